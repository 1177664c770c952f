import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import ActionsPage from './index.vue'

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn()
let wrapper: VueWrapper | null = null
let router: Router

beforeEach(async () => {
  // The one alert mock serves all the tests, so calls left from an earlier one would break the
  // check that nothing was alerted.
  mocks.alert.mockClear()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'profileActions', path: '/profile/profile_actions', component: { template: '<div />' } },
      { name: 'login', path: '/auth/login', component: { template: '<div />' } },
      { name: 'profile_promote_to_k_info', path: '/profile/promote_to_k_info', component: { template: '<div />' } },
    ],
  })
  // Awaited so that the memory router has settled on the page's own path before a test mounts it.
  await router.push('/profile/profile_actions')
})

// The optional call covers a test that has already unmounted the page itself and set wrapper to
// null.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the actions page', () => {
  it('lists a privileged client\'s actions', async () => {
    server.signIn('u2')
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper!.findAll('.profile-actions__card').length).toBeGreaterThan(0), { timeout: 10000 })
    expect(wrapper.find('.profile-actions__title').text()).toBe('Покупка месяца')
  })

  it('names the months of the year row through the dictionary, a plain name as it comes', async () => {
    server.signIn('u2')
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    // Thirteen is the one length at which a card gets its month row; a list of 12 would leave no
    // months to find.
    await vi.waitFor(() => expect(wrapper!.findAll('.profile-actions__month')).toHaveLength(13), { timeout: 10000 })
    const names = wrapper.findAll('.profile-actions__month-name').map((n) => n.text())
    // The first twelve names are dictionary texts, while the last has no entry there and is shown
    // just as the server sent it.
    expect(names).toEqual(['июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек', 'янв', 'фев', 'мар', 'апр', 'май', 'Июнь*'])
    expect(wrapper.findAll('.profile-actions__year').map((y) => y.text())).toEqual(['2026', '2027'])
  })

  it('tells a consultant that the actions are for privileged clients, with the way to become one, and asks no actions', async () => {
    server.signIn('u1')
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper!.find('.profile-actions__note').exists()).toBe(true), { timeout: 10000 })
    expect(wrapper.find('.profile-actions__note p').text()).toBe('Бонусные акции доступны Привилегированным клиентам')
    const link = wrapper.find('.profile-actions__link')
    expect(link.text()).toBe('Как стать Привилегированным клиентом')
    expect(link.attributes('href')).toBe('/profile/promote_to_k_info')
    // Hiding the cards isn't enough: the request log proves that the list was never asked for.
    expect(server.requests('/v1/user/profile/actions')).toHaveLength(0)
    expect(wrapper.findAll('.profile-actions__card')).toHaveLength(0)
  })

  it('says that a privileged client has no actions yet when the list is empty', async () => {
    server.signIn('u2')
    // A successful answer with no entries, as opposed to the failed one in the next test: it leads
    // to a note without the link meant for consultants.
    await server.fault({ path: '/v1/user/profile/actions', body: JSON.stringify({ success: true, message: [], data: [] }), times: 1 })
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper!.find('.profile-actions__note').exists()).toBe(true), { timeout: 10000 })
    expect(wrapper.find('.profile-actions__note').text()).toBe('Акций пока нет')
    expect(wrapper.find('.profile-actions__link').exists()).toBe(false)
  })

  it('offers "Повторить" after a failed list, which loads it', async () => {
    server.signIn('u2')
    await server.fault({ path: '/v1/user/profile/actions', status: 500, times: 1 })
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper!.find('.profile-actions__retry').exists()).toBe(true), { timeout: 10000 })
    await wrapper.find('.profile-actions__retry').trigger('click')
    await vi.waitFor(() => expect(wrapper!.findAll('.profile-actions__card').length).toBeGreaterThan(0), { timeout: 10000 })
  })

  it('alerts a profile that cannot be read and goes to the sign-in', async () => {
    server.signIn('u2')
    // Set without a count of times, unlike the other faults here.
    await server.fault({ path: '/v1/user/profile/info', status: 500 })
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'), { timeout: 10000 })
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка')
  })

  it('left before the profile fails, neither alerts nor moves the shopper to the sign-in', async () => {
    server.signIn('u2')
    // The delay keeps the answer pending until the page has been unmounted and the route changed.
    await server.fault({ path: '/v1/user/profile/info', status: 500, delay: 150, times: 1 })
    wrapper = mount(ActionsPage, { global: { plugins: [router] } })
    wrapper.unmount()
    wrapper = null
    // The added query gives the route a full path of its own, so the last check would notice any
    // later move.
    await router.push('/profile/profile_actions?left=1')
    // Makes sure the request did go out; otherwise the test could pass without a late failure to
    // ignore.
    await vi.waitFor(() => expect(server.requests('/v1/user/profile/info')).toHaveLength(1), { timeout: 10000 })
    // 300 ms outlasts the 150 ms delay, leaving the failure time to arrive and be ignored.
    await new Promise((r) => setTimeout(r, 300))
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/profile/profile_actions?left=1')
  })
})
