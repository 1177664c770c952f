// Paying from the new checkout in the built app: one payment per tap, the stand-in's gateway in the
// in-app browser, the pending, thank-you, error and ticket pages, and the review of the app.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { pressBack, shootThemes } from '../steps/screens.mjs'

/**
 * Drives the built app in a browser tab and checks each step twice: by what the page shows, and by
 * the requests, alerts and analytics events that the harness has recorded. openCheckout brings a
 * tab to an enabled pay button; openCheckoutAndPay goes on from there through the gateway to the
 * pending page. Faults are queued on the shared harness, not on a tab, so they have to be set
 * before the step whose request should meet them. A second checkout within one test is opened only
 * after h.reset.
 */
const h = useHarness()
const PAY = '/v1/shop/cart/check/payment'
const FRAME = 'iframe[name="payment-frame"]'
/**
 * Some entries are whole class selectors and others only fragments: '_tab"]' is the tail of an
 * attribute selector and could not be queried by itself.
 */
const PALETTE = {
  'color-contrast': ['.delivery-method__select', '.cart-content__toggle', '.delivery-item__change', '.page-footer', 'delivery_period', 'delivery_price', '_tab"]', '.cart-content__short'],
}

/**
 * The options are spread last, so a caller that passes its own storage replaces the seeded cart
 * instead of adding to it. The tab is returned only once the payment step is shown, a method is
 * active and pay is enabled, so a test may tap at once.
 */
async function openCheckout(contract = '1234567', options = {}) {
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  // Changing the hash moves the running app to the checkout without loading the document again.
  await tab.page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await tab.waitForRoute('/order/create2')
  await tab.page.waitForSelector('[data-qa="payment_step"][data-status="show"] [data-qa="payment_method"]._active')
  await tab.page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  return tab
}

/**
 * Returns only when the named method has become the active one; a tap on pay before that could
 * still go out with the method chosen earlier. An unquoted text= matches part of the text, so the
 * name has to be distinct among the methods.
 */
async function chooseMethod(page, name) {
  await page.click(`[data-qa="payment_method"] >> text=${name}`)
  await page.waitForSelector(`[data-qa="payment_method"]._active >> text=${name}`)
}

/**
 * A passed list replaces PALETTE, so a caller with one more exception has to spread the usual ones
 * into it. The theme is set back after the shots so that the next steps run in a fixed one.
 */
async function shoot(page, name, accepted = PALETTE) {
  await shootThemes(page, `payment-${name}`, accepted)
  await showTheme(page, false)
}

/**
 * Reads the recorded events anew on each call, which lets until poll it.
 */
const purchases = async () => (await h.world()).analyticsEvents.filter((e) => e.event === 'purchase')

test('u1, card: a double tap pays once; the gateway in the frame; "Оплатить" → pending → thank-you page', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await page.dblclick('[data-qa="pay_btn"]')
  await page.waitForSelector(FRAME)
  const posts = await h.requests(PAY)
  assert.equal(posts.length, 1, 'one payment request')
  const body = posts[0].body
  assert.equal(body.paymentSelected, 'card_online')
  assert.equal(body.deliveryData.deliveryPointNumber, '77001')
  const origin = new URL(tab.url).origin
  // Built from the tab's own address, so the check holds on whatever host and port the app is
  // served from.
  assert.equal(body.mobCallbackLink, `${origin}/#!`)
  // The snapshot has to be read now, as the key is gone once the thank-you page is reached. The
  // parsed copy is what the purchase event is compared with further down.
  const kept = await tab.storageItem('purchaseData')
  assert.ok(kept, 'the purchase snapshot is kept')
  const snapshot = JSON.parse(kept)
  const frame = page.frameLocator(FRAME)
  await frame.locator('text=Оплатить').waitFor()
  await shoot(page, 'gateway')
  await frame.locator('button:has-text("Оплатить")').click()
  // The gateway's answer leads through the pending page first, hence the longer limit.
  await tab.waitForRoute('/order/typ', 15000)
  assert.equal(await tab.storageItem('purchaseData'), null)
  await h.recorded((events) => events.find((e) => e.event === 'user clck btn Buy Now at final page'))
  // Polled because reaching the route does not yet mean that the event has been recorded.
  await until(async () => (await purchases()).length === 1, 'one purchase event')
  // The thank-you page reports the order the pay button kept: the plain members, then the order.
  const [purchase] = await purchases()
  assert.equal(purchase.ecommerce.transaction_id, 70030001)
  // deepEqual on the key list fixes the order of the members as well as their names. It also shows
  // that points_sum is present although its value is null.
  assert.deepEqual(Object.keys(purchase.eventParams), ['points_sum', 'basket_id', 'bonuses', 'installment_payment'])
  assert.equal(purchase.eventParams.points_sum, null)
  assert.equal(purchase.eventParams.basket_id, snapshot.cartData.cartNum)
  // Flattens the lines over all packages: two packages with 2 and 1 items give three lines.
  // Missing packages or items count as none.
  const lines = (snapshot.cartData.packages ?? []).flatMap((p) => p.items ?? [])
  // The strict comparison tells null from undefined, so each optional value falls back to null,
  // for example shipping_tier when the snapshot has no deliveryInfo.
  assert.deepEqual(purchase.ecommerce, {
    transaction_id: snapshot.paymentData.orderNumber,
    affiliation: 'bc',
    payment_type: 'card_online',
    coupon: null,
    shipping_tier: snapshot.paymentData.deliveryInfo?.company ?? null,
    shipping: snapshot.paymentData.deliverySum?.value ?? null,
    currency: snapshot.paymentData.cartSum?.currency?.externalIso ?? null,
    value: snapshot.totalSum,
    items: lines.map((l) => ({ item_id: l.sku, price: l.price.value, quantity: l.count })),
  })
  assert.equal(await page.$(FRAME), null, 'the frame is closed')
  tab.assertNoErrors()
  await tab.close()
})

