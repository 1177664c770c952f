/*
 * Mounts small hosts around ValidationProvider, types into the input in its slot and reads the
 * message that comes out. form builds a host from a rule string, and type enters text and waits
 * for the check to settle. Expected texts come from the dictionary, which two cases replace with a
 * spy to see when and with which key it is asked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { loadRules } from '@/middleware/validators'
import ValidationProvider from './ValidationProvider.vue'

// The standard rules load on their first use; load them here so a field's first check settles within one tick.
beforeAll(async () => {
  await loadRules()
  await import('@vee-validate/rules')
})

/**
 * The error paragraph is rendered just while the field is invalid, so a missing .error element
 * stands for a passed check.
 */
function form(rules: string, name = 'firstname') {
  return defineComponent({
    components: { ValidationProvider },
    setup: () => ({ value: ref(''), rules, name }),
    template: `
      <ValidationProvider v-slot="{ field, errors, invalid }" v-model="value" :name="name" :rules="rules">
        <label>Имя <input v-bind="field" /></label>
        <p v-if="invalid" class="error">{{ errors[0] }}</p>
      </ValidationProvider>`,
  })
}

async function type(wrapper: ReturnType<typeof mount>, text: string): Promise<void> {
  await wrapper.find('input').setValue(text)
  await flushPromises()
  // The timer turn lets work queued behind the promises run, and the second flush lets its result
  // reach the page. Reading sooner could show the outcome of the previous text.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

describe('ValidationProvider', () => {
  it('shows the rule message in the dictionary text and keeps the value in the model', async () => {
    const wrapper = mount(form('required|name'))
    // The text satisfies required but its digit breaks name, so the message has to come from the
    // second rule.
    await type(wrapper, 'Anna2')
    expect(wrapper.find('.error').text()).toBe(dict.get('notUseNumbersAndSpecialCharacters'))
    await type(wrapper, 'Anna')
    expect(wrapper.find('.error').exists()).toBe(false)
    expect((wrapper.vm as unknown as { value: string }).value).toBe('Anna')
  })

  it('marks a field left while invalid, though its input reports no leaving of its own, and ties the message to it', async () => {
    // This host does not bind the slot's field object, so its input has no blur handler from the
    // provider. The provider has to notice the leaving through focusout, which bubbles, unlike
    // blur.
    const wrapper = mount(
      defineComponent({
        components: { ValidationProvider },
        setup: () => ({ value: ref('') }),
        template: `
          <ValidationProvider v-slot="{ shown, errorMessage, errorId, describedBy }" name="firstname" rules="required|name" :model-value="value">
            <input :value="value" :aria-invalid="shown" :aria-describedby="describedBy" @input="value = $event.target.value" />
            <p v-if="shown" :id="errorId" class="error">{{ errorMessage }}</p>
          </ValidationProvider>`,
      }),
      { attachTo: document.body },
    )
    const input = wrapper.find('input')
    await type(wrapper, 'Анна1')
    // The text is already invalid here, but shown stays false until the field has been left.
    expect(input.attributes('aria-invalid')).toBe('false')
    await input.trigger('focusout')
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(input.attributes('aria-invalid')).toBe('true')
    const message = wrapper.find('.error')
    expect(message.text()).toBe(dict.get('notUseNumbersAndSpecialCharacters'))
    expect(input.attributes('aria-describedby')).toBe(message.attributes('id'))
    // Valid text withdraws the mark and the link to the message at once, with no second focusout.
    await type(wrapper, 'Анна')
    expect(input.attributes('aria-invalid')).toBe('false')
    expect(input.attributes('aria-describedby')).toBeUndefined()
    wrapper.unmount()
  })

  it('looks the message up when it is shown, in the language loaded after start-up', async () => {
    const wrapper = mount(form('required'))
    // The spy goes in after mounting, so a message looked up at creation would still have the
    // earlier wording and fail the test. The single space typed next counts as empty for required.
    vi.spyOn(dict, 'get').mockImplementation((key: string) => (key === 'valueIsRequired' ? 'This field is required' : key))
    await type(wrapper, ' ')
    expect(wrapper.find('.error').text()).toBe('This field is required')
  })

  it('translates the library’s own message through the dictionary', async () => {
    // The library's finished English sentence, field name included, serves as the dictionary key;
    // 'ab' has two characters and so fails min:3.
    vi.spyOn(dict, 'get').mockImplementation((key: string) => (key === 'street is not valid.' ? 'Улица указана неверно' : key))
    const wrapper = mount(form('min:3', 'street'))
    await type(wrapper, 'ab')
    expect(wrapper.find('.error').text()).toBe('Улица указана неверно')
  })

  it('ignores rule names it does not know and a broken regex from the server', async () => {
    const wrapper = mount(form('required|no_such_rule|regex:([a-z'))
    await type(wrapper, 'anything')
    expect(wrapper.find('.error').exists()).toBe(false)
    // The empty text shows that required still works beside the two ignored rules, so the rest of
    // the rule string is not thrown away with them.
    await type(wrapper, '')
    expect(wrapper.find('.error').text()).toBe(dict.get('valueIsRequired'))
  })
})
