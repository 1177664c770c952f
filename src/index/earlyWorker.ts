/**
 * The worker of the start-up chain's first requests (see `earlyChain.ts`). It runs on a thread of
 * its own, so that each next request leaves as soon as the previous answer is in, however busy the
 * page is with loading the app. It is handed the requests as the page's client would build them,
 * sends them in the chain's order (the token pair, then the login check, then the long texts), and
 * hands every answer back. Each next request is announced before the answer that led to it, so
 * that the client, once it reads that answer, finds the request it would make already on the way.
 */
import type { EarlyPlan, EarlyMessage, EarlyRequest } from './earlyPlan'

interface WorkerScope {
  onmessage: ((event: MessageEvent<EarlyPlan>) => void) | null
  postMessage: (message: EarlyMessage) => void
}
const scope = self as unknown as WorkerScope

interface Answer {
  status: number
  statusText: string
  headers: Record<string, string>
  text: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

async function fetchWhole(request: EarlyRequest): Promise<Answer> {
  const response = await fetch(request.url, request.init)
  const text = await response.text()
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value
  })
  return { status: response.status, statusText: response.statusText, headers, text }
}

type Outcome = { answer: Answer } | { failed: true }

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
    return fetchWhole(request).then(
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

// Only in the worker itself (a page that imports this module, as its tests do, is left alone).
if (typeof window === 'undefined') {
  scope.onmessage = (event) => {
    void runPlan(event.data, (message) => scope.postMessage(message))
  }
}
