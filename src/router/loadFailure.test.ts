/*
 * Checks how a failed screen load is told apart from other navigation errors, and what the shopper
 * and the address are left with afterwards. `routerWith` builds a small router whose `/news`
 * screen comes from a loader given by the test, here one that rejects. The notice is a stub, and
 * its promise stands for the time it is on display.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { installLoadFailureNotice, isScreenLoadFailure } from './loadFailure'

const Screen = defineComponent({ render: () => null })

function routerWith(load: () => Promise<unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: Screen },
      { path: '/faq', component: Screen },
      { path: '/news', component: load as () => Promise<{ default: typeof Screen }> },
    ],
  })
  return router
}

describe('a screen whose part cannot be loaded', () => {
  // A fault of the screen can be a `TypeError` too, so the message decides, not the class. Without
  // an error the message is empty and matches nothing.
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/news.js'), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['a failed style sheet of the part', new Error('Unable to preload CSS for /assets/news.css'), true],
    ['a fault of the screen itself', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['no error at all', undefined, false],
  ])('tells a load failure from other errors: %s', (_, error, expected) => {
    expect(isScreenLoadFailure(error)).toBe(expected)
  })

  it('keeps the shopper on the screen and says why, once per notice shown', async () => {
    // Filled by `notify`: the notice counts as open until the test calls this.
    let dismiss = () => {}
    const notify = vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve)))
    const router = routerWith(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: news.js')))
    installLoadFailureNotice(router, notify)
    await router.push('/faq')

    await router.push('/news').catch(() => undefined)
    await router.push('/news').catch(() => undefined)
    expect(router.currentRoute.value.path).toBe('/faq')
    expect(notify).toHaveBeenCalledTimes(1)

    dismiss()
    // The flag falls a few promise steps after `dismiss()`, hence the retries. The second notice
    // is not dismissed, so further attempts cannot raise the count above 2.
    await vi.waitFor(async () => {
      await router.push('/news').catch(() => undefined)
      expect(notify).toHaveBeenCalledTimes(2)
    })
  })

  it('puts back the address of the screen shown when a step through the history fails', async () => {
    const router = routerWith(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: news.js')))
    installLoadFailureNotice(router, () => Promise.resolve())
    await router.push('/faq')
    const history = router.options.history
    // An entry of the unloaded screen ahead in the history, then a step forward onto it.
    history.push('/news')
    // With `false` the move back is not announced, so the router does not notice it. The step
    // forward is announced and starts a navigation to `/news`, with the history already standing
    // there.
    history.go(-1, false)
    history.go(1)
    await vi.waitFor(() => expect(history.location).toBe('/faq'))
    expect(router.currentRoute.value.path).toBe('/faq')
  })

  it('says nothing about other navigation errors', async () => {
    const notify = vi.fn(() => Promise.resolve())
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const router = routerWith(() => Promise.reject(new Error('the screen broke')))
    installLoadFailureNotice(router, notify)
    await router.push('/news').catch(() => undefined)
    expect(notify).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
