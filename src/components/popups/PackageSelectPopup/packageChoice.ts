/**
 * Rules of the package choice popup that need no screen: the header of the product, the button
 * texts, the digits-only field and the checks of a new package's number.
 */
import { joinPresent } from '@/middleware/utils/textList'
import type { BasketCertificate, BasketPackage, Code } from '@/types/basket'

export const NO_PICTURE = 'img/no-avatar.svg'

/** What the popup reads of the product being added (a `Product` or a `FavoriteEntry`). */
export interface OfferedProduct {
  sku?: unknown
  name?: unknown
  title?: unknown
  thumbnail?: unknown
  options?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The header picture: `thumbnail`, else the first option's picture, else the placeholder. */
export function pictureOf(product: OfferedProduct): string {
  const own = text(product.thumbnail)
  if (own !== '') return own
  const options = product.options
  if (options === null || options === undefined) return NO_PICTURE
  const option: unknown = Array.isArray(options) ? options[0] : options
  const url = option !== null && typeof option === 'object' ? text((option as { imageUrl?: unknown }).imageUrl) : ''
  return url !== '' ? url : NO_PICTURE
}

/** The header title: `title` (favourite entries), else `name`. */
export function titleOf(product: OfferedProduct): string {
  return text(product.title) || text(product.name)
}

/** The text of a package button: "myPackage" for the owner's, else the number and the name (a missing name left out with its comma). */
export function packageLabel(pkg: BasketPackage, owner: Code, mine: string): string {
  if (String(pkg.contract) === String(owner)) return mine
  return joinPresent([pkg.contract, pkg.fullName], ', ')
}

/** The certificates that can receive goods. */
export function activeCertificates(certificates: readonly BasketCertificate[] | null | undefined): BasketCertificate[] {
  return (certificates ?? []).filter((c) => c !== null && typeof c === 'object' && c.isActivated === true)
}

/** Only the digits of a typed or pasted text, in their order. */
export function digitsOnly(value: string): string {
  return value.replace(/\D+/g, '')
}

/** Why a typed number cannot be added (a dictionary key), or null when it may be sent. */
export function numberProblem(number: string, packages: readonly BasketPackage[]): 'insertContractNumber' | 'dublicateContract' | null {
  if (number === '') return 'insertContractNumber'
  if (packages.some((p) => String(p.contract) === number)) return 'dublicateContract'
  return null
}

/** The texts of a refusal's `message`, one per line; empty when it has none. */
export function refusalText(message: unknown): string {
  const list = Array.isArray(message) ? message : [message]
  return list.filter((m): m is string => typeof m === 'string' && m.trim() !== '').join('\n')
}

