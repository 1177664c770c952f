// The password restore wizard in the built app: from the login link through the e-mail and SMS
// requests, the code, the new password's checks and the change, to a login with the new password;
// one request per burst of taps, and a dropped request shown in the box.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { showTheme, until, useHarness } from '../harness.mjs'
import { shootThemes } from '../steps/screens.mjs'

/**
 * Resolved from this module's own URL, not from the working directory, so the pictures land in
 * e2e/artifacts wherever the run is started.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * Storage holds strings: the city name is JSON text with its own quotes, the other two values are
 * bare.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
/**
 * The browser writes this console line by itself when a request fails; both tests pass it as
 * allowErrors.
 */
const LOAD_FAILURES = [/Failed to load resource/]
const ACCEPTED = { 'color-contrast': ['.page-footer__text'] }
const BOX = '.restore__box'

const h = useHarness()

/**
 * Opens the login screen, not the wizard, because the first test has to reach the wizard through
 * the link. Alerts are recorded since press() counts them.
 */
const openRestore = () =>
  h.open({ hash: '/auth/login', recordAlerts: true, allowErrors: LOAD_FAILURES, storage: KNOWN_CITY })
/**
 * Counts the requests recorded so far, so a test compares it with 0 or with a count taken earlier.
 */
const restoreCalls = async () => (await h.requests('/v1/user/password/restore')).length

/**
 * Ends on the light theme again, so the wizard's next step does not go on in the dark one.
 */
async function screenshots(page, name) {
  await shootThemes(page, `restore-${name}`, ACCEPTED)
  await showTheme(page, false)
}

/**
 * The alerts are counted before the click, so one that shows at once is still seen as new; older
 * alerts stay in the list. With expectedAlerts false nothing is awaited, and the caller must wait
 * for its own text.
 */
async function press(page, text, expectedAlerts, tab) {
  const before = (await tab.alerts()).length
  await page.click(`.restore__btn:has-text("${text}")`)
  if (expectedAlerts) await until(async () => (await tab.alerts()).length > before, `an alert after "${text}"`)
}

test('from "Забыли пароль?" by e-mail, then SMS, the code and a new password, which then signs in', async () => {
  await mkdir(artifacts, { recursive: true })
  const tab = await openRestore()
  const { page } = tab
  await page.click('text=Забыли пароль?')
  await tab.waitForRoute('/auth/restore')
  await page.waitForSelector('text=Укажите ваш Регистрационный номер')
  await page.fill('input[name="contract"]', '123456')
  // Six digits are one short of the number used below. force skips Playwright's wait for a
  // clickable button, so the tap is made whatever state the button is in.
  await page.click('.restore__btn:has-text("SMS")', { force: true })
  // A request that must not happen gives nothing to wait for, so a fixed pause gives it time to
  // show up.
  await page.waitForTimeout(300)
  assert.equal(await restoreCalls(), 0)
  await page.fill('input[name="contract"]', '1234567')
  await page.click('.restore__btn:has-text("Email")')
  await page.waitForSelector(`${BOX}:has-text("Код для восстановления пароля отправлен на вашу почту")`)
  await screenshots(page, 'step1')
  // The e-mail request leaves the wizard on its first step with this button still there; the SMS
  // request is what brings up the code field.
  await page.click('.restore__btn:has-text("SMS")')
  await page.waitForSelector('text=Укажите код из sms')
  await page.waitForSelector(`${BOX}:has-text("по SMS")`)
  await screenshots(page, 'step2')
  // A wrong code leaves the field in place, so the right one can be typed over it without a new
  // request.
  await page.fill('input[name="code"]', '1111')
  await page.click('.restore__btn:has-text("Подтвердить")')
  await page.waitForSelector(`${BOX}:has-text("Неверный код")`)
  await page.fill('input[name="code"]', '4321')
  await page.click('.restore__btn:has-text("Подтвердить")')
  await page.waitForSelector('text=Новый пароль')
  assert.equal(await page.getAttribute('input[name="pass"]', 'type'), 'password')
  assert.equal(await page.getAttribute('input[name="pass2"]', 'type'), 'password')

  // The space does not survive: "ab c" reads "abc" once the notice is in the box. This refusal
  // comes without an alert, hence the false.
  await page.fill('input[name="pass"]', 'ab c')
  await press(page, 'Подтвердить', false, tab)
  await page.waitForSelector(`${BOX}:has-text("Обратите внимание!")`)
  assert.equal(await page.inputValue('input[name="pass"]'), 'abc')
  await screenshots(page, 'step3')
  // Each pair breaks one rule alone: "abcd" twice matches but has 4 characters, while "abcde" and
  // "abcdf" are long enough and differ in the last letter.
  for (const [first, second, alert] of [
    ['abcd', 'abcd', 'Пароль должен состоять не менее чем из 5 символов'],
    ['abcde', 'abcdf', 'Пароли не совпадают'],
  ]) {
    await page.fill('input[name="pass"]', first)
    await page.fill('input[name="pass2"]', second)
    await press(page, 'Подтвердить', true, tab)
    assert.deepEqual((await tab.alerts()).at(-1), { message: alert, title: 'Ошибка' })
  }
  // None of the three tries above got as far as a request.
  assert.equal((await h.requests('/v1/user/password/finish')).length, 0)
  // Five matching characters pass both alert checks, and the refusal now comes in the box with a
  // limit of 6. The eight characters of "newpass1" clear both limits.
  await page.fill('input[name="pass"]', 'abcde')
  await page.fill('input[name="pass2"]', 'abcde')
  await press(page, 'Подтвердить', false, tab)
  await page.waitForSelector(`${BOX}:has-text("Пароль должен быть не короче 6 символов")`)
  await page.fill('input[name="pass"]', 'newpass1')
  await page.fill('input[name="pass2"]', 'newpass1')
  await press(page, 'Подтвердить', false, tab)
  await page.waitForSelector('text=Пароль успешно изменен!')
  await screenshots(page, 'step4')
  await page.click('text=Войти с новым паролем')
  await tab.waitForRoute('/auth/login')
  await page.fill('input[name="login"]', '1234567')
  await page.fill('input[name="password"]', 'newpass1')
  await page.click('.login__submit')
  await tab.waitForRoute('/auth/profile')

  // The events are searched as one JSON text, so the password would be found in any field, however
  // deeply nested.
  const events = JSON.stringify((await h.world()).analyticsEvents)
  assert.ok(!events.includes('newpass1'), 'no collected event holds the new password')
  tab.assertNoErrors()
  await tab.close()
})

