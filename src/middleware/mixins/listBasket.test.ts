import { describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { config } from '@/config'
import { state } from '@/state'
import type { Product } from '@/types/product'
import { useListBasket } from './listBasket'

/**
 * Vitest moves vi.mock above the imports, so the mock its factory uses has to be created in a
 * hoisted block.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

const product = (sku: string): Product => ({ sku, name: `Товар ${sku}`, categories: [2, 20, 22], options: [{ price: 100, oldPrice: 100, points: 1, percent: 0, amount: 10, imageUrl: '', attributes: {} }] })

async function loaded(user: string) {
  server.signIn(user)
  const b = useListBasket({ listName: 'Search' })
  b.load()
  // load returns no promise, so the filled copy is the sign that it finished. Clearing the log
  // afterwards leaves only the requests of the test's own adds.
  await vi.waitFor(() => expect(b.cartData.value).not.toBeNull())
  server.clearLog()
  return b
}

const editedPackages = () => {
  const body = server.requests('/v1/shop/cart/edit')[0].body as { packages: string | unknown[] }
  return (typeof body.packages === 'string' ? JSON.parse(body.packages) : body.packages) as Array<{ contract: string; items: Array<{ sku: string; count: number }> }>
}

describe('adds from a product list', () => {
  it('the copy, its owner and the scratch copy follow the load and every add, so a later edit keeps an earlier add', async () => {
    const report = vi.spyOn(analytic, 'sendAddToCart')
    const b = await loaded('u1')
    expect([b.ownerContract.value, state.ownerContract, config.owner]).toEqual(['1234567', '1234567', '1234567'])
    b.clickAddButton(1, product('10201'))
    expect(b.flow.popupOpen.value).toBe(true)
    // The press has to come first, because it records the product that the popup's choice adds.
    // Awaiting the add puts its answer into the copy before the second add is built from it.
    await b.flow.addToCart('2345678', 1, false)
    b.clickAddButton(2, product('30101'))
    await b.flow.addToCart('2345678', 2, false)
    expect(server.paths().filter((p) => p.startsWith('/v1/shop/cart/'))).toEqual(['/v1/shop/cart/add', '/v1/shop/cart/edit'])
    const second = editedPackages().find((p) => String(p.contract) === '2345678')!
    // The edit still lists the 10201 of the first add, and 30101 goes out as 5 although only 2
    // were added, so an edit posts whole counts and not differences.
    expect(second.items.map((l) => [String(l.sku), Number(l.count)]).sort()).toEqual([
      ['10201', 1],
      ['30101', 5],
    ])
    expect(config.basket).toStrictEqual(b.cartData.value)
    expect(report.mock.calls).toEqual([
      [product('10201'), 'Search', 'Search', '[2,20,22]', 1],
      [product('30101'), 'Search', 'Search', '[2,20,22]', 2],
    ])
  })

  it('a refused add reports nothing and takes the basket the refusal carries', async () => {
    const report = vi.spyOn(analytic, 'sendAddToCart')
    const b = await loaded('u2')
    await server.fault({ path: '/v1/shop/cart/add', refusal: true, message: 'Нет в наличии' })
    const before = b.cartData.value
    b.clickAddButton(1, product('10201'))
    // The press raises pending to 1 before it returns, so waiting for 0 waits for the answer and
    // not for the idle state before the add.
    await vi.waitFor(() => expect(b.flow.pending.value).toBe(0))
    await vi.waitFor(() => expect(b.cartData.value).not.toBe(before))
    expect(report).not.toHaveBeenCalled()
  })

  it('a failed basket load leaves no owner: an add alerts and sends nothing', async () => {
    server.signIn('u1')
    // A new list basket takes its first owner from the app state, so an owner left there by an
    // earlier test would let the add go out.
    state.ownerContract = null
    await server.fault({ path: '/v1/shop/cart', status: 500, body: 'x' })
    const b = useListBasket({ listName: 'Search' })
    b.load()
    await vi.waitFor(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
    b.clickAddButton(1, product('10201'))
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    expect(server.requests('/v1/shop/cart/add')).toEqual([])
  })
})
