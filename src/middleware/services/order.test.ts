import { describe, expect, it } from 'vitest'
import { order } from './order'
import { payment } from './payment'
import { ServiceError } from './results'
import { CITY, LANGUAGE, useStandIn } from './standIn.fixture'
import type { DeliveryRequest, PaymentForm } from '@/types/order'

const server = useStandIn({ signIn: 'u1' })

/**
 * Builds a sum in roubles. The value may be a text as well, since an empty bonus field is sent as
 * ''.
 */
const rub = (value: number | string) => ({ value, currency: { logo: '₽', externalIso: 'RUB' } })

/**
 * A delivery to a pick-up point with no other receiver. Each call builds a new object, so the one
 * sent and the one expected are separate and a change made to the sent one would show.
 */
const pickup = (): DeliveryRequest => ({
  deliveryType: 'SELF',
  deliveryPointNumber: '77001',
  deliveryAddress: 'Москва, ул. Тверская, д. 7',
  pointNumber: 'Москва, ул. Тверская, д. 7',
  deliveryPrice: null,
  deliveryOtherReceiver: false,
  otherReceiverFirstName: null,
  otherReceiverSecondName: null,
  otherReceiverThirdName: null,
  otherReceiverPhone: null,
  otherReceiverEmail: null,
  userComment: null,
})

/**
 * A payment form with zero sums and online card payment. Overrides are spread last and replace
 * whole members, so a sum must be given complete, as in `form({ bonusSum: rub(100) })`.
 */
const form = (overrides: Partial<PaymentForm> = {}): PaymentForm => ({
  totalSum: rub(0),
  deliverySum: rub(0),
  bonusSum: rub(''),
  creditSum: rub(0),
  promoSale: rub(0),
  cartSum: rub(0),
  promoCode: null,
  paymentSelected: 'card_online',
  ...overrides,
})

