// The order history in the built app: months and search, copying a tracking number, paying an
// unpaid order through the new checkout, repeating orders into the basket with the result sheet,
// the order view (address, payments, lines, receipt, Turkish documents, a message left in the
// address), sharing an order as a picture, and the failures of the list, pay and view.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { openAs as openScreen, recordWindows, shootThemes } from '../steps/screens.mjs'

const h = useHarness()
// Brand colours of the design kit that the palette exception accepts.
const PALETTE = { 'color-contrast': ['.order-tile__label', '.order-view__row', '.page-footer', '.order-tile__tag', '.order-repeat__attributes', '.order-set-item__amount'] }
const FAILED_LOAD = /Failed to load resource/
// The sale documents hold hostile markup that the sanitiser parses in an inert document; the page's
// security policy refuses the inline handler there, which the browser reports.
const REFUSED_HANDLER = /violates the following Content Security Policy directive/

/**
 * Line breaks and non-breaking spaces count as whitespace here, so each run of them becomes one
 * plain space and the patterns below need not follow the layout.
 */
const text = (locator) => locator.innerText().then((t) => t.replace(/\s+/g, ' ').trim())



/**
 * hasText matches a part of the tile's text, so the full order number is needed to single out one
 * tile.
 */
const tile = (page, id) => page.locator('.order-tile', { hasText: `Заказ: ${id}` })

test('the list by month, the search, the copy and paying 70010004 through the new checkout', async () => {
  const tab = await openScreen(h, '1234567', '/orders')
  const { page, context } = tab
  // The page writes the tracking number and the test reads it back, so both permissions are
  // needed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.waitForSelector('.order-tile')
  const months = await page.locator('.order-list__month-title').allInnerTexts()
  // The months run from newest to oldest, and this order is part of the comparison.
  assert.deepEqual(months, ['Декабрь 2026', 'Ноябрь 2026', 'Октябрь 2026', 'Сентябрь 2026', 'Август 2026'])
  const unpaid = tile(page, 70010004)
  assert.match(await text(unpaid), /К оплате/)
  assert.equal(await unpaid.locator('.order-tile__tag').count(), 1)
  assert.equal(await unpaid.locator('.order-tile__btn_blue').count(), 1)
  await shootThemes(page, 'orders-list', PALETTE)

  // A fragment from the middle of a number is enough: 0090 occurs in 70009001 but not in 70010004.
  // Months left without a match lose their title as well.
  await page.fill('.order-list__search-input', '0090')
  assert.deepEqual(await page.locator('.order-list__month-title').allInnerTexts(), ['Сентябрь 2026'])
  assert.equal(await page.locator('.order-tile').count(), 1)
  await tile(page, 70009001).locator('.order-tile__copy').click()
  await until(async () => (await tab.alerts()).length === 1, 'the copy alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Трек номер скопирован в буфер обмена', title: '' }])
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'CDEK-4455667')
  // The copy button lies within a tile that opens the order when tapped; the unchanged route shows
  // that the tap did not go through to it.
  assert.equal(tab.route(), '/orders')

  // 70010004 does not contain 0090, so its tile comes back only after the field is cleared.
  await page.fill('.order-list__search-input', '')
  await tile(page, 70010004).locator('.order-tile__btn_blue').click()
  await tab.waitForRoute('/order/create2')
  const asked = await h.requests('/v1/user/order/payment')
  assert.equal(asked.length, 1)
  // Other parameters may be in the query and are left aside. Comparing the filtered pairs as a
  // list also proves that the id was sent once.
  assert.deepEqual(asked[0].query.filter(([k]) => k === 'id'), [['id', '70010004']])
  tab.assertNoErrors()
  await tab.close()
})

test('an empty list shows the field and the empty text only; in Kazakhstan pay opens the deferred payment in place of the list', async () => {
  // The success with an empty array must give the empty text. A failed request is a different
  // state with a screen of its own, tested below.
  await h.fault({ path: '/v1/user/order', body: '{"success":true,"message":[],"data":[]}', times: 1 })
  const tab = await openScreen(h, '1234567', '/orders')
  await tab.page.waitForSelector('.order-list__empty')
  assert.equal(await tab.page.locator('.order-list__empty').innerText(), 'У вас пока нет заказов')
  assert.equal(await tab.page.locator('.order-tile').count(), 0)
  await tab.close()

  // The country comes from the stored language record, which is JSON text inside a string, hence
  // the stringify.
  const kz = await openScreen(h, '1234567', '/orders', { storage: { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) } })
  await kz.page.waitForSelector('.order-tile')
  // A pushed route would add one entry to the history, while a replaced one leaves its length
  // alone. The length is taken while the list is the current entry, so comparing it afterwards
  // tells the two apart.
  const depth = await kz.page.evaluate(() => history.length)
  // The payment is started from the tag here and from the blue button in the first test, so both
  // ways of paying are covered.
  await tile(kz.page, 70010004).locator('.order-tile__tag').click()
  await kz.waitForRoute('/order/deferred_payment')
  assert.equal(await kz.page.evaluate(() => history.length), depth, 'the list was replaced')
  kz.assertNoErrors()
  await kz.close()
})

