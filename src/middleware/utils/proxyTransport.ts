/**
 * The API client's transport: what a call sends and what counts as no answer.
 *
 * - The URL is `config.apiUrl` + path, decorated with `cntr`, `lang`, `dest` and `city_id`
 *   (`requestShape.ts`); the params of a GET follow behind them (null and undefined left out, a
 *   list repeats its key, a nested record is written as `key[member]`), all encoded through
 *   URLSearchParams, so no value can change the request's shape.
 * - Headers: `app`, `version`, `secret` (the stored access token, left out while none is stored)
 *   and `device`; a POST adds its JSON content type, and a request that carries secrets in its URL
 *   bypasses the web view's HTTP cache. The token paths get `app` and `device` only.
 * - No answer: when nothing came back (or the request could not even be made), when the body is
 *   not JSON, and for a server error whatever its body, a call yields the error value `{ message }`
 *   without `data`. Its message is a diagnostic, never a text for the screen.
 *
 * Diagnostics go to the console only in development builds and never hold a token, a query or a
 * sensitive URL. Everything goes out through `wire.ts`.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'
import { kv } from '@/platform/storage'
import type { ApiErrorValue, QueryParams } from '@/types/api'
import { decoratedHeaders, decoratedUrl, readUrl, SECRET_KEY, tokenHeaders } from './requestShape'
import { send, type WireAnswer } from './wire'

export type Method = 'get' | 'post'

/** The diagnostic of a call that got no answer at all. */
export const NETWORK_ERROR = 'Network Error'
/** The diagnostic of an answer whose body is not JSON. */
export const UNREADABLE = 'The server answer could not be read'

export function diag(text: string): void {
  if (settings.dev) console.warn(`[proxy] ${text}`)
}

/** The path without its query, as diagnostics may show it. */
export function bare(path: string): string {
  return path.split(/[?#]/)[0] ?? ''
}

export function errorValue(message: string): ApiErrorValue {
  return { message }
}

/** The error value of an answer with this status and no body to read. */
export function statusError(status: number): ApiErrorValue {
  return errorValue(`Request failed with status code ${status}`)
}

/** True for a 2xx status. */
export function isGoodStatus(status: number): boolean {
  return status >= 200 && status <= 299
}

/** The decorated URL of a call: base URL and path, then cntr, lang, dest and city_id. */
export function requestUrl(path: string): string {
  return decoratedUrl(config.apiUrl, path, { cntr: config.appCntr, lang: config.appLang, dest: config.appDest }, config.currentCityId)
}

function appendParam(search: URLSearchParams, key: string, value: unknown): void {
  if (value === null || value === undefined) return
  if (Array.isArray(value)) {
    for (const item of value) appendParam(search, key, item)
  } else if (typeof value === 'object') {
    for (const [member, inner] of Object.entries(value)) appendParam(search, `${key}[${member}]`, inner)
  } else {
    search.append(key, String(value))
  }
}

/** The URL with `params` appended to its query. */
export function withParams(url: string, params: QueryParams): string {
  const entries = Object.entries(params)
  if (entries.length === 0) return url
  const parsed = readUrl(url)
  for (const [key, value] of entries) appendParam(parsed.searchParams, key, value)
  return parsed.toString()
}

/** The headers of a decorated call, with the access token stored now. */
export function appHeaders(): Record<string, string> {
  return decoratedHeaders(config.version, kv.getItem(SECRET_KEY))
}

/** The request of a call: its method and headers; a POST's body (an object as JSON, a text unchanged). */
export function requestInit(method: Method, headers: Record<string, string>, body: unknown, sensitive: boolean): RequestInit {
  const init: RequestInit = { method: method.toUpperCase(), headers: { ...headers } }
  // Not even the web view's own HTTP cache may keep a URL that carries secrets.
  if (sensitive) init.cache = 'no-store'
  if (method === 'post') {
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
    init.body = typeof body === 'string' ? body : JSON.stringify(body ?? {})
  }
  return init
}

/** The request of a token path: no decoration, headers `app` and `device` only. */
export function tokenRequestInit(token: string | null): RequestInit {
  return { method: 'POST', headers: tokenHeaders(), body: JSON.stringify({ token }) }
}

/** POST straight to a token path; fails when no answer came. */
export function sendToken(path: string, token: string | null): Promise<WireAnswer> {
  return send(`${config.apiUrl}${path}`, tokenRequestInit(token))
}
