// What a shopper sees when the server fails, one screen at a time, by touch: the screen's own text
// (never the server's or the transport's words), a screen still usable, and the server's data as
// it was; and the figures that must agree with the server: exact points, a total that waits for
// the server's recalculation, and a delivery row that is the one the total holds.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { phoneBack, routeInPlace, tap } from '../steps/gestures.mjs'
import { PAGE, expectBasketAsServer, idle, openBasket, packageRow } from '../steps/basket.mjs'
import { chooseAvatar, drawnPng, profileShown, readCard } from '../steps/profile.mjs'

const h = useHarness()
/**
 * Words that would betray a raw error on the screen: the bodies the faults below send, the names
 * of HTTP failures, and the transport's own messages. Case is ignored, so "Status Code 500" is
 * caught as well.
 */
const FOREIGN = /Internal Server Error|Server error|Service Unavailable|Network Error|<html|status code/i
/**
 * Runs of white space, line breaks and no-break spaces included, become one plain space, so a
 * pattern can span text laid out over several elements.
 */
const text = async (locator) => ((await locator.innerText()) ?? '').replace(/\s+/g, ' ').trim()
const serverBasket = async () => (await h.world()).baskets?.u1 ?? null
// The failures are provoked on purpose: the browser reports the failed status of the request.
const PROVOKED = [/status of 500/, /Failed to load resource/]

test('basket: exact package points; a check that fails with an HTML 500 says the basket text and leaves the basket usable', async () => {
  const tab = await openBasket(h, '1234567', { allowErrors: PROVOKED })
  const { page } = tab
  await idle(page)
  // 30101 × 3 at 4.1 points: 12.3, not 12.29.
  assert.match(await text(packageRow(page, 'Соколова')), /Баллов: 12\.3(?!\d)/)
  // Kept as a string, so the later comparison covers every field of the basket, not just its
  // total.
  const before = JSON.stringify(await serverBasket())
  await h.fault({ path: '/v1/shop/cart/check', status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html', times: 1 })
  await tap(page, page.locator('.basket-checkout__button'))
  await until(async () => (await tab.alerts()).length > 0, 'the alert of the failed check')
  // The whole list is compared, so a second alert for the same failure would fail the test too.
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить данные о корзине', title: 'Ошибка' }])
  await idle(page)
  assert.equal(tab.route(), '/basket')
  assert.equal(JSON.stringify(await serverBasket()), before)
  assert.equal(await page.locator('.basket-checkout__button').isEnabled(), true)
  assert.doesNotMatch(await text(page.locator(PAGE)), FOREIGN)
  // Usable: the next tap hands the basket over (a tap of its own, not the second of a double tap).
  await page.waitForTimeout(350)
  await tap(page, page.locator('.basket-checkout__button'))
  // The pattern has no end anchor, so it accepts either checkout, /order/create or /order/create2.
  await until(async () => /\/order\/create/.test(tab.route()), 'the checkout after the second tap')
  tab.assertNoErrors()
  await tab.close()
})

/** Opens the checkout from the home screen as a seeded user, as the basket hands it over. */
async function openCheckout(contract, options = {}) {
  // The caller's options come last and replace a default whole: a storage or allowErrors passed in
  // is not merged with the one here.
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true, allowErrors: PROVOKED, ...options })
  await tab.waitForRoute('/home')
  // The hash is changed inside the running page after home has shown, so the checkout is reached
  // by an in-app move and home lies behind it in the history.
  await tab.page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await tab.waitForRoute('/order/create2')
  return tab
}

/**
 * The label may be any part of the row's text, so the locator returns the row with both its label
 * and its figure.
 */
const summaryRow = (page, label) => page.locator('.order-summary__row', { hasText: label })

