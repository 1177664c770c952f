// The service-centre screens as a guest walks them: the city's centres with their notes, the
// nearest centres around a granted position with the detail of one, its cached second opening, the
// review screen, and the failures the stand-in is told to produce. Screenshots of both themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, until, useHarness } from '../harness.mjs'
import { tap } from '../steps/gestures.mjs'
import { pressBack } from '../steps/product.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * The city's name is stored as JSON, so the double quotes belong to the value, while its id is
 * plain text. The first test expects this id, 3875, in the request.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
// Requests the stand-in is told to fail show up as console errors of the browser.
const FAILED_LOADS = [/Failed to load resource/]
// The tests' reference position of Moscow (server/seed/coks.md).
const MOSCOW_HERE = { latitude: 55.7558, longitude: 37.6173 }

const h = useHarness()

/**
 * Opens a route as a guest with a known city and returns once the route is reached. A test's own
 * storage keys are spread last and win over the defaults, and the merged storage follows the other
 * options so that theirs does not replace it.
 */
async function openScreen(hash, { theme = 'light', ...options } = {}) {
  const storage = { ...KNOWN_CITY, ...(theme === 'dark' ? { appTheme: '1' } : {}), ...(options.storage ?? {}) }
  const tab = await h.open({ hash, allowErrors: FAILED_LOADS, ...options, storage })
  await tab.waitForRoute(hash)
  return tab
}


/**
 * Takes the last value when a key repeats, and gives undefined when it is absent.
 */
const value = (request, key) => request.query.filter(([k]) => k === key).at(-1)?.[1]
/**
 * Waits for a dialog with exactly this text and returns it; the text also names the wait, so a
 * timeout says which alert was missing.
 */
const alerted = (tab, message) => until(() => tab.dialogs.find((d) => d.message === message), `the alert "${message}"`)
/**
 * Finds the report by its error text, so other system_error events do not satisfy it. The event is
 * returned for checks of its remaining parameters.
 */
const systemError = (text) => h.recorded((events) => events.find((e) => e.event === 'system_error' && e.eventParams.error_text === text))

// Two pairings are the theme palette's own and accepted here alone: the pale texts of the tab
// bar's inactive tabs, and white on the brand blue of the active tab of a tab row.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.tabs__item'] }

/** A screenshot of the screen, and no serious or critical axe violation on it. */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  // Text drawn before the fonts are loaded would give a picture that changes from run to run.
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
  assert.deepEqual(await seriousViolations(page, ACCEPTED), [], `axe on ${name}`)
}

test("the city's centres: one request for the stored city, cards between lines, a note opened and closed", async () => {
  const tab = await openScreen('/coks')
  const { page } = tab
  await page.waitForSelector('.csc-snippet')
  const asked = await h.requests('/v1/cok/find/by-city')
  assert.equal(asked.length, 1)
  assert.equal(value(asked[0], 'id'), '3875')
  assert.equal(await page.textContent('.page-header__title'), 'Где купить')
  assert.equal(await page.locator('.csc-snippet').count(), 8)
  // The line is a top border on each card but the first, so the first two items measure 0px and
  // 1px: lines between the cards, none above the list.
  const borders = await page.$$eval('.cok-coks__item', (items) => items.map((i) => getComputedStyle(i).borderTopWidth))
  assert.deepEqual(borders.slice(0, 2), ['0px', '1px'])

  // The locator is looked up anew at each use, so the same constant reads the open note and, after
  // the second click, finds nothing: closing removes the note from the page instead of hiding it.
  const note = page.locator('.csc-snippet').first().locator('.csc-snippet__note')
  await page.locator('.csc-snippet__note-toggle').first().click()
  assert.match(await note.textContent(), /^Вход со двора/)
  await page.locator('.csc-snippet__note-toggle').first().click()
  assert.equal(await note.count(), 0)
  await shoot(page, 'cok-coks-light')
  tab.assertNoErrors()
  await tab.close()
})

test("the city's centres: a failed list shows the alert and reports system_error", async () => {
  // The fault is set before the screen opens, since the list is requested on opening.
  await h.fault({ path: '/v1/cok/find/by-city', status: 500 })
  const tab = await openScreen('/coks', { theme: 'dark' })
  await alerted(tab, 'Список адресов загрузить не удалось')
  const event = await systemError('Список адресов загрузить не удалось')
  // This screen reports no error name, unlike the nearest centres and the centre's detail, whose
  // failures are reported as "Ошибка".
  assert.equal(event.eventParams.error_name, null)
  assert.equal(await tab.page.locator('.csc-snippet').count(), 0)
  // Cleared so that the next opening gets its list and the dark screenshot shows cards.
  await h.clearFaults()
  await tab.close()

  const dark = await openScreen('/coks', { theme: 'dark' })
  await dark.page.waitForSelector('.csc-snippet')
  await shoot(dark.page, 'cok-coks-dark')
  dark.assertNoErrors()
  await dark.close()
})

