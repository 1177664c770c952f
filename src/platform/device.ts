/*
 * Tells which platform the app runs on and gathers the device's details, both read from the
 * shell's window on every call.
 */
import { hasShell, shellWindow } from './shell'

export type DeviceType = 'android' | 'ios' | 'browser'

/** "android", "ios" or "browser" (no shell). */
export function getType(): DeviceType {
  if (!hasShell()) return 'browser'
  // Lower-casing lets "iOS" match 'ios'. The device's own platform wins over Cordova's id, and any
  // other name counts as 'browser'.
  const platform = String(shellWindow().device?.platform ?? shellWindow().cordova?.platformId ?? '').toLowerCase()
  if (platform === 'ios') return 'ios'
  if (platform === 'android') return 'android'
  return 'browser'
}

export interface DeviceInfo {
  platform: string
  version: string
  sdkVersion: string
  model: string
  uuid: string
}

/** Device information; a plain browser reports what it knows of itself. */
export function deviceInfo(): DeviceInfo {
  const d = shellWindow().device
  return {
    platform: d?.platform ?? 'browser',
    version: d?.version ?? '',
    sdkVersion: d?.sdkVersion ?? '',
    model: d?.model ?? (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    uuid: d?.uuid ?? '',
  }
}
