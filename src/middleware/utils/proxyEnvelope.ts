/**
 * How the API client reads an answer into what a call yields (how callers read that in turn is
 * `apiResult.ts`).
 *
 * - A 2xx answer becomes the `ApiResponse`: status, status text, the answer's headers and the
 *   parsed body (the envelope `{ success, message, data }`); an empty body reads as "".
 * - A refusal (a 4xx answer with a JSON record as body) yields that envelope as it is: its
 *   `message` holds the texts for the screen. A refusal without a body, or with one that is no
 *   record, and any server error whatever its body, are no answer (`proxyTransport.ts`).
 * - The one call that fails instead, the country list, fails with a `CountryListError` that
 *   carries the refusal, so that its screens can show the server's first message.
 */
import type { ApiEnvelope, ApiResponse, ApiResult } from '@/types/api'
import { envelopeOf, isResponse } from './apiResult'
import { errorValue, statusError, UNREADABLE } from './proxyTransport'
import type { WireAnswer } from './wire'
import { isRecord } from '@/types/guards'

/** The parsed body of an answer ("" for an empty one), or null when it is not JSON. */
export function bodyOf(text: string): { data: unknown } | null {
  if (text === '') return { data: '' }
  try {
    return { data: JSON.parse(text) as unknown }
  } catch {
    return null
  }
}

/** The `ApiResponse` of an answer with its parsed body. */
export function responseOf(answer: WireAnswer, data: unknown): ApiResponse<unknown> {
  return { status: answer.status, statusText: answer.statusText, headers: { ...answer.headers }, data }
}

/** True for a body whose envelope says `success`. */
export function isGoodBody(data: unknown): boolean {
  return isRecord(data) && data.success === true
}

/** True for an answer as the keyed cache stores it. */
export function isStoredAnswer(value: unknown): value is ApiResponse<unknown> {
  return isRecord(value) && typeof value.status === 'number' && 'data' in value
}

/**
 * What a refused call yields (any status outside 2xx that is not a renewal): the envelope of a 4xx
 * answer, else the error value. A server error, whatever its body says, is no answer: its text
 * (often a framework's English one) is not the server's reply to this request and is never shown
 * as one.
 */
export function refusalOf<T>(status: number, text: string): ApiResult<T> {
  if (status >= 500 || text === '') return statusError(status)
  try {
    const parsed = JSON.parse(text) as unknown
    if (!isRecord(parsed)) return statusError(status)
    return parsed as unknown as ApiEnvelope<T>
  } catch {
    return errorValue(UNREADABLE)
  }
}

/** The `data` member of a good answer's envelope, else undefined. */
export function envelopeData(answer: ApiResult<unknown>): unknown {
  return isResponse(answer) && isRecord(answer.data) ? answer.data.data : undefined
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

/** The failure of a country-list load that yielded `answer`. */
export function countryListError(answer: ApiResult<unknown>): CountryListError {
  return new CountryListError(envelopeOf(answer), isResponse(answer) ? answer.status : null)
}

/** The server's first message carried by a failed country-list load, or null when it carried none. */
export function countryListMessage(err: unknown): string | null {
  const answer = err instanceof CountryListError ? err.answer : null
  const first: unknown = answer && Array.isArray(answer.message) ? answer.message[0] : undefined
  return typeof first === 'string' && first !== '' ? first : null
}
