/*
 * Checks the form built for an unpaid order, the test for required page parameters, and the model
 * that loads, recalculates and pays. Each model test opens the page through one helper, which
 * waits for the opening recalculation before the test acts. The mocked recalculation echoes the
 * form it was sent with the total lowered from 2870 to 2800, so a posted 2800 proves the server's
 * answer was used. Remembered methods live in local storage, which is cleared before each test,
 * and opened models are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import type { Envelope } from '@/middleware/services/results'
import * as cache from '@/middleware/utils/cache'
import { analytic } from '@/middleware/utils/analytic'
import type { CreditAnswer, OrderPaymentData, PaymentForm, PaymentOption, PaymentRedirect } from '@/types/order'
import { bodies, fakeHandOff, openedModels, rub } from '../payment/payingPage.fixture'
import { hasParameters, orderFormOf, useDeferredPayment, type DeferredDeps } from './useDeferredPayment'

const method = (alias: string, fullCode: string, name = alias): PaymentOption => ({ alias, fullCode, name, logoUrl: '' })
const CARD = method('card', 'card_online', 'Банковская карта')
const SBP = method('sbp', 'sbp_online', 'СБП')

/**
 * The list starts with two terminal methods the page must not offer. The basket number O1 is there
 * to tell the order's own basket from a cached one.
 */
function data(patch: Partial<OrderPaymentData> = {}): OrderPaymentData {
  return {
    paymentMethods: [method('sberbank_terminal', 't1'), method('sberbank_terminal_sm', 't2'), CARD, SBP],
    orderNumber: 70010004,
    cartSum: rub(2870),
    itemsTotal: rub(2870),
    totalSum: rub(2870),
    deliverySum: rub(0),
    credit: rub(0),
    b25: rub(0),
    vt: { value: 0, currency: { externalIso: 'BNS', logo: 'Б' } },
    elacc: rub(0),
    cartData: { cartNum: 'O1', packages: [] } as never,
    deliveryInfo: { company: 'Сервисный центр', period: '1–2 дня', addressTo: 'Москва' },
    ...patch,
  }
}
/**
 * The JSON round trip makes a deep copy, so the answer shares no objects with the form that was
 * sent.
 */
const echo = (form: PaymentForm): Envelope<CreditAnswer> => ({ success: true, message: [], data: { data: { ...JSON.parse(JSON.stringify(form)), totalSum: rub(2800) } } })
const accepted: Envelope<PaymentRedirect> = { success: true, message: [], data: { redirect: 'https://pay.test/70010004' } }

/**
 * The two loaders reject because an existing order brings its own sums and methods; the tests
 * expect neither to be needed. A patch replaces top-level members whole, so patching form would
 * drop all of its mocks.
 */
function fakeDeps(patch: Partial<DeferredDeps> = {}) {
  const base = {
    form: {
      getDeliveryData: vi.fn(async () => Promise.reject(new Error('not called'))),
      getPayments: vi.fn(async () => Promise.reject(new Error('not called'))),
      checkCredit: vi.fn(async (f: PaymentForm) => echo(f)),
      validatePromoCode: vi.fn(async () => ({ success: false, message: [], data: null })),
      personalInfo: vi.fn(async () => ({}) as never),
      alert: vi.fn(async () => {}),
    },
    goPayment: vi.fn(async (): Promise<Envelope<PaymentRedirect>> => accepted),
    handOff: fakeHandOff(),
    alert: vi.fn(async () => {}),
    updateBadges: vi.fn(),
    callbackLink: () => 'https://app.test/#!',
  }
  return Object.assign(base, patch) as typeof base
}

const models = openedModels()
/**
 * start begins the load, and flushPromises lets the work it left pending finish, so the first
 * checkCredit call is already recorded when a test continues.
 */
async function open(d = data(), deps = fakeDeps(), id: string | number = '70010004') {
  const page = useDeferredPayment(d, id, d.paymentMethods, deps as unknown as DeferredDeps)
  models.keep(page)
  await page.start()
  await flushPromises()
  return { page, deps }
}

beforeEach(() => {
  window.localStorage.clear()
  // The alert assertions expect Russian texts, so the language is fixed here.
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.busy = false
})
afterEach(() => {
  models.disposeAll()
  // Puts back the real sendMakeOrder on the shared analytic object after tests that spy on it.
  vi.restoreAllMocks()
})

describe('the order form', () => {
  it('takes the order sums, its total and currencies, its number, type and delivery', () => {
    // The bonus sum is zero but keeps the BNS currency, which only vt has in this data; the credit
    // and promo sums are zero in roubles.
    expect(orderFormOf(data(), '70010004')).toEqual({
      cartSum: rub(2870),
      deliverySum: rub(0),
      bonusSum: { value: 0, currency: { externalIso: 'BNS', logo: 'Б' } },
      creditSum: rub(0),
      promoSale: rub(0),
      totalSum: rub(2870),
      promoCode: null,
      paymentSelected: '',
      orderNumber: 70010004,
      type: 'order',
      deliveryInfo: { company: 'Сервисный центр', period: '1–2 дня', addressTo: 'Москва' },
    })
  })

  it('falls back to the order id without a number', () => {
    expect(orderFormOf(data({ orderNumber: null as never }), '42').orderNumber).toBe('42')
  })

  it.each([
    ['all three', { paymentMethods: [], paymentData: data(), orderId: 1 }, true],
    ['no payment data', { paymentMethods: [], orderId: 1 }, false],
    ['no order id', { paymentData: data() }, false],
    ['an empty order id', { paymentData: data(), orderId: '' }, false],
    ['nothing (opened by its address)', {}, false],
  ])('parameters: %s', (_name, props, given) => {
    // The methods list that counts is the one inside paymentData; the paymentMethods prop is not
    // checked.
    expect(hasParameters(props as never)).toBe(given)
  })
})

