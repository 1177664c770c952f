/*
 * Mounts the password field and checks that a tap on its eye button turns hidden characters into
 * readable ones. The button's label names what the next tap will do, while the input keeps the
 * label passed in as a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HiddenPassword from './HiddenPassword.vue'

describe('HiddenPassword', () => {
  it('names its eye by what a tap does, not by the field, and shows the characters on a tap', async () => {
    const wrapper = mount(HiddenPassword, { props: { name: 'password', label: 'Укажите новый пароль', modelValue: 'secret1' } })
    const eye = wrapper.find('button')
    expect(wrapper.find('input').attributes('type')).toBe('password')
    expect(eye.attributes('aria-label')).toBe('Показать пароль')
    // Vue updates the DOM asynchronously, so the tap is awaited before the new attributes are
    // read.
    await eye.trigger('click')
    expect(wrapper.find('input').attributes('type')).toBe('text')
    expect(eye.attributes('aria-label')).toBe('Скрыть пароль')
    expect(wrapper.find('input').attributes('aria-label')).toBe('Укажите новый пароль')
  })
})