test('checkout: a refused first recalculation shows the basket amount with pay off; "Повторить" brings the server total, whose delivery row the summary shows', async () => {
  // Set before the page opens, because the checkout asks for its first recalculation by itself and
  // the fault has to be waiting for it.
  await h.fault({ path: '/v1/shop/cart/check/credit', success: false, message: 'Пересчёт невозможен', times: 1 })
  const tab = await openCheckout('1234567')
  const { page } = tab
  await until(async () => (await tab.alerts()).some((a) => a.message === 'Пересчёт невозможен'), 'the refusal of the recalculation')
  await page.locator('[data-qa="recalculate_btn"]').waitFor()
  // All spaces are removed before comparing, so neither the layout nor the separator in "4 540 ₽"
  // matters: the row reads as its label followed by 4540₽.
  assert.equal((await text(summaryRow(page, 'Итого к оплате'))).replace(/\s/g, ''), 'Итогокоплате4540₽')
  assert.equal(await page.getByRole('button', { name: 'Оплатить' }).isDisabled(), true)

  await tap(page, page.locator('[data-qa="recalculate_btn"]'))
  await page.locator('[data-qa="recalculation_failure"]').waitFor({ state: 'detached' })
  // One refused request and one from "Повторить". The log is read before the fetch below, which
  // goes to the same path and would add to the count.
  const credits = await h.requests('/v1/shop/cart/check/credit')
  assert.equal(credits.length, 2)
  await until(async () => !(await page.getByRole('button', { name: 'Оплатить' }).isDisabled()), 'pay enabled after the recalculation')
  // The figures of the server's last recalculation.
  const recalculated = await page.evaluate(async () => {
    // Asked from inside the page, so the request has the page's origin and can carry the secret
    // from its localStorage. The body stands for a card payment with no bonus, credit or promo
    // code.
    const res = await fetch('/v1/shop/cart/check/credit?city_id=3875', {
      method: 'POST',
      headers: { 'content-type': 'application/json', secret: localStorage.getItem('secret') ?? '' },
      body: JSON.stringify({ paymentSelected: 'card_online', bonusSum: { value: '' }, creditSum: { value: 0 }, promoCode: null }),
    })
    return (await res.json()).data.data
  })
  // Russian number format puts a no-break space between thousands, so it is stripped here just as
  // it is from the screen: 12500 becomes "12 500₽" and then "12500₽".
  const rub = (value) => `${new Intl.NumberFormat('ru-RU').format(value)}₽`.replace(/\s/g, '')
  const bare = async (label) => (await text(summaryRow(page, label))).replace(/\s/g, '')
  assert.equal(await bare('Стоимость доставки'), `Стоимостьдоставки${rub(recalculated.deliverySum.value)}`)
  assert.equal(await bare('Итого к оплате'), `Итогокоплате${rub(recalculated.totalSum.value)}`)
  assert.doesNotMatch(await text(page.locator('.create2')), FOREIGN)
  tab.assertNoErrors()
  await tab.close()
})

