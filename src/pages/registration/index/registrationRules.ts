/**
 * The rules of the classic registration form that need no screen: which rows and texts a
 * country and contract type show, the age warning, the request body, the submit rule, the
 * reading of the answer and the kept copy of the form in the browser run. The phone's set-up and
 * typing rules are the shared phone field's (middleware/mixins/phoneField), passed on from here.
 */
import { maskPhone } from '@/middleware/mixins/phoneField'
import { cache } from '@/middleware/utils/cache'
import type { ApiEnvelope } from '@/types/api'
import type { City, Country } from '@/types/location'
import type { ServiceCentre } from '@/types/cok'
import type { Mentor } from '@/types/user'
import { BUSINESS_PARTNER, PRIVILEGED_CLIENT, type ContractType } from '@/components/registration/contractType'
export { DISABLED_SELECT_MENTOR_COUNTRIES, formLook, type FormLook } from '@/components/registration/formLook'
export { maskPhone, phoneSetup } from '@/middleware/mixins/phoneField'

const has = (list: readonly string[], code: string | null | undefined): boolean => typeof code === 'string' && list.includes(code.toLowerCase())

/** The key of the third agreement link once its delay has run for this country and type. */
export function thirdLinkKey(code: string | null | undefined, type: ContractType): string {
  return has(['uz'], code) && type === PRIVILEGED_CLIENT ? 'uz_internationalProgramPrivilegeClient' : 'internationalProgramPrivilegeClient'
}

/** 18 years of 365.2425 days, in milliseconds. */
export const ADULT_AGE_MS = 568_025_136_000

/** True when a complete birthday (dd.mm.yyyy) is a date less than 18 years before `now`. */
export function isUnderAge(text: string | null | undefined, now: number): boolean {
  const match = /^(\d{2}).(\d{2}).(\d{4})$/.exec(text ?? '')
  if (!match) return false
  const born = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])).getTime()
  return Number.isFinite(born) && born > now - ADULT_AGE_MS
}

/** The form's mentor: a found `Mentor`, a number alone while typed, or an empty record. */
export type FormMentor = Omit<Partial<Mentor>, 'contract'> & { contract?: string | null }

/** The form's record, as kept and sent. */
export interface FormData {
  contractType: ContractType
  country: Country | null
  city: { id: number | string | null; fullName: string | null; name?: string }
  csc: Partial<ServiceCentre>
  secondName: string | null
  name: string | null
  thirdName: string | null
  email: string | null
  phone: string
  mentor: FormMentor
  sex: { text?: string; value: 'W' | 'M' | null }
  birthDate: string | null
}

export function emptyForm(): FormData {
  return {
    contractType: PRIVILEGED_CLIENT,
    country: null,
    city: { id: null, fullName: null },
    csc: {},
    secondName: null,
    name: null,
    thirdName: null,
    email: null,
    phone: '+',
    mentor: { contract: null },
    sex: { value: null },
    birthDate: null,
  }
}

const orNull = (value: string | null | undefined): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null)
const isEmptyRecord = (value: object): boolean => Object.keys(value).length === 0

/** The request body of a registration. */
export function parseFormData(form: FormData, phoneCountry: string, ignoreHash: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {
    familyContract: false,
    contractType: form.contractType,
    countryISO: form.country?.code ?? null,
    cityID: form.city.id ?? null,
    email: orNull(form.email),
  }
  // An emptied mentor is left out; a record whose number was never typed sends null.
  if (!isEmptyRecord(form.mentor)) body.mentor = orNull(form.mentor.contract === null || form.mentor.contract === undefined ? null : String(form.mentor.contract))
  Object.assign(body, {
    birthDate: orNull(form.birthDate),
    name: orNull(form.name),
    phone: form.phone,
    phoneCountry,
    secondName: orNull(form.secondName),
    thirdName: orNull(form.thirdName),
    sex: form.sex.value ?? null,
  })
  if (form.csc.number !== undefined && form.csc.number !== null && form.csc.number !== '') body.csc = form.csc.number
  body['ignore-hash'] = ignoreHash
  return body
}

