/*
 * Mounts the code field and checks its attributes, its focus and the text it emits as "submit".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SmsCode from './index.vue'

describe('sms_code', () => {
  it('is one text field for the code autofill, focused once shown, with no maximum length', async () => {
    // Only an element attached to the document can become document.activeElement.
    const wrapper = mount(SmsCode, { attachTo: document.body })
    // Lets the work queued by mounting run before the focus is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ type: 'text', autocomplete: 'one-time-code', minlength: '4' })
    expect(input.attributes('maxlength')).toBeUndefined()
    expect(input.attributes('inputmode')).toBeUndefined()
    expect(document.activeElement).toBe(input.element)
    wrapper.unmount()
  })

  it('hands the whole text over at every key-up and every change, the empty text included', async () => {
    const wrapper = mount(SmsCode)
    const input = wrapper.find('input')
    // Setting value from a script fires no event, so "input" is triggered first, as a browser does
    // on typing, and the key-up or change follows.
    const type = async (text: string, event: 'keyup' | 'change') => {
      ;(input.element as HTMLInputElement).value = text
      await input.trigger('input')
      await input.trigger(event)
    }
    await type('12', 'keyup')
    await type('123', 'keyup')
    await type('', 'keyup')
    // A change comes when the field loses the focus after an edit (a paste or the autofill).
    await type('4321', 'change')
    // Each inner array holds the arguments of one emit. "12" is handed over although minlength is
    // 4, so the listener must judge the length itself.
    expect(wrapper.emitted('submit')).toEqual([['12'], ['123'], [''], ['4321']])
  })

  it('hands over the empty text before anything was typed', async () => {
    const wrapper = mount(SmsCode)
    await wrapper.find('input').trigger('keyup')
    expect(wrapper.emitted('submit')).toEqual([['']])
  })
})
