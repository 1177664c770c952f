import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { config } from '@/config'
import { kv } from '@/platform/storage'
import { state } from '@/state'
import { expectNextOverlayKept } from '@/state/busy.fixture'
import SearchScreen from './index.vue'

// Vitest hoists this above the imports, so the screen gets the replaced dialogs. The alert
// resolves at once, which lets code awaiting it go on without a user.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const server = useStandIn()

async function open(path: string) {
  // Resolving an unknown route name throws in vue-router, so these names are registered with
  // components that render nothing.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/search', name: 'search', component: SearchScreen },
      ...['actions', 'product', 'catalogList', 'catalogCategory'].map((name) => ({ path: `/${name}/:productId?/:categoryId?`, name, component: { render: () => null } })),
      { path: '/:p(.*)*', name: 'other', component: { render: () => null } },
    ],
  })
  // Awaited before mounting, so the screen already finds its query when it is created.
  await router.push(path)
  const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  return { wrapper, router }
}

describe('the search screen at creation', () => {
  it('loads the basket, then the sections and the restored search under the busy flag, then the new products', async () => {
    server.signIn('u1')
    // The 7 is no text, so the history reader drops it and only the word remains.
    kv.setItem('account%%search-history', JSON.stringify(['крем', 7]))
    const { wrapper } = await open('/search?searchQuery=крем&type=search')
    // Checked without waiting: the flag must be up as soon as the screen is mounted.
    expect(state.busy).toBe(true)
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    await vi.waitFor(() => expect(wrapper.findAll('.list-item').length).toBe(10), { timeout: 10_000 })
    // Other requests are filtered out, so the comparison fixes just the order of these four and
    // that each went out once.
    const paths = server.paths().filter((p) => ['/v1/shop/cart', '/v1/shop/catalog', '/v1/shop/catalog/search', '/v1/shop/catalog/news'].includes(p))
    expect(paths).toEqual(['/v1/shop/cart', '/v1/shop/catalog', '/v1/shop/catalog/search', '/v1/shop/catalog/news'])
    await vi.waitFor(() => expect(config.owner).toBe('1234567'), { timeout: 10_000 })
    expect(wrapper.find('.search-strip__sort').text()).toBe('По популярности')
    wrapper.unmount()
  })

  it('left while it opens, it takes the overlay along and leaves the next screen\'s alone', async () => {
    // The delay keeps the sections answer pending, so the screen is left in the middle of its
    // opening.
    await server.fault({ path: '/v1/shop/catalog', delay: 300 })
    const { wrapper } = await open('/search?searchQuery=')
    // Waits for the request itself; unmounting earlier could miss the load that holds the overlay.
    await vi.waitFor(() => expect(server.requests('/v1/shop/catalog')).toHaveLength(1), { timeout: 5000 })
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // No waiting here either, as the unmount has to lower the flag itself, before the delayed
    // answer comes.
    expect(state.busy).toBe(false)
    await expectNextOverlayKept()
  })

  it('without a search query it shows the landing and asks for no search', async () => {
    const { wrapper } = await open('/search')
    await vi.waitFor(() => expect(wrapper.findAll('.catalog-landing__section').length).toBeGreaterThan(0), { timeout: 10_000 })
    // Lets pending promises run first; otherwise the empty request lists below could pass merely
    // because nothing had been sent yet.
    await flushPromises()
    expect(server.requests('/v1/shop/catalog/search')).toEqual([])
    expect(server.requests('/v1/shop/cart')).toEqual([])
    expect(wrapper.find('.search-suggestions').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('the filters popup over the results', () => {
  it('opens from the filters control, re-queries on a category and applies: one search, the route query and the badge', async () => {
    const { wrapper, router } = await open('/search?searchQuery=крем&type=search')
    await vi.waitFor(() => expect(wrapper.findAll('.list-item').length).toBeGreaterThan(0), { timeout: 10_000 })
    await wrapper.find('.search-strip__filters').trigger('click')
    // The popup loads on demand: give that first load time on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('.filters').exists()).toBe(true), { timeout: 10_000 })
    // Taken after the results are in, so the search made on opening is not mistaken for the
    // popup's own query.
    const before = server.requests('/v1/shop/catalog/search').length
    await wrapper.find('.filter-categories__row').trigger('click')
    await vi.waitFor(() => expect(server.requests('/v1/shop/catalog/search').length).toBe(before + 1), { timeout: 10_000 })
    const sent = server.requests('/v1/shop/catalog/search').at(-1)!.query
    // The query is a list of pairs because `filter` repeats. Cutting each value at its first colon
    // leaves the filter kind, whatever bounds or ids follow.
    expect(sent.filter(([k]) => k === 'filter').map(([, v]) => v.split(':')[0])).toEqual(['price', 'categories'])
    // Filters are left out since an object would keep only the last of the repeated keys. Offset 0
    // shows that the new query starts from the first result.
    expect(Object.fromEntries(sent.filter(([k]) => k !== 'filter'))).toMatchObject({ query: 'крем', limit: '10', offset: '0', submit: '1', sort: 'DEFAULT' })
    await vi.waitFor(() => expect(wrapper.find('.filters__apply').text()).toMatch(/^Показать \d+ товаров$/), { timeout: 10_000 })
    await wrapper.find('.filters__apply').trigger('click')
    // The badge shows 1 although the route also carries a price range: a range equal to the
    // answer's bounds does not count, the category does.
    await vi.waitFor(() => expect(wrapper.find('.search-strip__badge').text()).toBe('1'), { timeout: 10_000 })
    expect(wrapper.find('.filters').exists()).toBe(false)
    expect(Object.keys(router.currentRoute.value.query)).toEqual(expect.arrayContaining(['filterPriceFrom', 'filterPriceTo', 'filterCategoryId']))
    wrapper.unmount()
  })

  it('filters that leave no product keep "Фильтры" with their count beside the not-found text, and the popup opens to loosen them', async () => {
    const { wrapper } = await open('/search?searchQuery=крем&type=search&filterPriceFrom=1&filterPriceTo=2')
    await vi.waitFor(() => expect(wrapper.find('.search-page__not-found').exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.find('.search-page__not-found').text()).toBe('По вашему запросу ничего не найдено')
    expect(wrapper.findAll('.list-item')).toHaveLength(0)
    // The label and its badge are read as one text, hence the 1 directly after the word. The price
    // range is the one filter kind in use.
    expect(wrapper.find('.search-strip__filters').text()).toBe('Фильтры1')
    await wrapper.find('.search-strip__filters').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.filters').exists()).toBe(true), { timeout: 10_000 })
    wrapper.unmount()
  })
})

