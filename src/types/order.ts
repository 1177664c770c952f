import type { Basket, Code } from './basket'
import type { MoneyAmount } from './money'

export type { MoneyAmount }

/** An amount of the order and promotion records. */
export interface SumAmount {
  sum: number | null
  /** The currency's sign or code (the order list reads it). */
  currency?: string
  /** The same, under the name that the order view and its lines read. */
  logo?: string
}

/** One order in the history. */
export interface OrderListEntry {
  id: Code
  orderDate: string
  status: string
  /** 1 means awaiting payment. */
  statusId: number | string
  trackingNumber?: string
  totalSum: SumAmount
  payed: SumAmount
  canBePaid: number
  paymentRequired: boolean
  canBeRepeated: boolean
  [key: string]: unknown
}

/** One month of the order history, in the server's order. */
export interface OrderMonthGroup {
  month: string
  orders: OrderListEntry[]
}

export interface OrderStatus {
  /** 1: awaiting payment; 3: a receipt is available. */
  id: number
  name: string
}

/** Price and points of an order line. */
export interface OrderLinePrice {
  money: SumAmount
  points: number
}

export interface OrderLine {
  image?: string
  sku: string
  article?: string
  name: string
  amount: number
  price: OrderLinePrice
  totalSum: OrderLinePrice
}

/** A product inside a kit of an order package. */
export interface OrderKitComponent {
  image?: string
  amount: number
  name: string
}

export interface OrderKitLine {
  image?: string
  name: string
  amount: number
  price: OrderLinePrice
  totalSum: OrderLinePrice
  items: Record<string, OrderKitComponent> | OrderKitComponent[]
}

/** One package of an order: the goods bought for one registration number. */
export interface OrderPackage {
  payer: boolean
  contract: string
  fullName: string
  amount: number
  points: number
  totalSum: SumAmount
  deliverySum: SumAmount
  items: Record<string, OrderLine> | OrderLine[]
  kits: Record<string, OrderKitLine> | OrderKitLine[]
}

/** One order with its packages. */
export interface OrderDetails {
  id: Code
  orderDate: string
  orderStatus: OrderStatus
  canBeRepeated: boolean
  canBePaid: number
  paymentRequired: boolean
  payed: SumAmount
  deliveryType: { name: string | null }
  trackingNumber?: string
  deliveryPrice: SumAmount
  address?: string | null
  cityName: string
  addressComment?: string | null
  shopCountryCode: string
  b25: SumAmount
  credit: SumAmount
  healthBalance: SumAmount
  electronicAccount: SumAmount
  checkLink?: string
  packages: OrderPackage[]
  [key: string]: unknown
}

/** `data` of the unpaid-order check. */
export interface UnpaidState {
  hasUnpaid: boolean
}

/** A product of an order that could not go back into the basket. */
export interface UnavailableProduct {
  sku: string
  name: string
  imageUrl: string
  attributes?: Record<string, string>
}

/**
 * The whole answer of an order repeat: `message` holds the sheet's heading and its second line,
 * `data` the products that did not go into the basket (none, null or absent: all went in).
 */
export interface RepeatOrderResult {
  success: boolean
  message?: string[] | null
  data?: UnavailableProduct[] | null
}

/** The other receiver of a delivery. */
export interface OtherReceiver {
  otherReceiverFirstName?: string | null
  otherReceiverSecondName?: string | null
  otherReceiverThirdName?: string | null
  otherReceiverEmail?: string | null
  otherReceiverPhone?: string | null
}

/** The delivery chosen for a basket or an order. */
export interface DeliveryInfo {
  company?: string
  period?: string
  price?: MoneyAmount | null
  periodSave?: string
  addressTo?: string
  workTime?: string
  comment?: string
  isPickupPoint?: boolean
  type?: string
  displayValue?: string
  logo?: string
  deliveryOtherReceiver?: OtherReceiver
  [key: string]: unknown
}

/** A payment method. */
export interface PaymentOption {
  alias: string
  /** Identity of the method; sent as the form's `paymentSelected`. */
  fullCode: string
  name: string
  logoUrl: string
  comments?: string
}