describe('requests', () => {
  // The position of the city is part of each expectation. `CITY` before `LANGUAGE` marks
  // operations that name the city themselves, and a city passed in takes its place there. `CITY`
  // after `LANGUAGE` is the one added by the client.
  it.each([
    { name: 'list ignores its arguments', run: () => order.list('x', 2), method: 'GET', path: '/v1/user/order', query: [...LANGUAGE, CITY] },
    { name: 'unpaidOrder', run: () => order.unpaidOrder(), method: 'GET', path: '/v1/shop/cart/check/has-unpaid', query: [...LANGUAGE, CITY] },
    { name: 'view', run: () => order.view(70010002), method: 'GET', path: '/v1/user/order/view', query: [['id', '70010002'], ...LANGUAGE, CITY] },
    { name: 'getDeliveryData', run: () => order.getDeliveryData(), method: 'GET', path: '/v1/shop/cart/index/delivery', query: [CITY, ...LANGUAGE] },
    {
      name: 'getDeliveryData for a city',
      run: () => order.getDeliveryData('12'),
      method: 'GET',
      path: '/v1/shop/cart/index/delivery',
      query: [['city_id', '12'], ...LANGUAGE],
    },
    {
      name: 'getDeliveryPrice',
      run: () => order.getDeliveryPrice('77001'),
      method: 'GET',
      path: '/v1/shop/delivery/price',
      query: [['id', '77001'], ...LANGUAGE, CITY],
    },
    {
      name: 'validateDelivery',
      run: () => order.validateDelivery(pickup(), 5),
      method: 'POST',
      path: '/v1/shop/cart/check/delivery',
      query: [['city_id', '5'], ...LANGUAGE],
      body: pickup(),
    },
    {
      name: 'validateOrder shares the endpoint with another body',
      // Both checks post to the same path, so the body alone tells them apart: a delivery form or
      // an `orderNum`.
      run: () => order.validateOrder(70010004),
      method: 'POST',
      path: '/v1/shop/cart/check/delivery',
      query: [CITY, ...LANGUAGE],
      body: { orderNum: 70010004 },
    },
    {
      name: 'validatePromoCode',
      run: () => order.validatePromoCode('SALE10'),
      method: 'POST',
      path: '/v1/shop/cart/check/promocode',
      query: [...LANGUAGE, CITY],
      body: { promoCode: 'SALE10' },
    },
    {
      name: 'checkCredit',
      run: () => order.checkCredit(form()),
      method: 'POST',
      path: '/v1/shop/cart/check/credit',
      query: [CITY, ...LANGUAGE],
      body: form(),
    },
    {
      name: 'goPayment',
      run: () => order.goPayment(form(), 7),
      method: 'POST',
      path: '/v1/shop/cart/check/payment',
      query: [['city_id', '7'], ...LANGUAGE],
      body: form(),
    },
    {
      name: 'goRepayment',
      run: () => order.goRepayment({ orderID: 70010004, paymentSelected: 'sbp_online' }),
      method: 'POST',
      path: '/v1/shop/cart/check/repayment',
      query: [...LANGUAGE, CITY],
      body: { orderID: 70010004, paymentSelected: 'sbp_online' },
    },
    {
      name: 'repeatOrder',
      run: () => order.repeatOrder(70010001),
      method: 'GET',
      path: '/v1/user/order/repeat',
      query: [...LANGUAGE, CITY, ['id', '70010001']],
    },
    {
      name: 'autoComplete',
      // The city appears twice: once from the client and once as the operation's own member.
      run: () => order.autoComplete(),
      method: 'GET',
      path: '/v1/shop/cart/index/auto-complete',
      query: [...LANGUAGE, CITY, CITY],
    },
    {
      name: 'autoComplete for a city',
      // A given city does not replace the client's. It follows as a second member, so the query
      // holds `CITY` and then `city_id` 44.
      run: () => order.autoComplete(44),
      method: 'GET',
      path: '/v1/shop/cart/index/auto-complete',
      query: [...LANGUAGE, CITY, ['city_id', '44']],
    },
    { name: 'getPayments', run: () => payment.getPayments(), method: 'GET', path: '/v1/shop/cart/index/payment', query: [...LANGUAGE, CITY] },
    {
      name: 'payForOrder',
      run: () => payment.payForOrder(70010004),
      method: 'GET',
      path: '/v1/user/order/payment',
      query: [...LANGUAGE, CITY, ['id', '70010004']],
    },
    {
      name: 'checkPaymentStatus',
      run: () => payment.checkPaymentStatus(70010004),
      method: 'GET',
      path: '/v1/shop/cart/check/pending',
      query: [...LANGUAGE, CITY, ['order', '70010004']],
    },
    {
      name: 'secondVerification',
      run: () => payment.secondVerification(),
      method: 'GET',
      path: '/v1/user/profile/second-verification',
      query: [...LANGUAGE, CITY],
    },
    {
      name: 'secondVerificationCheck',
      run: () => payment.secondVerificationCheck('1234'),
      method: 'POST',
      path: '/v1/user/profile/second-verification-check',
      query: [...LANGUAGE, CITY],
      body: { code: '1234' },
    },
  ])('$name', async ({ run, method, path, query, body }) => {
    // Nothing is caught here, so the ids in the table must exist for the signed-in user: a data
    // operation that rejects would fail its row.
    await run()
    const request = server.last()
    expect(request).toMatchObject({ method, path, query })
    // Rows without a `body` skip this comparison, so they say nothing about what was sent as one.
    if (body !== undefined) expect(request?.body).toEqual(body)
  })

  it('autoComplete without a city while none is chosen sends only the client city "null"', async () => {
    await server.reset(null)
    // The user is signed in again after the reset, as the later test for `u2` does too.
    server.signIn()
    await order.autoComplete()
    // One city member is left of the two sent when a city is chosen: the client writes its missing
    // city as the text "null", and the operation adds none.
    expect(server.last()?.query).toEqual([...LANGUAGE, ['city_id', 'null']])
  })

  it.each([
    ['view', () => order.view('1&id=2#x'), 'id', '1&id=2#x'],
    ['getDeliveryPrice', () => order.getDeliveryPrice('77001&id=1'), 'id', '77001&id=1'],
    ['getDeliveryData', () => order.getDeliveryData('1&city_id=2'), 'city_id', '1&city_id=2'],
  ])('%s sends a value with "&", "#" or "=" as one query member', async (_name, run, member, value) => {
    // The odd values match no real order or point, so the call may reject; the recorded query is
    // still there to compare.
    await run().catch(() => undefined)
    // Filtering by key shows a split value: '1&id=2#x' put into the path unescaped would give two
    // `id` members, and the part from '#' on would be lost.
    expect(server.last()?.query.filter(([key]) => key === member)).toEqual([[member, value]])
  })
})

