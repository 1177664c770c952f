/**
 * The rules of the two paying pages (after the old checkout, and an unpaid order paid later): when
 * pay is held, the summary cards, and the body of the payment request.
 */
import { isPositive } from '@/middleware/mixins/paymentForm'
import { sumFloor } from '@/middleware/utils/decimal'
import { lang } from '@/middleware/utils/lang'
import { money } from '@/middleware/utils/money'
import { joinPresent } from '@/middleware/utils/textList'
import type { CheckoutTotals, DeliveryInfo, MoneyAmount, PaymentForm, PaymentOption } from '@/types/order'

/** The fixed message under a citizen-ID number that the server did not confirm. */
export const PASSPORT_ERROR_TEXT = 'Vui lòng kiểm tra lại số CCCD bạn nhập có chính xác không'
/** The clear control shows from this length of the number on. */
export const PASSPORT_CLEAR_FROM = 12
export const PASSPORT_CHECK_DELAY_MS = 1000

export interface PayGate {
  busy: boolean
  /** The SMS check of bonus spending is still needed. */
  checkNeeded: boolean
  bonusValue: unknown
  country: string
  agreement: boolean
  form: boolean
  /** From the profile: true, false, or undefined when it does not say. */
  passportExisted?: boolean
  passportNumber: string
  passportValid: boolean
  /** A recalculation of the form has succeeded: its total is the server's. */
  recalculated?: boolean
}

/** Whether the pay button is disabled. */
export function checkDisableButton(g: PayGate): boolean {
  if (g.busy) return true
  if (g.recalculated === false) return true
  if (g.checkNeeded && isPositive(g.bonusValue)) return true
  if (g.country === 'tr' && !(g.agreement && g.form)) return true
  if (g.country === 'vn' && g.passportExisted !== true && (g.passportNumber === '' || !g.passportValid)) return true
  return false
}

/** A delivery period of the order page: a bare period ("3", "2-4") gets the days unit; "1–2 дня" carries its own. */
export function periodWithDays(period: string): string {
  return /\p{L}/u.test(period) ? period : `${period} ${lang('days')}`
}

export interface SummaryLine {
  label: string
  value: string
  /** Shown in the warning colour (no answer from the delivery service). */
  warn?: boolean
}

export type CardKey = 'basket' | 'order' | 'delivery' | 'address' | 'recipient' | 'comment' | 'payment' | 'paid' | 'total'

export interface SummaryCard {
  key: CardKey
  title?: string
  lines: SummaryLine[]
  /** What its "Изменить" does: back to the old checkout, or the page's top. */
  change?: 'back' | 'top'
}

export interface SummaryInput {
  /** "basket": after the old checkout; "order": an existing order. */
  mode: 'basket' | 'order'
  fast: boolean
  totals?: CheckoutTotals | null
  cartSum?: MoneyAmount | null
  deliveryInfo?: DeliveryInfo | null
  form: PaymentForm
  currentPayment?: PaymentOption | null
  gift: boolean
  /** False while no recalculation has succeeded: the total is the basket's amount, not the form's. */
  recalculated?: boolean
}

const line = (key: string, value: string, warn = false): SummaryLine => (warn ? { label: lang(key), value, warn } : { label: lang(key), value })
const noResponse = (key: string): SummaryLine => line(key, lang('deliveryNoResponse'), true)
const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value))

function hasPrice(price: MoneyAmount | null | undefined): price is MoneyAmount {
  return !!price && typeof price === 'object' && price.value !== undefined && price.value !== null && price.value !== ''
}

/** The summary cards, top to bottom. */
export function summaryCards(input: SummaryInput): SummaryCard[] {
  const { mode, form } = input
  const basket = mode === 'basket'
  const back = basket ? ('back' as const) : undefined
  const info = input.deliveryInfo ?? {}
  const cards: SummaryCard[] = []
  const known = basket ? !!input.totals && !!input.cartSum : true

  if (basket && known) {
    const cart = input.totals?.cartData
    const lines = [line('itemsInCart', text(cart?.cartAmount)), line('balls', text(cart?.cartPoint))]
    if (isPositive(cart?.vat?.value)) lines.push(line('vat', money(cart?.vat?.value)))
    lines.push(line('sumCart', money(input.cartSum?.value)))
    cards.push({ key: 'basket', lines })
  }
  if (!basket) cards.push({ key: 'order', lines: [line('sumCart', money(input.cartSum?.value))] })

  if (!input.fast) {
    const period = text(info.period)
    const lines = [
      hasPrice(info.price) ? line('deliveryPrice', money(info.price.value)) : noResponse('deliveryPrice'),
      period !== '' ? line('deliveryData', basket ? period : periodWithDays(period)) : noResponse('deliveryData'),
    ]
    if (basket && text(info.periodSave) !== '') lines.push(line('periodSave', text(info.periodSave)))
    cards.push({ key: 'delivery', title: `${lang('delivery')} "${text(info.company)}":`, lines, change: back })
  }
  cards.push({ key: 'address', lines: [line('address', text(info.addressTo))], change: back })

  const other = info.deliveryOtherReceiver
  if (other && text(other.otherReceiverFirstName) !== '') {
    const names = [other.otherReceiverFirstName, other.otherReceiverSecondName, other.otherReceiverThirdName].map(text).filter((n) => n !== '')
    cards.push({ key: 'recipient', lines: [line('recipient', joinPresent([names.join(' '), text(other.otherReceiverPhone)], '\n'))], change: back })
  }
  if (text(info.comment) !== '') cards.push({ key: 'comment', lines: [line('comment', text(info.comment))], change: back })
  if (input.currentPayment) cards.push({ key: 'payment', lines: [line('payment', text(input.currentPayment.name))], change: 'top' })

  const paid: SummaryLine[] = []
  if (isPositive(form.bonusSum?.value)) paid.push(line('payedBonuses', money(form.bonusSum.value)))
  if (isPositive(form.creditSum?.value)) paid.push(line('payedCredit', money(form.creditSum.value)))
  if (isPositive(form.promoSale?.value)) paid.push(line('payedPromoCode', money(form.promoSale.value)))
  else if (basket && input.gift && !!form.promoCode) paid.push(line('payedPromoCode', lang('addedPromoGift')))
  if (paid.length > 0) cards.push({ key: 'paid', lines: paid })

  if (known) {
    const total = input.recalculated === false ? sumFloor(input.cartSum?.value, hasPrice(info.price) ? info.price.value : 0) : form.totalSum?.value
    cards.push({ key: 'total', lines: [line('sumOrder', money(total))] })
  }
  return cards
}
