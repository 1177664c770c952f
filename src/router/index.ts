/**
 * The app's router: the hash router over the route table, with the global guard and the extra
 * parameters of navigations by name. Created once, on first use (`appRouter`): the start builds it
 * while its first request is under way, and hands it to the root instance.
 */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { installScreenHistory } from '@/middleware/utils/history'
import { installGuard } from './guard'
import { keepExtraParams } from './extraParams'
import { installLoadFailureNotice } from './loadFailure'
import { keepEarlyAddress } from './earlyAddress'
import { alert } from '@/platform/dialogs'
import { endSharing } from '@/middleware/utils/wire'
import { lang } from '@/middleware/utils/lang'
import { routes, type RouteName } from './routes'

export { routes, type RouteName } from './routes'
export { navigationGuard } from './guard'

/** Builds a router over the route table; the app uses the hash history, tests a memory one. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const created = createRouter({ history, routes })
  keepExtraParams(created)
  installGuard(created)
  return created
}

let made: Router | null = null

/** The app's own router on the hash history, with the screen history bound to it. */
export function appRouter(): Router {
  if (made === null) {
    made = createAppRouter()
    // Each screen opening reads afresh what it reads; only the reads of one opening share a request.
    made.beforeEach(() => {
      endSharing()
    })
    installScreenHistory(made)
    installLoadFailureNotice(made, () => alert(lang('offline'), lang('error')))
    keepEarlyAddress(made)
  }
  return made
}

/**
 * A path as the router takes it: a leading "#" is dropped and a leading "/" ensured, so a deep
 * link's "catalog/123" means /catalog/123 and never a path relative to the current screen.
 */
export function toAppPath(path: string): string {
  const trimmed = path.trim().replace(/^#/, '')
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

/** True when a route of the table matches the path (query keys allowed). */
export function isKnownPath(path: string, on: Router = appRouter()): boolean {
  if (typeof path !== 'string' || path.trim() === '') return false
  return on.resolve(toAppPath(path)).matched.length > 0
}

export interface NavigateOptions {
  /** The new entry takes the place of the current one in the history. */
  replace?: boolean
  query?: Record<string, string | string[] | undefined>
}

/**
 * Opens a screen by route name. Path parameters go into the path; every other parameter
 * (records, flags) is handed to the screen as an input property.
 */
export function navigate(
  name: RouteName,
  params: Record<string, unknown> = {},
  options: NavigateOptions = {},
  on: Router = appRouter(),
): ReturnType<Router['push']> {
  // The router keeps the parameters that are not part of the path (see extraParams).
  const location = { name, params, query: options.query } as unknown as Parameters<Router['push']>[0]
  return options.replace ? on.replace(location) : on.push(location)
}

export default appRouter
