/**
 * The phone field of the question form: what typing leaves in it, which country a profile's phone
 * belongs to, and the lengths a country's number may have (counted in characters, "+" included).
 */
import type { PhoneMask } from '@/types/location'
import { fullPhoneText } from '@/middleware/utils/phoneText'

/** What the field holds after an input: "+" first, then the digits typed, nothing else. */
export function maskPhone(typed: string): string {
  return fullPhoneText(typed)
}

/** The shortest and longest phone text of a mask: its digits, the dialling code and the "+". */
export function phoneLengths(mask: PhoneMask): { min: number; max: number } {
  const code = String(mask.code).length
  return { min: Number(mask.count_digital_min) + code + 1, max: Number(mask.count_digital_max) + code + 1 }
}

/**
 * The country code of a profile phone `raw` ("7|9991234567"): the first mask in stored order
 * whose dialling code is the part before the first "|", else `fallback`; null for a `raw`
 * without "|".
 */
export function phoneCountryOf(raw: string, masks: Record<string, PhoneMask>, fallback: string): string | null {
  const bar = raw.indexOf('|')
  if (bar < 0) return null
  const code = Number(raw.slice(0, bar))
  const found = Object.values(masks).find((mask) => Number(mask.code) === code)
  return found ? found.cntr : fallback
}

/** The phone text of a profile phone `raw`: "+" and `raw` without its first "|". */
export function phoneOfRaw(raw: string): string {
  return maskPhone(`+${raw.replace('|', '')}`)
}
