/**
 * The rules of the login form that need no screen: which identifiers are valid, how the phone
 * number is assembled and checked, the `MMUser` mark, the stored captcha window and where a
 * successful login leads.
 */
import { nationalDigits } from '@/middleware/utils/phoneText'
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'
import type { PhoneMask } from '@/types/location'

/** Cache keys of the login screen (group "account", no lifetime). */
export const MM_USER_KEY = 'MMUser'
export const CAPTCHA_FINISH_KEY = 'captchaFinishAt'

/** At most one leading letter of c, d, m, o, p, r (either case), then digits. */
const REGISTRATION_NUMBER = /^[cdmoprCDMOPR]?\d+$/
/**
 * An e-mail address: a local part of Latin letters, digits and the listed characters (the
 * apostrophe is the typographic ’, not the ASCII one), "@", then one or more labels of letters,
 * digits and hyphens separated by dots; no top-level domain is required.
 */
const EMAIL = /^[A-Za-z0-9.!#$%&’*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/

/** Whether the login text, untrimmed, is a registration number or an e-mail address. */
export function isValidLogin(text: string): boolean {
  return REGISTRATION_NUMBER.test(text) || EMAIL.test(text)
}

/** The text with all whitespace removed, as the request sends the login and the password. */
export function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, '')
}

/** What a phone field accepts as typed: digits only, at most `max` of them. */
export function phoneDigits(typed: string, max: number | null, code?: string | number | null): string {
  return nationalDigits(typed, code, max)
}

/** The number sent as the login: the dialling code prefix and the typed text, "+" and digits only. */
export function assemblePhone(phoneCode: string, typed: string): string {
  let number = `${phoneCode}${typed}`
  if (!number.startsWith('+')) number = `+${number}`
  return number[0] + number.slice(1).replace(/\D/g, '')
}

/** Whether the digits after "+" and the dialling code number between the mask's least and most. */
export function isValidPhone(phone: string, mask: PhoneMask | null): boolean {
  if (!mask) return false
  const codeDigits = String(mask.code).length
  return phone.length >= mask.count_digital_min + codeDigits + 1 && phone.length <= mask.count_digital_max + codeDigits + 1
}

/** "M" when the login as sent begins with a capital Latin M, else "N". */
export function mmUserOf(login: string): 'M' | 'N' {
  return login.startsWith('M') ? 'M' : 'N'
}

export function writeMmUser(login: string): void {
  cache.set(MM_USER_KEY, mmUserOf(login), 0, config.groups.user)
}

function storedFinish(): number | null {
  const stored = cache.get<unknown>(CAPTCHA_FINISH_KEY, config.groups.user)
  const value = typeof stored === 'number' ? stored : typeof stored === 'string' ? Number(stored) : NaN
  return Number.isFinite(value) ? value : null
}

/**
 * Whether the stored captcha window is still open at `now`; a window that has passed (now at or
 * after its end), or a stored value that is no number, is removed.
 */
export function captchaWindowOpen(now = Date.now()): boolean {
  const finish = storedFinish()
  if (finish !== null && now < finish) return true
  if (cache.get(CAPTCHA_FINISH_KEY, config.groups.user) !== false) cache.clean(CAPTCHA_FINISH_KEY, config.groups.user)
  return false
}

/** Opens the captcha window for the next `ttls.captcha` ms, unless an unexpired one is stored. */
export function openCaptchaWindow(now = Date.now()): void {
  const finish = storedFinish()
  if (finish !== null && now < finish) return
  cache.set(CAPTCHA_FINISH_KEY, now + config.ttls.captcha, 0, config.groups.user)
}

export function closeCaptchaWindow(): void {
  cache.clean(CAPTCHA_FINISH_KEY, config.groups.user)
}

export type AfterLogin = 'profile' | 'back'

/**
 * Where a successful login leads, from the path of the screen the login screen was opened from
 * (the screen history's second-to-last entry): back to it, unless it is a sign-in or profile
 * screen (its path contains "auth") or there is none; then the profile.
 */
export function afterLoginTarget(previous: string | undefined): AfterLogin {
  if (previous === undefined) return 'profile'
  return previous.includes('auth') ? 'profile' : 'back'
}
