/** Rules of the package distribution popup that need no screen. */
import { ServiceError } from '@/middleware/services/results'
import { firstMessage } from '@/middleware/utils/apiResult'
import { lang } from '@/middleware/utils/filters'
import type { BasketCertificate, BasketLine, CertificatePackage, Code } from '@/types/basket'

/** A package or certificate package that can receive the product, and its line of it. */
export interface Target {
  kind: 'package' | 'certificate'
  /** One count field per target. */
  key: string
  /** The registration number, or the certificate number. */
  code: Code
  holding: BasketLine | null
}

/** The line of the product in a list, compared by code as text. */
export function holdingOf(lines: readonly BasketLine[] | null | undefined, sku: Code): BasketLine | null {
  return (Array.isArray(lines) ? lines : []).find((l) => String(l.sku) === String(sku)) ?? null
}

/** The stock as shown: above 100 as "100+". */
export function stockText(amount: unknown): string {
  const n = Number(amount)
  if (!Number.isFinite(n)) return ''
  return n > 100 ? '100+' : String(n)
}

/** What a failed request says: the server's first text, else the basket error text. */
export function failureText(failure: unknown): string {
  if (failure instanceof ServiceError) {
    const first = firstMessage(failure.result as never)
    if (first) return first
  } else if (failure !== null && typeof failure === 'object' && Array.isArray((failure as { message?: unknown }).message)) {
    const first = ((failure as { message: unknown[] }).message).find((m) => typeof m === 'string' && m !== '')
    if (typeof first === 'string') return first
  }
  return lang('serverErrorBasket')
}

/** The words of a server HTML text, without its markup (read in an inert document: nothing runs or loads). */
function wordsOf(html: string): string {
  return (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/**
 * What names a certificate package in words, for a screen reader and where it has no name of its
 * own: its name's words, else its certificate's name, else "Сертификат" and its number. Never the
 * type code the server keys it by.
 */
export function certificateTitle(pkg: CertificatePackage, certificates: readonly BasketCertificate[] | null | undefined): string {
  const own = typeof pkg.name === 'string' ? wordsOf(pkg.name) : ''
  if (own !== '') return own
  const certificate = (Array.isArray(certificates) ? certificates : []).find((c) => String(c.certificateNum) === String(pkg.certificateNum))
  const named = certificate && typeof certificate.config?.name === 'string' ? certificate.config.name.trim() : ''
  return named !== '' ? named : `${lang('certificate')} ${String(pkg.certificateNum)}`
}
