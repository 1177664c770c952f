// The address, profile and question forms of the app as a shopper meets them, one page per form: for each field a value its
// rule refuses is typed by keyboard and the field is left with Tab; the field is then marked
// (aria-invalid) and its message, a dictionary text, stands under it and is tied to it
// (aria-describedby). A formatted value is pasted and nothing typed is lost. The corrected form
// is sent with one press of its submit control.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { coveredBy, leaveField, paste, swipe, tap, typeInto } from '../steps/gestures.mjs'
import { openAs } from '../steps/screens.mjs'
import { MOSCOW } from '../steps/registration.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
const h = useHarness()

/** The texts of the elements a control is described by. */
async function descriptions(page, input) {
  const ids = ((await page.locator(input).first().getAttribute('aria-describedby')) ?? '').split(/\s+/).filter(Boolean)
  return Promise.all(ids.map(async (id) => ({ id, text: (await page.locator(`#${id}`).innerText()).replace(/\s+/g, ' ').trim() })))
}

/**
 * Types the refused value, leaves the field with Tab, and checks the mark and the message tied to
 * the field; `under` false for a form whose messages stand in a block of their own above the fields.
 */
async function refused(page, { input, bad, message, under = true, keep = false }) {
  if (keep) {
    await reachable(page, input)
    await typeInto(page, input, bad)
  } else {
    // The emptied field keeps the focus: the refused value is typed straight into it.
    await emptied(page, input)
    await page.keyboard.type(bad, { delay: 20 })
  }
  await leaveField(page)
  await until(async () => (await page.locator(input).first().getAttribute('aria-invalid')) === 'true', `${input} marked invalid after "${bad}"`)
  const described = await until(async () => {
    const found = await descriptions(page, input)
    return found.some((d) => d.text.includes(message)) && found
  }, `${input} described by "${message}"`).catch(async (error) => {
    throw new Error(`${error.message}; it is described by ${JSON.stringify(await descriptions(page, input))}, holding "${await page.inputValue(input)}"`)
  })
  if (under) {
    const field = await page.locator(input).first().boundingBox()
    const note = await page.locator(`#${described.find((d) => d.text.includes(message)).id}`).boundingBox()
    assert.ok(note.y >= field.y + field.height - 1, `the message of ${input} stands under it`)
  }
}

/** Swipes the page down a little while the fixed header stands over the field. */
async function reachable(page, input) {
  for (let i = 0; i < 4 && (await coveredBy(page, input)); i++) {
    await swipe(page, -150)
    // Let the page come to rest before the finger goes down.
    await page.waitForTimeout(400)
  }
}

/** Empties the field key by key, as a thumb on the delete key does. */
async function emptied(page, input) {
  await reachable(page, input)
  // Messages of the field left before may still be coming in and moving the page: tap once it stands still.
  await until(async () => {
    const a = await page.locator(input).boundingBox()
    await page.waitForTimeout(150)
    const b = await page.locator(input).boundingBox()
    return a && b && a.y === b.y && a.x === b.x
  }, `${input} standing still`)
  await tap(page, input)
  await until(() => page.evaluate((sel) => document.activeElement === document.querySelector(sel), input), `${input} focused by the tap`)
  await page.keyboard.press('End')
  for (let left = (await page.inputValue(input)).length; left > 0; left--) {
    await page.keyboard.press('Backspace')
    await page.waitForTimeout(30)
  }
}

/** Pastes a formatted value into an emptied field and reads what the field keeps. */
async function pasted(page, input, text) {
  await emptied(page, input)
  await paste(page, input, text)
  return page.inputValue(input)
}

const requestsOf = async (path) => (await h.requests(path)).filter((r) => r.method === 'POST')

test('address create: a required field emptied and left is marked and named in the block it is tied to; one press saves', async () => {
  const tab = await openAs(h, '1234567', '/address')
  const { page } = tab
  await page.waitForSelector('.address-book__row')
  await page.evaluate(() => (location.hash = '#/address/create'))
  await tab.waitForRoute('/address/create')
  await page.waitForSelector('#address-street')
  await page.waitForFunction(() => document.querySelector('#address-country')?.value === 'Россия')
  for (const [id, name] of [['street', 'Улица'], ['home', 'Дом'], ['index', 'Индекс']]) {
    await typeInto(page, `#address-${id}`, 'x')
    await refused(page, { input: `#address-${id}`, bad: '', message: name, under: false })
  }
  assert.equal(await pasted(page, '#address-street', 'Мясницкая ул., 5/1 (стр. 2)'), 'Мясницкая ул., 5/1 (стр. 2)')
  await typeInto(page, '#address-home', '5')
  await typeInto(page, '#address-index', '101000')
  await tap(page, '.address-fixed__save', { reach: false })
  await tab.waitForRoute('/address')
  const [add] = await h.requests('/v1/shop/delivery/add')
  assert.equal(add.body.streetName, 'Мясницкая ул., 5/1 (стр. 2)')
  await tab.close()
})

