// The old checkout in the built app: courier to a saved address with a service, another receiver
// and a comment, then on to payment; the services' failures and address removal; pick-up points
// with a refused and an accepted check; the tabs a country keeps; and the start-up failures.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { until, useHarness } from '../harness.mjs'
import { alertsNow, shootThemes, pressBack } from '../steps/screens.mjs'
import { paste, tap, typeInto } from '../steps/gestures.mjs'
import { OLD_CHECKOUT } from '../steps/checkouts.mjs'

/**
 * Read from the server's own seed, so the expected address text follows the data. Resolving
 * against import.meta.url makes the path independent of the directory the tests are started from.
 */
const ADDRESSES = JSON.parse(readFileSync(new URL('../../server/seed/addresses.json', import.meta.url), 'utf8')).addresses

const h = useHarness()
const CHECK = '/v1/shop/cart/check/delivery'
const FAILED_LOAD = /Failed to load resource/
// Colours of the design kit that the palette exception accepts.
const PALETTE = { 'color-contrast': ['.page-footer', '.new-popup__header-close', '.radio-tabs__item', '.order-create__row-label', '.csc-snippet'] }

/**
 * Folds every run of blanks, line breaks and no-break spaces into one ordinary space, so the
 * expected texts can be written plainly.
 */
const text = (locator) => locator.innerText().then((t) => t.replace(/\s+/g, ' ').trim())


