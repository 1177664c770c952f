/*
 * Checks the popup's shared visibility flag: show and close switch it, repeated calls trigger no
 * watcher, and assignment from outside throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { securedPasswordModalState as modal } from './securedPasswordModalState'

// The state is one module-level object shared by these tests, so each must leave it closed.
afterEach(() => modal.close())

describe('secured-password popup state', () => {
  it('starts hidden and follows show and close', () => {
    expect(modal.isVisible).toBe(false)
    modal.show()
    expect(modal.isVisible).toBe(true)
    modal.close()
    expect(modal.isVisible).toBe(false)
  })

  it('changes nothing on show while open or close while closed', async () => {
    let changes = 0
    const stop = watch(
      () => modal.isVisible,
      () => changes++,
    )
    modal.close()
    await nextTick()
    expect(changes).toBe(0)
    modal.show()
    // The wait above matters: Vue batches watcher runs, so two changes in one tick would count
    // once.
    await nextTick()
    modal.show()
    await nextTick()
    expect(changes).toBe(1)
    expect(modal.isVisible).toBe(true)
    stop()
  })

  it('offers isVisible as a read-only getter', () => {
    expect(() => {
      ;(modal as { isVisible: boolean }).isVisible = true
    }).toThrow()
    expect(modal.isVisible).toBe(false)
  })
})
