import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { useRestore } from './useRestore'

// Vitest hoists this call above the imports, so the wizard module already receives the mocked
// alert when it loads.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const Blank = defineComponent({ template: '<div />' })
const SMS_SENT = 'Код для восстановления пароля отправлен по SMS на ваш телефон'
const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))
/**
 * Keeps only the four parameters the wizard itself decides, so other query parameters of a request
 * don't affect the comparisons.
 */
const queries = (path: string) => kit.requests(path).map((r) => Object.fromEntries(r.query.filter(([k]) => ['type', 'contract', 'hash', 'pass'].includes(k))))

/**
 * Each call gives fresh refs and a fresh router, so no step or text carries over between tests.
 * The `login` route has to exist because goToLogin() pushes it by name, and vue-router throws on
 * an unknown name.
 */
function wizard() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'login', path: '/auth/login', component: Blank },
      { name: 'restore', path: '/auth/restore', component: Blank },
    ],
  })
  return { router, w: useRestore(router) }
}

/** A wizard on step 3 for u1 with the code 4321. */
async function onNewPassword() {
  const made = wizard()
  made.w.contract.value = '1234567'
  await made.w.submit('phone')
  made.w.code.value = '4321'
  await made.w.checkCode()
  expect(made.w.step.value).toBe(3)
  // Drops the phone reset and the code check from the log, so a step 3 test sees only what it
  // sends itself.
  kit.clearLog()
  return made
}

beforeEach(() => {
  // alerts() reads every recorded call of the shared mock; without this, an alert from one row
  // would show up in the next.
  vi.mocked(alert).mockClear()
})

describe('step 1', () => {
  // The two rows sit on both sides of the limit: canAsk needs more than 6 characters, so 6 are
  // refused and 7 pass. Below the limit submit() returns before any request, and the step stays 1.
  it.each([
    ['123456', false],
    ['1234567', true],
  ])('a number %j can ask for a reset: %s', async (contract, ready) => {
    const { w } = wizard()
    w.contract.value = contract
    expect(w.canAsk.value).toBe(ready)
    await w.submit('phone')
    expect(kit.requests('/v1/user/password/restore')).toHaveLength(ready ? 1 : 0)
    expect(w.step.value).toBe(ready ? 2 : 1)
  })

  it('"Email" shows the server\'s text and stays; "SMS" afterwards opens step 2 with its text', async () => {
    const { w } = wizard()
    w.contract.value = '1234567'
    await w.submit('email')
    // Both channels put the server's text in the message, but only "phone" sets smsCode, which is
    // what moves the step to 2.
    expect([w.step.value, w.message.value]).toEqual([1, 'Код для восстановления пароля отправлен на вашу почту'])
    await w.submit('phone')
    expect([w.step.value, w.message.value, w.type.value]).toEqual([2, SMS_SENT, 'phone'])
    expect(queries('/v1/user/password/restore')).toEqual([
      { type: 'email', contract: '1234567' },
      { type: 'phone', contract: '1234567' },
    ])
  })

  it.each([
    ['an unknown number', null, 'Пользователь не найден'],
    ['a dropped request', { drop: true }, 'Ошибка сервера'],
    ['a refusal without text', { body: JSON.stringify({ success: false, message: [], data: null }) }, 'Ошибка сервера'],
  ])('%s shows its text in the box and keeps step 1', async (_, fault, text) => {
    if (fault) await kit.fault({ path: '/v1/user/password/restore', times: 1, ...fault })
    const { w } = wizard()
    w.contract.value = fault ? '1234567' : '9999999'
    await w.submit('phone')
    expect([w.step.value, w.message.value, w.contract.value]).toEqual([1, text, fault ? '1234567' : '9999999'])
    await w.submit('phone')
    // The fault was set for one request, so the repeat goes through and shows that a failure
    // leaves the wizard usable. The unknown number would be refused again, so that row is left
    // out.
    if (fault) expect(w.step.value).toBe(2)
  })

  it('a second tap while the request runs sends nothing', async () => {
    await kit.fault({ path: '/v1/user/password/restore', delay: 200, times: 1 })
    const { w } = wizard()
    w.contract.value = '1234567'
    // The first submit() sets `sending` before it first yields, so the other two calls, made in
    // the same turn, return at the guard. The 200 ms delay keeps the request open meanwhile.
    await Promise.all([w.submit('phone'), w.submit('phone'), w.submit('email')])
    expect(kit.requests('/v1/user/password/restore')).toHaveLength(1)
  })
})

