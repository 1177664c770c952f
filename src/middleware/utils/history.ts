/**
 * The app's screen history: the paths of the screens shown, oldest first, the last entry being the
 * current screen. It is the app's own record, not the web view's page history. A navigation appends
 * its path, a replacing navigation replaces the last entry and going back removes the last entry.
 * The root layout clears it before it opens the first screen; the back button reads its length and
 * the login screen its second-to-last entry.
 */
import { isNavigationFailure, NavigationFailureType, type RouteLocationRaw, type Router } from 'vue-router'

const entries: string[] = []

export const screenHistory = {
  /** The shown paths, oldest first. */
  get entries(): readonly string[] {
    return entries
  },
  get length(): number {
    return entries.length
  },
  /** The current screen's path, or undefined while nothing was shown. */
  current(): string | undefined {
    return entries[entries.length - 1]
  },
  /** The path of the screen shown before the current one, or undefined. */
  previous(): string | undefined {
    return entries.length >= 2 ? entries[entries.length - 2] : undefined
  },
  push(path: string): void {
    entries.push(path)
  },
  /** Replaces the last entry (appends when the history is empty). */
  replace(path: string): void {
    if (entries.length === 0) entries.push(path)
    else entries[entries.length - 1] = path
  },
  /** Removes the last entries (one per step) after going back, then makes sure the screen reached is the last one. */
  back(path: string, steps = 1): void {
    for (let i = 0; i < Math.max(1, steps) && entries.length > 0; i++) entries.pop()
    if (entries[entries.length - 1] !== path) this.replace(path)
  },
  clear(): void {
    entries.length = 0
  },
}

type Kind = 'push' | 'replace' | 'back'

function isReplacing(to: RouteLocationRaw): boolean {
  return typeof to === 'object' && to !== null && 'replace' in to && to.replace === true
}

const bound = new WeakSet<Router>()

/**
 * Records every finished navigation of the router in the screen history. Navigations started with
 * `replace` replace the last entry, page-history steps back remove it, all others append.
 */
export function installScreenHistory(router: Router): void {
  if (bound.has(router)) return
  bound.add(router)
  let pending: Kind | null = null
  let backSteps = 1

  const push = router.push.bind(router)
  const replace = router.replace.bind(router)
  router.push = (to) => {
    pending = isReplacing(to) ? 'replace' : 'push'
    return push(to)
  }
  router.replace = (to) => {
    pending = 'replace'
    return replace(to)
  }
  router.options.history.listen((_to, _from, info) => {
    pending = info.direction === 'back' ? 'back' : 'push'
    backSteps = Math.abs(info.delta) || 1
  })

  router.afterEach((to, _from, failure) => {
    // A navigation is cancelled only by a newer one, which has set its own kind meanwhile.
    if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return
    const kind = pending ?? 'push'
    pending = null
    if (failure) {
      // Opening the screen already shown (as at start after clearing) still leaves it recorded.
      if (isNavigationFailure(failure, NavigationFailureType.duplicated) && screenHistory.current() !== to.path) {
        screenHistory.replace(to.path)
      }
      return
    }
    if (kind === 'replace') screenHistory.replace(to.path)
    else if (kind === 'back') screenHistory.back(to.path, backSteps)
    else screenHistory.push(to.path)
  })
}

/**
 * Steps back to the screen before, or opens `fallback` in the current screen's place when the app
 * has shown nothing before it (the screen was opened first, by a link): a step back would then
 * leave the app, or do nothing in the shell's web view.
 */
export function backOr(router: Pick<Router, 'back' | 'replace'>, fallback: RouteLocationRaw = { name: 'home' }): void {
  if (screenHistory.previous() !== undefined) router.back()
  else void router.replace(fallback).catch(() => undefined)
}

export default screenHistory
