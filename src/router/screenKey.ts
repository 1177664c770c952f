/**
 * Which screen instance shows a route. A screen shows what its route's parameters and query
 * select (a product, a news item, an order, a document…); when they change while the screen is
 * shown (a link, a push, a typed address), the screen is made anew for them, so it loads the new
 * content, and whatever the old instance still awaits lands in that instance, unseen. A route
 * whose query only mirrors its screen's own state (`meta.ownQuery`) keeps its instance across its
 * query changes.
 */
import type { LocationQuery, RouteLocationNormalizedLoaded } from 'vue-router'

function canonicalQuery(query: LocationQuery): string {
  return JSON.stringify(
    Object.keys(query)
      .sort()
      .map((key) => [key, query[key]]),
  )
}

export interface ShownRoute {
  name?: RouteLocationNormalizedLoaded['name'] | null
  path: string
  query: LocationQuery
  meta?: RouteLocationNormalizedLoaded['meta']
}

export function screenKey(route: ShownRoute): string {
  const name = String(route.name ?? '')
  if (route.meta?.ownQuery === true) return `${name}|${route.path}`
  return `${name}|${route.path}|${canonicalQuery(route.query)}`
}
