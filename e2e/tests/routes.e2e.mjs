// Moving around the running app by address: paths that no screen answers open home.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'

const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

const h = useHarness()

/** Types a route into the address bar of the running app. */
async function typeAddress(tab, route) {
  await tab.page.evaluate((r) => {
    location.hash = `#${r}`
  }, route)
}

/** Some screen's page body is on the page. */
async function screenShown(tab) {
  await tab.page.locator('.page__content').first().waitFor({ state: 'visible' })
}

test('an unknown path typed or linked in the running app opens home in its place', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/faq' })
  // Running: the start-up routing has opened the first screen, whose page body shows.
  await tab.waitForRoute('/faq')
  await screenShown(tab)

  for (const unknown of ['/catalog', '/login', '/no/such/screen']) {
    await typeAddress(tab, '/news')
    await tab.waitForRoute('/news')
    await typeAddress(tab, unknown)
    await tab.waitForRoute('/home')
    await screenShown(tab)
    // The unknown entry was replaced: one step back is the screen before it.
    await tab.page.goBack()
    await tab.waitForRoute('/news')
  }

  // A link inside the page to a screen that does not exist ends on home as well.
  await tab.page.evaluate(() => {
    const link = document.createElement('a')
    link.href = '#/catalog/1/2/3'
    link.textContent = 'old link'
    document.querySelector('#app')?.append(link)
  })
  await tab.page.getByText('old link').click()
  await tab.waitForRoute('/home')
  assert.equal(tab.route(), '/home')
  tab.assertNoErrors()
  await tab.close()
})

test('a screen that cannot be loaded without a connection leaves the shopper where they were and says why', async () => {
  const tab = await h.open({
    storage: KNOWN_CITY,
    hash: '/faq',
    recordAlerts: true,
    // The browser reports the refused script load itself.
    allowErrors: [/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/],
  })
  await tab.waitForRoute('/faq')
  await screenShown(tab)
  // What the frame loads once the first screen is open is in before the connection goes.
  await tab.page.waitForLoadState('networkidle')
  await tab.context.setOffline(true)

  // The news screen was never opened, so its part of the script is not in the page yet.
  await typeAddress(tab, '/news')
  await until(async () => (await tab.alerts()).length === 1, 'the notice')
  assert.deepEqual(await tab.alerts(), [{ message: 'Нет подключения к сети', title: 'Ошибка' }])
  // The address is the screen still shown.
  await tab.waitForRoute('/faq')
  assert.equal(await tab.page.locator('.news-page').count(), 0)

  // Back online, the same step opens the screen.
  await tab.context.setOffline(false)
  await typeAddress(tab, '/news')
  await tab.waitForRoute('/news')
  await screenShown(tab)
  tab.assertNoErrors()
  await tab.close()
})
