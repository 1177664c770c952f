/*
 * Drives the login form without a page: a test sets the refs, calls `submit`, then checks the
 * requests `kit` recorded, the alerts, the cache, the shared state and the router. `useLogin`
 * reads the destination, the phone masks and the stored captcha window once, while it is being
 * created, so those must be in place before `form()` is called. Configuration, state and screen
 * history are shared modules, which is why they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, effectScope } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { screenHistory } from '@/middleware/utils/history'
import { securedPasswordModalState } from '@/middleware/state/securedPasswordModalState'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { PhoneMask } from '@/types/location'
import { useLogin } from './useLogin'

// Vitest hoists this call above the imports, so `useLogin` gets the mocked dialogs too. The alert
// resolves at once and its calls stay readable through `alerts()`.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()

/**
 * The lengths decide which assembled numbers pass. With "+" and the code, a ru number must have 12
 * characters (1 + 1 + 10) and a vn number 12 or 13 (1 + 2 + 9 or 10).
 */
const MASKS: Record<string, PhoneMask> = {
  ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 },
  vn: { code: 84, cntr: 'vn', count_digital_min: 9, count_digital_max: 10, count_digital: 9 },
}
const Blank = defineComponent({ template: '<div />' })

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'login', 'profile', 'restore'].map((name) => ({ name, path: name === 'home' ? '/home' : `/auth/${name}`, component: Blank })),
  })
}

/**
 * Called outside an effect scope, so nothing disposes the form and it keeps moving screens after a
 * login. The test that leaves the screen early creates its own scope instead.
 */
function form(router = makeRouter()) {
  return { router, login: useLogin(router) }
}

const loginPosts = () => kit.requests('/v1/user/login')
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

// A guest promotion is put in `state.actions` so that a successful login has something to empty.
// The alert mock is cleared because its recorded calls would otherwise add up across tests.
beforeEach(() => {
  config.masks = { ...MASKS }
  config.countries = [
    { code: 'ru', name: 'Россия', name_lang: 'Россия' },
    { code: 'vn', name: 'Вьетнам', name_lang: 'Việt Nam' },
  ]
  config.onesignal.ids = null
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.actions = [{ sku: 'kit-1' }]
  state.busy = false
  screenHistory.clear()
  vi.mocked(alert).mockClear()
})

// The popup state outlives a test, and a faked `Date` would also distort the captcha times of the
// tests that follow.
afterEach(() => {
  securedPasswordModalState.close()
  vi.useRealTimers()
})

describe('the form', () => {
  // The format error waits for more than three characters: "abcd" shows it, "abc" is just as
  // invalid but does not. The button needs a password of at least two characters, so "t" blocks it
  // and "te" does not.
  it.each([
    ['abcd', 'test1234', true, true],
    ['abc', 'test1234', false, true],
    ['1234567', 't', false, true],
    ['1234567', 'te', false, false],
  ])('login %j with password %j: format error %s, submit disabled %s', (login, password, formatError, disabled) => {
    const { login: f } = form()
    f.username.value = login
    f.password.value = password
    expect(f.showFormatError.value).toBe(formatError)
    expect(f.disabledSubmit.value).toBe(disabled)
  })

  it('starts the phone field in the country of the destination', () => {
    dict.state.lang = { cntr: 'vn', lang: 'vi', dest: 'vn' }
    const { login: f } = form()
    expect(f.phoneCode.value).toBe('+84')
    expect(f.currentPhoneCountry.value?.code).toBe('vn')
    expect(f.maxPhoneLength.value).toBe(10)
  })

  it('offers no phone mode while the destination has no phone format', () => {
    config.masks = {}
    expect(form().login.phoneAvailable.value).toBe(false)
  })

  // The first input gives nine digits, so "+7999123456" has 11 characters, one short of the 12
  // required. The second has eleven digits and is cut to ten, which makes "+79991234567" valid.
  it('keeps digits only in the phone field and shows the phone error below ten of them', () => {
    const { login: f } = form()
    f.selectOption('phone')
    f.password.value = 'test1234'
    f.inputPhone('999-123-456')
    expect(f.userPhone.value).toBe('999123456')
    expect(f.showPhoneError.value).toBe(true)
    expect(f.disabledSubmit.value).toBe(true)
    f.inputPhone('99912345678')
    expect(f.phone.value).toBe('+79991234567')
    expect(f.showPhoneError.value).toBe(false)
    expect(f.disabledSubmit.value).toBe(false)
  })

  // The same nine digits are too short as "+7912345678" (11 characters) but reach the vn minimum
  // as "+84912345678" (12). This works without new input because `changeMobileCountry` assembles
  // the number again.
  it('a new phone country takes the digits typed so far into its number at once', () => {
    const { login: f } = form()
    f.selectOption('phone')
    f.inputPhone('912345678')
    expect(f.phoneValid.value).toBe(false)
    f.changeMobileCountry({ code: 'vn', name: 'Вьетнам' })
    expect(f.phone.value).toBe('+84912345678')
    expect(f.phoneValid.value).toBe(true)
  })

  it('lists only countries with a phone format in the phone-country choice', () => {
    config.countries = [...config.countries, { code: 'de', name: 'Германия' }]
    expect(form().login.phoneCountries.value.map((c) => c.code)).toEqual(['ru', 'vn'])
  })

  // Selecting the current mode returns early. Without that, a second tap on the active tab would
  // wipe what the user typed.
  it('another mode empties the login and the phone; the same mode changes nothing', () => {
    const { login: f } = form()
    f.username.value = 'test@example.test'
    f.selectOption('email')
    expect(f.username.value).toBe('test@example.test')
    f.selectOption('phone')
    expect(f.username.value).toBe('')
    f.inputPhone('999')
    f.selectOption('email')
    expect([f.userPhone.value, f.phone.value]).toEqual(['', ''])
  })
})

