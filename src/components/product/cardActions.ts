/**
 * The product card's actions: the add of the card's product or of a slider product (through the
 * shared add flow), the favourite toggle and the share of a link to the web shop.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { favorite } from '@/middleware/services/favorite'
import { client } from '@/middleware/services/client'
import { dict } from '@/middleware/services/dict'
import { eventBus } from '@/middleware/eventbus'
import { useBasketAdd } from '@/middleware/mixins/basketAdd'
import { getCurrentProductAdd } from '@/middleware/mixins/addToCart'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { variantOf } from '@/middleware/utils/analytics/records'
import { updateBadges } from '@/middleware/utils/badges'
import { socialSharing } from '@/middleware/utils/device'
import { lang } from '@/middleware/utils/filters'
import { productShareLink } from '@/middleware/utils/shopLinks'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Product } from '@/types/product'
import { firstOptionOf, queryText } from './productRules'
import type { ProductCard } from './useProductCard'

export interface CardActionHost {
  card: ProductCard
  /** The current route's query (its `parentCatalogName` names the category in reports). */
  query: () => Record<string, unknown>
  /** True when the card is an overlay (it then tells its host about favourite changes). */
  isOverlay: () => boolean
  emitFavourite: (event: 'addToFavorite' | 'deleteFromFavorite') => void
}

export function useCardActions(host: CardActionHost) {
  const { card } = host

  const flow = useBasketAdd<Product>({
    cartData: card.cartData,
    // The decision counts the packages taken when the card started, not those of later answers.
    packages: () => card.packages.value,
    ownerContract: () => card.ownerContract.value,
    report: (added, count) =>
      analytic.sendAddToCart(added, null, queryText(host.query().parentCatalogName), JSON.stringify(added.categories ?? []), count),
  })

  /** The add bar's add: the card's own product. */
  function clickAddButton(count: number): void {
    const shown = card.product.value
    if (!shown) return
    card.count.value = count
    flow.start({ product: shown, sku: shown.sku, count, toastTitle: shown.name })
  }

  /** A slider tile's add: the product of that slider. */
  function addProductToCart(sku: string, count: number, list: readonly Product[] | null): void {
    const found = getCurrentProductAdd(sku, list ?? [])
    if (!('sku' in found)) return
    card.count.value = count
    flow.start({ product: found as Product, sku, count })
  }

  const favouriteBusy = ref(false)

  // A share whose profile comes after the card was closed opens no sheet and leaves the overlay
  // of the screen reached alone; the card's own overlay goes with it.
  let shown = true
  let sharing = false
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      shown = false
      if (sharing) state.busy = false
    })
  }

  async function addToFav(): Promise<void> {
    const shown = card.product.value
    if (!shown || favouriteBusy.value) return
    favouriteBusy.value = true
    const adding = !card.inFavorites.value
    try {
      if (!adding) {
        await favorite.del(shown.sku)
        if (host.isOverlay()) host.emitFavourite('deleteFromFavorite')
        updateBadges()
        card.setFavourite(false)
        return
      }
      await favorite.add(shown.sku)
      eventBus.emit('cart-toast', { title: shown.name, description: lang('elementAddedToFavorite'), image: shown.images?.[0], toast: true })
      updateBadges()
      const option = firstOptionOf(shown)
      analytic.setEvent(
        'add_to_favourites',
        listed('add_to_favourites_card', {
          item_name: shown.name,
          item_id: shown.sku,
          item_list_name: 'Product',
          price: option?.price ?? null,
          item_bonus_points: option?.points ?? null,
          item_categories: JSON.stringify(shown.categories ?? []),
          item_brand: shown.shortName,
          item_variant: variantOf(shown),
          is_pack: null,
          pack_id: null,
        }),
        true,
      )
      card.setFavourite(true)
      if (host.isOverlay()) host.emitFavourite('addToFavorite')
    } catch {
      // A failed request changes nothing: the heart keeps its state.
    } finally {
      favouriteBusy.value = false
      if (adding && uxfeedback.country() === 'ru') uxfeedback.sendEvent('bc-favourites-test-add-item')
    }
  }

  async function share(): Promise<void> {
    const product = card.product.value
    if (!product) return
    analytic.setEvent('share', listed('share', { content_type: 'product-link', item_id: product.sku }))
    const place = dict.getLang() || { cntr: '', lang: '' }
    const options = { message: product.name, subject: product.name }
    if (!state.authenticated) {
      const url = productShareLink(place, product.sku)
      if (url) void socialSharing({ ...options, url })
      return
    }
    state.busy = true
    sharing = true
    try {
      const profile = await client.personalInfo()
      if (!shown) return
      const url = productShareLink(place, product.sku, profile?.contract)
      if (url) void socialSharing({ ...options, url })
    } catch {
      if (shown) void alert(lang('serverErrorMessage'), lang('error'))
    } finally {
      sharing = false
      if (shown) state.busy = false
    }
  }

  return { flow, clickAddButton, addProductToCart, addToFav, favouriteBusy, share }
}
