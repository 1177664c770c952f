// The classic registration form's mentor, phone country and hand-over in the built app: the typed
// number and its lookup, the city's mentors page by page, a referral, a Vietnamese phone, and a
// destination with the server-driven form. The back button closes each chooser.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { FORM, MOSCOW, SUBMIT, acceptAgreements, mentorCard, pickSex, rowText, typeInto } from '../steps/registration.mjs'
import { shootThemes, pressBack } from '../steps/screens.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
// White on the brand blue and the sheet's blue close text are the palette's own.
const ACCEPTED = { 'color-contrast': ['.page-footer__text', '.reg__tab_active', '.mentor-card__rank', '.reg__submit', '.reg-diff__select', '.new-popup__header-close'] }
const MENTOR = `${FORM} input[name="mentor"]`
const CHOOSER = '.mentors-popup'

const h = useHarness()

/**
 * The caller's options are spread before storage, so a hash of its own wins while its storage is
 * merged over MOSCOW. A test that passes just referral_ref still starts with the Moscow settings.
 */
const openForm = (options = {}) =>
  h.open({ hash: '/auth/registration', recordAlerts: true, allowErrors: LOAD_FAILURES, ...options, storage: { ...MOSCOW, ...(options.storage ?? {}) } })


/**
 * The form being on the page is not enough: the phone prefix is awaited as well, so a test starts
 * from settled fields.
 */
async function formShown(page) {
  await page.waitForSelector(FORM)
  await until(async () => (await page.inputValue(`${FORM} input[name="phone"]`)) === '+7', 'the phone country')
}

test('the mentor number: a space goes with a warning, a refused lookup empties the field', async () => {
  const tab = await openForm()
  const { page } = tab
  await formShown(page)
  await page.click(MENTOR)
  // Typed key by key so the space arrives as a keystroke of its own: 12, then a space that is
  // removed, then 34, leaving 1234. One space must give exactly one warning.
  await page.locator(MENTOR).pressSequentially('12 34')
  await until(async () => (await page.inputValue(MENTOR)) === '1234', 'the space removed')
  assert.deepEqual(await tab.alerts(), [{ message: 'Номер Соглашения не может содержать кириллические символы и пробел', title: '' }])

  await page.fill(MENTOR, '')
  // Set up before typing, because the lookup may start as soon as the number is entered. It serves
  // one refusal.
  await h.fault({ path: '/v1/user/mentor/view', method: 'GET', success: false, message: 'Наставник не найден', times: 1 })
  await typeInto(page, 'mentor', '1000001')
  // Alerts pile up over the test, so the lookup's message is the second one, at index 1. The
  // emptied field is checked after it has come.
  await until(async () => (await tab.alerts()).length === 2, 'the lookup alert')
  assert.deepEqual((await tab.alerts())[1], { message: 'Наставник не найден', title: 'Ошибка' })
  assert.equal(await page.inputValue(MENTOR), '')
  assert.equal(await mentorCard(page), null)
  tab.assertNoErrors()
  await tab.close()
})

