import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { defineComponent, h } from 'vue'
import BaseButton from './BaseButton.vue'
import BaseIcon from './BaseIcon.vue'

function routerWith(...names: string[]) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }, ...names.map((name) => ({ path: `/${name}`, name, component: { render: () => null } }))],
  })
}

describe('BaseButton', () => {
  it('shows the icon and the text and emits click', async () => {
    const wrapper = mount(BaseButton, { props: { icon: 'close', text: 'Закрыть' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['btn', 'btn_icon']))
    expect(wrapper.find('.btn__icon').attributes('src')).toBe('img/icons/close.svg')
    expect(wrapper.find('.btn__text').text()).toBe('Закрыть')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('without text shows no text element and without icon takes no icon layout', () => {
    const wrapper = mount(BaseButton, { props: { text: '' } })
    expect(wrapper.find('.btn__text').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('btn_icon')
  })

  it('inside a tappable row runs only its own handler and never submits a form', async () => {
    const rowTap = vi.fn()
    const submit = vi.fn()
    const own = vi.fn()
    const Host = defineComponent({
      render: () =>
        h('form', { onSubmit: submit }, [h('div', { class: 'row', onClick: rowTap }, [h(BaseButton, { icon: 'delete', onClick: own })])]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await wrapper.find('button').trigger('click')
    expect(own).toHaveBeenCalledTimes(1)
    expect(rowTap).not.toHaveBeenCalled()
    expect(submit).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('with a link is a link to the named route showing the icon alone', async () => {
    const router = routerWith('addressCreate')
    router.push('/')
    await router.isReady()
    const wrapper = mount(BaseButton, { props: { icon: 'add-address', text: 'Адрес', link: 'addressCreate' }, global: { plugins: [router] } })
    expect(wrapper.element.tagName).toBe('A')
    expect(wrapper.attributes('href')).toBe('/addressCreate')
    expect(wrapper.find('.btn__text').exists()).toBe(false)
    await wrapper.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('addressCreate'))
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})

describe('BaseIcon', () => {
  it.each([
    [{ name: 'close' }, 'img/icons/close.svg', false],
    [{ name: 'ru', folder: 'flags' }, 'img/flags/ru.svg', true],
    [{ name: 'vk', folder: 'socials' }, 'img/socials/vk.svg', false],
  ])('%o draws %s', (props, src, isFlag) => {
    const wrapper = mount(BaseIcon, { props })
    expect(wrapper.attributes('src')).toBe(src)
    expect(wrapper.attributes('alt')).toBe(props.name)
    expect(wrapper.classes('icon_flag')).toBe(isFlag)
  })
})
