// The payment page after the old checkout and the deferred payment of an unpaid order, in the
// built app: methods, promo codes, bonuses with the SMS check, instalments, the Turkish documents,
// pay, and the failures.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { pressBack, shootThemes } from '../steps/screens.mjs'

/**
 * Covers two entries to paying: openPaymentPage walks the old checkout to /order/payment, while
 * the deferred tests reach /order/deferred_payment from an order's tile or view. Both pages answer
 * to the same pay button and method rows. From /order/payment a tap on pay first asks CREDIT for a
 * recalculation and posts to PAY only if that succeeds, so the tests count requests on these two
 * paths, often against a number taken just before the step.
 */
const h = useHarness()
const CREDIT = '/v1/shop/cart/check/credit'
const PAY = '/v1/shop/cart/check/payment'
const PALETTE = { 'color-contrast': ['.cart-content__toggle', '.cart-content__short', '.page-footer', '.bonus-check__error'] }
/**
 * Collapses each run of white space, line breaks and non-breaking spaces included, into one space:
 * "Итого" and "к оплате" on two lines read as "Итого к оплате".
 */
const text = (locator) => locator.innerText().then((t) => t.replace(/\s+/g, ' ').trim())
/**
 * A body may be recorded as a JSON string or as an object. The tests use the in operator on the
 * result, which would throw on a string.
 */
const bodyOf = (request) => (typeof request.body === 'string' ? JSON.parse(request.body) : request.body)

/**
 * payment-handoff.e2e.mjs shoots under the same prefix, so a new name should not repeat one used
 * there, such as gateway or pending.
 */
async function shoot(page, name) {
  await shootThemes(page, `payment-${name}`, PALETTE)
  await showTheme(page, false)
}

/** Walks the old checkout with pick-up at 77001 and waits for the payment page. */
async function openPaymentPage(contract = '1234567', { storage = {}, ...options } = {}) {
  // The owner is set to the contract that signs in, and both values are stored as JSON, so the
  // contract is kept with its quotes.
  const remembered = { 'account%%orderCreateOwner': JSON.stringify(contract), 'account%%orderCreateSelectedTab': JSON.stringify('points') }
  const tab = await h.openSignedIn(contract, { recordAlerts: true, storage: { ...remembered, ...storage }, ...options })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/order/create'
  })
  await tab.waitForRoute('/order/create')
  const { page } = tab
  await page.click('[data-qa="all_points"]')
  await page.click('.csc-popup__row:has-text("Тверская")')
  await page.click('[data-qa="next"]')
  await tab.waitForRoute('/order/payment')
  return tab
}

