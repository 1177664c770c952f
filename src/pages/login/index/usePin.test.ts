/*
 * Tests the quick-login code end to end: keypad taps and form submits go through `usePin` and
 * `useLogin` together, and the results are read from the login requests, the account cache, the
 * alerts and the refs of the page. Each case first prepares storage, then mounts a page, because
 * the mode and the tries left are read from storage only at mounting. The cases share one device
 * key store and one set of global state, which are reset before each test. The groups cover the
 * mode chosen at mounting, setting up a code, and signing in with one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { defineComponent, effectScope } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { cache } from '@/middleware/utils/cache'
import { encryptText } from '@/middleware/utils/pinCrypto'
import { securedPasswordModalState } from '@/middleware/state/securedPasswordModalState'
import { alert } from '@/platform/dialogs'
import { deviceKey, memoryKeyStore } from '@/platform/deviceKey'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { openCredentials, sealCredentials, storeCode, storeTries, TRIES_MEMORY_MS } from './pinStore'
import { usePin, WRONG_CODE_MS, type PinRouteInputs } from './usePin'
import { useLogin } from './useLogin'

// `alert` resolves at once, so a login that reports an error does not wait for a user, and its
// calls stay recorded for `alerts()`.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const Blank = defineComponent({ template: '<div />' })
/**
 * `keys` works on this store, so clearing the store makes the device key disappear while the
 * encrypted record stays in the cache.
 */
const keyStore = memoryKeyStore()
const keys = deviceKey(keyStore)
const U1 = { login: '1234567', password: 'test1234' }

/**
 * Reads an entry of the account part of the cache; the cases below expect `false` for an entry
 * that is absent.
 */
const account = (key: string) => cache.get(key, 'account')
const loginBodies = () => kit.requests('/v1/user/login').map((r) => r.body)
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))
/**
 * `usePin` registers the clean-up of its timers only when a scope is active, so the composables
 * are created inside this one, as they would be in a component.
 */
const scope = effectScope()

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'login', 'profile'].map((name) => ({ name, path: name === 'home' ? '/home' : `/auth/${name}`, component: Blank })),
  })
}

/** The login page's two composables as the page wires them, mounted with `inputs`. */
function page(inputs: PinRouteInputs = {}, available = true, router = makeRouter()) {
  // The order matters: `useLogin` needs the hooks of `pin`, and `pin` needs the finished form back
  // through `attach` before a code can start a login. `applyPinState` comes last and reads the
  // stored code and tries, so a test has to store them before it calls `page()`.
  return scope.run(() => {
    const pin = usePin(router, { keys, available })
    const form = useLogin(router, pin.hooks)
    pin.attach(form)
    pin.applyPinState(inputs)
    return { router, pin, form }
  })!
}

async function tap(pin: ReturnType<typeof page>['pin'], digits: string): Promise<void> {
  // Taps are awaited one by one. The fourth settles only after the check of the code and any login
  // it starts have ended, so requests and alerts can be read right after `tap`.
  for (const d of digits) await pin.codeInput(Number(d))
}

/** A code set up as the set-up flow leaves it. */
async function setUp(code: string, credentials = U1): Promise<void> {
  // Writes the record directly, without a login request, so `loginBodies()` stays empty until the
  // test itself signs in.
  storeCode(await sealCredentials(credentials, code, keys))
}

beforeEach(() => {
  config.masks = { ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 } }
  config.countries = [{ code: 'ru', name: 'Россия', name_lang: 'Россия' }]
  config.onesignal.ids = null
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.authenticated = false
  state.busy = false
  keyStore.clear()
  vi.mocked(alert).mockClear()
})

afterEach(() => {
  securedPasswordModalState.close()
  vi.useRealTimers()
})

