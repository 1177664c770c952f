import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { favorite } from './favorite'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn({ signIn: 'u1' })

const favouritesOf = (userId: string) => (kit.world.favorites as Record<string, string[]>)[userId]

describe('favourites requests', () => {
  // Listing without a city and with city 0 must send the same query, with no city added. A real
  // city comes first in the query, ahead of the country, language and destination. Adding to the
  // basket is the one POST here: it carries the articles in the body and the city in the query.
  it.each([
    ['list without a city', () => favorite.list(), 'GET', '/v1/shop/favorite', DECORATION, {}],
    ['list with the city 0', () => favorite.list(0), 'GET', '/v1/shop/favorite', DECORATION, {}],
    ['list with a city', () => favorite.list(4962), 'GET', '/v1/shop/favorite', [['city_id', '4962'], ['cntr', 'ru'], ['lang', 'ru'], ['dest', 'ru']], {}],
    ['add', () => favorite.add('10101'), 'GET', '/v1/shop/favorite/add', [...DECORATION, ['id', '10101']], {}],
    ['del', () => favorite.del('10201'), 'GET', '/v1/shop/favorite/remove', [...DECORATION, ['id', '10201']], {}],
    [
      'addProducts',
      () => favorite.addProducts(4962, ['10101', '20101']),
      'POST',
      '/v1/shop/cart/add/favourites',
      [['city_id', '4962'], ['cntr', 'ru'], ['lang', 'ru'], ['dest', 'ru']],
      { skuIDs: ['10101', '20101'] },
    ],
  ] as const)('%s sends %s %s', async (_label, call, method, path, query, body) => {
    await call()
    const seen = kit.only()
    // The query is compared as a list of pairs, so a changed order of the members fails as well.
    expect([seen.method, seen.path, seen.query, seen.body]).toEqual([method, path, query, body])
  })

  it('keeps the favourites per user across calls', async () => {
    expect((await favorite.add('10101')).ids).toContain('10101')
    await favorite.del('10201')
    const entries = await favorite.list()
    expect(entries[0]).toMatchObject({ article: '10101', title: 'Гель для умывания «Мягкое облако»', price: { value: 490 }, oldPrice: null })
    expect(entries.map((e) => e.article)).not.toContain('10201')
    // The last two checks look at the server side: the change landed in the signed-in user's list,
    // and the other user's list stayed empty.
    expect(favouritesOf('u1')).toContain('10101')
    expect(favouritesOf('u2')).toEqual([])
  })

  it('a city holding "&", "#" and "=" stays the one city member', async () => {
    // Put into the address unescaped, this value would split at "&" into a second city_id and lose
    // "x" behind "#". It has to arrive as one member with its characters intact.
    await favorite.list('1&city_id=2#x')
    expect(kit.only().query[0]).toEqual(['city_id', '1&city_id=2#x'])
    expect(kit.only().query.filter(([name]) => name === 'city_id')).toHaveLength(1)
  })

  it('addProducts sends the city it was given, not the current one', async () => {
    // The current city is set to 5120 to differ from the argument. Here 0 is sent as "0", unlike
    // in the listing, where 0 means no city.
    config.currentCityId = 5120
    const answer = await favorite.addProducts(0, ['10101'])
    expect(answer.success).toBe(true)
    expect(kit.only().query.filter(([name]) => name === 'city_id')).toEqual([['city_id', '0']])
  })

  it('scan tells whether an article is among the favourites', async () => {
    expect(await favorite.scan('10201')).toBe(true)
    // An absent article gives undefined, not false, so callers should test for truthiness and not
    // compare with false.
    expect(await favorite.scan('99999')).toBeUndefined()
  })
})

describe('favourites failures', () => {
  it.each([
    ['list', '/v1/shop/favorite', () => favorite.list()],
    ['add', '/v1/shop/favorite/add', () => favorite.add('10101')],
    ['del', '/v1/shop/favorite/remove', () => favorite.del('10101')],
    ['scan', '/v1/shop/favorite', () => favorite.scan('10101')],
  ])('%s fails with a ServiceError after a server error', async (_label, path, call) => {
    await kit.fault({ path, status: 500 })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  it('add of an unknown product fails with the server message', async () => {
    // The error carries the server's own text as its message.
    await expect(favorite.add('00000')).rejects.toMatchObject({ message: 'Товар не найден' })
  })

  it('addProducts yields a failure envelope when the connection drops', async () => {
    await kit.fault({ path: '/v1/shop/cart/add/favourites', drop: true })
    expect(await favorite.addProducts(3875, ['10101'])).toMatchObject({ success: false, data: null })
  })
})
