/*
 * Pins the address form's rules as tables of inputs and expected results, calling the pure
 * functions directly without a component or a server. The first group covers how an entry box is
 * described. The second compiles masks and runs values through the check. The third works on one
 * shared configuration for the cascade, the save state and the body that is sent.
 */
import { describe, expect, it } from 'vitest'
import type { AddressFieldConfigMap } from '@/types/address'
import { checkValue, compileMask, fieldsAfter, getFormDataForSubmit, inputTypeOf, maxLengthOf, requiredFieldsFilled, widthOf } from './dynamicForm'

describe('entry boxes', () => {
  // A format outside the fixed set is replaced by text and never passed on, so "date" and the
  // string with a quote in it both end as a plain text box.
  it.each([
    ['text', 'text'],
    ['number', 'number'],
    ['tel', 'tel'],
    ['email', 'email'],
    ['checkbox', 'checkbox'],
    ['radio', 'radio'],
    ['date', 'text'],
    ['file', 'text'],
    ['" onfocus="x', 'text'],
    [undefined, 'text'],
  ])('the format %j gives the input type %s', (format, type) => {
    expect(inputTypeOf(format)).toBe(type)
  })

  // undefined becomes NaN and fails the integer test, 0 and -3 fail the test for a positive
  // number, so all three take the default.
  it.each([
    [5, 5],
    [0, 256],
    [undefined, 256],
    [-3, 256],
  ])('maxlength %j allows %i characters', (given, n) => {
    expect(maxLengthOf(given)).toBe(n)
  })

  // Only 1, 2 and 3 are multiplied by 25; a 7 counts as four quarters and gives 100%, not 175%.
  it.each([
    [1, '25%'],
    [2, '50%'],
    [3, '75%'],
    [4, '100%'],
    [7, '100%'],
    [undefined, '100%'],
  ])('size %j takes %s of the row', (size, width) => {
    expect(widthOf({ size })).toBe(width)
  })
})

describe('masks and the check', () => {
  // "([0-9" makes the RegExp constructor throw, while "(a+)+$" compiles and is then refused for
  // its nested repetition.
  it.each([
    ['^[0-9]{6}$', true],
    ['[а-я]', true],
    ['([0-9', false],
    ['(a+)+$', false],
    ['', false],
    [undefined, false],
  ])('the mask %j is used: %s', (mask, used) => {
    expect(compileMask(mask) !== null).toBe(used)
  })

  // Masks go through compileMask, so the row with the broken mask gives checkValue the same null
  // the form would give it.
  const rule = (mask: string | null, required = false, maxLength = 256) => ({ mask: compileMask(mask), required, maxLength })
  it.each([
    ['a mask miss', 'abc', rule('^[0-9]+$'), 'dynamicRegistrationError'],
    ['a match anywhere without anchors', 'ab12', rule('[0-9]'), ''],
    ['an empty value skips the mask', '', rule('^[0-9]+$'), ''],
    ['an empty required value', '', rule(null, true), 'dynamicRegistrationRequiredError'],
    ['a missing required value', undefined, rule(null, true), 'dynamicRegistrationRequiredError'],
    ['a broken mask matches everything', 'x', rule('([0-9', true), ''],
    ['only the first maxlength characters are tested', '12345x', rule('^[0-9]+$', false, 5), ''],
    ['an unticked required box', false, rule(null, true), 'dynamicRegistrationRequiredError'],
    ['a ticked required box', true, rule(null, true), ''],
  ])('%s', (_name, value, given, result) => {
    expect(checkValue(value, given)).toBe(result)
  })
})

/**
 * The indexes differ from the order of the keys on purpose of the cascade rows: street stands
 * second but has the highest index, 3. agree and note have no index, so they neither clear a field
 * nor get cleared.
 */
const CONFIG: AddressFieldConfigMap = {
  country: { type: 'simpleSelect', index: 0, isRequired: true },
  street: { index: 3, isRequired: true },
  city: { type: 'select', index: 1, isRequired: true },
  district: { type: 'select', index: 2, param: 'cityID' },
  agree: { format: 'checkbox', isRequired: true },
  note: {},
}

describe('cascade, save state and body', () => {
  // The cleared keys come in configuration order, not by index, because fieldsAfter filters
  // without sorting: country lists street (3) before city (1).
  it.each([
    ['country', ['street', 'city', 'district']],
    ['city', ['street', 'district']],
    ['district', ['street']],
    ['street', []],
    ['note', []],
  ])('a change of %s clears %j', (key, cleared) => {
    expect(fieldsAfter(CONFIG, key)).toEqual(cleared)
  })

  it.each([
    [{ country: 'Россия', street: 'Ленина', city: 'Москва', agree: true }, true],
    [{ country: 'Россия', street: 'Ленина', city: 'Москва', agree: false }, false],
    [{ country: 'Россия', street: '', city: 'Москва', agree: true }, false],
    [{ street: 'Ленина', city: 'Москва', agree: true }, false],
  ])('required fields of %j filled: %s', (data, filled) => {
    expect(requiredFieldsFilled(CONFIG, data)).toBe(filled)
  })

  // The empty note is dropped but a false is kept. In the second row the mapping is written after
  // the country code, so "tr" replaces "ru".
  it.each([
    [
      'values, companions and the country code',
      { country: 'Россия', city: 'Москва', cityID: 3875, street: 'Ленина', note: '', makeDefaultAddress: false },
      {},
      'ru',
      { country: 'ru', city: 'Москва', cityID: 3875, street: 'Ленина', makeDefaultAddress: false },
    ],
    [
      'chosen options send their value, a chosen country its code',
      { country: 'Türkiye', kind: 'Проспект', makeDefaultAddress: true },
      { country: 'tr', kind: 'avenue' },
      'ru',
      { country: 'tr', kind: 'avenue', makeDefaultAddress: true },
    ],
    ['no country without one', { street: 'Ленина', makeDefaultAddress: false }, {}, null, { street: 'Ленина', makeDefaultAddress: false }],
    ['a box sends true or false', { agree: false, makeDefaultAddress: false }, {}, null, { agree: false, makeDefaultAddress: false }],
  ])('%s', (_name, data, mapping, code, body) => {
    expect(getFormDataForSubmit(data, mapping, code)).toEqual(body)
  })
})