describe('mount', () => {
  it.each([
    ['nothing stored', {}, false, 'plain', 4],
    ['a code set up', {}, true, 'sign-in', 4],
    ['the profile item, a code set up', { setCrypt: true, cryptoUse: true, fromProfile: true }, true, 'set-up keypad', 4],
    ['route inputs as texts', { setCrypt: 'true', cryptoUse: 'true' }, false, 'set-up keypad', 4],
  ])('%s opens the %s mode', async (_, inputs, codeSetUp, mode, tries) => {
    if (codeSetUp) await setUp('1234')
    const { pin } = page(inputs)
    // `formShown` is true for the set-up form as well, so the plain mode also requires `setupForm`
    // to be off. The check then demands that exactly one mode is on.
    const modes = { plain: pin.formShown.value && !pin.setupForm.value, 'sign-in': pin.signInKeypad.value, 'set-up keypad': pin.setupKeypad.value }
    expect(Object.entries(modes).filter(([, on]) => on).map(([name]) => name)).toEqual([mode])
    expect(pin.tryCount.value).toBe(tries)
  })

  // The last two rows stand on both sides of the limit: one millisecond before `TRIES_MEMORY_MS`
  // the stored count still holds, and at the limit itself it is forgotten and the full 4 are back.
  it.each([
    [0, 2, 'Осталось 2 попытки'],
    [TRIES_MEMORY_MS - 1, 1, 'Если вы ещё раз введете неправильный код, то он будет сброшен'],
    [TRIES_MEMORY_MS, 4, ''],
  ])('a count of tries stored %i ms ago', async (ago, tries, line) => {
    await setUp('1234')
    // Only `Date` is faked, which freezes the age of the stored count while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The expired row stores 2, not 4, so the 4 seen afterwards can only come from the expiry.
    storeTries(tries === 4 ? 2 : tries, Date.now() - ago)
    const { pin } = page()
    expect(pin.tryCount.value).toBe(tries)
    expect(pin.triesLine.value).toBe(line)
  })

  it('without the cipher or the device key no mode is offered and the stored code is kept', async () => {
    await setUp('1234')
    // With `available` false, both `applyPinState` and `startPinSetup` return before they touch a
    // mode, so the stored record is neither used nor wiped.
    const { pin } = page({}, false)
    expect(pin.signInKeypad.value).toBe(false)
    pin.startPinSetup()
    expect(pin.setupKeypad.value).toBe(false)
    expect(account('cryptoDone')).toBe(true)
  })
})

describe('set-up', () => {
  it('four digits show the set-up form; a successful login stores the bound record', async () => {
    // A single try is left from before, which shows that a successful set-up clears the stored
    // count and returns `tryCount` to 4.
    storeTries(1)
    const { pin, form } = page()
    pin.startPinSetup()
    await tap(pin, '1234')
    expect(pin.setupForm.value).toBe(true)
    form.username.value = '1234567'
    // The space is typed on purpose: the request and the sealed record must both hold `test1234`.
    form.password.value = 'test 1234'
    await pin.encrypt()
    expect(loginBodies()).toEqual([{ login: '1234567', password: 'test1234' }])
    const record = account('encryptedData')
    expect(record).toMatchObject({ deviceBound: true, encryptedLogin: expect.stringMatching(/^U2FsdGVkX1/) })
    expect(await openCredentials(record, '1234', keys)).toMatchObject({ kind: 'open', credentials: U1 })
    expect(account('cryptoDone')).toBe(true)
    expect(account('tryCount')).toBe(false)
    expect(pin.tryCount.value).toBe(4)
    expect(state.authenticated).toBe(true)
  })

  it('a refused login stores nothing, brings the keypad back and keeps the fields; the old code still opens', async () => {
    await setUp('1234')
    const before = account('encryptedData')
    const { pin, form } = page({ setCrypt: true, cryptoUse: true })
    await tap(pin, '5555')
    form.username.value = '1234567'
    form.password.value = 'wrong-pass'
    await pin.encrypt()
    expect(alerts()).toEqual([{ message: 'Неверный логин или пароль', title: 'Ошибка' }])
    // The new record was sealed before the request but only held as pending. The refusal drops it,
    // so the record for 1234 is never overwritten by one for 5555.
    expect(account('encryptedData')).toEqual(before)
    expect(pin.setupKeypad.value).toBe(true)
    expect(pin.code.value).toBe('')
    expect([form.username.value, form.password.value]).toEqual(['1234567', 'wrong-pass'])
    expect(await openCredentials(account('encryptedData'), '1234', keys)).toMatchObject({ kind: 'open' })
  })

  it('empty fields alert and store nothing', async () => {
    const { pin } = page({ setCrypt: true, cryptoUse: true })
    await tap(pin, '1234')
    // `encrypt` stops when the form yields no credentials, before anything is sealed or sent.
    await pin.encrypt()
    expect(alerts()).toEqual([{ message: 'Заполните логин и пароль', title: 'Ошибка' }])
    expect(loginBodies()).toEqual([])
    expect(account('encryptedData')).toBe(false)
  })

  it('a refused token after the repeats clears the code and brings the keypad back', async () => {
    // The fault has to last for three answers, the first request and its two repeats; with fewer,
    // a repeat would reach the normal answer.
    await kit.fault({ path: '/v1/user/login', times: 3, body: JSON.stringify({ success: false, status: 401, message: [], data: null }) })
    const { pin, form } = page({ setCrypt: true, cryptoUse: true })
    await tap(pin, '1234')
    form.username.value = '1234567'
    form.password.value = 'test1234'
    await pin.encrypt()
    expect(loginBodies()).toHaveLength(3)
    expect(pin.setupKeypad.value).toBe(true)
    expect(account('encryptedData')).toBe(false)
  })

  it('in phone mode the assembled number is stored as the login', async () => {
    const { pin, form } = page({ setCrypt: true, cryptoUse: true })
    await tap(pin, '2468')
    form.selectOption('phone')
    form.inputPhone('9991234567')
    form.password.value = 'test1234'
    await pin.encrypt()
    // The login is the mask's code 7 put before the ten digits typed, so 9991234567 is stored as
    // +79991234567.
    expect(await openCredentials(account('encryptedData'), '2468', keys)).toMatchObject({ credentials: { login: '+79991234567' } })
  })

  // The last three columns are the screen behind the login screen, the expected calls of `back`
  // and the expected calls of `replace`.
  it.each([
    ['signed in (from the profile): one screen back', true, '/auth/profile', 1, 0],
    ['signed in, the first screen: home in its place', true, null, 0, 1],
    ['a guest: the plain form', false, '/auth/profile', 0, 0],
  ])('cancel, %s', async (_, signedIn, behind, backs, replaces) => {
    state.authenticated = signedIn
    // The app's screen history tells what lies behind the login screen.
    const router = makeRouter()
    installScreenHistory(router)
    screenHistory.clear()
    if (behind) await router.push(behind)
    await router.push('/auth/login')
    const { pin } = page({}, true, router)
    // `back` is replaced so that it only counts calls, while `replace` is watched and still runs.
    const back = vi.spyOn(router, 'back').mockImplementation(() => undefined)
    const replace = vi.spyOn(router, 'replace')
    pin.startPinSetup()
    pin.cancelCode()
    expect(back).toHaveBeenCalledTimes(backs)
    expect(replace).toHaveBeenCalledTimes(replaces)
    if (replaces) expect(replace).toHaveBeenCalledWith({ name: 'home' })
    // For a signed-in user `cancelCode` only navigates and leaves the mode as it is; for a guest
    // it switches the set-up off, which brings the form back.
    expect(pin.setupKeypad.value).toBe(signedIn)
    expect(pin.formShown.value).toBe(!signedIn)
  })
})

