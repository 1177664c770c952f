/**
 * The local tests behind the named form rules. Pure functions over the value; the phone test
 * takes its format from `config.masks`.
 */
import { config } from '@/config'
import type { Country, PhoneMask } from '@/types/location'

/** Absent, the empty text or an empty list. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

/** Present, not an empty list, not blank after trimming. */
export function isFilled(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false
  if (Array.isArray(value)) return value.length > 0
  return String(value).trim() !== ''
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

/** The e-mail form: a local part, "@" and a domain (dotted labels or a bracketed IPv4 address). */
export function isEmailForm(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value)
}

const BIRTHDAY = /^(0[1-9]|1\d|2\d|3[01]).(0[1-9]|1[0-2]).(19|20)\d{2}$/

/** Day 01–31, month 01–12 and year 1900–2099, split by any single characters. */
export function isBirthday(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && BIRTHDAY.test(value)
}

/** The phone format of a country code, matched without regard to case. */
export function phoneMaskOf(country: string | null | undefined): PhoneMask | null {
  if (!country) return null
  const masks = config.masks ?? {}
  return masks[country.toLowerCase()] ?? masks[country] ?? masks[country.toUpperCase()] ?? null
}

/** The countries whose phone format is known: the ones a phone field's country chooser offers. */
export function maskedPhoneCountries(): Country[] {
  return config.countries.filter((c) => phoneMaskOf(c.code) !== null)
}

/**
 * The phone digit test: the digits after "+<dialling code>" (with "-", "(" and ")" removed)
 * are digits only and their count lies within the country's bounds.
 */
export function phoneDigitsPass(value: unknown, country: string | null | undefined): boolean {
  const mask = phoneMaskOf(country)
  if (!mask || value === null || value === undefined) return false
  const text = String(value).replace(/[-()]/g, '')
  const prefix = `+${mask.code}`
  const at = text.indexOf(prefix)
  if (at < 0) return false
  const rest = text.slice(at + prefix.length)
  const next = rest.indexOf(prefix)
  const digits = next < 0 ? rest : rest.slice(0, next)
  return (
    digits !== '' &&
    /^\d+$/.test(digits) &&
    digits.length >= Number(mask.count_digital_min) &&
    digits.length <= Number(mask.count_digital_max)
  )
}

const NAME_SEPARATORS = new Set(["'", '\u2019', ' ', '\u2014', '-'])

/**
 * A person's name: letters of the Basic Multilingual Plane joined by single separators
 * (apostrophes, space, em dash, hyphen); no separator at either end or twice in a row.
 */
export function isName(value: unknown): boolean {
  if (isEmptyValue(value)) return true
  const chars = Array.from(String(value))
  if (NAME_SEPARATORS.has(chars[0]!) || NAME_SEPARATORS.has(chars[chars.length - 1]!)) return false
  for (let i = 1; i < chars.length; i++) {
    if (NAME_SEPARATORS.has(chars[i]!) && chars[i] === chars[i - 1]) return false
  }
  return chars
    .filter((c) => !NAME_SEPARATORS.has(c))
    .every((c) => c.codePointAt(0)! <= 0xffff && c !== '\u00aa' && c !== '\u00ba' && /^\p{L}$/u.test(c))
}
