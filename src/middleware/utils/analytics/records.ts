/**
 * The shapes of the server records that the analytics events read, kept to the members they read,
 * and the helpers that turn them into event parameters. Every reader tolerates a missing member.
 */
import { sumOfProducts } from '../decimal'
import { isRecord } from '@/types/guards'

export type Params = Record<string, unknown>

/** An amount with its currency, as the server sends it. */
export interface MoneyLike {
  value?: unknown
  currency?: { externalIso?: unknown } | null
}

export interface BasketLineLike {
  sku?: unknown
  count?: unknown
  price?: { value?: unknown } | null
}

export interface BasketKitLike {
  count?: unknown
  price?: { value?: unknown } | null
}

export interface BasketPackageLike {
  contract?: unknown
  items?: readonly BasketLineLike[] | null
  kits?: readonly BasketKitLike[] | null
}

export interface BasketLike {
  cartNum?: unknown
  cartAmount?: unknown
  cartSum?: MoneyLike | null
  packages?: readonly BasketPackageLike[] | null
}

export interface ProductOptionLike {
  price?: unknown
  points?: unknown
  attributes?: unknown
  /** The option's one attribute, on basket lines and favourite entries. */
  name?: unknown
  value?: unknown
}

export interface ProductLike {
  sku?: unknown
  name?: unknown
  shortName?: unknown
  options?: readonly ProductOptionLike[] | ProductOptionLike | null
}

/** The payment step's data (and the deferred payment's), as far as the events read it. */
export interface PaymentDataLike {
  orderNumber?: unknown
  deliveryInfo?: { company?: unknown } | null
  deliverySum?: { value?: unknown } | null
  cartSum?: MoneyLike | null
}

/** What the pay button keeps under `purchaseData` for the thank-you screen. */
export interface PurchaseSnapshot {
  cartData: BasketLike
  paymentData: PaymentDataLike
  totalSum: number
  promoCode: string | null
  paymentMethod: string | null
  bonusSum: number
  creditSum: number
}

/** One item record of an ecommerce list. */
export interface EcommerceItem {
  item_id: unknown
  price: unknown
  quantity: unknown
}

/** A value that is empty ("", null, undefined, an empty list) becomes null. */
export function orNull<T>(value: T | null | undefined): T | null {
  if (value === undefined || value === null || value === '') return null
  if (Array.isArray(value) && value.length === 0) return null
  return value
}

/** Item records of the product lines of the given packages, in package and line order. */
export function itemsOfPackages(packages: readonly BasketPackageLike[] | null | undefined): EcommerceItem[] {
  const out: EcommerceItem[] = []
  for (const pack of packages ?? []) {
    for (const line of pack?.items ?? []) {
      out.push({ item_id: line?.sku, price: line?.price?.value, quantity: line?.count })
    }
  }
  return out
}

/** Item records of every product line of a basket (kits and certificates are not listed). */
export function getAllProductsInBasket(basket: BasketLike | null | undefined): EcommerceItem[] {
  return itemsOfPackages(basket?.packages)
}

/** Item records of one package. */
export function getAllProductsInPackage(pack: BasketPackageLike | null | undefined): EcommerceItem[] {
  return itemsOfPackages(pack ? [pack] : [])
}

/** The option a product is shown and sold with: the first of a list, or the single record. */
export function firstOption(product: ProductLike | null | undefined): ProductOptionLike | null {
  const options = product?.options
  if (Array.isArray(options)) return (options[0] as ProductOptionLike | undefined) ?? null
  return isRecord(options) ? (options as ProductOptionLike) : null
}

/** `price` and `points` of the product's option. */
export function priceOf(product: ProductLike | null | undefined): { price: unknown; points: unknown } {
  const option = firstOption(product)
  return { price: option?.price ?? null, points: option?.points ?? null }
}

/**
 * `item_variant` of every event that carries one: the first attribute of the first option as the
 * record's one member, an empty record when there is none. A product's option holds its
 * attributes as a record; a basket line's and a favourite entry's option is that one attribute
 * itself, as `name` and `value`.
 */
export function variantOf(product: ProductLike | null | undefined): Params {
  const option = firstOption(product)
  const attributes = option?.attributes
  if (isRecord(attributes)) {
    const first = Object.entries(attributes)[0]
    return first ? { [first[0]]: first[1] } : {}
  }
  if (attributes === undefined && typeof option?.name === 'string' && option.name !== '') return { [option.name]: option.value }
  return {}
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The goods of one package: its lines and kits at their unit prices. */
export function packageTotal(pack: BasketPackageLike | null | undefined): number {
  const pairs: Array<[unknown, unknown]> = []
  for (const line of pack?.items ?? []) pairs.push([amount(line?.price?.value), amount(line?.count)])
  for (const kit of pack?.kits ?? []) pairs.push([amount(kit?.price?.value), amount(kit?.count)])
  return sumOfProducts(pairs)
}

/**
 * Splits an order's value over its packages by the goods each holds, in whole cents, so that the
 * shares add up to the value exactly. With no priced goods the first package carries the value.
 * Each share is the difference of the rounded running totals, so none is off its exact part by a
 * cent or more and none turns negative, however many packages round the same way.
 */
export function splitValue(value: number, packages: readonly BasketPackageLike[]): number[] {
  if (packages.length === 0) return []
  const cents = Math.round(value * 100)
  const weights = packages.map((pack) => Math.max(0, packageTotal(pack)))
  const total = weights.reduce((a, b) => a + b, 0)
  if (total <= 0) return packages.map((_, i) => (i === 0 ? cents / 100 : 0))
  const shares: number[] = []
  let running = 0
  let given = 0
  weights.forEach((w, i) => {
    running += w
    const upTo = i === weights.length - 1 ? cents : Math.round((cents * running) / total)
    shares.push((upTo - given) / 100)
    given = upTo
  })
  return shares
}
