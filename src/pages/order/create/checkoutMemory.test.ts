/*
 * Checks that remembered checkout fields are returned only to the shopper who wrote them. Tests
 * write with remember(), change the owner or the raw cache, then look at both recall() and the
 * cache, where false means that a key is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cache } from '@/middleware/utils/cache'
import { state } from '@/state'
import { OWNER_KEY, recall, remember } from './checkoutMemory'

beforeEach(() => {
  localStorage.clear()
  // With no user loaded, the owner is taken from `ownerContract`, which the tests change to switch
  // shoppers.
  state.user = null
  state.ownerContract = '1234567'
})

describe('checkout memory', () => {
  it('keeps what one shopper wrote for that shopper', () => {
    remember('receiverInfo', { firstName: 'Петрова' })
    expect(cache.get(OWNER_KEY, 'account')).toBe('1234567')
    expect(recall('receiverInfo')).toEqual({ firstName: 'Петрова' })
  })

  it('removes another shopper\'s receiver and comment unread', () => {
    remember('receiverInfo', { firstName: 'Петрова' })
    remember('orderComment', 'Позвонить')
    state.ownerContract = '7654321'
    expect(recall('receiverInfo')).toBeNull()
    // Asking for one key removes all of the previous shopper's keys, so the comment is gone
    // although only the receiver was recalled.
    expect(cache.get('orderComment', 'account')).toBe(false)
    expect(cache.get('receiverInfo', 'account')).toBe(false)
  })

  it('removes keys without an owner (written before owners were kept)', () => {
    cache.set('orderComment', 'старый', null, 'account')
    expect(recall('orderComment')).toBeNull()
    expect(cache.get('orderComment', 'account')).toBe(false)
  })

  it('writes nothing while the shopper is unknown', () => {
    state.ownerContract = null
    remember('orderComment', 'x')
    expect(cache.get('orderComment', 'account')).toBe(false)
  })
})
