/**
 * Where a home banner's address leads, and the promotion texts its analytics events carry.
 *
 * Addresses come from the server, so every part that goes into a route or a web address is
 * checked: ids are the leading digits of their place and travel as route parameters by name; an
 * external address opens only when it is an absolute http(s) address; the shop site of the
 * country is built only for a two-letter country and language and must stay on that host.
 */
import { settings } from '@/config/settings'
import { isWebAddress } from '@/platform/externalLink'
import type { PromoBanner } from '@/types/catalog'

export type BannerTarget =
  | { kind: 'route'; name: 'actions' | 'catalogList' | 'product' | 'news_item'; params: Record<string, string> }
  | { kind: 'external'; url: string }

const TWO_LETTERS = /^[a-z]{2}$/

/** The text after the first occurrence of `marker` up to its next occurrence or the end. */
function restAfter(address: string, marker: string): string {
  const start = address.indexOf(marker) + marker.length
  const next = address.indexOf(marker, start)
  return next === -1 ? address.slice(start) : address.slice(start, next)
}

/** The leading digits of a text, or null when it does not start with one. */
function leadingId(text: string): string | null {
  const match = /^\d+/.exec(text)
  return match ? match[0] : null
}

function routeById(name: 'catalogList' | 'product' | 'news_item', key: string, id: string | null): BannerTarget | null {
  return id === null ? null : { kind: 'route', name, params: { [key]: id } }
}

/** The maker's shop page of the country for a path that begins with "/", or null. */
function shopPage(address: string, cntr: string, lang: string): string | null {
  if (!TWO_LETTERS.test(cntr) || !TWO_LETTERS.test(lang) || !address.startsWith('/')) return null
  const host = `${cntr}.${settings.shopDomain}`
  const url = `https://${host}/${lang}${address}`
  try {
    return new URL(url).host === host ? url : null
  } catch {
    return null
  }
}

/** The screen or web address a carousel banner's address opens; null opens nothing. */
export function bannerTarget(address: unknown, place: { cntr: string; lang: string }): BannerTarget | null {
  if (typeof address !== 'string' || address === '') return null
  if (address.includes('actionID') || address.includes('shop/actions')) return { kind: 'route', name: 'actions', params: {} }
  if (address.includes('/shop/catalog/category/')) {
    return routeById('catalogList', 'categoryId', leadingId(restAfter(address, '/shop/catalog/category/')))
  }
  if (address.includes('/shop/catalog/product/')) {
    return routeById('product', 'productId', leadingId(restAfter(address, '/shop/catalog/product/')))
  }
  if (address.includes('/blog/news/')) {
    if (!address.includes('/blog/news/post')) return null
    return routeById('news_item', 'id', leadingId(restAfter(address, '/blog/news/post')))
  }
  if (address.includes('http')) return isWebAddress(address) ? { kind: 'external', url: address } : null
  const url = shopPage(address, place.cntr, place.lang)
  return url === null ? null : { kind: 'external', url }
}

/** A banner text for analytics: "&nbsp;" as a blank; none when absent or empty. */
function promotionText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value.replace(/&nbsp;/g, ' ') : null
}

/** The plain text a carousel banner's picture is announced by: its title without markup, or null. */
export function bannerLabel(banner: PromoBanner): string | null {
  const text = promotionText(banner.title)
    ?.replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return text ? text : null
}

/** The promotion texts of the banner at `position` of the carousel list. */
export function promotionParams(banners: readonly PromoBanner[], position: number): Record<string, string | number | null> {
  const banner = banners[position] ?? {}
  return {
    promotion_name: promotionText(banner.title),
    creative_name: promotionText(banner.sub_title),
    creative_slot: position + 1,
  }
}

/** The slides of a carousel answer: the answer reversed (the last banner comes first). */
export function slidesOf(answer: unknown): PromoBanner[] {
  return Array.isArray(answer) ? answer.filter((b): b is PromoBanner => b !== null && typeof b === 'object').reverse() : []
}

/** "#" and a colour of 3 to 8 hex digits, else the default colour. */
export function gradientColour(value: unknown, fallback = '#ffffff'): string {
  return typeof value === 'string' && /^[0-9a-f]{3,8}$/i.test(value) ? `#${value}` : fallback
}

/** A picture path on the maker's web host: it must begin with a single "/"; else none. */
export function sitePicture(path: unknown): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null
  return `${settings.siteUrl}${path}`
}
