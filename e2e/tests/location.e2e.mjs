// Where the shopper shops, in the built app: the location page (country with language, the
// delivery country of a group, the city, applying and leaving), the first-start page and the
// first-start choice page.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, useHarness } from '../harness.mjs'
import { pressBack } from '../steps/screens.mjs'

/**
 * Built from this module's folder, one level up, so the result does not depend on the working
 * directory.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
const LOAD_FAILURES = [/Failed to load resource/]
const ROWS = '.select-location__row'
const CITY_POPUP = '.city-popup'
// The design's own pairings, accepted alone: the pale texts of the inactive tabs (theme palette)
// and the white text of the brand-blue buttons.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.starting__submit'] }
// The first-start choice holds one button, the brand-blue one.
const ACCEPTED_CHOICE = { 'color-contrast': ['button'] }

const h = useHarness()

/**
 * The storage is merged after the other options are spread, so a test adds keys without losing the
 * known city: passing only appTheme gives four keys. A key named twice takes the test's value. A
 * passed allowErrors replaces the default list as a whole, which is why callers repeat
 * LOAD_FAILURES in theirs.
 */
const openLocation = (options = {}) =>
  h.open({ hash: '/select-location', recordAlerts: true, allowErrors: LOAD_FAILURES, ...options, storage: { ...KNOWN_CITY, ...(options.storage ?? {}) } })

/**
 * Parses the stored JSON, so numbers compare as numbers: the text 7002 becomes the number 7002. An
 * absent key falls back to the text null and yields null instead of a parse error.
 */
const stored = async (tab, key) => JSON.parse((await tab.storageItem(key)) ?? 'null')
/**
 * A snapshot of the names recorded up to this call. Use it only after some later event is known to
 * have arrived.
 */
const eventNames = async () => (await h.world()).analyticsEvents.map((e) => e.event)

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

/**
 * Goes through the popup in its fixed order, country first and then language. It returns only when
 * the list has left the page, so that the rows read next show the new choice. The section index
 * counts from 0, and the country section is the first.
 */
async function chooseCountry(page, country, language) {
  await page.click('.select-location__section >> nth=0')
  await page.click(`.country-popup__name:has-text("${country}")`)
  await page.click(`.country-popup__language:has-text("${language}")`)
  await page.waitForSelector('.country-popup__list', { state: 'detached' })
}

/**
 * Gives the rows from top to bottom. Comparing the whole list checks their number too: two for a
 * plain country, three for a group with its delivery country.
 */
const rowTexts = (page) => page.$$eval(ROWS, (rows) => rows.map((r) => r.textContent.trim()))

test('location: another country sets its city at once; a city and "Готово" apply it and open home', async () => {
  // The two extra keys are seeded so that their absence at the end proves a removal; without them
  // the null checks would pass on their own.
  const tab = await openLocation({ storage: { 'account%%homeBanners': '["banner"]', 'account%%productHistory': '["p"]' } })
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия, Русский")`)
  assert.deepEqual(await rowTexts(tab.page), ['Россия, Русский', 'Москва'])
  await shoot(tab.page, 'select-location-light')
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await chooseCountry(tab.page, 'Қазақстан', 'Русский')
  // No city has been picked yet: the row went from Москва to Алматы through the country choice
  // alone.
  assert.deepEqual(await rowTexts(tab.page), ['Қазақстан, Русский', 'Алматы'])

  // Index 1 is the city here because a plain country has two rows. For a group the same index is
  // the delivery country.
  await tab.page.click(`${ROWS} >> nth=1`)
  await tab.page.fill(`${CITY_POPUP} input`, 'Аст')
  await tab.page.click(`${CITY_POPUP} .city-popup__row:has-text("Астана")`)
  const city = await h.recorded((events) => events.find((e) => e.event === 'location_select_city'))
  assert.deepEqual(city.eventParams.selected_city, 'Астана')
  // The previous city is the one the page had just set, Алматы, and not the stored Москва,
  // although nothing has been applied yet.
  assert.deepEqual(city.eventParams.previous_city, 'Алматы')

  // Read just before the tap. Pushing home would make the history one entry longer, while
  // replacing the page leaves the length equal.
  const entries = await tab.page.evaluate(() => history.length)
  await tab.page.click('.select-location__done')
  await tab.waitForRoute('/home')
  assert.equal(await tab.page.evaluate(() => history.length), entries, 'home replaced the page')
  // For a country outside a group the delivery country is the country itself, so cntr and dest are
  // both kz.
  assert.deepEqual(await stored(tab, 'account%%language'), { cntr: 'kz', lang: 'ru', dest: 'kz' })
  // This is the number of the city picked by hand. The country's own city, Алматы, is stored as
  // 7001 in the tests that pick none.
  assert.equal(await stored(tab, 'account%%prev-city'), 7002)
  assert.equal(await tab.storageItem('account%%homeBanners'), null)
  assert.equal(await tab.storageItem('account%%productHistory'), null)
  await h.recorded((events) => events.find((e) => e.event === 'location_select_confirm'))
  // Read after the confirm event has been found, so the earlier country and language events should
  // already be among the names.
  const names = await eventNames()
  for (const name of ['location_select_country', 'location_select_language']) assert.ok(names.includes(name), name)
  tab.assertNoErrors()
  await tab.close()
})

