/**
 * The rules of the contact details page that need no screen: the e-mail test, the phone row
 * (what shows, the dialling code before it, the placeholder and the confirmation link's
 * parameter) and whether a profile answer can be used.
 */
import { isEmailForm } from '@/middleware/validators/checks'
import type { PhoneMask } from '@/types/location'
import type { UserProfile } from '@/types/user'
import { isRecord } from '@/types/guards'

/** A valid e-mail address, tested on the lower-cased text; an empty text is not one. */
export function isMailValid(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && isEmailForm(text.toLowerCase())
}

/** The profile when it is a record with a registration number, else null. */
export function readableProfile(value: unknown): UserProfile | null {
  if (!isRecord(value)) return null
  const contract = value.contract
  if ((typeof contract !== 'string' && typeof contract !== 'number') || String(contract) === '') return null
  return value as UserProfile
}

/** The registration number of a profile answer, or null when the answer cannot be used. */
export function readableContract(value: unknown): string | null {
  const profile = readableProfile(value)
  return profile ? String(profile.contract) : null
}

/** The user's phone as the profile has it: the main phone text, else the main (or first) entry. */
export function profilePhone(profile: Pick<UserProfile, 'phones'> & { mainPhoneNumber?: unknown }): string {
  if (typeof profile.mainPhoneNumber === 'string' && profile.mainPhoneNumber !== '') return profile.mainPhoneNumber
  const phones = Array.isArray(profile.phones) ? profile.phones : []
  const entry = phones.find((p) => p?.isMain === true) ?? phones[0]
  return typeof entry?.number === 'string' ? entry.number : ''
}

export interface PhoneRow {
  /** The phone as the profile has it ('' without one). */
  phone: string
  /** What the field shows. */
  shown: string
  /** "+" and the dialling code before the field, or ''. */
  prefix: string
  placeholder: string
  /** The `phone` parameter of the confirmation link, or null without a phone. */
  linkPhone: string | null
}

/**
 * The phone row for the destination's phone format. Without a format the phone shows whole, with
 * nothing before it, and the link passes the whole text, as for another dialling code.
 */
export function phoneRow(phone: string, mask: Pick<PhoneMask, 'code'> & Partial<Pick<PhoneMask, 'count_digital' | 'count_digital_max'>> | null): PhoneRow {
  if (!mask) return { phone, shown: phone, prefix: '', placeholder: '', linkPhone: phone === '' ? null : phone }
  const code = String(mask.code)
  const shown = phone.replace(`+${code}`, '')
  const count = Number(mask.count_digital ?? mask.count_digital_max ?? 0)
  const placeholder = '_ '.repeat(Number.isFinite(count) && count > 0 ? count : 0)
  const foreign = shown.includes('+')
  return {
    phone,
    shown,
    prefix: foreign ? '' : `+${code}`,
    placeholder,
    linkPhone: phone === '' ? null : foreign ? shown : `${code}|${shown}`,
  }
}
