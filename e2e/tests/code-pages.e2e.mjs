// The SMS code screens in the built app: a new user in a phone shell confirms the phone and writes
// to the developers from the finish page; a signed-in shopper changes the e-mail and confirms a new
// phone with the code sheet. Failures: dropped checks, refused resends and changes, a failed
// contact request and a dropped message.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { FORM, MOSCOW, SUBMIT, acceptAgreements, typeInto } from '../steps/registration.mjs'
import { shootThemes, pressBack, simulatedShell } from '../steps/screens.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
// White on the brand blue (the main button, the countdown badge) and the tab bar's pale labels.
const PALETTE = { 'color-contrast': ['.auth-submit', '#contact-submit', '#confirm-submit', '.code-page__badge', '.page-footer__', '.new-popup__header-close'] }
const CODE = 'input.sms-code__input'
const ACCEPT = '.code-page__content .auth-submit'
/**
 * The link is in the page only when a new code may be asked for. While the countdown runs its
 * badge stands instead, so the tests use the link's presence as the sign that the wait is over.
 */
const LINK = 'button.code-page__link'

const h = useHarness()

/**
 * The themed shots may leave the page in another theme, so it is put back to the same one and the
 * rest of the test goes on from a known state.
 */
async function shoot(page, name, accepted = PALETTE) {
  await shootThemes(page, `code-${name}`, accepted)
  await showTheme(page, false)
}

const bodies = async (path) => (await h.requests(path)).map((r) => r.body)
/**
 * Only the first match is read, so a selector that fits several elements doesn't raise an error.
 * White space is folded to single spaces.
 */
const text = (page, selector) => page.locator(selector).first().innerText().then((t) => t.replace(/\s+/g, ' ').trim())

/**
 * Filling replaces an earlier code, so a refused one needs no clearing. The End key then leaves
 * the caret behind the last digit.
 */
async function typeCode(page, code) {
  await page.fill(CODE, code)
  await page.press(CODE, 'End')
}

