// The pick-up and courier popups of the new checkout in the built app, in a simulated phone shell
// that grants a position in Moscow: the used points first with their distances, the filters and
// their analytics, another city, the receiver form's rules, the footer's arrow and "Готово", the
// removal from the used points and its failure; the courier popup's folded addresses, the
// services of two quick taps, the failing addresses, a new and a deleted address and the comment;
// the back button with a nested popup open; screenshots of both popups in both themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { pressBack, simulatedShell, shootThemes } from '../steps/screens.mjs'

const h = useHarness()
/**
 * Both "Готово" tests look up the request the checkout sends here after the popup closes, and read
 * the chosen delivery from its body.
 */
const CHECK = '/v1/shop/cart/check/delivery'
const TYPES = '/v1/shop/delivery/types'
/**
 * The distances in the pick-up list are measured from this position, so moving it changes the "3.4
 * км" text and the rows that the radius of 15 leaves.
 */
const MOSCOW_HERE = { latitude: 55.7558, longitude: 37.6173 }
// The design's muted greys and brand blues that the palette exception accepts.
const PALETTE = {
  'color-contrast': ['.delivery-method__select', '.page-footer', '_tab"]', '.csc-list__city', '.csc-list__mark', '.courier-popup__more', '.receiver-form__label', '.receiver-form__input', '.courier-popup__add', '.csc-popup2__button', '.courier-popup__done'],
}

/** Opens the checkout of a seeded user as the basket hands it over, clears the pre-selection and picks a tab. */
async function openChooser(contract, tab = 'pick_up_tab', options = {}) {
  // `options` is spread last, so a test can add `allowErrors` or replace a default. A test that
  // passes its own `storage` replaces the whole object and must then bring `cartData` itself.
  const opened = await h.openSignedIn(contract, {
    storage: { 'account%%cartData': '{"cartNum":1}' },
    recordAlerts: true,
    geolocation: MOSCOW_HERE,
    initScript: simulatedShell,
    ...options,
  })
  const { page } = opened
  await opened.waitForRoute('/home')
  // The hash is set inside the running app once the home route is up, so the checkout is reached
  // by a route change and not by a fresh load.
  await page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await opened.waitForRoute('/order/create2')
  await page.waitForSelector('[data-qa="change_del"]')
  await page.click('[data-qa="change_del"]')
  // The pick-up tab gets no click because the step relies on it being the selected one after the
  // pre-selection is cleared.
  if (tab !== 'pick_up_tab') await page.click(`[data-qa="${tab}"]`)
  await page.click('[data-qa="select_del_btn"]')
  return opened
}

/**
 * Runs of white space become one space, so text spread over nested markup compares as one line. It
 * reads the page at once without waiting and gives an empty list when nothing matches, so callers
 * wait for the elements first.
 */
const texts = (page, selector) => page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()))
/**
 * Takes the second line of a row's body, which holds the address, such as "Москва, пр-т Мира, д.
 * 20", so whole lists can be compared in order.
 */
const pointNames = (page) => texts(page, '[data-qa="pick_up_point"] .csc-list__item-body > .csc-list__line:nth-child(2)')
/**
 * An event without parameters is matched against an empty object, so a predicate that reads `p.x`
 * gets undefined and does not throw. The search starts from the oldest event given, so a predicate
 * must be narrow enough not to accept one from an earlier step.
 */
const event = (name, match = () => true) => h.recorded((events) => events.find((e) => e.event === name && match(e.eventParams ?? {})))

/**
 * The theme is set back after the shots, so the steps that follow do not depend on which theme was
 * shot last.
 */
async function shoot(page, name) {
  await shootThemes(page, `checkout-${name}`, PALETTE)
  await showTheme(page, false)
}

