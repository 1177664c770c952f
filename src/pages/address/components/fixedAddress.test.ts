/*
 * Checks the address rules as plain functions, without mounting a page: tables pair an input with
 * the result expected for the hand-over, the current country, the city search and the route id.
 * The country lookups share one small list with a nested group.
 */
import { describe, expect, it } from 'vitest'
import type { Country } from '@/types/location'
import { countryByName, currentCountryOf } from '@/components/address/countries'
import { addressIdOf, cityQueryOf, handsOverAtStart } from './fixedAddress'

const c = (code: string, over: Partial<Country> = {}): Country => ({ code, name: code, name_lang: `lang-${code}`, ...over })
/**
 * de and lt exist only as destinations inside the eu group, not at the top level.
 */
const LIST = [c('ru'), c('kz'), c('eu', { destinations: [c('de'), c('lt', { dynamicAddressForm: true })] })]

describe('fixed address rules', () => {
  it.each([
    ['tr', false, true],
    ['kz', false, true],
    ['ru', false, false],
    ['ru', true, true],
    ['de', true, false],
    ['eu', true, false],
  ])('country %s with isUseShop %s hands over at start: %s', (cntr, shop, expected) => {
    expect(handsOverAtStart(cntr, shop)).toBe(expected)
  })

  // A destination must fit its place: de is found under eu but not under ru, while ru to kz works
  // because kz is a top-level entry.
  it.each([
    [{ cntr: 'eu', dest: 'de' }, 'de'],
    [{ cntr: 'EU', dest: 'LT' }, 'lt'],
    [{ cntr: 'ru', dest: 'kz' }, 'kz'],
    [{ cntr: 'ru', dest: 'de' }, null],
    [{ cntr: 'eu', dest: 'ru' }, null],
  ])('the current country of %j is %s', (setting, code) => {
    expect(currentCountryOf(LIST, setting)?.code ?? null).toBe(code)
  })

  it('a saved country name is found among the countries and the destinations of a group', () => {
    expect(countryByName(LIST, 'lang-kz')?.code).toBe('kz')
    expect(countryByName(LIST, 'lang-de')?.code).toBe('de')
    expect(countryByName(LIST, 'Марс')).toBeNull()
    expect(countryByName(LIST, undefined)).toBeNull()
  })

  it.each([
    ['Москва, Город Москва', 'Москва'],
    [' Москва', ' Москва'],
    ['Москва', 'Москва'],
    ['', null],
    [undefined, null],
  ])('the city %j is searched as %j', (name, query) => {
    expect(cityQueryOf(name)).toBe(query)
  })

  // Text such as 1e3 is refused although `Number` would read it as 1000.
  it.each([
    ['104', 104],
    ['abc', null],
    ['10 4', null],
    ['-1', null],
    ['1e3', null],
    [['104'], null],
    [undefined, null],
  ])('the route id %j is %s', (param, id) => {
    expect(addressIdOf(param)).toBe(id)
  })
})
