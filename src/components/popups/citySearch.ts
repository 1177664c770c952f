/**
 * The query a city-search text asks for: the text trimmed and URI-decoded; null (no search) when
 * it has fewer than 2 characters before trimming or holds a malformed percent escape.
 */
export function searchQuery(text: string): string | null {
  if (text.length < 2) return null
  try {
    return decodeURI(text.trim())
  } catch {
    return null
  }
}
