import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { basket } from '@/middleware/services/basket'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import type { Basket, BasketWithStatus } from '@/types/basket'
import type { Product } from '@/types/product'
import { useBasketAdd } from './basketAdd'

/**
 * `vi.mock` is moved above the imports, so the mock its factory reads has to be created through
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

const product = (sku: string, over: Partial<Product> = {}): Product => ({
  sku,
  name: `Товар ${sku}`,
  categories: [2, 20, 21],
  options: [{ price: 490, oldPrice: 490, points: 4.9, percent: 0, amount: 10, imageUrl: `/img/${sku}.svg`, attributes: {} }],
  ...over,
})

let events: Array<[string, unknown]>
let offs: Array<() => void>

beforeEach(() => {
  // `settle` counts alert calls, so one left from an earlier case would end its wait immediately.
  mocks.alert.mockClear()
  events = []
  // Records name and payload in one array, which lets a case check the order across different
  // events.
  offs = (['add-to-cart', 'stop-spinner', 'cart-toast'] as const).map((name) => eventBus.on(name, (payload) => events.push([name, payload])))
})

afterEach(() => {
  // The bus is shared by the whole module. Listeners left on it would push into the next case's
  // `events` as well and double each entry.
  for (const off of offs) off()
  vi.restoreAllMocks()
})

/** A host holding the basket of a seeded user, as the product card does. */
async function host(user: string, edit: (cart: Basket) => void = () => {}) {
  server.signIn(user)
  const cart = await basket.load()
  edit(cart)
  const cartData = ref<Basket | null>(cart)
  const report = vi.fn<(p: Product, count: number, answer: BasketWithStatus) => void>()
  const flow = useBasketAdd<Product>({ cartData, ownerContract: () => cartData.value?.contract ?? '', report })
  // Loading the basket has already made requests; clearing the log leaves only what the flow
  // itself sends.
  server.clearLog()
  return { flow, cartData, report }
}

/**
 * Waits for whichever end comes first: the badges request after an answered add, accepted or
 * refused, or the alert after a failed one. It suits only cases that start with neither recorded.
 */
const settle = () => vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges').length + mocks.alert.mock.calls.length).toBeGreaterThan(0))

describe('the add decision', () => {
  // Each `u1` row removes the other reason for a popup. `splice(1)` leaves a single package, so
  // only the certificate can open it; switching the certificates off leaves only the number of
  // packages.
  it.each([
    ['one package and no activated certificate', 'u2', () => {}, false],
    ['one package and an activated certificate', 'u1', (c: Basket) => c.packages.splice(1), true],
    ['two packages', 'u1', (c: Basket) => c.certificates?.forEach((x) => (x.isActivated = false)), true],
  ])('%s: popup %s', async (_name, user, edit, popup) => {
    const { flow } = await host(user, edit)
    flow.start({ product: product('10102'), sku: '10102', count: 2 })
    expect(flow.popupOpen.value).toBe(popup)
    if (popup) {
      expect(flow.popupProduct.value?.sku).toBe('10102')
      expect(flow.popupCount.value).toBe(2)
      // Opening the popup sends nothing; the request waits for the user's choice.
      expect(server.paths()).toEqual([])
    } else {
      await settle()
      expect(server.requests('/v1/shop/cart/add')[0]?.body).toEqual({ packageContract: '7654321', optionArticle: '10102', amount: 2 })
    }
  })

  it('without an owner number nothing is sent and the basket error is shown', async () => {
    const { flow, cartData } = await host('u2')
    // With the copy gone, `ownerContract` yields an empty string. The alert is expected as soon as
    // `start` returns, so nothing is awaited here.
    cartData.value = null
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    expect(events).toEqual([])
    expect(server.paths()).toEqual([])
  })
})

