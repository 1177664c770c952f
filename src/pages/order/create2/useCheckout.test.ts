/**
 * The new checkout's sequence with its services stubbed. One file, longer than most: every block
 * (opening, the pay button, a delivery check, a refused shop user, a repeat payment) drives the
 * same rounds through the same stubs, and the rounds are what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import type { DeliverySelection } from '@/types/checkout'
import type { OrderPaymentData } from '@/types/order'
import type { CheckoutDeps } from './checkoutDeps'
import { useCheckout } from './useCheckout'

/**
 * A promise together with its two settle functions, so code outside the promise decides when it
 * ends and how.
 */
interface Deferred<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason?: unknown) => void
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return. That
 * is why the definite-assignment marks on `resolve` and `reject` hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type Name = 'getDeliveryData' | 'loadBasket' | 'pointPrice' | 'orderPointPrice' | 'validateDelivery' | 'isShop' | 'autoComplete' | 'getDoc'

/** Every request answers when the test says so: `pending[name][i]` is the i-th call's answer. */
function fakeDeps() {
  const pending: Record<Name, Deferred<unknown>[]> = {
    getDeliveryData: [],
    loadBasket: [],
    pointPrice: [],
    orderPointPrice: [],
    validateDelivery: [],
    isShop: [],
    autoComplete: [],
    getDoc: [],
  }
  // Each call gets a deferred of its own, pushed in call order. Two calls to one service can
  // therefore be answered separately and out of order, which the tests on dropped answers depend
  // on.
  const call = (name: Name) =>
    vi.fn((..._args: unknown[]) => {
      const d = deferred<unknown>()
      pending[name].push(d)
      return d.promise
    })
  const deps = {
    getDeliveryData: call('getDeliveryData'),
    loadBasket: call('loadBasket'),
    pointPrice: call('pointPrice'),
    orderPointPrice: call('orderPointPrice'),
    validateDelivery: call('validateDelivery'),
    isShop: call('isShop'),
    autoComplete: call('autoComplete'),
    getDoc: vi.fn(async (type: string) => `<p>${type}</p>`),
    alert: vi.fn(async () => {}),
    goBack: vi.fn(),
    openBasket: vi.fn(),
    updateBadges: vi.fn(),
    surveyDelivery: vi.fn(),
  }
  // A negative index counts from the end, so the default -1 settles the latest call; 0 and up
  // count from the first. Settled entries stay in the list, so indexes don't shift. The flush lets
  // the checkout run on to its next request, which is why the next `answer` finds one pending; if
  // the sequence did not get that far, the throw names the missing call.
  async function answer(name: Name, value: unknown, index = -1): Promise<void> {
    const list = pending[name]
    const d = index < 0 ? list[list.length + index] : list[index]
    if (!d) throw new Error(`no pending ${name} #${index}`)
    d.resolve(value)
    await flushPromises()
  }
  // Rejects the call, which drives the checkout's `catch` branches. The delivery check and the
  // shop question are awaited there without a `catch`, so their failures are played with `answer`
  // and an envelope whose `success` is false.
  async function fail(name: Name, index = -1): Promise<void> {
    const list = pending[name]
    ;(index < 0 ? list[list.length + index] : list[index]).reject(new Error('failed'))
    await flushPromises()
  }
  return { deps: deps as unknown as CheckoutDeps & typeof deps, pending, answer, fail }
}

const RUB = { logo: '₽', externalIso: 'RUB' }
/**
 * The third decimal is deliberate material for the assertions: a sum taken over as it came stays
 * 1234.567, while one that went through the flooring reads 1234.56.
 */
const BASKET = { cartNum: 880001, cartSum: { value: 1234.567, currency: RUB }, cartAmount: 3, cartPoint: 10, packages: [] }
/**
 * Same sum as the basket but another `cartNum`, so an assertion on 880001 or 990001 tells which of
 * the two answers the page took its basket from.
 */
const TOTALS = { cartSum: { value: 1234.567, currency: RUB }, cartData: { ...BASKET, cartNum: 990001 } }
/**
 * With this price the pick-up amount is 1234.567 + 100 = 1334.567, floored to 1334.56.
 */