describe('the deferred payment model', () => {
  it('offers the methods without both terminal aliases, preselects the remembered one and never writes it', async () => {
    // Stored as a whole option under the account scope, the same place the assertion after the
    // switch to CARD reads from.
    cache.set('payment-method', SBP, null, 'account')
    const { page, deps } = await open()
    expect(page.step.methods.map((m) => m.alias)).toEqual(['card', 'sbp'])
    expect(page.step.currentPayment?.fullCode).toBe('sbp_online')
    page.model.setPaymentMethod(CARD)
    expect(cache.get<PaymentOption>('payment-method', 'account')).toMatchObject({ fullCode: 'sbp_online' })
    // Recalculated at once, with the order's number.
    expect(bodies(deps.form.checkCredit)[0]).toMatchObject({ orderNumber: 70010004, type: 'order', paymentSelected: 'sbp_online' })
  })

  it('pays with the order number in both requests, the callback, and reports make_order from the order basket', async () => {
    const makeOrder = vi.spyOn(analytic, 'sendMakeOrder').mockImplementation(() => {})
    // A decoy: the report must carry the order's basket O1, not this cached one.
    cache.set('cartData', { cartNum: 'LAST-CHECKOUT' }, null, 'account')
    // The id differs from the order number on purpose, so a request that used the id would show up
    // in the bodies.
    const { page, deps } = await open(data(), fakeDeps(), 'view-id')
    await Promise.all([page.pay(), page.pay()])
    expect(deps.goPayment).toHaveBeenCalledTimes(1)
    // One body from opening the page and one from paying; a third would mean the second tap got
    // through.
    expect(bodies(deps.form.checkCredit).map((f) => f.orderNumber)).toEqual([70010004, 70010004])
    expect(bodies(deps.goPayment)[0]).toMatchObject({ orderNumber: 70010004, type: 'order', mobCallbackLink: 'https://app.test/#!', totalSum: { value: 2800 } })
    // 2800 is the recalculated total, while the order data passed beside it still says 2870.
    expect(makeOrder).toHaveBeenCalledWith({ cartNum: 'O1', packages: [] }, expect.objectContaining({ orderNumber: 70010004 }), 2800, null)
    expect(deps.handOff.openInAppPayment).toHaveBeenCalledWith(accepted)
    expect(state.busy).toBe(false)
  })

  // In the first two cases the payment succeeds but the report's own condition fails. With a null
  // number the post still falls back to the order id, yet that id is not used for reporting. In
  // the third case the answer is a refusal, and its message is shown instead.
  it.each([
    ['no basket in the payment data', data({ cartData: undefined }), accepted],
    ['a null order number', data({ orderNumber: null as never }), accepted],
    ['a refused payment', data(), { success: false, message: ['Оплата отклонена'], data: null }],
  ])('skips make_order with %s and still hands the answer on', async (_name, d, answer) => {
    const makeOrder = vi.spyOn(analytic, 'sendMakeOrder').mockImplementation(() => {})
    const { page, deps } = await open(d, fakeDeps({ goPayment: vi.fn(async () => answer as Envelope<PaymentRedirect>) }))
    await page.pay()
    expect(makeOrder).not.toHaveBeenCalled()
    if (answer.success) expect(deps.handOff.openInAppPayment).toHaveBeenCalledWith(answer)
    else expect(deps.handOff.alert).toHaveBeenCalledWith('Оплата отклонена', 'Ошибка')
  })

  it('a refused recalculation at pay alerts and posts nothing; the form stays', async () => {
    const { page, deps } = await open()
    // Kept as a string because formData is a live object; comparing references would miss a change
    // made in place.
    const before = JSON.stringify(page.step.formData)
    // Queued after opening, so the opening recalculation succeeded and only the one made by pay is
    // refused.
    deps.form.checkCredit.mockResolvedValueOnce({ success: false, message: ['Заказ не найден'], data: null })
    await page.pay()
    // The refusal is reported through the form's alert, not the page's own, which serves the
    // missing method.
    expect(deps.form.alert).toHaveBeenCalledWith('Заказ не найден', 'Ошибка')
    expect(deps.goPayment).not.toHaveBeenCalled()
    expect(JSON.stringify(page.step.formData)).toBe(before)
  })

  it('without a method alerts "Не выбран способ оплаты" and sends nothing', async () => {
    const { page, deps } = await open(data({ paymentMethods: [] }))
    // Recalculated even without a method.
    expect(deps.form.checkCredit).toHaveBeenCalledTimes(1)
    // A double tap alerts once.
    await Promise.all([page.pay(), page.pay()])
    expect(deps.alert).toHaveBeenCalledTimes(1)
    expect(deps.alert).toHaveBeenCalledWith('Не выбран способ оплаты', 'Ошибка')
    expect(deps.goPayment).not.toHaveBeenCalled()
    // The flag is raised before the alert and lowered once it closes, which is what silences the
    // second tap yet lets a later one work.
    expect(page.page.paying).toBe(false)
  })
})
