/*
 * Checks how the app's router reads a raw path and how parameters that do not fit the path reach a
 * screen. Such extras are given to `navigate`, `push` or `replace` and read back from the current
 * route with `routeProps`, also after a step back or a replacement. The tests of extras build
 * their own routers, on a memory history unless the state of real page history entries is the
 * point. `state.authenticated` is raised where a protected screen is opened and lowered after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createWebHashHistory, RouterView, type Router, type RouteLocationRaw } from 'vue-router'
import { state } from '@/state'
import { routeProps } from './extraParams'
import { appRouter, createAppRouter, isKnownPath, navigate, toAppPath } from './index'

afterEach(() => {
  state.authenticated = false
})

async function routerAt(path: string): Promise<Router> {
  const r = createAppRouter(createMemoryHistory())
  await r.push(path)
  return r
}

/**
 * `back()` gives nothing to await, so this waits for the next finished navigation and then unhooks
 * itself. Call it before `back()`, so that the hook is in place when the step ends.
 */
function settled(r: Router): Promise<void> {
  return new Promise((resolve) => {
    const off = r.afterEach(() => {
      off()
      resolve()
    })
  })
}

describe('isKnownPath', () => {
  it.each([
    ['/catalog/123', true],
    ['catalog/123', true],
    ['#/basket', true],
    ['/search?searchQuery=soap', true],
    ['/orders/view/1/pack/2', true],
    ['/', true],
    ['/nowhere', false],
    ['/catalog/1/2/3', false],
    ['', false],
    ['   ', false],
  ])('%s -> %s', (path, known) => {
    // `toAppPath` would turn an empty or blank text into `/`, which is a known route, so
    // `isKnownPath` answers false before calling it. `#/basket` becomes `/basket`, and
    // `catalog/123` becomes `/catalog/123`.
    expect(isKnownPath(path)).toBe(known)
  })

  it('reads a path without a leading slash from the root, wherever the app stands', async () => {
    const r = await routerAt('/catalog/5')
    // Read relative to `/catalog/5`, this would be `/catalog/catalog/123`, which no route matches.
    expect(isKnownPath('catalog/123', r)).toBe(true)
    expect(isKnownPath('news/7', r)).toBe(true)
    expect(toAppPath('news/7')).toBe('/news/7')
    // The first visit imports the product screen, which may be slow on a busy machine.
  }, 20000)

  it('is served by the app router on the hash history, made once', () => {
    expect(appRouter().options.history.base).toContain('#')
    expect(appRouter()).toBe(appRouter())
  })
})

describe('extra parameters of a navigation by name', () => {
  const response = { success: true, data: { redirect: 'https://pay.example/x', params: { a: 1 } } }

  it('hands records to the screen and keeps path parameters in the path', async () => {
    state.authenticated = true
    const r = await routerAt('/home')
    const pack = { contract: '77', items: [] }
    await navigate('pages-order-view_pack', { id: 5, idx: 2, pack }, {}, r)
    const current = r.currentRoute.value
    expect(current.path).toBe('/orders/view/5/pack/2')
    expect(routeProps(current)).toEqual({ id: '5', idx: '2', pack })
    // Identity, not just equality: the screen must get the very object passed in, while `id` 5 and
    // `idx` 2 come back from the path as text.
    expect(routeProps(current).pack).toBe(pack)
  })

  it('works through plain push and replace too', async () => {
    state.authenticated = true
    const r = await routerAt('/home')
    await r.push({ name: 'inappPayment', params: { response } as never })
    expect(routeProps(r.currentRoute.value)).toEqual({ response })
    await r.replace({ name: 'orderSuccess2', params: { withoutPayment: 'true', data: response.data.params } as never })
    expect(routeProps(r.currentRoute.value)).toEqual({ withoutPayment: 'true', data: { a: 1 } })
  })

  it('finds them again when going back, and gives none to a navigation by path', async () => {
    const r = await routerAt('/home')
    await navigate('catalogList', { categoryId: '3', news: [{ sku: 'a' }] }, {}, r)
    await r.push('/news')
    expect(routeProps(r.currentRoute.value)).toEqual({})
    const back = settled(r)
    r.back()
    await back
    expect(r.currentRoute.value.path).toBe('/catalog/list/3')
    expect(routeProps(r.currentRoute.value)).toEqual({ categoryId: '3', news: [{ sku: 'a' }] })
  })

  // The page history merges the state of a replaced entry into the new one.
  it.each<[string, RouteLocationRaw]>([
    ['a path', '/order/success?x=1'],
    ['a name without extras', { name: 'orderSuccess', query: { x: '1' } }],
  ])('gives none of the replaced screen to %s that replaces it on the page history', async (_name, next) => {
    state.authenticated = true
    window.location.hash = ''
    const r = createAppRouter(createWebHashHistory())
    await r.push('/home')
    await navigate('inappPayment', { response }, {}, r)
    await r.replace(next)
    expect(r.currentRoute.value.fullPath).toBe('/order/success?x=1')
    expect(routeProps(r.currentRoute.value)).toEqual({})
    // Leaving and coming back makes the router read the entry's stored state again, so leftovers
    // written into the entry would show here even if the check above passed.
    await r.push('/news')
    const back = settled(r)
    r.back()
    await back
    expect(r.currentRoute.value.path).toBe('/order/success')
    expect(routeProps(r.currentRoute.value)).toEqual({})
  })

  it('finds nothing for an entry written before the page was loaded anew', async () => {
    const before = await import('./extraParams')
    const r1 = await routerAt('/home')
    const old = before.prepareLocation(r1, { name: 'catalogList', params: { categoryId: '3', news: ['old'] } })
    vi.resetModules()
    const after = await import('./extraParams')
    // Imported after the reset, so that the new router and `after` share one fresh instance of the
    // extras module, while `before` keeps the old one.
    const { createAppRouter: create } = await import('./index')
    const r2 = create(createMemoryHistory())
    await r2.push('/home')
    // Fills the new instance with records. A reference that merely counted from the start again
    // could meet one of these twenty and return `['new']` for the old entry.
    for (let i = 0; i < 20; i++) after.prepareLocation(r2, { name: 'catalogList', params: { categoryId: '4', news: ['new'] } })
    expect(after.extrasOf((old as { state?: unknown }).state)).toEqual({})
  })

  it('reach the shown screen as input properties', async () => {
    const r = await routerAt('/home')
    const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [r] } })
    await navigate('about_app', { fromProfile: true, section: 'pin' }, { replace: true }, r)
    await flushScreen()
    expect(r.currentRoute.value.name).toBe('about_app')
    const shown = r.currentRoute.value.matched[0]?.instances.default
    // Vue puts declared inputs in `$props` and undeclared ones in `$attrs`; merging them makes the
    // check independent of what the screen declares.
    expect({ ...shown?.$props, ...shown?.$attrs }).toMatchObject({ fromProfile: true, section: 'pin' })
    expect(wrapper.find('.page__content').exists()).toBe(true)
    wrapper.unmount()
  })
})

/** Lets the lazily loaded screen render. */
async function flushScreen(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}
