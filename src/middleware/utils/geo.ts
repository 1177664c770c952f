/**
 * Great-circle distances between positions, as the service-centre lists count them: the haversine
 * formula with the earth radius 6371 km.
 */

/** The earth radius used throughout the app, in kilometres. */
export const EARTH_RADIUS_KM = 6371

/** A position in degrees. */
export interface GeoPoint {
  lat: number
  lon: number
}

const toRad = (degrees: number): number => (degrees * Math.PI) / 180

/**
 * A coordinate as a number: a finite number, or a text that reads as one; null for anything else
 * (missing, empty, "abc", NaN), so no distance is ever counted from a value that is not a number.
 */
export function toCoordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/** A point only when both values are coordinates within their ranges. */
export function geoPoint(lat: unknown, lon: unknown): GeoPoint | null {
  const la = toCoordinate(lat)
  const lo = toCoordinate(lon)
  if (la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180) return null
  return { lat: la, lon: lo }
}

/** Kilometres between two points along the earth's surface. */
export function haversineKm(from: GeoPoint, to: GeoPoint): number {
  const dLat = toRad(to.lat - from.lat)
  const dLon = toRad(to.lon - from.lon)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(from.lat)) * Math.cos(toRad(to.lat)) * Math.sin(dLon / 2) ** 2
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
}

/** Whole kilometres, halves upward (the nearest-centres list). */
export function wholeKm(km: number): number {
  return Math.floor(km + 0.5)
}

/** Kilometres as text with exactly one decimal (the chooser), e.g. "2.6" or "0.0". */
export function oneDecimalKm(km: number): string {
  return (Math.round(km * 10) / 10).toFixed(1)
}

/** Walking minutes for a distance: 12 minutes per kilometre, rounded to a whole number. */
export function walkingMinutes(km: number): number {
  return Math.round(12 * km)
}
