/*
 * Drives the password reminder through `securedPasswordModalState`, the shared state that decides
 * whether it is visible. Each test mounts the popup hidden, calls `show` or leaves it hidden,
 * presses a control and then reads `isVisible` and the current route. The router starts on the
 * catalog, so staying there and moving to the restore screen can be told apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { securedPasswordModalState } from '@/middleware/state/securedPasswordModalState'
import { blankRouter } from '@/router/blankRouter.fixture'
import SecuredPasswordPopup from './SecuredPasswordPopup.vue'

// The wrappers stay local to the tests, so unmounting is left to the library.
enableAutoUnmount(afterEach)

async function mountPopup() {
  const router = await blankRouter({ catalog: '/catalog', restore: '/auth/restore' }, '/catalog')
  const wrapper = mount(SecuredPasswordPopup, { global: { plugins: [router] } })
  return { wrapper, router }
}

/**
 * Matches the whole trimmed label, so a button that merely contains the text is not taken.
 */
const byText = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

// The state outlives the wrapper; left open, it would break the first test's claim that nothing is
// shown.
afterEach(() => securedPasswordModalState.close())

describe('SecuredPasswordPopup', () => {
  it('shows nothing until the reminder is asked for, then its title and text', async () => {
    const { wrapper } = await mountPopup()
    expect(wrapper.find('.small-popup').exists()).toBe(false)
    securedPasswordModalState.show()
    await flushPromises()
    expect(wrapper.find('.small-popup-inner__title').text()).toBe(dict.get('updatePasswordForSecure'))
    // `text()` returns trimmed text, so the dictionary's value is trimmed as well before
    // comparing.
    expect(wrapper.find('p').text()).toBe(dict.get('securedPasswordWarning').trim())
  })

  it('“remind later” hides it and leaves the user where the login led', async () => {
    const { wrapper, router } = await mountPopup()
    securedPasswordModalState.show()
    await flushPromises()
    await byText(wrapper, dict.get('remindLater')).trigger('click')
    expect(securedPasswordModalState.isVisible).toBe(false)
    expect(router.currentRoute.value.name).toBe('catalog')
  })

  it('“change password” opens the restore screen and hides the reminder', async () => {
    const { wrapper, router } = await mountPopup()
    securedPasswordModalState.show()
    await flushPromises()
    await byText(wrapper, dict.get('setPassword')).trigger('click')
    // The navigation finishes asynchronously; without this wait the route could still read
    // 'catalog'.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('restore')
    expect(securedPasswordModalState.isVisible).toBe(false)
  })

  it('the close cross hides it too', async () => {
    const { wrapper } = await mountPopup()
    securedPasswordModalState.show()
    await flushPromises()
    await wrapper.find('.small-popup-inner__close').trigger('click')
    expect(securedPasswordModalState.isVisible).toBe(false)
  })
})