test('location: a group shows its delivery country; another one empties the city; no city keeps the page', async () => {
  const tab = await openLocation()
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия")`)
  await chooseCountry(tab.page, 'Европа', 'English')
  await tab.page.waitForSelector('.select-location__label:has-text("Страна доставки")')
  assert.deepEqual(await rowTexts(tab.page), ['Европа, English', 'Германия', 'Берлин'])

  // With a group chosen, row 1 is the delivery country and the city has moved to row 2.
  await tab.page.click(`${ROWS} >> nth=1`)
  await tab.page.click('.country-popup__name:has-text("Литва")')
  // Choosing the delivery country opens the city picker by itself; the test does not tap the city
  // row.
  await tab.page.waitForSelector(CITY_POPUP, { state: 'visible' })
  assert.equal((await rowTexts(tab.page))[2], '')
  // The back button closes the city picker without a choice.
  await pressBack(tab.page)
  await tab.page.waitForSelector(CITY_POPUP, { state: 'hidden' })
  assert.equal(tab.route(), '/select-location')
  await shoot(tab.page, 'select-location-group')

  // Alerts from before this point are left out: the waits count up from this number and the
  // comparison slices from it.
  const seen = (await tab.alerts()).length
  // Two ways of leaving without a city are tried in turn. Each wait ends before the next tap,
  // which fixes the order of the alerts: the button's has an empty title, the tab bar's is titled
  // Ошибка.
  await tab.page.click('.select-location__done')
  await tab.page.waitForFunction((n) => window.__alerts.length === n + 1, seen)
  await tab.page.click('[data-qa="tab-search"]')
  await tab.page.waitForFunction((n) => window.__alerts.length === n + 2, seen)
  assert.deepEqual((await tab.alerts()).slice(seen), [
    { message: 'Укажите город', title: '' },
    { message: 'Укажите город', title: 'Ошибка' },
  ])
  // A route change that should not happen cannot be awaited, so a short pause lets it show up
  // before the route is checked.
  await tab.page.waitForTimeout(200)
  assert.equal(tab.route(), '/select-location')
  assert.deepEqual(await stored(tab, 'account%%language'), { cntr: 'ru', lang: 'ru', dest: 'ru' }, 'nothing was applied')
  tab.assertNoErrors()
  await tab.close()
})

/** Opens a path through the app's own router, as a link of a screen would. */
const push = (page, path) => page.evaluate((p) => document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(p), path)