describe('results', () => {
  it('list yields the months of orders; view one order', async () => {
    const months = await order.list()
    expect(months.map((m) => m.month)).toEqual(['декабрь 2026', 'ноябрь 2026', 'октябрь 2026', 'сентябрь 2026', 'август 2026'])
    // Months and orders come newest first, so this picks the latest order, 70010004, which still
    // has to be paid.
    const details = await order.view(months[0]!.orders[0]!.id)
    expect(details).toMatchObject({ id: 70010004, paymentRequired: true, orderStatus: { id: 1 } })
  })

  // The answer depends on the user: `u1` has an unpaid order and `u2` has none, so the server is
  // reset and the other user signed in between the two calls.
  it('unpaidOrder tells an unpaid order apart', async () => {
    await expect(order.unpaidOrder()).resolves.toEqual({ hasUnpaid: true })
    await server.reset()
    server.signIn('u2')
    await expect(order.unpaidOrder()).resolves.toEqual({ hasUnpaid: false })
  })

  // A refusal resolves here instead of rejecting, so callers must look at `success` before they
  // use `data`.
  it('a refused envelope comes back whole', async () => {
    await expect(order.validatePromoCode('NOPE')).resolves.toMatchObject({ success: false, message: ['Промокод не найден или срок его действия истёк'] })
  })

  type Op = () => Promise<unknown>
  // Name, path to fault and call of each operation that resolves to an envelope. The path must be
  // the one the call really requests, or the fault would not meet it. The arguments hardly matter,
  // because the fault decides the answer.
  const envelopeOps: Array<[string, string, Op]> = [
    ['validateDelivery', '/v1/shop/cart/check/delivery', () => order.validateDelivery(pickup())],
    ['validateOrder', '/v1/shop/cart/check/delivery', () => order.validateOrder(1)],
    ['validatePromoCode', '/v1/shop/cart/check/promocode', () => order.validatePromoCode('SALE10')],
    ['checkCredit', '/v1/shop/cart/check/credit', () => order.checkCredit(form())],
    ['goPayment', '/v1/shop/cart/check/payment', () => order.goPayment(form())],
    ['goRepayment', '/v1/shop/cart/check/repayment', () => order.goRepayment({ orderID: 1, paymentSelected: 'card_online' })],
    ['repeatOrder', '/v1/user/order/repeat', () => order.repeatOrder(1)],
    ['autoComplete', '/v1/shop/cart/index/auto-complete', () => order.autoComplete()],
    ['payForOrder', '/v1/user/order/payment', () => payment.payForOrder(1)],
    ['checkPaymentStatus', '/v1/shop/cart/check/pending', () => payment.checkPaymentStatus(1)],
    ['secondVerification', '/v1/user/profile/second-verification', () => payment.secondVerification()],
    ['secondVerificationCheck', '/v1/user/profile/second-verification-check', () => payment.secondVerificationCheck('1')],
  ]

  it.each(envelopeOps)('%s yields a refusal as its envelope and a server error without its text', async (_name, path, run) => {
    // `times: 1` uses this fault up on the first call, so the server error set below meets the
    // second.
    await server.fault({ path, success: false, message: 'Отказано', times: 1 })
    await expect(run()).resolves.toMatchObject({ success: false, message: ['Отказано'] })
    await server.fault({ path, status: 500, message: 'Internal Server Error' })
    // The comparison is exact: the server's own error text must not reach `message`, which stays
    // an empty list, so a caller has to supply its own wording.
    await expect(run()).resolves.toEqual({ success: false, message: [], data: null })
  })

  // An HTML page from a gateway and a dropped connection end in the same envelope as a server
  // error, so one test of `success` covers them all.
  it.each(envelopeOps)('%s yields a testable failure for a body that is no envelope or no answer', async (_name, path, run) => {
    await server.fault({ path, status: 502, body: '<html>Bad gateway</html>', times: 1 })
    await expect(run()).resolves.toEqual({ success: false, message: [], data: null })
    await server.fault({ path, drop: true })
    await expect(run()).resolves.toEqual({ success: false, message: [], data: null })
  })

  // Operations that yield the data itself. They have no envelope to carry a failure, so a caller
  // has to catch the rejection.
  const dataOps: Array<[string, string, Op]> = [
    ['list', '/v1/user/order', () => order.list()],
    ['unpaidOrder', '/v1/shop/cart/check/has-unpaid', () => order.unpaidOrder()],
    ['view', '/v1/user/order/view', () => order.view(70010001)],
    ['getDeliveryData', '/v1/shop/cart/index/delivery', () => order.getDeliveryData()],
    ['getDeliveryPrice', '/v1/shop/delivery/price', () => order.getDeliveryPrice(77001)],
    ['getPayments', '/v1/shop/cart/index/payment', () => payment.getPayments()],
  ]

  it.each(dataOps)('%s fails with a ServiceError on a failed answer or none', async (_name, path, run) => {
    await server.fault({ path, status: 500, times: 1 })
    await expect(run()).rejects.toBeInstanceOf(ServiceError)
    await server.fault({ path, drop: true })
    await expect(run()).rejects.toBeInstanceOf(ServiceError)
  })

  // When the server gives a reason, the error carries it as its `message`, so the text can be
  // shown to the user.
  it('a refusal without data fails a data operation with the server message', async () => {
    await expect(order.view(1)).rejects.toMatchObject({ message: 'Заказ не найден' })
  })
})

