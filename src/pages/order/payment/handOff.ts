/**
 * Where a payment answer leads once a paying page has it: a refusal is alerted and the page stays;
 * an answer without data is alerted and the basket opens in place of the page; an accepted answer
 * goes to the in-app payment page with the whole answer.
 */
import type { Router } from 'vue-router'
import type { Envelope } from '@/middleware/services/results'
import { lang } from '@/middleware/utils/lang'
import type { PaymentRedirect } from '@/types/order'

export type PaymentAnswer = Envelope<PaymentRedirect>

export interface HandOffDeps {
  router: Pick<Router, 'push' | 'replace'>
  alert: (message: string, title: string) => Promise<void>
}

/** Whether an answer's `data` counts as none (absent, or a list or text of length 0). */
export function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0
  return typeof data !== 'object'
}

/** Whether an answer is accepted: `success` true with data. */
export function isAccepted(answer: PaymentAnswer): boolean {
  return answer.success === true && !isEmptyData(answer.data)
}

function messageOf(answer: PaymentAnswer): string {
  const first = Array.isArray(answer.message) ? answer.message[0] : undefined
  return typeof first === 'string' && first !== '' ? first : lang('serverErrorMessage')
}

export async function handPaymentAnswer(answer: PaymentAnswer, deps: HandOffDeps): Promise<void> {
  if (answer.success !== true) {
    await deps.alert(messageOf(answer), lang('error'))
    return
  }
  if (isEmptyData(answer.data)) {
    await deps.alert(messageOf(answer), lang('error'))
    await deps.router.replace({ name: 'basket' }).catch(() => undefined)
    return
  }
  const location = { name: 'inappPayment', params: { response: answer } } as unknown as Parameters<Router['push']>[0]
  await deps.router.push(location).catch(() => undefined)
}
