/*
 * Pins down the exact text the cache writes to the store and what it reads back, including expiry,
 * groups and damaged entries. Many tests go past the cache and use `localStorage` directly, so
 * reading and writing are checked separately. A frozen clock makes the finish instants exact to
 * the millisecond, and both store and clock are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import cache, { clean, get, keys, set } from './cache'
import { kv } from '@/platform/storage'

const NOW = Date.UTC(2027, 0, 1, 8, 0, 0)

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('get', () => {
  // The rows are raw stored texts, some of which `set` would not write. A bare `{}` reads as
  // false, while `{}` inside `body` is returned, because the emptiness check looks at the whole
  // record only. A stored false cannot be told from a missing key.
  it.each([
    ['a key that was never set', null, false],
    ['an empty object', '{}', false],
    ['JSON null', 'null', false],
    ['an empty list', '[]', []],
    ['a stored false', 'false', false],
    ['a stored 0', '0', 0],
    ['a stored empty text', '""', ''],
    ['a number', '42', 42],
    ['an object without body', '{"a":1}', { a: 1 }],
    ['an object with its own body', '{"body":{"x":[1]},"other":true}', { x: [1] }],
    ['an entry whose body is an empty object', '{"meta":{"finish_at":' + (NOW + 1) + '},"body":{}}', {}],
    ['a meta without body (the record itself)', '{"meta":{"finish_at":1}}', { meta: { finish_at: 1 } }],
    ['text that is not JSON', '{"body":', false],
    ['a bare word', 'undefined', false],
  ])('reads %s', (_name, stored, expected) => {
    // null stands for writing nothing, unlike the text "null".
    if (stored !== null) localStorage.setItem('k', stored)
    expect(get('k')).toEqual(expected)
  })

  it('reads a grouped entry only through its group', () => {
    localStorage.setItem('account%%city', '"3875"')
    expect(get('city', 'account')).toBe('3875')
    expect(get('city')).toBe(false)
  })

  // The entry finishes at NOW + 1000. At offset 0 the value is still returned, yet the entry is
  // gone afterwards, so value and presence are checked apart.
  it.each([
    ['before the finish instant', -1, 'v', true],
    ['exactly at the finish instant', 0, 'v', false],
    ['after the finish instant', 1, false, false],
  ])('an entry with a lifetime read %s', (_name, offset, expected, kept) => {
    set('k', 'v', 1000, 'cache')
    vi.setSystemTime(NOW + 1000 + offset)
    expect(get('k', 'cache')).toBe(expected)
    expect(localStorage.getItem('cache%%k') !== null).toBe(kept)
  })

  it('a read at the finish instant is the last one', () => {
    set('k', 'v', 1000)
    vi.setSystemTime(NOW + 1000)
    expect(get('k')).toBe('v')
    // The clock has not moved since the read above, so false comes from the removal and not from
    // the expiry check.
    expect(get('k')).toBe(false)
  })

  it('an entry written by hand with meta and body expires like one with a lifetime', () => {
    localStorage.setItem('k', JSON.stringify({ meta: { finish_at: NOW - 1 }, body: [1, 2] }))
    expect(get('k')).toBe(false)
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('set', () => {
  // 0 and null count as no lifetime and give the plain form; 5000 gives the wrapped form that
  // finishes at NOW + 5000.
  it.each([
    ['no lifetime', undefined, '{"a":1}'],
    ['lifetime 0', 0, '{"a":1}'],
    ['lifetime null', null, '{"a":1}'],
    ['a lifetime', 5000, `{"meta":{"finish_at":${NOW + 5000}},"body":{"a":1}}`],
  ])('writes with %s', (_name, ttl, text) => {
    set('k', { a: 1 }, ttl, 'account')
    expect(localStorage.getItem('account%%k')).toBe(text)
  })

  it('writes the bare key without a group and replaces what it held', () => {
    localStorage.setItem('k', 'old text')
    set('k', [1])
    expect(localStorage.getItem('k')).toBe('[1]')
  })

  it('stores an absent value as null, which callers read as absent', () => {
    set('k', undefined)
    set('t', undefined, 1000)
    expect(get('k')).toBe(false)
    // Here null comes back instead of false, because the stored record is a wrapper that has a
    // body. Had `body` been left undefined, JSON would drop it and the bare meta record would be
    // read as the value.
    expect(get('t')).toBeNull()
    expect(JSON.parse(localStorage.getItem('t') ?? '')).toEqual({ meta: { finish_at: NOW + 1000 }, body: null })
  })

  it('lets a refused write reach the caller', () => {
    const full = new Error('QuotaExceededError')
    vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw full
    })
    expect(() => set('k', 'v')).toThrow(full)
  })
})

describe('clean and keys', () => {
  // `accounts%%x` and `accountx%%y` begin with the same letters as the group `account`, so they
  // show that the delimiter is part of the match. `language` exists bare and in two groups, so a
  // removal that reaches too far shows up.
  const fill = () => {
    for (const [k, v] of [
      ['secret', '"s"'],
      ['language', '"bare"'],
      ['account%%language', '"ru"'],
      ['account%%city', '1'],
      ['accounts%%x', '1'],
      ['accountx%%y', '1'],
      ['cache%%language', '"c"'],
    ]) {
      localStorage.setItem(k, v)
    }
  }
  const left = () => Object.keys(localStorage).sort()

  // Each row lists what must be left, not what was removed.
  it.each([
    ['a key alone removes the bare key only', 'language', undefined, ['account%%city', 'account%%language', 'accounts%%x', 'accountx%%y', 'cache%%language', 'secret']],
    ['a group alone removes that group only', undefined, 'account', ['accounts%%x', 'accountx%%y', 'cache%%language', 'language', 'secret']],
    ['both remove the one entry', 'language', 'account', ['account%%city', 'accounts%%x', 'accountx%%y', 'cache%%language', 'language', 'secret']],
    ['neither empties the store', undefined, undefined, []],
    ['empty texts count as neither', '', '', []],
  ])('clean: %s', (_name, key, group, expected) => {
    fill()
    clean(key, group)
    expect(left()).toEqual(expected)
  })

  it.each([
    ['a group', 'account', ['account%%city', 'account%%language']],
    ['a group with no entries', 'basket', []],
    ['an empty group name', '', false],
    ['no group name', undefined, false],
  ])('keys of %s', (_name, group, expected) => {
    fill()
    const found = keys(group)
    // `keys` follows the store's own order, so a copy is sorted before comparing; false passes
    // through as it is.
    expect(found === false ? false : [...found].sort()).toEqual(expected)
  })

  it('is reachable as the default export with the same operations', () => {
    // The lifetime comes before the group, so undefined holds its place.
    cache.set('x', 1, undefined, 'g')
    expect(cache.keys('g')).toEqual(['g%%x'])
    expect(cache.get('x', 'g')).toBe(1)
    cache.clean(undefined, 'g')
    expect(cache.get('x', 'g')).toBe(false)
  })
})
