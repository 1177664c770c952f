// Opening screens the way the app gets there (home first, then a link), the two checkouts as the
// basket hands a seeded user over to them.

/** The stored experiment groups that make the basket hand over to the old checkout. */
export const OLD_CHECKOUT = { isUseFromStorageABGroups: '1', ABGroups: JSON.stringify({ buttonColor: 0, newCheckout: 0 }) }

/** Moves an app opened at home to the route, as a link within the app would. */
export async function openFromHome(tab, hash) {
  await tab.waitForRoute('/home')
  await tab.page.evaluate((to) => {
    location.hash = `#${to}`
  }, hash)
  await tab.waitForRoute(hash)
  return tab
}

/** Opens the new checkout of a seeded user as the basket hands it over. */
export async function openNewCheckout(h, contract = '1234567', options = {}) {
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true, ...options })
  return openFromHome(tab, '/order/create2')
}

/** Opens the old checkout of a seeded user as the basket hands it over, once its loads are done. */
export async function openOldCheckout(h, contract = '1234567', { storage = {}, ...options } = {}) {
  const tab = await h.openSignedIn(contract, { storage: { ...OLD_CHECKOUT, ...storage }, recordAlerts: true, ...options })
  await openFromHome(tab, '/order/create')
  await tab.page.waitForSelector('.order-create__content')
  await tab.page.waitForFunction(() => !document.querySelector('.loader, .preloader_active'))
  return tab
}
