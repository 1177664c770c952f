// The address screens of a signed-in shopper: the address book, the fixed create and edit pages,
// the hand-over to the server-driven form and that form, with the stand-in's faults.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { until, useHarness } from '../harness.mjs'
import { pressBack } from '../steps/screens.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'

/**
 * Resolved from this module's own location, not from the working directory, so the screenshots
 * land in e2e/artifacts wherever the run is started.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
// Requests the stand-in is told to fail show up as console errors of the browser.
const FAILED_LOADS = [/Failed to load resource/]

/**
 * Shared by the tests of this file. They read the request log from its first entry and compare
 * exact counts, so each one relies on a log that starts empty.
 */
const h = useHarness()

/** Ids of the address rows top to bottom, the main one marked with "*". */
const bookRows = (page) =>
  page.$$eval('.address-book__row', (rows) =>
    rows.map((r) => `${r.dataset.id}${r.querySelector('[aria-checked="true"]') ? '*' : ''}`),
  )

/**
 * Opens the app signed in, with the address book as its first screen. `options` is spread last, so
 * a caller can add keys such as `storage` and can also replace the hash or the allowed errors
 * given here.
 */
async function openBook(contract = '1234567', options = {}) {
  const tab = await h.openSignedIn(contract, { hash: '/address', allowErrors: FAILED_LOADS, ...options })
  await tab.waitForRoute('/address')
  return tab
}


/**
 * A request's query is a list of key and value pairs, and the comparison is strict: ids have to be
 * passed as text, '106' and not 106.
 */
const hasQuery = (request, key, value) => request.query.some(([k, v]) => k === key && v === value)
/**
 * Looks at the newest dialog alone and polls until its text matches. `?.` covers the time before a
 * first dialog has come up. Since older dialogs are ignored, call it right after the action that
 * raises the alert.
 */
const lastDialog = (tab, message) => until(() => tab.dialogs.at(-1)?.message === message, `the alert "${message}"`)

/**
 * The recursive mkdir creates the folder on first use and does not fail when it is already there.
 * A second shot under the same name replaces the first.
 */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

// The steps build on one another: 106 has to lead the list before 105 is refused, and 101 has to
// be the first deletion recorded before the failing one for 102.
test('address book: main first; make-main at once, a refusal puts the old main back; delete', async () => {
  const tab = await openBook()
  const { page } = tab
  await page.waitForSelector('.address-book__row')
  // 104 leads because it is the main address; the others follow by ascending id. The order is part
  // of the comparison.
  assert.deepEqual(await bookRows(page), ['104*', '101', '102', '103', '105', '106', '107'])

  await page.click('.address-book__row[data-id="106"] .address-book__pick')
  // Read once, without polling: the row has to be on top by the time the click has resolved. The
  // request is looked for only afterwards, so the move does not wait for this check of the server.
  assert.equal((await bookRows(page))[0], '106*')
  await until(async () => (await h.requests('/v1/shop/delivery/main')).some((r) => hasQuery(r, 'id', '106')), 'main?id=106')

  await page.click('.address-book__row[data-id="105"] .address-book__pick')
  await page.waitForFunction(() => document.querySelector('.address-book__row')?.dataset.id === '106')
  await lastDialog(tab, 'Нельзя')

  await page.click('.address-book__row[data-id="101"] .address-book__remove')
  await page.waitForFunction(() => !document.querySelector('.address-book__row[data-id="101"]'))
  await lastDialog(tab, 'Адрес удален')
  // The first deletion in the log is the one for 101, because the refused one for 102 has not been
  // made yet.
  assert.ok(hasQuery((await h.requests('/v1/shop/delivery/del'))[0], 'id', '101'))

  // The refusal carries the message "Нет", yet the alert expected below has a fixed text of its
  // own: the shopper is not shown the server's wording here.
  await h.fault({ path: '/v1/shop/delivery/del', success: false, message: 'Нет' })
  await page.click('.address-book__row[data-id="102"] .address-book__remove')
  await lastDialog(tab, 'Ошибка удаления адреса')
  // Checked after the alert, when the refusal has already been handled, so a row taken away by
  // then would be noticed.
  assert.ok(await page.$('.address-book__row[data-id="102"]'))

  await page.click('.page-header__add-btn')
  await tab.waitForRoute('/address/create')
  tab.assertNoErrors()
  await tab.close()
})

