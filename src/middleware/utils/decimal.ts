/**
 * Exact sums of money and points. Amounts come as numbers or numeric texts with a few decimals;
 * in binary floating point a product such as 4.1 × 3 is 12.299999…, which floors to 12.29. So
 * every sum of a price or points times a count is computed here on the amounts' decimal digits,
 * in whole thousandths, and floored to cents (toward minus infinity) only at the end.
 */
import { decimalParts } from './money'

const MILLI_PER_UNIT = 1000n
const MILLI_PER_CENT = 10n

/**
 * The amount in whole thousandths, from its shortest decimal text (digits past the third are cut
 * toward zero); 0 for anything that is not a finite number or a numeric text.
 */
function milli(value: unknown): bigint {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0n
  const { int, frac } = decimalParts(Math.abs(n))
  const units = BigInt(int) * MILLI_PER_UNIT + BigInt(frac.padEnd(3, '0').slice(0, 3))
  return n < 0 ? -units : units
}

/** Thousandths floored to whole cents, as a number of the unit (1230 → 12.3). */
function floorToCents(total: bigint): number {
  let cents = total / MILLI_PER_CENT
  if (total % MILLI_PER_CENT !== 0n && total < 0n) cents -= 1n
  return Number(cents) / 100
}

/** The product of two amounts in thousandths, floored to a thousandth. */
function product(a: bigint, b: bigint): bigint {
  const exact = a * b
  let out = exact / MILLI_PER_UNIT
  if (exact % MILLI_PER_UNIT !== 0n && exact < 0n) out -= 1n
  return out
}

/** An amount (a price, points) times a count, floored to cents: 4.1 × 3 is 12.3. */
export function timesFloor(amount: unknown, count: unknown): number {
  return floorToCents(product(milli(amount), milli(count)))
}

/** The sum of amounts, exact, then floored to cents: 0.7 + 0.1 is 0.8. */
export function sumFloor(...amounts: unknown[]): number {
  return floorToCents(amounts.reduce<bigint>((total, amount) => total + milli(amount), 0n))
}

/**
 * The sum of amount × count over the pairs, each product floored to cents first when `perLine`
 * is set (as the basket's package rows count), then the total floored to cents.
 */
export function sumOfProducts(pairs: ReadonlyArray<readonly [amount: unknown, count: unknown]>, perLine = false): number {
  let total = 0n
  for (const [amount, count] of pairs) {
    const line = product(milli(amount), milli(count))
    total += perLine ? milli(floorToCents(line)) : line
  }
  return floorToCents(total)
}
