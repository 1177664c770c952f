// The new checkout in the built app: the previous order's delivery checked at the opening (pick-up
// and courier), the change link and the tabs, the basket contents, a refused check, a shop user
// with an empty basket, failing totals, the Turkish confirmations and the two document pages.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { pressBack, shootThemes } from '../steps/screens.mjs'

/**
 * The tests read the request log as if it began empty: u3 takes the first delivery check as its
 * own although u1 sends one before it. They therefore depend on the harness starting each test
 * with a fresh log and no faults.
 */
const h = useHarness()
const CHECK = '/v1/shop/cart/check/delivery'
const PRICE = '/v1/shop/delivery/price'
/**
 * The value is JSON text, not an object, because browser storage holds strings. All three fields
 * name Turkey, and the Turkish test hands this over as extra storage.
 */
const TURKISH = { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) }
// Brand colours of the design kit that the palette exception accepts.
// The muted grey of the delivery period and price and of the unselected tab is the design's own.
const PALETTE = {
  'color-contrast': ['.delivery-method__select', '.cart-content__toggle', '.delivery-item__change', '.page-footer', 'delivery_period', 'delivery_price', '_tab"]', '.cart-content__short'],
}
// The sanitiser parses the documents' hostile markup in an inert document; the page's security
// policy refuses the inline handler there, which the browser reports.
const REFUSED_HANDLER = /violates the following Content Security Policy directive/

/** Opens the checkout from the home screen as a seeded user, as the basket hands it over. */
async function openCheckout(contract, { storage = {}, ...options } = {}) {
  // The test's storage is merged over the one-item basket, so it adds keys or replaces that one.
  // Taking storage out of the options first keeps the later spread from replacing the merged
  // object, while other options can still override recordAlerts.
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}', ...storage }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  // Moving by hash from the loaded home screen leaves /home one step back in the history. The
  // failing totals test depends on that, since it expects to land there.
  await tab.page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await tab.waitForRoute('/order/create2')
  return tab
}

/**
 * Gives 'show' once the payment step is open and 'close' while it is shut, or null if the step has
 * no such attribute.
 */
const stepStatus = (page) => page.getAttribute('[data-qa="payment_step"]', 'data-status')
/**
 * Runs of white space, non-breaking spaces included, become one plain space, so the expected texts
 * don't depend on line breaks in the markup. An element without text gives an empty string.
 */
const text = (page, selector) => page.textContent(selector).then((t) => (t ?? '').replace(/\s+/g, ' ').trim())

const shoot = (page, name) => shootThemes(page, `checkout-${name}`, PALETTE)

test('u1: the last pick-up is checked at the opening; change and tabs clear it; the contents list both packages', async () => {
  const tab = await openCheckout('1234567')
  const { page } = tab
  await page.waitForSelector('[data-qa="name_of_selected_del"]')
  // The delivery card can be in the page while the loader still covers it, so both waits come
  // before the texts are read.
  await page.waitForFunction(() => !document.querySelector('.loader'))
  assert.equal(await text(page, '[data-qa="name_of_selected_del"]'), 'Самовывоз из сервисного центра')
  assert.equal(await text(page, '[data-qa="delivery_address"]'), 'Москва, ул. Тверская, д. 7')
  assert.equal(await text(page, '[data-qa="delivery_period"]'), 'Доставка: 1–2 дня')
  assert.match(await text(page, '[data-qa="delivery_price"]'), /^Стоимость: 0\s₽$/)

  // Looks up to 50 times, 100 ms apart, so about 5 s in all. An empty list after that makes the
  // count below fail with its own message instead of a timeout.
  const checks = await (async () => {
    for (let i = 0; i < 50; i++) {
      const found = await h.requests(CHECK)
      if (found.length > 0) return found
      await new Promise((r) => setTimeout(r, 100))
    }
    return []
  })()
  assert.equal(checks.length, 1, 'one check')
  // The comparison is strict and covers the whole body: an extra field, a missing one, or
  // undefined in place of null fails. For a pick-up, deliveryAddress and pointNumber both carry
  // the address text, and the point's number goes in deliveryPointNumber.
  assert.deepEqual(
    { ...checks[0].body },
    {
      deliveryType: 'SELF',
      deliveryPointNumber: '77001',
      deliveryAddress: 'Москва, ул. Тверская, д. 7',
      pointNumber: 'Москва, ул. Тверская, д. 7',
      deliveryPrice: { value: 0, currency: { logo: '₽', externalIso: 'RUB' } },
      otherReceiverFirstName: null,
      otherReceiverSecondName: null,
      otherReceiverThirdName: null,
      otherReceiverPhone: null,
      otherReceiverEmail: null,
      userComment: null,
      deliveryOtherReceiver: false,
      deliveryPeriod: '1–2 дня',
    },
  )
  const prices = await h.requests(PRICE)
  assert.equal(prices.length, 2, 'priced for the card and for the check')
  // A query is a list of name and value pairs, so the point is looked for among the pairs. Both
  // price requests must name the same point that the check sent.
  assert.ok(prices.every((r) => r.query.some(([k, v]) => k === 'id' && v === '77001')))
  // The accepted check opens the payment step, which chooses a method and so enables pay.
  await page.waitForSelector('[data-qa="payment_step"][data-status="show"] [data-qa="payment_method"]._active')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  // The contents are folded away at first. Each package is headed by its owner's contract and
  // name, and finding both headings shows that the second person's package is listed too.
  await page.click('text=Содержимое корзины')
  await page.waitForSelector('.cart-content__heading')
  const headings = await page.$$eval('.cart-content__heading', (els) => els.map((e) => e.textContent.trim()))
  assert.ok(headings.includes('1234567 - Иванова Анна Сергеевна'), headings.join('|'))
  assert.ok(headings.includes('2345678 - Соколова Мария Ивановна'), headings.join('|'))
  await shoot(page, 'page')

  // Dropping the chosen delivery must undo what the accepted check opened: the payment step shuts
  // and pay is disabled again, so the order can't be paid with a delivery that is no longer
  // chosen.
  await page.click('[data-qa="change_del"]')
  await page.waitForSelector('text=Откуда заберете заказ?')
  assert.equal(await stepStatus(page), 'close')
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  await page.click('[data-qa="del_tab"]')
  await page.waitForSelector('text=Куда привезти заказ?')

  // Each event is looked for by name in the whole record, so these lines prove that the four were
  // reported but not in which order.
  await h.recorded((events) => events.find((e) => e.event === 'client_action' && e.eventParams.action_target === 'checkout_delivery_page'))
  await h.recorded((events) => events.find((e) => e.event === 'user clck btn Choose pickup'))
  await h.recorded((events) => events.find((e) => e.event === 'user clck btn Next delivery data'))
  await h.recorded((events) => events.find((e) => e.event === 'user clck btn Choose courier'))
  tab.assertNoErrors()
  await tab.close()
})

