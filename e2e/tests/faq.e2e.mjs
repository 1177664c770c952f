// The FAQ and the question form in the built app: answers that fold and open with their events, a
// web link in an answer, the ask button that replaces the FAQ, the phone field, the rule
// messages, the theme chooser, one question per double tap, a signed-in user's prefilled form, a
// failed theme load and a refused question, and the header's back from the FAQ.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { seriousViolations, until, useHarness } from '../harness.mjs'
import { darkViolations, go, openAt, openedWindows, shoot, textOf } from '../steps/support.mjs'
import { pressBack } from '../steps/product.mjs'

/**
 * One harness serves the whole file. The tests below compare complete lists and exact counts of
 * events, requests and alerts, so they depend on each one starting with nothing recorded.
 */
const h = useHarness()
const CREATE = '/v1/user/message/create'
const TYPES = '/v1/user/message/types'
// The brand blue of the main buttons is the design kit's own (the palette exception).
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.button', 'new-popup__header-close'] }

/**
 * Asks the harness for the events again on every call, so it can be polled while reports are still
 * arriving. Filtering keeps the recorded order, which is why a test can read the third FAQ event
 * as index 2.
 */
const faqEvents = async () => (await h.world()).analyticsEvents.filter((e) => e.event === 'faq_element_interaction').map((e) => e.eventParams)
/**
 * Finds a control by its name attribute whatever its element type, so the inputs, the message and
 * the theme field go through the same helper.
 */
const field = (page, name) => page.locator(`[name="${name}"]`)
/**
 * Starts from the control, takes the wrapper that contains it and reads the message inside that
 * wrapper, so another field's message cannot satisfy the check.
 */
const fieldMessage = (page, name) => page.locator('.question-field', { has: field(page, name) }).locator('.question-field__message')

/** Opens the FAQ from home and the news, so that the header offers its back button. */
async function openFaq(options = {}) {
  // The visiting order matters: home, news, FAQ leaves the news directly beneath the FAQ in the
  // history, and the tests that go back from here expect to land on /news. Each screen is awaited
  // before the next step.
  const tab = await openAt(h, '/home', options)
  await go(tab, '/news')
  await tab.page.waitForSelector('.news-page')
  await go(tab, '/faq')
  await tab.page.waitForSelector('.faq-question__text')
  return tab
}

/**
 * Opens the chooser, picks a theme by its visible name and returns only once the chooser has left
 * the page, so that the caller's next step meets the form and not the layer above it.
 */
async function chooseTheme(page, name) {
  await field(page, 'theme').click()
  await page.waitForSelector('.quest-theme')
  await page.getByRole('button', { name }).click()
  await page.waitForSelector('.quest-theme', { state: 'detached' })
}

test('a guest opens answers, follows a web link, and the ask button replaces the FAQ by the form', async () => {
  const tab = await openFaq()
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'faq')
  const question = tab.page.getByRole('button', { name: 'Как оформить заказ?' })
  await question.click()
  await tab.page.getByRole('link', { name: 'сайте Компании' }).click()
  // The link has to open exactly one separate window with target _blank, while the app's own route
  // stays on /faq.
  assert.deepEqual(await openedWindows(tab.page), [{ url: 'https://www.example.com/help/order', target: '_blank' }])
  assert.equal(tab.route(), '/faq')
  // This second click on the same question folds it again. Open, fold, open another makes three
  // clicks, yet two events are expected below, so folding must not be reported.
  await question.click()
  await tab.page.getByRole('button', { name: 'Сколько хранится заказ в пункте выдачи?' }).click()
  await tab.page.getByText('Продлить срок').click()
  // The links of the open answers read on the light page as on the dark one.
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  // The same open answer is checked again in dark colours, because contrast can pass in one theme
  // and fail in the other.
  assert.deepEqual(await darkViolations(tab.page, ACCEPTED), [])
  // An unset global reads as undefined, which ?? turns into null, so the strict comparison passes
  // only while nothing has set __faqLinkRan.
  assert.equal(await tab.page.evaluate(() => window.__faqLinkRan ?? null), null)
  await shoot(tab.page, 'faq-open')
  // Reports arrive some time after the clicks, so the count is polled first; the comparison that
  // follows then fixes their order and every parameter.
  await until(async () => (await faqEvents()).length === 2, 'two question events')
  assert.deepEqual(await faqEvents(), [
    { faq_element_text: 'Как оформить заказ?', faq_element_type: 'question', faq_element_header: 'Заказы', faq_element_category: 'Оформление' },
    { faq_element_text: 'Сколько хранится заказ в пункте выдачи?', faq_element_type: 'question', faq_element_header: 'Заказы', faq_element_category: 'Доставка' },
  ])

  await tab.page.getByRole('button', { name: 'Задать вопрос' }).click()
  await tab.waitForRoute('/faq/create')
  await until(async () => (await faqEvents()).length === 3, 'the button event')
  // The button belongs to no question, but its event still carries all four keys, with null for
  // text, header and category; leaving a key out would fail this strict comparison.
  assert.deepEqual((await faqEvents())[2], { faq_element_text: null, faq_element_type: 'button', faq_element_header: null, faq_element_category: null })
  // One step back reaches /news and not /faq, which shows that the form took the FAQ's place in
  // the history instead of being added on top of it.
  await tab.page.goBack()
  await tab.waitForRoute('/news')
  tab.assertNoErrors()
  await tab.close()
})

