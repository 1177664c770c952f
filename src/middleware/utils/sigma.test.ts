// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
// @ts-expect-error the stand-in server is plain JavaScript
import { createStandIn as createStandInJs } from '../../../server/index.mjs'

/**
 * The query is a list of pairs, so a test can check the order of parameters, repeated names and
 * that nothing extra was sent.
 */
interface LoggedRequest {
  path: string
  query: [string, string][]
  headers: Record<string, string | undefined>
}
interface StandIn {
  world: unknown
  requestLog: LoggedRequest[]
  listen(port: number): Promise<string>
  close(): Promise<void>
}
/**
 * The server module has no types of its own, so the cast gives it the small part of its surface
 * that these tests use.
 */
const createStandIn = createStandInJs as (options: { testMode: boolean }) => Promise<StandIn>
type Sigma = typeof import('./sigma').sigma

/**
 * One server serves all the tests here, while `sigma`, `settings` and `config` are replaced by
 * fresh module instances before each one.
 */
let standIn: StandIn
let baseUrl: string
let sigma: Sigma
let settings: typeof import('@/config/settings').settings
let config: typeof import('@/config').config

interface ExperimentRecord {
  id: string
  name: string
  group: string
  features: Record<string, unknown>
}

/**
 * Returns the live object and not a copy: what a test writes into it is what the server answers
 * with.
 */
function world() {
  return standIn.world as unknown as { experiments: { experiments: ExperimentRecord[]; byUser: Record<string, ExperimentRecord[]> } }
}

/** The service's answer for every user: the two experiments with these feature values. */
function serve(buttonColor: unknown, checkoutflag: unknown): void {
  // The ids and feature names must match `EXPERIMENTS`, or the lookups would miss them. The values
  // go in as given, so a number, a text or null reaches the code under test as such.
  world().experiments.experiments = [
    { id: '9fe230fd-38d4-443b', name: 'Logout button colour', group: 'a', features: { button_color: buttonColor } },
    { id: '03637583-907b-4e26', name: 'New checkout', group: 'b', features: { checkoutflag } },
  ]
}

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${baseUrl}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })
}

/** Lets the feature lookups (started without waiting) answer. */
async function settle(): Promise<void> {
  // `innit` does not wait for the feature lookups. A logged request shows only that one was sent,
  // so the short pause after it leaves time for the answer to reach the group record.
  await vi.waitFor(() => expect(lookups()).toBeGreaterThanOrEqual(1))
  await new Promise((r) => setTimeout(r, 20))
}

function lookups(): number {
  return standIn.requestLog.filter((r) => r.path === '/experiments/v1/user').length
}

beforeAll(async () => {
  standIn = await createStandIn({ testMode: true })
  baseUrl = await standIn.listen(0)
})
afterAll(async () => {
  await standIn.close()
})

beforeEach(async () => {
  await control('reset', {})
  // `sigma.ts` keeps its client and its `overridden` flag in module variables. Without a fresh
  // module, an override applied in one test would make the next one ignore the service's values.
  vi.resetModules()
  localStorage.clear()
  ;({ settings } = await import('@/config/settings'))
  ;({ config } = await import('@/config'))
  // Set after the reset and before `innit`: the freshly loaded `sigma` shares this settings
  // object, and its client is created only at first use.
  settings.experimentsUrl = baseUrl
  ;({ sigma } = await import('./sigma'))
})

