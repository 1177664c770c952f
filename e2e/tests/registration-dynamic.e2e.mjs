// The server-driven registration form in the built app (Kazakhstan): fields in their order, the
// contract types, places from the units lists, a centre, the agreements' documents, the sending
// with its refusal and repeat, a failed configuration, and the back buttons.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, until, useHarness } from '../harness.mjs'
import { recordWindows, shootThemes, pressBack } from '../steps/screens.mjs'
import { phoneBack, tap } from '../steps/gestures.mjs'

/**
 * Resolved from the module's own address, so screenshots land in the same folder whatever
 * directory the run starts from.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
// The documents carry an inline handler on purpose: the sanitiser drops it, and Chromium reports
// the policy refusing it while the markup is parsed (nothing runs).
const LOAD_FAILURES = [/Failed to load resource/, /Executing inline event handler violates/]
/**
 * Keyed by accessibility rule, with the selectors accepted under it. Both shootThemes and the
 * direct seriousViolations checks receive it, and the latter must come back as an empty list.
 */
const ACCEPTED = {
  'color-contrast': ['.page-footer__text', '.reg__tab_active', '.mentor-card__rank', '.reg__submit', '.new-popup__header-close', '.reg-field__option_active'],
}
/**
 * The reg_dynamic class sets this form apart from the classic one, so a wait on FORM cannot be met
 * by the classic form.
 */
const FORM = 'form.reg_dynamic'
const SUBMIT = `${FORM} .reg__submit`
/**
 * Storage holds strings, and the city name is itself JSON, hence the inner quotes. The stored 7001
 * comes back in the submitted body as cityOracle, next to a different cityID, 701.
 */
const KAZAKH = {
  'first-start': '1',
  'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }),
  'account%%prev-city': '7001',
  'account%%prev-city-name': '"Алматы"',
}

const h = useHarness()

/**
 * A locator looks the element up afresh at each use, so it keeps working after a tab change or a
 * reload redraws the form.
 */
const field = (page, name) => page.locator(`${FORM} [data-field="${name}"]`)
/**
 * Takes a fresh snapshot at every call and does not wait for an event to arrive; a caller that may
 * be early has to poll.
 */
const events = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)


/** Home, then the login's "register" button, as far as the registration's address. */
async function fromLogin() {
  // Stops at the address without waiting for the form, because the failed-configuration test comes
  // here with no form to wait for. The init script supplies the window.__opened list read in the
  // first test.
  const tab = await h.open({ hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES, storage: KAZAKH, initScript: recordWindows })
  const { page } = tab
  await page.waitForSelector('nav.page-footer a')
  // Changing the hash adds a history entry, which builds the stack home, login, registration. The
  // back-button test counts on exactly this order.
  await page.evaluate(() => (location.hash = '#/auth/login'))
  await page.click('.login__register-btn')
  await tab.waitForRoute('/auth/dynamic_registration')
  return tab
}

async function openFromLogin() {
  const tab = await fromLogin()
  await tab.page.waitForSelector(FORM)
  return tab
}

/**
 * The popup is found by the option's text, and the function returns once no popup is left, so the
 * next click cannot land on a closing one. The text has to be distinctive: the first match is
 * taken.
 */
async function pick(page, name, text) {
  await field(page, name).locator('button').first().click()
  await page.locator('.new-popup', { hasText: text }).locator(`text=${text}`).first().click()
  await page.waitForSelector('.new-popup', { state: 'detached' })
}

/**
 * fill replaces the whole value in one go, and blur then ends the entry as leaving the field
 * would. Checks on the tidied value come after this.
 */
async function type(page, name, text) {
  const input = field(page, name).locator('input')
  await input.click()
  await input.fill(text)
  await input.blur()
}

