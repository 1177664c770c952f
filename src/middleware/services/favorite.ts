// The favourites service: lists, adds and removes the user's favourite products. It keeps no
// state; data operations fail when the answer carries no data.
import { proxy } from '@/middleware/utils/proxy'
import { exactCityArg, withQuery } from '@/middleware/utils/query'
import type { CityArg } from '@/types/basket'
import type { FavoriteEntry, FavoriteIds } from '@/types/favorite'
import { asEnvelope, dataOf, type Envelope } from './results'

const hasCity = (city: CityArg): boolean => city !== undefined && city !== null && city !== '' && city !== 0 && city !== '0'

export const favorite = {
  /** The favourites for a city; without one (or with 0) the API client adds the current city. */
  async list(cityId?: CityArg): Promise<FavoriteEntry[]> {
    const path = hasCity(cityId) ? withQuery('/v1/shop/favorite', [['city_id', cityId]]) : '/v1/shop/favorite'
    return dataOf(await proxy.get<FavoriteEntry[]>(path))
  },

  async add(sku: string): Promise<FavoriteIds> {
    return dataOf(await proxy.get<FavoriteIds>('/v1/shop/favorite/add', { id: sku }))
  },

  async del(sku: string): Promise<FavoriteIds> {
    return dataOf(await proxy.get<FavoriteIds>('/v1/shop/favorite/remove', { id: sku }))
  },

  /**
   * Adds the listed products to the favourites (after goods a pick-up point cannot supply were
   * taken out of the basket). The city goes out exactly as given (0 as "0"), never replaced by
   * the current one. Yields the envelope; `success` is false after a failed request.
   */
  async addProducts(cityId: CityArg, skus: string[]): Promise<Envelope<FavoriteIds>> {
    const path = withQuery('/v1/shop/cart/add/favourites', [['city_id', exactCityArg(cityId)]])
    return asEnvelope(await proxy.post<FavoriteIds>(path, { skuIDs: skus }))
  },

  /** True when a favourite of the current city has exactly this article; else nothing. */
  async scan(code: string): Promise<true | undefined> {
    const entries = await favorite.list()
    return entries.some((entry) => entry.article === code) ? true : undefined
  },
}

export default favorite
