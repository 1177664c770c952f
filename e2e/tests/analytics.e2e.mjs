// What the built app reports to the analytics collector of the stand-in: the start report and
// the screen views of the route table, with the tracker's app id, namespace and envelope.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'

/**
 * Storage seeded into each page this file opens. The values are raw strings, and the city name
 * carries its own double quotes, so it is JSON text, not the bare word.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
// Screens that are still being filled may ask for data the stand-in lacks.
const LOAD_FAILURES = [/Failed to load resource/]

const h = useHarness()

/** Polls the recorded events until `pick` finds what it looks for. */
async function recorded(pick, timeout = 15000) {
  // The deadline is fixed once, so slow reads of the world count against the timeout as well as
  // the pauses between them.
  const end = Date.now() + timeout
  for (;;) {
    const { analyticsEvents } = await h.world()
    const found = pick(analyticsEvents)
    // The event and the full list come from the same read, so a caller can count or search the
    // other events without racing a later arrival.
    if (found) return { found, events: analyticsEvents }
    // Checked only after a failed pick, so even a timeout of 0 gets one look; the error lists the
    // event names that did arrive.
    if (Date.now() > end) {
      throw new Error(`events not recorded in time; got: ${analyticsEvents.map((e) => e.event).join(', ')}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Builds a pick for recorded(). It returns the earliest view with that name, so a second visit to
 * the same screen cannot be told from the first this way; events without eventParams are passed
 * over.
 */
const screenView = (name) => (events) => events.find((e) => e.event === 'screen_view' && e.eventParams?.screen_name === name)

test('a start reports start_app and the screen views of the route table', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')

  const { found: start } = await recorded((events) => events.find((e) => e.event === 'start_app'))
  assert.equal(start.eventStructure, 'GA4')
  assert.equal(start.namespace, 'sp')
  assert.equal(start.appId, 'com.ZazEdadava.android')
  // The part between "iglu:" and the first slash may be anything non-empty, while the schema name
  // and version are pinned: a schema ending in 1-0-1 would fail.
  assert.match(start.schema, /^iglu:[^/]+\/event\/jsonschema\/1-0-0$/)
  assert.equal(start.eventParams.version, '6.9.12')
  assert.equal(start.eventParams.theme, 'light')
  // Only the ids are compared, but their order and number count too.
  assert.deepEqual(
    start.eventParams.sigma_exp.map((x) => x.id),
    ['9fe230fd-38d4-443b', '03637583-907b-4e26'],
    'the experiment list read from the experiment service',
  )

  const { found: home } = await recorded(screenView('Main'))
  assert.equal(home.eventParams.screen_path, '/home')

  await tab.page.evaluate("location.hash = '#/news'")
  await tab.waitForRoute('/news')
  const { found: news } = await recorded(screenView('News'))
  // A deep comparison of the whole object: an extra parameter fails it as surely as a wrong one.
  // source_screen names the screen left, Main, not its path.
  assert.deepEqual(news.eventParams, { screen_name: 'News', source_screen: 'Main', screen_path: '/news' })
  assert.ok((await h.requests('/mobile')).every((r) => r.method === 'POST'), 'events travel as POST batches')
  tab.assertNoErrors()
  await tab.close()
})

test('events a failing collector refused are kept and go out with the next event', async () => {
  // Set before the app opens, because the start report is among the first things sent. Two
  // refusals match the two requests awaited below.
  await h.fault({ path: '/mobile', status: 503, times: 2 })
  // The refused batches may surface as page errors that mention 503; without this pattern
  // assertNoErrors would fail on the very fault the test sets up.
  const tab = await h.open({ storage: KNOWN_CITY, allowErrors: [...LOAD_FAILURES, /503/] })
  await tab.waitForRoute('/home')
  await tab.page.evaluate("location.hash = '#/news'")
  await tab.waitForRoute('/news')
  const end = Date.now() + 15000
  // Waits on requests, not on events, since refused batches leave nothing in analyticsEvents to
  // poll for.
  while ((await h.requests('/mobile')).length < 2) {
    if (Date.now() > end) throw new Error('the tracker did not try to send')
    await new Promise((r) => setTimeout(r, 100))
  }
  // Must come before the next navigation, whose event triggers a send that can be accepted.
  assert.deepEqual((await h.world()).analyticsEvents, [], 'nothing was accepted yet')

  await tab.page.evaluate("location.hash = '#/home'")
  await tab.waitForRoute('/home')
  // The source screen News singles out the view caused by going back; the name Main alone would
  // also fit the view kept from the start. The pick hands back the list itself, as the checks
  // below need all of it.
  const { events } = await recorded((list) => list.some((e) => e.event === 'screen_view' && e.eventParams?.source_screen === 'News') && list)
  const names = events.map((e) => e.event)
  assert.ok(names.includes('start_app'), 'the start report was kept')
  // Guards against a resend that delivers a kept event twice.
  assert.equal(events.filter((e) => e.event === 'start_app').length, 1, 'and sent once')
  assert.ok(events.some((e) => e.event === 'screen_view' && e.eventParams.screen_name === 'News'))
  tab.assertNoErrors()
  await tab.close()
})

test('load times go out under the screen shown, and every event carries who the user is', async () => {
  const guest = await h.open({ storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
  await guest.waitForRoute('/home')
  // The start's own loads end before the first screen is chosen: that report names no screen yet.
  const { found: start } = await recorded((events) => events.find((e) => e.event === 'screen_load_time'))
  assert.equal(start.eventParams.screen_name, null)
  assert.equal(start.eventParams.path, '')
  assert.ok(typeof start.eventParams.load_time === 'number' && start.eventParams.load_time > 0)
  const { found: home } = await recorded(screenView('Main'))
  // Nobody has signed in during this run: no user context yet.
  assert.equal(home.user, null)
  guest.assertNoErrors()
  await guest.close()

  // The polls below take the first match, so a start_app left over from the guest would be picked
  // before the member's and fail the user check.
  await h.reset()
  const member = await h.openSignedIn('1234567', { hash: '/home', storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
  await member.waitForRoute('/home')
  // Once the start has loaded the user, every event carries the user context.
  const signedIn = { userId: '1234567', user_auth_state: true, user_privelege_status: 'Консультант' }
  const { found: started } = await recorded((events) => events.find((e) => e.event === 'start_app'))
  assert.deepEqual(started.user, signedIn)
  await member.page.evaluate("location.hash = '#/basket'")
  await member.waitForRoute('/basket')
  // The screen name is part of the condition because loads of earlier screens are reported under
  // the same event name.
  const { found: basket } = await recorded((events) => events.find((e) => e.event === 'screen_load_time' && e.eventParams?.screen_name === 'Basket'))
  assert.equal(basket.eventParams.path, '/basket')
  // Zero is accepted here, unlike for the start report, which must be above zero.
  assert.ok(typeof basket.eventParams.load_time === 'number' && basket.eventParams.load_time >= 0)
  assert.deepEqual(basket.user, signedIn)
  member.assertNoErrors()
  await member.close()
})
