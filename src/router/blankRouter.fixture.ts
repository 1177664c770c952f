// A memory router for a screen or a component under test: the named routes it may lead to, each
// drawing nothing, and the address it stands at.
import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { screenHistory } from '@/middleware/utils/history'

/** A screen that draws nothing: where a test only checks that the router was sent. */
export const Blank = defineComponent({ render: () => null })

/** A memory router of the named routes (name → path, in that order), all blank, standing at `at`. */
export async function blankRouter(routes: Record<string, string>, at: string): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: Object.entries(routes).map(([name, path]) => ({ name, path, component: Blank })) })
  await router.push(at)
  return router
}

/**
 * A router of mock steps for a model under test, standing on `at` with `behind` shown before it
 * in the app's screen history (null: `at` is the first screen the app showed).
 */
export function stepRouter(behind: string | null = '/home', at = '/screen') {
  screenHistory.clear()
  if (behind) screenHistory.push(behind)
  screenHistory.push(at)
  return {
    push: vi.fn(() => Promise.resolve()),
    replace: vi.fn(() => Promise.resolve()),
    back: vi.fn(),
  }
}
