import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { cache } from '@/middleware/utils/cache'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import PromotionsScreen from './index.vue'
import { expectNextOverlayKept } from '@/state/busy.fixture'

// Vitest hoists this call above the imports, so the screen gets these doubles as well. Both return
// promises, as callers may wait for the dialog to close.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))
const { alert } = await import('@/platform/dialogs')

const kit = useStandIn()
let wrapper: VueWrapper | null = null

let router: ReturnType<typeof createAppRouter>

async function open(): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory())
  await router.push('/catalog/actions')
  wrapper = mount(PromotionsScreen, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/actions-list')).toHaveLength(1), { timeout: 4000 })
  // The flag is cleared when a list load ends, which does not prove that the other list has
  // arrived. Tests that count rows or cards therefore wait for those themselves.
  await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 4000 })
  return wrapper
}

const rows = () => wrapper!.findAll('.list-item').length
/**
 * Takes the first button whose text contains the given words and throws when there is none, so a
 * changed label fails by name.
 */
const tap = async (text: string) => {
  const button = wrapper!.findAll('button').find((b) => b.text().includes(text))
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
}

beforeEach(async () => {
  await dict.startup()
  vi.mocked(alert).mockClear()
})
// Unmounting comes before the body is emptied, since the screen is attached to it. A test that
// unmounts the screen itself sets `wrapper` to null, which skips the step here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('promotions page', () => {
  it('lists the discounted products by name; the toggle and "by default" give back this visit\'s list', async () => {
    // A list written by another screen or visit is not what "by default" restores.
    cache.set('prodRes', [{ sku: 'X', name: 'Чужой', isPublished: true, options: [{ price: 1, amount: 1 }] }], null, config.groups.user)
    await open()
    await vi.waitFor(() => expect(rows()).toBe(15), { timeout: 4000 })
    expect(kit.requests('/v1/shop/catalog/discount')).toHaveLength(1)
    expect(kit.requests('/v1/shop/catalog/discount')[0].query).toContainEqual(['limit', '200'])
    await wrapper!.find('.page-header__filter-btn').trigger('click')
    await tap('Нет в наличии')
    // Three of the 15 products have no stock, so the toggle leaves 12; "by default" then copies
    // the whole loaded list back.
    expect(rows()).toBe(12)
    await wrapper!.find('.page-header__filter-btn').trigger('click')
    await tap('По умолчанию')
    expect(rows()).toBe(15)
    expect(wrapper!.text()).not.toContain('Чужой')
    // The load has replaced the one-product list seeded above with its own 15 sorted products.
    expect((cache.get('prodRes', config.groups.user) as unknown[]).length).toBe(15)
  })

  it('opens the remembered kits tab with the kits in stock; an ended one says so', async () => {
    cache.set('actionsScreen', 'actions', null, config.groups.user)
    await open()
    await vi.waitFor(() => expect(wrapper!.findAll('.action-card').length).toBe(7), { timeout: 4000 })
    expect(wrapper!.text()).toContain('Акция завершена')
    expect(wrapper!.text()).not.toContain('Распродано')
  })

  it('reports a failed kit list and shows the hint', async () => {
    await kit.fault({ path: '/v1/shop/catalog/actions-list', status: 500 })
    await open()
    await tap('Наборы')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'), { timeout: 4000 })
    expect(wrapper!.text()).toContain('Акций пока нет')
    // Tapping the tab also stored it, even though its list failed to load.
    expect(cache.get('actionsScreen', config.groups.user)).toBe('actions')
  })

  it('a row picture opens the product card over the sorted list; its close gives the list back as it was', async () => {
    await open()
    await vi.waitFor(() => expect(rows()).toBe(15), { timeout: 4000 })
    await wrapper!.find('.page-header__filter-btn').trigger('click')
    await tap('По артикулу')
    // The order after sorting by article is kept for the comparison at the end; index 1 picks the
    // same row for the article and for the picture.
    const order = wrapper!.findAll('.list-item').map((r) => r.attributes('data-sku'))
    const sku = order[1]!
    await wrapper!.findAll('.list-item__picture')[1]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/catalog/actions')
    expect(wrapper!.find('.fullscreen-modal').exists()).toBe(true)
    await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/item').map((r) => r.query)).toContainEqual(expect.arrayContaining([['id', sku]])), { timeout: 4000 })
    await vi.waitFor(() => expect(wrapper!.find('.fs_close_button').exists()).toBe(true), { timeout: 4000 })
    await wrapper!.find('.fs_close_button').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.fullscreen-modal').exists()).toBe(false)
    expect(wrapper!.findAll('.list-item').map((r) => r.attributes('data-sku'))).toEqual(order)
    // Still a single request: closing the card showed the list again without loading it anew.
    expect(kit.requests('/v1/shop/catalog/discount')).toHaveLength(1)
  })

  it('left while its lists load, it takes the overlay along and leaves the next screen\'s alone', async () => {
    await kit.fault({ path: '/v1/shop/catalog/discount', delay: 300 })
    await kit.fault({ path: '/v1/shop/catalog/actions-list', delay: 300 })
    // Mounted by hand because `open` waits for the busy flag to clear, and this test needs to
    // leave while it is still set.
    router = createAppRouter(createMemoryHistory())
    await router.push('/catalog/actions')
    wrapper = mount(PromotionsScreen, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
    await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/actions-list')).toHaveLength(1), { timeout: 4000 })
    expect(state.busy).toBe(true)
    // Both loads are still held back by the 300 ms delay, so the unmount hook finds them pending
    // and clears the flag.
    wrapper.unmount()
    wrapper = null
    expect(state.busy).toBe(false)
    await expectNextOverlayKept()
    expect(alert).not.toHaveBeenCalled()
  })
})
