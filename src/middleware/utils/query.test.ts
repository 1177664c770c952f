/*
 * Pins the exact query text that `withQuery` appends to a path and the city text that `cityArg`
 * picks from its argument or from `config.currentCityId`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { cityArg, withQuery } from './query'

describe('withQuery', () => {
  it.each([
    ['/v1/a', [['id', 5]], '/v1/a?id=5'],
    ['/v1/a', [['b', '2'], ['a', '1']], '/v1/a?b=2&a=1'],
    ['/v1/a?x=1', [['id', 'y']], '/v1/a?x=1&id=y'],
    ['/v1/a', [['id', null], ['sku', undefined]], '/v1/a?id=&sku='],
    ['/v1/a', [], '/v1/a'],
    ['/v1/a', [['id', 'a&b=c#d e']], '/v1/a?id=a%26b%3Dc%23d%20e'],
  ] as Array<[string, Array<[string, string | number | null | undefined]>, string]>)('%s with %j gives %s', (path, members, url) => {
    expect(withQuery(path, members)).toBe(url)
  })

  it('reads back every value unchanged as one member', () => {
    const value = '12&city_id=1#top=?'
    // `URL` needs a base to parse a bare path. Reading the members decodes them, so an unencoded
    // "&" would show up as a second member and an unencoded "#" would cut the value short.
    const query = new URL(withQuery('/v1/a', [['id', value]]), 'http://x').searchParams
    expect([...query]).toEqual([['id', value]])
  })
})

describe('cityArg', () => {
  // `config` is shared between the tests, and the last one leaves its city null.
  beforeEach(() => {
    config.currentCityId = 3875
  })

  it.each([
    [77, '77'],
    ['12', '12'],
    [undefined, '3875'],
    [null, '3875'],
    ['', '3875'],
    [0, '3875'],
    ['0', '3875'],
  ])('city %j gives %s', (city, text) => {
    expect(cityArg(city)).toBe(text)
  })

  it('gives "null" while no city is chosen', () => {
    config.currentCityId = null
    expect(cityArg()).toBe('null')
  })
})
