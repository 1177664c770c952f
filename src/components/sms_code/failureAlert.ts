/**
 * How a screen tells a failed or refused request: the text reported to analytics as a system
 * error and shown in a native alert titled "error".
 */
import { alert } from '@/platform/dialogs'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'

/** Reports and shows `text` titled "error"; settles once the alert is dismissed. */
export function showFailure(text: string): Promise<void> {
  analytic.sendSystemError(text, lang('error'))
  return alert(text, lang('error')).catch(() => undefined)
}
