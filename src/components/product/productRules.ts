/**
 * Rules of the product card that need no screen: the viewed-products history, the remaining
 * purchase limit, which info rows show, the random review, the `view_item` parameters and the
 * category link.
 */
import type { Basket } from '@/types/basket'
import type { CatalogSection } from '@/types/catalog'
import type { Product, ProductFeedback, ProductOption, ViewedProduct } from '@/types/product'
import type { Params } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { variantOf } from '@/middleware/utils/analytics/records'

/** Cache key and longest kept list of the viewed-products history. */
export const HISTORY_KEY = 'productHistory'
const HISTORY_KEPT = 4

/** The option a product is shown and sold with: the first of a list, or the single record. */
export function firstOptionOf(product: Pick<Product, 'options'> | null | undefined): ProductOption | null {
  const options = product?.options
  if (Array.isArray(options)) return options[0] ?? null
  return options !== null && typeof options === 'object' ? options : null
}

/** The parameters of a tap on a product's count buttons: the product, its list (if any) and the new count. */
export function countChangeParams(product: Pick<Product, 'name' | 'sku' | 'options'>, listName: string | null, count: number): Params {
  return { item_name: product.name, item_id: product.sku, item_list_name: listName, quantity: count, price: firstOptionOf(product)?.price ?? null }
}

/** The value of the option's first attribute, or "" without attributes. */
export function firstAttributeValue(option: ProductOption): string {
  const attributes = option.attributes
  if (attributes === null || typeof attributes !== 'object') return ''
  const first = Object.values(attributes)[0]
  return first === undefined || first === null ? '' : String(first)
}

/** Only the entries of a stored history that are records with a text sku. */
export function readHistory(stored: unknown): ViewedProduct[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (e): e is ViewedProduct => e !== null && typeof e === 'object' && typeof (e as ViewedProduct).sku === 'string',
  )
}

/**
 * The history after viewing a product: cut to its first 4 entries, then the product in front when
 * it is not among them. `store` tells whether the list has changed and must be written.
 */
export function nextHistory(lookAt: readonly ViewedProduct[], product: Product): { list: ViewedProduct[]; store: boolean } {
  const list = lookAt.length > HISTORY_KEPT ? lookAt.slice(0, HISTORY_KEPT) : [...lookAt]
  if (list.some((entry) => entry.sku === product.sku)) return { list, store: false }
  const image = firstOptionOf(product)?.imageUrl
  list.unshift({ sku: product.sku, image: typeof image === 'string' ? image : '' })
  return { list, store: true }
}

/**
 * What the add bar may still sell under the monthly limit: with a limit, `maxItemsAvail` less the
 * pieces of the product in the owner's (first) package; without one, `maxItemsAvail` itself.
 */
export function remainingLimit(option: ProductOption | null, basket: Basket | null | undefined, sku: string): number | null {
  const avail = option?.maxItemsAvail
  const start = avail === undefined || avail === null ? null : Number(avail)
  if (!option?.maxItemsLimit || start === null) return start
  const lines = basket?.packages?.[0]?.items ?? []
  let left = start
  for (const line of lines) {
    if (String(line.sku) === sku) left = start - Number(line.count)
  }
  return left
}

/** True when an HTML field holds more than one character. */
export function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 1
}

export type InfoField = 'description' | 'components' | 'howToUse' | 'contraindications'

/** The info rows in their order: dictionary key and product field. */
export const INFO_ROWS: ReadonlyArray<{ key: string; field: InfoField }> = [
  { key: 'aboutItem', field: 'description' },
  { key: 'compose', field: 'components' },
  { key: 'using', field: 'howToUse' },
  { key: 'danger', field: 'contraindications' },
]

/** The info rows a product shows. */
export function infoRowsOf(product: Product): Array<{ key: string; field: InfoField }> {
  return INFO_ROWS.filter((row) => hasText(product[row.field]))
}

/** True when the product has any certificate, presentation or video. */
export function hasDocuments(product: Product): boolean {
  return [product.certificates, product.presentations, product.videos].some((list) => Array.isArray(list) && list.length > 0)
}

/** One review picked with `random` (uniform in [0, 1)); null without reviews. */
export function pickFeedback(feedbacks: readonly ProductFeedback[], random: () => number = Math.random): ProductFeedback | null {
  if (feedbacks.length === 0) return null
  const at = Math.min(feedbacks.length - 1, Math.floor(random() * feedbacks.length))
  return feedbacks[at] ?? null
}

/** A route query value as one text, or null. */
export function queryText(value: unknown): string | null {
  const one = Array.isArray(value) ? value[0] : value
  return typeof one === 'string' && one !== '' ? one : null
}

export interface ViewContext {
  query: Record<string, unknown>
  productPosition: number | null
  productCategoryName: string | null
}

/** The parameters of `view_item` for the loaded product. */
export function viewItemParams(product: Product, where: ViewContext): Params {
  const option = firstOptionOf(product)
  const position = queryText(where.query.positionInList)
  return listed('view_item', {
    item_name: product.name,
    item_id: product.sku,
    item_list_name: queryText(where.query.categoryName) ?? where.productCategoryName ?? null,
    price: option?.price ?? null,
    item_bonus_points: option?.points ?? null,
    item_category: queryText(where.query.parentCatalogName),
    item_category_list_id: JSON.stringify(product.categories ?? []),
    item_brand: product.shortName,
    item_variant: variantOf(product),
    item_position: position ?? where.productPosition ?? null,
  })
}

/** The first top section, in the answer's order, that the product belongs to. */
export function categoryLinkOf(sections: readonly CatalogSection[], categories: Product['categories']): { id: number; name: string } | null {
  const ids = (categories ?? []).map(String)
  const found = sections.find((section) => ids.includes(String(section.id)))
  return found && found.id !== undefined && found.name ? { id: found.id, name: found.name } : null
}

/** True when the basket's favourite codes hold the product. */
export function isFavouriteIn(basket: Basket | null | undefined, sku: string): boolean {
  const ids = basket?.favoriteIds
  if (!ids || typeof ids !== 'object') return false
  return Object.values(ids).some((id) => String(id) === sku)
}