describe('the add', () => {
  it('an accepted add replaces the copy, shows the green toast with the count, refreshes the badges and reports', async () => {
    const { flow, cartData, report } = await host('u2')
    const card = product('10101')
    flow.start({ product: card, sku: '10101', count: 3 })
    await settle()
    expect(events.map(([name]) => name)).toEqual(['add-to-cart', 'cart-toast'])
    // Title and picture were not passed to `start`, so they come from the product: its name and
    // its first option's `imageUrl`. `color` is true for an accepted add and false for a refused
    // one.
    expect(events[1]![1]).toEqual({
      title: 'Товар 10101',
      description: 'Добавлено в корзину ',
      count: 3,
      image: '/img/10101.svg',
      toast: true,
      color: true,
    })
    expect(cartData.value?.packages[0]?.items).toEqual([expect.objectContaining({ sku: '10101', count: 3 })])
    expect(report).toHaveBeenCalledWith(card, 3, expect.objectContaining({ success: true }))
    expect(flow.pending.value).toBe(0)
  })

  it('a refusal shows the red toast with the server text, refreshes the badges, and reports nothing', async () => {
    const { flow, report } = await host('u2')
    await server.fault({ path: '/v1/shop/cart/add', refusal: true, message: 'Товара нет в наличии' })
    // An empty `toastImage` is a given value, not a missing one: the toast must keep '' and not
    // fall back to the product's picture.
    flow.start({ product: product('10101'), sku: '10101', count: 1, toastTitle: 'Свой заголовок', toastImage: '' })
    await settle()
    expect(events[1]).toEqual([
      'cart-toast',
      { title: 'Свой заголовок', description: 'Товара нет в наличии', count: 1, image: '', toast: true, color: false },
    ])
    expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1)
    expect(report).not.toHaveBeenCalled()
  })

  it.each([
    ['a 500', { path: '/v1/shop/cart/add', status: 500 }],
    ['a dropped connection', { path: '/v1/shop/cart/add', drop: true }],
  ])('%s: alert, system error, spinner stopped, the copy kept', async (_name, fault) => {
    const { flow, cartData, report } = await host('u2')
    // Kept so that `toBe` below can prove the copy is still the same object, not an equal one
    // loaded again.
    const before = cartData.value
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    await server.fault(fault)
    flow.start({ product: product('10101'), sku: '10101', count: 1 })
    await settle()
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    expect(systemError).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    // No `cart-toast` appears here: a request that fails is reported by the alert, while a refusal
    // answered by the server gets the red toast.
    expect(events.map(([name]) => name)).toEqual(['add-to-cart', 'stop-spinner'])
    expect(cartData.value).toBe(before)
    expect(report).not.toHaveBeenCalled()
  })

  it('the popup choice adds to the chosen package or certificate and closes the popup', async () => {
    const { flow } = await host('u1')
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    expect(flow.popupOpen.value).toBe(true)
    // The popup's choice arrives as contract, count, certificate flag and sku. The count sent is
    // the 2 given here, not the 1 passed to `start`.
    await flow.addToCart('2345678', 2, false, '10102')
    expect(flow.popupOpen.value).toBe(false)
    expect(server.requests('/v1/shop/cart/add')[0]?.body).toEqual({ packageContract: '2345678', optionArticle: '10102', amount: 2 })
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    // With the flag set to true, the first argument is a certificate number and the add goes to
    // the certificate address.
    await flow.addToCart(5001001, 1, true, '10102')
    expect(server.requests('/v1/shop/cart/add/certificate-item')[0]?.body).toEqual({ certificate: 5001001, optionArticle: '10102', amount: 1 })
  })

  it('a product the package already holds raises its line in the copy', async () => {
    const { flow } = await host('u1')
    flow.start({ product: product('30101'), sku: '30101', count: 1 })
    // The sku is left out, so the flow has to take it from the product that `start` put in the
    // popup.
    await flow.addToCart('2345678', 2, false)
    const posted = server.requests('/v1/shop/cart/edit')[0]?.body as Basket
    // The whole basket is posted to the edit address. A count of 5 after adding 2 shows that the
    // amount is added to the line and does not replace its count.
    expect(posted.packages[1]?.items.find((l) => l.sku === '30101')?.count).toBe(5)
  })

  it('closing the popup adds nothing', async () => {
    const { flow } = await host('u1')
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    flow.closePopup()
    expect(flow.popupOpen.value).toBe(false)
    expect(server.paths()).toEqual([])
  })
})

describe('one add per press', () => {
  it('presses of a product whose add is on its way send nothing more; another product still goes', async () => {
    const { flow } = await host('u2')
    // The delay holds the first add open while the next two presses arrive; `times: 1` lets later
    // adds through without it.
    await server.fault({ path: '/v1/shop/cart/add', delay: 200, times: 1 })
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    flow.start({ product: product('10103'), sku: '10103', count: 1 })
    // `settle` would return at the first badges request, while another add could still be running;
    // `pending` at 0 covers them all.
    await vi.waitFor(() => expect(flow.pending.value).toBe(0))
    const added = server.requests('/v1/shop/cart/add').map((r) => (r.body as { optionArticle: string }).optionArticle)
    // The second press of 10102 leaves no request, while 10103 goes out: the block is per product,
    // not for the whole flow.
    expect(added).toEqual(['10102', '10103'])
    // Once it is answered, the next press adds again.
    flow.start({ product: product('10102'), sku: '10102', count: 1 })
    await vi.waitFor(() => expect(flow.pending.value).toBe(0))
    // The basket holds it now: the press raises its line.
    expect(server.requests('/v1/shop/cart/edit')).toHaveLength(1)
  })
})
