/**
 * Paying and repeating an existing order, as the order list and the order view both offer them.
 *
 * Pay asks the server for the order's payment data and opens the new checkout in its repeat
 * payment mode, or the deferred payment page where the new checkout is off. Only an accepted
 * answer with at least one payment method opens a screen; anything else is alerted and the screen
 * stays. Repeat puts the order's products into the basket; an accepted answer opens the
 * repeat-order sheet, a refusal is alerted; the tab bar's counters are read again either way.
 * An answer that comes after the screen was left opens nothing and alerts nothing.
 */
import { getCurrentInstance, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { order as orderService } from '@/middleware/services/order'
import { payment } from '@/middleware/services/payment'
import type { Envelope } from '@/middleware/services/results'
import { updateBadges } from '@/middleware/utils/badges'
import { lang } from '@/middleware/utils/filters'
import { isNewCheckoutEnabled } from '@/middleware/utils/newCheckout'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Code } from '@/types/basket'
import type { OrderPaymentData, RepeatOrderResult } from '@/types/order'

export type PayStep =
  | { kind: 'open'; name: 'orderCreate2' | 'deferredPayment'; params: Record<string, unknown>; replace: boolean }
  | { kind: 'refused'; message: string }

function firstText(message: unknown): string | null {
  if (!Array.isArray(message)) return null
  const first: unknown = message[0]
  return typeof first === 'string' && first !== '' ? first : null
}

/** Where a pay answer leads: the checkout that pays the order, or the refusal to alert. */
export function payStepOf(answer: Envelope<OrderPaymentData>, id: Code, newCheckout: boolean): PayStep {
  const data = answer.data
  const methods: unknown = data ? data.paymentMethods : undefined
  if (answer.success !== true || !data || !Array.isArray(methods) || methods.length === 0) {
    return { kind: 'refused', message: firstText(answer.message) ?? lang('serverErrorMessage') }
  }
  if (newCheckout) return { kind: 'open', name: 'orderCreate2', params: { paymentData: data, orderId: id }, replace: false }
  return { kind: 'open', name: 'deferredPayment', params: { paymentMethods: methods, paymentData: data, orderId: id }, replace: true }
}

export interface OrderActions {
  /** The last accepted repeat answer; the repeat-order sheet shows while it is set. */
  orderRepeatResult: ShallowRef<RepeatOrderResult | null>
  pay: (id: Code) => Promise<void>
  repeatOrder: (id: Code) => Promise<void>
  closeOrderRepeatModal: () => void
}

/** `router` is the screen's own (the one `useRouter` gives inside a component's set-up). */
export function useOrderActions(router: Pick<Router, 'push' | 'replace'> = useRouter()): OrderActions {
  const orderRepeatResult = shallowRef<RepeatOrderResult | null>(null)
  // One request at a time: the busy overlay takes taps, and a tap that still gets through is ignored.
  let running = false
  let alive = true
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      // The overlay of a request still running goes with the screen that raised it.
      if (running) state.busy = false
    })
  }

  async function pay(id: Code): Promise<void> {
    if (running) return
    running = true
    state.busy = true
    let answer: Envelope<OrderPaymentData>
    try {
      answer = await payment.payForOrder(id)
    } finally {
      if (alive) state.busy = false
      running = false
    }
    if (!alive) return
    const step = payStepOf(answer, id, isNewCheckoutEnabled())
    if (step.kind === 'refused') {
      await alert(step.message, lang('error'))
      return
    }
    // Parameters beyond the path travel as the router's extra parameters.
    const location = { name: step.name, params: step.params } as unknown as Parameters<Router['push']>[0]
    await (step.replace ? router.replace(location) : router.push(location)).catch(() => undefined)
  }

  async function repeatOrder(id: Code): Promise<void> {
    if (running) return
    running = true
    state.busy = true
    try {
      const answer = await orderService.repeatOrder(id)
      if (!alive) return
      if (answer.success === true) {
        orderRepeatResult.value = answer
      } else {
        await alert(firstText(answer.message) ?? lang('serverError'), lang('error'))
      }
    } finally {
      if (alive) state.busy = false
      running = false
      updateBadges()
    }
  }

  function closeOrderRepeatModal(): void {
    orderRepeatResult.value = null
  }

  return { orderRepeatResult, pay, repeatOrder, closeOrderRepeatModal }
}