test('the nearest centres around a granted position; a row opens its detail, asked once within the run', async () => {
  const tab = await openScreen('/cok/list', { geolocation: MOSCOW_HERE })
  const { page } = tab
  await page.waitForSelector('.cok-nearest__row')
  const [asked] = await h.requests('/v1/cok/nearest')
  // Query values are compared as text. The position goes out unrounded, together with a distance
  // of 50.
  assert.deepEqual([value(asked, 'lat'), value(asked, 'lon'), value(asked, 'distance')], ['55.7558', '37.6173', '50'])
  assert.equal(await page.textContent('.cok-nearest__section .section__title'), 'Ближайшие к вам магазины')
  const kms = await page.$$eval('.csc-card__distance', (cells) => cells.map((c) => c.textContent.trim()))
  // Nearest first, in whole kilometres. Two centres share 15 км, so equal texts stay as separate
  // rows, and a centre at the position itself reads 0 км.
  assert.deepEqual(kms, ['0 км', '3 км', '6 км', '8 км', '15 км', '15 км', '22 км'])
  await shoot(page, 'cok-nearest-light')

  // Counted from zero, so this is the second row, the centre 77002.
  await page.locator('.cok-nearest__row').nth(1).click()
  await tab.waitForRoute('/cok/list/77002')
  await page.waitForSelector('.cok-item section')
  assert.equal((await h.requests('/v1/cok/view')).length, 1)
  // Going back changes only the hash and does not reload the page, so what the app holds in memory
  // survives. A full reload here would make the cache check below meaningless.
  await page.goBack()
  await tab.waitForRoute('/cok/list')
  await page.locator('.cok-nearest__row').nth(1).click()
  await tab.waitForRoute('/cok/list/77002')
  await page.waitForSelector('.cok-item section')
  // Read after the detail is drawn again: the count still at 1 means the sections came without a
  // second request.
  assert.equal((await h.requests('/v1/cok/view')).length, 1, 'the second opening is answered from the cache')
  tab.assertNoErrors()
  await tab.close()
})

test("a centre's detail: number, address, both map buttons, work time, contacts and senior manager", async () => {
  // Each theme gets a tab of its own, because the theme is set through the storage the tab starts
  // with.
  for (const theme of ['light', 'dark']) {
    const tab = await openScreen('/cok/list/77001', { theme })
    const { page } = tab
    await page.waitForSelector('.cok-item section')
    // The body is read with innerText, which keeps the line breaks as rendered. The contacts check
    // splits on them, and textContent would run the lines of separate elements together.
    const sections = await page.$$eval('.cok-item section', (all) =>
      all.map((s) => [s.querySelector('.section__title').textContent.trim(), s.querySelector('.section__body').innerText.trim()]),
    )
    assert.deepEqual(
      sections.map(([title]) => title),
      ['Номер Центра обслуживания Компании', 'Адрес', 'Режим работы', 'Контакты', 'Старший менеджер'],
    )
    assert.equal(sections[0][1], '77001')
    assert.equal(sections[2][1], 'Время работы')
    assert.equal(sections[3][1].split('\n').length, 3, 'two telephone numbers and one e-mail address, one per line')
    assert.equal(sections[4][1], 'Смирнова Анна Викторовна')
    // Both buttons are compared with their disabled state, so a button that is shown but cannot be
    // pressed fails too.
    assert.deepEqual(await page.$$eval('.cok-item__map-btn', (b) => b.map((x) => [x.textContent.trim(), x.disabled])), [
      ['Показать на карте', false],
      ['Проложить маршрут', false],
    ])
    await shoot(page, `cok-item-${theme}`)
    tab.assertNoErrors()
    await tab.close()
  }
})

test("a centre's detail: a failed read alerts and shows nothing below the header; a bad number asks nothing", async () => {
  await h.fault({ path: '/v1/cok/view', status: 500, delay: 300 })
  const tab = await openScreen('/cok/list/77001')
  await alerted(tab, 'Не удалось получить данные о ЦОКе.')
  const event = await systemError('Не удалось получить данные о ЦОКе.')
  assert.equal(event.eventParams.error_name, 'Ошибка')
  assert.equal(await tab.page.locator('.cok-item section').count(), 0)
  await tab.close()

  await h.clearFaults()
  // The failed read above may already be in the record, so the second half compares with this
  // count instead of expecting zero.
  const before = (await h.requests('/v1/cok/view')).length
  // %26 and %3D decode to & and =, so the number in the route reads 77001&contract=1. It is turned
  // down with the same alert before any request, which keeps the extra text out of a query.
  const bad = await openScreen('/cok/list/77001%26contract%3D1')
  await alerted(bad, 'Не удалось получить данные о ЦОКе.')
  // Checked after the alert, when the screen has already given its answer; an earlier look could
  // pass simply because a request had not gone out yet.
  assert.equal((await h.requests('/v1/cok/view')).length, before)
  await bad.close()
})

