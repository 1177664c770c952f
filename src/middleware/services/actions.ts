// The promotions service: the kit promotions of the current city and one promotion by its kit
// article. It keeps no state and caches nothing; operations fail when the answer carries no data.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { withQuery } from '@/middleware/utils/query'
import type { PromoAction } from '@/types/catalog'
import { dataOf } from './results'

/** The path with "?city=" and the current city when one is chosen. */
function inCity(path: string): string {
  const city = config.currentCityId
  return city === null || city === undefined || city === '' || city === 0 ? path : withQuery(path, [['city', city]])
}

export const actions = {
  /** Every promotion of the city: a list, or an object whose values are the promotions. */
  async list(limit?: number, offset?: number): Promise<PromoAction[] | Record<string, PromoAction>> {
    return dataOf(await proxy.get<PromoAction[] | Record<string, PromoAction>>(inCity('/v1/shop/catalog/actions-list'), { limit, offset }, { cache: false }))
  },

  /** The promotion of a kit article. */
  async actionView(sku: string): Promise<PromoAction> {
    return dataOf(await proxy.get<PromoAction>(inCity('/v1/shop/catalog/actions-view'), { sku }))
  },
}

/** The promotions of a list answer in their order (an object gives its values); others none. */
export function promotionsOf(answer: unknown): PromoAction[] {
  if (answer === null || typeof answer !== 'object') return []
  const values: unknown[] = Array.isArray(answer) ? answer : Object.values(answer)
  return values.filter((a): a is PromoAction => a !== null && typeof a === 'object' && !Array.isArray(a))
}

export default actions
