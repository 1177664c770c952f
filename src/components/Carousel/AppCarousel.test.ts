/*
 * Tests the carousel on a fake clock, so its autoplay is stepped by exact milliseconds. `show`
 * mounts it into the shared `wrapper`, which `changes` and `activeDot` read, so these helpers work
 * only after `show` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import AppCarousel from './AppCarousel.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
})

// The carousel is unmounted while the fake clock is still in place, so its cleanup meets the same
// timers it started with.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function show(items: string[]) {
  wrapper = mount(AppCarousel, {
    props: { items, dotLabel: 'Фото {n}' },
    slots: { slide: ({ item }: { item: unknown }) => h('img', { src: String(item), alt: '' }) },
    attachTo: document.body,
  })
  await nextTick()
  // Advancing by 0 ms runs what is already due without using up part of the 3000 ms interval.
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Takes the first argument of each `change` event, the page index counted from 0; no events give
 * an empty list.
 */
const changes = () => (wrapper!.emitted('change') ?? []).map((e) => e[0])
const activeDot = () => wrapper!.findAll('.app-carousel__dot').findIndex((d) => d.classes('app-carousel__dot_active'))

describe('the carousel', () => {
  it('shows one slide per item and one labelled dot per page', async () => {
    await show(['/a.svg', '/b.svg', '/c.svg'])
    expect(wrapper!.findAll('.app-carousel__slide img').map((i) => i.attributes('src'))).toEqual(['/a.svg', '/b.svg', '/c.svg'])
    expect(wrapper!.findAll('.app-carousel__dot').map((d) => d.attributes('aria-label'))).toEqual(['Фото 1', 'Фото 2', 'Фото 3'])
    expect(activeDot()).toBe(0)
  })

  it('moves on every 3000 ms and loops from the last page to the first', async () => {
    await show(['/a.svg', '/b.svg', '/c.svg'])
    // 2900 + 100 ms lands exactly on the first interval; 6000 ms more makes two further moves, to
    // page 2 and back to 0.
    await vi.advanceTimersByTimeAsync(2900)
    expect(changes()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(changes()).toEqual([1])
    await vi.advanceTimersByTimeAsync(6000)
    expect(changes()).toEqual([1, 2, 0])
    expect(activeDot()).toBe(0)
  })

  it('a dot opens its page', async () => {
    await show(['/a.svg', '/b.svg', '/c.svg'])
    await wrapper!.findAll('.app-carousel__dot')[2]!.trigger('click')
    expect(changes()).toEqual([2])
    expect(activeDot()).toBe(2)
  })

  it('pauses while the page is hidden', async () => {
    await show(['/a.svg', '/b.svg'])
    // `visibilityState` has no setter, so a getter on `document` shadows it; `configurable` lets
    // the second definition replace the first. 9000 ms would make three moves if autoplay went on.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(9000)
    expect(changes()).toEqual([])
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(changes()).toEqual([1])
  })

  it('one image: no dots and no autoplay', async () => {
    await show(['/a.svg'])
    expect(wrapper!.findAll('.app-carousel__dot')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(changes()).toEqual([])
  })
})