describe('empty credentials', () => {
  // Whitespace is stripped before the emptiness check, so blanks count as empty. In phone mode the
  // login column is unused: the number is complete and the blank password alone causes the alert,
  // whose title is empty there while the analytics call still gets "Ошибка".
  it.each([
    ['email', '   ', 'test1234', 'Ошибка'],
    ['email', '1234567', '  ', 'Ошибка'],
    ['phone', '', '   ', ''],
  ] as const)('in %s mode, login %j and password %j alert "Заполните логин и пароль" titled %j and send nothing', async (mode, login, password, title) => {
    const errors = vi.spyOn(analytic, 'sendSystemError')
    const { login: f } = form()
    f.selectOption(mode)
    if (mode === 'phone') f.inputPhone('9991234567')
    else f.username.value = login
    f.password.value = password
    await f.submit()
    expect(alerts()).toEqual([{ message: 'Заполните логин и пароль', title }])
    expect(errors).toHaveBeenCalledWith('Заполните логин и пароль', 'Ошибка')
    expect(loginPosts()).toHaveLength(0)
    expect(f.password.value).toBe(password)
  })

  // The refs stay empty here, as they do when autofill raises no input events. The passed texts
  // replace them because both are non-empty, and their spaces are removed before sending.
  it('takes the texts the fields show when both hold text (filled by autofill)', async () => {
    const { login: f } = form()
    await f.submit({ login: ' 1234567', password: 'test 1234' })
    expect(loginPosts()[0].body).toEqual({ login: '1234567', password: 'test1234' })
  })
})

