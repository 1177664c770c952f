/*
 * Mounts the phone code sheet on a router that has already visited the profile, then types, clicks
 * and moves the clock as a user would. Results are read from four places: the requests `kit`
 * recorded, the mocked alerts, the current route and `state.smsCodeLength`. Requests run on after
 * the click that started them, so their effects are awaited with `vi.waitFor`. The fake clock
 * makes the 60 s countdown testable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { state } from '@/state'
import { client } from '@/middleware/services/client'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import ContactVerify from './index.vue'

// `verify` awaits the alert before it changes the screen, so the mock has to return a promise that
// resolves; a pending one would hold the route for good.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn({ signIn: 'u2' })

const Blank = defineComponent({ template: '<div />' })
const RESEND = '/v1/user/profile/update-contact-resend'
const VERIFY = '/v1/user/profile/update-contact-verify'
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

/**
 * The profile is visited first so that "back" has an entry to return to. The sheet is mounted by
 * hand and the routes hold only `Blank`, so leaving the route does not unmount it; a test that
 * needs this calls `unmount` itself.
 */
async function opened(props: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'profile', path: '/profile', component: Blank },
      { name: 'profileEditContactVerify', path: '/verify', component: Blank },
    ],
  })
  await router.push('/profile')
  await router.push('/verify')
  const wrapper = mount(ContactVerify, { props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

type Wrapper = Awaited<ReturnType<typeof opened>>['wrapper']

/**
 * Sets the text directly and then fires both events that follow a key press. An empty code clears
 * the field.
 */
async function typeCode(wrapper: Wrapper, code: string) {
  const input = wrapper.find('input.sms-code__input')
  ;(input.element as HTMLInputElement).value = code
  await input.trigger('input')
  await input.trigger('keyup')
}

const headerButton = (wrapper: Wrapper) => wrapper.find('.new-popup__header-close')
const link = (wrapper: Wrapper) => wrapper.find('button.code-page__link')
const hint = (wrapper: Wrapper) => wrapper.find('p[aria-live]').text()

beforeEach(() => {
  // The fake clock also moves along with real time, so delayed answers still arrive by themselves
  // while tests jump over the countdown.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(alert).mockClear()
  state.busy = false
  // Null shows that no code was requested yet, so a length seen later comes from the test's own
  // request.
  state.smsCodeLength = null
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the phone code sheet', () => {
  it('with `send` asks for a code at once with its phone, and shows the link after 60 s', async () => {
    const { wrapper } = await opened({ send: true, phone: '7|9997654321' })
    // `open` starts the request without awaiting it, so mounting finishes before the answer is in.
    // The accepted answer sets the length and restarts the countdown, from which the 59 s and the
    // last second below are counted.
    await vi.waitFor(() => expect(state.smsCodeLength).toBe(6))
    // The phone goes out exactly as given, the bar included.
    expect(kit.requests(RESEND).map((r) => r.body)).toEqual([{ type: 2, contact: '7|9997654321' }])
    expect(hint(wrapper)).toBe('Отправить код еще раз можно через 60\u00a0сек')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(link(wrapper).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(link(wrapper).text()).toBe('Отправить код повторно')
  })

  it('without `send` asks for nothing at opening; the link sends the phone it was given', async () => {
    const { wrapper } = await opened({ phone: '+77001112233' })
    expect(kit.requests()).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    await link(wrapper).trigger('click')
    // The link vanishes because an accepted code restarts the countdown, so the hint shows 60
    // again.
    await vi.waitFor(() => expect(link(wrapper).exists()).toBe(false))
    expect(kit.requests(RESEND).map((r) => r.body)).toEqual([{ type: 2, contact: '+77001112233' }])
    expect(hint(wrapper)).toContain('60')
  })

  // Only a strict true selects 8 digits; false and a missing flag both fall to 6.
  it.each([
    [true, 8],
    [false, 6],
    [undefined, 6],
  ])('a new code with isOneSms %s sets the code length to %s', async (isOneSms, length) => {
    vi.spyOn(client, 'updateContactResend').mockResolvedValue({ success: true, message: [], data: { isOneSms } })
    await opened({ send: true })
    await vi.waitFor(() => expect(state.smsCodeLength).toBe(length))
    expect(client.updateContactResend).toHaveBeenCalledWith({ type: 2 })
  })

  // A refusal shows the server's own message, a dropped request the general one. Neither reaches
  // the countdown's restart, so the link stays for another try, and the code length is left unset.
  it.each([
    ['refused', { success: false, message: 'Слишком часто' }, 'Слишком часто'],
    ['dropped', { drop: true }, 'Ошибка сервера'],
  ])('a %s new code alerts titled "Ошибка" and the link stays', async (_label, fault, text) => {
    const { wrapper } = await opened({ phone: '+77001112233' })
    await vi.advanceTimersByTimeAsync(60_000)
    await kit.fault({ path: RESEND, ...fault })
    await link(wrapper).trigger('click')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: text, title: 'Ошибка' }]))
    expect(link(wrapper).exists()).toBe(true)
    expect(state.smsCodeLength).toBeNull()
  })

  it('"Отмена" turns into "Готово" while a code is typed; with no code it goes back', async () => {
    const { wrapper, router } = await opened()
    expect(headerButton(wrapper).text()).toBe('Отмена')
    await typeCode(wrapper, '12')
    expect(headerButton(wrapper).text()).toBe('Готово')
    await typeCode(wrapper, '')
    expect(headerButton(wrapper).text()).toBe('Отмена')
    // With the field empty again `submit` skips the check and goes back, which is why no request
    // is recorded.
    await headerButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'))
    expect(kit.requests()).toEqual([])
  })

  it('a wrong code says "Ошибка верификации" and the sheet stays; the right one verifies the phone', async () => {
    const { wrapper, router } = await opened({ phone: '+77001112233' })
    await typeCode(wrapper, '1111')
    await headerButton(wrapper).trigger('click')
    // The wrong code gets an empty title: it is an answered check, not a failed request.
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: 'Ошибка верификации', title: '' }]))
    expect(router.currentRoute.value.name).toBe('profileEditContactVerify')
    await typeCode(wrapper, '1234')
    await headerButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('profile'))
    // The first alert is still recorded from the wrong code, so the success is the second entry.
    expect(alerts()[1]).toEqual({ message: 'Телефон верифицирован', title: '' })
    expect(kit.requests(VERIFY).map((r) => r.body)).toEqual([
      { type: 2, code: '1111', contact: '+77001112233' },
      { type: 2, code: '1234', contact: '+77001112233' },
    ])
    expect(state.busy).toBe(false)
  })

  // A request that throws goes to the failure handler of `once` and not to the wrong-code branch,
  // hence the other text and the title.
  it('a dropped check alerts "Ошибка сервера"', async () => {
    const { wrapper } = await opened({ phone: '+77001112233' })
    await kit.fault({ path: VERIFY, drop: true })
    await typeCode(wrapper, '1234')
    await headerButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: 'Ошибка сервера', title: 'Ошибка' }]))
    expect(state.busy).toBe(false)
  })

  it('stops counting once left', async () => {
    const { wrapper } = await opened()
    wrapper.unmount()
    // Counts the timers still pending on the fake clock; a countdown that outlived the sheet would
    // show up here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code verified after the sheet was left alerts but moves no screen', async () => {
    const { wrapper, router } = await opened({ phone: '+77001112233' })
    // The delay keeps the check unanswered while the sheet is unmounted and the route changes.
    await kit.fault({ path: VERIFY, delay: 100, times: 1 })
    await typeCode(wrapper, '1234')
    await headerButton(wrapper).trigger('click')
    wrapper.unmount()
    // The query marks this visit: an unwanted push to the profile would end at plain `/profile`,
    // which the route's name alone could not tell apart.
    await router.push('/profile?left=1')
    await vi.waitFor(() => expect(alerts()).toEqual([{ message: 'Телефон верифицирован', title: '' }]))
    // The push would follow the alert, so pending promises are run before the route is compared.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/profile?left=1')
  })
})
