/**
 * The payment form model with its services stubbed. One file, longer than most: the rules, the
 * loading, the recalculation, the promo code and the bonus check share the payment methods,
 * amounts and the stubbed server recalculation below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import * as cache from '@/middleware/utils/cache'
import { analytic } from '@/middleware/utils/analytic'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentSelection } from '@/types/checkout'
import type { CreditAnswer, MoneyAmount, PaymentForm, PaymentInfo, PaymentOption } from '@/types/order'
import {
  CHECKOUT_PROBLEM_DELAY_MS,
  calcBonus,
  maskAmount,
  offeredMethods,
  preselectedMethod,
  usePaymentForm,
  type PaymentFormDeps,
} from './paymentForm'

const RUB = { externalIso: 'RUB', logo: '₽' }
/**
 * Each amount gets its own currency object through the spread. The model writes into amounts in
 * place, for example `bonusSum.value`, so a shared object could carry one test's change into
 * another.
 */
const rub = (value: number | string): MoneyAmount => ({ value, currency: { ...RUB } })
/**
 * The full code falls back to the alias, and the name is the alias unless `extra` replaces it.
 * CARD and SBP get a full code that differs from the alias, so a test can tell which of the two
 * ends up in `paymentSelected`.
 */
const method = (alias: string, fullCode = alias, extra: Partial<PaymentOption> = {}): PaymentOption => ({ alias, fullCode, name: alias, logoUrl: '', ...extra })
const CARD = method('card', 'card_online', { name: 'Банковская карта' })
const SBP = method('sbp', 'sbp_online', { name: 'СБП', comments: 'QR' })
const TERMINAL = method('sberbank_terminal')
const TERMINAL_SM = method('sberbank_terminal_sm')

/**
 * Builds a fresh payment answer per call. Both terminal methods come first, so CARD becomes the
 * first offered method only if they are filtered out. The bonus accounts add up to 250 + 1030.75 +
 * 250 = 1530.75, which the loading test expects.
 */
function info(patch: Partial<PaymentInfo> = {}): PaymentInfo {
  return {
    paymentMethods: [TERMINAL, TERMINAL_SM, CARD, SBP],
    cartSum: rub(2000),
    deliverySum: rub(0),
    credit: rub(5000),
    b25: rub(250),
    vt: rub(1030.75),
    elacc: rub(250),
    bonusLimitation: 'не более 50%',
    ...patch,
  }
}

/** The server's recalculation: echoes the form with bonuses capped at 1000 and a total. */
function recalculated(form: PaymentForm): PaymentForm {
  // An empty bonus stays empty text, while anything else becomes a number of at most 1000: '12.5'
  // gives 12.5 and '1500' gives 1000. The total follows from it, so a bonus of 300 leaves 2000 -
  // 300 = 1700 and an empty one leaves 2000.
  const bonus = form.bonusSum.value === '' ? '' : Math.min(Number(form.bonusSum.value) || 0, 1000)
  return {
    ...JSON.parse(JSON.stringify(form)),
    bonusSum: { ...form.bonusSum, value: bonus },
    totalSum: rub(2000 - (Number(bonus) || 0)),
    bonusAutofillAvailable: { value: 1000 },
  }
}
/**
 * The answer is computed at the moment of the call, from the form as it then stands. Tests that
 * delay an answer depend on this: whether they call it at the request or at the release decides
 * which state of the form the answer echoes.
 */
const accepted = (form: PaymentForm): Envelope<CreditAnswer> => ({ success: true, message: [], data: { data: recalculated(form) } })

function fakeDeps(patch: Partial<PaymentFormDeps> = {}) {
  const base = {
    getDeliveryData: vi.fn(async () => ({ cartSum: rub(2000), cartData: {} as never })),
    getPayments: vi.fn(async () => info()),
    checkCredit: vi.fn(async (form: PaymentForm) => accepted(form)),
    validatePromoCode: vi.fn(async (): Promise<Envelope<MoneyAmount>> => ({ success: true, message: [], data: rub(200) })),
    personalInfo: vi.fn(async () => ({ secondVerification: 1 }) as never),
    alert: vi.fn(async () => {}),
  } satisfies PaymentFormDeps
  // The patch overrides the default stubs, but the result keeps the type of the defaults. That is
  // why tests can still call mock methods such as `mockClear` on it, and why a patch should hand
  // over `vi.fn` stubs and not plain functions.
  return Object.assign(base, patch) as typeof base
}

