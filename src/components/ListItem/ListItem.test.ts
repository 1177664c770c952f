import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import type { Basket } from '@/types/basket'
import type { Product, ProductOption } from '@/types/product'
import ListItem from './ListItem.vue'
import { availableOf } from './row'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well.
 * The mock returns a resolved promise, so code that awaits the dialog goes on at once.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

/**
 * The defaults agree with each other: a drop from 590 to 490 is 16.9 percent, given as 17.
 */
const option = (over: Partial<ProductOption> = {}): ProductOption => ({
  price: 490,
  oldPrice: 590,
  points: 4.9,
  percent: 17,
  amount: 10,
  imageUrl: '/img/products/10101-large.svg',
  attributes: { Объём: '150 мл', Цвет: 'белый' },
  ...over,
})

/**
 * The description carries a script and an inline `onerror` handler, and either would leave a mark
 * in `window.__leak` if it ran. Overrides are shallow, so passing `options` replaces the whole
 * list.
 */
const product = (over: Partial<Product> = {}): Product => ({
  sku: '10101',
  name: 'Гель для умывания',
  shortName: 'Линия «Чистая кожа»',
  shortDescription: '<p><b>Мягкий</b> гель</p><script>window.__leak = 1</script><img src="x" onerror="window.__leak = 2">',
  categories: [2, 20, 21],
  markers: [{ alias: 'hit', name: 'Хит' }],
  dendAtom: '',
  isFavorite: false,
  options: [option()],
  ...over,
})

/**
 * Holds just enough of a basket to count what is held: one package under the basket's own
 * contract. The double cast is there because the other fields are left out.
 */
const basketWith = (lines: Array<{ sku: string; count: number }>): Basket => ({ contract: '1234567', packages: [{ contract: '1234567', items: lines }] }) as unknown as Basket

async function row(p: Product, data: Basket | Record<string, never> | null = null, query: Record<string, string> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  // The navigation is awaited before the mount, so the row finds its query, such as
  // `parentCatalogName`, from its first render.
  await router.push({ path: '/search', query })
  const wrapper = mount(ListItem, { props: { product: p, data }, global: { plugins: [router] } })
  return wrapper
}

beforeAll(useBrowserNodeNames)

let toasts: unknown[]
let off: () => void
beforeEach(() => {
  // One mock serves the whole test run, so its calls are cleared here; `mockClear` keeps the
  // resolved promise it returns.
  mocks.alert.mockClear()
  toasts = []
  // `on` returns the function that unsubscribes. Without the call to `off`, listeners of earlier
  // tests would stay on the bus and push the same toast into the current `toasts` several times.
  off = eventBus.on('cart-toast', (t) => toasts.push(t))
})
afterEach(() => off())