test('address book: a failed list offers a retry; the dark theme', async () => {
  // Has to be set before the book is opened, since opening it asks for the list. `times: 1` uses
  // the fault up on that first request, and the retry then gets the real list.
  await h.fault({ path: '/v1/shop/delivery', status: 500, times: 1 })
  const tab = await openBook('1234567', { storage: { appTheme: '1' } })
  const { page } = tab
  await page.waitForSelector('text=Не удалось получить данные об адресах')
  await page.click('text=Повторить')
  await page.waitForSelector('.address-book__row')
  // Seven rows are the whole list, the same number the first test spells out by id.
  assert.equal((await bookRows(page)).length, 7)
  tab.assertNoErrors()
  await tab.close()
})

/**
 * Selector of an input on the fixed form. The pickers are opened through `[data-field="…"]`
 * instead, and the server-driven form has selectors of its own further down.
 */
const field = (id) => `#address-${id}`
/**
 * Builds a filter to hand to `h.recorded`: the events of one name that belong to the address form.
 * It gives null when there are none, because an empty array is truthy and would pass for a result.
 */
const formEvents = (name) => (events) => {
  const found = events.filter((e) => e.event === name && e.eventParams?.form_name === 'form_create_address')
  return found.length > 0 ? found : null
}

/** Opens the address book and then, as a shopper would from there, another address screen. */
async function openFromBook(hash, contract = '1234567', options = {}) {
  const tab = await openBook(contract, options)
  // Either rows or the notice will do, so a contract with an empty book can start from here as
  // well. Waiting for the book to be drawn keeps the hash change from overtaking it.
  await tab.page.waitForSelector('.address-book__row, .address-book__notice')
  // The callback runs in the browser and cannot see this function's variables, so the hash goes in
  // as an argument; inside, `h` is that text and not the harness. Setting the hash adds a history
  // entry above the book, which a later step back can return to.
  await tab.page.evaluate((h) => (location.hash = h), hash)
  await tab.waitForRoute(hash)
  return tab
}

