// The order list's rules: the search over order numbers and what each order's tile shows.
import type { OrderListEntry, OrderMonthGroup } from '@/types/order'

/**
 * The groups whose orders hold the query in their number (as typed: not trimmed, case kept).
 * Every group stays, so the list keeps its place; an empty query keeps everything.
 */
export function filterOrders(groups: readonly OrderMonthGroup[], query: string): OrderMonthGroup[] {
  if (query === '') return [...groups]
  return groups.map((group) => ({ ...group, orders: group.orders.filter((order) => String(order.id).includes(query)) }))
}

/** True when at least one group has an order to show. */
export function hasOrders(groups: readonly OrderMonthGroup[]): boolean {
  return groups.some((group) => group.orders.length > 0)
}

/** The status code's numeric value ("1" counts as 1); anything unreadable is NaN. */
export function statusNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export interface OrderTile {
  awaitingPayment: boolean
  tracking: string | null
  /** The pay tag beside the amount to pay. */
  payTag: boolean
  repeatButton: boolean
  /** The blue pay button under the repeat button. */
  payButton: boolean
}

export function tileOf(order: OrderListEntry): OrderTile {
  const awaitingPayment = statusNumber(order.statusId) === 1
  const canBePaid = Number(order.canBePaid) || 0
  const tracking = typeof order.trackingNumber === 'string' && order.trackingNumber !== '' ? order.trackingNumber : null
  return {
    awaitingPayment,
    tracking,
    payTag: awaitingPayment && canBePaid > 0 && order.paymentRequired === true,
    repeatButton: order.canBeRepeated === true,
    payButton: canBePaid !== 0,
  }
}

/** Width of the tracking number's field: 8 px a character, plus 8. */
export function trackingWidth(tracking: string): string {
  return `${tracking.length * 8 + 8}px`
}
