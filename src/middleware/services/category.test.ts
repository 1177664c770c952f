import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { category } from './category'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn()

/**
 * The order counts, since queries are compared as ordered lists: `dest` comes before `city`, as
 * the service's own `place()` builds them. Values are texts here although the service may pass
 * numbers.
 */
const place = [
  ['dest', 'ru'],
  ['city', '3875'],
]

// [operation, call, path, query members after the client's decoration, cached for a day or more]
const cases = [
  ['list', () => category.list(), '/v1/shop/catalog/tree', [['dest', 'ru']], true],
  ['banners', () => category.banners(), '/v1/mobile/banner/list', [['v', '2'], ['city', '3875'], ['dest', 'ru']], true],
  ['recHits', () => category.recHits(), '/v1/shop/catalog/hits', place, true],
  ['recHitsCategory', () => category.recHitsCategory(2621), '/v1/shop/catalog/category-hits', [['id', '2621'], ['city', '3875']], true],
  ['recPersonal', () => category.recPersonal(), '/v1/shop/catalog/personal', place, false],
  ['recAnother', () => category.recAnother('10101'), '/v1/shop/catalog/another', [['sku', '10101'], ['city', '3875']], true],
  ['recPromote', () => category.recPromote(), '/v1/shop/catalog/promote-recommendations', place, false],
  ['recFactorization', () => category.recFactorization(), '/v1/shop/catalog/factorization-recommendations', place, false],
  ['recContentBased', () => category.recContentBased(), '/v1/shop/catalog/content-based-recommendations', place, false],
  ['recUserBased', () => category.recUserBased(), '/v1/shop/catalog/user-based-recommendations', place, false],
  ['similar', () => category.similar('10101'), '/v1/shop/catalog/similar', [['id', '10101'], ['city', '3875']], false],
  ['adsTopBanners', () => category.adsTopBanners(), '/v1/shop/catalog/product-banners', place, true],
] as const

describe('category service', () => {
  it.each(cases)('%s sends GET %s with its query and yields a list', async (_label, call, path, members, cached) => {
    const first = await call()
    const second = await call()
    expect(Array.isArray(first)).toBe(true)
    expect(second).toEqual(first)
    const seen = kit.requests(path)
    // The second call shows the caching: `recHits` asks for it and leaves one request, while
    // `recPersonal` passes no cache options and leaves two.
    expect(seen).toHaveLength(cached ? 1 : 2)
    expect(seen[0].method).toBe('GET')
    expect(seen[0].query).toEqual([...DECORATION, ...members])
  })

  it.each(cases)('%s fails with a ServiceError after a server error', async (_label, call, path) => {
    await kit.fault({ path, status: 502 })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  it('keeps the tree of another city apart in the cache', async () => {
    await category.list()
    // `list` itself passes only `dest`, so the new city has to reach the cache key outside its
    // arguments; a key made of path and `dest` alone would leave one request here.
    config.currentCityId = 4962
    await category.list()
    expect(kit.requests('/v1/shop/catalog/tree')).toHaveLength(2)
  })

  it('updateBanner yields the newest version beside the data', async () => {
    const answer = await category.updateBanner()
    expect(typeof answer.current).toBe('string')
    expect(kit.only().query).toEqual([...DECORATION, ...place])
  })

  // `updateBanner` does not look at `success`: the refusal fails because its answer has neither
  // `current` nor data.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a server error', { status: 500, message: 'Сервис недоступен' }],
    ['a refusal without a version', { success: false }],
  ])('updateBanner fails with a ServiceError after %s', async (_label, fault) => {
    await kit.fault({ path: '/v1/mobile/version', ...fault })
    await expect(category.updateBanner()).rejects.toBeInstanceOf(ServiceError)
  })
})
