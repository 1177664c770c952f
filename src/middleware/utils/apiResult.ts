import type { ApiEnvelope, ApiResponse, ApiResult } from '@/types/api'

/** True when the value is a successful `ApiResponse` of the API client. */
export function isResponse<T>(value: ApiResult<T>): value is ApiResponse<ApiEnvelope<T>> {
  return (
    value !== null &&
    typeof value === 'object' &&
    'status' in value &&
    'statusText' in value &&
    'headers' in value &&
    'data' in value
  )
}

/** The envelope of whatever a call yielded: the response's body, a failed body, or null. */
export function envelopeOf<T>(value: ApiResult<T>): ApiEnvelope<T> | null {
  const body: unknown = isResponse(value) ? value.data : value
  if (body !== null && typeof body === 'object' && 'success' in body) return body as ApiEnvelope<T>
  return null
}

/** True when the call got an envelope with `success` true. */
export function isSuccess<T>(value: ApiResult<T>): boolean {
  return envelopeOf(value)?.success === true
}

/**
 * The first user-facing text of a refusal, if any: only a message of the server's envelope. A call
 * that got no answer (the API client's error value: no connection, a body that is not JSON, a
 * server error) has no text for the screen, so the caller shows its own.
 */
export function firstMessage<T>(value: ApiResult<T>): string | null {
  const env = envelopeOf(value)
  const msg = env?.message
  if (Array.isArray(msg) && typeof msg[0] === 'string' && msg[0] !== '') return msg[0]
  if (typeof msg === 'string' && msg !== '') return msg
  return null
}

/** True when the call got no answer to read: the API client's error value, or nothing at all. */
export function isNoAnswer<T>(value: ApiResult<T>): boolean {
  return envelopeOf(value) === null
}
