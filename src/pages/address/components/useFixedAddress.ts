// State of a fixed address page: the form values, the current country and city, the layout flags
// and the two pickers, with what a choice in each picker does to the form.
import { reactive } from 'vue'
import { dict } from '@/middleware/services/dict'
import { address } from '@/middleware/services/address'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { City, Country } from '@/types/location'
import type { AddressForm, GeoUnit } from '@/types/address'
import { newAddressForm, newEditForm, noUnit, type EditAddressForm } from './fixedAddress'

export type PageKind = 'create' | 'edit'
/** The city picker's mode: 1 city search, 2 districts, 3 sub-districts. */
export type CityMode = 1 | 2 | 3

/** Text members of the form that fields type into. */
export type TextKey = 'postCode' | 'streetName' | 'buildingNumber' | 'housingNumber' | 'structure' | 'apartmentNumber' | 'addToAdd'

export interface FixedAddressState {
  kind: PageKind
  german: boolean
  turkish: boolean
  form: AddressForm | EditAddressForm
  country: Country | null
  city: City | { id: null; name: null } | null
  countryPickerShown: boolean
  cityShown: boolean
  cityMode: CityMode | null
  /** The unit list handed to the city picker (Turkish edit page); null for none. */
  units: GeoUnit[] | null
}

export function useFixedAddress(kind: PageKind) {
  const setting = dict.getLang()
  const cntr = setting ? setting.cntr : ''
  const german = cntr.includes('de')
  const page = reactive<FixedAddressState>({
    kind,
    german,
    turkish: kind === 'edit' && cntr.includes('tr'),
    form: kind === 'create' ? newAddressForm(lang('street')) : newEditForm(lang('street')),
    country: null,
    city: kind === 'edit' ? { id: null, name: null } : null,
    countryPickerShown: false,
    cityShown: false,
    cityMode: null,
    units: null,
  }) as FixedAddressState
  // Only the latest unit request may open its list.
  let unitTicket = 0

  function setText(key: TextKey, value: string): void {
    ;(page.form as AddressForm)[key] = value
  }

  /** Typed text of the district or sub-district field: it renames the unit and keeps its id. */
  function setUnitName(key: 'district' | 'subDistrict', value: string): void {
    page.form[key] = { id: page.form[key].id, name: value }
  }

  const openCountry = (): void => void (page.countryPickerShown = true)
  const closeCountry = (): void => void (page.countryPickerShown = false)
  const setMakeDefault = (checked: boolean): void => void (page.form.makeDefaultAddress = checked)

  function chooseCountry(country: Country): void {
    // Another country's cities and districts are not this one's.
    if (page.country && page.country.code !== country.code) {
      page.city = kind === 'edit' ? { id: null, name: null } : null
      page.form.district = noUnit()
      page.form.subDistrict = noUnit()
    }
    page.country = country
    page.countryPickerShown = false
  }

  /**
   * The id under which the units service knows the current city. A city found by the city search
   * carries its directory id, which the service's city units hold as `oracle`; a city taken from
   * the units themselves already carries the unit id.
   */
  async function cityUnitId(): Promise<number | string | null | undefined> {
    const city = page.city as (City & { oracle?: number | string }) | null
    if (!city || city.id === null || city.id === undefined) return undefined
    if (city.oracle !== undefined && city.oracle !== null) return city.id
    const code = page.country?.code
    if (!code) return city.id
    const cities = await address.ffUnits('city', code)
    const unit = Array.isArray(cities) ? cities.find((u) => String(u.oracle) === String(city.id)) : undefined
    return unit ? unit.id : city.id
  }

  async function openCity(mode: CityMode): Promise<void> {
    page.cityMode = mode
    page.units = null
    const ticket = ++unitTicket
    if (mode === 1 || !page.turkish) {
      page.cityShown = true
      return
    }
    try {
      const parent = mode === 2 ? await cityUnitId() : page.form.district.id
      const units = await address.ffUnits(mode === 2 ? 'district' : 'subDistrict', parent)
      if (ticket !== unitTicket) return
      page.units = Array.isArray(units) ? [...units] : []
      page.cityShown = true
    } catch {
      if (ticket === unitTicket) void alert(lang('serverErrorAddress'), lang('error'))
    } finally {
      state.busy = false
    }
  }

  function selectCity(city: City): void {
    page.city = city
    page.form.district = noUnit()
    page.form.subDistrict = noUnit()
    page.cityShown = false
  }

  function selectDistrict(unit: GeoUnit): void {
    page.form.district = { id: unit.id, name: unit.name }
    page.form.subDistrict = noUnit()
    page.cityShown = false
  }

  function selectSubDistrict(unit: GeoUnit): void {
    page.form.subDistrict = { id: unit.id, name: unit.name }
    page.cityShown = false
  }

  function closeCity(): void {
    unitTicket++
    page.cityShown = false
    page.cityMode = null
  }

  /** Country code and city id into the form, as the save sends them. */
  function completeForm(): void {
    page.form.countryISO = page.country?.code ?? null
    const id = page.city?.id
    page.form.cityID = id === null || id === undefined || id === '' ? null : Number(id)
  }

  return { page, setText, openCountry, closeCountry, setMakeDefault, setUnitName, chooseCountry, openCity, selectCity, selectDistrict, selectSubDistrict, closeCity, completeForm }
}

export type FixedAddress = ReturnType<typeof useFixedAddress>
