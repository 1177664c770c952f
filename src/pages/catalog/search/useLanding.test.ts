import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { kv } from '@/platform/storage'
import type { CatalogSection } from '@/types/catalog'
import { readViewed, sectionTiles, useLanding, type Landing } from './useLanding'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a mock that `vi.hoisted`
 * created just as early.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()

/**
 * Mounts a throwaway component, because `useLanding` needs the injected router and a component
 * instance to register its unmount hook. The catch-all route accepts `/search`; the two named
 * routes are the ones `openCategory` pushes to.
 */
async function landing() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', name: 'any', component: { render: () => null } }] })
  router.addRoute({ path: '/catalog/category/:categoryId', name: 'catalogCategory', component: { render: () => null } })
  router.addRoute({ path: '/catalog/list/:categoryId', name: 'catalogList', component: { render: () => null } })
  await router.push('/search')
  let l!: Landing
  // `setup` runs during `mount`, so `l` is assigned before the function returns it.
  const host = mount(defineComponent({ setup: () => ((l = useLanding()), () => h('div')) }), { global: { plugins: [router] } })
  return { l, router, host }
}

describe('the viewed products', () => {
  it.each([
    ['nothing stored', null, []],
    ['broken JSON', '[{', []],
    ['no list', '{"sku":"1"}', []],
    [
      'entries without sku or picture',
      JSON.stringify([{ sku: '10101', image: '/a.svg' }, { sku: '10102' }, { image: '/b.svg' }, null, { sku: 5, image: '/c.svg' }]),
      [
        { sku: '10101', image: '/a.svg' },
        { sku: '5', image: '/c.svg' },
      ],
    ],
  ])('%s', (_name, stored, viewed) => {
    // Writing the raw key bypasses the cache's own writer, so a row can plant text that is not
    // valid JSON.
    if (stored === null) kv.removeItem('account%%productHistory')
    else kv.setItem('account%%productHistory', stored)
    expect(readViewed()).toEqual(viewed)
  })
})

describe('the section tiles', () => {
  it('leave out inactive sections and the new products, in list order', () => {
    const sections = [
      { id: 1, name: 'Новинки', isActive: true },
      { id: 3, name: 'B', isActive: true },
      { id: 355, name: 'C', isActive: false },
      { id: 2, name: 'A', isActive: true },
    ] as CatalogSection[]
    // 1 goes by its id although it is active, 355 by its flag; 3 staying before 2 shows that
    // nothing is sorted.
    expect(sectionTiles(sections).map((s) => s.id)).toEqual([3, 2])
  })
})

describe('the loads', () => {
  it('keep the sections in the account cache and the new products', async () => {
    const { l } = await landing()
    await Promise.all([l.setCatalogs(), l.setNews()])
    expect(l.catalogs.value.map((s) => s.id)).toContain(2)
    expect(JSON.parse(kv.getItem('account%%catalog')!)).toEqual(l.catalogs.value)
    expect([l.newsState.value, l.hasNews()]).toEqual(['done', true])
  })

  it('a failed section load reports system_error and alerts without a title; a failed new-products load alerts and shows no tile', async () => {
    await server.fault({ path: '/v1/shop/catalog', status: 500, body: 'x' })
    await server.fault({ path: '/v1/shop/catalog/news', status: 500, body: 'x' })
    const error = vi.spyOn(analytic, 'sendSystemError')
    const { l } = await landing()
    await Promise.all([l.setCatalogs(), l.setNews()])
    expect(error).toHaveBeenCalledWith('Не удалось получить данные о категориях.')
    // Both loads use the same text, so the list matches whichever fails first, and a third alert
    // would break it.
    expect(mocks.alert.mock.calls).toEqual([
      ['Не удалось получить данные о категориях.', ''],
      ['Не удалось получить данные о категориях.', ''],
    ])
    expect([l.catalogs.value, l.newsState.value, l.hasNews()]).toEqual([[], 'failed', false])
  })

  it('loads that fail after the search screen was left alert and report nothing', async () => {
    await server.fault({ path: '/v1/shop/catalog', status: 500, body: 'x', delay: 200 })
    await server.fault({ path: '/v1/shop/catalog/news', status: 500, body: 'x', delay: 200 })
    const error = vi.spyOn(analytic, 'sendSystemError')
    // The mock is shared by the whole file and the test above made it record alerts.
    mocks.alert.mockClear()
    const { l, host } = await landing()
    const loads = Promise.all([l.setCatalogs(), l.setNews()])
    // The 200 ms delay keeps both answers pending here, so `alive` is already false when the loads
    // reach their `catch`.
    host.unmount()
    await loads
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it.each([
    ['with sub-categories: the category page with its name', { id: 2, name: 'Уход за лицом', isActive: true, subCategories: true }, '/catalog/category/2', { catalogName: 'Уход за лицом' }],
    ['without: its product list', { id: 355, name: 'Подарки', isActive: true, subCategories: false }, '/catalog/list/355', {}],
  ])('a section %s', async (_name, section, path, query) => {
    const { l, router } = await landing()
    l.openCategory(section as CatalogSection)
    // `openCategory` does not return its navigation, so the test polls until the route has
    // changed.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))
    expect(router.currentRoute.value.query).toEqual(query)
  })
})
