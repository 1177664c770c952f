/**
 * The API client: every call of the app to its server goes through it (and out through `wire.ts`).
 * This module is its front: `get`, `post` and the step under them, the keyed cache, and the
 * country list. What a call sends and what counts as no answer is `proxyTransport.ts`; how an
 * answer is read into what the call yields is `proxyEnvelope.ts`; the token pair and its renewal
 * after an unauthorised answer is `proxyRenewal.ts`.
 *
 * Requests (`get`, `post`, both over `realRequest`):
 * - The URL is `config.apiUrl` + path, with the query members `cntr`, `lang` and `dest` (from
 *   `config`, "ru" when empty) and `city_id` (the current city as text, "null" while none is
 *   chosen) unless the path's own query already names a city. `get` params follow behind them;
 *   null and undefined values are left out, a list repeats its key, a nested record is written as
 *   `key[member]`. The params of `post` are not sent; they only take part in the cache key.
 *   Everything is encoded through URLSearchParams, so no value can change the request's shape.
 * - Headers: `app`, `version`, `secret` (the stored access token, left out while none is stored)
 *   and `device` ("android" unless the device is "ios").
 * - Options (`ProxyOptions`):
 *   - `cache`: answer from group "cache" of the keyed cache when an answer is stored there under
 *     the call's key (the decorated URL, then the JSON of the body and of the params), and store a
 *     fresh answer with status 200 and a non-empty body. Only the status, status text, the
 *     answer's headers and the parsed body are stored: never the request's headers or token.
 *   - `ttl`: lifetime of the stored answer in milliseconds (none when missing, 0 or null).
 *   - `sensitive`: the URL carries secrets (password restore, code check): it is never logged, the
 *     call neither reads nor writes the keyed cache, and the web view's HTTP cache is bypassed.
 *   - `shared`: a GET made while the same GET is on the way, or just after it was answered, takes
 *     that one's answer (`wire.ts`); `readOnly`: a POST that changes nothing on the server, which
 *     leaves that sharing as it is (any other POST ends it).
 * - A call never fails. It yields the `ApiResponse`, else the envelope of a refused request (a
 *   4xx answer with a JSON body), else an error value `{ message }` without `data`: for no answer
 *   at all, a body that is not JSON, and any 5xx answer whatever its body. The error value's
 *   `message` is a diagnostic, never a text for the screen (`firstMessage` does not return it).
 * - An unauthorised answer (401, and 403 to a POST; not for the push registration and the login
 *   check) renews the token pair and restarts the app, at most once per two minutes; the call
 *   yields nothing (`proxyRenewal.ts`).
 */
import { config } from '@/config'
import type { ApiEnvelope, ApiResponse, ApiResult, ProxyOptions, QueryParams } from '@/types/api'
import type { Country } from '@/types/location'
import cache from './cache'
import { bodyOf, countryListError, envelopeData, isGoodBody, isStoredAnswer, refusalOf, responseOf } from './proxyEnvelope'
import { initializeApi, isUnauthorised, refreshSecret, registerSecret, renew, sendRegisterSecret } from './proxyRenewal'
import { appHeaders, bare, diag, errorValue, isGoodStatus, type Method, NETWORK_ERROR, requestInit, requestUrl, UNREADABLE, withParams } from './proxyTransport'
import { addCityId, APP_NAME, getDeviceId, REFRESH_KEY, SECRET_KEY } from './requestShape'
import { forgetShared, send, type WireAnswer } from './wire'

export { addCityId, APP_NAME, getDeviceId, REFRESH_KEY, SECRET_KEY }
export { initializeApi, refreshSecret, registerSecret, sendRegisterSecret }
export { CountryListError, countryListMessage } from './proxyEnvelope'
export type { Method }

/**
 * The common step under `get` and `post`: URL, cache lookup, sending, parsing, storing, and the
 * handling of failures. Never fails.
 */
