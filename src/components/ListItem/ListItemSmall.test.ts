/*
 * Mounts the small product tile with an in-memory router and checks what it draws from a product
 * and where each press leads. Records come from the option and product builders and pass through
 * mountTile, which sets the sign-in flag, brings the router to the home route and then returns the
 * wrapper together with the router. The first group of tests reads the rendered picture, prices,
 * points and badge; the second presses parts of the tile and compares the current route and the
 * emitted events. The sign-in flag lives in shared module state, so it has to be put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { keepExtraParams, routeProps } from '@/router/extraParams'
import type { Product, ProductOption } from '@/types/product'
import type { Basket } from '@/types/basket'
import ListItemSmall from './ListItemSmall.vue'

// Tiles are attached to document.body, so without this unmount the tile of one test would still be
// in the document during the next.
enableAutoUnmount(afterEach)

// mountTile signs the user in by default; without this reset the flag would carry over into later
// tests.
afterEach(() => {
  state.authenticated = false
})

const Blank = defineComponent({ render: () => null })

/**
 * The patch is spread last, so its fields win over the defaults. The default percent fits the
 * default prices: (1590 - 1290) / 1590 is about 18.9 %, hence 19.
 */
function option(patch: Partial<ProductOption> = {}): ProductOption {
  return { price: 1290, oldPrice: 1590, points: 25, percent: 19, amount: 5, imageUrl: 'https://img.test/small/10101.jpg', attributes: {}, ...patch }
}

/**
 * A patched options value replaces the whole list rather than merging into it, which is why
 * callers build their entry with option().
 */
function product(patch: Partial<Product> = {}): Product {
  return { sku: '10101', name: 'Крем для рук', shortName: 'Питание и защита', categories: [1], options: [option()], ...patch }
}

const basket = { cartNum: 'B-1', packages: [] } as unknown as Basket

/**
 * The props type also admits an empty record, so that the tile can be mounted with a product that
 * has no fields.
 */
