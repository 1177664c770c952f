/**
 * Paying an unpaid order later: the order's payment methods (the remembered one preselected, the
 * choice not remembered), the form of the order recalculated by the server, and pay.
 *
 * Both the recalculation and the payment carry the order's number from its payment data (the
 * order's id only when the data has none). Pay waits for a last recalculation and posts what it
 * answered; a refused or failed recalculation posts nothing.
 */
import { reactive } from 'vue'
import { calcBonus, paymentFormDeps, settled, usePaymentForm, type PaymentFormDeps } from '@/middleware/mixins/paymentForm'
import { order } from '@/middleware/services/order'
import type { Envelope } from '@/middleware/services/results'
import { analytic } from '@/middleware/utils/analytic'
import { updateBadges } from '@/middleware/utils/badges'
import { lang } from '@/middleware/utils/lang'
import { state as appState } from '@/state'
import type { Code } from '@/types/basket'
import { routePaymentAnswer, type HandOffDeps } from '@/middleware/utils/paymentHandOff'
import type { MoneyAmount, OrderPaymentData, PaymentForm, PaymentOption, PaymentRedirect } from '@/types/order'
import { callbackLink } from '@/pages/order/create2/payDeps'

export interface DeferredProps {
  paymentMethods?: PaymentOption[] | null
  paymentData?: OrderPaymentData | null
  orderId?: Code | null
}

/** Whether the page was opened with what it needs (a deep link to its path has none of it). */
export function hasParameters(props: DeferredProps): props is { paymentMethods?: PaymentOption[]; paymentData: OrderPaymentData; orderId: Code } {
  const data = props.paymentData
  const id = props.orderId
  return !!data && typeof data === 'object' && Array.isArray(data.paymentMethods) && id !== undefined && id !== null && id !== ''
}

/** The number both requests send: the payment data's, else the order's id. */
export function orderNumberOf(data: OrderPaymentData, orderId: Code): Code {
  return data.orderNumber === undefined || data.orderNumber === null || data.orderNumber === '' ? orderId : data.orderNumber
}

const zero = (currency: MoneyAmount['currency'] | undefined): MoneyAmount => ({
  value: 0,
  currency: { externalIso: currency?.externalIso ?? '', logo: currency?.logo ?? '' },
})

/** The order's form as the page starts it: the order's sums, nothing paid by bonuses, credit or code yet. */
export function orderFormOf(data: OrderPaymentData, orderId: Code): PaymentForm {
  return {
    cartSum: data.cartSum,
    deliverySum: data.deliverySum,
    bonusSum: zero(calcBonus(data).currency),
    creditSum: zero(data.credit?.currency),
    promoSale: zero(data.cartSum?.currency),
    totalSum: data.totalSum ? { ...data.totalSum } : zero(data.cartSum?.currency),
    promoCode: null,
    paymentSelected: '',
    orderNumber: orderNumberOf(data, orderId),
    type: 'order',
    deliveryInfo: data.deliveryInfo,
  }
}

export interface DeferredDeps {
  form: PaymentFormDeps
  goPayment: (form: PaymentForm) => Promise<Envelope<PaymentRedirect>>
  /** The screens and dialogs the payment hand-off reaches. */
  handOff: HandOffDeps
  alert: (message: string, title: string) => Promise<void>
  updateBadges: () => void
  callbackLink: () => string
}

export const deferredDeps = (handOff: HandOffDeps): DeferredDeps => ({
  form: paymentFormDeps,
  goPayment: (form) => order.goPayment(form),
  handOff,
  alert: paymentFormDeps.alert,
  updateBadges,
  callbackLink: () => callbackLink(),
})

export function useDeferredPayment(data: OrderPaymentData, orderId: Code, methods: readonly PaymentOption[] | null | undefined, deps: DeferredDeps) {
  const page = reactive({ paying: false })
  const model = usePaymentForm(
    {
      fromOrders: true,
      repeatMethods: () => methods ?? data.paymentMethods,
      rememberChoice: false,
      recalculateWithoutMethod: true,
      orderForm: () => orderFormOf(data, orderId),
      onChange: () => undefined,
      onLoadDataEnd: () => undefined,
    },
    deps.form,
  )

  async function pay(): Promise<void> {
    if (page.paying) return
    page.paying = true
    if (!model.step.formData.paymentSelected) {
      analytic.sendSystemError(lang('notSelectPayment'), lang('error'))
      try {
        await deps.alert(lang('notSelectPayment'), lang('error'))
      } finally {
        page.paying = false
      }
      return
    }
    appState.busy = true
    try {
      const recalculated = await model.recalculateNow()
      if (!recalculated) return
      const form = recalculated.formData
      const body: PaymentForm = { ...form, mobCallbackLink: deps.callbackLink(), orderNumber: orderNumberOf(data, orderId), type: 'order' }
      const answer = await settled(() => deps.goPayment(body))
      const number = data.orderNumber
      const makeOrder = () => {
        if (number !== null && number !== undefined && data.cartData) analytic.sendMakeOrder(data.cartData, data, form.totalSum?.value, form.promoCode)
      }
      await routePaymentAnswer(answer, { step: makeOrder, total: form.totalSum?.value }, deps.handOff)
    } finally {
      page.paying = false
      appState.busy = false
      deps.updateBadges()
    }
  }

  return { model, step: model.step, page, pay, start: () => model.load(), dispose: model.dispose }
}

export type DeferredPaymentModel = ReturnType<typeof useDeferredPayment>
