/**
 * The shape of the app's requests: the decorated URL and the headers. The API client builds every
 * request with these, and so does the start-up's early part, which sends the chain's first
 * requests before the app's script has arrived; both must build the same request from the same
 * values, so that the client can take over the answers sent early (see `wire.ts`). Nothing here
 * may depend on the screen framework.
 */
import { getType } from '@/platform/device'

/** The value of header `app`. */
export const APP_NAME = 'ZazEdadava'
/** Storage keys of the token pair. */
export const SECRET_KEY = 'secret'
export const REFRESH_KEY = 'refresh'
/** The token paths: a new pair, and the renewal of a stored one. */
export const REGISTER_PATH = '/v1/register'
export const REFRESH_PATH = '/v1/register/refresh'
/** The login check, the chain's step after the token pair. */
export const LOGIN_CHECK_PATH = '/v1/user/login/check'

/** The app's version as its requests name it (header `version`). */
export const APP_VERSION = '6.9.12'

/** The country, language and destination that the requests name. */
export interface RequestPlace {
  cntr: string
  lang: string
  dest: string
}

/** The place that `config` holds until the dictionary applies the stored language. */
export const DEFAULT_PLACE: Readonly<RequestPlace> = Object.freeze({ cntr: 'ru', lang: 'ru', dest: 'ru' })

/** The value of header `device`: "ios" on iOS, else "android" (also without the native shell). */
export function getDeviceId(): 'android' | 'ios' {
  return getType() === 'ios' ? 'ios' : 'android'
}

function pageBase(): string | undefined {
  try {
    return window.location.href
  } catch {
    return undefined
  }
}

export function readUrl(url: string): URL {
  return new URL(url, pageBase())
}

/**
 * The URL with `city_id` added (the city as text, "null" for none) when its query names no city;
 * a query that names one keeps it.
 */
export function addCityId(url: string, cityId: number | string | null | undefined): string {
  const parsed = readUrl(url)
  if (!parsed.searchParams.has('city_id')) {
    parsed.searchParams.append('city_id', cityId === null || cityId === undefined ? 'null' : String(cityId))
  }
  return parsed.toString()
}

/** The decorated URL of a call: base URL and path, then cntr, lang, dest ("ru" when empty) and city_id. */
export function decoratedUrl(apiUrl: string, path: string, place: RequestPlace, cityId: number | string | null | undefined): string {
  const url = readUrl(`${apiUrl}${path}`)
  url.searchParams.append('cntr', place.cntr || 'ru')
  url.searchParams.append('lang', place.lang || 'ru')
  url.searchParams.append('dest', place.dest || 'ru')
  return addCityId(url.toString(), cityId)
}

/** The headers of a decorated call: `app`, `version`, `secret` (left out while none) and `device`. */
export function decoratedHeaders(version: string, secret: string | null): Record<string, string> {
  const headers: Record<string, string> = { app: APP_NAME, version }
  if (secret) headers.secret = secret
  headers.device = getDeviceId()
  return headers
}

/** The headers of a token request: `app` and `device` only. */
export function tokenHeaders(): Record<string, string> {
  return { app: APP_NAME, device: getDeviceId(), 'content-type': 'application/json' }
}
