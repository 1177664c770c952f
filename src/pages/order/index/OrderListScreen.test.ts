import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import OrderListScreen from './index.vue'

/**
 * Repeats the check until it stops throwing, for at most 10 seconds.
 */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 10000 })

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be hoisted
 * as well.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()), copyText: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ copyText: mocks.copyText }))

const server = useStandIn({ signIn: 'u1' })

/**
 * Kept outside the tests so that afterEach can unmount the screen even when an assertion has
 * failed.
 */
let wrapper: VueWrapper | null = null
let router: Router

beforeEach(async () => {
  mocks.alert.mockClear()
  mocks.copyText.mockClear()
  state.busy = false
  // The screen is mounted directly and not through a router view, so the routes need only names
  // and paths; their templates are never shown.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'orderList', path: '/orders', component: { template: '<div />' } },
      { name: 'orderView', path: '/orders/view/:id', component: { template: '<div />' } },
    ],
  })
  await router.push('/orders')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Waits for at least one tile, so it suits only a list that loads with orders. The empty and
 * failing cases below mount the screen themselves.
 */
async function open(): Promise<VueWrapper> {
  wrapper = mount(OrderListScreen, { attachTo: document.body, global: { plugins: [router] } })
  await settle(() => expect(wrapper!.findAll('.order-tile').length).toBeGreaterThan(0))
  return wrapper
}

/**
 * Matches the number anywhere in the tile's text. The `!` hides a miss, so a wrong id fails only
 * at the next call on the result.
 */
const tile = (w: VueWrapper, id: number) => w.findAll('.order-tile').find((t) => t.text().includes(String(id)))!

describe('the order list', () => {
  it('groups the orders by month, capitalised, newest first', async () => {
    const w = await open()
    // text() ignores styling, so the capital letter must be in the text itself and not come from
    // CSS.
    expect(w.findAll('.order-list__month-title').map((t) => t.text())).toEqual([
      'Декабрь 2026',
      'Ноябрь 2026',
      'Октябрь 2026',
      'Сентябрь 2026',
      'Август 2026',
    ])
    const unpaid = tile(w, 70010004)
    expect(unpaid.find('.order-tile__to-pay').exists()).toBe(true)
    expect(unpaid.find('.order-tile__tag').exists()).toBe(true)
    expect(unpaid.find('.order-tile__btn_blue').exists()).toBe(true)
    expect(tile(w, 70009001).find('.order-tile__paid').exists()).toBe(true)
  })

  it('filters by number: "0090" leaves 70009001 under its month and drops empty headings', async () => {
    const w = await open()
    // "0090" is found inside 70009001, from its third digit on, so the search is not tied to the
    // start of the number.
    await w.find('.order-list__search-input').setValue('0090')
    expect(w.findAll('.order-tile').map((t) => t.find('.order-tile__line').text())).toEqual(['Заказ: 70009001'])
    // filterOrders keeps a month whose orders are all filtered out; leaving out its heading is the
    // screen's part.
    expect(w.findAll('.order-list__month-title').map((t) => t.text())).toEqual(['Сентябрь 2026'])
    await w.find('.order-list__search-input').setValue('nothing')
    expect(w.findAll('.order-tile')).toHaveLength(0)
    // The empty text is for a user without orders, not for a search without matches.
    expect(w.find('.order-list__empty').exists()).toBe(false)
  })

  it('copies the tapped order\'s tracking number without opening the order', async () => {
    const w = await open()
    await tile(w, 70009001).find('.order-tile__copy').trigger('click')
    await settle(() => expect(mocks.alert).toHaveBeenCalledWith('Трек номер скопирован в буфер обмена', ''))
    expect(mocks.copyText).toHaveBeenCalledWith('CDEK-4455667')
    // A click that bubbled from the copy button to the tile would have opened the order.
    expect(router.currentRoute.value.name).toBe('orderList')
  })

  it('says so when the copy is refused', async () => {
    // Refuses a single call; later calls get the default `true` again.
    mocks.copyText.mockResolvedValueOnce(false)
    const w = await open()
    await tile(w, 70009001).find('.order-tile__copy').trigger('click')
    await settle(() => expect(mocks.alert).toHaveBeenCalledWith('Не удалось скопировать номер', ''))
  })

  it('opens an order on a tap on its tile', async () => {
    const w = await open()
    await tile(w, 70009001).trigger('click')
    await settle(() => expect(router.currentRoute.value.fullPath).toBe('/orders/view/70009001'))
  })

  it('shows only the search field and the empty text for an empty list', async () => {
    await server.fault({ path: '/v1/user/order', body: '{"success":true,"message":[],"data":[]}' })
    wrapper = mount(OrderListScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(wrapper!.find('.order-list__empty').text()).toBe('У вас пока нет заказов'))
    expect(wrapper.findAll('.order-tile')).toHaveLength(0)
  })

  it('reports a failed list, says so without the empty text, and loads again on "Повторить"', async () => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    // `times: 1` limits the fault to the first request, so the retry gets the real list.
    await server.fault({ path: '/v1/user/order', status: 500, times: 1 })
    wrapper = mount(OrderListScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(wrapper!.find('.order-list__failure').exists()).toBe(true))
    expect(mocks.alert).toHaveBeenCalledWith('Ошибка получения списка заказов', 'Ошибка')
    expect(systemError).toHaveBeenCalledWith('Ошибка получения списка заказов', 'Ошибка')
    expect(wrapper.find('.order-list__empty').exists()).toBe(false)
    await wrapper.find('.order-list__retry').trigger('click')
    await settle(() => expect(wrapper!.findAll('.order-tile').length).toBeGreaterThan(0))
    // One failed request and one from the retry button; nothing is retried automatically.
    expect(server.requests('/v1/user/order')).toHaveLength(2)
  })

  it('a list that fails after the screen was left alerts nothing and leaves no overlay', async () => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    // Spying again on a method that is already spied returns the same spy, so calls from the
    // previous test must be cleared.
    systemError.mockClear()
    await server.fault({ path: '/v1/user/order', status: 500, delay: 200, times: 1 })
    wrapper = mount(OrderListScreen, { attachTo: document.body, global: { plugins: [router] } })
    // The screen may be left only once the request is under way; otherwise the test would not
    // cover a running load.
    await settle(() => expect(server.requests('/v1/user/order')).toHaveLength(1))
    expect(state.busy).toBe(true)
    wrapper.unmount()
    wrapper = null
    // Cleared by the unmount hook, which sees the status still at "loading"; the late answer
    // itself no longer touches the flag.
    expect(state.busy).toBe(false)
    // 400 ms outlasts the 200 ms delay, so a late alert would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(systemError).not.toHaveBeenCalled()
  })
})