test('pick-up: used points first with distances; filters; another city; the receiver; "Готово" shows the card and the check carries the receiver', async () => {
  const tab = await openChooser('1234567')
  const { page } = tab
  // The rows are read once a distance is on the page; read sooner, the third row could still lack
  // the text checked below.
  await page.waitForSelector('[data-qa="distance_of_pick_up"]')
  const rows = await texts(page, '[data-qa="pick_up_point"]')
  assert.equal(rows.length, 8)
  assert.ok(rows[0].startsWith('Мой ПВЗ') && rows[1].startsWith('Мой ПВЗ') && !rows[2].startsWith('Мой ПВЗ'), rows.join('|'))
  // The two numbers agree at a walking pace of 5 km/h: 3.4 / 5 * 60 = 40.8, shown as 41 minutes.
  assert.ok(rows[2].includes('3.4 км от вас, примерно 41 минут пешком'), rows[2])
  await event('user clck btn Choose pickup')
  await shoot(page, 'pickup')

  await page.click('[data-qa="filter_pick_up"]')
  // This first move is there for its analytics event. The second, to 15, sets the radius that the
  // count of rows below relies on.
  await page.locator('.csc-list__slider').fill('20')
  await event('delivery_method_find_pickup', (p) => p.is_slider === true && p.checkbox_active === false && p.checkbox_name === 'В радиусе')
  await page.locator('.csc-list__slider').fill('15')
  await page.click('[data-qa="name_of_pick_up"]:has-text("Unknown")')
  await event('delivery_method_find_pickup', (p) => p.checkbox_name === 'Unknown' && p.checkbox_active === false && p.is_slider === false)
  // Three of the eight rows go: two by the radius and one by the "Unknown" box, which the click
  // above switched off. A point shown at 15.0 km does not pass a radius of 15.
  assert.equal((await texts(page, '[data-qa="pick_up_point"]')).length, 5, '15.0, 22.1 and the unknown kind are out')
  // The small letter is deliberate input: "мира" must find "Мира". The field is emptied afterwards
  // so that the five rows are back for the click on the fourth.
  await page.fill('[data-qa="search_pick_up"]', 'мира')
  assert.deepEqual(await pointNames(page), ['Москва, пр-т Мира, д. 20'])
  await page.fill('[data-qa="search_pick_up"]', '')

  // A chosen point goes with another city; the app's city stays.
  await page.click('[data-qa="pick_up_point"] >> nth=3')
  // The form has to be seen here, or its absence after the change of city would prove nothing.
  await page.waitForSelector('.receiver-form')
  await event('user click Select pickup point')
  await page.click('[data-qa="select_city"]')
  await page.fill('[data-qa="search_city_name"]', 'Калу')
  await page.click('[data-qa="name_of_city"]:has-text("Калуга")')
  // Polls until the list is exactly these two points in this order. The two absence checks after
  // it read the page once, so they depend on this wait.
  await until(async () => (await pointNames(page)).join('|') === 'Калуга, ул. Кирова, д. 3|Калуга, ул. Ленинградская, д. 9', 'the points of Kaluga')
  assert.equal(await page.$('.receiver-form'), null, 'the choice went with the city')
  assert.equal(await page.$('[data-qa="check_box_radius"]'), null, 'the filter panel closed')
  // The log also holds the request for the first city, so the last entry is the one to examine.
  // Its query is a list of key and value pairs with the values as text.
  const asked = await h.requests('/v1/shop/cart/check/cok-list-having-cart-products')
  assert.ok(asked.at(-1).query.some(([k, v]) => k === 'city_id' && v === '40113'), 'asked by the oracle')
  await page.click('[data-qa="select_city"]')
  await page.fill('[data-qa="search_city_name"]', 'Москва')
  await page.click('[data-qa="name_of_city"]:has-text("Москва, Город Москва")')
  // Index 7 is the eighth row, so this also waits until the radius and the kind no longer cut the
  // list to five.
  await page.waitForSelector('[data-qa="pick_up_point"] >> nth=7')

  await page.click('[data-qa="pick_up_point"]:has-text("ул. Лесная")')
  // Being attached is enough, since the click goes to the `take_another_person` element and not to
  // the radio input itself.
  await page.waitForSelector('#radioOtherReceiver', { state: 'attached' })
  await page.click('[data-qa="take_another_person"]')
  // This second name is one the form refuses, while the first name is good, so the message and the
  // disabled button further down come from this field. "Петрова" later replaces it.
  await page.fill('[data-qa="second_name_of_receiver"]', 'Anna--Maria')
  await page.fill('[data-qa="first_name_of_receiver"]', 'Ольга')
  await page.waitForSelector('text=Нельзя использовать цифры и спецсимволы')
  // The footer button carries one of two `data-qa` values depending on the scroll position. The
  // locator accepts either and is resolved only when it is read.
  const footer = page.locator('[data-qa="next_receiver_data"], [data-qa="next_information_of_user"]')
  // The browser clamps 1e6 to the end of the content, which turns the footer into its final
  // button. Scrolling to 0 further down brings the "Далее" state back.
  await page.evaluate(() => document.querySelector('.new-popup__content').scrollTo({ top: 1e6 }))
  await page.waitForSelector('[data-qa="next_information_of_user"]')
  assert.equal(await page.isDisabled('[data-qa="next_information_of_user"]'), true)
  await page.fill('[data-qa="second_name_of_receiver"]', 'Петрова')
  // Typed as a person types it: spaces and dashes go at once, so the length limit is never hit.
  await page.fill('[data-qa="phone_field"]', '')
  await page.locator('[data-qa="phone_field"]').pressSequentially('916 111-22-33')
  // The ten typed digits get the prefix and lose their separators: "916 111-22-33" becomes
  // "+79161112233", the same value the check must carry.
  assert.equal(await page.inputValue('[data-qa="phone_field"]'), '+79161112233')
  await page.evaluate(() => document.querySelector('.new-popup__content').scrollTo({ top: 0 }))
  await page.waitForSelector('[data-qa="next_receiver_data"]')
  assert.equal(await footer.first().textContent().then((t) => t.trim()), 'Далее: Данные получателя')
  await page.click('[data-qa="next_receiver_data"]')
  // The click before this one only moves the footer to its final state. Waiting for the button to
  // be enabled also shows that the corrected name and the phone are accepted.
  await page.waitForSelector('[data-qa="next_information_of_user"]:not([disabled])')
  await page.click('[data-qa="next_information_of_user"]')
  await page.waitForSelector('.csc-popup2', { state: 'detached' })
  await page.waitForSelector('[data-qa="name_of_selected_del"]')
  // Found by the point's number, so a check sent for another point does not count.
  const check = await until(async () => (await h.requests(CHECK)).find((r) => r.body.deliveryPointNumber === '77003'), 'the check of the new point')
  assert.equal(check.body.otherReceiverSecondName, 'Петрова')
  assert.equal(check.body.otherReceiverFirstName, 'Ольга')
  assert.equal(check.body.otherReceiverPhone, '+79161112233')
  await event('user clck btn Next delivery data', (p) => p.action_context === 'checkout_delivery_pickup' && p.pickup_point_id === '77003')
  tab.assertNoErrors()
  await tab.close()
})

