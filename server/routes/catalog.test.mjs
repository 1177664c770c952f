// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Returns the parsed body and drops the HTTP status, so a refusal arrives as an ordinary object
 * and is recognised by success being false.
 */
async function get(path) {
  const res = await fetch(`${server.base}${path}`)
  return res.json()
}

/**
 * Works only where options is a list. A product with a single option record, such as the first
 * promotion recommendation, would make this throw.
 */
const price = (p) => p.options[0].price

describe('catalogue stand-in', () => {
  it('pages a category by 20 and sorts by cost', async () => {
    const first = await get('/v1/shop/catalog/items?category=20&page=1&sortBy=cost&order=DESC')
    expect(first.data.total).toBe(12)
    // The prices are compared with a copy of themselves sorted from high to low, so the check
    // depends on no particular seed price and ignores the order among equal ones.
    expect(first.data.products.map(price)).toEqual([...first.data.products.map(price)].sort((a, b) => b - a))
    // All 12 products fit on the first page of 20, so page 2 lies past the end and must be an
    // empty list, not a refusal.
    const second = await get('/v1/shop/catalog/items?category=20&page=2')
    expect(second.data.products).toEqual([])
  })

  it('pages section 2 by 5, the unpublished product flagged on page 1', async () => {
    // The requests run together, but Promise.all keeps the order of the page numbers, so pages[0]
    // is page 1 whichever answer comes first.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get(`/v1/shop/catalog/items?category=2&page=${n}`)))
    // 12 products by 5 give 5 + 5 + 2, and page 4 is empty.
    expect(pages.map((p) => p.data.products.length)).toEqual([5, 5, 2, 0])
    expect(pages[0].data.total).toBe(12)
    expect(pages[0].data.products.filter((p) => p.isPublished === false).map((p) => p.sku)).toEqual(['10199'])
  })

  it('stock 1 leaves out products without stock (10199 has none); the unpublished product is listed flagged, its card refused', async () => {
    const all = await get('/v1/shop/catalog/items?category=21&stock=0')
    const inStock = await get('/v1/shop/catalog/items?category=21&stock=1')
    expect(all.data.products.map((p) => p.sku)).toEqual(['10101', '10102', '10103', '10104', '10199'])
    // Two of the five drop out, 10103 as well as 10199.
    expect(inStock.data.products.map((p) => p.sku)).toEqual(['10101', '10102', '10104'])
    // The list with stock 0 shows 10199, yet its card is refused, so being listed does not mean a
    // product can be opened.
    expect((await get('/v1/shop/catalog/item?id=10199')).success).toBe(false)
  })

  it('discounts and novelties answer items and count', async () => {
    const discount = await get('/v1/shop/catalog/discount?offset=0&limit=5')
    expect(discount.data.items).toHaveLength(5)
    // The count covers the whole list of 15, not the 5 items that the limit lets through.
    expect(discount.data.count).toBe(15)
    // Products whose first option has amount 0 stay in the discount list, at its head.
    expect(discount.data.items.slice(0, 3).map((p) => p.options[0].amount)).toEqual([0, 0, 0])
    const news = await get('/v1/shop/catalog/news')
    expect(news.data.items.every((p) => p.categories.includes(1))).toBe(true)
  })

  it('a submitted search applies the filters and reports them as selected', async () => {
    // Built from pairs because filter occurs twice; an object literal would keep only the last of
    // the two.
    const q = new URLSearchParams([
      ['filter', 'price:400;500'],
      ['filter', 'brands:4'],
      ['query', 'шампунь'],
      ['submit', '1'],
      ['sort', 'PRICE_ASC'],
      ['limit', '10'],
      ['offset', '0'],
    ])
    const { data } = await get(`/v1/shop/catalog/search?${q}`)
    expect(data.products.map((p) => p.sku)).toEqual(['30101', '30102', '30103'])
    expect(data.selectedFacets.map((f) => f.name)).toEqual(['price', 'brands'])
    // The bounds reported, 410 and 450, lie inside the requested 400 to 500 and do not repeat it.
    expect(data.facets.find((f) => f.name === 'price').values).toEqual([
      { id: 'min', name: 'min', value: 410 },
      { id: 'max', name: 'max', value: 450 },
    ])
  })

  it('autocomplete offers a correction and a submitted miss answers similar products', async () => {
    const typo = await get(`/v1/shop/catalog/search?query=${encodeURIComponent('шампнь')}&submit=0`)
    expect(typo.data.correction).toBe('шампунь')
    const miss = await get(`/v1/shop/catalog/search?query=zzz&submit=1`)
    // A search that finds nothing still answers products, so zeroQueries, not an empty list, is
    // what tells a miss from a hit.
    expect(miss.data.zeroQueries).toBe(true)
    expect(miss.data.products.length).toBeGreaterThan(0)
  })

  // Each row holds the query, the expected size of each page and the total. The sizes add up to
  // the total, as in 10 + 10 + 8 = 28; the second row asks for one page more, because 10 results
  // fill the first page exactly and offset 10 must then give nothing.
  it.each([
    ['для', [10, 10, 8], 28],
    ['крем', [10, 0], 10],
    ['трав', [9], 9],
  ])('the seeded text %s pages by 10 up to its total', async (query, pages, total) => {
    for (const [i, size] of pages.entries()) {
      const q = new URLSearchParams({ v: '3', limit: '10', offset: String(i * 10), query, submit: '1', sort: 'DEFAULT' })
      const { data } = await get(`/v1/shop/catalog/search?${q}`)
      // The total is checked on every page, so it must stay the same on the last and on the empty
      // one.
      expect([data.products.length, data.total]).toEqual([size, total])
    }
  })

  it('"world" answers as an international search, without facets', async () => {
    const { data } = await get('/v1/shop/catalog/search?query=world&submit=0&limit=10&offset=0')
    expect(data.internal).toBe(1)
    expect(data.products.length).toBeGreaterThan(0)
    expect(data.facets).toBeUndefined()
  })

  // The printed barcode ends in the sku, 10101, and both forms must lead to the same product.
  it.each([
    ['the printed barcode', '4600000010101'],
    ['the bare sku', '10101'],
  ])('the barcode lookup by %s answers the product with its code', async (_label, barcode) => {
    // No content type is set, so fetch labels the string body as plain text; the route has to read
    // it as JSON all the same.
    const res = await fetch(`${server.base}/v1/cok/leader/get-by-barcode`, { method: 'POST', body: JSON.stringify({ barcode, city_id: 3875 }) })
    const { success, data } = await res.json()
    expect(success).toBe(true)
    expect(data).toMatchObject({ sku: '10101', code: '10101' })
  })

  it('serves placeholder pictures for every size', async () => {
    const res = await fetch(`${server.base}/img/products/10101-medium.svg`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toContain('<svg')
  })

  it('writes promotion ends from the clock, the same in every answer of a run', async () => {
    // Taken before the first request, so that an end fixed earlier in the run lies at most 240
    // hours after it.
    const before = Date.now()
    const first = (await get('/v1/shop/catalog/item?id=10301')).data.dendAtom
    const tenDays = Date.parse(first) - before
    const later = await get('/v1/shop/catalog/item?id=10202')
    // Allows two minutes between the moment the ends were written and this test. Ends written 5
    // seconds earlier give 240 hours less 5 seconds, which passes; an end counted from a moment
    // after the reading above would exceed the upper bound.
    expect(tenDays).toBeGreaterThan(240 * 3600000 - 120000)
    expect(tenDays).toBeLessThanOrEqual(240 * 3600000)
    // Rounding to whole hours absorbs the same lag: 30 hours less a few seconds still gives 30.
    expect(Math.round((Date.parse(later.data.dendAtom) - before) / 3600000)).toBe(30)
    // The identical text must come back, which fails if the end is worked out anew for each
    // request.
    expect((await get('/v1/shop/catalog/item?id=10301')).data.dendAtom).toBe(first)
    expect(later.data.markers).toEqual([])
    expect(later.data).not.toHaveProperty('dendAtomInHours')
  })

  it('the promotion recommendations give their first product with one option record', async () => {
    const list = (await get('/v1/shop/catalog/promote-recommendations')).data
    // The first product has a bare object where the others have a list, so a reader of this answer
    // must accept both shapes.
    expect(Array.isArray(list[0].options)).toBe(false)
    expect(list[0].options).toMatchObject({ price: expect.any(Number) })
    expect(list.slice(1).every((p) => Array.isArray(p.options))).toBe(true)
  })
})
