// What the order view shows of an order: the head rows, the owner and address lines, the accounts
// that paid part of it, the package headings, the pay button and the receipt, and the message a
// payment page may leave in the page address.
import { joinPresent } from '@/middleware/utils/textList'
import { isWebAddress } from '@/platform/externalLink'
import type { OrderDetails, OrderPackage, SumAmount } from '@/types/order'

export interface HeadRow {
  label: string
  /** The money amount to format, or a plain text. */
  amount?: SumAmount
  text?: string
}

function sumOf(amount: SumAmount | null | undefined): number | null {
  const sum: unknown = amount?.sum
  if (sum === null || sum === undefined || sum === '') return null
  const n = Number(sum)
  return Number.isFinite(n) ? n : null
}

/** The rows under the status: cost, delivery kind, tracking number and delivery price. */
export function headRows(order: OrderDetails): HeadRow[] {
  const rows: HeadRow[] = [{ label: 'sumPrice', amount: order.payed }]
  const kind = order.deliveryType?.name
  if (kind !== null && kind !== undefined) rows.push({ label: 'sendVariant', text: kind })
  if (typeof order.trackingNumber === 'string' && order.trackingNumber !== '') rows.push({ label: 'deliveryNumber', text: order.trackingNumber })
  if (sumOf(order.deliveryPrice) !== null) rows.push({ label: 'deliveryPrice', amount: order.deliveryPrice })
  return rows
}

/** The payer's number and name when the first package is the payer's. */
export function ownerLine(order: OrderDetails): string | null {
  const first = order.packages?.[0]
  return first?.payer === true ? `${first.contract} | ${first.fullName}` : null
}

export function hasAddress(order: OrderDetails): boolean {
  return typeof order.address === 'string' && order.address !== ''
}

/** The city and the address, the city left out when the address already names it. */
export function addressLine(order: OrderDetails): string {
  const address = order.address ?? ''
  const city = order.cityName ?? ''
  return address.includes(city) ? address : joinPresent([city, address], ', ')
}

const PAID_WITH: ReadonlyArray<readonly [keyof OrderDetails, string]> = [
  ['b25', 'b25'],
  ['credit', 'credit'],
  ['healthBalance', 'budgetHealth'],
  ['electronicAccount', 'electroBilling'],
]

/** The accounts and the credit that paid part of the order, each with a positive sum. */
export function paidWith(order: OrderDetails): Array<{ label: string; amount: SumAmount }> {
  return PAID_WITH.flatMap(([field, label]) => {
    const amount = order[field] as SumAmount | undefined
    return (sumOf(amount) ?? 0) > 0 ? [{ label, amount: amount as SumAmount }] : []
  })
}

/** The pay button: an order awaiting payment (status the number 1) that can be paid now. */
export function canPay(order: OrderDetails): boolean {
  return order.orderStatus?.id === 1 && (Number(order.canBePaid) || 0) > 0 && order.paymentRequired === true
}

/** The receipt's address: status the number 3 and an https address; else none. */
export function receiptLink(order: OrderDetails | null): string | null {
  if (!order || order.orderStatus?.id !== 3) return null
  const link = order.checkLink
  return typeof link === 'string' && isWebAddress(link) && new URL(link).protocol === 'https:' ? link : null
}

export const TURKISH_DOCS = [
  { docType: 'paidAgreement', pageName: 'MESAFELİ SATIŞ SÖZLEŞMESİ' },
  { docType: 'prepaidForm', pageName: 'MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU' },
] as const

/** The two sale documents of an order of the Turkish shop, for an order number of digits only. */
export function turkishDocs(order: OrderDetails): Array<{ docType: string; orderNum: string; pageName: string }> {
  const id = String(order.id)
  if (order.shopCountryCode !== 'tr' || !/^\d+$/.test(id)) return []
  return TURKISH_DOCS.map((doc) => ({ ...doc, orderNum: id }))
}

/** A package's heading: "Я: " for the payer's, then its number and the owner's name. */
export function packageHeading(pkg: OrderPackage, me: string): string {
  return `${pkg.payer === true ? `${me}: ` : ''}${pkg.contract} | ${pkg.fullName}`
}

export function showsPackageDelivery(pkg: OrderPackage): boolean {
  return (sumOf(pkg.deliverySum) ?? 0) > 0
}

const MESSAGE_LIMIT = 300

function rawMessage(query: string): string | null {
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (part.startsWith('message=')) return part.slice('message='.length)
  }
  return null
}

/**
 * The message that a payment page left in the page address (`message=` of the query, else of
 * the fragment's query), as plain text: the "app_not_found=1" mark removed, control characters
 * dropped, at most 300 characters. Broken percent-encoding, or nothing left, gives null.
 */
export function messageFromAddress(href: string): string | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?')) : ''
  const raw = rawMessage(url.search) ?? rawMessage(hashQuery)
  if (!raw) return null
  let text: string
  try {
    text = decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return null
  }
  text = text.replace(/[&?]app_not_found=1/, '')
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  text = text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim()
  return text === '' ? null : text.slice(0, MESSAGE_LIMIT)
}
