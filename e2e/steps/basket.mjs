// Steps of the basket screen as a shopper takes them; the locators live here once.

export const PAGE = '.basket-page'
export const PACKAGE_ROW = '.basket-package'
export const ROW = '.basket-page__row'
export const HINT = '.basket-hint'

/** Opens the basket as the seeded user `contract` and waits for its basket. */
export async function openBasket(h, contract = '1234567', { storage = {}, ...options } = {}) {
  const tab = await h.openSignedIn(contract, { hash: '/basket', storage, recordAlerts: true, ...options })
  await tab.waitForRoute('/basket')
  await tab.page.waitForSelector(`${PAGE} .page-header`)
  return tab
}

export const packageRow = (page, name) => page.locator(PACKAGE_ROW).filter({ hasText: name })
export const lineRow = (page, name) => page.locator(`${PAGE} ${ROW}`).filter({ hasText: name })
export const countField = (row) => row.locator('.count-field__input')
export const plus = (row) => row.locator('.count-field__step').last()
export const minus = (row) => row.locator('.count-field__step').first()
export const deleteCross = (row) => row.locator('.basket-delete')
export const hintTitles = (page) => page.$$eval(`${HINT} b`, (els) => els.map((e) => e.textContent.trim()))

/** The edit bodies that reached the stand-in, parsed. */
export async function edits(h) {
  return (await h.requests('/v1/shop/cart/edit')).map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body))
}

/** The recorded analytics events of one name. */
export async function eventsNamed(h, name) {
  return (await h.world()).analyticsEvents.filter((e) => e.event === name)
}

/** Waits until the loading overlay is gone. */
export async function idle(page) {
  await page.waitForFunction(() => !document.querySelector('.loader'), null, { timeout: 10000 })
}
