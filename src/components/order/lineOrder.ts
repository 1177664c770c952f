// The lines of an order package arrive as a list or as an object keyed by line; both are drawn
// alike. An object's values follow its keys: whole-number keys first in rising order, then the
// others in the order received (the order in which objects keep their keys).

export function valuesInOrder<T>(lines: Record<string, T> | readonly T[] | null | undefined): T[] {
  if (Array.isArray(lines)) return [...lines]
  if (lines === null || typeof lines !== 'object') return []
  return Object.values(lines as Record<string, T>)
}

/** True for an image address worth drawing (a non-empty text). */
export function hasImage(image: unknown): image is string {
  return typeof image === 'string' && image.trim() !== ''
}
