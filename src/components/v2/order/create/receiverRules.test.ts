/*
 * Runs the receiver rules as plain functions, with no form mounted: the message a name breaks, the
 * text a phone field keeps, the lookup of a format by dialling code, and the validity of a whole
 * receiver built on those messages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { fieldError, maskByCode, maxPhoneLengthOf, normalisePhone, receiverValid } from './receiverRules'

const RU = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
/**
 * Code 77 begins with the other format's 7, so the lookup cases also show that whole codes are
 * compared, not prefixes.
 */
const KZ = { code: 77, cntr: 'kz', count_digital_min: 9, count_digital_max: 9, count_digital: 9 }

beforeEach(() => {
  config.masks = { ru: RU, kz: KZ }
})

describe('the name rule of the receiver’s surname and first name', () => {
  it.each([
    ['Anna-Maria', null],
    ['А', null],
    ["O'Neil", null],
    ['Анна Мария', null],
    ['Anna--Maria', 'notUseNumbersAndSpecialCharacters'],
    ['-Anna', 'notUseNumbersAndSpecialCharacters'],
    ['Anna-', 'notUseNumbersAndSpecialCharacters'],
    ['Ann4', 'notUseNumbersAndSpecialCharacters'],
    ['', 'valueIsRequired'],
    ['   ', 'valueIsRequired'],
  ])('%j gives %s', (name, message) => {
    expect(fieldError('secondName', { isOtherReceiver: true, secondName: name }, 'ru')).toBe(message)
  })
})

describe('the phone field keeps "+" and digits, never less than the dialling code', () => {
  // With "+7" as the code, "+" is shorter and "+8" equally long but different, so both become
  // "+7". The 14 characters of "+7999123456789" are cut to 12. A null code sets no lower bound.
  it.each([
    ['letters dropped', '+7999abc12', '+7', 12, '+799912'],
    ['a "+" put in front', '79991234567', '+7', 12, '+79991234567'],
    ['deleting into the code restores it', '+', '+7', 12, '+7'],
    ['as long as the code but different', '+8', '+7', 12, '+7'],
    ['cut to the longest text', '+7999123456789', '+7', 12, '+79991234567'],
    ['no code known yet', 'x12', null, 12, '+12'],
  ])('%s', (_label, typed, code, max, kept) => {
    expect(normalisePhone(typed, code, max)).toBe(kept)
  })

  it('a format’s longest text is its most digits and the code', () => {
    // "+7" and 10 digits make 12 characters, as do "+77" and 9 digits.
    expect(maxPhoneLengthOf(RU)).toBe(12)
    expect(maxPhoneLengthOf(KZ)).toBe(12)
  })

  // The text '77' is converted to a number before comparing; undefined becomes NaN and returns
  // null without a search.
  it.each([
    [7, RU],
    ['77', KZ],
    [999, null],
    [undefined, null],
  ])('the format of the dialling code %j', (code, mask) => {
    expect(maskByCode(config.masks, code)).toEqual(mask)
  })
})

describe('validity of the receiver', () => {
  const other = { isOtherReceiver: true, secondName: 'Иванова', firstName: 'Анна', phone: { value: '+79991234567' } }

  // The buyer passes before a field is looked at. Patronymic and e-mail are not among the fields
  // receiverValid checks, so odd values there do no harm.
  it.each([
    ['the buyer, whatever the fields hold', { isOtherReceiver: false, secondName: '1' }, 'ru', true],
    ['another person with all rules kept; patronymic and e-mail free', { ...other, thirdName: 'R2D2', receiverEmail: 'not an address' }, 'ru', true],
    ['a phone too short', { ...other, phone: { value: '+7999' } }, 'ru', false],
    ['a phone of another country’s rule', other, 'kz', false],
    ['no first name', { ...other, firstName: '' }, 'ru', false],
  ])('%s', (_label, form, country, valid) => {
    expect(receiverValid(form, country)).toBe(valid)
  })
})
