// The payment step of the new checkout in the built app: the methods and the remembered choice,
// promo codes, bonuses with the SMS check, instalments, and the step's failures.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { shootThemes } from '../steps/screens.mjs'

const h = useHarness()
const CREDIT = '/v1/shop/cart/check/credit'
const SEND_CODE = '/v1/user/profile/second-verification'
// Brand colours of the design kit that the palette exception accepts (as on the checkout page),
// and the kit's red of an error line.
const PALETTE = {
  'color-contrast': ['.delivery-method__select', '.cart-content__toggle', '.delivery-item__change', '.page-footer', 'delivery_period', 'delivery_price', '_tab"]', '.cart-content__short', '.bonus-check__error'],
}
/**
 * Both attributes sit on one element, so waiting for something under this selector also waits
 * until the step is actually shown, not merely present in the page.
 */
const STEP = '[data-qa="payment_step"][data-status="show"]'
/**
 * Runs of white space become one space and missing text becomes an empty string, so the exact
 * comparisons below do not depend on how the markup is broken into lines.
 */
const text = (page, selector) => page.textContent(selector).then((t) => (t ?? '').replace(/\s+/g, ' ').trim())

/** Opens the checkout as a seeded user, as the basket hands it over, and waits for the payment step. */
async function openPaymentStep(contract, options = {}) {
  // The options are spread last, so a caller that passes its own `storage` replaces this object
  // whole and has to bring the cart number itself.
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  // Changing only the hash moves the running app to the checkout without reloading the page, so
  // whatever home has loaded stays in memory.
  await tab.page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await tab.waitForRoute('/order/create2')
  // This also passes when no loader has appeared yet, which is why the tests still wait for an
  // element of their own before they read anything.
  await tab.page.waitForFunction(() => !document.querySelector('.loader'))
  return tab
}

/**
 * Returns the recalculations recorded so far. Callers take the length as a baseline before an
 * action and the last entry as the newest request.
 */
async function creditPosts() {
  return h.requests(CREDIT)
}

/**
 * Goes back to the light theme after the shots, so the steps that follow do not depend on which
 * theme was shot last.
 */
async function shoot(page, name) {
  await shootThemes(page, `payment-${name}`, PALETTE)
  await showTheme(page, false)
}

