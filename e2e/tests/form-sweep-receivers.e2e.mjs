// The receiver forms of the checkouts as a shopper meets them: the new checkout's receiver form
// and the old checkout's other-receiver popup. A field
// with a rule is typed wrong by keyboard and left with Tab: it is marked (aria-invalid) with its
// dictionary message under it and tied to it (aria-describedby); a field without a rule takes any
// text. A formatted value pasted keeps what was typed, and one press sends exactly one request.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, tap, typeInto } from '../steps/gestures.mjs'
import { openNewCheckout as newCheckout, openOldCheckout as oldCheckout } from '../steps/checkouts.mjs'
import { emptied, pasted, reachable, refused } from '../steps/forms.mjs'
import { simulatedShell } from '../steps/screens.mjs'

const h = useHarness()
const openNewCheckout = (...args) => newCheckout(h, ...args)
const openOldCheckout = (...args) => oldCheckout(h, ...args)
/**
 * Both checkouts post to this path, and may do so before the step under test. Each test therefore
 * notes the count first and looks only at the requests after it.
 */
const CHECK = '/v1/shop/cart/check/delivery'
const MOSCOW_HERE = { latitude: 55.7558, longitude: 37.6173 }
/**
 * innerText puts line breaks between blocks. Each run of white space becomes one blank, so a
 * pattern written on one line matches however the block is laid out.
 */
const text = (locator) => locator.innerText().then((t) => t.replace(/\s+/g, ' ').trim())

test('new checkout, receiver form: the names and the phone are marked with their texts, the patronymic and the e-mail take any text; one press of "Готово" checks once', async () => {
  const tab = await openNewCheckout('1234567', { geolocation: MOSCOW_HERE, initScript: simulatedShell })
  const { page } = tab
  await tap(page, '[data-qa="change_del"]')
  await tap(page, '[data-qa="select_del_btn"]')
  await tap(page, page.locator('[data-qa="pick_up_point"]', { hasText: 'ул. Лесная' }))
  // 'attached' asks only that the radio is in the document, not that it can be seen; the default
  // wait would demand visibility. The tap that follows goes to another element.
  await page.waitForSelector('#radioOtherReceiver', { state: 'attached' })
  await tap(page, '[data-qa="take_another_person"]')
  await page.waitForSelector('[data-qa="second_name_of_receiver"]')
  // The rows run in order on one open form. The first name appears twice because it has two rules:
  // 'Ольга1' breaks the one on characters and the empty value the one on being filled in.
  for (const row of [
    { input: '[data-qa="second_name_of_receiver"]', bad: 'Anna--Maria', message: 'Нельзя использовать цифры и спецсимволы' },
    { input: '[data-qa="first_name_of_receiver"]', bad: 'Ольга1', message: 'Нельзя использовать цифры и спецсимволы' },
    { input: '[data-qa="first_name_of_receiver"]', bad: '', message: 'Поле обязательно для заполнения' },
    { input: '[data-qa="phone_field"]', bad: '916', message: 'Проверьте правильность введенного телефона' },
  ]) {
    await refused(page, row)
  }
  // No rule: a patronymic with a digit and an e-mail that is no address leave the form valid.
  for (const [input, value] of [['[data-qa="third_name_of_receiver"]', 'Ивановна2'], ['[data-qa="email_field"]', 'abc']]) {
    await reachable(page, input)
    await typeInto(page, input, value)
    await leaveField(page)
    // Compared with 'true' and not with 'false', because a field without a rule may have no
    // aria-invalid at all, and null must pass as well.
    assert.notEqual(await page.getAttribute(input, 'aria-invalid'), 'true', `${input} has no rule`)
  }
  await emptied(page, '[data-qa="second_name_of_receiver"]')
  // keyboard.type writes to whatever has the focus, so this relies on the emptied field still
  // being focused. Nothing that moves the focus may come between the two lines.
  await page.keyboard.type('Петрова', { delay: 20 })
  await emptied(page, '[data-qa="first_name_of_receiver"]')
  await page.keyboard.type('Ольга', { delay: 20 })
  assert.equal(await pasted(page, '[data-qa="phone_field"]', '+7 (916) 111-22-33'), '+79161112233')
  await leaveField(page)
  // These three fields were marked earlier, so each must now read exactly 'false': the mark has to
  // be taken back once the value is good.
  for (const input of ['second_name_of_receiver', 'first_name_of_receiver', 'phone_field']) {
    assert.equal(await page.getAttribute(`[data-qa="${input}"]`, 'aria-invalid'), 'false', input)
  }
  // Taken after the point is chosen and the fields are corrected, just before the presses that
  // lead to the check, so that earlier checks are left out.
  const before = (await h.requests(CHECK)).length
  // The popup's footer leads to the receiver first ("Далее") unless the receiver is already in view ("Готово").
  if (!(await page.isVisible('[data-qa="next_information_of_user"]'))) await tap(page, '[data-qa="next_receiver_data"]')
  // The button may be there but still disabled; the selector matches only once the disabled
  // attribute is gone, so the press is not wasted.
  await page.waitForSelector('[data-qa="next_information_of_user"]:not([disabled])')
  await tap(page, '[data-qa="next_information_of_user"]')
  await page.waitForSelector('.csc-popup2', { state: 'detached' })
  await until(async () => (await h.requests(CHECK)).length > before, 'the check of the receiver')
  // The wait above is over at the first new check; a repeated one needs this time to arrive and be
  // seen in the slice.
  await page.waitForTimeout(500)
  const checks = (await h.requests(CHECK)).slice(before)
  // A single expected row proves a single check. It also shows that the digit in the patronymic
  // and the bare 'abc' reach the server just as typed.
  assert.deepEqual(
    checks.map((r) => [r.body.otherReceiverSecondName, r.body.otherReceiverFirstName, r.body.otherReceiverThirdName, r.body.otherReceiverEmail, r.body.otherReceiverPhone]),
    [['Петрова', 'Ольга', 'Ивановна2', 'abc', '+79161112233']],
  )
  await tab.close()
})

