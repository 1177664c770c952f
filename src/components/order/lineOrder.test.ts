/*
 * Checks how order lines become a list and when an image address is worth drawing, on plain values
 * without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { hasImage, valuesInOrder } from './lineOrder'

describe('valuesInOrder', () => {
  // Keys 20, 3, a come out as 3, 20, a, because whole-number keys are visited in rising order
  // before text keys.
  it.each([
    ['an object keyed 20, 3, a', { 20: 'twenty', 3: 'three', a: 'a' }, ['three', 'twenty', 'a']],
    ['a list, in its order', ['b', 'a'], ['b', 'a']],
    ['an object with text keys only, as received', { z: 1, b: 2 }, [1, 2]],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('takes %s', (_label, lines, expected) => {
    // The cast lets rows of different shapes share one table.
    expect(valuesInOrder(lines as never)).toEqual(expected)
  })

  it('draws a list and an object of the same values alike', () => {
    const line = { sku: '10101' }
    expect(valuesInOrder({ 0: line })).toEqual(valuesInOrder([line]))
  })
})

describe('hasImage', () => {
  it.each([
    ['', false],
    ['  ', false],
    [undefined, false],
    ['https://static.example.test/p.png', true],
  ])('%j → %s', (image, expected) => {
    expect(hasImage(image)).toBe(expected)
  })
})
