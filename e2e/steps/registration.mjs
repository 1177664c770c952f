// Steps of the registration screens, in the shopper's words.

export const FORM = 'form.reg'
export const SUBMIT = '.reg__submit'
/** Moscow as the app's city; the shopper is a guest of Russia. */
export const MOSCOW = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва, Город Москва"' }

/** The shown text of a chooser row of the form: "country", "city", "csc" or "sex". */
export const rowText = (page, row) => page.locator(`#reg-${row}`).innerText()

export async function typeInto(page, name, text) {
  const field = page.locator(`${FORM} input[name="${name}"]`)
  await field.click()
  await field.fill(text)
  await field.blur()
}

/** Opens the sex sheet and picks "Женский" or "Мужской". */
export async function pickSex(page, text) {
  await page.click('#reg-sex')
  await page.locator('.list-picker__item', { hasText: text }).click()
  await page.click('.list-picker__done')
  await page.waitForSelector('.list-picker__sheet', { state: 'detached' })
}

/** Opens the centre chooser and picks its first centre; gives the centre's row title. */
export async function pickFirstCentre(page) {
  await page.click('#reg-csc')
  const row = page.locator('.csc-popup__row').first()
  await row.waitFor()
  const title = await row.locator('.csc-popup__row-title').innerText()
  await row.click()
  await page.waitForSelector('.csc-popup__row', { state: 'detached' })
  return title
}

export async function acceptAgreements(page) {
  await page.locator(`${FORM} input[name="argeement"]`).check()
}

/** The mentor card's lines, or null without a card. */
export async function mentorCard(page, within = FORM) {
  const card = page.locator(`${within} .mentor-card`)
  if ((await card.count()) === 0) return null
  return card.first().innerText()
}