test('u1: methods, summary, contents, promo codes, bonuses, instalments and one payment per double tap', async () => {
  const tab = await openPaymentPage()
  const { page } = tab
  await page.waitForSelector('[data-qa="payment_row"][aria-checked="true"]')
  const names = await page.$$eval('[data-qa="payment_row"] .pay-methods__name', (els) => els.map((e) => e.textContent.trim()))
  // The order of the rows is checked along with their names.
  assert.deepEqual(names, ['Банковская карта', 'Система быстрых платежей', 'Расчёт (ЕРИП)'])
  assert.equal(await text(page.locator('.pay-methods >> h2')), 'Способы оплаты:')
  assert.equal(await text(page.locator('[data-qa="payment_row"]:has-text("Система быстрых платежей") [data-qa="payment_row_comment"]')), 'Оплата по QR-коду в приложении банка')
  const basket = page.locator('[data-qa="summary_basket"]')
  assert.match(await text(basket), /Товаров в корзине/)
  assert.match(await text(basket), /Итог корзины/)
  await basket.locator('text=Содержимое корзины').click()
  assert.ok((await basket.locator('.cart-content__name, .cart-content li, .cart-content__row').count()) > 0, 'the contents list the lines')
  assert.match(await text(page.locator('[data-qa="summary_delivery"]')), /Доставка ".*":/)
  await shoot(page, 'page')

  await page.fill('[data-qa="promo_input"]', 'SALE10')
  await page.press('[data-qa="promo_input"]', 'Enter')
  await page.waitForSelector('[data-qa="summary_paid"] >> text=Оплачено промокодом')
  // The second code is entered only after the first one's line has appeared in the summary, so the
  // two do not overlap.
  await page.fill('[data-qa="promo_input"]', 'GIFT2027')
  await page.press('[data-qa="promo_input"]', 'Enter')
  await page.waitForSelector('[data-qa="summary_paid"] >> text=Подарок по промокоду')

  // Lets a request started by the promo codes arrive before the count; one that came later would
  // be taken for the bonus field's own.
  await page.waitForTimeout(300)
  const before = (await h.requests(CREDIT)).length
  // type sends one key at a time, so the field's filter meets the letter in the middle: "12a.5"
  // leaves "12.5".
  await page.type('[data-qa="bonus_input"]', '12a.5')
  assert.equal(await page.inputValue('[data-qa="bonus_input"]'), '12.5')
  // 1.2 s lies inside the 2 s delay, so the count must not have moved yet. After the delay, the
  // five keystrokes together bring a single request.
  await page.waitForTimeout(1200)
  assert.equal((await h.requests(CREDIT)).length, before, 'no recalculation before 2 s')
  await until(async () => (await h.requests(CREDIT)).length === before + 1, 'one recalculation after 2 s')

  await page.fill('[data-qa="credit_input"]', '1000')
  await page.waitForSelector('[data-qa="summary_paid"] >> text=Оплачено в рассрочку')
  assert.equal(await page.inputValue('[data-qa="credit_input"]'), '1000')

  // Waits out the same delay for the instalment sum, so that its recalculation is already in the
  // count and the one made by pay can be told apart.
  await page.waitForTimeout(2200)
  const credits = (await h.requests(CREDIT)).length
  await page.dblclick('[data-qa="pay_btn"]')
  await until(async () => (await h.requests(PAY)).length >= 1, 'the payment request')
  // Gives a second payment request time to arrive; until above stops at the first.
  await page.waitForTimeout(500)
  const pays = await h.requests(PAY)
  assert.equal(pays.length, 1, 'one payment for a double tap')
  assert.equal((await h.requests(CREDIT)).length, credits + 1, 'one recalculation before it')
  const body = bodyOf(pays[0])
  assert.match(body.mobCallbackLink, /^http:\/\/[^#]+#!$/)
  assert.deepEqual(body.checkboxes, { userPurchaseAgreement: false, prePurchaseForm: false })
  // The number belongs in the payment request only; the "vn" test checks that it is sent there.
  assert.ok((await h.requests(CREDIT)).every((r) => !('passportNumber' in bodyOf(r))), 'no recalculation carries the number')
  // A missing entry is null, which parses to null and fails the assertion.
  assert.ok(JSON.parse(await tab.storageItem('purchaseData')), 'the purchase snapshot is kept')
  await tab.waitForRoute('/order/inapp_payment')
  // A plain locator throws when several elements match and it has to wait for one; first() avoids
  // that.
  await page.frameLocator('iframe[name="payment-frame"]').locator('text=Оплатить').first().waitFor()
  const recorded = await h.recorded((events) => events.some((e) => e.event === 'add_payment_info'))
  assert.ok(recorded)
  tab.assertNoErrors()
  await tab.close()
})

test('"Изменить" goes back to the old checkout', async () => {
  const tab = await openPaymentPage()
  await tab.page.click('[data-qa="summary_address"] >> text=Изменить')
  await tab.waitForRoute('/order/create')
  await tab.close()
})

test('u3: a bonus sum holds pay at once, the SMS check follows and its code frees pay', async () => {
  const tab = await openPaymentPage('3456789')
  const { page } = tab
  await page.waitForSelector('[data-qa="bonus_input"]')
  // Pay has to be enabled before the sum is typed, otherwise the next check could pass for another
  // reason.
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  await page.type('[data-qa="bonus_input"]', '100')
  // isDisabled reads the state at once, so this shows that typing itself holds pay, before the
  // delayed recalculation has run.
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  // The limit leaves room for the 2 s delay before the recalculation.
  await page.waitForSelector('.bonus-check', { timeout: 4000 })
  await page.locator('.bonus-check input').first().click()
  // The keys go to whichever element has the focus, and the code is accepted with its fifth digit:
  // no button is pressed to confirm it.
  await page.keyboard.type('12345')
  await page.waitForSelector('.bonus-check', { state: 'detached' })
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  await tab.close()
})

test('"tr": two boxes hold pay; a label opens its document without the hostile parts and ticks nothing', async () => {
  const tab = await openPaymentPage('1234567', { storage: { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) } })
  const { page } = tab
  await page.waitForSelector('[data-qa="agreement_checkbox"]')
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  // The second label contains this text too, so nth=0 is needed to take the first. The longer text
  // used further down matches the second label alone.
  await page.click('text=MESAFELİ SATIŞ SÖZLEŞMESİ >> nth=0')
  const popup = page.locator('.sale-docs__popup')
  await popup.waitFor()
  // These three counts look at the document as it stands in the page: no script elements, no
  // onclick attributes and no javascript: links.
  assert.equal(await popup.locator('script').count(), 0)
  assert.equal(await popup.locator('[onclick]').count(), 0)
  assert.equal(await popup.locator('a[href^="javascript:"]').count(), 0)
  // A click on a label normally toggles its box; opening the document must not count as consent.
  assert.equal(await page.isChecked('[data-qa="agreement_checkbox"]'), false)
  // The phone's back button closes the document first and leaves the page where it is.
  await pressBack(page)
  await popup.waitFor({ state: 'detached' })
  assert.equal(tab.route(), '/order/payment')
  await page.click('text=MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU')
  await popup.waitFor()
  await popup.locator('.popup-description__btn').click()
  await popup.waitFor({ state: 'detached' })
  await page.check('[data-qa="agreement_checkbox"]')
  // One box is not enough: pay stays held until the second is ticked as well.
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  await page.check('[data-qa="form_checkbox"]')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  await tab.close()
})

test('failures: payment info 500 offers a retry; a refused payment alerts and the page stays', async () => {
  // Has to be set before the page is opened, since the page asks for this data as it loads.
  await h.fault({ path: '/v1/shop/cart/index/payment', status: 500, times: 1 })
  const tab = await openPaymentPage()
  const { page } = tab
  await page.waitForSelector('text=Не удалось получить данные о счетах')
  await page.click('[data-qa="repeat_btn"]')
  await page.waitForSelector('[data-qa="payment_row"][aria-checked="true"]')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  await h.fault({ path: PAY, success: false, message: 'Оплата отклонена', times: 1 })
  await page.click('[data-qa="pay_btn"]')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Оплата отклонена', title: 'Ошибка' }])
  assert.equal(tab.route(), '/order/payment')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  // The recalculation comes before the payment, so refusing it must stop the tap before anything
  // is posted. The count taken next already includes the payment refused above.
  await h.fault({ path: CREDIT, success: false, message: 'Пересчёт недоступен', times: 1 })
  const before = (await h.requests(PAY)).length
  await page.click('[data-qa="pay_btn"]')
  // Alerts add up over the test: the refused payment gave the first, this gives the second.
  await until(async () => (await tab.alerts()).length === 2, 'the recalculation alert')
  assert.equal((await tab.alerts())[1].message, 'Пересчёт недоступен')
  assert.equal((await h.requests(PAY)).length, before, 'nothing posted')
  assert.match(await text(page.locator('[data-qa="summary_total"]')), /Итого к оплате/)
  await tab.close()
})

test('deferred: 70010004 from the order list pays with the order number and reports make_order', async () => {
  const tab = await h.openSignedIn('1234567', { recordAlerts: true, storage: { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) } })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/orders'
  })
  const { page } = tab
  // The tag on the tile leads to the payment; a tap on the tile's line, used in the next test,
  // opens the order's view.
  await page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__tag').click()
  await tab.waitForRoute('/order/deferred_payment')
  await page.waitForSelector('[data-qa="payment_row"][aria-checked="true"]')
  assert.equal(await text(page.locator('.page-header, header').first()), 'Оплата')
  const names = await page.$$eval('[data-qa="payment_row"] .pay-methods__name', (els) => els.map((e) => e.textContent.trim()))
  // some gives false on an empty list, so the length is checked too; otherwise a page without
  // methods would pass.
  assert.ok(names.length > 0 && !names.some((n) => /терминал/i.test(n)))
  await until(async () => (await h.requests(CREDIT)).length >= 1, 'the first recalculation')
  // Compares the complete list, which proves that opening the page caused exactly one
  // recalculation. The number is turned into a string, as it may be recorded as either type.
  assert.deepEqual(
    (await h.requests(CREDIT)).map((r) => [bodyOf(r).type, String(bodyOf(r).orderNumber)]),
    [['order', '70010004']],
  )
  await shoot(page, 'deferred')
  await page.dblclick('[data-qa="pay_btn"]')
  await until(async () => (await h.requests(PAY)).length >= 1, 'the payment request')
  await page.waitForTimeout(400)
  const pays = await h.requests(PAY)
  assert.equal(pays.length, 1)
  assert.equal(String(bodyOf(pays[0]).orderNumber), '70010004')
  assert.equal(bodyOf(pays[0]).type, 'order')
  assert.ok(await h.recorded((events) => events.some((e) => e.event === 'make_order')))
  await tab.waitForRoute('/order/inapp_payment')
  await page.frameLocator('iframe[name="payment-frame"]').locator('text=Оплатить').first().waitFor()
  await tab.close()

  // The gateway was opened above but never confirmed, so the order is still payable and the same
  // tile can be used again without a reset.
  const again = await h.openSignedIn('1234567', { storage: { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) } })
  await again.waitForRoute('/home')
  await again.page.evaluate(() => {
    location.hash = '#/orders'
  })
  await again.page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__tag').click()
  await again.waitForRoute('/order/deferred_payment')
  await again.page.click('[data-qa="to_order"]')
  await again.waitForRoute('/orders/view/70010004')
  // Entered by its address and not through an order, the page goes to the order list.
  await again.page.evaluate(() => {
    location.hash = '#/order/deferred_payment'
  })
  await again.waitForRoute('/orders')
  again.assertNoErrors()
  await again.close()
})

