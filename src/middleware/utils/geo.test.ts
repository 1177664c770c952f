/*
 * Checks the geo helpers against worked distances and odd inputs. Two points go through
 * `haversineKm`, and the same unrounded result feeds both roundings, so a case fails if either one
 * rounds an already rounded value.
 */
import { describe, expect, it } from 'vitest'
import { geoPoint, haversineKm, oneDecimalKm, toCoordinate, walkingMinutes, wholeKm } from './geo'

describe('haversine distances', () => {
  // With radius 6371 km one degree of arc is about 111.195 km, so adding 2.62 / 111.19492664
  // degrees of latitude moves the point 2.62 km: 3 whole, "2.6" with one decimal.
  it.each([
    ['the same point', [55, 83], [55, 83], 0, '0.0'],
    ['(0, 0) to (0, 1)', [0, 0], [0, 1], 111, '111.2'],
    ['(55.0, 82.9) to (55.0, 83.0)', [55.0, 82.9], [55.0, 83.0], 6, '6.4'],
    ['2.62 km due north', [59.9343, 30.3351], [59.9343 + 2.62 / 111.19492664, 30.3351], 3, '2.6'],
  ])('%s: %i whole km, %s with one decimal', (_label, [la1, lo1], [la2, lo2], whole, decimal) => {
    const km = haversineKm({ lat: la1, lon: lo1 }, { lat: la2, lon: lo2 })
    expect(wholeKm(km)).toBe(whole)
    expect(oneDecimalKm(km)).toBe(decimal)
  })

  it.each([
    [2.5, 3],
    [2.49, 2],
    [0.5, 1],
  ])('whole km rounds %f to %i, halves upward', (km, whole) => {
    expect(wholeKm(km)).toBe(whole)
  })

  it.each([
    [2.6, 31],
    [0, 0],
    [14.9, 179],
  ])('walking %f km takes %i minutes', (km, minutes) => {
    expect(walkingMinutes(km)).toBe(minutes)
  })
})

describe('coordinates', () => {
  // `Number('')` and `Number(' ')` are 0, so blank text has to be refused before parsing or it
  // would pass as a real coordinate.
  it.each([
    [55.1, 55.1],
    ['55.1', 55.1],
    [0, 0],
    ['', null],
    [' ', null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j reads as %j', (value, expected) => {
    expect(toCoordinate(value)).toBe(expected)
  })

  it('a point needs both values within their ranges', () => {
    expect(geoPoint(55, 37)).toEqual({ lat: 55, lon: 37 })
    expect(geoPoint(91, 37)).toBeNull()
    expect(geoPoint(55, 'x')).toBeNull()
  })
})