test('u1: the methods without the terminals, the comment, promo codes, bonuses and instalments', async () => {
  const tab = await openPaymentStep('1234567')
  const { page } = tab
  await page.waitForSelector(`${STEP} [data-qa="payment_method"]._active`)
  const names = await page.$$eval('[data-qa="payment_method"]', (els) => els.map((e) => e.textContent.trim()))
  // The whole list is compared in order, so a terminal method, a new method or a changed order
  // fails here.
  assert.deepEqual(names, ['Банковская карта', 'Система быстрых платежей', 'Расчёт (ЕРИП)'])
  assert.equal(await text(page, '[data-qa="payment_method"]._active'), 'Банковская карта')
  // Nothing has been clicked yet: the preselected first method must already be remembered.
  assert.equal(JSON.parse(await tab.storageItem('account%%payment-method')).fullCode, 'card_online')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  await page.click('[data-qa="payment_method"] >> text=Система быстрых платежей')
  assert.equal(await text(page, '[data-qa="payment_comment"]'), 'Оплата по QR-коду в приложении банка')
  assert.equal(JSON.parse(await tab.storageItem('account%%payment-method')).fullCode, 'sbp_online')
  await shoot(page, 'step')

  await page.fill('[data-qa="promo_input"]', 'SALE10')
  await page.press('[data-qa="promo_input"]', 'Enter')
  await page.waitForSelector('.order-summary >> text=Оплачено промокодом')

  // The refused code must undo the earlier one too: the field is emptied and the row that SALE10
  // brought leaves the summary.
  await page.fill('[data-qa="promo_input"]', 'BAD')
  await page.press('[data-qa="promo_input"]', 'Enter')
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Промокод не найден или срок его действия истёк', title: 'Ошибка' }])
  assert.equal(await page.inputValue('[data-qa="promo_input"]'), '')
  await page.waitForSelector('.order-summary >> text=Оплачено промокодом', { state: 'detached' })

  // The baseline for the exact counts below is taken only after three recalculations and a quiet
  // 300 ms; a late promo request would otherwise be counted as one of the bonus sum.
  await until(async () => (await creditPosts()).length >= 3, 'the promo recalculations')
  await page.waitForTimeout(300)
  const before = (await creditPosts()).length
  // `type` sends single key presses, so the field's own filter runs on each of them: the letter is
  // dropped and `12a.5` becomes `12.5`.
  await page.type('[data-qa="bonus_input"]', '12a.5')
  assert.equal(await page.inputValue('[data-qa="bonus_input"]'), '12.5')
  // 1200 ms stays well below the 2 s delay of the recalculation, so the count must not have moved
  // yet.
  await page.waitForTimeout(1200)
  assert.equal((await creditPosts()).length, before, 'no recalculation before 2 s')
  // Five key presses lead to one request. The 5 s limit has to cover the 2 s delay and the answer.
  await until(async () => (await creditPosts()).length === before + 1, 'one recalculation of the bonus sum', 5000)
  assert.equal((await creditPosts()).at(-1).body.bonusSum.value, '12.5')
  await page.waitForSelector('.order-summary >> text=Оплачено бонусами')

  await page.click('[data-qa="bonus_autofill"]')
  // Keeps only digits and dots, so a label with the number `1 250.5` gives `1250.5`, the form the
  // field holds. The label may therefore contain no other digit or dot.
  const max = (await text(page, '[data-qa="bonus_autofill"]')).replace(/[^\d.]/g, '')
  await until(async () => (await page.inputValue('[data-qa="bonus_input"]')) === max, 'the maximum in the field')

  await page.type('[data-qa="credit_input"]', '1000')
  await page.waitForSelector('.order-summary >> text=Оплачено в рассрочку', { timeout: 6000 })
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), false)

  // The waits are themselves the checks, and they come before the tab is closed because events not
  // yet sent would be lost with it.
  await h.recorded((events) => events.find((e) => e.event === 'add_payment_info' && e.eventParams.name === 'Система быстрых платежей'))
  await h.recorded((events) => events.find((e) => e.event === 'user changed payment method'))
  await h.recorded((events) => events.find((e) => e.event === 'system_error' && e.eventParams.error_text === 'Промокод не найден или срок его действия истёк'))
  tab.assertNoErrors()
  await tab.close()
})