test('failures: a failed list is reported and loads again; a refused pay stays on the list', async () => {
  await h.fault({ path: '/v1/user/order', status: 500, times: 1 })
  const tab = await openScreen(h, '1234567', '/orders', { allowErrors: [FAILED_LOAD] })
  const { page } = tab
  await page.waitForSelector('.order-list__failure')
  assert.deepEqual(await tab.alerts(), [{ message: 'Ошибка получения списка заказов', title: 'Ошибка' }])
  const error = await h.recorded((events) => events.find((e) => e.event === 'system_error'))
  assert.equal(error.eventParams.error_text, 'Ошибка получения списка заказов')
  // A failed list must not claim that there are no orders.
  assert.equal(await page.locator('.order-list__empty').count(), 0)
  await page.getByRole('button', { name: 'Повторить' }).click()
  await page.waitForSelector('.order-tile')

  // Set after the list has loaded, and for one request. Here the server's own message is what the
  // alert shows, with the general title.
  await h.fault({ path: '/v1/user/order/payment', success: false, message: 'Оплата недоступна', times: 1 })
  await tile(page, 70010004).locator('.order-tile__btn_blue').click()
  await until(async () => (await tab.alerts()).length === 2, 'the refusal alert')
  // The alerts add up over the life of the tab: index 0 is the failed list, index 1 this refusal.
  assert.deepEqual((await tab.alerts())[1], { message: 'Оплата недоступна', title: 'Ошибка' })
  assert.equal(tab.route(), '/orders')
  tab.assertNoErrors()
  await tab.close()
})

test('repeat: a partial repeat lists what is missing and leads to the basket; a whole one shows the picture; a refusal alerts', async () => {
  const tab = await openScreen(h, '1234567', '/orders')
  const { page } = tab
  await page.waitForSelector('.order-tile')
  await tile(page, 70010003).getByRole('button', { name: 'Повторить' }).click()
  await page.waitForSelector('.order-repeat')
  assert.equal(await text(page.locator('.v-modal__header .order-repeat__title')), 'Товары заказа добавлены в корзину')
  assert.ok(await page.locator('.order-repeat__sign').isVisible())
  assert.equal(await page.locator('.order-repeat__not-available').innerText(), 'Нет в наличии')
  const lines = await page.locator('.order-repeat__attributes').allInnerTexts()
  assert.ok(lines.includes('10103 • 150 мл'), lines.join(' / '))
  // Just the beginning of this line is compared, so its attributes are free to differ; the joined
  // lines in the assertion message show what was there.
  assert.ok(lines.some((l) => l.startsWith('10199')), lines.join(' / '))
  // The point 10, 10 lies near the corner of the modal layer, away from its centre, where a plain
  // click would land.
  await page.locator('.v-modal').click({ position: { x: 10, y: 10 } })
  assert.equal(await page.locator('.order-repeat').count(), 1, 'the backdrop ignores taps')
  await shootThemes(page, 'orders-repeat-sheet', PALETTE)
  await page.getByRole('link', { name: 'Перейти в корзину' }).click()
  await tab.waitForRoute('/basket')
  // The page has to be drawn before its basket is compared with the server's.
  await page.waitForSelector('.basket-page .page-header')
  await expectBasketAsServer(h, tab)

  // Changing the hash keeps the app running, so the second repeat works on the basket that the
  // first one left behind instead of a newly loaded one.
  await page.evaluate(() => {
    location.hash = '#/orders'
  })
  await page.waitForSelector('.order-tile')
  await tile(page, 70010001).getByRole('button', { name: 'Повторить' }).click()
  await page.waitForSelector('.order-repeat__picture')
  // When the whole order could be repeated, the sheet has a picture and no header, unlike the
  // partial case above.
  assert.equal(await page.locator('.v-modal__header').count(), 0)
  await page.getByRole('link', { name: 'Продолжить покупки' }).click()
  await tab.waitForRoute('/home')
  await expectBasketAsServer(h, tab)

  await page.evaluate(() => {
    location.hash = '#/orders'
  })
  await page.waitForSelector('.order-tile')
  // The refusal brings no message of its own, so the alert falls back to its general text. Compare
  // the pay refusal, where the server's message is shown.
  await h.fault({ path: '/v1/user/order/repeat', body: '{"success":false,"message":[],"data":null}', times: 1 })
  await tile(page, 70010001).getByRole('button', { name: 'Повторить' }).click()
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  // This is the whole list for the tab, so the two repeats before it raised no alert.
  assert.deepEqual(await tab.alerts(), [{ message: 'Ошибка сервера', title: 'Ошибка' }])
  assert.equal(await page.locator('.order-repeat').count(), 0)
  // Checked after the refusal too: a repeat that failed must not leave the app's basket apart from
  // the server's.
  await expectBasketAsServer(h, tab)
  tab.assertNoErrors()
  await tab.close()
})

