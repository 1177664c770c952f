/**
 * The payment hand-off: how every paying screen turns the server's payment answer into the next
 * screen, and how the in-app payment page reads the addresses its browser loads.
 *
 * A gateway opens only when its origin is listed in the payment hosts setting ("self" lists the
 * page's own origin), only over https (the page's own origin keeps its scheme), and only in the
 * in-app browser. Addresses are parsed, never searched for words: a thank-you or error return is a
 * path segment, the shop is a host inside the shop domain.
 */
import { settings } from '@/config/settings'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentRedirect } from '@/types/order'
import type { GatewayForm } from '@/platform/inAppBrowser'


/** An absolute http(s) address, or null. */
export function validURL(text: unknown): URL | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function pageOrigin(): string {
  try {
    return window.location.origin
  } catch {
    return ''
  }
}

/** The listed gateway origins: https origins of the setting, and the page's own for "self". */
export function paymentOrigins(setting: string = settings.paymentHosts, own: string = pageOrigin()): string[] {
  const out: string[] = []
  for (const raw of setting.split(',').map((v) => v.trim())) {
    if (raw === '') continue
    if (raw === 'self') {
      if (own) out.push(own)
      continue
    }
    const url = validURL(raw.includes('://') ? raw : `https://${raw}`)
    if (url && url.protocol === 'https:') out.push(url.origin)
  }
  return [...new Set(out)]
}

/** Whether an address is a gateway the app may open. */
export function isListedGateway(address: unknown, origins: readonly string[] = paymentOrigins()): boolean {
  const url = validURL(address)
  if (!url || url.username !== '' || url.password !== '') return false
  if (!origins.includes(url.origin)) return false
  return url.protocol === 'https:' || url.origin === pageOrigin()
}

/** Whether a host name is the shop domain or one of its subdomains. */
export function isInShopDomain(hostname: string, domain: string = settings.shopDomain): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '')
  const shop = domain.toLowerCase().replace(/\.$/, '')
  return shop !== '' && (host === shop || host.endsWith(`.${shop}`))
}

/** "true" only for a total that is exactly the number 0. */
export function withoutPayment(total: unknown): 'true' | 'false' {
  return total === 0 ? 'true' : 'false'
}

/** The balance form's action on the regional shop host over https, or null when it leaves that origin. */
export function balanceAction(redirect: string, host: string = settings.balanceHost): string | null {
  if (host === '' || !redirect.startsWith('/') || redirect.startsWith('//')) return null
  let base: URL
  try {
    base = new URL(`https://${host}`)
  } catch {
    return null
  }
  if (base.pathname !== '/' || base.username !== '' || base.search !== '') return null
  try {
    const url = new URL(redirect, base)
    return url.origin === base.origin ? url.href : null
  } catch {
    return null
  }
}

/** The gateway form of an answer; only "get" and "post", text fields only. */
export function gatewayForm(data: PaymentRedirect, action: string = data.redirect): GatewayForm | null {
  const method = String(data.method ?? 'get').toLowerCase()
  if (method !== 'get' && method !== 'post') return null
  const params: Record<string, string> = {}
  const source = data.params && typeof data.params === 'object' && !Array.isArray(data.params) ? data.params : {}
  for (const [name, value] of Object.entries(source)) {
    if (value === null || value === undefined || typeof value === 'object') continue
    params[name] = String(value)
  }
  return { method, action, params }
}

export type WatchedAddress = 'typ' | 'error' | 'shop' | null

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '')
}

