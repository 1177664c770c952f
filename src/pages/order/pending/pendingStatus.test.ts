/*
 * Runs the payment status polling on fake timers against a queue of prepared answers. Each case
 * starts the polling, moves the clock by hand and counts the requests and the screen changes that
 * result. The fake clock is installed before each test and removed after it, so no real waiting
 * takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentStatus } from '@/types/order'
import { POLL_MS, usePendingStatus, type PendingDeps } from './pendingStatus'

const status = (paymentStatus: string): Envelope<PaymentStatus> => ({ success: true, message: [], data: { paymentStatus } })

function deps(answers: Array<Envelope<PaymentStatus> | Error>) {
  const d = {
    checkStatus: vi.fn(async () => {
      // With the queue used up the answer is "process", which keeps the polling going until
      // something stops it.
      const next = answers.shift() ?? status('process')
      if (next instanceof Error) throw next
      return next
    }),
    replace: { orderTyp: vi.fn(), orderError: vi.fn(), orderList: vi.fn() },
  } satisfies PendingDeps
  return d
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the pending page', () => {
  it.each([
    ['done', 'orderTyp'],
    ['error', 'orderError'],
    ['cancelled', 'orderList'],
  ] as const)('"%s" opens %s in its place', async (answer, screen) => {
    const d = deps([status('process'), status(answer)])
    const { start, stop } = usePendingStatus('7', d)
    start()
    // Advancing by 0 ms lets the pending promises finish, so the first answer is handled and the
    // next timer is set at time 0.
    await vi.advanceTimersByTimeAsync(0)
    expect(d.checkStatus).toHaveBeenCalledTimes(1)
    // The second request is due at exactly 1500 ms: at 1499 the count is still 1, and one more
    // millisecond makes it 2.
    await vi.advanceTimersByTimeAsync(POLL_MS - 1)
    expect(d.checkStatus).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(d.checkStatus).toHaveBeenCalledTimes(2)
    expect(d.replace[screen]).toHaveBeenCalledTimes(1)
    // A final status sets no new timer, so three more intervals add no request.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(d.checkStatus).toHaveBeenCalledTimes(2)
    stop()
  })

  it('a failed request stops the asking and "Повторить" asks again', async () => {
    // An answer without success yields no status string, which counts as a failure just like a
    // rejected request.
    const d = deps([{ success: false, message: [], data: null }, status('done')])
    const { pending, start, retry, stop } = usePendingStatus(7, d)
    start()
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(pending.failed).toBe(true)
    expect(d.checkStatus).toHaveBeenCalledTimes(1)
    retry()
    await vi.advanceTimersByTimeAsync(0)
    expect(pending.failed).toBe(false)
    expect(d.replace.orderTyp).toHaveBeenCalled()
    stop()
  })

  it('leaving the page stops the asking', async () => {
    const d = deps([])
    const { start, stop } = usePendingStatus('7', d)
    start()
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    // The count is taken just before stop, which clears the waiting timer; five further intervals
    // must leave it unchanged.
    const asked = d.checkStatus.mock.calls.length
    stop()
    await vi.advanceTimersByTimeAsync(POLL_MS * 5)
    expect(d.checkStatus).toHaveBeenCalledTimes(asked)
  })

  it('opened without an order goes to the order list', () => {
    const d = deps([])
    // An undefined id becomes an empty string and fails the digits check in start, before a
    // request is made.
    usePendingStatus(undefined, d).start()
    expect(d.replace.orderList).toHaveBeenCalled()
    expect(d.checkStatus).not.toHaveBeenCalled()
  })
})
