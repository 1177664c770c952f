/**
 * The pay button of the new checkout: one payment per tap sequence. It waits for the payment step's
 * own recalculation and posts exactly the form that came back, keeps the purchase snapshot for the
 * thank-you page and hands the answer on; paying an existing order posts the repayment.
 */
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import type { FunnelContext } from '@/middleware/utils/analytic'
import type { Envelope } from '@/middleware/services/results'
import { routePaymentAnswer, type HandOffDeps } from '@/middleware/utils/paymentHandOff'
import type { PaymentSelection } from '@/types/checkout'
import type { DeliveryPrice, PaymentForm, PaymentRedirect, RepaymentForm } from '@/types/order'
import type { Checkout } from './useCheckout'
import { deliveryRequestOf } from './checkoutRules'

export interface PaymentDeps {
  goPayment: (form: PaymentForm) => Promise<Envelope<PaymentRedirect>>
  goRepayment: (form: RepaymentForm) => Promise<Envelope<PaymentRedirect>>
  /**
   * Takes the pick-up point's number, or an empty string when no point is chosen. A rejection ends
   * the payment with an alert.
   */
  orderPointPrice: (number: number | string) => Promise<DeliveryPrice>
  /** The payment step's recalculation, run at once; null when refused or failed. */
  recalculateNow: () => Promise<PaymentSelection | null>
  /**
   * Called for each tap that gets past the running guard, before the method is checked, so also
   * for a tap that ends in an alert.
   */
  surveyPayment: () => void
  updateBadges: () => void
  /** The address the gateway sends the user back to. */
  callbackLink: () => string
  handOff: HandOffDeps
}

export function usePayment(checkout: Checkout, orderId: unknown, deps: PaymentDeps) {
  const { page } = checkout
  // Belongs to one usePayment call and is the only thing that blocks a second tap; state.busy is
  // app-wide and is never read here.
  let running = false

  // Reads the page anew on each call, so code running after an await sees the current selection
  // and not the one from the tap. Anything without formData counts as no selection.
  const selection = (): PaymentSelection | null => {
    const data = page.paymentData as PaymentSelection | null
    return data && typeof data === 'object' && 'formData' in data ? data : null
  }

  // extra is spread last and wins over the basket's values: with a basket of 1000 and a
  // recalculated total of 900, fullPrice is 900.
  function funnel(extra: Partial<FunnelContext>): FunnelContext {
    return { basketId: page.cartData?.cartNum, fullPrice: page.cartData?.cartSum?.value, ...extra }
  }

  // Resolves only after the alert does, so the button stays blocked while the message is open.
  async function fail(key: string): Promise<void> {
    const text = deps.handOff.lang(key)
    analytic.sendSystemError(text, deps.handOff.lang('error'))
    await deps.handOff.alert(text, deps.handOff.lang('error'))
  }

  // Handed to routePaymentAnswer as its step rather than called here. It takes its values from the
  // page's selection at that moment, not from the form that was posted.
  function snapshot(): void {
    const current = selection()
    if (!current) return
    const form = current.formData
    analytic.purchase.set({
      cartData: (current.cartData ?? {}) as never,
      paymentData: (current.data ?? {}) as never,
      totalSum: form.totalSum?.value as number,
      promoCode: form.promoCode ?? null,
      paymentMethod: current.currentPayment?.fullCode ?? null,
      bonusSum: form.bonusSum?.value as number,
      creditSum: form.creditSum?.value as number,
    })
  }

  async function repayment(): Promise<void> {
    const method = selection()?.currentPayment
    if (!method) {
      await fail('notSelectPayment')
      return
    }
    const answer = await deps.goRepayment({ orderID: orderId as RepaymentForm['orderID'], paymentSelected: method.fullCode })
    await routePaymentAnswer(answer, { total: page.paymentFormDataFromQueryParams?.totalSum?.value }, deps.handOff)
  }

  async function pay(): Promise<void> {
    const form = selection()?.formData
    if (!form?.paymentSelected) {
      await fail('notSelectPayment')
      return
    }
    const request = deliveryRequestOf(page.deliveryMethodType, page.formData, page.receiver)
    if (page.deliveryMethodType === 'points') {
      let price: DeliveryPrice
      try {
        price = await deps.orderPointPrice(page.formData.csc?.number ?? '')
      } catch {
        await fail('serverErrorDeliveryPrice')
        return
      }
      // Only pick-up points get a period and price from this lookup. Both go into the request,
      // which joins the form after the recalculation.
      request.deliveryPeriod = price.period
      request.deliveryPrice = price.price ?? null
    }
    const fresh = await deps.recalculateNow()
    if (!fresh) return
    const sent = fresh.formData
    // Written onto the returned form itself, not a copy, so whoever else holds that object sees
    // both fields.
    sent.deliveryData = request
    sent.mobCallbackLink = deps.callbackLink()
    // Sent before the post, so it also counts attempts the gateway later refuses.
    analytic.processing.sendGoToPayment(funnel({ fullPrice: sent.totalSum?.value, cartAmount: page.cartData?.cartAmount }))
    const answer = await deps.goPayment(sent)
    await routePaymentAnswer(answer, { step: snapshot, total: selection()?.formData?.totalSum?.value }, deps.handOff)
  }

  /** The pay button; a tap while a payment runs does nothing. */
  async function payment(): Promise<void> {
    if (running) return
    // No await may come between the check and this assignment, otherwise two quick taps could both
    // pass.
    running = true
    state.busy = true
    deps.surveyPayment()
    try {
      if (checkout.isRepeatPayment) await repayment()
      else await pay()
    } finally {
      // Runs after early returns and thrown errors too. There is no catch, so a rejected post
      // still reaches the caller once the button is free again.
      running = false
      state.busy = false
      deps.updateBadges()
    }
  }

  return { payment }
}