test('"Отказаться": the order view with the gateway’s alert; closing the frame before a return: the order list', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await page.click('[data-qa="pay_btn"]')
  const frame = page.frameLocator(FRAME)
  await frame.locator('button:has-text("Отказаться")').click()
  // The route ends with the order's number, so only its beginning is compared.
  await until(() => tab.route().startsWith('/orders/view/'), 'the order view', 15000)
  await until(async () => (await tab.alerts()).some((a) => a.title === 'К сожалению, платежная система не приняла Ваш платеж'), 'the alert')
  assert.equal(await tab.storageItem('purchaseData'), null)
  // Opens the thank-you page by hand after the refusal. The snapshot is already removed, so the
  // page has no kept order to report.
  await page.evaluate(() => {
    location.hash = '#/order/typ'
  })
  await tab.waitForRoute('/order/typ')
  // An event that must not come cannot be waited for; the pause gives a late one time to show up
  // before the count.
  await page.waitForTimeout(500)
  assert.equal((await purchases()).length, 0, 'no purchase after a declined payment')
  await tab.close()

  // A new basket line and a second payment whose frame is closed at once.
  const again = await openCheckoutWithGoods()
  await again.page.click('[data-qa="pay_btn"]')
  await again.page.waitForSelector(FRAME)
  // Here the gateway has given no result yet, so the app goes to the order list and not to an
  // order's view. The snapshot is dropped in this case too.
  await again.page.click('[data-qa="in_app_close"]')
  await again.waitForRoute('/orders', 10000)
  assert.equal(await again.storageItem('purchaseData'), null)
  await again.close()
})

/** The checkout of u2's refused basket is no use here: u1 again after a fresh reset. */
async function openCheckoutWithGoods() {
  await h.reset()
  return openCheckout()
}

test('erip: the ticket page copies the ticket with one alert; FREE100 at the free point: the success text', async () => {
  const tab = await openCheckout()
  const { page } = tab
  await chooseMethod(page, 'Расчёт (ЕРИП)')
  await page.click('[data-qa="pay_btn"]')
  // This method opens no gateway frame: pay leads straight to the result page.
  await tab.waitForRoute('/order/success2', 10000)
  const ticket = await page.inputValue('.success2__ticket')
  assert.match(ticket, /^T-\d+$/)
  await shoot(page, 'ticket')
  await page.click('[data-qa="copy_ticket"]')
  await until(async () => (await tab.alerts()).length === 1, 'the copy alert')
  // Compares the whole list, so an additional alert from the payment itself would fail here too.
  assert.deepEqual(await tab.alerts(), [{ message: 'Трек номер скопирован в буфер обмена', title: '' }])
  await tab.close()

  await h.reset()
  const free = await openCheckout()
  await free.page.fill('[data-qa="promo_input"]', 'FREE100')
  await free.page.press('[data-qa="promo_input"]', 'Enter')
  // Pay was enabled before the code was entered, so its state alone would not show that the code
  // has been applied. The summary line has to come first, then the button.
  await free.page.waitForSelector('.order-summary >> text=Оплачено промокодом')
  await free.page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  await free.page.click('[data-qa="pay_btn"]')
  await free.waitForRoute('/order/success2', 10000)
  await free.page.waitForSelector('.order-result__text >> text=Спасибо за заказ!')
  // Both halves of this test end on the same route; the missing ticket field is what tells the
  // free order from the one with a ticket.
  assert.equal(await free.page.$('.success2__ticket'), null)
  await shoot(free.page, 'success')
  free.assertNoErrors()
  await free.close()
})

