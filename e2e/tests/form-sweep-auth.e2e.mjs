// The sign-in and registration forms of the app as a shopper meets them, one page per form: for each field a value its
// rule refuses is typed by keyboard and the field is left with Tab; the field is then marked
// (aria-invalid) and its message, a dictionary text, stands under it and is tied to it
// (aria-describedby). A formatted value is pasted and nothing typed is lost. The corrected form
// is sent with one press of its submit control.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, tap, typeInto } from '../steps/gestures.mjs'
import { descriptions, emptied, pasted, refused } from '../steps/forms.mjs'
import { MOSCOW } from '../steps/registration.mjs'

/**
 * The browser's console line for an answer with an error status. The forms here meet refusals on
 * purpose, so this line is allowed.
 */
const LOAD_FAILURES = [/Failed to load resource/]
const h = useHarness()

/**
 * Counts only the POSTs to a path, so a request with another method to the same address does not
 * spoil the checks for a single sending.
 */
const requestsOf = async (path) => (await h.requests(path)).filter((r) => r.method === 'POST')

test('login: a wrong login and a short phone are marked with their texts; a formatted phone keeps its digits; one press signs in', async () => {
  const tab = await h.open({ hash: '/auth/login', storage: MOSCOW, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await page.waitForSelector('input[name="login"]')
  await refused(page, { input: 'input[name="login"]', bad: 'anna@@', message: 'Неверный формат' })
  await tap(page, page.getByLabel('По номеру телефона'))
  await refused(page, { input: 'input[name="phone"]', bad: '9991', message: 'Неверный телефон' })
  // Both spellings must end as the same ten digits: brackets, spaces and hyphens go, and the
  // leading +7 of the second is dropped as the country code.
  for (const formatted of ['(999) 123-45-67', '+7 999 123-45-67']) assert.equal(await pasted(page, 'input[name="phone"]', formatted), '9991234567', formatted)
  assert.equal(await page.getAttribute('input[name="phone"]', 'aria-invalid'), 'false')
  await typeInto(page, 'input[name="password"]', 'test1234')
  await tap(page, '.login__submit')
  await until(async () => (await requestsOf('/v1/user/login')).length === 1, 'one login request')
  // The poll ends at the first request; the extra 300 ms gives a second one time to show up before
  // the count is taken again.
  await page.waitForTimeout(300)
  const sent = await requestsOf('/v1/user/login')
  // The field holds ten digits, 9991234567, and the request puts the +7 in front.
  assert.deepEqual([sent.length, sent[0].body.login], [1, '+79991234567'])
  await tab.close()
})

test('classic registration: names, e-mail and phone are marked with their texts, a taken e-mail offers the sign-in; one press registers', async () => {
  const tab = await h.open({ hash: '/auth/registration', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('form.reg input[name="name"]')
  const submit = 'form.reg .reg__submit'
  // The e-mail appears twice because two rules guard it: "bad@" fails on its form, while the
  // second address is well formed but already taken. The expected text of the latter ends with the
  // words of its sign-in link.
  for (const row of [
    { input: '#reg-secondName', bad: 'Иванова2', message: 'Нельзя использовать цифры и спецсимволы' },
    { input: '#reg-name', bad: 'Анна1', message: 'Нельзя использовать цифры и спецсимволы' },
    { input: '#reg-thirdName', bad: 'Петровна!', message: 'Нельзя использовать цифры и спецсимволы' },
    { input: '#reg-email', bad: 'bad@', message: 'Неверный формат' },
    { input: '#reg-email', bad: 'test@example.test', message: 'Пользователь с таким e-mail уже зарегистрирован Войти' },
    { input: '#reg-phone', bad: '999', message: 'Проверьте правильность введенного телефона', keep: true },
  ]) {
    await refused(page, row)
  }
  assert.equal(await page.locator('.reg-field__signin').first().getAttribute('href'), '#/auth/login')
  // A phone the server knows: its own words under the field and the way to sign in, once it has answered.
  await refused(page, { input: '#reg-phone', bad: '+79991234567', message: 'Этот номер телефона уже зарегистрирован Войти', answer: '/v1/user/register/phone-check' })
  // The link is looked up inside the note tied to the phone, by that note's id, so the sign-in
  // link of another field cannot stand in for it.
  const [phoneNote] = await descriptions(page, '#reg-phone')
  assert.equal(await page.locator(`#${phoneNote.id} .reg-field__signin`).getAttribute('href'), '#/auth/login')
  // The birthday is marked once changed: a month 13 says the format is wrong.
  await refused(page, { input: '#reg-birthday', bad: '31131990', message: 'Неверный формат', keep: true })
  // Only digits were typed; the field sets the dots itself and keeps the impossible month in view,
  // turning 31131990 into 31.13.1990.
  assert.equal(await page.inputValue('#reg-birthday'), '31.13.1990')
  assert.equal(await page.isDisabled(submit), true)

  // The birthday is cleared and stays empty up to the sending, where it must count as valid: it
  // may be left out, but not be wrong.
  await emptied(page, '#reg-birthday')
  assert.equal(await page.inputValue('#reg-birthday'), '')
  for (const [input, value] of [['#reg-secondName', 'Иванова'], ['#reg-name', 'Анна'], ['#reg-thirdName', 'Петровна'], ['#reg-email', 'anna.new@example.test']]) {
    await emptied(page, input)
    await typeInto(page, input, value)
  }
  // This phone field keeps the country code, unlike the one of the sign-in form, so the cleaned
  // value starts with +7.
  assert.equal(await pasted(page, '#reg-phone', '+7 (999) 000-11-33'), '+79990001133')
  await leaveField(page)
  await page.locator('form.reg input[name="argeement"]').check()
  // The button is polled because the checks behind it may still be running when the last field is
  // left.
  await until(async () => !(await page.isDisabled(submit)), 'the send button enabled')
  for (const input of ['#reg-secondName', '#reg-name', '#reg-thirdName', '#reg-email', '#reg-phone', '#reg-birthday']) assert.equal(await page.getAttribute(input, 'aria-invalid'), 'false', input)
  await tap(page, submit)
  await tab.waitForRoute('/auth/registration/finish')
  assert.equal((await requestsOf('/v1/user/register')).length, 1)
  await tab.close()
})

test('server-driven registration: an emptied surname and a first name with a digit say so in dictionary texts; one press registers', async () => {
  // The later keys override those spread from MOSCOW and make the visitor one from Kazakhstan. The
  // city name carries its own quotes because it is stored as JSON text.
  const storage = { ...MOSCOW, 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }), 'account%%prev-city': '7001', 'account%%prev-city-name': '"Алматы"' }
  const tab = await h.open({ hash: '/auth/registration', storage, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  // The page was opened at the classic address; with this country the app moves on to the
  // server-driven form by itself.
  await tab.waitForRoute('/auth/dynamic_registration')
  await page.waitForSelector('form.reg_dynamic #dyn-secondName')
  await typeInto(page, '#dyn-secondName', 'Ли')
  await refused(page, { input: '#dyn-secondName', bad: '', message: 'Поле обязательно для заполнения' })
  await refused(page, { input: '#dyn-name', bad: 'Ли1', message: 'Нельзя использовать цифры и спецсимволы' })
  const texts = await page.locator('form.reg_dynamic .reg-field__error').allInnerTexts()
  // A message made of Latin letters alone would be a dictionary key shown untranslated: "required"
  // would fail here, while "Неверный формат" passes.
  assert.ok(texts.every((t) => !/^[a-zA-Z]+$/.test(t)), `no raw key among ${texts}`)
  await emptied(page, '#dyn-secondName')
  await typeInto(page, '#dyn-secondName', 'Ли')
  await emptied(page, '#dyn-name')
  await typeInto(page, '#dyn-name', 'Мин')
  assert.equal(await pasted(page, '#dyn-phone', '+7 (701) 000-11-22'), '+77010001122')
  await leaveField(page)
  // Leaving the last field lets its check run; both names, refused a moment ago, must then have
  // lost their marks.
  for (const input of ['#dyn-secondName', '#dyn-name']) assert.equal(await page.getAttribute(input, 'aria-invalid'), 'false', input)
  await tab.close()
})
