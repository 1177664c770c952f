/**
 * The API client: every call of the app to its server goes through it (and out through `wire.ts`).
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
 *   check) renews the token pair and restarts the app; the call yields nothing. Answers that come
 *   in while a renewal runs share it, so there is one renewal and one restart. A marker in the
 *   session store survives the restart and holds for two minutes after it, whatever other calls
 *   answer: a refusal within that window registers a new pair once and keeps the app on its
 *   screen with "Proxy: Server error" instead of restarting it again; so the app restarts at most
 *   once per window.
 *
 * Token pair: `secret` and `refresh` are plain keys of the key-value store. Diagnostics go to the
 * console only in development builds and never hold a token, a query or a sensitive URL.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'
import { state } from '@/state'
import { kv, sessionKv } from '@/platform/storage'
import { alert } from '@/platform/dialogs'
import { reloadApp } from '@/platform/app'
import type { ApiEnvelope, ApiErrorValue, ApiResponse, ApiResult, ProxyOptions, QueryParams, TokenPair } from '@/types/api'
import type { Country } from '@/types/location'
import { analyticFrame as analytic } from './analytics/frame'
import { envelopeOf, isResponse } from './apiResult'
import cache from './cache'
import { addCityId, APP_NAME, decoratedHeaders, decoratedUrl, getDeviceId, LOGIN_CHECK_PATH, readUrl, REFRESH_KEY, REFRESH_PATH, REGISTER_PATH, SECRET_KEY, tokenHeaders } from './requestShape'
import { forgetShared, send, type WireAnswer } from './wire'

export { addCityId, APP_NAME, getDeviceId, REFRESH_KEY, SECRET_KEY }

export type Method = 'get' | 'post'

/** Session-store key of the renewal marker: its stage ("refreshed" or "registered") and time. */
export const RENEWAL_MARK_KEY = 'proxy-renewal'

const SERVER_ERROR = 'Proxy: Server error'
const NETWORK_ERROR = 'Network Error'
const UNREADABLE = 'The server answer could not be read'
const EXEMPT_PATHS = ['/v1/mobile/push/register', LOGIN_CHECK_PATH]