/** Opens the old checkout as a seeded user from the home screen, as the basket hands it over. */
async function openCheckout(contract = '1234567', { storage = {}, ...options } = {}) {
  // A test's storage keys are added to the old-checkout ones or override them. Storage is taken
  // out of the options first; left in, the later spread would replace the merged object and lose
  // the old-checkout keys.
  const tab = await h.openSignedIn(contract, { storage: { ...OLD_CHECKOUT, ...storage }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  // Changing the hash moves within the running app and does not reload it. Each route is waited
  // for before the next change, so the basket screen is really entered on the way to the checkout.
  await tab.page.evaluate(() => {
    location.hash = '#/basket'
  })
  await tab.waitForRoute('/basket')
  await tab.page.evaluate(() => {
    location.hash = '#/order/create'
  })
  await tab.waitForRoute('/order/create')
  return tab
}

/**
 * Content alone is not enough, since a loader can still lie over it. The second wait runs in the
 * browser and ends once no loader is left.
 */
async function ready(page) {
  await page.waitForSelector('.order-create__content')
  await page.waitForFunction(() => !document.querySelector('.loader, .preloader_active'))
}


test('u1, courier: the main address first and chosen, a paid service, another receiver and a comment, then payment', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await ready(page)
  assert.equal(await page.locator('.page-header__title').innerText(), 'Оформление заказа')
  assert.equal(await page.locator('.radio-tabs__item').count(), 2)
  const rows = page.locator('.order-create__address')
  assert.equal(await rows.count(), 7)
  assert.match(await rows.first().getAttribute('class'), /_chosen/)
  await page.waitForSelector('.order-create__service')
  assert.deepEqual(await page.locator('.order-create__service b').allInnerTexts(), ['Курьер СДЭК', 'Курьер DPD'])
  // Read before the service is changed, because the check is only that the paid service alters the
  // total, whatever the sums are.
  const before = await text(page.locator('[data-qa="total"]'))
  await page.locator('.order-create__service', { hasText: 'Курьер DPD' }).click()
  const after = await text(page.locator('[data-qa="total"]'))
  assert.notEqual(after, before)
  assert.match(await text(page.locator('[data-qa="summary"]')), /Доставка "Курьер DPD"/)

  await page.getByLabel('Другой получатель').check()
  await page.locator('[data-qa="other_receiver"]').click()
  const popup = page.locator('.other-receiver')
  // A single letter is too short a surname. With the first name and the phone already filled in,
  // it is the one thing that keeps the save button disabled, as the next fill shows.
  await popup.locator('.other-receiver__input').nth(0).fill('П')
  await popup.locator('.other-receiver__input').nth(1).fill('Мария')
  await popup.locator('.other-receiver__phone-input').fill('(900) 123-45-67')
  assert.equal(await popup.locator('.other-receiver__save').isDisabled(), true)
  await popup.locator('.other-receiver__input').nth(0).fill('Петрова')
  assert.equal(await popup.locator('.other-receiver__save').isDisabled(), false)
  await shootThemes(page, 'checkout-old-receiver', PALETTE)
  await popup.locator('.other-receiver__save').click()
  // The phone is normalised on saving: "(900) 123-45-67" becomes +79001234567, and the surname
  // comes before the first name.
  assert.match(await text(page.locator('[data-qa="summary_receiver"]')), /Петрова Мария \+79001234567/)

  await page.locator('[data-qa="comment"]').click()
  await page.locator('.comment-popup__text').fill('Позвонить за час')
  await page.locator('.comment-popup__save').click()
  await shootThemes(page, 'checkout-old-courier', PALETTE)

  await page.locator('[data-qa="next"]').click()
  await tab.waitForRoute('/order/payment')
  const checks = await h.requests(CHECK)
  assert.equal(checks.length, 1)
  // The address and the point number are left out of the comparison by setting both to undefined.
  // Strict deep equality tells an undefined key from a missing one, so the expected object has to
  // list them too.
  assert.deepEqual(
    { ...checks[0].body, deliveryAddress: undefined, pointNumber: undefined },
    {
      deliveryType: 'DPD',
      deliveryPointNumber: null,
      deliveryAddress: undefined,
      pointNumber: undefined,
      deliveryPrice: { value: 450, currency: { externalIso: 'RUB' } },
      otherReceiverFirstName: 'Мария',
      otherReceiverSecondName: 'Петрова',
      otherReceiverThirdName: null,
      otherReceiverPhone: '+79001234567',
      otherReceiverEmail: null,
      userComment: 'Позвонить за час',
    },
  )
  // Each name is looked up on its own, so the order in which the events were sent does not matter.
  for (const name of ['add_shipping_info', 'delivery_method_select', 'form_input_start', 'form_input_complete']) {
    await h.recorded((events) => events.find((e) => e.event === name))
  }
  const success = await h.recorded((events) => events.find((e) => e.event === 'form_submit_success'))
  assert.equal(success.eventParams.form_name, 'other receiver')

  await page.goBack()
  await tab.waitForRoute('/order/create')
  await ready(page)
  await page.locator('.order-create__service', { hasText: 'Курьер СДЭК' }).click()
  await page.getByLabel('Другой получатель').check()
  // After the return the earlier receiver comes back as an offer to reuse and is not filled in
  // silently. The first offer row is the receiver, the last one the comment.
  assert.match(await page.locator('.order-create__row_offer').first().innerText(), /Использовать данные предыдущего заказа\? Петрова/)
  assert.match(await page.locator('.order-create__row_offer').last().innerText(), /Позвонить за час/)
  tab.assertNoErrors()
  await tab.close()
})

test('the other receiver saves with any e-mail: the browser does not validate it, the app\'s rules do not ask for it', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await ready(page)
  await tap(page, page.locator('.order-create__service', { hasText: 'Курьер DPD' }))
  await tap(page, page.getByLabel('Другой получатель'))
  // Neither address would pass as an ordinary e-mail. The phones end in 7 and 8, so the second
  // round cannot pass on the summary left by the first.
  for (const [email, phone] of [['abc', '9001234567'], ['мария@почта', '+7 900 123-45-68']]) {
    await tap(page, '[data-qa="other_receiver"]')
    const popup = page.locator('.other-receiver')
    // Clearing matters on the second round, when the popup may open with the values saved by the
    // first and typing would add to them.
    await typeInto(page, popup.locator('.other-receiver__input').nth(0), 'Петрова', { clear: true })
    await typeInto(page, popup.locator('.other-receiver__input').nth(1), 'Мария', { clear: true })
    await typeInto(page, popup.locator('input[type="email"]'), email, { clear: true })
    await paste(page, popup.locator('.other-receiver__phone-input'), phone)
    await tap(page, popup.locator('.other-receiver__save'))
    await popup.waitFor({ state: 'detached' })
    // Both ways of writing the phone give one form: "9001234567" gains the +7, while "+7 900
    // 123-45-68" keeps the one it has and becomes +79001234568.
    assert.match(await text(page.locator('[data-qa="summary_receiver"]')), new RegExp(`Петрова Мария \\+7900123456${email === 'abc' ? '7' : '8'}`))
  }
  tab.assertNoErrors()
  await tab.close()
})

