// Rules of the new checkout that need no screen: the delivery record sent for checking, the
// checks made before it is sent, the sum to pay before the payment step reports, and when the pay
// button is disabled.
import { toFixedFloor } from '@/middleware/utils/filters'
import { sumFloor } from '@/middleware/utils/decimal'
import type { CheckoutAddress, CheckoutPoint, CourierService, PaymentSelection, Receiver } from '@/types/checkout'
import type { DeliveryRequest, MoneyAmount } from '@/types/order'

export type DeliveryMethodType = 'points' | 'delivery'

/** The delivery choice the page holds. */
export interface CheckoutFormData {
  csc: CheckoutPoint | null
  address: CheckoutAddress
  courierService: CourierService | null
  comment: string | null
}

export const emptyAddress = (): CheckoutAddress => ({ id: null })

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The basket sum plus a delivery price, cut to whole cents; without a price the basket sum alone. */
export function sumWithDelivery(cartSum: MoneyAmount | null | undefined, price?: MoneyAmount | { value?: unknown } | null): number {
  const base = amountOf(cartSum?.value)
  const value = price?.value
  return value === null || value === undefined || value === '' ? toFixedFloor(base) : sumFloor(base, amountOf(value))
}

function otherValue(receiver: Receiver | null, value: string | undefined): string | null {
  return receiver?.isOtherReceiver === true && typeof value === 'string' && value !== '' ? value : null
}

/** The delivery record sent for checking and paying (pick-up: its price and period come later). */
export function deliveryRequestOf(type: DeliveryMethodType, formData: CheckoutFormData, receiver: Receiver | null): DeliveryRequest {
  const other = {
    otherReceiverFirstName: otherValue(receiver, receiver?.firstName),
    otherReceiverSecondName: otherValue(receiver, receiver?.secondName),
    otherReceiverThirdName: otherValue(receiver, receiver?.thirdName),
    otherReceiverPhone: otherValue(receiver, receiver?.phone?.value),
    otherReceiverEmail: otherValue(receiver, receiver?.receiverEmail),
    userComment: formData.comment === null || formData.comment === '' ? null : formData.comment,
  }
  if (type === 'points') {
    const point = formData.csc
    const address = point?.address ?? null
    return {
      deliveryType: String(point?.deliveryData?.type ?? ''),
      deliveryPointNumber: point?.number ?? null,
      deliveryAddress: address,
      pointNumber: address,
      deliveryPrice: null,
      ...other,
    }
  }
  const service = formData.courierService
  const id = formData.address.id ?? null
  return {
    deliveryType: String(service?.type ?? ''),
    deliveryPointNumber: null,
    deliveryAddress: id,
    pointNumber: id,
    deliveryPrice: { value: service?.price?.value ?? null, currency: { externalIso: service?.price?.currency?.externalIso } } as MoneyAmount,
    ...other,
  }
}

/** The dictionary key of the first check that fails before a delivery is sent, or null. */
export function clientCheckError(type: DeliveryMethodType, formData: CheckoutFormData, receiver: Receiver | null): string | null {
  if (type === 'delivery') {
    if (formData.address.id === null || formData.address.id === undefined) return 'notSelectDeliveryAddress'
    if (!formData.courierService) return 'notSelectDeliveryProvider'
  } else if (!formData.csc) {
    return 'notSelectDeliveryCok'
  }
  if (receiver?.isOtherReceiver === true && !receiver.firstName && !receiver.secondName && !receiver.phone?.value) return 'notSelectOtherReciever'
  return null
}

export interface PayButtonInput {
  busy: boolean
  isSelectedPaymentMethod: boolean
  isShowTurkeyDocs: boolean
  checkboxes: { userPurchaseAgreement: boolean; prePurchaseForm: boolean }
  paymentData: PaymentSelection | Record<string, unknown> | null
}

/**
 * Whether the pay button is disabled. Bonus spending that awaits the SMS check holds it both by the
 * last report and by the live form, so bonuses typed a moment ago cannot be paid unchecked.
 */
export function checkDisableButton(input: PayButtonInput): boolean {
  if (input.busy || !input.isSelectedPaymentMethod) return true
  if (input.isShowTurkeyDocs && !(input.checkboxes.userPurchaseAgreement && input.checkboxes.prePurchaseForm)) return true
  // Totals that no recalculation has confirmed are not paid on.
  if (input.paymentData?.recalculated === false) return true
  return input.paymentData?.bonusBlock === true || input.paymentData?.liveBonusBlock === true
}
