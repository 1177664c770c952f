// Sign-in in the built app: password login back to the screen it was opened from or to the
// profile, the weak-password popup, the phone number, refusals up to the captcha and through it,
// refused tokens, and the phone-country picker closed by the back button.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, useHarness } from '../harness.mjs'
import { pressBack } from '../steps/screens.mjs'

/**
 * The folder is resolved from this module's own URL, so screenshots land in the same place
 * whatever directory the run starts from. Nothing here creates it, which is why each test that
 * saves a picture calls mkdir first; with recursive set, an existing folder is no error.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * These are raw storage strings, so the city name carries JSON quotes of its own inside the
 * JavaScript ones.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
// Screens that are still being filled may ask for data the stand-in lacks.
const LOAD_FAILURES = [/Failed to load resource/]
const SUBMIT = '.login__submit'
// The pale texts of the inactive tabs are the theme palette's own.
const ACCEPTED = { 'color-contrast': ['.page-footer__text'] }

const h = useHarness()

/**
 * The storage key comes after the spread of options and merges both sets. Were it left to the
 * spread, a test's own storage would replace the known city instead of adding to it: { appTheme:
 * '1' } gives four keys here, not one.
 */
const openLogin = (options = {}) =>
  h.open({ hash: '/auth/login', recordAlerts: true, allowErrors: LOAD_FAILURES, ...options, storage: { ...KNOWN_CITY, ...(options.storage ?? {}) } })

async function typeCredentials(page, login, password) {
  await page.fill('input[name="login"]', login)
  await page.fill('input[name="password"]', password)
}

/**
 * A missing item is read as the text 'null' and so parses to null, which lets a test compare it
 * like any other value.
 */
const stored = async (tab, key) => JSON.parse((await tab.storageItem(key)) ?? 'null')
/**
 * Bodies come in the order of the request log, and the captcha test relies on that when it picks
 * one by index.
 */
const loginBodies = async () => (await h.requests('/v1/user/login')).map((r) => r.body)

test('from home: the login goes back to home, marks MMUser "N" and reports the form and the login', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  // The start-up has settled once the tab bar shows.
  await tab.page.waitForSelector('nav.page-footer a')
  // A further pause after the tab bar shows, before the route is changed under the running app.
  await tab.page.waitForTimeout(300)
  // Setting the hash keeps the page loaded, so home stays the screen the login was opened from.
  // Opening the login address directly is the other case, tested next, and ends on the profile.
  await tab.page.evaluate(() => (location.hash = '#/auth/login'))
  await tab.page.waitForSelector('input[name="login"]')
  assert.equal(await tab.page.isDisabled(SUBMIT), true)
  await tab.page.click('input[name="login"]')
  await tab.page.fill('input[name="login"]', '1234567')
  await tab.page.click('input[name="password"]')
  await tab.page.fill('input[name="password"]', 'test1234')
  await tab.page.click(SUBMIT)
  await tab.waitForRoute('/home')
  assert.equal(await stored(tab, 'account%%MMUser'), 'N')
  // The success event is awaited first, so the snapshot of names taken below already contains it.
  const success = await h.recorded((events) => events.find((e) => e.event === 'login_authorization_success'))
  assert.equal(success.eventParams.login_user_id, '1234567')
  const names = (await h.world()).analyticsEvents.map((e) => e.event)
  for (const name of ['form_input_start', 'form_input_complete', 'login_authorization_start', 'form_submit_success']) assert.ok(names.includes(name), name)
  // indexOf gives -1 for an absent name, which would satisfy this comparison, so the order means
  // something only because the loop above has proved that form_submit_success is there.
  assert.ok(names.indexOf('form_submit_success') < names.indexOf('login_authorization_success'))
  tab.assertNoErrors()
  await tab.close()
})

test('as the first screen a weak password opens the profile with the weak-password popup over it', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await typeCredentials(tab.page, '7654321', 'qwerty12')
  await tab.page.click(SUBMIT)
  await tab.waitForRoute('/auth/profile')
  // The route carries a query that the wait above did not ask for, so the flag is matched within
  // the whole route.
  assert.match(tab.route(), /afterLogin=1/)
  await tab.page.waitForSelector('.secured-password-popup', { state: 'visible' })
  tab.assertNoErrors()
  await tab.close()
})

test('phone mode: nine digits show "Неверный телефон", ten sign in as +7 and the number', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await tab.page.click('text=По номеру телефона')
  // Ten characters with a letter among them: the field drops the "a" and keeps nine digits, one
  // short of a full number.
  await tab.page.fill('input[name="phone"]', '99912a3456')
  assert.equal(await tab.page.inputValue('input[name="phone"]'), '999123456')
  await tab.page.fill('input[name="password"]', 'test1234')
  await tab.page.waitForSelector('.login__error:has-text("Неверный телефон")')
  assert.equal(await tab.page.isDisabled(SUBMIT), true)
  await tab.page.fill('input[name="phone"]', '9991234567')
  assert.equal(await tab.page.isDisabled(SUBMIT), false)
  await tab.page.click(SUBMIT)
  await tab.waitForRoute('/auth/profile')
  // Comparing the whole list also proves that one login request was sent, none of them while the
  // number was short.
  assert.deepEqual((await loginBodies()).map((b) => b.login), ['+79991234567'])
  tab.assertNoErrors()
  await tab.close()
})

