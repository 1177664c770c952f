/*
 * Checks, as tables of input and expected result, which contract type a route parameter opens and
 * what remains of a typed mentor number, with the count of removed runs.
 */
import { describe, expect, it } from 'vitest'
import { flowOf, otherType, routeContractType } from '@/components/registration/contractType'
import { cleanMentorNumber, withoutFirstRun } from './mentorInput'

describe('contract types', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    ['2', 2],
    [3, 2],
    ['x', 2],
    [undefined, 2],
    [null, 2],
  ])('the route parameter %j opens type %s', (value, type) => {
    expect(routeContractType(value)).toBe(type)
  })

  it('switches and names the flows', () => {
    expect([otherType(1), otherType(2), flowOf(1), flowOf(2)]).toEqual([2, 1, 'business_partner', 'privileged_client'])
  })
})

describe('the mentor number as typed', () => {
  // Takes 'А12б 3' as an example: "А" goes first, then "б " as a single run, leaving "123" after 2
  // removals. Ё and ё stay because their code points lie outside the range А–я.
  it.each([
    ['1234', '1234', 0],
    ['12 34', '1234', 1],
    ['12  34', '1234', 1],
    ['А12б 3', '123', 2],
    ['К1000001', '1000001', 1],
    ['Ё12ё', 'Ё12ё', 0],
    ['AB-12', 'AB-12', 0],
  ])('%j becomes %j after %s warnings', (typed, kept, runs) => {
    expect(cleanMentorNumber(typed)).toEqual({ text: kept, runs })
  })

  it('removes the first run only, so each run warns once', () => {
    expect(withoutFirstRun('1 2 3')).toBe('12 3')
    expect(withoutFirstRun('123')).toBeNull()
  })
})
