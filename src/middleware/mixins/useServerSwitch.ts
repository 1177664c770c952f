/**
 * A switch whose state the server keeps (paper receipts, protected bonus payment). A tap shows the
 * new state at once and disables the switch until the server has answered; a failed or refused
 * request puts the switch back and tells the user why. Taps while a request runs do nothing, so
 * a late answer can never undo a later choice.
 */
import { ref, type Ref } from 'vue'
import { lang } from '@/middleware/utils/filters'
import { firstMessage } from '@/middleware/utils/apiResult'
import { alert } from '@/platform/dialogs'
import type { Envelope } from '@/middleware/services/results'

export interface ServerSwitchOptions {
  /** Sends the new state; yields the server's envelope. */
  send: (on: boolean) => Promise<Envelope<unknown>>
  /** Runs at the tap, once the request is sent and before its answer, with the new state (for the analytics report). */
  onTap?: (on: boolean) => void
  initial?: boolean
}

export interface ServerSwitch {
  /** What the switch shows. */
  on: Ref<boolean>
  /** True while the request of the last tap runs; the switch is disabled then. */
  pending: Ref<boolean>
  /** A tap: the other state, sent to the server. Resolves once the answer was handled. */
  toggle: () => Promise<void>
  /** Sets the shown state without a request (a freshly loaded value). */
  set: (value: boolean) => void
}

export function useServerSwitch(options: ServerSwitchOptions): ServerSwitch {
  const on = ref(options.initial === true)
  const pending = ref(false)

  async function toggle(): Promise<void> {
    if (pending.value) return
    const next = !on.value
    on.value = next
    pending.value = true
    let answer: Envelope<unknown> | null = null
    try {
      const request = options.send(next)
      options.onTap?.(next)
      answer = await request
    } catch {
      answer = null
    }
    if (answer?.success !== true) {
      on.value = !next
      pending.value = false
      await alert((answer && firstMessage(answer)) ?? lang('serverErrorMessage'), lang('error'))
      return
    }
    pending.value = false
  }

  function set(value: boolean): void {
    on.value = value
  }

  return { on, pending, toggle, set }
}
