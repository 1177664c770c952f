/**
 * Where distances to service centres are counted from. In order: the device position (when the
 * caller asks for it), the position held in `config.location`, then `config.defaultCoords`. With
 * none of them there is no reference position, and no distance is shown: nothing is invented.
 */
import { config } from '@/config'
import { geoPoint, type GeoPoint } from './geo'
import { getCurrentPosition, getType } from './device'

/** The held position, else the default coordinates of the configuration; null with neither. */
export function configuredPosition(): GeoPoint | null {
  const held = config.location?.coords
  const fromHeld = held ? geoPoint(held.latitude, held.longitude) : null
  if (fromHeld) return fromHeld
  const fallback = config.defaultCoords
  return fallback ? geoPoint(fallback.latitude, fallback.longitude) : null
}

/** The device position, or null when it is refused, times out, fails or has latitude 0. */
export async function devicePosition(): Promise<GeoPoint | null> {
  try {
    const position = await getCurrentPosition()
    const point = geoPoint(position?.coords?.latitude, position?.coords?.longitude)
    return point && point.lat !== 0 ? point : null
  } catch {
    return null
  }
}

/**
 * The reference position of the pick-up point chooser: the device is asked only inside the phone
 * shell (a plain browser would put up a permission prompt over the popup); then the fallbacks.
 */
export async function chooserPosition(): Promise<GeoPoint | null> {
  const device = getType() !== 'browser' ? await devicePosition() : null
  return device ?? configuredPosition()
}

/** The reference position of the nearest-centres screen: the device in every build, then the fallbacks. */
export async function nearestPosition(): Promise<GeoPoint | null> {
  return (await devicePosition()) ?? configuredPosition()
}
