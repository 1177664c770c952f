/**
 * Extra parameters of a navigation by name.
 *
 * A screen may be opened by name with parameters that are not part of its path: records such as a
 * basket or a payment answer, flags, ids. The router itself keeps only the path parameters (as
 * text), so the extra ones are kept here, in memory, under a key that travels in the page-history
 * entry of the navigation. Going back to that entry finds them again; a reloaded page does not
 * (the screen then gets its path parameters alone).
 *
 * Every navigation through `push` and `replace` writes its own key into its entry, an empty one
 * when it has no extras: the history merges the state of a replaced entry into the new one, which
 * would otherwise hand the old screen's records to the new screen. Keys carry a mark of the page
 * load, so an entry written before a reload never finds the extras of a later navigation.
 */
import type { RouteLocationNormalizedLoaded, RouteLocationRaw, Router } from 'vue-router'
import { isRecord } from '@/types/guards'

/** Name of the history-state member that holds the key of a navigation's extra parameters. */
export const EXTRA_KEY = 'extraParamsKey'

/** How many navigations keep their extra parameters; older ones are forgotten. */
const KEEP = 50

export type ExtraParams = Record<string, unknown>

const stored = new Map<string, ExtraParams>()
const byRoute = new WeakMap<RouteLocationNormalizedLoaded, ExtraParams>()
const pageLoad = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
let counter = 0

/** The names of the `:name` segments of a path pattern. */
export function pathParamNames(pattern: string): string[] {
  return Array.from(pattern.matchAll(/\/:(\w+)/g), (m) => m[1])
}

/** A location with `key` as the key of its extras in its history state. */
function withKey(to: Record<string, unknown>, key: string | null): RouteLocationRaw {
  const state = isRecord(to.state) ? to.state : {}
  return { ...to, state: { ...state, [EXTRA_KEY]: key } } as RouteLocationRaw
}

/** A path navigation as a location object, so that it can carry a history state. */
function pathLocation(router: Router, path: string): Record<string, unknown> {
  const { path: bare, query, hash } = router.resolve(path)
  return { path: bare, query, hash }
}

/**
 * Splits the parameters of a navigation by name into the route's path parameters (text or
 * number) and the extra ones; the extra ones are stored and the location carries their key in
 * its history state. Any other location (a path among them) carries an empty key.
 */
export function prepareLocation(router: Router, to: RouteLocationRaw): RouteLocationRaw {
  const location: unknown = typeof to === 'string' ? pathLocation(router, to) : to
  if (!isRecord(location)) return to
  const name = location.name
  const record = name === undefined ? undefined : router.getRoutes().find((r) => r.name === name)
  if (!record || !isRecord(location.params)) return withKey(location, null)
  const names = pathParamNames(record.path)
  const pathParams: Record<string, string | number> = {}
  const extras: ExtraParams = {}
  for (const [key, value] of Object.entries(location.params)) {
    if (names.includes(key) && (typeof value === 'string' || typeof value === 'number')) pathParams[key] = value
    else extras[key] = value
  }
  if (Object.keys(extras).length === 0) return withKey(location, null)
  const key = `${pageLoad}.${++counter}`
  stored.set(key, extras)
  if (stored.size > KEEP) stored.delete(stored.keys().next().value as string)
  return withKey({ ...location, params: pathParams }, key)
}

/** The extra parameters of the navigation whose page-history entry holds `historyState`. */
export function extrasOf(historyState: unknown): ExtraParams {
  if (!isRecord(historyState)) return {}
  const key = historyState[EXTRA_KEY]
  return (typeof key === 'string' && stored.get(key)) || {}
}

/** Ties the extra parameters of the entry just reached to the route the screen will show. */
export function settleExtras(route: RouteLocationNormalizedLoaded, historyState: unknown): void {
  byRoute.set(route, extrasOf(historyState))
}

/** Input properties of a screen: its path parameters, then the extras of its navigation. */
export function routeProps(route: RouteLocationNormalizedLoaded): Record<string, unknown> {
  return { ...route.params, ...(byRoute.get(route) ?? {}) }
}

/** Wraps `push` and `replace` of a router so that navigations by name keep their extras. */
export function keepExtraParams(router: Router): void {
  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  router.push = (to) => push(prepareLocation(router, to))
  router.replace = (to) => replace(prepareLocation(router, to))
  router.afterEach((to, _from, failure) => {
    if (!failure) settleExtras(to, router.options.history.state)
  })
}
