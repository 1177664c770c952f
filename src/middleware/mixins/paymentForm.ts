/**
 * The payment form of a paying screen: the offered methods (the two terminal aliases are never
 * offered), the remembered method, the promo code, bonuses with their SMS check, instalments, and
 * the totals that the server recalculates after every change.
 *
 * Recalculations are sequenced: only the answer of the latest request replaces the form, so a slow
 * older answer never overwrites a newer one. `recalculateNow()` runs a pending delayed
 * recalculation at once and resolves with the new selection (null when refused or failed). Every
 * timer (the two debouncers and the checkout-problem survey) stops at `dispose()`.
 *
 * The screen that shows the form is a view of this model: it forwards the inputs and taps here and
 * hands `onChange` / `onLoadDataEnd` on to its host. The model stays one closure because every
 * input (method, sums, promo code, bonus check) feeds the one sequenced recalculation; its pure
 * rules and its contracts live in paymentFormRules.ts.
 */
import { reactive } from 'vue'
import { order } from '@/middleware/services/order'
import { payment } from '@/middleware/services/payment'
import { client } from '@/middleware/services/client'
import { dict } from '@/middleware/services/dict'
import { firstMessage } from '@/middleware/utils/apiResult'
import * as cache from '@/middleware/utils/cache'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { lang } from '@/middleware/utils/lang'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { surveyWidget } from '@/platform/survey'
import { state as appState } from '@/state'
import type { Basket } from '@/types/basket'
import type { PaymentSelection } from '@/types/checkout'
import type { CheckoutTotals, PaymentInfo, PaymentOption } from '@/types/order'
import type { UserProfile } from '@/types/user'
import {
  CHECK_DELAY_MS,
  CHECKOUT_PROBLEM_DELAY_MS,
  CHECKOUT_PROBLEM_EVENT,
  CHECKOUT_PROBLEM_KEY,
  PAYMENT_METHOD_KEY,
  RECALCULATE_DELAY_MS,
  amount,
  calcBonus,
  emptyPaymentForm,
  hasPaymentInfo,
  isPositive,
  maskAmount,
  offeredMethods,
  preselectedMethod,
  settled,
  type Currency,
  type LoadError,
  type PaymentFormDeps,
  type PaymentFormOptions,
} from './paymentFormRules'

export * from './paymentFormRules'

export const paymentFormDeps: PaymentFormDeps = {
  getDeliveryData: () => order.getDeliveryData(),
  getPayments: () => payment.getPayments(),
  checkCredit: (form) => order.checkCredit(form),
  validatePromoCode: (code) => order.validatePromoCode(code),
  personalInfo: () => client.personalInfo(),
  alert: (message, title) => alert(message, title),
}

