/*
 * Checks the slider's arithmetic without a DOM: pixels to percent, percent to value and back.
 */
import { describe, expect, it } from 'vitest'
import { percentAt, percentOf, rangeOf, valueAt } from './sliderGeometry'

describe('slider geometry', () => {
  it('a dot dragged to x 50 of a 300 px usable track sits at 16.67 % and reports 167 of 0…1000', () => {
    // The usable track is 322 - 22 = 300 px; 50 / 3 = 16.666… is rounded up to 16.67, and 166.7
    // then rounds to 167.
    const p = percentAt(50, 322)
    expect(p).toBe(16.67)
    expect(valueAt(p, 0, 1000)).toBe(167)
  })

  it.each([
    ['left of the track', -40, 0],
    ['past the right end', 900, 100],
    ['at the right end', 300, 100],
  ])('x %s is limited to the track', (_name, x, percent) => {
    expect(percentAt(x, 322)).toBe(percent)
  })

  it('crossed dots report an ascending pair', () => {
    expect(rangeOf([80, 20], 0, 1000)).toEqual([200, 800])
  })

  // The rows with equal bounds would otherwise compute 0 / 0, which is NaN.
  it.each([
    [250, 0, 1000, 0, 25],
    [1000, 0, 1000, 1, 100],
    [5, 5, 5, 0, 0],
    [5, 5, 5, 1, 100],
  ] as const)('value %d of %d…%d places dot %d at %d %%', (value, min, max, which, percent) => {
    expect(percentOf(value, min, max, which)).toBe(percent)
  })
})
