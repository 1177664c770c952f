// The product service: catalogue sections, product lists and cards, reviews, discount and
// novelty lists. It keeps no state; data operations fail when the answer carries no data.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import type { CatalogSection } from '@/types/catalog'
import type { Product, ProductItems, ProductListPage, ProductSort } from '@/types/product'
import { asEnvelope, dataOf, type Envelope } from './results'

export const product = {
  /** The top catalogue sections (cached for `ttls.product`). */
  async catalog(): Promise<CatalogSection[]> {
    return dataOf(await proxy.get<CatalogSection[]>('/v1/shop/catalog', {}, { cache: true, ttl: config.ttls.product }))
  },

  /** One page of a category's products; without a page the server's first, without a sort its order. */
  async list(
    categoryId: number | string,
    page: number | null = null,
    sort: ProductSort | null = null,
    showOutOfStock = true,
  ): Promise<ProductListPage> {
    const params: Record<string, unknown> = {
      v: 2,
      category: categoryId,
      city_id: config.currentCityId,
      stock: showOutOfStock ? 0 : 1,
    }
    if (page !== null && page !== undefined) params.page = page
    if (sort) {
      params.sortBy = sort.name
      if (sort.direction !== null && sort.direction !== undefined) params.order = sort.direction
    }
    return dataOf(await proxy.get<ProductListPage>('/v1/shop/catalog/items', params))
  },

  /** The product card of a sku; an unknown or unpublished product fails. */
  async get(productId: string | number): Promise<Product> {
    return dataOf(await proxy.get<Product>('/v1/shop/catalog/item', { id: productId, city_id: config.currentCityId }))
  },

  /** Sends a review; yields the answer's envelope (`success` false after a failed request). */
  async feedback(sku: string, text: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post('/v1/shop/catalog/feedback', { sku, text }))
  },

  /** Discounted products; its `items` is the list. */
  async discount(limit?: number, offset?: number): Promise<ProductItems> {
    return dataOf(await proxy.get<ProductItems>('/v1/shop/catalog/discount', { offset, limit, city_id: config.currentCityId }))
  },

  /** New products; without limit and offset the whole list. */
  async news(limit?: number, offset?: number): Promise<ProductItems> {
    return dataOf(await proxy.get<ProductItems>('/v1/shop/catalog/news', { offset, limit, city_id: config.currentCityId }))
  },

  /** The basket as the cart read gives it (screens use the basket service's `load`). */
  async basket(): Promise<unknown> {
    return dataOf(await proxy.get('/v1/shop/cart'))
  },
}

export default product