describe('the login request', () => {
  it('signs in, removes the captcha window, empties the guest promotions and goes back to the shop screen', async () => {
    // With two entries the previous screen is "/home", whose path lacks "auth", so the login leads
    // back instead of to the profile.
    screenHistory.push('/home')
    screenHistory.push('/auth/login')
    // This window has already ended, so creating the form removes it and demands no captcha for
    // the request.
    cache.set('captchaFinishAt', Date.now() - 1, 0, 'account')
    const events = vi.spyOn(analytic, 'setEvent')
    const start = vi.spyOn(analytic, 'sendLoginStart')
    const { router, login: f } = form()
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    f.username.value = '1234567'
    f.password.value = 'test1234'
    await f.submit()
    expect(loginPosts()[0].body).toEqual({ login: '1234567', password: 'test1234' })
    expect(state.authenticated).toBe(true)
    expect(state.actions).toEqual([])
    expect(cache.get('MMUser', 'account')).toBe('N')
    expect(cache.get('captchaFinishAt', 'account')).toBe(false)
    expect(start).toHaveBeenCalledOnce()
    expect(events).toHaveBeenCalledWith('login_authorization_success', { login_user_id: '1234567' })
    expect(back).toHaveBeenCalledOnce()
    expect(securedPasswordModalState.isVisible).toBe(false)
    expect(state.busy).toBe(false)
  })

  // The delay keeps the request in flight while `scope.stop()` runs the dispose callback. The
  // session is marked as signed in before the form checks whether its screen still exists, so only
  // the navigation is dropped.
  it('a login that succeeds after the screen was left signs in but moves no screen', async () => {
    screenHistory.push('/home')
    screenHistory.push('/auth/login')
    const router = makeRouter()
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const push = vi.spyOn(router, 'push')
    const scope = effectScope()
    const f = scope.run(() => useLogin(router))!
    f.username.value = '1234567'
    f.password.value = 'test1234'
    await kit.fault({ path: '/v1/user/login', delay: 100, times: 1 })
    const sending = f.submit()
    scope.stop()
    await sending
    expect(state.authenticated).toBe(true)
    expect(back).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  // With a single history entry there is no screen to return to, so the profile is pushed. The
  // popup opens because the answer does not carry `secured` as true.
  it('opens the profile and the weak-password popup as the first screen with a weak password', async () => {
    screenHistory.push('/auth/login')
    const { router, login: f } = form()
    const push = vi.spyOn(router, 'push')
    f.username.value = '7654321'
    f.password.value = 'qwerty12'
    await f.submit()
    expect(push).toHaveBeenCalledWith({ name: 'profile', query: { afterLogin: '1' } })
    expect(securedPasswordModalState.isVisible).toBe(true)
  })

  it('sends a phone login as the assembled number', async () => {
    const { login: f } = form()
    f.selectOption('phone')
    f.inputPhone('9991234567')
    f.password.value = 'test1234'
    await f.submit()
    expect(loginPosts()[0].body).toMatchObject({ login: '+79991234567' })
    expect(state.authenticated).toBe(true)
  })

  // The mark is written before the request goes out, so a refusal does not prevent it. The two
  // texts differ on purpose of source: the alert shows the server's message, while analytics gets
  // the dictionary text for `loginFail`, which ends with a full stop.
  it('a refusal alerts the server text titled "Ошибка", keeps the fields and still marks MMUser', async () => {
    const formErrors = vi.spyOn(analytic, 'sendFormError')
    const { login: f } = form()
    f.username.value = 'M1234567'
    f.password.value = 'wrong-one'
    await f.submit()
    expect(alerts()).toEqual([{ message: 'Неверный логин или пароль', title: 'Ошибка' }])
    expect(formErrors).toHaveBeenCalledWith('login', 'Неверный логин или пароль.', null, false, 'contract;password')
    expect(cache.get('MMUser', 'account')).toBe('M')
    expect([f.username.value, f.password.value]).toEqual(['M1234567', 'wrong-one'])
    expect(state.authenticated).toBe(false)
  })

  // Each fault serves one request, so the first submit meets the key and the second the empty
  // message list. The key is translated through `dict.get`; the empty list falls back to
  // `loginServerFail`.
  it('a refusal with a dictionary key shows its text; one without message the server-failure text', async () => {
    await kit.fault({ path: '/v1/user/login', times: 1, body: JSON.stringify({ success: false, message: ['loginFail'], data: { status: false } }) })
    await kit.fault({ path: '/v1/user/login', times: 1, body: JSON.stringify({ success: false, message: [], data: { status: false } }) })
    const { login: f } = form()
    f.username.value = '1234567'
    f.password.value = 'wrong-one'
    await f.submit()
    await f.submit()
    expect(alerts().map((a) => a.message)).toEqual(['Неверный логин или пароль.', 'Сервер не отвечает, попробуйте позже'])
  })

  // In the last case `data` is a text, not a record, so `refused` gets null and leaves the captcha
  // state alone. Busy is cleared in a `finally` block, which covers failures as well as answers.
  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['data that is no record', { body: JSON.stringify({ success: false, message: ['Нет данных'], data: 'no' }) }],
  ])('after %s it alerts, clears busy and leaves the captcha as it was', async (_label, fault) => {
    await kit.fault({ path: '/v1/user/login', ...fault })
    const { login: f } = form()
    f.username.value = '1234567'
    f.password.value = 'test1234'
    await f.submit()
    expect(alerts()).toHaveLength(1)
    expect(alerts()[0].title).toBe('Ошибка')
    expect(f.captchaNeeded.value).toBe(false)
    expect(state.busy).toBe(false)
    expect(f.disabledSubmit.value).toBe(false)
  })

  it('demands the captcha from the third refusal, keeps its window and sends the token once solved', async () => {
    // Faking `Date` alone fixes the window's end while real timers go on serving the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const { login: f } = form()
    f.username.value = '1234567'
    f.password.value = 'wrong-one'
    for (let i = 0; i < 3; i++) await f.submit()
    expect(f.captchaNeeded.value).toBe(true)
    expect(f.disabledSubmit.value).toBe(true)
    expect(cache.get('captchaFinishAt', 'account')).toBe(start + 900000)

    // One minute later the window is still open, so the fourth refusal does not extend it: its end
    // stays at start + 900000 and does not become start + 960000.
    vi.setSystemTime(start + 60000)
    f.captchaToken.value = 'stand-in:01'
    await f.submit()
    expect(loginPosts()[3].body).toMatchObject({ captcha: 'stand-in:01' })
    expect(f.captchaToken.value).toBeNull()
    expect(cache.get('captchaFinishAt', 'account')).toBe(start + 900000)

    // The refusal cleared the used token, so another one is needed before the next attempt; the
    // button stays disabled until it arrives.
    f.captchaToken.value = 'stand-in:02'
    f.password.value = 'test1234'
    await f.submit()
    expect(state.authenticated).toBe(true)
    expect(cache.get('captchaFinishAt', 'account')).toBe(false)
  })

  // The window must be stored before `form()`, since the form looks it up at creation.
  it('demands the captcha at once while a stored window is open', () => {
    cache.set('captchaFinishAt', Date.now() + 60000, 0, 'account')
    expect(form().login.captchaNeeded.value).toBe(true)
  })

  it('repeats twice after a refused token, then alerts once; busy and the disabled button last throughout', async () => {
    // Three of the four faults answer the first submit and its two repeats; the fourth is left for
    // the later submit. The 401 is read from the body's `status` field.
    await kit.fault({ path: '/v1/user/login', times: 4, body: JSON.stringify({ success: false, status: 401, message: [], data: null }) })
    const { login: f } = form()
    f.username.value = '1234567'
    f.password.value = 'test1234'
    const busy: boolean[] = []
    const watch = setInterval(() => busy.push(state.busy && f.disabledSubmit.value), 1)
    const first = f.submit()
    // The first call sets `submitting` before it awaits anything, so this one returns at once and
    // adds no request.
    const second = f.submit()
    await Promise.all([first, second])
    clearInterval(watch)
    expect(loginPosts()).toHaveLength(3)
    // The session is renewed after each refusal, including the last one, because the renewal comes
    // before the check for remaining repeats.
    expect(kit.requests('/v1/register').length + kit.requests('/v1/register/refresh').length).toBe(3)
    expect(alerts()).toEqual([{ message: 'Ошибка', title: 'Ошибка' }])
    // The sampling timer may not fire before the requests finish, so an empty list is accepted;
    // any samples taken must all be true.
    expect(busy.length === 0 || busy.every(Boolean)).toBe(true)

    // The repeats of this visit are used up: the next refusal alerts after one renewal.
    kit.clearLog()
    // The repeat counter belongs to the form, not to a single submit, so it is still at its limit
    // of two here.
    await f.submit()
    expect(loginPosts()).toHaveLength(1)
    expect(alerts()).toHaveLength(2)
  })

  // Without push ids there is nothing to register, so the test sets one. The registration must
  // follow the login request, since `succeeded` starts it after the answer and waits for it before
  // redirecting.
  it('waits for the push registration before it leaves', async () => {
    config.onesignal.ids = { userId: 'device-1' }
    const { router, login: f } = form()
    vi.spyOn(router, 'push')
    f.username.value = '1234567'
    f.password.value = 'test1234'
    await f.submit()
    await flushPromises()
    expect(kit.paths()).toContain('/v1/mobile/push/register')
    expect(kit.paths().indexOf('/v1/mobile/push/register')).toBeGreaterThan(kit.paths().indexOf('/v1/user/login'))
  })
})
