/*
 * Checks what the two phone-text helpers keep of typed or pasted text, for a field beside its
 * dialling code and for a field holding the full number.
 */
import { describe, expect, it } from 'vitest'
import { fullPhoneText, nationalDigits } from './phoneText'

describe('phone text', () => {
  it.each([
    ['typed digits', '9991234567', '9991234567'],
    ['a formatted national number', '(999) 123-45-67', '9991234567'],
    ['a full number with its code', '+7 999 123-45-67', '9991234567'],
    ['a full number without blanks', '+79991234567', '9991234567'],
    ['too many digits', '99912345678', '9991234567'],
    ['blanks around', '  999 123 45 67 ', '9991234567'],
  ])('national digits of %s', (_label, typed, kept) => {
    // "+7 999 123-45-67" has eleven digits; the leading 7 goes first, and then the limit of 10
    // cuts nothing.
    expect(nationalDigits(typed, '7', 10)).toBe(kept)
  })

  it.each([
    ['a formatted number pasted behind the code', '+7(999) 123-45-67', '+79991234567'],
    ['a full number pasted behind the code', '+7+7 999 123-45-67', '+79991234567'],
    ['digits without a plus', '7 999 123 45 67', '+79991234567'],
    ['letters and dots', '+7.999.abc', '+7999'],
  ])('full phone text of %s', (_label, typed, kept) => {
    expect(fullPhoneText(typed)).toBe(kept)
  })
})
