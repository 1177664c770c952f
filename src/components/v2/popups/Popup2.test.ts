/*
 * Checks the popup frame by itself: title, cross and content slot, then focus and the order of
 * closing. Closing is observed through the closePopup event alone, since the frame leaves its
 * removal to the parent. Frames are attached to the document because focus and key events need it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { closeTopLayer } from '@/platform/layers'
import Popup2 from './Popup2.vue'

let wrapper: VueWrapper | null = null
// Unmounts before emptying the body, so the frame is torn down while its elements exist; the
// second step also removes the opener button.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('Popup2', () => {
  // A title that is a dictionary key is shown translated, and an empty one stays empty.
  it.each([
    ['a dictionary key', 'select', 'Выбрать'],
    ['an empty title', '', ''],
  ])('with %s shows %j, its cross and the content in the scroll area', async (_label, title, shown) => {
    wrapper = mount(Popup2, { props: { title }, slots: { content: '<p class="probe">x</p>' }, attachTo: document.body })
    expect(wrapper.classes()).toContain('new-popup')
    expect(wrapper.find('.new-popup__header-title').text()).toBe(shown)
    const cross = wrapper.find('[data-qa="close_btn"]')
    expect(cross.classes()).toContain('new-popup__header-close')
    expect(cross.find('svg').exists()).toBe(true)
    expect(wrapper.find('.new-popup__content .probe').exists()).toBe(true)
    await cross.trigger('click')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
  })

  it('takes the focus while shown and gives it back when it goes', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    wrapper = mount(Popup2, { attachTo: document.body })
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(document.querySelector('.new-popup__sheet'))
    // Focus is expected back right after unmounting, without a tick. Clearing the variable keeps
    // afterEach from unmounting twice.
    wrapper.unmount()
    wrapper = null
    expect(document.activeElement).toBe(opener)
  })

  it('the back button closes the frame opened last: a nested frame closes, its host stays', async () => {
    const host = vi.fn()
    const nested = vi.fn()
    // Both frames mount in one go, and Vue runs a child's mounted hook before its parent's. The
    // nested frame must still count as the one on top.
    const Host = defineComponent({
      render: () =>
        h(Popup2, { title: 'select', onClosePopup: host }, { content: () => h(Popup2, { title: 'cancel', onClosePopup: nested }) }),
    })
    wrapper = mount(Host, { attachTo: document.body })
    expect(closeTopLayer()).toBe('closed')
    expect(nested).toHaveBeenCalledTimes(1)
    expect(host).not.toHaveBeenCalled()
  })

  it('Escape closes only the frame opened last', async () => {
    const host = vi.fn()
    const nested = vi.fn()
    const Host = defineComponent({
      render: () =>
        h(Popup2, { onClosePopup: host }, { content: () => h(Popup2, { onClosePopup: nested }) }),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    // One key press reaches the document while both frames are open, so it must not be handled by
    // each of them.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(nested).toHaveBeenCalledTimes(1)
    expect(host).not.toHaveBeenCalled()
  })
})
