/*
 * Runs the address and metro colour rules over tables of inputs and compares the exact strings.
 * Both rules are plain functions, so nothing is mounted and the rows are independent of each
 * other.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, lineColor, NEUTRAL_LINE_COLOR } from './cscRules'

describe('the address line', () => {
  it.each([
    ['the city before an address without it', 'Москва', 'ул. Лесная, д. 5', 'Москва, ул. Лесная, д. 5'],
    ['the address alone when it holds the city', 'Москва', 'Москва, ул. Тверская, д. 7', 'Москва, ул. Тверская, д. 7'],
    ['the check is case-sensitive', 'Москва', 'москва, ул. Тверская', 'Москва, москва, ул. Тверская'],
    ['no city name', null, 'ул. Лесная', 'ул. Лесная'],
    ['no address', 'Москва', null, 'Москва'],
    ['neither', null, null, ''],
  ])('%s', (_label, cityName, address, line) => {
    // The number is the same in every row because addressLine reads just the city name and the
    // address.
    expect(addressLine({ number: '1', cityName, address })).toBe(line)
  })
})

describe('the metro line colour', () => {
  // The pattern takes 3, 4, 6 or 8 hex digits, so "12" is too short. "#2DBE2C" fails because the
  // function adds the "#" itself, and the number 123456 fails the string check although its digits
  // would match.
  it.each([
    ['2DBE2C', '#2DBE2C'],
    ['f0a', '#f0a'],
    ['F07E24AA', '#F07E24AA'],
    ['red', NEUTRAL_LINE_COLOR],
    ['12', NEUTRAL_LINE_COLOR],
    ['2DBE2C;background:url(x)', NEUTRAL_LINE_COLOR],
    ['#2DBE2C', NEUTRAL_LINE_COLOR],
    [null, NEUTRAL_LINE_COLOR],
    [123456, NEUTRAL_LINE_COLOR],
  ])('%s shows as %s', (color, css) => {
    expect(lineColor(color)).toBe(css)
  })
})
