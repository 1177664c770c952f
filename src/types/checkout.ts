// Records of the new checkout that its page and components hand to one another.
import type { DeliveryAddress } from './address'
import type { ServiceCentre } from './cok'
import type { PhoneMask } from './location'
import type { MoneyAmount, PaymentForm, PaymentInfo, PaymentOption } from './order'
import type { Basket } from './basket'

/** Who receives an order: the user, or another person with their names and phone. */
export interface Receiver {
  firstName?: string
  secondName?: string
  thirdName?: string
  receiverEmail?: string
  phone?: { mask?: PhoneMask | null; body?: string; value?: string }
  isOtherReceiver?: boolean
}

/** A courier service chosen for an address. */
export interface CourierService {
  displayValue?: string
  type?: string
  period?: string
  price?: MoneyAmount | null
  logoUrl?: string
  [key: string]: unknown
}

/** A pick-up point as the checkout keeps it (a listed point, or one rebuilt from the last order). */
export interface CheckoutPoint {
  number?: ServiceCentre['number']
  address?: string | null
  cityName?: string | null
  workTime?: string | null
  periodSave?: string | null
  deliveryData?: { displayValue?: string | null; type?: string | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/** A delivery address as the checkout keeps it; `address` is its display text. */
export type CheckoutAddress = Omit<Partial<DeliveryAddress>, 'id'> & { id?: number | string | null; address?: string }

/** What the delivery chooser reports: a point with its receiver, or an address with its courier. */
export type DeliverySelection =
  | { csc: CheckoutPoint; receiver: Receiver }
  | { address: CheckoutAddress; courierService: CourierService; receiver: Receiver; comment: string | null }

/** Period and price of the chosen delivery, as the page knows them. */
export interface DeliveryInformation {
  period: string | null
  price: { value: number | string | null; currency: { logo: string | null } }
}

/** What the payment step reports to the page. */
export interface PaymentSelection {
  formData: PaymentForm
  currentPayment?: PaymentOption | null
  cartData?: Basket | null
  data?: PaymentInfo | null
  bonusBlock?: boolean
  /** `bonusBlock` as it is now, read from the live form rather than from the last report. */
  readonly liveBonusBlock?: boolean
  /** False while no recalculation of the form has succeeded: its totals are not the server's yet. */
  recalculated?: boolean
  [key: string]: unknown
}

export const emptyDeliveryInformation = (): DeliveryInformation => ({ period: null, price: { value: null, currency: { logo: null } } })