test('failures: a refused payment, an empty answer, a failing status and the in-app page by its address', async () => {
  // The status is 200, so the app has to recognise the refusal by success: false. With times: 1
  // the next payment request is no longer met by this fault.
  await h.fault({ path: PAY, status: 200, success: false, message: 'Оплата отклонена', times: 1 })
  const tab = await openCheckout()
  const { page } = tab
  await page.click('[data-qa="pay_btn"]')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal')
  assert.deepEqual(await tab.alerts(), [{ message: 'Оплата отклонена', title: 'Ошибка' }])
  assert.equal(tab.route(), '/order/create2')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  // A successful answer whose data is an empty list counts as a failure of its own kind: the first
  // message is shown as an error and the shopper is sent to the basket, while a refusal stays on
  // the checkout.
  await h.fault({ path: PAY, body: JSON.stringify({ success: true, message: ['Корзина изменилась'], data: [] }), times: 1 })
  await page.click('[data-qa="pay_btn"]')
  await tab.waitForRoute('/basket', 10000)
  // The earlier refusal is still in the list of alerts, so only the newest is looked at.
  assert.deepEqual((await tab.alerts()).at(-1), { message: 'Корзина изменилась', title: 'Ошибка' })
  await tab.close()

  // Only the first status request fails, so the retry button gets a regular answer and the payment
  // goes on to the thank-you page.
  const pending = await openCheckoutAndPay({ path: '/v1/shop/cart/check/pending', status: 500, times: 1 })
  await pending.page.waitForSelector('.retry-notice')
  assert.match(await pending.page.textContent('.retry-notice'), /Не удалось получить ответ от сервера\./)
  // The retry button is the kit's brand-blue button, a documented palette exception.
  await shoot(pending.page, 'pending', { 'color-contrast': [...PALETTE['color-contrast'], 'button'] })
  await pending.page.click('.retry-notice button')
  await pending.waitForRoute('/order/typ', 15000)
  await pending.close()

  // Without a payment under way the in-app page has nothing to show and gives way to the order
  // list.
  const direct = await h.openSignedIn('1234567', { hash: '/order/inapp_payment' })
  await direct.waitForRoute('/orders', 10000)
  await direct.close()
})

test('a payment status "error" replaces the pending page by the error text; the result text failing to load leaves no overlay', async () => {
  await h.fault({ path: '/v1/shop/cart/check/pending', body: JSON.stringify({ success: true, message: [], data: { paymentStatus: 'error' } }), times: 1 })
  const tab = await openCheckout()
  const { page } = tab
  await page.click('[data-qa="pay_btn"]')
  await page.frameLocator(FRAME).locator('button:has-text("Оплатить")').click()
  await tab.waitForRoute('/order/error', 15000)
  await page.waitForSelector('.order-result__text >> text=оплата не прошла')
  assert.equal(await page.textContent('.page-header'), 'Оформление заказа')
  // page.$ looks once and does not wait, which is enough here because the text has already been
  // awaited.
  assert.equal(await page.$('.loader'), null, 'the overlay is gone once the text has come')
  await shoot(page, 'error')
  tab.assertNoErrors()
  await tab.close()

  await h.reset()
  // No times is given, so a repeated request for the text fails as well.
  await h.fault({ path: '/v1/utils/lang/block', status: 500 })
  const direct = await h.openSignedIn('1234567', { hash: '/order/success', allowErrors: [/500 \(Internal Server Error\)/] })
  await direct.waitForRoute('/order/success')
  await direct.page.waitForSelector('.order-result .page-header')
  // Polled, unlike the check above: the header can be there while the text is still loading, so
  // the overlay may need a moment to go.
  await until(async () => (await direct.page.$('.loader')) === null, 'the overlay is cleared after the failed load')
  assert.equal((await direct.page.textContent('.order-result__text')).trim(), '')
  direct.assertNoErrors()
  await direct.close()
})

