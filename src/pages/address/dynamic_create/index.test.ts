/*
 * Checks where the screen around the server-driven form leads, by its own back button and after a
 * save. The cases mount it with different entries behind it, because going back needs a screen to
 * go back to. The router tells which screen was reached, and screenHistory how many entries
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { builtInCountries, config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { screenHistory } from '@/middleware/utils/history'
import { mountAddressPage, settle } from '../components/page.fixture'
import DynamicCreatePage from './index.vue'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)
beforeEach(() => {
  config.countries = builtInCountries()
  config.currentCityName = 'Москва'
})

// The create page that forwarded to the form handed its history entry over to it.
const FORWARDED = ['/address']

describe('the server-driven form’s screen', () => {
  it.each([
    ['the book behind the form', FORWARDED, 'addressList'],
    ['nothing behind the form', [], 'dynamicCreate'],
  ])('its back button with %s opens %s', async (_name, behind, reached) => {
    const { wrapper, router } = await mountAddressPage(DynamicCreatePage, '/address/dynamic_create', behind)
    expect(wrapper.find('.page-header__back-btn').exists()).toBe(false)
    await wrapper.find('.address-dynamic-page__back').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(reached), { timeout: 10_000 })
    // Staying is one of the outcomes: give a wrong move the time to show.
    await settle()
    expect(router.currentRoute.value.name).toBe(reached)
  })

  // Both rows end with one entry for different reasons: with /address behind, two entries shrink
  // to one; with nothing behind, the single entry is replaced.
  it.each([
    ['goes back one screen', FORWARDED, 1],
    ['replaces the form with the address book', [], 1],
  ])('a save %s', async (_name, behind, left) => {
    const { wrapper, router } = await mountAddressPage(DynamicCreatePage, '/address/dynamic_create', behind)
    await vi.waitFor(() => expect(wrapper.find('form').exists()).toBe(true), { timeout: 10_000 })
    // The child's success event is emitted by hand, so no field has to be filled; the wait above
    // makes sure the form has been rendered by then.
    wrapper.findComponent({ name: 'AddressDynamicCreate' }).vm.$emit('success', 108)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('addressList'), { timeout: 10_000 })
    expect(screenHistory.length).toBe(left)
  })
})