describe('the product row', () => {
  it('shows one option record exactly as a list holding it first', async () => {
    server.signIn('u1')
    const fromList = (await row(product())).text()
    const fromRecord = (await row(product({ options: option() }))).text()
    // The text checks that follow show that the two equal texts have real content and are not just
    // both empty.
    expect(fromRecord).toBe(fromList)
    expect(fromList).toContain('#10101 • 150 мл')
    expect(fromList).toContain('баллов')
  })

  it('shows the description as safe markup: no script runs and no handler stays', async () => {
    const wrapper = await row(product())
    const description = wrapper.get('.list-item__description')
    expect(description.find('b').text()).toBe('Мягкий')
    expect(description.html()).not.toContain('<script')
    expect(description.html()).not.toContain('onerror')
    expect((window as unknown as { __leak?: number }).__leak).toBeUndefined()
  })

  // Markers decide first: without them even an end date brings no badge, and with them the date
  // alone decides whether the badge joins the line.
  it.each([
    ['no markers, even with an end date', { markers: [], dendAtom: '2030-01-01T00:00:00Z' }, false, false],
    ['markers and an end date', { dendAtom: '2030-01-01T00:00:00Z' }, true, true],
    ['markers without an end date', {}, true, false],
  ])('%s', async (_name, over, line, badge) => {
    const wrapper = await row(product(over))
    expect(wrapper.find('.list-item-markers').exists()).toBe(line)
    expect(wrapper.findComponent({ name: 'PromoBadge' }).exists()).toBe(badge)
  })

  it('shows no old price when it equals the price', async () => {
    const wrapper = await row(product({ options: [option({ oldPrice: 490 })] }))
    expect(wrapper.find('s').exists()).toBe(false)
  })

  it('a guest sees neither points nor heart, only the login button', async () => {
    const wrapper = await row(product())
    expect(wrapper.text()).not.toContain('баллов')
    expect(wrapper.find('.list-item__heart').exists()).toBe(false)
    expect(wrapper.find('button.sticky-block__login').exists()).toBe(true)
  })

  it('a tap on the picture or the text opens the card; a link in the description does not', async () => {
    const wrapper = await row(product({ shortDescription: '<a href="https://example.com/x">ссылка</a>' }))
    // Keeps the tap on the link from opening a real window.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await wrapper.get('.list-item__picture').trigger('click')
    await wrapper.get('.list-item__title').trigger('click')
    await wrapper.get('.list-item__description a').trigger('click')
    // Three taps give two events, so the tap on the link inside the description was not taken for
    // a tap on the text around it.
    expect(wrapper.emitted('open-product-card')).toEqual([
      [true, '10101'],
      [true, '10101'],
    ])
  })
})

describe('the remaining purchase limit', () => {
  // Sets the two fields that `availableOf` depends on here: `maxItemsAvail` is the number still
  // open, and `maxItemsLimit` says whether a limit applies. With 2 open and 1 in the basket the
  // result is 2 − 1 = 1, and with 2 held it is 0. A null `avail` gives null, meaning no limit, and
  // without the flag the 2 stays as it is whatever the basket holds.
  const limited = (avail: number | null, limit: unknown = 3) => product({ sku: '40302', options: [option({ maxItemsLimit: limit as number, maxItemsAvail: avail })] })
  it.each([
    ['no limit from the server', limited(null), basketWith([{ sku: '40302', count: 1 }]), null],
    ['a guest', limited(2), null, 2],
    ['an empty basket record', limited(2), {}, 2],
    ['the owner holds one', limited(2), basketWith([{ sku: '40302', count: 1 }]), 1],
    ['the owner holds two: reached', limited(2), basketWith([{ sku: '40302', count: 2 }]), 0],
    ['another product held', limited(2), basketWith([{ sku: '10101', count: 2 }]), 2],
    ['a limit flag not set', limited(2, null), basketWith([{ sku: '40302', count: 2 }]), 2],
  ])('%s', (_name, p, data, available) => {
    expect(availableOf(p, data as Basket)).toBe(available)
  })

  it('is worked out again when the basket copy changes, so the buy bar stops at the limit', async () => {
    server.signIn('u1')
    // The basket has to be reactive, because the test changes it in place by pushing a line into
    // the package; on a plain object Vue would not notice and the limit would stay at 2.
    const data = reactive(basketWith([]))
    const wrapper = await row(limited(2), data)
    expect(wrapper.find('.sticky-block__add').exists()).toBe(true)
    data.packages[0].items.push({ sku: '40302', count: 2 } as never)
    await flushPromises()
    expect(wrapper.text()).toContain('Вы достигли лимита покупки данного товара в текущем месяце')
  })
})