let models: Array<{ dispose(): void }> = []
/**
 * Creates and starts a model, and records what it tells its host. `started` is handed back without
 * being awaited, so a test decides itself when the loading goes on, usually with `flushPromises`.
 */
function open(deps = fakeDeps(), options: { fromOrders?: boolean; repeatMethods?: PaymentOption[] } = {}) {
  const changes: PaymentSelection[] = []
  const ends: number[] = []
  const model = usePaymentForm(
    {
      fromOrders: options.fromOrders ?? false,
      repeatMethods: () => options.repeatMethods ?? [],
      onChange: (s) => changes.push(s),
      // Stores how many changes had been reported when loading ended, not just that it ended. So
      // `[0]` means one ending without a chosen method, and `[1]` one ending after a single
      // report.
      onLoadDataEnd: () => ends.push(changes.length),
    },
    deps,
  )
  // Registered before `start()` runs, so the clean-up after the test disposes the model even when
  // the test fails halfway.
  models.push(model)
  return { model, deps, changes, ends, started: model.start() }
}

/**
 * The mock keeps a reference to the live form, so the copy shows the form as it is when this
 * helper runs, not as it was at the request. The two agree once an accepted answer has replaced
 * the form, because later edits then go into the new object.
 */
const posted = (deps: ReturnType<typeof fakeDeps>) => deps.checkCredit.mock.calls.map(([form]) => JSON.parse(JSON.stringify(form)) as PaymentForm)

beforeEach(() => {
  window.localStorage.clear()
  // The model reads the country once, at creation. A test for another country must therefore set
  // it before `open()`. 'ru' is the default here because the survey timer starts for no other
  // country.
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.busy = false
})
afterEach(() => {
  // Disposing comes before the return to real timers, so that the model's `clearTimeout` still
  // reaches the fake timers it was started with. It also makes answers that arrive late end
  // without a report to the host.
  for (const m of models) m.dispose()
  models = []
  vi.useRealTimers()
  vi.restoreAllMocks()
  delete (window as { UXS?: unknown }).UXS
})

describe('the rules of the form', () => {
  it.each([
    ['12a.5', '12.5'],
    ['', ''],
    ['1.2.3', '1.23'],
    ['abc', ''],
    ['007', '007'],
    ['.5.', '.5'],
  ])('the sum field %j keeps %j', (typed, kept) => {
    // Digits and the first dot survive: '1.2.3' loses its second dot and becomes '1.23'. Leading
    // zeros are kept and the result stays text, so a half-typed sum such as '.5' is not rewritten
    // under the user's fingers.
    expect(maskAmount(typed)).toBe(kept)
  })

  it('drops both terminal aliases wherever they stand', () => {
    expect(offeredMethods([TERMINAL, CARD, TERMINAL_SM, SBP]).map((m) => m.alias)).toEqual(['card', 'sbp'])
  })

  it.each([
    ['nothing stored', false, CARD],
    ['stored and offered', SBP, SBP],
    ['stored and no longer offered', method('gone'), CARD],
    ['stored with a changed name: the offered record', { ...SBP, name: 'old name', comments: 'old' }, SBP],
  ])('preselection, %s', (_label, stored, chosen) => {
    // `toBe` compares identity: the result has to be the offered record itself, even where the
    // stored copy differs in name and comments. A stored method that is no longer offered falls
    // back to the first one.
    expect(preselectedMethod([CARD, SBP], stored)).toBe(chosen)
  })

  it('adds the three bonus accounts in the currency of vt', () => {
    // One account comes as the text '100' and another as the number 400, so the values must be
    // converted before adding. Otherwise they would be joined as text instead of giving 500.
    expect(calcBonus({ b25: rub('100'), vt: { value: 400, currency: { externalIso: 'BYN', logo: 'Br' } }, elacc: rub(0) })).toEqual({
      sum: 500,
      currency: { externalIso: 'BYN', logo: 'Br' },
    })
  })
})

