/*
 * Runs one set of tests over the checkbox and the switcher, with a table that supplies the class
 * names and the input selector in which they differ. The test plays the caller: it holds `checked`
 * fixed after a tap, then updates it and looks at the result. A closing block covers the
 * checkbox's type class and slot and the switcher's label.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseCheckbox from './BaseCheckbox.vue'
import BaseSwitcher from './BaseSwitcher.vue'

// The checkbox and the switcher share one contract: the look follows `checked`, a tap emits the
// new state, a disabled control emits nothing.
const controls = [
  { name: 'BaseCheckbox', component: BaseCheckbox, root: 'checkbox', on: 'checkbox_checked', input: '.checkbox__input' },
  { name: 'BaseSwitcher', component: BaseSwitcher, root: 'switcher', on: 'switcher_on', input: '.switcher__input' },
] as const

describe.each(controls)('$name', ({ component, root, on, input }) => {
  it('shows the state of `checked` and passes name and tabindex to its input', () => {
    const wrapper = mount(component, { props: { checked: true, name: 'agree', tabindex: 3 } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining([root, on]))
    const el = wrapper.find(input).element as HTMLInputElement
    expect(el.checked).toBe(true)
    expect(el.name).toBe('agree')
    expect(el.tabIndex).toBe(3)
  })

  it('emits the new state on a tap but keeps showing `checked` until the caller updates it', async () => {
    const wrapper = mount(component, { props: { checked: false } })
    // `setValue` ticks the DOM input itself and then fires `change`, so the component has to set
    // the element back to false while `checked` stays false.
    await wrapper.find(input).setValue(true)
    expect(wrapper.emitted('change')).toEqual([[true]])
    expect(wrapper.classes()).not.toContain(on)
    expect((wrapper.find(input).element as HTMLInputElement).checked).toBe(false)
    await wrapper.setProps({ checked: true })
    expect(wrapper.classes()).toContain(on)
    expect((wrapper.find(input).element as HTMLInputElement).checked).toBe(true)
  })

  it.each([
    [false, [[true]]],
    [true, undefined],
  ])('a tap on the label with isDisabled %s emits %j', async (isDisabled, emitted) => {
    // A checkbox fires `change` after a click only while it is connected to the document, hence
    // `attachTo`. The click goes to the root because Test Utils skips `trigger` on a disabled
    // element, and a click on the input would prove nothing in the disabled case.
    const wrapper = mount(component, { props: { isDisabled }, attachTo: document.body })
    expect((wrapper.find(input).element as HTMLInputElement).disabled).toBe(isDisabled)
    await wrapper.trigger('click')
    expect(wrapper.emitted('change')).toEqual(emitted)
    wrapper.unmount()
  })
})

describe('BaseCheckbox extras', () => {
  it('adds the type as a class and shows its slot as the label', () => {
    const wrapper = mount(BaseCheckbox, { props: { type: 'blue' }, slots: { default: 'Согласен с <a href="#">условиями</a>' } })
    expect(wrapper.classes()).toContain('blue')
    expect(wrapper.find('.checkbox__label').text()).toBe('Согласен с условиями')
  })

  it('switcher shows its label text unchanged', () => {
    const wrapper = mount(BaseSwitcher, { props: { label: 'Адрес по умолчанию' } })
    expect(wrapper.find('.switcher__label').text()).toBe('Адрес по умолчанию')
  })
})
