// The donation form's rules and the figures its events carry.
import type { DonationInfo } from '@/middleware/services/donation'

/** The sum field's rule: required, then whole digits only. Null when the text passes. */
export function sumError(text: string): 'valueIsRequired' | 'formatError' | null {
  if (text === '') return 'valueIsRequired'
  return /^\d+$/.test(text) ? null : 'formatError'
}

/** The sum as the events report it: 0 for an empty field, null for a text that is no number. */
export function sumNumber(text: string): number | null {
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** The currency label without dots and blanks ("руб." → "руб"). */
export function cleanLabel(info: DonationInfo | null): string {
  return String(info?.recommendPrice?.currencyLabel ?? '').replace(/[.\s]/g, '')
}

/** The monthly box is sent only once it was touched. */
export interface DonationForm {
  donation: string
  check1: boolean
  infinity: boolean | undefined
  projectId: string | null
}

export function requestOf(form: DonationForm): Record<string, unknown> {
  return {
    donation: form.donation,
    check1: true,
    check2: false,
    ...(form.infinity === undefined ? {} : { infinity: form.infinity }),
    ...(form.projectId === null ? {} : { projectId: form.projectId }),
  }
}

/** A record team's left text: its team name and name, or the name alone. */
export function teamText(entry: { name?: string; command?: string }): string {
  return entry.command ? `${entry.command} ${entry.name ?? ''}` : (entry.name ?? '')
}

export function projectNumbers(info: DonationInfo | null): { current: number; required: number | null } {
  const current = Number(info?.allDonationOnCurrentYear?.raw)
  const required = Number(info?.needDonation?.raw)
  return { current: Number.isFinite(current) && current !== 0 ? current : 0, required: Number.isFinite(required) && required !== 0 ? required : null }
}
