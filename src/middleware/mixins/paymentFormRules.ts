/**
 * The payment form's rules and contracts: the constants, the empty form, the masks of the sum
 * fields, which methods are offered and preselected, the bonus total, and what the form model
 * (paymentForm.ts) is given by its screens and reaches outside itself.
 */
import { failure, type Envelope } from '@/middleware/services/results'
import type { PaymentSelection } from '@/types/checkout'
import type { CheckoutTotals, CreditAnswer, MoneyAmount, PaymentForm, PaymentInfo, PaymentOption } from '@/types/order'
import type { UserProfile } from '@/types/user'

/** Methods that are never offered, wherever they stand in the list. */
export const DROPPED_ALIASES: readonly string[] = ['sberbank_terminal', 'sberbank_terminal_sm']
export const PAYMENT_METHOD_KEY = 'payment-method'
export const CHECKOUT_PROBLEM_KEY = 'uxfeedback-was-shown-checkout-problem'
export const CHECKOUT_PROBLEM_EVENT = 'bc-checkout-problem'
export const RECALCULATE_DELAY_MS = 2000
export const CHECK_DELAY_MS = 1000
export const CHECKOUT_PROBLEM_DELAY_MS = 420000

export type Currency = NonNullable<MoneyAmount['currency']>

const emptyCurrency = (): Currency => ({ externalIso: '', logo: '' })
export const amount = (value: number | string, currency?: Currency | null): MoneyAmount => ({
  value,
  currency: currency ? { externalIso: currency.externalIso ?? '', logo: currency.logo ?? '' } : emptyCurrency(),
})

/** The form as a screen creates it, before anything has loaded. */
export function emptyPaymentForm(): PaymentForm {
  return {
    totalSum: amount(0),
    deliverySum: amount(0),
    bonusSum: amount(''),
    creditSum: amount(0),
    promoSale: amount(0),
    cartSum: amount(0),
    promoCode: null,
    paymentSelected: '',
  }
}

/** The text of a sum field: digits and the first "." only ("12a.5" → "12.5", "1.2.3" → "1.23"). */
export function maskAmount(text: string): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

/** Whether a form value (number or typed text) is an amount above 0. */
export function isPositive(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return false
  return Number(value) > 0
}

/** The methods of a list that may be offered. */
export function offeredMethods(list: readonly PaymentOption[] | null | undefined): PaymentOption[] {
  return (Array.isArray(list) ? list : []).filter((m) => m && !DROPPED_ALIASES.includes(m.alias))
}

/** The usable bonus total: the three accounts added, in the currency of `vt`. */
export function calcBonus(info: Pick<PaymentInfo, 'b25' | 'vt' | 'elacc'>): { sum: number; currency: Currency } {
  const sum = [info.b25, info.vt, info.elacc].reduce((total, account) => total + (Number(account?.value) || 0), 0)
  const vt = info.vt?.currency
  return { sum, currency: { externalIso: vt?.externalIso ?? '', logo: vt?.logo ?? '' } }
}

/** The answer of a request; a request that throws yields a failure envelope with no texts. */
export async function settled<T>(request: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
  try {
    return await request()
  } catch {
    return failure<T>()
  }
}

/** The method to choose among the offered ones: the offered record of the remembered one, else the first. */
export function preselectedMethod(offered: readonly PaymentOption[], remembered: unknown): PaymentOption | null {
  const code = remembered && typeof remembered === 'object' ? (remembered as Partial<PaymentOption>).fullCode : undefined
  const same = code === undefined ? undefined : offered.find((m) => m.fullCode === code)
  return same ?? offered[0] ?? null
}

export function hasPaymentInfo(value: unknown): value is PaymentInfo {
  if (!value || typeof value !== 'object') return false
  const info = value as Partial<PaymentInfo>
  return Array.isArray(info.paymentMethods) && !!info.cartSum && !!info.deliverySum && !!info.credit && !!info.vt
}

/** What the model reaches outside itself; the screens use the defaults, tests their own. */
export interface PaymentFormDeps {
  getDeliveryData: () => Promise<CheckoutTotals>
  getPayments: () => Promise<PaymentInfo>
  checkCredit: (form: PaymentForm) => Promise<Envelope<CreditAnswer>>
  validatePromoCode: (code: string) => Promise<Envelope<MoneyAmount>>
  personalInfo: () => Promise<UserProfile>
  alert: (message: string, title: string) => Promise<void>
}

export interface PaymentFormOptions {
  /** Paying an existing order: only `repeatMethods` are offered, nothing is loaded. */
  fromOrders: boolean
  /** The methods offered in repeat payment. */
  repeatMethods?: () => readonly PaymentOption[]
  onChange: (selection: PaymentSelection) => void
  onLoadDataEnd: () => void
  /** False on a page that reads the remembered method but never writes it. */
  rememberChoice?: boolean
  /** Recalculate also while no method is chosen (the paying pages). */
  recalculateWithoutMethod?: boolean
  /** False: the profile making the SMS check needed starts no recalculation. */
  recalculateWhenCheckNeeded?: boolean
  /** The sum fields show the form's values after each accepted answer, also 0. */
  fieldsShowForm?: boolean
  /** Paying an existing order: its form, recalculated at once after the preselection. */
  orderForm?: () => PaymentForm
  /** The profile as read at creation. */
  onProfile?: (profile: UserProfile) => void
}

export type LoadError = 'serverErrorDelivery' | 'serverErrorPayments' | null
