/** What the product row works out of its product and the host's basket copy. */
import type { Basket } from '@/types/basket'
import type { Product, ProductOption } from '@/types/product'
import { tileOption } from './tile'

/** The value of the option's first attribute, or "". */
export function attributeOf(option: ProductOption | null): string {
  const attributes = option?.attributes
  if (!attributes || typeof attributes !== 'object') return ''
  const first = Object.values(attributes)[0]
  return first === undefined || first === null ? '' : String(first)
}

/**
 * How many more pieces the buy control allows: the server's remaining monthly limit, lowered by
 * what the owner's package of the basket copy already holds of the product; null without a limit.
 */
export function availableOf(product: Product | null, data: Basket | Record<string, never> | null | undefined): number | null {
  const option = tileOption(product)
  const avail = option?.maxItemsAvail
  if (typeof avail !== 'number' || !Number.isFinite(avail)) return null
  if (!data || Object.keys(data).length === 0 || !option?.maxItemsLimit) return avail
  const owner = Array.isArray((data as Basket).packages) ? (data as Basket).packages[0] : undefined
  const lines = Array.isArray(owner?.items) ? owner.items : []
  let available = avail
  for (const line of lines) {
    if (String(line?.sku) === String(product?.sku)) available = avail - (Number(line.count) || 0)
  }
  return available
}