test('kit wizard: an add that fails with an HTML 500 says the basket text and stays on the summary, the basket unchanged', async () => {
  // The wider list of allowed errors also covers a connection that ends without an answer.
  const tab = await h.openSignedIn('7654321', { hash: '/catalog/actions/KIT-502', recordAlerts: true, allowErrors: [...PROVOKED, /ERR_EMPTY_RESPONSE|net::/] })
  const { page } = tab
  const header = page.locator('.page-header')
  // This contract's basket is kept under u2, not the u1 of serverBasket. It is read afresh at each
  // call, so the same function gives the state before and after the failed add.
  const held = async () => JSON.stringify((await h.world()).baskets?.u2 ?? null)
  await idle(page)
  await tap(page, page.getByRole('button', { name: 'Участвовать в акции' }))
  await tap(page, page.locator('.action-element__step', { hasText: '+' }).first())
  await tap(page, page.getByRole('button', { name: 'Продолжить' }), { reach: false })
  // Two taps of their own on the button in place, not a double tap (that would act once).
  await page.waitForTimeout(350)
  await tap(page, page.getByRole('button', { name: 'Продолжить' }), { reach: false })
  // The wizard keeps one route for its steps, so the header's text is what tells that the summary
  // has come.
  await until(async () => /Итог/.test(await text(header)), 'the summary')
  // Taken on the summary, just before the failing add, so whatever the earlier steps did is
  // already in it.
  const before = await held()
  // (A dropped connection is not tried here: Chromium sends a request again by itself when a
  // reused connection closes without an answer.)
  await h.fault({ path: '/v1/shop/cart/add/kit', status: 500, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html', times: 1 })
  await tap(page, page.getByRole('button', { name: 'Добавить в корзину' }), { reach: false })
  await until(async () => (await tab.alerts()).length > 0, 'the alert of the failed add')
  // The same text as on the basket screen, but with an empty title. The exact list also rules out
  // a second alert.
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить данные о корзине', title: '' }])
  assert.equal(tab.route(), '/catalog/actions/KIT-502')
  assert.match(await text(page.locator('.page-header')), /Итог/)
  assert.equal(await page.getByRole('button', { name: 'Добавить в корзину' }).isEnabled(), true)
  assert.equal(await held(), before)
  await expectBasketAsServer(h, tab)
  tab.assertNoErrors()
  await tab.close()
})

test('badges: with an unpaid order, the basket badge follows an order repeated into the basket', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/home', recordAlerts: true })
  const { page } = tab
  await page.locator('.unpaid-toast').waitFor()
  // Gives one entry per footer link, null where a link has no badge. The entries are strings,
  // which is why the number is turned into a string before it is looked for.
  const basketBadge = () => page.$$eval('nav.page-footer a', (links) => links.map((a) => a.querySelector('.page-footer__badge')?.textContent?.trim() ?? null))
  // The pieces the server counts for the basket badge.
  const pieces = async () => (await h.world()).baskets?.u1?.cartAmount ?? null
  // The starting figure has to be on screen first, or the later change would prove nothing about
  // the badge following the basket.
  await until(async () => (await basketBadge()).includes('9'), 'the basket badge of 9 pieces')
  await routeInPlace(page, '/orders')
  await page.locator('.order-tile').first().waitFor()
  await tap(page, page.locator('.order-tile', { hasText: 'Заказ: 70010001' }).getByRole('button', { name: 'Повторить' }))
  await until(async () => (await h.requests('/v1/user/order/repeat')).length === 1, 'the repeat')
  // until hands back the first value that is not empty, so null keeps it asking. A count of 9
  // gives null and the wait goes on; 11 would end it and become now.
  const now = await until(async () => {
    const count = await pieces()
    return count !== null && count > 9 ? count : null
  }, 'the repeated goods in the server basket')
  await until(async () => (await basketBadge()).includes(String(now)), `the basket badge of ${now} pieces`)
  await expectBasketAsServer(h, tab)
  tab.assertNoErrors()
  await tab.close()
})

test('courier popup: services of an address that fail with an HTML 500 say the server text of no answer, "Готово" stays off, a tap asks again', async () => {
  const tab = await openCheckout('1234567')
  const { page } = tab
  await tap(page, page.locator('[data-qa="change_del"]'))
  await tap(page, page.locator('[data-qa="del_tab"]'))
  await tap(page, page.locator('[data-qa="select_del_btn"]'))
  // The services of the address chosen at the start must have come before the fault is set below.
  // Otherwise their request could use up the single failure meant for the second address.
  await page.locator('.courier-services__row._active').waitFor()
  const addresses = JSON.stringify((await h.world()).addresses)
  await h.fault({ path: '/v1/shop/delivery/types', status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html', times: 1 })
  // Kept as a locator because the same address is tapped twice: once into the failure and once to
  // ask again.
  const second = page.locator('[data-qa="address_item"]').nth(1).locator('button').first()
  await tap(page, second)
  await until(async () => (await tab.alerts()).length > 0, 'the alert of the failed services')
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить ответ от сервера.', title: 'Ошибка' }])
  // With no services there is nothing to choose, so the popup must not let the choice be
  // confirmed.
  assert.equal(await page.isDisabled('[data-qa="ready_btn"]'), true)
  assert.doesNotMatch(await text(page.locator('.new-popup__content').first()), FOREIGN)
  // A tap of its own, not the second of a double tap (that would act once).
  await page.waitForTimeout(350)
  await tap(page, second)
  await page.locator('.courier-services__row._active').waitFor()
  // The button may be enabled a little after the services are drawn, so its state is polled and
  // not read once.
  await until(async () => !(await page.isDisabled('[data-qa="ready_btn"]')), '"Готово" once the services came')
  // Neither the failed request nor the repeated one may alter the saved addresses.
  assert.equal(JSON.stringify((await h.world()).addresses), addresses)
  tab.assertNoErrors()
  await tab.close()
})

/**
 * Spread into a fault together with its path. The spread makes a new object each time, so tests
 * can share this one without changing it.
 */
const HTML_500 = { status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html', times: 1 }

test('favourites: a removal that fails with an HTML 500 keeps the favourite, says nothing foreign, and the next removal goes through', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/favorite', recordAlerts: true, allowErrors: PROVOKED })
  const { page } = tab
  const cards = page.locator('.favorite-card')
  await until(async () => (await cards.count()) === 5, 'the list')
  await idle(page)
  const held = async () => JSON.stringify((await h.world()).favorites ?? null)
  const before = await held()
  // If the field were missing, both snapshots would be the string "null" and their equality would
  // prove nothing.
  assert.notEqual(before, 'null', 'the stand-in holds favourites')
  await h.fault({ path: '/v1/shop/favorite/remove', ...HTML_500 })
  await tap(page, cards.first().locator('[data-qa="favorite-delete"]'))
  await until(async () => (await h.requests('/v1/shop/favorite/remove')).length === 1, 'the removal')
  // The check is that nothing disappears, and there is no event to wait for. The pause gives a
  // late removal time to show before the cards are counted.
  await page.waitForTimeout(500)
  await idle(page)
  assert.equal(await cards.count(), 5, 'the favourite stays')
  assert.equal(await held(), before, 'the server keeps it too')
  // An alert is not required here: an empty list passes, and any alert that did come must be free
  // of foreign words.
  assert.ok((await tab.alerts()).every((a) => !FOREIGN.test(a.message)))
  assert.doesNotMatch(await text(page.locator('.favorite-page')), FOREIGN)
  // Usable: a removal of its own (not the second tap of a double tap) goes through.
  await page.waitForTimeout(350)
  await tap(page, cards.first().locator('[data-qa="favorite-delete"]'))
  // The fault was spent on the first removal, so this one takes the list from 5 cards to 4.
  await until(async () => (await cards.count()) === 4, 'the removal that went through')
  tab.assertNoErrors()
  await tab.close()
})

test('profile: an avatar upload answered with a body that is not JSON keeps the old picture and says nothing foreign', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/auth/profile', recordAlerts: true, allowErrors: PROVOKED })
  const { page } = tab
  await profileShown(page)
  const before = await readCard(page)
  // The status is 200, so the code sees no HTTP failure: what goes wrong is the body, which cannot
  // be parsed as JSON.
  await h.fault({ path: '/v1/user/profile/upload-avatar', status: 200, body: 'Service Unavailable', times: 1 })
  await chooseAvatar(page, await drawnPng(page, 600, 400))
  await page.locator('[data-qa="avatar_frame"]').waitFor()
  await tap(page, '.avatar-editor__save')
  // The order matters: first the request is on the log, then the editor has closed and the page is
  // idle. Reading the card sooner could show the old picture merely because no answer had come
  // yet.
  await until(async () => (await h.requests('/v1/user/profile/upload-avatar')).length === 1, 'the upload')
  await page.waitForSelector('.avatar-editor', { state: 'detached' })
  await idle(page)
  await page.waitForTimeout(300)
  assert.equal((await readCard(page)).photo, before.photo, 'the old picture stays')
  // The reset of the cached avatar belongs to a successful upload, so its absence shows that the
  // app took this answer for a failure.
  assert.equal((await h.requests('/v1/utils/cache/reset-avatar')).length, 0, 'no reset after a failed upload')
  assert.ok((await tab.alerts()).every((a) => !FOREIGN.test(a.message)))
  assert.doesNotMatch(await text(page.locator('.page-profile, .user-profile').first()), FOREIGN)
  assert.equal(tab.route(), '/auth/profile')
  tab.assertNoErrors()
  await tab.close()
})

test('pick-up popup: points that fail with an HTML 500 show the empty text, never the server\'s, and the popup still closes', async () => {
  const tab = await openCheckout('1234567')
  const { page } = tab
  await page.locator('[data-qa="change_del"]').waitFor()
  // The checkout's own loading is over before the fault is set, so the failure is left for the
  // request the popup makes.
  await idle(page)
  await h.fault({ path: '/v1/shop/cart/check/cok-list-having-cart-products', ...HTML_500 })
  await tap(page, page.locator('[data-qa="change_del"]'))
  // No tab is tapped in between, unlike in the courier test, so the chooser opens on the pick-up
  // points.
  await tap(page, page.locator('[data-qa="select_del_btn"]'))
  const popup = page.locator('.csc-popup2')
  // The failed list looks like an empty one to the shopper. Waiting for this text also shows that
  // the popup has finished with the failed answer.
  await popup.getByText('В указанном городе нет пунктов самовывоза').waitFor()
  await idle(page)
  assert.doesNotMatch(await text(popup), FOREIGN)
  assert.ok((await tab.alerts()).every((a) => !FOREIGN.test(a.message)))
  await phoneBack(page)
  await popup.waitFor({ state: 'detached' })
  // Going back closes the popup alone: the checkout beneath it stays on its route.
  assert.equal(tab.route(), '/order/create2')
  tab.assertNoErrors()
  await tab.close()
})
