// The basket screen's model as the screen sets it up: `useBasketPage` in a host mounted on a
// memory router standing at /basket. The host is unmounted after each case; `leave()` does it
// sooner, as the shopper leaving the screen.
import { afterEach, expect, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { state } from '@/state'
import { useBasketPage, type BasketPage } from './useBasketPage'

export const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })

const blank = { template: '<div />' }
/** The basket and the screens it leads to. */
const NAMED: RouteRecordRaw[] = ['basket', 'orderCreate', 'orderCreate2', 'home'].map((name) => ({ name, path: `/${name}`, component: blank }))
/** Any path: for cases that follow no navigation. */
const ANY: RouteRecordRaw[] = [{ path: '/:any(.*)', component: blank }]

export function basketScreen() {
  let wrapper: VueWrapper | null = null

  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    state.busy = false
  })

  /** Mounts the host at /basket and hands back its model at once, before anything has loaded. */
  async function start(routes: 'named' | 'any' = 'any'): Promise<{ page: BasketPage; router: Router }> {
    const router = createRouter({ history: createMemoryHistory(), routes: routes === 'named' ? NAMED : ANY })
    await router.push('/basket')
    let page: BasketPage | null = null
    const Host = defineComponent({
      setup() {
        page = useBasketPage()
        return () => null
      },
    })
    wrapper = mount(Host, { global: { plugins: [router] } })
    return { page: page!, router }
  }

  return {
    start,
    /** Opens the screen and waits until it shows its basket. */
    async open(): Promise<{ page: BasketPage; router: Router }> {
      const opened = await start('named')
      await settle(() => expect(opened.page.cart.value).not.toBeNull())
      return opened
    },
    /** The shopper leaves the screen: the host is unmounted. */
    leave(): void {
      wrapper?.unmount()
      wrapper = null
    },
  }
}
