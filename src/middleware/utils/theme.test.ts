/*
 * Checks that `setTheme` changes the shared `state` and the stored key, and that a throwing store
 * does not reach the caller; `afterEach` undoes the spy and the theme, since `state` outlives a
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state'
import { kv } from '@/platform/storage'
import { setTheme } from './theme'

afterEach(() => {
  vi.restoreAllMocks()
  state.appTheme = 0
})

describe('setTheme', () => {
  it.each([
    [1, '1'],
    [0, '0'],
  ] as const)('%s shows at once and is stored as %s', (theme, stored) => {
    setTheme(theme)
    expect(state.appTheme).toBe(theme)
    expect(localStorage.getItem('appTheme')).toBe(stored)
  })

  it('a full store still shows the theme', () => {
    vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new Error('full')
    })
    expect(() => setTheme(1)).not.toThrow()
    expect(state.appTheme).toBe(1)
  })
})
