// How the basket, order and payment services turn what the API client yields into their results.
import type { ApiEnvelope, ApiResult } from '@/types/api'
import { envelopeOf, firstMessage, isResponse } from '@/middleware/utils/apiResult'

/** A result that is the answer's whole envelope; after a failed request `success` is false. */
export type Envelope<T> = ApiEnvelope<T | null>

/** Why a service operation whose result is data (or a basket) has nothing to give. */
export class ServiceError extends Error {
  /** What the API client yielded: the failed body, its error value, or nothing. */
  readonly result: ApiResult<unknown>

  constructor(message: string, result: ApiResult<unknown>) {
    super(message)
    this.name = 'ServiceError'
    this.result = result
  }
}

function messagesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((m): m is string => typeof m === 'string')
  return typeof value === 'string' && value !== '' ? [value] : []
}

/** A failure envelope made on this side, for requests that were never sent or got no envelope. */
export function failure<T = never>(message: string[] = []): Envelope<T> {
  return { success: false, message, data: null }
}

/**
 * The envelope of an answer, whatever the client yielded: the answer's (or the failed answer's)
 * envelope with `message` always a list; without one, a failure envelope with no texts, so the
 * caller shows its own message.
 */
export function asEnvelope<T>(value: ApiResult<T>): Envelope<T> {
  const env = envelopeOf(value)
  if (!env) return failure<T>()
  if (Array.isArray(env.message) && typeof env.success === 'boolean') return env
  return { ...env, success: env.success === true, message: messagesOf(env.message) }
}

/** The envelope's `data`; fails when no envelope came or it carries no data. */
export function dataOf<T>(value: ApiResult<T>): T {
  const env = envelopeOf(value)
  if (env && env.data !== null && env.data !== undefined) return env.data
  throw new ServiceError(firstMessage(value) ?? 'No data in the answer', value)
}

/**
 * The server's first message when an operation failed on a refusal that the server answered
 * (HTTP success, `success` false); null for a failed request, whose body is no refusal to show.
 */
export function refusalMessage(err: unknown): string | null {
  if (!(err instanceof ServiceError) || !isResponse(err.result)) return null
  return firstMessage(err.result)
}

/**
 * The envelope of an answer that the server gave (HTTP success); after a failed request (an error
 * status, no answer) a failure envelope with no texts, so that the error body is not shown as a
 * refusal and the caller shows its own message.
 */
export function answeredEnvelope<T>(value: ApiResult<T>): Envelope<T> {
  return isResponse(value) ? asEnvelope(value) : failure<T>()
}

/**
 * The envelope of an answer that arrived, `message` always a list; fails with a `ServiceError`
 * after a failed request (no answer, or an error status whatever its body says) and when the
 * answer carries no envelope.
 */
export function envelopeOrFail<T>(value: ApiResult<T>): Envelope<T> {
  if (!isResponse(value) || !envelopeOf(value)) throw new ServiceError(firstMessage(value) ?? 'No answer', value)
  return asEnvelope(value)
}
