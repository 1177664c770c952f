/**
 * The search screen's pure rules: the sort options, the route query that mirrors a search and its
 * restore, the filters count, the category name above the results and safe readers of an answer.
 */
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import type { FacetValue, SearchFacet, SearchFilters, SearchMode, SearchResult } from '@/types/catalog'
import type { Product } from '@/types/product'

export interface SortOption {
  value: 'DEFAULT' | 'PRICE_ASC' | 'PRICE_DESC'
  /** Dictionary key of the option's text. */
  text: string
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { value: 'DEFAULT', text: 'byPopularity' },
  { value: 'PRICE_ASC', text: 'cheaperAtFirst' },
  { value: 'PRICE_DESC', text: 'expensiveFirst' },
]

/** The sort option whose value equals `value`, letter case ignored; undefined when none does. */
export function sortOptionOf(value: unknown): SortOption | undefined {
  if (typeof value !== 'string') return undefined
  return SORT_OPTIONS.find((o) => o.value.toLowerCase() === value.toLowerCase())
}

const present = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined

/** The route query of a search: empty for an empty text, else the text, mode, filters and sort. */
export function searchQueryOf(text: string, mode: SearchMode, filters: SearchFilters | null, sortValue: string): LocationQueryRaw {
  if (text === '') return {}
  const query: LocationQueryRaw = { searchQuery: text, type: mode }
  if (present(filters?.price)) {
    query.filterPriceFrom = String(filters.price.from)
    query.filterPriceTo = String(filters.price.to)
  }
  if (present(filters?.categoryId)) query.filterCategoryId = String(filters.categoryId)
  if (present(filters?.brandsIds) && filters.brandsIds.length > 0) query.filterBrandsIds = filters.brandsIds.map(String)
  if (sortValue !== 'DEFAULT') query.sortValue = sortValue
  return query
}

export interface RestoredSearch {
  text: string
  mode: SearchMode
  filters: SearchFilters | null
  /** The sort option named by `sortValue`; undefined keeps the current sort. */
  sort: SortOption | undefined
}

const DIGITS = /^\d+$/

function single(value: LocationQuery[string]): string | null {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : null
}

function finite(value: string | null): number | null {
  if (value === null || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/**
 * The search a route query describes (deep links carry it, so nothing is taken on trust): a price
 * range only from two finite numbers, a category and each brand only as digits; a filter kind
 * whose keys fail that is no filter. No filter key at all gives no filters.
 */
export function restoreSearch(query: LocationQuery): RestoredSearch {
  const text = single(query.searchQuery) ?? ''
  const type = single(query.type)
  const mode: SearchMode = type === 'search' ? 'search' : 'autocomplete'
  const has = (key: string) => Object.prototype.hasOwnProperty.call(query, key)
  let filters: SearchFilters | null = null
  if (['filterPriceFrom', 'filterPriceTo', 'filterCategoryId', 'filterBrandsIds'].some(has)) {
    const from = finite(single(query.filterPriceFrom))
    const to = finite(single(query.filterPriceTo))
    const category = single(query.filterCategoryId)
    const rawBrands = query.filterBrandsIds
    const brands = (Array.isArray(rawBrands) ? rawBrands : [rawBrands]).filter((b): b is string => typeof b === 'string' && DIGITS.test(b))
    filters = {
      price: from !== null && to !== null ? { from, to } : null,
      categoryId: category !== null && DIGITS.test(category) ? category : null,
      brandsIds: brands.length > 0 ? brands : null,
    }
  }
  return { text, mode, filters, sort: sortOptionOf(single(query.sortValue)) }
}

function facetOf(facets: unknown, name: string): SearchFacet | undefined {
  if (!Array.isArray(facets)) return undefined
  return facets.find((f): f is SearchFacet => f !== null && typeof f === 'object' && (f as SearchFacet).name === name)
}

function valuesOf(facet: SearchFacet | undefined): FacetValue[] {
  return Array.isArray(facet?.values) ? facet.values.filter((v) => v !== null && typeof v === 'object') : []
}

/**
 * The number on the filters control: one per filter kind in use. A price range counts only when
 * it differs from the answer's price bounds, or when the answer has no price facet to compare.
 */
export function selectedFiltersCount(filters: SearchFilters | null, facets: unknown): number {
  if (!filters) return 0
  let count = 0
  if (present(filters.price)) {
    const bounds = valuesOf(facetOf(facets, 'price'))
    const min = bounds.find((v) => v.id === 'min')
    const max = bounds.find((v) => v.id === 'max')
    if (!min || !max) count += 1
    else if (Number(filters.price.from) !== Number(min.value) || Number(filters.price.to) !== Number(max.value)) count += 1
  }
  if (present(filters.categoryId)) count += 1
  if (present(filters.brandsIds) && filters.brandsIds.length > 0) count += 1
  return count
}

/**
 * The name of the chosen category: the top node of the chosen branch when it is the selected one,
 * else its first selected child, else the first selected grandchild; null when none is.
 */
export function categoryNameOf(selectedFacets: unknown): string | null {
  const top = valuesOf(facetOf(selectedFacets, 'categories'))[0]
  if (!top) return null
  if (top.selected) return top.name
  const children = Array.isArray(top.children) ? top.children : []
  const child = children.find((c) => c?.selected)
  if (child) return child.name
  for (const c of children) {
    const grandchild = (Array.isArray(c?.children) ? c.children : []).find((g) => g?.selected)
    if (grandchild) return grandchild.name
  }
  return null
}

/** The products of an answer; an answer without a product list has none. */
export function productsOf(answer: SearchResult | [] | unknown): Product[] {
  const products = (answer as Partial<SearchResult> | null)?.products
  return Array.isArray(products) ? products.filter((p) => p !== null && typeof p === 'object') : []
}

/** The total of an answer; 0 when it has none that is a number. */
export function totalOf(answer: SearchResult | [] | unknown): number {
  const total = Number((answer as Partial<SearchResult> | null)?.total)
  return Number.isFinite(total) && total > 0 ? total : 0
}

/** A list member of an answer, or an empty list. */
export function listOf<K extends 'taps' | 'sts' | 'categories' | 'facets' | 'selectedFacets'>(
  answer: SearchResult | [] | unknown,
  key: K,
): NonNullable<SearchResult[K]> {
  const value = (answer as Partial<SearchResult> | null)?.[key]
  return (Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object') : []) as NonNullable<SearchResult[K]>
}
