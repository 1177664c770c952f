/*
 * Checks the pure rules behind the reviews popup: counting and cutting text by characters, the
 * threshold for sending, and the list of drafts. Most text cases run with the platform's segmenter
 * and some with null, which selects counting by code points. The draft cases first work on plain
 * arrays and then go through localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { cutToLimit, isSendable, lengthOf, makeSegmenter, readDrafts, storeDrafts, withDraft, withoutDraft, type SavedFeed } from './feedbackRules'

const segmenter = makeSegmenter()
const family = '👨‍👩‍👧' // one cluster of five code points
const accented = 'e\u0301' // "é" as a letter and a combining mark

describe('characters of a review', () => {
  // Three families are 3 clusters but 3 × 5 = 15 code points; a flag is one cluster made of two
  // code points.
  it.each([
    ['plain text', 'отзыв', 5, 5],
    ['emoji with joiners', family.repeat(3), 3, 15],
    ['combining marks', accented.repeat(4), 4, 8],
    ['a flag', '🇷🇺', 1, 2],
  ])('%s: %i clusters, %i code points without a segmenter', (_name, text, clusters, points) => {
    expect(lengthOf(text, segmenter)).toBe(clusters)
    expect(lengthOf(text, null)).toBe(points)
  })

  it('has a segmenter here and none on a platform without one', () => {
    expect(segmenter).not.toBeNull()
    // An empty object stands for a platform whose Intl has no Segmenter.
    expect(makeSegmenter({})).toBeNull()
  })

  it.each([
    ['2001 emoji', family.repeat(2001), family.repeat(2000)],
    ['2000 emoji', family.repeat(2000), family.repeat(2000)],
    ['marks are never split from their letter', 'a'.repeat(1999) + accented + 'b', 'a'.repeat(1999) + accented],
  ])('cuts %s to 2000 clusters', (_name, text, cut) => {
    expect(cutToLimit(text, segmenter)).toBe(cut)
    expect(lengthOf(cutToLimit(text, segmenter), segmenter)).toBeLessThanOrEqual(2000)
  })

  it('cuts by code points without a segmenter', () => {
    // 500 families are 2500 code points, cut to 2000. Array.from counts code points, whereas
    // length would count UTF-16 units.
    expect(Array.from(cutToLimit(family.repeat(500), null))).toHaveLength(2000)
  })

  it.each([
    ['a'.repeat(10), false],
    ['a'.repeat(11), true],
    // Five emoji of two units each are ten units: not yet sendable.
    ['😀'.repeat(5), false],
    ['😀'.repeat(5) + 'a', true],
  ])('%j is sendable: %s', (text, sendable) => {
    expect(isSendable(text)).toBe(sendable)
  })
})

describe('drafts', () => {
  // The edited product stands second, so a change in place can be told from a move to the front.
  const drafts: SavedFeed[] = [
    { sku: '10102', message: 'второй' },
    { sku: '10101', message: 'первый' },
  ]

  it.each([
    ['a new product goes in front', '20101', 'новый', [{ sku: '20101', message: 'новый' }, ...drafts]],
    ['a known product changes in place', '10101', 'правка', [drafts[0], { sku: '10101', message: 'правка' }]],
    ['an empty text changes nothing', '10101', '', drafts],
  ])('%s', (_name, sku, message, expected) => {
    expect(withDraft(drafts, sku, message)).toEqual(expected)
  })

  it('drops only the published product', () => {
    expect(withoutDraft(drafts, '10101')).toEqual([drafts[0]])
    expect(withoutDraft(drafts, '99999')).toEqual(drafts)
  })

  describe('in the store', () => {
    beforeEach(() => window.localStorage.clear())

    it('reads what it stored, under account%%savedFeeds', () => {
      storeDrafts(drafts)
      // Reads the raw entry as well, because a round trip alone would pass under any key.
      expect(JSON.parse(window.localStorage.getItem('account%%savedFeeds') ?? 'null')).toEqual(drafts)
      expect(readDrafts()).toEqual(drafts)
    })

    // The first three inputs give no drafts. In the last, the numeric sku and the null are dropped
    // and one sound entry remains, hence the limit of one.
    it.each([
      ['nothing', null],
      ['not JSON', '{oops'],
      ['not a list', '{"sku":"1"}'],
      ['broken entries', '[{"sku":1,"message":"x"},null,{"sku":"10101","message":"ok"}]'],
    ])('reads %s as no drafts (or only the sound ones)', (_name, raw) => {
      if (raw !== null) window.localStorage.setItem('account%%savedFeeds', raw)
      const read = readDrafts()
      expect(read.every((d) => typeof d.sku === 'string' && typeof d.message === 'string')).toBe(true)
      expect(read.length).toBeLessThanOrEqual(1)
    })
  })
})