test('courier failures: a failing address alerts for support, removing the chosen address chooses the main one, a dropped removal keeps the row', async () => {
  const tab = await openCheckout('1234567', { allowErrors: [FAILED_LOAD] })
  const { page } = tab
  await ready(page)
  await page.waitForSelector('.order-create__service')
  const failing = page.locator('.order-create__address', { hasText: ADDRESSES.u1.find((a) => a.id === 105).address })
  // Taps the text and not the row as a whole, since the row also holds the remove button.
  await failing.locator('.order-create__address-text').click()
  await alertsNow(tab, 1)
  assert.deepEqual((await tab.alerts())[0], { message: 'Обратитесь в тех.поддержку', title: 'Ошибка500' })

  const chosen = page.locator('.order-create__address_chosen')
  // The text is kept before the removal because the locator is resolved anew each time: afterwards
  // it points at whichever row is chosen next.
  const removed = await chosen.innerText()
  await chosen.locator('.order-create__address-remove').click()
  await until(async () => (await page.locator('.order-create__address').count()) === 6, 'the row removed')
  assert.ok(!(await page.locator('.order-create__address').allInnerTexts()).includes(removed))
  await page.waitForSelector('.order-create__address_chosen')

  // The browser tries a dropped request once more by itself: the fault stays until the alert.
  await h.fault({ path: '/v1/shop/delivery/del', drop: true })
  await page.locator('.order-create__address').last().locator('.order-create__address-remove').click()
  // The alerts add up over the whole test, so the failed removal is the second one and is read at
  // index 1.
  await alertsNow(tab, 2)
  await h.clearFaults()
  assert.deepEqual((await tab.alerts())[1], { message: 'Ошибка удаления адреса', title: 'Ошибка' })
  // Still six, as after the successful removal: a request that got no answer must not take the row
  // off the screen.
  assert.equal(await page.locator('.order-create__address').count(), 6)
  tab.assertNoErrors()
  await tab.close()
})

test('pick-up: 77002 lacks goods and is refused with their names; 77001 goes on to payment and the next visit opens on pick-up', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await ready(page)
  await page.locator('[data-qa="pick_up_tab"]').click()
  await page.locator('[data-qa="all_points"]').click()
  await page.waitForSelector('.csc-popup__row')
  await page.locator('.csc-popup__row', { hasText: 'пр-т Мира, д. 20' }).first().click()
  // The basket of 4 540 ₽ is above Moscow's free pick-up threshold: the point's 199 ₽ is quoted as 0.
  await until(async () => /^0\s*₽$/.test((await text(page.locator('[data-qa="point_price"]'))).trim()), 'the point price in the summary')
  await shootThemes(page, 'checkout-old-pickup', PALETTE)
  await page.locator('[data-qa="next"]').click()
  // One press brings two alerts in a fixed order, first the refusal and then the list of missing
  // goods, so both are awaited before they are taken apart.
  await alertsNow(tab, 2)
  const [refusal, names] = await tab.alerts()
  assert.equal(refusal.title, 'Ошибка')
  assert.equal(names.title, 'Некоторых товаров нет в наличии')
  const prices = await h.requests('/v1/shop/delivery/price')
  // The row was picked by its street address. The price request shows that it really stands for
  // point 77002.
  assert.ok(prices.some((r) => r.query.some(([k, v]) => k === 'id' && v === '77002')))
  await h.recorded((events) => events.find((e) => e.event === 'show_modal_box'))
  assert.equal(tab.route(), '/order/create')

  await page.locator('[data-qa="all_points"]').click()
  await page.waitForSelector('.csc-popup__row')
  await page.locator('.csc-popup__row', { hasText: 'ул. Тверская, д. 7' }).first().click()
  await page.waitForSelector('[data-qa="point_price"]')
  await page.locator('[data-qa="next"]').click()
  await tab.waitForRoute('/order/payment')
  // The stored value is JSON text, so the quotation marks belong to it.
  assert.equal(await tab.storageItem('account%%orderCreateSelectedTab'), '"points"')
  await page.goBack()
  await tab.waitForRoute('/order/create')
  await ready(page)
  assert.equal(await page.locator('[data-qa="pick_up_tab"]').getAttribute('aria-checked'), 'true')
  tab.assertNoErrors()
  await tab.close()
})

