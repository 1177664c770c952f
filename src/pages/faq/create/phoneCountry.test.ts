/*
 * Pins down the phone helpers of the question form with small tables of input and result: what
 * typing leaves in the field, how long a number may be and which country a profile phone gets.
 */
import { describe, expect, it } from 'vitest'
import type { PhoneMask } from '@/types/location'
import { maskPhone, phoneCountryOf, phoneLengths, phoneOfRaw } from './phoneCountry'

const mask = (cntr: string, code: number, min: number, max: number): PhoneMask => ({ cntr, code, count_digital_min: min, count_digital_max: max, count_digital: max })
// Stored order: Russia before Kazakhstan, both with the dialling code 7.
const MASKS = { ru: mask('ru', 7, 10, 10), kz: mask('kz', 7, 10, 10), by: mask('by', 375, 9, 9), vn: mask('vn', 84, 9, 10) }

describe('the phone field', () => {
  it.each([
    ['', '+'],
    ['+', '+'],
    ['7', '+7'],
    ['+7abc999', '+7999'],
    ['abc999', '+999'],
    ['+7 999 123-45-67', '+79991234567'],
    ['79991234567', '+79991234567'],
    ['++7', '+7'],
  ])('typing %j leaves %j', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown)
  })

  // The dialling code and the "+" count too: for `by` that is 9 digits + 3 + 1 = 13.
  it.each([
    [MASKS.ru, { min: 12, max: 12 }],
    [MASKS.by, { min: 13, max: 13 }],
    [MASKS.vn, { min: 12, max: 13 }],
  ])('the lengths of %j', (m, lengths) => {
    expect(phoneLengths(m)).toEqual(lengths)
  })

  // Code 7 matches both ru and kz, and the first stored mask wins. 999 matches no mask, so the
  // fallback comes back, while a phone without a bar gives null.
  it.each([
    ['7|9991234567', 'ru'],
    ['375|291234567', 'by'],
    ['84|912345678', 'vn'],
    ['999|123', 'uz'],
    ['79991234567', null],
    ['', null],
  ])('a profile phone %j belongs to %j', (raw, country) => {
    expect(phoneCountryOf(raw, MASKS, 'uz')).toBe(country)
  })

  it('a profile phone becomes "+", the code and the number', () => {
    expect(phoneOfRaw('7|9991234567')).toBe('+79991234567')
    expect(phoneOfRaw('375|29|1234567')).toBe('+375291234567')
  })
})
