// The profile's own pages in the built app: contact details with the e-mail change and the
// confirmation links, the client card, the security switch and the theme settings, with their
// failures, the back button and screenshots in both themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { showTheme, until, useHarness } from '../harness.mjs'
import { PROFILE, profileShown } from '../steps/profile.mjs'
import { shootThemes, pressBack } from '../steps/screens.mjs'

const LOAD_FAILURES = [/Failed to load resource/]
const ACCEPTED = { 'color-contrast': ['.page-footer__text'] }

/**
 * Some tests end with a fault still set, for example a failing profile, while the next one expects
 * the profile to load. They rely on the harness to drop faults between tests.
 */
const h = useHarness()

/**
 * allowErrors comes after the spread options, so a caller's patterns are added to the common ones
 * instead of replacing them: passing `[/500/]` gives two patterns. recordAlerts comes before the
 * spread and can be overridden.
 */
const openPage = (hash, contract = '1234567', options = {}) =>
  h.openSignedIn(contract, { hash, recordAlerts: true, ...options, allowErrors: [...LOAD_FAILURES, ...(options.allowErrors ?? [])] })

/**
 * Sets one fixed theme after the pictures, so that the following steps do not depend on the theme
 * the pictures ended with.
 */
async function snapshot(page, name) {
  await shootThemes(page, name, ACCEPTED)
  await showTheme(page, false)
}

/**
 * Vue keeps the app instance on its mount element, which gives access to the router without a
 * click. The router's promise is returned, so the caller waits until the navigation has settled.
 * The location crosses into the browser and must be plain data.
 */
const push = (page, location) => page.evaluate((l) => document.querySelector('#app').__vue_app__.config.globalProperties.$router.push(l), location)

/**
 * Walks home → profile → the named page through the app's router, so that the back button has
 * screens to go back to (it leaves the app from the first two).
 */
async function fromProfile(tab, name) {
  // The start page and its footer must be there first, as a push during the opening navigation
  // could compete with it.
  await tab.waitForRoute('/home')
  await tab.page.waitForSelector('nav.page-footer a')
  await push(tab.page, { name: 'profile' })
  await profileShown(tab.page)
  await push(tab.page, { name })
}

const email = '#my-info-email'

test('contact details of a confirmed user: the rows, the card block, a bad address kept, a new address sent', async () => {
  const tab = await openPage('/profile/my_info')
  const { page } = tab
  await page.waitForSelector(email)
  assert.equal(await page.inputValue(email), 'test@example.test')
  assert.equal(await page.textContent('.page-my-info__prefix'), '+7')
  assert.equal(await page.inputValue('#my-info-phone'), '9991234567')
  assert.match(await page.textContent('.page-my-info__body'), /15\.04\.1985/)
  await page.waitForSelector('.page-my-info__thumb')
  await snapshot(page, 'profile-my-info')

  // Clicking into the field empties it, so the address typed next replaces the stored one.
  await page.click(email)
  assert.equal(await page.inputValue(email), '')
  await page.fill(email, 'a@b')
  await page.waitForSelector('.page-my-info__error:has-text("Неверный формат")')
  // With a malformed address the send button is not in the page at all, so there is nothing to
  // press.
  assert.equal(await page.$('[data-qa="email_send"]'), null)
  // A click on the second label, index 1, takes the focus out of the field. The unfinished text
  // must stay and not give way to the stored address.
  await page.click('.page-my-info__label >> nth=1')
  assert.equal(await page.inputValue(email), 'a@b')
  assert.equal((await h.requests('/v1/user/profile/update-contact')).length, 0)

  await page.click(email)
  await page.fill(email, 'NEW@EXAMPLE.TEST')
  await page.click('[data-qa="email_send"]')
  await tab.waitForRoute(PROFILE)
  // Comparing the whole list proves that exactly one change was sent. The address goes in capitals
  // just as it was typed.
  assert.deepEqual((await h.requests('/v1/user/profile/update-contact')).map((r) => r.body), [{ type: 1, contact: 'NEW@EXAMPLE.TEST' }])
  assert.deepEqual(await tab.alerts(), [{ message: 'На указанный вами е-mail было отправлено письмо со ссылкой для верификации нового электронного адреса', title: '' }])
  tab.assertNoErrors()
  await tab.close()
})