test('pick-up: "Мой ПВЗ" is dropped with a toast and stays in place; a failed removal alerts and keeps the mark; back closes the city popup, then the chooser', async () => {
  const tab = await openChooser('1234567', 'pick_up_tab', { allowErrors: [/status of 500/] })
  const { page } = tab
  await page.waitForSelector('[data-qa="my_csc"]')
  await page.click('[data-qa="my_csc"] >> nth=0')
  await page.click('[data-qa="remove_from_favorites"]')
  await page.waitForSelector('[data-qa="toast"]:has-text("ПВЗ убран из списка «Мой ПВЗ»")')
  await event('show_modal_box', (p) => p.modal_name === 'ПВЗ убран из списка «Мой ПВЗ»')
  // One of the two marks is gone, so `nth=0` in the second removal means the remaining used point.
  assert.equal((await page.$$('[data-qa="my_csc"]')).length, 1)
  const first = await texts(page, '[data-qa="pick_up_point"] >> nth=0')
  assert.ok(first[0].includes('ул. Тверская'), 'the point kept its place')

  // The fault is set after the removal that must succeed; set any sooner, it could fail that one
  // too.
  await h.fault({ path: '/v1/shop/delivery/remove-used', status: 500 })
  await page.click('[data-qa="my_csc"] >> nth=0')
  await page.click('[data-qa="remove_from_favorites"]')
  await until(async () => (await tab.alerts()).length === 1, 'the alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить ответ от сервера.', title: 'Ошибка' }])
  assert.equal((await page.$$('[data-qa="my_csc"]')).length, 1, 'the mark stays')

  await page.click('[data-qa="select_city"]')
  await page.waitForSelector('[data-qa="search_city_name"]', { state: 'visible' })
  await pressBack(page)
  // "hidden" is met both by an element that is out of sight and by one that has left the page, so
  // the step holds whichever way the popup closes.
  await page.waitForSelector('[data-qa="search_city_name"]', { state: 'hidden' })
  // One press of back may close only the top layer; the second press then takes the chooser, and
  // the route must still be the checkout.
  assert.equal(await page.locator('.csc-popup2').count(), 1, 'the chooser stays under the closed city popup')
  await pressBack(page)
  await page.waitForSelector('.csc-popup2', { state: 'detached' })
  assert.equal(tab.route(), '/order/create2')
  tab.assertNoErrors()
  await tab.close()
})