test('old checkout, other receiver: short names and a short phone are marked with their texts, the e-mail takes any text; one press saves and one press checks', async () => {
  const tab = await openOldCheckout()
  const { page } = tab
  await tap(page, page.locator('.order-create__service', { hasText: 'Курьер DPD' }))
  await tap(page, page.getByLabel('Другой получатель'))
  await tap(page, '[data-qa="other_receiver"]')
  const popup = page.locator('.other-receiver')
  await popup.waitFor()
  // The surname and the name are told apart by position alone, first and second field of the
  // popup. If the popup's fields changed places, these two selectors would have to change with
  // them.
  const surname = '.other-receiver__field:nth-child(1) .other-receiver__input'
  const name = '.other-receiver__field:nth-child(2) .other-receiver__input'
  const phone = '.other-receiver__phone-input'
  for (const row of [
    { input: surname, bad: 'П', message: 'Укажите не менее двух букв' },
    { input: name, bad: 'М', message: 'Укажите не менее двух букв' },
    { input: phone, bad: '900', message: 'Проверьте правильность введенного телефона' },
  ]) {
    await refused(page, row)
  }
  // isDisabled reads the state at once, without waiting. It belongs here, while all three fields
  // with a rule still hold refused values.
  assert.equal(await popup.locator('.other-receiver__save').isDisabled(), true)
  const email = '.other-receiver input[type="email"]'
  await typeInto(page, email, 'мария@почта')
  await leaveField(page)
  assert.notEqual(await page.getAttribute(email, 'aria-invalid'), 'true', 'the e-mail has no rule')
  await emptied(page, surname)
  await page.keyboard.type('Петрова', { delay: 20 })
  await emptied(page, name)
  await page.keyboard.type('Мария', { delay: 20 })
  // Unlike the new checkout's phone, this field holds the number without its country code: '+7
  // (900) 123-45-67' leaves '9001234567'. The +7 is back in the summary and in the request checked
  // below.
  assert.equal(await pasted(page, phone, '+7 (900) 123-45-67'), '9001234567')
  await leaveField(page)
  for (const input of [surname, name, phone]) assert.equal(await page.getAttribute(input, 'aria-invalid'), 'false', input)
  await tap(page, popup.locator('.other-receiver__save'))
  // The summary is read only after the popup has left the document, which shows that the one press
  // on save was accepted.
  await popup.waitFor({ state: 'detached' })
  assert.match(await text(page.locator('[data-qa="summary_receiver"]')), /Петрова Мария \+79001234567/)
  // Read after the popup is saved, so the slice below holds only what the press on "next" brings
  // about.
  const before = (await h.requests(CHECK)).length
  await tap(page, '[data-qa="next"]')
  await tab.waitForRoute('/order/payment')
  await page.waitForTimeout(300)
  const checks = (await h.requests(CHECK)).slice(before)
  // The patronymic is not compared, as this test never fills one. The Cyrillic e-mail must arrive
  // unchanged, and one row means one check.
  assert.deepEqual(
    checks.map((r) => [r.body.otherReceiverSecondName, r.body.otherReceiverFirstName, r.body.otherReceiverEmail, r.body.otherReceiverPhone]),
    [['Петрова', 'Мария', 'мария@почта', '+79001234567']],
  )
  await tab.close()
})
