/**
 * The mentor number as typed: Cyrillic letters (А–я) and spaces are not allowed. Each run of them
 * is removed on its own, with one warning each.
 */
const FORBIDDEN_RUN = /[\u0410-\u044f ]+/

/** The text without its first run of forbidden characters, or null when it has none. */
export function withoutFirstRun(text: string): string | null {
  const match = FORBIDDEN_RUN.exec(text)
  if (!match) return null
  return text.slice(0, match.index) + text.slice(match.index + match[0].length)
}

/** The text with every forbidden run removed, and how many runs there were. */
export function cleanMentorNumber(text: string): { text: string; runs: number } {
  let current = text
  let runs = 0
  for (let next = withoutFirstRun(current); next !== null; next = withoutFirstRun(current)) {
    current = next
    runs++
  }
  return { text: current, runs }
}
