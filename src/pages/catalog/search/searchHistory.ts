/**
 * The search history: the last three searched texts, newest first, kept in the account group
 * without a lifetime. The same text may stand more than once. Whatever the store holds is read
 * defensively: anything but a list reads as empty, and entries that are no text are dropped.
 */
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'

const KEY = 'search-history'
const SIZE = 3

export function readHistory(): string[] {
  const stored = cache.get<unknown>(KEY, config.groups.user)
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '')
}

/** Puts the text first and keeps the list at three; a blank text is not kept. Yields the new list. */
export function addHistory(text: string): string[] {
  if (text.trim() === '') return readHistory()
  const list = readHistory().slice(0, SIZE - 1)
  list.unshift(text)
  cache.set(KEY, list, null, config.groups.user)
  return readHistory()
}

/** Removes the entry at the position. Yields the new list. */
export function removeHistoryAt(position: number): string[] {
  const list = readHistory()
  list.splice(position, 1)
  cache.set(KEY, list, null, config.groups.user)
  return readHistory()
}
