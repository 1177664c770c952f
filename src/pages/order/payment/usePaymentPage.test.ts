/*
 * Drives the payment page model with fake dependencies and checks what it sends, shows and stores.
 * Each test opens a model for a country, changes its state or the fakes' answers, then reads the
 * page state, the recorded request bodies and the saved purchase. The busy flag and local storage
 * are shared by all tests, so they are reset before each one and opened models are disposed after
 * it. Answers are often held back or given out of order, because much of the behaviour depends on
 * which answer arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import type { Envelope } from '@/middleware/services/results'
import { PURCHASE_KEY } from '@/middleware/utils/analytics/purchase'
import type { CreditAnswer, PaymentForm, PaymentInfo, PaymentRedirect } from '@/types/order'
import { bodies, fakeHandOff, openedModels, rub } from './payingPage.fixture'
import { usePaymentPage, type PaymentPageDeps } from './usePaymentPage'

/**
 * The one method the fake load offers. Its fullCode is the value expected later as the selected
 * method, in the request and in the stored purchase.
 */
const CARD = { alias: 'card', fullCode: 'card_online', name: 'Банковская карта', logoUrl: '' }

/**
 * A function, so each load gets its own object and a form changed by one test cannot reach the
 * next.
 */
const info = (): PaymentInfo => ({
  paymentMethods: [CARD],
  cartSum: rub(2870),
  deliverySum: rub(0),
  credit: rub(5000),
  b25: rub(0),
  vt: rub(0),
  elacc: rub(0),
  orderNumber: 70010005,
})
/**
 * Echoes the form it was sent with a total of 2770, while the basket sum is 2870. A posted 2770
 * therefore proves that the server's answer was used. The JSON round trip detaches the answer from
 * the form object the model holds.
 */
const recalculated = (form: PaymentForm): Envelope<CreditAnswer> => ({
  success: true,
  message: [],
  data: { data: { ...JSON.parse(JSON.stringify(form)), totalSum: rub(2770), bonusAutofillAvailable: { value: 0 } } },
})
const redirect: Envelope<PaymentRedirect> = { success: true, message: [], data: { redirect: 'https://pay.test/1', order: 70010005 } }

/**
 * Takes two patches because the form's dependencies sit one level deeper: the first replaces
 * page-level fakes, the second replaces single fakes inside form and leaves the others in place.
 */
function fakeDeps(patch: Partial<Omit<PaymentPageDeps, 'form'>> = {}, form: Partial<PaymentPageDeps['form']> = {}) {
  const base = {
    form: {
      getDeliveryData: vi.fn(async () => ({ cartSum: rub(2870), cartData: { cartNum: 'B1', packages: [] } as never })),
      getPayments: vi.fn(async () => info()),
      checkCredit: vi.fn(async (f: PaymentForm) => recalculated(f)),
      validatePromoCode: vi.fn(async () => ({ success: true, message: [], data: rub(0) })),
      personalInfo: vi.fn(async () => ({ secondVerification: 1, passportExisted: false }) as never),
      alert: vi.fn(async () => {}),
    },
    getDoc: vi.fn(async (type: string) => `<p>${type}</p>`),
    checkDocument: vi.fn(async (_t: number, n: string) => ({ success: n.length >= 9, message: [], data: { status: n.length >= 9 } })),
    setPassport: vi.fn(async (): Promise<Envelope<unknown>> => ({ success: true, message: [], data: null })),
    goPayment: vi.fn(async (): Promise<Envelope<PaymentRedirect>> => redirect),
    handOff: fakeHandOff(),
    alert: vi.fn(async () => {}),
    updateBadges: vi.fn(),
    callbackLink: () => 'https://app.test/index.html#!',
  }
  Object.assign(base.form, form)
  // The cast keeps the mock types of the base, so tests can still queue one-time answers and read
  // calls on a patched fake.
  return Object.assign(base, patch) as typeof base
}

const pages = openedModels()
/**
 * Gives a page that has finished loading. Tests that look at the loading itself build the model by
 * hand instead.
 */
async function open(deps = fakeDeps(), country = 'ru') {
  // Must come before the model is created, which reads the country once and keeps it.
  dict.state.lang = { cntr: country, lang: country, dest: country }
  const page = usePaymentPage(deps as unknown as PaymentPageDeps)
  pages.keep(page)
  await page.start()
  // start() does not wait for the two documents, so the remaining promises are flushed before a
  // test looks at the page.
  await flushPromises()
  return { page, deps }
}

