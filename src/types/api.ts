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