/** Pays by card and confirms at the gateway, ending on the pending page. */
async function openCheckoutAndPay(fault) {
  await h.reset()
  await h.fault(fault)
  const tab = await openCheckout('1234567', { allowErrors: [/500 \(Internal Server Error\)/] })
  await tab.page.click('[data-qa="pay_btn"]')
  await tab.page.frameLocator(FRAME).locator('button:has-text("Оплатить")').click()
  await tab.waitForRoute('/order/pending', 15000)
  return tab
}

test('the thank-you page: rating 2, the review of 5 characters is sent; a dropped send keeps the text', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/order/typ', recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('[data-qa="rating_2"]')
  await shoot(page, 'typ')
  await page.click('[data-qa="rating_2"]')
  await page.waitForSelector('[data-qa="review_text"]')
  assert.equal((await tab.alerts())[0].title, 'Оцените наше приложение')
  await page.fill('[data-qa="review_text"]', 'Плохо')
  // The browser sends a request again once when its connection drops, so every send is dropped here.
  await h.fault({ path: '/v1/user/message/create', drop: true })
  await page.fill('[data-qa="review_text"]', 'Долго')
  await page.click('[data-qa="review_send"]')
  // On a timeout the error is thrown again with the alerts and the last eight request paths, which
  // show whether the send was made at all.
  await until(async () => (await tab.alerts()).some((a) => a.message === 'Ошибка отправки сообщения'), 'the send failure').catch(async (err) => {
    throw new Error(`${err.message}: ${JSON.stringify(await tab.alerts())} ${JSON.stringify((await h.requests()).map((r) => r.path).slice(-8))}`)
  })
  assert.equal(await page.inputValue('[data-qa="review_text"]'), 'Долго')
  // The drop has no limit on its uses and would also hit the send that has to succeed below.
  await h.clearFaults()
  // Dropped sends are recorded too, so the next check compares with this count and not with zero.
  const dropped = (await h.requests('/v1/user/message/create')).length
  await page.fill('[data-qa="review_text"]', 'Долг')
  // The greyed button says it is inert; a tap on it still reaches it.
  await page.click('[data-qa="review_send"]', { force: true })
  await page.waitForTimeout(300)
  assert.equal((await h.requests('/v1/user/message/create')).length, dropped, 'four characters send nothing')
  await page.fill('[data-qa="review_text"]', 'Долго')
  await shoot(page, 'review')
  await page.click('[data-qa="review_send"]')
  await tab.waitForRoute('/home', 10000)
  const sent = await h.requests('/v1/user/message/create')
  // The last request is the one that got through. Its text carries the rating tapped at the start,
  // 2, after a heading and a blank line.
  assert.ok(sent.at(-1).body.message.startsWith('Отзыв на заказ из ZazEdadava\r\n\r\nОценка пользователя: 2'), sent.at(-1).body.message)
  await tab.close()
})

test('the thank-you page: its own back button returns from the review to the rating; the phone\'s back button leaves the page', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/orders', recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('.order-tile')
  // Visiting the order's view first puts an entry into the history, which the phone's back button
  // returns to at the end.
  await page.evaluate(() => {
    location.hash = '#/orders/view/70009001'
  })
  await page.waitForSelector('.order-view__head')
  await page.evaluate(() => {
    location.hash = '#/order/typ'
  })
  await tab.waitForRoute('/order/typ')
  await page.click('[data-qa="rating_1"]')
  await page.fill('[data-qa="review_text"]', 'Сложно')
  await page.click('[data-qa="typ_back"]')
  await page.waitForSelector('[data-qa="rating_1"]')
  // Rating and review are two states of one route, so the page's own back button changes the view
  // and leaves the address alone.
  assert.equal(tab.route(), '/order/typ')
  await page.click('[data-qa="rating_2"]')
  assert.equal(await page.inputValue('[data-qa="review_text"]'), 'Сложно', 'the typed review is kept')
  // Pressed while the review is open: it goes to the order's view and does not stop at the rating.
  await pressBack(page)
  await tab.waitForRoute('/orders/view/70009001')
  tab.assertNoErrors()
  await tab.close()
})
