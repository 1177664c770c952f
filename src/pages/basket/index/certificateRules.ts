/**
 * Rules of the basket's certificates and club offers that need no screen: the icon address of a
 * certificate type, what is left to pay for a certificate's goods, which certificates the strip
 * offers, and the selection of a club offer's products.
 */
import { sumFloor } from '@/middleware/utils/decimal'
import type { Basket, BasketCertificate, CertificatePackage, ClubOffer } from '@/types/basket'
import type { ActionChoice, ActionProduct } from '@/types/catalog'

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The icon of a certificate type on the static host; the type is one encoded path segment. */
export function certificateIcon(staticUrl: string, type: unknown): string {
  return `${staticUrl.replace(/\/+$/, '')}/public/shop/certificate/icons/${encodeURIComponent(String(type ?? ''))}.svg`
}

/** What is left to pay for the goods of a certificate package. */
export function amountToPay(certificate: Pick<BasketCertificate, 'certificateType' | 'limit' | 'price'>, itemsSum: unknown): number {
  const used = num(itemsSum)
  const limit = num(certificate.limit)
  const own = certificate.certificateType === 'rwn' ? num(certificate.price?.value) : 0
  const over = used - limit
  return over < 0 ? own : sumFloor(used, -limit, own)
}

/** The certificates the strip offers: those not activated, in the basket's order. */
export function offeredCertificates(cart: Basket | null): BasketCertificate[] {
  return (Array.isArray(cart?.certificates) ? cart.certificates : []).filter((c) => c !== null && typeof c === 'object' && c.isActivated !== true)
}

/** The certificates shown as cards: those activated, in the basket's order. */
export function activatedCertificates(cart: Basket | null): BasketCertificate[] {
  return (Array.isArray(cart?.certificates) ? cart.certificates : []).filter((c) => c !== null && typeof c === 'object' && c.isActivated === true)
}

/** The goods packages of a certificate: those of its type. */
export function packagesOfCertificate(cart: Basket | null, certificate: BasketCertificate): CertificatePackage[] {
  return (Array.isArray(cart?.certificatedPackages) ? cart.certificatedPackages : []).filter((p) => p.certificateType === certificate.certificateType)
}

/** The strip shows while a certificate waits for activation or a club offer is there. */
export function showsStrip(cart: Basket | null): boolean {
  if (!cart) return false
  const certificates = Array.isArray(cart.certificates) ? cart.certificates.length : 0
  const packages = Array.isArray(cart.certificatedPackages) ? cart.certificatedPackages.length : 0
  return certificates > packages || (Array.isArray(cart.clubs) && cart.clubs.length > 0)
}

/** The first choice step of the first club offer. */
export function firstStep(offers: readonly ClubOffer[] | Record<string, never>): ActionChoice | null {
  const first = Array.isArray(offers) ? offers[0] : undefined
  const step = Array.isArray(first?.choice) ? (first.choice[0] as ActionChoice | undefined) : undefined
  return step ?? null
}

/** A chosen product of the club chooser with the units picked. */
export type Picked = ActionProduct & { count: number }

export function pickedCount(selection: readonly Picked[], product: ActionProduct): number {
  return selection.find((p) => p.sku === product.sku)?.count ?? 0
}

const total = (selection: readonly Picked[]): number => selection.reduce((sum, p) => sum + num(p.count), 0)

/** The selection is complete when its units equal the step's `count`. */
export function isComplete(selection: readonly Picked[], step: ActionChoice | null): boolean {
  return step !== null && total(selection) === num(step.count)
}

/**
 * One more unit of a product, unless the step's units are all chosen. A first pick joins as a
 * copy with one unit; the offer's own record is never changed.
 */
export function pickOne(selection: readonly Picked[], product: ActionProduct, step: ActionChoice | null): Picked[] {
  if (step === null || total(selection) >= num(step.count)) return [...selection]
  const found = selection.find((p) => p.sku === product.sku)
  if (!found) return [...selection, { ...product, count: 1 }]
  return selection.map((p) => (p === found ? { ...p, count: p.count + 1 } : p))
}

/** One unit less of a product; at none it leaves the selection. */
export function dropOne(selection: readonly Picked[], product: ActionProduct): Picked[] {
  return selection.flatMap((p) => (p.sku !== product.sku ? [p] : p.count > 1 ? [{ ...p, count: p.count - 1 }] : []))
}
