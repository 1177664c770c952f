/**
 * The collector's tracker, loaded on demand so that it stays out of the first screen's bundle.
 * Commands given before the tracker has loaded are queued and run, in order, once it has.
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

const queue: Command[] = []
let tracker: TrackerModule | null = null
let loading: Promise<void> | null = null

function run(cmd: Command, sp: TrackerModule): void {
  try {
    cmd(sp)
  } catch (err) {
    // Analytics never disturbs the app.
    console.warn('[analytics] tracker command failed', err)
  }
}

function enqueue(cmd: Command): void {
  if (tracker) {
    run(cmd, tracker)
    return
  }
  if (queue.length >= MAX_QUEUE) queue.shift()
  queue.push(cmd)
}

/** Loads the tracker and creates it; queued commands run right after. Later calls reuse the first. */
export function startTracker(setup: TrackerSetup): Promise<void> {
  if (loading) return loading
  loading = import('@snowplow/browser-tracker')
    .then((sp) => {
      sp.newTracker(TRACKER_NAMESPACE, setup.endpoint, {
        appId: setup.appId,
        appVersion: setup.appVersion,
        eventMethod: 'post',
        postPath: COLLECTOR_PATH,
        maxPostBytes: 100000,
        maxLocalStorageQueueSize: 1000,
        resetActivityTrackingOnPageView: true,
        connectionTimeout: 5000,
        anonymousTracking: false,
        encodeBase64: false,
        stateStorageStrategy: 'localStorage',
        contexts: { webPage: true, session: true },
        retryStatusCodes: [],
        dontRetryStatusCodes: [],
      })
      tracker = sp
      for (const cmd of queue.splice(0)) run(cmd, sp)
    })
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
  enqueue((sp) => sp.trackSelfDescribingEvent({ event }))
}

/** Name under which the user context is kept: setting it again replaces the previous user's. */
export const USER_CONTEXT_NAME = 'user'

/** Sets the user context that every later event carries, replacing the one set before. */
export function setUserContext(context: SelfDescribing): void {
  enqueue((sp) => sp.addGlobalContexts({ [USER_CONTEXT_NAME]: context }))
}
