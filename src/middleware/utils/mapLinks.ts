/**
 * Map links of a position: the map of the place and route planning to it, built from the
 * `mapUrl` and `mapRouteUrl` settings and opened in the system browser. Only https addresses are
 * built, and only numbers go into them.
 */
import { settings } from '@/config/settings'
import { openExternal } from '@/platform/externalLink'
import { httpsAddress } from '@/platform/httpsAddress'
import type { GeoPoint } from './geo'

export type MapLinkKind = 'map' | 'route'

/** The template with `{lat}` and `{lon}` filled in, or null when the result is no https address. */
export function fillMapTemplate(template: string, point: GeoPoint | null): string | null {
  if (!point || !Number.isFinite(point.lat) || !Number.isFinite(point.lon)) return null
  return httpsAddress(template.split('{lat}').join(String(point.lat)).split('{lon}').join(String(point.lon)))
}

/** The map or route address of the point, or null when none can be built. */
export function mapLink(kind: MapLinkKind, point: GeoPoint | null): string | null {
  return fillMapTemplate(kind === 'map' ? settings.mapUrl : settings.mapRouteUrl, point)
}

/** Opens the map or route of the point in the system browser; false when there is nothing to open. */
export function openMapLink(kind: MapLinkKind, point: GeoPoint | null): boolean {
  const url = mapLink(kind, point)
  return url !== null && openExternal(url)
}
