/**
 * The rules of the receiver form: how the phone field keeps its text, which phone format a
 * phone belongs to, and which message a field of another receiver breaks.
 */
import { fullPhoneText } from '@/middleware/utils/phoneText'
import { isFilled, isName, phoneDigitsPass } from '@/middleware/validators/checks'
import type { PhoneMask } from '@/types/location'
import type { Receiver } from '@/types/checkout'

/** The longest phone text before a phone country is known. */
export const DEFAULT_PHONE_LENGTH = 12

/** The fields of another receiver that carry rules. */
export type RuledField = 'secondName' | 'firstName' | 'phone'

/** The dialling code text of a phone format: "+" and its code. */
export function phoneCodeOf(mask: PhoneMask): string {
  return `+${mask.code}`
}

/** The longest phone text of a phone format: its most digits and the dialling code. */
export function maxPhoneLengthOf(mask: PhoneMask): number {
  return Number(mask.count_digital_max) + phoneCodeOf(mask).length
}

/** The phone format whose dialling code is the given number (a profile phone's `code`). */
export function maskByCode(masks: Record<string, PhoneMask> | null | undefined, code: unknown): PhoneMask | null {
  const wanted = Number(code)
  if (!Number.isFinite(wanted)) return null
  return Object.values(masks ?? {}).find((mask) => Number(mask?.code) === wanted) ?? null
}

/**
 * The phone text as the field keeps it: "+" then digits only; never shorter than the dialling
 * code, and a text as long as the code but different from it becomes the code; at most `max`
 * characters.
 */
export function normalisePhone(text: string, phoneCode: string | null, max: number): string {
  let value = fullPhoneText(text)
  if (phoneCode) {
    if (value.length < phoneCode.length) value = phoneCode
    else if (value.length === phoneCode.length && value !== phoneCode) value = phoneCode
  }
  return value.slice(0, Math.max(max, phoneCode?.length ?? 0))
}

/** A name as the record keeps it: without leading and trailing blanks. */
export function trimmedName(text: string): string {
  return text.trim()
}

/** The dictionary key of the message a field breaks, or null while it keeps its rules. */
export function fieldError(field: RuledField, form: Receiver, phoneCountry: string): string | null {
  if (field === 'phone') {
    const value = form.phone?.value ?? ''
    if (!isFilled(value)) return 'valueIsRequired'
    return phoneDigitsPass(value, phoneCountry) ? null : 'phoneValidateError'
  }
  const value = form[field] ?? ''
  if (!isFilled(value)) return 'valueIsRequired'
  return isName(value) ? null : 'notUseNumbersAndSpecialCharacters'
}

/** Whether another receiver keeps every rule; the buyer as receiver is always valid. */
export function receiverValid(form: Receiver, phoneCountry: string): boolean {
  if (!form.isOtherReceiver) return true
  return (['secondName', 'firstName', 'phone'] as const).every((field) => fieldError(field, form, phoneCountry) === null)
}

/** True when a handed-back receiver is another person's record worth restoring. */
export function isRestorable(receiver: Receiver | null | undefined): receiver is Receiver {
  return !!receiver && typeof receiver === 'object' && Object.keys(receiver).length > 0 && receiver.isOtherReceiver === true
}
