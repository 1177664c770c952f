/**
 * How one page of the mentor chooser is taken in: the mentors to add and whether the list is
 * complete. A page with `total` completes the list once that many are shown; a plain list is the
 * whole list at once.
 */
import type { MentorList } from '@/middleware/services/mentor'
import type { Mentor } from '@/types/user'

export interface PageOutcome {
  added: Mentor[]
  complete: boolean
}

const isMentor = (value: unknown): value is Mentor => value !== null && typeof value === 'object' && !Array.isArray(value)

export function takePage(answer: MentorList | unknown, shown: number): PageOutcome {
  if (Array.isArray(answer)) return { added: answer.filter(isMentor), complete: true }
  const record = isMentor(answer) ? (answer as Record<string, unknown>) : {}
  const added = Array.isArray(record.items) ? record.items.filter(isMentor) : []
  const total = Number(record.total)
  // Without a usable total, an empty page ends the list rather than asking for it forever.
  if (!Number.isFinite(total)) return { added, complete: added.length === 0 }
  return { added, complete: shown + added.length >= total || added.length === 0 }
}
