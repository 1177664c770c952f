// The old checkout's rules: which delivery tabs stay, the address order, the sums the page shows
// before the server checks them, the summary lines, the receiver's phone and names, and the
// delivery record sent for checking.
import { sumFloor } from '@/middleware/utils/decimal'
import { joinPresent } from '@/middleware/utils/textList'
import type { CheckoutPoint, CourierService } from '@/types/checkout'
import { EMPTY_RECEIVER, type ReceiverRecord } from '@/components/popups/otherReceiver'
import type { Country } from '@/types/location'
import type { MoneyAmount } from '@/types/money'

export { EMPTY_RECEIVER, type ReceiverRecord }

export type TabKey = 'delivery' | 'points'

export interface TabEntry {
  selected: boolean
  name: TabKey
  value: string
  qaAttr: string
}

export type Tabs = Partial<Record<TabKey, TabEntry>>

/** An address as the page lists it. */
export interface PageAddress {
  id: number | string | null
  isMain?: boolean
  address?: string
  [key: string]: unknown
}

/** A point's price and periods; `price` missing means no price. */
export interface PointPrice {
  period?: string | null
  periodSave?: string | null
  price?: MoneyAmount | null
}

export function tabsOf(labels: Record<TabKey, string>, current: TabKey): Tabs {
  return {
    delivery: { selected: current === 'delivery', name: 'delivery', value: labels.delivery, qaAttr: 'del_tab' },
    points: { selected: current === 'points', name: 'points', value: labels.points, qaAttr: 'pick_up_tab' },
  }
}

/** Makes the tab the selected one (the others lose `selected`). */
export function selectIn(tabs: Tabs, key: TabKey): Tabs {
  const out: Tabs = {}
  for (const [name, entry] of Object.entries(tabs) as Array<[TabKey, TabEntry]>) out[name] = { ...entry, selected: name === key }
  return out
}

export function withoutTab(tabs: Tabs, key: TabKey): Tabs {
  const out = { ...tabs }
  delete out[key]
  return out
}

/**
 * The country's rules: no courier → pick-up only; no pick-up → courier only. A country that turns
 * off both keeps pick-up: the page needs one delivery kind, so the second rule is skipped then.
 */
export function countryRules(tabs: Tabs, current: TabKey, country: Pick<Country, 'disableCourier' | 'disablePoints'> | null | undefined): { tabs: Tabs; current: TabKey } {
  if (!country) return { tabs, current }
  let out = { tabs, current }
  if (country.disableCourier === true) {
    out = { tabs: withoutTab(out.tabs, 'delivery'), current: out.current === 'delivery' ? 'points' : out.current }
    return out
  }
  if (country.disablePoints === true) {
    out = { tabs: withoutTab(out.tabs, 'points'), current: out.current === 'points' ? 'delivery' : out.current }
  }
  return out
}

/** The chosen address first (matched by id), else the main one; the others keep their order. */
export function sortAddresses<T extends PageAddress>(list: readonly T[], chosenId: PageAddress['id']): T[] {
  if (list.length === 0) return []
  const chosen = hasId(chosenId) ? list.findIndex((a) => String(a.id) === String(chosenId)) : -1
  const front = chosen >= 0 ? chosen : list.findIndex((a) => a.isMain === true)
  if (front <= 0) return [...list]
  return [list[front], ...list.slice(0, front), ...list.slice(front + 1)]
}

export function hasId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== ''
}

export function mainOrFirst<T extends PageAddress>(list: readonly T[]): T | null {
  return list.find((a) => a.isMain === true) ?? list[0] ?? null
}

