/*
 * Checks the free-delivery rules on small threshold records, from a single mode up to the list of
 * offered modes.
 */
import { describe, expect, it } from 'vitest'
import { isAllFree, isModeFree, modesOf } from './freeDelivery'

const at = (value: number, isDefault = false) => ({ value, default: isDefault })

describe('free delivery', () => {
  // The comparison is strict: exactly 3000 still pays, one hundredth more does not.
  it.each([
    [3000, false],
    [3000.01, true],
  ])('a sum of %s against a threshold of 3000', (sum, free) => {
    expect(isModeFree(at(3000), sum)).toBe(free)
  })

  it('a default threshold is free at any sum', () => {
    expect(isModeFree(at(99999, true), 0)).toBe(true)
  })

  // A null mode has no threshold and does not stand in the way, whereas a missing one counts as
  // not free.
  it.each([
    ['null pick-up and a free courier', { pickup: null, delivery: at(10) }, true],
    ['missing pick-up and a free courier', { delivery: at(10) }, false],
    ['both free', { pickup: at(10), delivery: at(5, true) }, true],
    ['one paid', { pickup: at(10), delivery: at(5000) }, false],
  ])('all free: %s', (_name, thresholds, all) => {
    expect(isAllFree(thresholds, 100)).toBe(all)
  })

  it('lists the modes that have a threshold, pick-up first', () => {
    expect(modesOf({ pickup: null, delivery: at(10) }, 100).map((m) => [m.key, m.free])).toEqual([['courier', true]])
  })
})
