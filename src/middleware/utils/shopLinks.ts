/**
 * Links to the company's web shop: one host per country under the shop domain (Kazakhstan has a
 * shop domain of its own). The parts that come from stored settings or a profile are checked
 * before they go into a link: a country or language that is not two small letters, a country
 * the app does not know or a referral that is not digits gives no link at all.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'

const TWO_LETTERS = /^[a-z]{2}$/
const DIGITS = /^\d+$/

export interface ShopLinkPlace {
  cntr: unknown
  lang: unknown
}

/** The checked country and language, or null when either cannot go into a link. */
function placeOf(place: ShopLinkPlace): { cntr: string; lang: string } | null {
  const { cntr, lang } = place
  if (typeof cntr !== 'string' || typeof lang !== 'string') return null
  if (!TWO_LETTERS.test(cntr) || !TWO_LETTERS.test(lang)) return null
  if (!(config.countries ?? []).some((c) => c.code === cntr)) return null
  return { cntr, lang }
}

/** The https origin of the shop of a country (checked by the caller). */
function shopOrigin(cntr: string): string {
  return `https://${cntr}.${cntr === 'kz' ? settings.shopDomainKz : settings.shopDomain}`
}

/**
 * The web shop page of a product, with "?referral=" and the registration number when one is
 * given; null when a part cannot go into a link.
 */
export function productShareLink(place: ShopLinkPlace, sku: unknown, referral?: unknown): string | null {
  const checked = placeOf(place)
  if (!checked) return null
  if ((typeof sku !== 'string' && typeof sku !== 'number') || String(sku) === '') return null
  const code = encodeURIComponent(String(sku))
  const { cntr, lang } = checked
  const path = cntr === 'kz' ? `/${cntr}-${lang}/product/${code}/` : `/${lang}/shop/catalog/product/${code}/`
  const url = shopOrigin(cntr) + path
  if (referral === undefined || referral === null) return url
  const number = String(referral)
  if (!DIGITS.test(number)) return null
  return `${url}?${new URLSearchParams({ referral: number }).toString()}`
}

/**
 * The web shop's registration page of privileged clients with the inviting user's registration
 * number as "referral"; null when a part cannot go into a link.
 */
export function inviteShareLink(place: ShopLinkPlace, referral: unknown): string | null {
  const checked = placeOf(place)
  if (!checked) return null
  if ((typeof referral !== 'string' && typeof referral !== 'number') || !DIGITS.test(String(referral))) return null
  const { cntr, lang } = checked
  const path = cntr === 'kz' ? '/kz-ru/registration/privileged_client' : `/${lang}/shop/user/registration/PRIVILEGED_CLIENT/`
  return `${shopOrigin(cntr)}${path}?${new URLSearchParams({ referral: String(referral) }).toString()}`
}
