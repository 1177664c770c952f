// The code forms of the app as a shopper meets them: the quick-login code (set up and entered),
// the password restore and the registration's SMS code. A field with a rule is typed wrong by
// keyboard and left with Tab: it is marked (aria-invalid) with its dictionary message under it and
// tied to it (aria-describedby). A field whose refusal is the server's, or a step that tells its
// rule after the press (a notice or an alert), says so as the form does. A formatted value pasted
// keeps what was typed, and one press of the submit control sends exactly one request.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, paste, tap, typeInto } from '../steps/gestures.mjs'
import { emptied, pasted, refused } from '../steps/forms.mjs'
import { MOSCOW } from '../steps/registration.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
const h = useHarness()

const sent = async (path) => (await h.requests(path)).filter((r) => r.method === 'POST' || r.method === 'GET')
/** The named members of a request's query. */
const queryOf = (request, ...names) => Object.fromEntries(names.map((n) => [n, Object.fromEntries(request.query)[n]]))
const key = (digit) => `.pin-pad__key:text-is("${digit}")`
const filledDots = (page) => page.locator('#cryptoDot .pin-pad__dot_filled').count()

/** Taps the code on the keypad as a thumb does, a key after the other at a typing pace. */
async function tapCode(page, digits) {
  for (const d of digits) {
    await tap(page, key(d), { reach: false })
    await page.waitForTimeout(120)
  }
}

