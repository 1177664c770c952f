import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme } from '../harness.mjs'

// Steps of the information pages, the FAQ and question form, the messages and the news; the
// locators live here once.

export const GUEST = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
export const TURKISH = { 'account%%language': JSON.stringify({ cntr: 'tr', lang: 'tr', dest: 'tr' }) }
export const PAGE_TEXT = '.info-page__content .safe-html'
export const RETRY = '.retry-notice'
export const LOADER = '.infinite-loader'
// The sanitiser parses hostile markup (an inline handler) in an inert document; the page's
// security policy refuses the handler there, which the browser reports.
export const REFUSED_HANDLER = /violates the following Content Security Policy directive/

const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))

/**
 * Records the windows the page opens (`window.__opened`) in place of opening them, so a test can
 * tell that a link went outside the app while the app stays where it is.
 */
export function recordWindows() {
  const opened = []
  Object.defineProperty(window, '__opened', { value: opened })
  window.open = (url, target) => {
    opened.push({ url: String(url), target: target ?? null })
    return {}
  }
}

export const openedWindows = (page) => page.evaluate(() => window.__opened?.slice() ?? [])

/**
 * Opens the app at `hash` as a guest in Moscow, or as the seeded user `contract`, and waits until
 * the screen shows (`ready`, its page header by default): before that the start-up may still
 * route. Windows are recorded.
 */
export async function openAt(h, hash, { contract = null, storage = {}, ready = '.page-header', ...options } = {}) {
  const tab = contract
    ? await h.openSignedIn(contract, { hash, storage, initScript: recordWindows, ...options })
    : await h.open({ hash, storage: { ...GUEST, ...storage }, initScript: recordWindows, ...options })
  await tab.waitForRoute(hash.split('?')[0])
  await tab.page.waitForSelector(ready)
  return tab
}

/** Moves the open app to another route, as a link would. */
export async function go(tab, hash) {
  await tab.page.evaluate((to) => {
    location.hash = `#${to}`
  }, hash)
  await tab.waitForRoute(hash.split('?')[0])
}

/** The visible text of the first match, with its blanks folded. */
export const textOf = (page, selector) => page.locator(selector).first().innerText().then((t) => t.replace(/\s+/g, ' ').trim())

/** Screenshots of the page in both themes under e2e/artifacts/support-<name>-<theme>.png. */
export async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    await page.screenshot({ path: join(artifacts, `support-${name}-${theme}.png`) })
  }
  await showTheme(page, false)
}

/** Scrolls the page loader into view. */
export async function scrollToLoader(page) {
  await page.locator(LOADER).scrollIntoViewIfNeeded()
}

/** The serious axe violations of the page drawn in the dark theme (it is drawn light again after). */
export async function darkViolations(page, accepted) {
  await showTheme(page, true)
  const found = await seriousViolations(page, accepted)
  await showTheme(page, false)
  return found
}
