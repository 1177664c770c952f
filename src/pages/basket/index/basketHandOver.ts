/**
 * The basket's hand-over to the checkout: the basket is kept for the checkout to read, reported,
 * checked by the server, and the shopper taken to the checkout the settings choose. One hand-over
 * runs at a time; a refusal shows the server's text and keeps the shopper on the basket.
 */
import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { config } from '@/config'
import { basket as basketService } from '@/middleware/services/basket'
import { refusalMessage } from '@/middleware/services/results'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import { isNewCheckoutEnabled } from '@/middleware/utils/newCheckout'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket } from '@/types/basket'

export const CART_DATA_KEY = 'cartData'

export function useBasketHandOver(cart: Ref<Basket | null>, isAlive: () => boolean) {
  const router = useRouter()
  const handingOver = ref(false)

  async function processedBasket(): Promise<void> {
    const held = cart.value
    if (!held || handingOver.value) return
    handingOver.value = true
    state.busy = true
    try {
      cache.set(CART_DATA_KEY, held, null, config.groups.user)
      analytic.sendBeginCheckout(held)
      analytic.processing.sendGoToCheckout(held)
      uxfeedback.sendEventBasket()
      try {
        await basketService.validate(held.packages)
      } catch (error) {
        const text = refusalMessage(error) ?? lang('serverErrorBasket')
        state.busy = false
        if (isAlive()) void alert(text, lang('error'))
        return
      }
      state.busy = false
      // A shopper who left the basket while it was checked is not taken to the checkout.
      if (!isAlive()) return
      await router.push({ name: isNewCheckoutEnabled() ? 'orderCreate2' : 'orderCreate' }).catch(() => undefined)
    } finally {
      state.busy = false
      handingOver.value = false
    }
  }

  return { handingOver, processedBasket }
}