describe('step 2', () => {
  it('a wrong code keeps the step with the refusal; the box keeps the SMS text until then; the right one opens step 3 with an empty box', async () => {
    const { w } = wizard()
    w.contract.value = '1234567'
    await w.submit('phone')
    w.code.value = '111'
    expect(w.codeReady.value).toBe(false)
    expect(w.message.value).toBe(SMS_SENT)
    // checkCode() itself turns away only an empty code, so "111" is sent and the refusal comes
    // from the service.
    await w.checkCode()
    expect([w.step.value, w.message.value]).toEqual([2, 'Неверный код'])
    w.code.value = '4321'
    await w.checkCode()
    expect([w.step.value, w.message.value]).toEqual([3, null])
    expect(queries('/v1/user/password/check')).toEqual([
      { hash: '111', contract: '1234567' },
      { hash: '4321', contract: '1234567' },
    ])
  })

  it('an empty code sends nothing', async () => {
    const { w } = wizard()
    w.contract.value = '1234567'
    await w.submit('phone')
    await w.checkCode()
    expect(kit.requests('/v1/user/password/check')).toHaveLength(0)
  })
})

describe('step 3', () => {
  // Whitespace in the first field is handled before the other checks: both fields are stripped,
  // the notice is set and the call ends, so " ab" / "x y" gives "ab" / "xy" without an alert
  // although they differ. Next comes equality, then length, so "abcde" / "abcdf" reports the
  // mismatch and "abcd" twice reports the length.
  it.each([
    ['ab c', 'ab c', 'abc', 'abc', true, null],
    [' ab', 'x y', 'ab', 'xy', true, null],
    ['abcd', 'abcd', 'abcd', 'abcd', false, 'Пароль должен состоять не менее чем из 5 символов'],
    ['abcde', 'abcdf', 'abcde', 'abcdf', false, 'Пароли не совпадают'],
    ['abcde', 'abc de', 'abcde', 'abc de', false, 'Пароли не совпадают'],
    ['', '', '', '', false, 'Пароль должен состоять не менее чем из 5 символов'],
  ])('%j / %j: fields %j / %j, notice %s, alert %s, nothing sent', async (first, second, after1, after2, notice, alerted) => {
    const { w } = await onNewPassword()
    w.pass.value = first
    w.pass2.value = second
    await w.setPassword()
    expect([w.pass.value, w.pass2.value, w.spaceDelete.value]).toEqual([after1, after2, notice])
    expect(alerts()).toEqual(alerted ? [{ message: alerted, title: 'Ошибка' }] : [])
    expect(kit.requests('/v1/user/password/finish')).toHaveLength(0)
  })

  it('a refusal shows in the box and hides the notice; equal texts of 8 characters change the password', async () => {
    const { w, router } = await onNewPassword()
    w.pass.value = 'abc de'
    w.pass2.value = 'abcde'
    await w.setPassword()
    // The first call only strips "abc de" to "abcde" and sets the notice. The second passes the
    // local minimum of 5 and is sent, the service asks for 6, and the notice is cleared even
    // though the request failed.
    await w.setPassword()
    expect([w.step.value, w.message.value, w.spaceDelete.value]).toEqual([3, 'Пароль должен быть не короче 6 символов', false])
    w.pass.value = 'newpass1'
    w.pass2.value = 'newpass1'
    await w.setPassword()
    expect(w.step.value).toBe(4)
    // The refused attempt is in the log as well, so the last entry is the one to compare.
    expect(queries('/v1/user/password/finish').at(-1)).toEqual({ hash: '4321', pass: 'newpass1', contract: '1234567' })
    const push = vi.spyOn(router, 'push')
    w.goToLogin()
    expect(push).toHaveBeenCalledWith({ name: 'login' })
  })
})
