/**
 * The start-up chain: network check at device-ready, then analytics, push read-marks, the token
 * pair, the login check and the dictionary, each step after the previous one has settled, and
 * finally the root instance. The collaborators are handed in so the chain can be exercised alone.
 */
import { hasPushEventsKey, markPushEventsRead, type Post } from './pushReadMarks'

export const OFFLINE_MESSAGE =
  'В данный момент отсутствует подключение к сети. Включите Wi-Fi или передачу данных по мобильной сети.'

export const READ_MARK_INTERVAL_MS = 30000

export interface StartDeps {
  innit: () => void
  disableTextZoom: () => void
  post: Post
  initializeApi: () => Promise<unknown>
  reauthorized: () => Promise<unknown>
  dictStartup: () => Promise<unknown> | void
  dictInitialize: () => Promise<unknown>
  createRoot: () => void
}

export interface NetworkDeps {
  connectionType: () => string
  sendSystemError: (text: string) => void
  alert: (message: string, title?: string) => Promise<void>
  exitApp: () => void
  startApp: () => void
  setTimeLoadingApp: (ms: number) => void
  now: () => number
}

/** Runs a step and swallows its failure: no step of the chain stops the next one. */
async function settle(step: () => unknown): Promise<void> {
  try {
    await step()
  } catch {
    /* each step reports its own failures */
  }
}

/** Installs a JSON-based deep copy when the platform has none. */
export function ensureDeepCopy(target: { structuredClone?: unknown } = globalThis): void {
  if (typeof target.structuredClone === 'function') return
  target.structuredClone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))
}

export function createStartApp(deps: StartDeps): { startApp: () => Promise<void>; stop: () => void } {
  let started: Promise<void> | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  const readMarks = () => {
    if (hasPushEventsKey()) markPushEventsRead(deps.post)
  }

  async function chain(): Promise<void> {
    await settle(deps.innit)
    await settle(deps.disableTextZoom)
    readMarks()
    ensureDeepCopy()
    timer = setInterval(readMarks, READ_MARK_INTERVAL_MS)
    await settle(deps.initializeApi)
    await settle(deps.reauthorized)
    await settle(deps.dictStartup)
    await settle(deps.dictInitialize)
    deps.createRoot()
  }

  return {
    /** Runs once per page load; later calls return the first run. */
    startApp() {
      started ??= chain()
      return started
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
    },
  }
}

/**
 * The network check: without a connection, report it, show the alert and exit once it is
 * dismissed; otherwise start the app and, on the device-ready path, hand over the load latency.
 */
export function networkCheck(deps: NetworkDeps, loadInstant: number, onDeviceReady: boolean): void {
  if (deps.connectionType() === 'none') {
    try {
      deps.sendSystemError(OFFLINE_MESSAGE)
    } catch {
      /* the alert still shows */
    }
    void deps
      .alert(OFFLINE_MESSAGE, '')
      .catch(() => undefined)
      .then(() => deps.exitApp())
    return
  }
  deps.startApp()
  if (onDeviceReady) deps.setTimeLoadingApp(deps.now() - loadInstant)
}
