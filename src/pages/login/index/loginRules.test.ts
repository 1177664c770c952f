/*
 * Pins down the login rules: which identifiers and phone numbers pass, how typed text is
 * normalised, how long the captcha stays demanded and where a login leads. The text and phone
 * cases are plain input and output tables. The captcha cases share state through the stored finish
 * time and a faked clock, so both are reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/middleware/utils/cache'
import type { PhoneMask } from '@/types/location'
import {
  afterLoginTarget,
  assemblePhone,
  CAPTCHA_FINISH_KEY,
  captchaWindowOpen,
  isValidLogin,
  isValidPhone,
  mmUserOf,
  openCaptchaWindow,
  phoneDigits,
  withoutSpaces,
} from './loginRules'

const RU: PhoneMask = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
/**
 * Unlike the mask above, this one spans a range, so both 9 and 10 digits must pass while 8 fail.
 */
const VN: PhoneMask = { code: 84, cntr: 'vn', count_digital_min: 9, count_digital_max: 10, count_digital: 9 }

describe('login identifier', () => {
  it.each([
    ['1234567', true],
    ['M1234567', true],
    ['m1234567', true],
    ['r42', true],
    ['x1234567', false],
    ['MM1234567', false],
    [' 1234567', false],
    ['1234567 ', false],
    ['test@example.test', true],
    ['anna@localhost', true],
    ['a.b+c@mail-box.example.ru', true],
    ['o’neil@example.test', true],
    ["o'neil@example.test", false],
    ['{x}|~`@example.test', true],
    ['test@', false],
    ['@example.test', false],
    ['test@example..test', false],
    ['тест@example.test', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    // The typographic apostrophe is accepted in the local part while the straight one is refused.
    expect(isValidLogin(text)).toBe(valid)
  })

  it.each([
    ['M1234567', 'M'],
    ['m1234567', 'N'],
    ['+79991234567', 'N'],
    ['Maria@example.test', 'M'],
    ['1234567', 'N'],
  ])('%s marks MMUser %s', (login, mark) => {
    // The mark depends on a capital M: `m1234567` is a valid login but still gives N, and an
    // e-mail starting with M gives M.
    expect(mmUserOf(login)).toBe(mark)
  })

  it('drops all whitespace from what is sent', () => {
    expect(withoutSpaces(' te st\t1234\n')).toBe('test1234')
  })
})

describe('phone number', () => {
  it.each([
    ['+7', '9991234567', '+79991234567'],
    ['+7', '(999) 123-45-67', '+79991234567'],
    ['7', '999', '+7999'],
    ['+84', '', '+84'],
  ])('%s and %j assemble %s', (code, typed, number) => {
    expect(assemblePhone(code, typed)).toBe(number)
  })

  it.each([
    [RU, '999123456', false],
    [RU, '9991234567', true],
    [RU, '99912345678', false],
    [VN, '912345678', true],
    [VN, '9123456789', true],
    [VN, '91234567', false],
  ])('with the mask of %o the digits %s are valid: %s', (mask, digits, valid) => {
    // The digits are joined to the mask's code first, so the length limits apply to the number
    // without its code.
    expect(isValidPhone(assemblePhone(`+${mask.code}`, digits), mask)).toBe(valid)
  })

  it('is never valid without a mask', () => {
    expect(isValidPhone('+79991234567', null)).toBe(false)
  })

  it.each([
    ['999-123', 10, '999123'],
    ['99912345678', 10, '9991234567'],
    ['abc', 10, ''],
    ['123', null, '123'],
  ])('the field keeps only digits of %j, at most %s', (typed, max, kept) => {
    // Surplus digits are cut from the end, so eleven become the first ten; a null maximum cuts
    // nothing.
    expect(phoneDigits(typed, max)).toBe(kept)
  })
})

describe('captcha window', () => {
  const NOW = Date.UTC(2027, 0, 1, 10, 0, 0)
  // Reads the stored finish time directly, because `captchaWindowOpen` may remove the key as it
  // checks.
  const stored = () => cache.get(CAPTCHA_FINISH_KEY, 'account')

  beforeEach(() => {
    // A finish time left by an earlier test would keep its window and stop a new one from opening.
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('opens for 15 minutes and is not extended by a later refusal inside it', () => {
    openCaptchaWindow()
    expect(stored()).toBe(NOW + 900000)
    vi.setSystemTime(NOW + 60000)
    openCaptchaWindow()
    // The second call comes a minute later, yet the finish stays at the first call's time plus
    // 900000 ms.
    expect(stored()).toBe(NOW + 900000)
  })

  it('demands the captcha while open and removes the key once passed', () => {
    openCaptchaWindow()
    vi.setSystemTime(NOW + 899999)
    expect(captchaWindowOpen()).toBe(true)
    // The finish moment itself is already outside: one millisecond earlier the captcha is still
    // demanded.
    vi.setSystemTime(NOW + 900000)
    expect(captchaWindowOpen()).toBe(false)
    expect(stored()).toBe(false)
  })

  it('a refusal after the window has passed opens a new one', () => {
    openCaptchaWindow()
    vi.setSystemTime(NOW + 900001)
    // Nothing has checked the window in between, so opening must itself notice that the stored
    // time has passed.
    openCaptchaWindow()
    expect(stored()).toBe(NOW + 900001 + 900000)
  })

  it('a stored value that is no number is removed and demands nothing', () => {
    cache.set(CAPTCHA_FINISH_KEY, 'soon', 0, 'account')
    expect(captchaWindowOpen()).toBe(false)
    // Looks at the raw storage key, which joins group and name with `%%`, to prove the entry is
    // gone.
    expect(localStorage.getItem(`account%%${CAPTCHA_FINISH_KEY}`)).toBeNull()
  })
})

describe('after a login', () => {
  it.each([
    [undefined, 'profile'],
    ['/catalog/12345', 'back'],
    ['/home', 'back'],
    ['/auth/profile', 'profile'],
    ['/auth/restore', 'profile'],
  ])('coming from %s leads to %s', (previous, target) => {
    expect(afterLoginTarget(previous)).toBe(target)
  })
})
