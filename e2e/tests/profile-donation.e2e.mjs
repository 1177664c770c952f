// The donation, upgrade, developers, programme and bonus action pages in the built app: the donation (form rules, one donation per tap, a
// refusal, a failed load), the upgrade to consultant, the message to the developers and the
// personal programmes and bonus actions.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { PROFILE, profileShown } from '../steps/profile.mjs'
import { alertsNow, openAs as openScreen, recordWindows, shootThemes, pressBack } from '../steps/screens.mjs'

/**
 * All tests share this handle for faults, recorded requests and analytics events. Counts such as
 * "no donation sent" or "no programme join sent" are absolute, although an earlier test may have
 * sent such requests, so they hold only if each test starts with an empty request log.
 */
const h = useHarness()
const PALETTE = { 'color-contrast': ['.page-footer'] }
/**
 * The browser reports a failed response or a dropped connection with this message, so tests that
 * inject `status: 500` or `drop` have to allow it. The upgrade form test injects only a `success:
 * false` answer and allows nothing.
 */
const FAILED_LOAD = /Failed to load resource/
// The foundation's text holds hostile markup that the sanitiser parses in an inert document; the
// page's security policy refuses the inline handler there, which the browser reports.
const REFUSED_HANDLER = /violates the following Content Security Policy directive/