const PRICE = { period: '1–2 дня', price: { value: 100, currency: RUB }, periodSave: '14 дней' }
/**
 * The `csc` key is what sends a selection down the pick-up branch of `selectDeliveryMethod`; a
 * selection without it is treated as courier delivery.
 */
const PICKUP: DeliverySelection = {
  csc: { number: 77001, address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF', displayValue: 'Сервисный центр' } },
  receiver: { isOtherReceiver: false },
}
/**
 * Carries its own price, so no price request is made for it: 1234.567 + 390 = 1624.567, floored to
 * 1624.56.
 */
const COURIER: DeliverySelection = {
  address: { id: 100, address: 'Москва, ул. Садовая, д. 3' },
  courierService: { type: 'CDEK', displayValue: 'Курьер СДЭК', price: { value: 390, currency: RUB }, period: '2–3 дня' },
  receiver: { isOtherReceiver: true, firstName: 'Мария', secondName: 'Соколова', phone: { value: '+79161112233' } },
  comment: 'Домофон 14',
}
const ACCEPTED = { success: true, message: [], data: { cartIsEmpty: false, unavailableProducts: [] } }
/**
 * `data` is spread last, so a test can override `cartIsEmpty`. The message matters as well: a
 * first entry that is a non-empty string leads to the alert and the shop question, while an empty
 * list ends in the general validation error.
 */
const refusal = (data: Record<string, unknown> = {}, message = ['Некоторые товары недоступны']) => ({ success: false, message, data: { cartIsEmpty: false, ...data } })
const SHOP = { success: true, message: [], data: { isShop: true } }
const NOT_SHOP = { success: true, message: [], data: { isShop: false } }

let f: ReturnType<typeof fakeDeps>

// The stubs are rebuilt so call counts and pending lists start empty. `state` is a shared module
// object, and a test may end with the overlay still on, so it is reset by hand.
beforeEach(() => {
  f = fakeDeps()
  state.busy = false
})

/** A checkout opened with its totals and basket answered. */
async function opened() {
  // `open()` must not be awaited here: its promise waits for the basket, the totals and the end of
  // the pre-selection, which come further down. Ending the pre-selection last queues the rest of
  // the opening ahead of the caller, so after `await opened()` a choice is processed at once
  // instead of being held.
  const c = useCheckout({}, f.deps)
  void c.open()
  await f.answer('loadBasket', BASKET)
  await f.answer('getDeliveryData', TOTALS)
  c.autoCompleteDeliveryMethodEnd()
  return c
}

describe('opening a new order', () => {
  it.each([
    ['totals, then the end of the pre-selection', ['totals', 'end']],
    ['the end of the pre-selection, then the totals', ['end', 'totals']],
  ])('the overlay lasts until both have ended: %s', async (_label, order) => {
    const c = useCheckout({}, f.deps)
    void c.open()
    await f.answer('loadBasket', BASKET)
    expect(state.busy).toBe(true)
    for (const step of order) {
      // Checked before each step, so on the second pass it proves that one of the two ends alone
      // does not lift the overlay.
      expect(state.busy).toBe(true)
      if (step === 'totals') await f.answer('getDeliveryData', TOTALS)
      else c.autoCompleteDeliveryMethodEnd()
    }
    expect(state.busy).toBe(false)
    // The opening stores the sum of the totals unfloored, hence three decimals here; a clear or a
    // priced delivery gives two.
    expect(c.page.cartAmount).toBe(1234.567)
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(c.payDisabled.value).toBe(true)
  })

  it.each([
    ['basket, then totals', ['loadBasket', 'getDeliveryData'] as const],
    ['totals, then basket', ['getDeliveryData', 'loadBasket'] as const],
  ])('a pre-selection that comes first is held until both have come (%s)', async (_label, order) => {
    const c = useCheckout({}, f.deps)
    void c.open()
    // As step 1 reports a pre-selection: the choice, then the end of the pre-selection.
    void c.selectDeliveryMethod(PICKUP)
    c.autoCompleteDeliveryMethodEnd()
    await f.answer(order[0], order[0] === 'loadBasket' ? BASKET : TOTALS)
    expect(f.deps.pointPrice).not.toHaveBeenCalled()
    await f.answer(order[1], order[1] === 'loadBasket' ? BASKET : TOTALS)
    expect(f.deps.pointPrice).toHaveBeenCalledWith(77001)
    expect(c.page.paymentMethodStatus).toBe('load')
    // The separately loaded basket wins over the one inside the totals (990001), even when the
    // totals arrive first.
    expect(c.page.cartData?.cartNum).toBe(880001)
  })

  it('reports the opening with the basket: currency, page view and pick-up', async () => {
    const currency = vi.spyOn(analytic, 'setCurrency')
    const show = vi.spyOn(analytic.processing, 'sendShowCheckoutPage')
    const method = vi.spyOn(analytic.processing, 'sendSelectDeliveryMethod')
    await opened()
    expect(currency).toHaveBeenCalledWith('RUB')
    expect(show).toHaveBeenCalledWith({ basketId: 880001, fullPrice: 1234.567 })
    expect(method).toHaveBeenCalledWith({ basketId: 880001, fullPrice: 1234.567, selectedMethod: 'pickup' })
    // The documents are requested once the basket step is through, in this fixed order; the stub
    // answers them by itself, so no `answer` call is needed.
    expect(f.deps.getDoc.mock.calls.map((a) => a[0])).toEqual(['paidAgreement', 'prepaidForm'])
  })

  /** Records the funnel reports of the opening in their order: the report, its kind and its order context. */
  function funnelReports() {
    // One list shared by all the spies, so the order between different reports can be compared and
    // not just their counts. Missing context fields are turned into null, which lets a report sent
    // too early, without a basket, show up as a mismatch.
    const sent: unknown[][] = []
    const names = ['sendShowCheckoutPage', 'sendSelectDeliveryMethod', 'sendEndSelectCsc', 'sendSelectEndDeliveryAddress', 'sendSelectCsc', 'sendCourierServiceSelect'] as const
    for (const name of names) {
      vi.spyOn(analytic.processing, name).mockImplementation((ctx) => {
        sent.push([name, ctx.selectedMethod ?? null, ctx.basketId ?? null, ctx.fullPrice ?? null])
      })
    }
    return sent
  }

  it.each([
    ['before the basket and the totals', true],
    ['after the basket and the totals', false],
  ])('a courier pre-selected from the last order %s: the page view, then its tab once, then the choice, all with the order context', async (_label, early) => {
    const sent = funnelReports()
    const c = useCheckout({}, f.deps)
    void c.open()
    // Step 1 switches to the courier tab for the previous order's delivery, chooses it and ends.
    const preselect = () => {
      // Before the opening has settled this just changes the remembered tab. In both cases of the
      // table that is so, because the pre-selection's end is itself one of the things the opening
      // waits for.
      c.reports.selectTab('delivery')
      // The clear has to come before the choice: it also empties the held selection, so in the
      // opposite order the courier would be lost and nothing would be checked.
      c.clearDeliveryMethod()
      void c.selectDeliveryMethod(COURIER)
      c.autoCompleteDeliveryMethodEnd()
    }
    if (early) preselect()
    await f.answer('loadBasket', BASKET)
    await f.answer('getDeliveryData', TOTALS)
    if (!early) preselect()
    // In the late case the pre-selection ends without a flush of its own, so the tab report and
    // the held choice are still queued at this point.
    await flushPromises()
    expect(sent).toEqual([
      ['sendShowCheckoutPage', null, 880001, 1234.567],
      ['sendSelectDeliveryMethod', 'courier', 880001, 1234.567],
      ['sendSelectEndDeliveryAddress', null, 880001, 1234.567],
    ])
    expect(f.deps.validateDelivery).toHaveBeenCalledTimes(1)
  })

  it('without a previous delivery the opening reports the pick-up tab once; a later tap on a tab is reported at once', async () => {
    const sent = funnelReports()
    const c = await opened()
    expect(sent).toEqual([
      ['sendShowCheckoutPage', null, 880001, 1234.567],
      ['sendSelectDeliveryMethod', 'pickup', 880001, 1234.567],
    ])
    c.reports.selectTab('delivery')
    // No flush is needed: once the opening has settled, `selectTab` sends its report
    // synchronously.
    expect(sent.at(-1)).toEqual(['sendSelectDeliveryMethod', 'courier', 880001, 1234.567])
  })

  it('in a country without pick-up points the opening reports the courier tab step 1 starts on', async () => {
    // The mock and the country list must be in place before `opened()`, since the starting tab is
    // worked out once, when `useCheckout` is called.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'am', lang: 'ru', dest: 'am' })
    const countries = config.countries
    config.countries = [{ code: 'am', name: 'Армения', disablePoints: true }] as typeof config.countries
    try {
      const sent = funnelReports()
      await opened()
      expect(sent.map(([name, kind]) => [name, kind])).toEqual([
        ['sendShowCheckoutPage', null],
        ['sendSelectDeliveryMethod', 'courier'],
      ])
    } finally {
      // `config` is shared by the tests in this file, so the list is put back even when an
      // assertion throws.
      config.countries = countries
    }
  })

  it('a basket that fails to load is replaced by the totals’ basket for the contents and the reports', async () => {
    const show = vi.spyOn(analytic.processing, 'sendShowCheckoutPage')
    const c = useCheckout({}, f.deps)
    void c.open()
    await f.fail('loadBasket')
    // Without a basket the page view has no number or sum to report, so the opening waits for the
    // totals before sending it.
    expect(show).not.toHaveBeenCalled()
    await f.answer('getDeliveryData', TOTALS)
    expect(c.page.cartData?.cartNum).toBe(990001)
    expect(show).toHaveBeenCalledWith({ basketId: 990001, fullPrice: 1234.567 })
  })

  it.each([
    ['a failed request', null],
    ['an answer without totals', {}],
  ])('%s of the totals alerts and goes one step back', async (_label, answer) => {
    // The basket request stays unanswered on purpose: the alert and the step back come from the
    // totals alone. The empty object fails because it has no `cartSum` key, and it ends the same
    // way as a rejected request.
    const c = useCheckout({}, f.deps)
    void c.open()
    if (answer === null) await f.fail('getDeliveryData')
    else await f.answer('getDeliveryData', answer)
    expect(f.deps.alert).toHaveBeenCalledWith('Не удалось получить данные от сервера доставок', 'Ошибка')
    expect(f.deps.goBack).toHaveBeenCalledTimes(1)
    expect(c.page.deliveryData).toBeNull()
  })

  it('Turkey: the documents block shows once the totals have loaded', async () => {
    // The country is read once, when the checkout is created, so the mock has to come first. The
    // block then also needs loaded totals, which is why it is hidden until they are answered.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    const c = useCheckout({}, f.deps)
    void c.open()
    expect(c.isShowTurkeyDocs.value).toBe(false)
    await f.answer('loadBasket', BASKET)
    await f.answer('getDeliveryData', TOTALS)
    expect(c.isShowTurkeyDocs.value).toBe(true)
    expect(c.page.userPurchaseAgreementData).toBe('<p>paidAgreement</p>')
    expect(c.page.prePurchaseFormData).toBe('<p>prepaidForm</p>')
  })
})

describe('the pay button', () => {
  it('in Turkey waits for a payment method and both ticks; unticking one or bonuses awaiting the SMS check disable it again', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    const c = await opened()
    expect(c.payDisabled.value).toBe(true)
    c.selectPaymentMethod({ formData: { totalSum: { value: 100, currency: RUB } } } as never)
    expect(c.payDisabled.value).toBe(true)
    c.page.checkboxes.userPurchaseAgreement = true
    expect(c.payDisabled.value).toBe(true)
    c.page.checkboxes.prePurchaseForm = true
    expect(c.payDisabled.value).toBe(false)
    c.page.checkboxes.userPurchaseAgreement = false
    expect(c.payDisabled.value).toBe(true)
    c.page.checkboxes.userPurchaseAgreement = true
    c.selectPaymentMethod({ formData: { totalSum: { value: 100, currency: RUB } }, bonusBlock: true } as never)
    expect(c.payDisabled.value).toBe(true)
    // The clear drops the chosen payment along with its bonus block but leaves both ticks alone,
    // so one new payment selection is enough to enable the button again.
    c.clearDeliveryMethod()
    c.selectPaymentMethod({ formData: { totalSum: { value: 100, currency: RUB } } } as never)
    expect(c.payDisabled.value).toBe(false)
    state.busy = true
    expect(c.payDisabled.value).toBe(true)
  })
})