test('courier: folded addresses, the main one chosen with its first service; two quick taps; a failing address; add, delete, comment and "Готово"', async () => {
  const tab = await openChooser('1234567', 'del_tab')
  const { page } = tab
  await page.waitForSelector('[data-qa="address_item"]')
  assert.equal((await page.$$('[data-qa="address_item"]')).length, 5)
  // Five addresses are shown and two are folded, so the user starts with seven.
  assert.equal((await texts(page, '[data-qa="show_more_addresses"]'))[0], 'Показать еще 2 адресов')
  assert.ok((await page.getAttribute('[data-qa="address_item"] >> nth=0', 'class')).includes('_active'))
  assert.ok((await texts(page, '[data-qa="address_item"] >> nth=0'))[0].includes('Арбат 10'))
  await page.waitForSelector('.courier-services__row._active:has-text("Курьер СДЭК")')
  await event('client_action', (p) => p.action_target === 'courier_service_select' && p.auto_preselected === true && p.courier_service === 'Курьер СДЭК')
  await event('user click Select courier point')
  await shoot(page, 'courier')

  // A (Москва) answers after B (Санкт-Петербург): only B's service is chosen.
  await h.fault({ path: TYPES, delay: 1500, times: 1 })
  // The pre-selection has already sent such events. Their number is kept so that `slice(before)`
  // leaves only those caused by the two taps.
  const before = (await h.world()).analyticsEvents.filter((e) => e.eventParams?.action_target === 'courier_service_select').length
  // The order of the taps matters: the delay applies to one request, so it must be the Moscow
  // address that asks first and is overtaken.
  await page.click('[data-qa="address_item"] >> nth=1 >> button >> nth=0')
  await page.click('[data-qa="address_item"] >> nth=2 >> button >> nth=0')
  await page.waitForSelector('.courier-services__row._active')
  // Outlasts the delay of 1500 ms by 300, so the late answer has arrived before the events are
  // read. Without the pause the check would pass before the late answer could do harm.
  await page.waitForTimeout(1800)
  const chosen = (await h.world()).analyticsEvents.filter((e) => e.eventParams?.action_target === 'courier_service_select').slice(before)
  assert.deepEqual(
    chosen.map((e) => e.eventParams.delivery_city),
    ['Санкт-Петербург, Город Санкт-Петербург'],
  )
  assert.ok((await page.getAttribute('[data-qa="address_item"] >> nth=2', 'class')).includes('_active'))

  await page.click('[data-qa="address_item"] >> nth=4 >> button >> nth=0')
  // The count of exactly one also shows that the earlier steps raised no alert.
  await until(async () => (await tab.alerts()).length === 1, 'the 500 alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Обратитесь в тех.поддержку', title: 'Ошибка500' }])
  assert.equal(await page.isDisabled('[data-qa="ready_btn"]'), true)

  await page.click('[data-qa="create_address"]')
  await page.waitForSelector('.address-create-popup .ui-input')
  // The city fills itself in after the popup opens, and the district is picked only once it is
  // there.
  await page.waitForFunction(() => document.querySelector('.address-create-popup .ui-input[data-field="city"] input')?.value === 'Москва')
  await page.click('.address-create-popup .ui-input[data-field="district"] .ui-input__box')
  await page.click('.city-popup__row:has-text("Тверской")')
  await page.fill('.address-create-popup .ui-input[data-field="street"] input', 'Пятницкая')
  await page.fill('.address-create-popup .ui-input[data-field="house"] input', '5')
  await page.click('.address-create-popup button[type="submit"]')
  await page.waitForSelector('.address-create-popup', { state: 'detached' })
  await page.waitForSelector('[data-qa="address_item"]._active:has-text("Пятницкая 5")')
  assert.ok((await texts(page, '[data-qa="address_item"] >> nth=0'))[0].includes('Пятницкая 5'), 'the new address goes first')
  await event('user clk btn Create adr courier popup')
  await page.waitForSelector('.courier-services__row._active')

  await page.click('[data-qa="show_more_addresses"]')
  // Counted after the list is unfolded; in a folded list a hidden address could move up and leave
  // the number of rows unchanged.
  const count = (await page.$$('[data-qa="address_item"]')).length
  const gone = (await texts(page, '[data-qa="address_item"] >> nth=3'))[0]
  await page.click('[data-qa="address_item"] >> nth=3 >> [data-qa="delete_address"]')
  await until(async () => (await page.$$('[data-qa="address_item"]')).length === count - 1, 'the address gone')
  assert.ok(!(await texts(page, '[data-qa="address_item"]')).includes(gone), gone)
  assert.equal((await h.requests('/v1/shop/delivery/del')).length, 1)

  await page.fill('[data-qa="comment_field"]', 'Позвонить за час')
  await page.waitForSelector('[data-qa="ready_btn"]:not([disabled])')
  await page.click('[data-qa="ready_btn"]')
  await page.waitForSelector('.courier-popup', { state: 'detached' })
  await page.waitForSelector('text=Комментарий: Позвонить за час')
  const check = await until(async () => (await h.requests(CHECK)).find((r) => r.body.userComment === 'Позвонить за час'), 'the courier check')
  // No service is tapped in this test, so this type comes from the one chosen automatically.
  assert.equal(check.body.deliveryType, 'CDEK')
  tab.assertNoErrors()
  await tab.close()
})

