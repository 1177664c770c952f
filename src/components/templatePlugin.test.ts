/*
 * Mounts small templates under the plugin to check what they may use without declaring it:
 * formatters, directives and global tags. The later cases follow the `validation-provider` tag,
 * whose library loads on demand. As that load is remembered at module level, they start from a
 * fresh module graph.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { templatePlugin } from './templatePlugin'

const texts: Record<string, string> = { addIn: 'Добавить в ##1' }

/**
 * A key missing from `texts` comes back as itself, so only `addIn` has a template here; `##1`
 * takes the first argument after the key.
 */
function useTexts(): void {
  vi.spyOn(dict, 'get').mockImplementation((key: string) => (key in texts ? texts[key]! : key))
}

describe('templatePlugin', () => {
  it('makes the formatters template functions and registers the directives and tags', async () => {
    useTexts()
    const Tag = defineComponent({ render: () => h('i', 'tag') })
    const Comp = defineComponent({
      template: `<div class="field"><p>{{ lang('addIn', 'корзину') }}</p><b>{{ money(1234, 'USD') }}</b>
        <s>{{ toFixedNum(2.5) }}</s><input v-focus v-field-state /><page-header /></div>`,
    })
    // A component given under a tag's name replaces the plugin's lazily loaded one, so
    // `page-header` renders the stub.
    const wrapper = mount(Comp, {
      global: { plugins: [[templatePlugin, { components: { 'page-header': Tag } }]] },
      attachTo: document.body,
    })
    await nextTick()
    expect(wrapper.find('p').text()).toBe('Добавить в корзину')
    expect(wrapper.find('b').text()).toBe('1,234\u00a0$')
    expect(wrapper.find('s').text()).toBe('2.50')
    expect(wrapper.find('i').text()).toBe('tag')
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })

  it('registers the product card under the tag item when the app holds it', () => {
    const wrapper = mount(defineComponent({ render: () => h('div') }), { global: { plugins: [templatePlugin] } })
    const tags = wrapper.vm.$.appContext.components
    expect(tags.item).toBeDefined()
    expect(tags.ValidationProvider).toBeDefined()
  })
})

describe('validation-provider tag', () => {
  const form = defineComponent({
    data: () => ({ value: '' }),
    template: `
      <validation-provider v-slot="{ field, errors, invalid }" v-model="value" name="firstname" rules="required|name">
        <label>Имя <input v-bind="field" /></label>
        <p v-if="invalid" class="error">{{ errors[0] }}</p>
      </validation-provider>`,
  })

  it('shows a form opened before the form library loaded once its rules are registered, and it validates', async () => {
    // Without the reset, a library loaded earlier would still be held by the module and the field
    // would show at once. The dictionary is imported again too, so that the expected message comes
    // from the same graph.
    vi.resetModules()
    const fresh = await import('./templatePlugin')
    const { dict: freshDict } = await import('@/middleware/services/dict')
    const wrapper = mount(form, { global: { plugins: [fresh.templatePlugin] } })
    // The tag renders nothing until both the wrapper and the rules are in.
    expect(wrapper.find('input').exists()).toBe(false)
    // A fresh module graph loads the form library anew, which takes a while on a busy machine.
    await vi.waitFor(() => expect(wrapper.find('input').exists()).toBe(true), { timeout: 5000 })

    await wrapper.find('input').setValue('Anna2')
    await vi.waitFor(() => expect(wrapper.find('.error').text()).toBe(freshDict.get('notUseNumbersAndSpecialCharacters')))
    await wrapper.find('input').setValue('Anna')
    await vi.waitFor(() => expect(wrapper.find('.error').exists()).toBe(false))
    // The tag declares no props, so `v-model` reaches the loaded wrapper through `attrs`; this
    // proves the value finds its way back.
    expect((wrapper.vm as unknown as { value: string }).value).toBe('Anna')
  })

  it('shows later fields at once once the library has loaded', async () => {
    vi.resetModules()
    const fresh = await import('./templatePlugin')
    // Awaiting the load first fills the component before `setup` runs, so the first render already
    // has the input.
    await fresh.loadValidationProvider()
    const wrapper = mount(form, { global: { plugins: [fresh.templatePlugin] } })
    expect(wrapper.find('input').exists()).toBe(true)
  })
})
