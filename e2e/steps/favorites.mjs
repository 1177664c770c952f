// Steps of the favourites screen as a shopper takes them; the locators live here once.

export const SEARCH = '.favorite-page__search-input'
export const CARD = '.favorite-card'

/** Opens the favourites as the seeded user `contract`. */
export async function openFavorites(h, contract = '1234567', { storage = {}, ...options } = {}) {
  const tab = await h.openSignedIn(contract, { hash: '/favorite', storage, ...options })
  await tab.waitForRoute('/favorite')
  await tab.page.waitForSelector('.favorite-page')
  return tab
}

export const titles = (page) => page.$$eval(`${CARD} .favorite-card__title`, (els) => els.map((e) => e.textContent.trim()))
export const counters = (page) => page.locator('.favorite-page__counters').textContent()
export const card = (page, title) => page.locator(CARD).filter({ hasText: title })

/** Types into the favourites search, key by key. */
export async function typeSearch(page, text) {
  await page.locator(SEARCH).fill('')
  await page.locator(SEARCH).pressSequentially(text, { delay: 30 })
}

/** The catalogue searches that reached the stand-in, as query records. */
export async function searches(h) {
  return (await h.requests('/v1/shop/catalog/search')).map((r) => Object.fromEntries(r.query))
}

/** A survey widget stand-in that records the trigger ids it gets in `window.__surveyEvents`. */
export function surveyStub() {
  const seen = []
  Object.defineProperty(window, '__surveyEvents', { value: seen })
  window.UXS = { sendEvent: (id) => seen.push(id) }
}
