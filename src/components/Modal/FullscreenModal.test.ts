/*
 * Renders the overlay from a small host component to check its slot content, its style and its
 * removal when the host stops rendering it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import FullscreenModal from './FullscreenModal.vue'

enableAutoUnmount(afterEach)

describe('FullscreenModal', () => {
  it('shows its content while the host keeps it and takes the style the host gives', async () => {
    const open = ref(true)
    const Host = defineComponent({
      // Visibility belongs to the host: it renders either the overlay or null. The style is not a
      // tested prop but an attribute that must land on the overlay's root element.
      render: () =>
        h('div', { class: 'page' }, [
          open.value ? h(FullscreenModal, { style: { background: 'rgb(255, 255, 255)' } }, () => h('p', { class: 'card' }, 'Крем')) : null,
        ]),
    })
    const wrapper = mount(Host)
    const overlay = wrapper.find('.fullscreen-modal')
    expect(overlay.find('.card').text()).toBe('Крем')
    expect(overlay.attributes('style')).toContain('background: rgb(255, 255, 255)')
    open.value = false
    // Vue updates the DOM on the next tick, so the overlay would still be found without this wait.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.fullscreen-modal').exists()).toBe(false)
  })
})
