// Mounts app screens by their address under the app's own router, as the tab bar and links reach them.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, RouterView, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { InfiniteLoader, type LoaderState } from '@/components/InfiniteLoader'
import { createAppRouter } from '@/router'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { state } from '@/state'
import { templatePlugin } from '@/components/templatePlugin'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import { alert } from '@/platform/dialogs'

/**
 * Registers the hooks of a screen test file: server HTML read with the browser's node names, the
 * mocked alert cleared before each test (the file mocks `@/platform/dialogs`), the screen unmounted
 * and the busy overlay dropped after it. `open(path)` mounts the router's view at `path` with the
 * home screen behind it (`first`: as the first screen, opened by a link) and waits for the page header.
 */
export function useRoutedScreens() {
  let wrapper: VueWrapper | null = null
  let router: Router | null = null

  beforeEach(() => {
    useBrowserNodeNames()
    vi.mocked(alert).mockClear()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    state.busy = false
  })

  async function open(path: string, { first = false } = {}): Promise<VueWrapper> {
    // The app's screen history, as the app keeps it: it tells a screen what lies behind it.
    router = createAppRouter(createMemoryHistory())
    installScreenHistory(router)
    screenHistory.clear()
    if (first) {
      await router.replace(path)
    } else {
      await router.push('/home')
      await router.push(path)
    }
    const mounted = mount(defineComponent({ render: () => h(RouterView) }), { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
    wrapper = mounted
    await vi.waitFor(() => expect(mounted.find('.page-header').exists()).toBe(true), { timeout: 10000 })
    return mounted
  }

  return {
    open,
    /** The router of the screen opened last. */
    get router(): Router {
      if (!router) throw new Error('no screen opened yet')
      return router
    },
  }
}

/**
 * Asks the screen's list for a page as the loader does, and yields what the list told it:
 * `loaded`, `complete` or `failed`. `settled` waits for what the page's answer starts besides.
 */
export async function askNextPage(w: VueWrapper, settled?: () => Promise<void>): Promise<string> {
  let said = ''
  const loader: LoaderState = { loaded: () => (said = 'loaded'), complete: () => (said = 'complete'), failed: () => (said = 'failed') }
  w.findComponent(InfiniteLoader).vm.$emit('infinite', loader)
  await vi.waitFor(() => expect(said).not.toBe(''), { timeout: 10000 })
  await settled?.()
  await flushPromises()
  return said
}