test('the view of 70009001: address and its toggle, payments, the payer\'s package, lines in key order; back to the list', async () => {
  const tab = await openScreen(h, '1234567', '/orders')
  const { page } = tab
  await page.waitForSelector('.order-tile')
  await tile(page, 70009001).locator('.order-tile__line').first().click()
  await tab.waitForRoute('/orders/view/70009001')
  await page.waitForSelector('.order-view__head')
  const address = await text(page.locator('.order-view__address'))
  assert.match(address, /Казань, ул\. Баумана, д\. 12/)
  assert.match(address, /Домофон 12/)
  await page.getByRole('button', { name: 'скрыть адрес доставки' }).click()
  // Hiding takes the address out of the page instead of just making it invisible, and the same
  // button then offers to show it.
  assert.equal(await page.locator('.order-view__address').count(), 0)
  assert.equal(await page.locator('button.order-view__link').innerText(), 'показать адрес доставки')
  assert.equal(await page.locator('.order-view__owner').count(), 0)
  const headings = await page.locator('.order-view__package-title').allInnerTexts()
  // The second heading, index 1, belongs to the payer, and the package picked by nth(1) below is
  // the same one.
  assert.equal(headings[1], 'Я: 1234567 | Иванова Анна Сергеевна')
  const body = await page.locator('.order-view__head').innerText()
  for (const label of ['Бонусный счет', 'Рассрочка', 'Электронный счет']) assert.ok(body.includes(label), label)
  // A kind of payment that this order does not use must not be listed, not even with a zero sum.
  assert.ok(!body.includes('Бюджет здоровья'))
  const payer = page.locator('.order-view__package').nth(1)
  // allInnerTexts does not wait for elements, so the lines have to be on screen before it is
  // called; otherwise it could return an empty or partial list.
  await payer.locator('.order-set-item').first().waitFor()
  // A title reads as the number, " | " and the name; the part before the separator is kept.
  const skus = (await payer.locator('a.order-item__title').allInnerTexts()).map((t) => t.split(' | ')[0])
  // The order is not ascending by number, since 20203 stands before 10103, so sorting the lines on
  // the way would fail this.
  assert.deepEqual(skus, ['20203', '10103', '99001'])
  assert.equal(await payer.locator('.order-item__image_placeholder').count(), 1)
  await shootThemes(page, 'orders-view', PALETTE)
  await payer.locator('a.order-item__title').first().click()
  await tab.waitForRoute('/catalog/20203')
  // Two steps back, each with its own wait, retrace the product, the order and the list. Without
  // the first wait the second goBack could start before the view had returned.
  await page.goBack()
  await tab.waitForRoute('/orders/view/70009001')
  await page.goBack()
  await tab.waitForRoute('/orders')
  tab.assertNoErrors()
  await tab.close()
})

