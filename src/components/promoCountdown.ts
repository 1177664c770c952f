/**
 * The countdown of a promotion's end, in whole seconds: its state, the end date, the clock and the
 * texts the promo badge shows for each kind.
 */
import { lang } from '@/middleware/utils/filters'

export type PromoState = 'no-date' | 'expired' | '>72h' | '48-72' | '24-48' | '<24'
export type PromoKind = 'product' | 'product_in_cart' | 'action' | 'action_in_cart'

/** Date, time and an offset or "Z"; nothing else counts as an end. */
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/i

/** The current time in whole seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The end of a promotion in whole seconds since the epoch, read from an ISO 8601 date-time with
 * its offset from UTC (or "Z"); null for anything else, including a date-time without an offset
 * and impossible dates such as 30 February.
 */
export function parseEnd(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = ISO_DATE_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number)
  const second = m[6] === undefined ? 0 : Number(m[6])
  const offHours = m[9] === undefined ? 0 : Number(m[9])
  const offMinutes = m[10] === undefined ? 0 : Number(m[10])
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59 || offHours > 23 || offMinutes > 59) return null
  const local = Date.UTC(year, month - 1, day, hour, minute, second)
  if (new Date(local).getUTCDate() !== day) return null
  const offset = m[7] ? 0 : (m[8] === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60000
  return Math.floor((local - offset) / 1000)
}

/** The state of a promotion ending at `end` (seconds) at the time `now` (seconds). */
export function promoState(end: number | null, now: number): PromoState {
  if (end === null) return 'no-date'
  const remaining = end - now
  if (remaining <= 0) return 'expired'
  const hours = remaining / 3600
  if (hours > 72) return '>72h'
  if (hours > 48) return '48-72'
  if (hours > 24) return '24-48'
  return '<24'
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Day and month of the end in the phone's time zone: "30.11". */
export function endDate(end: number): string {
  const date = new Date(end * 1000)
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}`
}

/** Remaining time as hours (not capped), minutes and seconds: "24:00:00"; never below zero. */
export function clock(remaining: number): string {
  const left = Math.max(0, Math.floor(remaining))
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map(two).join(':')
}

/** "3 ДНЯ": the number and its Russian day word, upper-cased. */
export function daysText(n: number): string {
  const tens = n % 100
  const units = n % 10
  let form = 'promoBadgeDayForm1'
  if (units === 1 && tens !== 11) form = 'promoBadgeDayForm2'
  else if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) form = 'promoBadgeDayForm3'
  return `${n} ${lang(form)}`.toUpperCase()
}

export function isPromotion(kind: string): boolean {
  return kind === 'action' || kind === 'action_in_cart'
}

/** The text of the badge's time chip; empty when the kind shows none. */
export function promoText(kind: string, state: PromoState, end: number | null, now: number): string {
  const promotion = isPromotion(kind)
  switch (state) {
    case '>72h':
      return `${lang('promoBadgeDo')} ${endDate(end as number)}`
    case '48-72':
      return promotion ? `${lang('promoBadgeMore')} ${daysText(3)}` : daysText(3)
    case '24-48':
      return promotion ? `${lang('promoBadgeMore')} ${daysText(2)}` : daysText(2)
    case '<24':
      return clock((end as number) - now)
    case 'no-date':
      return promotion ? lang('promoBadgeDoEnd') : ''
    case 'expired':
      return promotion ? lang('promoBadgeEnd') : ''
  }
}
