/*
 * Checks when the birthday field of the upgrade form starts to show an error. The form is mounted
 * in the document for a user with or without a stored birthday; an input event that leaves the
 * value alone must not mark the field, while a changed, badly formed value must.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { blankRouter } from '@/router/blankRouter.fixture'
import { state } from '@/state'
import PromoteToK from './index.vue'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn()
// Unmounts each wrapper after its test, which also takes the attached form out of document.body.
enableAutoUnmount(afterEach)

beforeEach(() => {
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
})

/**
 * Waits in the order the page works: the profile is requested, busy drops, then the pending
 * updates reach the DOM. Reading the field sooner could find it not yet filled.
 */
async function openAs(user: string) {
  kit.signIn(user)
  const router = await blankRouter({ promoteToK: '/profile/promote_to_k', page_policy: '/page/policy', page_terms: '/page/terms', page_standart: '/page/standart/:page?' }, '/profile/promote_to_k')
  const wrapper = mount(PromoteToK, { global: { plugins: [router] }, attachTo: document.body })
  await vi.waitFor(() => expect(kit.paths()).toContain('/v1/user/profile/info'))
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return wrapper
}

describe('the upgrade birthday', () => {
  it.each([
    ['without a birthday in the profile', 'u2', ''],
    ['with the birthday of the profile', 'u1', '15.04.1985'],
  ])('%s is not marked by the inputs the mask sends of its own, only once the user changes it', async (_name, user, given) => {
    const wrapper = await openAs(user)
    const field = wrapper.find<HTMLInputElement>('#promote-birthday')
    expect(field.element.value).toBe(given)
    // The mask formats the given value and reports it with an input event of its own.
    field.element.dispatchEvent(new Event('input', { bubbles: true }))
    await flushPromises()
    expect(field.attributes('aria-invalid')).toBe('false')
    expect(wrapper.find('.promote__error').exists()).toBe(false)

    // Month 13 breaks the format, and the value differs from the given one, so the error may now
    // show.
    await field.setValue('01.13.1990')
    expect(field.attributes('aria-invalid')).toBe('true')
    const note = wrapper.find('.promote__error')
    expect(note.text()).toBe('Неверный формат')
    // Ties the message to the field by id, so that assistive technology reads it with the input.
    expect(field.attributes('aria-describedby')).toBe(note.attributes('id'))
  })
})
