/*
 * Checks how an incoming app link becomes stored values and a first-screen path, and how the
 * collected push ids are sent off later. The two halves meet in local storage: `handleOpenURL`
 * appends ids under a key that `markPushEventsRead` empties. The link itself lives in a module
 * variable, so both the storage and that variable are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deepLinkTarget, handleOpenURL, openUrl, pendingPushEvents, resetDeepLink } from './deepLink'
import { markPushEventsRead, READ_MARK_PATH } from './pushReadMarks'

beforeEach(() => {
  localStorage.clear()
  resetDeepLink()
})

describe('handleOpenURL', () => {
  it('stores ref and event id and keeps the link for the first screen', () => {
    handleOpenURL('zazedadava://catalog/123?ref=A1&event_id=77')
    expect(localStorage.getItem('referral_ref')).toBe('A1')
    expect(localStorage.getItem('event_ids_push_notifications')).toBe('["77"]')
    expect(openUrl()).toBe('#/catalog/123?ref=A1&event_id=77')
    expect(deepLinkTarget()).toBe('/catalog/123?ref=A1&event_id=77')
  })

  it('leaves an earlier ref and the event list alone when the link carries neither', () => {
    localStorage.setItem('referral_ref', 'OLD')
    localStorage.setItem('event_ids_push_notifications', '["5"]')
    handleOpenURL('zazedadava://basket')
    expect(localStorage.getItem('referral_ref')).toBe('OLD')
    expect(pendingPushEvents()).toEqual(['5'])
    expect(deepLinkTarget()).toBe('/basket')
  })

  it.each([
    ['the bare scheme', 'zazedadava://'],
    ['the bare scheme with a slash', 'zazedadava:///'],
    ['the bare scheme with only a query', 'zazedadava://?event_id=77'],
    ['no link at all', undefined],
  ])('counts %s as no link', (_label, link) => {
    if (link !== undefined) handleOpenURL(link)
    expect(deepLinkTarget()).toBeNull()
  })

  // With the scheme cut off, the first link leaves `catalog/123?ref=A1` and gets a slash added,
  // while the second already begins with one.
  it.each([
    ['zazedadava://catalog/123?ref=A1', '/catalog/123?ref=A1'],
    ['zazedadava:///catalog/123?ref=A1', '/catalog/123?ref=A1'],
  ])('takes the path of %s', (link, expected) => {
    handleOpenURL(link)
    expect(deepLinkTarget()).toBe(expected)
  })

  // A broken list reads as empty, so the new id overwrites the broken text and is not lost with
  // it.
  it('starts a new list when the stored one is broken JSON', () => {
    localStorage.setItem('event_ids_push_notifications', '[broken')
    handleOpenURL('zazedadava://home?event_id=9')
    expect(pendingPushEvents()).toEqual(['9'])
  })

  it('ignores a value that is not a text', () => {
    handleOpenURL(42)
    expect(openUrl()).toBeUndefined()
  })
})

describe('markPushEventsRead', () => {
  it('posts every id in arrival order and removes the key at once', () => {
    handleOpenURL('zazedadava://a?event_id=1')
    handleOpenURL('zazedadava://b?event_id=2')
    // These posts never settle, which shows that removing the key does not wait for them.
    const post = vi.fn(() => new Promise(() => {}))
    markPushEventsRead(post)
    expect(post.mock.calls).toEqual([
      [READ_MARK_PATH, { event_id: '1' }],
      [READ_MARK_PATH, { event_id: '2' }],
    ])
    expect(localStorage.getItem('event_ids_push_notifications')).toBeNull()
  })

  it.each([
    ['absent', null],
    ['broken JSON', '{nope'],
    ['not a list', '{"a":1}'],
    ['an empty list', '[]'],
  ])('sends nothing when the list is %s', (_label, stored) => {
    if (stored !== null) localStorage.setItem('event_ids_push_notifications', stored)
    const post = vi.fn()
    markPushEventsRead(post)
    expect(post).not.toHaveBeenCalled()
  })

  it('loses a failed post without throwing', async () => {
    localStorage.setItem('event_ids_push_notifications', '["3"]')
    const post = vi.fn(() => Promise.reject(new Error('offline')))
    expect(() => markPushEventsRead(post)).not.toThrow()
    // Gives the rejected post's handlers a turn. The key stays removed, so the id is not kept for
    // another try.
    await Promise.resolve()
    expect(localStorage.getItem('event_ids_push_notifications')).toBeNull()
  })
})
