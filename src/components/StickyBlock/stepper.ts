/** The rules of the buy bar: which face it shows, how far the count may go, what add reads. */

export type StickyFace = 'login' | 'out-of-stock' | 'limit' | 'stepper'

/** A finite number, else null (absent, null, NaN and text count as absent). */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The shown count a starting count gives: a whole number, at least 1. */
export function startCount(count: unknown): number {
  const n = numberOrNull(count)
  return n === null ? 1 : Math.max(1, Math.floor(n))
}

/** The face, tested in order: guest, no stock, limit used up, stepper. */
export function chooseFace(signedIn: boolean, amount: unknown, available: unknown): StickyFace {
  if (!signedIn) return 'login'
  const stock = numberOrNull(amount)
  if (stock === null || stock === 0) return 'out-of-stock'
  const limit = numberOrNull(available)
  if (limit !== null && limit <= 0) return 'limit'
  return 'stepper'
}

/** Plus is off at the stock and, when a limit other than 0 is given, at the limit. */
export function plusDisabled(count: number, amount: unknown, available: unknown): boolean {
  const stock = numberOrNull(amount) ?? 0
  if (count >= stock) return true
  const limit = numberOrNull(available)
  if (limit !== null && limit !== 0 && (limit <= 0 || count >= limit)) return true
  return false
}

/** "В корзину: 2 шт", or "2 шт" without the prefix. */
export function addButtonText(intoBasket: string, pcs: string, count: number, adding: boolean): string {
  const counted = `${count} ${pcs}`
  return adding ? `${intoBasket}: ${counted}` : counted
}
