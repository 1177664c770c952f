/**
 * The favourite heart of a product row. A tap turns the heart at once and asks the server; when
 * the server refuses, the heart turns back (unless a later tap has changed it since) and the
 * server's reason shows. The flag lives in the host's product record.
 */
import { favorite } from '@/middleware/services/favorite'
import { ServiceError } from '@/middleware/services/results'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { firstMessage } from '@/middleware/utils/apiResult'
import { variantOf } from '@/middleware/utils/analytics/records'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { updateBadges } from '@/middleware/utils/badges'
import { lang } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import type { Product } from '@/types/product'
import { tileOption } from './tile'

function reasonOf(err: unknown): string {
  const text = err instanceof ServiceError ? firstMessage(err.result) : undefined
  return text ?? lang('serverErrorMessage')
}

function reportAdded(product: Product, listName: string | null): void {
  const option = tileOption(product)
  eventBus.emit('cart-toast', { title: product.name, description: lang('elementAddedToFavorite'), image: option?.imageUrl ?? '', toast: true })
  analytic.setEvent(
    'add_to_favourites',
    listed('add_to_favourites_row', {
      item_name: product.name,
      item_id: product.sku,
      item_list_name: listName,
      item_category: listName,
      price: option?.price ?? null,
      item_bonus_points: option?.points ?? null,
      item_brand: product.shortName,
      item_variant: variantOf(product),
    }),
    true,
  )
}

/** `listName`: the list the row stands in, for the report (the route's `parentCatalogName`). */
export function useFavouriteHeart(product: () => Product, listName: () => string | null): { toggle: () => Promise<void> } {
  // Each tap takes a number; a refusal turns the heart back only while its tap is the latest.
  let taps = 0

  async function toggle(): Promise<void> {
    const record = product()
    const adding = record.isFavorite !== true
    const tap = ++taps
    record.isFavorite = adding
    try {
      if (adding) await favorite.add(record.sku)
      else await favorite.del(record.sku)
      if (adding) reportAdded(record, listName())
    } catch (err) {
      if (tap === taps) record.isFavorite = !adding
      void alert(reasonOf(err), lang('error'))
    } finally {
      updateBadges()
      if (adding && uxfeedback.country() === 'ru') uxfeedback.sendEvent('bc-favourites-test-add-item')
    }
  }

  return { toggle }
}