/** What an address loaded in the in-app browser means: an error return, a thank-you return, the shop, or nothing. */
export function watchAddress(address: string, domain: string = settings.shopDomain): WatchedAddress {
  const url = validURL(address)
  if (!url) return null
  const fragment = url.hash.replace(/^#!?/, '').split('?')[0]
  const parts = [...segments(url.pathname), ...segments(fragment)].map((s) => {
    try {
      return decodeURIComponent(s).toLowerCase()
    } catch {
      return s.toLowerCase()
    }
  })
  if (parts.includes('error')) return 'error'
  if (parts.includes('typ')) return 'typ'
  if (isInShopDomain(url.hostname, domain)) return 'shop'
  return null
}

/** The order id of an address: `id` of its query or of its fragment's query, digits only. */
export function getIdFromUrl(address: string): string | null {
  const url = validURL(String(address ?? '').replace(/"/g, ''))
  if (!url) return null
  const fragmentQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
  for (const query of [url.search.replace(/^\?/, ''), fragmentQuery]) {
    const id = new URLSearchParams(query).get('id')
    if (id !== null && /^\d{1,20}$/.test(id)) return id
  }
  return null
}

function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true
  if (typeof data === 'string' || Array.isArray(data)) return data.length === 0
  return typeof data !== 'object'
}

/** What a paying screen reaches while routing the answer. */
export interface HandOffDeps {
  alert: (message: string, title: string) => Promise<void>
  /** The in-app payment page with the whole answer. */
  openInAppPayment: (response: Envelope<PaymentRedirect>) => void
  openSuccess2: (withoutPayment: 'true' | 'false', params: Record<string, string> | undefined) => void
  /** The basket, in place of the paying screen. */
  openBasket: () => void
  /** The order's view, else the order list. */
  openOrder: (order: unknown) => void
  /** Forgets the purchase snapshot of a payment that will not succeed. */
  dropPurchase: () => void
  lang: (key: string) => string
  /** The listed gateway origins; the setting's by default. */
  origins?: readonly string[]
  /**
   * Whether the paying screen is still shown. An answer that comes after it was left opens and
   * alerts nothing: the order, if one was placed, stays payable from the order list.
   */
  shown?: () => boolean
}

export interface HandOff {
  /** The caller's step between an accepted answer and the routing (the purchase snapshot). */
  step?: () => void
  /** The total whose number 0 means nothing was left to pay. */
  total: unknown
}

export type HandOffOutcome = 'refused' | 'failed' | 'inapp' | 'success2' | 'unavailable' | 'left'

function messageOf(answer: Envelope<unknown>, fallback: string): string {
  const texts = (answer.message ?? []).filter((m) => typeof m === 'string' && m !== '')
  return texts.length > 0 ? texts.join('\n') : fallback
}

/** Tells the user a gateway cannot be opened here, then shows the order (else the order list). */
export async function gatewayUnavailable(order: unknown, deps: Pick<HandOffDeps, 'alert' | 'openOrder' | 'dropPurchase' | 'lang'>): Promise<void> {
  deps.dropPurchase()
  await deps.alert(deps.lang('paymentGatewayUnavailable'), deps.lang('error'))
  deps.openOrder(order)
}

/** Turns a payment answer into the next screen; resolves with what was done. */
export async function routePaymentAnswer(answer: Envelope<PaymentRedirect>, handOff: HandOff, deps: HandOffDeps): Promise<HandOffOutcome> {
  if (deps.shown && !deps.shown()) {
    deps.dropPurchase()
    return 'left'
  }
  if (answer.success !== true) {
    await deps.alert(messageOf(answer, deps.lang('serverErrorMessage')), deps.lang('error'))
    return 'refused'
  }
  const data = answer.data
  if (isEmptyData(data) || !data) {
    await deps.alert(messageOf(answer, deps.lang('serverErrorMessage')), deps.lang('error'))
    deps.openBasket()
    return 'failed'
  }
  handOff.step?.()
  const target = validURL(data.redirect)
  if (!target) {
    const action = typeof data.redirect === 'string' && data.redirect.includes('kgbalance') ? balanceAction(data.redirect) : null
    const form = action ? gatewayForm(data, action) : null
    if (!form) {
      deps.dropPurchase()
      await deps.alert(messageOf(answer, deps.lang('serverErrorMessage')), deps.lang('error'))
      deps.openBasket()
      return 'failed'
    }
    // The balance form goes through the in-app payment page, watched as any gateway.
    deps.openInAppPayment({ ...answer, data: { ...data, redirect: form.action, method: form.method, params: form.params, useInApp: true, inApp: false } })
    return 'inapp'
  }
  if (isInShopDomain(target.hostname) && data.disableRedirect !== true) {
    deps.openSuccess2(withoutPayment(handOff.total), data.params)
    return 'success2'
  }
  if (!isInShopDomain(target.hostname) && !isListedGateway(target.href, deps.origins ?? paymentOrigins())) {
    await gatewayUnavailable(data.order, deps)
    return 'unavailable'
  }
  deps.openInAppPayment(answer)
  return 'inapp'
}
