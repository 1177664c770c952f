/*
 * Runs `joinPresent` over a table of members, separator and expected line: blank text, null,
 * undefined, NaN, false and an object drop out with their separator, while the number 0 stays as
 * "0".
 */
import { describe, expect, it } from 'vitest'
import { joinPresent } from './textList'

describe('joinPresent', () => {
  it.each([
    [['Иванова Анна Сергеевна', ''], ', ', 'Иванова Анна Сергеевна'],
    [['Иванова Анна Сергеевна', '+79991234567'], ', ', 'Иванова Анна Сергеевна, +79991234567'],
    [['', 'ул. Тверская, д. 7'], ', ', 'ул. Тверская, д. 7'],
    [['Москва', null, undefined, '  '], ', ', 'Москва'],
    [[1234567, null], ' - ', '1234567'],
    [[0, 'Соколова'], ' - ', '0 - Соколова'],
    [[Number.NaN, false, {}, ' Анна '], ' ', 'Анна'],
    [[], ', ', ''],
  ])('%j joined by "%s" is "%s"', (members, separator, expected) => {
    expect(joinPresent(members, separator)).toBe(expected)
  })
})
