/**
 * The one place where the app's requests go out (`fetch`), below the API client.
 *
 * - Sent early: the start-up sends the chain's first requests before the app's script has arrived
 *   (`expectEarly`); when the client later makes the very same request (method, URL, headers and
 *   body), it takes that answer instead of asking again. Each early answer is taken once; one
 *   that nobody takes is simply dropped with the page. Nothing is kept beyond the page's life.
 * - Asked once: a shared GET (`share`) takes the answer of the very same GET when that one is
 *   still on the way or was answered well (2xx) less than `SHARE_WINDOW_MS` ago and no screen has
 *   been opened since it was answered (`endSharing`, at every navigation), so the parts of the app that read the
 *   same value as a screen opens (the start, the screen, its popups) cost one request, and every
 *   opening of a screen asks anew. A request of any other method (unless it only reads, `readOnly`) ends this for every
 *   GET before it: a GET made after a change was sent never gets an answer read before it. Requests that carry secrets in their URL
 *   (`cache: 'no-store'`) are never shared. Nothing outlives the page.
 */

/** What the app reads of an answer: read whole, so that several callers can share it. */
export interface WireAnswer {
  status: number
  statusText: string
  headers: Record<string, string>
  text: string
}

function headerList(headers: RequestInit['headers']): [string, string][] {
  const out: [string, string][] = []
  if (headers instanceof Headers || Array.isArray(headers)) {
    new Headers(headers).forEach((value, name) => out.push([name.toLowerCase(), value.trim()]))
  } else {
    // The client's own headers are a plain record: listed as they are, since building a Headers
    // object for every request costs a slow phone about as much as sending the request.
    for (const [name, value] of Object.entries(headers ?? {})) out.push([name.toLowerCase(), String(value).trim()])
  }
  return out.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

/** The identity of a request: method, URL, headers and body. */
export function requestKey(url: string, init: RequestInit): string {
  const method = (init.method ?? 'GET').toUpperCase()
  const body = typeof init.body === 'string' ? init.body : ''
  return JSON.stringify([method, url, headerList(init.headers), body])
}

export async function fetchWhole(url: string, init: RequestInit): Promise<WireAnswer> {
  const response = await fetch(url, init)
  const text = await response.text()
  const headers: Record<string, string> = {}
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value
  })
  return { status: response.status, statusText: response.statusText, headers, text }
}

const early = new Map<string, Promise<WireAnswer>>()

/** How long a shared GET's good answer serves the same GET again. */
export const SHARE_WINDOW_MS = 5000

interface SharedEntry {
  answer: Promise<WireAnswer>
  /** When the answer came (epoch ms); null while it is on the way. */
  at: number | null
}
const sharedGets = new Map<string, SharedEntry>()

export interface EarlySlot {
  answered: (answer: WireAnswer) => void
  failed: () => void
}

/**
 * Notes a request of the start-up that is on the way ahead of the app, sent elsewhere (the
 * page's early script); the client takes its answer once it is handed over through the slot.
 */
export function expectEarly(url: string, init: RequestInit): EarlySlot {
  let slot: EarlySlot = { answered: () => {}, failed: () => {} }
  const answer = new Promise<WireAnswer>((resolve, reject) => {
    slot = { answered: resolve, failed: () => reject(new Error('no answer')) }
  })
  // A failure is the taker's to see.
  answer.catch(() => undefined)
  early.set(requestKey(url, init), answer)
  return slot
}

export interface SendOptions {
  /** A GET that takes the answer of the same GET on the way or just answered. */
  share?: boolean
  /** A request of another method that only reads: it leaves the shared GETs as they are. */
  readOnly?: boolean
}

/**
 * Sends a request, or takes its early answer, or (`share`) the answer of the same GET on the way
 * or just answered. Fails when no answer came.
 */
export function send(url: string, init: RequestInit, { share = false, readOnly = false }: SendOptions = {}): Promise<WireAnswer> {
  // A request's identity is only needed to find its early answer or a shared GET.
  const key = early.size > 0 || share ? requestKey(url, init) : ''
  const sentEarly = early.get(key)
  if (sentEarly) {
    early.delete(key)
    return sentEarly
  }
  const method = (init.method ?? 'GET').toUpperCase()
  if (method !== 'GET') {
    if (!readOnly) sharedGets.clear()
    return fetchWhole(url, init)
  }
  if (!share || init.cache === 'no-store') return fetchWhole(url, init)
  const known = sharedGets.get(key)
  if (known && (known.at === null || Date.now() - known.at < SHARE_WINDOW_MS)) return known.answer
  const entry: SharedEntry = { answer: fetchWhole(url, init), at: null }
  sharedGets.set(key, entry)
  entry.answer.then(
    (answer) => {
      if (sharedGets.get(key) !== entry) return
      if (answer.status >= 200 && answer.status <= 299) entry.at = Date.now()
      else sharedGets.delete(key)
    },
    () => {
      if (sharedGets.get(key) === entry) sharedGets.delete(key)
    },
  )
  return entry.answer
}

/**
 * Ends the sharing of the answers read so far: the screen that opens next asks for itself. A GET
 * still on the way is no answer read yet: the opening screen may still share it.
 */
export function endSharing(): void {
  for (const [key, entry] of sharedGets) if (entry.at !== null) sharedGets.delete(key)
}

/** Lets the next shared GET of this request ask anew (its answer was a refusal, whatever its status). */
export function forgetShared(url: string, init: RequestInit): void {
  sharedGets.delete(requestKey(url, init))
}

/** Forgets every early answer and every GET on the way (tests). */
export function resetWire(): void {
  early.clear()
  sharedGets.clear()
}