test('the receipt opens outside, the Turkish order offers its documents, a message in the address comes first, the package address shows the order', async () => {
  // The init script runs before the app's own scripts, so windows the app opens are recorded in
  // window.__opened from the start.
  const tab = await openScreen(h, '1234567', '/orders/view/70010001', {
    allowErrors: [REFUSED_HANDLER],
    initScript: recordWindows,
  })
  const { page } = tab
  await page.waitForSelector('.order-view__receipt')
  await page.locator('.order-view__receipt').click()
  assert.deepEqual(await page.evaluate(() => window.__opened), ['https://receipts.example.test/70010001'])

  // The second order is opened in the same tab by its hash, so the receipt and the address button
  // of the first one must disappear along with it.
  await page.evaluate(() => {
    location.hash = '#/orders/view/70008001'
  })
  await page.waitForSelector('.order-view__doc')
  assert.equal(await page.locator('.order-view__receipt').count(), 0)
  assert.equal(await page.locator('button.order-view__link').count(), 0)
  await page.locator('.order-view__doc').first().click()
  await until(() => page.url().includes('/docs/turkey/dynamic'), 'the document page')
  // The route and its query live in the fragment, where searchParams would find nothing. Removing
  // "#/" turns them into an ordinary path and query that URL can parse.
  const url = new URL(page.url().replace('#/', ''))
  assert.equal(url.searchParams.get('docType'), 'paidAgreement')
  assert.equal(url.searchParams.get('orderNum'), '70008001')

  const sentence = 'Оплата прошла успешно'
  // The function runs in the page and cannot see the test's variables, so the sentence is handed
  // over as an argument. It is encoded because spaces and Cyrillic letters have to survive the
  // address.
  await page.evaluate((s) => {
    location.hash = `#/orders/view/70010004?message=${encodeURIComponent(s)}&app_not_found=1`
  }, sentence)
  await until(async () => (await tab.alerts()).length === 1, 'the message alert')
  assert.deepEqual(await tab.alerts(), [{ message: sentence, title: '' }])
  // The message does not replace the view: the order loads behind it and still offers payment.
  await page.waitForSelector('.order-view__pay-btn')

  await page.evaluate(() => {
    location.hash = '#/orders/view/70010004/pack/0'
  })
  // The address with a package leads on to that of the order itself, so the route ends without
  // "/pack/0".
  await tab.waitForRoute('/orders/view/70010004')
  await page.waitForSelector('.order-view__head')
  tab.assertNoErrors()
  await tab.close()
})

test('share: one PNG as tall as the order, or a download without file sharing; a failed view says why and loads again', async () => {
  const tab = await openScreen(h, '1234567', '/orders/view/70009001', {
    // Both functions are put in place before the app starts, so it finds file sharing available.
    // The fake share decodes the file, so data that is not a readable image would reject and
    // record nothing.
    initScript: () => {
      window.__shared = []
      navigator.canShare = () => true
      navigator.share = async (data) => {
        const file = data.files[0]
        const bitmap = await createImageBitmap(file)
        window.__shared.push({ count: data.files.length, type: file.type, name: file.name, title: data.title, height: bitmap.height, width: bitmap.width })
      }
    },
  })
  const { page } = tab
  await page.waitForSelector('.order-view__head')
  // scrollHeight includes the part of the order below the visible area, which is what the picture
  // has to cover as well.
  const content = await page.evaluate(() => {
    const area = document.querySelector('.order-view__content')
    return { height: area.scrollHeight, width: area.clientWidth }
  })
  await page.locator('.page-header__share-btn').click()
  await until(() => page.evaluate(() => window.__shared.length === 1), 'the share sheet', 20000)
  const [shared] = await page.evaluate(() => window.__shared)
  assert.deepEqual([shared.count, shared.type, shared.title], [1, 'image/png', 'BC 70009001'])
  // The picture may be drawn at a higher pixel density, so proportions are compared and not sizes:
  // 400 by 2000 drawn at twice the scale is 800 by 4000, and both give 5.
  assert.equal(shared.height / shared.width, content.height / content.width, 'as tall as the content')
  // The equal ratio alone would also hold for a shrunken picture; this line rules that out.
  assert.ok(shared.height / content.height >= 1, 'the whole scroll height')
  tab.assertNoErrors()
  await tab.close()

  // canShare is defined on the prototype, so deleting it from the navigator object itself would
  // have no effect. Without it the app has to fall back to a download.
  const plain = await openScreen(h, '1234567', '/orders/view/70009001', { initScript: () => Reflect.deleteProperty(Navigator.prototype, 'canShare') })
  await plain.page.waitForSelector('.order-view__head')
  // The download is awaited together with the click, because the event could otherwise come before
  // anyone listens for it.
  const [download] = await Promise.all([plain.page.waitForEvent('download'), plain.page.locator('.page-header__share-btn').click()])
  assert.equal(download.suggestedFilename(), 'BC-70009001.png')
  plain.assertNoErrors()
  await plain.close()

  // One failed answer is enough: the view shows the reason, and its repeat button then gets the
  // real order.
  await h.fault({ path: '/v1/user/order/view', status: 500, times: 1 })
  const failed = await openScreen(h, '1234567', '/orders/view/70010001', { allowErrors: [FAILED_LOAD] })
  await failed.page.waitForSelector('.order-view__failure')
  assert.equal(await failed.page.locator('.order-view__failure-text').innerText(), 'Не удалось получить ответ от сервера.')
  await failed.page.getByRole('button', { name: 'Повторить' }).click()
  await failed.page.waitForSelector('.order-view__head')
  failed.assertNoErrors()
  await failed.close()
})
