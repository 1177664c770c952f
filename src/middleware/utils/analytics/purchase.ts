/**
 * The purchase report: the pay button keeps a snapshot of the order under `purchaseData`, the
 * thank-you screen sends it once and removes it. The snapshot survives a restart of the app while
 * the payment gateway is open.
 */
import { kv, readJson } from '@/platform/storage'
import { setEvent } from './core'
import { listed } from './eventKeys'
import { getAllProductsInBasket, orNull, type BasketLike, type Params, type PaymentDataLike, type PurchaseSnapshot } from './records'
import { isRecord } from '@/types/guards'

export const PURCHASE_KEY = 'purchaseData'

function readSnapshot(): PurchaseSnapshot | null {
  const value = readJson<unknown>(PURCHASE_KEY, null)
  return isRecord(value) ? (value as unknown as PurchaseSnapshot) : null
}

export const purchase = {
  /** Keeps the snapshot for the thank-you screen, replacing an earlier one. */
  set(snapshot: PurchaseSnapshot): void {
    try {
      kv.setItem(PURCHASE_KEY, JSON.stringify(snapshot))
    } catch (err) {
      // A full store loses only the report, never the payment.
      console.warn('[analytics] the purchase data could not be kept', err)
    }
  },

  /** The purchase event's parameters from the stored snapshot; null when none is stored. */
  getParams(): Params | null {
    const snap = readSnapshot()
    if (!snap) return null
    const cart: BasketLike = isRecord(snap.cartData) ? snap.cartData : {}
    const pay: PaymentDataLike = isRecord(snap.paymentData) ? snap.paymentData : {}
    const items = getAllProductsInBasket(Array.isArray(cart.packages) ? cart : {})
    return listed('purchase', {
      points_sum: null,
      basket_id: cart.cartNum ?? null,
      bonuses: snap.bonusSum ?? null,
      installment_payment: snap.creditSum ?? null,
      ecommerce: {
        transaction_id: pay.orderNumber ?? null,
        affiliation: 'bc',
        payment_type: snap.paymentMethod ?? null,
        coupon: orNull(snap.promoCode),
        shipping_tier: pay.deliveryInfo?.company ?? null,
        shipping: pay.deliverySum?.value ?? null,
        currency: pay.cartSum?.currency?.externalIso ?? null,
        value: snap.totalSum ?? null,
        items,
      },
    })
  },

  clearParams(): void {
    kv.removeItem(PURCHASE_KEY)
  },

  /** Sends `purchase` from the stored snapshot and removes it; without a snapshot nothing is sent. */
  send(): void {
    const params = purchase.getParams()
    // Removed first, so that the order is reported at most once; an unreadable snapshot goes too.
    purchase.clearParams()
    if (params) setEvent('purchase', params)
  },
}