describe('loading a new order', () => {
  it('fills the form, chooses and stores the first offered method, recalculates, then ends loading', async () => {
    const setEvent = vi.spyOn(analytic, 'setEvent')
    const { model, deps, changes, ends } = open()
    await flushPromises()
    expect(model.step.methods.map((m) => m.alias)).toEqual(['card', 'sbp'])
    expect(cache.get('payment-method', 'account')).toEqual(CARD)
    expect(setEvent).toHaveBeenCalledWith('add_payment_info', { name: 'Банковская карта' })
    const [sent] = posted(deps)
    // The values sent are those `fill` has just set: the bonus starts as empty text and the
    // instalment as 0. `paymentSelected` carries the method's full code, not its alias, and has to
    // be set before the request, since without it no recalculation is sent.
    expect(sent).toMatchObject({ paymentSelected: 'card_online', bonusSum: { value: '', currency: RUB }, creditSum: { value: 0 }, cartSum: rub(2000) })
    expect(model.step.bonusData).toEqual({ sum: 1530.75, currency: RUB })
    // The maximum comes from the recalculation's `bonusAutofillAvailable`, not from the 1530.75 on
    // the accounts. It is therefore 0 until the first accepted answer.
    expect(model.step.maxBonus).toBe(1000)
    // loadDataEnd comes once, after the method was reported.
    expect(ends).toHaveLength(1)
    expect(ends[0]).toBeGreaterThan(0)
    expect(changes.at(-1)).toMatchObject({ currentPayment: CARD, bonusBlock: false, formData: { totalSum: { value: 2000 } } })
  })

  it('the remembered method comes back as the offered record', async () => {
    cache.set('payment-method', { ...SBP, name: 'old' }, null, 'account')
    const { model } = open()
    await flushPromises()
    expect(model.step.currentPayment).toEqual(SBP)
    // Choosing the method also writes it back to the store, so the outdated name there is replaced
    // by the offered record.
    expect(cache.get('payment-method', 'account')).toEqual(SBP)
  })

  // The last column counts the requests for the payment info: it is 0 when the totals fail,
  // because loading stops there. The other three cases get as far as that request and share one
  // error key, whether it throws, offers only terminals or lacks the sums.
  it.each([
    ['the totals fail', { getDeliveryData: vi.fn(async () => Promise.reject(new Error('down'))) }, 'serverErrorDelivery', 0],
    ['the payment info fails', { getPayments: vi.fn(async () => Promise.reject(new Error('down'))) }, 'serverErrorPayments', 1],
    ['no method is left', { getPayments: vi.fn(async () => info({ paymentMethods: [TERMINAL, TERMINAL_SM] })) }, 'serverErrorPayments', 1],
    ['the answer lacks fields', { getPayments: vi.fn(async () => ({ paymentMethods: [CARD] }) as never) }, 'serverErrorPayments', 1],
  ])('%s: the step shows the error, reports it and still ends loading', async (_label, patch, key, paymentsAsked) => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    const deps = fakeDeps(patch)
    const { model, ends, changes } = open(deps)
    await flushPromises()
    expect(model.step.loadError).toBe(key)
    expect(systemError).toHaveBeenCalledWith(expect.any(String), 'Ошибка')
    // Loading ended exactly once, with no change reported before it. The end is signalled from a
    // `finally`, so the host can drop its loading state after a failure too.
    expect(ends).toEqual([0])
    expect(changes).toEqual([])
    expect(deps.getPayments).toHaveBeenCalledTimes(paymentsAsked)
    expect(deps.checkCredit).not.toHaveBeenCalled()
  })

  it('"Повторить" loads again and the step recovers', async () => {
    const getPayments = vi.fn<() => Promise<PaymentInfo>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue(info())
    const { model, ends } = open(fakeDeps({ getPayments }))
    await flushPromises()
    expect(model.step.loadError).toBe('serverErrorPayments')
    // `load()` can run again because the failed run has reset its `loading` flag; a call during a
    // running load would return at once. It does not wait for the recalculation it starts, hence
    // the extra flush below.
    await model.load()
    await flushPromises()
    expect(model.step.loadError).toBeNull()
    expect(model.step.currentPayment).toEqual(CARD)
    expect(ends).toHaveLength(2)
  })
})