describe('sign-in with a code', () => {
  it('a correct code sends the stored credentials and drops the tries at once, before the answer', async () => {
    await setUp('1234')
    storeTries(2)
    // The delay keeps the login open long enough to look at the cache while the request is still
    // running.
    await kit.fault({ path: '/v1/user/login', delay: 300, times: 1, body: JSON.stringify({ success: true, message: [], data: { status: true, secured: true } }) })
    const { pin, form } = page()
    // Not awaited here, since awaiting would skip past the moment between the correct code and the
    // answer.
    const running = tap(pin, '1234')
    await vi.waitFor(() => expect(form.submitting.value).toBe(true))
    expect(account('tryCount')).toBe(false)
    await running
    expect(loginBodies()).toEqual([U1])
    // The decrypted credentials go straight into the request, so the form's fields must stay
    // empty.
    expect(form.username.value).toBe('')
    expect(form.password.value).toBe('')
    expect(state.authenticated).toBe(true)
  })

  it('four wrong codes: 3, 2, the warning, then the form with the record wiped and 0 stored', async () => {
    await setUp('1234')
    // `setTimeout` and `Date` are faked together, so advancing by `WRONG_CODE_MS` both clears the
    // wrong code and moves the clock that dates the stored tries.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { pin } = page()
    const lines: string[] = []
    for (let i = 0; i < 4; i++) {
      await tap(pin, '9999')
      lines.push(pin.triesLine.value)
      expect(pin.bounce.value).toBe(true)
      // Digits in the 900 ms after a wrong try are ignored.
      await pin.codeInput(1)
      expect(pin.code.value).toBe('9999')
      vi.advanceTimersByTime(WRONG_CODE_MS)
      expect(pin.code.value).toBe('')
      expect(pin.bounce.value).toBe(false)
    }
    // The fourth line is left out because no try remains by then and the text is empty.
    expect(lines.slice(0, 3)).toEqual(['Осталось 3 попытки', 'Осталось 2 попытки', 'Если вы ещё раз введете неправильный код, то он будет сброшен'])
    expect(pin.formShown.value).toBe(true)
    expect(account('encryptedData')).toBe(false)
    expect(account('cryptoDone')).toBe(false)
    // The count was stored at the fourth wrong code, and the clock then moved on by 900 ms, so the
    // date lies that far behind the present.
    expect(account('tryCount')).toEqual({ tryCount: 0, date: Date.now() - WRONG_CODE_MS })
    expect(loginBodies()).toEqual([])
  })

  it('a refusal after a correct code (a password changed elsewhere) uses a try and alerts', async () => {
    await setUp('1234', { login: '1234567', password: 'old-password' })
    const { pin } = page()
    await tap(pin, '1234')
    expect(alerts()).toEqual([{ message: 'Неверный логин или пароль', title: 'Ошибка' }])
    // The code decrypted the record, so the stored count was dropped first; the refusal then takes
    // one from the 4 in memory and stores 3.
    expect(pin.tryCount.value).toBe(3)
    expect(account('tryCount')).toMatchObject({ tryCount: 3 })
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s no try is used and the code is cleared', async (_, fault) => {
    await setUp('1234')
    await kit.fault({ path: '/v1/user/login', ...fault })
    const { pin } = page()
    await tap(pin, '1234')
    // A try is used only when the server has answered with a refusal. A failure of any other kind
    // says nothing about the credentials, so the keypad returns empty with all 4 tries.
    expect(alerts()).toHaveLength(1)
    expect(pin.tryCount.value).toBe(4)
    expect(pin.code.value).toBe('')
    expect(pin.signInKeypad.value).toBe(true)
  })

  it('a refused token after the repeats clears the code and uses no try', async () => {
    await setUp('1234')
    await kit.fault({ path: '/v1/user/login', times: 3, body: JSON.stringify({ success: false, status: 401, message: [], data: null }) })
    const { pin } = page()
    await tap(pin, '1234')
    expect(loginBodies()).toHaveLength(3)
    expect([pin.code.value, pin.tryCount.value]).toEqual(['', 4])
  })

  it('a record of the code alone signs in and is then written bound to the device', async () => {
    // The record lacks `deviceBound` and is encrypted with the code alone. A correct code opens
    // it, a bound copy is sealed before the login, and that copy replaces it only once the login
    // succeeds.
    const legacy = { encryptedLogin: await encryptText('7654321', '2580'), encryptedPass: await encryptText('qwerty12', '2580') }
    cache.set('encryptedData', legacy, 0, 'account')
    cache.set('cryptoDone', true, 0, 'account')
    const { pin } = page()
    await tap(pin, '2580')
    expect(loginBodies()).toEqual([{ login: '7654321', password: 'qwerty12' }])
    const rewritten = account('encryptedData')
    expect(rewritten).toMatchObject({ deviceBound: true })
    expect(await openCredentials(rewritten, '2580', keys)).toMatchObject({ kind: 'open', bound: true, credentials: { login: '7654321' } })
  })

  it('a bound record whose device key is gone is wiped without a try', async () => {
    await setUp('1234')
    // Without the key no code could ever open the record, so it counts as incomplete, not as a
    // wrong code: it is wiped, and `tryCount` stays out of the cache.
    keyStore.clear()
    const { pin } = page()
    await tap(pin, '1234')
    expect(pin.formShown.value).toBe(true)
    expect([account('encryptedData'), account('cryptoDone'), account('tryCount')]).toEqual([false, false, false])
    expect(loginBodies()).toEqual([])
  })

  it('while a captcha is demanded, digits wait for its token, which the request then carries', async () => {
    await setUp('1234')
    cache.set('captchaFinishAt', Date.now() + 60_000, 0, 'account')
    const { pin, form } = page()
    await tap(pin, '12')
    // The two digits are dropped, not queued, so the whole code is entered again once the token is
    // there.
    expect(pin.code.value).toBe('')
    form.captchaToken.value = 'stand-in:token'
    await tap(pin, '1234')
    expect(loginBodies()).toEqual([{ ...U1, captcha: 'stand-in:token' }])
  })

  it('"useLogin" shows the form for this visit and keeps the stored code', async () => {
    await setUp('1234')
    const { pin } = page()
    pin.usePassword()
    expect(pin.formShown.value).toBe(true)
    expect(account('cryptoDone')).toBe(true)
    // `usePassword` changes only the refs of its own page, so a second page mounted from the same
    // storage offers the keypad again.
    expect(page().pin.signInKeypad.value).toBe(true)
  })
})
