/**
 * The classic registration form: its record, the five choosers, the phone and its country, the
 * mentor (typed, looked up, referred or chosen), the contract type, and the sending with its
 * hand-over. The page binds the fields and hands in the whole-form validation.
 */
import { computed, reactive, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { auth } from '@/middleware/services/auth'
import { mentor as mentorService } from '@/middleware/services/mentor'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { cache } from '@/middleware/utils/cache'
import { getType } from '@/platform/device'
import { lang } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { usePhoneField } from '@/middleware/mixins/phoneField'
import { alert } from '@/platform/dialogs'
import { pickFromList } from '@/platform/listPicker'
import type { City, Country } from '@/types/location'
import type { ServiceCentre } from '@/types/cok'
import type { Mentor } from '@/types/user'
import { flowOf, otherType, routeContractType, type ContractType } from '@/components/registration/contractType'
import { FORM_NAME, fieldEvent, handOver, storedReferral } from '@/components/registration/handOver'
import { cleanMentorNumber } from '../shared/mentorInput'
import {
  dropKeptForm,
  emptyForm,
  formLook,
  isUnderAge,
  keepForm,
  keptForm,
  parseFormData,
  presetCity,
  readOutcome,
  thirdLinkKey,
} from './registrationRules'

/** The delays of the phone country at opening and of the third link's uz text. */
export const PHONE_COUNTRY_DELAY = 300
export const THIRD_LINK_DELAY = 2000

const countryByCode = (code: string | null | undefined): Country | null =>
  typeof code === 'string' && code !== '' ? (config.countries.find((c) => c.code === code.toLowerCase()) ?? null) : null

const isMentor = (value: unknown): value is Mentor =>
  value !== null && typeof value === 'object' && typeof (value as Mentor).fullName === 'string' && (value as Mentor).fullName !== ''

function firstMessage(message: unknown): string | null {
  const first: unknown = Array.isArray(message) ? message[0] : message
  return typeof first === 'string' && first !== '' ? first : null
}

export function useRegistration(router: Router, routeType: unknown) {
  const isBrowser = getType() === 'browser'
  const form = reactive(emptyForm())
  const isLicenseAccepted = ref(false)
  /** While true the mentor number may be typed and the chooser is offered. */
  const mentorEditable = ref(true)
  const open = reactive({ country: false, phoneCountry: false, city: false, csc: false, mentors: false })
  const thirdLink = ref('internationalProgramPrivilegeClient')
  const ignoreHash = cache.get<unknown>('ignore-hash', 'account') || false
  const look = computed(() => formLook(form.country?.code, form.contractType))
  const { currentMobileCountry, maxPhoneLength, phoneCountries, setPhoneCountry, inputPhone } = usePhoneField(form)
  /** The server-driven form takes over for destinations that have it; this form then shows nothing. */
  const replaced = countryByCode(config.appDest)?.dynamicRegisterForm === true
  let restored = false
  let alive = true
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      if (alive) run()
    }, ms)
    timers.add(id)
  }

  function scheduleThirdLink(): void {
    later(THIRD_LINK_DELAY, () => {
      if (look.value.thirdLinkShown) thirdLink.value = thirdLinkKey(form.country?.code, form.contractType)
    })
  }

  // ---------------------------------------------------------------- countries and places

  function changeCountry(country: Country | null): void {
    form.country = country
    form.city = { id: null, fullName: null }
    form.csc = {}
    open.country = false
    fieldEvent('form_input_complete', 'country', 1)
    scheduleThirdLink()
  }

  function openCountry(): void {
    open.country = true
    fieldEvent('form_input_start', 'country', 1)
  }

  function closeCountry(): void {
    open.country = false
    fieldEvent('form_input_complete', 'country', 1)
  }

  function changeMobileCountry(code: string, keepPhone = false): void {
    state.countryCode = code
    setPhoneCountry(code, keepPhone)
    open.phoneCountry = false
  }

  function openCity(): void {
    open.city = true
    fieldEvent('form_input_start', 'city', 2)
  }

  function closeCity(): void {
    open.city = false
    fieldEvent('form_input_complete', 'city', 2)
  }

  function selectCity(city: City): void {
    // A centre belongs to its city: another city empties it.
    if (String(city.id) !== String(form.city.id)) form.csc = {}
    form.city = { id: city.id, fullName: city.fullName ?? city.name, name: city.name }
    closeCity()
  }

  function openCsc(): void {
    open.csc = true
    fieldEvent('form_input_start', 'shop', 3)
  }

  function closeCsc(): void {
    open.csc = false
    fieldEvent('form_input_complete', 'shop', 3)
  }

  function selectCsc(centre: ServiceCentre): void {
    form.csc = centre
    closeCsc()
  }

  // ---------------------------------------------------------------- sex and birthday

  const sexList = () => [
    { text: lang('woman'), value: 'W' as const },
    { text: lang('man'), value: 'M' as const },
  ]

  async function selectSexy(): Promise<void> {
    fieldEvent('form_input_start', 'gender', 7)
    const items = sexList()
    const value = await pickFromList({
      title: lang('chooseSex'),
      items,
      selectedValue: form.sex.value ?? undefined,
      doneButtonLabel: lang('select'),
      cancelButtonLabel: lang('cancel'),
    })
    const chosen = value === null ? undefined : items.find((item) => item.value.toLowerCase() === value.toLowerCase())
    if (chosen && alive) form.sex = { ...chosen }
    fieldEvent('form_input_complete', 'gender', 7)
  }

  watch(
    () => form.birthDate,
    (value) => {
      if (!isUnderAge(value, Date.now())) return
      void alert(`${lang('ageWarn1')}.\n\n${lang('ageWarn2')}.`, '')
    },
  )

  // ---------------------------------------------------------------- mentor

  /** The number as typed: each run of Cyrillic letters or spaces goes, with one warning each. */
  function inputMentor(text: string): void {
    const { text: value, runs } = cleanMentorNumber(text)
    for (let i = 0; i < runs; i++) void alert(lang('mentorInputWarn'), '')
    form.mentor = value === '' ? {} : { contract: value }
  }

  function focusMentor(): void {
    fieldEvent('form_input_start', 'mentor', 11)
  }

  /** On leaving the field: the card of the number, when the field's rule holds. */
  async function loadMentorCard(valid: boolean): Promise<void> {
    fieldEvent('form_input_complete', 'mentor', 11)
    const number = typeof form.mentor.contract === 'string' ? form.mentor.contract : ''
    if (number === '') {
      form.mentor = {}
      return
    }
    if (!valid) {
      form.mentor = { contract: number }
      return
    }
    if (isMentor(form.mentor) && form.mentor.contract === number) return
    state.busy = true
    try {
      const answer = await mentorService.findMentor(number)
      // Only the answer for the number still in the field counts.
      if (!alive || form.mentor.contract !== number) return
      if (answer.success && isMentor(answer.data)) {
        form.mentor = { ...answer.data }
        return
      }
      form.mentor = {}
      const text = firstMessage(answer.message) ?? lang('serverError')
      analytic.sendSystemError(text, lang('error'))
      void alert(text, lang('error'))
    } finally {
      state.busy = false
    }
  }

  async function applyReferral(): Promise<void> {
    const referral = storedReferral()
    if (referral === '') return
    state.busy = true
    try {
      const answer = await mentorService.findMentor(referral)
      if (!alive) return
      if (answer.success && isMentor(answer.data)) {
        mentorEditable.value = false
        form.mentor = { ...answer.data }
      } else if (!isMentor(form.mentor)) {
        // Not found: the number stays in the field, open to change.
        form.mentor = { contract: referral }
      }
    } finally {
      state.busy = false
    }
  }

  function toggleMentors(): void {
    open.mentors = !open.mentors
  }

  function selectMentor(chosen: Mentor): void {
    form.mentor = { ...chosen }
    open.mentors = false
  }

  // ---------------------------------------------------------------- contract type

  function selectContractType(type: ContractType): void {
    if (type === form.contractType) return
    form.contractType = otherType(form.contractType)
    reportStart()
    scheduleThirdLink()
  }

  // ---------------------------------------------------------------- opening

  /** What runs when the form is created: the kept entries and the route's contract type. */
  function create(): void {
    if (replaced) {
      // The registration starts here also when the server-driven form takes over: that form
      // starts as a privileged client, whatever the route asked, and reports no start of its own.
      reportStart()
      return
    }
    if (isBrowser) {
      const kept = keptForm()
      if (kept) {
        Object.assign(form, kept)
        restored = true
      }
    }
    if (routeType !== undefined && routeType !== null && routeType !== '') form.contractType = routeContractType(routeType)
    reportStart()
  }

  function reportStart(): void {
    analytic.setEvent('login_registration_start', listed('login_registration_start', { login_user_flow: flowOf(form.contractType) }))
  }

  /** What runs when the form is shown. */
  function show(): void {
    if (replaced) {
      // The server-driven form shows instead; it reads the app country as the phone country.
      void router.replace({ name: 'dynamic_registration' }).catch(() => undefined)
      later(PHONE_COUNTRY_DELAY, () => {
        state.countryCode = config.appCntr
      })
      return
    }
    uxfeedback.sendEventRegistrationStart()
    void applyReferral()
    // A phone typed (or kept) in the country's own format before the delay ends stays as it is.
    later(PHONE_COUNTRY_DELAY, () => changeMobileCountry(config.appCntr, true))
    const keptPlace = restored && form.country !== null
    if (!keptPlace) {
      changeCountry(countryByCode(config.appCntr))
      const city = presetCity(config.currentCityId, config.currentCityName)
      if (city.id !== null) form.city = city
    } else {
      fieldEvent('form_input_complete', 'country', 1)
      scheduleThirdLink()
    }
  }

  function dispose(): void {
    alive = false
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }

  // ---------------------------------------------------------------- sending

  const sending = ref(false)

  async function submit(validate: () => Promise<boolean>): Promise<void> {
    if (sending.value || state.busy) return
    if (isBrowser) keepForm(form)
    if (!isLicenseAccepted.value) return
    sending.value = true
    state.busy = true
    try {
      if (!(await validate())) return
      const env = await auth.register(parseFormData(form, currentMobileCountry.value, ignoreHash))
      const outcome = readOutcome(env)
      // A registration that went through is never offered again, even once the page was left.
      if (outcome.kind === 'success') dropKeptForm()
      if (!alive) return
      if (outcome.kind === 'success') {
        await handOver(router, {
          contract: outcome.contract,
          phoneValidationRequired: outcome.phoneValidationRequired,
          phone: form.phone,
          mentor: { ...form.mentor },
          contractType: form.contractType,
        })
        return
      }
      const text = outcome.kind === 'refused' ? (outcome.message ?? lang('regError')) : lang('serverError')
      analytic.sendSystemError(text, lang('error'))
      analytic.sendFormError(FORM_NAME, lang('error'), outcome.kind === 'refused' ? 200 : null, false)
      void alert(text, lang('error'))
    } finally {
      state.busy = false
      sending.value = false
    }
  }

  return {
    form,
    look,
    open,
    replaced,
    isLicenseAccepted,
    mentorEditable,
    currentMobileCountry,
    maxPhoneLength,
    phoneCountries,
    thirdLink,
    sending,
    create,
    show,
    dispose,
    changeCountry,
    openCountry,
    closeCountry,
    changeMobileCountry,
    inputPhone,
    openCity,
    closeCity,
    selectCity,
    openCsc,
    closeCsc,
    selectCsc,
    selectSexy,
    inputMentor,
    focusMentor,
    loadMentorCard,
    selectMentor,
    toggleMentors,
    selectContractType,
    submit,
  }
}

export type RegistrationPage = ReturnType<typeof useRegistration>