test('a burst of taps on a slow "SMS" sends one request; a dropped request shows "Ошибка сервера" and a new tap works; back leads to the login', async () => {
  const tab = await h.open({ hash: '/auth/restore', allowErrors: LOAD_FAILURES, storage: KNOWN_CITY })
  const { page } = tab
  const consoleLines = []
  // Attached before the first input, so the check at the end covers the console lines of the whole
  // wizard.
  page.on('console', (msg) => consoleLines.push(msg.text()))
  await page.fill('input[name="contract"]', '1234567')
  // The browser tries a dropped GET once more by itself, so the fault stays until it is cleared.
  await h.fault({ path: '/v1/user/password/restore', drop: true })
  await page.click('.restore__btn:has-text("SMS")')
  await page.waitForSelector(`${BOX}:has-text("Ошибка сервера")`)
  await h.clearFaults()
  // Taken after the fault is cleared: the dropped tries may be in the count too, and their number
  // depends on the browser. The burst is therefore measured as a difference.
  const beforeBurst = await restoreCalls()
  // The 800 ms hold keeps the first tap's request unanswered while the second tap lands.
  await h.fault({ path: '/v1/user/password/restore', delay: 800, times: 1 })
  await page.click('.restore__btn:has-text("SMS")', { force: true })
  // Without force, Playwright could wait for the button to be enabled again, and the two taps
  // would no longer overlap.
  await page.click('.restore__btn:has-text("SMS")', { force: true })
  await page.waitForSelector('text=Укажите код из sms')
  assert.equal(await restoreCalls(), beforeBurst + 1)
  await page.fill('input[name="code"]', '4321')
  await page.click('.restore__btn:has-text("Подтвердить")')
  await page.fill('input[name="pass"]', 'newpass1')
  await page.fill('input[name="pass2"]', 'newpass1')
  await page.click('.restore__btn:has-text("Подтвердить")')
  await page.waitForSelector('text=Пароль успешно изменен!')
  assert.ok(!consoleLines.some((line) => line.includes('newpass1')), 'no console line holds the new password')
  // Opened as the first screen, the back control leads to the login screen.
  await page.click('.restore__back')
  await tab.waitForRoute('/auth/login')
  await tab.close()
})