test('contact details of an unconfirmed user: both notes and both links; the card block opens the card', async () => {
  const tab = await openPage('/profile/my_info', '7654321')
  const { page } = tab
  await page.waitForSelector(email)
  // Both the e-mail and the phone carry the note, including the leading bar, which is part of the
  // text.
  assert.deepEqual(await page.$$eval('.page-my-info__unconfirmed', (n) => n.map((x) => x.textContent.trim())), ['| не подтвержден', '| не подтвержден'])
  assert.ok(!(await page.textContent('.page-my-info__body')).includes('Дата рождения'))
  await page.click('[data-qa="email_confirm"]')
  await tab.waitForRoute('/profile/update-contact/email')
  // Each link leaves the page, so the test returns through the browser history and waits for the
  // next link before clicking it.
  await page.goBack()
  await page.waitForSelector('[data-qa="phone_confirm"]')
  await page.click('[data-qa="phone_confirm"]')
  await tab.waitForRoute('/profile/update-contact-verify')
  await page.goBack()
  await page.waitForSelector('[data-qa="my_card_block"]')
  await page.click('[data-qa="my_card_block"]')
  await tab.waitForRoute('/profile/my_card')
  tab.assertNoErrors()
  await tab.close()
})

test('contact details failures: a refused change keeps the text and the phone row; a lost profile alerts and stays', async () => {
  // With no `times` the refusal applies to every attempt. It is an answer with `success: false`,
  // so the server's own message is what the alert shows.
  await h.fault({ path: '/v1/user/profile/update-contact', success: false, message: 'Адрес уже используется' })
  const tab = await openPage('/profile/my_info')
  const { page } = tab
  await page.waitForSelector(email)
  await page.click(email)
  await page.fill(email, 'taken@example.test')
  await page.click('[data-qa="email_send"]')
  await until(async () => (await tab.alerts()).length > 0, 'the alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Адрес уже используется', title: 'Ошибка' }])
  assert.equal(await page.inputValue(email), 'taken@example.test')
  // A refused e-mail must leave the phone row untouched and the user on the page, whereas an
  // accepted one leads to the profile.
  assert.equal(await page.textContent('.page-my-info__prefix'), '+7')
  assert.equal(await page.inputValue('#my-info-phone'), '9991234567')
  assert.equal(tab.route(), '/profile/my_info')
  await tab.close()

  await h.fault({ path: '/v1/user/profile/info', status: 500 })
  const lost = await openPage('/profile/my_info', '1234567', { allowErrors: [/500/] })
  await until(async () => (await lost.alerts()).length > 0, 'the alert')
  assert.ok((await lost.alerts()).some((a) => a.message === 'Не удалось получить данные о пользователе.' && a.title === 'Ошибка'))
  // A redirect could come after the alert, so the route is read only after a short pause. The
  // client card does go to the login on the same failure, and this page must not.
  await lost.page.waitForTimeout(300)
  assert.equal(lost.route(), '/profile/my_info')
  lost.assertNoErrors()
  await lost.close()
})

test('the client card: a slow card comes after the overlay; a lost profile opens the login without a card request', async () => {
  // Two seconds leave room to see the page with the overlay gone and the card still on its way.
  // The wait for the picture below allows five seconds, well over this delay.
  await h.fault({ path: '/v1/user/profile/card', delay: 2000 })
  const tab = await openPage('/profile/my_card')
  const { page } = tab
  await page.waitForSelector('.page-my-card__hint:has-text("Покажите карту менеджеру для быстрой покупки")')
  // The request has to be seen before the overlay is checked: waiting for a detached element
  // succeeds at once if the overlay has not been shown yet.
  await until(async () => (await h.requests('/v1/user/profile/card')).length > 0, 'the card request')
  await page.waitForSelector('.loader', { state: 'detached' })
  assert.equal(await page.$('.page-my-card__picture[src]'), null)
  await page.waitForSelector('img.page-my-card__picture', { timeout: 5000 })
  await snapshot(page, 'profile-my-card')
  tab.assertNoErrors()
  await tab.close()

  // Removes the card delay before the profile failure is set for the second visit.
  await h.clearFaults()
  await h.fault({ path: '/v1/user/profile/info', status: 500 })
  const lost = await openPage('/profile/my_card', '1234567', { allowErrors: [/500/] })
  await lost.waitForRoute('/auth/login')
  assert.ok((await lost.alerts()).some((a) => a.message === 'Не удалось получить данные о пользователе.' && a.title === 'Ошибка'))
  // The request list covers both tabs, so 1 means that the second visit, which lost the profile,
  // never asked for a card.
  assert.equal((await h.requests('/v1/user/profile/card')).length, 1, 'only the first visit asked for a card')
  lost.assertNoErrors()
  await lost.close()
})

const securitySwitch = 'input[name="securedBonus"]'