test('u3: bonuses wait for the SMS check; the cross gives them up; a wrong and a right code', async () => {
  const tab = await openPaymentStep('3456789')
  const { page } = tab
  await page.waitForSelector(`${STEP} [data-qa="bonus_input"]`)
  // The button has to be enabled first, or the check after typing would not show that the bonus
  // sum is what holds it.
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  await page.type('[data-qa="bonus_input"]', '50')
  assert.equal(await page.isDisabled('[data-qa="pay_btn"]'), true, 'pay is held at once')
  await page.waitForSelector('.bonus-check', { timeout: 3000 })
  // The popup appears before its phone number is filled in, so the text is matched only once the
  // number is there.
  await until(async () => (await text(page, '[data-qa="masked_phone"]')) !== '', 'the masked phone')
  assert.match(await text(page, '.bonus-check__info'), /^Мы отправили код на \+7 \*\*\* \*\*\*-67-89 для подтверждения номера$/)
  // The full 3:00 shows only until the first second passes, so slow steps such as the screenshots
  // belong after this check.
  assert.equal(await text(page, '.bonus-check__timer'), 'Получить новый код через 3:00')
  assert.equal((await h.requests(SEND_CODE)).length, 1)
  await shoot(page, 'check')
  await page.click('[data-qa="no_sms"]')
  await page.waitForSelector('.bonus-check__sheet')
  await shoot(page, 'check-help')
  await page.click('.bonus-check__sheet-close')

  // Counted before the cross is clicked, since the recalculation may start with the click.
  const posts = (await creditPosts()).length
  await page.click('.bonus-check [data-qa="close_btn"]')
  await page.waitForSelector('.bonus-check', { state: 'detached' })
  assert.equal(await page.inputValue('[data-qa="bonus_input"]'), '')
  await until(async () => (await creditPosts()).length > posts, 'the recalculation without bonuses')
  // Given-up bonuses go out as the number 0, while a typed sum goes out as a string such as
  // `'12.5'`; the strict comparison tells them apart.
  assert.equal((await creditPosts()).at(-1).body.bonusSum.value, 0)

  await page.type('[data-qa="bonus_input"]', '50')
  await page.waitForSelector('.bonus-check', { timeout: 3000 })
  // Lets at least one second tick away, so the timer has left 3:00. The pattern accepts 2:50 to
  // 2:59, which leaves about ten seconds for all the steps since the countdown began.
  await page.waitForTimeout(1100)
  assert.match(await text(page, '.bonus-check__timer'), /^Получить новый код через 2:5\d$/)
  assert.equal((await h.requests(SEND_CODE)).length, 1, 'no second code within 180 s')

  // All five digits are typed from the first box; the keys go to whichever box has the focus, so
  // this also needs the app to move the focus on. No button is pressed to submit the code.
  await page.type('[data-qa="code_box"] >> nth=0', '11111')
  await page.waitForSelector('.bonus-check__error')
  assert.equal(await text(page, '.bonus-check__error'), 'Неверный код')
  // Clears the boxes from the last to the first, focusing each one, so the right code starts again
  // from an empty row.
  for (let i = 4; i >= 0; i--) await page.press(`[data-qa="code_box"] >> nth=${i}`, 'Backspace')
  await page.type('[data-qa="code_box"] >> nth=0', '12345')
  await page.waitForSelector('.bonus-check', { state: 'detached' })
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  tab.assertNoErrors()
  await tab.close()
})

test('failures: a refused recalculation keeps the summary; a failed payment info offers "Повторить"', async () => {
  // Set before the checkout opens, because the step reads its payment info on arrival. With
  // `times: 1` the repeat button then gets a good answer.
  await h.fault({ path: '/v1/shop/cart/index/payment', status: 500, times: 1 })
  const tab = await openPaymentStep('1234567', { allowErrors: [/500 \(Internal Server Error\)/] })
  const { page } = tab
  await page.waitForSelector(`${STEP} [data-qa="repeat_btn"]`)
  assert.equal(await text(page, '.payment-method__failure-text'), 'Не удалось получить данные о счетах')
  assert.equal(tab.route(), '/order/create2')
  await page.click('[data-qa="repeat_btn"]')
  await page.waitForSelector('[data-qa="payment_method"]._active')
  await page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')

  // Remembered before the refusal, to prove that the summary keeps its last good total.
  const total = await text(page, '.order-summary__row_total')
  await h.fault({ path: CREDIT, success: false, message: 'Сервис расчёта недоступен', times: 1 })
  await page.type('[data-qa="bonus_input"]', '100')
  // The limit includes the 2 s that the app waits after the last key before it recalculates.
  await until(async () => (await tab.alerts()).length === 1, 'the refusal alert', 6000)
  assert.deepEqual(await tab.alerts(), [{ message: 'Сервис расчёта недоступен', title: 'Ошибка' }])
  assert.equal(await text(page, '.order-summary__row_total'), total, 'the total stays')
  // Unlike a refused promo code, a bonus sum whose recalculation failed stays in the field.
  assert.equal(await page.inputValue('[data-qa="bonus_input"]'), '100')
  tab.assertNoErrors()
  await tab.close()
})
