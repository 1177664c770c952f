/*
 * Mounts an input under `v-maska`, sets its value, dispatches an input event and compares what the
 * field then holds. The cases differ in when the library finishes loading relative to the field's
 * mounting and removal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'

type MaskaModule = typeof import('./maska')
let m: MaskaModule

beforeEach(async () => {
  // The library, its load promise and the waiting elements are module-level state; a module kept
  // from an earlier test would already hold the library.
  vi.resetModules()
  m = await import('./maska')
})

const Phone = defineComponent({
  setup: () => ({ mask: ref('+7 (###) ###-##-##') }),
  template: '<input v-maska="mask" />',
})

async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await new Promise((r) => setTimeout(r, 0))
}

describe('v-maska on demand', () => {
  it('masks a field shown before the library loaded once it has', async () => {
    // Attaching to the document matters: once loaded, the library is applied only to waiting
    // elements that are still connected.
    const wrapper = mount(Phone, { global: { directives: { maska: m.lazyMaska } }, attachTo: document.body })
    await m.loadMaska()
    await typeInto(wrapper.find('input').element, '9161234567')
    expect(wrapper.find('input').element.value).toBe('+7 (916) 123-45-67')
    wrapper.unmount()
  })

  it('applies the mask at once once loaded, and follows a changed mask', async () => {
    await m.loadMaska()
    const wrapper = mount(Phone, { global: { directives: { maska: m.lazyMaska } }, attachTo: document.body })
    const input = wrapper.find('input').element
    await typeInto(input, '9161234567')
    expect(input.value).toBe('+7 (916) 123-45-67')
    ;(wrapper.vm as unknown as { mask: string }).mask = '####'
    await wrapper.vm.$nextTick()
    await typeInto(input, '12345')
    // `####` has four places, so the fifth digit is dropped.
    expect(input.value).toBe('1234')
    wrapper.unmount()
  })

  it('leaves a field removed before the library loaded alone', async () => {
    const wrapper = mount(Phone, { global: { directives: { maska: m.lazyMaska } }, attachTo: document.body })
    const input = wrapper.find('input').element
    // Unmounting takes the element off the waiting list, so the later load finds nothing to mask.
    wrapper.unmount()
    await m.loadMaska()
    await typeInto(input, '9161234567')
    expect(input.value).toBe('9161234567')
  })
})
