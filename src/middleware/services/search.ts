// The search service: the catalogue search with filters, and the lookup of a product by its
// barcode. It keeps no state.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { withQuery } from '@/middleware/utils/query'
import type { SearchFilters, SearchMode, SearchResult } from '@/types/catalog'
import type { BarcodeProduct } from '@/types/product'
import { dataOf } from './results'

const SEARCH = '/v1/shop/catalog/search'

const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

/**
 * The `filter` members of a search, in the order price, categories, brands, each only when set.
 * They are encoded like every other query value, so a value cannot add or change a member.
 */
export function filterMembers(filters: SearchFilters | null | undefined): Array<[string, string]> {
  if (!filters) return []
  const members: Array<[string, string]> = []
  const { price, categoryId, brandsIds } = filters
  if (price) members.push(['filter', `price:${String(price.from)};${String(price.to)}`])
  if (present(categoryId)) members.push(['filter', `categories:${String(categoryId)}`])
  if (Array.isArray(brandsIds) && brandsIds.length > 0) members.push(['filter', `brands:${brandsIds.join(';')}`])
  return members
}

/** The search path with its filter members. */
export function searchPath(filters: SearchFilters | null | undefined): string {
  return withQuery(SEARCH, filterMembers(filters))
}

export const search = {
  /**
   * Searches the catalogue. Never fails: a failed request or an answer without data yields an
   * empty list, which the screens show as no results.
   */
  async search(
    query: string,
    limit: number,
    offset: number,
    mode: SearchMode = 'autocomplete',
    sort = 'DEFAULT',
    filters: SearchFilters | null = null,
  ): Promise<SearchResult | []> {
    try {
      const answer = await proxy.get<SearchResult>(searchPath(filters), {
        v: 3,
        limit,
        offset,
        query,
        submit: mode === 'search' ? 1 : 0,
        sort,
        city_id: config.currentCityId ?? '',
      })
      return dataOf(answer)
    } catch {
      return []
    }
  },

  /** The product found for a barcode, with the `code` to add; fails when none is found. */
  async searchByCode(barcode: string): Promise<BarcodeProduct> {
    return dataOf(await proxy.post<BarcodeProduct>('/v1/cok/leader/get-by-barcode', { barcode, city_id: config.currentCityId }))
  },
}

export default search