test('location: the back button without a city, three screens in, alerts "Укажите город" and stays', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('nav.page-footer a')
  // Together with the next step this makes the history home, search, location. Back then has a
  // real screen to go to, so staying on the page shows that the missing city held the shopper
  // there.
  await push(tab.page, '/search')
  await push(tab.page, '/select-location')
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия")`)
  await chooseCountry(tab.page, 'Европа', 'English')
  await tab.page.click(`${ROWS} >> nth=1`)
  await tab.page.click('.country-popup__name:has-text("Литва")')
  await tab.page.waitForSelector(CITY_POPUP, { state: 'visible' })
  // Closed by its cross this time, leaving the city empty, so that the back press below acts on
  // the page and not on the picker.
  await tab.page.click(`${CITY_POPUP} .new-popup__header-close`)
  await tab.page.waitForSelector(CITY_POPUP, { state: 'hidden' })
  const seen = (await tab.alerts()).length
  await pressBack(tab.page)
  await tab.page.waitForFunction((n) => window.__alerts.length === n + 1, seen)
  assert.deepEqual((await tab.alerts()).slice(seen), [{ message: 'Укажите город', title: 'Ошибка' }])
  await tab.page.waitForTimeout(300)
  assert.equal(tab.route(), '/select-location')
  tab.assertNoErrors()
  await tab.close()
})

test('location: a failed country list alerts; a tap on the country row loads it again', async () => {
  // The start-up asks for the list too and fails alike.
  // A server error is no answer, whatever its body says: the app's own text, never the server's.
  await h.fault({ path: '/v1/utils/lang/support', status: 500, message: 'Internal Server Error' })
  const tab = await openLocation({ allowErrors: [...LOAD_FAILURES, /500/] })
  // The start-up request fails too, yet exactly one alert is expected, so a second one for the
  // same list would show in the comparison below.
  await tab.page.waitForFunction(() => window.__alerts.length === 1)
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить ответ от сервера.', title: 'Ошибка' }])
  // Without a list the rows fall back to their prompts, even though a city is stored.
  assert.deepEqual(await rowTexts(tab.page), ['Выбрать страну', 'Выбрать город'])
  await h.clearFaults()
  // Counted after the failed loads, so the check below covers the tap alone: it must add one
  // request and no more. The fault is cleared first, or that request would fail too.
  const before = (await h.requests('/v1/utils/lang/support')).length
  await tab.page.click('.select-location__section >> nth=0')
  await tab.page.waitForSelector('.country-popup__name:has-text("Қазақстан")')
  assert.equal((await h.requests('/v1/utils/lang/support')).length, before + 1)
  tab.assertNoErrors()
  await tab.close()
})

test('location: a failed translation load still ends on home', async () => {
  await h.fault({ path: '/v1/utils/lang/txt', status: 500 })
  const tab = await openLocation({ allowErrors: [...LOAD_FAILURES, /500/] })
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия")`)
  // The language changes here as well as the country, so applying the choice needs the translation
  // that the fault withholds.
  await chooseCountry(tab.page, 'Қазақстан', 'Қазақша')
  await tab.page.click('.select-location__done')
  await tab.waitForRoute('/home')
  // The choice is stored even though its translation did not arrive: kk is kept as the language.
  assert.deepEqual(await stored(tab, 'account%%language'), { cntr: 'kz', lang: 'kk', dest: 'kz' })
  // No city was picked by hand, so the one that came with the country is stored: 7001, Алматы.
  assert.equal(await stored(tab, 'account%%prev-city'), 7001)
  tab.assertNoErrors()
  await tab.close()
})

test('location: leaving by the tab bar after a country choice applies it and stays where the shopper went', async () => {
  const tab = await openLocation()
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия")`)
  await chooseCountry(tab.page, 'Қазақстан', 'Русский')
  await tab.page.click('[data-qa="tab-search"]')
  await tab.waitForRoute('/search')
  // Storage is polled because the choice may be applied after the route has already changed.
  await tab.page.waitForFunction(() => localStorage.getItem('account%%prev-city') === '7001')
  // Applying with the button ends on home. The pause gives such a move time to happen here too, so
  // that the next line can show it did not.
  await tab.page.waitForTimeout(500)
  // Only the path counts; a query that the search screen adds to its route is cut off.
  assert.equal(tab.route().split('?')[0], '/search')
  assert.deepEqual(await stored(tab, 'account%%language'), { cntr: 'kz', lang: 'ru', dest: 'kz' })
  tab.assertNoErrors()
  await tab.close()
})

