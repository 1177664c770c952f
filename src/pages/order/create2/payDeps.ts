// What the pay button reaches outside the page: the payment requests, the survey, the badges and
// the screens the hand-off opens.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { Router } from 'vue-router'
import { order } from '@/middleware/services/order'
import { analytic } from '@/middleware/utils/analytic'
import { updateBadges } from '@/middleware/utils/badges'
import { lang } from '@/middleware/utils/lang'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import type { PaymentSelection } from '@/types/checkout'
import type { PaymentDeps } from './usePayment'

/** The address the gateway sends the user back to: the app's page with an empty route. */
export function callbackLink(): string {
  return `${window.location.origin}${window.location.pathname}#!`
}

/**
 * Created with the paying screen: its hand-off opens nothing once the screen is gone. The in-app
 * payment page and the result page take the paying screen's place in the history, so a step back
 * from them never shows the order as still to pay.
 */
export function payDeps(router: Router, recalculateNow: () => Promise<PaymentSelection | null>): PaymentDeps {
  let shown = true
  if (getCurrentInstance()) onBeforeUnmount(() => (shown = false))
  return {
    goPayment: (form) => order.goPayment(form),
    goRepayment: (form) => order.goRepayment(form),
    orderPointPrice: (number) => order.getDeliveryPrice(number),
    recalculateNow,
    surveyPayment: () => uxfeedback.sendEventPayment(),
    updateBadges: () => updateBadges(),
    callbackLink,
    handOff: {
      alert: (message, title) => alert(message, title),
      lang,
      openInAppPayment: (response) => void router.replace({ name: 'inappPayment', params: { response } as never }),
      openSuccess2: (withoutPayment, data) => void router.replace({ name: 'orderSuccess2', params: { withoutPayment, data } as never }),
      openBasket: () => void router.replace({ name: 'basket' }),
      openOrder: (id) => {
        const text = id === null || id === undefined ? '' : String(id)
        if (/^\d{1,20}$/.test(text)) void router.push({ name: 'orderView', params: { id: text } })
        else void router.push({ name: 'orderList' })
      },
      dropPurchase: () => analytic.purchase.clearParams(),
      shown: () => shown,
    },
  }
}