test('create: empty save lists the fields; country and city pickers; save adds and returns to the book', async () => {
  const tab = await openFromBook('/address/create')
  const { page } = tab
  await page.waitForSelector(field('street'))
  // The country is filled in after the form appears. The error block expected below names the
  // street, the house and the postcode, so the country has to be in place before the form is
  // submitted.
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Россия', field('country'))
  await page.click('button[type="submit"]')
  await page.waitForSelector('.address-fixed__errors')
  // `textContent` joins the heading and the three lines without any separator, hence the
  // run-together text.
  assert.equal(await page.textContent('.address-fixed__errors'), 'Неверно заполнены поля:УлицаДомИндекс')
  // A request that must not happen cannot be waited for, so a short pause gives a wrongly sent one
  // time to reach the log.
  await page.waitForTimeout(200)
  assert.deepEqual(await h.requests('/v1/shop/delivery/add'), [], 'an invalid form sends nothing')

  await page.click('[data-field="country"]')
  await page.waitForSelector('.country-popup__row')
  const countries = await page.$$eval('.country-popup__row', (rows) => rows.map((r) => r.textContent.trim()))
  assert.ok(countries.includes('Россия') && countries.includes('Европа'), `destination list: ${countries}`)
  // The country already on the form is the one marked as current in the list.
  assert.equal(await page.textContent('.new-popup__content-item_current'), 'Россия')
  await shoot(page, 'address-create-country-light')
  await page.click('.country-popup__row:has-text("Россия") button')
  await page.waitForSelector('.country-popup__row', { state: 'detached' })

  await page.click('[data-field="city"]')
  // The leading space is deliberate: the request must carry "a" without it. It also shows that one
  // letter is enough to start a search.
  await page.fill('.city-popup input', ' a')
  await until(async () => (await h.requests('/v1/utils/locate/find-city')).some((r) => hasQuery(r, 'queryString', 'a')), 'queryString=a')
  await page.fill('.city-popup input', 'Щщщ')
  // Letters that match no city must produce the notice rather than an empty sheet.
  await page.waitForSelector('.city-popup >> text=По вашему запросу ничего не найдено')
  await page.fill('.city-popup input', 'Москва')
  await page.click('.city-popup__row:has-text("Москва, Город Москва")')
  await page.waitForSelector('.city-popup', { state: 'hidden' })

  // The order of the pairs matters: the start events are compared below in the order in which the
  // fields were filled.
  for (const [id, value] of [['street', 'Мясницкая'], ['home', '5'], ['structure', '1'], ['corpus', '2'], ['apartment', '7'], ['index', '101000']]) {
    await page.fill(field(id), value)
  }
  // Moves the cursor out of the postcode before the save. The next test covers a save with the
  // cursor still in that field.
  await page.click(field('street'))
  await page.click('button[type="submit"]')
  await tab.waitForRoute('/address')
  // The first request in the log is this save, as the empty form sent none.
  const [add] = await h.requests('/v1/shop/delivery/add')
  assert.equal(add.body.streetName, 'Мясницкая')
  assert.equal(add.body.countryISO, 'ru')
  // The picker shows a name, but the request carries the numeric id of the chosen city.
  assert.equal(add.body.cityID, 3875)
  await page.waitForSelector('.address-book__row:has-text("Мясницкая")')

  const starts = await h.recorded(formEvents('form_input_start'))
  // The Set drops repeats and keeps first appearances in order; the street, for one, is entered
  // twice. The reported names differ from the ids in places: `home` is sent as "build", `corpus`
  // as "corps" and `index` as "postCode".
  assert.deepEqual(
    [...new Set(starts.map((e) => e.eventParams.field_name))],
    ['street', 'build', 'structure', 'corps', 'apartment', 'postCode'],
  )
  // Nothing is asserted on the result: waiting for such an event to be recorded is the check
  // itself, here and on the next line.
  await h.recorded(formEvents('form_input_complete'))
  await h.recorded(formEvents('form_submit_success'))
  tab.assertNoErrors()
  await tab.close()
})

test('create: after a refused empty save the block follows typing, and one tap on "Сохранить" with the cursor still in the last field saves', async () => {
  const tab = await openFromBook('/address/create')
  const { page } = tab
  await page.waitForSelector(field('street'))
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Москва', field('city'))
  await tap(page, 'button[type="submit"]')
  await page.waitForSelector('.address-fixed__errors')
  assert.equal(await page.textContent('.address-fixed__errors'), 'Неверно заполнены поля:УлицаДомИндекс')
  // Each failing field is tied to its line of the block.
  const describedBy = await page.getAttribute(field('street'), 'aria-describedby')
  // The id read from `aria-describedby` must lead to an element holding this field's line alone,
  // not to the whole block.
  assert.equal(await page.textContent(`#${describedBy}`), 'Улица')
  assert.equal(await page.getAttribute(field('street'), 'aria-invalid'), 'true')

  await typeInto(page, field('street'), 'Мясницкая')
  // Polled after the street has been typed and before another field is touched: the line has to go
  // without a new submit.
  await until(async () => (await page.textContent('.address-fixed__errors')) === 'Неверно заполнены поля:ДомИндекс', 'the street gone from the block while typing')
  await typeInto(page, field('home'), '5')
  await typeInto(page, field('index'), '101000')
  await page.waitForSelector('.address-fixed__errors', { state: 'detached' })
  // `boundingBox` gives null for a button that is not visible; the assertion after the save looks
  // at that.
  const before = await page.locator('button[type="submit"]').boundingBox()
  // The cursor stays in the postcode: the finger goes down on the button, which must not move before it lifts.
  await tap(page, 'button[type="submit"]', { reach: false })
  await tab.waitForRoute('/address')
  const adds = await h.requests('/v1/shop/delivery/add')
  // Exactly one request: the refused empty save sent nothing, and the tap did not send the form
  // twice.
  assert.equal(adds.length, 1)
  assert.deepEqual([adds[0].body.streetName, adds[0].body.housingNumber, adds[0].body.postCode], ['Мясницкая', '5', '101000'])
  assert.ok(before, 'the button stood on the screen')
  tab.assertNoErrors()
  await tab.close()
})

