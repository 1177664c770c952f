// The profile and question forms of the app as a shopper meets them, one page per form: for each field a value its
// rule refuses is typed by keyboard and the field is left with Tab; the field is then marked
// (aria-invalid) and its message, a dictionary text, stands under it and is tied to it
// (aria-describedby). A formatted value is pasted and nothing typed is lost. The corrected form
// is sent with one press of its submit control.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, tap, typeInto } from '../steps/gestures.mjs'
import { emptied, pasted, refused } from '../steps/forms.mjs'
import { openAs } from '../steps/screens.mjs'
import { MOSCOW } from '../steps/registration.mjs'

/**
 * Handed as allowErrors to the one test here that opens its page with h.open; the tests that go
 * through openAs do not pass it.
 */
const LOAD_FAILURES = [/Failed to load resource/]
const h = useHarness()

/**
 * Counts POST alone, so a GET or a preflight OPTIONS on the same path cannot upset the "exactly
 * one" checks. Each call asks the harness again, which is why the waits call it inside their
 * condition and do not reuse an earlier list.
 */
const requestsOf = async (path) => (await h.requests(path)).filter((r) => r.method === 'POST')

test('upgrade: the birthday is not red before it is touched; a wrong one is marked with its text; one press sends', async () => {
  const tab = await openAs(h, '7654321', '/profile/promote_to_k')
  const { page } = tab
  await page.waitForSelector('#promote-birthday')
  // querySelector gives null once neither a loader nor an active preloader is left, and the
  // negation turns that null into the end of the wait.
  await until(async () => !(await page.evaluate(() => document.querySelector('.loader, .preloader_active'))), 'the profile read')
  // The next two checks are about a mark that must not appear, and an absence gives nothing to
  // wait for. The pause leaves a late mark time to show before the page is read.
  await page.waitForTimeout(300)
  // The string 'false' is required: a missing attribute would read as null and fail. So the field
  // must already state that it is valid before anyone touches it.
  assert.equal(await page.getAttribute('#promote-birthday', 'aria-invalid'), 'false')
  assert.equal(await page.locator('.promote__error').count(), 0)
  // Read in the order of the good value below, 01131990 is day 01, month 13, year 1990, and there
  // is no thirteenth month.
  await refused(page, { input: '#promote-birthday', bad: '01131990', message: 'Неверный формат' })
  assert.equal(await pasted(page, '#promote-birthday', '15.04.1990'), '15.04.1990')
  // A click without a position lands in the middle of the element. This one lands 8 pixels from
  // its left and top edges, so whatever lies in the middle is not pressed.
  await page.locator('.promote__accept').click({ position: { x: 8, y: 8 } })
  await tap(page, '.promote__submit')
  await until(async () => (await requestsOf('/v1/user/status/promote-pk-to-k')).length === 1, 'the upgrade request')
  assert.equal((await requestsOf('/v1/user/status/promote-pk-to-k'))[0].body.birthday, '15.04.1990')
  await tab.close()
})

