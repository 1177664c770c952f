/*
 * Drives the promo badge on a fake clock and checks its wording, its timers and the helpers for
 * day words and end dates. Every test starts at the same fixed moment; endIn turns a distance from
 * it into an end date, the badge is mounted with that, and the chip texts are read back. The timer
 * tests then move the clock and count pending timers, so a ticker that is left running shows up as
 * a wrong count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PromoBadge from './PromoBadge.vue'
import { daysText, parseEnd } from './promoCountdown'

enableAutoUnmount(afterEach)

const NOW = Date.UTC(2027, 0, 1, 10, 0, 0)
const HOUR = 3600

/** An end `seconds` after the fake now, written with a +03:00 offset. */
function endIn(seconds: number): string {
  // The clock time is shifted by three hours and then labelled +03:00, so the instant stays the
  // same: for 0 seconds, 10:00 UTC is written as 13:00:00+03:00.
  const shifted = new Date(NOW + seconds * 1000 + 3 * HOUR * 1000)
  return shifted.toISOString().slice(0, 19) + '+03:00'
}

beforeEach(() => {
  // The clock has to be faked before a badge is mounted, because the badge works out its remaining
  // time from the current moment.
  vi.useFakeTimers({ now: NOW })
})

afterEach(() => {
  vi.useRealTimers()
})

function mountBadge(props: Record<string, unknown>) {
  return mount(PromoBadge, { props })
}

const chips = (w: ReturnType<typeof mountBadge>) => w.findAll('.promo-badge__chip').map((c) => c.text())
const yellow = (w: ReturnType<typeof mountBadge>) => w.find('.promo-badge__group').classes('promo-badge__group_yellow')

describe('PromoBadge states', () => {
  // The limits belong to the nearer state: exactly 24 h already shows the clock and exactly 72 h
  // still counts days, while one second more switches to a date. At 0 a product shows no chip, but
  // a promotion says that it has ended.
  it.each([
    ['72 h exactly', 72 * HOUR, ['3 ДНЯ'], ['ЕЩЕ 3 ДНЯ']],
    ['72 h and one second', 72 * HOUR + 1, ['ДО 04.01'], ['ДО 04.01']],
    ['48 h exactly', 48 * HOUR, ['2 ДНЯ'], ['ЕЩЕ 2 ДНЯ']],
    ['24 h exactly', 24 * HOUR, ['24:00:00'], ['24:00:00']],
    ['one second', 1, ['00:00:01'], ['00:00:01']],
    ['ended', 0, [], ['ЗАВЕРШЕНО']],
  ])('%s left: product %j, promotion %j', (_name, seconds, product, promotion) => {
    // 72 h + 1 s from 10:00 UTC ends on 4 January in every time zone within ±10 h.
    const dendAtom = endIn(seconds)
    const productBadge = mountBadge({ dendAtom })
    expect(chips(productBadge)).toEqual(product)
    expect(mountBadge({ dendAtom, kind: 'action' }).findAll('.promo-badge__chip').map((c) => c.text())).toEqual(promotion)
    // The yellow look goes with the clock, from 24 h down. An ended product draws no chip, so its
    // colour is not checked.
    if (product.length > 0) expect(yellow(productBadge)).toBe(seconds <= 24 * HOUR)
  })

  it('an ended promotion in the basket reads АКЦИЯ and ЗАВЕРШЕНО', () => {
    expect(chips(mountBadge({ dendAtom: endIn(-5), kind: 'action_in_cart' }))).toEqual(['АКЦИЯ', 'ЗАВЕРШЕНО'])
  })

  // The rejected texts include real dates without a time or without an offset, and 30 February,
  // which a lenient parser might roll over into March.
  it.each([null, '', 'not a date', '2027-03-31', '2027-03-31T23:59:59', '31.03.2027 23:59', '2027-02-30T10:00:00Z'])(
    'an end of %j is no date: discount only for a product, ДО ОКОНЧАНИЯ for a promotion',
    (dendAtom) => {
      expect(chips(mountBadge({ dendAtom, discountLabel: 15 }))).toEqual(['-15%'])
      // With neither a valid end nor a discount a product has nothing to show, so the whole badge
      // is absent rather than empty.
      expect(mountBadge({ dendAtom }).find('.promo-badge').exists()).toBe(false)
      expect(chips(mountBadge({ dendAtom, kind: 'action' }))).toEqual(['ДО ОКОНЧАНИЯ'])
      expect(mountBadge({ dendAtom, kind: 'action' }).text()).not.toContain('Invalid')
    },
  )

  it('an end on 5 March local time reads ДО 05.03', () => {
    // Built from local time, because the badge prints the date in the local zone; a fixed UTC text
    // could fall on another day on some machines.
    expect(chips(mountBadge({ dendAtom: new Date(2027, 2, 5, 12, 0, 0).toISOString() }))).toEqual(['ДО 05.03'])
  })

  it('a product shows the discount chip before the time and an unknown kind shows nothing', () => {
    // Days are rounded up: 50 h is a little over 2 days and reads as 3.
    expect(chips(mountBadge({ dendAtom: endIn(50 * HOUR), discountLabel: 15 }))).toEqual(['-15%', '3 ДНЯ'])
    expect(mountBadge({ dendAtom: endIn(50 * HOUR), kind: 'other', discountLabel: 15 }).html()).not.toContain('promo-badge__chip')
  })
})

