/**
 * The parts of the script that the first screen needs: the splash shown until the start loads have
 * settled, the tab bar, the screen the start will most likely open and, for home, the blocks that
 * follow its first frame. The start fetches them while the chain waits for its answers, so that
 * once the first screen is decided nothing is left to load but the screen's own data.
 */
import type { Router } from 'vue-router'
import { preloadHomeParts } from '@/pages/catalog/index/homeParts'
import { chooseTarget, isFirstStart, type NavTarget } from './start'
import { createRootServices } from './services'

// Each loads on demand from its own part of the script; a part the app does not hold is not shown.
export const splashParts = import.meta.glob('@/pages/root/index.vue')
export const footerParts = import.meta.glob('@/components/page/PageFooter.vue')

function fetchAll(parts: Record<string, () => Promise<unknown>>): void {
  for (const load of Object.values(parts)) void load().catch(() => undefined)
}

/** Starts loading the screen of a target (its matched records' lazy components). */
function prefetchScreen(router: Router, target: NavTarget): string | undefined {
  try {
    const resolved = router.resolve(target.path ?? { name: target.name ?? 'home' })
    for (const record of resolved.matched) {
      const load = record.components?.default
      if (typeof load === 'function' && !('render' in load) && !('setup' in load)) {
        void Promise.resolve((load as () => unknown)()).catch(() => undefined)
      }
    }
    return typeof resolved.name === 'string' ? resolved.name : undefined
  } catch {
    /* the navigation itself loads the screen */
    return undefined
  }
}

let fetched = false

/** Fetches the first screen's parts, once per start. */
export function prefetchFirstScreen(router: Router): void {
  if (fetched) return
  fetched = true
  fetchAll(splashParts)
  fetchAll(footerParts)
  const target = isFirstStart() ? { name: 'starting-page' } : chooseTarget(createRootServices(router))
  if (prefetchScreen(router, target) === 'home') void preloadHomeParts()
}
