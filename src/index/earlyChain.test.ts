import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { state } from '@/state'
import { kv } from '@/platform/storage'
import { proxy } from '@/middleware/utils/proxy'
import { resetWire } from '@/middleware/utils/wire'
import { auth } from '@/middleware/services/auth'
import { long_dict } from '@/middleware/services/long_dict'
import { TEST_SECRET, useStandIn } from '@/middleware/services/standIn.fixture'
import { earlyPlan, earlyReceiver, earlyStarter, runPlan } from './earlyChain'
import type { EarlyMessage } from './earlyPlan'

// Vitest hoists these mocks above the imports, so the modules under test load the stubs. The alert
// resolves at once, so a step that awaits it goes on.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))
vi.mock('@/middleware/utils/analytics/frame', () => ({ analyticFrame: { sendSystemError: vi.fn(), setEvent: vi.fn() } }))

const kit = useStandIn()
const REFRESH = 'test-refresh'

beforeEach(() => {
  resetWire()
  // The page's own origin, as the built app has it: the early part and the client name the same host.
  settings.apiUrl = kit.base
  // The config took its own copy of the address when it was created, so setting `settings.apiUrl`
  // alone would leave the two sides on different hosts.
  config.apiUrl = kit.base
  // As at start: no city chosen yet, the default place, nobody known to be signed in.
  config.currentCityId = null
  state.authenticated = false
})

/** A stored pair of the seeded user whose refresh token the stand-in knows. */
function storedPair(): void {
  kit.signIn('u1')
  // Cleared after signing in, so that a true value later has to come from the chain's login check
  // and not from this setup.
  state.authenticated = false
  // A renewal is planned only when secret and refresh token are both stored; with either missing,
  // the plan registers.
  kv.setItem('refresh', REFRESH)
  ;(kit.world.refreshTokens as Map<string, string>).set(REFRESH, TEST_SECRET)
}

/** The early part as the page runs it, its steps handed to the receiver as they come. */
async function runEarly(): Promise<EarlyMessage[]> {
  const plan = earlyPlan()
  const receive = earlyReceiver()
  const seen: EarlyMessage[] = []
  await runPlan(plan, (message) => {
    seen.push(message)
    receive(message)
  })
  return seen
}

/** The chain's own steps up to the dictionary's long texts, as the app runs them once loaded. */
async function appChain(): Promise<void> {
  await proxy.initializeApi()
  await auth.reauthorized()
  await long_dict.initialize()
}

/**
 * Turns a message into a text such as `sent /v1/register`, dropping host and query, so an expected
 * order can be written as a plain list.
 */
const step = (m: EarlyMessage) => `${'sent' in m ? 'sent' : 'answered'} ${new URL('sent' in m ? m.sent.url : m.answered.url).pathname}`

describe('the early requests of the start', () => {
  it.each([
    ['a stored pair of a signed-in user', storedPair, ['/v1/register/refresh'], true],
    ['no stored pair', () => kv.removeItem('secret'), ['/v1/register'], false],
    ['a stored pair the server refuses to renew', () => kv.setItem('refresh', 'stale'), ['/v1/register/refresh', '/v1/register'], false],
  ])('%s: the chain takes every answer, and each request reaches the server once', async (_label, arrange, tokenPaths, signedIn) => {
    arrange()
    // Not awaited yet: the first request is announced before `runEarly` first yields, so the
    // client's steps find it under way.
    const early = runEarly()
    await appChain()
    await early
    expect(kit.paths()).toEqual([...tokenPaths, '/v1/user/login/check', '/v1/utils/lang/block'])
    expect(state.authenticated).toBe(signedIn)
    expect(kv.getItem('secret')).toBeTruthy()
    expect(long_dict.get('aboutApplicationDesc')).toBeTruthy()
  })

  it('announces each next request before the answer that leads to it', async () => {
    storedPair()
    const seen = await runEarly()
    // Were an answer handed over first, the client could move on, find no early request for its
    // next step and send that one a second time.
    expect(seen.map(step)).toEqual([
      'sent /v1/register/refresh',
      'sent /v1/user/login/check',
      'answered /v1/register/refresh',
      'sent /v1/utils/lang/block',
      'answered /v1/user/login/check',
      'answered /v1/utils/lang/block',
    ])
  })

  it('names the stored language in the long texts and the default place in the login check', async () => {
    storedPair()
    kv.setItem('account%%language', JSON.stringify({ cntr: 'kz', lang: 'kk', dest: 'kz' }))
    const plan = earlyPlan()
    // The login check still names `ru` although `kk` is stored, because the chain makes it before
    // the dictionary applies the stored language.
    expect(new URL(plan.loginCheck.url).searchParams.toString()).toBe('cntr=ru&lang=ru&dest=ru&city_id=null')
    expect(new URL(plan.longTexts.url).searchParams.toString()).toBe('cntr=kz&lang=kk&dest=kz&city_id=null')
    expect(JSON.parse(String(plan.longTexts.init.body))).toMatchObject({ cntr: 'kz', lang: 'kk', dest: 'kz' })
  })

  it('stops after a token step that gives no pair; the chain takes that answer and asks the rest itself', async () => {
    kv.removeItem('secret')
    // A status outside 200 to 299 yields no pair, so the early chain hands over this one answer
    // and stops.
    await kit.fault({ path: '/v1/register', status: 500, times: 1 })
    await runEarly()
    expect(kit.paths()).toEqual(['/v1/register'])
    await appChain()
    // Registration is listed once, since the client took the failed answer and did not ask again;
    // that is also why no secret is stored.
    expect(kit.paths()).toEqual(['/v1/register', '/v1/user/login/check', '/v1/utils/lang/block'])
    expect(kv.getItem('secret')).toBeNull()
  })
})

describe('the start of the early requests', () => {
  it('sends the token step at once, and the chain started once the app has loaded takes every answer', async () => {
    storedPair()
    const sent = vi.spyOn(globalThis, 'fetch')
    // The early script and the entry both start it: it runs once.
    const start = earlyStarter()
    start()
    start()
    // Sent as the script runs, before anything else of the start has had a turn.
    expect(sent.mock.calls.map(([url]) => new URL(String(url)).pathname)).toEqual(['/v1/register/refresh'])
    await appChain()
    expect(kit.paths()).toEqual(['/v1/register/refresh', '/v1/user/login/check', '/v1/utils/lang/block'])
    expect(state.authenticated).toBe(true)
  })

  it('sends nothing without a connection: the network check of the chain stops the app', async () => {
    storedPair()
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const sent = vi.spyOn(globalThis, 'fetch')
    earlyStarter()()
    // A request sent with a delay would slip past an immediate check, hence the short wait.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sent).not.toHaveBeenCalled()
    expect(kit.paths()).toEqual([])
  })
})

describe('the values the early part shares with the client', () => {
  it('are the defaults the client starts with', async () => {
    const { createConfig } = await import('@/config')
    const { APP_VERSION, DEFAULT_PLACE } = await import('@/middleware/utils/requestShape')
    const { CACHE_GROUPS } = await import('@/middleware/utils/cache')
    const fresh = createConfig()
    // Early requests are built from these constants and the client's from the config; if they
    // drifted apart, the requests would differ and the early answers would not fit.
    expect(fresh.version).toBe(APP_VERSION)
    expect({ cntr: fresh.appCntr, lang: fresh.appLang, dest: fresh.appDest }).toEqual(DEFAULT_PLACE)
    expect(fresh.groups).toEqual(CACHE_GROUPS)
  })
})