async function mountTile(props: { product: Product | Record<string, never>; [key: string]: unknown }, { signedIn = true } = {}) {
  // Set before mounting, so the first render already sees the right sign-in state.
  state.authenticated = signedIn
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Blank },
      { path: '/catalog/:productId', name: 'product', component: Blank },
      { path: '/auth/login', name: 'login', component: Blank },
    ],
  })
  // Done before the first navigation. The press tests later read the basket back with routeProps,
  // although it is not part of the address.
  keepExtraParams(router)
  // Awaited so that the tile mounts on a settled route; the test that expects to remain on home
  // depends on this starting point.
  await router.push('/')
  const wrapper = mount(ListItemSmall, { props: props as { product: Product }, global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

describe('ListItemSmall picture, prices and points', () => {
  // One occurrence is replaced, the leftmost of either word: small/large.jpg becomes
  // medium/large.jpg, and the second word stays. An address with neither word passes through
  // unchanged.
  it.each([
    ['the first of "small" and "large"', 'https://img.test/small/large.jpg', 'https://img.test/medium/large.jpg'],
    ['"large" before "small"', 'https://img.test/large/small.jpg', 'https://img.test/medium/small.jpg'],
    ['only the first "small"', 'https://img.test/small/small.jpg', 'https://img.test/medium/small.jpg'],
    ['no size in the address', 'https://img.test/10101.jpg', 'https://img.test/10101.jpg'],
  ])('replaces %s with "medium"', async (_name, imageUrl, src) => {
    const { wrapper } = await mountTile({ product: product({ options: [option({ imageUrl })] }) })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe(src)
    // An empty alt is not the same as a missing one, for which attributes('alt') would give
    // undefined.
    expect(img.attributes('alt')).toBe('')
  })

  // Here options is a bare record, not an array, so tileOption returns it as it is. Its amount of
  // 0 is what brings up the out-of-stock text.
  it('reads a single option record like the first of a list', async () => {
    const single = option({ imageUrl: 'https://img.test/large/7.jpg', price: 500, oldPrice: 700, amount: 0, points: 3 })
    const { wrapper } = await mountTile({ product: product({ options: single }) })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.test/medium/7.jpg')
    // The amount and the sign are joined by a no-break space; an ordinary space would fail this
    // comparison.
    expect(wrapper.find('.list-item-small__price-new').text()).toBe('500\u00a0₽')
    expect(wrapper.find('.list-item-small__price-old').text()).toBe('700\u00a0₽')
    expect(wrapper.find('.list-item-small__points').text()).toBe('3 б')
    expect(wrapper.text()).toContain('Нет в наличии')
  })

  it.each([
    ['differs', 1590, true],
    ['equals the price', 1290, false],
  ])('shows the struck old price only when it %s', async (_name, oldPrice, struck) => {
    const { wrapper } = await mountTile({ product: product({ options: [option({ oldPrice })] }) })
    expect(wrapper.find('s.list-item-small__price-old').exists()).toBe(struck)
  })

  // The product still carries 25 points, so it is the guest state alone that hides the points
  // badge.
  it('a guest sees no points badge; a product without an end shows no promo badge', async () => {
    const { wrapper } = await mountTile({ product: product() }, { signedIn: false })
    expect(wrapper.find('.list-item-small__points').exists()).toBe(false)
    expect(wrapper.find('.promo-badge').exists()).toBe(false)
  })

  it('carries the promo badge with the option percent when the product has an end', async () => {
    // This test runs on the real clock, so the end is far ahead and reads as a date. Noon at
    // +03:00 is 09:00 UTC, which is still 5 March in zones from -9 to +14 h.
    const { wrapper } = await mountTile({ product: product({ dendAtom: '2099-03-05T12:00:00+03:00' }) })
    expect(wrapper.find('.promo-badge').text()).toContain('-19%')
    expect(wrapper.find('.promo-badge').text()).toContain('ДО 05.03')
  })

  // An empty record has no options, so tileOption gives null; the tile has to mount without
  // throwing and render no root block.
  it('draws nothing for an empty product', async () => {
    const { wrapper } = await mountTile({ product: {} })
    expect(wrapper.find('.list-item-small').exists()).toBe(false)
  })
})

describe('ListItemSmall presses', () => {
  const props = { product: product(), productPosition: 3, productCategoryName: 'RecommendationsPromote', data: basket }

  it.each([
    ['the picture', 'img'],
    ['the title', '.list-item-small__title'],
    ['the tile outside the link and the bar', '.list-item-small'],
  ])('a press on %s opens the product with the basket, position and list name', async (_name, selector) => {
    // The last row clicks the root element itself, so the event never passes through the link, yet
    // it must end on the same route as a press on the picture.
    const { wrapper, router } = await mountTile(props)
    // The position and list name travel in the query, where the number 3 becomes the text "3". The
    // basket does not appear in the address.
    expect(wrapper.find('a').attributes('href')).toBe('/catalog/10101?positionInList=3&categoryName=RecommendationsPromote')
    await wrapper.find(selector).trigger('click')
    // Navigation finishes asynchronously; reading the current route before this flush could still
    // give home.
    await flushPromises()
    const route = router.currentRoute.value
    expect(route.name).toBe('product')
    expect(route.query).toEqual({ positionInList: '3', categoryName: 'RecommendationsPromote' })
    expect(routeProps(route)).toEqual({ productId: '10101', data: basket })
  })

  // A button inside the link would make a press on it a press on the link as well.
  it('the buy bar is not inside the link', async () => {
    const { wrapper } = await mountTile(props)
    expect(wrapper.find('a .sticky-block').exists()).toBe(false)
    expect(wrapper.findAll('a button')).toHaveLength(0)
  })

  it('plus, minus and add never open the product; add and count changes reach the host', async () => {
    // The count starts at 1, so two pluses give 2 and 3, the minus returns to 2, and the add event
    // carries that 2.
    const { wrapper, router } = await mountTile(props)
    await wrapper.find('.sticky-block__sign_plus').trigger('click')
    await wrapper.find('.sticky-block__sign_plus').trigger('click')
    await wrapper.find('.sticky-block__sign_minus').trigger('click')
    await wrapper.find('.sticky-block__add').trigger('click')
    await flushPromises()
    // The buttons sit inside a tile that opens the product on click, so staying on home shows that
    // their presses do not reach that handler.
    expect(router.currentRoute.value.name).toBe('home')
    expect(wrapper.emitted('changeCount')).toEqual([
      [2, '+'],
      [3, '+'],
      [2, '-'],
    ])
    expect(wrapper.emitted('add-product')).toEqual([['10101', 2]])
  })

  it("a guest's login press reports item_login_click and opens the login screen, not the product", async () => {
    // The stub keeps the report from being sent while still recording its arguments.
    const sent = vi.spyOn(analytic, 'sendClickOnAuth').mockImplementation(() => undefined)
    const { wrapper, router } = await mountTile(props, { signedIn: false })
    await wrapper.find('.sticky-block__login').trigger('click')
    await flushPromises()
    expect(sent).toHaveBeenCalledWith(props.product, 'RecommendationsPromote')
    expect(router.currentRoute.value.name).toBe('login')
  })
})