// One tab serves every step up to the first close, and its alerts pile up: alertsNow waits for 1,
// 2, then 3 of them, and the matching alert is read at index 0, 1, then 2. A step that adds an
// alert shifts all the later numbers.
test('donation: rules, ":(" for 0, one donation for a double tap, a refusal, a project opened', async () => {
  const tab = await openScreen(h, '1234567', '/profile/donation', {
    allowErrors: [REFUSED_HANDLER],
    initScript: recordWindows,
  })
  const { page } = tab
  await page.waitForSelector('.donation__form')
  // Together with the next check this shows that the hostile markup ran nothing and left no script
  // element in the header. `?? null` is needed because strict equality tells an unset global,
  // undefined, from null.
  assert.equal(await page.evaluate(() => window.__pwned ?? null), null)
  assert.equal(await page.locator('.donation__header script').count(), 0)
  const submit = page.locator('.donation__form .donation__button')
  assert.equal(await submit.isDisabled(), true)
  // The sum is judged in two places. "12,5" is refused beside the field while typing, whereas "0"
  // passes as a format and is turned down by an alert only after the button is pressed.
  await page.fill('.donation__sum', '12,5')
  assert.equal(await page.locator('.donation__error').innerText(), 'Неверный формат')
  await page.fill('.donation__sum', '0')
  await page.locator('#donation-agreement').check()
  await submit.click()
  await alertsNow(tab, 1)
  assert.deepEqual((await tab.alerts())[0], { message: 'Укажите сумму пожертвования больше нуля', title: ':(' })
  // The zero sum must stop in the page. This also makes the later count of one request cover the
  // whole test so far.
  assert.equal((await h.requests('/v1/office/donation/create')).length, 0)

  await page.fill('.donation__sum', '500')
  // Leaving the field ends the entry. The search below matches the sum 500 as well as the event
  // name, so an event for one of the earlier sums cannot satisfy it.
  await page.locator('.donation__sum').blur()
  const entered = await h.recorded((events) => events.find((e) => e.event === 'donation_enter_sum' && e.eventParams.donation_sum === 500))
  assert.deepEqual([entered.eventParams.donation_currency, entered.eventParams.donation_currency_label], ['RUB', 'руб'])
  // Following the link to the document must not undo the tick set earlier, hence the checkbox
  // check after the opened address is read from `window.__opened`.
  await page.locator('.donation__link').click()
  assert.match((await page.evaluate(() => window.__opened))[0], /\/public\/shop\/docs\/eco_agriments_ru\.pdf$/)
  assert.equal(await page.locator('#donation-agreement').isChecked(), true)
  await page.getByLabel('Чистая вода').check()
  // The 300 ms delay keeps the first request in flight while the second click of the double click
  // lands. With an instant answer the form could already be cleared, and the guard against a
  // second donation would not be exercised.
  await h.fault({ path: '/v1/office/donation/create', delay: 300, times: 1 })
  await submit.dblclick()
  await alertsNow(tab, 2)
  const sent = await h.requests('/v1/office/donation/create')
  assert.equal(sent.length, 1)
  // The comparison is strict about types: the sum and the project id go as strings, so a number
  // 500 or 2 would fail here.
  assert.deepEqual(sent[0].body, { donation: '500', check1: true, check2: false, projectId: '2' })
  assert.deepEqual((await tab.alerts())[1], { message: 'Спасибо! Ваше пожертвование принято.', title: 'Успешно' })
  await h.recorded((events) => events.find((e) => e.event === 'donation_pay'))
  // Success empties the sum, while the refusal further down must keep it, so that the user can
  // correct the amount.
  assert.equal(await page.inputValue('.donation__sum'), '')

  // nth counts from 0 and the event's project_number from 1, so nth(1) is reported as project 2.
  // The first click opens the project and the second closes it.
  await page.locator('.donation__project-title').nth(1).click()
  await page.locator('.donation__project-title').nth(1).click()
  // Null stands for "not there yet" until both events have arrived. Returning the filtered array
  // directly would not do, because an empty array is truthy.
  const toggles = await h.recorded((events) => {
    const found = events.filter((e) => e.event === 'donation_project_info')
    return found.length >= 2 ? found : null
  })
  assert.deepEqual(toggles.map((e) => [e.eventParams.action_type, e.eventParams.project_number]), [['open', 2], ['close', 2]])
  await shootThemes(page, 'profile-own-donation', PALETTE)

  // Only the sum is filled in again after the successful donation, so the button has to become
  // usable without another tick of the agreement.
  await page.fill('.donation__sum', '5000')
  await submit.click()
  await alertsNow(tab, 3)
  assert.deepEqual((await tab.alerts())[2], { message: 'Недостаточно средств на бонусном счете', title: 'Ошибка' })
  assert.equal(await page.inputValue('.donation__sum'), '5000')
  tab.assertNoErrors()
  await tab.close()

  // The fault is set before the page opens and is spent on its first load, so the "Повторить"
  // click gets a normal answer without any clearing of faults.
  await h.fault({ path: '/v1/office/donation', status: 500, times: 1 })
  const failed = await openScreen(h, '1234567', '/profile/donation', { allowErrors: [FAILED_LOAD, REFUSED_HANDLER] })
  await failed.page.getByRole('button', { name: 'Повторить' }).waitFor()
  await shootThemes(failed.page, 'profile-own-donation-failed', PALETTE)
  await failed.page.getByRole('button', { name: 'Повторить' }).click()
  await failed.page.waitForSelector('.donation__form')
  failed.assertNoErrors()
  await failed.close()
})