test('a guest asks a question: the phone field, rule messages, the theme chooser and one question per double tap', async () => {
  // Holding the first answer back for 400 ms keeps the request pending when the second click of
  // the double tap arrives; with an instant answer the test could pass without meeting that case.
  await h.fault({ path: CREATE, delay: 400, times: 1 })
  const tab = await openFaq({ recordAlerts: true })
  await tab.page.getByRole('button', { name: 'Задать вопрос' }).click()
  await tab.waitForRoute('/faq/create')
  // The +7 prefix is put in by the page, so typing waits for it; keys pressed earlier could mix
  // with the prefill.
  await tab.page.waitForFunction(() => document.querySelector('[name="phone"]')?.value === '+7')
  await field(tab.page, 'phone').click()
  // A click may leave the caret anywhere in the value. End moves it behind the prefix, so typing
  // abc999 after +7 drops the letters and gives +7999.
  await tab.page.keyboard.press('End')
  await tab.page.keyboard.type('abc999')
  assert.equal(await field(tab.page, 'phone').inputValue(), '+7999')
  assert.equal(await textOf(tab.page, '.question-field:has([name="phone"]) .question-field__message'), 'Проверьте правильность введенного телефона')
  await field(tab.page, 'email').fill('a@b')
  assert.equal(await fieldMessage(tab.page, 'email').innerText(), 'Неверный формат')
  // With a short phone and a malformed e-mail the send button has to stay disabled, so neither
  // error can reach the server.
  assert.equal(await tab.page.getByRole('button', { name: 'Отправить' }).isDisabled(), true)
  await shoot(tab.page, 'question-errors')

  await field(tab.page, 'name').fill('Пётр')
  await field(tab.page, 'email').fill('petr@example.test')
  // Filling replaces the whole value, prefix included, so the number is given with its +7.
  await field(tab.page, 'phone').fill('+79990001122')
  await chooseTheme(tab.page, 'Оплата')
  await field(tab.page, 'message').fill('Можно ли оплатить заказ частями?')
  assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
  await shoot(tab.page, 'question-filled')
  await tab.page.getByRole('button', { name: 'Отправить' }).dblclick()
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 0)
  assert.deepEqual(await tab.alerts(), [{ message: 'Сообщение отправлено', title: '' }])
  await tab.waitForRoute('/news')
  const sent = await h.requests(CREATE)
  // Comparing the whole list checks two things at once: the double tap produced a single request,
  // and its body has exactly these fields. The theme chosen by its name travels as a number, here
  // 2 for "Оплата".
  assert.deepEqual(
    sent.map((r) => r.body),
    [{ name: 'Пётр', email: 'petr@example.test', phone: '+79990001122', group_id: 2, message: 'Можно ли оплатить заказ частями?' }],
  )
  tab.assertNoErrors()
  await tab.close()
})

test('a signed-in user finds the form filled from the profile', async () => {
  const tab = await openAt(h, '/faq/create', { contract: '1234567' })
  // The profile values appear after the form does. The phone is the one waited for, and name and
  // e-mail are read once it is there.
  await tab.page.waitForFunction(() => document.querySelector('[name="phone"]')?.value === '+79991234567')
  assert.equal(await field(tab.page, 'name').inputValue(), 'Иванова Анна Сергеевна')
  assert.equal(await field(tab.page, 'email').inputValue(), 'test@example.test')
  tab.assertNoErrors()
  await tab.close()
})

