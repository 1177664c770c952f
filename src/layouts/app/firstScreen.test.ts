/*
 * Checks that tasks queued before the opening stay unrun until the opening is marked, and that a
 * throwing task queued first does not stop the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, markFirstScreenOpened } from './firstScreen'

describe('afterFirstScreen', () => {
  it('runs deferred work only once the first screen is open, and survives a failing task', async () => {
    const task = vi.fn()
    afterFirstScreen(() => {
      throw new Error('broken')
    })
    afterFirstScreen(task)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(task).not.toHaveBeenCalled()
    markFirstScreenOpened()
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1))
  })
})
