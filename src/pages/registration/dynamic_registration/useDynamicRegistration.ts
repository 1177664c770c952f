/**
 * The server-driven registration form: its configuration, the entered values, the choosers and
 * the sending with its hand-over. The page binds the fields; the validation lives in the page.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { auth } from '@/middleware/services/auth'
import { address } from '@/middleware/services/address'
import { dict } from '@/middleware/services/dict'
import { location } from '@/middleware/services/location'
import { mentor as mentorService } from '@/middleware/services/mentor'
import { analytic } from '@/middleware/utils/analytic'
import { envelopeOf } from '@/middleware/utils/apiResult'
import { lang } from '@/middleware/utils/filters'
import { maskedPhoneCountries, phoneMaskOf } from '@/middleware/validators/checks'
import { alert } from '@/platform/dialogs'
import { ServiceError } from '@/middleware/services/results'
import type { City, Country } from '@/types/location'
import type { GeoUnit } from '@/types/address'
import type { ServiceCentre } from '@/types/cok'
import type { Mentor } from '@/types/user'
import { routeContractType, type ContractType } from '@/components/registration/contractType'
import { FORM_NAME, fieldEvent, handOver, storedReferral } from '@/components/registration/handOver'
import {
  buildBody,
  clearedBy,
  gateOpen,
  placeRecords,
  setPhone,
  shownRecords,
  startValues,
  toggleSelector,
  valuesFor,
  allRecords,
  type FormValues,
  type Placed,
} from './dynamicRules'

/**
 * The three place fields. The same strings are keys of the form values, modes of the place chooser
 * and the unit type asked of the address service, so the three uses must stay in step.
 */
type PlaceType = 'city' | 'district' | 'subDistrict'

/**
 * Arrays and null also answer "object" to typeof, so both are ruled out before a value is spread
 * or read by key.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/** The text of a failed configuration load: the server's first message, else the server-error text. */
function failureText(err: unknown): string {
  // Only a ServiceError carries a result that can hold an envelope; any other thrown value falls
  // through to the general text, as does a first message that is empty or no string.
  const env = err instanceof ServiceError ? envelopeOf(err.result) : null
  const first: unknown = env && Array.isArray(env.message) ? env.message[0] : undefined
  return typeof first === 'string' && first !== '' ? first : lang('serverError')
}

/**
 * Holds the state of one visit. openForm comes first, since submit and the selectors work from the
 * placed configuration it loads. After dispose, answers still under way no longer reach the
 * values, the configuration or the router; only the busy flag is still reset. Nothing sets alive
 * back to true, so a new visit needs a new call.
 */
