// Rules of the fixed address pages: when the create page hands over to the server-driven form,
// which country of the list is the current one, the form's starting values and how a saved
// address fills it.
import type { Country } from '@/types/location'
import type { AddressForm, DeliveryAddress, UnitRef } from '@/types/address'

/** The form values of the edit page: the create page's less the members only a new address sends. */
export type EditAddressForm = Omit<AddressForm, 'userComment' | 'metroStationId'>

export const noUnit = (): UnitRef => ({ id: null, name: null })

/** Whether the create page leaves for the server-driven form as soon as it is created. */
export function handsOverAtStart(cntr: string, isUseShop: boolean): boolean {
  return cntr.includes('tr') || cntr.includes('kz') || (cntr.includes('ru') && isUseShop)
}

/** The city text the edit page searches for: the saved `cityName` up to its first comma, untrimmed. */
export function cityQueryOf(cityName: unknown): string | null {
  if (typeof cityName !== 'string' || cityName === '') return null
  return cityName.split(',')[0]!
}

/** Whether a country list holds the server's entries rather than only the built-in ones. */
export const hasServerCountries = (list: readonly Country[]): boolean => list.some((c) => typeof c.name_lang === 'string')

export function newAddressForm(streetText: string): AddressForm {
  return {
    countryISO: null,
    cityID: null,
    userComment: null,
    postCode: null,
    streetName: null,
    district: noUnit(),
    subDistrict: noUnit(),
    buildingNumber: null,
    housingNumber: null,
    structure: null,
    apartmentNumber: null,
    addToAdd: null,
    makeDefaultAddress: false,
    metroStationId: null,
    roadType: { id: 1, name: streetText },
  }
}

export function newEditForm(streetText: string): EditAddressForm {
  const { userComment: _c, addToAdd: _a, metroStationId: _m, ...rest } = newAddressForm(streetText)
  return rest
}

/** Fills the form from a saved address; districts only for the Turkish layout. */
export function fillFromAddress(form: EditAddressForm, saved: DeliveryAddress, turkish: boolean): void {
  form.postCode = saved.zip ?? null
  form.streetName = saved.street ?? null
  form.housingNumber = saved.housing ?? null
  form.buildingNumber = saved.building ?? null
  form.structure = saved.structure ?? null
  form.apartmentNumber = saved.apartment ?? null
  form.makeDefaultAddress = saved.isMain === true
  if (turkish) {
    form.district = saved.cityDistrict ? { ...saved.cityDistrict } : noUnit()
    form.subDistrict = saved.block ? { ...saved.block } : noUnit()
  }
}

/** An address id of the route: digits only, else null. */
export function addressIdOf(param: unknown): number | null {
  return typeof param === 'string' && /^\d{1,15}$/.test(param) ? Number(param) : null
}
