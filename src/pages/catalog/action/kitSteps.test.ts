/*
 * Checks the wizard's step logic as plain functions, without mounting anything. A list of chosen
 * products is passed from call to call, as the functions return a new list and keep no state. The
 * cases follow a kit from building its steps, through picking within a count, to gifts, titles and
 * price. Several inputs are numeric text on purpose, because counts and sums may arrive that way.
 */
import { describe, expect, it } from 'vitest'
import type { Basket } from '@/types/basket'
import type { ActionProduct, PromoAction } from '@/types/catalog'
import { buildSteps, canLeave, chosenCount, kitPrice, minus, moveOn, plus, stepTitle, type KitStep } from './kitSteps'

const prod = (sku: string, collectionId: number, saldo = 'has', count: number | string = 1, price = 100): ActionProduct => ({
  sku,
  collectionId,
  saldo,
  count,
  price: { sum: price },
})
/**
 * Holds just the fields the step logic reads from a basket, hence the cast through `unknown`.
 */
const basket = (value: number, cartPoint = 0, cartAmount = 0) => ({ cartSum: { value, currency: { logo: '₽' } }, cartPoint, cartAmount }) as unknown as Basket
const A = prod('A', 1)
const B = prod('B', 1)
const step2: KitStep = { kind: 'choice', choice: { count: '2', collectionId: 1, products: [A, B] } }

describe('steps of a promotion', () => {
  // A minimum blocks only when it is above the current value: 1000 against 1500 passes, 3000 does
  // not. In the third row 5 units against 2 discard the choice step already collected, and in the
  // fourth the missing minimums count as 0.
  it.each([
    ['a met condition adds no step', [{ cart: { minPrice: { sum: 1000 } } }, { count: 1, collectionId: 1 }], basket(1500), ['start', 'choice', 'summary']],
    ['an unmet condition is the step after the card', [{ cart: { minPrice: { sum: 3000 } } }, { count: 1, collectionId: 1 }], basket(1500), ['start', 'condition']],
    ['also behind a choice', [{ count: 1, collectionId: 1 }, { cart: { minCount: 5 } }], basket(0, 0, 2), ['start', 'condition']],
    ['missing minimums never block', [{ cart: { minPrice: {}, minPoint: null } }], basket(0), ['start', 'summary']],
    ['nothing to choose', [], basket(0), ['start', 'summary']],
  ])('%s', (_label, choice, cart, kinds) => {
    expect(buildSteps({ id: 1, choice } as PromoAction, cart).map((s) => s.kind)).toEqual(kinds)
  })

  it('adds the gifts and keeps the condition figures as numbers', () => {
    const steps = buildSteps({ id: 1, choice: [{ cart: { minPrice: { sum: '3000' } } }], present: { products: [prod('G', 5)] } } as PromoAction, basket(1500))
    // The text '3000' must come out as the number 3000, while absent minimums stay null and are
    // not turned into 0.
    expect(steps[1]).toEqual({ kind: 'condition', record: { minPrice: 3000, minPoint: null, minCount: null, curPrice: 1500, curPoint: 0, curCount: 0, currency: '₽' } })
    expect(buildSteps({ id: 1, present: { products: [prod('G', 5)] } } as PromoAction, basket(0)).map((s) => s.kind)).toEqual(['start', 'gifts', 'summary'])
  })
})

describe('picking within a step of count 2', () => {
  it('"+" twice on A allows leaving; "+" on B then does nothing; "-" on A closes it again', () => {
    let chosen = plus([], A, step2)
    expect(canLeave(step2, chosen)).toBe(false)
    chosen = plus(chosen, A, step2)
    expect(chosenCount(chosen, A)).toBe(2)
    expect(canLeave(step2, chosen)).toBe(true)
    // The limit covers the collection and not the single product: A already fills both units, so B
    // from the same collection is refused.
    chosen = plus(chosen, B, step2)
    expect(chosenCount(chosen, B)).toBe(0)
    chosen = minus(chosen, A)
    expect(chosenCount(chosen, A)).toBe(1)
    expect(canLeave(step2, chosen)).toBe(false)
  })

  it('a product picked again after leaving starts from the quantity its record brought', () => {
    // The record's own count is '2', so the first plus gives 2 units at once. Two minuses go 2, 1,
    // out of the list, and the next plus starts at 2 again.
    const two = prod('C', 1, 'has', '2')
    const big: KitStep = { kind: 'choice', choice: { count: 5, collectionId: 1 } }
    let chosen = plus([], two, big)
    expect(chosenCount(chosen, two)).toBe(2)
    chosen = minus(minus(chosen, two), two)
    expect(chosen).toEqual([])
    expect(chosenCount(plus(chosen, two, big), two)).toBe(2)
  })

  it('an optional step may be left with nothing; a required one does not move on short', () => {
    const optional: KitStep = { kind: 'choice', choice: { count: 1, collectionId: 2, isOptional: true } }
    expect(canLeave(optional, [])).toBe(true)
    const steps: KitStep[] = [{ kind: 'start' }, step2, { kind: 'summary' }]
    // One unit is short of the required 2, so the index stays at 1; with 2 units it advances to 2.
    expect(moveOn(steps, 1, [{ ...A, count: 1 }]).index).toBe(1)
    expect(moveOn(steps, 1, [{ ...A, count: 2 }]).index).toBe(2)
  })
})

describe('gifts, summary and price', () => {
  // G3 is out of stock and must be left out when the step opens. The step has no count, so nothing
  // limits the gifts within their shared collection.
  const gifts: KitStep = { kind: 'gifts', products: [prod('G1', 5, 'has', 1, 50), prod('G2', 5, 'has', 1, 60), prod('G3', 5, 'has_not')], severalCollections: false }
  const steps: KitStep[] = [{ kind: 'start' }, step2, gifts, { kind: 'summary' }]

  it('picks the gifts in stock when their step opens; the summary lists them after the choices', () => {
    const { chosen } = moveOn(steps, 1, [{ ...A, count: 2 }])
    expect(chosen.map((c) => c.sku)).toEqual(['A', 'G1', 'G2'])
    // Without a fixed price the gifts are charged too: 200 + 50 + 60 = 310. The next line shows
    // that a fixed price replaces this sum altogether.
    expect(kitPrice({ id: 1, kitPrice: null }, chosen)).toBe(2 * 100 + 50 + 60)
    expect(kitPrice({ id: 1, kitPrice: { sum: '1190' } }, chosen)).toBe(1190)
    // Plain floating-point multiplication gives 114.99999999999999 here and 12.299999999999999 for
    // 3 × 4.1 below, so both lines require decimal arithmetic.
    expect(kitPrice({ id: 1, kitPrice: null }, [{ ...A, count: 100, price: { sum: 1.15 } } as never])).toBe(115)
    expect(kitPrice({ id: 1, kitPrice: null }, [{ ...A, count: 3, price: { sum: 4.1 } } as never])).toBe(12.3)
  })

  it.each([
    [{ kind: 'start' }, false, { key: 'descrOfActionCond' }],
    [step2, false, { key: 'choose', count: 2 }],
    [gifts, false, { key: 'productsInNabor' }],
    [{ kind: 'condition', record: {} }, false, { key: 'completeCond' }],
    [{ kind: 'summary' }, true, { key: 'sum' }],
  ] as const)('title of %o', (step, last, title) => {
    expect(stepTitle(step as KitStep, last)).toEqual(title)
  })
})
