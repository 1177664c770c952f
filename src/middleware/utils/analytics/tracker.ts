/**
 * The collector's tracker, loaded on demand so that it stays out of the first screen's bundle.
 * Commands given before the tracker has loaded are queued and run, in order, once it has.
 *
 * The start can defer the tracker's creation (`deferTracker`) until its first screen is shown:
 * loading and creating the tracker costs the main thread a good deal, and nothing on the first
 * screen needs it. The commands queued until then go to the tracker at once, as the start's
 * batch; commands given after the first screen, while the tracker still loads, follow once the
 * delivery of that batch has been tried, as they would have reached a tracker that was already
 * up and idle. Every event keeps the time it was given.
 */
import { settings } from '@/config/settings'

type TrackerModule = typeof import('@snowplow/browser-tracker')
type Command = (sp: TrackerModule) => void

/** A self-describing JSON record: an Iglu schema URI and its data. */
export interface SelfDescribing {
  schema: string
  data: Record<string, unknown>
}

export interface TrackerSetup {
  endpoint: string
  appId: string
  appVersion: string
}

/** Namespace of the app's one tracker. */
export const TRACKER_NAMESPACE = 'sp'
/** Collector path of the POST batches. */
export const COLLECTOR_PATH = '/mobile'
/** The most commands kept while the tracker has not loaded (as many as it queues itself). */
const MAX_QUEUE = 1000
const CONNECTION_TIMEOUT_MS = 5000
/** How long the later commands wait at most for the start batch's delivery to be tried. */
const FIRST_TRY_WAIT_MS = CONNECTION_TIMEOUT_MS + 1000

interface Queued {
  cmd: Command
  /** Given before the start batch closed. */
  early: boolean
  event: boolean
}

const queue: Queued[] = []
let tracker: TrackerModule | null = null
let loading: Promise<void> | null = null
/** Settles when the tracker may be created; null: at once. */
let createWhen: Promise<void> | null = null
/** True once the start batch is closed: later commands no longer join it. */
let batchClosed = false

function run(cmd: Command, sp: TrackerModule): void {
  try {
    cmd(sp)
  } catch (err) {
    // Analytics never disturbs the app.
    console.warn('[analytics] tracker command failed', err)
  }
}

function enqueue(cmd: Command, event = false): void {
  if (tracker) {
    run(cmd, tracker)
    return
  }
  if (queue.length >= MAX_QUEUE) queue.shift()
  queue.push({ cmd, early: !batchClosed, event })
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
    if (idle) idle(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

/**
 * Defers the tracker's creation: `startTracker` creates it only once `until` has settled and the
 * main loop is idle. Commands given before `until` settles make up the start's batch. Call it
 * before `startTracker`.
 */
export function deferTracker(until: Promise<unknown>): void {
  const closed = until.then(
    () => undefined,
    () => undefined,
  )
  void closed.then(() => {
    batchClosed = true
  })
  createWhen = closed.then(whenIdle)
}

function create(sp: TrackerModule, setup: TrackerSetup): Promise<void> {
  let firstTried: () => void = () => {}
  const tried = new Promise<void>((resolve) => {
    firstTried = resolve
  })
  sp.newTracker(TRACKER_NAMESPACE, setup.endpoint, {
    appId: setup.appId,
    appVersion: setup.appVersion,
    eventMethod: 'post',
    postPath: COLLECTOR_PATH,
    maxPostBytes: 100000,
    maxLocalStorageQueueSize: 1000,
    resetActivityTrackingOnPageView: true,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    anonymousTracking: false,
    encodeBase64: false,
    stateStorageStrategy: 'localStorage',
    contexts: { webPage: true, session: true },
    retryStatusCodes: [],
    dontRetryStatusCodes: [],
    onRequestSuccess: () => firstTried(),
    onRequestFailure: () => firstTried(),
  })
  batchClosed = true
  const early = queue.filter((q) => q.early)
  queue.splice(0, early.length)
  for (const q of early) run(q.cmd, sp)
  const finish = () => {
    tracker = sp
    for (const q of queue.splice(0)) run(q.cmd, sp)
  }
  if (queue.length === 0 || !early.some((q) => q.event)) {
    finish()
    return Promise.resolve()
  }
  // The later commands wait for the start batch's first delivery attempt (or its time-out).
  return Promise.race([tried, new Promise<void>((resolve) => setTimeout(resolve, FIRST_TRY_WAIT_MS))]).then(finish)
}

/** Loads the tracker and creates it; queued commands run right after. Later calls reuse the first. */
export function startTracker(setup: TrackerSetup): Promise<void> {
  if (loading) return loading
  loading = (createWhen ?? Promise.resolve())
    .then(() => import('@snowplow/browser-tracker'))
    .then((sp) => create(sp, setup))
    .catch((err: unknown) => {
      // Without the tracker the events cannot go anywhere; the app goes on regardless.
      if (settings.dev) console.warn('[analytics] the tracker did not load', err)
    })
  return loading
}

/** Settles once the tracker has loaded (or failed to); resolves at once before `startTracker`. */
export function trackerReady(): Promise<void> {
  return loading ?? Promise.resolve()
}

export function trackEvent(event: SelfDescribing): void {
  const given = Date.now()
  enqueue((sp) => sp.trackSelfDescribingEvent({ event, timestamp: given }), true)
}

/** Name under which the user context is kept: setting it again replaces the previous user's. */
export const USER_CONTEXT_NAME = 'user'

/** Sets the user context that every later event carries, replacing the one set before. */
export function setUserContext(context: SelfDescribing): void {
  enqueue((sp) => sp.addGlobalContexts({ [USER_CONTEXT_NAME]: context }))
}