describe('set-up', () => {
  it('reads the groups and the experiment list, and records the first start', async () => {
    serve(1, 0)
    await sigma.innit()
    await settle()
    const [req] = standIn.requestLog.filter((r) => r.path === '/experiments/v1/user')
    // Without a native shell there is no device uuid to send, so the user id falls back to
    // `browser`.
    expect(req.query).toEqual([['userId', 'browser']])
    expect(req.headers['x-client-token']).toBe(config.sigma.token)
    expect(sigma.getGroupByExperiments('buttonColor')).toBe(1)
    expect(sigma.isGroupSet('newCheckout')).toBe(false)
    expect(sigma.allExperiments).toEqual([
      { id: '9fe230fd-38d4-443b', name: 'Logout button colour', group: 'a' },
      { id: '03637583-907b-4e26', name: 'New checkout', group: 'b' },
    ])
    expect(localStorage.getItem('isUseFromStorageABGroups')).toBe('0')
    // The record is written as `innit` ends, which may be before or after the lookup has turned
    // `buttonColor` from 0 into 1, so only its type is certain. `newCheckout` is 0 either way.
    expect(JSON.parse(localStorage.getItem('ABGroups') ?? 'null')).toEqual({ buttonColor: expect.any(Number), newCheckout: 0 })
  })

  it('sends the device uuid as the user id inside the native shell', async () => {
    // A platform other than `browser` together with a non-empty uuid is what makes `innit` send
    // the uuid.
    Object.assign(window, { cordova: {}, device: { platform: 'Android', uuid: 'dev-42' } })
    try {
      world().experiments.byUser['dev-42'] = [{ id: '03637583-907b-4e26', name: 'New checkout', group: 'b', features: { checkoutflag: 1 } }]
      await sigma.innit()
      await settle()
      expect(sigma.isGroupSet('newCheckout')).toBe(true)
    } finally {
      // `window` outlives the module reset, so a leftover shell would change the user id in the
      // tests that follow.
      delete (window as unknown as Record<string, unknown>).cordova
      delete (window as unknown as Record<string, unknown>).device
    }
  })

  it.each([
    ['the text "0"', '0'],
    ['a text that is no number', 'yes'],
    ['null (ignored)', null],
  ])('a feature value of %s does not set the group', async (_label, value) => {
    // `'0'` becomes 0 and `'yes'` becomes NaN, neither of which counts as set; null is dropped
    // before conversion, so the group keeps its starting 0.
    serve(value, value)
    await sigma.innit()
    await settle()
    expect(sigma.isGroupSet('newCheckout')).toBe(false)
    expect(sigma.getGroupByExperiments('newCheckout')).toBe(0)
  })

  it('a numeric text from the service is taken as its number', async () => {
    serve('2', '1')
    await sigma.innit()
    await settle()
    expect(sigma.getGroupByExperiments('buttonColor')).toBe(2)
    expect(sigma.isGroupSet('newCheckout')).toBe(true)
  })
})

describe('service failure', () => {
  it.each<[string, (id: string) => unknown]>([
    ['knows no such experiment', () => null],
    [
      'throws at the lookup',
      () => {
        throw new Error('unknown experiment')
      },
    ],
  ])('a native client that %s for one experiment fails that lookup only', async (_label, unknownExperiment) => {
    const list = [{ id: '03637583-907b-4e26', name: 'New checkout', group: 'b' }]
    Object.assign(window, {
      experimentsClient: {
        init: async () => undefined,
        // Only the checkout experiment is known. For the button colour, calling a method on null,
        // or the throw itself, happens inside an async function and so becomes a rejection that
        // `addExperiments` swallows for that key alone.
        getExperiment: (id: string) =>
          id === '03637583-907b-4e26' ? { getFeatureValue: async () => 1 } : unknownExperiment(id),
        getAllUserExperiments: async () => list,
      },
    })
    try {
      await sigma.innit()
      // This client sends no request for `settle` to count; a zero timeout is enough for the
      // pending promise callbacks to run.
      await new Promise((r) => setTimeout(r, 0))
      expect(sigma.allExperiments).toEqual(list)
      expect(sigma.getGroupByExperiments('buttonColor')).toBe(0)
      expect(sigma.isGroupSet('newCheckout')).toBe(true)
      // The switch is written by the last step of `innit`, so this shows that the failed lookup
      // did not stop the set-up.
      expect(localStorage.getItem('isUseFromStorageABGroups')).toBe('0')
    } finally {
      delete (window as unknown as Record<string, unknown>).experimentsClient
    }
  })

  it.each([
    ['an error status', { path: '/experiments/v1/user', status: 500 }],
    ['a dropped connection', { path: '/experiments/v1/user', drop: true }],
  ])('on %s the set-up fails, groups stay 0 and the override is not consulted', async (_label, fault) => {
    await control('fault', fault)
    // A valid override is in place, so groups of 0 prove that `innit` rejected before reaching the
    // storage check.
    localStorage.setItem('isUseFromStorageABGroups', '1')
    localStorage.setItem('ABGroups', JSON.stringify({ buttonColor: 1, newCheckout: 1 }))
    await expect(sigma.innit()).rejects.toThrow()
    expect(sigma.allExperiments).toBeNull()
    expect(sigma.getGroupByExperiments('buttonColor')).toBe(0)
    expect(sigma.isGroupSet('newCheckout')).toBe(false)
  })

  it('refuses a malformed client token', async () => {
    // `innit` reads the token when called, and the change is gone with the next module reset.
    config.sigma.token = 'not-a-token'
    await expect(sigma.innit()).rejects.toThrow(/401/)
  })
})

