// What a returning shopper's start and the opening of a screen ask the server: every request at
// most once, every start wave in its order, on the stand-in's own request log.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { tap } from '../steps/gestures.mjs'
import { PROFILE, profileShown } from '../steps/profile.mjs'

const h = useHarness()

/** Waits until the stand-in has seen no new API request for `quietMs`, then yields the API requests. */
async function settledRequests(quietMs = 800, timeout = 15000) {
  const end = Date.now() + timeout
  let count = -1
  let since = Date.now()
  for (;;) {
    const all = (await h.requests()).filter((r) => r.path.startsWith('/v1/'))
    if (all.length !== count) {
      count = all.length
      since = Date.now()
    } else if (Date.now() - since >= quietMs) {
      return all
    }
    if (Date.now() > end) throw new Error('the requests did not settle in time')
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Endpoints (method and path) asked more than once, with their counts. */
function repeated(requests) {
  const counts = new Map()
  for (const r of requests) counts.set(`${r.method} ${r.path}`, (counts.get(`${r.method} ${r.path}`) ?? 0) + 1)
  return Object.fromEntries([...counts].filter(([, n]) => n > 1))
}

const firstIndex = (requests, path) => requests.findIndex((r) => r.path === path)

test('a signed-in later start asks each endpoint once, in the order of the start; opening the profile asks each of its own once', async () => {
  // A user without an unpaid order: the unpaid check of home would have the counters read once more.
  const preset = await h.signIn('3456789')
  await fetch(`${h.baseUrl}/__test/clear-log`, { method: 'POST' })
  const tab = await h.open({ storage: preset })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('.home .page-header')
  const start = await settledRequests()
  assert.deepEqual(repeated(start), {}, 'no endpoint is asked twice at start')
  // The chain's order: the token pair, the login check, the dictionary, then the root's loads.
  const order = ['/v1/register/refresh', '/v1/user/login/check', '/v1/utils/lang/block', '/v1/mobile/settings/list', '/v1/shop/catalog/discount'].map((p) =>
    firstIndex(start, p),
  )
  assert.ok(
    order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1])),
    `start order: ${start.map((r) => r.path).join(', ')}`,
  )
  for (const path of ['/v1/utils/lang/support', '/v1/utils/phone-codes/list']) {
    assert.ok(firstIndex(start, path) > order[2], `${path} after the dictionary`)
  }
  assert.equal(start.filter((r) => r.path === '/v1/user/profile/info').length, 1, 'the profile is read once for the start and home')

  await fetch(`${h.baseUrl}/__test/clear-log`, { method: 'POST' })
  await tap(tab.page, 'nav.page-footer a[href$="#/auth/profile"]', { reach: false })
  await tab.waitForRoute(PROFILE)
  await profileShown(tab.page)
  const opening = await settledRequests()
  assert.ok(opening.some((r) => r.path === '/v1/user/profile/info'), 'the profile screen reads the profile')
  assert.deepEqual(repeated(opening), {}, 'no endpoint is asked twice when the profile opens')
  tab.assertNoErrors()
  await tab.close()
})