test('a country keeps its delivery kinds: "kz" pick-up only, "vn" courier only', async () => {
  for (const [cntr, expected] of [
    ['kz', 'pickup'],
    ['vn', 'courier'],
  ]) {
    // Only the country and the destination change. The language stays Russian, so the page keeps
    // the wording the other tests rely on.
    const tab = await openCheckout('1234567', { storage: { 'account%%language': JSON.stringify({ cntr, lang: 'ru', dest: cntr }) } })
    const { page } = tab
    await ready(page)
    // With one kind of delivery there is nothing to switch between, so the tab bar itself has to
    // go and not just one of its tabs.
    await until(async () => (await page.locator('.radio-tabs').count()) === 0, `one kind for ${cntr}`)
    if (expected === 'pickup') assert.equal(await page.locator('[data-qa="all_points"]').count(), 1)
    else assert.equal(await page.locator('[data-qa="addresses"]').count(), 1)
    tab.assertNoErrors()
    await tab.close()
  }
})

test('failures: totals back to the basket; addresses alert and the page stays; an empty refusal stays with "Ошибка валидации данных"', async () => {
  // The totals are requested while the checkout starts, so the fault must be in place before
  // opening. It covers one request, which leaves the two later openings in this test unaffected.
  await h.fault({ path: '/v1/shop/cart/index/delivery', status: 500, times: 1 })
  const first = await openCheckout('1234567', { allowErrors: [FAILED_LOAD] })
  await first.waitForRoute('/basket')
  assert.deepEqual((await first.alerts())[0], { message: 'Не удалось получить данные от сервера доставок', title: 'Ошибка' })
  await h.recorded((events) => events.find((e) => e.event === 'system_error'))
  await first.close()

  await h.fault({ path: '/v1/shop/delivery', status: 500, times: 1 })
  const second = await openCheckout('1234567', { allowErrors: [FAILED_LOAD] })
  // Reaching the ready state is itself a check: unlike failed totals, failed addresses leave the
  // customer on the checkout, with an empty list.
  await ready(second.page)
  assert.deepEqual((await second.alerts())[0], { message: 'Не удалось получить данные об адресах', title: 'Ошибка' })
  assert.equal(await second.page.locator('.order-create__address').count(), 0)
  await second.close()

  const tab = await openCheckout()
  const { page } = tab
  await ready(page)
  await page.waitForSelector('.order-create__service')
  await page.locator('.order-create__service').first().click()
  // The answer refuses but brings no message of its own, so the app has to show its general text.
  // The fault is set after a service is chosen and right before the press that sends the check.
  await h.fault({ path: CHECK, body: '{"success":false,"message":[],"data":{}}', times: 1 })
  await page.locator('[data-qa="next"]').click()
  await alertsNow(tab, 1)
  assert.deepEqual((await tab.alerts())[0], { message: 'Ошибка валидации данных', title: 'Ошибка' })
  assert.equal(tab.route(), '/order/create')
  await page.locator('[data-qa="comment"]').click()
  await page.waitForSelector('.comment-popup')
  // The first back press belongs to the open popup, so the route checked below must still be the
  // checkout.
  await pressBack(page)
  await until(async () => (await page.locator('.comment-popup').count()) === 0, 'the back button closes the popup')
  assert.equal(tab.route(), '/order/create')
  tab.assertNoErrors()
  await tab.close()
})
