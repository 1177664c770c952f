/** The body of every answer of the REST API. */
export interface ApiEnvelope<T = unknown> {
  success: boolean
  /** Texts for the user; screens show the first one. */
  message: string[]
  data: T
  /** Only in the login answer: 401 or 403 asks for a new token pair. */
  status?: number
  /** The phone-code list carries its payload here. */
  result?: unknown
  /** The app-version answer carries the current version here. */
  current?: string
}

/** What a successful call of the API client yields. */
export interface ApiResponse<T = ApiEnvelope> {
  status: number
  statusText: string
  headers: Record<string, string>
  data: T
}

/** The value a failed call yields when the server sent no usable body. */
export interface ApiErrorValue {
  message: string
  data?: undefined
  success?: undefined
}

/**
 * Whatever `proxy.get` / `proxy.post` resolve with: the response, a failed answer's body
 * (an envelope or its raw text), the client's error value, or nothing after an unauthorised answer.
 */
export type ApiResult<T = unknown> = ApiResponse<ApiEnvelope<T>> | ApiEnvelope<T> | ApiErrorValue | string | undefined

/** Options of a call of the API client. */
export interface ProxyOptions {
  /** Answer from the stored answers when one is there, and store a good answer (status 200, non-empty body). */
  cache?: boolean
  /** Lifetime of the stored answer in milliseconds; missing, 0 or null keeps it without expiry. */
  ttl?: number | null
  /**
   * The request carries secrets (a one-time code, a new password) in its URL: its URL is never
   * logged, the call neither reads nor writes the stored answers, whatever `cache` says, and the
   * web view's HTTP cache is bypassed.
   */
  sensitive?: boolean
  /**
   * A GET of a value that several parts of the app read at the same moment (the country list, the
   * profile): made while the very same GET is still on the way, or a moment after it was answered
   * with no change sent since, it takes that request's answer (`wire.ts`).
   */
  shared?: boolean
  /** A POST that only reads (the server changes nothing): it does not end the sharing of GETs. */
  readOnly?: boolean
}

/** Query parameters of `get` (and the cache-key part of `post`); null and undefined values are left out. */
export type QueryParams = Record<string, unknown> | unknown[]

/** The payload of the register and refresh answers. */
export interface TokenPair {
  token: string
  refresh: string
}
