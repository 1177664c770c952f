/**
 * The fetching of the first screen's parts while the chain waits (see `firstScreenParts.ts`); a
 * part of the script of its own, loaded as the start begins.
 */
import type { RouteComponent, Router } from 'vue-router'
import { preloadHomeParts } from '@/pages/catalog/index/homeParts'
import { chooseTarget, isFirstStart, type NavTarget } from './start'
import { createRootServices } from './services'
import { fetchFrameParts, type FetchPhase } from './firstScreenParts'

function isModule(value: unknown): value is { default: unknown } {
  return value !== null && typeof value === 'object' && 'default' in value
}

function isComponent(value: unknown): value is RouteComponent {
  return value !== null && (typeof value === 'object' || typeof value === 'function')
}

/** Starts loading the screen of a target (its matched records' lazy components). */
function prefetchScreen(router: Router, target: NavTarget): string | undefined {
  try {
    const resolved = router.resolve(target.path ?? { name: target.name ?? 'home' })
    for (const record of resolved.matched) {
      const load = record.components?.default
      if (typeof load === 'function' && !('render' in load) && !('setup' in load)) {
        void Promise.resolve((load as () => unknown)())
          .then((module) => {
            // As the router itself does once it has loaded a screen: the record holds the screen,
            // so opening it takes no further load and the screen is drawn in the same turn.
            const screen = isModule(module) ? module.default : module
            if (record.components && record.components.default === load && isComponent(screen)) record.components.default = screen
          })
          .catch(() => undefined)
      }
    }
    return typeof resolved.name === 'string' ? resolved.name : undefined
  } catch {
    /* the navigation itself loads the screen */
    return undefined
  }
}

/** The route name of the screen the start will most likely open, once it has been looked for. */
let likely: string | undefined
/** The route table, once the screen's phase has made it. */
let made: Router | null = null

/** Runs the steps one after the other, each in a turn of the main loop of its own. */
function inTurns(steps: Array<() => void>): void {
  const next = () => {
    const step = steps.shift()
    if (!step) return
    try {
      step()
    } finally {
      if (steps.length > 0) setTimeout(next, 0)
    }
  }
  setTimeout(next, 0)
}

const asked = new Set<FetchPhase>()

function stepsOf(phase: FetchPhase, router: () => Router): Array<() => void> {
  if (phase === 'frame') return [fetchFrameParts]
  if (phase === 'screen') {
    return [
      () => {
        made = router()
      },
      () => {
        if (made === null) return
        const target = isFirstStart() ? { name: 'starting-page' } : chooseTarget(createRootServices(made))
        likely = prefetchScreen(made, target)
      },
    ]
  }
  return [
    () => {
      if (likely === 'home') void preloadHomeParts()
    },
  ]
}

/**
 * Fetches the first screen's parts, each phase once per start. The start asks for one phase per
 * wave of its chain, while that wave is on its way (see app.ts): the page's requests for its
 * parts then never queue before the chain's next request, and each step takes a short turn of
 * the main loop of its own, so an answer that arrives meanwhile is taken at once. `now` runs the
 * phases not yet asked for at once (the root is being made: its parts are needed now).
 */
export function prefetchFirstScreen(router: () => Router, phases: FetchPhase[], { now = false }: { now?: boolean } = {}): void {
  const steps = phases.filter((phase) => !asked.has(phase)).flatMap((phase) => {
    asked.add(phase)
    return stepsOf(phase, router)
  })
  if (steps.length === 0) return
  if (now) {
    for (const step of steps) step()
  } else {
    inTurns(steps)
  }
}

/** The screen the start will most likely open (its route name and path), once it has been looked for. */
export function likelyScreen(): { screen: string; path: string } | null {
  if (made === null || likely === undefined) return null
  try {
    return { screen: likely, path: made.resolve({ name: likely }).path }
  } catch {
    return null
  }
}