export function useDynamicRegistration(router: Router) {
  // The object is changed in place and never replaced, because the page and the computed values
  // below hold this very reference.
  const values = reactive<FormValues>(startValues())
  // Being shallow, this ref reacts only when a whole new configuration is assigned, not when
  // something inside it changes.
  const placed = shallowRef<Placed | null>(null)
  const loadError = ref<string | null>(null)
  const alreadySended = ref(false)
  const open = reactive({ phoneCountry: false, mentor: false, place: false, csc: false })
  const popupCase = ref<1 | 2>(1)
  const popupType = ref<PlaceType>('city')
  const popupUnitsData = shallowRef<GeoUnit[] | null>(null)
  // Number of the newest unit request. A new request, closing the place chooser and picking a
  // place each raise it, so an older answer no longer matches. With requests 1 and 2 under way, a
  // late answer to 1 is dropped.
  let unitsTicket = 0
  let alive = true

  const contractType = computed<ContractType>(() => routeContractType(values.contractType))
  const shown = computed(() => (placed.value ? shownRecords(placed.value, contractType.value) : []))
  const gate = computed(() => gateOpen(placed.value, values))
  const phoneCountries = computed(maskedPhoneCountries)
  const registrationCountry = computed(() => (typeof values.countryISO === 'string' ? values.countryISO : ''))

  // ---------------------------------------------------------------- loading

  async function fetchConfig(): Promise<unknown> {
    return auth.getRegistrationConfig(registrationCountry.value)
  }

  /** Loads the configuration; with `fresh` the values start anew from it. */
  async function changeCountry(fresh: boolean): Promise<boolean> {
    // A failed load leaves the former values and configuration standing. Only a fresh load reports
    // through loadError; a failed renewal after a refused sending stays silent, as that refusal
    // has its own alert.
    loadError.value = null
    state.busy = true
    try {
      const answer = await fetchConfig()
      if (!alive) return false
      if (fresh) {
        Object.assign(values, valuesFor(answer, values))
        values.phoneCountry = values.countryISO
        // registrationCountry is computed from values.countryISO, so the mask has to be looked up
        // after the assignment above. A dialling code of 7 starts the phone as "+7"; a country
        // without a mask starts it as "+".
        const mask = phoneMaskOf(registrationCountry.value)
        values.phone = mask ? `+${mask.code}` : '+'
      }
      placed.value = placeRecords(answer)
      return true
    } catch (err) {
      if (alive && fresh) loadError.value = failureText(err)
      return false
    } finally {
      state.busy = false
    }
  }

  // Preselects the configured city. Countries with address units are matched by id in the unit
  // list; the others are searched by name, and only a first hit with exactly that name counts. A
  // missing city id, an unknown country or a failed request leaves the field as it was.
  async function setDefaultCity(): Promise<void> {
    const cityId = config.currentCityId
    if (cityId === null || cityId === undefined || cityId === '') return
    const setting = dict.getLang()
    const entry: Country | undefined = setting ? config.countries.find((c) => c.code === setting.cntr) : undefined
    if (!entry) return
    let found: unknown = null
    try {
      if (entry.enableAddressUnits) {
        const units = await address.ffUnitsReg('city', registrationCountry.value)
        // Both sides are turned into text, so an id of 3875 matches "3875" whichever side holds
        // the number.
        found = (units ?? []).find((unit) => String(unit.oracle) === String(cityId)) ?? null
      } else {
        const cities = await location.search(setting ? setting.cntr : null, null, null, config.currentCityName ?? '')
        const first = cities[0]
        found = first && first.name === config.currentCityName ? first : null
      }
    } catch {
      found = null
    }
    // The user may have picked a city while the request ran; only a field that is still null is
    // filled.
    if (alive && values.city === null) values.city = found
  }

  async function setMentorByReferral(): Promise<void> {
    // The referral takes the same path as a typed number, so it is looked up and shown as a card
    // like any other mentor.
    const referral = storedReferral()
    if (referral !== '') await changeMentor({ contract: referral })
  }

  async function openForm(): Promise<void> {
    // The country must be set before loading, because fetchConfig reads it through
    // registrationCountry. The default city and the mentor follow the load, which would otherwise
    // overwrite them with starting values.
    values.countryISO = config.appCntr
    const loaded = await changeCountry(true)
    if (!loaded || !alive) return
    await setDefaultCity()
    await setMentorByReferral()
  }

  async function repeat(): Promise<void> {
    await openForm()
  }

  // ---------------------------------------------------------------- values

  function inputField(name: string, value: unknown): void {
    // Typing replaces only the number and keeps the other members of the card; the lookup that
    // renews them waits for changeField. An emptied field is stored as null.
    if (name === 'mentor') {
      const current = isRecord(values.mentor) ? values.mentor : {}
      values.mentor = { ...current, contract: value === '' ? null : value }
      return
    }
    if (name === 'phone') {
      // The former phone goes along with the new text and the mask, so setPhone can weigh the edit
      // against what stood there before.
      values.phone = setPhone(String(value ?? ''), phoneMaskOf(String(values.phoneCountry ?? '')), String(values.phone ?? ''))
      return
    }
    values[name] = value
  }

  // Only the mentor reacts to a finished entry; for other names the value stored by inputField or
  // valueChange is already final.
  function changeField(name: string, value: unknown): void {
    if (name === 'mentor') void changeMentor({ contract: String(value ?? '') })
  }

  // Stores the value untouched. Phone and mentor entries belong in inputField, which applies the
  // mask and keeps the card's shape.
  function valueChange(name: string, value: unknown): void {
    values[name] = value
  }

  // ---------------------------------------------------------------- choosers

  function toggleCountryMobileSelect(): void {
    open.phoneCountry = !open.phoneCountry
    fieldEvent(open.phoneCountry ? 'form_input_start' : 'form_input_complete', 'country', 1)
  }

  // Digits typed so far are dropped, since they belonged to the former dialling code: choosing a
  // country with code 84 leaves "+84". The shared countryCode is also what the finish page reads
  // for its heading and support address.
  function changeMobileCountry(country: Country): void {
    state.countryCode = country.code
    values.phoneCountry = country.code
    const mask = phoneMaskOf(country.code)
    values.phone = mask ? `+${mask.code}` : '+'
    open.phoneCountry = false
  }

  function toggleMentorSelect(): void {
    open.mentor = !open.mentor
    fieldEvent(open.mentor ? 'form_input_start' : 'form_input_complete', 'mentor', 11)
  }

  function toggleCscSelect(): void {
    open.csc = !open.csc
    fieldEvent(open.csc ? 'form_input_start' : 'form_input_complete', 'shop', 3)
  }

  function toggleCitySelect(): void {
    open.place = !open.place
    // Closing outdates a request still under way, so its answer cannot fill the chooser when it is
    // opened again.
    if (!open.place) unitsTicket++
    fieldEvent(open.place ? 'form_input_start' : 'form_input_complete', 'city', 2)
  }

  // In the list, null stands for units not loaded and an empty array for none found or a failed
  // request, so the chooser can tell waiting from an empty result.
  async function loadUnits(type: PlaceType, parent: string | number): Promise<void> {
    const ticket = ++unitsTicket
    popupUnitsData.value = null
    try {
      const units = await address.ffUnitsReg(type, parent)
      // Only the latest request counts, and only while the chooser is open for its field.
      if (alive && ticket === unitsTicket && open.place && popupType.value === type) popupUnitsData.value = units ?? []
    } catch {
      if (alive && ticket === unitsTicket && open.place) popupUnitsData.value = []
    }
  }

  function selectClick(name: string): void {
    // toggleSelector decides from the configuration and the values whether a click opens anything;
    // without an opening the click has no effect here.
    const opening = toggleSelector(name, placed.value, values)
    if (!opening) return
    if (opening.chooser !== 'place') {
      if (opening.chooser === 'mentor') toggleMentorSelect()
      else toggleCscSelect()
      return
    }
    // Type and case are set before the chooser opens. loadUnits later compares popupType with its
    // own type, so a wrong order would discard the answer. Case 2 goes with a unit list, case 1
    // without.
    popupType.value = opening.type
    popupCase.value = opening.units ? 2 : 1
    toggleCitySelect()
    // The toggle may just have closed the chooser, hence the second look at open.place before
    // units are requested.
    if (open.place && opening.units && opening.parent !== null) void loadUnits(opening.type, opening.parent)
  }

  function changeCity(place: City | GeoUnit, type?: unknown): void {
    // Anything but the two lower levels counts as a city, also a call without a type.
    const field: PlaceType = type === 'district' || type === 'subDistrict' ? type : 'city'
    popupUnitsData.value = null
    unitsTicket++
    const record = placed.value ? allRecords(placed.value).find((r) => r.name === field) : undefined
    // The fields to clear are worked out from the old and the new place, so this has to run before
    // the new one is stored.
    for (const name of clearedBy(record, values[field], place, values)) values[name] = null
    values[field] = { ...place }
    open.place = false
  }

  function changeCsc(centre: ServiceCentre): void {
    values.csc = { ...centre }
    open.csc = false
    fieldEvent('form_input_complete', 'shop', 3)
  }

  /** The mentor of a number: the card once found; only the answer for the number in the field counts. */
  async function changeMentor(chosen: { contract?: unknown } & Partial<Mentor>): Promise<void> {
    // Text and numbers are both accepted and become text, 1000001 turning into "1000001"; any
    // other type counts as an emptied field.
    const contract = typeof chosen.contract === 'string' || typeof chosen.contract === 'number' ? String(chosen.contract) : ''
    const current = isRecord(values.mentor) ? values.mentor : {}
    values.mentor = { ...current, contract: contract === '' ? null : contract }
    open.mentor = false
    fieldEvent('form_input_complete', 'mentor', 11)
    if (contract === '') {
      // The merge above kept the rest of the old card; an emptied number must drop the name with
      // it.
      values.mentor = { contract: null }
      return
    }
    state.busy = true
    try {
      const answer = await mentorService.findMentor(contract)
      // If 1000001 was asked for and the field now holds 1000002, the answer is ignored. The
      // comparison is strict, which works because the number was stored as text before the
      // request.
      const now = isRecord(values.mentor) ? values.mentor.contract : null
      if (!alive || now !== contract) return
      // Only an answer with a text fullName counts as a found card; otherwise the bare number
      // stays in the field.
      values.mentor = answer.success && isRecord(answer.data) && typeof answer.data.fullName === 'string' ? { ...answer.data } : { contract }
    } finally {
      state.busy = false
    }
  }

  // ---------------------------------------------------------------- sending

  async function submit(fieldsValid: () => Promise<boolean>): Promise<void> {
    // The flag is set before the validation is awaited, so a second tap during validation or
    // sending returns here. The finally block clears it on every way out, including failed
    // validation.
    if (alreadySended.value || !placed.value || !gate.value) return
    alreadySended.value = true
    state.busy = true
    try {
      if (!(await fieldsValid())) return
      const env = await auth.registerUser(buildBody(placed.value, values))
      if (!alive) return
      const data = isRecord(env.data) ? env.data : null
      // The number may come as text or as a number. A success without one is handled like a
      // refusal, since the hand-over needs it.
      const contract = data && (typeof data.contract === 'string' || typeof data.contract === 'number') ? String(data.contract) : ''
      if (env.success === true && contract !== '') {
        // A missing phoneValidationRequired counts as true; only an explicit false skips the
        // check.
        await handOver(router, {
          contract,
          phoneValidationRequired: data?.phoneValidationRequired !== false,
          phone: String(values.phone ?? ''),
          mentor: isRecord(values.mentor) ? { ...values.mentor } : {},
          contractType: contractType.value,
        })
        return
      }
      const text = (Array.isArray(env.message) ? env.message.find((m) => typeof m === 'string' && m !== '') : undefined) ?? lang('serverError')
      analytic.sendSystemError(text, lang('error'))
      analytic.sendFormError(FORM_NAME, lang('error'), env.success === false && env.message.length > 0 ? 200 : null, false)
      // The dialog is not awaited, so the configuration is renewed while the message is still on
      // screen.
      void alert(text, lang('error'))
      // A fresh configuration renews the token the next sending posts; the values stay.
      await changeCountry(false)
    } finally {
      alreadySended.value = false
      state.busy = false
    }
  }

  function dispose(): void {
    alive = false
  }

  return {
    values,
    placed,
    shown,
    gate,
    loadError,
    alreadySended,
    open,
    popupCase,
    popupType,
    popupUnitsData,
    contractType,
    phoneCountries,
    registrationCountry,
    openForm,
    repeat,
    dispose,
    inputField,
    changeField,
    valueChange,
    selectClick,
    toggleCountryMobileSelect,
    changeMobileCountry,
    toggleMentorSelect,
    toggleCscSelect,
    toggleCitySelect,
    changeCity,
    changeCsc,
    changeMentor,
    submit,
  }
}

export type DynamicRegistrationPage = ReturnType<typeof useDynamicRegistration>