describe('a delivery check', () => {
  it('pick-up: priced twice, checked with the price, then step 2 opens and stays loading', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(PICKUP)
    expect(c.page.isDeliveryMethodSelected).toBe(true)
    await f.answer('pointPrice', PRICE)
    expect(c.page.cartAmount).toBe(1334.56)
    // Of the currency just the logo is copied into the delivery information; the ISO code is
    // dropped there but still reaches the server in the request's price.
    expect(c.page.deliveryInformation).toEqual({ period: '1–2 дня', price: { value: 100, currency: { logo: '₽' } } })
    await f.answer('orderPointPrice', PRICE)
    expect(f.deps.validateDelivery).toHaveBeenCalledWith(
      expect.objectContaining({ deliveryType: 'SELF', deliveryPointNumber: 77001, deliveryOtherReceiver: false, deliveryPeriod: '1–2 дня', deliveryPrice: PRICE.price }),
    )
    // The survey is called at the start of the check, before the second price request, so it
    // counts one call per check and not per choice.
    expect(f.deps.surveyDelivery).toHaveBeenCalledTimes(1)
    await f.answer('validateDelivery', ACCEPTED)
    expect(c.page.isOpenPaymentMethod).toBe(true)
    // Acceptance opens step 2 but leaves its status at loading; `showPaymentMethods` is what turns
    // it to `show`.
    expect(c.page.paymentMethodStatus).toBe('load')
    expect(f.deps.alert).not.toHaveBeenCalled()
  })

  it('courier: checked at once; afterwards the totals and the badges are read again', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    expect(c.page.cartAmount).toBe(1624.56)
    expect(f.deps.validateDelivery).toHaveBeenCalledWith(expect.objectContaining({ deliveryType: 'CDEK', deliveryAddress: 100, userComment: 'Домофон 14' }))
    await f.answer('validateDelivery', ACCEPTED)
    // One request from the opening and one after the check. The second is started without being
    // awaited, so step 2 does not depend on its answer.
    expect(f.deps.getDeliveryData).toHaveBeenCalledTimes(2)
    expect(f.deps.updateBadges).toHaveBeenCalledTimes(1)
    await f.answer('getDeliveryData', TOTALS)
    expect(c.page.isOpenPaymentMethod).toBe(true)
  })

  it('a refusal for a user who is not a shop user: the reason, then the missing goods one per line; step 2 closes', async () => {
    const modal = vi.spyOn(analytic, 'sendModalShow')
    const c = await opened()
    void c.selectDeliveryMethod(PICKUP)
    await f.answer('pointPrice', PRICE)
    await f.answer('orderPointPrice', PRICE)
    await f.answer('validateDelivery', refusal({ unavailableProducts: [{ name: 'Крем' }, { name: 'Шампунь' }] }))
    await f.answer('isShop', NOT_SHOP)
    // The two alerts lie on either side of the shop question: the reason is shown first, and the
    // goods are listed after the answer rules out another check.
    expect(f.deps.alert.mock.calls).toEqual([
      ['Некоторые товары недоступны', 'Ошибка'],
      ['Крем\nШампунь', 'Некоторых товаров нет в наличии'],
    ])
    expect(modal).toHaveBeenCalledWith('Ошибка', 'overlay', 'Некоторые товары недоступны', 'error')
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(c.page.isOpenPaymentMethod).toBe(false)
  })

  it.each([
    ['a refusal without a message', refusal({}, [])],
    ['a failed request', { success: false, message: [], data: null }],
  ])('%s is no acceptance: "errorValidateData" and step 2 closed', async (_label, answer) => {
    // Neither answer has a usable first message, so the check ends before the shop question is
    // asked. This holds for a refusal with data as well as for an envelope whose data is null.
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    await f.answer('validateDelivery', answer)
    expect(f.deps.alert).toHaveBeenCalledWith('Ошибка валидации данных', 'Ошибка')
    expect(c.page.isOpenPaymentMethod).toBe(false)
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(f.deps.isShop).not.toHaveBeenCalled()
  })

  it('a failed is-shop question closes step 2', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    await f.answer('validateDelivery', refusal())
    await f.answer('isShop', { success: false, message: [], data: null })
    expect(c.page.paymentMethodStatus).toBe('close')
  })

  it('a pick-up point whose price fails: "serverErrorDeliveryPrice", step 2 closed, nothing checked', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(PICKUP)
    await f.fail('pointPrice')
    expect(f.deps.alert).toHaveBeenCalledWith('Не удалось получить данные о стоимости самовывоза', 'Ошибка')
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(f.deps.orderPointPrice).not.toHaveBeenCalled()
    expect(f.deps.validateDelivery).not.toHaveBeenCalled()
  })

  it('a clear while the check is pending drops its answer: no alert, step 2 closed', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    // The choice was round 1 and the clear makes it round 2, so the check's answer no longer
    // matches and is discarded before any alert.
    c.clearDeliveryMethod()
    expect(c.page.cartAmount).toBe(1234.56)
    await f.answer('validateDelivery', refusal())
    expect(f.deps.alert).not.toHaveBeenCalled()
    expect(f.deps.isShop).not.toHaveBeenCalled()
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(c.page.isDeliveryMethodSelected).toBe(false)
  })

  it('after a clear and a new choice, only the new choice’s answers count', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    c.clearDeliveryMethod()
    void c.selectDeliveryMethod(PICKUP)
    // Index 0 is the courier's check from round 1. The clear was round 2 and the pick-up is round
    // 3, so even an acceptance must not open step 2, and the loading status seen below belongs to
    // round 3.
    await f.answer('validateDelivery', ACCEPTED, 0)
    expect(c.page.isOpenPaymentMethod).toBe(false)
    expect(c.page.paymentMethodStatus).toBe('load')
    await f.answer('pointPrice', PRICE)
    await f.answer('orderPointPrice', PRICE)
    await f.answer('validateDelivery', refusal())
    await f.answer('isShop', NOT_SHOP)
    expect(c.page.paymentMethodStatus).toBe('close')
    // Just the refusal's reason is shown: the default refusal lists no unavailable products, so
    // the second alert is skipped.
    expect(f.deps.alert).toHaveBeenCalledTimes(1)
  })
})

