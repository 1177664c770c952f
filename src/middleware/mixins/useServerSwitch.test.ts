/*
 * Drives the switch with a hand-written `send` and a mocked alert dialog, so no server or screen
 * is needed. The shown state is checked twice, right after a tap and again once the answer is
 * handled. Another case holds a request open to overlap taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { alert } from '@/platform/dialogs'
import type { Envelope } from '@/middleware/services/results'
import { useServerSwitch } from './useServerSwitch'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))
// The alert mock is shared by the cases; without clearing, a row expecting the fallback text could
// pass on the call of an earlier row.
afterEach(() => vi.clearAllMocks())

const answer = (success: boolean, message: string[] = []): Envelope<unknown> => ({ success, message, data: null })

describe('a server switch', () => {
  it.each([
    ['accepted', () => Promise.resolve(answer(true)), true, null],
    ['refused with a message', () => Promise.resolve(answer(false, ['Изменение недоступно'])), false, 'Изменение недоступно'],
    ['refused without one', () => Promise.resolve(answer(false)), false, 'Не удалось получить ответ от сервера.'],
    ['failed', () => Promise.reject(new Error('offline')), false, 'Не удалось получить ответ от сервера.'],
  ] as const)('%s: ends %s', async (_label, reply, end, message) => {
    const send = vi.fn(reply)
    const onTap = vi.fn()
    const sw = useServerSwitch({ send, onTap })
    // Not awaited yet: `toggle` runs synchronously up to its own await, so the new state,
    // `pending` and the `onTap` call can be seen before the answer.
    const tap = sw.toggle()
    expect([sw.on.value, sw.pending.value]).toEqual([true, true])
    expect(onTap).toHaveBeenCalledWith(true)
    await tap
    expect(send).toHaveBeenCalledWith(true)
    expect([sw.on.value, sw.pending.value]).toEqual([end, false])
    if (message) expect(alert).toHaveBeenCalledWith(message, 'Ошибка')
    else expect(alert).not.toHaveBeenCalled()
  })

  it('a tap while the request runs sends nothing, so a late refusal cannot undo a later choice', async () => {
    // Each `send` overwrites `settle`, so it resolves the latest request.
    let settle: (value: Envelope<unknown>) => void = () => {}
    const send = vi.fn(() => new Promise<Envelope<unknown>>((resolve) => (settle = resolve)))
    const sw = useServerSwitch({ send, initial: true })
    const first = sw.toggle()
    // Returns at once because `pending` is still true; the switch stays at false.
    await sw.toggle()
    expect(send).toHaveBeenCalledTimes(1)
    expect(sw.on.value).toBe(false)
    settle(answer(true))
    await first
    expect(sw.on.value).toBe(false)
    const third = sw.toggle()
    expect(send).toHaveBeenLastCalledWith(true)
    settle(answer(true))
    await third
    expect(sw.on.value).toBe(true)
  })

  it('set shows a loaded value without a request', () => {
    const send = vi.fn()
    const sw = useServerSwitch({ send })
    sw.set(true)
    expect(sw.on.value).toBe(true)
    expect(send).not.toHaveBeenCalled()
  })
})