test('create: the city picker opens with its search field focused, so the shopper types at once', async () => {
  const tab = await openFromBook('/address/create')
  const { page } = tab
  await page.waitForSelector(field('street'))
  await tap(page, '[data-field="city"]')
  await page.waitForSelector('.city-popup', { state: 'visible' })
  // `keyboard.type` sends letters to whatever element has the focus, so typing must wait until
  // that is the picker's search field.
  await until(() => page.evaluate(() => document.activeElement?.classList.contains('new-popup__header-input')), 'the search field focused')
  await page.keyboard.type('Моск', { delay: 20 })
  await page.waitForSelector('.city-popup__row:has-text("Москва, Город Москва")')
  // The street would hold letters if the focus had stayed on the form behind the sheet.
  assert.equal(await page.inputValue(field('street')), '', 'nothing went into the form behind')
  tab.assertNoErrors()
  await tab.close()
})

test('edit, Turkish layout: the district pickers list the city\'s districts and the district\'s sub-districts, titled for what they pick', async () => {
  // The language entry is stored as JSON text, so the object is serialised before it goes into
  // storage.
  const turkish = { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) }
  const tab = await openFromBook('/address/edit/90', '5550001', { storage: turkish })
  const { page } = tab
  // The city's value serves as the sign that the address has been loaded into the form; the two
  // district fields are then read once, without polling.
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Стамбул', field('city'))
  assert.deepEqual([await page.inputValue(field('district')), await page.inputValue(field('subDistrict'))], ['Kadıköy', 'Moda'])

  await tap(page, '[data-field="district"]')
  await page.waitForSelector('.city-popup', { state: 'visible' })
  assert.equal(await page.textContent('.city-popup .new-popup__header-title'), 'Район')
  assert.deepEqual(await page.locator('.city-popup__row').allInnerTexts(), ['Kadıköy', 'Beşiktaş'])
  // The sheet holds the focus: letters typed now do not land in the form behind it.
  await page.keyboard.type('x')
  assert.equal(await page.inputValue(field('district')), 'Kadıköy')
  await tap(page, '.city-popup__row:has-text("Beşiktaş")')
  await page.waitForSelector('.city-popup', { state: 'hidden' })
  // Picking another district empties the sub-district, because Moda was chosen under Kadıköy.
  assert.deepEqual([await page.inputValue(field('district')), await page.inputValue(field('subDistrict'))], ['Beşiktaş', ''])

  await tap(page, '[data-field="subDistrict"]')
  await page.waitForSelector('.city-popup', { state: 'visible' })
  assert.equal(await page.textContent('.city-popup .new-popup__header-title'), 'Подрайон')
  // The list now belongs to Beşiktaş, the district just picked, and no longer to the one the
  // address was loaded with.
  assert.deepEqual(await page.locator('.city-popup__row').allInnerTexts(), ['Levent'])
  await tap(page, '.city-popup__row:has-text("Levent")')
  await page.waitForSelector('.city-popup', { state: 'hidden' })
  await tap(page, 'button[type="submit"]')
  await tab.waitForRoute('/address')
  const [edit] = await h.requests('/v1/shop/delivery/edit')
  // The fixed form sends districts as an id with a name, taken from the picked rows. The
  // server-driven form, tested further down, sends the district as a plain name.
  assert.deepEqual([edit.body.district, edit.body.subDistrict], [{ id: 712, name: 'Beşiktaş' }, { id: 7121, name: 'Levent' }])
  // The city was not touched, so its id must come through the edit unchanged.
  assert.equal(edit.body.cityID, 9001)
  tab.assertNoErrors()
  await tab.close()
})

test('edit opened by its link as the first screen: a save leads to the address book, not out of the app', async () => {
  const turkish = { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) }
  // Opened directly and not through `openFromBook`, so the history holds no address book to step
  // back to. The save has to lead there by itself.
  const tab = await h.openSignedIn('5550001', { hash: '/address/edit/90', storage: turkish })
  const { page } = tab
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Стамбул', field('city'))
  await tap(page, 'button[type="submit"]')
  await tab.waitForRoute('/address')
  await page.waitForSelector('.address-book__row')
  assert.equal((await h.requests('/v1/shop/delivery/edit')).length, 1)
  tab.assertNoErrors()
  await tab.close()
})