test('security: the switch follows the server, is reported, kept on reopening, and put back after a failure', async () => {
  const tab = await openPage('/home')
  const { page } = tab
  await fromProfile(tab, 'security')
  await tab.waitForRoute('/profile/security')
  // The switch stays disabled until its state is known, so its value is read only once it is
  // enabled. The last part of this test relies on the same rule when the profile cannot be read.
  await page.waitForSelector(`${securitySwitch}:not([disabled])`)
  assert.equal(await page.getAttribute(securitySwitch, 'aria-checked'), 'false')
  assert.equal(await page.locator('.page-security__hints li').count(), 3)
  await snapshot(page, 'profile-security')
  await page.click('.page-security__row .switcher')
  await until(async () => (await h.requests('/v1/user/security/bonus')).length === 1, 'the request')
  assert.deepEqual((await h.requests('/v1/user/security/bonus'))[0].body, { enabled: true })
  // The event carries the state after the click: the switch was off, so `switch` is true.
  const click = await h.recorded((events) => events.find((e) => e.event === 'lk_menu_click' && e.eventParams.name === 'Безопасный режим'))
  assert.equal(click.eventParams.switch, true)
  await pressBack(page)
  await tab.waitForRoute(PROFILE)
  await profileShown(page)
  await push(page, { name: 'security' })
  await page.waitForSelector(`${securitySwitch}:not([disabled])`)
  assert.equal(await page.getAttribute(securitySwitch, 'aria-checked'), 'true', 'on when reopened')

  // The switch is on at this point, so the click tries to turn it off. The server fails, and the
  // value must return to "true", not stay at "false".
  await h.fault({ path: '/v1/user/security/bonus', status: 500 })
  await page.click('.page-security__row .switcher')
  await until(async () => (await tab.alerts()).length > 0, 'the alert')
  assert.equal((await tab.alerts())[0].title, 'Ошибка')
  // The value is read only after the switch is usable again, when the failed attempt is over.
  await page.waitForSelector(`${securitySwitch}:not([disabled])`)
  assert.equal(await page.getAttribute(securitySwitch, 'aria-checked'), 'true', 'back as it was')
  await tab.close()

  await h.clearFaults()
  await h.fault({ path: '/v1/user/profile/info', status: 500 })
  const lost = await openPage('/profile/security', '1234567', { allowErrors: [/500/] })
  await until(async () => (await lost.alerts()).length > 0, 'the alert')
  assert.ok((await lost.alerts()).some((a) => a.message === 'Не удалось получить данные о пользователе.' && a.title === 'Ошибка'))
  // Without the profile the state is unknown, so the switch must not be usable, though the page
  // itself is still shown.
  assert.equal(await lost.page.isDisabled(securitySwitch), true)
  lost.assertNoErrors()
  await lost.close()
})

test('settings: the stored dark theme is selected; light shows at once, outlives a reload and the profile switch agrees', async () => {
  // The theme is stored as a string: "1" selects the option "dark", and "0" is the light one
  // chosen below.
  const tab = await openPage('/home', '1234567', { storage: { appTheme: '1' } })
  const { page } = tab
  await fromProfile(tab, 'settings')
  await tab.waitForRoute('/profile/settings')
  await page.waitForSelector('#settings-theme')
  assert.equal(await page.$eval('#settings-theme', (s) => s.selectedOptions[0].textContent), 'dark')
  await snapshot(page, 'profile-settings')
  await page.selectOption('#settings-theme', '0')
  await page.waitForSelector('.wrapper.wrapper_theme_light')
  // The choice is stored as soon as it is made, with no separate save step. The reload at the end
  // then has to come up light from this value.
  assert.equal(await tab.storageItem('appTheme'), '0')
  await pressBack(page)
  await tab.waitForRoute(PROFILE)
  await page.waitForSelector('[data-qa="CHANGE_THEME"]')
  // The switch on the profile page shows the same setting: "false" means the light theme.
  assert.equal(await page.getAttribute('[data-qa="CHANGE_THEME"]', 'aria-checked'), 'false')
  await page.reload()
  await page.waitForSelector('.wrapper.wrapper_theme_light')
  tab.assertNoErrors()
  await tab.close()
})

test('the back button leaves the contact details and the client card for the profile', async () => {
  const tab = await openPage('/home')
  const { page } = tab
  await fromProfile(tab, 'myInfo')
  await page.waitForSelector(email)
  await pressBack(page)
  await tab.waitForRoute(PROFILE)
  await profileShown(page)
  // The tab is already on the profile with history behind it, so the card is opened directly,
  // without walking from the home page again.
  await push(page, { name: 'myCard' })
  await page.waitForSelector('.page-my-card__hint')
  await pressBack(page)
  await tab.waitForRoute(PROFILE)
  tab.assertNoErrors()
  await tab.close()
})
