// What a shopper adds or changes is neither lost nor doubled, tried by touch against the stand-in:
// adds on the favourites screen after another add there, a count typed just before leaving the
// basket. (The double-tap sweep lives in double-taps-*.e2e.mjs.) After every basket edit the
// screen's figures are compared with the stand-in's basket.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { countField, idle, openBasket, serverBasket } from '../steps/basket.mjs'
import { card as favouriteCard } from '../steps/favorites.mjs'
import { routeInPlace, tap } from '../steps/gestures.mjs'

const h = useHarness()
const LOAD_FAILURES = [/Failed to load resource/]

/** The pieces of a product the stand-in's basket holds, over all packages. */
const piecesOf = (cart, sku) =>
  (cart.packages ?? []).flatMap((p) => p.items ?? []).filter((l) => String(l.sku) === sku).reduce((n, l) => n + Number(l.count), 0)

const addButton = (scope) => scope.getByRole('button', { name: /В корзину/ })
const cardBar = (page) => page.locator('.product__bar')
const badge = (page) => page.locator('[data-qa="tab-basket"] .page-footer__badge')
/** Basket writes that reached the stand-in. */
const writes = async () =>
  (await h.requests('/v1/shop/cart/add')).length + (await h.requests('/v1/shop/cart/edit')).length + (await h.requests('/v1/shop/cart/add/kit')).length

async function cardOpened(tab, sku) {
  await tab.waitForRoute(`/catalog/${sku}`)
  await tab.page.waitForSelector('.product__layout .product-summary__title')
  await idle(tab.page)
}

describe('adds read the basket as the server holds it', () => {
  test('two favourites added one after another after a card add: every line stays', async () => {
    const tab = await h.openSignedIn('5550001', { hash: '/catalog/10201', allowErrors: LOAD_FAILURES })
    const { page } = tab
    await cardOpened(tab, '10201')
    await tap(page, addButton(cardBar(page)))
    await until(async () => piecesOf(await serverBasket(h, tab), '10201') > 0, 'the card add')
    await page.locator('[data-qa="toast"]').waitFor({ state: 'detached', timeout: 8000 })

    await routeInPlace(page, '/favorite')
    await page.waitForSelector('.favorite-page .favorite-card')
    await idle(page)
    const mask = favouriteCard(page, 'Маска для волос с кератином')
    await tap(page, addButton(mask))
    await until(async () => piecesOf(await serverBasket(h, tab), '30202') === 1, 'the mask in the basket')
    await idle(page)
    const before = await serverBasket(h, tab)
    const sent = await writes()
    await tap(page, addButton(favouriteCard(page, 'Дневной крем для лица SPF 15')))
    await until(async () => (await writes()) === sent + 1, 'the cream add')
    await idle(page)
    const after = await serverBasket(h, tab)
    assert.equal(piecesOf(after, '30202'), 1, 'the mask added before is still there')
    assert.equal(piecesOf(after, '10201'), piecesOf(before, '10201') + 1, 'the cream is one more')
    // The edit posted the basket as the server last answered it, the mask included.
    const posted = (await h.requests('/v1/shop/cart/edit')).at(-1).body
    const body = typeof posted === 'string' ? JSON.parse(posted) : posted
    assert.equal(piecesOf(body, '30202'), 1)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('a count typed just before leaving', () => {
  test('a count typed into a row and the basket left at once is sent', async () => {
    const tab = await openBasket(h, '3456789', { allowErrors: LOAD_FAILURES })
    const { page } = tab
    await idle(page)
    const row = page.locator('.basket-row').first()
    const sku = ((await row.locator('.basket-row__title').textContent()) ?? '').split('|')[0].trim()
    await tap(page, countField(row))
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('7', { delay: 20 })
    await tap(page, '[data-qa="tab-home"]', { reach: false })
    await tab.waitForRoute('/home')
    await until(async () => piecesOf(await serverBasket(h, tab), sku) === 7, 'the typed count reached the server')
    await until(async () => (await badge(page).textContent()).trim() === String((await serverBasket(h, tab)).cartAmount), 'the badge')
    tab.assertNoErrors()
    await tab.close()
  })
})
