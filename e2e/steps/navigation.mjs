// Steps of the walks over both back buttons, hand-overs and addresses changed in place.
export const GUEST = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
export const KZ = { 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) }
export const LOAD_NOISE = [/Failed to load resource/, /status of 50\d/]

/** Opens the app at the route, as a guest in Moscow or as the signed-in contract. */
export function openAt(h, hash, { contract = null, storage = {}, ...options } = {}) {
  return contract
    ? h.openSignedIn(contract, { hash, storage, allowErrors: LOAD_NOISE, ...options })
    : h.open({ hash, storage: { ...GUEST, ...storage }, allowErrors: LOAD_NOISE, ...options })
}

/** What the screen beneath shows: its route, and the text (or a field's value) of the given element. */
export async function beneath(tab, selector) {
  const shown = await tab.page.$eval(selector, (el) => ('value' in el && typeof el.value === 'string' ? el.value : el.textContent.replace(/\s+/g, ' ').trim()))
  return { route: tab.route(), shown }
}

/** The text of the shown screen. */
export const pageText = (page) => page.evaluate(() => document.querySelector('.page, .page-profile')?.innerText ?? '')

/** Follows an in-app link to the route (a route that hands over at once never reads as the one set). */
export async function followLink(page, hash) {
  await page.evaluate((to) => {
    location.hash = `#${to}`
  }, hash)
}