test('a new user in the shell confirms the phone with the SMS code and writes to the developers from the finish page', async () => {
  const tab = await h.open({ hash: '/auth/registration', recordAlerts: true, initScript: simulatedShell, allowErrors: LOAD_FAILURES, storage: MOSCOW })
  const { page } = tab
  await page.waitForSelector(FORM)
  // The app puts the country prefix into the field by itself. Typing before that could lose what
  // was typed when the prefix arrives.
  await until(async () => (await page.inputValue(`${FORM} input[name="phone"]`)) === '+7', 'the phone country')
  await typeInto(page, 'secondName', 'Петрова')
  await typeInto(page, 'name', 'Мария')
  await typeInto(page, 'phone', '+79990001122')
  await acceptAgreements(page)
  // The button is enabled only after the app has accepted the fields and the agreements, which may
  // take a moment, so it is polled and not clicked at once.
  await until(async () => !(await page.isDisabled(SUBMIT)), 'the button enabled')
  // The countdown's timers start with the confirmation page, under the page's own clock.
  await page.clock.install()
  await page.click(SUBMIT)
  await tab.waitForRoute('/auth/registration/confirmation/2000001')
  await page.waitForSelector(CODE)
  assert.equal(await text(page, '.code-page__title'), 'На телефонный номер +79990001122 было отправлено SMS с логином и паролем')
  // The countdown is still running, so a few seconds may have gone before it is read: 140 to 143
  // are accepted.
  assert.match(await text(page, '.code-page__badge'), /^14[0-3]$/)
  await shoot(page, 'confirmation')

  await page.click(ACCEPT)
  // A request sent by mistake would need a moment to reach the log, so the empty list is read only
  // after half a second.
  await page.waitForTimeout(500)
  assert.deepEqual(await bodies('/v1/user/register/phone-verify'), [], 'no code, nothing sent')

  // Held still, the countdown moves only with the clock: the link comes with its last second.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
  // The remaining time is read and not assumed. With 141 on the badge the clock runs 140 s and
  // leaves 1, with the link still absent; one more second brings the link.
  const left = Number(await text(page, '.code-page__badge'))
  await page.clock.runFor((left - 1) * 1000)
  assert.equal(await text(page, '.code-page__badge'), '1')
  assert.equal(await page.locator(LINK).count(), 0)
  await page.clock.runFor(1000)
  // The clock has to run again before the steps that follow, since a held one would stop any timer
  // the page needs for them.
  await page.clock.resume()
  await page.click(`${LINK}:has-text("Отправить код повторно")`)
  await page.waitForSelector('.code-page__badge')
  // The countdown after a resend is the shorter one: it starts at 43 s, where the first started at
  // 143 s.
  assert.match(await text(page, '.code-page__badge'), /^4[0-3]$/)
  assert.deepEqual(await bodies('/v1/user/register/phone-resend'), [{ contract: '2000001' }])

  await h.fault({ path: '/v1/user/register/phone-resend', success: false, message: 'Слишком часто' })
  // The full 43 s are run even though some have already passed, so the link is certain to be back.
  await page.clock.runFor(43_000)
  await page.click(LINK)
  // A refused resend is still a resend: a new 43 s countdown, no alert.
  await page.waitForSelector('.code-page__badge')
  assert.match(await text(page, '.code-page__badge'), /^4[0-3]$/)
  assert.equal((await bodies('/v1/user/register/phone-resend')).length, 2)
  assert.deepEqual(await tab.alerts(), [])
  // The fault has no limit on its uses, so it would go on refusing until it is cleared.
  await h.clearFaults()

  await typeCode(page, '1111')
  await page.click(ACCEPT)
  // Alerts pile up through the whole test, so each step waits for the next total and reads its own
  // place in the list: 0 here, then 1 and 2.
  await until(async () => (await tab.alerts()).length === 1, 'the refused code')
  assert.deepEqual((await tab.alerts())[0], { message: 'Неверный код из SMS', title: 'Ошибка' })

  await h.fault({ path: '/v1/user/register/phone-verify', drop: true })
  // The refused code stays in the field and is sent again as it is. This time no answer comes, and
  // the alert names a server error instead of a wrong code.
  await page.click(ACCEPT)
  await until(async () => (await tab.alerts()).length === 2, 'the dropped check')
  assert.deepEqual((await tab.alerts())[1], { message: 'Ошибка сервера', title: 'Ошибка' })
  await h.clearFaults()

  await typeCode(page, '1234')
  await page.click(ACCEPT)
  await tab.waitForRoute('/auth/registration/finish')
  await page.waitForSelector('.finish__contact')
  const contacts = await h.requests('/v1/utils/locate/contacts')
  // It is enough that one of the contact requests names the country, so further requests don't
  // break the test.
  assert.ok(contacts.some((r) => r.query.some(([k, v]) => k === 'country' && v === 'ru')))
  assert.equal(await text(page, '.finish__contact'), 'help@shop.example.test')
  assert.equal(await text(page, 'h2.code-page__title'), 'Теперь вы Привилегированный клиент Компании!')
  await shoot(page, 'finish')

  await page.click('.finish__contact')
  await page.waitForSelector('textarea[placeholder="Опишите ошибку"]')
  await page.fill('textarea', 'Не пришло SMS с паролем')
  await shoot(page, 'finish-form')
  await page.click('button:has-text("Отправить")')
  await until(async () => (await tab.alerts()).length === 3, 'the sent message')
  assert.deepEqual((await tab.alerts())[2], { message: 'Сообщение отправлено', title: '' })
  // Once the message is sent the form doesn't stay open: the app returns to the confirmation page
  // of the same contract.
  await tab.waitForRoute('/auth/registration/confirmation/2000001')
  const [sent] = await bodies('/v1/user/message/create')
  // The message has seven lines parted by CRLF: subject, blank, app, contract, device, blank, the
  // user's text. The device line differs from machine to machine, so index 4 is left out of the
  // comparison and only has to be non-empty.
  const lines = sent.message.split('\r\n')
  assert.equal(lines.length, 7)
  assert.deepEqual([lines[0], lines[1], lines[2], lines[3], lines[5], lines[6]], [
    'Вопрос из ZazEdadava',
    '',
    'Приложение: ZazEdadava 6.9.12 ru_ru',
    'Соглашение: 2000001',
    '',
    'Не пришло SMS с паролем',
  ])
  assert.match(lines[4], /^Устройство: \S/)
  tab.assertNoErrors()
  await tab.close()
})

