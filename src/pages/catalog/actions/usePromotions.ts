/**
 * The promotions page's loads for one visit: the basket copy (signed in), the discounted products
 * (sorted by name, stored under `prodRes`) and the kits. Each list load sets the busy flag and
 * clears it when it ends; a failure is reported and leaves its list as it was.
 */
import { getCurrentInstance, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { actions, promotionsOf } from '@/middleware/services/actions'
import { basket as basketService } from '@/middleware/services/basket'
import { product as productService } from '@/middleware/services/product'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/lang'
import type { Basket } from '@/types/basket'
import type { PromoAction } from '@/types/catalog'
import type { Product } from '@/types/product'
import { showFailure } from '@/components/sms_code/failureAlert'
import { sortByName } from './discountSort'

export interface Promotions {
  products: ShallowRef<Product[]>
  /** This visit's whole discount list in name order (what "by default" restores). */
  loaded: ShallowRef<Product[]>
  kits: ShallowRef<PromoAction[]>
  cartData: Ref<Basket | null>
  ownerContract: Ref<string>
}

function failed(): void {
  void showFailure(lang('serverErrorMessage'))
}

export function usePromotions(isAlive: () => boolean): Promotions {
  const products = shallowRef<Product[]>([])
  const loaded = shallowRef<Product[]>([])
  const kits = shallowRef<PromoAction[]>([])
  const cartData = ref<Basket | null>(null) as Ref<Basket | null>
  const ownerContract = ref('')

  // The list loads hold the loading overlay; a page left meanwhile takes it along, and their late
  // ends leave the next screen's overlay alone.
  let holding = 0
  async function busyWhile(work: () => Promise<void>): Promise<void> {
    state.busy = true
    holding++
    try {
      await work()
    } finally {
      holding--
      if (isAlive()) state.busy = false
    }
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      if (holding > 0) state.busy = false
    })
  }

  if (state.authenticated === true) {
    basketService.load().then(
      (cart) => {
        if (!isAlive() || !cart || typeof cart !== 'object') return
        cartData.value = cart
        config.basket = cart
        ownerContract.value = cart.contract === null || cart.contract === undefined ? '' : String(cart.contract)
        const iso = cart.cartSum?.currency?.externalIso
        if (Array.isArray(cart.packages) && cart.packages.length > 0 && typeof iso === 'string') analytic.setCurrency(iso)
      },
      () => undefined,
    )
  }

  void busyWhile(async () => {
    try {
      const answer = await productService.discount(200)
      const items = Array.isArray(answer?.items) ? answer.items.filter((p) => p !== null && typeof p === 'object') : null
      if (!items) throw new Error('no items')
      const sorted = sortByName(items)
      cache.set('prodRes', sorted, null, config.groups.user)
      if (!isAlive()) return
      products.value = sorted
      loaded.value = sorted
      analytic.sendViewProductList(sorted, 'Actions')
    } catch {
      if (isAlive()) failed()
    }
  })

  void busyWhile(async () => {
    try {
      const answer = await actions.list()
      if (answer === null || typeof answer !== 'object') throw new Error('no promotions')
      if (isAlive()) kits.value = promotionsOf(answer)
    } catch {
      if (isAlive()) failed()
    }
  })

  return { products, loaded, kits, cartData, ownerContract }
}
