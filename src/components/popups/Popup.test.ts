/*
 * Mounts both popup shells and checks their markup, their close events, how focus moves and how
 * they answer the back button through `closeTopLayer`. That function reports 'none', 'waiting' or
 * 'closed', and the tests read it together with the `closePopup` event. Tests about focus attach
 * to `document.body`, because an element outside the document cannot hold focus. The layers and
 * `state.busy` are shared by the whole module, so the tests that use them reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import Popup from './Popup.vue'
import SmallPopup from './SmallPopup.vue'
import { closeTopLayer, resetLayers } from '@/platform/layers'
import { state } from '@/state'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Removes nodes that unmounting leaves behind, such as the opener button a test adds by hand.
  document.body.innerHTML = ''
})

describe('Popup', () => {
  it('has the classes the back button looks for and emits closePopup from its close control', async () => {
    wrapper = mount(Popup, {
      props: { title: 'Выберите', closeBtnText: 'Отмена' },
      slots: { search: '<input class="new-popup__header-input" />', content: '<ul class="new-popup__content-list"><li>1</li></ul>' },
      attachTo: document.body,
    })
    expect(wrapper.classes()).toContain('new-popup')
    expect(wrapper.find('.new-popup__header-title').text()).toBe('Выберите')
    expect(wrapper.find('.new-popup__header .new-popup__header-input').exists()).toBe(true)
    expect(wrapper.find('.new-popup__content .new-popup__content-list').exists()).toBe(true)
    await wrapper.find('.new-popup__header-close').trigger('click')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
  })

  // Titles and close texts may be dictionary keys: 'cancel' is shown as 'Отмена' and 'done' as
  // 'Готово', while 'Отмена' itself passes through unchanged. Without props the title is empty and
  // the close text is 'Готово'.
  it.each([
    [{}, '', 'Готово'],
    [{ closeBtnText: 'cancel' }, '', 'Отмена'],
    [{ title: 'done', closeBtnText: 'Отмена' }, 'Готово', 'Отмена'],
  ])('with %o shows the title %j and the close text %j', (props, title, closeText) => {
    wrapper = mount(Popup, { props })
    expect(wrapper.find('.new-popup__header-title').text()).toBe(title)
    expect(wrapper.find('.new-popup__header-close').text()).toBe(closeText)
  })

  it('leaves the focus on a field of its own that took it when mounted', async () => {
    // A child's `mounted` hook runs before its parent's, so this field already has the focus when
    // the popup mounts and could lose it to the dialog.
    const Search = defineComponent({
      mounted() {
        ;(this.$el as HTMLInputElement).focus()
      },
      render: () => h('input', { class: 'new-popup__header-input' }),
    })
    wrapper = mount(Popup, { slots: { search: () => h(Search) }, attachTo: document.body })
    // Two ticks, so that a focus move put off to a later tick would have happened before the
    // check.
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(document.querySelector('.new-popup__header-input'))
  })

  it('kept in place by its host, belongs to the back button from the moment it is shown until it is hidden', async () => {
    // Starts from an empty stack, since a layer left by another test would make the first 'none'
    // fail.
    resetLayers()
    const shown = ref(false)
    const onClose = vi.fn(() => {
      shown.value = false
    })
    const Host = defineComponent({
      // `vShow` only switches the display style. The popup stays mounted throughout, so mounting
      // and unmounting say nothing about when it opens or closes.
      render: () => h('div', [withDirectives(h(Popup, { title: 'Город', onClosePopup: onClose }), [[vShow, shown.value]])]),
    })
    wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    // Mounted but hidden: the popup must not swallow a back press meant for the screen beneath.
    expect(closeTopLayer()).toBe('none')
    shown.value = true
    await nextTick()
    // The back press comes in the next task, before any frame is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(closeTopLayer()).toBe('closed')
    expect(onClose).toHaveBeenCalledTimes(1)
    await nextTick()
    // Hiding gets the same full task to take effect as showing did, after which the popup no
    // longer counts as a layer.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(closeTopLayer()).toBe('none')
    resetLayers()
  })

  it('on Escape closes only the popup opened last', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const Host = defineComponent({
      render: () => [h(Popup, { title: 'Город', onClosePopup: first }), h(Popup, { title: 'Страна', onClosePopup: second })],
    })
    wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    // The key goes to the document and not to one popup, so both could react; the one mounted
    // second is on top and closes alone.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
  })

  it('is a labelled dialog that takes the focus, closes on Escape and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    // The opener holds the focus before the popup mounts, so there is an element to give it back
    // to at the end.
    opener.focus()
    const open = ref(true)
    const onClose = vi.fn(() => {
      open.value = false
    })
    // Closing really removes the popup here, unlike the `vShow` host above, so the return of focus
    // on unmounting is what gets tested.
    const Host = defineComponent({ render: () => (open.value ? h(Popup, { title: 'Страна', onClosePopup: onClose }) : null) })
    wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    // Follows the label by its id, so the test fails if the attribute points to a missing element
    // or to another text.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Страна')
    // No field took the focus, so the dialog element itself receives it.
    expect(document.activeElement).toBe(dialog)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(onClose).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(document.querySelector('.new-popup')).toBeNull()
    expect(document.activeElement).toBe(opener)
  })
})

describe('SmallPopup', () => {
  it('shows itself only while isOpen is true', async () => {
    wrapper = mount(SmallPopup, { props: { isOpen: false, title: 'Очистить корзину?' } })
    // The panel is absent from the markup while closed, not just hidden by a style.
    expect(wrapper.find('.small-popup').exists()).toBe(false)
    await wrapper.setProps({ isOpen: true })
    expect(wrapper.find('.small-popup .small-popup__inner.slide-bot-popup__inner').exists()).toBe(true)
    await wrapper.setProps({ isOpen: false })
    expect(wrapper.find('.small-popup').exists()).toBe(false)
  })

  it('calls close from the backdrop and the cross, not from a tap inside the panel', async () => {
    const close = vi.fn()
    wrapper = mount(SmallPopup, { props: { isOpen: true, title: 'Пароль', close }, slots: { content: '<p class="inside">Текст</p>' } })
    expect(wrapper.find('.small-popup-inner__title').text()).toBe('Пароль')
    // The click bubbles from the paragraph up to `.small-popup`, the backdrop, and must still not
    // count as a tap on it.
    await wrapper.find('.inside').trigger('click')
    expect(close).not.toHaveBeenCalled()
    await wrapper.find('.small-popup').trigger('click')
    await wrapper.find('.small-popup-inner__close').trigger('click')
    // One call for the backdrop and one for the cross; if the cross's click also counted on the
    // backdrop it bubbles to, there would be three.
    expect(close).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.small-popup-inner__close img').attributes()).toMatchObject({ src: 'img/icons/close.svg', alt: '' })
    expect(wrapper.find('.small-popup-inner__close').attributes('aria-label')).toBe('Закрыть')
  })

  it('without close ignores taps, and carries none of the back-button classes', async () => {
    wrapper = mount(SmallPopup, { props: { isOpen: true, withNavBar: true } })
    // With no `close` given, both taps must pass without an error.
    await wrapper.find('.small-popup').trigger('click')
    await wrapper.find('.small-popup-inner__close').trigger('click')
    expect(wrapper.find('.small-popup__inner').classes()).toContain('small-popup__inner_with-nav-bar')
    expect(wrapper.find('.new-popup, .popup-header__close, .new-popup__header-close').exists()).toBe(false)
  })
})

describe('the back button over a popup whose request runs', () => {
  // Runs in addition to the file's own hook and clears the busy flag even if the test fails while
  // it is set.
  afterEach(() => {
    state.busy = false
    resetLayers()
  })

  it('stays open while the loading overlay is up, and closes once it is gone', async () => {
    wrapper = mount(Popup, { props: { title: 'Выберите' }, attachTo: document.body })
    await nextTick()
    state.busy = true
    // A back press during a request is consumed without emitting anything.
    expect(closeTopLayer()).toBe('waiting')
    expect(wrapper.emitted('closePopup')).toBeUndefined()
    state.busy = false
    // The same layer closes now, so the 'waiting' answer did not take it off the stack.
    expect(closeTopLayer()).toBe('closed')
    expect(wrapper.emitted('closePopup')).toHaveLength(1)
  })
})