test('upgrade: the birthday is not red before it is touched; a wrong one is marked with its text; one press sends', async () => {
  const tab = await openAs(h, '7654321', '/profile/promote_to_k')
  const { page } = tab
  await page.waitForSelector('#promote-birthday')
  await until(async () => !(await page.evaluate(() => document.querySelector('.loader, .preloader_active'))), 'the profile read')
  await page.waitForTimeout(300)
  assert.equal(await page.getAttribute('#promote-birthday', 'aria-invalid'), 'false')
  assert.equal(await page.locator('.promote__error').count(), 0)
  await refused(page, { input: '#promote-birthday', bad: '01131990', message: 'Неверный формат' })
  assert.equal(await pasted(page, '#promote-birthday', '15.04.1990'), '15.04.1990')
  await page.locator('.promote__accept').click({ position: { x: 8, y: 8 } })
  await tap(page, '.promote__submit')
  await until(async () => (await requestsOf('/v1/user/status/promote-pk-to-k')).length === 1, 'the upgrade request')
  assert.equal((await requestsOf('/v1/user/status/promote-pk-to-k'))[0].body.birthday, '15.04.1990')
  await tab.close()
})

test('question form: name, e-mail, phone and message are marked with their texts; a formatted phone keeps its digits; one press sends', async () => {
  const tab = await h.open({ hash: '/faq/create', storage: MOSCOW, allowErrors: LOAD_FAILURES, recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('.question-form [name="name"]')
  await typeInto(page, '[name="name"]', 'Анна')
  await refused(page, { input: '[name="name"]', bad: '', message: 'Поле обязательно для заполнения' })
  await refused(page, { input: '[name="email"]', bad: 'anna@', message: 'Неверный формат' })
  await refused(page, { input: '[name="phone"]', bad: '+7999', message: 'Проверьте правильность введенного телефона' })
  await typeInto(page, '[name="message"]', 'Где')
  await refused(page, { input: '[name="message"]', bad: '', message: 'Поле обязательно для заполнения' })
  await emptied(page, '[name="name"]')
  await typeInto(page, '[name="name"]', 'Анна')
  await emptied(page, '[name="email"]')
  await typeInto(page, '[name="email"]', 'anna@example.test')
  assert.equal(await pasted(page, '[name="phone"]', '+7 (999) 123-45-67'), '+79991234567')
  await emptied(page, '[name="message"]')
  await typeInto(page, '[name="message"]', 'Где мой заказ?')
  await tap(page, '[name="theme"]')
  await tap(page, page.locator('.quest-theme__option', { hasText: 'Оплата' }).first())
  await tap(page, '.question-form__send')
  await until(async () => (await requestsOf('/v1/user/message/create')).length === 1, 'the question sent')
  await tab.close()
})

test('contact change: a wrong e-mail is marked with its text and one press of a good one sends it', async () => {
  const tab = await openAs(h, '1234567', '/profile/update-contact/email')
  const { page } = tab
  await page.waitForSelector('#contact-email')
  await refused(page, { input: '#contact-email', bad: 'anna@', message: 'Неверный формат' })
  assert.equal(await pasted(page, '#contact-email', 'anna.new@example.test'), 'anna.new@example.test')
  await tap(page, '#contact-submit')
  await until(async () => (await requestsOf('/v1/user/profile/update-contact')).length === 1, 'the change asked for')
  await tab.close()
})

test('donation: a sum that is no number is marked with its text; one press donates', async () => {
  const tab = await openAs(h, '1234567', '/profile/donation', { recordAlerts: true })
  const { page } = tab
  await page.waitForSelector('.donation__sum')
  await refused(page, { input: '.donation__sum', bad: '12,5', message: 'Неверный формат' })
  assert.equal(await pasted(page, '.donation__sum', '500'), '500')
  await page.locator('#donation-agreement').check()
  await tap(page, '.donation__form .donation__button')
  await until(async () => (await requestsOf('/v1/office/donation/create')).length === 1, 'the donation sent')
  await tab.close()
})
