/**
 * How the service-centre screens read the server: the busy overlay while the request runs, and on
 * failure the `system_error` event and a one-button alert. Answers and failures that come back
 * after the screen has closed are dropped.
 */
import { onBeforeUnmount } from 'vue'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { alert } from '@/platform/dialogs'

export interface CokReadFailure {
  /** Dictionary key of the alert text, also the event's `error_text`. */
  text: string
  /** Whether the event names the error ("Ошибка") as `error_name`. */
  named: boolean
}

/** Reports a failure of the screen: the event, then the alert titled "Ошибка". */
export function reportCokFailure(failure: CokReadFailure): void {
  const text = dict.get(failure.text)
  const title = dict.get('error')
  analytic.sendSystemError(text, failure.named ? title : null)
  void alert(text, title)
}

export function useCokRead() {
  let shown = true
  onBeforeUnmount(() => {
    shown = false
  })

  /** Runs the read under the busy flag; its answer, or null after a failure or once the screen closed. */
  async function read<T>(request: () => Promise<T>, failure: CokReadFailure): Promise<T | null> {
    state.busy = true
    try {
      const answer = await request()
      return shown ? answer : null
    } catch {
      if (shown) reportCokFailure(failure)
      return null
    } finally {
      state.busy = false
    }
  }

  return { read, isShown: () => shown }
}