/** The payment step's data. */
export interface PaymentInfo {
  paymentMethods: PaymentOption[]
  cartSum: MoneyAmount
  deliverySum: MoneyAmount
  credit: MoneyAmount
  b25: MoneyAmount
  vt: MoneyAmount
  elacc: MoneyAmount
  bonusLimitation?: string
  orderNumber?: Code
  deliveryInfo?: DeliveryInfo
  [key: string]: unknown
}

/** What the server offers for paying an existing order. */
export interface OrderPaymentData {
  paymentMethods: PaymentOption[]
  orderNumber: Code
  cartSum: MoneyAmount
  itemsTotal: MoneyAmount
  totalSum: MoneyAmount
  deliverySum: MoneyAmount
  credit: MoneyAmount
  b25: MoneyAmount
  vt: MoneyAmount
  elacc: MoneyAmount
  creditAndBonusLimit?: number | string
  bonusLimitation?: string
  cartAmount?: number
  cartPoint?: number
  vat?: { value: number | string }
  cartData?: Basket
  shopCountryCode?: string
  deliveryInfo?: DeliveryInfo
  [key: string]: unknown
}

/** The delivery record posted for checking and paying. */
export interface DeliveryRequest extends OtherReceiver {
  deliveryType: string
  deliveryPointNumber: Code | null
  deliveryAddress: Code | null
  pointNumber: Code | null
  deliveryPrice: MoneyAmount | number | string | null
  deliveryPeriod?: string
  deliveryPeriodSave?: string
  deliveryOtherReceiver?: boolean
  userComment?: string | null
  [key: string]: unknown
}

/** `data` of the delivery check. */
export interface DeliveryValidationData {
  cartIsEmpty?: boolean
  unavailableProducts?: Array<{ name: string; [key: string]: unknown }>
  [key: string]: unknown
}

/** The price of delivery to one pick-up point. */
export interface DeliveryPrice {
  period: string
  /** May be missing, which counts as no price. */
  price?: MoneyAmount | null
  periodSave: string
}

/** The totals of the delivery step. */
export interface CheckoutTotals {
  cartSum: MoneyAmount
  cartData: Basket
  [key: string]: unknown
}

/** The sums and choices of a payment. */
export interface PaymentForm {
  totalSum: MoneyAmount
  deliverySum: MoneyAmount
  bonusSum: MoneyAmount
  creditSum: MoneyAmount
  promoSale: MoneyAmount
  cartSum: MoneyAmount
  promoCode: string | null
  paymentSelected: string
  bonusAutofillAvailable?: { value: number | string }
  deliveryData?: DeliveryRequest
  mobCallbackLink?: string
  passportNumber?: string
  checkboxes?: { userPurchaseAgreement?: boolean; prePurchaseForm?: boolean }
  orderNumber?: Code
  type?: 'order' | string
  deliveryInfo?: DeliveryInfo
  [key: string]: unknown
}

/** `data` of the recalculation answer: the recomputed form. */
export interface CreditAnswer {
  data: PaymentForm
  [key: string]: unknown
}

/** The body of a repayment of an existing order. */
export interface RepaymentForm {
  orderID: Code
  paymentSelected: string
  [key: string]: unknown
}

/** `data` of a payment answer: where the payment goes on. */
export interface PaymentRedirect {
  redirect: string
  method?: string
  params?: Record<string, string>
  disableRedirect?: boolean
  inApp?: boolean
  useInApp?: boolean
  order?: Code
  [key: string]: unknown
}

/** `data` of the pending-payment check. */
export interface PaymentStatus {
  paymentStatus: 'process' | 'done' | 'error' | string
  [key: string]: unknown
}

/** The delivery of the buyer's previous order; an empty object when there is none. */
export interface DeliveryAutoComplete {
  receiver?: {
    isOtherReceiver?: boolean
    email?: string
    phone?: string
    nameParts?: { firstName?: string; lastName?: string; patronymic?: string }
  }
  deliverData?: { isPickupPoint?: boolean; type?: string; name?: string; logo?: string; comment?: string }
  pointInfo?: { number?: Code; business_hours?: string; periodSave?: string; displayValue?: string }
  addressRaw?: { fullAddress?: string; [key: string]: unknown }
  currentDeliveryPrice?: { period?: string; price?: MoneyAmount }
  [key: string]: unknown
}

/** `data` of the SMS code request. */
export interface SecondVerificationData {
  maskedPhone?: string
  [key: string]: unknown
}
