// The location service: city search, the phone formats of the countries and the nearest city.
// It keeps no state.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { envelopeOf } from '@/middleware/utils/apiResult'
import type { ApiResult } from '@/types/api'
import type { City, DeviceLocation, PhoneMask } from '@/types/location'
import { dataOf } from './results'

const given = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

export const location = {
  /** The device position held in `config`. */
  my(): DeviceLocation {
    return config.location
  },

  /** Cities whose name matches the text; the language argument is not sent. Fails without data. */
  async search(country: string | null | undefined, _language: unknown, destination: string | null | undefined, query: string): Promise<City[]> {
    const params: Record<string, unknown> = { queryString: query }
    if (given(country)) params.country = country
    if (given(destination)) params.destination = destination
    return dataOf(await proxy.get<City[]>('/v1/utils/locate/find-city', params))
  },

  /** The phone formats keyed by country code: the answer's `result`; nothing after a failure. */
  async phoneMasks(): Promise<Record<string, PhoneMask> | undefined> {
    const result = envelopeOf(await proxy.get('/v1/utils/phone-codes/list'))?.result
    return result !== null && typeof result === 'object' ? (result as Record<string, PhoneMask>) : undefined
  },

  /** The whole answer of the nearest-city read (what the API client yielded). */
  async getCityByCords(lat: number, lon: number): Promise<ApiResult<City>> {
    return proxy.get<City>('/v1/location/nearest-city', { lat, lon })
  },
}

export default location