function diag(text: string): void {
  if (settings.dev) console.warn(`[proxy] ${text}`)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

function errorValue(message: string): ApiErrorValue {
  return { message }
}

/** The path without its query, as diagnostics may show it. */
function bare(path: string): string {
  return path.split(/[?#]/)[0] ?? ''
}

/** The decorated URL of a call: base URL and path, then cntr, lang, dest and city_id. */
function requestUrl(path: string): string {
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

function withParams(url: string, params: QueryParams): string {
  const entries = Object.entries(params)
  if (entries.length === 0) return url
  const parsed = readUrl(url)
  for (const [key, value] of entries) appendParam(parsed.searchParams, key, value)
  return parsed.toString()
}

function appHeaders(): Record<string, string> {
  return decoratedHeaders(config.version, kv.getItem(SECRET_KEY))
}

function isStoredAnswer(value: unknown): value is ApiResponse<unknown> {
  return isRecord(value) && typeof value.status === 'number' && 'data' in value
}

function isUnauthorised(method: Method, status: number): boolean {
  return status === 401 || (method === 'post' && status === 403)
}

// ---------------------------------------------------------------------------------------------
// Renewal after an unauthorised answer

let renewal: Promise<void> | null = null

function reportServerError(): void {
  analytic.sendSystemError(SERVER_ERROR)
  alert(SERVER_ERROR).catch(() => undefined)
}

/** How long after a restart for a renewal a further refusal counts as the same trouble. */
export const RENEWAL_WINDOW_MS = 2 * 60 * 1000

interface RenewalMark {
  stage: 'refreshed' | 'registered'
  /** When the app was restarted for it (epoch milliseconds). */
  at: number
}

/**
 * The mark of the last renewal while its window lasts, else null. The mark survives the restart
 * in the session store and is not cleared by good answers: a server that answers public calls but
 * refuses the renewed pair on protected ones would otherwise restart the app again and again.
 */
function renewalMark(): RenewalMark | null {
  const text = sessionKv.getItem(RENEWAL_MARK_KEY)
  if (text === null) return null
  try {
    const mark = JSON.parse(text) as unknown
    if (isRecord(mark) && (mark.stage === 'refreshed' || mark.stage === 'registered') && typeof mark.at === 'number') {
      const age = Date.now() - mark.at
      if (age >= 0 && age < RENEWAL_WINDOW_MS) return { stage: mark.stage, at: mark.at }
    }
  } catch {
    /* a broken mark counts as none */
  }
  sessionKv.removeItem(RENEWAL_MARK_KEY)
  return null
}

function markRenewal(mark: RenewalMark): void {
  sessionKv.setItem(RENEWAL_MARK_KEY, JSON.stringify(mark))
}

/**
 * Renews the pair after an unauthorised answer; true when the app restart was asked for. The first
 * refusal refreshes the pair and restarts the app. A refusal within the window after that restart
 * registers a new pair once and stays on the screen with "Proxy: Server error"; later ones in the
 * window only say so again. So the app restarts at most once per window.
 */
async function runRenewal(): Promise<boolean> {
  const mark = renewalMark()
  if (mark === null) {
    await initializeApi()
    markRenewal({ stage: 'refreshed', at: Date.now() })
    reloadApp()
    return true
  }
  if (mark.stage === 'refreshed') {
    // The refreshed pair was refused again: a new pair may help the next calls; restarting would not.
    await sendRegisterSecret()
    // A failed registration has told the user already, and the next refusal tries again.
    if (!kv.getItem(SECRET_KEY)) return false
    // The window still counts from the restart.
    markRenewal({ stage: 'registered', at: mark.at })
    reportServerError()
    return false
  }
  reportServerError()
  return false
}

/**
 * One renewal for every unauthorised answer that arrives while it runs. After a restart was asked
 * for it stays settled (the page is going away); when the app stays, later answers start anew.
 */
function renew(): Promise<void> {
  renewal ??= runRenewal().then(
    (restarted) => {
      if (!restarted) renewal = null
    },
    () => {
      renewal = null
    },
  )
  return renewal
}

// ---------------------------------------------------------------------------------------------
// Requests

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

    const init: RequestInit = { method: method.toUpperCase(), headers: { ...headers } }
    // Not even the web view's own HTTP cache may keep a URL that carries secrets.
    if (opts.sensitive) init.cache = 'no-store'
    if (method === 'post') {
      ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
      init.body = typeof body === 'string' ? body : JSON.stringify(body ?? {})
    }

    let response: WireAnswer
    try {
      response = await send(method === 'get' ? withParams(url, query) : url, init, { share: opts.shared === true, readOnly: opts.readOnly === true })
    } catch {
      diag(`${label}: no answer`)
      return errorValue(NETWORK_ERROR)
    }

    if (response.status < 200 || response.status > 299) {
      return await failed<T>(method, path, response.status, response.text, label)
    }

    let data: unknown = ''
    if (response.text !== '') {
      try {
        data = JSON.parse(response.text) as unknown
      } catch {
        if (opts.shared === true) forgetShared(withParams(url, query), init)
        diag(`${label}: answer ${response.status} is not JSON`)
        return errorValue(UNREADABLE)
      }
    }

    // Only a good answer serves a shared read again: after a refusal the next read asks anew.
    if (opts.shared === true && !(isRecord(data) && data.success === true)) forgetShared(withParams(url, query), init)
    const answer: ApiResponse<unknown> = {
      status: response.status,
      statusText: response.statusText,
      headers: { ...response.headers },
      data,
    }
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

async function failed<T>(method: Method, path: string, status: number, text: string, label: string): Promise<ApiResult<T>> {
  diag(`${label}: status ${status}`)
  if (isUnauthorised(method, status) && !EXEMPT_PATHS.includes(bare(path))) {
    await renew()
    return undefined
  }
  // A server error, whatever its body says, is no answer: its text (often a framework's English
  // one) is not the server's reply to this request and is never shown as one.
  if (status >= 500) return errorValue(`Request failed with status code ${status}`)
  if (text === '') return errorValue(`Request failed with status code ${status}`)
  try {
    const parsed = JSON.parse(text) as unknown
    if (!isRecord(parsed)) return errorValue(`Request failed with status code ${status}`)
    return parsed as unknown as ApiEnvelope<T>
  } catch {
    return errorValue(UNREADABLE)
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

// ---------------------------------------------------------------------------------------------
// Token pair

function dropPair(): void {
  kv.removeItem(SECRET_KEY)
  kv.removeItem(REFRESH_KEY)
}

/** The request of a token path: no decoration, headers `app` and `device` only. */
export function tokenRequestInit(token: string | null): RequestInit {
  return { method: 'POST', headers: tokenHeaders(), body: JSON.stringify({ token }) }
}

/** POST straight to a token path. */
async function tokenRequest(path: string, token: string | null): Promise<ApiResult<Partial<TokenPair>>> {
  try {
    const response = await send(`${config.apiUrl}${path}`, tokenRequestInit(token))
    const text = response.text
    const ok = response.status >= 200 && response.status <= 299
    let data: unknown
    try {
      data = text === '' ? '' : (JSON.parse(text) as unknown)
    } catch {
      return errorValue(UNREADABLE)
    }
    if (!ok) return data === '' || data === null ? errorValue(`Request failed with status code ${response.status}`) : (data as ApiEnvelope<Partial<TokenPair>>)
    return { status: response.status, statusText: response.statusText, headers: { ...response.headers }, data } as ApiResponse<
      ApiEnvelope<Partial<TokenPair>>
    >
  } catch {
    return errorValue(NETWORK_ERROR)
  }
}

function pairOf(answer: ApiResult<Partial<TokenPair>>): Record<string, unknown> | null {
  if (!isResponse(answer)) return null
  const envelope: unknown = answer.data
  return isRecord(envelope) && isRecord(envelope.data) ? envelope.data : null
}

/**
 * Renews the refresh token. A new access token in the answer replaces the stored one; an answer
 * without a refresh token, or any failure, removes both keys. Never fails.
 */
export async function refreshSecret(): Promise<ApiResult<Partial<TokenPair>>> {
  const answer = await tokenRequest(REFRESH_PATH, kv.getItem(REFRESH_KEY))
  const pair = pairOf(answer)
  try {
    if (pair && nonEmptyText(pair.refresh)) {
      kv.setItem(REFRESH_KEY, pair.refresh)
      if (nonEmptyText(pair.token)) kv.setItem(SECRET_KEY, pair.token)
    } else {
      dropPair()
    }
  } catch {
    dropPair()
  }
  if (!pair) diag('the token refresh failed')
  return answer
}

/** Registers a new token pair with the app token; a new pair belongs to no user. Never fails. */
export async function registerSecret(): Promise<ApiResult<Partial<TokenPair>>> {
  state.authenticated = false
  const answer = await tokenRequest(REGISTER_PATH, config.apiToken)
  const pair = pairOf(answer)
  try {
    if (pair && nonEmptyText(pair.token) && nonEmptyText(pair.refresh)) {
      kv.setItem(SECRET_KEY, pair.token)
      kv.setItem(REFRESH_KEY, pair.refresh)
    } else {
      dropPair()
    }
  } catch {
    dropPair()
  }
  return answer
}

/** Registers a new pair and reports "Proxy: Server error" when none could be obtained. */
export async function sendRegisterSecret(): Promise<void> {
  await registerSecret()
  if (!kv.getItem(SECRET_KEY)) {
    diag('no token pair could be registered')
    reportServerError()
  }
}

let pairSetup: Promise<void> | null = null

async function setUpPair(): Promise<void> {
  try {
    if (kv.getItem(SECRET_KEY) && kv.getItem(REFRESH_KEY)) {
      await refreshSecret()
      if (!kv.getItem(SECRET_KEY)) {
        state.authenticated = false
        await sendRegisterSecret()
      }
    } else {
      state.authenticated = false
      await sendRegisterSecret()
    }
  } catch {
    diag('the token pair could not be set up')
  }
}

/**
 * Refreshes the stored pair, or registers a new one; settles in every case. A call made while
 * one runs joins it, so a refresh token is never sent twice.
 */
export function initializeApi(): Promise<void> {
  pairSetup ??= setUpPair().finally(() => {
    pairSetup = null
  })
  return pairSetup
}

/** The failure of `listLanguages`: the server's answer when one came, and its HTTP status when known. */
export class CountryListError extends Error {
  constructor(
    readonly answer: ApiEnvelope<unknown> | null,
    readonly status: number | null,
  ) {
    super('The list of supported countries could not be loaded')
  }
}

/** The server's first message carried by a failed country-list load, or null when it carried none. */
export function countryListMessage(err: unknown): string | null {
  const answer = err instanceof CountryListError ? err.answer : null
  const first: unknown = answer && Array.isArray(answer.message) ? answer.message[0] : undefined
  return typeof first === 'string' && first !== '' ? first : null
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
  const list: unknown = isResponse(answer) && isRecord(answer.data) ? answer.data.data : undefined
  if (!Array.isArray(list)) throw new CountryListError(envelopeOf(answer), isResponse(answer) ? answer.status : null)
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
