/*
 * Checks the contact rules as plain functions, without a page or a server. The tables cover the
 * e-mail test, the choice of the phone from a profile, and the row built from that phone and a
 * destination's format.
 */
import { describe, expect, it } from 'vitest'
import { isMailValid, phoneRow, profilePhone } from './contactRules'

describe('isMailValid', () => {
  it.each([
    ['test@example.test', true],
    ['NEW@EXAMPLE.TEST', true],
    ['user.name+tag@mail.example.com', true],
    ['"odd name"@example.com', true],
    ['me@[192.168.0.1]', true],
    ['me@[1234.1.1.1]', false],
    ['me..x@example.com', false],
    ['a@b', false],
    ['me@example.c', false],
    ['me@@example.com', false],
    ['me @example.com', false],
    ['', false],
    [null, false],
  ])('%j: %s', (text, valid) => {
    expect(isMailValid(text)).toBe(valid)
  })
})

describe('the phone of a profile', () => {
  // The rows follow the order of preference: a non-empty main text wins, an empty one gives way to
  // the entry marked isMain, and without a mark the first entry is taken.
  it.each([
    ['the main phone text', { mainPhoneNumber: '+79991234567', phones: [{ number: '+70000000000' }] }, '+79991234567'],
    ['the main entry', { mainPhoneNumber: '', phones: [{ number: '+71111111111' }, { isMain: true, number: '+72222222222' }] }, '+72222222222'],
    ['the first entry', { phones: [{ number: '+71111111111' }, { number: '+72222222222' }] }, '+71111111111'],
    ['none', { phones: [] }, ''],
  ])('%s', (_label, profile, phone) => {
    expect(profilePhone(profile)).toBe(phone)
  })
})

describe('the phone row', () => {
  const ru = { code: 7, count_digital: 10 }
  // With code 7, "+79991234567" loses "+7" and its link becomes "7|9991234567". "+84912345678"
  // keeps its plus, which marks another dialling code, so it has no prefix and is linked whole.
  it.each([
    ['the destination code', '+79991234567', ru, { shown: '9991234567', prefix: '+7', placeholder: '_ '.repeat(10), linkPhone: '7|9991234567' }],
    ['another dialling code', '+84912345678', ru, { shown: '+84912345678', prefix: '', placeholder: '_ '.repeat(10), linkPhone: '+84912345678' }],
    ['no phone', '', ru, { shown: '', prefix: '+7', placeholder: '_ '.repeat(10), linkPhone: null }],
    ['no format', '+79991234567', null, { shown: '+79991234567', prefix: '', placeholder: '', linkPhone: '+79991234567' }],
  ])('%s', (_label, phone, mask, row) => {
    // The phone is added from the input, since phoneRow hands it back unchanged and the table
    // leaves it out.
    expect(phoneRow(phone, mask)).toEqual({ phone, ...row })
  })
})