test('create: a refused save reports the error, alerts and keeps the values; dark theme', async () => {
  // Set before the form is opened and without a count of uses; the test makes a single save and
  // checks how that one is refused.
  await h.fault({ path: '/v1/shop/delivery/add', success: false, message: 'Нет' })
  const tab = await openFromBook('/address/create', '1234567', { storage: { appTheme: '1' } })
  const { page } = tab
  await page.waitForSelector(field('street'))
  await page.fill(field('street'), 'Мясницкая')
  await page.fill(field('home'), '5')
  await page.fill(field('index'), '101000')
  await page.click('button[type="submit"]')
  await lastDialog(tab, 'Ошибка добавления адреса')
  const [error] = await h.recorded(formEvents('form_submit_error'))
  // The event reports the same fixed text as the alert, not the "Нет" of the response.
  assert.equal(error.eventParams.form_error_message, 'Ошибка добавления адреса')
  assert.equal(tab.route(), '/address/create')
  assert.equal(await page.inputValue(field('street')), 'Мясницкая')
  await shoot(page, 'address-create-dark')
  tab.assertNoErrors()
  await tab.close()
})

test('hand-over: Kazakhstan, and a shop user in Russia, get the server-driven form before any field', async () => {
  // Two separate reasons for the hand-over. The first contract gets the fixed form in the tests
  // above, so here the stored Kazakh setting makes the difference; the second has no such setting
  // and is sent over for its user.
  for (const [contract, storage] of [
    ['1234567', { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) }],
    ['7654321', {}],
  ]) {
    const tab = await openFromBook('/address/create', contract, { storage })
    await tab.waitForRoute('/address/dynamic_create')
    assert.equal(await tab.page.$(field('street')), null, 'the fixed form never showed')
    tab.assertNoErrors()
    await tab.close()
  }
})

const uiBox = (key) => `.ui-input[data-field="${key}"] input`
const uiError = (key) => `.ui-input[data-field="${key}"] .ui-input__error`

