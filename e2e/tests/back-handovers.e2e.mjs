// Leaving a search and the empty field, and the browser's back from every screen that hands over
// to another at once, in the built app against the stand-in.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { browserBack, tap, typeInto } from '../steps/gestures.mjs'
import { KZ, followLink, openAt, pageText } from '../steps/navigation.mjs'

const h = useHarness()
const FIELD = '.search-header__input'
const NOT_FOUND = 'По вашему запросу ничего не найдено'

test('the back arrow during a slow search is not undone: the landing view stays', async () => {
  // The delay far outlasts the 100 ms pause before the back arrow is tapped, so the search is
  // still unanswered when the shopper leaves it.
  await h.fault({ path: '/v1/shop/catalog/search', delay: 2500 })
  const tab = await openAt(h, '/search')
  const { page } = tab
  await page.waitForSelector('.catalog-landing')
  await typeInto(page, FIELD, 'гель')
  await page.press(FIELD, 'Enter')
  await page.waitForTimeout(100)
  await tap(page, '.search-header__back')
  // Time for the held suggestion answer and for a submitted search that might follow it.
  await page.waitForTimeout(5600)
  // The 5600 ms wait covers two delayed answers in a row, 2 × 2500 = 5000 ms, with 600 to spare;
  // checked earlier, a late answer could still replace the landing view unnoticed.
  assert.ok(await page.isVisible('.catalog-landing'), 'the landing view stays')
  assert.equal(tab.route(), '/search')
  assert.equal(await page.inputValue(FIELD), '')
  assert.ok(!(await pageText(page)).includes(NOT_FOUND))
  tab.assertNoErrors()
  await tab.close()
})

test('the empty field offers the history and the popular texts, never "not found"', async () => {
  // The history is seeded with one entry, as a JSON array, so its section has something to show on
  // the first tap.
  const tab = await openAt(h, '/search', { storage: { 'account%%search-history': JSON.stringify(['гель']) } })
  const { page } = tab
  await page.waitForSelector('.catalog-landing')
  await tap(page, FIELD)
  await page.waitForSelector('.search-suggestions__history')
  assert.ok(await page.isVisible('.search-suggestions__popular'), 'the popular texts')
  assert.ok(!(await pageText(page)).includes(NOT_FOUND))
  // Submitting a second text does two jobs: it adds to the history and leaves results on screen
  // for the clear button to remove.
  await typeInto(page, FIELD, 'крем', { clear: true })
  await page.press(FIELD, 'Enter')
  await page.waitForSelector('.search-results .list-item')
  await tap(page, '.search-header__clear')
  await page.waitForSelector('.search-suggestions__history')
  // Leaves time for a late redraw, so the order and the missing "not found" text are checked on a
  // settled screen.
  await page.waitForTimeout(300)
  // The latest search comes first: the seeded гель moves behind the крем just submitted.
  assert.deepEqual(await page.$$eval('.search-suggestions__history li span', (els) => els.map((e) => e.textContent.trim())), ['крем', 'гель'])
  assert.ok(!(await pageText(page)).includes(NOT_FOUND))
  tab.assertNoErrors()
  await tab.close()
})

// Screens that hand over to another at once: the browser's back from the second leaves for the
// screen before the first, which is not met again.
const HAND_OVERS = [
  { name: 'the address create page to the server-driven form', contract: '1234567', storage: KZ, from: '/address', ready: '.address-book__row, .address-book__notice', to: '/address/create', lands: '/address/dynamic_create' },
  { name: 'a package of an order opened by its address to the order', contract: '1234567', from: '/orders', ready: '.order-tile', to: '/orders/view/70010004/pack/1', lands: '/orders/view/70010004' },
  { name: 'an unknown personal programme to the profile', contract: '1234567', from: '/orders', ready: '.order-tile', to: '/profile/personal_actions?progName=nope', lands: '/auth/profile' },
  { name: 'the deferred payment without its order to the order list', contract: '1234567', storage: KZ, from: '/auth/profile', ready: '.page-profile', to: '/order/deferred_payment', lands: '/orders' },
]

// One test per row. The app opens at `from` and then follows a link to `to`, so the history holds
// a real entry for back to return to.
describe("the browser's back leaves a screen that handed over", () => {
  for (const c of HAND_OVERS) {
    test(c.name, async () => {
      const tab = await openAt(h, c.from, { contract: c.contract, storage: c.storage ?? {} })
      const { page } = tab
      // A comma in `ready` means either element will do: the address book may show rows or a
      // notice.
      await page.waitForSelector(c.ready)
      await followLink(page, c.to)
      // Waits for `lands` and not `to`, since the first screen gives way at once and its route may
      // never be caught.
      await tab.waitForRoute(c.lands)
      // Lets the hand-over finish its work on the history before back is pressed.
      await page.waitForTimeout(300)
      await browserBack(page)
      await tab.waitForRoute(c.from)
      // Reaching `from` is not enough: a screen that handed over again would pass through it and
      // move on, and this pause gives that time to show.
      await page.waitForTimeout(800)
      // The query is cut off before comparing, so /orders?a=1 would count as /orders.
      assert.equal(tab.route().split('?')[0], c.from, 'the screen before stays; the hand-over does not come back')
      tab.assertNoErrors()
      await tab.close()
    })
  }
})