test('courier: failing addresses alert and leave only "Добавить адрес"; back closes the new-address popup, then the chooser', async () => {
  // Set before the app opens, so that the chooser's first request for the addresses already fails.
  await h.fault({ path: '/v1/shop/delivery', status: 500 })
  const tab = await openChooser('1234567', 'del_tab', { allowErrors: [/500/] })
  const { page } = tab
  await page.waitForSelector('[data-qa="create_address"]')
  await until(async () => (await tab.alerts()).length === 1, 'the alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить данные об адресах', title: 'Ошибка' }])
  assert.equal(await page.$('[data-qa="address_item"]'), null)
  assert.equal(await page.$('[data-qa="ready_btn"]'), null)
  await event('system_error', (p) => p.error_text === 'Не удалось получить данные об адресах')

  await page.click('[data-qa="create_address"]')
  await page.waitForSelector('.address-create-popup .ui-input')
  await pressBack(page)
  await page.waitForSelector('.address-create-popup', { state: 'detached' })
  // As with the city popup, the first press must leave the chooser open and the second must close
  // it without leaving the checkout.
  assert.equal(await page.locator('.courier-popup').count(), 1, 'the chooser stays under the closed new-address popup')
  await pressBack(page)
  await page.waitForSelector('.courier-popup', { state: 'detached' })
  assert.equal(tab.route(), '/order/create2')
  tab.assertNoErrors()
  await tab.close()
})
