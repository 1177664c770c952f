/*
 * Drives the survey triggers against a fake widget that records the ids it is sent, under fake
 * timers and with a country the tests can change. Before every test the modules are loaded anew,
 * so `uxfeedback` and `state` are the fresh pair that belong together, and storage is emptied. A
 * test then sets the user's situation, calls an operation, moves the clock past the 6 s delay and
 * compares `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LanguageSetting } from '@/types/location'

type Ux = typeof import('./uxfeedback').uxfeedback

/**
 * Filled by `load`, not by a static import: after the module registry is reset, a statically
 * imported `state` would be another object than the one the fresh `uxfeedback` reads.
 */
let uxfeedback: Ux
let state: typeof import('@/state').state
let sent: string[]
let country: string

/**
 * The arrow looks up the variable `sent` at each call, so a test may assign a new array to it and
 * the same fake goes on recording there.
 */
function installWidget(): void {
  sent = []
  ;(window as unknown as { UXS?: unknown }).UXS = { sendEvent: (id: string) => sent.push(id) }
}

beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  // `window` is shared by the tests of this file, so what an earlier test left on it has to go
  // before the modules are imported and set up their settings record again.
  delete (window as unknown as { UXS?: unknown; _uxsSettings?: unknown }).UXS
  delete (window as unknown as { _uxsSettings?: unknown })._uxsSettings
  country = 'ru'
  await load()
  installWidget()
})

/** A fresh run of the app: modules loaded anew, the dictionary's country under the test's control. */
async function load(): Promise<void> {
  // Has to come before the imports below, which would otherwise return the cached modules with
  // their old state. Storage is left alone here, so a test that calls `load` again sees what a
  // restarted app would see.
  vi.resetModules()
  const { dict } = await import('@/middleware/services/dict')
  // The mock reads `country` whenever it is called, so a test changes the country by plain
  // assignment, with no new spy.
  vi.spyOn(dict, 'getLang').mockImplementation((): LanguageSetting => ({ cntr: country, lang: 'ru', dest: country }))
  ;({ uxfeedback } = await import('./uxfeedback'))
  ;({ state } = await import('@/state'))
}

afterEach(() => {
  vi.useRealTimers()
})

/** Runs an operation and lets its 6 s pass. */
function fire(run: (u: Ux) => void): string[] {
  // Drops ids recorded by earlier calls, so the result holds just what this operation sent.
  sent = []
  run(uxfeedback)
  // 5999 ms must bring nothing and 1 ms more the trigger, which pins the delay to exactly 6000 ms.
  vi.advanceTimersByTime(5999)
  expect(sent).toEqual([])
  vi.advanceTimersByTime(1)
  return sent
}

describe('trigger ids', () => {
  it.each<[string, (u: Ux) => void, string]>([
    ['profile after login', (u) => u.sendEventOpenProfileAfterLogin(), 'bc-lk-ces'],
    ['registration start', (u) => u.sendEventRegistrationStart(), 'bc-reg1-ces'],
    ['registration success', (u) => u.sendEventRegistrationSuccess(), 'bc-reg2-ces'],
    ['search as a guest', (u) => u.sendEventSearch(), 'bc-search1-ces'],
    ['basket on a fresh device', (u) => u.sendEventBasket(), 'bc-basket1-ces'],
    ['delivery on a fresh device', (u) => u.sendEventDelivery(), 'bc-delivery1-ces'],
  ])('%s sends its trigger 6 s later', (_label, run, id) => {
    expect(fire(run)).toEqual([id])
  })

  // The id is picked inside the timer callback: the call is made as a guest, `authenticated` turns
  // true during the wait, and so 'bc-search2-ces' goes out instead of 'bc-search1-ces'.
  it('decides when the time has passed: a user who signs in meanwhile gets the signed-in search trigger', () => {
    uxfeedback.sendEventSearch()
    state.authenticated = true
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual(['bc-search2-ces'])
  })

  // The first payment picks its id while the key is absent, and the key is written after that id
  // is sent. The second `load` gives new modules but keeps storage and the fake widget, so basket,
  // delivery and payment all find the key and take their repeat ids.
  it('after the first payment trigger the order triggers switch to the repeat ids, also in a later run', async () => {
    expect(fire((u) => u.sendEventPayment())).toEqual(['bc-payment1-ces'])
    expect(localStorage.getItem('firstOrderSuccess')).toBe('1')
    await load()
    expect(fire((u) => u.sendEventBasket())).toEqual(['bc-basket2-ces'])
    expect(fire((u) => u.sendEventDelivery())).toEqual(['bc-delivery2-ces'])
    expect(fire((u) => u.sendEventPayment())).toEqual(['bc-payment2-ces'])
  })

  // Each call sets its own timer. Calls at 0 and 3000 ms fire at 6000 and 9000 ms, and the clock
  // ends at 9000, so both are seen; no payment was made, hence the first-order id twice.
  it('two calls within 6 s give two triggers, and leaving the screen cancels nothing', () => {
    uxfeedback.sendEventBasket()
    vi.advanceTimersByTime(3000)
    uxfeedback.sendEventBasket()
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual(['bc-basket1-ces', 'bc-basket1-ces'])
  })
})