test('quick-login code: the set-up form marks a wrong login and a short phone, keeps a pasted phone, one press sets the code and signs in; the code then signs in with one request', async () => {
  const tab = await h.open({ hash: '/auth/login', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('input[name="login"]')
  await tap(page, page.getByText('Установить код для быстрой авторизации?'))
  await page.waitForSelector('.pin-pad__title:text-is("Установите код")')
  // The keypad has no text field and no rule: every digit tapped is one dot, the same digit again included.
  await tapCode(page, '11')
  assert.equal(await filledDots(page), 2, 'a digit tapped twice is two digits')
  await tapCode(page, '22')
  await page.waitForSelector('text=Установить код и войти')

  await refused(page, { input: 'input[name="login"]', bad: 'anna@@', message: 'Неверный формат' })
  await tap(page, page.getByLabel('По номеру телефона'))
  await refused(page, { input: 'input[name="phone"]', bad: '9991', message: 'Неверный телефон' })
  assert.equal(await pasted(page, 'input[name="phone"]', '+7 (999) 123-45-67'), '9991234567')
  assert.equal(await page.getAttribute('input[name="phone"]', 'aria-invalid'), 'false')
  // The password carries no rule of its own: the server judges it.
  await typeInto(page, 'input[name="password"]', 'test1234')
  await tap(page, page.getByRole('button', { name: 'Установить код и войти' }))
  await until(() => tab.route() !== '/auth/login', 'signed in and led on', 10000).catch(async (e) => Promise.reject(new Error(`${e.message}: ${JSON.stringify(await tab.alerts())}`)))
  await page.waitForTimeout(300)
  assert.deepEqual((await sent('/v1/user/login')).map((r) => r.body.login), ['+79991234567'])
  assert.equal(await tab.storageItem('account%%cryptoDone'), 'true')

  // Signed out, the keypad opens; a wrong code is told by the tries line, the right one signs in once.
  await h.reset()
  await page.evaluate(() => {
    localStorage.removeItem('secret')
    localStorage.removeItem('refresh')
    location.hash = '#/auth/login'
  })
  await page.reload()
  await page.waitForSelector('.pin-pad__title:text-is("Вход")')
  await tapCode(page, '1212')
  await page.waitForSelector('text=Осталось 3 попытки')
  await until(async () => (await filledDots(page)) === 0, 'the wrong code cleared')
  await tapCode(page, '1122')
  await tab.waitForRoute('/auth/profile')
  await page.waitForTimeout(300)
  assert.deepEqual(
    (await sent('/v1/user/login')).filter((r) => r.body.login === '+79991234567').map((r) => r.body),
    [{ login: '+79991234567', password: 'test1234' }],
  )
  await tab.close()
})

test('password restore: the number, the SMS code and the new password tell their rules as the wizard does; pasted values stay whole; one press, one request', async () => {
  const tab = await h.open({ hash: '/auth/login', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await tap(page, page.getByText('Забыли пароль?'))
  await tab.waitForRoute('/auth/restore')
  const restores = () => sent('/v1/user/password/restore')
  const channel = (name) => page.locator('.restore__btn', { hasText: name })

  // Six characters are too few: the field is not marked and the buttons keep their plain look and send nothing.
  await typeInto(page, 'input[name="contract"]', '123456')
  await leaveField(page)
  assert.equal(await page.getAttribute('input[name="contract"]', 'aria-invalid'), null)
  assert.equal(await channel('SMS').getAttribute('class'), 'restore__btn')
  await tap(page, channel('SMS'))
  await page.waitForTimeout(300)
  assert.deepEqual(await restores(), [])
  assert.equal(await pasted(page, 'input[name="contract"]', '1234567'), '1234567')
  await until(async () => (await channel('SMS').getAttribute('class')).includes('restore__btn_ready'), 'the buttons ready')
  await tap(page, channel('SMS'))
  await page.waitForSelector('input[name="code"]')
  await page.waitForTimeout(300)
  assert.deepEqual((await restores()).map((r) => queryOf(r, 'type', 'contract')), [{ type: 'phone', contract: '1234567' }])

  // The code has no rule of its own: the server refuses a wrong one in the box, and each press checks once.
  const checks = () => sent('/v1/user/password/check')
  await typeInto(page, 'input[name="code"]', '1111')
  await tap(page, page.getByRole('button', { name: 'Подтвердить' }))
  await page.waitForSelector('.restore__box:has-text("Неверный код")')
  assert.equal((await checks()).length, 1)
  assert.equal(await pasted(page, 'input[name="code"]', '4321'), '4321')
  await tap(page, page.getByRole('button', { name: 'Подтвердить' }))
  await page.waitForSelector('input[name="pass"]')
  assert.deepEqual((await checks()).map((r) => queryOf(r, 'hash').hash), ['1111', '4321'])

  // The new password's rules speak after the press: the notice of removed blanks, then the alerts.
  const finishes = () => sent('/v1/user/password/finish')
  const accept = page.getByRole('button', { name: 'Подтвердить' })
  await paste(page, 'input[name="pass"]', 'new pass1')
  await paste(page, 'input[name="pass2"]', 'new pass1')
  assert.deepEqual([await page.inputValue('input[name="pass"]'), await page.inputValue('input[name="pass2"]')], ['new pass1', 'new pass1'])
  await tap(page, accept)
  await page.waitForSelector('text=Обратите внимание! Из вашего пароля удалены пробелы')
  assert.deepEqual([await page.inputValue('input[name="pass"]'), await page.inputValue('input[name="pass2"]')], ['newpass1', 'newpass1'])
  await typeInto(page, 'input[name="pass2"]', '2')
  await tap(page, accept)
  await until(async () => (await tab.alerts()).length === 1, 'the mismatch alert')
  await emptied(page, 'input[name="pass2"]')
  await page.keyboard.type('newpass1', { delay: 20 })
  await tap(page, accept)
  await page.waitForSelector('text=Войти с новым паролем')
  assert.deepEqual(await tab.alerts(), [{ message: 'Пароли не совпадают', title: 'Ошибка' }])
  assert.deepEqual((await finishes()).map((r) => queryOf(r, 'hash', 'pass', 'contract')), [{ hash: '4321', pass: 'newpass1', contract: '1234567' }])
  await tab.close()
})

test('registration code: nothing is sent without a code, a wrong one is refused in the server\'s words, a pasted code stays whole and one press confirms', async () => {
  const { secret } = await h.signIn('1234567')
  const answer = await fetch(`${h.baseUrl}/v1/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', secret },
    body: JSON.stringify({ name: 'Анна', secondName: 'Иванова', phone: '+79990004455', phoneCountry: 'ru' }),
  }).then((r) => r.json())
  const { contract } = answer.data
  const tab = await h.open({ hash: `/auth/registration/confirmation/${contract}`, storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  const verifies = () => sent('/v1/user/register/phone-verify')
  await page.waitForSelector('input[name="code"]')
  await tap(page, '#confirm-submit')
  await page.waitForTimeout(300)
  assert.deepEqual(await verifies(), [])
  await typeInto(page, 'input[name="code"]', '1111')
  await tap(page, '#confirm-submit')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal')
  assert.deepEqual(await tab.alerts(), [{ message: 'Неверный код из SMS', title: 'Ошибка' }])
  assert.equal((await verifies()).length, 1)
  assert.equal(await pasted(page, 'input[name="code"]', '1234'), '1234')
  await tap(page, '#confirm-submit')
  await tab.waitForRoute('/auth/registration/finish')
  assert.deepEqual((await verifies()).map((r) => r.body), [{ contract, code: '1111' }, { contract, code: '1234' }])
  await tab.close()
})

test('registration finish, the message to the developers: the text has no rule, a pasted text stays whole and one press sends it once', async () => {
  const tab = await h.open({ hash: '/home', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await tab.waitForRoute('/home')
  // The home screen settles first (its start may still lead to itself), then the finish page opens over it.
  await page.waitForSelector('nav.page-footer a')
  await page.waitForTimeout(300)
  await page.evaluate(() => (location.hash = '#/auth/registration/finish'))
  await tap(page, '.finish__contact')
  await page.waitForSelector('textarea[name="message"]')
  const text = 'Не пришло SMS:\n  номер +7 (999) 000-44-55'
  assert.equal(await pasted(page, 'textarea[name="message"]', text), text)
  await leaveField(page)
  assert.notEqual(await page.getAttribute('textarea[name="message"]', 'aria-invalid'), 'true')
  await tap(page, page.getByRole('button', { name: 'Отправить' }))
  await tab.waitForRoute('/home')
  assert.deepEqual(await tab.alerts(), [{ message: 'Сообщение отправлено', title: '' }])
  const messages = await sent('/v1/user/message/create')
  assert.equal(messages.length, 1)
  assert.ok(messages[0].body.message.endsWith(`\r\n\r\n${text}`), messages[0].body.message)
  await tab.close()
})