beforeEach(() => {
  window.localStorage.clear()
  state.busy = false
})
// Models go first, while a fake clock may still be installed: their pending timers belong to that
// clock and have to be cleared on it.
afterEach(() => {
  pages.disposeAll()
  vi.useRealTimers()
})

describe('the payment page model', () => {
  it('takes its overlay away when it is left while loading', async () => {
    let release = () => {}
    // The delivery data stays pending until release() is called, which holds the model in its
    // loading state.
    const deps = fakeDeps({}, { getDeliveryData: vi.fn(() => new Promise<never>((r) => (release = () => r({ cartSum: rub(1), cartData: {} } as never)))) })
    dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
    const page = usePaymentPage(deps as unknown as PaymentPageDeps)
    const loading = page.start()
    expect(state.busy).toBe(true)
    // Leaving happens before the answer arrives, so the flag has to fall here and not at the end
    // of the load.
    page.dispose()
    expect(state.busy).toBe(false)
    release()
    await loading
    await flushPromises()
    expect(state.busy).toBe(false)
    // The late delivery data must not carry the load on to its next request.
    expect(deps.form.getPayments).not.toHaveBeenCalled()
  })

  it('keeps the busy flag up while loading, then shows the totals, the method and the documents', async () => {
    let release = () => {}
    const deps = fakeDeps({}, { getDeliveryData: vi.fn(() => new Promise<never>((r) => (release = () => r({ cartSum: rub(1), cartData: {} } as never)))) })
    dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
    const page = usePaymentPage(deps as unknown as PaymentPageDeps)
    pages.keep(page)
    const started = page.start()
    // Checked without awaiting anything: the flag rises synchronously inside start().
    expect(state.busy).toBe(true)
    release()
    await started
    await flushPromises()
    expect(state.busy).toBe(false)
    expect(page.step.totals).not.toBeNull()
    // Nobody picked a method here; the load itself selected the only one offered.
    expect(page.step.currentPayment?.fullCode).toBe('card_online')
    expect(page.page.agreementHtml).toBe('<p>paidAgreement</p>')
    expect(deps.getDoc).toHaveBeenCalledWith('prepaidForm')
  })

  it('pays the recalculated form once per tap sequence, with the callback, boxes and number; recalculations never carry the number', async () => {
    const { page, deps } = await open()
    // Outside "vn" the number is neither required nor saved, yet the payment request still carries
    // it.
    page.page.passportNumber = '012345678901'
    const first = page.pay()
    // Comes before the first call has finished. The paying flag is set before the first await, so
    // this call returns at once.
    const second = page.pay()
    await Promise.all([first, second])
    expect(deps.goPayment).toHaveBeenCalledTimes(1)
    const [body] = bodies(deps.goPayment)
    // 2770 is the recalculated total, not the 2870 of the basket.
    expect(body).toMatchObject({
      paymentSelected: 'card_online',
      totalSum: { value: 2770 },
      mobCallbackLink: 'https://app.test/index.html#!',
      passportNumber: '012345678901',
      checkboxes: { userPurchaseAgreement: false, prePurchaseForm: false },
    })
    // Looks at the bodies of the recalculations made on load and by pay, since the number must
    // stay out of the form itself.
    expect(bodies(deps.form.checkCredit).every((f) => !('passportNumber' in f))).toBe(true)
    // The stored record holds the total as a plain number, unlike the request, where it is an
    // object with a value.
    expect(JSON.parse(window.localStorage.getItem(PURCHASE_KEY) ?? 'null')).toMatchObject({
      cartData: { cartNum: 'B1' },
      totalSum: 2770,
      paymentMethod: 'card_online',
      paymentData: { orderNumber: 70010005 },
    })
    expect(deps.handOff.openInAppPayment).toHaveBeenCalledWith(redirect)
    expect(state.busy).toBe(false)
    expect(deps.updateBadges).toHaveBeenCalled()
  })

  it('waits for the recalculation it starts and posts what it answered', async () => {
    let answer: (e: Envelope<CreditAnswer>) => void = () => {}
    const { page, deps } = await open()
    // Queued after opening, so the load's own recalculation does not use it up and pay gets the
    // pending one.
    deps.form.checkCredit.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const paying = page.pay()
    await flushPromises()
    // With the recalculation unanswered, nothing may be posted yet.
    expect(deps.goPayment).not.toHaveBeenCalled()
    // A total of 1 differs from both 2870 and 2770, so finding it in the request shows that
    // exactly this answer was posted.
    answer({ success: true, message: [], data: { data: { ...page.step.formData, totalSum: rub(1) } } })
    await paying
    expect(bodies(deps.goPayment)[0].totalSum.value).toBe(1)
  })

  // In order: the name, what to arrange on the opened page, the country, whether the payment is
  // sent, and the one alert expected, or null for none.
  type Case = [string, (d: ReturnType<typeof fakeDeps>, p: ReturnType<typeof usePaymentPage>) => void, string, boolean, string | null]
  it.each<Case>([
    ['no method', (_d, p) => (p.step.formData.paymentSelected = ''), 'ru', false, 'Не выбран способ оплаты'],
    ['a refused recalculation', (d) => d.form.checkCredit.mockResolvedValueOnce({ success: false, message: ['Сумма бонусов превышена'], data: null }), 'ru', false, 'Сумма бонусов превышена'],
    ['a failed recalculation', (d) => d.form.checkCredit.mockRejectedValueOnce(new Error('offline')), 'ru', false, 'Не удалось получить ответ от сервера.'],
    ['"vn", not yet saved: the number first, then pay', () => {}, 'vn', true, null],
    ['"vn", the number refused', (d) => d.setPassport.mockResolvedValueOnce({ success: false, message: ['Номер уже используется'], data: null }), 'vn', false, 'Номер уже используется'],
    ['"vn", saving the number fails', (d) => d.setPassport.mockRejectedValueOnce(new Error('offline')), 'vn', false, 'Не удалось получить ответ от сервера.'],
  ])('pay with %s', async (_name, arrange, country, pays, alerted) => {
    const { page, deps } = await open(fakeDeps(), country)
    if (country === 'vn') {
      page.page.passportNumber = '012345678901'
      // Set directly, which skips the delayed check of the number; these cases are about saving
      // it.
      page.page.passportValid = true
    }
    // Runs after opening, so one-time answers are spent by pay and not by the load.
    arrange(deps, page)
    // Taken before pay, to show that a number which could not be saved stops pay before any new
    // recalculation.
    const recalculations = deps.form.checkCredit.mock.calls.length
    await page.pay()
    expect(deps.goPayment).toHaveBeenCalledTimes(pays ? 1 : 0)
    // An alert may come from the page or from the form model, so both are gathered; the comparison
    // also fails if the same problem is reported twice.
    const alerts = [...deps.alert.mock.calls, ...deps.form.alert.mock.calls].map((call) => (call as unknown[])[0])
    expect(alerts).toEqual(alerted ? [alerted] : [])
    if (country === 'vn') {
      expect(deps.setPassport).toHaveBeenCalledWith('', '012345678901')
      // Call counts alone would not show the order, so the global call numbers are compared:
      // saving must come before paying.
      if (pays) expect(deps.setPassport.mock.invocationCallOrder[0]).toBeLessThan(deps.goPayment.mock.invocationCallOrder[0])
      else expect(deps.form.checkCredit.mock.calls.length).toBe(recalculations)
      // The typed number survives a refusal, so the customer can correct it or try again.
      expect(page.page.passportNumber).toBe('012345678901')
    }
    expect(state.busy).toBe(false)
  })

  it('"vn" with a saved number pays without saving it again', async () => {
    const deps = fakeDeps({}, { personalInfo: vi.fn(async () => ({ secondVerification: 1, passportExisted: true }) as never) })
    const { page } = await open(deps, 'vn')
    expect(page.page.passportExisted).toBe(true)
    // Pay is open with an empty number field, because the profile already says that a number
    // exists.
    expect(page.disabled.value).toBe(false)
    await page.pay()
    expect(deps.setPassport).not.toHaveBeenCalled()
    expect(deps.goPayment).toHaveBeenCalledTimes(1)
  })

  it('a refused payment goes to the hand-off and stores no purchase', async () => {
    const refused = { success: false, message: ['Оплата отклонена'], data: null }
    const { page, deps } = await open(fakeDeps({ goPayment: vi.fn(async () => refused) }))
    await page.pay()
    // The refusal is shown through the hand-off's alert, not the page's own.
    expect(deps.handOff.alert).toHaveBeenCalledWith('Оплата отклонена', 'Ошибка')
    expect(deps.handOff.openInAppPayment).not.toHaveBeenCalled()
    expect(window.localStorage.getItem(PURCHASE_KEY)).toBeNull()
  })
})

