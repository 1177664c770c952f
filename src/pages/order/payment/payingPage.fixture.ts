// Fakes shared by the tests of the two paying pages' models (after the old checkout, and an unpaid order).
import { vi } from 'vitest'
import { lang } from '@/middleware/utils/lang'
import type { MoneyAmount, PaymentForm } from '@/types/order'

export const rub = (value: number | string): MoneyAmount => ({ value, currency: { externalIso: 'RUB', logo: '₽' } })

/** The forms a fake was called with, as plain data. */
export const bodies = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map(([f]) => JSON.parse(JSON.stringify(f)) as PaymentForm)

/** The payment hand-off's outside world, every part a fake; the gateway is https://pay.test. */
export function fakeHandOff() {
  return {
    alert: vi.fn(async () => {}),
    lang: (key: string) => lang(key),
    openInAppPayment: vi.fn(),
    openSuccess2: vi.fn(),
    openBasket: vi.fn(),
    openOrder: vi.fn(),
    dropPurchase: vi.fn(),
    origins: ['https://pay.test'],
  }
}

/** The models a test opened, to be disposed of when it ends. */
export function openedModels() {
  let opened: Array<{ dispose(): void }> = []
  return {
    keep<T extends { dispose(): void }>(model: T): T {
      opened.push(model)
      return model
    },
    disposeAll(): void {
      opened.forEach((model) => model.dispose())
      opened = []
    },
  }
}
