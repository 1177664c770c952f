/*
 * Runs navigations through a router built over the app's route table on a memory history, and
 * checks where the global guard lets them end, what it reports and which page body it scrolls.
 * `startAt` makes the first navigation on a fresh router, then the test pushes the one it
 * examines; the order matters, as the guard leaves an unknown path alone when coming from
 * `START_LOCATION`. Sign-in and the document are shared, so both are reset after each test. Except
 * in the splash test, spies are set after `startAt`, which keeps the opening screen out of the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { analytic } from '@/middleware/utils/analytic'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { surveySettings } from '@/platform/survey'
import { state } from '@/state'
import { routeProps } from './extraParams'
import { createAppRouter, navigate } from './index'

let router: Router

async function startAt(path: string): Promise<Router> {
  router = createAppRouter(createMemoryHistory())
  await router.push(path)
  return router
}

/**
 * The guard looks the page body up with `document.querySelector`, so the element has to be
 * attached, and the order of appending decides which of several bodies is found.
 */
function pageBody(scrollTop = 300): HTMLElement {
  const body = document.createElement('div')
  body.className = 'page__content'
  document.body.append(body)
  body.scrollTop = scrollTop
  return body
}

beforeEach(() => {
  state.authenticated = false
})

afterEach(() => {
  document.body.innerHTML = ''
  state.authenticated = false
})

