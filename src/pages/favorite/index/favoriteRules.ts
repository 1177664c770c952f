/**
 * What the favourites screen works out of its list, its basket copy and the search answers:
 * counters, the discount strip, the search filter, the remaining monthly limits and the catalogue
 * suggestions.
 */
import type { Basket } from '@/types/basket'
import type { FavoriteEntry } from '@/types/favorite'
import type { Product, ProductOption } from '@/types/product'

/** The search field shows from this many favourites on; the header's shadow below it. */
export const SEARCH_FROM = 4
/** Texts shorter than this send no catalogue search. */
export const SUGGEST_FROM = 3
export const SUGGESTION_LIMIT = 3

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value))

export function isInStock(entry: FavoriteEntry): boolean {
  return num(entry.amount) > 0
}

/** Discounted: an old price above the price (an entry without an old price is not). */
export function isDiscounted(entry: FavoriteEntry): boolean {
  const old = entry.oldPrice?.value
  return old !== null && old !== undefined && num(old) > num(entry.price?.value)
}

export interface FavoriteCounters {
  total: number
  inStock: number
  discounted: number
}

export function countersOf(list: readonly FavoriteEntry[]): FavoriteCounters {
  return { total: list.length, inStock: list.filter(isInStock).length, discounted: list.filter(isDiscounted).length }
}

/** The mini cards of the discount strip: discounted favourites in stock, in list order. */
export function discountStripOf(list: readonly FavoriteEntry[]): FavoriteEntry[] {
  return list.filter((e) => isDiscounted(e) && isInStock(e))
}

/** The favourites shown for a search text: all without one, else those whose title contains it. */
export function shownFavorites(list: readonly FavoriteEntry[], text: string): FavoriteEntry[] {
  if (text === '') return [...list]
  const needle = text.toLowerCase()
  return list.filter((e) => String(e.title ?? '').toLowerCase().includes(needle))
}

/** Pieces of `sku` in the first package of the basket copy. */
function pieces(basket: Basket | null, sku: string): number {
  const first = Array.isArray(basket?.packages) ? basket.packages[0] : undefined
  const lines = Array.isArray(first?.items) ? first.items : []
  return lines.filter((l) => String(l?.sku) === sku).reduce((sum, l) => sum + (num(l.count) || 0), 0)
}

/**
 * The remaining monthly limit of a product: none while the screen holds no basket copy; the limit
 * less what the owner's package already holds; a limit of 0 or none is passed on unchanged.
 */
export function remainingLimit(limit: unknown, sku: string, basket: Basket | null): number | null {
  if (!basket) return null
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return null
  if (limit === 0) return limit
  return limit - pieces(basket, sku)
}

/** A catalogue product offered when no favourite matches. */
export type Suggestion = Product

/** The option a suggestion shows: the first of a list, or the one record. */
export function suggestionOption(suggestion: Suggestion): ProductOption | null {
  const options: unknown = suggestion.options
  const option: unknown = Array.isArray(options) ? options[0] : options
  return option !== null && typeof option === 'object' ? (option as ProductOption) : null
}

/** The suggestions of a search answer: its `products`, else its `items`; null when it holds none. */
export function suggestionsOf(answer: unknown): Suggestion[] | null {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null
  const { products, items } = answer as { products?: unknown; items?: unknown }
  const list = Array.isArray(products) && products.length > 0 ? products : Array.isArray(items) ? items : []
  const valid = list.filter((p): p is Suggestion => p !== null && typeof p === 'object' && typeof (p as Suggestion).sku === 'string' && (p as Suggestion).sku !== '')
  return valid.length > 0 ? valid : null
}
