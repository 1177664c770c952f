import { describe, expect, it } from 'vitest'
import { product } from './product'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'

const kit = useStandIn({ signIn: 'u1' })

describe('product service requests', () => {
  it.each([
    ['catalog', () => product.catalog(), 'GET', '/v1/shop/catalog', [], {}],
    ['list with defaults', () => product.list(21), 'GET', '/v1/shop/catalog/items', [['v', '2'], ['category', '21'], ['city_id', '3875'], ['stock', '0']], {}],
    [
      'list with page, sort and stock only',
      () => product.list(21, 2, { name: 'cost', direction: 'DESC' }, false),
      'GET',
      '/v1/shop/catalog/items',
      [['v', '2'], ['category', '21'], ['city_id', '3875'], ['stock', '1'], ['page', '2'], ['sortBy', 'cost'], ['order', 'DESC']],
      {},
    ],
    [
      'list with a sort without direction',
      () => product.list(21, null, { name: 'code', direction: null }),
      'GET',
      '/v1/shop/catalog/items',
      [['v', '2'], ['category', '21'], ['city_id', '3875'], ['stock', '0'], ['sortBy', 'code']],
      {},
    ],
    ['get', () => product.get('10101'), 'GET', '/v1/shop/catalog/item', [['id', '10101'], ['city_id', '3875']], {}],
    ['feedback', () => product.feedback('10101', 'Отличный гель'), 'POST', '/v1/shop/catalog/feedback', [], { sku: '10101', text: 'Отличный гель' }],
    ['discount', () => product.discount(20, 0), 'GET', '/v1/shop/catalog/discount', [['offset', '0'], ['limit', '20'], ['city_id', '3875']], {}],
    ['news without limit and offset', () => product.news(), 'GET', '/v1/shop/catalog/news', [['city_id', '3875']], {}],
  ] as const)('%s sends %s %s', async (_label, call, method, path, members, body) => {
    await call()
    const seen = kit.only()
    expect([seen.method, seen.path]).toEqual([method, path])
    // Comparing arrays of pairs fixes the order too: the client's decoration first, then the
    // service's own members.
    expect(seen.query).toEqual([...DECORATION, ...members])
    expect(seen.body).toEqual(body)
  })

  it('yields the data of the answers', async () => {
    const page = await product.list(21, null, { name: 'cost', direction: 'ASC' })
    expect(Number(page.total)).toBe(page.products.length)
    const prices = page.products.map((p) => (Array.isArray(p.options) ? p.options[0].price : p.options.price))
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Rounding to whole days (86400000 ms) absorbs the time that passes between the server's
    // answer and `Date.now()`.
    const ahead = Date.parse(String((await product.get('10301')).dendAtom)) - Date.now()
    expect(Math.round(ahead / 86400000)).toBe(10)
    expect((await product.discount(3, 0)).items).toHaveLength(3)
    expect((await product.feedback('10101', 'Отличный гель')).success).toBe(true)
  })

  it('answers the sections from the cache for the second call', async () => {
    const first = await product.catalog()
    const second = await product.catalog()
    expect(second).toEqual(first)
    expect(kit.requests('/v1/shop/catalog')).toHaveLength(1)
  })

  it('sends an id holding "&", "#" and "=" as one query member', async () => {
    // The lookup fails, but the request was still logged, so its query can be checked afterwards.
    // Unescaped, "&" would start a second `id` and "#" would cut off the rest.
    await expect(product.get('1&id=2#x')).rejects.toBeInstanceOf(ServiceError)
    expect(kit.only().query).toEqual([...DECORATION, ['id', '1&id=2#x'], ['city_id', '3875']])
  })

  it('fails for an unpublished product', async () => {
    await expect(product.get('10199')).rejects.toMatchObject({ message: 'Товар не найден' })
  })
})

describe('product service failures', () => {
  it.each([
    ['catalog', '/v1/shop/catalog', () => product.catalog()],
    ['list', '/v1/shop/catalog/items', () => product.list(21)],
    ['get', '/v1/shop/catalog/item', () => product.get('10101')],
    ['discount', '/v1/shop/catalog/discount', () => product.discount(20, 0)],
    ['news', '/v1/shop/catalog/news', () => product.news(50, 0)],
  ])('%s fails with a ServiceError after a server error', async (_label, path, call) => {
    // The fault has to be in place before the call; setting it adds nothing to the request log.
    await kit.fault({ path, status: 500 })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  // Unlike the data operations above, `feedback` resolves even when the request fails. Only the
  // refusal's text reaches `message`; the text sent with status 500 must not.
  it.each([
    ['a refusal', { success: false, message: 'Отзыв отклонён' }, ['Отзыв отклонён']],
    ['a server error', { status: 500, message: 'Internal Server Error' }, []],
    ['a dropped connection', { drop: true }, []],
  ])('feedback yields a failure envelope after %s', async (_label, fault, message) => {
    await kit.fault({ path: '/v1/shop/catalog/feedback', ...fault })
    const answer = await product.feedback('10101', 'Отличный гель')
    expect(answer.success).toBe(false)
    expect(answer.message).toEqual(message)
  })
})