describe('checkout through the stand-in', () => {
  // The order of steps matters: the recalculated form is what gets paid, the payment creates the
  // order, and that order then heads the list and is polled by its id.
  it('checks the delivery, recalculates, pays and polls the payment to done once the gateway confirms it', async () => {
    await expect(order.validateDelivery(pickup())).resolves.toMatchObject({ success: true, data: { cartIsEmpty: false } })
    const credit = await order.checkCredit(form({ bonusSum: rub(100) }))
    expect(credit.success).toBe(true)
    // The first `data` belongs to the envelope; the answer inside it holds the recalculated form
    // in a `data` member of its own.
    const recalculated = credit.data!.data
    expect(recalculated.bonusSum.value).toBe(100)
    const paid = await order.goPayment(recalculated)
    expect(paid).toMatchObject({ success: true, data: { method: 'post', useInApp: true } })
    const id = paid.data!.order!
    const months = await order.list()
    expect(months[0]!.orders[0]).toMatchObject({ id, paymentRequired: true })
    await expect(payment.checkPaymentStatus(id)).resolves.toMatchObject({ data: { paymentStatus: 'process' } })
    await fetch(`${server.base}/gateway/pay/${id}/confirm`, { method: 'POST', redirect: 'manual' })
    await expect(payment.checkPaymentStatus(id)).resolves.toMatchObject({ data: { paymentStatus: 'done' } })
  })

  it('repeatOrder puts available goods back and lists those left out', async () => {
    const result = await order.repeatOrder(70010003)
    expect(result.success).toBe(true)
    // `data` lists the goods that could not be put back, not those that were. A successful repeat
    // can therefore still have something to report.
    expect(result.data?.map((p) => p.sku)).toEqual(['10103', '10199'])
  })

  it('second verification accepts only the code it sent', async () => {
    // The code is refused at first because none has been sent yet; the same code passes at the
    // end, after `secondVerification` has sent it.
    await expect(payment.secondVerificationCheck('12345')).resolves.toMatchObject({ success: false })
    await expect(payment.secondVerification()).resolves.toMatchObject({ success: true, data: { maskedPhone: expect.stringContaining('67') } })
    // A wrong code is refused but does not use up the one sent, so the right one is still accepted
    // afterwards.
    await expect(payment.secondVerificationCheck('11111')).resolves.toMatchObject({ success: false, message: ['Неверный код'] })
    await expect(payment.secondVerificationCheck('12345')).resolves.toMatchObject({ success: true })
  })
})