test('upgrade: 7654321 reaches the request page, 1234567 sees the points still needed', async () => {
  const tab = await openScreen(h, '7654321', '/profile/promote_to_k_info', {
    allowErrors: [FAILED_LOAD],
    initScript: recordWindows,
  })
  const { page } = tab
  const button = page.locator('.promote-info__button')
  await button.waitFor()
  assert.equal(await button.innerText(), 'Стать Бизнес-партнером')
  await button.click()
  // The window opens some time after the click, because the country list is asked for first, so
  // the count is polled rather than read once.
  await until(() => page.evaluate(() => window.__opened.length === 1), 'the request page')
  assert.deepEqual(await page.evaluate(() => window.__opened), ['https://shop.example.test/ru/partner/'])
  await shootThemes(page, 'profile-own-promote-info', PALETTE)
  // Without the country list the button says so and opens nothing.
  await h.fault({ path: '/v1/utils/lang/support', status: 500, times: 1 })
  // The fault was set after the first successful click and still takes effect, so this click must
  // ask for the list again instead of reusing the earlier answer.
  await button.click()
  await alertsNow(tab, 1)
  assert.deepEqual((await tab.alerts())[0], { message: 'Не удалось получить данные', title: 'Ошибка' })
  // `__opened` keeps the window from the first click, so 1 here means that the failed click added
  // none.
  assert.equal(await page.evaluate(() => window.__opened.length), 1)
  tab.assertNoErrors()
  await tab.close()

  const u1 = await openScreen(h, '1234567', '/profile/promote_to_k_info')
  await u1.page.waitForSelector('.promote-info__notice')
  assert.equal(await u1.page.locator('.promote-info__notice').innerText(), 'Внимание! Для перехода в Консультанты необходимо набрать 200 баллов')
  // Without enough points the button is absent altogether, not merely disabled.
  assert.equal(await u1.page.locator('.promote-info__button').count(), 0)
  await shootThemes(u1.page, 'profile-own-promote-notice', PALETTE)
  await u1.close()
})

test('upgrade form: a bad birthday is refused beside the field; a good one is sent with the phone and the acceptance', async () => {
  const tab = await openScreen(h, '7654321', '/profile/promote_to_k')
  const { page } = tab
  await page.waitForSelector('#promote-birthday')
  // Keys are sent one by one so that the field can put in the dots as the user types: 15041990
  // becomes 15.04.1990. The digits 01131990 make day 01 of month 13, which is refused.
  await page.locator('#promote-birthday').pressSequentially('01131990')
  assert.equal(await page.locator('.promote__error').innerText(), 'Неверный формат')
  // pressSequentially adds to what the field already holds, so the bad date has to be removed
  // first.
  await page.fill('#promote-birthday', '')
  await page.locator('#promote-birthday').pressSequentially('15041990')
  // The click is aimed near the top left corner, since by default it would land in the middle of
  // the element.
  await page.locator('.promote__accept').click({ position: { x: 8, y: 8 } })
  await page.locator('.promote__submit').click()
  await alertsNow(tab, 1)
  const [sent] = await h.requests('/v1/user/status/promote-pk-to-k')
  // Only the birthday and the acceptance were entered here. The phone is supplied by the page for
  // this account, and the document fields that were not filled go as null, not as empty strings.
  assert.deepEqual(sent.body, { birthday: '15.04.1990', serial: null, passport: null, phone: '+79997654321', accept: true })
  assert.deepEqual((await tab.alerts())[0], { message: 'Заявка принята. Мы свяжемся с вами в ближайшее время.', title: '' })
  await shootThemes(page, 'profile-own-promote-form', PALETTE)

  // A refusal says why, titled "Ошибка", and keeps the birthday for another try.
  await h.fault({ path: '/v1/user/status/promote-pk-to-k', success: false, message: 'Заявка уже подана', times: 1 })
  await page.locator('.promote__submit').click()
  await alertsNow(tab, 2)
  assert.deepEqual((await tab.alerts())[1], { message: 'Заявка уже подана', title: 'Ошибка' })
  assert.equal(await page.inputValue('#promote-birthday'), '15.04.1990')
  // The button must be usable again after a refusal, otherwise the kept birthday could not be sent
  // a second time.
  assert.equal(await page.locator('.promote__submit').isDisabled(), false)
  tab.assertNoErrors()
  await tab.close()
})

