/*
 * Mounts the buy bar with a blank router and checks which face it shows, how far its count can
 * move, and what it emits to its host. Most cases go through mountBar; the enclosing-link cases
 * build their own host, because there the bar has to sit inside an anchor. Sign-in is read from
 * the shared state object, so it is set before mounting and put back to false after each test. The
 * expected faces and counts agree with the rules in stepper.ts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { blankRouter } from '@/router/blankRouter.fixture'
import { state } from '@/state'
import StickyBlock from './StickyBlock.vue'

// The bars are attached to document.body, so one that stayed mounted would still be in the page
// during the next test.
enableAutoUnmount(afterEach)

afterEach(() => {
  state.authenticated = false
})

async function mountBar(props: Record<string, unknown>, { signedIn = true } = {}) {
  // This has to come before mount: the bar keeps the face it was created with, so a later change
  // would not turn a guest's bar into a stepper.
  state.authenticated = signedIn
  const router = await blankRouter({ home: '/', login: '/auth/login' }, '/')
  const wrapper = mount(StickyBlock, { props, global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof mountBar>>['wrapper']
const minus = (w: Wrapper) => w.find('.sticky-block__sign_minus')
const plus = (w: Wrapper) => w.find('.sticky-block__sign_plus')
const add = (w: Wrapper) => w.find('.sticky-block__add')

describe('StickyBlock faces', () => {
  // Columns after the name are the sign-in flag, amount, available and the expected text. With
  // amount 10 and available 0 the stock test passes and the limit test stops it; with both at 0
  // the stock test answers first.
  it.each([
    ['a guest with stock', false, 5, null, 'Войти для покупки'],
    ['a guest without stock', false, 0, 0, 'Войти для покупки'],
    ['no stock', true, 0, null, 'Нет в наличии'],
    ['stock absent', true, undefined, null, 'Нет в наличии'],
    ['no stock and a limit of 0 (stock is tested first)', true, 0, 0, 'Нет в наличии'],
    ['a limit of 0', true, 10, 0, 'Вы достигли лимита покупки данного товара в текущем месяце'],
    ['a limit of -1', true, 10, -1, 'Вы достигли лимита покупки данного товара в текущем месяце'],
    ['stock and no limit', true, 10, null, 'В корзину: 1 шт'],
    ['stock and a limit left', true, 10, 2, 'В корзину: 1 шт'],
  ])('%s shows "%s"', async (_name, signedIn, amount, available, text) => {
    const { wrapper } = await mountBar({ amount, available }, { signedIn })
    expect(wrapper.text()).toContain(text)
    // Minus and plus share this class, so two matches mean the stepper face and none means one of
    // the other three.
    expect(wrapper.findAll('.sticky-block__sign')).toHaveLength(text.startsWith('В корзину') ? 2 : 0)
  })

  it('keeps the face it was created with when the sign-in flag changes later', async () => {
    const { wrapper } = await mountBar({ amount: 5 }, { signedIn: false })
    state.authenticated = true
    // Changing amount forces an update after the flag has flipped. Without it, the unchanged text
    // could simply mean that nothing was rendered again.
    await wrapper.setProps({ amount: 6 })
    expect(wrapper.text()).toBe('Войти для покупки')
  })

  it('without the prefix the add button reads only the count', async () => {
    const { wrapper } = await mountBar({ amount: 5, adding: false })
    expect(add(wrapper).text()).toBe('1 шт')
  })
})

describe('StickyBlock stepper', () => {
  it.each([
    // stock, limit, plus presses, shown count, plus disabled at the end
    [1, null, 0, 1, true],
    [10, 2, 1, 2, true],
    [10, 2, 5, 2, true],
    [3, null, 5, 3, true],
    [10, null, 3, 4, false],
  ])('stock %s, limit %s: %s presses of plus give %s', async (amount, available, presses, count, off) => {
    const { wrapper } = await mountBar({ amount, available })
    // Each press is awaited so the disabled attribute is up to date before the next one; trigger
    // does nothing on a disabled element. With stock 10 and limit 2, the first of five presses
    // takes the count from 1 to 2 and the other four are dropped.
    for (let i = 0; i < presses; i++) await plus(wrapper).trigger('click')
    expect(add(wrapper).text()).toBe(`В корзину: ${count} шт`)
    // A disabled attribute that is present reads as the empty text, and one that is absent as
    // undefined.
    expect(plus(wrapper).attributes('disabled')).toBe(off ? '' : undefined)
    await add(wrapper).trigger('click')
    expect(wrapper.emitted('add')).toEqual([[count]])
  })

  it('counts up and down, emitting each change with its sign, and add leaves the count', async () => {
    const { wrapper } = await mountBar({ amount: 10 })
    expect(minus(wrapper).attributes('disabled')).toBe('')
    for (let i = 0; i < 3; i++) await plus(wrapper).trigger('click')
    await add(wrapper).trigger('click')
    await minus(wrapper).trigger('click')
    // Each entry carries the new count, not the step. The count climbs from 1 to 4, add reports 4
    // without an entry here, and minus then brings it to 3.
    expect(wrapper.emitted('changeCount')).toEqual([
      [2, '+'],
      [3, '+'],
      [4, '+'],
      [3, '-'],
    ])
    expect(wrapper.emitted('add')).toEqual([[4]])
    expect(add(wrapper).text()).toBe('В корзину: 3 шт')
  })

  it('a press of minus at 1 changes nothing', async () => {
    const { wrapper } = await mountBar({ amount: 10 })
    await minus(wrapper).trigger('click')
    // Undefined means the event was not emitted even once; Vue Test Utils keeps no empty list for
    // it.
    expect(wrapper.emitted('changeCount')).toBeUndefined()
    expect(add(wrapper).text()).toBe('В корзину: 1 шт')
  })

  it.each([
    ['stock', { amount: 2 }],
    ['limit', { available: 2 }],
  ])('when the %s falls below the shown count, plus is off and the count stays', async (_name, change) => {
    const { wrapper } = await mountBar({ amount: 10, available: null })
    for (let i = 0; i < 3; i++) await plus(wrapper).trigger('click')
    // The count is 4 when the ceiling drops to 2. Since 4 >= 2, plus goes off, but the count is
    // not cut down, so add still reports 4.
    await wrapper.setProps(change)
    expect(plus(wrapper).attributes('disabled')).toBe('')
    await plus(wrapper).trigger('click')
    await add(wrapper).trigger('click')
    expect(wrapper.emitted('add')).toEqual([[4]])
  })

  it('a new starting count replaces the shown one', async () => {
    const { wrapper } = await mountBar({ amount: 10, count: 3 })
    expect(add(wrapper).text()).toBe('В корзину: 3 шт')
    await wrapper.setProps({ count: 5 })
    expect(add(wrapper).text()).toBe('В корзину: 5 шт')
  })
})

describe('StickyBlock login and enclosing links', () => {
  it('the guest button tells the host, then opens the login screen', async () => {
    const { wrapper, router } = await mountBar({ amount: 3 }, { signedIn: false })
    await wrapper.find('.sticky-block__login').trigger('click')
    // Navigation finishes asynchronously, so without this wait the current route could still be
    // the home one.
    await flushPromises()
    expect(wrapper.emitted('clickOnAuth')).toEqual([[]])
    expect(router.currentRoute.value.name).toBe('login')
  })

  it.each([
    ['login button', false, 5, null, '.sticky-block__login'],
    ['out-of-stock box', true, 0, null, '.sticky-block__box'],
    ['limit box', true, 5, 0, '.sticky-block__box'],
    ['minus', true, 5, null, '.sticky-block__sign_minus'],
    ['plus', true, 5, null, '.sticky-block__sign_plus'],
    ['add', true, 5, null, '.sticky-block__add'],
  ])('a press on the %s never reaches an enclosing link', async (_name, signedIn, amount, available, selector) => {
    state.authenticated = signedIn
    const router = await blankRouter({ home: '/', login: '/auth/login' }, '/')
    const reached: boolean[] = []
    // The starting count of 2 matters for the minus case: at 1 that button is disabled and trigger
    // would send no click at all.
    const Host = defineComponent({
      render: () =>
        h('a', { href: '#/catalog/1', onClick: (e: Event) => reached.push(!e.defaultPrevented) }, [h(StickyBlock, { amount, available, count: 2 })]),
    })
    const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    await wrapper.find(selector).trigger('click')
    // The single false means one click did bubble to the anchor with its default action already
    // cancelled, so the link is not followed. A click whose propagation was stopped would leave
    // the list empty and fail here.
    expect(reached).toEqual([false])
  })
})