test('u3: the last courier delivery is checked on the courier tab; the totals and badges are read again', async () => {
  const tab = await openCheckout('3456789')
  const { page } = tab
  await page.waitForSelector('[data-qa="name_of_selected_del"]')
  assert.equal(await text(page, '[data-qa="name_of_selected_del"]'), 'Курьер СДЭК')
  assert.equal(await text(page, '[data-qa="delivery_address"]'), 'Москва, ул. Садовая, д. 3, кв. 14')
  // The class attribute is searched as text, because the tab carries other class names beside the
  // selected one.
  assert.ok((await page.getAttribute('[data-qa="del_tab"]', 'class')).includes('_selected'))
  // Waits up to about 5 s for the second read of the totals, which comes only after the check. The
  // loop itself never fails; the count asserted further down does.
  for (let i = 0; i < 50 && (await h.requests('/v1/shop/cart/index/delivery')).length < 2; i++) await new Promise((r) => setTimeout(r, 100))
  const [check] = await h.requests(CHECK)
  assert.equal(check.body.deliveryType, 'CDEK')
  // For a courier the address goes as the number 100, not as the text on the card. The comparison
  // is strict, so the string "100" would fail.
  assert.equal(check.body.deliveryAddress, 100)
  assert.equal(check.body.otherReceiverSecondName, 'Соколова')
  // The opening, the reload after the check, and the payment step's own read once it opens.
  assert.ok((await h.requests('/v1/shop/cart/index/delivery')).length >= 2, 'the totals again after the check')
  assert.ok((await h.requests('/v1/mobile/banner/badges')).length >= 2, 'the badges again')
  tab.assertNoErrors()
  await tab.close()
})

test('a refused check alerts its reason and the missing goods, and greys step 2', async () => {
  // The check runs by itself as the checkout opens, so the fault has to be in place before that.
  // The refusal is an ordinary 200 answer with success false, which is why no browser error has to
  // be allowed here.
  await h.fault({
    path: CHECK,
    status: 200,
    body: JSON.stringify({ success: false, message: ['Товары недоступны в пункте'], data: { cartIsEmpty: false, unavailableProducts: [{ name: 'Крем' }, { name: 'Шампунь' }] } }),
  })
  const tab = await openCheckout('1234567')
  // Two alerts are due, and reading the list after the first would make the comparison fail at
  // random.
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length >= 2)
  // The order counts: the server's reason comes first, then the names of the missing goods, one to
  // a line under a title of their own.
  assert.deepEqual(await tab.alerts(), [
    { message: 'Товары недоступны в пункте', title: 'Ошибка' },
    { message: 'Крем\nШампунь', title: 'Некоторых товаров нет в наличии' },
  ])
  assert.equal(await stepStatus(tab.page), 'close')
  await h.recorded((events) => events.find((e) => e.event === 'show_modal_box' && e.eventParams.modal_text === 'Товары недоступны в пункте'))
  tab.assertNoErrors()
  await tab.close()
})

