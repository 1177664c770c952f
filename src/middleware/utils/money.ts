/**
 * Money formats by country and by currency, and the `money` formatter over them.
 * Amounts are cut on their decimal digits, never rounded and never multiplied in floating point.
 */
import { config } from '@/config'

export interface MoneyFormat {
  thousands: string
  decimal: string
  decimals: number
  symbol: string
  /** ISO 4217 code; country formats only. */
  currency?: string
  hideZeroCents: boolean
}

const NBSP = '\u00a0'
const SP = ' '

function fmt(thousands: string, decimal: string, decimals: number, symbol: string, hideZeroCents: boolean, currency?: string): MoneyFormat {
  return currency === undefined
    ? { thousands, decimal, decimals, symbol, hideZeroCents }
    : { thousands, decimal, decimals, symbol, currency, hideZeroCents }
}

const EURO_COUNTRIES = [
  'EU', 'AT', 'BE', 'BG', 'GB', 'UK', 'HU', 'DE', 'GR', 'DK', 'IE', 'ES', 'IT', 'LV',
  'LT', 'LU', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'FI', 'FR', 'HR', 'SE', 'EE', 'CZ',
]

/** Formats by upper-case country code. */
export const countryFormats: Readonly<Record<string, MoneyFormat>> = {
  RU: fmt(NBSP, ',', 0, '₽', false, 'RUB'),
  KZ: fmt(NBSP, ',', 0, '₸', false, 'KZT'),
  ...Object.fromEntries(EURO_COUNTRIES.map((code) => [code, fmt(NBSP, ',', 2, '€', true, 'EUR')])),
  TR: fmt('.', ',', 0, '₺', false, 'TRY'),
  AZ: fmt(NBSP, ',', 2, '₼', true, 'AZN'),
  UZ: fmt(NBSP, ',', 0, "so'm", false, 'UZS'),
  VN: fmt('.', ',', 0, '₫', false, 'VND'),
  MN: fmt(NBSP, ',', 0, '₮', false, 'MNT'),
  BY: fmt(NBSP, ',', 2, 'Br', true, 'BYN'),
  KG: fmt(NBSP, ',', 0, 'сом', false, 'KGS'),
  MD: fmt(NBSP, ',', 0, 'lei', false, 'MDL'),
  RS: fmt('.', ',', 0, 'RSD', false, 'RSD'),
  UA: fmt(NBSP, ',', 0, '₴', false, 'UAH'),
}

/** Formats by upper-case ISO 4217 code; groups are split by a plain space. */
export const currencyFormats: Readonly<Record<string, MoneyFormat>> = {
  RUB: fmt(SP, ',', 0, '₽', false),
  KZT: fmt(SP, ',', 0, '₸', false),
  EUR: fmt(SP, ',', 2, '€', true),
  TRY: fmt('.', ',', 0, '₺', false),
  AZN: fmt(SP, ',', 2, '₼', true),
  UZS: fmt(SP, ',', 0, "so'm", false),
  VND: fmt('.', ',', 0, '₫', false),
  MNT: fmt(SP, ',', 0, '₮', false),
  BYN: fmt(SP, ',', 2, 'Br', true),
  KGS: fmt(SP, ',', 0, 'сом', false),
  MDL: fmt(SP, ',', 0, 'lei', false),
  RSD: fmt('.', ',', 0, 'RSD', false),
  UAH: fmt(SP, ',', 0, '₴', false),
  USD: fmt(',', '.', 2, '$', true),
}

/** Currency signs as servers write them, in match order. */
export const currencyAliases: ReadonlyArray<readonly [string, string]> = [
  ['₽', 'RUB'], ['р', 'RUB'], ['р.', 'RUB'], ['руб', 'RUB'], ['руб.', 'RUB'],
  ['₸', 'KZT'], ['₺', 'TRY'], ['€', 'EUR'], ['$', 'USD'], ['₫', 'VND'], ['₮', 'MNT'], ['₼', 'AZN'],
  ['Br', 'BYN'], ['сом', 'KGS'], ['сум', 'UZS'], ["so'm", 'UZS'],
  ['lei', 'MDL'], ['Lei', 'MDL'], ['L', 'MDL'], ['дин', 'RSD'], ['RSD', 'RSD'], ['₴', 'UAH'],
]

export const defaultFormat: Readonly<MoneyFormat> = fmt(',', '.', 0, '₽', false, 'RUB')

/** The format of a country code, currency code or currency sign; null when none matches. */
export function findFormat(code: unknown): MoneyFormat | null {
  if (code === null || code === undefined) return null
  const text = String(code).trim()
  if (text === '') return null
  const upper = text.toUpperCase()
  const known = countryFormats[upper] ?? currencyFormats[upper]
  if (known) return { ...known }
  const lower = text.toLowerCase()
  const alias =
    currencyAliases.find(([sign]) => sign === text) ?? currencyAliases.find(([sign]) => sign.toLowerCase() === lower)
  if (!alias) return null
  const base = currencyFormats[alias[1]]
  return base ? { ...base, symbol: alias[0] } : null
}

/** The format used for an amount with an optional code: the code's, else the destination's, else the default. */
export function resolveFormat(code?: unknown): MoneyFormat {
  const dest = typeof config.appDest === 'string' && config.appDest !== '' ? config.appDest : 'RU'
  return findFormat(code) ?? findFormat(dest.toUpperCase()) ?? { ...defaultFormat }
}

/**
 * The plain decimal digits of a finite, non-negative number, as its shortest round-trip text
 * (so 19.99 reads "19" and "99", never the binary neighbour below it).
 */
export function decimalParts(abs: number): { int: string; frac: string } {
  let text = String(abs)
  if (/e/i.test(text)) {
    if (abs >= 1) return { int: BigInt(Math.trunc(abs)).toString(), frac: '' }
    text = abs.toFixed(20)
  }
  const [int = '0', frac = ''] = text.split('.')
  return { int, frac }
}

/** A number from a number or a numeric text; null for anything else. */
export function toAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

function groupDigits(digits: string, separator: string): string {
  const out: string[] = []
  for (let end = digits.length; end > 0; end -= 3) out.unshift(digits.slice(Math.max(0, end - 3), end))
  return out.join(separator)
}

/** The amount as money text: cut (not rounded) to the format's decimals, with a no-break space before the sign. */
export function money(amount: unknown, code?: unknown): string {
  const n = toAmount(amount)
  if (n === null) return ''
  const f = resolveFormat(code)
  const { int, frac } = decimalParts(Math.abs(n))
  const intDigits = int.replace(/^0+(?=\d)/, '')
  let fraction = f.decimals > 0 ? frac.padEnd(f.decimals, '0').slice(0, f.decimals) : ''
  const allZero = /^0+$/.test(intDigits) && /^0*$/.test(fraction)
  if (fraction !== '' && f.hideZeroCents && /^0+$/.test(fraction)) fraction = ''
  // A negative amount that cuts down to zero shows as zero, without a stray minus.
  const sign = n < 0 && !allZero ? '-' : ''
  let text = sign + groupDigits(intDigits, f.thousands)
  if (fraction !== '') text += f.decimal + fraction
  if (f.symbol) text += NBSP + f.symbol
  return text
}
