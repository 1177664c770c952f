/** The category product list's rules: the sort rows, published products and the list's completion. */
import type { Product, ProductSort } from '@/types/product'

export interface SortRow {
  /** Dictionary key of the row's text. */
  text: string
  sort: ProductSort
}

export const SORT_ROWS: readonly SortRow[] = [
  { text: 'cheaper', sort: { name: 'cost', direction: 'ASC' } },
  { text: 'expensive', sort: { name: 'cost', direction: 'DESC' } },
  { text: 'byName', sort: { name: 'name', direction: 'ASC' } },
  { text: 'byArt', sort: { name: 'code', direction: null } },
  { text: 'byPointsDesc', sort: { name: 'points', direction: 'DESC' } },
  { text: 'byPointsAsc', sort: { name: 'points', direction: 'ASC' } },
  { text: 'byDefault', sort: { name: 'default', direction: null } },
]

/** The identifier of the new-products list, which comes whole. */
export const NEW_PRODUCTS_ID = 1

const isProduct = (p: unknown): p is Product => p !== null && typeof p === 'object'

/** The products of a list that are published; anything that is not a product is dropped. */
export function publishedOf(list: unknown): Product[] {
  return Array.isArray(list) ? list.filter(isProduct).filter((p) => p.isPublished === true) : []
}

/** The products an answer carries, published or not (they count against its total). */
export function receivedOf(list: unknown): number {
  return Array.isArray(list) ? list.filter(isProduct).length : 0
}

/** An answer's total as a number; 0 when it has none that is. */
export function totalOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Whether the whole list is loaded: the products received reach the server's total. */
export function isComplete(received: number, total: number | null): boolean {
  return total !== null && received >= total
}
