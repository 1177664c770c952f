/**
 * The in-app payment page: opens the gateway of a payment answer in the in-app browser (or the
 * system browser, which then closes the app) and watches the browser's addresses to bring the user
 * back: a thank-you return waits for the payment's status, an error return shows the order, the
 * shop and a close before any return show the order list.
 */
import { gatewayForm, gatewayUnavailable, isInShopDomain, isListedGateway, paymentOrigins, validURL, watchAddress, getIdFromUrl } from '@/middleware/utils/paymentHandOff'
import type { BrowserTarget, InAppBrowser } from '@/platform/inAppBrowser'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentRedirect } from '@/types/order'

export interface InAppPaymentDeps {
  openBrowser: (target: BrowserTarget, messageOrigins: readonly string[]) => InAppBrowser
  /** The system browser; false when it did not take the address. */
  openSystem: (url: string) => boolean
  exitApp: () => void
  alert: (message: string, title: string) => Promise<void>
  lang: (key: string) => string
  dropPurchase: () => void
  /** The screens the page opens in its own place. */
  replace: {
    orderList: () => void
    orderView: (id: string) => void
    pending: (orderId: unknown) => void
  }
  setBusy: (busy: boolean) => void
  later: (run: () => void, ms: number) => void
  /** The listed gateway origins; the setting's by default. */
  origins?: readonly string[]
}

export type InAppOutcome = 'orderList' | 'system' | 'browser' | 'unavailable'

function openOrder(deps: InAppPaymentDeps) {
  return (order: unknown) => {
    const id = order === null || order === undefined ? '' : String(order)
    if (/^\d{1,20}$/.test(id)) deps.replace.orderView(id)
    else deps.replace.orderList()
  }
}

/** Watches an opened browser until a return, the shop or its closing decides the next screen. */
export function watchBrowser(browser: InAppBrowser, order: unknown, deps: InAppPaymentDeps): void {
  let stay = false
  browser.on('loadstart', (url) => {
    if (stay) return
    const seen = watchAddress(url)
    if (seen === 'error') {
      stay = true
      browser.close()
      deps.dropPurchase()
      const id = getIdFromUrl(url)
      if (id) deps.replace.orderView(id)
      else deps.replace.orderList()
      void deps.alert('', deps.lang('inAppPaymentErrorPopup'))
    } else if (seen === 'typ') {
      stay = true
      browser.close()
      deps.replace.pending(order)
    } else if (seen === 'shop') {
      stay = true
      browser.close()
      deps.replace.orderList()
    }
  })
  browser.on('exit', () => {
    if (stay) return
    stay = true
    deps.dropPurchase()
    deps.replace.orderList()
  })
}

/** Handles the answer the page was opened with. */
export async function createPayment(response: Envelope<PaymentRedirect> | null | undefined, deps: InAppPaymentDeps): Promise<InAppOutcome> {
  const data = response?.data
  if (!data || typeof data !== 'object') {
    deps.replace.orderList()
    return 'orderList'
  }
  const unavailable = async (): Promise<InAppOutcome> => {
    await gatewayUnavailable(data.order, { alert: deps.alert, lang: deps.lang, dropPurchase: deps.dropPurchase, openOrder: openOrder(deps) })
    return 'unavailable'
  }
  const origins = deps.origins ?? paymentOrigins()
  const address = validURL(data.redirect)
  if (data.inApp === true) {
    if (!address || address.protocol !== 'https:' || !isListedGateway(address.href, origins) || !deps.openSystem(address.href)) return unavailable()
    deps.later(() => deps.exitApp(), 500)
    return 'system'
  }
  if (address && isInShopDomain(address.hostname)) {
    // The shop's own result address: the order list tells how the order stands.
    deps.replace.orderList()
    return 'orderList'
  }
  if (!address || !isListedGateway(address.href, origins)) return unavailable()
  const form = gatewayForm(data)
  const asForm = data.useInApp === true || String(data.method ?? '').toLowerCase() === 'post'
  if (asForm && !form) return unavailable()
  const browser = deps.openBrowser(asForm && form ? form : address.href, origins)
  watchBrowser(browser, data.order, deps)
  deps.setBusy(false)
  return 'browser'
}