describe('a shop user refused by the check', () => {
  it('with an emptied basket goes to the basket', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(PICKUP)
    await f.answer('pointPrice', PRICE)
    await f.answer('orderPointPrice', PRICE)
    await f.answer('validateDelivery', refusal({ cartIsEmpty: true }, ['Корзина пуста']))
    await f.answer('isShop', SHOP)
    expect(f.deps.alert).toHaveBeenCalledWith('Корзина пуста', 'Ошибка')
    // The empty basket is tested before the retry, so a shop user is sent away on the first
    // refusal without a refresh.
    expect(f.deps.openBasket).toHaveBeenCalledTimes(1)
  })

  it('stays loading through one refresh and one more check; a second refusal closes step 2', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(PICKUP)
    await f.answer('pointPrice', PRICE)
    await f.answer('orderPointPrice', PRICE)
    await f.answer('validateDelivery', refusal({ unavailableProducts: [{ name: 'Крем' }] }))
    await f.answer('isShop', SHOP)
    expect(f.deps.updateBadges).toHaveBeenCalledTimes(1)
    // The refresh puts the overlay up again and takes it down when the new price has come, before
    // the second check begins.
    expect(state.busy).toBe(true)
    expect(c.page.paymentMethodStatus).toBe('load')
    await f.answer('getDeliveryData', { ...TOTALS, cartData: { ...TOTALS.cartData, cartSum: { value: 500, currency: RUB } } })
    await f.answer('pointPrice', { ...PRICE, price: { value: 50, currency: RUB } })
    expect(state.busy).toBe(false)
    // The refresh prefers the sum of the basket inside the totals over the totals' own: 500 + 50 =
    // 550, not 1234.567 + 50.
    expect(c.page.cartAmount).toBe(550)
    await f.answer('orderPointPrice', PRICE)
    expect(f.deps.validateDelivery).toHaveBeenCalledTimes(2)
    await f.answer('validateDelivery', refusal({ unavailableProducts: [{ name: 'Крем' }] }))
    await f.answer('isShop', SHOP)
    // The second check runs as attempt 1, and a refresh is allowed on attempt 0 alone, so the same
    // answer now closes step 2 and lists the goods.
    expect(f.deps.validateDelivery).toHaveBeenCalledTimes(2)
    expect(c.page.paymentMethodStatus).toBe('close')
    expect(f.deps.alert.mock.calls.at(-1)).toEqual(['Крем', 'Некоторых товаров нет в наличии'])
  })

  it('courier: the refresh takes the previous delivery’s present price', async () => {
    const c = await opened()
    void c.selectDeliveryMethod(COURIER)
    await flushPromises()
    await f.answer('validateDelivery', refusal())
    await f.answer('isShop', SHOP)
    // Three totals requests exist by now: 0 is the opening's, 1 the refresh's, and 2 the re-read
    // that follows a courier check. The refresh is not awaited by that check, so both are pending
    // together and need explicit indexes.
    await f.answer('getDeliveryData', TOTALS, 1)
    await f.answer('getDeliveryData', TOTALS, 2)
    await f.answer('autoComplete', { success: true, message: [], data: { currentDeliveryPrice: { period: '5 дней', price: { value: 500, currency: RUB } } } })
    expect(c.page.deliveryInformation.period).toBe('5 дней')
    // The new price is written into the chosen courier service, and the second request is built
    // from it. A pick-up price is instead put into the request just as it came.
    expect(f.deps.validateDelivery).toHaveBeenLastCalledWith(expect.objectContaining({ deliveryPrice: { value: 500, currency: { externalIso: 'RUB' } } }))
  })
})

