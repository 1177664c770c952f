import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { InfiniteLoader, type LoaderState } from '@/components/InfiniteLoader'
import { config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import { keepExtraParams, routeProps } from '@/router/extraParams'
import ListPage from './index.vue'
import { expectNextOverlayKept } from '@/state/busy.fixture'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const server = useStandIn()
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  vi.mocked(alert).mockClear()
  vi.restoreAllMocks()
})

/**
 * The sign-in and the emptied cache must come before the mount, or the page would start as a guest
 * or from rows an earlier test stored.
 */
async function open(path: string, params: Record<string, unknown> = {}, user: string | null = null): Promise<{ w: VueWrapper; router: Router }> {
  cache.clean()
  if (user !== null) server.signIn(user)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/catalog/list/:categoryId', name: 'catalogList', component: ListPage, props: routeProps },
      { path: '/catalog/:productId', name: 'product', component: { render: () => null } },
      { path: '/:p(.*)*', name: 'other', component: { render: () => null } },
    ],
  })
  // Installed before the first navigation, because the router by itself drops params that the path
  // does not name, such as the handed-over news.
  keepExtraParams(router)
  // Extra params need a navigation by name; the category is then the last part of the path, so
  // "/catalog/list/1" gives "1".
  if (Object.keys(params).length > 0) await router.push({ name: 'catalogList', params: { categoryId: path.split('/').at(-1)!, ...params } as never })
  else await router.push(path)
  wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return { w: wrapper, router }
}

/**
 * Records the page's answers to the loader in order. The state built here is the loader's and
 * hides the imported app state inside this function.
 */
function loader() {
  const calls: string[] = []
  const state: LoaderState = { loaded: () => calls.push('loaded'), complete: () => calls.push('complete'), failed: () => calls.push('failed') }
  return { calls, state }
}

/**
 * Emits the event directly, so no scrolling is needed. Each call has its own recorder, so the
 * result holds just the answers to this one request for more.
 */
async function ask(w: VueWrapper): Promise<string[]> {
  const l = loader()
  w.findComponent(InfiniteLoader).vm.$emit('infinite', l.state)
  await vi.waitFor(() => expect(l.calls.length).toBeGreaterThan(0))
  await flushPromises()
  return l.calls
}

/**
 * Keeps four query fields and leaves out absent ones, so a first request without a page or sort
 * compares equal to { stock: '0' }.
 */
const itemsAsked = () => server.requests('/v1/shop/catalog/items').map((r) => Object.fromEntries(r.query.filter(([k]) => ['page', 'sortBy', 'order', 'stock'].includes(k))))
const skus = (w: VueWrapper) => w.findAll('.list-item').length

