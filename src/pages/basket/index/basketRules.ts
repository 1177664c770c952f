/**
 * Rules of the basket screen that need no screen: the figures of a package row, when the basket
 * counts as empty, which promotions are hinted, and the count written into a line before an edit.
 */
import { toFixedFloor, toFixedNum } from '@/middleware/utils/filters'
import { sumOfProducts } from '@/middleware/utils/decimal'
import { promotionsOf } from '@/middleware/services/actions'
import type { Basket, BasketKit, BasketLine, BasketPackage } from '@/types/basket'
import type { PromoAction } from '@/types/catalog'

const priced = (entry: object): boolean => { const price = (entry as { price?: unknown }).price; return price !== null && price !== undefined }
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const priceOf = (entry: { price?: unknown }): number => num((entry.price as { value?: unknown } | null)?.value)
const linesOf = (pkg: BasketPackage): BasketLine[] => (Array.isArray(pkg.items) ? pkg.items : [])
const kitsOf = (pkg: BasketPackage): BasketKit[] => (Array.isArray(pkg.kits) ? pkg.kits : [])

/** Pieces of a package: priced lines, and the priced items of priced kits times the kit's count. */
export function productAmountForPack(pkg: BasketPackage): number {
  let pieces = 0
  for (const line of linesOf(pkg)) if (priced(line)) pieces += num(line.count)
  for (const kit of kitsOf(pkg)) {
    if (!priced(kit)) continue
    for (const item of Array.isArray(kit.items) ? kit.items : []) if (priced(item)) pieces += num(item.count) * num(kit.count)
  }
  return pieces
}

/** The goods sum of a package, each line and kit floored to cents, as text with two decimals. */
export function sumPackageItems(pkg: BasketPackage): string {
  const pairs: Array<[unknown, unknown]> = []
  for (const line of linesOf(pkg)) if (priced(line)) pairs.push([priceOf(line), line.count])
  for (const kit of kitsOf(pkg)) if (priced(kit)) pairs.push([priceOf(kit), kit.count])
  return toFixedNum(sumOfProducts(pairs, true))
}

/** The points of a package, each line and kit floored to cents. */
export function sumPackagePoints(pkg: BasketPackage): number {
  const pairs: Array<[unknown, unknown]> = []
  for (const line of linesOf(pkg)) if (priced(line)) pairs.push([line.point, line.count])
  for (const kit of kitsOf(pkg)) if (priced(kit)) pairs.push([kit.point, kit.count])
  return sumOfProducts(pairs, true)
}

/** One package, no goods and no certificate package: the empty layout with sliders. */
export function isEmptyBasket(cart: Basket): boolean {
  const packages = Array.isArray(cart.packages) ? cart.packages : []
  const certs = Array.isArray(cart.certificatedPackages) ? cart.certificatedPackages : []
  return packages.length === 1 && num(cart.cartAmount) === 0 && certs.length === 0
}

/**
 * The promotions worth a hint: with a `minCartPrice`, in stock, and whose kit is not one of the
 * package's kits (each kit's article compared as text).
 */
export function hintedPromotions(answer: unknown, pkg: BasketPackage | null | undefined): PromoAction[] {
  const kits = pkg ? kitsOf(pkg).map((k) => String(k.sku)) : []
  return promotionsOf(answer).filter((entry) => {
    const min = entry.minCartPrice
    if (min === null || min === undefined || min === '' || entry.saldo !== 'has') return false
    return !kits.includes(String(entry.kitSku))
  })
}

/** The package of a basket with a registration number (compared as text), else the first one. */
export function packageByContract(cart: Basket | null, contract: unknown): BasketPackage | null {
  const packages = Array.isArray(cart?.packages) ? cart.packages : []
  if (contract !== null && contract !== undefined) {
    const found = packages.find((p) => String(p.contract) === String(contract))
    if (found) return found
  }
  return packages[0] ?? null
}

/** The members an edit writes into a line or kit, to be put back when the edit fails. */
export interface WrittenCount {
  restore: () => void
}

/**
 * Writes a new count into a line or kit with its price as two-decimal text and its points
 * floored to cents (a kit without price keeps none), and returns how to put them back.
 */
export function writeCount(entry: BasketLine | BasketKit, count: number): WrittenCount {
  const before = { count: entry.count, price: entry.price ? entry.price.value : undefined, point: entry.point }
  entry.count = count
  if (entry.price) entry.price.value = toFixedNum(entry.price.value)
  if (entry.point !== undefined && entry.point !== null) entry.point = toFixedFloor(entry.point)
  return {
    restore: () => {
      entry.count = before.count
      if (entry.price && before.price !== undefined) entry.price.value = before.price
      if (before.point !== undefined) entry.point = before.point
    },
  }
}

/** The first non-empty text of an answer's `message`, or null. */
export function firstText(messages: unknown): string | null {
  const found = (Array.isArray(messages) ? messages : []).find((m) => typeof m === 'string' && m.trim() !== '')
  return typeof found === 'string' ? found : null
}

/** An answer that carries a basket (an object with its packages). */
export function isBasket(value: unknown): value is Basket {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Array.isArray((value as Basket).packages)
}
