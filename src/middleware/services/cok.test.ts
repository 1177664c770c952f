/*
 * Checks the service-centre reads by the queries they send, by their failures, by the distances
 * worked out on the client and by the caching of `item`. Tests that need particular centres
 * replace the server's answer through `kit.fault`; the others use the answers the fixture's server
 * gives. The request counts in the cache tests hold only when the request log and the response
 * cache start empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { cok } from './cok'
import { ServiceError } from './results'
import { DECORATION, LANGUAGE, useStandIn } from './standIn.fixture'

const kit = useStandIn()

const MOSCOW = { lat: 55.7558, lon: 37.6173 }

describe('cok reads', () => {
  // The last column lists the query members as ordered pairs of strings, so the number 4962 is
  // expected as `'4962'` and `removeFromFavorites` must send the point before the city.
  it.each([
    ['coksInProfile', () => cok.coksInProfile(4962), '/v1/cok/find/by-city', [['id', '4962']]],
    ['regFindCok', () => cok.regFindCok('4962'), '/v1/cok/nearest/city', [['id', '4962']]],
    ['findByCity (its city follows the current one)', () => cok.findByCity(4962), '/v1/shop/cart/check/cok-list-having-cart-products', [['city_id', '4962']]],
    ['checkIsEmpty', () => cok.checkIsEmpty(3875), '/v1/shop/cart/check/city-has-pickup-points', [['city', '3875']]],
    ['removeFromFavorites (the point by its number)', () => cok.removeFromFavorites({ cityId: 3875, pointId: '77005' }), '/v1/shop/delivery/remove-used', [['point', '77005'], ['city', '3875']]],
    ['item', () => cok.item('77001'), '/v1/cok/view', [['contract', '77001']]],
    ['list (the query unchanged)', () => cok.list({ lat: 55.7558, lon: 37.6173, distance: 50 }), '/v1/cok/nearest', [['lat', '55.7558'], ['lon', '37.6173'], ['distance', '50']]],
  ] as const)('%s sends its query after the decoration', async (_label, call, path, members) => {
    await call()
    // The array comparison fixes length and order: the members the API client adds come first,
    // then the operation's own.
    expect(kit.only()).toMatchObject({ method: 'GET', path, query: [...DECORATION, ...members] })
  })

  it('coksInProfile with no city chosen sends no id and yields what the server answers', async () => {
    config.currentCityId = null
    expect(await cok.coksInProfile(null)).toEqual([])
    // The null `id` is left out of the query, while the null current city is still sent, as the
    // text `null`.
    expect(kit.only().query).toEqual([...LANGUAGE, ['city_id', 'null']])
  })

  it('a number with query characters stays one member', async () => {
    await expect(cok.item('77001&contract=1')).rejects.toBeInstanceOf(ServiceError)
    // Without escaping, the ampersand would split the value and the last member would be
    // `contract` with the value 1.
    expect(kit.only().query.at(-1)).toEqual(['contract', '77001&contract=1'])
  })

  it('deliveryPrice asks the price of the point by its number', async () => {
    kit.signIn()
    expect(await cok.deliveryPrice('77002')).toMatchObject({ period: '2–4 дня', periodSave: '7 дней' })
    // `deliveryPrice` passes the number to the order service, which sends it as `id`; only that
    // member is checked.
    expect(kit.only().query).toContainEqual(['id', '77002'])
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a refusal', { success: false, message: 'Нет данных' }],
    ['a dropped connection', { drop: true }],
  ])('every read fails after %s', async (_label, fault) => {
    // Two patterns are needed because `findByCity` reads under the cart path while the other four
    // calls read under `/v1/cok/`. Neither has a `times` limit, since several calls must meet the
    // same fault.
    await kit.fault({ path: '/v1/cok/*', ...fault })
    await kit.fault({ path: '/v1/shop/cart/check/*', ...fault })
    for (const call of [() => cok.coksInProfile(3875), () => cok.regFindCok(3875), () => cok.findByCity(3875), () => cok.item(77001), () => cok.list({ ...MOSCOW, distance: 50 })]) {
      await expect(call()).rejects.toBeInstanceOf(ServiceError)
    }
  })

  it('a list answer without a list fails instead of yielding null', async () => {
    // The envelope is a success, so `dataOf` lets it through; it is `listOf` that refuses the
    // object in place of a list.
    await kit.fault({ path: '/v1/cok/find/by-city', body: JSON.stringify({ success: true, message: [], data: { points: [] } }), status: 200 })
    await expect(cok.coksInProfile(3875)).rejects.toBeInstanceOf(ServiceError)
  })
})

describe('cok.list distances', () => {
  it('sets whole kilometres from the query point on every centre with coordinates, in the server order', async () => {
    const centres = await cok.list({ ...MOSCOW, distance: 50 })
    // Pairs pin the order as well as the distances: 77006 stands before 77005, so the list is not
    // sorted by number.
    expect(centres.map((c) => [c.number, c.distance])).toEqual([
      ['77001', 0],
      ['77002', 3],
      ['77006', 6],
      ['77005', 8],
      ['77003', 15],
      ['77004', 15],
      ['77008', 22],
    ])
  })

  const answer = (centres: unknown[]) => JSON.stringify({ success: true, message: [], data: centres })

  // `x` is the latitude and `y` the longitude. One degree along the equator is 111.19 km and
  // rounds to 111; at latitude 55 a tenth of a degree shrinks to 6.38 km and gives 6. The zero
  // rows also show that 0 counts as a real coordinate.
  it.each([
    ['the exact spot of a centre', { lat: 55, lon: 83 }, { x: 55, y: 83 }, 0],
    ['(0, 0) to (0, 1): 111.19 km', { lat: 0, lon: 0 }, { x: 0, y: 1 }, 111],
    ['(55.0, 82.9) to (55.0, 83.0): 6.38 km', { lat: 55.0, lon: 82.9 }, { x: 55.0, y: 83.0 }, 6],
    ['coordinates sent as texts', { lat: 55.0, lon: 82.9 }, { x: '55.0', y: '83.0' }, 6],
  ])('%s', async (_label, from, coordinates, km) => {
    // The 999 sent by the server must be overwritten by the computed distance.
    await kit.fault({ path: '/v1/cok/nearest', status: 200, body: answer([{ number: 1, coordinates, distance: 999 }]) })
    const [centre] = await cok.list({ ...from, distance: 50 })
    expect(centre.distance).toBe(km)
  })

  it('a centre without coordinates, or with coordinates that are not numbers, keeps no distance', async () => {
    await kit.fault({
      path: '/v1/cok/nearest',
      status: 200,
      body: answer([{ number: 1, distance: 5 }, { number: 2, coordinates: { x: 'abc', y: 83 } }, { number: 3, coordinates: { x: 55, y: 83 } }]),
    })
    const centres = await cok.list({ lat: 55, lon: 83, distance: 50 })
    // The first centre loses the 5 the server sent because it has no coordinates, the second has
    // an `x` that is no number, and the third lies on the query point.
    expect(centres.map((c) => c.distance)).toEqual([undefined, undefined, 0])
    expect(centres.map((c) => c.number)).toEqual([1, 2, 3])
  })
})

describe('cok.item cache', () => {
  it('answers a second read of the same centre from the cache, and asks again under another language or city', async () => {
    const first = await cok.item('77001')
    expect(await cok.item('77001')).toEqual(first)
    expect(kit.requests('/v1/cok/view')).toHaveLength(1)
    config.appLang = 'en'
    await cok.item('77001')
    config.currentCityId = 4962
    await cok.item('77001')
    // One request came from the first two reads, one from the change to `en` and one from the
    // change of city.
    expect(kit.requests('/v1/cok/view')).toHaveLength(3)
  })

  it('keeps no failed answer, so the next read asks again', async () => {
    // The fault covers one request, so the second read can succeed, and a count of two shows that
    // it did reach the server.
    await kit.fault({ path: '/v1/cok/view', status: 500, times: 1 })
    await expect(cok.item('77001')).rejects.toBeInstanceOf(ServiceError)
    expect((await cok.item('77001')).number).toBe('77001')
    expect(kit.requests('/v1/cok/view')).toHaveLength(2)
  })
})
