import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Steps of the product card's reviews popup and documents overlay; the locators live here once.

export const CARD = '.product__layout'
export const REVIEWS = '.feedback-popup'
export const FIELD = '.feedback-popup textarea'
export const ACTION = '[data-qa="feedback-action"]'
export const MEDIA = '.product-media'
export const DRAFTS = 'account%%savedFeeds'
export const GUEST = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

/** Opens the card of `sku` as a guest, or as the seeded user `contract`; waits for its title. */
export async function openProduct(h, sku, { contract = null, storage = {}, ...options } = {}) {
  const hash = `/catalog/${sku}`
  const tab = contract ? await h.openSignedIn(contract, { hash, storage, ...options }) : await h.open({ hash, storage: { ...GUEST, ...storage }, ...options })
  await tab.waitForRoute(hash)
  await tab.page.waitForSelector(`${CARD} .product-summary__title`)
  return tab
}

/** Presses one of the card's review links ("Добавить отзыв", "Все отзывы (2)"…). */
export async function openReviews(page, text) {
  await page.locator('.product-reviews__link').filter({ hasText: text }).click()
  await page.waitForSelector(REVIEWS)
}

/** Writes the text and goes on to the preview. */
export async function writeAndPreview(page, text) {
  await page.locator(FIELD).fill(text)
  await page.locator(ACTION).click()
  await page.waitForSelector('.feedback-popup__preview')
}

export const drafts = async (tab) => JSON.parse((await tab.storageItem(DRAFTS)) ?? 'null')

/** Opens the documents overlay of the card. */
export async function openDocuments(page) {
  await page.locator('.product__info-row').filter({ hasText: 'Документы и материалы' }).click()
  await page.waitForSelector(MEDIA)
}

export { pressBack } from './screens.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')

/** Screenshots of the page in the light theme and then the dark one, into e2e/artifacts. */
export async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}-light.png`) })
  await page.evaluate(() => document.querySelector('.wrapper_theme_light')?.classList.replace('wrapper_theme_light', 'wrapper_theme_dark'))
  await page.screenshot({ path: join(artifacts, `${name}-dark.png`) })
  await page.evaluate(() => document.querySelector('.wrapper_theme_dark')?.classList.replace('wrapper_theme_dark', 'wrapper_theme_light'))
}