test('deferred from the order view: a refused payment alerts and the page stays; the phone\'s back button returns to the list', async () => {
  await h.fault({ path: PAY, success: false, message: 'Оплата отклонена', times: 1 })
  const tab = await h.openSignedIn('1234567', { hash: '/orders', recordAlerts: true, storage: { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) } })
  const { page } = tab
  // The list opens from the profile menu, so back has a screen to go to.
  await page.waitForSelector('.order-tile')
  await page.evaluate(() => {
    location.hash = '#/auth/profile'
  })
  await tab.waitForRoute('/auth/profile')
  await page.evaluate(() => {
    location.hash = '#/orders'
  })
  await page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__line').first().click()
  await tab.waitForRoute('/orders/view/70010004')
  await page.click('.order-view__pay-btn')
  await tab.waitForRoute('/order/deferred_payment')
  await page.waitForSelector('[data-qa="payment_row"][aria-checked="true"]')
  await page.click('[data-qa="pay_btn"]')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Оплата отклонена', title: 'Ошибка' }])
  assert.equal(tab.route(), '/order/deferred_payment')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  // Looks once without waiting; the enabled button has already shown that the refused payment is
  // over.
  assert.equal(await page.$('.loader'), null, 'no overlay is left')
  // The page took the order view's place, so back leads to the list.
  await pressBack(page)
  await tab.waitForRoute('/orders')
  tab.assertNoErrors()
  await tab.close()
})

