/*
 * Exercises the pay button with a hand-built checkout page and mocked dependencies, so the order
 * of steps can be checked without a server. The page holds a form worth 1000 while the mocked
 * recalculation returns one worth 900, which makes it visible which of the two gets posted. The
 * tests cover the full path, the stops before posting (no method, failed delivery price, refused
 * recalculation) and the repayment of an existing order. The busy flag and the stored purchase are
 * shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { state } from '@/state'
import { kv } from '@/platform/storage'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentSelection } from '@/types/checkout'
import type { PaymentForm, PaymentRedirect } from '@/types/order'
import type { Checkout } from './useCheckout'
import { usePayment, type PaymentDeps } from './usePayment'

/**
 * Accepts a string because a sum can also be empty, as bonusSum is in the form below.
 */
const rub = (value: number | string) => ({ value, currency: { externalIso: 'RUB', logo: '₽' } })
const form = (total = 1000): PaymentForm =>
  ({ totalSum: rub(total), deliverySum: rub(0), bonusSum: rub(''), creditSum: rub(0), promoSale: rub(0), cartSum: rub(total), promoCode: null, paymentSelected: 'card_online' }) as PaymentForm
/**
 * Keeps the given form by reference, which lets a test check by identity which form was posted.
 */
const selection = (f: PaymentForm): PaymentSelection => ({ formData: f, currentPayment: { alias: 'card', fullCode: 'card_online', name: 'Карта', logoUrl: '' }, data: { orderNumber: 7 } as never, cartData: { cartNum: 1 } as never, bonusBlock: false })

/**
 * Delivery is to a pick-up point, so the pay path has to ask for the point's price first; repeat
 * switches the button to the repayment path.
 */
function checkout(repeat = false) {
  const page = reactive({
    paymentData: selection(form()) as PaymentSelection | null,
    deliveryMethodType: 'points',
    formData: { csc: { number: '77001', address: 'Москва' }, address: { id: null }, courierService: null, comment: null },
    receiver: null,
    cartData: { cartNum: 1, cartAmount: 3, cartSum: rub(1000) },
    paymentFormDataFromQueryParams: { totalSum: rub(500) },
  })
  return { page, isRepeatPayment: repeat } as unknown as Checkout
}

const gateway = (): Envelope<PaymentRedirect> => ({ success: true, message: [], data: { redirect: `${window.location.origin}/gateway/pay/7`, method: 'post', params: {}, useInApp: true, order: 7 } })

/**
 * A patch replaces whole mocks. The returned fresh form is the very object the default
 * recalculateNow answers with, so it is of no use once that mock is patched.
 */
function deps(patch: Partial<PaymentDeps> = {}) {
  const fresh = form(900)
  const base = {
    goPayment: vi.fn(async (): Promise<Envelope<PaymentRedirect>> => gateway()),
    goRepayment: vi.fn(async (): Promise<Envelope<PaymentRedirect>> => gateway()),
    orderPointPrice: vi.fn(async () => ({ period: '1–2 дня', price: rub(0), periodSave: '' })),
    recalculateNow: vi.fn(async (): Promise<PaymentSelection | null> => selection(fresh)),
    surveyPayment: vi.fn(),
    updateBadges: vi.fn(),
    callbackLink: () => 'http://app.test/#!',
    handOff: {
      alert: vi.fn(async () => {}),
      // Returns the key itself, so the alert assertions compare keys rather than translated text.
      lang: (key: string) => key,
      openInAppPayment: vi.fn(),
      openSuccess2: vi.fn(),
      openBasket: vi.fn(),
      openOrder: vi.fn(),
      dropPurchase: vi.fn(),
      origins: [window.location.origin] as readonly string[],
    },
  } satisfies PaymentDeps
  return { d: Object.assign(base, patch) as typeof base, fresh }
}

afterEach(() => {
  state.busy = false
  window.localStorage.clear()
})

describe('the pay button', () => {
  it('a double tap pays once, posting the form the step recalculated, with the delivery and the return address', async () => {
    const { d, fresh } = deps()
    const { payment } = usePayment(checkout(), undefined, d)
    const first = payment()
    // Started without awaiting the first call: the guard must already be set synchronously, before
    // the first tap reaches any await.
    const second = payment()
    expect(state.busy).toBe(true)
    await Promise.all([first, second])
    expect(d.goPayment).toHaveBeenCalledTimes(1)
    const [[sent]] = d.goPayment.mock.calls as unknown as [[PaymentForm]]
    expect(sent).toBe(fresh)
    expect(sent).toMatchObject({ mobCallbackLink: 'http://app.test/#!', deliveryData: { deliveryPointNumber: '77001', deliveryPeriod: '1–2 дня' } })
    // invocationCallOrder counts across all mocks, so a smaller number proves the recalculation
    // was started before the post.
    expect(d.recalculateNow.mock.invocationCallOrder[0]).toBeLessThan(d.goPayment.mock.invocationCallOrder[0])
    expect(JSON.parse(kv.getItem('purchaseData') ?? 'null')).toMatchObject({ paymentMethod: 'card_online', cartData: { cartNum: 1 } })
    expect(d.handOff.openInAppPayment).toHaveBeenCalled()
    expect(state.busy).toBe(false)
    expect(d.updateBadges).toHaveBeenCalledTimes(1)
    expect(d.surveyPayment).toHaveBeenCalledTimes(1)
  })

  it('a refused recalculation posts nothing', async () => {
    // Null is how the payment step reports a refusal; pay returns on it, and busy is still
    // cleared.
    const { d } = deps({ recalculateNow: vi.fn(async () => null) })
    await usePayment(checkout(), undefined, d).payment()
    expect(d.goPayment).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })

  it('a failing pick-up price alerts and posts nothing', async () => {
    const { d } = deps({ orderPointPrice: vi.fn(async () => Promise.reject(new Error('down'))) })
    await usePayment(checkout(), undefined, d).payment()
    expect(d.handOff.alert).toHaveBeenCalledWith('serverErrorDeliveryPrice', 'error')
    expect(d.goPayment).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })

  it('without a method: notSelectPayment', async () => {
    const { d } = deps()
    const c = checkout()
    c.page.paymentData = null
    await usePayment(c, undefined, d).payment()
    expect(d.handOff.alert).toHaveBeenCalledWith('notSelectPayment', 'error')
    expect(d.goPayment).not.toHaveBeenCalled()
  })

  it('repeat payment posts the repayment with the chosen method and no snapshot', async () => {
    const { d } = deps()
    await usePayment(checkout(true), 70010004, d).payment()
    expect(d.goRepayment).toHaveBeenCalledWith({ orderID: 70010004, paymentSelected: 'card_online' })
    expect(d.goPayment).not.toHaveBeenCalled()
    // The repayment passes no step to the hand-off, so nothing may be stored.
    expect(kv.getItem('purchaseData')).toBeNull()
  })
})
