/**
 * Lines built from several members (names, an address, a period): a member that is absent or
 * blank is left out with its separator, so no line shows "Иванова Анна," or "Москва, " or
 * "1234567 - null".
 */

/** The member as shown: a text trimmed, a finite number as written; anything else counts as absent. */
function shown(member: unknown): string {
  if (typeof member === 'string') return member.trim()
  if (typeof member === 'number' && Number.isFinite(member)) return String(member)
  return ''
}

/** The present members, trimmed, joined by `separator`; the empty text when none is present. */
export function joinPresent(members: readonly unknown[], separator: string): string {
  return members.map(shown).filter((m) => m !== '').join(separator)
}
