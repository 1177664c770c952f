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
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

describe('ValidationProvider', () => {
  it('shows the rule message in the dictionary text and keeps the value in the model', async () => {
    const wrapper = mount(form('required|name'))
    await type(wrapper, 'Anna2')
    expect(wrapper.find('.error').text()).toBe(dict.get('notUseNumbersAndSpecialCharacters'))
    await type(wrapper, 'Anna')
    expect(wrapper.find('.error').exists()).toBe(false)
    expect((wrapper.vm as unknown as { value: string }).value).toBe('Anna')
  })

  it('looks the message up when it is shown, in the language loaded after start-up', async () => {
    const wrapper = mount(form('required'))
    vi.spyOn(dict, 'get').mockImplementation((key: string) => (key === 'valueIsRequired' ? 'This field is required' : key))
    await type(wrapper, ' ')
    expect(wrapper.find('.error').text()).toBe('This field is required')
  })

  it('translates the library’s own message through the dictionary', async () => {
    vi.spyOn(dict, 'get').mockImplementation((key: string) => (key === 'street is not valid.' ? 'Улица указана неверно' : key))
    const wrapper = mount(form('min:3', 'street'))
    await type(wrapper, 'ab')
    expect(wrapper.find('.error').text()).toBe('Улица указана неверно')
  })

  it('ignores rule names it does not know and a broken regex from the server', async () => {
    const wrapper = mount(form('required|no_such_rule|regex:([a-z'))
    await type(wrapper, 'anything')
    expect(wrapper.find('.error').exists()).toBe(false)
    await type(wrapper, '')
    expect(wrapper.find('.error').text()).toBe(dict.get('valueIsRequired'))
  })
})