describe('repeat payment of an order', () => {
  const ORDER = {
    paymentMethods: [],
    orderNumber: 70010004,
    cartSum: { value: 2370, currency: RUB },
    itemsTotal: { value: 2370, currency: RUB },
    totalSum: { value: 2370, currency: RUB },
    cartAmount: 3,
    cartPoint: 28.7,
    vat: { value: 395 },
    cartData: BASKET,
    shopCountryCode: 'tr',
    deliveryInfo: { period: '1–2 дня', price: { value: 0, currency: RUB } },
  } as unknown as OrderPaymentData

  it('opens step 2 at once from the order, without totals, basket or opening reports', async () => {
    const show = vi.spyOn(analytic.processing, 'sendShowCheckoutPage')
    const c = useCheckout({ orderId: 70010004, paymentData: ORDER }, f.deps)
    // Unlike a new order, this can be awaited: everything comes from the order already in hand,
    // and the promise is resolved on return.
    await c.open()
    await flushPromises()
    expect(c.isRepeatPayment).toBe(true)
    expect(c.page.paymentMethodStatus).toBe('show')
    expect(c.page.isOpenPaymentMethod).toBe(true)
    expect(c.page.cartAmount).toBe(2370)
    // The order's own figure, 28.7, and not the 10 of its `cartData`: the totals are assembled
    // from the order's top-level fields.
    expect(c.page.deliveryData?.cartData.cartPoint).toBe(28.7)
    expect(c.page.paymentFormDataFromQueryParams).toEqual({ totalSum: ORDER.totalSum })
    expect(c.page.deliveryInformation).toEqual({ period: '1–2 дня', price: { value: 0, currency: { logo: '₽' } } })
    // No language is mocked here; for a repeat payment the order's `shopCountryCode` alone decides
    // about the documents.
    expect(c.isShowTurkeyDocs.value).toBe(true)
    expect(f.deps.getDeliveryData).not.toHaveBeenCalled()
    expect(f.deps.loadBasket).not.toHaveBeenCalled()
    expect(show).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })

  it('an order of another country shows no documents, even in Turkey', async () => {
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    const c = useCheckout({ orderId: 1, paymentData: { ...ORDER, shopCountryCode: 'ru' } }, f.deps)
    await c.open()
    expect(c.isShowTurkeyDocs.value).toBe(false)
  })
})
