/*
 * Fixes the exact text `money` gives for an amount and a code, which may be a country, a currency
 * or a currency sign, and for unusable amounts. The kinds of space matter: country codes group
 * thousands with a no-break space where currency codes and signs use a plain one, and the sign
 * follows a no-break space in both. Fallback cases write the shared `config.appDest`, which is put
 * back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { money } from './money'

// · is U+00A0 (no-break space), ␣ is U+0020 (plain space).
const t = (s: string): string => s.replace(/·/g, '\u00a0').replace(/␣/g, ' ')

/**
 * Country codes expected to format as euro, GB, UK, SE and CZ among them; each becomes its own
 * case with the same amount.
 */
const EURO = 'EU AT BE BG GB UK HU DE GR DK IE ES IT LV LT LU NL PL PT RO SK SI FI FR HR SE EE CZ'.split(' ')

afterEach(() => {
  config.appDest = 'ru'
})

describe('money by country code', () => {
  // Cents appear only where the currency shows them and the amount has some: 1234.5 gives `1
  // 234,50` in euro, 12 gives plain `12`, and roubles drop the .89. The last two rows require
  // lower case and surrounding spaces to be accepted.
  it.each([
    ['RU', 1234567.89, '1·234·567·₽'],
    ['KZ', 1234567, '1·234·567·₸'],
    ...EURO.map((c) => [c, 1234.5, '1·234,50·€'] as [string, number, string]),
    ['TR', -1500, '-1.500·₺'],
    ['AZ', 1234.5, '1·234,50·₼'],
    ['AZ', 12, '12·₼'],
    ['UZ', 1234567, "1·234·567·so'm"],
    ['VN', 1000000, '1.000.000·₫'],
    ['MN', 1234, '1·234·₮'],
    ['BY', 1234.05, '1·234,05·Br'],
    ['BY', 3, '3·Br'],
    ['KG', 1234, '1·234·сом'],
    ['MD', 1234, '1·234·lei'],
    ['RS', 1234567, '1.234.567·RSD'],
    ['UA', 1234, '1·234·₴'],
    ['ru', 5, '5·₽'],
    [' de ', 12, '12·€'],
  ])('%s formats %s as %s', (code, amount, expected) => {
    expect(money(amount, code)).toBe(t(expected))
  })
})

describe('money by currency code', () => {
  it.each([
    ['RUB', 1234567, '1␣234␣567·₽'],
    ['KZT', 1234, '1␣234·₸'],
    ['EUR', 1234.5, '1␣234,50·€'],
    ['EUR', 12, '12·€'],
    ['TRY', 1234, '1.234·₺'],
    ['AZN', 1234.5, '1␣234,50·₼'],
    ['UZS', 1234, "1␣234·so'm"],
    ['VND', 1000000, '1.000.000·₫'],
    ['MNT', 1234, '1␣234·₮'],
    ['BYN', 1234.5, '1␣234,50·Br'],
    ['KGS', 1234, '1␣234·сом'],
    ['MDL', 1234, '1␣234·lei'],
    ['RSD', 1234, '1.234·RSD'],
    ['UAH', 1234, '1␣234·₴'],
    ['USD', 2.5, '2.50·$'],
    ['USD', 1000, '1,000·$'],
    ['usd', 1234567.891, '1,234,567.89·$'],
  ])('%s formats %s as %s', (code, amount, expected) => {
    expect(money(amount, code)).toBe(t(expected))
  })
})

describe('money by currency sign', () => {
  // Matching ignores case, but the printed sign has a fixed spelling: `РУБ.` comes out as `руб.`
  // and `br` as `Br`. `Lei` and `lei` each keep their own form, while `LEI` falls to `lei`.
  it.each([
    ['₽', 1234, '1␣234·₽'],
    ['р', 1234, '1␣234·р'],
    ['р.', 1234, '1␣234·р.'],
    ['руб', 1234, '1␣234·руб'],
    ['руб.', 1234.5, '1␣234·руб.'],
    ['РУБ.', 1234.5, '1␣234·руб.'],
    ['₸', 1234, '1␣234·₸'],
    ['₺', 1234, '1.234·₺'],
    ['€', 12.3, '12,30·€'],
    ['$', 12, '12·$'],
    ['₫', 1000, '1.000·₫'],
    ['₮', 1000, '1␣000·₮'],
    ['₼', 1000.1, '1␣000,10·₼'],
    ['Br', 1000, '1␣000·Br'],
    ['br', 1000, '1␣000·Br'],
    ['сом', 1000, '1␣000·сом'],
    ['сум', 1000, '1␣000·сум'],
    ["so'm", 1000, "1␣000·so'm"],
    ['lei', 100, '100·lei'],
    ['Lei', 100, '100·Lei'],
    ['LEI', 100, '100·lei'],
    ['L', 100, '100·L'],
    ['l', 100, '100·L'],
    ['дин', 1000, '1.000·дин'],
    ['₴', 1000, '1␣000·₴'],
  ])('%s formats %s as %s', (code, amount, expected) => {
    expect(money(amount, code)).toBe(t(expected))
  })
})

describe('money fallbacks and cutting', () => {
  // An unknown or empty code gives way to `config.appDest`. A destination without a format of its
  // own, `am`, still gets the rouble sign but comma grouping, and an empty one formats like `ru`.
  it.each([
    ['ru', undefined, 1234567, '1·234·567·₽'],
    ['ru', undefined, 1234.99, '1·234·₽'],
    ['de', undefined, 1234.5, '1·234,50·€'],
    ['ru', 'XYZ', 5, '5·₽'],
    ['ru', '', 5, '5·₽'],
    ['am', undefined, 1234.5, '1,234·₽'],
    ['', undefined, 1234.5, '1·234·₽'],
  ])('with appDest %s and code %s formats %s as %s', (dest, code, amount, expected) => {
    config.appDest = dest
    expect(money(amount, code)).toBe(t(expected))
  })

  // Plain floating-point cutting would fail here: 0.29 * 100 is 28.999999999999996, which floors
  // to 28 cents. 1e21 and 0.0000001 turn into exponent notation as text, so their digits must be
  // written out first. -0.4 roubles cuts to 0 and must lose its minus sign.
  it.each([
    [19.99, 'EUR', '19,99·€'],
    [1000.1 + 200, 'EUR', '1␣200,10·€'],
    [0.29, 'USD', '0.29·$'],
    [1.005, 'USD', '1·$'],
    [1.999, 'USD', '1.99·$'],
    ['1234.5', 'EUR', '1␣234,50·€'],
    [-0.4, 'RU', '0·₽'],
    [-12.34, 'USD', '-12.34·$'],
    [1e21, 'USD', '1,000,000,000,000,000,000,000·$'],
    [0.0000001, 'USD', '0·$'],
  ])('cuts %s with %s to %s without rounding', (amount, code, expected) => {
    expect(money(amount, code)).toBe(t(expected))
  })

  // `Number` turns blank text and `[]` into 0 and `true` into 1, so these must be refused
  // explicitly or a missing price would show as zero.
  it.each([null, undefined, '', '  ', 'abc', Number.NaN, Number.POSITIVE_INFINITY, {}, [], true])(
    'gives the empty text for %s',
    (amount) => {
      expect(money(amount, 'RU')).toBe('')
    },
  )
})
