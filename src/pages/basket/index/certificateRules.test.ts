/*
 * Checks the certificate and club rules with plain values, so no page, store or server is set up.
 * Tables drive the payment rule and the club selection. Each selection row replays its list of
 * moves from an empty selection and reads the outcome back through pickedCount and isComplete.
 */
import { describe, expect, it } from 'vitest'
import type { ActionChoice, ActionProduct } from '@/types/catalog'
import { amountToPay, certificateIcon, dropOne, isComplete, pickOne, pickedCount, type Picked } from './certificateRules'

describe('what is left to pay for a certificate’s goods', () => {
  // Below the limit only a bought certificate's own price is due; from the limit up the excess is
  // added to it, so 1200 - 1000 + 300 gives 500. The row with texts ends at 300.55 because 300.555
  // is cut, not rounded. The 1000.3 row needs decimal arithmetic: plain subtraction lands just
  // under 0.3 and would be cut to 0.29.
  it.each([
    ['goods above the limit', 'gift', 1000, undefined, 1200, 200],
    ['the same for a bought certificate', 'rwn', 1000, 300, 1200, 500],
    ['goods within the limit', 'gift', 1000, undefined, 800, 0],
    ['within the limit, bought', 'rwn', 1000, 300, 800, 300],
    ['no goods sum yet', 'gift', 1000, undefined, undefined, 0],
    ['a limit and a price as texts', 'rwn', '1000', '300', '1000.555', 300.55],
    ['three tenths above the limit', 'gift', 1000, undefined, 1000.3, 0.3],
  ])('%s', (_name, certificateType, limit, price, itemsSum, toPay) => {
    const certificate = { certificateType, limit, price: price === undefined ? undefined : { value: price } }
    expect(amountToPay(certificate, itemsSum)).toBe(toPay)
  })
})

describe('the icon of a certificate type', () => {
  it('is one encoded path segment on the static host', () => {
    expect(certificateIcon('https://static.example/', 'gift')).toBe('https://static.example/public/shop/certificate/icons/gift.svg')
    // The slash and the question mark must be escaped, or the type would add path segments or
    // start a query; dots stay as they are.
    expect(certificateIcon('https://static.example', '../a b?c')).toBe('https://static.example/public/shop/certificate/icons/..%2Fa%20b%3Fc.svg')
  })
})

describe('the club selection', () => {
  const step: ActionChoice = { count: '2', products: [] }
  const a: ActionProduct = { sku: 'A', count: 0 }
  // The record's own 3 must not count as picked units: pickOne sets the count to 1 after spreading
  // the record.
  const b: ActionProduct = { sku: 'B', count: 3 }

  const run = (moves: Array<['+' | '-', ActionProduct]>): Picked[] =>
    moves.reduce<Picked[]>((sel, [sign, product]) => (sign === '+' ? pickOne(sel, product, step) : dropOne(sel, product)), [])

  it.each([
    ['one plus on A', [['+', a]], { A: 1, B: 0 }, false],
    ['plus, plus on A completes it', [['+', a], ['+', a]], { A: 2, B: 0 }, true],
    ['a plus beyond the step changes nothing', [['+', a], ['+', a], ['+', b]], { A: 2, B: 0 }, true],
    ['a first pick of a record with 3 brings one unit', [['+', b]], { A: 0, B: 1 }, false],
    ['minus after completing makes it incomplete', [['+', a], ['+', b], ['-', b]], { A: 1, B: 0 }, false],
    ['minus on an unpicked product does nothing', [['-', a]], { A: 0, B: 0 }, false],
  ] as Array<[string, Array<['+' | '-', ActionProduct]>, Record<string, number>, boolean]>)('%s', (_name, moves, counts, complete) => {
    const selection = run(moves)
    expect({ A: pickedCount(selection, a), B: pickedCount(selection, b) }).toEqual(counts)
    expect(isComplete(selection, step)).toBe(complete)
  })

  it('never changes the offer’s own records', () => {
    run([['+', b], ['+', b]])
    expect(b.count).toBe(3)
  })
})
