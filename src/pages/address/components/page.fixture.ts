// Mounts an address screen under a router whose history holds the address book behind it.
import { expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h, ref, type Component, type FunctionalComponent } from 'vue'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { state } from '@/state'

const Blank = defineComponent({ render: () => null })

/** Mounts the screen of `path` with the screens of `behind` (the address book by default) before it. */
export async function mountAddressPage(page: Component, path: string, behind: string[] = ['/address']) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/address', name: 'addressList', component: Blank },
      { path: '/address/create', name: 'addressCreate', component: Blank },
      { path: '/address/dynamic_create', name: 'dynamicCreate', component: Blank },
      { path: '/address/edit/:addressId', name: 'addressEdit', component: Blank },
    ],
  })
  installScreenHistory(router)
  screenHistory.clear()
  for (const earlier of behind) await router.push(earlier)
  await router.push(path)
  const wrapper = mount(page, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** Lets requests in flight and the checks they start settle. */
export async function settle(ms = 40): Promise<void> {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

/** A host of `page` that can take it away, as leaving the screen does, while the router stays. */
export function leavable(page: Component) {
  const shown = ref(true)
  const host: FunctionalComponent = () => (shown.value ? h(page) : null)
  const leave = (): void => void (shown.value = false)
  /** Leaves the page for `path` and lets the answers still in flight come in. */
  async function leaveFor(router: Router, path: string): Promise<void> {
    leave()
    await router.push(path)
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    await settle(80)
  }
  return { host, leave, leaveFor }
}
