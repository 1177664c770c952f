/*
 * Checks the order list's rules on plain data: which orders a typed query keeps, and what a tile
 * shows for an order's status, payment fields and tracking number. The filter tests share GROUPS,
 * so they depend on filterOrders leaving its input untouched.
 */
import { describe, expect, it } from 'vitest'
import type { OrderListEntry, OrderMonthGroup } from '@/types/order'
import { filterOrders, hasOrders, tileOf, trackingWidth } from './orderListRules'

/**
 * The defaults describe a received order with nothing to pay; `over` comes last and replaces
 * single fields.
 */
const entry = (id: number, over: Partial<OrderListEntry> = {}): OrderListEntry => ({
  id,
  orderDate: '01.12.2026',
  status: 'Получен',
  statusId: 3,
  totalSum: { sum: 100, currency: '₽' },
  payed: { sum: 100, currency: '₽' },
  canBePaid: 0,
  paymentRequired: false,
  canBeRepeated: true,
  ...over,
})

/**
 * Chosen so that "12" stands at the start of 120 and at the end of 312 and 512, but nowhere in 130
 * or 700.
 */
const GROUPS: OrderMonthGroup[] = [
  { month: 'декабрь 2026', orders: [entry(120), entry(130)] },
  { month: 'ноябрь 2026', orders: [entry(312), entry(512)] },
  { month: 'октябрь 2026', orders: [entry(700)] },
]

const ids = (groups: OrderMonthGroup[]) => groups.map((g) => g.orders.map((o) => o.id))

describe('filterOrders', () => {
  it.each([
    ['an empty query keeps all', '', [[120, 130], [312, 512], [700]]],
    ['"12" keeps 120, 312 and 512', '12', [[120], [312, 512], []]],
    ['a trailing blank matches nothing', '12 ', [[], [], []]],
    ['no match keeps every group, empty', '999', [[], [], []]],
  ])('%s', (_label, query, expected) => {
    const shown = filterOrders(GROUPS, query)
    expect(ids(shown)).toEqual(expected)
    // Groups left without orders still count, so the length stays 3 for every query.
    expect(shown).toHaveLength(3)
  })

  it('leaves the loaded list as it was', () => {
    filterOrders(GROUPS, '12')
    expect(GROUPS[0].orders).toHaveLength(2)
  })

  it('tells whether anything is left to show', () => {
    expect(hasOrders(filterOrders(GROUPS, '999'))).toBe(false)
    expect(hasOrders(filterOrders(GROUPS, '7'))).toBe(true)
  })
})

describe('tileOf', () => {
  // The pay button needs any non-zero canBePaid, while the tag needs one above 0, status 1 and
  // paymentRequired. That is why -1 gives a button without a tag.
  it.each([
    // statusId, canBePaid, paymentRequired → awaiting, tag, pay button
    [1, 1, true, true, true, true],
    ['1', 1, true, true, true, true],
    [1, 0, true, true, false, false],
    [1, 1, false, true, false, true],
    [1, -1, true, true, false, true],
    [3, 1, true, false, false, true],
    [3, 0, false, false, false, false],
    [-1, 1, true, false, false, true],
  ])('status %j, canBePaid %j, paymentRequired %j', (statusId, canBePaid, paymentRequired, awaiting, tag, button) => {
    const tile = tileOf(entry(1, { statusId, canBePaid, paymentRequired }))
    expect([tile.awaitingPayment, tile.payTag, tile.payButton]).toEqual([awaiting, tag, button])
  })

  it.each([
    ['a number', 'CDEK-4455667', 'CDEK-4455667'],
    ['an empty text', '', null],
    ['none', undefined, null],
  ])('tracking line with %s', (_label, trackingNumber, expected) => {
    expect(tileOf(entry(1, { trackingNumber })).tracking).toBe(expected)
  })

  it('sizes the tracking field by its characters', () => {
    // 12 characters: 12 × 8 + 8 = 104.
    expect(trackingWidth('CDEK-4455667')).toBe('104px')
  })
})
