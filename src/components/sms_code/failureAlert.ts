/**
 * How the one-time code screens tell a failed or refused request: the text reported to analytics
 * as a system error and shown in a native alert titled "error".
 */
import { alert } from '@/platform/dialogs'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'

/** The first text of an answer's messages, or null. */
export function firstText(message: unknown): string | null {
  const first: unknown = Array.isArray(message) ? message[0] : message
  return typeof first === 'string' && first !== '' ? first : null
}

/** Reports and shows `text` titled "error"; settles once the alert is dismissed. */
export function showFailure(text: string): Promise<void> {
  analytic.sendSystemError(text, lang('error'))
  return alert(text, lang('error')).catch(() => undefined)
}
