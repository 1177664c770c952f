import { readFile } from 'node:fs/promises'

// Steps of the search screen as a shopper takes them; the locators live here once.
export const FIELD = '.search-header__input'

/** What a guest who has chosen Moscow keeps in the local storage. */
export const GUEST = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

/**
 * Opens the search screen with a route query (a text such as "searchQuery=для&type=search"), as a
 * guest or as the seeded user `contract`.
 */
export async function openSearch(h, query = '', { contract = null, storage = {}, ...options } = {}) {
  const hash = `/search${query ? `?${query}` : ''}`
  const tab = contract
    ? await h.openSignedIn(contract, { hash, storage, ...options })
    : await h.open({ hash, storage: { ...GUEST, ...storage }, ...options })
  await tab.waitForRoute('/search')
  await tab.page.waitForSelector('.search-page')
  return tab
}

/** Types the text key by key, `delay` ms apart. */
export async function typeText(page, text, delay = 100) {
  await page.locator(FIELD).pressSequentially(text, { delay })
}

export const rows = (page) => page.locator('.search-results .list-item')
export const rowSkus = (page) => page.$$eval('.search-results .list-item', (els) => els.map((e) => e.dataset.sku))
export const row = (page, sku) => page.locator(`.search-results .list-item[data-sku="${sku}"]`)

/** Scrolls the results down to the page loader. */
export async function scrollToLoader(page) {
  await page.locator('.infinite-loader').scrollIntoViewIfNeeded()
}

/** Chooses a sort in the sort sheet. */
export async function chooseSort(page, text) {
  await page.click('.search-strip__sort')
  await page.locator('.list-picker').getByText(text, { exact: true }).click()
  await page.locator('.list-picker').getByRole('button', { name: 'Выбрать' }).click()
}

/** The search requests that reached the stand-in, as query records (last value of each key). */
export async function searches(h) {
  const all = await h.requests('/v1/shop/catalog/search')
  return all.map((r) => {
    const q = {}
    for (const [k, v] of r.query) q[k] = k === 'filter' ? [...(q.filter ?? []), v] : v
    return q
  })
}


/**
 * The serious or critical axe violations of the page, less the palette's documented pairings: the
 * buy bar's white text on the brand blue, the discount's fixed red, the pale texts and the badges of
 * the tab bar, and the brand blue close text of a sheet.
 */
export async function seriousViolations(page, axePath) {
  // Evaluated through the driver: the app's page policy admits no script of the test's own.
  await page.evaluate(await readFile(axePath, 'utf8'))
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
  const accepted = (id, node) => id === 'color-contrast' && /sticky-block|promo-badge__chip_red|page-footer__(text|badge)|new-popup__header-close/.test(node)
  return violations.map((v) => ({ ...v, nodes: v.nodes.filter((n) => !accepted(v.id, n)) })).filter((v) => v.nodes.length > 0)
}

export { until } from '../harness.mjs'
