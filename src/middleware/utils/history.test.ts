/*
 * Runs a real vue-router on in-memory history and compares the recorded paths with the navigations
 * made. The record is one module-level list shared by every router, so each test empties it,
 * builds a fresh router and opens `/`; expectations therefore start from `['/']`. Steps back
 * finish asynchronously without a promise to await, hence the short timers and `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { backOr, installScreenHistory, screenHistory } from './history'

const Screen = defineComponent({ render: () => null })

/**
 * Route names come from the paths, which gives `/home` the name `home` that the default fallback
 * of `backOr` navigates to. `installScreenHistory` wraps `push` and `replace` of this instance, so
 * it has to run before the first navigation.
 */
function makeRouter(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/a', '/b', '/c', '/auth/login', '/basket'].map((path) => ({
      path,
      name: path === '/' ? 'root' : path.slice(1),
      component: Screen,
      meta: { authenticate: path === '/basket' },
    })),
  })
  router.beforeEach((to) => (to.meta.authenticate ? { path: '/auth/login' } : true))
  installScreenHistory(router)
  return router
}

let router: Router
beforeEach(async () => {
  screenHistory.clear()
  router = makeRouter()
  await router.push('/')
  await router.isReady()
})

describe('screen history', () => {
  it('appends a navigation, replaces on a replacing one and clears', async () => {
    await router.push('/a')
    await router.push({ path: '/b' })
    expect(screenHistory.entries).toEqual(['/', '/a', '/b'])
    await router.replace('/c')
    expect(screenHistory.entries).toEqual(['/', '/a', '/c'])
    // A `push` carrying `replace: true` has to count as replacing, although it enters through the
    // wrapped `push`.
    await router.push({ path: '/home', replace: true })
    expect(screenHistory.entries).toEqual(['/', '/a', '/home'])
    expect(screenHistory.previous()).toBe('/a')
    screenHistory.clear()
    expect(screenHistory.length).toBe(0)
    // The router still stands on `/home`, so this navigation ends as a duplicate failure; the path
    // is recorded all the same because the cleared history has no current entry.
    await router.replace('/home')
    expect(screenHistory.entries).toEqual(['/home'])
  })

  it('removes the last entry when going back', async () => {
    await router.push('/a')
    await router.push('/b')
    router.back()
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(router.currentRoute.value.path).toBe('/a')
    expect(screenHistory.entries).toEqual(['/', '/a'])
  })

  it('removes one entry per step when going back several', async () => {
    await router.push('/a')
    await router.push('/b')
    await router.push('/c')
    // One finished navigation covers both steps: the delta of -2 removes `/c` and `/b`, leaving
    // `/a` last.
    router.go(-2)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(router.currentRoute.value.path).toBe('/a')
    expect(screenHistory.entries).toEqual(['/', '/a'])
  })

  // The redirect reaches `afterEach` only with its final target, so `/basket` itself never enters
  // the list.
  it('records where a guard redirect ends, once', async () => {
    await router.push('/basket')
    expect(screenHistory.entries).toEqual(['/', '/auth/login'])
  })

  // The guard holds `/a` for 10 ms while `/c` finishes and replaces `/`. When `/a` then ends as
  // cancelled it must be skipped, or it would add a screen that was never shown.
  it('replaces the last entry when a replacing navigation overtakes a slower one', async () => {
    router.beforeEach((to) => (to.path === '/a' ? new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 10)) : true))
    await Promise.all([router.push('/a'), router.replace('/c')])
    expect(router.currentRoute.value.path).toBe('/c')
    expect(screenHistory.entries).toEqual(['/c'])
  })

  // A guard returning false aborts the navigation; that failure is neither cancelled nor
  // duplicated, so the list stays as it was.
  it('records nothing for a navigation that fails', async () => {
    router.beforeEach((to) => to.path !== '/c')
    await router.push('/c')
    expect(screenHistory.entries).toEqual(['/'])
  })
})

describe('back or a screen in place', () => {
  it('steps back when the app showed a screen before', async () => {
    await router.push('/a')
    await router.push('/b')
    backOr(router, '/c')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/a'))
    expect(screenHistory.entries).toEqual(['/', '/a'])
  })

  // Passing `undefined` triggers the default parameter of `backOr`. With a single entry
  // `previous()` is undefined, so the fallback replaces that entry instead of adding a second one.
  it.each([
    ['the given screen', '/c', '/c'],
    ['home by default', undefined, '/home'],
  ])('opens %s in place of the first screen, which a step back would leave the app from', async (_name, fallback, reached) => {
    // The start clears the history before it opens the first screen.
    screenHistory.clear()
    await router.replace('/b')
    backOr(router, fallback)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(reached))
    expect(screenHistory.entries).toEqual([reached])
  })
})