describe('the citizen-ID number', () => {
  it('is checked 1000 ms after typing; only the answer for the number in the field counts', async () => {
    vi.useFakeTimers()
    const answers: Array<{ number: string; resolve: (e: Envelope<{ status?: boolean }>) => void }> = []
    const deps = fakeDeps({ checkDocument: vi.fn((_t: number, number: string) => new Promise<Envelope<{ status?: boolean }>>((resolve) => answers.push({ number, resolve }))) })
    const { page } = await open(deps, 'vn')
    page.onPassportInput('012345678901')
    // One millisecond short of the 1000 ms delay: no request yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.checkDocument).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The first check has already been sent, so this input can no longer cancel it; only its
    // answer can be ignored.
    page.onPassportInput('12345')
    await vi.advanceTimersByTimeAsync(1000)
    expect(answers.map((a) => a.number)).toEqual(['012345678901', '12345'])
    // The second request is answered first, which leaves the earlier one to arrive late.
    answers[1].resolve({ success: false, message: [], data: { status: false } })
    await flushPromises()
    expect(page.page).toMatchObject({ passportValid: false, passportError: true })
    // The late "valid" of the earlier number changes nothing.
    answers[0].resolve({ success: true, message: [], data: { status: true } })
    await flushPromises()
    expect(page.page).toMatchObject({ passportValid: false, passportError: true })
    expect(page.disabled.value).toBe(true)
  })

  it('a confirmed number enables pay; typing again holds it; clearing empties it', async () => {
    vi.useFakeTimers()
    const { page, deps } = await open(fakeDeps(), 'vn')
    page.onPassportInput('012345678901')
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.checkDocument).toHaveBeenCalledWith(1, '012345678901')
    expect(page.page).toMatchObject({ passportValid: true, passportError: false })
    expect(page.disabled.value).toBe(false)
    // One digit fewer. The earlier confirmation is dropped at once, without waiting for a new
    // check.
    page.onPassportInput('01234567890')
    expect(page.disabled.value).toBe(true)
    page.clearPassport()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.page).toMatchObject({ passportNumber: '', passportValid: false, passportError: false })
    // Still the single call from the first number: the shorter one was cleared before its delay
    // ran out.
    expect(deps.checkDocument).toHaveBeenCalledTimes(1)
  })

  it('a failed check marks the number not valid', async () => {
    vi.useFakeTimers()
    const { page } = await open(fakeDeps({ checkDocument: vi.fn(async () => Promise.reject(new Error('offline'))) }), 'vn')
    // A rejected request ends like a refused number: the error shows and the number stays
    // unconfirmed.
    page.onPassportInput('012345678901')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.page).toMatchObject({ passportValid: false, passportError: true })
  })
})