export async function realRequest<T = unknown>(
  method: Method,
  path: string,
  body: unknown,
  params: QueryParams | null,
  headers: Record<string, string>,
  options: ProxyOptions | null,
): Promise<ApiResult<T>> {
  const opts = options ?? {}
  const query = params ?? {}
  const label = opts.sensitive ? `${method.toUpperCase()} (sensitive request)` : `${method.toUpperCase()} ${bare(path)}`
  try {
    const url = requestUrl(path)
    const useCache = opts.cache === true && opts.sensitive !== true
    const group = config.groups.system
    const key = useCache ? url + JSON.stringify(method === 'post' ? body : {}) + JSON.stringify(query) : ''

    if (useCache) {
      const stored = cache.get(key, group)
      if (isStoredAnswer(stored)) {
        const { status, statusText, headers: answerHeaders, data } = stored
        return { status, statusText, headers: answerHeaders, data } as ApiResponse<ApiEnvelope<T>>
      }
    }

    const init = requestInit(method, headers, body, opts.sensitive === true)
    const sentUrl = method === 'get' ? withParams(url, query) : url
    let response: WireAnswer
    try {
      response = await send(sentUrl, init, { share: opts.shared === true, readOnly: opts.readOnly === true })
    } catch {
      diag(`${label}: no answer`)
      return errorValue(NETWORK_ERROR)
    }

    if (!isGoodStatus(response.status)) {
      diag(`${label}: status ${response.status}`)
      if (isUnauthorised(method, path, response.status)) {
        await renew()
        return undefined
      }
      return refusalOf<T>(response.status, response.text)
    }

    const parsed = bodyOf(response.text)
    if (parsed === null) {
      if (opts.shared === true) forgetShared(sentUrl, init)
      diag(`${label}: answer ${response.status} is not JSON`)
      return errorValue(UNREADABLE)
    }
    const data = parsed.data

    // Only a good answer serves a shared read again: after a refusal the next read asks anew.
    if (opts.shared === true && !isGoodBody(data)) forgetShared(sentUrl, init)
    const answer = responseOf(response, data)
    if (useCache && response.status === 200 && data) {
      try {
        cache.set(key, answer, opts.ttl, group)
      } catch {
        // A full store only costs the stored copy; the answer itself is good.
        diag(`${label}: the answer could not be stored`)
      }
    }
    return answer as ApiResponse<ApiEnvelope<T>>
  } catch {
    diag(`${label}: the request could not be made`)
    return errorValue(NETWORK_ERROR)
  }
}

/** GET `path` with `params` as further query members. */
export function get<T = unknown>(path: string, params: QueryParams | null = {}, options: ProxyOptions | null = {}): Promise<ApiResult<T>> {
  return realRequest<T>('get', path, {}, params, appHeaders(), options)
}

/** POST `body` (an object as JSON, a text unchanged) to `path`; `params` only count for the cache key. */
export function post<T = unknown>(
  path: string,
  body: unknown = {},
  params: QueryParams | null = {},
  options: ProxyOptions | null = {},
): Promise<ApiResult<T>> {
  return realRequest<T>('post', path, body ?? {}, params, appHeaders(), options)
}


/**
 * The countries the server supports. Fails with a `CountryListError` when the list could not be
 * loaded (the one operation of this client that does); false at once on a device that is neither
 * Android nor iOS. `shared`: a read made as a screen opens (the root's two reads at start), which
 * takes the answer of the same read of that opening (`ProxyOptions.shared`).
 */
export async function listLanguages({ shared = false }: { shared?: boolean } = {}): Promise<Country[] | false> {
  const device: string = getDeviceId()
  if (device !== 'android' && device !== 'ios') return false
  const answer = await get<Country[]>('/v1/utils/lang/support', {}, { shared })
  const list = envelopeData(answer)
  if (!Array.isArray(list)) throw countryListError(answer)
  return list as Country[]
}

export const proxy = {
  get,
  post,
  realRequest,
  initializeApi,
  refreshSecret,
  registerSecret,
  sendRegisterSecret,
  listLanguages,
  getDeviceId,
  addCityId,
}

export default proxy