describe('repeat payment', () => {
  it('offers the handed methods without the terminal aliases, loads nothing and ends at once', async () => {
    const { model, deps, ends, changes } = open(fakeDeps(), { fromOrders: true, repeatMethods: [TERMINAL, TERMINAL_SM, SBP, CARD] })
    await flushPromises()
    expect(model.step.methods.map((m) => m.alias)).toEqual(['sbp', 'card'])
    expect(model.step.currentPayment).toEqual(SBP)
    expect(deps.getDeliveryData).not.toHaveBeenCalled()
    expect(deps.getPayments).not.toHaveBeenCalled()
    // One change comes before the end, from the preselection. Without an `orderForm` no
    // recalculation follows, so nothing else is reported.
    expect(ends).toEqual([1])
    // No payment info is loaded on this path, so the selection builds its `data` from the filtered
    // method list.
    expect(changes[0].data?.paymentMethods).toEqual([SBP, CARD])
  })
})

describe('recalculation', () => {
  it('only the latest answer replaces the form, whichever arrives last', async () => {
    // The resolvers are kept in request order: index 0 is the recalculation of the loading, 1 the
    // one with 300 and 2 the one with 500. The test can so answer them in any order.
    const answers: Array<(value: Envelope<CreditAnswer>) => void> = []
    const forms: PaymentForm[] = []
    const deps = fakeDeps({
      checkCredit: vi.fn((form: PaymentForm) => {
        // The copy is needed because the model sends its live form: writing '500' for the second
        // request also changes the object that the first request was given.
        forms.push(JSON.parse(JSON.stringify(form)))
        return new Promise<Envelope<CreditAnswer>>((resolve) => answers.push(resolve))
      }),
    })
    const { model, changes } = open(deps)
    await flushPromises()
    answers[0](accepted(forms[0]))
    await flushPromises()
    model.step.formData.bonusSum.value = '300'
    const first = model.recalculateNow()
    model.step.formData.bonusSum.value = '500'
    const second = model.recalculateNow()
    answers[2]({ success: true, message: [], data: { data: { ...recalculated(forms[2]), totalSum: rub(1500) } } })
    await flushPromises()
    // The older request is answered last, with 1700. Its number is no longer the latest, so the
    // answer must leave the 1500 in the form alone.
    answers[1]({ success: true, message: [], data: { data: { ...recalculated(forms[1]), totalSum: rub(1700) } } })
    await flushPromises()
    expect(model.step.formData.totalSum.value).toBe(1500)
    expect((await second)?.formData.totalSum.value).toBe(1500)
    // The outdated call does not resolve with null or with its own 1700. It waits for the latest
    // request and returns that selection, so a caller that goes on to pay sees the current total.
    expect((await first)?.formData.totalSum.value).toBe(1500)
    expect(changes.at(-1)?.formData.totalSum.value).toBe(1500)
  })

  it.each([
    ['refused with a message', { success: false, message: ['Сумма недоступна'], data: null }, 'Сумма недоступна'],
    ['refused without a message', { success: false, message: [], data: null }, 'Не удалось получить ответ от сервера.'],
  ])('%s: alert, form and fields stay, no change', async (_label, answer, text) => {
    const deps = fakeDeps()
    const { model, changes } = open(deps)
    await flushPromises()
    const before = JSON.stringify(model.step.formData)
    const reports = changes.length
    // Applies to the next request alone. It is set after loading has finished, so the loading's
    // own recalculation was accepted and there is a good form to preserve.
    deps.checkCredit.mockResolvedValueOnce(answer as Envelope<CreditAnswer>)
    expect(await model.recalculateNow()).toBeNull()
    expect(deps.alert).toHaveBeenCalledWith(text, 'Ошибка')
    expect(JSON.stringify(model.step.formData)).toBe(before)
    expect(changes).toHaveLength(reports)
  })

  it('the bonus field recalculates 2000 ms after the last input; a 0 from the server keeps the typed text', async () => {
    vi.useFakeTimers()
    const deps = fakeDeps()
    const { model } = open(deps)
    await vi.runAllTimersAsync()
    deps.checkCredit.mockClear()
    model.maskBonuses('12a')
    await vi.advanceTimersByTimeAsync(1500)
    // The second input comes at 1500 ms and restarts the wait, so the request is due at 1500 +
    // 2000 = 3500 ms. The steps below check 3499 ms, where nothing has been sent, and then 3500
    // ms, where exactly one request has.
    model.maskBonuses('12a.5')
    expect(model.step.bonusesField).toBe('12.5')
    expect(model.step.formData.bonusSum.value).toBe('12.5')
    await vi.advanceTimersByTimeAsync(1999)
    expect(deps.checkCredit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.checkCredit).toHaveBeenCalledTimes(1)
    expect(model.step.bonusesField).toBe('12.5')
    deps.checkCredit.mockImplementationOnce(async (form) => ({ success: true, message: [], data: { data: { ...recalculated(form), bonusSum: rub(0) } } }))
    model.maskBonuses('')
    expect(model.step.formData.bonusSum.value).toBe(0)
    await vi.advanceTimersByTimeAsync(2000)
    // Emptying the box puts 0 into the form, and the server answers 0 too. Only a positive amount
    // is copied back into the field, so the box stays empty instead of showing '0'.
    expect(model.step.bonusesField).toBe('')
  })

  it('the instalment field filters alike and shows the accepted amount', async () => {
    vi.useFakeTimers()
    const deps = fakeDeps({ checkCredit: vi.fn(async (form: PaymentForm) => ({ success: true, message: [], data: { data: { ...recalculated(form), creditSum: rub(1000) } } })) })
    const { model } = open(deps)
    await vi.runAllTimersAsync()
    model.maskCredit('1 0x00')
    expect(model.step.formData.creditSum.value).toBe('1000')
    await vi.advanceTimersByTimeAsync(2000)
    expect(model.step.creditField).toBe('1000')
  })

  it('typing while a recalculation runs keeps the newer text in the form', async () => {
    let release: (value: Envelope<CreditAnswer>) => void = () => {}
    const deps = fakeDeps()
    const { model } = open(deps)
    await flushPromises()
    // Here the answer is built on release, after the typing, so it carries the number 250. The
    // text '250' expected below can then only come from the bonus field, which the model puts over
    // the answer when edits were made meanwhile.
    deps.checkCredit.mockImplementationOnce((form) => new Promise((resolve) => (release = () => resolve(accepted(form)))))
    model.step.formData.bonusSum.value = '100'
    const running = model.recalculateNow()
    model.maskBonuses('250')
    release(accepted(model.step.formData))
    await running
    expect(model.step.formData.bonusSum.value).toBe('250')
  })

  it('a promo code accepted while an older recalculation runs stays in the form', async () => {
    let release: () => void = () => {}
    // A discount of 0 marks a gift, and a gift starts no recalculation. The older request thus
    // remains the latest and its answer is accepted, so the count of promo code outcomes is what
    // keeps the code from being overwritten.
    const deps = fakeDeps({ validatePromoCode: vi.fn(async () => ({ success: true, message: [], data: rub(0) })) })
    const { model } = open(deps)
    await flushPromises()
    deps.checkCredit.mockImplementationOnce((form) => {
      // Built at the request, while the form has no code yet. Built on release it would already
      // echo 'GIFT2027', and the test would pass without the model keeping anything.
      const answer = accepted(form)
      return new Promise((resolve) => (release = () => resolve(answer)))
    })
    const running = model.recalculateNow()
    await model.setPromoCode('GIFT2027')
    release()
    await running
    expect(model.step.formData.promoCode).toBe('GIFT2027')
    expect(model.step.promoGift).toBe(true)
  })

  it('autofill puts the offered maximum into the form and recalculates at once', async () => {
    const deps = fakeDeps()
    const { model } = open(deps)
    await flushPromises()
    model.autofill()
    await flushPromises()
    expect(posted(deps).at(-1)?.bonusSum.value).toBe(1000)
    expect(model.step.bonusesField).toBe('1000')
  })

  it('leaving the step stops the delayed recalculation and check', async () => {
    vi.useFakeTimers()
    // Level 2 makes the check necessary, so that the typing below starts both delays: 2000 ms for
    // the recalculation and 1000 ms for the check. The 5000 ms after `dispose()` would cover both.
    const deps = fakeDeps({ personalInfo: vi.fn(async () => ({ secondVerification: 2 }) as never) })
    const { model } = open(deps)
    await vi.runAllTimersAsync()
    deps.checkCredit.mockClear()
    model.maskBonuses('100')
    model.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.checkCredit).not.toHaveBeenCalled()
    expect(model.step.bonusVerificationModal).toBe(false)
  })
})

