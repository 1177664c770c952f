/*
 * Mounts the waiting page for a theme and a country, compares the logo file, then switches the
 * shared theme on the mounted page and expects the logo to follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { state } from '@/state'
import PendingPage from './index.vue'

vi.mock('vue-router', () => ({ useRouter: () => ({ replace: vi.fn() }) }))
// A status request that never settles keeps the page in its waiting state while the logos are
// compared.
vi.mock('@/middleware/services/payment', () => ({ payment: { checkPaymentStatus: () => new Promise(() => undefined) } }))

afterEach(() => {
  state.appTheme = 0
})

describe('the payment waiting page', () => {
  it.each([
    [0, 'ru', 'img/logo_main.svg'],
    [1, 'ru', 'img/logo_main_dark.svg'],
    [1, 'tr', 'img/logo_main_en_dark.svg'],
  ])('in theme %s for country %s shows the logo %s, and follows a theme change', async (theme, cntr, src) => {
    // The language stays 'ru' in each row, so the _en logo of the last row cannot come from lang.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr, lang: 'ru', dest: cntr })
    state.appTheme = theme
    const w = mount(PendingPage, { props: { orderId: '70009001' } })
    await flushPromises()
    expect(w.find('.pending__logo').attributes('src')).toBe(src)
    state.appTheme = theme === 1 ? 0 : 1
    await flushPromises()
    // From theme 1, img/logo_main_en_dark.svg must become img/logo_main_en.svg.
    expect(w.find('.pending__logo').attributes('src')).toBe(theme === 1 ? src.replace('_dark', '') : src.replace('.svg', '_dark.svg'))
    w.unmount()
  })
})
