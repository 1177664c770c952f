/*
 * Checks the queries the location service sends and what it makes of good and failed answers.
 * `kit` stands for the server: a test calls an operation, then compares the recorded request or
 * the result. Queries are compared as ordered pairs with the client's `DECORATION` first, and
 * failures are set through `kit.fault` before the call they should hit.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { location } from './location'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn()

describe('location.search', () => {
  // The "neither" row passes '' as country and null as destination, and both count as not given.
  // The language argument is 'ru' in each row and appears in no expected query.
  it.each([
    ['country and destination', 'ru', 'ru', [['queryString', 'Мос'], ['country', 'ru'], ['destination', 'ru']]],
    ['neither', '', null, [['queryString', 'Мос']]],
    ['the destination alone', null, 'kz', [['queryString', 'Мос'], ['destination', 'kz']]],
  ] as const)('with %s sends only those members', async (_label, country, destination, members) => {
    await location.search(country, 'ru', destination, 'Мос')
    expect(kit.only().query).toEqual([...DECORATION, ...members])
  })

  it('yields the matching cities, Moscow first', async () => {
    const cities = await location.search('ru', 'ru', 'ru', 'мос')
    expect(cities[0]).toEqual({ id: 3875, name: 'Москва', fullName: 'Москва, Город Москва' })
  })

  it('fails after a server error', async () => {
    await kit.fault({ path: '/v1/utils/locate/find-city', status: 500 })
    await expect(location.search('ru', 'ru', 'ru', 'Мос')).rejects.toBeInstanceOf(ServiceError)
  })
})

describe('location.phoneMasks', () => {
  it('yields the result member of the answer', async () => {
    const masks = await location.phoneMasks()
    expect(masks?.ru).toMatchObject({ code: 7, count_digital_min: 10 })
  })

  it('yields nothing after a failed request', async () => {
    await kit.fault({ path: '/v1/utils/phone-codes/list', status: 500 })
    expect(await location.phoneMasks()).toBeUndefined()
  })
})

describe('location.getCityByCords', () => {
  it('sends lat and lon and yields the whole answer', async () => {
    const answer = await location.getCityByCords(59.9, 30.3)
    expect(answer).toMatchObject({ status: 200, data: { success: true, data: { id: 4962 } } })
    expect(kit.only().query).toEqual([...DECORATION, ['lat', '59.9'], ['lon', '30.3']])
  })

  // The two shapes differ: a good answer carries the envelope under `data`, while a failed one has
  // `success` and `message` at the top level.
  it('yields the failed body of a refused request, and no text after a server error', async () => {
    await kit.fault({ path: '/v1/location/nearest-city', status: 404, body: JSON.stringify({ success: false, message: ['Ошибка'], data: null }), times: 1 })
    expect(await location.getCityByCords(1, 2)).toMatchObject({ success: false, message: ['Ошибка'] })
    await kit.fault({ path: '/v1/location/nearest-city', status: 500, message: 'Internal Server Error' })
    expect(await location.getCityByCords(1, 2)).toMatchObject({ message: expect.not.stringContaining('Internal') })
  })
})

it('location.my yields the position held in the configuration', () => {
  // `my` reads `config` at call time, so a position set after the import is seen.
  config.location = { coords: { latitude: 1, longitude: 2 } }
  expect(location.my()).toEqual({ coords: { latitude: 1, longitude: 2 } })
})