describe('promo code', () => {
  // `recalculated` tells whether the totals are asked for again; the gift alone does not. A
  // refusal does, since the code was already in the form and has to be taken out of the totals.
  // With an empty `message` the alert falls back to the general text.
  it.each([
    ['empty', '', { success: true, message: [], data: rub(0) }, { promoCode: '', sale: 0, gift: false, recalculated: true, alert: null }],
    ['accepted', 'SALE10', { success: true, message: [], data: rub(200) }, { promoCode: 'SALE10', sale: 200, gift: false, recalculated: true, alert: null }],
    ['a gift', 'GIFT2027', { success: true, message: [], data: rub(0) }, { promoCode: 'GIFT2027', sale: 0, gift: true, recalculated: false, alert: null }],
    ['refused', 'BAD', { success: false, message: ['Промокод не найден'], data: null }, { promoCode: '', sale: 0, gift: false, recalculated: true, alert: 'Промокод не найден' }],
    ['not checkable', 'SALE10', { success: false, message: [], data: null }, { promoCode: '', sale: 0, gift: false, recalculated: true, alert: 'Не удалось проверить промокод' }],
  ])('%s', async (_label, code, answer, expected) => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    const deps = fakeDeps({ validatePromoCode: vi.fn(async () => answer as Envelope<MoneyAmount>) })
    const { model } = open(deps)
    await flushPromises()
    deps.checkCredit.mockClear()
    model.step.promoField = code
    const done = model.setPromoCode(code)
    // The busy flag is raised before the first wait, so it can be seen right after the call. An
    // empty code never waits: the whole run, including the lowering of the flag, is over by this
    // line, which is why that case is left out.
    if (code !== '') expect(state.busy).toBe(true)
    await done
    await flushPromises()
    expect(state.busy).toBe(false)
    expect(model.step.formData.promoCode).toBe(expected.promoCode)
    expect(Number(model.step.formData.promoSale.value)).toBe(expected.sale)
    expect(model.step.promoGift).toBe(expected.gift)
    expect(deps.checkCredit.mock.calls.length > 0).toBe(expected.recalculated)
    expect(deps.validatePromoCode).toHaveBeenCalledTimes(code === '' ? 0 : 1)
    if (expected.alert) {
      expect(model.step.promoField).toBe('')
      expect(deps.alert).toHaveBeenCalledWith(expected.alert, 'Ошибка')
      expect(systemError).toHaveBeenCalledWith(expected.alert, 'Ошибка')
    } else {
      expect(deps.alert).not.toHaveBeenCalled()
    }
  })

  it('a second commit while the check runs sends nothing', async () => {
    const deps = fakeDeps()
    const { model } = open(deps)
    await flushPromises()
    const first = model.setPromoCode('SALE10')
    // The first call has set `promoBusy` before it returned its promise, so this one ends at once,
    // even though both are made in the same tick.
    void model.setPromoCode('SALE10')
    await first
    expect(deps.validatePromoCode).toHaveBeenCalledTimes(1)
  })
})