test('developers: the text goes with the app and device lines; a dropped send keeps it', async () => {
  const tab = await openScreen(h, '1234567', '/profile/request-developers', { allowErrors: [FAILED_LOAD] })
  const { page } = tab
  await page.waitForSelector('.request-developers__choice')
  await shootThemes(page, 'profile-own-developers-choice', PALETTE)
  await page.getByRole('button', { name: /Сообщить об ошибке/ }).click()
  // The start of input is reported on choosing the kind of message, before a single character is
  // typed.
  await h.recorded((events) => events.find((e) => e.event === 'form_input_start' && e.eventParams.form_name === 'write to the developers'))
  await page.fill('.request-developers__text', '0123456789')
  // Ten characters are not enough to send. `force` skips the wait for the button to become
  // clickable, which would otherwise run into a timeout, and the empty request list proves that
  // the click did nothing.
  await page.locator('.request-developers__send').click({ force: true })
  assert.equal((await h.requests('/v1/user/message/create')).length, 0)
  await shootThemes(page, 'profile-own-developers', PALETTE)
  await page.fill('.request-developers__text', 'Не работает поиск')
  // This fault has no `times`, so it stays until clearFaults. It is cleared only after the alert
  // has appeared, because clearing it sooner could let the first send through.
  await h.fault({ path: '/v1/user/message/create', drop: true })
  await page.locator('.request-developers__send').click()
  await alertsNow(tab, 1)
  await h.clearFaults()
  assert.deepEqual((await tab.alerts())[0], { message: 'Ошибка отправки сообщения', title: 'Ошибка' })
  await h.recorded((events) => events.find((e) => e.event === 'form_submit_error'))
  assert.equal(await page.inputValue('.request-developers__text'), 'Не работает поиск')

  // Nothing is typed again: this send relies on the text kept after the failure.
  await page.locator('.request-developers__send').click()
  await alertsNow(tab, 2)
  // The last request is taken because the dropped attempt may be in the list too.
  const sent = (await h.requests('/v1/user/message/create')).at(-1)
  // The pattern fixes the start of the message and its order: heading, blank line, app, contract
  // number, device. The rest of the device line is left open because it depends on the browser,
  // and the check below fixes the user's text as the very end.
  assert.match(sent.body.message, /^Вопрос из ZazEdadava\r\n\r\nПриложение: ZazEdadava 6\.9\.12 ru_ru\r\nСоглашение: 1234567\r\nУстройство: browser/)
  assert.ok(sent.body.message.endsWith('\r\n\r\nНе работает поиск'))
  assert.deepEqual((await tab.alerts())[1], { message: 'Сообщение отправлено', title: '' })
  await h.recorded((events) => events.find((e) => e.event === 'form_submit_success'))
  tab.assertNoErrors()
  await tab.close()
})

test('programmes and actions: a privileged client\'s four cards; joining once with a toast; a refused join stays', async () => {
  const tab = await openScreen(h, '7654321', '/profile/profile_actions')
  const { page } = tab
  // count() answers at once without waiting, so it is polled until the cards have loaded. The two
  // counts below are totals for the whole page, not for one card.
  await until(async () => (await page.locator('.profile-actions__card').count()) === 4, 'four cards')
  assert.equal(await page.locator('.profile-actions__check').count(), 3)
  assert.equal(await page.locator('.profile-actions__month').count(), 13)
  await shootThemes(page, 'profile-own-actions', PALETTE)

  // Changing the hash moves within the running app without a reload, so the tab keeps its session
  // and its recorded alerts.
  await page.evaluate(() => {
    location.hash = '#/profile/personal_actions?progName=eco-club'
  })
  await page.waitForSelector('.personal-program__join')
  await shootThemes(page, 'profile-own-programme', PALETTE)
  // As with the donation, the delay holds the first join open while the second click arrives.
  await h.fault({ path: '/v1/user/profile/program-join', delay: 300, times: 1 })
  await page.locator('.personal-program__join').dblclick()
  await page.waitForSelector('.toast', { timeout: 10000 })
  assert.equal((await h.requests('/v1/user/profile/program-join')).length, 1)
  assert.match(await page.locator('.toast').first().innerText(), /Эко-клуб/)

  await page.evaluate(() => {
    location.hash = '#/profile/personal_actions?progName=fit-club'
  })
  await page.waitForSelector('.personal-program__join')
  await page.locator('.personal-program__join').click()
  // A successful join shows a toast and no alert, so the refusal is the first alert of this tab.
  await alertsNow(tab, 1)
  assert.equal((await tab.alerts())[0].message, 'Набор в программу закрыт')
  assert.equal(tab.route(), '/profile/personal_actions?progName=fit-club')
  tab.assertNoErrors()
  await tab.close()

  // The counts are taken before the second account opens its page, because the first tab has
  // already asked for both addresses.
  const asked = (await h.requests('/v1/user/profile/actions')).length
  const profiles = (await h.requests('/v1/user/profile/info')).length
  const u1 = await openScreen(h, '1234567', '/profile/profile_actions')
  await until(async () => (await h.requests('/v1/user/profile/info')).length > profiles, 'the profile')
  // A request that must not happen cannot be waited for. Once the profile has been asked for, this
  // pause gives a wrong request for the actions time to show up before the count is compared.
  await new Promise((r) => setTimeout(r, 300))
  assert.equal(await u1.page.locator('.profile-actions__card').count(), 0)
  assert.equal((await h.requests('/v1/user/profile/actions')).length, asked)
  await u1.close()
})

