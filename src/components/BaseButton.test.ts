import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { defineComponent, h } from 'vue'
import BaseButton from './BaseButton.vue'
import BaseIcon from './BaseIcon.vue'

/**
 * A name becomes both the route's name and its path, so `routerWith('addressCreate')` resolves
 * that name to `/addressCreate`. The unnamed `/` route gives the tests a place to start from.
 */
function routerWith(...names: string[]) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }, ...names.map((name) => ({ path: `/${name}`, name, component: { render: () => null } }))],
  })
}

describe('BaseButton', () => {
  it('shows the icon and the text and emits click; the text names it, the picture is decoration', async () => {
    const wrapper = mount(BaseButton, { props: { icon: 'close', text: 'Закрыть' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['btn', 'btn_icon']))
    expect(wrapper.find('.btn__icon').attributes('src')).toBe('img/icons/close.svg')
    // An empty `alt` keeps the picture out of the accessible name, so a screen reader says the
    // text once. With visible text there must be no `aria-label` either, since it would override
    // that text.
    expect(wrapper.find('.btn__icon').attributes('alt')).toBe('')
    expect(wrapper.find('.btn__text').text()).toBe('Закрыть')
    expect(wrapper.attributes('aria-label')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['a button', {}],
    ['a link', { link: 'addressCreate' }],
  ])('showing its icon alone, %s is named by its label, never by the icon', async (_kind, extra) => {
    const router = routerWith('addressCreate')
    router.push('/')
    // The first navigation is asynchronous; without this wait the mount could happen before the
    // router has reached `/`.
    await router.isReady()
    const wrapper = mount(BaseButton, { props: { icon: 'back', label: 'Назад', ...extra }, global: { plugins: [router] } })
    expect(wrapper.attributes('aria-label')).toBe('Назад')
    expect(wrapper.find('.btn__icon').attributes('alt')).toBe('')
    expect(wrapper.text()).toBe('')
  })

  it('cannot be placed with an icon alone and no label: the type check refuses it', () => {
    // @ts-expect-error an icon without a text needs its label
    const unnamed = h(BaseButton, { icon: 'close' })
    // @ts-expect-error a link draws its icon alone, so it needs a label too
    const unnamedLink = h(BaseButton, { icon: 'plus', link: 'addressCreate' })
    const named = h(BaseButton, { icon: 'close', label: 'Закрыть' })
    const texted = h(BaseButton, { icon: 'close', text: 'Закрыть' })
    // `h` builds vnodes without mounting them, so this holds whatever the props are; the refusal
    // shows up only when a type checker reads the test.
    expect([unnamed, unnamedLink, named, texted].every((node) => node.type === BaseButton)).toBe(true)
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
        h('form', { onSubmit: submit }, [h('div', { class: 'row', onClick: rowTap }, [h(BaseButton, { icon: 'delete', label: 'Удалить', onClick: own })])]),
    })
    // A form that is not connected to the document does not submit, so without `attachTo` the
    // `submit` check would pass even for a submit button.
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
    const wrapper = mount(BaseButton, { props: { icon: 'add-address', label: 'Адрес', link: 'addressCreate' }, global: { plugins: [router] } })
    expect(wrapper.element.tagName).toBe('A')
    expect(wrapper.attributes('href')).toBe('/addressCreate')
    expect(wrapper.find('.btn__text').exists()).toBe(false)
    await wrapper.trigger('click')
    // The router completes the navigation after the click has been handled, so the route is polled
    // instead of read at once.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('addressCreate'))
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})

describe('BaseIcon', () => {
  it.each([
    [{ name: 'close' }, 'img/icons/close.svg', false],
    [{ name: 'ru', folder: 'flags' }, 'img/flags/ru.svg', true],
    [{ name: 'vk', folder: 'socials' }, 'img/socials/vk.svg', false],
  ])('%o draws %s as decoration, never naming its file', (props, src, isFlag) => {
    // Without a `folder` the path falls back to `icons`, so `{ name: 'close' }` gives
    // `img/icons/close.svg`.
    const wrapper = mount(BaseIcon, { props })
    expect(wrapper.attributes('src')).toBe(src)
    expect(wrapper.attributes('alt')).toBe('')
    expect(wrapper.classes('icon_flag')).toBe(isFlag)
  })

  it('says what it was given to say', () => {
    expect(mount(BaseIcon, { props: { name: 'ru', folder: 'flags', alt: 'Россия' } }).attributes('alt')).toBe('Россия')
  })

  it('shows the default flag for a country it has no picture of, and only for flags', async () => {
    const flag = mount(BaseIcon, { props: { name: 'xx', folder: 'flags' } })
    await flag.trigger('error')
    expect(flag.attributes('src')).toBe('img/flags/default.svg')
    // The fallback belongs to the name that failed: after `xx` has turned into the default flag,
    // `cn` must show its own file, or a reused icon would stay stuck on the default.
    await flag.setProps({ name: 'cn' })
    expect(flag.attributes('src')).toBe('img/flags/cn.svg')
    const icon = mount(BaseIcon, { props: { name: 'nothing' } })
    await icon.trigger('error')
    expect(icon.attributes('src')).toBe('img/icons/nothing.svg')
  })
})
