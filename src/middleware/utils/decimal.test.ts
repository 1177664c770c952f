/*
 * Checks the money sums against products and totals that binary floating point gets slightly
 * wrong, with numbers, numeric texts and unusable values as input.
 */
import { describe, expect, it } from 'vitest'
import { sumFloor, sumOfProducts, timesFloor } from './decimal'

describe('exact money and points', () => {
  // Flooring goes toward minus infinity: 0.375 becomes 0.37, but -0.375 becomes -0.38.
  it.each([
    [4.1, 3, 12.3],
    [0.1, 3, 0.3],
    [1.15, 100, 115],
    [2555.25, 1, 2555.25],
    [2555.25, 3, 7665.75],
    [19.99, 7, 139.93],
    ['19.99', '7', 139.93],
    ['4540.00', 2, 9080],
    [0.125, 3, 0.37],
    [-0.125, 3, -0.38],
    [4.1, 0, 0],
    [null, 3, 0],
    ['abc', 3, 0],
  ])('%s × %s is %s', (amount, count, expected) => {
    expect(timesFloor(amount, count)).toBe(expected)
  })

  // 2555.25 + 0.005 is 2555.255, floored to 2555.25; no amounts give 0.
  it.each([
    [[0.7, 0.1], 0.8],
    [[4540, 250], 4790],
    [[0.1, 0.2], 0.3],
    [[1000.1, -1000], 0.1],
    [['2555.25', 0.005], 2555.25],
    [[], 0],
  ])('the sum of %j is %s', (amounts, expected) => {
    expect(sumFloor(...amounts)).toBe(expected)
  })

  it('sums products exactly, flooring each line first when asked', () => {
    const lines = [
      [4.1, 3],
      [0.1, 3],
      [19.99, 7],
    ] as const
    // 12.3 + 0.3 + 139.93 = 152.53.
    expect(sumOfProducts(lines)).toBe(152.53)
    // 0.125 × 3 = 0.375: floored per line to 0.37 twice, else 0.75 once.
    expect(sumOfProducts([[0.125, 3], [0.125, 3]], true)).toBe(0.74)
    expect(sumOfProducts([[0.125, 3], [0.125, 3]])).toBe(0.75)
  })
})
