// The tab bar counters: observable values that the tab bar shows and every screen that changes
// the basket, the favourites or the messages asks to refresh.
import { reactive } from 'vue'
import { state } from '@/state'
import { badgeService } from '@/middleware/services/badges'
import type { BadgeCounts } from '@/types/badges'

export interface BadgeCounters {
  /** Counter of the basket. */
  cart: number
  /** Number of favourite products. */
  favorite: number
  /** Unread messages, "!" while the user has an unpaid order; the empty text until the first read. */
  profile: number | string
}

export const counters: BadgeCounters = reactive({ cart: 0, favorite: 0, profile: '' })

/**
 * Every refresh takes a ticket; an answer is applied only when no later refresh has been applied
 * (or has decided without a request) since, so the later refresh wins whatever order the answers
 * arrive in.
 */
let issued = 0
let applied = 0

function isCounts(value: unknown): value is BadgeCounts {
  return value !== null && typeof value === 'object'
}

/** Sets the three counters to 0. */
export function clear(): void {
  applied = issued
  counters.cart = 0
  counters.favorite = 0
  counters.profile = 0
}

/**
 * Refreshes the counters; returns nothing and needs no waiting. While the user has an unpaid order
 * the profile counter shows "!" in place of the unread messages.
 */
export function updateBadges(): void {
  const ticket = ++issued
  if (!state.authenticated) {
    clear()
    return
  }
  // An unpaid order shows "!" on the profile counter at once; the basket and favourites counters
  // are read all the same, since placing, repeating or paying an order changes the basket.
  if (state.hasUnpaid) counters.profile = '!'
  void badgeService
    .update()
    .then((answer) => {
      if (ticket <= applied || answer.success !== true || !isCounts(answer.data)) return
      applied = ticket
      counters.cart = answer.data.cart
      counters.favorite = answer.data.favorite
      counters.profile = state.hasUnpaid ? '!' : answer.data.messages
    })
    .catch(() => undefined)
}

export const badges = { counters, updateBadges, clear }

export default badges
