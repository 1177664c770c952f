/*
 * Checks the resend countdown on fake timers, so minutes pass at once and each tick can be placed
 * exactly. Each case moves the clock to just before a change and then over it, reading `timeLeft`
 * and `canSendCode` together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts 143 s first, then 43 s after every restart', () => {
    const c = useCountdown(143, 43)
    c.start()
    // 142 ticks take 143 down to 1. The next tick reaches 0, and `tick` swaps in 43 at once, so 0
    // can't be seen from here.
    vi.advanceTimersByTime(142_000)
    expect([c.timeLeft.value, c.canSendCode.value]).toEqual([1, false])
    vi.advanceTimersByTime(1000)
    expect([c.timeLeft.value, c.canSendCode.value]).toEqual([43, true])
    // Stopped: no more ticks.
    vi.advanceTimersByTime(5000)
    expect(c.timeLeft.value).toBe(43)
    for (const round of [1, 2]) {
      c.start()
      expect(c.canSendCode.value, `round ${round}`).toBe(false)
      vi.advanceTimersByTime(42_000)
      expect(c.canSendCode.value).toBe(false)
      vi.advanceTimersByTime(1000)
      expect([c.timeLeft.value, c.canSendCode.value]).toEqual([43, true])
    }
  })

  it('counts 60 s and starts again from 60', () => {
    const c = useCountdown(60)
    c.start()
    vi.advanceTimersByTime(59_000)
    expect(c.timeLeft.value).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([c.timeLeft.value, c.canSendCode.value]).toEqual([60, true])
  })

  it('a restart while counting replaces the ticker and keeps the seconds', () => {
    const c = useCountdown(60)
    c.start()
    // Ten ticks leave 50. The restart drops the half second under way, so the next tick comes a
    // full second later.
    vi.advanceTimersByTime(10_500)
    c.start()
    expect(c.timeLeft.value).toBe(50)
    vi.advanceTimersByTime(1000)
    // One ticker: one second less, not two.
    expect(c.timeLeft.value).toBe(49)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops when its screen goes away', () => {
    // The scope plays the component: `useCountdown` ties `stop` to it only when created inside
    // one.
    const scope = effectScope()
    const c = scope.run(() => useCountdown(143, 43))!
    c.start()
    vi.advanceTimersByTime(3000)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    expect(c.timeLeft.value).toBe(140)
    expect(vi.getTimerCount()).toBe(0)
  })
})