test('a Kazakh guest registers through the configured fields, places and documents', async () => {
  const tab = await openFromLogin()
  const { page } = tab
  const [configAsk] = await h.requests('/v1/user/register/config')
  assert.ok(configAsk.query.some(([k, v]) => k === 'country' && v === 'kz'))
  const order = await page.locator(`${FORM} [data-field]`).evaluateAll((els) => els.map((e) => e.dataset.field))
  // The exact list also proves that birthDate and mentor are absent for the contract type the form
  // opens with; they are awaited after the partner tab is pressed.
  assert.deepEqual(order, ['contractType', 'phone', 'secondName', 'name', 'email', 'city', 'district', 'subDistrict', 'csc', 'sex', 'document', 'agreements', 'subscribe'])
  await until(async () => (await field(page, 'city').innerText()).includes('Алматы'), 'the default city')

  await page.click(`${FORM} .reg__tab:has-text("Бизнес-Партнер")`)
  await page.waitForSelector(`${FORM} [data-field="birthDate"]`)
  await page.waitForSelector(`${FORM} [data-field="mentor"]`)
  await shootThemes(page, 'registration-dynamic-partner', ACCEPTED)
  await showTheme(page, false)
  assert.ok((await events('login_registration_start')).some((e) => e.eventParams.login_user_flow === 'business_partner'))
  await page.click(`${FORM} .reg__tab:has-text("Привилегированный клиент")`)
  // Going back to the client type must take the mentor field away again. Waiting for that keeps
  // the typing below off a form that is still changing.
  await page.waitForSelector(`${FORM} [data-field="mentor"]`, { state: 'detached' })

  // The brackets, spaces and dashes go and the leading 8 becomes +7: 8 (701) 000-11-22 turns into
  // +77010001122.
  await type(page, 'phone', '8 (701) 000-11-22')
  assert.equal(await field(page, 'phone').locator('input').inputValue(), '+77010001122')
  await type(page, 'secondName', 'Ахметова')
  await type(page, 'name', 'Айгуль')
  await type(page, 'email', 'aigul@example.test')

  await pick(page, 'district', 'Алмалинский район')
  await pick(page, 'subDistrict', 'мкр. Айнабулак')
  // Another city must empty both places chosen under the old one. Returning to Алматы below does
  // not refill them: the district is picked anew, while subDistrict stays empty and the form can
  // still be sent.
  await pick(page, 'city', 'Астана')
  assert.equal((await field(page, 'district').innerText()).includes('Алмалинский'), false)
  assert.equal((await field(page, 'subDistrict').innerText()).includes('Айнабулак'), false)
  await pick(page, 'city', 'Алматы')
  await pick(page, 'district', 'Бостандыкский район')
  // The centre has its own popup with rows instead of text options, so pick does not fit. The
  // number 70101 shown afterwards must reappear as cscNumber in the sent body.
  await field(page, 'csc').locator('button').click()
  await page.locator('.csc-popup__row').first().click()
  await page.waitForSelector('.csc-popup__row', { state: 'detached' })
  assert.match(await field(page, 'csc').innerText(), /70101/)

  await page.screenshot({ path: join(artifacts, 'registration-dynamic-client-light.png') })
  await showTheme(page, true)
  await page.screenshot({ path: join(artifacts, 'registration-dynamic-client-dark.png') })
  // Runs while the dark theme is still on; the light theme is restored straight after.
  assert.deepEqual(await seriousViolations(page, ACCEPTED), [])
  await showTheme(page, false)

  // A document on a host the documents service refuses, and one the server cannot find: nothing
  // opens and nothing is said; the link can be tapped again.
  await field(page, 'agreements').locator('text=Политика партнёров').click()
  // times: 1 spends the 404 on the first tap, so the second tap on the same link receives the
  // document.
  await h.fault({ path: '/public/shop/docs/reg-terms.html', status: 404, body: 'Not found', times: 1 })
  // The wait is set up before the click; started after it, a quick response could be missed.
  const missing = page.waitForResponse((r) => r.url().endsWith('/reg-terms.html'))
  await field(page, 'agreements').locator('text=Пользовательское соглашение').click()
  assert.equal((await missing).status(), 404)
  // Nothing appearing cannot be awaited, so an alert or a popup gets 300 ms to show itself before
  // both are checked.
  await page.waitForTimeout(300)
  assert.deepEqual(await tab.alerts(), [])
  assert.equal(await page.locator('.doc-popup').count(), 0)
  await field(page, 'agreements').locator('text=Пользовательское соглашение').click()
  await page.waitForSelector('.doc-popup')
  // The view slides in: look at it once it stands (on a fast machine the check would meet it half-faded).
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  assert.equal(await page.locator('.doc-popup script').count(), 0)
  await page.screenshot({ path: join(artifacts, 'registration-doc-light.png') })
  assert.deepEqual(await seriousViolations(page, ACCEPTED), [])
  await showTheme(page, true)
  await page.screenshot({ path: join(artifacts, 'registration-doc-dark.png') })
  await showTheme(page, false)
  await page.click('.doc-popup b:has-text("правилах возврата")')
  // The exact one-item list also shows that the earlier tap on the partners' policy opened no
  // window.
  assert.deepEqual(await page.evaluate(() => window.__opened), ['https://shop.example.test/kz/ru/returns/'])
  assert.equal(tab.route(), '/auth/dynamic_registration')
  // Back has to close the document view and leave the form in place, since the agreement is ticked
  // and the form sent from the same page.
  await pressBack(page)
  await page.waitForSelector('.doc-popup', { state: 'detached' })

  await field(page, 'agreements').locator('input[type="checkbox"]').check()
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled')
  await page.click(SUBMIT)
  await tab.waitForRoute('/auth/registration/finish')
  const configs = await h.requests('/v1/user/register/config')
  const latestCsrf = (await h.world()).registerCsrf
  const [sent] = await h.requests('/v1/user/register/submit')
  // The privileged client is type 2; the classic form's test sends 1 for the business partner.
  assert.equal(sent.body.contractType, 2)
  assert.equal(sent.body.countryISO, 'kz')
  assert.equal(sent.body.phoneCountry, 'kz')
  assert.equal(sent.body.mail, 'aigul@example.test')
  assert.equal(sent.body.cityID, 701)
  assert.equal(sent.body.cityOracle, 7001)
  assert.equal(sent.body.cscNumber, '70101')
  assert.equal(sent.body.agreements, true)
  assert.equal(sent.body.promo, undefined)
  assert.equal(sent.body.source, 'app')
  assert.equal(typeof sent.body.csrf, 'string')
  assert.ok(configs.length >= 1 && latestCsrf !== undefined)
  const inputs = await events('form_input_start')
  // field_number is not the place on the screen: the city is sixth among the data-field names
  // checked above, yet is reported as 2.
  assert.ok(inputs.some((e) => e.eventParams.field_name === 'city' && e.eventParams.field_number === 2))
  assert.ok(inputs.some((e) => e.eventParams.field_name === 'shop' && e.eventParams.field_number === 3))
  assert.ok((await events('login_registration_success')).some((e) => e.eventParams.login_user_id === '2000001'))
  assert.ok((await events('form_submit_success')).length > 0)
  tab.assertNoErrors()
  await tab.close()
})