describe('developer override', () => {
  it('takes the stored groups for the run, whatever the service says', async () => {
    serve(0, 0)
    localStorage.setItem('isUseFromStorageABGroups', '1')
    localStorage.setItem('ABGroups', JSON.stringify({ buttonColor: 1, newCheckout: 0 }))
    await sigma.innit()
    // The service's zeros may arrive after the override was applied; waiting for them shows that
    // `setGroupByExperiments` then discards them.
    await settle()
    expect(sigma.getGroupByExperiments('buttonColor')).toBe(1)
    expect(sigma.getGroupByExperiments('newCheckout')).toBe(0)
  })

  it.each([
    ['"0"', '0'],
    ['empty', ''],
    ['not a number', 'on'],
  ])('stays off when the switch is %s', async (_label, value) => {
    // `"0"` reads as 0, an empty text is ruled out before conversion, and `on` reads as NaN, so
    // none turns the override on. The stored `buttonColor` of 1 would show up if one did.
    serve(0, 1)
    localStorage.setItem('isUseFromStorageABGroups', value)
    localStorage.setItem('ABGroups', JSON.stringify({ buttonColor: 1, newCheckout: 0 }))
    await sigma.innit()
    await settle()
    expect(sigma.checkExperimentsDevInStorage()).toBe(false)
    expect(sigma.getGroupByExperiments('buttonColor')).toBe(0)
  })

  it.each([
    ['only one key', JSON.stringify({ newCheckout: 1 })],
    ['unreadable text', '{oops'],
  ])('rewrites ABGroups holding %s and keeps the service values', async (_label, stored) => {
    // One key against the record's two, or text that does not parse, makes the stored groups
    // unusable: they are overwritten with the current record and `overridden` stays false, so the
    // service's 1 still gets through.
    serve(0, 1)
    localStorage.setItem('isUseFromStorageABGroups', '1')
    localStorage.setItem('ABGroups', stored)
    await sigma.innit()
    await settle()
    expect(sigma.isGroupSet('newCheckout')).toBe(true)
    // Only the keys are compared, because the numbers written depend on whether the lookups had
    // answered by then.
    expect(Object.keys(JSON.parse(localStorage.getItem('ABGroups') ?? '{}'))).toEqual(['buttonColor', 'newCheckout'])
  })

  it.each([
    ['the text "1"', '1'],
    ['the text "0"', '0'],
    ['null', null],
  ])('a stored value of %s does not open the new checkout', async (_label, value) => {
    serve(0, 0)
    localStorage.setItem('isUseFromStorageABGroups', '1')
    // Stored groups are copied without conversion, so the text `"1"` stays a text and is not set,
    // whereas the same text from the service would become the number 1.
    localStorage.setItem('ABGroups', JSON.stringify({ buttonColor: 0, newCheckout: value }))
    await sigma.innit()
    expect(sigma.isGroupSet('newCheckout')).toBe(false)
    expect(sigma.getGroupByExperiments('newCheckout')).toBe(0)
  })
})
