/**
 * The global navigation guard. It runs before every navigation and decides at once:
 * reports a change of path to analytics and to the survey widget, scrolls the page body of the
 * screen being left to the top, sends a guest who asks for a protected screen to `login`, and
 * replaces a path that no route matches by `home` once the app is running.
 */
import { START_LOCATION, type RouteLocationNormalized, type RouteLocationRaw, type Router } from 'vue-router'
import { analyticFrame as analytic } from '@/middleware/utils/analytics/frame'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { state } from '@/state'
import { EXTRA_KEY } from './extraParams'

/** Where a guest goes instead of a protected screen: the login screen, with no parameters. */
function login(): RouteLocationRaw {
  // The emptied key keeps the extras of the refused navigation away from the login screen.
  return { name: 'login', state: { [EXTRA_KEY]: null } }
}

/**
 * Where a path that no route matches goes: `home`, in the place of the unknown entry, so the
 * back button never returns to an empty page.
 */
function home(): RouteLocationRaw {
  return { name: 'home', replace: true, state: { [EXTRA_KEY]: null } }
}

/** Reporting must never stop a navigation. */
function quietly(report: () => void): void {
  try {
    report()
  } catch (error) {
    console.warn('screen report failed', error)
  }
}

export function navigationGuard(to: RouteLocationNormalized, from: RouteLocationNormalized): true | RouteLocationRaw {
  // The page's first navigation is left alone: the start-up routing decides the first screen
  // (a first start or an unknown city open their own screens) and sends unknown paths home itself.
  // Later, a typed address or a link to a screen that does not exist opens home; the unknown
  // path is never shown, so it is not reported either.
  if (to.matched.length === 0 && from !== START_LOCATION) return home()

  // The target screen is not shown yet, so this is the body of the screen being left (or none).
  const body = document.querySelector('.page__content')

  if (to.path !== from.path) {
    const screenName = to.meta.screenName ?? null
    quietly(() => analytic.sendCurrentScreen(screenName, to.path))
    quietly(() => uxfeedback.setUrl(to.path))
  }

  if (body) body.scrollTop = 0

  if (!state.authenticated && to.matched.some((record) => record.meta.authenticate === true)) return login()
  return true
}

export function installGuard(router: Router): void {
  router.beforeEach(navigationGuard)
}
