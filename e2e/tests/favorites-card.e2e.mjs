// The product card over the favourites in the built app: a picture opens it, removing the
// favourite there reloads the list, and the back button closes the overlay.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { card, openFavorites, titles } from '../steps/favorites.mjs'
import { pressBack } from '../steps/product.mjs'

const h = useHarness()

test('a picture opens the card over the list; unmarking it there reloads the list; back closes it', async () => {
  const tab = await openFavorites(h)
  const { page } = tab
  await until(async () => (await titles(page)).length === 5, 'the list')
  await card(page, 'Маска для волос').locator('.favorite-card__picture').click()
  const overlay = page.locator('.fullscreen-modal .product__layout, .product__layout')
  await overlay.locator('.product-summary__title').waitFor()
  assert.equal(tab.route(), '/favorite', 'the list stays underneath')
  // Opening the screen has already loaded the list, so the count is taken just before the removal
  // and the reload is recognised as any growth beyond it, not as a fixed number.
  const loadsBefore = (await h.requests('/v1/shop/favorite')).length
  await overlay.locator('.product__heart').click()
  await until(async () => (await h.requests('/v1/shop/favorite/remove')).length === 1, 'the removal')
  await until(async () => (await h.requests('/v1/shop/favorite')).length > loadsBefore, 'the reload of the list')
  // Back is pressed only after the removal and the reload have been requested, so the shorter list
  // results from the unmarking and not from closing the card.
  await pressBack(page)
  await page.waitForSelector('.product__layout', { state: 'detached' })
  // Five entries less the unmarked one leaves four, with no second visit to the screen.
  await until(async () => (await titles(page)).length === 4, 'the reloaded list')
  assert.equal(tab.route(), '/favorite')
  tab.assertNoErrors()
  await tab.close()
})
