/*
 * Mounts the confirmation page on an in-memory router and checks what a user sees and what the
 * server receives while a code is typed, checked or sent again. Before a test runs, a registration
 * with the fixture server supplies the contract number, which then goes into both the route and
 * the page's prop. Time runs on a fake clock, so the 143 s and 43 s countdowns are stepped through
 * rather than waited for. Results are read from four places: the rendered page, the request log,
 * the recorded alerts and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { auth } from '@/middleware/services/auth'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { keepExtraParams, routeProps } from '@/router/extraParams'
import Confirmation from './index.vue'

// Vitest hoists this above the imports, so the page gets the mocked dialogs too. The alert
// resolves at once, and code that awaits it carries on without a tap.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()

const Blank = defineComponent({ template: '<div />' })
const FORM = { name: 'Анна', secondName: 'Иванова', phone: '+79990001122', phoneCountry: 'ru' }
/**
 * Filled anew before each test; the parameter of `opened` shadows it.
 */
let contract = ''
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

async function opened(contract: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'registrationConfirmation', path: '/confirm/:contract', component: Blank },
      { name: 'registrationFinish', path: '/finish', component: Blank },
    ],
  })
  // The finish path has no contract segment, and vue-router drops params a path does not declare.
  // This has to be in place before the page navigates, or the number would be lost on the way.
  keepExtraParams(router)
  await router.push(`/confirm/${contract}`)
  const wrapper = mount(Confirmation, { props: { contract }, global: { plugins: [router], stubs: { PageHeader: true } } })
  await flushPromises()
  // Drops what registration and mounting put in the log, so the tests count requests made after
  // opening.
  kit.clearLog()
  return { wrapper, router }
}

/**
 * Assigning `value` on an element fires no event, so both events of a keystroke are triggered by
 * hand.
 */
async function typeCode(wrapper: Awaited<ReturnType<typeof opened>>['wrapper'], code: string) {
  const input = wrapper.find('input.sms-code__input')
  ;(input.element as HTMLInputElement).value = code
  await input.trigger('input')
  await input.trigger('keyup')
}

const accept = (wrapper: Awaited<ReturnType<typeof opened>>['wrapper']) => wrapper.find('button.auth-submit')
/**
 * Looks the link up again on every call, because it comes and goes with the countdown; a missing
 * one answers `exists()` with false.
 */
const resendLink = (wrapper: Awaited<ReturnType<typeof opened>>['wrapper']) => wrapper.find('button.code-page__link')

