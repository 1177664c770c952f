/*
 * Tests the page loader against a hand-driven `IntersectionObserver`, since the ask for a page
 * depends on visibility. `mounted` collects the state object of each ask, and the tests answer
 * through it with `loaded`, `complete` or `failed`, at the moment they choose. Scrolling is played
 * by `FakeObserver.show`, and `flush` lets the queued report and the render after it happen before
 * anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import InfiniteLoader from './InfiniteLoader.vue'
import type { LoaderState } from './loader'

/** An IntersectionObserver the test drives: `show(true)` scrolls the loader into view. */
class FakeObserver {
  /**
   * Holds the observers made since the last `beforeEach`, which empties it; otherwise `show` would
   * also drive observers of earlier tests.
   */
  static all: FakeObserver[] = []
  visible = false
  targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
    // A fresh observation reports where the target stands, as browsers do.
    queueMicrotask(() => this.report())
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  report() {
    // With no target left there is nothing to report, so a report queued before `disconnect` does
    // not call back into a removed component.
    if (this.targets.size === 0) return
    const entries = [...this.targets].map((target) => ({ target, isIntersecting: this.visible }) as IntersectionObserverEntry)
    this.callback(entries, this as unknown as IntersectionObserver)
  }
  static show(visible: boolean) {
    for (const o of FakeObserver.all) {
      o.visible = visible
      o.report()
    }
  }
}

beforeEach(() => {
  FakeObserver.all = []
  // The stub has to be in place before the mount, so that the component builds the fake observer
  // and not the environment's own.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

async function mounted(props: Record<string, unknown> = {}) {
  const asks: LoaderState[] = []
  // Vue treats an `onInfinite` prop as the listener for `infinite`, so `asks[0]` is the state
  // object of the first ask, `asks[1]` of the second.
  const wrapper = mount(InfiniteLoader, { props: { ...props, onInfinite: (s: LoaderState) => asks.push(s) } })
  await nextTick()
  return { wrapper, asks }
}

const flush = async () => {
  await Promise.resolve()
  await nextTick()
}

describe('the page loader', () => {
  it('asks once it comes into view, and again after a page while it stays in view', async () => {
    const { wrapper, asks } = await mounted()
    await flush()
    expect(asks).toHaveLength(0)
    FakeObserver.show(true)
    await flush()
    expect(asks).toHaveLength(1)
    expect(wrapper.attributes('data-status')).toBe('loading')
    // A second report while loading asks nothing.
    FakeObserver.show(true)
    asks[0].loaded()
    await flush()
    // Two asks in total: the second `show` came while loading and added none, and the answer added
    // one because the loader was still in view.
    expect(asks).toHaveLength(2)
  })

  it('after a page out of view it waits', async () => {
    const { asks } = await mounted()
    FakeObserver.show(true)
    await flush()
    // The field is set without a `report`, so the loader is not told at once; it can learn that it
    // left the view only from a later report.
    FakeObserver.all[0].visible = false
    asks[0].loaded()
    await flush()
    expect(asks).toHaveLength(1)
  })

  it.each([
    ['the default end text', {}, 'Это всё, что найдено :)'],
    ['an end text of its own', { endText: 'Больше нет' }, 'Больше нет'],
  ])('complete shows %s and asks no more', async (_name, props, text) => {
    const { wrapper, asks } = await mounted(props)
    FakeObserver.show(true)
    await flush()
    asks[0].complete()
    await flush()
    FakeObserver.show(true)
    await flush()
    expect(wrapper.text()).toBe(text)
    expect(asks).toHaveLength(1)
  })

  it('a failure shows the server-error text and repeat asks again; late calls of an answered ask count for nothing', async () => {
    const { wrapper, asks } = await mounted()
    FakeObserver.show(true)
    await flush()
    asks[0].failed()
    // `failed` has already answered this ask, so `complete` on the same object must not replace
    // the failure text with the end text.
    asks[0].complete()
    await flush()
    expect(wrapper.text()).toContain('Не удалось получить ответ от сервера.')
    expect(wrapper.text()).not.toContain('Это всё')
    await wrapper.get('button').trigger('click')
    expect(asks).toHaveLength(2)
    expect(wrapper.attributes('data-status')).toBe('loading')
    asks[1].complete()
    await flush()
    expect(wrapper.text()).toBe('Это всё, что найдено :)')
  })

  it('once removed, its answers change nothing and it observes no more', async () => {
    const { wrapper, asks } = await mounted()
    FakeObserver.show(true)
    await flush()
    wrapper.unmount()
    // The owner may still hold the state object of an unfinished request, so answering after the
    // removal must be harmless.
    expect(() => asks[0].loaded()).not.toThrow()
    expect(FakeObserver.all[0].targets.size).toBe(0)
  })
})