test('the back button closes the phone-country picker and the login screen stays', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await tab.page.click('text=По номеру телефона')
  await tab.page.click('.login__flag')
  await tab.page.waitForSelector('.new-popup')
  await mkdir(artifacts, { recursive: true })
  await tab.page.screenshot({ path: join(artifacts, 'login-phone-country.png') })
  await pressBack(tab.page)
  await tab.page.waitForSelector('.new-popup', { state: 'detached' })
  // The picker took the back press for itself; had it reached the router, the route would no
  // longer be the login.
  assert.equal(tab.route(), '/auth/login')
  tab.assertNoErrors()
  await tab.close()
})

test('three refusals demand the captcha for 15 minutes; once solved the right password signs in', async () => {
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  await typeCredentials(tab.page, '1234567', 'wrong-one')
  // Each round waits for its own alert (1, 2, then 3) before the next click, so the refusals are
  // counted one by one and no click falls into a request still under way.
  for (let i = 0; i < 3; i++) {
    await tab.page.click(SUBMIT)
    await tab.page.waitForFunction((n) => window.__alerts.length === n, i + 1)
  }
  const alerts = await tab.alerts()
  assert.deepEqual(alerts[0], { message: 'Неверный логин или пароль', title: 'Ошибка' })
  const names = (await h.world()).analyticsEvents.map((e) => e.event)
  assert.ok(names.includes('form_submit_error') && names.includes('system_error'))
  await tab.page.waitForSelector('.captcha-stand-in__button', { state: 'visible' })
  assert.equal(await tab.page.isDisabled(SUBMIT), true)
  const finish = await stored(tab, 'account%%captchaFinishAt')
  // 900000 ms is the 15 minutes; the 60000 ms tolerance covers the time between the app storing
  // the moment and this line reading the clock.
  assert.ok(Math.abs(finish - (Date.now() + 900000)) < 60000, `captchaFinishAt ${finish}`)

  // The password is still wrong here, so a solved captcha leads to a fourth refusal. The stored
  // end must stay exactly as it was: a further refusal does not prolong the window.
  await tab.page.click('.captcha-stand-in__button')
  await tab.page.click(SUBMIT)
  await tab.page.waitForFunction(() => window.__alerts.length === 4)
  assert.equal(await stored(tab, 'account%%captchaFinishAt'), finish)
  assert.equal(await tab.page.isDisabled(SUBMIT), true, 'the widget was reset')

  await tab.page.click('.captcha-stand-in__button')
  await tab.page.fill('input[name="password"]', 'test1234')
  await tab.page.click(SUBMIT)
  await tab.waitForRoute('/auth/profile')
  const bodies = await loginBodies()
  // Index 4 is the fifth login: three refusals without a captcha, one refusal with it, then the
  // one that succeeds.
  assert.match(bodies[4].captcha, /^stand-in:/)
  // A successful login removes the stored window, so the next sign-in does not start with a
  // captcha.
  assert.equal(await tab.storageItem('account%%captchaFinishAt'), null)
  tab.assertNoErrors()
  await tab.close()
})

test('a stored captcha window that has not passed demands the captcha at once', async () => {
  // Ten minutes ahead, written as digits because storage holds strings.
  const tab = await openLogin({ storage: { 'account%%captchaFinishAt': String(Date.now() + 600000) } })
  await tab.page.waitForSelector('.captcha-stand-in__button', { state: 'visible' })
  await typeCredentials(tab.page, '1234567', 'test1234')
  // Both fields are filled by now, so the unsolved captcha is what keeps the button disabled.
  assert.equal(await tab.page.isDisabled(SUBMIT), true)
  await mkdir(artifacts, { recursive: true })
  await tab.page.screenshot({ path: join(artifacts, 'login-captcha.png') })
  tab.assertNoErrors()
  await tab.close()
})

test('three refused tokens: three login requests, three renewals and one alert', async () => {
  // The refusal sits in the body as status 401 with an empty message list, which is why the alert
  // expected below has the general text for both message and title.
  await h.fault({ path: '/v1/user/login', times: 3, body: JSON.stringify({ success: false, status: 401, message: [], data: null }) })
  const tab = await openLogin()
  await tab.page.waitForSelector('input[name="login"]')
  // Start-up may have asked for tokens already, so the renewals are measured as a difference from
  // this count.
  const before = (await h.requests()).filter((r) => r.path.startsWith('/v1/register')).length
  await typeCredentials(tab.page, '1234567', 'test1234')
  await tab.page.click(SUBMIT)
  await tab.page.waitForFunction(() => window.__alerts.length === 1)
  // A fourth login or a second alert would need a moment to appear; the pause gives it one before
  // the counts are taken.
  await tab.page.waitForTimeout(300)
  assert.equal((await loginBodies()).length, 3)
  assert.equal((await h.requests()).filter((r) => r.path.startsWith('/v1/register')).length - before, 3)
  assert.deepEqual(await tab.alerts(), [{ message: 'Ошибка', title: 'Ошибка' }])
  assert.equal(tab.route(), '/auth/login')
  tab.assertNoErrors()
  await tab.close()
})

for (const [theme, value] of [
  ['light', '0'],
  ['dark', '1'],
]) {
  test(`the login screen in the ${theme} theme`, async () => {
    const tab = await openLogin({ storage: { appTheme: value } })
    await tab.page.waitForSelector('input[name="login"]')
    // A malformed login brings up the error text, so the picture and the contrast check include
    // the error colours of the theme.
    await tab.page.fill('input[name="login"]', 'ab c')
    await tab.page.waitForSelector('.login__error:has-text("Неверный формат")')
    await mkdir(artifacts, { recursive: true })
    await tab.page.screenshot({ path: join(artifacts, `login-${theme}.png`) })
    assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
    tab.assertNoErrors()
    await tab.close()
  })
}