test('location page in the dark theme', async () => {
  const tab = await openLocation({ storage: { appTheme: '1' } })
  await tab.page.waitForSelector(`${ROWS}:has-text("Россия")`)
  await shoot(tab.page, 'select-location-dark')
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  tab.assertNoErrors()
  await tab.close()
})

/**
 * Unlike KNOWN_CITY this holds no first-start key, and the app opened with it lands on the
 * starting page. The values are JSON texts, hence the inner quotes around the code and the name.
 */
const LOCATED = {
  'account%%location-detected': 'true',
  'account%%prev-country-code': '"ru"',
  'account%%prev-city': '3875',
  'account%%prev-city-name': '"Москва"',
}

// Registers one test for each theme. The theme is in the title and in the screenshot's name, so
// the two runs neither share a name nor overwrite each other's picture.
for (const [theme, value] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`first start, located (${theme} theme): one tap on "Смотреть каталог" opens home`, async () => {
    const tab = await h.open({ storage: { ...LOCATED, appTheme: value }, allowErrors: LOAD_FAILURES })
    await tab.waitForRoute('/starting-page')
    await tab.page.waitForSelector('.starting__control:has-text("Россия, Русский")')
    // Country and city are both known from storage, so the button works at once; the test that
    // starts without them finds it disabled.
    assert.equal(await tab.page.isDisabled('.starting__submit'), false)
    await shoot(tab.page, `starting-page-${theme}`)
    assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
    await tab.page.click('.starting__submit')
    await tab.waitForRoute('/home')
    assert.equal(await stored(tab, 'account%%first-start'), 0)
    tab.assertNoErrors()
    await tab.close()
  })
}

test('first start, not located: "Выбрать страну"; the city and the button wait for a country', async () => {
  const tab = await h.open({ allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/starting-page')
  await tab.page.waitForSelector('.starting__control:has-text("Выбрать страну")')
  // Index 1 is the city control. It stays locked until a country is chosen, since the city depends
  // on it.
  assert.equal(await tab.page.isDisabled('.starting__control >> nth=1'), true)
  assert.equal(await tab.page.isDisabled('.starting__submit'), true)
  await tab.page.click('.starting__control >> nth=0')
  await tab.page.click('.country-popup__name:has-text("Қазақстан")')
  await tab.page.click('.country-popup__language:has-text("Русский")')
  // The country brings its own city, so the button becomes usable without a visit to the city
  // picker.
  await tab.page.waitForSelector('.starting__control:has-text("Алматы")')
  assert.equal(await tab.page.isDisabled('.starting__submit'), false)
  tab.assertNoErrors()
  await tab.close()
})

for (const [theme, value] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`first-start choice (${theme} theme): going on as a guest opens home; "Авторизация" the login`, async () => {
    const tab = await h.open({ storage: { ...KNOWN_CITY, appTheme: value }, hash: '/logined', allowErrors: LOAD_FAILURES })
    await tab.page.waitForSelector('.logined__guest')
    await shoot(tab.page, `logined-${theme}`)
    assert.deepEqual(await seriousViolations(tab.page, ACCEPTED_CHOICE), [])
    await tab.page.click('.logined__auth')
    await tab.waitForRoute('/auth/login')
    // Back from the login to the choice page, so that one start of the app covers both of its ways
    // on.
    await tab.page.goBack()
    await tab.page.click('.logined__guest')
    await tab.waitForRoute('/home')
    // KNOWN_CITY starts this key at 1, so reading 0 shows that it was written during the test.
    assert.equal(await stored(tab, 'account%%first-start'), 0)
    tab.assertNoErrors()
    await tab.close()
  })
}