test('the finish page without a contact answer shows the support address, and a dropped message keeps the text', async () => {
  // The page asks for the contacts as it opens, so the fault must be set first. The app then falls
  // back to an address of its own and raises no alert.
  await h.fault({ path: '/v1/utils/locate/contacts', status: 500, message: 'Сервис недоступен' })
  const tab = await h.open({ hash: '/auth/registration/finish', recordAlerts: true, allowErrors: LOAD_FAILURES, storage: MOSCOW })
  const { page } = tab
  await page.waitForSelector('.finish__contact')
  assert.equal(await text(page, '.finish__contact'), 'support@example.test')
  await page.click('.finish__contact')
  await page.fill('textarea', 'Нет письма')
  // Set only now, so that it meets the sending and nothing before it.
  await h.fault({ path: '/v1/user/message/create', drop: true })
  await page.click('button:has-text("Отправить")')
  await until(async () => (await tab.alerts()).length === 1, 'the failure alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Ошибка отправки сообщения', title: 'Ошибка' }])
  // The form stays open with its text, so the user can send it again without retyping.
  assert.equal(await page.inputValue('textarea'), 'Нет письма')
  assert.equal(tab.route(), '/auth/registration/finish')
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in shopper changes the e-mail: an ill-formed one is refused beside the field, a good one is mailed', async () => {
  const tab = await h.openSignedIn('7654321', { hash: '/profile/update-contact/email', recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  const field = 'input[name="email"]'
  await page.waitForSelector(field)
  await page.fill(field, 'abc')
  await page.click('button:has-text("Подтвердить E-mail")')
  await page.waitForSelector('.field_fail .code-page__error:has-text("Неверный формат")')
  // The ill-formed address must be stopped in the page itself, so no request may have left.
  assert.deepEqual(await bodies('/v1/user/profile/update-contact'), [])
  await shoot(page, 'contact-email')

  await page.fill(field, 'weak2@example.test')
  // The fault is used up by one request, so the same button pressed again below goes through
  // without any clearing.
  await h.fault({ path: '/v1/user/profile/update-contact', success: false, message: 'Адрес не принят', times: 1 })
  await page.click('button:has-text("Подтвердить E-mail")')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal')
  assert.deepEqual(await tab.alerts(), [{ message: 'Адрес не принят', title: 'Ошибка' }])
  assert.equal(tab.route(), '/profile/update-contact/email')

  await page.click('button:has-text("Подтвердить E-mail")')
  await tab.waitForRoute('/auth/profile')
  assert.deepEqual((await tab.alerts())[1], {
    message: 'На указанный вами е-mail было отправлено письмо со ссылкой для верификации нового электронного адреса',
    title: '',
  })
  // The refused attempt is in the log too, so the last body is taken. Type 1 goes with an e-mail
  // and type 2, in the phone test, with a phone.
  assert.deepEqual((await bodies('/v1/user/profile/update-contact')).at(-1), { type: 1, contact: 'weak2@example.test' })
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in shopper enters a Kazakh phone and confirms it with the code sheet', async () => {
  const tab = await h.openSignedIn('7654321', { hash: '/profile/update-contact/phone', recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  const field = 'input[name="phone"]'
  await page.waitForSelector(field)
  await until(async () => (await page.inputValue(field)) === '+7', 'the phone country')
  assert.equal(await page.locator('.code-page__flag img, .code-page__flag svg').count() > 0, true)
  await page.click('.code-page__flag')
  await page.click('.country-popup__name:has-text("Қазақстан")')
  await page.waitForSelector('.country-popup__name', { state: 'detached' })
  // Kazakhstan shares the +7 prefix, so the field looks the same after the change. The proof that
  // the country was taken is the kz in the check requests below.
  assert.equal(await page.inputValue(field), '+7')

  await page.fill(field, '+79991234567')
  await page.click('button:has-text("Подтвердить номер")')
  await page.waitForSelector('.code-page__error:has-text("Этот номер телефона уже зарегистрирован")')
  const checks = await bodies('/v1/user/register/phone-check')
  // On an empty list "every" is true, so the length is tested first; otherwise no request at all
  // would pass.
  assert.ok(checks.length > 0 && checks.every((b) => b.country === 'kz'))
  assert.deepEqual(await bodies('/v1/user/profile/update-contact'), [])
  await shoot(page, 'contact-phone')

  await page.fill(field, '+77001112233')
  // The clock is installed before the sheet opens, so that the sheet's timers start under it and
  // can be run forward.
  await page.clock.install()
  await page.click('button:has-text("Подтвердить номер")')
  await tab.waitForRoute('/profile/update-contact-verify')
  await page.waitForSelector(CODE)
  assert.deepEqual((await bodies('/v1/user/profile/update-contact')).at(-1), { type: 2, contact: '+77001112233' })
  assert.equal(await text(page, '.new-popup__header-close'), 'Отмена')
  assert.deepEqual(await bodies('/v1/user/profile/update-contact-resend'), [], 'no code asked for at opening')
  // The sheet's only button is its header's close text, blue on white as the palette has it.
  await shoot(page, 'contact-verify', { 'color-contrast': [...PALETTE['color-contrast'], 'button'] })

  // A minute of page time brings up the resend link, without the test waiting for it in real time.
  await page.clock.runFor(60_000)
  await h.fault({ path: '/v1/user/profile/update-contact-resend', success: false, message: 'Слишком часто', times: 1 })
  await page.click(LINK)
  await until(async () => (await tab.alerts()).length === 1, 'the resend refusal')
  assert.deepEqual(await tab.alerts(), [{ message: 'Слишком часто', title: 'Ошибка' }])
  // Here a refused resend alerts and leaves the link in place, so it can be pressed again at once.
  // On the registration page a refusal starts a new countdown instead.
  await page.click(LINK)
  await page.waitForSelector(LINK, { state: 'detached' })
  assert.deepEqual((await bodies('/v1/user/profile/update-contact-resend')).at(-1), { type: 2, contact: '+77001112233' })

  await typeCode(page, '1111')
  // The same header button has two jobs: without a code it reads as cancel, and with one it reads
  // as done and sends the code.
  assert.equal(await text(page, '.new-popup__header-close'), 'Готово')
  await page.click('.new-popup__header-close')
  await until(async () => (await tab.alerts()).length === 2, 'the wrong code')
  assert.deepEqual((await tab.alerts())[1], { message: 'Ошибка верификации', title: '' })

  await h.fault({ path: '/v1/user/profile/update-contact-verify', drop: true })
  // The wrong code is still in the field, so the button still verifies; only the missing answer is
  // new.
  await page.click('.new-popup__header-close')
  await until(async () => (await tab.alerts()).length === 3, 'the dropped check')
  assert.deepEqual((await tab.alerts())[2], { message: 'Ошибка сервера', title: 'Ошибка' })
  // The dropped check is not limited to one use, so the right code below would be lost too if it
  // stayed.
  await h.clearFaults()

  // The phone's back button presses the sheet's header button: with a code it verifies.
  await typeCode(page, '1234')
  await pressBack(page)
  await tab.waitForRoute('/auth/profile')
  assert.deepEqual((await tab.alerts())[3], { message: 'Телефон верифицирован', title: '' })
  const { users } = await h.world()
  const profile = users.find((u) => u.contract === '7654321').profile
  assert.equal(profile.phone_verified, true)
  assert.equal(profile.mainPhoneNumber, '+77001112233')
  tab.assertNoErrors()
  await tab.close()
})

test('the code sheet without a code goes one screen back on the back button', async () => {
  // The phone page is opened first so that it lies under the sheet in the history; the back step
  // needs somewhere known to land.
  const tab = await h.openSignedIn('7654321', { hash: '/profile/update-contact/phone', allowErrors: LOAD_FAILURES })
  const { page } = tab
  await page.waitForSelector('input[name="phone"]')
  await page.evaluate(() => {
    location.hash = '#/profile/update-contact-verify'
  })
  await page.waitForSelector(CODE)
  // With an empty field back acts as cancel and returns to the phone page, whereas in the test
  // above, with a code typed, it verifies.
  await pressBack(page)
  await tab.waitForRoute('/profile/update-contact/phone')
  tab.assertNoErrors()
  await tab.close()
})