test('u2, a shop user with an empty basket, is sent to the basket', async () => {
  const tab = await openCheckout('7654321', { allowErrors: [/Failed to load resource/] })
  await tab.waitForRoute('/basket', 15000)
  // Comparing the whole list also proves that the empty basket is announced once, with no second
  // alert from another failed request.
  assert.deepEqual(await tab.alerts(), [{ message: 'Корзина пуста', title: 'Ошибка' }])
  await tab.close()
})

test('totals answering 500 alert and go one step back', async () => {
  // Only the totals fail. The browser logs the 500 as an error of its own, so the opening below
  // has to allow it.
  await h.fault({ path: '/v1/shop/cart/index/delivery', status: 500 })
  const tab = await openCheckout('1234567', { allowErrors: [/500/] })
  // The helper has already waited for the checkout route, so reaching home now means that the app
  // went back by itself.
  await tab.waitForRoute('/home')
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить данные от сервера доставок', title: 'Ошибка' }])
  await tab.close()
})

test('Turkey: the two ticks come with the totals and tick one by one; a label opens its document without the hostile parts; back closes it', async () => {
  const tab = await openCheckout('1234567', { storage: TURKISH, allowErrors: [REFUSED_HANDLER] })
  const { page } = tab
  await page.waitForSelector('[data-qa="agreement_checkbox"]')
  await page.check('[data-qa="agreement_checkbox"]')
  // Ticking the agreement must leave the form's box alone, and with one tick of two pay stays
  // disabled.
  assert.equal(await page.isChecked('[data-qa="form_checkbox"]'), false)
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true)
  await page.click('.sale-docs__text >> nth=0')
  await page.waitForSelector('.popup-description .safe-html h2')
  // The label's text opens a document and must not act as a click on a checkbox, so the second box
  // is still empty.
  assert.equal(await page.isChecked('[data-qa="form_checkbox"]'), false)
  const html = await page.innerHTML('.popup-description .safe-html')
  assert.doesNotMatch(html, /<script|onclick|javascript:/)
  await page.click('.popup-description >> text=buraya')
  // The document's script, click handler and link would each set a flag on the window if they ran.
  // A flag that was never set is undefined, and the mapping turns it into false for the
  // comparison.
  assert.deepEqual(await page.evaluate(() => [window.__docScriptRan, window.__docHandlerRan, window.__docLinkRan].map((v) => v === true)), [false, false, false])
  assert.equal(tab.route(), '/order/create2')
  await shoot(page, 'document')
  // Back has to close the popup and nothing more: the popup leaves the page while the route stays
  // on the checkout.
  await pressBack(page)
  await page.waitForSelector('.popup-description', { state: 'detached' })
  assert.equal(tab.route(), '/order/create2')
  tab.assertNoErrors()
  await tab.close()
})

test('the legal information page keeps the agreement above a delayed form; the order document page sends both params', async () => {
  // Holding the agreement back for 800 ms lets the form arrive first, so the order checked below
  // can't come merely from the order of the answers.
  await h.fault({ path: '/public/shop/docs/turkey-user-purchase-agreement.html', delay: 800 })
  const tab = await h.openSignedIn('1234567', { allowErrors: [REFUSED_HANDLER] })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/docs/turkey/templates'
  })
  await tab.page.waitForSelector('[data-qa="agreement_template"] h2')
  assert.equal(await text(tab.page, '.page-header__title'), 'Yasal bilgi')
  // The selector returns elements in document order, so this list is the order on the page from
  // top to bottom.
  const blocks = await tab.page.$$eval('.safe-html', (els) => els.map((e) => e.getAttribute('data-qa')))
  assert.deepEqual(blocks, ['agreement_template', 'form_template'])

  await tab.page.evaluate(() => {
    location.hash = '#/docs/turkey/dynamic?docType=paidAgreement&orderNum=77&pageName=X'
  })
  await tab.page.waitForSelector('.page-header__title')
  assert.equal(await text(tab.page, '.page-header__title'), 'X')
  // The title comes from the address and can show before the request is sent, so the log is polled
  // for up to about 5 s.
  for (let i = 0; i < 50 && (await h.requests('/v1/shop/cart/index/order-documents')).length === 0; i++) await new Promise((r) => setTimeout(r, 100))
  const [doc] = await h.requests('/v1/shop/cart/index/order-documents')
  // Only the params pairs are compared, in order: docType becomes params[type] and orderNum
  // becomes params[order]. Other query values are ignored, and a third params pair would fail.
  assert.deepEqual(
    doc.query.filter(([k]) => k.startsWith('params')),
    [
      ['params[type]', 'paidAgreement'],
      ['params[order]', '77'],
    ],
  )
  tab.assertNoErrors()
  await tab.close()
})