/**
 * The submit button is enabled when every shown field passes its rules (the phone's among them:
 * any length its country allows) and the box is ticked, and no request runs.
 */
export function canSubmit(p: { fieldsValid: boolean; accepted: boolean; busy: boolean }): boolean {
  return p.fieldsValid && p.accepted && !p.busy
}

/** How a registration answer reads. */
export type Outcome =
  | { kind: 'success'; contract: string; phoneValidationRequired: boolean }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed' }

/** A success needs `success` true and a number; a refusal carries its first text, if any. */
export function readOutcome(env: ApiEnvelope<unknown> | null): Outcome {
  if (!env) return { kind: 'failed' }
  const data = env.data !== null && typeof env.data === 'object' ? (env.data as Record<string, unknown>) : {}
  const contract = typeof data.contract === 'string' || typeof data.contract === 'number' ? String(data.contract) : ''
  if (env.success === true && contract !== '') {
    return { kind: 'success', contract, phoneValidationRequired: data.phoneValidationRequired !== false }
  }
  const first: unknown = Array.isArray(env.message) ? env.message[0] : env.message
  return { kind: 'refused', message: typeof first === 'string' && first !== '' ? first : null }
}

/** The kept copy of the form in the browser run. */
const REG_DATA = 'regData'
const GROUP = 'account'
export const REG_DATA_LIFETIME = 24 * 60 * 60 * 1000

export function keepForm(form: FormData): void {
  try {
    cache.set(REG_DATA, form, REG_DATA_LIFETIME, GROUP)
  } catch {
    // A full store only loses the kept copy; the form itself stays as it is.
  }
}

export function dropKeptForm(): void {
  cache.clean(REG_DATA, GROUP)
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/** The kept copy, read member by member so that a damaged entry cannot break the form. */
export function keptForm(): FormData | null {
  const kept = cache.get<unknown>(REG_DATA, GROUP)
  if (!isRecord(kept)) return null
  const form = emptyForm()
  form.contractType = kept.contractType === BUSINESS_PARTNER ? BUSINESS_PARTNER : PRIVILEGED_CLIENT
  if (isRecord(kept.country) && typeof kept.country.code === 'string') form.country = kept.country as unknown as Country
  if (isRecord(kept.city)) {
    const id = kept.city.id
    form.city = { id: typeof id === 'number' || typeof id === 'string' ? id : null, fullName: textOrNull(kept.city.fullName) }
    if (typeof kept.city.name === 'string') form.city.name = kept.city.name
  }
  if (isRecord(kept.csc) && (typeof kept.csc.number === 'string' || typeof kept.csc.number === 'number')) form.csc = kept.csc as Partial<ServiceCentre>
  form.secondName = textOrNull(kept.secondName)
  form.name = textOrNull(kept.name)
  form.thirdName = textOrNull(kept.thirdName)
  form.email = textOrNull(kept.email)
  if (typeof kept.phone === 'string') form.phone = maskPhone(kept.phone)
  if (isRecord(kept.mentor)) form.mentor = { ...(kept.mentor as FormMentor) }
  if (isRecord(kept.sex) && (kept.sex.value === 'W' || kept.sex.value === 'M')) form.sex = { text: textOrNull(kept.sex.text) ?? undefined, value: kept.sex.value }
  form.birthDate = textOrNull(kept.birthDate)
  return form
}

/** The city a form starts with: the app's current city when both its id and name are known. */
export function presetCity(id: number | string | null | undefined, name: string | null | undefined): FormData['city'] {
  return id !== null && id !== undefined && id !== '' && typeof name === 'string' && name !== '' ? { id, fullName: name } : { id: null, fullName: null }
}

/** The city record the chooser gets (`City` wants a name). */
export function asCity(city: FormData['city']): City | null {
  return city.id === null ? null : { id: city.id, name: city.name ?? city.fullName ?? '', fullName: city.fullName ?? undefined }
}