export function usePaymentForm(options: PaymentFormOptions, deps: PaymentFormDeps = paymentFormDeps) {
  const country = (dict.getLang() || { cntr: 'ru' }).cntr
  const cartData = cache.get<Basket>('cartData', 'account')

  const step = reactive({
    paymentData: null as PaymentInfo | null,
    /** The totals answer of the last loading. */
    totals: null as CheckoutTotals | null,
    methods: [] as PaymentOption[],
    currentPayment: null as PaymentOption | null,
    formData: emptyPaymentForm(),
    bonusData: null as { sum: number; currency: Currency } | null,
    bonusAlert: '',
    maxBonus: 0 as number | string,
    bonusesField: '',
    creditField: '',
    promoField: '',
    promoGift: false,
    promoBusy: false,
    /** False for "M" users, who get no promo code input. */
    notMMUser: cache.get<string>('MMUser', 'account') !== 'M',
    /** Instalments are offered outside Moldova. */
    instalments: country !== 'md',
    bonusVerificationNeeded: false,
    bonusVerificationModal: false,
    loading: false,
    loadError: null as LoadError,
    /**
     * A recalculation of the form has succeeded in this step's life: until then the form's totals
     * are not the server's (the empty form says 0) and nothing may be paid on them.
     */
    recalculated: false,
    /** What the last failed recalculation said, while none has succeeded since; the step offers another. */
    recalculationFailure: null as string | null,
    /** The shopper's "Повторить" of a failed recalculation runs. */
    retrying: false,
  })

  let alive = true
  let recalcTimer: ReturnType<typeof setTimeout> | null = null
  let checkTimer: ReturnType<typeof setTimeout> | null = null
  let surveyTimer: ReturnType<typeof setTimeout> | null = null
  /** The number of the latest recalculation request; older answers are dropped. */
  let sequence = 0
  let latest: Promise<PaymentSelection | null> = Promise.resolve(null)
  /** Counts the edits of the two sum fields, so an answer to an older form keeps newer typing. */
  let edits = 0
  /** Counts the promo code outcomes, so an answer to an older form keeps the newer code. */
  let promoEdits = 0

  function bonusBlockNow(): boolean {
    return step.bonusVerificationNeeded && isPositive(step.formData.bonusSum?.value)
  }

  function selection(): PaymentSelection {
    const data = step.paymentData ?? ({ paymentMethods: step.methods } as unknown as PaymentInfo)
    return {
      formData: step.formData,
      data,
      cartData: cartData || null,
      currentPayment: step.currentPayment,
      bonusBlock: bonusBlockNow(),
      // An order paid again without a form of its own has nothing to recalculate.
      recalculated: step.recalculated || (options.fromOrders && !options.orderForm),
      // Read at the host from the live form, so a quick tap cannot spend bonuses unchecked.
      get liveBonusBlock() {
        return bonusBlockNow()
      },
    }
  }

  function emitChangePaymentData(): void {
    if (alive) options.onChange(selection())
  }

  function setPaymentMethod(method: PaymentOption): void {
    analytic.setEvent('add_payment_info', listed('named_choice', { name: method.name }))
    try {
      if (options.rememberChoice !== false) cache.set(PAYMENT_METHOD_KEY, method, null, 'account')
    } catch {
      // A full store only forgets the choice for the next opening.
    }
    step.currentPayment = method
    step.formData.paymentSelected = method.fullCode
    emitChangePaymentData()
  }

  function preselect(): void {
    const chosen = preselectedMethod(step.methods, cache.get(PAYMENT_METHOD_KEY, 'account'))
    if (chosen) setPaymentMethod(chosen)
  }

  function stopRecalcTimer(): void {
    if (recalcTimer !== null) clearTimeout(recalcTimer)
    recalcTimer = null
  }

  function recalculateTotal(): Promise<PaymentSelection | null> {
    stopRecalcTimer()
    if (!alive || (!step.formData.paymentSelected && !options.recalculateWithoutMethod)) return Promise.resolve(null)
    const mine = ++sequence
    const editsAtSend = edits
    const promoAtSend = promoEdits
    const run = (async (): Promise<PaymentSelection | null> => {
      const answer = await settled(() => deps.checkCredit(step.formData))
      if (!alive) return null
      if (mine !== sequence) return latest
      const form = answer.success === true ? answer.data?.data : null
      if (!form || typeof form !== 'object') {
        const text = firstMessage(answer) ?? lang('serverErrorMessage')
        if (!step.recalculated) step.recalculationFailure = text
        await deps.alert(text, lang('error'))
        return null
      }
      step.recalculated = true
      step.recalculationFailure = null
      if (edits !== editsAtSend) {
        // The user typed while this request ran: the newer text stays in the form.
        form.bonusSum = { ...form.bonusSum, value: step.bonusesField === '' ? 0 : step.bonusesField }
        form.creditSum = { ...form.creditSum, value: step.creditField === '' ? 0 : step.creditField }
      }
      if (promoEdits !== promoAtSend) {
        form.promoCode = step.formData.promoCode
        form.promoSale = step.formData.promoSale
      }
      step.formData = form
      step.maxBonus = form.bonusAutofillAvailable?.value ?? 0
      if (options.fieldsShowForm) {
        step.creditField = String(form.creditSum?.value ?? '')
        step.bonusesField = String(form.bonusSum?.value ?? '')
      } else {
        if (isPositive(form.creditSum?.value)) step.creditField = String(form.creditSum.value)
        if (isPositive(form.bonusSum?.value)) step.bonusesField = String(form.bonusSum.value)
      }
      emitChangePaymentData()
      return selection()
    })()
    latest = run
    return run
  }

  /** Runs a pending delayed recalculation at once; resolves with the new selection, or null. */
  function recalculateNow(): Promise<PaymentSelection | null> {
    return recalculateTotal()
  }

  /** The shopper asks again after a failed recalculation; taps while that runs do nothing. */
  async function recalculateAgain(): Promise<void> {
    if (step.retrying) return
    step.retrying = true
    try {
      await recalculateTotal()
    } finally {
      step.retrying = false
    }
  }

  function recalculateLater(): void {
    stopRecalcTimer()
    recalcTimer = setTimeout(() => {
      recalcTimer = null
      void recalculateTotal()
    }, RECALCULATE_DELAY_MS)
  }

  function checkBonusVerification(): void {
    if (step.bonusVerificationNeeded && isPositive(step.formData.bonusSum?.value)) step.bonusVerificationModal = true
  }

  function checkLater(): void {
    if (checkTimer !== null) clearTimeout(checkTimer)
    checkTimer = setTimeout(() => {
      checkTimer = null
      if (alive) checkBonusVerification()
    }, CHECK_DELAY_MS)
  }

  /** Takes what was typed in the bonus box; returns the filtered text the box must show. */
  function maskBonuses(text: string): string {
    const masked = maskAmount(text)
    edits++
    step.bonusesField = masked
    step.formData.bonusSum.value = masked === '' ? 0 : masked
    recalculateLater()
    if (isPositive(masked)) checkLater()
    return masked
  }

  /** Takes what was typed in the instalment box; returns the filtered text the box must show. */
  function maskCredit(text: string): string {
    const masked = maskAmount(text)
    edits++
    step.creditField = masked
    step.formData.creditSum.value = masked === '' ? 0 : masked
    recalculateLater()
    return masked
  }

  function autofill(): void {
    step.formData.bonusSum.value = step.maxBonus
    void recalculateTotal()
    checkBonusVerification()
  }

  async function setPromoCode(text: string): Promise<void> {
    if (step.promoBusy) return
    step.promoBusy = true
    appState.busy = true
    const code = String(text ?? '').trim()
    promoEdits++
    try {
      if (code === '') {
        step.promoField = ''
        step.formData.promoCode = ''
        step.formData.promoSale.value = 0
        step.promoGift = false
        void recalculateTotal()
        return
      }
      step.formData.promoCode = code
      const answer = await deps.validatePromoCode(code)
      if (!alive) return
      promoEdits++
      if (answer.success === true && answer.data) {
        step.formData.promoSale = answer.data
        step.promoGift = Number(answer.data.value) === 0
        if (!step.promoGift) void recalculateTotal()
      } else {
        const shown = firstMessage(answer) ?? lang('errorValidatePromoCode')
        step.promoField = ''
        step.formData.promoCode = ''
        step.formData.promoSale.value = 0
        step.promoGift = false
        void recalculateTotal()
        analytic.sendSystemError(shown, lang('error'))
        await deps.alert(shown, lang('error'))
      }
      emitChangePaymentData()
    } finally {
      step.promoBusy = false
      appState.busy = false
    }
  }

  function verificationSuccess(): void {
    step.bonusVerificationModal = false
    step.bonusVerificationNeeded = false
    emitChangePaymentData()
  }

  function verificationClose(): void {
    edits++
    step.bonusesField = ''
    step.formData.bonusSum.value = 0
    if (checkTimer !== null) clearTimeout(checkTimer)
    checkTimer = null
    void recalculateTotal()
    step.bonusVerificationModal = false
  }

  function fill(info: PaymentInfo): void {
    const form = step.formData
    form.cartSum = info.cartSum
    form.deliverySum = info.deliverySum
    form.creditSum = amount(0, info.credit?.currency)
    step.bonusData = calcBonus(info)
    form.bonusSum = amount('', step.bonusData.currency)
    step.bonusAlert = typeof info.bonusLimitation === 'string' ? info.bonusLimitation : ''
    form.promoSale = amount(0, info.cartSum?.currency)
    form.totalSum = amount(0, info.cartSum?.currency)
  }

  function failLoading(key: Exclude<LoadError, null>): void {
    step.loadError = key
    analytic.sendSystemError(lang(key), lang('error'))
  }

  async function loadFromServer(): Promise<void> {
    try {
      step.totals = await deps.getDeliveryData()
    } catch {
      if (alive) failLoading('serverErrorDelivery')
      return
    }
    if (!alive) return
    let info: PaymentInfo | null = null
    try {
      info = await deps.getPayments()
    } catch {
      info = null
    }
    if (!alive) return
    const offered = hasPaymentInfo(info) ? offeredMethods(info.paymentMethods) : []
    if (!hasPaymentInfo(info) || offered.length === 0) {
      failLoading('serverErrorPayments')
      return
    }
    step.paymentData = { ...info, paymentMethods: offered }
    step.methods = offered
    fill(info)
    preselect()
    void recalculateTotal()
  }

  /** Loads the methods (and, for a new order, the totals and the payment info); then `onLoadDataEnd`. */
  async function load(): Promise<void> {
    if (step.loading) return
    step.loading = true
    step.loadError = null
    try {
      if (options.fromOrders) {
        step.methods = offeredMethods(options.repeatMethods?.() ?? [])
        if (options.orderForm) step.formData = options.orderForm()
        preselect()
        if (options.orderForm) void recalculateTotal()
      } else {
        await loadFromServer()
      }
    } finally {
      step.loading = false
      if (alive) options.onLoadDataEnd()
    }
  }

  function startSurveyTimer(): void {
    if (!surveyWidget() || country !== 'ru' || cache.get(CHECKOUT_PROBLEM_KEY, 'cache')) return
    surveyTimer = setTimeout(() => {
      surveyTimer = null
      try {
        cache.set(CHECKOUT_PROBLEM_KEY, true, null, 'cache')
      } catch {
        // Without the flag the survey may come once more.
      }
      uxfeedback.sendEvent(CHECKOUT_PROBLEM_EVENT)
    }, CHECKOUT_PROBLEM_DELAY_MS)
  }

  async function checkBonusVerificationNeeded(): Promise<void> {
    let profile: UserProfile | null = null
    try {
      profile = await deps.personalInfo()
    } catch {
      profile = null
    }
    if (!alive || !profile) return
    options.onProfile?.(profile)
    if (Number(profile.secondVerification) > 1) {
      step.bonusVerificationNeeded = true
      if (options.recalculateWhenCheckNeeded !== false) void recalculateTotal()
    }
  }

  /** The creation steps: survey, profile check, then loading. */
  function start(): Promise<void> {
    uxfeedback.controlGroup.sendEventOpenPaymentType()
    startSurveyTimer()
    void checkBonusVerificationNeeded()
    return load()
  }

  function dispose(): void {
    alive = false
    stopRecalcTimer()
    if (checkTimer !== null) clearTimeout(checkTimer)
    if (surveyTimer !== null) clearTimeout(surveyTimer)
    checkTimer = null
    surveyTimer = null
  }

  return {
    step,
    start,
    load,
    setPaymentMethod,
    recalculateNow,
    recalculateAgain,
    maskBonuses,
    maskCredit,
    autofill,
    setPromoCode,
    verificationSuccess,
    verificationClose,
    dispose,
  }
}

export type PaymentFormModel = ReturnType<typeof usePaymentForm>