describe('countries', () => {
  const all: [string, (u: Ux) => void][] = [
    ['sendEventOpenProfileAfterLogin', (u) => u.sendEventOpenProfileAfterLogin()],
    ['sendEventRegistrationStart', (u) => u.sendEventRegistrationStart()],
    ['sendEventRegistrationSuccess', (u) => u.sendEventRegistrationSuccess()],
    ['sendEventSearch', (u) => u.sendEventSearch()],
    ['sendEventBasket', (u) => u.sendEventBasket()],
    ['sendEventDelivery', (u) => u.sendEventDelivery()],
    ['sendEventPayment', (u) => u.sendEventPayment()],
    ['controlGroup.sendEventOpenBasket', (u) => u.controlGroup.sendEventOpenBasket()],
  ]

  it('in Kazakhstan only the registration success and search triggers fire', () => {
    country = 'kz'
    // Gives the control-group basket an id to pick. Without a group it would stay silent in any
    // country, and its absence from the result would say nothing about the country check.
    state.userGroupsInfo.isUseShop = true
    // The filter does the work as it goes: each operation gets an empty `sent` and a full 6 s, so
    // its timer has run out before the next one starts and no trigger is credited to the wrong
    // name.
    const fired = all.filter(([, run]) => {
      sent = []
      run(uxfeedback)
      vi.advanceTimersByTime(6000)
      return sent.length > 0
    })
    expect(fired.map(([name]) => name)).toEqual(['sendEventRegistrationSuccess', 'sendEventSearch'])
  })

  // 'ua' is refused at the call and no timer is set, so the later change to 'ru' has nothing left
  // to release.
  it('the country is read at the call, not when the trigger fires', () => {
    country = 'ua'
    uxfeedback.sendEventSearch()
    country = 'ru'
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual([])
  })
})

// The two booleans are `isUseShop` and `isFocusUser`. The shop group is tested first, so a user in
// both gets the shop id (first row). The thank-you screen has no id for the focus group, so such a
// user triggers nothing, just like a user in neither group.
describe('control group', () => {
  it.each<[string, (u: Ux) => void, boolean, boolean, string[]]>([
    ['basket, shop user', (u) => u.controlGroup.sendEventOpenBasket(), true, true, ['bc-basket1-otv']],
    ['basket, focus user', (u) => u.controlGroup.sendEventOpenBasket(), false, true, ['bc-basket2-otv']],
    ['payment type, shop user', (u) => u.controlGroup.sendEventOpenPaymentType(), true, false, ['bc-payment1-otv']],
    ['payment type, focus user', (u) => u.controlGroup.sendEventOpenPaymentType(), false, true, ['bc-payment2-otv']],
    ['thank-you, shop user', (u) => u.controlGroup.sendEventOpenTyp(), true, false, ['bc-typ1-otv']],
    ['thank-you, focus user only', (u) => u.controlGroup.sendEventOpenTyp(), false, true, []],
    ['delivery type, focus user', (u) => u.controlGroup.sendEventOpenDeliveryType(), false, true, ['bc-delivery2-otv']],
    ['delivery type, neither group', (u) => u.controlGroup.sendEventOpenDeliveryType(), false, false, []],
  ])('%s', (_label, run, isUseShop, isFocusUser, expected) => {
    state.userGroupsInfo.isUseShop = isUseShop
    state.userGroupsInfo.isFocusUser = isFocusUser
    run(uxfeedback)
    vi.advanceTimersByTime(6000)
    expect(sent).toEqual(expected)
  })
})

describe('without the widget', () => {
  // Scheduled operations return before they set a timer and `sendEvent` returns before it sends,
  // so a missing widget costs the caller nothing.
  it('does nothing and throws nothing when the widget script has not loaded', () => {
    delete (window as unknown as { UXS?: unknown }).UXS
    expect(() => {
      uxfeedback.sendEventSearch()
      uxfeedback.controlGroup.sendEventOpenBasket()
      uxfeedback.sendEvent('bc-plp-ces')
      vi.advanceTimersByTime(6000)
    }).not.toThrow()
    expect(vi.getTimerCount()).toBe(0)
  })

  // `sendEvent` runs synchronously here, so an error from the widget would land in the calling
  // screen if it were not caught.
  it('a widget that throws does not disturb the caller', () => {
    ;(window as unknown as { UXS: unknown }).UXS = {
      sendEvent: () => {
        throw new Error('widget failure')
      },
    }
    expect(() => uxfeedback.sendEvent('bc-plp-ces')).not.toThrow()
  })

  it('loads no widget script unless an https address is configured', () => {
    expect(document.querySelectorAll('script[src]')).toHaveLength(0)
  })
})

describe('settings record', () => {
  it('exists from the start with the project id and null properties, and follows the route', () => {
    // Taken once and compared again after the updates: the values must be written into this same
    // object, because a holder of the reference would not notice a replaced record.
    const record = (window as unknown as { _uxsSettings: { id: string; properties: Record<string, unknown> } })._uxsSettings
    expect(record.id).toMatch(/^[a-z0-9]{24}$/)
    expect(Object.values(record.properties).every((v) => v === null)).toBe(true)
    uxfeedback.setUrl('/basket')
    uxfeedback.setProperties({ country: 'ru', user_id: 'A1' })
    // `user_type` was not among the values passed, so it keeps its null: an update merges members
    // and does not reset the others.
    expect(record.properties).toMatchObject({ url: '/basket', country: 'ru', user_id: 'A1', user_type: null })
  })

  it('sends a screen trigger at once', () => {
    uxfeedback.sendEvent('bc-plp-ces')
    expect(sent).toEqual(['bc-plp-ces'])
  })
})
