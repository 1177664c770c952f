// Checks of the busy overlay for the tests of screens that are left while they load.
import { expect } from 'vitest'
import { state } from '@/state'

/**
 * The screen left has let go of the overlay, so the next screen's own overlay, raised now, is still
 * up after the left screen's late answer (`ms` later). Drops that overlay at the end.
 */
export async function expectNextOverlayKept(ms = 400): Promise<void> {
  state.busy = true
  await new Promise((resolve) => setTimeout(resolve, ms))
  expect(state.busy).toBe(true)
  state.busy = false
}
