/*
 * Drives the start-up chain, the network check and the deep-copy fallback with hand-made
 * collaborators instead of the real app. Each fake writes a line into a shared array, so one
 * comparison covers both which steps ran and in what order. Push event ids come from
 * `localStorage`, and the repeated read-marks are driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartApp, ensureDeepCopy, networkCheck, OFFLINE_MESSAGE, READ_MARK_INTERVAL_MS, type StartDeps } from './startup'

/**
 * The overrides are spread last, so a replaced step leaves no trace in the log unless the
 * replacement pushes its own entry.
 */
function startDeps(overrides: Partial<StartDeps> = {}): { deps: StartDeps; log: string[] } {
  const log: string[] = []
  const step = (name: string) => () => {
    log.push(name)
    return Promise.resolve()
  }
  const deps: StartDeps = {
    innit: () => void log.push('innit'),
    disableTextZoom: () => void log.push('textZoom'),
    post: (path, body) => {
      log.push(`post ${path} ${JSON.stringify(body)}`)
      return Promise.resolve()
    },
    initializeApi: step('initializeApi'),
    reauthorized: step('reauthorized'),
    dictStartup: step('dictStartup'),
    dictInitialize: step('dictInitialize'),
    createRoot: () => void log.push('createRoot'),
    ...overrides,
  }
  return { deps, log }
}

// The chain posts read-marks whenever the push key is present, so ids left by one test would add
// entries to another's log.
beforeEach(() => localStorage.clear())
afterEach(() => vi.useRealTimers())

describe('startApp', () => {
  it('runs the steps in order and creates the root last', async () => {
    const { deps, log } = startDeps()
    const { startApp, stop } = createStartApp(deps)
    await startApp()
    // The chain leaves a repeating read-mark timer running; `stop` clears it so that it does not
    // outlive the test.
    stop()
    expect(log).toEqual(['innit', 'textZoom', 'initializeApi', 'reauthorized', 'dictStartup', 'dictInitialize', 'createRoot'])
  })

  // Covers both ways a step can fail: a rejected promise and a synchronous throw. `settle` calls
  // the step inside its `try` and awaits it there, so it catches either. The two rejecting
  // replacements log nothing, which is why their names are absent below, while `reauthorized` logs
  // before it throws.
  it('goes on after failed steps and still creates the root', async () => {
    const { deps, log } = startDeps({
      initializeApi: () => Promise.reject(new Error('no pair')),
      reauthorized: () => {
        log.push('reauthorized')
        throw new Error('no data')
      },
      dictInitialize: () => Promise.reject(new Error('no texts')),
    })
    const { startApp, stop } = createStartApp(deps)
    await startApp()
    stop()
    expect(log).toEqual(['innit', 'textZoom', 'reauthorized', 'dictStartup', 'createRoot'])
  })

  it('runs once per page load', async () => {
    const { deps, log } = startDeps()
    const { startApp, stop } = createStartApp(deps)
    // The second call comes while the first run is still under way and receives the same promise,
    // so the chain's steps are not repeated.
    await Promise.all([startApp(), startApp()])
    stop()
    expect(log.filter((e) => e === 'createRoot')).toHaveLength(1)
  })

  it('reports stored event ids before the token pair and again on each tick', async () => {
    // The fake clock has to be in place before `startApp`, because the chain creates its interval
    // during the run.
    vi.useFakeTimers()
    localStorage.setItem('event_ids_push_notifications', '["1","2"]')
    const { deps, log } = startDeps()
    const { startApp, stop } = createStartApp(deps)
    await startApp()
    expect(log.slice(0, 5)).toEqual([
      'innit',
      'textZoom',
      'post /v1/user/notification/readed {"event_id":"1"}',
      'post /v1/user/notification/readed {"event_id":"2"}',
      'initializeApi',
    ])
    log.length = 0
    // The first report removed the key, so this tick finds nothing to post; the next one sends
    // only the id stored in between.
    vi.advanceTimersByTime(READ_MARK_INTERVAL_MS)
    expect(log).toEqual([])
    localStorage.setItem('event_ids_push_notifications', '["3"]')
    vi.advanceTimersByTime(READ_MARK_INTERVAL_MS)
    expect(log).toEqual(['post /v1/user/notification/readed {"event_id":"3"}'])
    stop()
  })
})

describe('network check', () => {
  function networkDeps(type: string) {
    const calls: string[] = []
    // The alert replaces this with its promise's resolver. The returned `dismiss` is wrapped in a
    // function so that it looks the variable up when called, after the replacement.
    let dismiss: () => void = () => {}
    const deps = {
      connectionType: () => type,
      sendSystemError: (text: string) => void calls.push(`error:${text}`),
      alert: (message: string, title?: string) => {
        calls.push(`alert:${message}|${title}`)
        return new Promise<void>((resolve) => (dismiss = resolve))
      },
      exitApp: () => void calls.push('exit'),
      startApp: () => void calls.push('start'),
      setTimeLoadingApp: (ms: number) => void calls.push(`latency:${ms}`),
      now: () => 1500,
    }
    return { deps, calls, dismiss: () => dismiss() }
  }

  it('without a connection reports, alerts with an empty title and exits only once dismissed', async () => {
    const { deps, calls, dismiss } = networkDeps('none')
    networkCheck(deps, 1000, true)
    await Promise.resolve()
    expect(calls).toEqual([`error:${OFFLINE_MESSAGE}`, `alert:${OFFLINE_MESSAGE}|`])
    dismiss()
    // The exit sits behind a `catch` and a `then`, several microtasks after the dismissal; a zero
    // timeout runs once they are done.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(calls.at(-1)).toBe('exit')
    expect(calls).not.toContain('start')
  })

  it.each([
    ['on the device-ready path hands over the latency', true, ['start', 'latency:500']],
    ['in a plain browser only starts', false, ['start']],
  ])('with a connection %s', (_label, onDeviceReady, expected) => {
    const { deps, calls } = networkDeps('wifi')
    networkCheck(deps, 1000, onDeviceReady)
    expect(calls).toEqual(expected)
  })
})

describe('ensureDeepCopy', () => {
  it('installs a JSON copy only when none exists', () => {
    const bare: { structuredClone?: unknown } = {}
    ensureDeepCopy(bare)
    const copy = bare.structuredClone as <T>(v: T) => T
    const source = { a: [1, { b: 2 }] }
    const copied = copy(source)
    expect(copied).toEqual(source)
    expect(copied.a).not.toBe(source.a)
    // `JSON.stringify(undefined)` yields no text and `JSON.parse` would throw on it, so the
    // fallback returns `undefined` directly.
    expect(copy(undefined)).toBeUndefined()
    const own = () => 'own'
    const withOwn = { structuredClone: own }
    ensureDeepCopy(withOwn)
    expect(withOwn.structuredClone).toBe(own)
  })
})
