/**
 * Rules of the reviews popup: the length of a review in user-perceived characters (grapheme
 * clusters where the platform segments text, else code points), the cut to the limit, the test for
 * a sendable text, and the saved drafts ("savedFeeds" of group "account": newest first, one per sku).
 */
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'

/** The longest review, in characters as counted below. */
export const MAX_LENGTH = 2000
/** A review must be longer than this many UTF-16 units to be sent. */
export const MIN_SENDABLE = 10
export const DRAFTS_KEY = 'savedFeeds'

export interface SavedFeed {
  sku: string
  message: string
}

type Segment = { segment: string }
type SegmenterLike = { segment(text: string): Iterable<Segment> }
type SegmenterCtor = new (locale: string, options: { granularity: 'grapheme' }) => SegmenterLike

/** The platform's grapheme segmenter, or null where there is none. */
export function makeSegmenter(intl: { Segmenter?: unknown } = Intl): SegmenterLike | null {
  const Ctor = intl.Segmenter as SegmenterCtor | undefined
  if (typeof Ctor !== 'function') return null
  try {
    return new Ctor('en', { granularity: 'grapheme' })
  } catch {
    return null
  }
}

/** The characters of a text: grapheme clusters with a segmenter, else code points. */
export function charactersOf(text: string, segmenter: SegmenterLike | null): string[] {
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function lengthOf(text: string, segmenter: SegmenterLike | null): number {
  return charactersOf(text, segmenter).length
}

/** The text cut to its first `MAX_LENGTH` characters (the same text when it is not longer). */
export function cutToLimit(text: string, segmenter: SegmenterLike | null, limit = MAX_LENGTH): string {
  const chars = charactersOf(text, segmenter)
  return chars.length > limit ? chars.slice(0, limit).join('') : text
}

export function isSendable(text: string): boolean {
  return text.length > MIN_SENDABLE
}

function isFeed(value: unknown): value is SavedFeed {
  return value !== null && typeof value === 'object' && typeof (value as SavedFeed).sku === 'string' && typeof (value as SavedFeed).message === 'string'
}

/** The stored drafts; a missing or malformed entry reads as none. */
export function readDrafts(): SavedFeed[] {
  const stored = cache.get<unknown>(DRAFTS_KEY, config.groups.user)
  return Array.isArray(stored) ? stored.filter(isFeed).map((f) => ({ sku: f.sku, message: f.message })) : []
}

export function draftOf(drafts: readonly SavedFeed[], sku: string): string {
  return drafts.find((d) => d.sku === sku)?.message ?? ''
}

/**
 * The drafts with this product's text: a new entry goes in front, a known one changes in place.
 * An empty text changes nothing.
 */
export function withDraft(drafts: readonly SavedFeed[], sku: string, message: string): SavedFeed[] {
  if (message === '') return [...drafts]
  const at = drafts.findIndex((d) => d.sku === sku)
  if (at < 0) return [{ sku, message }, ...drafts]
  return drafts.map((d, i) => (i === at ? { sku, message } : d))
}

export function withoutDraft(drafts: readonly SavedFeed[], sku: string): SavedFeed[] {
  return drafts.filter((d) => d.sku !== sku)
}

/** Stores the drafts; a full store costs only the draft, never the screen. */
export function storeDrafts(drafts: readonly SavedFeed[]): void {
  try {
    cache.set(DRAFTS_KEY, drafts, null, config.groups.user)
  } catch {
    // Nothing more can be done about a full store here.
  }
}
