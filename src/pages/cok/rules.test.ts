/*
 * Holds the order of the rows, the work time text and the contacts rule to tables of input and
 * expected result, calling the functions directly with no screen mounted.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceCentre } from '@/types/cok'
import { byDistance } from './index/nearest'
import { hasContacts, workTimeText } from './item/centreDetail'

describe('the nearest-centres order', () => {
  const at = (number: string, distance?: number | string): ServiceCentre => ({ number, ...(distance === undefined ? {} : { distance }) })
  it.each([
    ['ascending', [at('a', 5), at('b', 2), at('c', 9)], ['b', 'a', 'c']],
    ['equal distances keep the server order', [at('a', 3), at('b', 1), at('c', 3), at('d', 1)], ['b', 'd', 'a', 'c']],
    ['no distance goes last', [at('a'), at('b', 4), at('c', '2.0')], ['b', 'a', 'c']],
  ])('%s', (_label, centres, numbers) => {
    // The text '2.0' is no number, so c counts as infinitely far, just like a. Infinity minus
    // Infinity is NaN, which is falsy, so the index decides and a stays before c.
    expect(byDistance(centres).map((c) => c.number)).toEqual(numbers)
  })
})

describe("the detail screen's work time and contacts", () => {
  it.each([
    ['operateModecokWorkTime', 'Время работы'],
    ['Пн–Пт 10:00–20:00', 'Пн–Пт 10:00–20:00'],
    ['operateMode 9–18 operateMode', ' 9–18 operateMode'],
  ])('%s reads %j', (workTime, text) => {
    // Replacing by a string takes out the first match alone, so the last row keeps its leading
    // space and its second "operateMode".
    expect(workTimeText(workTime)).toBe(text)
  })

  it.each([
    [{ phone: '1' }, true],
    [true, true],
    ['x', true],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('contacts %j: the block shows %s', (contacts, shown) => {
    expect(hasContacts(contacts)).toBe(shown)
  })
})
