// The category service: the category tree, banners and recommendation lists. It keeps no state;
// every operation yields the answer's data and fails when the answer carries none.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { envelopeOf, firstMessage, isResponse } from '@/middleware/utils/apiResult'
import type { ApiResult } from '@/types/api'
import type { AdBanner, CategoryNode, PromoBanner, VersionAnswer } from '@/types/catalog'
import type { Product } from '@/types/product'
import { dataOf, ServiceError } from './results'

/** `dest` (the destination) and `city` (the current city) of the recommendation reads. */
const place = () => ({ dest: config.appDest, city: config.currentCityId })
const daily = () => ({ cache: true, ttl: config.ttls.productDiscount })

async function products(path: string, params: Record<string, unknown>, cached = false): Promise<Product[]> {
  return dataOf(await proxy.get<Product[]>(path, params, cached ? daily() : {}))
}

export const category = {
  /** The flat category tree (cached for `ttls.allCategories`). */
  async list(): Promise<CategoryNode[]> {
    return dataOf(
      await proxy.get<CategoryNode[]>('/v1/shop/catalog/tree', { dest: config.appDest }, { cache: true, ttl: config.ttls.allCategories }),
    )
  },

  /** The small banners of the home page (cached for a day). */
  async banners(): Promise<AdBanner[]> {
    return dataOf(await proxy.get<AdBanner[]>('/v1/mobile/banner/list', { v: 2, city: config.currentCityId, dest: config.appDest }, daily()))
  },

  recHits: () => products('/v1/shop/catalog/hits', place(), true),
  recHitsCategory: (categoryId: number | string) =>
    products('/v1/shop/catalog/category-hits', { id: categoryId, city: config.currentCityId }, true),
  recPersonal: () => products('/v1/shop/catalog/personal', place()),
  recAnother: (sku: string) => products('/v1/shop/catalog/another', { sku, city: config.currentCityId }, true),
  recPromote: () => products('/v1/shop/catalog/promote-recommendations', place()),
  recFactorization: () => products('/v1/shop/catalog/factorization-recommendations', place()),
  recContentBased: () => products('/v1/shop/catalog/content-based-recommendations', place()),
  recUserBased: () => products('/v1/shop/catalog/user-based-recommendations', place()),
  similar: (productId: number | string) => products('/v1/shop/catalog/similar', { id: productId, city: config.currentCityId }),

  /** The slides of the home promo carousel (cached for a day). */
  async adsTopBanners(): Promise<PromoBanner[]> {
    return dataOf(await proxy.get<PromoBanner[]>('/v1/shop/catalog/product-banners', place(), daily()))
  },

  /**
   * The version answer: `current` is the newest app version. The server sends it beside `data`,
   * so both are merged into the result. Fails after a failed request and when the answer carries
   * neither a version nor data.
   */
  async updateBanner(): Promise<VersionAnswer> {
    const answer: ApiResult<unknown> = await proxy.get('/v1/mobile/version', place())
    const env = isResponse(answer) ? envelopeOf(answer) : null
    const data = env?.data !== null && typeof env?.data === 'object' ? (env.data as VersionAnswer) : null
    const current = env?.current ?? data?.current
    if (!env || (current === undefined && !data)) throw new ServiceError(firstMessage(answer) ?? 'No version in the answer', answer)
    return { ...data, current }
  },
}

export default category
