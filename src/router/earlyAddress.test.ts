/*
 * Checks that an address reached during a held first navigation is opened afterwards, and that the
 * start's screen stays when there was none. A real hash-history router is held on a lazy `/home`
 * screen until the test releases it. `keepEarlyAddress` has to be attached before the release,
 * since it notes only changes made while the router is not yet ready.
 */
import { describe, expect, it } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import { defineComponent, h } from 'vue'
import { keepEarlyAddress } from './earlyAddress'

const Screen = defineComponent({ render: () => h('div') })

function slowRouter(): { router: ReturnType<typeof createRouter>; release: () => void } {
  let release = (): void => undefined
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve))
  const router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/home', component: () => held.then(() => Screen) },
      { path: '/basket', component: Screen },
      { path: '/', component: Screen },
    ],
  })
  return { router, release }
}

async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise steps run first; several rounds cover a navigation
  // that follows another.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('an address reached while the first navigation is held', () => {
  it('is opened once the router is ready', async () => {
    window.history.replaceState(null, '', '#/home')
    const { router, release } = slowRouter()
    keepEarlyAddress(router)
    void router.replace('/home')
    await settle()
    // The shopper's back button or a link changes the address before the start's screen is drawn.
    window.history.replaceState(null, '', '#/basket')
    // `replaceState` fires no event itself, so the browser's signal is sent by hand. The noted
    // "#/basket" becomes "/basket", which differs from "/home" and is therefore opened.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    release()
    await router.isReady()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/basket')
    expect(window.location.hash).toBe('#/basket')
  })

  it('leaves the start alone when nothing changed the address', async () => {
    window.history.replaceState(null, '', '#/home')
    const { router, release } = slowRouter()
    keepEarlyAddress(router)
    void router.replace('/home')
    release()
    await router.isReady()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })
})