describe('the SMS check of bonuses', () => {
  const profile = (level: number) => vi.fn(async () => ({ secondVerification: level }) as never)

  // The check needs a level above 1 and a positive bonus. At level 2 an empty box counts as 0, so
  // it neither blocks nor opens the check.
  it.each([
    [1, '100', false, false],
    [2, '100', true, true],
    [2, '', false, false],
  ])('secondVerification %i, bonus %j: bonusBlock %s, check shown %s', async (level, typed, block, shown) => {
    vi.useFakeTimers()
    const { model, changes } = open(fakeDeps({ personalInfo: profile(level) }))
    await vi.runAllTimersAsync()
    model.maskBonuses(typed)
    // `liveBonusBlock` is a getter on the last report and reads the form now, so it reacts to the
    // typing before anything new is reported. `bonusBlock` is fixed when a report is made, and so
    // is tested only after the recalculation at 2000 ms.
    expect(changes.at(-1)?.liveBonusBlock).toBe(block)
    await vi.advanceTimersByTimeAsync(999)
    expect(model.step.bonusVerificationModal).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(model.step.bonusVerificationModal).toBe(shown)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes.at(-1)?.bonusBlock).toBe(block)
  })

  it('a profile that needs the check after loading recalculates at once', async () => {
    let answer: (value: never) => void = () => {}
    const deps = fakeDeps({ personalInfo: vi.fn(() => new Promise<never>((resolve) => (answer = resolve))) })
    open(deps)
    await flushPromises()
    // The profile is still pending, so this one request belongs to the loading. Once the profile
    // asks for a check, a second one follows without any input from the user.
    expect(deps.checkCredit).toHaveBeenCalledTimes(1)
    answer({ secondVerification: 2 } as never)
    await flushPromises()
    expect(deps.checkCredit).toHaveBeenCalledTimes(2)
  })

  it('a passed check releases the block; a closed one empties the bonus and keeps the check needed', async () => {
    const deps = fakeDeps({ personalInfo: profile(2) })
    const { model, changes } = open(deps)
    await flushPromises()
    model.autofill()
    expect(model.step.bonusVerificationModal).toBe(true)
    // The recalculation that `autofill` started with 1000 has not been answered yet. Closing sends
    // a newer one with 0, so the older answer is dropped and cannot bring the bonus back.
    model.verificationClose()
    await flushPromises()
    expect(model.step.bonusesField).toBe('')
    expect(posted(deps).at(-1)?.bonusSum.value).toBe(0)
    expect(model.step.bonusVerificationNeeded).toBe(true)
    model.autofill()
    await flushPromises()
    model.verificationSuccess()
    expect(model.step.bonusVerificationModal).toBe(false)
    // The 1000 is still in the form; the block is gone because passing the check clears the need
    // for it. Closing, by contrast, removes the bonus and leaves the need, so the second
    // `autofill` asked again.
    expect(changes.at(-1)).toMatchObject({ bonusBlock: false, liveBonusBlock: false })
  })
})

