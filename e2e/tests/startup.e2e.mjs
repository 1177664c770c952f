// The start-up from page load to the first screen, in the built app against the stand-in.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'

/**
 * Compared with the whole alert message for equality, so a change to the app's wording, even in
 * punctuation, has to be repeated here.
 */
const OFFLINE_TEXT =
  'В данный момент отсутствует подключение к сети. Включите Wi-Fi или передачу данных по мобильной сети.'
/**
 * Storage of a returning guest. Values are JSON text, which is why the city name carries its own
 * double quotes inside the string.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
// Console errors that a provoked HTTP failure makes the browser print.
const LOAD_FAILURES = [/Failed to load resource/, /net::ERR_/]

/**
 * The tests below compare exact request counts, which hold only while requests from an earlier
 * test stay out of the log.
 */
const h = useHarness()

/**
 * Polls every 50 ms and returns the first truthy value, so callers can use what they waited for.
 * The deadline is tested after a failed check, so the check runs at least once; a check that
 * throws ends the wait at once. An empty array is truthy, so callers must test its length.
 */
async function waitFor(check, timeout = 10000) {
  const end = Date.now() + timeout
  for (;;) {
    const value = await check()
    if (value) return value
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

test('the first start opens the starting page and marks the start', async () => {
  const tab = await h.open()
  await tab.waitForRoute('/starting-page')
  assert.equal(await tab.storageItem('first-start'), '1')
  assert.equal(await tab.page.locator('#boot-loader').count(), 0, 'the root removes the boot loader')
  tab.assertNoErrors()
  await tab.close()
})

test('a later start without a stored city opens the location choice', async () => {
  const tab = await h.open({ storage: { 'first-start': '1' } })
  await tab.waitForRoute('/select-location')
  tab.assertNoErrors()
  await tab.close()
})

test('a later start with a stored city opens home and asks for the settings with that city', async () => {
  const tab = await h.open({ storage: KNOWN_CITY })
  await tab.waitForRoute('/home')
  // Read once without polling: the settings request has to be in the log by the time /home is the
  // route.
  const settings = await h.requests('/v1/mobile/settings/list')
  assert.equal(settings.length, 1)
  // The stored city is restored before the settings are asked for.
  assert.ok(settings[0].query.some(([k, v]) => k === 'city_id' && v === '3875'))
  const checks = await h.requests('/v1/user/login/check')
  assert.equal(checks.length, 1, 'the login check runs once')
  tab.assertNoErrors()
  await tab.close()
})

test('broken JSON under the stored keys is taken for absent', async () => {
  const tab = await h.open({
    storage: {
      'first-start': '1',
      'account%%prev-city': '{broken',
      event_ids_push_notifications: '[not json',
    },
  })
  await tab.waitForRoute('/select-location')
  // The unreadable list of event ids must yield no read reports, just as the unreadable city leads
  // to the location choice.
  assert.equal((await h.requests('/v1/user/notification/readed')).length, 0)
  tab.assertNoErrors()
  await tab.close()
})

test('without a network the alert shows, nothing reaches the server and the app exits', async () => {
  const tab = await h.open({ offline: true })
  await waitFor(() => tab.dialogs.length > 0)
  assert.deepEqual(tab.dialogs[0], { type: 'alert', message: OFFLINE_TEXT })
  assert.deepEqual(await h.requests(), [])
  // Exiting may close the page, and evaluating in a closed page would throw. If it is still open,
  // an emptied body is the sign of the exit.
  if (!tab.page.isClosed()) {
    await waitFor(() => tab.page.evaluate(() => document.body.innerHTML === ''))
  }
  tab.assertNoErrors()
  await tab.close()
})

test('a deep link handed over before device-ready opens its screen and reports its event read', async () => {
  const tab = await h.open({
    storage: KNOWN_CITY,
    // The handler must exist before it is called, hence the wait for DOMContentLoaded. Dispatching
    // deviceready after the call makes the app hold the link until the device is ready.
    initScript: () => {
      window.cordova = {}
      document.addEventListener('DOMContentLoaded', () => {
        window.handleOpenURL('zazedadava://faq?ref=A1&event_id=77')
        document.dispatchEvent(new Event('deviceready'))
      })
    },
  })
  await tab.waitForRoute('/faq')
  assert.equal(tab.route(), '/faq?ref=A1&event_id=77')
  assert.equal(await tab.storageItem('referral_ref'), 'A1')
  // The report may arrive after the route has changed, so it is polled for; an empty list becomes
  // null to keep the wait going.
  const marks = await waitFor(async () => {
    const found = await h.requests('/v1/user/notification/readed')
    return found.length > 0 ? found : null
  })
  assert.deepEqual(
    marks.map((r) => r.body),
    [{ event_id: '77' }],
  )
  // Once reported, the event must leave the stored list, or a later start could find it there
  // again.
  assert.equal(await tab.storageItem('event_ids_push_notifications'), null)
  tab.assertNoErrors()
  await tab.close()
})

test('a deep link that no route matches opens home', async () => {
  const tab = await h.open({
    storage: KNOWN_CITY,
    initScript: () => {
      window.cordova = {}
      document.addEventListener('DOMContentLoaded', () => {
        window.handleOpenURL('zazedadava://no/such/screen')
        document.dispatchEvent(new Event('deviceready'))
      })
    },
  })
  await tab.waitForRoute('/home')
  tab.assertNoErrors()
  await tab.close()
})

test('an unauthorised answer renews the token pair once and restarts the app', async () => {
  await h.fault({ path: '/v1/mobile/settings/list', status: 401, times: 1 })
  const tab = await h.open({ storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
  // Waiting for the second settings request first keeps a /home opened before the restart from
  // ending the test early. The first request gets the 401, the second belongs to the restarted
  // chain, hence two login checks but one registration.
  await waitFor(async () => (await h.requests('/v1/mobile/settings/list')).length === 2)
  await tab.waitForRoute('/home')
  assert.equal((await h.requests('/v1/register')).length, 1, 'one pair is registered')
  assert.equal((await h.requests('/v1/register/refresh')).length, 2, 'renewed once, refreshed again by the restart')
  assert.equal((await h.requests('/v1/user/login/check')).length, 2, 'the start-up chain ran again')
  tab.assertNoErrors()
  await tab.close()
})

/**
 * Each row is a label for the test name and the fault to set. The faults hit different requests of
 * the start, and all must still end on /home.
 */
const FAULTS = [
  ['an answer that is not JSON from the settings', { path: '/v1/mobile/settings/list', body: 'not json' }],
  ['an HTTP failure of the phone formats', { path: '/v1/utils/phone-codes/list', status: 500 }],
  ['a dropped country list', { path: '/v1/utils/lang/support', drop: true }],
  ['a dropped login check', { path: '/v1/user/login/check', drop: true }],
  ['a login check answer that is not JSON', { path: '/v1/user/login/check', body: '<html>' }],
  ['an HTTP failure of the long texts', { path: '/v1/utils/lang/block', status: 502 }],
  ['a failing token registration', { path: '/v1/register', status: 500 }],
  ['a slow settings answer', { path: '/v1/mobile/settings/list', delay: 800 }],
]
for (const [label, fault] of FAULTS) {
  test(`the start still ends on the first screen after ${label}`, async () => {
    // Set before the tab opens, because the start sends its requests as soon as the page loads.
    await h.fault(fault)
    const tab = await h.open({ storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
    await tab.waitForRoute('/home')
    tab.assertNoErrors()
    await tab.close()
  })
}

test('a guest who opens the basket lands on the login screen', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/basket' })
  await tab.waitForRoute('/auth/login')
  tab.assertNoErrors()
  await tab.close()
})

// The reload is played by a fresh tab whose address already holds the route.
test('a reload on a screen opens that screen again', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/faq' })
  await tab.waitForRoute('/faq')
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in start: an address reached while the start is still opening its screen is the one that opens', async () => {
  // The back button or a link from outside changes the address before home is drawn: the start's
  // own screen must not be drawn over it. Three starts, as the moment varies from one to the next.
  for (let i = 0; i < 3; i++) {
    const tab = await h.openSignedIn('1234567', { hash: '/home' })
    // The root is up (it takes the boot loader away) and the start loads run.
    await tab.page.waitForSelector('#boot-loader', { state: 'detached' })
    // Changing the hash inside the page moves the running app without loading it anew, so the
    // start under way continues and competes with the new address.
    await tab.page.evaluate(() => {
      location.hash = '#/basket'
    })
    await tab.waitForRoute('/basket')
    await tab.page.waitForSelector('.page-header')
    // A late navigation by the start would come after the basket is drawn; without this pause the
    // route check could pass before it happened.
    await tab.page.waitForTimeout(1500)
    assert.equal(tab.route(), '/basket', `start ${i + 1} keeps the address it was sent to`)
    tab.assertNoErrors()
    await tab.close()
  }
})
