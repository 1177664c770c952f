// The payment service: the payment step's data, paying an existing order, the status of a
// pending payment and the second verification by SMS code. It keeps no state.
import { proxy } from '@/middleware/utils/proxy'
import type { Code } from '@/types/basket'
import type { OrderPaymentData, PaymentInfo, PaymentStatus, SecondVerificationData } from '@/types/order'
import { asEnvelope, dataOf, type Envelope } from './results'

export const payment = {
  /** The payment step's data for the current basket. */
  async getPayments(): Promise<PaymentInfo> {
    return dataOf(await proxy.get<PaymentInfo>('/v1/shop/cart/index/payment'))
  },

  /** What the server offers for paying an existing order. */
  async payForOrder(id: Code): Promise<Envelope<OrderPaymentData>> {
    return asEnvelope(await proxy.get<OrderPaymentData>('/v1/user/order/payment', { id }))
  },

  /** The status of a pending payment: "process", "done", "error" or another value. */
  async checkPaymentStatus(id: Code): Promise<Envelope<PaymentStatus>> {
    return asEnvelope(await proxy.get<PaymentStatus>('/v1/shop/cart/check/pending', { order: id }))
  },

  /** Asks the server to send the user an SMS code. */
  async secondVerification(): Promise<Envelope<SecondVerificationData>> {
    return asEnvelope(await proxy.get<SecondVerificationData>('/v1/user/profile/second-verification'))
  },

  /** Checks the SMS code; `success` is true when it is accepted. */
  async secondVerificationCheck(code: string): Promise<Envelope<unknown>> {
    return asEnvelope(await proxy.post<unknown>('/v1/user/profile/second-verification-check', { code }))
  },
}

export default payment