describe('creation', () => {
  it('Moldova offers no instalments; an "M" user gets no promo input', () => {
    dict.state.lang = { cntr: 'md', lang: 'ru', dest: 'md' }
    cache.set('MMUser', 'M', null, 'account')
    const { model } = open()
    // Both flags are worked out at creation, so they can be checked without waiting for the
    // loading.
    expect(model.step.instalments).toBe(false)
    expect(model.step.notMMUser).toBe(false)
  })

  it.each([
    ['ru', true, 1],
    ['kz', true, 0],
    ['ru', false, 0],
  ])('country %s, widget %s: the checkout-problem survey fires %i time(s) after 7 minutes', async (cntr, widget, times) => {
    vi.useFakeTimers()
    dict.state.lang = { cntr, lang: 'ru', dest: cntr }
    const sendEvent = vi.fn()
    if (widget) (window as { UXS?: unknown }).UXS = { sendEvent }
    const sent = vi.spyOn(uxfeedback, 'sendEvent')
    open()
    await vi.advanceTimersByTimeAsync(CHECKOUT_PROBLEM_DELAY_MS - 1)
    expect(sent).not.toHaveBeenCalledWith('bc-checkout-problem')
    await vi.advanceTimersByTimeAsync(1)
    // Counting by event id keeps other events sent through the same method out of the result. The
    // timer starts only with the widget present and the country 'ru', so the other two rows stay
    // at 0.
    expect(sent.mock.calls.filter(([id]) => id === 'bc-checkout-problem')).toHaveLength(times)
    // Once per run: a second opening after it fired starts no timer.
    open()
    await vi.advanceTimersByTimeAsync(CHECKOUT_PROBLEM_DELAY_MS)
    expect(sent.mock.calls.filter(([id]) => id === 'bc-checkout-problem')).toHaveLength(times)
  })

  it('leaving within 7 minutes sends no survey event', async () => {
    vi.useFakeTimers()
    ;(window as { UXS?: unknown }).UXS = { sendEvent: vi.fn() }
    const sent = vi.spyOn(uxfeedback, 'sendEvent')
    const { model } = open()
    // Stops 1000 ms before the survey is due. The 5000 ms after `dispose()` pass that point, so a
    // timer left running would show up here.
    await vi.advanceTimersByTimeAsync(CHECKOUT_PROBLEM_DELAY_MS - 1000)
    model.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).not.toHaveBeenCalledWith('bc-checkout-problem')
  })
})
