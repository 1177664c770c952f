/*
 * Runs the tracker module against a mocked Snowplow library and checks when the tracker is created
 * and in which order queued commands reach it. The mock writes creation, events and user contexts
 * into one log, so a single comparison covers their relative order. Each test loads a fresh copy
 * of the module, because its queue and deferral are module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The tracker at the module boundary: it records what it receives and hands out the request
// callbacks given at its creation, so a test can play the collector's answer.
const sp = vi.hoisted(() => {
  const log: unknown[] = []
  let options: Record<string, unknown> = {}
  return {
    log,
    // A function, because `newTracker` reassigns the variable; a plain property would keep the
    // first empty record.
    options: () => options,
    newTracker: vi.fn((_ns: string, _endpoint: string, opts: Record<string, unknown>) => {
      options = opts
      log.push('newTracker')
    }),
    trackSelfDescribingEvent: vi.fn((arg: { event: { data: { event: string } }; timestamp?: number }) => {
      log.push(arg.event.data.event)
    }),
    addGlobalContexts: vi.fn((arg: Record<string, { data: { userId: unknown } }>) => {
      log.push(`user:${String(arg.user?.data.userId)}`)
    }),
  }
})
// Vitest moves this call above the imports, which is why `sp` has to come from `vi.hoisted`.
vi.mock('@snowplow/browser-tracker', () => ({
  newTracker: sp.newTracker,
  trackSelfDescribingEvent: sp.trackSelfDescribingEvent,
  addGlobalContexts: sp.addGlobalContexts,
}))

type Tracker = typeof import('./tracker')
let t: Tracker
const SETUP = { endpoint: 'https://collector.test', appId: 'app', appVersion: '1.0' }
const ev = (name: string) => ({ schema: 'iglu:test/event/jsonschema/1-0-0', data: { event: name } })
const user = (id: string) => ({ schema: 'iglu:test/user_context/jsonschema/1-0-0', data: { userId: id } })
/**
 * A timer fires after the promise callbacks already pending, so work that was ready to run has run
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(async () => {
  vi.resetModules()
  // Emptied in place, since the mocks push into this same array.
  sp.log.length = 0
  sp.newTracker.mockClear()
  sp.trackSelfDescribingEvent.mockClear()
  t = await import('./tracker')
})

/**
 * A promise opened by hand, standing for the first screen. The executor runs synchronously, so
 * `open` is already the real resolver when it is returned.
 */
function deferred(): { until: Promise<void>; open: () => void } {
  let open: () => void = () => {}
  const until = new Promise<void>((r) => (open = r))
  return { until, open }
}

describe('deferred creation', () => {
  it('creates nothing before the first screen, then delivers the start batch in order with its contexts', async () => {
    const gate = deferred()
    t.deferTracker(gate.until)
    t.trackEvent(ev('system_error'))
    t.setUserContext(user('42'))
    void t.startTracker(SETUP)
    t.trackEvent(ev('start_app'))
    await settle()
    expect(sp.newTracker).not.toHaveBeenCalled()

    gate.open()
    await vi.waitFor(() => expect(sp.log).toEqual(['newTracker', 'system_error', 'user:42', 'start_app']))
  })

  // Two batches are told apart: 'screen_view' is queued before the gate opens, the other three
  // commands after it. They stay held until the collector answers.
  it('holds events given after the first screen until the start batch was tried, then sends them in order', async () => {
    const gate = deferred()
    t.deferTracker(gate.until)
    void t.startTracker(SETUP)
    t.trackEvent(ev('screen_view'))
    gate.open()
    await settle()
    t.trackEvent(ev('news'))
    t.setUserContext(user('7'))
    t.trackEvent(ev('faq_open'))
    await vi.waitFor(() => expect(sp.log).toEqual(['newTracker', 'screen_view']))
    await settle()
    expect(sp.log).toEqual(['newTracker', 'screen_view'])

    // A failed request counts as tried too, so it releases the held commands.
    const onFailure = sp.options().onRequestFailure as () => void
    onFailure()
    await t.trackerReady()
    expect(sp.log).toEqual(['newTracker', 'screen_view', 'news', 'user:7', 'faq_open'])
    // From now on commands reach the tracker at once.
    t.trackEvent(ev('later'))
    expect(sp.log.at(-1)).toBe('later')
  })

  // A user context alone causes no request to wait for, so `trackerReady` resolves without any
  // callback being played.
  it('sends the later commands at once when the start batch holds no event', async () => {
    const gate = deferred()
    t.deferTracker(gate.until)
    t.setUserContext(user('1'))
    void t.startTracker(SETUP)
    gate.open()
    await settle()
    t.trackEvent(ev('news'))
    await t.trackerReady()
    expect(sp.log).toEqual(['newTracker', 'user:1', 'news'])
  })

  // With an event given at 1000 and the gate opened some 20 ms later, the stamp has to lie from
  // 1000 to 1014; the time of running, about 1020, would fail.
  it('gives every event the time it was given, not the time the tracker ran it', async () => {
    const gate = deferred()
    t.deferTracker(gate.until)
    void t.startTracker(SETUP)
    const before = Date.now()
    t.trackEvent(ev('start_app'))
    await new Promise((r) => setTimeout(r, 20))
    gate.open()
    await t.trackerReady()
    const stamp = sp.trackSelfDescribingEvent.mock.calls[0]![0].timestamp!
    expect(stamp).toBeGreaterThanOrEqual(before)
    expect(stamp).toBeLessThan(before + 15)
  })
})

// Without `deferTracker` there is no gate, and awaiting `startTracker` is enough to see both
// events delivered.
it('without deferral creates the tracker at once and runs the queue in order', async () => {
  t.trackEvent(ev('a'))
  t.trackEvent(ev('b'))
  await t.startTracker(SETUP)
  expect(sp.log).toEqual(['newTracker', 'a', 'b'])
})