test('dynamic form: order, cascade, lists, cut number, save back to the book; hardware back', async () => {
  const tab = await openFromBook('/address/create', '7654321')
  const { page } = tab
  await tab.waitForRoute('/address/dynamic_create')
  await page.waitForSelector('.ui-input')
  assert.deepEqual(
    await page.$$eval('.ui-input', (cells) => cells.map((c) => c.dataset.field)),
    // On screen in the order of the cascade: a field chosen clears only the fields below it.
    ['country', 'city', 'district', 'roadKind', 'street', 'house', 'flat', 'postCode', 'region', 'comment'],
  )
  // The district list depends on the city, so the prefilled city has to be there before the
  // district is opened.
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Москва', uiBox('city'))

  await page.click('.ui-input[data-field="district"] .ui-input__box')
  await page.waitForSelector('.city-popup__row:has-text("Тверской")')
  // The city picker has a search field in the same sheet; the district picker must not.
  assert.equal(await page.$('.city-popup input'), null, 'units show as a list')
  await page.click('.city-popup__row:has-text("Тверской")')
  await page.fill(uiBox('street'), 'Тверская')

  await page.click('.ui-input[data-field="city"] .ui-input__box')
  await page.fill('.city-popup input', 'Санкт')
  await page.click('.city-popup__row:has-text("Санкт-Петербург")')
  // Changing the city clears the street below it, and the emptied required field shows its error
  // at once, without a submit.
  await page.waitForSelector(uiError('street'))
  assert.equal(await page.textContent(uiError('street')), 'Обязательное поле')
  assert.equal(await page.inputValue(uiBox('district')), '')

  // Back to Moscow. The change of city has emptied the district and the street, so both are filled
  // again.
  await page.click('.ui-input[data-field="city"] .ui-input__box')
  await page.fill('.city-popup input', 'Москва')
  await page.click('.city-popup__row:has-text("Москва, Город Москва")')
  await page.click('.ui-input[data-field="district"] .ui-input__box')
  await page.click('.city-popup__row:has-text("Арбат")')
  await page.click('.ui-input[data-field="roadKind"] .ui-input__box')
  await page.click('.simple-select-popup__row:has-text("Проспект")')
  assert.equal(await page.inputValue(uiBox('roadKind')), 'Проспект')
  await page.fill(uiBox('street'), 'Арбат')
  await page.fill(uiBox('house'), '1234567')
  // Seven digits go in and five stay: "1234567" becomes "12345". The same cut value is expected in
  // the request.
  assert.equal(await page.inputValue(uiBox('house')), '12345')
  await page.click('button[type="submit"]')
  await tab.waitForRoute('/address')
  const [add] = await h.requests('/v1/shop/delivery/add')
  assert.equal(add.body.country, 'ru')
  assert.equal(add.body.cityID, 3875)
  assert.equal(add.body.district, 'Арбат')
  // The field shows the label "Проспект", while the request carries the code behind it.
  assert.equal(add.body.roadKind, 'avenue')
  assert.equal(add.body.house, '12345')
  // Sent as an explicit false although the test never touches such a choice.
  assert.equal(add.body.makeDefaultAddress, false)
  await page.waitForSelector('.address-book__row')
  // The book reads the address the stand-in holds, built of the members given only.
  const saved = (await (await fetch(`${h.baseUrl}/__test/world`)).json()).addresses.u2.at(-1)
  // "Арбат" stands once, although the district and the street were both filled with it, and the
  // road kind does not appear.
  assert.equal(saved.address, 'Москва, Арбат, д. 12345')
  // A new address goes to the end of the list, so the last row is compared with the last address
  // held.
  assert.equal(await page.locator('.address-book__row').last().innerText(), saved.address)

  // Straight onto the form, the hardware back opens the book.
  await page.evaluate(() => (location.hash = '/address/dynamic_create'))
  await tab.waitForRoute('/address/dynamic_create')
  await page.waitForSelector('.ui-input')
  await pressBack(page)
  await tab.waitForRoute('/address')
  tab.assertNoErrors()
  await tab.close()
})

test('dynamic form: the back button closes the simple list; an empty city id sends no district request; a failed configuration draws nothing but its repeat; dark', async () => {
  const tab = await openFromBook('/address/dynamic_create', '7654321', { storage: { appTheme: '1' } })
  const { page } = tab
  await page.waitForSelector('.ui-input')
  await page.click('.ui-input[data-field="country"] .ui-input__box')
  await page.waitForSelector('.simple-select-popup__row')
  await pressBack(page)
  await page.waitForSelector('.simple-select-popup__row', { state: 'detached' })
  assert.equal(tab.route(), '/address/dynamic_create', 'the back button closed the list only')
  await page.click('.ui-input[data-field="country"] .ui-input__box')
  await page.click('.simple-select-popup__row:has-text("Қазақстан")')
  // Choosing another country empties the city below it, which sets up the empty city id for the
  // next check.
  assert.equal(await page.inputValue(uiBox('city')), '')
  // Counted just before the tap, so requests made earlier do not matter; after the pause the
  // number must be the same.
  const before = (await h.requests('/v1/utils/locate/units')).length
  await page.click('.ui-input[data-field="district"] .ui-input__box')
  await page.waitForTimeout(200)
  assert.equal((await h.requests('/v1/utils/locate/units')).length, before)
  await tab.close()

  await h.fault({ path: '/v1/utils/locate/config', status: 500 })
  const failed = await openFromBook('/address/dynamic_create', '7654321')
  // A configuration that fails to load is announced with the same text as a refused save.
  await lastDialog(failed, 'Ошибка добавления адреса')
  assert.equal(await failed.page.$('.ui-input'), null)
  // Its repeat asks once more and draws the form.
  await h.clearFaults()
  await failed.page.getByRole('button', { name: 'Повторить' }).click()
  await failed.page.waitForSelector('.ui-input[data-field="country"]')
  failed.assertNoErrors()
  await failed.close()
})

