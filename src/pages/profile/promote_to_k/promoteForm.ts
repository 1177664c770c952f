// The upgrade request's record, built from the profile and the entered birthday.
import { isBirthday } from '@/middleware/validators'
import type { UserProfile } from '@/types/user'

export interface PromoteRequest {
  birthday: string
  serial: null
  passport: null
  phone: unknown
  accept: boolean
}

/** The profile's main phone number, else its main phone record, else its first, else null. */
export function phoneOf(profile: UserProfile | null): unknown {
  const main: unknown = profile?.mainPhoneNumber
  if (typeof main === 'string' && main !== '') return main
  const phones = Array.isArray(profile?.phones) ? profile.phones : []
  return phones.find((p) => p?.isMain === true) ?? phones[0] ?? null
}

/** The birthday's rule message, or null when it passes (the pattern, not the calendar). */
export function birthdayError(value: string): 'valueIsRequired' | 'formatError' | null {
  if (value === '') return 'valueIsRequired'
  return isBirthday(value) ? null : 'formatError'
}
