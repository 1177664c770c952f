// The service-centre service: the company's service centres and pick-up points. It keeps no state;
// only the answers of `item` are cached, in the API client's response cache.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { geoPoint, haversineKm, wholeKm } from '@/middleware/utils/geo'
import type { CityPickupPoints, CscNearestQuery, ServiceCentre, UsedPointRef } from '@/types/cok'
import type { DeliveryPrice } from '@/types/order'
import { order } from './order'
import { envelopeOf, firstMessage } from '@/middleware/utils/apiResult'
import { dataOf, ServiceError } from './results'

type CityKey = number | string | null | undefined

/** The centre's own position, or null when its coordinates are missing or not numbers. */
export function centrePosition(centre: ServiceCentre) {
  return centre.coordinates ? geoPoint(centre.coordinates.x, centre.coordinates.y) : null
}

/** A list answer as a list; anything else fails, so no caller gets a null list. */
function listOf(answer: unknown): ServiceCentre[] {
  if (!Array.isArray(answer)) throw new ServiceError('The answer holds no list of centres', undefined)
  return answer as ServiceCentre[]
}

export const cok = {
  /**
   * The centres around a point, each with `distance` in whole kilometres from it (over any value
   * the server sent), in the server's order. A centre without usable coordinates keeps no distance.
   */
  async list(query: CscNearestQuery): Promise<ServiceCentre[]> {
    const centres = listOf(dataOf(await proxy.get<ServiceCentre[]>('/v1/cok/nearest', { ...query })))
    const from = geoPoint(query.lat, query.lon)
    for (const centre of centres) {
      const at = centrePosition(centre)
      if (from && at) centre.distance = wholeKm(haversineKm(at, from))
      else delete centre.distance
    }
    return centres
  },

  /** The centres of a city. */
  async coksInProfile(cityId: CityKey): Promise<ServiceCentre[]> {
    return listOf(dataOf(await proxy.get<ServiceCentre[]>('/v1/cok/find/by-city', { id: cityId })))
  },

  /** The pick-up points of a city that can supply the current basket. */
  async findByCity(cityId: CityKey): Promise<ServiceCentre[]> {
    return listOf(dataOf(await proxy.get<ServiceCentre[]>('/v1/shop/cart/check/cok-list-having-cart-products', { city_id: cityId })))
  },

  /** Whether a city has any pick-up point (`cityHasPoints`). */
  async checkIsEmpty(cityId: CityKey): Promise<CityPickupPoints> {
    return dataOf(await proxy.get<CityPickupPoints>('/v1/shop/cart/check/city-has-pickup-points', { city: cityId }))
  },

  /** The centres of a city without any basket check (the registration's list). */
  async regFindCok(cityId: CityKey): Promise<ServiceCentre[]> {
    return listOf(dataOf(await proxy.get<ServiceCentre[]>('/v1/cok/nearest/city', { id: cityId })))
  },

  /** The price and delivery period of a pick-up point, by its `number`. */
  deliveryPrice(pointNumber: number | string): Promise<DeliveryPrice> {
    return order.getDeliveryPrice(pointNumber)
  },

  /**
   * Drops a point from the user's used points. Resolves with the answer's data only when the
   * server confirmed with `success` true; otherwise fails with its first message.
   */
  async removeFromFavorites({ cityId, pointId }: UsedPointRef): Promise<unknown> {
    const answer = await proxy.get('/v1/shop/delivery/remove-used', { point: pointId, city: cityId })
    const env = envelopeOf(answer)
    if (env?.success !== true) throw new ServiceError(firstMessage(answer) ?? 'The point was not removed', answer)
    return env.data ?? null
  },

  /** One centre by its `number`; a good answer is kept for `ttls.cok` (7 days) within the run. */
  async item(contract: number | string): Promise<ServiceCentre> {
    return dataOf(await proxy.get<ServiceCentre>('/v1/cok/view', { contract }, { cache: true, ttl: config.ttls.cok }))
  },
}

export default cok