test('edit: filled from the address, its city searched in its country; save, refusal; a bad id; back closes a picker', async () => {
  const tab = await openFromBook('/address/edit/104')
  const { page } = tab
  await page.waitForFunction((sel) => document.querySelector(sel)?.value === 'Москва', field('city'))
  // No picker has been opened yet, so this first search was made by the page itself, from the city
  // name and country of the loaded address.
  const [search] = await h.requests('/v1/utils/locate/find-city')
  assert.ok(hasQuery(search, 'queryString', 'Москва') && hasQuery(search, 'country', 'ru'))
  assert.equal(await page.inputValue(field('street')), 'Арбат')

  await page.click('[data-field="city"]')
  await page.waitForSelector('.city-popup', { state: 'visible' })
  await pressBack(page)
  await page.waitForSelector('.city-popup', { state: 'hidden' })
  assert.equal(tab.route(), '/address/edit/104', 'the back button closed the picker only')

  // Lasts for one request: the first save is refused, and the second, with the same values, goes
  // through.
  await h.fault({ path: '/v1/shop/delivery/edit', success: false, message: 'Нет', times: 1 })
  await page.fill(field('street'), 'Новый Арбат')
  await page.click('button[type="submit"]')
  await lastDialog(tab, 'Ошибка сохранения адреса')
  assert.equal(tab.route(), '/address/edit/104')
  await page.click('button[type="submit"]')
  await tab.waitForRoute('/address')
  const edits = await h.requests('/v1/shop/delivery/edit')
  assert.equal(edits.length, 2)
  // The second request is the one accepted. The address id travels in the query, while the changed
  // fields are in the body.
  assert.ok(hasQuery(edits[1], 'id', '104'))
  assert.equal(edits[1].body.streetName, 'Новый Арбат')

  // "abc" is no address id: the page must raise the alert without asking for the list, so the
  // count taken here has to stay the same.
  const before = (await h.requests('/v1/shop/delivery')).length
  await page.evaluate(() => (location.hash = '/address/edit/abc'))
  await lastDialog(tab, 'Не удалось получить данные об адресах')
  assert.equal((await h.requests('/v1/shop/delivery')).length, before)
  tab.assertNoErrors()
  await tab.close()
})

/**
 * Two levels up from the tests folder, where `node_modules` lies.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
// The design's own pairings, accepted alone: the pale texts of the inactive tabs (theme palette)
// and the white text of the brand-blue button.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.button'] }

async function seriousViolations(page) {
  // The app's page forbids inline scripts; the checker is evaluated in it instead.
  await page.evaluate(await readFile(join(root, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8'))
  // Only serialisable data can come back from the page, so each violation is cut down to its id,
  // its impact and its nodes, each node being its selectors joined into one text.
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
  // Keeps the two highest impacts, then drops accepted nodes and any violation left without nodes.
  // Acceptance is by substring and per rule: a contrast finding on "nav > .button" goes, while the
  // same node under another rule stays. As it is a substring, ".button" also covers longer class
  // names that begin with it.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(ACCEPTED[v.id] ?? []).some((a) => n.includes(a))) }))
    .filter((v) => v.nodes.length > 0)
}

// Registers one test per theme, so a failure names the theme it belongs to.
for (const theme of ['light', 'dark']) {
  test(`the ${theme} theme: no serious or critical axe violations on the address screens`, async () => {
    const storage = theme === 'dark' ? { appTheme: '1' } : {}
    // Each row gives the contract, the route, a selector that shows the screen is drawn, and the
    // name used for the screenshot. The server-driven form needs the other contract.
    for (const [contract, hash, ready, name] of [
      ['1234567', '/address', '.address-book__row', 'book'],
      ['1234567', '/address/edit/104', '#address-street', 'edit'],
      ['7654321', '/address/dynamic_create', '.ui-input', 'dynamic'],
    ]) {
      // For "/address" the hash is already the current one, so setting it again leaves the book
      // where it is.
      const tab = await openFromBook(hash, contract, { storage })
      await tab.page.waitForSelector(ready)
      await tab.page.waitForTimeout(200)
      await shoot(tab.page, `address-${name}-${theme}`)
      assert.deepEqual(await seriousViolations(tab.page), [], `${hash} in the ${theme} theme`)
      tab.assertNoErrors()
      await tab.close()
    }
  })
}
