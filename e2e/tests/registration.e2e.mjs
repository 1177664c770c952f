// Classic registration in the built app: from the login screen through the comparison page to a
// registered business partner with a mentor and a centre; refusals and a dropped request; the
// mentor number, lookup and chooser; the phone country; the hand-over to the server-driven form.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { FORM, MOSCOW, SUBMIT, acceptAgreements, mentorCard, pickFirstCentre, pickSex, rowText, typeInto } from '../steps/registration.mjs'
import { shootThemes, pressBack } from '../steps/screens.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
// The pale texts of the inactive tabs and white on the brand blue are the palette's own.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.reg__tab_active', '.mentor-card__rank', '.reg__submit'] }

const h = useHarness()

/**
 * Storage comes last so that a caller's own entries are merged over MOSCOW instead of replacing
 * it.
 */
const openForm = (options = {}) =>
  h.open({ hash: '/auth/registration', recordAlerts: true, allowErrors: LOAD_FAILURES, ...options, storage: { ...MOSCOW, ...(options.storage ?? {}) } })

/**
 * Reads the events recorded so far without waiting; where one may still be on its way, the call is
 * wrapped in until.
 */
const events = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)

/**
 * Leaves out the mentor, sex, centre and agreements, which the test fills itself, so it can check
 * each one's effect.
 */
async function fillPartner(page) {
  await typeInto(page, 'secondName', 'Иванова')
  await typeInto(page, 'name', 'Анна')
  await typeInto(page, 'thirdName', 'Петровна')
  await typeInto(page, 'email', 'anna@example.test')
  await typeInto(page, 'phone', '+79990001122')
  await page.locator(`${FORM} input[name="birthDate"]`).fill('01.02.1990')
}

test('a guest registers as a business partner from the comparison page, with a mentor and a centre', async () => {
  const tab = await h.open({ hash: '/auth/login', recordAlerts: true, allowErrors: LOAD_FAILURES, storage: MOSCOW })
  const { page } = tab
  await page.click('.login__register-btn')
  await tab.waitForRoute('/auth/registration')
  await page.waitForSelector(FORM)
  // The names are awaited because they may come later than the form; the city is read once the
  // country stands.
  await until(async () => (await rowText(page, 'country')) === 'Россия', 'the country')
  assert.equal(await rowText(page, 'city'), 'Москва, Город Москва')
  await page.click('text=В ЧЕМ РАЗНИЦА?')
  await tab.waitForRoute('/diff')
  // The second select button is the business partner's. It leads back to the form with that tab
  // active and the sex row present, though the form was first opened without a choice.
  await page.locator('.reg-diff__select').nth(1).click()
  await tab.waitForRoute('/auth/registration')
  await page.waitForSelector('.reg__tab_active:has-text("Бизнес-Партнер")')
  await page.waitForSelector('#reg-sex')
  // The condition ends in the array itself, so until hands back the events once a partner start is
  // among them. Every start counts, not just the partner's, and at least two are expected.
  const starts = await until(async () => {
    const found = await events('login_registration_start')
    return found.some((e) => e.eventParams.login_user_flow === 'business_partner') && found
  }, 'the business partner start')
  assert.ok(starts.length >= 2)

  await fillPartner(page)
  await typeInto(page, 'mentor', '1000001')
  // The typed number is looked up, and the card is the sign that the mentor was found. The sex and
  // centre are chosen after that.
  await page.waitForSelector(`${FORM} .mentor-card:has-text("Смирнова Елена Викторовна")`)
  assert.match(await mentorCard(page), /г\. Москва/)
  await pickSex(page, 'Женский')
  assert.equal(await rowText(page, 'sex'), 'Женский')
  const centre = await pickFirstCentre(page)
  // The centre's name is not fixed here: the row just has to be filled, and the value returned by
  // the helper serves as the failure message.
  assert.ok((await rowText(page, 'csc')).length > 0, centre)
  // All the fields are filled by now and the button is still disabled, which shows that the
  // agreements alone hold it back.
  assert.equal(await page.isDisabled(SUBMIT), true)
  await acceptAgreements(page)
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled')
  await shootThemes(page, 'registration-partner', ACCEPTED)
  await page.click(SUBMIT)
  await tab.waitForRoute('/auth/registration/finish')

  const [sent] = await h.requests('/v1/user/register')
  assert.equal(sent.method, 'POST')
  // Picks out the fields under test, so other keys in the body do not break the comparison. Types
  // count: contractType and cityID are numbers, the mentor number is a string.
  assert.deepEqual(
    {
      contractType: sent.body.contractType,
      cityID: sent.body.cityID,
      mentor: sent.body.mentor,
      thirdName: sent.body.thirdName,
      sex: sent.body.sex,
      ignoreHash: sent.body['ignore-hash'],
      phone: sent.body.phone,
      phoneCountry: sent.body.phoneCountry,
    },
    { contractType: 1, cityID: 3875, mentor: '1000001', thirdName: 'Петровна', sex: 'W', ignoreHash: false, phone: '+79990001122', phoneCountry: 'ru' },
  )
  assert.ok(sent.body.csc !== undefined && sent.body.csc !== null)
  // A successful registration must clear the kept copy of the entries. The test below checks the
  // opposite, that a failed one leaves it in storage.
  assert.equal(await tab.storageItem('account%%regData'), null)

  const inputs = await events('form_input_complete')
  assert.ok(inputs.some((e) => e.eventParams.form_name === 'registration' && e.eventParams.field_name === 'last_name' && e.eventParams.field_number === 4))
  assert.ok((await events('form_input_start')).some((e) => e.eventParams.field_name === 'mentor'))
  const success = await h.recorded((all) => all.find((e) => e.event === 'login_registration_success'))
  // The exact comparison also rules out extra parameters, so no personal entry from the form may
  // slip into this event.
  assert.deepEqual(success.eventParams, { login_user_id: '2000001', login_user_flow: 'business_partner' })
  assert.ok((await events('form_submit_success')).some((e) => e.eventParams.form_name === 'registration'))
  tab.assertNoErrors()
  await tab.close()
})

