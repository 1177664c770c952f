/*
 * Pins the values a fresh configuration starts with, so that a changed country list, default city,
 * page limit or group name fails a test.
 */
import { describe, expect, it } from 'vitest'
import { builtInCountries, createConfig } from './index'

describe('config defaults', () => {
  it('built-in countries can be found by code and keep their iso', () => {
    const countries = builtInCountries()
    // Arrays are compared position by position, so a mere reordering of the countries fails too.
    expect(countries.map((c) => [c.iso, c.code])).toEqual([
      ['ru', 'ru'],
      ['ua', 'ua'],
      ['kz', 'kz'],
    ])
    expect(createConfig().countries.find((c) => c.code === 'kz')?.name).toBe('Қазақстан')
  })

  it('starts without a city and with the documented limits', () => {
    const c = createConfig()
    expect(c.currentCityId).toBeNull()
    expect(c.defaultCity).toEqual({ fullName: 'Москва, Город Москва', id: '3875', name: 'Москва' })
    expect(c.paggination).toEqual({ offset: 0, limit: 50 })
    expect(c.groups).toEqual({ system: 'cache', user: 'account' })
  })
})