describe('the category product list', () => {
  it('opens on page 1: published rows only, the count line, the list reports once and the stored rows', async () => {
    const listView = vi.spyOn(analytic, 'sendViewCatalogueListItems')
    const itemList = vi.spyOn(analytic, 'sendViewProductList')
    const { w } = await open('/catalog/list/2?parentCatalogName=Уход за лицом&parentCatalogId=2')
    expect(w.find('.page-header').text()).toContain('Уход за лицом')
    // The count line says 12 while page 1 shows 4 rows: it gives the size of the whole list, not
    // the rows loaded so far.
    expect(w.find('.catalog-list__count').text()).toBe('Количество: 12')
    expect(skus(w)).toBe(4)
    expect(itemsAsked()).toEqual([{ stock: '0' }])
    expect(listView).toHaveBeenCalledOnce()
    expect(listView.mock.calls[0][0]).toHaveLength(4)
    // The list's own id is a number, while the parent's comes from the address query and stays
    // text.
    expect(listView.mock.calls[0].slice(1)).toEqual([{ name: 'Уход за лицом', id: 2 }, { name: 'Уход за лицом', id: '2' }])
    expect(itemList).toHaveBeenCalledExactlyOnceWith(expect.any(Array), 'Уход за лицом')
    expect((cache.get('prodRes', config.groups.user) as Array<{ sku: string }>).map((p) => p.sku)).not.toContain('10199')
  })

  it('pages 2 and 3 complete the list against the products received; the sliders then show', async () => {
    const { w } = await open('/catalog/list/2')
    expect(w.find('.catalog-list__slider').exists()).toBe(false)
    expect(await ask(w)).toEqual(['loaded'])
    // The rows grow from 4 to 9 to 11 and stop one short of the count of 12, because unpublished
    // products are received but not shown. Comparing visible rows with the count would never
    // complete the list.
    expect(await ask(w)).toEqual(['complete'])
    expect(itemsAsked().map((q) => q.page)).toEqual([undefined, '2', '3'])
    expect(skus(w)).toBe(11)
    expect(w.findAll('.catalog-list__slider')).toHaveLength(3)
    expect(await ask(w)).toEqual(['complete'])
    // Still three requests: a finished list answers "complete" again without asking the server.
    expect(itemsAsked()).toHaveLength(3)
  })

  it('a sort row and the stock row reload page 1 with their choice', async () => {
    const { w } = await open('/catalog/list/2')
    await w.find('.page-header__filter-btn').trigger('click')
    expect(w.find('.catalog-list__sheet-title').text()).toBe('Выберите сортировку:')
    await w.findAll('.catalog-list__sort').find((b) => b.text() === 'По артикулу')!.trigger('click')
    await flushPromises()
    expect(w.find('.catalog-list__sheet').exists()).toBe(false)
    // Two rounds switch the stock choice on and off again, and the sheet is opened anew for each.
    // The sort chosen before must survive both reloads.
    for (let i = 0; i < 2; i++) {
      await w.find('.page-header__filter-btn').trigger('click')
      await w.find('.catalog-list__stock-box').trigger('change')
      await flushPromises()
    }
    // Four requests: the first load, the sort and the two stock changes.
    await vi.waitFor(() => expect(itemsAsked()).toHaveLength(4))
    expect(itemsAsked().slice(1)).toEqual([
      { page: '1', sortBy: 'code', stock: '0' },
      { page: '1', sortBy: 'code', stock: '1' },
      { page: '1', sortBy: 'code', stock: '0' },
    ])
  })

  it('a page asked before a sort answers late and stays out of the list', async () => {
    const { w } = await open('/catalog/list/2')
    // Set after the first load and limited to one use, so it holds back page 2 while the sort
    // reload that follows answers without delay.
    await server.fault({ path: '/v1/shop/catalog/items', delay: 300, times: 1 })
    const l = loader()
    w.findComponent(InfiniteLoader).vm.$emit('infinite', l.state)
    await w.find('.page-header__filter-btn').trigger('click')
    await w.findAll('.catalog-list__sort').find((b) => b.text() === 'Сначала дороже')!.trigger('click')
    await vi.waitFor(() => expect(itemsAsked()).toHaveLength(3))
    // 400 ms outlasts the 300 ms delay, so the late page has arrived before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    // The overtaken request must not answer its loader either, as that would report on a list that
    // has since been replaced.
    expect(l.calls).toEqual([])
    // Page 1 by cost, highest first, holds five published products; page 2 was not appended.
    expect(skus(w)).toBe(5)
  })

  it('a failed further page shows the failure state; repeat asks for that page again', async () => {
    const { w } = await open('/catalog/list/2')
    // The fault is used up by the first attempt, so the repeat succeeds. Page "2" appears twice in
    // the log because a failure does not move the page number on.
    await server.fault({ path: '/v1/shop/catalog/items', status: 500, times: 1 })
    expect(await ask(w)).toEqual(['failed'])
    expect(await ask(w)).toEqual(['loaded'])
    expect(itemsAsked().map((q) => q.page)).toEqual([undefined, '2', '2'])
    expect(skus(w)).toBe(9)
  })

  // The list request depends on the tree, so when the tree fails no items are asked for and the
  // user sees one message, not two.
  it('a failed tree: one alert titled "Ошибка", the header with no title, no list request', async () => {
    await server.fault({ path: '/v1/shop/catalog/tree', status: 500 })
    const { w } = await open('/catalog/list/2')
    expect(alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить данные о категориях.', 'Ошибка')
    expect(w.find('.page-header').exists()).toBe(true)
    expect(itemsAsked()).toEqual([])
  })

  // Category 1 takes its rows from the news endpoint in one answer, without pages. The count is
  // compared with the rows found, so the test does not depend on how many novelties there are.
  it('the new-products list asks for the novelties whole: the count is its rows, the sliders show', async () => {
    const { w } = await open('/catalog/list/1')
    expect(itemsAsked()).toEqual([])
    expect(server.requests('/v1/shop/catalog/news')).toHaveLength(1)
    const rows = skus(w)
    expect(rows).toBeGreaterThan(0)
    expect(w.find('.catalog-list__count').text()).toBe(`Количество: ${rows}`)
    expect(await ask(w)).toEqual(['complete'])
  })

  it('the new-products list handed over by the landing shows its published items without a request, stored as prodRes', async () => {
    const items = [
      { sku: '10104', name: 'Тоник', isPublished: true, options: [{ price: 450, points: 4 }] },
      { sku: '10199', name: 'Скрытый', isPublished: false, options: [{ price: 1, points: 0 }] },
    ]
    const { w } = await open('/catalog/list/1', { news: { items, count: 2 } })
    expect(server.requests('/v1/shop/catalog/news')).toEqual([])
    expect(itemsAsked()).toEqual([])
    expect(skus(w)).toBe(1)
    // The handed-over count of 2 is not used as it stands: one of the two items is unpublished,
    // which leaves one row and a count of 1.
    expect(w.find('.catalog-list__count').text()).toBe('Количество: 1')
    expect((cache.get('prodRes', config.groups.user) as Array<{ sku: string }>).map((p) => p.sku)).toEqual(['10104'])
  })

  it('a row picture opens the card over the list after select_item with its position', async () => {
    const event = vi.spyOn(analytic, 'setEvent')
    const { w } = await open('/catalog/list/2')
    w.findAllComponents({ name: 'list-item' })[1].vm.$emit('open-product-card')
    await flushPromises()
    expect(w.find('.fullscreen-modal').exists()).toBe(true)
    // Index 1 is the second row, and positions are reported from 1, hence 2.
    expect(event.mock.calls.find(([n]) => n === 'select_item')![1]).toMatchObject({ item_list_name: 'Уход за лицом', item_category: 'Уход за лицом', item_position: 2 })
  })

  it('select_item names the first attribute of the first option as its variant, as the card does', async () => {
    const event = vi.spyOn(analytic, 'setEvent')
    const { w } = await open('/catalog/list/22')
    const row = w.findAllComponents({ name: 'list-item' })[0]
    expect(row.props('product')).toMatchObject({ sku: '10201', options: [{ attributes: { Объём: '50 мл' } }] })
    row.vm.$emit('open-product-card')
    await flushPromises()
    // The variant is the attribute as a name and value record, not its bare text.
    expect(event.mock.calls.find(([n]) => n === 'select_item')![1]).toMatchObject({ item_id: '10201', item_variant: { Объём: '50 мл' } })
  })

  it('an add a signed-in user makes reports add_to_cart under the list with its section and no category list id', async () => {
    state.authenticated = true
    const report = vi.spyOn(analytic, 'sendAddToCart')
    try {
      const { w } = await open('/catalog/list/2?parentCatalogName=Уход&parentCatalogId=1', {}, 'u3')
      // The add is made only after the basket has been asked for and pending promises have run, so
      // the signed-in setup is in place by then.
      await vi.waitFor(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
      await flushPromises()
      const row = w.findAllComponents({ name: 'list-item' })[0]
      row.vm.$emit('add-product', row.props('product').sku, 2)
      await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1))
      // The first argument, the product, is cut off; what remains is the list name, the section
      // from the address, the null list id and the count.
      expect(report.mock.calls[0].slice(1)).toEqual(['Уход за лицом', 'Уход', null, 2])
    } finally {
      // Reset even when an expectation fails, since the state module is shared and the tests after
      // this one expect a guest.
      state.authenticated = false
    }
  })

  it('a sort reload left before its answer takes the overlay along and leaves the next screen\'s alone', async () => {
    const { w, router } = await open('/catalog/list/2')
    await server.fault({ path: '/v1/shop/catalog/items', delay: 300 })
    await w.find('.page-header__filter-btn').trigger('click')
    await w.findAll('.catalog-list__sort').find((b) => b.text() === 'По артикулу')!.trigger('click')
    await vi.waitFor(() => expect(itemsAsked()).toHaveLength(2))
    // Shows that the reload really holds the overlay; without this the false checked after leaving
    // would prove nothing.
    expect(state.busy).toBe(true)
    await router.push('/elsewhere')
    await flushPromises()
    expect(state.busy).toBe(false)
    // The delayed answer can still arrive after the page is gone, and it must not take down an
    // overlay that another screen has raised since.
    await expectNextOverlayKept()
  })

  // With no digits there is no category to look up, so even the tree is not requested and the list
  // stays empty.
  it('a digit-free identifier asks for nothing', async () => {
    const { w } = await open('/catalog/list/abc')
    expect(server.requests('/v1/shop/catalog/tree')).toEqual([])
    expect(skus(w)).toBe(0)
  })
})
