/**
 * The pending page's wait for a payment's status: "process" asks again 1500 ms later, "done" goes
 * on to the thank-you page, "error" to the error page, any other status to the order list. A
 * request that fails stops the asking and offers to try again; leaving the page stops it too.
 */
import { reactive } from 'vue'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentStatus } from '@/types/order'

export const POLL_MS = 1500

export interface PendingDeps {
  checkStatus: (orderId: string) => Promise<Envelope<PaymentStatus>>
  replace: { orderTyp: () => void; orderError: () => void; orderList: () => void }
}

export function usePendingStatus(orderId: unknown, deps: PendingDeps) {
  const pending = reactive({ failed: false, asking: false })
  const id = orderId === null || orderId === undefined ? '' : String(orderId)
  let timer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  async function ask(): Promise<void> {
    if (!alive || pending.asking) return
    pending.failed = false
    pending.asking = true
    let answer: Envelope<PaymentStatus> | null = null
    try {
      answer = await deps.checkStatus(id)
    } catch {
      answer = null
    }
    pending.asking = false
    if (!alive) return
    const status = answer?.success === true ? answer.data?.paymentStatus : undefined
    if (typeof status !== 'string') {
      pending.failed = true
      return
    }
    if (status === 'process') timer = setTimeout(() => void ask(), POLL_MS)
    else if (status === 'done') deps.replace.orderTyp()
    else if (status === 'error') deps.replace.orderError()
    else deps.replace.orderList()
  }

  function start(): void {
    if (!/^\d{1,20}$/.test(id)) {
      deps.replace.orderList()
      return
    }
    void ask()
  }

  function stop(): void {
    alive = false
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return { pending, start, retry: () => void ask(), stop }
}
