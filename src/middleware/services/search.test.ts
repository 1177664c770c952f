import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import type { SearchFilters } from '@/types/catalog'
import { search, searchPath } from './search'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn()

describe('searchPath', () => {
  // Empty members add nothing, not even a bare "?". In the expected paths %3A is ":" and %3B is
  // ";", so brands 3 and 7 become the single member `brands:3;7`.
  it.each<[string, SearchFilters | null, string]>([
    ['no filters', null, '/v1/shop/catalog/search'],
    ['all members empty', { price: null, categoryId: null, brandsIds: [] }, '/v1/shop/catalog/search'],
    ['one brand', { brandsIds: [3] }, '/v1/shop/catalog/search?filter=brands%3A3'],
    [
      'price, category and brands',
      { price: { from: 100, to: 500 }, categoryId: 12, brandsIds: [3, 7] },
      '/v1/shop/catalog/search?filter=price%3A100%3B500&filter=categories%3A12&filter=brands%3A3%3B7',
    ],
  ])('%s', (_label, filters, path) => {
    expect(searchPath(filters)).toBe(path)
  })
})

describe('search', () => {
  // The members `search` passes as parameters, in sending order. `city_id` comes here in addition
  // to the one in the decoration, so a request carries it twice.
  const tail = (submit: string, sort: string, city = '3875') => [
    ['v', '3'],
    ['limit', '10'],
    ['offset', '0'],
    ['query', 'шампунь'],
    ['submit', submit],
    ['sort', sort],
    ['city_id', city],
  ]

  // Undefined triggers the parameter's default, "autocomplete"; only "search" gives 1.
  it.each([
    ['the default mode', undefined, '0'],
    ['mode "search"', 'search', '1'],
    ['another mode', 'other', '0'],
  ])('with %s sends submit %s', async (_label, mode, submit) => {
    await search.search('шампунь', 10, 0, mode)
    expect(kit.only().query).toEqual([...DECORATION, ...tail(submit, 'DEFAULT')])
  })

  // Filters are already part of the path when the client adds its decoration, hence their place at
  // the front.
  it('puts the filters first, each as one encoded member, then the client decoration', async () => {
    const result = await search.search('шампунь', 10, 0, 'search', 'PRICE_DESC', { price: { from: 100, to: 500 }, categoryId: 110, brandsIds: [4] })
    expect(kit.only().query).toEqual([
      ['filter', 'price:100;500'],
      ['filter', 'categories:110'],
      ['filter', 'brands:4'],
      ...DECORATION,
      ...tail('1', 'PRICE_DESC'),
    ])
    // `search` may yield a bare empty list, which has no `products`; the check then passes on
    // false and the assertion fails.
    expect('products' in result && result.products.length).toBeGreaterThan(0)
  })

  it('a filter value holding "&", "#" and "=" stays one member', async () => {
    await search.search('шампунь', 10, 0, 'search', 'DEFAULT', { categoryId: '12&filter=brands:9#x' })
    expect(kit.only().query.filter(([name]) => name === 'filter')).toEqual([['filter', 'categories:12&filter=brands:9#x']])
  })

  it('without a chosen city sends city_id as the empty text in its own query', async () => {
    // Set after the reset hook has run; the next reset chooses the city again, so nothing is
    // restored here.
    config.currentCityId = null
    await search.search('шампунь', 10, 0)
    // The decoration writes the missing city as the text "null", whereas the service replaces it
    // with an empty text.
    expect(kit.only().query).toEqual([['cntr', 'ru'], ['lang', 'ru'], ['dest', 'ru'], ['city_id', 'null'], ...tail('0', 'DEFAULT', '')])
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('yields an empty list after %s', async (_label, fault) => {
    await kit.fault({ path: '/v1/shop/catalog/search', ...fault })
    expect(await search.search('шампунь', 10, 0)).toEqual([])
  })
})

describe('searchByCode', () => {
  it('posts the barcode with the current city and yields the product', async () => {
    const found = await search.searchByCode('4600000010101')
    expect(found).toMatchObject({ sku: '10101', code: '10101' })
    const seen = kit.only()
    // The body is JSON, so the city stays the number 3875 rather than the text seen in queries.
    expect([seen.method, seen.path, seen.body]).toEqual(['POST', '/v1/cok/leader/get-by-barcode', { barcode: '4600000010101', city_id: 3875 }])
  })

  it('fails for an unknown barcode', async () => {
    await expect(search.searchByCode('000')).rejects.toBeInstanceOf(ServiceError)
  })
})
