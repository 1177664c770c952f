/** The survey widget's context as the root layout fills it. */
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import type { SurveyProperties } from '@/platform/survey'

export type SurveyProperty = 'country' | 'url' | 'device' | 'user_id' | 'user_type'

export function setSurveyProperty(name: SurveyProperty, value: unknown): void {
  uxfeedback.setProperties({ [name]: value } as Partial<SurveyProperties>)
}

/** A reported value, null when empty or missing. */
export function orNull<T>(value: T | undefined | null | ''): T | null {
  return value === undefined || value === null || value === '' ? null : value
}