beforeEach(async () => {
  // Must precede mounting, so that the countdown's timer is created on the fake clock. With
  // `shouldAdvanceTime` that clock also moves along with real time, which lets delayed answers
  // arrive without a manual step.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // Clears the recorded calls but keeps the implementation that returns a resolved promise.
  vi.mocked(alert).mockClear()
  state.busy = false
  state.confirmationPhone = '+79990001122'
  const answer = await auth.register(FORM)
  contract = String(answer?.data?.contract)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('registration phone confirmation', () => {
  it('names the phone and counts 143 s before the resend link shows', async () => {
    const { wrapper } = await opened(contract)
    expect(wrapper.find('h1').text()).toBe('На телефонный номер +79990001122 было отправлено SMS с логином и паролем')
    expect(wrapper.find('.code-page__badge').text()).toBe('143')
    // 143 - 142 leaves 1 on the badge with the link still hidden; one more second reaches 0 and
    // shows it.
    await vi.advanceTimersByTimeAsync(142_000)
    expect(wrapper.find('.code-page__badge').text()).toBe('1')
    expect(resendLink(wrapper).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendLink(wrapper).text()).toBe('Отправить код повторно')
    expect(kit.requests()).toEqual([])
  })

  it('leaves the title out without the phone of the registration (a reloaded page)', async () => {
    // Has to happen before mounting and after `beforeEach`, which sets a phone.
    state.confirmationPhone = null
    const { wrapper } = await opened(contract)
    expect(wrapper.find('h1').exists()).toBe(false)
  })

  it('sends nothing without a code; a short code is sent', async () => {
    const { wrapper, router } = await opened(contract)
    await accept(wrapper).trigger('click')
    await flushPromises()
    // `verifySmsCode` returns on an empty code before it enters `once`, so nothing reaches the
    // server.
    expect(kit.requests()).toEqual([])
    await typeCode(wrapper, '12')
    await accept(wrapper).trigger('click')
    await vi.waitFor(() => expect(alerts()).toHaveLength(1))
    // Emptiness is the sole local check on a code. Two characters therefore go out as typed, and
    // the server is the one to refuse them.
    expect(kit.requests('/v1/user/register/phone-verify').map((r) => r.body)).toEqual([{ contract, code: '12' }])
    expect(alerts()).toEqual([{ message: 'Неверный код из SMS', title: 'Ошибка' }])
    expect(router.currentRoute.value.name).toBe('registrationConfirmation')
  })

  it('a confirmed code opens the finish page with the registration number', async () => {
    const { wrapper, router } = await opened(contract)
    await typeCode(wrapper, '1234')
    await accept(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('registrationFinish'))
    // The contract stays out of the address and is still handed to the page through `routeProps`.
    expect(router.currentRoute.value.fullPath).toBe('/finish')
    expect(routeProps(router.currentRoute.value)).toEqual({ contract })
    expect(state.busy).toBe(false)
  })

  it('a dropped check alerts "Ошибка сервера"', async () => {
    const { wrapper } = await opened(contract)
    await kit.fault({ path: '/v1/user/register/phone-verify', drop: true })
    await typeCode(wrapper, '1234')
    await accept(wrapper).trigger('click')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: 'Ошибка сервера', title: 'Ошибка' }]))
    expect(state.busy).toBe(false)
  })

  // `resendSms` does not look at `success` in the answer, so both rows go on to
  // `countdown.start()`.
  it.each([
    ['accepted', null],
    ['refused', { success: false, message: 'Слишком часто', times: 1 }],
  ])('a resend the server %s counts 43 s again, with no alert', async (_label, fault) => {
    const { wrapper } = await opened(contract)
    // The link does not exist until the first countdown has run out, and triggering a click on a
    // missing element throws.
    await vi.advanceTimersByTimeAsync(143_000)
    if (fault) await kit.fault({ path: '/v1/user/register/phone-resend', ...fault })
    await resendLink(wrapper).trigger('click')
    await vi.waitFor(() => expect(resendLink(wrapper).exists()).toBe(false))
    expect(kit.requests('/v1/user/register/phone-resend').map((r) => r.body)).toEqual([{ contract }])
    // A restart uses the second length, 43 s: after 42 s one second is left and the link is still
    // hidden, and the 43rd brings it back.
    expect(wrapper.find('.code-page__badge').text()).toBe('43')
    await vi.advanceTimersByTimeAsync(42_000)
    expect(resendLink(wrapper).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(resendLink(wrapper).exists()).toBe(true)
    expect(alerts()).toEqual([])
    expect(state.busy).toBe(false)
  })

  // The failed request lands in the `catch`, which returns before `countdown.start()`. The failure
  // carries no server words, so no alert follows either.
  it('a resend that gets no answer keeps the link and shows nothing', async () => {
    const { wrapper } = await opened(contract)
    await vi.advanceTimersByTimeAsync(143_000)
    await kit.fault({ path: '/v1/user/register/phone-resend', drop: true })
    await resendLink(wrapper).trigger('click')
    // The link is there before the click as well, so its presence proves something only after the
    // request was logged and the busy flag has fallen.
    await vi.waitFor(() => expect(kit.requests('/v1/user/register/phone-resend')).toHaveLength(1))
    await vi.waitFor(() => expect(state.busy).toBe(false))
    expect(resendLink(wrapper).exists()).toBe(true)
    expect(alerts()).toEqual([])
  })

  it('stops counting once the page is left', async () => {
    const { wrapper } = await opened(contract)
    wrapper.unmount()
    // Counts the timers pending on the fake clock; a countdown left running after unmounting would
    // show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code confirmed after the page was left opens no finish page', async () => {
    const { wrapper, router } = await opened(contract)
    // The delay keeps the answer pending while the page is unmounted, so `isShown()` is already
    // false when the success arrives.
    await kit.fault({ path: '/v1/user/register/phone-verify', delay: 100, times: 1 })
    await typeCode(wrapper, '1234')
    await accept(wrapper).trigger('click')
    wrapper.unmount()
    // Another query on the same route keeps the route name, so a late push to the finish page
    // would be visible as a changed name.
    await router.push(`/confirm/${contract}?left=1`)
    await vi.waitFor(() => expect(kit.requests('/v1/user/register/phone-verify')).toHaveLength(1))
    await vi.waitFor(() => expect(state.busy).toBe(false))
    // Lets a navigation that may just have started settle before the name is read.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('registrationConfirmation')
  })
})
