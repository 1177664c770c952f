/**
 * The basket copy of a product list screen (search, home, promotions) and its adds through the
 * shared add flow. The copy is loaded at creation and makes its owner the screen's, the app
 * state's and the scratch `config`'s; every add answer replaces it (refusals that carry a basket
 * included), so the next add posts the basket as the server holds it, and the scratch copy
 * follows. `add_to_cart` goes out with the list's name and category, only for an add the server
 * accepted.
 */
import { ref, watch } from 'vue'
import { config } from '@/config'
import { basket as basketService } from '@/middleware/services/basket'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import type { Basket } from '@/types/basket'
import type { Product } from '@/types/product'
import { useBasketAdd } from './basketAdd'

export interface ListBasketOptions {
  /** The list's name in the add reports (a getter when the screen learns it late). */
  listName: string | (() => string)
  /** The category in the add reports; the list's name by default. */
  category?: string | null | (() => string | null)
  /** The add reports carry the product's categories as the category list id (the category list's carry none). */
  categoryList?: boolean
}

const read = <T>(value: T | (() => T)): T => (typeof value === 'function' ? (value as () => T)() : value)

export function useListBasket({ listName, category = listName, categoryList = true }: ListBasketOptions) {
  const cartData = ref<Basket | null>(null)
  const ownerContract = ref<string>(state.ownerContract ?? '')

  const flow = useBasketAdd<Product>({
    cartData,
    ownerContract: () => ownerContract.value,
    report: (product, count) =>
      analytic.sendAddToCart(product, read(listName), read(category), categoryList ? JSON.stringify(product.categories ?? []) : null, count),
  })

  watch(cartData, (cart) => {
    if (!cart) return
    config.basket = cart
    config.packs = Array.isArray(cart.packages) ? cart.packages : []
  })

  /** Loads the copy; a failed load leaves it empty, so adds go to the owner's package. */
  function load(): void {
    basketService
      .load()
      .then((cart) => {
        cartData.value = cart
        const contract = typeof cart.contract === 'string' || typeof cart.contract === 'number' ? String(cart.contract) : ''
        ownerContract.value = contract
        state.ownerContract = contract
        config.owner = contract
        const iso = cart.cartSum?.currency?.externalIso
        if (typeof iso === 'string' && iso !== '') analytic.setCurrency(iso)
      })
      .catch(() => undefined)
  }

  function clickAddButton(count: number, product: Product): void {
    flow.start({ product, sku: product.sku, count })
  }

  return { cartData, ownerContract, flow, load, clickAddButton }
}