/** A price's value as a number (0 when it is not one). */
export function priceNumber(price: MoneyAmount | null | undefined): number {
  const value: unknown = price?.value
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A price worth showing as money: a number above 0 (else the service is free). */
export function isPaid(price: MoneyAmount | null | undefined): boolean {
  return priceNumber(price) > 0
}

/** The basket sum plus a delivery price, added in whole cents, then floored to cents. */
export function sumWithDelivery(cartSum: unknown, delivery: unknown): number {
  return sumFloor(cartSum, delivery)
}

/** The point's line: number, " - ", the city (left out when the address names it) and the address. */
export function pointLine(point: CheckoutPoint): string {
  const address = point.address ?? ''
  const city = point.cityName ?? ''
  const place = city !== '' && !address.includes(city) ? joinPresent([city, address], ', ') : address
  return joinPresent([point.number, place], ' - ')
}

/** The receiver's names, each followed by a no-break space, empty ones left out. */
export function receiverNames(receiver: Pick<ReceiverRecord, 'firstName' | 'secondName' | 'thirdName'>): string {
  return [receiver.firstName, receiver.secondName, receiver.thirdName]
    .filter((n) => n !== '')
    .map((n) => `${n}\u00a0`)
    .join('')
}

/** Whether anything of the receiver was entered (names or phone). */
export function hasReceiver(receiver: ReceiverRecord): boolean {
  return [receiver.firstName, receiver.secondName, receiver.thirdName, receiver.phone].some((v) => v !== '')
}

/** The receiver check of "next": another receiver with no name and no phone is missing. */
export function receiverMissing(isOtherReceiver: boolean, receiver: ReceiverRecord): boolean {
  return isOtherReceiver && receiver.firstName === '' && receiver.secondName === '' && receiver.phone === ''
}

export interface RequestInput {
  tab: TabKey
  address: PageAddress | null
  service: CourierService | null
  point: CheckoutPoint | null
  /** The point's fresh price (pick-up only). */
  price: PointPrice | null
  isOtherReceiver: boolean
  receiver: ReceiverRecord
  comment: string
}

const orNull = (value: string): string | null => (value === '' ? null : value)

/**
 * The delivery record of the check. The receiver's fields go by meaning: the first name as
 * `otherReceiverFirstName`, the surname as `otherReceiverSecondName`; each is null unless another
 * person receives the order and the field holds a text.
 */
export function deliveryRequest(input: RequestInput): Record<string, unknown> {
  const r = input.receiver
  const other = input.isOtherReceiver && r.firstName !== ''
  const receiver = {
    otherReceiverFirstName: other ? orNull(r.secondName) : null,
    otherReceiverSecondName: other ? orNull(r.firstName) : null,
    otherReceiverThirdName: other ? orNull(r.thirdName) : null,
    otherReceiverPhone: other ? orNull(r.phone) : null,
    otherReceiverEmail: other ? orNull(r.otherReceiverEmail) : null,
  }
  const userComment = orNull(input.comment)
  if (input.tab === 'points') {
    const point = input.point ?? {}
    const address = point.address ?? ''
    return {
      deliveryType: point.deliveryData?.type ?? null,
      deliveryPointNumber: point.number ?? null,
      deliveryAddress: address,
      pointNumber: address,
      deliveryPrice: input.price?.price ?? null,
      deliveryPeriod: input.price?.period ?? null,
      deliveryPeriodSave: input.price?.periodSave ?? null,
      deliveryOtherReceiver: false,
      ...receiver,
      userComment,
    }
  }
  const price = input.service?.price
  const externalIso = (price?.currency as { externalIso?: unknown } | undefined)?.externalIso ?? null
  return {
    deliveryType: input.service?.type ?? null,
    deliveryPointNumber: null,
    deliveryAddress: input.address?.id ?? null,
    pointNumber: input.address?.id ?? null,
    deliveryPrice: { value: price?.value ?? null, currency: { externalIso } },
    ...receiver,
    userComment,
  }
}

export interface SummaryLine {
  label: string
  value: string | number | null
}

/** The first three summary lines: items, points, basket sum; 0 or missing shows "chooseDelivery". */
export function basketLines(cartAmount: unknown, cartPoint: unknown, cartSum: unknown): Array<{ label: string; value: number | null }> {
  const positive = (v: unknown) => {
    const n = Number(v)
    return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n !== 0 ? n : null
  }
  return [
    { label: 'itemsInCart', value: positive(cartAmount) },
    { label: 'balls', value: positive(cartPoint) },
    { label: 'sumCart', value: positive(cartSum) },
  ]
}
