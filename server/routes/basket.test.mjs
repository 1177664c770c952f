// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

/**
 * Several tests activate certificate 5001002 and expect it to be inactive first, so they depend on
 * each test starting from the seeded world.
 */
const server = useTestServer()

beforeEach(() => {
  // Sessions are looked up by token, so they are put straight into the world and no sign-in is
  // needed. The second has no user and plays the guest.
  server.standIn.world.sessions.set('t-u1', { secret: 't-u1', refresh: 'r', userId: 'u1' })
  server.standIn.world.sessions.set('t-guest', { secret: 't-guest', refresh: 'r', userId: null })
})

/**
 * The members of the answer are spread beside `status`, so tests match `success`, `message` and
 * `data` at the top level. The answer must be JSON; the icon and gateway tests call `fetch`
 * themselves.
 */
async function call(method, path, body, token = 't-u1') {
  const res = await fetch(server.base + path, {
    method,
    headers: { secret: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, ...(await res.json()) }
}

const load = async () => (await call('GET', '/v1/shop/cart')).data
/**
 * Echoes the loaded basket back as the client does, with `changes` laid over it. Posting both
 * lists matters, because a package left out counts as removed.
 */
const edit = (cart, changes = {}) =>
  call('POST', '/v1/shop/cart/edit?city_id=3875', { packages: cart.packages, certificatedPackages: cart.certificatedPackages, ...changes })
/**
 * Returns the line inside the loaded basket and not a copy, so a test can set its count and then
 * post that basket. The default index 0 is the owner's package.
 */
const line = (cart, sku, pkg = 0) => cart.packages[pkg].items.find((l) => l.sku === sku)

describe('basket logic of the stand-in', () => {
  it('keeps one package per registration number, the owner first', async () => {
    const first = await call('POST', '/v1/shop/cart/add/package?id=3456789')
    expect(first.success).toBe(true)
    expect(first.data.result).toMatchObject({ contract: '3456789', fullName: 'Волков Артём', items: [], kits: [] })
    const again = await call('POST', '/v1/shop/cart/add/package?id=3456789')
    expect(again).toMatchObject({ success: false, message: ['Пакет для этого номера уже есть в корзине'] })
    // The owner's number is already in the basket, so it fails on the same check as any other
    // repeated number.
    const own = await call('POST', '/v1/shop/cart/add/package?id=1234567')
    expect(own.success).toBe(false)
    // The new package comes last, which shows that adding one does not move the owner from the
    // first place.
    expect((await load()).packages.map((p) => p.contract)).toEqual(['1234567', '2345678', '3456789'])
  })

  it('refuses a package for an unknown number', async () => {
    // The number has a valid form, so the refusal comes from nobody being known by it and not from
    // the digit check.
    await expect(call('POST', '/v1/shop/cart/add/package?id=1111111')).resolves.toMatchObject({ success: false })
  })

  it('does not let an edit remove the owner package and keeps the basket as it was', async () => {
    const cart = await load()
    // `slice(1)` leaves out the first package, which is the owner's.
    const answer = await edit(cart, { packages: cart.packages.slice(1) })
    expect(answer).toMatchObject({ success: false, message: ['Свой пакет удалить нельзя'] })
    // Comparing with the basket loaded earlier, first in the answer and then in a new request,
    // shows that the refused edit touched neither.
    expect(answer.data.cartData).toEqual(cart)
    expect(await load()).toEqual(cart)
  })

  it('recomputes sums and points itself, whatever the client sends', async () => {
    const cart = await load()
    const before = cart.cartSum.value
    // The count goes from 2 to 4, so the expectations below add two units: 2 × 490 = 980 to the
    // sum and 2 × 4.9 = 9.8 to the points.
    line(cart, '10101').count = 4
    // The false `cartSum` stands for whatever a client might post. The edit reads only the two
    // package lists, so it has no influence.
    const answer = await edit(cart, { cartSum: { value: 1 } })
    const next = answer.data.cartData
    expect(next.cartSum.value).toBe(before + 2 * 490)
    // Sums of decimals such as 4.9 are not exact in floating point, hence the comparison with a
    // tolerance.
    expect(next.cartPoint).toBeCloseTo(cart.cartPoint + 2 * 4.9, 5)
    expect(next.cartAmount).toBe(cart.cartAmount + 2)
    expect(next.vat.value).toBeCloseTo((next.cartSum.value * 20) / 120, 2)
  })

  it('adds a product, raising a line already held, and caps it at the stock', async () => {
    const added = await call('POST', '/v1/shop/cart/add', { packageContract: '2345678', optionArticle: '10303', amount: 2 })
    expect(line(added.data.cartData, '10303', 1).count).toBe(2)
    // Two units are held and five more are asked for. The 7 wanted are cut to 3, and the request
    // still succeeds with a note.
    const capped = await call('POST', '/v1/shop/cart/add', { packageContract: '2345678', optionArticle: '10303', amount: 5 })
    expect(line(capped.data.cartData, '10303', 1).count).toBe(3)
    expect(capped.message[0]).toContain('уменьшено до 3')
  })

  // Each row fails on a different check and is otherwise valid, so the expected message shows
  // which check answered.
  it.each([
    ['an out-of-stock product', { packageContract: '1234567', optionArticle: '10103', amount: 1 }, 'Товара нет в наличии'],
    ['an unknown product', { packageContract: '1234567', optionArticle: 'nope', amount: 1 }, 'Товар не найден'],
    ['a package that is not there', { packageContract: '7777777', optionArticle: '10101', amount: 1 }, 'Пакет не найден'],
    ['a count of 0', { packageContract: '1234567', optionArticle: '10101', amount: 0 }, 'Укажите количество товара'],
  ])('refuses to add %s and answers the unchanged basket', async (_name, body, message) => {
    const cart = await load()
    const answer = await call('POST', '/v1/shop/cart/add', body)
    expect(answer).toMatchObject({ success: false, message: [message] })
    expect(answer.data.cartData).toEqual(cart)
  })

  it('drops lines posted with a count of 0 and closes a certificate left out of the edit', async () => {
    const cart = await load()
    // A count of 0 is skipped when the posted lines are read, which removes the line just as
    // leaving it out would.
    line(cart, '20101').count = 0
    // The list has to be sent empty. Without the member the certificate packages would stay as
    // they are.
    const next = (await edit(cart, { certificatedPackages: [] })).data.cartData
    expect(line(next, '20101')).toBeUndefined()
    expect(next.certificatedPackages).toEqual([])
    // Closing the card must also clear the activation; otherwise the certificate could not be used
    // again.
    expect(next.certificates.find((c) => c.certificateNum === 5001001).isActivated).toBe(false)
  })

  it('activates a certificate and keeps its goods within its limit', async () => {
    const activated = await call('POST', '/v1/shop/cart/add/certificate', { certificateId: 5001002 })
    // 5001001 is active from the seed, so the newly activated certificate is appended behind it.
    expect(activated.data.cartData.certificatedPackages.map((c) => c.certificateNum)).toEqual([5001001, 5001002])
    const ok = await call('POST', '/v1/shop/cart/add/certificate-item', { certificate: 5001002, optionArticle: '40101', amount: 1 })
    expect(ok.success).toBe(true)
    // One unit of 40101 fits the limit and the second exceeds it. The sum is tested with the new
    // unit included, so the refusal comes before anything is stored.
    const over = await call('POST', '/v1/shop/cart/add/certificate-item', { certificate: 5001002, optionArticle: '40101', amount: 1 })
    expect(over).toMatchObject({ success: false, message: ['Сумма товаров превышает номинал сертификата'] })
  })

  it('takes a club offer up as a kit once, with the number of products it asks for', async () => {
    const cart = await load()
    const club = cart.clubs[0]
    // A product brings one unit when first chosen: two taps on one product make a choice of 2.
    expect(club.choice[0].products.map((p) => p.count)).toEqual([1, 1, 1])
    // The offer asks for 2 units, so a choice of 1 is refused and the offer stays open for the
    // next call.
    const short = await call('POST', '/v1/shop/cart/add/kit', { actionID: club.id, items: [{ sku: '60101', count: 1 }], count: 1, packageContract: '1234567' })
    expect(short.success).toBe(false)
    const taken = await call('POST', '/v1/shop/cart/add/kit', { actionID: club.id, items: [{ sku: '60101', count: 2 }], count: 1, packageContract: '1234567' })
    expect(taken.success).toBe(true)
    // The offer leaves the list because a kit with its id is now in a package. This expectation
    // holds as long as the seed gives this user a single club.
    expect(taken.data.cartData.clubs).toEqual([])
    // The kit is appended, so it is the last one. '0' marks it as a kit whose count an edit cannot
    // change.
    expect(taken.data.cartData.packages[0].kits.at(-1)).toMatchObject({ name: club.name, isMultipleKits: '0', count: 1 })
  })

  it('empties the basket to the owner package and the badge counter follows', async () => {
    const emptied = await call('GET', '/v1/shop/cart/delete/all')
    expect(emptied.data.cartData).toMatchObject({ cartAmount: 0, cartSum: { value: 0 } })
    expect(emptied.data.cartData.packages.map((p) => p.contract)).toEqual(['1234567'])
    // The badge route belongs to another module and reads the stored `cartAmount`, so this catches
    // a change that forgets to recount.
    expect((await call('GET', '/v1/mobile/banner/badges')).data.cart).toBe(0)
  })

  it('answers a guest with a refusal and an unknown token with 401', async () => {
    // The guest's token is known but has no user, which is an ordinary refusal with status 200. A
    // token without a session is an error of the request itself and gives 401. The undefined body
    // only serves to reach the token argument.
    await expect(call('GET', '/v1/shop/cart', undefined, 't-guest')).resolves.toMatchObject({ status: 200, success: false })
    await expect(call('GET', '/v1/shop/cart', undefined, 'unknown')).resolves.toMatchObject({ status: 401 })
  })

  it('lists the goods a pick-up point cannot supply as drop entries', async () => {
    // The id is sent as a number while the seed table is keyed by strings, so this also covers the
    // conversion.
    const answer = await call('POST', '/v1/shop/cart/check/product-available?city_id=3875', { pointId: 77002 })
    expect(answer.message).toEqual(['Некоторые товары недоступны в выбранном пункте выдачи'])
    // Reduced to number and skus, because the entries carry whole rendered lines. Only the goods
    // to be dropped are listed, not the rest of each package.
    expect(answer.data.packages.map((p) => [p.contract, p.items.map((l) => l.sku)])).toEqual([
      ['1234567', ['40102']],
      ['2345678', ['30101']],
    ])
    // A point that lacks nothing answers with empty lists and no message, and both calls count as
    // successful.
    const none = await call('POST', '/v1/shop/cart/check/product-available?city_id=3875', { pointId: 77001 })
    expect(none).toMatchObject({ success: true, message: [], data: { packages: [], certificatedPackages: [] } })
  })
})

describe('orders of the stand-in', () => {
  it('pays an unpaid order again; the payment is pending until the gateway confirms it', async () => {
    // This order is already paid, so it shows the refusal; the unpaid 70010004 is used for the
    // rest of the test.
    const refused = await call('POST', '/v1/shop/cart/check/repayment', { orderID: 70010001, paymentSelected: 'card_online' })
    expect(refused).toMatchObject({ success: false, message: ['Заказ уже оплачен'] })
    const started = await call('POST', '/v1/shop/cart/check/repayment', { orderID: 70010004, paymentSelected: 'card_online' })
    expect(started.data).toMatchObject({ order: 70010004, useInApp: true, method: 'post', redirect: `${server.base}/gateway/pay/70010004` })
    expect((await call('GET', '/v1/shop/cart/check/pending?order=70010004')).data.paymentStatus).toBe('process')
    // Asked twice on purpose: polling alone must not move the payment on. Only the confirm call
    // further down does.
    expect((await call('GET', '/v1/shop/cart/check/pending?order=70010004')).data.paymentStatus).toBe('process')
    // The gateway page is opened as a browser would, by posting the parameters from the started
    // payment as a form.
    const page = await fetch(`${server.base}/gateway/pay/70010004`, { method: 'POST', body: new URLSearchParams(started.data.params) })
    expect(await page.text()).toContain('Оплатить')
    // With `redirect: 'manual'` the redirect is not followed, so its location header can be read.
    const back = await fetch(`${server.base}/gateway/pay/70010004/confirm`, { method: 'POST', redirect: 'manual' })
    expect(back.headers.get('location')).toBe('/gateway/return/typ?status=ok&id=70010004')
    expect((await call('GET', '/v1/shop/cart/check/pending?order=70010004')).data.paymentStatus).toBe('done')
    expect((await call('GET', '/v1/shop/cart/check/has-unpaid')).data.hasUnpaid).toBe(false)
  })

  it('refuses a payment without a delivery, then turns the basket into an order', async () => {
    const form = { paymentSelected: 'card_online', bonusSum: { value: '' }, creditSum: { value: 0 }, promoCode: null }
    // Nothing has been chosen yet, so the payment is refused. The same form succeeds below once
    // the delivery is stored, which makes the order of these calls part of the test.
    await expect(call('POST', '/v1/shop/cart/check/payment', form)).resolves.toMatchObject({ success: false, message: ['Выберите способ доставки'] })
    const delivery = { deliveryType: 'SELF', deliveryPointNumber: '77001', deliveryAddress: 'Москва', pointNumber: 'Москва', deliveryPrice: null }
    await expect(call('POST', '/v1/shop/cart/check/delivery', delivery)).resolves.toMatchObject({ success: true })
    // Loaded before paying, because the order empties the basket and its sum is needed for the
    // comparison with the order.
    const cart = await load()
    const paid = await call('POST', '/v1/shop/cart/check/payment', form)
    expect(paid.success).toBe(true)
    const view = (await call('GET', `/v1/user/order/view?id=${paid.data.order}`)).data
    expect(view).toMatchObject({ paymentRequired: true, payed: { sum: cart.cartSum.value } })
    expect((await load()).cartAmount).toBe(0)
  })

  it('keeps the goods package of an activated certificate that a placed order left unused', async () => {
    // Activated but given no goods, so the order has nothing to take from this certificate.
    await call('POST', '/v1/shop/cart/add/certificate', { certificateId: 5001002 })
    const delivery = { deliveryType: 'SELF', deliveryPointNumber: '77001', deliveryAddress: 'Москва', pointNumber: 'Москва', deliveryPrice: null }
    await call('POST', '/v1/shop/cart/check/delivery', delivery)
    const form = { paymentSelected: 'card_online', bonusSum: { value: '' }, creditSum: { value: 0 }, promoCode: null }
    expect((await call('POST', '/v1/shop/cart/check/payment', form)).success).toBe(true)
    const cart = await load()
    // 5001001 is gone after the order, while the certificate without goods remains and is still
    // active.
    expect(cart.certificates.map((c) => [c.certificateNum, c.isActivated])).toEqual([[5001002, true]])
    expect(cart.certificatedPackages).toMatchObject([{ certificateNum: 5001002, items: [] }])
    // Adding goods looks up the package of an active certificate without checking that it exists.
    // Had the order removed it, this call would fail instead of succeeding.
    const added = await call('POST', '/v1/shop/cart/add/certificate-item', { certificate: 5001002, optionArticle: '40101', amount: 1 })
    expect(added).toMatchObject({ status: 200, success: true })
  })

  it('answers the payment data of an order with that order as its basket', async () => {
    const data = (await call('GET', '/v1/user/order/payment?id=70010004')).data
    expect(data.cartData).toMatchObject({ contract: '1234567', fullName: 'Иванова Анна Сергеевна', certificates: [], certificatedPackages: [], clubs: [] })
    // An order shown as a basket follows the same rule of VAT contained in the sum: a
    // twentieth-percent rate is sum × 20 / 120.
    expect(data.cartData.vat.value).toBeCloseTo((data.cartData.cartSum.value * 20) / 120, 2)
  })

  // The threshold itself is not free: 10 × 250 = 2500 still pays 250, while 11 × 250 = 2750 pays
  // nothing.
  it.each([
    [10, 250],
    [11, 0],
  ])('with %i products at 250 and a pick-up threshold of 2500 quotes and charges a delivery of %i', async (units, price) => {
    // A second user is needed because the sum must consist of the added units alone; the seeded
    // goods of the first would shift it.
    server.standIn.world.sessions.set('t-u2', { secret: 't-u2', refresh: 'r', userId: 'u2' })
    await call('POST', '/v1/shop/cart/add', { packageContract: '7654321', optionArticle: '50301', amount: units }, 't-u2')
    const quote = await call('GET', '/v1/shop/delivery/price?id=77099&city_id=3875', undefined, 't-u2')
    expect(quote.data.price.value).toBe(price)
    const delivery = { deliveryType: 'SELF', deliveryPointNumber: '77099', deliveryAddress: 'Москва', pointNumber: 'Москва', deliveryPrice: null }
    expect((await call('POST', '/v1/shop/cart/check/delivery?city_id=3875', delivery, 't-u2')).success).toBe(true)
    const form = { paymentSelected: 'card_online', bonusSum: { value: '' }, creditSum: { value: 0 }, promoCode: null }
    const credit = await call('POST', '/v1/shop/cart/check/credit?city_id=3875', form, 't-u2')
    expect(credit.data.data.deliverySum.value).toBe(price)
    // The quote and the recalculation must agree, so the total is 2500 + 250 = 2750 in the first
    // case and 2750 + 0 = 2750 in the second.
    expect(credit.data.data.totalSum.value).toBe(units * 250 + price)
  })

  it.each([
    // A basket of 4 540 in Moscow (courier threshold 5 000) pays the courier; one of 5 040 does not.
    [0, 390],
    [2, 0],
  ])('with %i more products at 250 quotes the courier service at the price the recalculation charges (%i)', async (more, price) => {
    // Two more units raise 4540 by 500 to 5040 and cross the courier threshold. With 0 the call is
    // skipped, because a count of 0 would be refused.
    if (more > 0) await call('POST', '/v1/shop/cart/add', { packageContract: '1234567', optionArticle: '50301', amount: more })
    const types = await call('GET', '/v1/shop/delivery/types?id=101&city_id=3875')
    const cdek = types.data.deliveryTypes.find((t) => t.type === 'CDEK')
    expect(cdek.price.value).toBe(price)
    // The courier is addressed by the id 101 and has no point number. The quoted price is sent
    // back as the client would, and the charge checked below must equal it.
    const delivery = { deliveryType: 'CDEK', deliveryPointNumber: null, deliveryAddress: 101, pointNumber: 101, deliveryPrice: cdek.price }
    expect((await call('POST', '/v1/shop/cart/check/delivery?city_id=3875', delivery)).success).toBe(true)
    const form = { paymentSelected: 'card_online', bonusSum: { value: '' }, creditSum: { value: 0 }, promoCode: null }
    const credit = await call('POST', '/v1/shop/cart/check/credit?city_id=3875', form)
    expect(credit.data.data.deliverySum.value).toBe(price)
  })

  it('refuses a pick-up point that cannot supply the basket', async () => {
    const delivery = { deliveryType: 'BOXBERRY', deliveryPointNumber: '77002', deliveryAddress: 'Москва', pointNumber: 'Москва', deliveryPrice: null }
    const answer = await call('POST', '/v1/shop/cart/check/delivery', delivery)
    expect(answer.success).toBe(false)
    // Sorted because the order of the list is not under test. These are the same two goods that
    // the availability check reports for this point.
    expect(answer.data.unavailableProducts.map((p) => p.sku).sort()).toEqual(['30101', '40102'])
  })

  it('the refusal switch refuses an add with its text and the unchanged basket', async () => {
    // The switch is set for one use and one path, so loading the basket in between does not use it
    // up.
    await fetch(`${server.base}/__test/fault`, { method: 'POST', body: JSON.stringify({ path: '/v1/shop/cart/add', refusal: true, message: 'Товара нет в наличии', times: 1 }) })
    const before = await load()
    const answer = await call('POST', '/v1/shop/cart/add?city_id=3875', { packageContract: '1234567', optionArticle: '10102', amount: 1 })
    expect(answer).toMatchObject({ success: false, message: ['Товара нет в наличии'] })
    // The refused add leaves the piece count alone, both in its own answer and in a basket loaded
    // afterwards.
    expect(answer.data.cartData.cartAmount).toBe(before.cartAmount)
    expect((await load()).cartAmount).toBe(before.cartAmount)
  })
})

describe('order history of the stand-in', () => {
  it('lists the months newest first, from December to August 2026', async () => {
    const groups = (await call('GET', '/v1/user/order')).data
    expect(groups.map((g) => g.month)).toEqual(['декабрь 2026', 'ноябрь 2026', 'октябрь 2026', 'сентябрь 2026', 'август 2026'])
    // Index 3 is September in the list above, so this line depends on the newest-first order just
    // checked.
    expect(groups[3].orders[0]).toMatchObject({ id: 70009001, statusId: 2, trackingNumber: 'CDEK-4455667', canBeRepeated: true })
  })

  it('sends a package of 70009001 as an object of lines, with goods outside the catalogue named', async () => {
    const order = (await call('GET', '/v1/user/order/view?id=70009001')).data
    expect(order.packages.map((p) => [p.contract, p.payer])).toEqual([['2345678', false], ['1234567', true]])
    const lines = order.packages[1].items
    expect(Array.isArray(lines)).toBe(false)
    // The keys are not consecutive and one is a letter, so clients cannot treat the lines as a
    // list. JavaScript puts whole-number keys first in ascending order, which gives 3, 20 and then
    // a.
    expect(Object.keys(lines)).toEqual(['3', '20', 'a'])
    expect(lines.a).toMatchObject({ sku: '99001', name: 'Бальзам «Северный» (снят с продажи)', image: '' })
    // Only the second item lies outside the catalogue. The first may be anything, but it has to be
    // there for the positions to match.
    expect(order.packages[1].kits[0]).toMatchObject({ image: '', items: [expect.anything(), { image: '', amount: 2, name: 'Чай травяной (архивный)' }] })
    expect(order).toMatchObject({ b25: { sum: 200 }, credit: { sum: 500 }, electronicAccount: { sum: 150 }, healthBalance: { sum: 0 } })
  })

  it('gives the Turkish order 70008001 no delivery price and a plain-http receipt, and refuses its repeat', async () => {
    const order = (await call('GET', '/v1/user/order/view?id=70008001')).data
    // A sum of null says that no delivery price is known, which differs from a free delivery of 0.
    expect(order).toMatchObject({ shopCountryCode: 'tr', address: '', deliveryPrice: { sum: null }, checkLink: 'http://receipts.example.test/70008001' })
    const again = await call('GET', '/v1/user/order/repeat?id=70008001')
    expect(again.success).toBe(false)
  })
})

describe('the check before the checkout', () => {
  it('refuses a basket holding a line above the stock and accepts one within it', async () => {
    // This user's seeded basket already holds more than the stock of one product. Adding through
    // the routes could not produce that, because counts are capped there.
    server.standIn.world.sessions.set('t-u4', { secret: 't-u4', refresh: 'r', userId: 'u4' })
    const held = (await call('GET', '/v1/shop/cart', undefined, 't-u4')).data
    const refused = await call('POST', '/v1/shop/cart/check', { packages: held.packages }, 't-u4')
    expect(refused).toMatchObject({ success: false, message: ['Товара «Масло для лица «Шиповник»» в наличии 3 шт., уменьшите количество'] })
    // The first user's basket is within the stock. The posted packages only satisfy the shape
    // check; the stored lines are what is compared.
    const accepted = await call('POST', '/v1/shop/cart/check', { packages: (await load()).packages })
    expect(accepted).toMatchObject({ success: true, data: { checked: true } })
  })
})

describe('certificates of the stand-in', () => {
  it('activates a certificate once and refuses an unknown or already activated one', async () => {
    expect(await call('POST', '/v1/shop/cart/add/certificate', { certificateId: 5001002 })).toMatchObject({ success: true })
    // Depends on the call before it: the same certificate is refused as soon as it is active. The
    // unknown number below gets a different message.
    expect(await call('POST', '/v1/shop/cart/add/certificate', { certificateId: 5001002 })).toMatchObject({ success: false, message: ['Сертификат уже активирован'] })
    expect(await call('POST', '/v1/shop/cart/add/certificate', { certificateId: 1 })).toMatchObject({ success: false, message: ['Сертификат не найден'] })
  })

  it.each([
    ['gift', 200],
    ['rwn', 200],
    ['other', 404],
  ])('serves the icon of the type %s with %s', async (type, status) => {
    // Fetched without a session header, since the icons are served openly, and without `call`,
    // which would try to read the picture as JSON.
    const res = await fetch(`${server.base}/public/shop/certificate/icons/${type}.svg`)
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('currencies of the stand-in', () => {
  it.each([
    ['ru', '₽', 'RUB'],
    ['kz', '₸', 'KZT'],
    ['tr', '₺', 'TRY'],
    ['eu', '€', 'EUR'],
    ['', '₽', 'RUB'],
  ])('the basket of shop country "%s" is priced in %s', async (cntr, logo, iso) => {
    const { data } = await call('GET', `/v1/shop/cart?cntr=${cntr}&lang=ru&dest=${cntr}`)
    // Searching the JSON text finds currency members at any depth, in lines, clubs and totals
    // alike, so a place that ignores the shop country shows up. A search without hits gives null,
    // hence the empty list.
    const currencies = JSON.stringify(data).match(/"(logo|currency|externalIso)":"[^"]*"/g) ?? []
    // Without this check an answer that holds no currency at all would pass, because the loop
    // below would have nothing to test.
    expect(currencies.length).toBeGreaterThan(0)
    for (const member of currencies) expect([`"logo":"${logo}"`, `"currency":"${logo}"`, `"externalIso":"${iso}"`]).toContain(member)
  })
})
