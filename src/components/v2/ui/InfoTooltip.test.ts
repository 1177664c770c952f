/*
 * Checks which taps open and close a tooltip's bubble, and that the component's click listener on
 * the document goes away with it. Two tooltips are mounted side by side, a tap opens the first, a
 * second tap lands on a chosen element, and the open state of both is compared as a pair. The
 * mounted wrapper sits in a shared variable so that the cleanup after each test can remove it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import InfoTooltip from './InfoTooltip.vue'

const Host = defineComponent({
  setup: () => () =>
    h('div', [
      h('p', { class: 'elsewhere' }, 'текст'),
      h(InfoTooltip, { class: 'first', 'aria-label': 'Первый' }, { content: () => h('span', { class: 'inside' }, 'Пояснение') }),
      h(InfoTooltip, { class: 'second' }, { content: () => 'Второе' }),
    ]),
})

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

/**
 * One flag per tooltip in document order, true while its popup exists: [false, true] means that
 * just the second is open.
 */
const bubbles = (wrapper: VueWrapper) => wrapper.findAll('.info-tooltip').map((t) => t.find('.info-tooltip__popup').exists())

describe('InfoTooltip', () => {
  it.each([
    ['the icon again closes it', (wr: VueWrapper) => wr.find('.first .info-tooltip__icon').element, [false, false]],
    ['a tap inside the bubble keeps it', (wr: VueWrapper) => wr.find('.inside').element, [true, false]],
    ['a tap elsewhere closes it', (wr: VueWrapper) => wr.find('.elsewhere').element, [false, false]],
    ['the other tooltip’s icon closes it and opens its own', (wr: VueWrapper) => wr.find('.second .info-tooltip__icon').element, [false, true]],
  ])('with the bubble open, %s', async (_label, target, open) => {
    // Attached to the body, because a native click in a detached tree would not bubble up to
    // `document`.
    w = mount(Host, { attachTo: document.body })
    await w.find('.first .info-tooltip__icon').trigger('click')
    expect(bubbles(w)).toEqual([true, false])
    expect(w.find('.first .info-tooltip__icon').attributes('aria-label')).toBe('Первый')
    ;(target(w) as HTMLElement).click()
    await w.vm.$nextTick()
    expect(bubbles(w)).toEqual(open)
  })

  it('stops listening to taps once it is gone', () => {
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    w = mount(InfoTooltip, { attachTo: document.body, slots: { content: 'x' } })
    const listener = added.mock.calls.find(([name]) => name === 'click')?.[1]
    expect(listener).toBeTypeOf('function')
    w.unmount()
    // Cleared so that the cleanup does not unmount the wrapper a second time.
    w = null
    // The same function must be passed, since `removeEventListener` ignores a different reference.
    expect(removed.mock.calls.some(([name, fn]) => name === 'click' && fn === listener)).toBe(true)
    vi.restoreAllMocks()
  })
})
