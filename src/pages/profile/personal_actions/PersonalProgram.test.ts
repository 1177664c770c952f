import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { eventBus } from '@/middleware/eventbus'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import ProgramPage from './index.vue'

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module are set.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })
const ECO = { label: 'Эко-клуб', fullDescription: '<p>Баллы</p>', button: 'Участвовать', successText: 'Вы участвуете' }

/**
 * Kept outside the tests so that afterEach can unmount the page even when a check fails halfway.
 */
let wrapper: VueWrapper | null = null
let router: Router
let toasts: unknown[]
let off: () => void

beforeEach(async () => {
  mocks.alert.mockClear()
  toasts = []
  // The subscription returns its own remover, which afterEach calls so that toasts do not reach a
  // later test's listener.
  off = eventBus.on('cart-toast', (t) => toasts.push(t))
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'profile', path: '/profile', component: { template: '<div />' } },
      { name: 'personalActions', path: '/profile/personal_actions', component: { template: '<div />' } },
    ],
  })
  // Puts the profile into the history first, so that going back from the programme page has
  // somewhere to lead.
  await router.push('/profile')
})

afterEach(() => {
  off()
  wrapper?.unmount()
  wrapper = null
})

describe('the programme page', () => {
  it('joins once for a double tap, shows the success toast and goes back', async () => {
    await router.push('/profile/personal_actions')
    // The delay keeps the first join unanswered while the second tap arrives; without it the taps
    // might not overlap.
    await server.fault({ path: '/v1/user/profile/program-join', delay: 100, times: 1 })
    wrapper = mount(ProgramPage, { props: { program: ECO, progName: 'eco-club' }, global: { plugins: [router] } })
    const join = wrapper.find('.personal-program__join')
    await join.trigger('click')
    await join.trigger('click')
    await vi.waitFor(() => expect(toasts).toHaveLength(1), { timeout: 10000 })
    // Checked after the toast, when the first join has been answered, so a second request from the
    // other tap would show here.
    expect(server.requests('/v1/user/profile/program-join')).toHaveLength(1)
    expect(toasts[0]).toEqual({ title: 'Эко-клуб', description: 'Вы участвуете', toast: true })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'), { timeout: 10000 })
  })

  it('alerts a refused join and stays, with no toast', async () => {
    await router.push('/profile/personal_actions')
    // The request itself succeeds and the refusal is in the answer, so the alert carries the
    // server's message.
    await server.fault({ path: '/v1/user/profile/program-join', success: false, message: 'Мест нет' })
    wrapper = mount(ProgramPage, { props: { program: ECO, progName: 'eco-club' }, global: { plugins: [router] } })
    await wrapper.find('.personal-program__join').trigger('click')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Мест нет'), { timeout: 10000 })
    expect(toasts).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('personalActions')
  })

  it('opened by its address, finds the programme by the slug of its query', async () => {
    // No props are passed here, so the slug in the query is all the page has to find the programme
    // by.
    await router.push('/profile/personal_actions?progName=eco-club')
    wrapper = mount(ProgramPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(wrapper!.find('.personal-program__join').text()).toBe('Участвовать'), { timeout: 10000 })
  })

  // An empty slug and one that matches no programme must end the same way.
  it.each(['', 'no-such-club'])('opened with the slug %j, gives way to the profile', async (slug) => {
    await router.push(`/profile/personal_actions?progName=${slug}`)
    wrapper = mount(ProgramPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'), { timeout: 10000 })
  })

  it('opened by its address with a failed programme list, says so before giving way to the profile', async () => {
    await router.push('/profile/personal_actions?progName=eco-club')
    // Fails a single request only; the alert then tells a failed list apart from a slug that was
    // not found.
    await server.fault({ path: '/v1/user/profile/programs', status: 500, times: 1 })
    wrapper = mount(ProgramPage, { global: { plugins: [router] } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'), { timeout: 10000 })
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка')
  })

  it('left while the programme list loads, shows the busy overlay and then navigates nowhere', async () => {
    // An unknown slug would send a page that is still open to the profile, so staying put proves
    // that leaving stopped it.
    await router.push('/profile/personal_actions?progName=no-such-club')
    await server.fault({ path: '/v1/user/profile/programs', delay: 150, times: 1 })
    wrapper = mount(ProgramPage, { global: { plugins: [router] } })
    // Read straight after mounting with no wait, so the overlay has to be on from the start of
    // loading.
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // Cleared so that afterEach does not unmount the same page twice.
    wrapper = null
    // The extra query marks the place the user went to; a late navigation by the old page would
    // change it.
    await router.push('/profile/personal_actions?left=1')
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10000 })
    // The overlay may go just before a navigation would start, so a short pause gives such a
    // navigation time to show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(router.currentRoute.value.fullPath).toBe('/profile/personal_actions?left=1')
  })
})
