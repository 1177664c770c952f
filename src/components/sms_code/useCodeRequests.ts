/**
 * What an SMS code screen holds besides its countdown: the typed code, whether the screen is still
 * shown (a late answer may then still say how it went, but moves no screen), and its requests,
 * run one at a time under the busy overlay.
 */
import { onUnmounted, ref } from 'vue'
import { state } from '@/state'

export function useCodeRequests() {
  const code = ref<string | null>(null)
  let sending = false
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  function changeCode(text: string): void {
    code.value = text
  }

  /** Runs `request` unless one is running; a request that throws ends with `failed` when given. */
  async function once(request: () => Promise<void>, failed?: () => Promise<void>): Promise<void> {
    if (sending) return
    sending = true
    state.busy = true
    try {
      await request()
    } catch (error) {
      if (!failed) throw error
      await failed()
    } finally {
      sending = false
      state.busy = false
    }
  }

  return { code, changeCode, once, isShown: () => alive }
}
