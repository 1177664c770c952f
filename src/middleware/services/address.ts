// The address service: the signed-in user's saved delivery addresses and the server's
// address-unit directory (districts, sub-districts, the units and the field configuration of the
// server-driven address form). It keeps no state and caches nothing.
import { proxy } from '@/middleware/utils/proxy'
import { withQuery } from '@/middleware/utils/query'
import { envelopeOf, firstMessage } from '@/middleware/utils/apiResult'
import { dict } from './dict'
import { answeredEnvelope, asEnvelope, dataOf, ServiceError, type Envelope } from './results'
import type { ApiResult } from '@/types/api'
import type {
  AddressFieldConfigMap,
  AddressForm,
  CreatedAddress,
  DeliveryAddress,
  DeliveryTypesAnswer,
  DynamicAddressBody,
  GeoUnit,
  SetMainAnswer,
} from '@/types/address'

/** An address id as a route or a record gives it. */
export type AddressId = number | string

/** A parent unit id, or the country code for the city units of a country. */
export type UnitParent = number | string | null | undefined

const byId = (path: string, id: AddressId): string => withQuery(path, [['id', id]])

/** The answer's `data` when the server confirmed with `success` true; else fails with its first message. */
function confirmed<T>(value: ApiResult<T>): T {
  const env = envelopeOf(value)
  if (env?.success === true) return env.data
  throw new ServiceError(firstMessage(value) ?? 'The server did not confirm the change', value)
}

const isEmptyParent = (uid: UnitParent): boolean => uid === undefined || uid === null || uid === '' || uid === 0

export const address = {
  /** The user's saved addresses in the server's order. Fails without a list. */
  async list(): Promise<DeliveryAddress[]> {
    const list = dataOf(await proxy.get<DeliveryAddress[]>('/v1/shop/delivery'))
    if (!Array.isArray(list)) throw new ServiceError('The address list is not a list', list)
    return list
  },

  /** The saved address whose id is strictly equal to the given one; nothing when none is. */
  async view(id: AddressId): Promise<DeliveryAddress | undefined> {
    return (await address.list()).find((entry) => entry.id === id)
  },

  /** Saves a new address; yields the envelope (`data.id` of the new address on success). */
  async create(body: AddressForm | DynamicAddressBody): Promise<Envelope<CreatedAddress>> {
    return asEnvelope(await proxy.post<CreatedAddress>('/v1/shop/delivery/add', body))
  },

  /**
   * The courier services offered for an address; yields the envelope of the server's answer. After
   * a failed request (an error status, no answer) `success` is false and `message` is empty.
   */
  async read(id: AddressId): Promise<Envelope<DeliveryTypesAnswer>> {
    return answeredEnvelope(await proxy.get<DeliveryTypesAnswer>(byId('/v1/shop/delivery/types', id)))
  },

  /** Changes a saved address; resolves only when the server confirmed, else fails with its first message. */
  async update(id: AddressId, body: Omit<AddressForm, 'userComment' | 'metroStationId'>): Promise<unknown> {
    return confirmed(await proxy.post(byId('/v1/shop/delivery/edit', id), body))
  },

  /** Deletes a saved address; resolves only when the server confirmed, else fails with its first message. */
  async delete(id: AddressId): Promise<unknown> {
    return confirmed(await proxy.get(byId('/v1/shop/delivery/del', id)))
  },

  /** Makes an address the main one; yields the envelope (a truthy `data.status` confirms). */
  async setMain(id: AddressId): Promise<Envelope<SetMainAnswer>> {
    return asEnvelope(await proxy.get<SetMainAnswer>(byId('/v1/shop/delivery/main', id)))
  },

  /** The districts of a city. Fails without data. */
  async district(cityId: AddressId): Promise<GeoUnit[]> {
    return dataOf(await proxy.get<GeoUnit[]>(withQuery('/v1/utils/locate/district', [['city', cityId]])))
  },

  /** The sub-districts of a district. Fails without data. */
  async subDistrict(districtId: AddressId): Promise<GeoUnit[]> {
    return dataOf(await proxy.get<GeoUnit[]>(withQuery('/v1/utils/locate/sub-district', [['district', districtId]])))
  },

  /** The field configuration of the server-driven address form. Fails without data. */
  async ffConfig(): Promise<AddressFieldConfigMap> {
    return dataOf(await proxy.get<AddressFieldConfigMap>('/v1/utils/locate/config'))
  },

  /**
   * The units of a kind (the field key, such as "city") under a parent. Without a parent (missing,
   * null, empty or 0) nothing is asked and it yields nothing. Fails without data.
   */
  async ffUnits(type: string, uid: UnitParent, form = 'address'): Promise<GeoUnit[] | undefined> {
    if (isEmptyParent(uid)) return undefined
    const setting = dict.getLang()
    const country = setting ? setting.cntr : ''
    return dataOf(
      await proxy.get<GeoUnit[]>(
        withQuery('/v1/utils/locate/units', [
          ['type', type],
          ['uid', uid],
          ['country', country],
          ['form', form],
        ]),
      ),
    )
  },

  /** `ffUnits` for the server-driven registration form. */
  async ffUnitsReg(type: string, uid: UnitParent): Promise<GeoUnit[] | undefined> {
    return address.ffUnits(type, uid, 'register')
  },
}

export default address
