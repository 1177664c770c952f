// Interim surface of the device wrappers; the full wrappers replace this file.
import { getType as platformType, type DeviceType } from '@/platform/device'

export function getType(): DeviceType {
  return platformType()
}

export function isMobile(): boolean {
  const t = getType()
  return t === 'android' || t === 'ios'
}

export async function speechInit(): Promise<void> {}

export const device = { getType, isMobile, speechInit }
export default device