test('the nearest centres: a refused position asks nothing and says how to allow it; a failed list alerts', async () => {
  const tab = await openScreen('/cok/list')
  // No geolocation is passed to this tab, so the position is refused. The notice takes the place
  // of an alert, and without coordinates no list is requested.
  await tab.page.locator('.cok-nearest__notice').waitFor()
  assert.equal(await tab.page.textContent('.cok-nearest__notice-title'), 'Ваше местоположение неизвестно')
  assert.match(await tab.page.textContent('.cok-nearest__notice'), /Разрешите приложению доступ к местоположению/)
  assert.deepEqual(await tab.alerts(), [])
  assert.equal((await h.requests('/v1/cok/nearest')).length, 0)
  assert.equal(await tab.page.locator('.cok-nearest__section').count(), 0)
  assert.equal(await tab.page.textContent('[role="tab"]'), 'Списком')
  // Allowed now, "Повторить" lists the centres around the position.
  await tab.context.grantPermissions(['geolocation'])
  await tab.context.setGeolocation(MOSCOW_HERE)
  await tap(tab.page, tab.page.getByRole('button', { name: 'Повторить' }))
  await tab.page.locator('.cok-nearest__row').first().waitFor()
  // It was 0 before the tap, so the retry sent exactly one request.
  assert.equal((await h.requests('/v1/cok/nearest')).length, 1)
  await tab.close()

  await h.fault({ path: '/v1/cok/nearest', status: 500 })
  // The position is granted here, which leaves the failed list as the only reason for the alert.
  const failed = await openScreen('/cok/list', { geolocation: MOSCOW_HERE, theme: 'dark' })
  await alerted(failed, 'Список адресов загрузить не удалось')
  assert.equal((await systemError('Список адресов загрузить не удалось')).eventParams.error_name, 'Ошибка')
  await failed.close()

  await h.clearFaults()
  const dark = await openScreen('/cok/list', { geolocation: MOSCOW_HERE, theme: 'dark' })
  await dark.page.waitForSelector('.cok-nearest__row')
  await shoot(dark.page, 'cok-nearest-dark')
  dark.assertNoErrors()
  await dark.close()
})

test('the review screen: five stars, the fourth lights one to four; the send bar is disabled', async () => {
  for (const theme of ['light', 'dark']) {
    const tab = await openScreen('/cok/list/77001/comment', { theme })
    const { page } = tab
    await page.waitForSelector('.rating')
    const stars = page.locator('.rating__star')
    assert.equal(await stars.count(), 5)
    // Index 3 is the fourth star. It lights itself and those before it, so the expected flags are
    // four times true and then false for the fifth.
    await stars.nth(3).click()
    assert.deepEqual(await page.$$eval('.rating__star', (s) => s.map((x) => x.classList.contains('rating__star_active'))), [true, true, true, true, false])
    // Checked after a star was chosen: a rating alone does not enable the bar, and the text field
    // stays disabled as well.
    assert.equal(await page.locator('.cok-comment__send').isDisabled(), true)
    assert.equal(await page.locator('textarea').isDisabled(), true)
    await shoot(page, `cok-comment-${theme}`)
    tab.assertNoErrors()
    await tab.close()
  }
})

test("the hardware back leads from a centre's detail to the nearest centres", async () => {
  // Starting from the home screen puts an entry before the list in the history, so a back press
  // that went too far would land on /home and fail the last route check.
  const tab = await openScreen('/home', { geolocation: MOSCOW_HERE })
  const { page } = tab
  await page.waitForSelector('.page-footer')
  // Setting the hash from inside moves the running app to the list without loading the page again.
  await page.evaluate(() => {
    location.hash = '#/cok/list'
  })
  await tab.waitForRoute('/cok/list')
  await page.waitForSelector('.cok-nearest__row')
  await page.locator('.cok-nearest__row').first().click()
  await tab.waitForRoute('/cok/list/77001')
  await page.waitForSelector('.cok-item section')
  await pressBack(page)
  await tab.waitForRoute('/cok/list')
  // The route alone could change while the old screen is still shown; waiting for a row proves the
  // list is really drawn.
  await page.waitForSelector('.cok-nearest__row')
  tab.assertNoErrors()
  await tab.close()
})
