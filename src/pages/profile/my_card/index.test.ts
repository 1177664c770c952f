import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import { blankRouter } from '@/router/blankRouter.fixture'
import MyCard from './index.vue'

// Vitest lifts this call above the imports, so the page gets the mocked alert as well.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)
// Clears the recorded calls only, so a later check that no alert was shown does not see an earlier
// test's alert.
afterEach(() => vi.clearAllMocks())

async function openPage() {
  const router = await blankRouter({ myCard: '/profile/my_card', login: '/auth/login' }, '/profile/my_card')
  // The spy still lets the real replace run; it only records the call.
  const replace = vi.spyOn(router, 'replace')
  const wrapper = mount(MyCard, { global: { plugins: [router] } })
  return { wrapper, replace }
}

describe('the client card page', () => {
  it('shows the card picture and the hint; a slow card comes after the overlay has gone', async () => {
    // The delay leaves time to see the page with the overlay gone and the picture not yet there.
    await kit.fault({ path: '/v1/user/profile/card', delay: 300 })
    const { wrapper } = await openPage()
    await vi.waitFor(() => expect(kit.paths()).toContain('/v1/user/profile/card'))
    await vi.waitFor(() => expect(state.busy).toBe(false))
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toContain('Покажите карту менеджеру для быстрой покупки')
    await vi.waitFor(() => expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/png;base64,/))
  })

  it('a failed card leaves the picture empty without a message', async () => {
    await kit.fault({ path: '/v1/user/profile/card', status: 500 })
    const { wrapper } = await openPage()
    await vi.waitFor(() => expect(kit.paths()).toContain('/v1/user/profile/card'))
    // Lets the failed answer work its way through the page before the absence of a picture and an
    // alert is checked.
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(alert).not.toHaveBeenCalled()
  })

  it('a profile that cannot be loaded: the alert, the login by replace, no card request', async () => {
    await kit.fault({ path: '/v1/user/profile/info', status: 500 })
    const { replace } = await openPage()
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith({ name: 'login' }))
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка')
    expect(kit.paths()).not.toContain('/v1/user/profile/card')
  })
})
