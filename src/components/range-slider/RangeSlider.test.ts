/*
 * Drives the mounted slider through real DOM events and checks what it emits and where its dots
 * stand. Layout is faked first, because the drag arithmetic needs a track width. Presses go to a
 * dot, while moves and releases go to the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RangeSlider from './RangeSlider.vue'

let wrapper: VueWrapper | null = null
// Runs after a failed test too, so no slider stays attached to the body for the next test.
afterEach(() => wrapper?.unmount())

function mountAt(props: Record<string, unknown>) {
  wrapper = mount(RangeSlider, { props, attachTo: document.body })
  const root = wrapper.element as HTMLElement
  // DOM emulations such as jsdom do no layout and report zero sizes, and percentAt answers 0 for a
  // zero width. Here 322 px less the 22 px dot leaves 300 px of usable track.
  root.getBoundingClientRect = () => ({ left: 10, width: 322, top: 0, height: 22, right: 332, bottom: 22, x: 10, y: 0, toJSON: () => ({}) })
  for (const dot of wrapper.findAll('.range-slider__dot')) {
    const el = dot.element as HTMLElement
    el.getBoundingClientRect = () => ({ left: 10, width: 22, top: 0, height: 22, right: 32, bottom: 22, x: 10, y: 0, toJSON: () => ({}) })
  }
  return wrapper
}

function touch(type: string, target: EventTarget, clientX: number) {
  // A plain Event has no touch list, so changedTouches is defined by hand with just clientX.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { changedTouches: Array<{ clientX: number }> }
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX }] })
  target.dispatchEvent(event)
}

describe('range-slider', () => {
  it('a touch drag reports every move and one end at release, the listeners on the document', async () => {
    const w = mountAt({ min: 0, max: 1000, fieldsValues: [0, 1000] })
    const dot = w.find('.range-slider__dot_0').element
    // Pressing at 15 grabs the dot 5 px inside its left edge at 10. The move to 65 thus puts that
    // edge 50 px into the track: 16.67 %, reported as 167.
    touch('touchstart', dot, 15)
    touch('touchmove', document, 65)
    touch('touchmove', document, 1000)
    touch('touchend', document, 1000)
    // A move after the release must add no third update.
    touch('touchmove', document, 100)
    expect(w.emitted('update')).toEqual([[[167, 1000]], [[1000, 1000]]])
    expect(w.emitted('selectionHasEnded')).toHaveLength(1)
  })

  it('a press and release without a move still ends the selection', () => {
    const w = mountAt({ min: 0, max: 1000, fieldsValues: [0, 1000] })
    w.find('.range-slider__dot_1').element.dispatchEvent(new MouseEvent('mousedown', { clientX: 20, bubbles: true, cancelable: true }))
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 20 }))
    expect(w.emitted('update')).toBeUndefined()
    expect(w.emitted('selectionHasEnded')).toHaveLength(1)
  })

  it('with min equal to max the dots sit at both ends and do not drag', () => {
    const w = mountAt({ min: 500, max: 500, fieldsValues: [500, 500] })
    touch('touchstart', w.find('.range-slider__dot_0').element, 15)
    touch('touchmove', document, 100)
    touch('touchend', document, 100)
    // Equal bounds give no scale to divide by, so percentOf pins the dots to 0 and 100.
    expect((w.vm as unknown as { dots: number[] }).dots).toEqual([0, 100])
    expect(w.emitted('update')).toBeUndefined()
    expect(w.emitted('selectionHasEnded')).toBeUndefined()
  })

  it('moves its dots only when the update signal flips', async () => {
    const w = mountAt({ min: 0, max: 100, fieldsValues: [10, 90] })
    const dots = () => (w.vm as unknown as { dots: number[] }).dots
    expect(dots()).toEqual([10, 90])
    await w.setProps({ fieldsValues: [20, 80] })
    // New values alone leave the dots where they were.
    expect(dots()).toEqual([10, 90])
    await w.setProps({ isUpdate: true })
    expect(dots()).toEqual([20, 80])
  })
})
