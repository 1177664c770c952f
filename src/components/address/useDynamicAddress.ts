// State and behaviour of the server-driven address form: loading the configuration and the
// countries, the pre-fill, the unit and simple-list choices, the cascade and the save.
import { computed, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { config as appConfig } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { address } from '@/middleware/services/address'
import { CountryListError, countryListMessage, proxy } from '@/middleware/utils/proxy'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import type { City, Country } from '@/types/location'
import type { AddressFieldConfigMap, AddressFieldOption, DynamicValue, GeoUnit } from '@/types/address'
import { showFailure } from '@/components/sms_code/failureAlert'
import { currentCountryOf } from './countries'
import { fieldsAfter, getFormDataForSubmit, isConfigMap, requiredFieldsFilled, type DynamicFormData } from './dynamicForm'

/** The city and unit popup's mode: 1 city search, 2 a list of units. */
export type UnitMode = 1 | 2

/**
 * Holds the state of one form. The caller runs load once and shows the popups from unitPopup and
 * simple; onSuccess gets the new address's id after a save.
 */
export function useDynamicAddress(onSuccess: (id: unknown) => void) {
  const setting = dict.getLang()
  const cntr = setting ? setting.cntr : ''
  // Both flags are read once from the language setting, not from currentCountry, so choosing
  // another country in the form does not change how the city is found.
  const turkish = cntr.includes('tr')
  const german = cntr.includes('de')

  // Shallow, so the view follows only a replacement of the whole configuration; a change inside a
  // field's entry would go unnoticed.
  const fields = shallowRef<AddressFieldConfigMap | null>(null)
  const formData = reactive<DynamicFormData>({ makeDefaultAddress: false })
  // The value to send for each chosen simple option, while formData keeps the name on show:
  // "Türkiye" is displayed and "tr" is sent.
  const mapping = reactive<Record<string, string>>({})
  const errors = reactive<Record<string, string>>({})
  const labels = reactive<Record<string, string>>({})
  const reqFields = ref(false)
  const currentCountry = shallowRef<Country | null>(null)
  const currentCity = shallowRef<City | null>(null)
  const unitPopup = reactive<{ shown: boolean; mode: UnitMode | null; key: string | null; units: GeoUnit[] | null }>({
    shown: false,
    mode: null,
    key: null,
    units: null,
  })
  const simple = reactive<{ shown: boolean; key: string | null; items: AddressFieldOption[] }>({ shown: false, key: null, items: [] })
  const submitting = ref(false)
  /** The configuration could not be had: the form offers to ask for it again. */
  const configFailed = ref(false)
  // Number of the latest unit request. An answer that holds an older number is dropped.
  let unitTicket = 0
  // Answers that come after the form has gone neither alert nor report.
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  // An empty string means the field has no error, so setError with an empty message clears one.
  const foundErrors = computed(() => Object.values(errors).some((e) => e !== ''))
  const canSave = computed(() => reqFields.value && !foundErrors.value)

  function failed(text = lang('dangerAddedAddress')): void {
    if (!alive) return
    void showFailure(text)
  }

  // reqFields is a plain ref, not a computed one: whatever changes formData must end here, or
  // canSave keeps its old answer.
  function recompute(): void {
    reqFields.value = fields.value ? requiredFieldsFilled(fields.value, formData) : false
  }

  // A field can own three entries: its name, its "ID" companion and its mapped value. All three go
  // together, otherwise a district's old districtID would still be sent after the city had
  // changed.
  function checkNextFields(key: string): void {
    if (!fields.value) return
    for (const later of fieldsAfter(fields.value, key)) {
      delete formData[later]
      delete formData[`${later}ID`]
      delete mapping[later]
    }
    recompute()
  }

  function inputData(value: DynamicValue, key: string): void {
    formData[key] = value
    recompute()
  }

  function setError(error: { errorData: string; message: string }): void {
    errors[error.errorData] = error.message
  }

  async function loadConfig(): Promise<boolean> {
    try {
      const answer = await address.ffConfig()
      // An answer of the wrong shape is thrown so that it takes the same path as a failed request:
      // alert, configFailed and false.
      if (!isConfigMap(answer)) throw new Error('The address form came without fields')
      fields.value = answer
      return true
    } catch {
      failed()
      configFailed.value = true
      return false
    } finally {
      state.busy = false
    }
  }

  async function loadCountries(): Promise<void> {
    try {
      const list = await proxy.listLanguages()
      // Anything but an array leaves the earlier list in place, and the current country is then
      // looked up in that one.
      if (Array.isArray(list)) appConfig.countries = list
      currentCountry.value = currentCountryOf(appConfig.countries, { cntr: appConfig.appCntr, dest: appConfig.appDest })
    } catch (err) {
      // The form works on without a country.
      const message = countryListMessage(err)
      // A null message means there is nothing to tell the shopper, and then nothing is reported
      // either.
      if (message !== null && alive) {
        analytic.sendSystemError(message, 'error', err instanceof CountryListError ? err.status : null)
        void alert(message, lang('error'))
      }
    } finally {
      state.busy = false
    }
  }

  async function prefillCity(): Promise<void> {
    const id = appConfig.currentCityId
    const name = appConfig.currentCityName
    // Without both an id and a name there is nothing to fill in, and with the german flag the city
    // is left to the shopper.
    if (!id || !name || german) return
    currentCity.value = { id, name }
    if (turkish) {
      let units: GeoUnit[] | undefined
      try {
        units = await address.ffUnits('city', currentCountry.value?.code)
      } catch {
        // A failed unit list costs only the pre-fill: the city stays blank and no alert is shown.
        return
      } finally {
        state.busy = false
      }
      // The known city id is compared with the unit's oracle number, but the form then stores the
      // unit's own id, so cityID can differ from currentCity.id.
      const unit = Array.isArray(units) ? units.find((u) => Number(u.oracle) === Number(id)) : undefined
      if (!unit) return
      formData.city = unit.name
      formData.cityID = unit.id
    } else {
      formData.city = name
      // "3875" becomes the number 3875; an id that is not numeric gives NaN and is kept as it is.
      formData.cityID = Number(id) || id
    }
    if (fields.value && 'city' in fields.value) checkNextFields('city')
    recompute()
  }

  // Runs after the country has been looked up, because both the country's name and the Turkish
  // unit request are taken from currentCountry.
  async function draw(configured: boolean): Promise<void> {
    if (!configured || !fields.value) return
    if (fields.value.country?.type === 'simpleSelect' && currentCountry.value) formData.country = currentCountry.value.name
    await prefillCity()
  }

  async function load(): Promise<void> {
    state.busy = true
    // The two requests run side by side and each handles its own failure, so a missing country
    // list does not stop the form from being drawn.
    const [configured] = await Promise.all([loadConfig(), loadCountries()])
    await draw(configured)
  }

  /** Asks once more for the configuration that could not be had; the country list stays as it came. */
  async function retryConfig(): Promise<void> {
    if (!configFailed.value) return
    // Lowered before the request, so a second press does nothing until loadConfig has failed
    // again.
    configFailed.value = false
    state.busy = true
    await draw(await loadConfig())
  }

  async function openPopup(key: string, uid: unknown): Promise<void> {
    unitPopup.units = null
    // Raised before the branch below, so opening the city search also outdates a unit list still
    // on its way.
    const ticket = ++unitTicket
    if (key === 'city' && !turkish) {
      Object.assign(unitPopup, { shown: true, mode: 1, key })
      return
    }
    try {
      // Cities are listed under the current country's code, other units under the uid the caller
      // passes.
      const parent = key === 'city' ? currentCountry.value?.code : (uid as string | number | null | undefined)
      const units = await address.ffUnits(key, parent)
      // An empty list opens no popup and raises no alert.
      if (ticket !== unitTicket || !Array.isArray(units) || units.length === 0) return
      Object.assign(unitPopup, { shown: true, mode: 2, key, units: [...units] })
    } catch {
      if (ticket === unitTicket) failed()
    } finally {
      state.busy = false
    }
  }

  function changeCity(choice: City | GeoUnit, key: unknown): void {
    // A key that is not a string is ignored in favour of the field the popup was opened for.
    const field = typeof key === 'string' ? key : (unitPopup.key ?? 'city')
    if (unitPopup.mode === 1) {
      currentCity.value = choice as City
      formData.city = String((choice as City).fullName ?? choice.name)
      formData.cityID = choice.id
    } else {
      formData[field] = choice.name
      formData[`${field}ID`] = choice.id
    }
    // Safe to run after the new value is written: a field's index is not greater than itself, so
    // only later fields are cleared.
    checkNextFields(field)
    recompute()
    unitPopup.shown = false
    unitPopup.units = null
  }

  function toggleCitySelect(): void {
    // Outdates a pending request, whose answer would otherwise open the popup again after it was
    // closed.
    unitTicket++
    Object.assign(unitPopup, { shown: false, mode: null, units: null })
  }

  function openSimpleSelect(key: string): void {
    simple.items = fields.value?.[key]?.options ?? []
    simple.key = key
    simple.shown = true
  }

  function closeSimpleSelect(): void {
    Object.assign(simple, { shown: false, items: [] })
  }

  function changeValueBySimpleSelect(option: AddressFieldOption): void {
    const key = simple.key
    closeSimpleSelect()
    if (!key || !fields.value) return
    formData[key] = option.name
    mapping[key] = option.value
    if (key === 'country') {
      // A code that is not in the list keeps the previous currentCountry; the body still carries
      // the chosen code, since the mapping is written last.
      currentCountry.value = appConfig.countries.find((c) => c.code === option.value) ?? currentCountry.value
      checkNextFields('country')
    }
    if (Object.values(fields.value).some((f) => f.dbParam === 'addstreet') && 'street' in fields.value) labels.street = option.name
    recompute()
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    state.busy = true
    try {
      const answer = await address.create(getFormDataForSubmit(formData, mapping, currentCountry.value?.code ?? null))
      // submitting stays true after a success, so the same address cannot be sent twice while the
      // caller moves on. A refusal or an error releases it.
      if (answer.success === true) return onSuccess(answer.data?.id)
      failed()
      submitting.value = false
    } catch {
      failed()
      submitting.value = false
    } finally {
      state.busy = false
    }
  }

  // reqFields and mapping stay inside; the view meets them only through canSave and the body that
  // submit sends.
  return {
    fields,
    formData,
    errors,
    labels,
    currentCountry,
    currentCity,
    unitPopup,
    simple,
    canSave,
    submitting,
    configFailed,
    load,
    retryConfig,
    inputData,
    setError,
    openPopup,
    changeCity,
    toggleCitySelect,
    openSimpleSelect,
    closeSimpleSelect,
    changeValueBySimpleSelect,
    submit,
  }
}