test('question form: name, e-mail, phone and message are marked with their texts; a formatted phone keeps its digits; one press sends and the FAQ follows', async () => {
  const tab = await h.open({ hash: '/faq/create', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('.question-form [name="name"]')
  // The name is filled before the empty value is tried, so the required rule is met by a field
  // that has held text, not by one nobody has used. The message field below gets the same
  // treatment.
  await typeInto(page, '[name="name"]', 'Анна')
  await refused(page, { input: '[name="name"]', bad: '', message: 'Поле обязательно для заполнения' })
  await refused(page, { input: '[name="email"]', bad: 'anna@', message: 'Неверный формат' })
  await refused(page, { input: '[name="phone"]', bad: '+7999', message: 'Проверьте правильность введенного телефона' })
  await typeInto(page, '[name="message"]', 'Где')
  await refused(page, { input: '[name="message"]', bad: '', message: 'Поле обязательно для заполнения' })
  // Emptying comes before typing so that the good value stands alone, whatever the refused steps
  // left in the field.
  await emptied(page, '[name="name"]')
  await typeInto(page, '[name="name"]', 'Анна')
  await emptied(page, '[name="email"]')
  await typeInto(page, '[name="email"]', 'anna@example.test')
  // Blanks, brackets and hyphens go while the plus and the eleven digits stay: '+7 (999)
  // 123-45-67' becomes '+79991234567'.
  assert.equal(await pasted(page, '[name="phone"]', '+7 (999) 123-45-67'), '+79991234567')
  await emptied(page, '[name="message"]')
  await typeInto(page, '[name="message"]', 'Где мой заказ?')
  await tap(page, '[name="theme"]')
  // The options are looked for only after the theme field is tapped. hasText matches part of a
  // text, so more than one option could fit; first() settles on one, since Playwright refuses to
  // act on a locator with several matches.
  await tap(page, page.locator('.quest-theme__option', { hasText: 'Оплата' }).first())
  await tap(page, '.question-form__send')
  await until(async () => (await requestsOf('/v1/user/message/create')).length === 1, 'the question sent')
  // Opened by its address as the first screen: once sent, the FAQ takes its place; a step back would leave the app.
  await tab.waitForRoute('/faq')
  await tab.close()
})

test('contact change, phone: a short phone and a taken one are marked with their texts, a formatted phone keeps its digits and one press sends it', async () => {
  const tab = await openAs(h, '1234567', '/profile/update-contact/phone')
  const { page } = tab
  await page.waitForSelector('#contact-phone')
  await refused(page, { input: '#contact-phone', bad: '+7999', message: 'Проверьте правильность введенного телефона' })
  // Another user's phone: the server's words under the field, once it has answered about that phone.
  await refused(page, { input: '#contact-phone', bad: '+79997654321', message: 'Этот номер телефона уже зарегистрирован', answer: '/v1/user/register/phone-check' })
  assert.equal(await pasted(page, '#contact-phone', '+7 (999) 000-22-33'), '+79990002233')
  await tap(page, '#contact-submit')
  await until(async () => (await requestsOf('/v1/user/profile/update-contact')).length === 1, 'the change asked for')
  // The wait above ends at the first request. The pause gives a second one from the same press
  // time to be recorded, so that the comparison below would catch it.
  await page.waitForTimeout(300)
  // The comparison is strict and covers the whole list of whole bodies: a second request, an extra
  // member or a phone still carrying its brackets would each fail it.
  assert.deepEqual((await requestsOf('/v1/user/profile/update-contact')).map((r) => r.body), [{ type: 2, contact: '+79990002233' }])
  await tab.close()
})

test('contact change: a wrong e-mail is marked with its text and one press of a good one sends it', async () => {
  const tab = await openAs(h, '1234567', '/profile/update-contact/email')
  const { page } = tab
  await page.waitForSelector('#contact-email')
  await refused(page, { input: '#contact-email', bad: 'anna@', message: 'Неверный формат' })
  // The field last held 'anna@'. The exact match shows that the pasted address replaced it and was
  // not added to it.
  assert.equal(await pasted(page, '#contact-email', 'anna.new@example.test'), 'anna.new@example.test')
  await tap(page, '#contact-submit')
  await until(async () => (await requestsOf('/v1/user/profile/update-contact')).length === 1, 'the change asked for')
  await tab.close()
})

test('donation: a sum that is no number is marked with its text; one press donates', async () => {
  const tab = await openAs(h, '1234567', '/profile/donation', { recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('.donation__sum')
  // A comma makes the sum invalid: '12,5' is refused, while the plain '500' below goes through.
  await refused(page, { input: '.donation__sum', bad: '12,5', message: 'Неверный формат' })
  assert.equal(await pasted(page, '.donation__sum', '500'), '500')
  // check() leaves a ticked box ticked, so the agreement ends up given whatever its first state,
  // where a plain click could take it back.
  await page.locator('#donation-agreement').check()
  await tap(page, '.donation__form .donation__button')
  await until(async () => (await requestsOf('/v1/office/donation/create')).length === 1, 'the donation sent')
  await tab.close()
})

test('message to the developers: a text too short is marked with its text; a pasted text stays whole, line breaks included; one press sends', async () => {
  const tab = await openAs(h, '1234567', '/profile/request-developers')
  const { page } = tab
  await tap(page, page.getByText('Сообщить об ошибке'))
  await page.waitForSelector('#developers-message')
  // 'Не грузит' has 9 characters with its blank, two short of the 11 the message asks for.
  await refused(page, { input: '#developers-message', bad: 'Не грузит', message: 'Напишите не менее 11 символов', keep: true })
  // The line break and the two blanks after it are the point of this value: a field that trimmed
  // or joined lines would fail the exact comparison below.
  const text = 'Корзина:\n  не открывается после оплаты'
  assert.equal(await pasted(page, '#developers-message', text), text)
  await leaveField(page)
  // This field has a rule, so once left with a good text it must say 'false' outright; a missing
  // attribute would not do.
  assert.equal(await page.getAttribute('#developers-message', 'aria-invalid'), 'false')
  await tap(page, '.request-developers__send')
  await until(async () => (await tab.alerts()).length === 1, 'the message sent')
  await page.waitForTimeout(300)
  const sent = await requestsOf('/v1/user/message/create')
  assert.equal(sent.length, 1)
  // The form puts something of its own before the text, parted from it by an empty line, so only
  // the end of the message is compared. The text's own line break must still be a bare \n. The
  // last argument prints the whole message if the check fails.
  assert.ok(sent[0].body.message.endsWith(`\r\n\r\n${text}`), sent[0].body.message)
  await tab.close()
})
