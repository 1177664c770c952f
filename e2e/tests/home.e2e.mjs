// The home screen in the built app for a guest on 31 March 2027: the news window and its cards,
// the carousel's view event and a banner tap, a goal tag, the registration row and the social
// icons; a failed discount load; screenshots in both themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, until, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { coveredBy, swipeToEnd, swipeToTop } from '../steps/gestures.mjs'
import { contrastOf } from '../steps/controls.mjs'

/**
 * Resolved from this module's own URL, so the pictures land in e2e/artifacts whatever directory
 * the run is started from.
 */
const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))
/**
 * Values are strings, as browser storage keeps them. The city name also carries its own JSON
 * quotes, so it must stay a quoted string inside a string.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
const LOAD_FAILURES = [/Failed to load resource/]

const h = useHarness()

/** The page's clock starts at noon of 31 March 2027 (local time) and runs on from there. */
function fixedClock() {
  // The real class is kept before the global is replaced on the last line. Reading the global Date
  // inside now() would make it call itself without end. The function uses nothing from outside its
  // body, since it is handed over as an init script.
  const RealDate = Date
  // Months count from 0, so 2 is March. The offset is worked out once and then added to the
  // running clock, which is why time still passes in the page.
  const shift = new RealDate(2027, 2, 31, 12, 0, 0).getTime() - RealDate.now()
  class ShiftedDate extends RealDate {
    constructor(...args) {
      // Only a call without arguments is shifted. A date built from parts or from a timestamp goes
      // through unchanged, so dates that come with the data keep their value.
      super(...(args.length === 0 ? [RealDate.now() + shift] : args))
    }
    static now() {
      return RealDate.now() + shift
    }
  }
  globalThis.Date = ShiftedDate
}

/** White on the brand blue and the tab bar's pale labels: the palette the design fixes. */
const PALETTE = { 'color-contrast': ['sticky-block', 'page-footer__', 'page-header__city', 'promo-badge__chip_red', 'bonus-banner', 'toast'] }

/** A screenshot in each theme, and in each no serious axe violation beyond the brand palette. */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  // Dark comes last, so the page is left in the dark theme. A step that needs the light one must
  // switch back itself.
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    await page.screenshot({ path: join(artifacts, `home-${name}-${theme}.png`) })
    // Comparing with an empty list, not a count, makes a failure print the violations. The
    // screenshot is already written by then and shows the state that failed.
    assert.deepEqual(await seriousViolations(page, PALETTE), [], `axe on ${name} (${theme})`)
  }
}

test('a guest on 31 March sees the last month of news, the carousel, goals, registration and social links', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', initScript: fixedClock, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('.news-item')
  const news = await h.requests('/v1/office/news')
  // The recorded query is a list of name and value pairs. As an object its parameters can be
  // checked by name, whatever their order in the address.
  const query = Object.fromEntries(news[0].query)
  // The dates are written month first. The window ends on the fixed day and starts 28 days
  // earlier: 31 March minus 28 days is 3 March. With the real clock these values would differ on
  // each day of a run.
  assert.deepEqual([query.limit, query.offset, query.dateStart, query.dateEnd], ['50', '0', '03/03/2027', '03/31/2027'])
  assert.equal(await tab.page.locator('.news-item').count(), 5)
  const view = await h.recorded((events) => events.find((e) => e.event === 'view_promotion'))
  // Slots are numbered from 1: the tap on the first picture further down reports the same number.
  assert.equal(view.eventParams.creative_slot, 1)
  assert.ok(await tab.page.getByText('Впервые у нас?').isVisible())
  const icons = await tab.page.$$eval('.icon-social', (buttons) => buttons.map((b) => b.getAttribute('aria-label')))
  assert.deepEqual(icons, ['ВКонтакте', 'Facebook', 'Instagram', 'YouTube'])
  // Taken before the banner tap, while the home screen is still open. The steps after it run in
  // the dark theme.
  await shoot(tab.page, 'guest')

  await tab.page.locator('.promo-carousel .promo-picture').first().click()
  await tab.waitForRoute('/catalog/10301')
  const select = await h.recorded((events) => events.find((e) => e.event === 'select_promotion'))
  assert.equal(select.eventParams.creative_slot, 1)
  // The goal tag tapped next is on the home screen, so the test has to return from the banner's
  // catalogue page first.
  await tab.page.goBack()
  await tab.waitForRoute('/home')
  await tab.page.getByText('СИЛЬНЫЙ ИММУНИТЕТ').click()
  await tab.waitForRoute('/catalog/list/400')
  tab.assertNoErrors()
  await tab.close()
})

test('a failed discount load is reported titled, and the other blocks still fill', async () => {
  // Set before the app opens, because the home screen asks for the discounts as it loads.
  await h.fault({ path: '/v1/shop/catalog/discount', status: 500 })
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', initScript: fixedClock, recordAlerts: true, allowErrors: [...LOAD_FAILURES, /500/] })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('.news-item')
  // The fallback to an empty list keeps the check from throwing while the page has no alert record
  // yet.
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 0)
  // The whole list is compared, so a second alert for the same failure would fail the test too.
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить ответ от сервера.', title: 'Ошибка' }])
  const error = await h.recorded((events) => events.find((e) => e.event === 'system_error'))
  assert.equal(error.eventParams.error_text, 'Не удалось получить ответ от сервера.')
  tab.assertNoErrors()
  await tab.close()
})

