import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { state } from '@/state'
import { basket as basketService } from '@/middleware/services/basket'
import { expectNextOverlayKept } from '@/state/busy.fixture'
import type { BasketPage } from './useBasketPage'
import { basketScreen, settle } from './basketScreen.fixture'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only use a value that `vi.hoisted`
 * has created just as early.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })

afterEach(() => {
  mocks.alert.mockClear()
})
/**
 * Called at module level because it registers the `afterEach` that unmounts the host and resets
 * `state.busy` for every case here.
 */
const host = basketScreen()
const openBasket = host.open

describe('the hand-over to the checkout', () => {
  it.each([
    ['passes', {}],
    ['is refused', { refusal: true, success: false, message: 'Товара нет в наличии' }],
  ])('a check that %s after the shopper left the basket opens nothing and alerts nothing', async (_name, answer) => {
    const { page, router } = await openBasket()
    await server.fault({ path: '/v1/shop/cart/check', delay: 300, ...answer })
    // Spied on only after the screen is open, since opening it already pushes /basket.
    const moves = vi.spyOn(router, 'push')
    const handing = page.processedBasket()
    // Leaving waits until the check has reached the server; otherwise the case could pass without
    // any check in flight.
    await settle(() => expect(server.requests('/v1/shop/cart/check')).toHaveLength(1))
    host.leave()
    await handing
    expect(moves).not.toHaveBeenCalled()
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })
})

describe('leaving the basket', () => {
  it('while the basket loads takes the loading overlay along; the late answer leaves the next screen alone', async () => {
    await server.fault({ path: '/v1/shop/cart', delay: 300 })
    // `start` returns before anything has loaded, while `open` would wait for the very answer this
    // case delays.
    await host.start()
    await settle(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
    expect(state.busy).toBe(true)
    host.leave()
    // The unmount hook finds one read still in flight and clears the overlay itself, because
    // loadBasket returns early once the page is gone.
    expect(state.busy).toBe(false)
    // The next screen's own overlay stays when the late answer comes.
    await expectNextOverlayKept()
    expect(mocks.alert).not.toHaveBeenCalled()
  })
})

describe('the favourites strip of an empty basket', () => {
  it('keeps only the favourites that have an article to open', async () => {
    server.signIn('u2')
    const sound = { id: 2, article: '10101', title: 'Гель', thumbnail: '' }
    // Of these four records only the last has a usable article: the others are null, lack the
    // field or hold an empty text. The list is requested only because this shopper's basket is
    // empty.
    await server.fault({ path: '/v1/shop/favorite', body: JSON.stringify({ success: true, message: [], data: [null, { id: 1, title: 'Без артикула' }, { id: 3, article: '' }, sound] }) })
    const { page } = await openBasket()
    await settle(() => expect(page.favorites.value).toHaveLength(1))
    expect(page.favorites.value[0]).toMatchObject({ article: '10101' })
  })
})

describe('writes answered elsewhere', () => {
  // A missing line gives null, which `Number` turns into 0, so the expected "one more" also holds
  // for a product not yet in the basket.
  const countIn = (page: BasketPage, sku: string) => page.cart.value?.packages[0]?.items.find((l) => String(l.sku) === sku)?.count ?? null

  it('a popup’s add answered after the page read its basket again shows on the page', async () => {
    const { page } = await openBasket()
    const before = countIn(page, '10101')
    await server.fault({ path: '/v1/shop/cart/edit', delay: 300, times: 1 })
    // The popup's own working copy, as it distributes the product.
    const popupCopy = JSON.parse(JSON.stringify(page.cart.value)) as NonNullable<typeof page.cart.value>
    const adding = basketService.addElement('1234567', '10101', 1, undefined, popupCopy)
    // The popup closes and the page reads its basket while the add is still on its way.
    await page.loadBasketLight()
    // No write has been answered yet, so the light load applies what it read, with the old count.
    // The add's answer then reaches the page through its onBasketWrite subscription, without
    // another read.
    expect(countIn(page, '10101')).toBe(before)
    await adding
    expect(countIn(page, '10101')).toBe(Number(before) + 1)
  })

  it('an edit answered after the shopper left the basket still refreshes the counters', async () => {
    const { page } = await openBasket()
    await server.fault({ path: '/v1/shop/cart/edit', delay: 300, times: 1 })
    const line = page.currentPackage.value!.items[0]!
    const editing = page.setCount(line.sku, String(Number(line.count) + 1), '+')
    await settle(() => expect(server.requests('/v1/shop/cart/edit')).toHaveLength(1))
    // Mounting the page refreshes the counters too, so the case expects one request above this
    // baseline, not a fixed number.
    const reads = server.requests('/v1/mobile/banner/badges').length
    host.leave()
    await editing
    await settle(() => expect(server.requests('/v1/mobile/banner/badges').length).toBe(reads + 1))
  })
})