/**
 * The client's short path: surname, name, phone and agreements are enough to enable the button.
 * The mail, mentor and centre stay untouched. The phone prefix should be there before this is
 * called.
 */
async function fillClient(page) {
  await typeInto(page, 'secondName', 'Петрова')
  await typeInto(page, 'name', 'Мария')
  await typeInto(page, 'phone', '+79990003344')
  await acceptAgreements(page)
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled')
}

test('a refused registration alerts "Ошибка" and keeps the entries; a dropped one says "Ошибка сервера"', async () => {
  const tab = await openForm()
  const { page } = tab
  await page.waitForSelector(FORM)
  await until(async () => (await page.inputValue(`${FORM} input[name="phone"]`)) === '+7', 'the phone country')
  await fillClient(page)
  // A refusal inside an answered request, served once. The server's own message has to reach the
  // alert and system_error, while form_submit_error carries 200.
  await h.fault({ path: '/v1/user/register', success: false, message: 'Регистрация отклонена', times: 1 })
  await page.click(SUBMIT)
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Регистрация отклонена', title: 'Ошибка' }])
  assert.equal(tab.route(), '/auth/registration')
  assert.equal(await page.inputValue(`${FORM} input[name="secondName"]`), 'Петрова')
  assert.equal(await page.inputValue(`${FORM} input[name="phone"]`), '+79990003344')
  const error = await h.recorded((all) => all.find((e) => e.event === 'form_submit_error'))
  assert.equal(error.eventParams.form_name, 'registration')
  assert.equal(error.eventParams.form_error_code, 200)
  assert.ok((await events('system_error')).some((e) => e.eventParams.error_text === 'Регистрация отклонена'))

  // The browser sends a request once more after a dropped connection: every try is dropped.
  await h.fault({ path: '/v1/user/register', drop: true })
  // The refusal must give the button back without any new typing, otherwise the second press would
  // do nothing.
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled again')
  await page.click(SUBMIT)
  await until(async () => (await tab.alerts()).length === 2, 'the server-error alert')
  // Cleared after the alert has come; any earlier, and a resent request could get through and
  // register the guest.
  await h.clearFaults()
  assert.deepEqual((await tab.alerts())[1], { message: 'Ошибка сервера', title: 'Ошибка' })
  assert.equal(await page.inputValue(`${FORM} input[name="name"]`), 'Мария')
  // The kept copy waits for the next visit.
  assert.equal(JSON.parse(await tab.storageItem('account%%regData')).body.name, 'Мария')
  tab.assertNoErrors()
  await tab.close()
})

test('the phone\'s back button leaves the comparison page for the form and the form for the login', async () => {
  // Home comes first, so the login is not one of the first two screens, from which back leaves the app.
  const tab = await h.open({ hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES, storage: MOSCOW })
  const { page } = tab
  const back = () => pressBack(page)
  await page.waitForSelector('nav.page-footer a')
  // Login is reached by a hash change inside the running app, which puts it above home in the
  // history.
  await page.evaluate(() => {
    location.hash = '#/auth/login'
  })
  await tab.waitForRoute('/auth/login')
  await page.click('.login__register-btn')
  await tab.waitForRoute('/auth/registration')
  await page.waitForSelector(FORM)
  // The privileged client's form, as it opens, in both themes.
  await shootThemes(page, 'registration-client', ACCEPTED)
  // The walk back goes on in one known theme after both have been shot.
  await showTheme(page, false)
  await page.click('text=В ЧЕМ РАЗНИЦА?')
  await tab.waitForRoute('/diff')
  await page.waitForSelector('.reg-diff__select')
  // Each press must undo one step: first the comparison page, then the form. The form is awaited
  // in between, so the second press does not come while the screen is still changing.
  await back()
  await tab.waitForRoute('/auth/registration')
  await page.waitForSelector(FORM)
  await back()
  await tab.waitForRoute('/auth/login')
  await page.waitForSelector('.login__register-btn')
  // Leaving the form by the back button must not send anything.
  assert.equal((await h.requests('/v1/user/register')).length, 0)
  tab.assertNoErrors()
  await tab.close()
})