test('signed in: the bonus bar and the unpaid note close, a hit goes into a package, "more" and the FAQ report themselves', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/home', initScript: fixedClock, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await tab.waitForRoute('/home')
  // Both overlays must be on screen before anything is measured, since the checks below compare
  // their positions.
  await page.locator('.bonus-banner').waitFor()
  await page.locator('.unpaid-toast').waitFor()
  await shoot(page, 'signed-in')
  // The note stands above the bonus bar, neither covering the other, and the end of the screen
  // is swiped out from under both.
  assert.equal(await coveredBy(page, '.bonus-banner__text'), null)
  assert.equal(await coveredBy(page, '.unpaid-toast__title'), null)
  // This box is used twice: against the bonus bar just below, and against the social icons after
  // the swipe to the end. It has to be read while the note is still open.
  const note = await page.locator('.unpaid-toast__card').boundingBox()
  const bar = await page.locator('.bonus-banner').boundingBox()
  // Vertical positions grow downwards. A note at 600 with a height of 80 ends at 680, so the bar
  // may start at 680 or lower; touching is allowed.
  assert.ok(note.y + note.height <= bar.y, 'the note ends above the bar')
  // Its title, text, close cross and button read clearly in either theme.
  await page.waitForFunction(() => document.querySelector('.unpaid-toast').getAnimations().every((a) => a.playState === 'finished'))
  for (const dark of [false, true]) {
    await showTheme(page, dark)
    const { checked, short } = await contrastOf(page, '.unpaid-toast')
    // An empty list of poor contrasts would also come from measuring nothing. Requiring at least
    // three measured texts keeps the next assertion meaningful.
    assert.ok(checked >= 3, `the note's texts are measured (${checked})`)
    assert.deepEqual(short, [], dark ? 'dark theme' : 'light theme')
  }
  await showTheme(page, false)
  await swipeToEnd(page)
  const icon = await page.locator('.home__icons .icon-social').last().boundingBox()
  assert.ok(icon.y + icon.height <= note.y, 'the social icons end above the note')
  assert.equal(await coveredBy(page, page.locator('.home__icons .icon-social').last()), null)
  await swipeToTop(page)
  await page.getByRole('button', { name: 'Закрыть уведомление' }).click()
  await page.locator('.unpaid-toast').waitFor({ state: 'detached' })
  await page.click('.bonus-banner__close')
  await page.locator('.bonus-banner').waitFor({ state: 'detached' })
  // One request so far. The same count is checked again after the second visit, which shows that
  // the return asked nothing new.
  assert.equal((await h.requests('/v1/shop/cart/check/has-unpaid')).length, 1)

  const hits = page.locator('.home-slider[aria-label="Хиты"]')
  // The article is read from the link before the tap, to compare with the event and the request.
  // The group stops at a slash or a question mark: catalog/10301?x=1 gives 10301.
  const firstHit = (await hits.locator('.list-item-small__link').first().getAttribute('href')).match(/catalog\/([^/?]+)/)[1]
  await hits.locator('.sticky-block__add').first().click()
  await page.locator('.package-select-popup').waitFor()
  // The user is signed in as 1234567 and picks another contract, so the package number sent below
  // can only match if the choice was passed on.
  await page.locator('.package-select-popup__target', { hasText: '2345678' }).click()
  const added = await h.recorded((events) => events.find((e) => e.event === 'add_to_cart'))
  assert.equal(added.eventParams.item_list_name, 'RecommendationsHits')
  assert.equal(added.eventParams.item_id, firstHit)
  const [sent] = await h.requests('/v1/shop/cart/add')
  assert.equal(sent.body.packageContract, '2345678')
  assert.equal(sent.body.optionArticle, firstHit)
  await expectBasketAsServer(h, tab)

  await page.locator('.home-slider[aria-label="Товары со скидкой"] .home-block__more').click()
  await tab.waitForRoute('/catalog/actions')
  const more = await h.recorded((events) => events.find((e) => e.event === 'items_list_show_more'))
  assert.equal(more.eventParams.items_list_name, 'Discounts')

  // A later visit of the home screen builds it anew, but asks no more about unpaid orders.
  await page.goBack()
  await tab.waitForRoute('/home')
  // The route alone does not show that the screen was built again. The second news request does,
  // as the first visit made exactly one.
  await until(async () => (await h.requests('/v1/office/news')).length === 2, 'the second visit')
  await page.locator('.home-slider').first().waitFor()
  assert.equal(await page.locator('.unpaid-toast').count(), 0)
  await page.locator('button.home__box-row').click()
  await tab.waitForRoute('/faq')
  await h.recorded((events) => events.find((e) => e.event === 'faq_open'))
  assert.equal((await h.requests('/v1/shop/cart/check/has-unpaid')).length, 1, 'no second unpaid check')
  tab.assertNoErrors()
  await tab.close()
})
