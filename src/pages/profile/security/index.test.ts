import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { alert } from '@/platform/dialogs'
import { blankRouter } from '@/router/blankRouter.fixture'
import Security from './index.vue'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)
// The table below reads `mock.calls[0]` and the call count of `alert`, so calls left from an
// earlier test would spoil both.
afterEach(() => vi.clearAllMocks())

async function openPage() {
  const router = await blankRouter({ security: '/profile/security' }, '/profile/security')
  const wrapper = mount(Security, { global: { plugins: [router] } })
  // The request is awaited before `state.busy`, since a flag still false from before the load
  // would end the wait too early.
  await vi.waitFor(() => expect(kit.paths()).toContain('/v1/user/profile/info'))
  await vi.waitFor(() => expect(state.busy).toBe(false))
  await flushPromises()
  return wrapper
}
type Page = Awaited<ReturnType<typeof openPage>>

const box = (w: Page) => w.find<HTMLInputElement>('input[role="switch"]')
async function tap(w: Page): Promise<void> {
  // Triggering `change` does not flip a checkbox as a real click does, so `checked` is turned by
  // hand first. The input being enabled again marks the end of the change.
  box(w).element.checked = !box(w).element.checked
  await box(w).trigger('change')
  await vi.waitFor(() => expect(box(w).element.disabled).toBe(false))
  await flushPromises()
}

describe('the security page', () => {
  it('shows the three hints and the switch as the profile has it', async () => {
    const w = await openPage()
    expect(w.findAll('.page-security__hints li')).toHaveLength(3)
    expect(box(w).attributes('aria-checked')).toBe('false')
  })

  // The last two columns are the final switch state and whether an alert is expected. All three
  // rows post `enabled: true`; after a refusal or a 500 the switch has to return to off, and
  // `state.busy` is released in every case.
  it.each([
    ['accepted', null, true, false],
    ['refused', { path: '/v1/user/security/bonus', success: false, message: 'Недоступно' }, false, true],
    ['failed', { path: '/v1/user/security/bonus', status: 500 }, false, true],
  ] as const)('a change that is %s', async (_label, fault, on, alerted) => {
    if (fault) await kit.fault(fault)
    const click = vi.spyOn(analytic, 'sendProfileMenuClick')
    const w = await openPage()
    await tap(w)
    expect(kit.requests('/v1/user/security/bonus').map((r) => r.body)).toEqual([{ enabled: true }])
    expect(click).toHaveBeenCalledWith('Безопасный режим', true)
    expect(box(w).attributes('aria-checked')).toBe(String(on))
    expect(vi.mocked(alert).mock.calls.length > 0).toBe(alerted)
    if (alerted) expect(vi.mocked(alert).mock.calls[0][1]).toBe('Ошибка')
    expect(state.busy).toBe(false)
  })

  it('turned on before: on, and a tap posts false', async () => {
    // The profile carries the setting as the number 1, not `true`, and it must still read as on.
    // The tap then posts the opposite, `false`.
    await kit.fault({ path: '/v1/user/profile/info', body: JSON.stringify({ success: true, message: [], data: { contract: '1234567', securedBonusPayment: 1 } }), times: 1 })
    const w = await openPage()
    expect(box(w).attributes('aria-checked')).toBe('true')
    await tap(w)
    expect(kit.requests('/v1/user/security/bonus').map((r) => r.body)).toEqual([{ enabled: false }])
  })

  it('a profile that cannot be loaded: the alert and a disabled switch', async () => {
    await kit.fault({ path: '/v1/user/profile/info', status: 500 })
    const w = await openPage()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'Ошибка'))
    await flushPromises()
    expect(box(w).element.disabled).toBe(true)
    await box(w).trigger('change')
    expect(kit.requests('/v1/user/security/bonus')).toEqual([])
  })
})
