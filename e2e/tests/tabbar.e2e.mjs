// The tab bar of the built app: the five tabs, the active one by the route, the catalogue tab's
// navigation and its report, the dark theme pictures, and the badges of a signed-in user.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'

const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
// Screens that are still being filled may ask for data the stand-in lacks.
const LOAD_FAILURES = [/Failed to load resource/]

const h = useHarness()

/** Text, state and badge of every tab, left to right. */
function readTabs(page) {
  return page.$$eval('nav.page-footer a', (links) =>
    links.map((a) => ({
      text: a.querySelector('.page-footer__text')?.textContent?.trim(),
      current: a.getAttribute('aria-current'),
      icon: a.querySelector('img.page-footer__img')?.getAttribute('src') ?? null,
      badge: a.querySelector('.page-footer__badge')?.textContent?.trim() ?? null,
    })),
  )
}

test('a guest sees five tabs with home active and no badges; the catalogue tab replaces the screen', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('nav.page-footer a')
  const tabs = await readTabs(tab.page)
  assert.deepEqual(
    tabs.map((t) => t.text),
    ['Главная', 'Каталог', 'Корзина', 'Избранное', 'Профиль'],
  )
  assert.deepEqual(
    tabs.map((t) => t.current),
    ['page', null, null, null, null],
  )
  assert.equal(tabs[0].icon, 'img/footer/home_active.svg')
  assert.ok(tabs.every((t) => t.badge === null), 'a guest has no badges')

  const before = await tab.page.evaluate(() => history.length)
  await tab.page.click('[data-qa="tab-search"]')
  await tab.waitForRoute('/search')
  assert.equal(await tab.page.evaluate(() => history.length), before, 'the catalogue replaces the entry')
  const click = await h.recorded((events) => events.find((e) => e.event === 'menu_click'))
  assert.deepEqual(click.eventParams.name, 'Catalogue')
  tab.assertNoErrors()
  await tab.close()
})

test('the dark theme shows the dark picture of the active tab', async () => {
  const tab = await h.open({ storage: { ...KNOWN_CITY, appTheme: '1' }, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('nav.page-footer a')
  const tabs = await readTabs(tab.page)
  assert.equal(tabs[0].icon, 'img/footer/home_active_dark.svg')
  assert.equal(tabs[1].icon, 'img/footer/catalog.svg')
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in user sees the seeded counts; failing badges leave the tabs working', async () => {
  // The home screen's unpaid-order check would put "!" in place of the counts: no unpaid order here.
  await h.fault({ path: '/v1/shop/cart/check/has-unpaid', body: JSON.stringify({ success: true, message: [], data: { hasUnpaid: false } }) })
  const tab = await h.openSignedIn('1234567', { allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('[data-qa="tab-profile"] .page-footer__badge')
  const tabs = await readTabs(tab.page)
  assert.equal(tabs[4].badge, '2', 'two unread messages')
  assert.equal(tabs[3].badge, '5', 'the seeded favourites')
  assert.ok(Number(tabs[2].badge) > 0, 'the pieces in the seeded basket')
  tab.assertNoErrors()
  await tab.close()

  await h.fault({ path: '/v1/mobile/banner/badges', status: 500 })
  const failed = await h.openSignedIn('1234567', { allowErrors: [...LOAD_FAILURES, /500/] })
  await failed.waitForRoute('/home')
  await failed.page.waitForSelector('nav.page-footer a')
  await failed.page.waitForTimeout(500)
  assert.ok((await readTabs(failed.page)).every((t) => t.badge === null), 'no badges without counts')
  await failed.page.click('[data-qa="tab-search"]')
  await failed.waitForRoute('/search')
  failed.assertNoErrors()
  await failed.close()
})
