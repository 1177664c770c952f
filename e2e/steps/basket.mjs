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

/** The basket as the stand-in holds it for the tab's user (`GET /v1/shop/cart`, Moscow). */
export async function serverBasket(h, tab) {
  const secret = await tab.storageItem('secret')
  const res = await fetch(`${h.baseUrl}/v1/shop/cart?city_id=3875`, { headers: { secret } })
  const body = await res.json()
  if (body?.success !== true) throw new Error('the stand-in gave no basket')
  return body.data
}

/** A shown amount ("1 230 ₽", "12,5") as a number. */
const amountOf = (text) => Number(String(text).replace(/[^\d,.-]/g, '').replace(',', '.'))

/** What the screen shows of the basket: the summary, the basket tab's badge and each shown row's count by code. */
async function shownFigures(page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('.basket-summary__row')].map((row) => [...row.children].map((c) => c.textContent.trim()))
    const badge = document.querySelector('[data-qa="tab-basket"] .page-footer__badge')
    const lines = [...document.querySelectorAll('.basket-row')].map((row) => ({
      sku: (row.querySelector('.basket-row__title')?.textContent ?? '').split('|')[0].trim(),
      count: row.querySelector('.count-field__input')?.value ?? null,
    }))
    const bar = document.querySelector('[data-qa="tab-basket"]')
    return {
      onBasket: Boolean(document.querySelector('.basket-page')),
      tabBar: Boolean(bar && bar.getBoundingClientRect().height > 0),
      rows,
      badge: badge ? badge.textContent.trim() : null,
      lines,
      loading: Boolean(document.querySelector('.loader')),
    }
  })
}

/**
 * After a basket edit: the screen's figures equal the stand-in's basket. On the basket screen the
 * summary's goods, sum and points, the basket tab's badge and the count of every shown row and kit
 * (found by its code in the server's packages) are compared; on any other screen the basket tab's
 * badge (a screen without the tab bar has nothing to compare and fails). Waits a little for the
 * answers on their way. Returns the server's basket.
 */
export async function expectBasketAsServer(h, tab, { timeout = 5000 } = {}) {
  const { page } = tab
  const deadline = Date.now() + timeout
  let last = ''
  for (;;) {
    const cart = await serverBasket(h, tab)
    const shown = await shownFigures(page)
    const problems = []
    const pieces = Number(cart.cartAmount) || 0
    if (shown.loading) problems.push('the loading overlay is still up')
    if (!shown.onBasket && !shown.tabBar) throw new Error('neither the basket nor the tab bar is shown: no figures to compare')
    if (shown.tabBar && String(shown.badge ?? '0') !== String(pieces)) problems.push(`badge ${shown.badge} for ${pieces} pieces`)
    if (shown.onBasket && pieces > 0) {
      // Goods, sum, the VAT when there is one, points last.
      const [goods, sum] = shown.rows
      const points = shown.rows[shown.rows.length - 1]
      if (amountOf(goods?.[1]) !== pieces) problems.push(`summary goods ${goods?.[1]} for ${pieces}`)
      if (amountOf(sum?.[1]) !== Number(cart.cartSum?.value)) problems.push(`summary sum ${sum?.[1]} for ${cart.cartSum?.value}`)
      if (amountOf(points?.[1]) !== Number(cart.cartPoint)) problems.push(`summary points ${points?.[1]} for ${cart.cartPoint}`)
    }
    const held = new Map()
    for (const pack of [...(cart.packages ?? []), ...(cart.certificatedPackages ?? [])]) {
      for (const line of [...(pack.items ?? []), ...(pack.kits ?? [])]) held.set(String(line.sku), [...(held.get(String(line.sku)) ?? []), String(line.count)])
    }
    for (const line of shown.lines) {
      if (line.count === null) continue
      if (!(held.get(line.sku) ?? []).includes(line.count)) problems.push(`row ${line.sku} shows ${line.count}, the server holds ${held.get(line.sku) ?? 'none'}`)
    }
    if (problems.length === 0) return cart
    last = problems.join('; ')
    if (Date.now() > deadline) throw new Error(`the basket screen differs from the server's basket: ${last}`)
    await page.waitForTimeout(150)
  }
}