describe('sign-in check', () => {
  it.each(['/basket', '/favorite', '/orders', '/orders/view/5', '/order/create2', '/profile/settings', '/docs/turkey/dynamic'])(
    'sends a guest who opens %s to the login screen',
    async (path) => {
      await startAt('/home')
      await router.push(path)
      expect(router.currentRoute.value.name).toBe('login')
      expect(router.currentRoute.value.path).toBe('/auth/login')
    },
  )

  it('lets a signed-in user reach a protected screen', async () => {
    state.authenticated = true
    await startAt('/home')
    await router.push('/orders/view/5')
    expect(router.currentRoute.value.name).toBe('orderView')
    expect(router.currentRoute.value.params).toEqual({ id: '5' })
  })

  // Access is set per route, not per path prefix: `/docs/turkey/templates` passes while
  // `/docs/turkey/dynamic` is refused. `/unauthorized_basket` has no meta in the table, and the
  // guard blocks only where `authenticate` is exactly true.
  it.each([
    '/profile/promote_to_k_info',
    '/messages',
    '/faq',
    '/order/success',
    '/order/success2',
    '/order/typ',
    '/order/error',
    '/docs/turkey/templates',
    '/unauthorized_basket',
  ])('lets a guest open %s', async (path) => {
    await startAt('/home')
    await router.push(path)
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('drops the query and every parameter of the protected navigation', async () => {
    await startAt('/home')
    // `paymentData` and `orderId` have no place in the path `/order/create2`, so they travel as
    // extras. The guard answers with a location holding just the name and an emptied extras key,
    // which leaves them and the query behind.
    await navigate('orderCreate2', { paymentData: { sum: 1 }, orderId: 9 }, { query: { fast: '1' } }, router)
    const current = router.currentRoute.value
    expect(current.name).toBe('login')
    expect(current.query).toEqual({})
    expect(current.params).toEqual({})
    expect(routeProps(current)).toEqual({})
  })

  // The guard runs twice here. It reports `/basket` before it looks at sign-in, then returns
  // `login`, and the router starts over towards `/auth/login`, still coming from `/home`. Both
  // paths differ from `/home`, so both are reported.
  it('reports both screens when a guest is redirected, the second from the same source', async () => {
    await startAt('/home')
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    const urls = vi.spyOn(uxfeedback, 'setUrl')
    await router.push('/basket')
    expect(screens.mock.calls).toEqual([
      ['Basket', '/basket'],
      ['Authorization', '/auth/login'],
    ])
    expect(urls.mock.calls).toEqual([['/basket'], ['/auth/login']])
  })
})

describe('screen reports', () => {
  it('reports the screen name and path when the path changes', async () => {
    await startAt('/home')
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    const urls = vi.spyOn(uxfeedback, 'setUrl')
    await router.push('/catalog/123?from=home')
    expect(screens).toHaveBeenCalledExactlyOnceWith('ProductCard', '/catalog/123')
    expect(urls).toHaveBeenCalledExactlyOnceWith('/catalog/123')
    // The spy still calls the real `setUrl`, so the survey settings show its effect: the path
    // without `?from=home`.
    expect(surveySettings().properties.url).toBe('/catalog/123')
  })

  it('reports nothing when only the query changes', async () => {
    await startAt('/search')
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    const urls = vi.spyOn(uxfeedback, 'setUrl')
    await router.push('/search?searchQuery=soap&type=search')
    expect(router.currentRoute.value.query).toEqual({ searchQuery: 'soap', type: 'search' })
    expect(screens).not.toHaveBeenCalled()
    expect(urls).not.toHaveBeenCalled()
  })

  it.each([
    ['/', 'the splash'],
    ['/unauthorized_basket', 'the guest basket'],
  ])('reports %s (%s) without a screen name', async (path) => {
    await startAt('/home')
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    const urls = vi.spyOn(uxfeedback, 'setUrl')
    await router.push(path)
    expect(screens).toHaveBeenCalledExactlyOnceWith(null, path)
    expect(urls).toHaveBeenCalledExactlyOnceWith(path)
  })

  // `START_LOCATION` has the path `/` as well, so the guard sees no change of path. Coming from
  // `/home`, the same splash is reported.
  it('sends no report for the first navigation to the splash', async () => {
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    await startAt('/')
    expect(router.currentRoute.value.name).toBe('root')
    expect(screens).not.toHaveBeenCalled()
  })

  it('still navigates when a report fails', async () => {
    await startAt('/home')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(analytic, 'sendCurrentScreen').mockImplementation(() => {
      throw new Error('collector down')
    })
    // Each report is wrapped in its own `quietly`, so the throw above must not keep `setUrl` from
    // running.
    const urls = vi.spyOn(uxfeedback, 'setUrl')
    await router.push('/news')
    expect(router.currentRoute.value.name).toBe('news')
    expect(urls).toHaveBeenCalledWith('/news')
  })
})

describe('unknown paths', () => {
  it.each(['/catalog', '/login', '/catalog/1/2/3', '/nowhere?x=1'])('%s in the running app opens home in its place', async (path) => {
    await startAt('/faq')
    await router.push('/news')
    const screens = vi.spyOn(analytic, 'sendCurrentScreen')
    await router.push(path)
    expect(router.currentRoute.value.name).toBe('home')
    expect(screens).toHaveBeenCalledExactlyOnceWith('Main', '/home')
    // Replaced: one step back returns to the screen before the unknown path.
    router.back()
    // The unknown path never got an entry of its own, so `home` replaced `/news` and the history
    // reads `/faq`, `/home`. `back()` returns nothing to await; the zero timeout lets the
    // navigation's promises finish first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.path).toBe('/faq')
  })

  it('leaves the first navigation of the page to the start-up routing', async () => {
    await startAt('/nowhere')
    expect(router.currentRoute.value.matched).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/nowhere')
  })
})

describe('scrolling', () => {
  it('scrolls the first page body present to the top, and only that one', async () => {
    await startAt('/home')
    const leaving = pageBody(300)
    const other = pageBody(200)
    await router.push('/news')
    expect(leaving.scrollTop).toBe(0)
    expect(other.scrollTop).toBe(200)
  })

  // Scrolling sits outside the path comparison, so a new search on the same screen starts at the
  // top although nothing is reported.
  it('scrolls to the top also when only the query changes', async () => {
    await startAt('/search')
    const body = pageBody(300)
    await router.push('/search?searchQuery=soap')
    expect(body.scrollTop).toBe(0)
  })

  it('navigates when no page body is present', async () => {
    await startAt('/home')
    await router.push('/news')
    expect(router.currentRoute.value.name).toBe('news')
  })
})