test('a refused sending alerts, loads the form again with every value kept, and a second press registers', async () => {
  const tab = await openFromLogin()
  const { page } = tab
  await until(async () => (await field(page, 'city').innerText()).includes('Алматы'), 'the default city')
  await type(page, 'phone', '+77010003344')
  await type(page, 'secondName', 'Ким')
  await type(page, 'name', 'Ольга')
  await field(page, 'agreements').locator('input[type="checkbox"]').check()
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled')
  // No status is given, so the refusal travels in the body of an answered request. That is why
  // form_error_code is expected to be 200 below.
  await h.fault({ path: '/v1/user/register/submit', success: false, message: 'Сервис регистрации недоступен', times: 1 })
  await page.click(SUBMIT)
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Сервис регистрации недоступен', title: 'Ошибка' }])
  // The count includes the request made on opening, so two means exactly one reload after the
  // refusal.
  await until(async () => (await h.requests('/v1/user/register/config')).length === 2, 'the form loaded again')
  assert.equal(await field(page, 'name').locator('input').inputValue(), 'Ольга')
  assert.equal(await field(page, 'phone').locator('input').inputValue(), '+77010003344')
  assert.ok((await events('form_submit_error')).some((e) => e.eventParams.form_error_code === 200))
  assert.ok((await events('system_error')).some((e) => e.eventParams.error_text === 'Сервис регистрации недоступен'))
  // Nothing is typed or ticked again, so the button coming back also shows that the agreement
  // survived the reload.
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled again')
  await page.click(SUBMIT)
  await tab.waitForRoute('/auth/registration/finish')
  const sent = await h.requests('/v1/user/register/submit')
  // Refused requests are logged too: sent[0] is the refused one, sent[1] the repeat. Their tokens
  // must differ, so the repeat may not reuse the first one.
  assert.notEqual(sent[1].body.csrf, sent[0].body.csrf)
  tab.assertNoErrors()
  await tab.close()
})

test('a failed configuration says "Ошибка сервера" with a repeat; the own back button goes two entries back, the phone\'s one', async () => {
  // The browser sends a request once more after a dropped connection: every try is dropped.
  await h.fault({ path: '/v1/user/register/config', drop: true })
  // The configuration is asked for on entry, so the drop is set up beforehand. It has no times
  // limit and lasts until clearFaults, which must come before the repeat is pressed.
  const tab = await fromLogin()
  const { page } = tab
  await page.waitForSelector('.reg__failed-text:has-text("Ошибка сервера")')
  await h.clearFaults()
  await page.click('.reg__failed button:has-text("Повторить")')
  await page.waitForSelector(FORM)
  // The header's own back button is not shown: the screen's own one stands in its place.
  assert.equal(await page.locator('.page-header__back-btn').count(), 0)
  // From home, login, registration, two entries back is home. The login and registration are then
  // opened again, so that the phone's single step can be seen to end at the login.
  await tap(page, '.reg-dynamic__back')
  await tab.waitForRoute('/home')
  await page.evaluate(() => (location.hash = '#/auth/login'))
  await page.click('.login__register-btn')
  await page.waitForSelector(FORM)
  await phoneBack(page)
  await tab.waitForRoute('/auth/login')
  tab.assertNoErrors()
  await tab.close()
})
