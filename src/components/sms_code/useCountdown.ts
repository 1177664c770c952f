/**
 * The countdown before a one-time code may be sent again: one tick a second lowers `timeLeft`;
 * at 0 the resend becomes possible (`canSendCode`), `timeLeft` is set to the length of the next
 * countdown and the ticking stops. At most one ticker runs: starting while one runs replaces it
 * and the seconds go on from where they stand. The ticker stops when its screen goes away.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface Countdown {
  timeLeft: Ref<number>
  canSendCode: Ref<boolean>
  /** Starts (or restarts) the ticking from `timeLeft`; the resend is hidden meanwhile. */
  start: () => void
  stop: () => void
}

const TICK_MS = 1000

/** `first`: the seconds of the first countdown; `next`: those of every later one. */
export function useCountdown(first: number, next: number = first): Countdown {
  const timeLeft = ref(first)
  const canSendCode = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick(): void {
    timeLeft.value -= 1
    if (timeLeft.value > 0) return
    canSendCode.value = true
    timeLeft.value = next
    stop()
  }

  function start(): void {
    stop()
    canSendCode.value = false
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { timeLeft, canSendCode, start, stop }
}