test('"vn", u3 by courier: the citizen ID is checked, saved before paying, and a refused record pays nothing', async () => {
  const tab = await h.openSignedIn('3456789', { recordAlerts: true, storage: { 'account%%language': JSON.stringify({ cntr: 'vn', lang: 'ru', dest: 'vn' }) } })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/order/create'
  })
  const { page } = tab
  await page.waitForSelector('.order-create__service')
  // The services may still be loading when the first one appears; the choice is made only after
  // the loading mark is gone.
  await page.waitForFunction(() => !document.querySelector('.order-create__loading'))
  await page.click('.order-create__service >> nth=0')
  // Going on before the service is marked as chosen could leave the checkout without a delivery.
  await page.waitForSelector('.order-create__service_chosen')
  await page.click('[data-qa="next"]')
  await tab.waitForRoute('/order/payment')
  const field = page.locator('[data-qa="passport_input"]')
  await field.waitFor()
  assert.equal(await field.getAttribute('placeholder'), 'Căn cước công dân')
  // The empty field already holds pay, before anything is wrong with its content.
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)

  await field.fill('12345')
  await page.waitForSelector('[data-qa="passport_input"][aria-invalid="true"]')
  assert.equal(await text(page.locator('.pay-passport__error')), 'Vui lòng kiểm tra lại số CCCD bạn nhập có chính xác không')
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  // The clear button appears only with a valid number: 5 digits show the error and no button, the
  // 12 digits below show the button and free pay.
  assert.equal(await page.locator('[data-qa="passport_clear"]').count(), 0)

  await field.fill('012345678901')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  assert.equal(await page.locator('[data-qa="passport_clear"]').count(), 1)

  // The number is saved before the payment is posted, so refusing the save must leave PAY without
  // a request and the typed number in its field.
  await h.fault({ path: '/v1/user/profile/set-passport', success: false, message: 'Номер уже используется', times: 1 })
  await page.click('[data-qa="pay_btn"]')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal of the record')
  assert.deepEqual(await tab.alerts(), [{ message: 'Номер уже используется', title: 'Ошибка' }])
  assert.equal((await h.requests(PAY)).length, 0)
  assert.equal(await field.inputValue(), '012345678901')

  // The fault was used up by the first tap, so this one saves the number again and goes on to pay.
  // That makes two save requests, one refused and one accepted.
  await page.click('[data-qa="pay_btn"]')
  await until(async () => (await h.requests(PAY)).length === 1, 'the payment')
  const saved = await h.requests('/v1/user/profile/set-passport')
  assert.equal(saved.length, 2)
  // Only the accepted save counts for the order of the steps. Equal times pass, because both
  // requests can fall into the same tick of the clock.
  assert.ok(saved[1].time <= (await h.requests(PAY))[0].time)
  assert.equal(bodyOf((await h.requests(PAY))[0]).passportNumber, '012345678901')
  assert.ok((await h.requests(CREDIT)).every((r) => !('passportNumber' in bodyOf(r))))
  await tab.close()
})
