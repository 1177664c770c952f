/**
 * The payment page after the old checkout: the payment form of the basket (methods, promo code,
 * bonuses with their SMS check, instalments), the Turkish sale documents, the Vietnamese
 * citizen-ID number, and pay.
 *
 * Pay runs once per tap sequence: it waits for a last recalculation and posts the form that comes
 * back; a refused or failed recalculation posts nothing. The citizen-ID number stays beside the
 * form, so only the payment request, its check and its record carry it; only the check of the
 * number now in the field counts.
 */
import { computed, reactive } from 'vue'
import { settled, usePaymentForm, paymentFormDeps, type PaymentFormDeps } from '@/middleware/mixins/paymentForm'
import { auth } from '@/middleware/services/auth'
import { docs } from '@/middleware/services/docs'
import { order } from '@/middleware/services/order'
import type { Envelope } from '@/middleware/services/results'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { firstMessage } from '@/middleware/utils/apiResult'
import { updateBadges } from '@/middleware/utils/badges'
import { lang } from '@/middleware/utils/lang'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { state as appState } from '@/state'
import { routePaymentAnswer, type HandOffDeps } from '@/middleware/utils/paymentHandOff'
import type { PaymentForm, PaymentRedirect } from '@/types/order'
import { callbackLink } from '@/pages/order/create2/payDeps'
import { PASSPORT_CHECK_DELAY_MS, checkDisableButton } from './paymentPageRules'

/**
 * What the page reaches outside itself, passed in so that it can run against fakes.
 */
export interface PaymentPageDeps {
  form: PaymentFormDeps
  getDoc: (type: 'paidAgreement' | 'prepaidForm') => Promise<string>
  checkDocument: (type: number, number: string) => Promise<Envelope<{ status?: boolean }>>
  setPassport: (series: string, number: string) => Promise<Envelope<unknown>>
  goPayment: (form: PaymentForm) => Promise<Envelope<PaymentRedirect>>
  /** The screens and dialogs the payment hand-off reaches. */
  handOff: HandOffDeps
  alert: (message: string, title: string) => Promise<void>
  updateBadges: () => void
  callbackLink: () => string
}

/**
 * Builds the real dependencies; the hand-off comes from the caller. The service methods are
 * wrapped in arrows so that they are called on their own objects.
 */
export const paymentPageDeps = (handOff: HandOffDeps): PaymentPageDeps => ({
  form: paymentFormDeps,
  getDoc: (type) => docs.getDynamicDocTurkey(type),
  checkDocument: (type, number) => auth.checkDocument(type, number),
  setPassport: (series, number) => auth.setPassport(series, number),
  goPayment: (form) => order.goPayment(form),
  handOff,
  alert: paymentFormDeps.alert,
  updateBadges,
  callbackLink: () => callbackLink(),
})

