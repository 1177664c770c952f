// The personal programmes as the server describes them.

export interface PersonalProgram {
  label: string
  fullDescription: string
  button: string
  successText: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A programme record, its texts as texts; anything that is no record gives null. */
export function programOf(value: unknown): PersonalProgram | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  return { label: textOf(record.label), fullDescription: textOf(record.fullDescription), button: textOf(record.button), successText: textOf(record.successText) }
}
