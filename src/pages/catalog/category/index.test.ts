import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import CategoryPage from './index.vue'
import { routeCategoryId } from './categoryRules'
import { expectNextOverlayKept } from '@/state/busy.fixture'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const server = useStandIn()
let wrapper: VueWrapper | null = null
// `restoreAllMocks` undoes the spy on `analytic.setEvent`, so the recorded events do not carry
// over into the next test.
afterEach(() => {
  wrapper?.unmount()
  vi.mocked(alert).mockClear()
  vi.restoreAllMocks()
})

async function open(path: string): Promise<{ w: VueWrapper; router: Router }> {
  // Without an emptied cache, a tree kept from an earlier test could answer and a fault set on the
  // tree request would go unnoticed.
  cache.clean?.()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/catalog/category/:categoryId', name: 'catalogCategory', component: CategoryPage },
      { path: '/catalog/list/:categoryId', name: 'catalogList', component: { render: () => null } },
      { path: '/:p(.*)*', name: 'other', component: { render: () => null } },
    ],
  })
  await router.push(path)
  // Mounting a `RouterView` rather than the page lets a navigation unmount the page, as leaving it
  // does in the app.
  wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return { w: wrapper, router }
}

/**
 * Turns each drawn group into a pair of its title and its row texts, so one comparison covers
 * content and order.
 */
const headings = (w: VueWrapper) => w.findAll('.category-page__group').map((g) => [g.find('.category-page__title').text(), g.findAll('.category-page__row').map((r) => r.text())])

describe('the category page', () => {
  // The second group is expected with an empty row list: a group is drawn even when `rowsOf` finds
  // no active child for it.
  it('shows the first two groups with their active rows, "Все продукты" on the first', async () => {
    const { w } = await open('/catalog/category/2?catalogName=Уход за лицом')
    expect(w.find('.page-header').text()).toContain('Уход за лицом')
    expect(headings(w)).toEqual([
      ['Средства для лица', ['Очищение', 'Кремы', 'Сыворотки и масла']],
      ['Маски и патчи', []],
    ])
    expect(w.findAll('.category-page__all').map((b) => b.text())).toEqual(['Все продукты'])
  })

  // The section name travels as `parentCatalogName`, with spaces written as `+` and Cyrillic
  // percent-encoded, and is left out when the address had none. "Все продукты" opens the section
  // itself, so its target carries no parent at all and the event names the section.
  it.each([
    ['a sub-category with the section name', '/catalog/category/2?catalogName=Уход за лицом', 'Кремы', '/catalog/list/22?parentCatalogName=%D0%A3%D1%85%D0%BE%D0%B4+%D0%B7%D0%B0+%D0%BB%D0%B8%D1%86%D0%BE%D0%BC&parentCatalogId=2', ['Кремы', 22]],
    ['a sub-category without it', '/catalog/category/2', 'Очищение', '/catalog/list/21?parentCatalogId=2', ['Очищение', 21]],
    ['"Все продукты"', '/catalog/category/2?catalogName=Уход за лицом', 'Все продукты', '/catalog/list/2', ['Уход за лицом', 2]],
  ])('%s: select_content, then the list', async (_name, path, row, target, [contentType, id]) => {
    const event = vi.spyOn(analytic, 'setEvent')
    const { w, router } = await open(path)
    const button = [...w.findAll('.category-page__row'), ...w.findAll('.category-page__all')].find((b) => b.text() === row)!
    await button.trigger('click')
    await flushPromises()
    // The identifier is compared as a number: 22, not the text '22' found in the address.
    expect(event).toHaveBeenCalledWith('select_content', { content_type: contentType, item_id: id })
    expect(router.currentRoute.value.fullPath).toBe(target)
  })

  // Section 400 is in the tree but has no groups, so it keeps its header and offers its products
  // as a row. For 999 `rootOf` finds no node, so both the header and the rows are absent and the
  // empty notice appears.
  it.each([
    ['a section without groups', '/catalog/category/400', true, ['Все продукты'], false],
    ['an identifier the tree lacks', '/catalog/category/999', false, [], true],
  ])('%s shows no groups, but its products or that nothing was found', async (_name, path, header, rows, notFound) => {
    const { w } = await open(path)
    expect(w.findAll('.category-page__title')).toHaveLength(0)
    expect(w.findAll('.category-page__row').map((r) => r.text())).toEqual(rows)
    expect(w.find('.category-page__empty').exists()).toBe(notFound)
    expect(w.find('.page-header').exists()).toBe(header)
  })

  it('left before the tree comes, it takes the overlay along and leaves the next screen\'s alone', async () => {
    cache.clean?.()
    await server.fault({ path: '/v1/shop/catalog/tree', delay: 300 })
    // A separate setup is needed because `open` returns only after the busy flag has cleared,
    // while here the page must be left during the 300 ms delay.
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/catalog/category/:categoryId', name: 'catalogCategory', component: CategoryPage },
        { path: '/:p(.*)*', name: 'other', component: { render: () => null } },
      ],
    })
    await router.push('/catalog/category/2')
    wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(server.requests('/v1/shop/catalog/tree')).toHaveLength(1))
    expect(state.busy).toBe(true)
    // This matches the catch-all route, so the page is unmounted with its tree request still
    // unanswered.
    await router.push('/elsewhere')
    await flushPromises()
    expect(state.busy).toBe(false)
    await expectNextOverlayKept()
  })

  // `2x` fails the digits-only check and becomes null, so there is no section to look up and the
  // tree is not requested.
  it('a route identifier that is not digits asks for nothing and says that nothing was found', async () => {
    const { w } = await open('/catalog/category/2x')
    expect(server.requests('/v1/shop/catalog/tree')).toEqual([])
    expect(w.findAll('.category-page__group')).toHaveLength(0)
    expect(w.find('.category-page__empty').text()).toBe('Ничего не найдено')
  })

  it('a section without sub-categories offers its products, which open its list', async () => {
    const { w, router } = await open('/catalog/category/1')
    expect(w.find('.page-header').text()).toContain('Новинки')
    const rows = w.findAll('.category-page__row')
    expect(rows.map((r) => r.text())).toEqual(['Все продукты'])
    await rows[0]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/catalog/list/1')
  })

  it('a failed tree: one alert titled "Ошибка", the page header stays, no groups; "Повторить" reads it again', async () => {
    // `times: 1` fails the first read only, so the retry button's request gets through and the two
    // groups appear.
    await server.fault({ path: '/v1/shop/catalog/tree', status: 500, times: 1 })
    const { w } = await open('/catalog/category/2')
    expect(alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить данные о категориях.', 'Ошибка')
    expect(w.find('.page-header').exists()).toBe(true)
    expect(w.findAll('.category-page__group')).toHaveLength(0)
    expect(w.find('.retry-notice__text').text()).toBe('Не удалось получить данные о категориях.')
    await w.find('.retry-notice button').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.category-page__group')).toHaveLength(2))
    expect(w.find('.retry-notice').exists()).toBe(false)
  })
})

// The text must consist of digits before it is converted. `Number('1e3')` would give 1000, yet the
// pattern rejects it, while '02' passes and becomes 2. A repeated parameter arrives as an array,
// whose first element counts.
describe('routeCategoryId', () => {
  it.each([
    ['2', 2],
    [2, 2],
    ['02', 2],
    ['2x', null],
    ['-1', null],
    ['1e3', null],
    [['5'], 5],
    [undefined, null],
  ])('%j → %j', (param, id) => {
    expect(routeCategoryId(param)).toBe(id)
  })
})