export function usePaymentPage(deps: PaymentPageDeps) {
  // Read once: a later change of language or country does not reach a model that is already open.
  // Without a stored language the country is "ru".
  const country = (dict.getLang() || { cntr: 'ru' }).cntr
  // State kept beside the payment form. passportExisted stays undefined until a "vn" profile gives
  // a boolean; only an explicit false makes pay save the number first.
  const page = reactive({
    agreementHtml: '',
    formHtml: '',
    agreement: false,
    form: false,
    passportExisted: undefined as boolean | undefined,
    passportNumber: '',
    passportValid: false,
    passportError: false,
    paying: false,
  })

  const model = usePaymentForm(
    {
      fromOrders: false,
      recalculateWithoutMethod: true,
      recalculateWhenCheckNeeded: false,
      fieldsShowForm: true,
      onChange: () => undefined,
      // Ends the overlay that start() or reload() raised.
      onLoadDataEnd: () => {
        appState.busy = false
      },
      onProfile: (profile) => {
        if (country === 'vn' && typeof profile.passportExisted === 'boolean') page.passportExisted = profile.passportExisted
      },
    },
    deps.form,
  )
  // The form model's own state object, not a copy, so pay and the button rule read its current
  // values.
  const { step } = model

  let passportTimer: ReturnType<typeof setTimeout> | null = null
  /** The number whose check may still change the page; an answer for another one is dropped. */
  let passportChecked = ''

  // Both a refusal and a failed request mark the number as wrong, since settled() turns a
  // rejection into an answer without success.
  async function validatePassport(): Promise<void> {
    const number = page.passportNumber
    if (number === '') return
    passportChecked = number
    const answer = await settled(() => deps.checkDocument(1, number))
    // Example: "012345678901" is sent, then "12345" is typed and sent. The first answer no longer
    // matches and is dropped. Typing or clearing also empties passportChecked, so an old answer
    // cannot confirm a number that was typed again.
    if (passportChecked !== number || page.passportNumber !== number) return
    // Success of the request is not enough; the status in its data must be true too.
    const valid = answer.success === true && answer.data?.status === true
    page.passportValid = valid
    page.passportError = !valid
  }

  function stopPassportTimer(): void {
    if (passportTimer !== null) clearTimeout(passportTimer)
    passportTimer = null
  }

  // Each input withdraws the earlier confirmation at once and restarts the delay, so a "vn"
  // customer without a saved number cannot pay on the result of older text.
  function onPassportInput(text: string): void {
    page.passportNumber = text
    page.passportError = false
    page.passportValid = false
    passportChecked = ''
    stopPassportTimer()
    passportTimer = setTimeout(() => {
      passportTimer = null
      void validatePassport()
    }, PASSPORT_CHECK_DELAY_MS)
  }

  // Drops both the waiting check and the answer of one already sent, otherwise an error could
  // appear under an empty field.
  function clearPassport(): void {
    stopPassportTimer()
    passportChecked = ''
    page.passportNumber = ''
    page.passportError = false
    page.passportValid = false
  }

  // For the button only: pay() does not read it and makes its own checks.
  const disabled = computed(() =>
    checkDisableButton({
      busy: appState.busy || page.paying,
      checkNeeded: step.bonusVerificationNeeded,
      bonusValue: step.formData.bonusSum?.value,
      country,
      agreement: page.agreement,
      form: page.form,
      passportExisted: page.passportExisted,
      passportNumber: page.passportNumber,
      passportValid: page.passportValid,
      recalculated: step.recalculated,
    }),
  )

  // True means pay may go on. That includes other countries and a profile that did not say whether
  // a number exists; then nothing is saved.
  async function saveNumberFirst(): Promise<boolean> {
    if (country !== 'vn' || page.passportExisted !== false) return true
    if (page.passportNumber === '' || !page.passportValid) return false
    const answer = await settled(() => deps.setPassport('', page.passportNumber))
    if (answer.success === true) return true
    // Prefers the server's own message; a failed request without one gets the general text.
    await deps.alert(firstMessage(answer) ?? lang('serverErrorMessage'), lang('error'))
    return false
  }

  async function pay(): Promise<void> {
    if (page.paying) return
    // Set before the first await, so a second tap during the same run returns at the check above.
    page.paying = true
    appState.busy = true
    try {
      uxfeedback.sendEventPayment()
      if (!step.formData.paymentSelected) {
        analytic.sendSystemError(lang('notSelectPayment'), lang('error'))
        await deps.alert(lang('notSelectPayment'), lang('error'))
        return
      }
      // Saving comes before the recalculation, so a refused number costs no further request.
      if (!(await saveNumberFirst())) return
      const recalculated = await model.recalculateNow()
      // Nothing to post. The form model has already shown the reason, so no second alert is raised
      // here.
      if (!recalculated) return
      const form = recalculated.formData
      // A new object, so the number, callback and boxes do not leak into the form that later
      // recalculations send.
      const body: PaymentForm = {
        ...form,
        mobCallbackLink: deps.callbackLink(),
        passportNumber: page.passportNumber,
        checkboxes: { userPurchaseAgreement: page.agreement, prePurchaseForm: page.form },
      }
      const answer = await settled(() => deps.goPayment(body))
      // Only defined here and passed to the hand-off as its step, so a refused payment leaves no
      // purchase stored. The amounts come from the recalculated form that was posted.
      const keepPurchase = () =>
        analytic.purchase.set({
          cartData: step.totals?.cartData ?? recalculated.cartData ?? {},
          paymentData: step.paymentData ?? {},
          totalSum: form.totalSum?.value as number,
          promoCode: form.promoCode,
          paymentMethod: step.currentPayment?.fullCode ?? null,
          bonusSum: form.bonusSum?.value as number,
          creditSum: form.creditSum?.value as number,
        })
      await routePaymentAnswer(answer, { step: keepPurchase, total: form.totalSum?.value }, deps.handOff)
    } finally {
      // Reached on every way out, early returns and errors included, so neither flag can keep the
      // page locked.
      page.paying = false
      appState.busy = false
      deps.updateBadges()
    }
  }

  // The two requests run together and fail apart: one that fails leaves its own text empty and the
  // other still shows.
  async function loadDocuments(): Promise<void> {
    const [agreement, form] = await Promise.all([deps.getDoc('paidAgreement').catch(() => ''), deps.getDoc('prepaidForm').catch(() => '')])
    page.agreementHtml = agreement
    page.formHtml = form
  }

  /** The creation steps, in order; loading lowers the busy flag when it ends. */
  function start(): Promise<void> {
    // Raised before any request. The documents are not awaited, so slow ones do not delay the
    // form.
    appState.busy = true
    void loadDocuments()
    return model.start()
  }

  function dispose(): void {
    // A load still running ends unseen: its overlay goes with the page.
    if (step.loading) appState.busy = false
    model.dispose()
    stopPassportTimer()
    // An answer still on its way then matches no number and changes nothing.
    passportChecked = ''
  }

  /** Loads again after a failure. */
  function reload(): Promise<void> {
    // Repeats only the form's load, not the documents; the flag falls when that load ends.
    appState.busy = true
    return model.load()
  }

  return { model, step, page, country, disabled, start, reload, pay, onPassportInput, clearPassport, validatePassport, dispose }
}

export type PaymentPageModel = ReturnType<typeof usePaymentPage>
