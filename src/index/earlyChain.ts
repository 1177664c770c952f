/**
 * The start-up chain's first requests, sent by the page's small entry before the app's script has
 * run: the token pair, then the login check, then the long texts of the dictionary, each as soon
 * as the previous one has been answered, as the chain itself asks them. The chain (`startup.ts`)
 * runs unchanged once the app has loaded; the API client then takes these answers instead of
 * asking again (`wire.ts`), so the chain does not wait for the script to load. They leave from the
 * page itself: a thread of their own would start later than the first request can leave, and what
 * the page does meanwhile is cut into short pieces (see `app.ts`), so each answer is taken at once.
 *
 * The requests are the client's own, built here from the same stored values with the same helpers.
 * Where the next request cannot be known ahead (no token pair could be obtained), the early chain stops
 * and the chain asks for itself. Nothing is sent before the device is ready, nor without a
 * connection: the network check of the chain then stops the app.
 */
import { settings } from '@/config/settings'
import { kv } from '@/platform/storage'
import { connectionType } from '@/platform/network'
import { whenDeviceReady } from '@/platform/shell'
import {
  APP_VERSION,
  DEFAULT_PLACE,
  decoratedHeaders,
  decoratedUrl,
  LOGIN_CHECK_PATH,
  REFRESH_KEY,
  REFRESH_PATH,
  REGISTER_PATH,
  SECRET_KEY,
  tokenHeaders,
} from '@/middleware/utils/requestShape'
import { expectEarly, fetchWhole, type EarlySlot, type WireAnswer } from '@/middleware/utils/wire'
import { LONG_TEXT_PATH, longTextBody, storedPlace } from '@/middleware/services/longTextRequest'
import type { EarlyMessage, EarlyPlan, EarlyRequest } from './earlyPlan'

function tokenRequest(path: string, token: string | null): EarlyRequest {
  return { url: `${settings.apiUrl}${path}`, init: { method: 'POST', headers: tokenHeaders(), body: JSON.stringify({ token }) } }
}

/** The plan of the early requests, from the stored token pair and language. */
export function earlyPlan(): EarlyPlan {
  const secret = kv.getItem(SECRET_KEY)
  const refresh = kv.getItem(REFRESH_KEY)
  // Without its secret the decorated requests carry no such header; the chain adds the token's.
  const headers = decoratedHeaders(APP_VERSION, null)
  // Until the dictionary applies the stored language, the requests name the default place.
  const place = storedPlace() ?? DEFAULT_PLACE
  return {
    refresh: secret && refresh ? tokenRequest(REFRESH_PATH, refresh) : null,
    register: tokenRequest(REGISTER_PATH, settings.apiToken),
    storedSecret: secret,
    loginCheck: { url: decoratedUrl(settings.apiUrl, LOGIN_CHECK_PATH, DEFAULT_PLACE, null), init: { method: 'GET', headers } },
    longTexts: {
      url: decoratedUrl(settings.apiUrl, LONG_TEXT_PATH, place, null),
      init: { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(longTextBody(place)) },
    },
  }
}

/** Takes the chain's steps into the client's early answers: a request is noted as it leaves. */
export function earlyReceiver(): (message: EarlyMessage) => void {
  const slots = new Map<string, EarlySlot>()
  const id = (request: EarlyRequest) => JSON.stringify([request.url, request.init])
  return (message) => {
    if ('sent' in message) {
      if (!slots.has(id(message.sent))) slots.set(id(message.sent), expectEarly(message.sent.url, message.sent.init))
      return
    }
    const slot = slots.get(id(message.answered))
    slots.delete(id(message.answered))
    if ('answer' in message) slot?.answered(message.answer)
    else slot?.failed()
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

type Outcome = { answer: WireAnswer } | { failed: true }

type Post = (message: EarlyMessage) => void

/** The pair of a token answer (its envelope's `data`), or null. */
function pairOf(outcome: Outcome): Record<string, unknown> | null {
  if (!('answer' in outcome)) return null
  const { status, text } = outcome.answer
  if (status < 200 || status > 299) return null
  try {
    const envelope: unknown = text === '' ? '' : JSON.parse(text)
    return isRecord(envelope) && isRecord(envelope.data) ? envelope.data : null
  } catch {
    return null
  }
}

function registeredToken(outcome: Outcome): string | null {
  const pair = pairOf(outcome)
  return pair && nonEmptyText(pair.token) && nonEmptyText(pair.refresh) ? pair.token : null
}

function withSecret(request: EarlyRequest, secret: string): EarlyRequest {
  return { url: request.url, init: { ...request.init, headers: { ...(request.init.headers as Record<string, string>), secret } } }
}

/** Sends the plan's requests in the chain's order, handing every step to `post`. */
export async function runPlan(plan: EarlyPlan, post: Post): Promise<void> {
  // Announces and sends a request; yields its outcome, not yet handed back.
  const run = (request: EarlyRequest): Promise<Outcome> => {
    post({ sent: request })
    return fetchWhole(request.url, request.init).then(
      (answer) => ({ answer }),
      () => ({ failed: true as const }),
    )
  }
  const deliver = (request: EarlyRequest, outcome: Outcome): void => {
    post('answer' in outcome ? { answered: request, answer: outcome.answer } : { answered: request, failed: true })
  }
  let tokenRequest = plan.refresh ?? plan.register
  let token = await run(tokenRequest)
  let secret: string | null
  if (plan.refresh) {
    const pair = pairOf(token)
    if (pair && nonEmptyText(pair.refresh)) {
      secret = nonEmptyText(pair.token) ? pair.token : plan.storedSecret
    } else {
      // The client drops a pair it could not renew and registers a new one.
      const next = run(plan.register)
      deliver(tokenRequest, token)
      tokenRequest = plan.register
      token = await next
      secret = registeredToken(token)
    }
  } else {
    secret = registeredToken(token)
  }
  if (secret === null) {
    // Without a pair the next requests are not known here: the client asks for itself.
    deliver(tokenRequest, token)
    return
  }
  const check = withSecret(plan.loginCheck, secret)
  const checked = run(check)
  deliver(tokenRequest, token)
  const checkOutcome = await checked
  const texts = withSecret(plan.longTexts, secret)
  const textsSent = run(texts)
  deliver(check, checkOutcome)
  deliver(texts, await textsSent)
}

/**
 * A start of the early requests: once the device is ready and a connection is there, and once per
 * page however often it is called (the early script and the entry both call it).
 */
export function earlyStarter(): () => void {
  let started = false
  return () => {
    if (started) return
    started = true
    whenDeviceReady(() => {
      if (connectionType() === 'none') return
      void runPlan(earlyPlan(), earlyReceiver())
    })
  }
}

/** The page's start of the early requests. */
export const startEarlyChain = earlyStarter()
