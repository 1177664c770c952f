/**
 * The sort sheet of the promotions page's discount tab: every entry works on the loaded list in
 * memory. The name and article keys collect the `name` (or `sku`) fields of a record at any
 * depth, depth first in the order the fields arrived; a null field adds an empty element.
 */
import type { Product } from '@/types/product'

function collect(value: unknown, field: string, out: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) collect(item, field, out)
    return
  }
  if (value === null || typeof value !== 'object') return
  for (const [key, member] of Object.entries(value)) {
    if (key === field && (member === null || typeof member !== 'object')) out.push(member === null || member === undefined ? '' : String(member))
    else collect(member, field, out)
  }
}

/** The values of every field called `field` in the record, joined with commas. */
export function keyOf(product: unknown, field: 'name' | 'sku'): string {
  const out: string[] = []
  collect(product, field, out)
  return out.join(',')
}

const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

function priceOf(product: Product): number {
  const options: unknown = product.options
  const option = (Array.isArray(options) ? options[0] : options) as { price?: unknown } | undefined
  const price = Number(option?.price)
  return Number.isFinite(price) ? price : 0
}

function stockOf(product: Product): number {
  const options: unknown = product.options
  const option = (Array.isArray(options) ? options[0] : options) as { amount?: unknown } | undefined
  const amount = Number(option?.amount)
  return Number.isFinite(amount) ? amount : 0
}

/** By name key, upper-cased, by character code; equal keys keep their order. */
export function sortByName(list: readonly Product[]): Product[] {
  return list
    .map((p) => ({ p, k: keyOf(p, 'name').toUpperCase() }))
    .sort((a, b) => byCode(a.k, b.k))
    .map((e) => e.p)
}

export function sortByArticle(list: readonly Product[]): Product[] {
  return list
    .map((p) => ({ p, k: keyOf(p, 'sku') }))
    .sort((a, b) => byCode(a.k, b.k))
    .map((e) => e.p)
}

export function sortByPrice(list: readonly Product[], descending: boolean): Product[] {
  return [...list].sort((a, b) => (descending ? priceOf(b) - priceOf(a) : priceOf(a) - priceOf(b)))
}

export function inStockOnly(list: readonly Product[]): Product[] {
  return list.filter((p) => stockOf(p) > 0)
}

export type SortEntry = 'cheaper' | 'expensive' | 'byName' | 'byArt' | 'byDefault' | 'inStock'

export interface DiscountView {
  list: Product[]
  /** The out-of-stock toggle: true shows out-of-stock products too. */
  inMount: boolean
}

/**
 * The list after a sheet entry. `loaded` is this visit's whole list in name order: entry 5 and
 * the toggle restore it (never a list stored by another screen, visit or region).
 */
export function applySort(view: DiscountView, entry: SortEntry, loaded: readonly Product[]): DiscountView {
  switch (entry) {
    case 'cheaper':
      return { ...view, list: sortByPrice(view.list, false) }
    case 'expensive':
      return { ...view, list: sortByPrice(view.list, true) }
    case 'byName':
      return { ...view, list: sortByName(view.list) }
    case 'byArt':
      return { ...view, list: sortByArticle(view.list) }
    case 'byDefault':
      return { ...view, list: [...loaded] }
    case 'inStock':
      return view.inMount ? { list: inStockOnly(view.list), inMount: false } : { list: [...loaded], inMount: true }
  }
}
