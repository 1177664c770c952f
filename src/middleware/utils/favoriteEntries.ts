/** Reading of the favourites the server lists, for the screens that show them. */
import type { FavoriteEntry } from '@/types/favorite'

/** A record with an article, which opens, removes and adds the favourite; anything else is not one. */
export function isFavoriteEntry(value: unknown): value is FavoriteEntry {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const article: unknown = (value as FavoriteEntry).article
  return (typeof article === 'string' || typeof article === 'number') && String(article) !== ''
}