describe('the favourite heart', () => {
  // A guest has no heart, so the user is signed in before the row is mounted.
  beforeEach(() => server.signIn('u1'))
  const heart = (w: Awaited<ReturnType<typeof row>>) => w.get('.list-item__heart')
  const src = (w: Awaited<ReturnType<typeof row>>) => heart(w).get('img').attributes('src')

  it('an add turns the heart at once, then toasts, reports and refreshes the badges', async () => {
    const setEvent = vi.spyOn(analytic, 'setEvent')
    // The row writes the new state into the product itself, so the tests in this block pass a
    // reactive product and can read the outcome from `p.isFavorite`.
    const p = reactive(product())
    const wrapper = await row(p, null, { parentCatalogName: 'Уход' })
    await heart(wrapper).trigger('click')
    // Checked straight after the click, before the wait for the server's requests, so the heart
    // must have turned without an answer.
    expect(src(wrapper)).toBe('img/fav_act.svg')
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1))
    expect(server.requests('/v1/shop/favorite/add')[0].query).toContainEqual(['id', '10101'])
    expect(toasts).toEqual([{ title: 'Гель для умывания', description: 'Добавлено в избранное', image: '/img/products/10101-large.svg', toast: true }])
    // The list name comes from the `parentCatalogName` query. `objectContaining` is loose only
    // about other top-level fields: `item_variant` must match exactly, so the colour must not be
    // in it.
    expect(setEvent).toHaveBeenCalledWith(
      'add_to_favourites',
      expect.objectContaining({ item_id: '10101', item_list_name: 'Уход', item_category: 'Уход', price: 490, item_bonus_points: 4.9, item_variant: { Объём: '150 мл' } }),
      true,
    )
  })

  it('a refused add turns the heart back and shows the server\'s reason; no toast, no report', async () => {
    await server.fault({ path: '/v1/shop/favorite/add', success: false, message: 'Нельзя добавить' })
    const setEvent = vi.spyOn(analytic, 'setEvent')
    const p = reactive(product())
    const wrapper = await row(p)
    await heart(wrapper).trigger('click')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Нельзя добавить', 'Ошибка'))
    // A refused add refreshes the badges too. Waiting for that request gives a wrong toast or
    // report time to appear before the checks that there is none.
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1))
    expect(p.isFavorite).toBe(false)
    expect(src(wrapper)).toBe('img/fav_inact.svg')
    expect(toasts).toEqual([])
    // Other events may pass through the same spy, so only the favourite one is looked for.
    expect(setEvent.mock.calls.filter(([name]) => name === 'add_to_favourites')).toEqual([])
  })

  it('a failed remove without a reason shows the server-error text and fills the heart again', async () => {
    // The body is not JSON and carries no message, so the alert has to fall back to the general
    // server-error text.
    await server.fault({ path: '/v1/shop/favorite/remove', status: 500, body: 'oops' })
    const p = reactive(product({ isFavorite: true }))
    const wrapper = await row(p)
    await heart(wrapper).trigger('click')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'))
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1))
    expect(p.isFavorite).toBe(true)
  })

  it('quick taps send one request each with its own badge refresh; a late refusal of an earlier tap leaves the latest tap\'s heart', async () => {
    // From an empty heart three taps mean add, remove, add. With `times: 1` only the first add is
    // refused, and its answer comes 150 ms late, after the newer taps have been sent.
    await server.fault({ path: '/v1/shop/favorite/add', success: false, message: 'Нет', delay: 150, times: 1 })
    const p = reactive(product())
    const wrapper = await row(p)
    for (let i = 0; i < 3; i++) await heart(wrapper).trigger('click')
    // Each tap refreshes the badges after its own answer, so three refreshes mean that the late
    // refusal has been handled too.
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(3))
    const sent = server.paths().filter((x) => x.startsWith('/v1/shop/favorite'))
    // Sorted, so the check counts the requests of each kind and does not depend on the order in
    // which they arrived.
    expect(sent.sort()).toEqual(['/v1/shop/favorite/add', '/v1/shop/favorite/add', '/v1/shop/favorite/remove'])
    // Undoing the first add blindly would have emptied the heart here; a refusal may turn it back
    // only while its tap is still the latest.
    expect(p.isFavorite).toBe(true)
    expect(src(wrapper)).toBe('img/fav_act.svg')
  })
})