test('a failed theme load alerts untitled and the theme field loads them again; a refused question keeps the form', async () => {
  // Just one theme load fails, so the load started later by opening the theme field succeeds and
  // the chooser can offer "Продукция".
  await h.fault({ path: TYPES, status: 500, times: 1 })
  await h.fault({ path: CREATE, refusal: true, message: 'Вопрос не принят, попробуйте позже' })
  // The 500 is provoked on purpose, so it is listed as allowed; otherwise the closing
  // assertNoErrors would count it against the page.
  const tab = await openAt(h, '/faq/create', { recordAlerts: true, allowErrors: [/500/] })
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 0)
  assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось получить данные', title: '' }])
  await field(tab.page, 'name').fill('Пётр')
  await field(tab.page, 'email').fill('petr@example.test')
  await field(tab.page, 'phone').fill('+79990001122')
  await chooseTheme(tab.page, 'Продукция')
  await field(tab.page, 'message').fill('Есть ли крем без запаха?')
  await tab.page.getByRole('button', { name: 'Отправить' }).click()
  await tab.page.waitForFunction(() => (window.__alerts ?? []).length > 1)
  // The alert of the theme load is still first in the list, so the refusal is read at index 1. It
  // carries the server's own message and a title, where the first one had an empty title.
  assert.deepEqual((await tab.alerts())[1], { message: 'Вопрос не принят, попробуйте позже', title: 'Ошибка' })
  assert.equal(tab.route(), '/faq/create')
  assert.equal(await field(tab.page, 'message').inputValue(), 'Есть ли крем без запаха?')
  // After a refusal the typed message is still there and the button is enabled again, so the user
  // can resend without filling the form anew.
  assert.equal(await tab.page.getByRole('button', { name: 'Отправить' }).isDisabled(), false)
  tab.assertNoErrors()
  await tab.close()
})

test('the header back from the FAQ reports faq_close', async () => {
  const tab = await openFaq()
  await tab.page.locator('.page-header__back-btn').click()
  await tab.waitForRoute('/news')
  await h.recorded((events) => events.find((e) => e.event === 'faq_close'))
  tab.assertNoErrors()
  await tab.close()
})

test('the hardware back closes the open theme chooser alone, then leaves the form for the screen before the FAQ', async () => {
  const tab = await openFaq()
  await tab.page.getByRole('button', { name: 'Задать вопрос' }).click()
  await tab.waitForRoute('/faq/create')
  await field(tab.page, 'theme').click()
  await tab.page.waitForSelector('.quest-theme')
  await pressBack(tab.page)
  // The chooser must be gone before the second press; otherwise both presses could be spent on it
  // and the route check between them would prove nothing.
  await tab.page.waitForSelector('.quest-theme', { state: 'detached' })
  assert.equal(tab.route(), '/faq/create')
  await pressBack(tab.page)
  await tab.waitForRoute('/news')
  tab.assertNoErrors()
  await tab.close()
})

test('a FAQ that cannot be had says so under its fixed texts, and its repeat loads the questions', async () => {
  // One failure only: the first load shows the notice and the repeat button then gets a real
  // answer.
  await h.fault({ path: '/v1/shop/faq', status: 500, times: 1 })
  const tab = await openAt(h, '/faq', { recordAlerts: true, allowErrors: [/500/] })
  await tab.page.waitForSelector('.retry-notice')
  assert.equal(await textOf(tab.page, '.faq-page__heading'), 'Популярные вопросы')
  assert.match(await textOf(tab.page, '.retry-notice'), /Не удалось получить ответ от сервера\./)
  assert.equal(await tab.page.locator('.faq-question').count(), 0)
  assert.equal(await tab.page.getByRole('button', { name: 'Задать вопрос' }).isEnabled(), true)
  // Unlike the failed theme load of the form, this failure is told inside the page and must raise
  // no alert.
  assert.deepEqual(await tab.alerts(), [])
  await tab.page.getByRole('button', { name: 'Повторить' }).click()
  await tab.page.waitForSelector('.faq-question__text')
  assert.equal(await tab.page.locator('.retry-notice').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})