test("the city's mentors come page by page; a pick shows the card; a failed page offers a repeat; back closes the chooser", async () => {
  const tab = await openForm()
  const { page } = tab
  await formShown(page)
  // The partner's form has the sex and birth date. Both are filled before the chooser opens
  // because its request carries them.
  await page.click('.reg__tab:has-text("Бизнес-Партнер")')
  await pickSex(page, 'Женский')
  await page.locator(`${FORM} input[name="birthDate"]`).fill('01.02.1990')
  await page.click('text=Выбрать Наставника')
  await page.waitForSelector(`${CHOOSER} .mentor-card`)
  const [first] = await h.requests('/v1/user/mentor/find-by-city')
  // The query is compared as ordered pairs, since cntr occurs twice and an object would keep one
  // of them. Женский is sent as W, and the first page asks for 50 from offset 0.
  assert.deepEqual(first.query.slice(0, 7), [
    ['cntr', 'ru'],
    ['city', '3875'],
    ['limit', '50'],
    ['offset', '0'],
    ['sex', 'W'],
    ['birthday', '01.02.1990'],
    ['cntr', 'ru'],
  ])
  // Each scroll to the bottom must bring the next page. With 120 mentors the counts go 50, 100,
  // 120: the last step is min(150, 120), a page of 20.
  for (let shown = 50; shown < 120; ) {
    await page.locator(`${CHOOSER} .new-popup__content`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const next = Math.min(shown + 50, 120)
    await until(async () => (await page.locator(`${CHOOSER} .mentor-card`).count()) === next, `${next} mentors`)
    shown = next
  }
  // One more scroll at the end of the list must ask for nothing. After a short pause the offsets
  // are still 0, 50 and 100, with no request at 120.
  await page.locator(`${CHOOSER} .new-popup__content`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(300)
  // The first six pairs stop short of the second cntr, and the offset is then read by name.
  const offsets = (await h.requests('/v1/user/mentor/find-by-city')).map((r) => Object.fromEntries(r.query.slice(0, 6)).offset)
  assert.deepEqual(offsets, ['0', '50', '100'])
  await shootThemes(page, 'registration-mentors', ACCEPTED)
  await showTheme(page, false)
  await page.locator(`${CHOOSER} .mentors-popup__pick`).nth(1).click()
  await until(async () => (await page.locator(CHOOSER).count()) === 0, 'the chooser closed')
  const card = await mentorCard(page)
  assert.ok(card && /г\. Москва/.test(card), card)

  // Opening the chooser again loads the list anew, and the single 500 hits that load. The repeat
  // button's request then succeeds.
  await h.fault({ path: '/v1/user/mentor/find-by-city', status: 500, times: 1 })
  await page.click('text=Выбрать Наставника')
  await page.waitForSelector(`${CHOOSER} button:has-text("Повторить")`)
  await page.click(`${CHOOSER} button:has-text("Повторить")`)
  await page.waitForSelector(`${CHOOSER} .mentor-card`)
  // Back is spent on closing the chooser, so the route must still be the form's.
  await pressBack(page)
  await page.waitForSelector(CHOOSER, { state: 'detached' })
  assert.equal(tab.route(), '/auth/registration')
  tab.assertNoErrors()
  await tab.close()
})

// The mentor comes from storage with nothing typed: the number and card are filled in, the input
// is disabled and the link to the chooser is gone.
test('a stored referral locks the mentor with its card and offers no chooser', async () => {
  const tab = await openForm({ storage: { referral_ref: '1000002' } })
  const { page } = tab
  await formShown(page)
  await page.waitForSelector(`${FORM} .mentor-card:has-text("Кузнецов Дмитрий")`)
  assert.equal(await page.isDisabled(MENTOR), true)
  assert.equal(await page.inputValue(MENTOR), '1000002')
  assert.equal(await page.locator('.reg-mentor__choose').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('a Vietnamese phone takes +84 and nine digits; Vietnam shows the general tab texts and no chooser link; back closes the choosers', async () => {
  const tab = await openForm()
  const { page } = tab
  await formShown(page)
  await page.click(`${FORM} .reg-field__flag`)
  await page.waitForSelector('.new-popup:has-text("Việt Nam")')
  // The first opening is just for the back button; the flag is pressed again below to make the
  // choice.
  await pressBack(page)
  await page.waitForSelector('.new-popup', { state: 'detached' })
  await page.click(`${FORM} .reg-field__flag`)
  await page.click('.new-popup button:has-text("Việt Nam")')
  await until(async () => (await page.inputValue(`${FORM} input[name="phone"]`)) === '+84', 'the Vietnamese prefix')
  await typeInto(page, 'secondName', 'Нгуен')
  await typeInto(page, 'name', 'Ан')
  await typeInto(page, 'email', 'an@example.test')
  // After +84 come nine digits, 912345678. With the names, mail and agreements in place, this is
  // enough to enable the button.
  await typeInto(page, 'phone', '+84912345678')
  await acceptAgreements(page)
  await until(async () => !(await page.isDisabled(SUBMIT)), 'nine digits enable the button')

  // The registration country is separate from the phone's: choosing the Vietnamese prefix above
  // did not set it. Changing it renames the second tab to Консультант and removes the mentor link.
  await page.click('#reg-country')
  await page.click('.new-popup button:has-text("Việt Nam")')
  await until(async () => (await rowText(page, 'country')) === 'Việt Nam', 'the country')
  assert.deepEqual(await page.locator('.reg__tab').allInnerTexts(), ['Привилегированный клиент', 'Консультант'])
  assert.equal(await page.locator('.reg-mentor__choose').count(), 0)
  for (const row of ['city', 'csc']) {
    // A row may be missing for this country. Counting first skips it at once, where a click would
    // wait for it until the timeout.
    if ((await page.locator(`#reg-${row}`).count()) === 0) continue
    await page.click(`#reg-${row}`)
    await page.waitForSelector('.new-popup')
    await pressBack(page)
    await page.waitForSelector('.new-popup', { state: 'detached' })
  }
  assert.equal(tab.route(), '/auth/registration')
  tab.assertNoErrors()
  await tab.close()
})

test('a destination with the server-driven form replaces the classic form before any field shows', async () => {
  const tab = await openForm({
    hash: '/home',
    storage: { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) },
    initScript: () => {
      // Any classic field drawn, even for a moment, is caught here.
      new MutationObserver(() => {
        // The flag is set and never cleared, so a form that was drawn and removed again still
        // fails the test. An untouched flag is undefined, hence the comparison with true at the
        // end.
        if (document.querySelector('form.reg:not(.reg_dynamic)')) window.__classicShown = true
      }).observe(document, { childList: true, subtree: true })
    },
  })
  const { page } = tab
  await page.waitForSelector('nav.page-footer a')
  const before = await page.evaluate(() => history.length)
  await page.evaluate(() => (location.hash = '#/auth/registration'))
  await tab.waitForRoute('/auth/dynamic_registration')
  // The hash change adds one entry for the classic address, and the hand-over must replace it. A
  // pushed second entry would make the difference 2 and let back return to the classic address.
  assert.equal(await page.evaluate(() => history.length), before + 1, 'the form replaced itself')
  assert.equal(await page.evaluate(() => window.__classicShown === true), false)
  tab.assertNoErrors()
  await tab.close()
})

test('the comparison page in both themes', async () => {
  const tab = await openForm({ hash: '/diff' })
  const { page } = tab
  await page.waitForSelector('.reg-diff__table')
  assert.match(await page.locator('.reg-diff__heading').innerText(), /^Консультант или Привилегированный клиент: выбор за вами!$/)
  await shootThemes(page, 'registration-diff', ACCEPTED)
  tab.assertNoErrors()
  await tab.close()
})
