/**
 * The rules of the pick-up point chooser: the city key of its request, the distances it shows,
 * the kinds it offers as filters and the rows that pass the filters.
 */
import { geoPoint, haversineKm, oneDecimalKm, walkingMinutes, type GeoPoint } from '@/middleware/utils/geo'
import type { City } from '@/types/location'
import type { ServiceCentre } from '@/types/cok'
import { isText, kindOf } from '../cscRules'

export const RADIUS_MIN = 1
export const RADIUS_MAX = 30
export const RADIUS_DEFAULT = 15
/** With more rows than this the filter panel opens by itself. */
export const PANEL_ROWS = 15

export interface KindFlag {
  kind: string
  checked: boolean
}

export interface ChooserFilters {
  kinds: KindFlag[]
  inRangeActive: boolean
  radiusValue: number
  query: string
}

/** The city of the request: `oracle` when the record carries one, else `id`; null without a city. */
export function cityKey(city: City | null | undefined): string | number | null {
  if (!city) return null
  const oracle = city.oracle
  if ((typeof oracle === 'string' && oracle !== '') || (typeof oracle === 'number' && Number.isFinite(oracle))) return oracle
  return city.id ?? null
}

/** The city as analytics names it: `fullName` when not empty, else `name`. */
export function cityLabel(city: City | null | undefined): string {
  if (!city) return ''
  return isText(city.fullName) ? city.fullName : (city.name ?? '')
}

/** The kinds of the centres in the order of their first appearance, every one checked. */
export function kindFlags(centres: ServiceCentre[]): KindFlag[] {
  const seen = new Set<string>()
  const flags: KindFlag[] = []
  for (const centre of centres) {
    const kind = kindOf(centre)
    if (seen.has(kind)) continue
    seen.add(kind)
    flags.push({ kind, checked: true })
  }
  return flags
}

/** Own copies of the server's centres, without its distance: the chooser writes its own over them. */
export function ownCopies(centres: ServiceCentre[]): ServiceCentre[] {
  return centres.map((centre) => {
    const copy = { ...centre }
    delete copy.distance
    return copy
  })
}

/** A radius the slider can hold: a whole number from 1 to 30. */
export function clampRadius(value: unknown): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n)) return RADIUS_DEFAULT
  return Math.min(RADIUS_MAX, Math.max(RADIUS_MIN, n))
}

/** Whole kilometres of the chooser's distance text (cut toward zero); 0 when the centre has none. */
function wholeKmOf(centre: ServiceCentre): number {
  const km = Math.trunc(Number(centre.distance))
  return isText(centre.distance) && Number.isFinite(km) ? km : 0
}

/** The centres, in their order, that pass the kind, radius and text filters. */
export function filterRows(centres: ServiceCentre[], filters: ChooserFilters): ServiceCentre[] {
  const checked = new Map(filters.kinds.map((flag) => [flag.kind, flag.checked]))
  const query = filters.query.toLowerCase()
  return centres.filter((centre) => {
    if (checked.get(kindOf(centre)) !== true) return false
    if (filters.inRangeActive && wholeKmOf(centre) >= filters.radiusValue) return false
    if (query !== '') {
      const address = isText(centre.address) ? centre.address.toLowerCase() : ''
      if (!address.includes(query)) return false
    }
    return true
  })
}

/** The filter panel shows while the user opened it or while more than 15 rows are shown. */
export function panelShown(opened: boolean, rows: number): boolean {
  return opened || rows > PANEL_ROWS
}

/**
 * Sets the chooser's distance on the centre: one decimal, as text, from the reference position.
 * A centre whose latitude is missing, 0 or no number, or a list without a reference position,
 * gets none: no distance is made up.
 */
export function setChooserDistance(centre: ServiceCentre, from: GeoPoint | null): void {
  const at = centre.coordinates ? geoPoint(centre.coordinates.x, centre.coordinates.y) : null
  if (!from || !at || at.lat === 0) {
    delete centre.distance
    return
  }
  centre.distance = oneDecimalKm(haversineKm(from, at))
}

/** The distance line's values of a row, or null when the centre has no distance. */
export function distanceOf(centre: ServiceCentre): { km: string; minutes: number } | null {
  if (!isText(centre.distance)) return null
  const km = Number(centre.distance)
  return Number.isFinite(km) ? { km: centre.distance, minutes: walkingMinutes(km) } : null
}