describe('the sum fields and the SMS check on this page', () => {
  it('filter the typed text and show the form after each accepted answer, also a capped 0', async () => {
    vi.useFakeTimers()
    const { page, deps } = await open()
    page.model.maskBonuses('12a.5')
    // The letter is removed and the decimal point kept, so "12a.5" becomes "12.5".
    expect(page.step.bonusesField).toBe('12.5')
    deps.form.checkCredit.mockImplementationOnce(async (f: PaymentForm) => ({ success: true, message: [], data: { data: { ...f, bonusSum: rub(0) } } }))
    // Long enough for the delayed recalculation to run and use the queued answer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(bodies(deps.form.checkCredit).at(-1)?.bonusSum.value).toBe('12.5')
    // The answer's 0 replaces the typed 12.5, so the field shows what was accepted, even when that
    // is nothing.
    expect(page.step.bonusesField).toBe('0')
  })

  it('a profile that needs the SMS check starts no recalculation, and a bonus holds pay', async () => {
    const deps = fakeDeps({}, { personalInfo: vi.fn(async () => ({ secondVerification: 2 }) as never) })
    const { page } = await open(deps)
    expect(page.step.bonusVerificationNeeded).toBe(true)
    // The count covers the whole opening: a profile asking for the SMS check adds no further
    // recalculation.
    expect(deps.form.checkCredit).toHaveBeenCalledTimes(1)
    // The check alone does not hold pay; it takes a positive bonus as well.
    expect(page.disabled.value).toBe(false)
    page.model.maskBonuses('100')
    // Held straight after typing, before any recalculation has answered.
    expect(page.disabled.value).toBe(true)
  })
})