describe('PromoBadge timers', () => {
  it('mounted 30 h before the end: 2 ДНЯ, the clock within 15 s of its last day, then every second', async () => {
    const wrapper = mountBadge({ dendAtom: endIn(30 * HOUR) })
    expect(chips(wrapper)).toEqual(['2 ДНЯ'])
    // Six hours bring the end to exactly 24 h away, and the badge notices this at its next 15 s
    // check at the latest. That leaves about 23:59:45, and the pattern allows 40 to 59 seconds.
    await vi.advanceTimersByTimeAsync(6 * HOUR * 1000 + 15000)
    expect(chips(wrapper)[0]).toMatch(/^23:59:[4-5]\d$/)
    const before = chips(wrapper)[0]
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips(wrapper)[0]).not.toBe(before)
    // One pending timer means that the slow check and the ticker do not run side by side.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('a change of the end to 10 days away while ticking stops the ticker and shows the new date', async () => {
    const wrapper = mountBadge({ dendAtom: endIn(HOUR) })
    expect(chips(wrapper)).toEqual(['01:00:00'])
    // Ten days after 1 January is 11 January, well beyond 72 h, so the badge must go from the
    // clock back to a date.
    await wrapper.setProps({ dendAtom: new Date(NOW + 10 * 24 * HOUR * 1000).toISOString() })
    expect(chips(wrapper)).toEqual(['ДО 11.01'])
    expect(yellow(wrapper)).toBe(false)
    const text = chips(wrapper)
    await vi.advanceTimersByTimeAsync(5000)
    expect(chips(wrapper)).toEqual(text)
    // Only the 15 s check is left.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('mounted in its last day, it re-checks when the end moves far away later', async () => {
    const wrapper = mountBadge({ dendAtom: endIn(10) })
    await vi.advanceTimersByTimeAsync(3000)
    expect(chips(wrapper)).toEqual(['00:00:07'])
    // The badge was mounted while ticking, so this checks that a new end is worked out afresh even
    // when no day count was ever shown.
    await wrapper.setProps({ dendAtom: endIn(100 * HOUR) })
    expect(chips(wrapper)[0]).toMatch(/^ДО /)
  })

  it('mounted in its last day and outliving its end, it stops every timer at the end', async () => {
    const wrapper = mountBadge({ dendAtom: endIn(3), kind: 'action' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(chips(wrapper)).toEqual(['00:00:01'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips(wrapper)).toEqual(['ЗАВЕРШЕНО'])
    // Nothing can change after the end, so neither the ticker nor the slow check may stay pending.
    expect(vi.getTimerCount()).toBe(0)
    // A new end starts the timers again.
    await wrapper.setProps({ dendAtom: endIn(40 * HOUR) })
    // 40 h is about 1.7 days, rounded up to 2.
    expect(chips(wrapper)).toEqual(['ЕЩЕ 2 ДНЯ'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('ticks at the given interval and stops every timer on removal', async () => {
    const wrapper = mountBadge({ dendAtom: endIn(HOUR), tickIntervalMs: 5000 })
    // At 4 s the text is unchanged because the first tick is due at 5 s. That tick drops five
    // seconds at once, so the text follows the clock and not the number of ticks.
    await vi.advanceTimersByTimeAsync(4000)
    expect(chips(wrapper)).toEqual(['01:00:00'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(chips(wrapper)).toEqual(['00:59:55'])
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('promo countdown helpers', () => {
  // The last digit picks the word, except for 11 and 12: 21 reads like 1, and 22 like 2, but 11,
  // 12 and 111 take the form used for 5.
  it.each([
    [1, '1 ДЕНЬ'],
    [2, '2 ДНЯ'],
    [5, '5 ДНЕЙ'],
    [11, '11 ДНЕЙ'],
    [12, '12 ДНЕЙ'],
    [21, '21 ДЕНЬ'],
    [22, '22 ДНЯ'],
    [111, '111 ДНЕЙ'],
  ])('%i days read %s', (n, text) => {
    expect(daysText(n)).toBe(text)
  })

  // The result is in whole seconds, so .750 is dropped, and missing seconds count as 0. Offsets
  // are applied: 15:59:59 at -05 is 20:59:59 UTC. Hour 24, month 13 and a one-digit offset hour
  // give null.
  it.each([
    ['2027-03-31T23:59:59+03:00', Date.UTC(2027, 2, 31, 20, 59, 59) / 1000],
    ['2027-03-31T20:59:59Z', Date.UTC(2027, 2, 31, 20, 59, 59) / 1000],
    ['2027-03-31T20:59:59.750Z', Date.UTC(2027, 2, 31, 20, 59, 59) / 1000],
    ['2027-03-31T23:59+0300', Date.UTC(2027, 2, 31, 20, 59, 0) / 1000],
    ['2027-03-31T15:59:59-05', Date.UTC(2027, 2, 31, 20, 59, 59) / 1000],
    ['2027-03-31T24:00:00Z', null],
    ['2027-13-01T00:00:00Z', null],
    ['2027-03-31T23:59:59+3:00', null],
  ])('%s ends at %s', (text, seconds) => {
    expect(parseEnd(text)).toBe(seconds)
  })
})
