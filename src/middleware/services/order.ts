// The order service: order history, the unpaid-order check, the checkout's delivery data and
// checks, payment submission and order repeat. It keeps no state and caches nothing.
import { config } from '@/config'
import { proxy } from '@/middleware/utils/proxy'
import { cityArg, withQuery } from '@/middleware/utils/query'
import type { CityArg, Code } from '@/types/basket'
import type {
  CheckoutTotals,
  CreditAnswer,
  DeliveryAutoComplete,
  DeliveryPrice,
  DeliveryRequest,
  DeliveryValidationData,
  MoneyAmount,
  OrderDetails,
  OrderMonthGroup,
  PaymentForm,
  PaymentRedirect,
  RepaymentForm,
  UnavailableProduct,
  UnpaidState,
} from '@/types/order'
import { asEnvelope, dataOf, type Envelope } from './results'

function cityPath(path: string, city?: CityArg): string {
  return withQuery(path, [['city_id', cityArg(city)]])
}

export const order = {
  /** The order history grouped by month; arguments are ignored. */
  async list(..._ignored: unknown[]): Promise<OrderMonthGroup[]> {
    return dataOf(await proxy.get<OrderMonthGroup[]>('/v1/user/order'))
  },

  /** Whether the user has an order awaiting payment. */
  async unpaidOrder(): Promise<UnpaidState> {
    return dataOf(await proxy.get<UnpaidState>('/v1/shop/cart/check/has-unpaid'))
  },

  /** One order with its packages. */
  async view(id: Code): Promise<OrderDetails> {
    return dataOf(await proxy.get<OrderDetails>(withQuery('/v1/user/order/view', [['id', id]])))
  },

  /** The totals of the checkout's delivery step. */
  async getDeliveryData(city?: CityArg): Promise<CheckoutTotals> {
    return dataOf(await proxy.get<CheckoutTotals>(cityPath('/v1/shop/cart/index/delivery', city)))
  },

  /** The price of delivery to a pick-up point. */
  async getDeliveryPrice(pointNumber: Code): Promise<DeliveryPrice> {
    return dataOf(await proxy.get<DeliveryPrice>(withQuery('/v1/shop/delivery/price', [['id', pointNumber]])))
  },

  /** Checks a delivery choice against the basket. */
  async validateDelivery(request: DeliveryRequest, city?: CityArg): Promise<Envelope<DeliveryValidationData>> {
    return asEnvelope(await proxy.post<DeliveryValidationData>(cityPath('/v1/shop/cart/check/delivery', city), request))
  },

  /** Checks the delivery of an existing order; no screen calls it. */
  async validateOrder(orderNum: Code, city?: CityArg): Promise<Envelope<DeliveryValidationData>> {
    return asEnvelope(await proxy.post<DeliveryValidationData>(cityPath('/v1/shop/cart/check/delivery', city), { orderNum }))
  },

  /** Checks a promo code; on success `data` is the discount. */
  async validatePromoCode(promoCode: string): Promise<Envelope<MoneyAmount>> {
    return asEnvelope(await proxy.post<MoneyAmount>('/v1/shop/cart/check/promocode', { promoCode }))
  },

  /** Recalculates the payment form; `data.data` is the recomputed form. */
  async checkCredit(form: PaymentForm, city?: CityArg): Promise<Envelope<CreditAnswer>> {
    return asEnvelope(await proxy.post<CreditAnswer>(cityPath('/v1/shop/cart/check/credit', city), form))
  },

  /** Submits a payment; `data` says where the payment goes on. */
  async goPayment(form: PaymentForm, city?: CityArg): Promise<Envelope<PaymentRedirect>> {
    return asEnvelope(await proxy.post<PaymentRedirect>(cityPath('/v1/shop/cart/check/payment', city), form))
  },

  /** Submits the payment of an existing order. */
  async goRepayment(form: RepaymentForm): Promise<Envelope<PaymentRedirect>> {
    return asEnvelope(await proxy.post<PaymentRedirect>('/v1/shop/cart/check/repayment', form))
  },

  /** Puts an order's products into the basket again; `data` lists the products left out. */
  async repeatOrder(id: Code): Promise<Envelope<UnavailableProduct[]>> {
    return asEnvelope(await proxy.get<UnavailableProduct[]>('/v1/user/order/repeat', { id }))
  },

  /** The values the new checkout fills in advance (the previous order's delivery). */
  async autoComplete(city?: CityArg): Promise<Envelope<DeliveryAutoComplete>> {
    // No city and none chosen: the member is left out and the client sends the current one.
    const cityId = city === undefined || city === null ? config.currentCityId : city
    return asEnvelope(await proxy.get<DeliveryAutoComplete>('/v1/shop/cart/index/auto-complete', { city_id: cityId }))
  },
}

export default order
