/*
 * Checks how one answer of the mentor list turns into mentors to add and a flag that the list is
 * complete.
 */
import { describe, expect, it } from 'vitest'
import type { Mentor } from '@/types/user'
import { takePage } from './mentorPaging'

const mentors = (count: number, from = 0): Mentor[] =>
  Array.from({ length: count }, (_, i) => ({ contract: String(1100000 + from + i), fullName: `Наставник ${from + i}` }))

describe('a page of the mentor chooser', () => {
  // The columns are the answer, how many are already shown, how many are added, and completeness.
  // With a total of 120, 50 + 50 is not complete but 100 + 20 is. An empty page ends the list even
  // at 60 of 120.
  it.each([
    ['the first of 120', { items: mentors(50), total: 120 }, 0, 50, false],
    ['the second of 120', { items: mentors(50, 50), total: 120 }, 50, 50, false],
    ['the last of 120', { items: mentors(20, 100), total: 120 }, 100, 20, true],
    ['an empty list', { items: [], total: 0 }, 0, 0, true],
    ['a plain list', mentors(50), 0, 50, true],
    ['a page without a total that is empty', { items: [] }, 50, 0, true],
    ['a page without a total', { items: mentors(3) }, 0, 3, false],
    ['a page with fewer than promised and none left', { items: [], total: 120 }, 60, 0, true],
    ['something that is no list', 'oops', 0, 0, true],
  ])('%s', (_label, answer, shown, added, complete) => {
    const outcome = takePage(answer, shown)
    expect([outcome.added.length, outcome.complete]).toEqual([added, complete])
  })
})
