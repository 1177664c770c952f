/**
 * The kit wizard's step machine: the steps of a promotion for a basket, picking and removing
 * products within a step, whether a step may be left, moving on, the titles and the kit price.
 * Counts and sums may arrive as numeric text; they are read as numbers.
 */
import { sumOfProducts } from '@/middleware/utils/decimal'
import type { ActionChoice, ActionProduct, PromoAction, SumAmount } from '@/types/catalog'
import type { Basket } from '@/types/basket'

export interface ConditionRecord {
  minPrice: number | null
  minPoint: number | null
  minCount: number | null
  curPrice: number | null
  curPoint: number | null
  curCount: number | null
  currency: string | null
}

export type KitStep =
  | { kind: 'start' }
  | { kind: 'condition'; record: ConditionRecord }
  | { kind: 'choice'; choice: ActionChoice }
  | { kind: 'gifts'; products: ActionProduct[]; severalCollections: boolean }
  | { kind: 'summary' }

const num = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

const sumOf = (amount: SumAmount | null | undefined): number | null => num(amount?.sum)

export function conditionRecord(cart: ActionChoice['cart'], basket: Basket): ConditionRecord {
  const sum = basket.cartSum as { value?: unknown; currency?: { logo?: unknown } } | undefined
  return {
    minPrice: sumOf(cart?.minPrice ?? null),
    minPoint: num(cart?.minPoint),
    minCount: num(cart?.minCount),
    curPrice: num(sum?.value),
    curPoint: num(basket.cartPoint),
    curCount: num((basket as { cartAmount?: unknown }).cartAmount),
    currency: typeof sum?.currency?.logo === 'string' ? sum.currency.logo : null,
  }
}

/** True when a minimum is above its current value (a missing minimum is 0). */
export function isUnmet(c: ConditionRecord): boolean {
  const above = (min: number | null, cur: number | null) => (min ?? 0) > (cur ?? 0)
  return above(c.minCount, c.curCount) || above(c.minPrice, c.curPrice) || above(c.minPoint, c.curPoint)
}

/**
 * The steps of a promotion for a basket: the card, then an unmet basket condition as the only
 * further step (wherever the promotion lists it), else the choices in order, the gifts and the
 * summary.
 */
export function buildSteps(action: PromoAction, basket: Basket): KitStep[] {
  const steps: KitStep[] = [{ kind: 'start' }]
  const choices = Array.isArray(action.choice) ? action.choice.filter((c) => c !== null && typeof c === 'object') : []
  for (const entry of choices) {
    if (entry.cart) {
      const record = conditionRecord(entry.cart, basket)
      if (isUnmet(record)) return [{ kind: 'start' }, { kind: 'condition', record }]
      continue
    }
    steps.push({ kind: 'choice', choice: entry })
  }
  const gifts = Array.isArray(action.present?.products) ? action.present.products : []
  if (gifts.length > 0) {
    const collections = new Set(gifts.map((g) => String(g.collectionId)))
    steps.push({ kind: 'gifts', products: gifts, severalCollections: collections.size > 1 })
  }
  steps.push({ kind: 'summary' })
  return steps
}

const same = (a: ActionProduct, b: ActionProduct) => String(a.collectionId) === String(b.collectionId) && a.sku === b.sku

/** The chosen quantity of a product (0 when not chosen). */
export function chosenCount(chosen: readonly ActionProduct[], product: ActionProduct): number {
  return num(chosen.find((c) => same(c, product))?.count) ?? 0
}

/** The chosen units of a collection. */
export function collectionCount(chosen: readonly ActionProduct[], collectionId: unknown): number {
  return chosen.filter((c) => String(c.collectionId) === String(collectionId)).reduce((s, c) => s + (num(c.count) ?? 0), 0)
}

function stepCount(step: KitStep): number | null {
  return step.kind === 'choice' ? num(step.choice.count) : null
}

/** "+": one more unit, up to the step's count within the product's collection. */
export function plus(chosen: readonly ActionProduct[], product: ActionProduct, step: KitStep): ActionProduct[] {
  const limit = stepCount(step)
  if (limit !== null && collectionCount(chosen, product.collectionId) >= limit) return [...chosen]
  const index = chosen.findIndex((c) => same(c, product))
  if (index >= 0) return chosen.map((c, i) => (i === index ? { ...c, count: (num(c.count) ?? 0) + 1 } : c))
  return [...chosen, { ...product, count: num(product.count) ?? 1 }]
}

/** "-": one unit less; the last unit takes the product out. */
export function minus(chosen: readonly ActionProduct[], product: ActionProduct): ActionProduct[] {
  const index = chosen.findIndex((c) => same(c, product))
  if (index < 0) return [...chosen]
  const count = num(chosen[index].count) ?? 0
  return count > 1 ? chosen.map((c, i) => (i === index ? { ...c, count: count - 1 } : c)) : chosen.filter((_c, i) => i !== index)
}

function isRequired(step: KitStep): step is { kind: 'choice'; choice: ActionChoice } {
  if (step.kind !== 'choice') return false
  const { count, collectionId, isOptional } = step.choice
  return (num(count) ?? 0) !== 0 && collectionId !== undefined && collectionId !== null && collectionId !== '' && collectionId !== 0 && isOptional !== true
}

/** A required choice may be left with exactly its count; every other step always. */
export function canLeave(step: KitStep, chosen: readonly ActionProduct[]): boolean {
  if (!isRequired(step)) return true
  return collectionCount(chosen, step.choice.collectionId) === num(step.choice.count)
}

/**
 * Moving on from step `index`: nothing when a required choice has fewer units than its count;
 * else the next step, whose products in stock are picked when it has no count (the gifts).
 */
export function moveOn(steps: readonly KitStep[], index: number, chosen: readonly ActionProduct[]): { index: number; chosen: ActionProduct[] } {
  const step = steps[index]
  if (step && isRequired(step) && collectionCount(chosen, step.choice.collectionId) < (num(step.choice.count) ?? 0)) return { index, chosen: [...chosen] }
  const nextIndex = Math.min(index + 1, steps.length - 1)
  const next = steps[nextIndex]
  let picked = [...chosen]
  if (next.kind === 'gifts') for (const gift of next.products) if (gift.saldo === 'has') picked = plus(picked, gift, next)
  return { index: nextIndex, chosen: picked }
}

/** The header text key and its values for a step ("pcs" and the count for a choice). */
export function stepTitle(step: KitStep, isLast: boolean): { key: string; count?: number } {
  // An unmet condition ends the wizard, so its title holds on the last step too.
  if (step.kind === 'condition') return { key: 'completeCond' }
  if (isLast) return { key: 'sum' }
  if (step.kind === 'choice') return { key: 'choose', count: num(step.choice.count) ?? 0 }
  if (step.kind === 'gifts') return { key: 'productsInNabor' }
  return { key: 'descrOfActionCond' }
}

/** The kit's price: the fixed `kitPrice` when set, else quantity × price over the chosen list. */
export function kitPrice(action: PromoAction, chosen: readonly ActionProduct[]): number {
  const fixed = sumOf(action.kitPrice ?? null)
  if (fixed !== null) return fixed
  return sumOfProducts(chosen.map((c) => [sumOf(c.price) ?? 0, num(c.count) ?? 0]))
}