test('the back button leaves the donation, the developers page after a choice and a programme for the profile', async () => {
  const tab = await openScreen(h, '7654321', PROFILE, { allowErrors: [REFUSED_HANDLER] })
  const { page } = tab
  await profileShown(page)
  // Waits for the profile to be drawn as well as for its route, so that the next visit starts from
  // a finished page.
  const back = async () => {
    await pressBack(page)
    await tab.waitForRoute(PROFILE)
    await profileShown(page)
  }
  const visit = async (hash, ready) => {
    // The function runs in the browser and cannot see the test's variables, so the hash is passed
    // in as an argument.
    await page.evaluate((to) => {
      location.hash = to
    }, hash)
    await page.waitForSelector(ready)
  }

  await visit('#/profile/donation', '.donation__form')
  await back()
  await visit('#/profile/request-developers', '.request-developers__choice')
  await page.getByRole('button', { name: /Сообщить об ошибке/ }).click()
  await page.waitForSelector('#developers-message')
  // Choosing a kind of message swaps the page's content but must not add a stop of its own: one
  // press leads to the profile, not back to the choice.
  await back()
  await visit('#/profile/personal_actions?progName=eco-club', '.personal-program__join')
  await back()
  // Opening a programme and leaving it must not join it.
  assert.equal((await h.requests('/v1/user/profile/program-join')).length, 0)
  tab.assertNoErrors()
  await tab.close()
})

test('actions: a profile that cannot be read alerts and gives way to the login; a failed list offers "Повторить"', async () => {
  // The tab starts on the home page so that the single profile fault, set afterwards, hits the
  // read made by the actions page and not the one made while the app starts.
  const tab = await openScreen(h, '7654321', '/home', { allowErrors: [FAILED_LOAD] })
  const { page } = tab
  await h.fault({ path: '/v1/user/profile/info', status: 500, times: 1 })
  await page.evaluate(() => {
    location.hash = '#/profile/profile_actions'
  })
  await alertsNow(tab, 1)
  assert.deepEqual((await tab.alerts())[0], { message: 'Не удалось получить данные о пользователе.', title: 'Ошибка' })
  await tab.waitForRoute('/auth/login')

  // No new sign-in happens after the login page was shown, so the second visit must still load
  // with the session the tab has. The fault is spent on the first list, and the retry then gets
  // the four cards.
  await h.fault({ path: '/v1/user/profile/actions', status: 500, times: 1 })
  await page.evaluate(() => {
    location.hash = '#/profile/profile_actions'
  })
  await page.getByRole('button', { name: 'Повторить' }).click()
  await until(async () => (await page.locator('.profile-actions__card').count()) === 4, 'four cards')
  tab.assertNoErrors()
  await tab.close()
})
