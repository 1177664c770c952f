/**
 * The currency sign as a screen should draw it. Old Android phones lack the rouble glyph, so
 * there the sign becomes a Latin "P" that the screen strikes through with `STRUCK_SIGN_CLASS`.
 * The result is a marker, never markup: a server's sign is always shown as plain text.
 */
import { isOldAndroid } from '@/middleware/utils/device'
import './currency.css'

export const ROUBLE_SIGN = '\u20bd'
/** Class that draws the replacement "P" struck through. */
export const STRUCK_SIGN_CLASS = 'currency-sign_struck'

export interface CurrencyMark {
  /** Text to show, as text. */
  text: string
  /** True when `text` is the replacement "P" that must be struck through. */
  struck: boolean
  /** `STRUCK_SIGN_CLASS` when struck, else the empty text. */
  className: string
}

/** How to show a currency sign: `<span :class="m.className">{{ m.text }}</span>`. */
export function getCurrency(sign: unknown): CurrencyMark {
  const text = sign === null || sign === undefined ? '' : String(sign)
  if (text.startsWith(ROUBLE_SIGN) && isOldAndroid()) return { text: 'P', struck: true, className: STRUCK_SIGN_CLASS }
  return { text, struck: false, className: '' }
}

export interface Currency {
  getCurrency: (sign: unknown) => CurrencyMark
}

export function useCurrency(): Currency {
  return { getCurrency }
}

export default useCurrency
