import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { until } from '../harness.mjs'
import { expectBasketAsServer, idle, serverBasket } from './basket.mjs'
import { doubleTap } from './gestures.mjs'

// The double-tap sweep: each row opens a screen, names a button that sends a request or closes a
// layer, what it sends and what must hold after a hurried double tap on it: one request on the
// stand-in's log, and nothing beneath the button got the second tap (the route and the open layers
// are the ones the first tap alone leaves).

const LOAD_FAILURES = [/Failed to load resource/]
/** How much slower than this machine a phone runs the page while the double tap lands. */
const SLOWDOWN = 6

/** The layers shown: every visible dialog (popups, sheets, overlays, the product card over a list). */
export const shownLayers = (page) =>
  page.evaluate(() => [...document.querySelectorAll('[role="dialog"]')].filter((el) => el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden').length)

/** The requests of `path` on the stand-in's log, optionally only those `pick` accepts. */
export const requestsOf = (h, path, pick = () => true) => async () => (await h.requests(path)).filter(pick).length

/** The basket writes on the stand-in's log. */
export const basketWrites = (h) => async () => {
  const all = await h.requests()
  return all.filter((r) => ['/v1/shop/cart/add', '/v1/shop/cart/edit', '/v1/shop/cart/add/kit', '/v1/shop/cart/add/favourites'].includes(r.path)).length
}

/** What each start screen shows once it is drawn. */
const VIA_DRAWN = { '/home': '.home .home__content', '/address': '.address-book__row' }

const badge = (page) => page.locator('[data-qa="tab-basket"] .page-footer__badge')

/**
 * Opens the row's screen: `hash` at once, or (with `via`) the start screen `via` first and then
 * `hash` in place, as a link within the app goes there.
 */
async function openRow(h, row) {
  for (const fault of row.faults ?? []) await h.fault(fault)
  const options = { hash: row.via ?? row.hash, storage: row.storage ?? {}, recordAlerts: true, allowErrors: [...LOAD_FAILURES, ...(row.allowErrors ?? [])], initScript: row.initScript }
  const tab = row.contract ? await h.openSignedIn(row.contract, options) : await h.open(options)
  const path = row.hash.split('?')[0]
  const there = () =>
    until(async () => tab.route().split('?')[0] === path, `the route ${path}`).catch((err) => {
      throw new Error(`${err.message}; the page stands at ${tab.route()}`)
    })
  if (row.via) {
    await tab.waitForRoute(row.via)
    // The start screen drawn as the start-up opened it: the address changed after that is kept.
    await tab.page.locator(VIA_DRAWN[row.via] ?? '.page-footer').first().waitFor()
    await tab.page.locator('.page-footer').first().waitFor()
    await idle(tab.page)
    await tab.page.evaluate((to) => {
      location.hash = `#${to}`
    }, row.hash)
  }
  await there()
  return tab
}

/**
 * Rows: `name`, `contract` (a seeded user; none: a guest), `hash` (and `via`, `storage`,
 * `allowErrors`, `initScript`, `faults` set on the stand-in before it opens), `ready(tab)` (brings the screen to where the button is offered),
 * `button(page)`, `count()` (the requests the button sends; none for a button that only closes
 * its layer), `route` (where the first tap leads, default: the screen stays), `layers(before)` (the
 * layers shown after the first tap, default: as many as before, one less with `closes`), `basket`
 * (+1/−1: the server's basket has that many pieces more, and the screen shows the server's basket),
 * `after(tab)` (further checks).
 */
export function doubleTapSweep(h, title, rows) {
  describe(title, () => {
    for (const row of rows) {
      test(row.name, async () => {
        const tab = await openRow(h, row)
        const { page } = tab
        await row.ready(tab)
        await idle(page)
        const route = tab.route()
        const layers = await shownLayers(page)
        const sent = row.count ? await row.count() : 0
        const pieces = row.basket ? Number((await serverBasket(h, tab)).cartAmount) : 0
        // A phone's slower processor: the screen answers the first tap no faster than a phone would.
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
        try {
          await doubleTap(page, row.button(page))
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
          await cdp.detach()
        }
        if (row.count) await until(async () => (await row.count()) > sent, 'the request')
        // Time for a second request, and for whatever a second tap would have opened.
        await page.waitForTimeout(900)
        if (row.count) assert.equal((await row.count()) - sent, 1, 'one request')
        await idle(page)
        const expectedRoute = row.route ?? route
        await until(async () => tab.route() === expectedRoute, `the route ${expectedRoute}`).catch((err) => {
          throw new Error(`${err.message}; the page stands at ${tab.route()}`)
        })
        const expectedLayers = row.layers ? row.layers(layers) : layers - (row.closes ? 1 : 0)
        assert.equal(await shownLayers(page), expectedLayers, 'the layers the first tap leaves, nothing the second tap opened')
        if (row.basket) {
          const cart = await serverBasket(h, tab)
          assert.equal(Number(cart.cartAmount), pieces + row.basket, 'the server basket changed once')
          if (tab.route() === '/basket') await expectBasketAsServer(h, tab)
          else await until(async () => ((await badge(page).textContent()) ?? '').trim() === String(cart.cartAmount), 'the badge says what the server holds')
        }
        if (row.after) await row.after(tab)
        tab.assertNoErrors()
        await tab.close()
      })
    }
  })
}

/** Waits until the element stands still (a sheet or tip that grows into place), then returns it. */
export async function steady(locator) {
  await locator.waitFor()
  let last = null
  for (let i = 0; i < 40; i++) {
    const box = await locator.boundingBox()
    const key = box && [box.x, box.y, box.width, box.height].map(Math.round).join(',')
    if (key && key === last) return locator
    last = key
    await new Promise((r) => setTimeout(r, 120))
  }
  return locator
}
