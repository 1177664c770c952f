/*
 * Checks how a raw action record from the server becomes a card, calling the pure functions
 * without mounting a page. The cases cover the three optional widgets, the checks, the bar and the
 * month row, and input that isn't a list.
 */
import { describe, expect, it } from 'vitest'
import { actionCardOf, actionCardsOf } from './actionCards'

/**
 * The first six entries fall in 2026 and the rest in 2027, so with 13 the first and last years
 * differ; every third one, from 0, is active.
 */
const months = (n: number) => Array.from({ length: n }, (_, i) => ({ year: i < 6 ? '2026' : '2027', month: `month${i}`, active: i % 3 === 0 }))

describe('action cards', () => {
  it('orders the checks by number and hides them for a finished action', () => {
    // Sorted as numbers, 10 comes last; as text it would stand between 1 and 2.
    const progress = { checks: { 10: false, 2: false, 1: true, 3: false } }
    expect(actionCardOf({ title: 'a', progress })?.checks).toEqual([
      { number: 1, done: true },
      { number: 2, done: false },
      { number: 3, done: false },
      { number: 10, done: false },
    ])
    expect(actionCardOf({ title: 'a', finished: true, progress })?.checks).toEqual([])
  })

  it('shows the bar only with its line, the caption above it', () => {
    expect(actionCardOf({ progress: { legend: 'Сумма', line: { max: 3000, sum: 1800 } } })?.line).toEqual({ legend: 'Сумма', max: 3000, sum: 1800 })
    expect(actionCardOf({ progress: { legend: 'Сумма' } })?.line).toBeNull()
  })

  it('takes exactly 13 months, names below the dot at even positions', () => {
    const radios = actionCardOf({ progress: { radios: months(13) } })?.radios
    expect(radios?.firstYear).toBe('2026')
    expect(radios?.lastYear).toBe('2027')
    // The even positions 0, 2, 4, 6, 8, 10 and 12 make seven.
    expect(radios?.months.filter((m) => m.nameBelow)).toHaveLength(7)
    expect(radios?.months[0].nameBelow).toBe(true)
    expect(radios?.months[1].nameBelow).toBe(false)
    expect(actionCardOf({ progress: { radios: months(12) } })?.radios).toBeNull()
  })

  it.each([
    ['no list', null],
    ['an object', { a: 1 }],
  ])('reads %s as no cards', (_label, value) => {
    expect(actionCardsOf(value)).toEqual([])
  })
})
