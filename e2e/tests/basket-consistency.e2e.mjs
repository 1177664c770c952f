// What a shopper adds or changes is neither lost nor doubled, tried by touch against the stand-in:
// adds on the favourites screen after another add there; a write whose screen was left while it ran
// (the move popup's add with the back pressed during it, an edit left by the back button or a tab,
// a card add after such an edit); a count typed just before leaving the basket. (The double-tap
// sweep lives in double-taps-*.e2e.mjs.) After every basket edit the screen's figures are compared
// with the stand-in's basket.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { countField, expectBasketAsServer, idle, lineRow, openBasket, plus, serverBasket } from '../steps/basket.mjs'
import { card as favouriteCard } from '../steps/favorites.mjs'
import { phoneBack, routeInPlace, tap } from '../steps/gestures.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'

const h = useHarness()
const LOAD_FAILURES = [/Failed to load resource/]

/** The pieces of a product the stand-in's basket holds, over all packages. */
const piecesOf = (cart, sku) =>
  (cart.packages ?? []).flatMap((p) => p.items ?? []).filter((l) => String(l.sku) === sku).reduce((n, l) => n + Number(l.count), 0)

const addButton = (scope) => scope.getByRole('button', { name: /В корзину/ })
const cardBar = (page) => page.locator('.product__bar')
/** Basket writes that reached the stand-in. */
const writes = async () =>
  (await h.requests('/v1/shop/cart/add')).length + (await h.requests('/v1/shop/cart/edit')).length + (await h.requests('/v1/shop/cart/add/kit')).length

/** Opens the home screen of a seeded user and waits until it is drawn, so later steps have a history to go back through. */
async function openHome(contract) {
  const tab = await h.openSignedIn(contract, { hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/home')
  await tab.page.locator('.home .home__content').waitFor()
  await tab.page.locator('[data-qa="tab-home"]').waitFor()
  await idle(tab.page)
  return tab
}

/** Opens the basket in place of the screen shown and waits until it is drawn. */
async function basketOpened(page) {
  await routeInPlace(page, '/basket')
  await page.waitForSelector('.basket-page .page-header')
  await idle(page)
}

async function cardOpened(tab, sku) {
  await tab.waitForRoute(`/catalog/${sku}`)
  await tab.page.waitForSelector('.product__layout .product-summary__title')
  await idle(tab.page)
}

/** Home of the seeded user 3456789, then the card of `sku` in its place, as a link opens it. */
async function cardFromHome(sku) {
  const tab = await openHome('3456789')
  await routeInPlace(tab.page, `/catalog/${sku}`)
  await cardOpened(tab, sku)
  return tab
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

/** Leaves the screen as the shopper does: the phone's back button, or a tab of the tab bar. */
const LEAVE = {
  back: (page) => phoneBack(page),
  tab: (page, name = 'home') => tap(page, `[data-qa="tab-${name}"]`, { reach: false }),
}

/** The basket line of «Гель для умывания…» (10101). */
const gel = (page) => lineRow(page, 'Гель для умывания')

describe('the card over the favourites posts the basket as the server holds it', () => {
  test('after an add from the list, the card opened over it adds on top of that add', async () => {
    const tab = await h.openSignedIn('5550001', { hash: '/favorite', recordAlerts: true, allowErrors: LOAD_FAILURES })
    const { page } = tab
    await page.waitForSelector('.favorite-page .favorite-card')
    await idle(page)
    await tap(page, addButton(favouriteCard(page, 'Маска для волос с кератином')))
    await until(async () => piecesOf(await serverBasket(h, tab), '30202') === 1, 'the mask in the basket')
    await idle(page)
    await expectBasketAsServer(h, tab)
    const cream = piecesOf(await serverBasket(h, tab), '10201')
    await page.locator('[data-qa="toast"]').waitFor({ state: 'detached', timeout: 8000 })
    await tap(page, favouriteCard(page, 'Дневной крем для лица SPF 15').locator('.favorite-card__picture'))
    const overlay = page.locator('.fullscreen-modal .product__layout')
    await overlay.locator('.product-summary__title').waitFor()
    await idle(page)
    const sent = await writes()
    await tap(page, addButton(overlay.locator('.product__bar')))
    await until(async () => (await writes()) === sent + 1, 'the add from the card')
    await until(async () => piecesOf(await serverBasket(h, tab), '10201') === cream + 1, 'the cream one more')
    assert.equal(piecesOf(await serverBasket(h, tab), '30202'), 1, 'the mask added from the list is still there')
    await idle(page)
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('a write\'s answer is kept wherever the shopper is by then', () => {
  test('the move popup: the back pressed while its add runs waits; the basket then shows the server\'s basket and certificate', async () => {
    const tab = await openBasket(h, '1234567', { allowErrors: [...LOAD_FAILURES, REFUSED_HANDLER] })
    const { page } = tab
    await idle(page)
    const gift = page.locator('.certificate-card').filter({ hasText: 'Подарочный сертификат на 3 000 ₽' })
    await tap(page, gift.locator('.certificate-card__line').first().getByRole('button', { name: 'Распределить' }))
    const popup = page.locator('.new-popup').filter({ hasText: 'Распределение товара' })
    await popup.waitFor()
    await idle(page)
    const before = await serverBasket(h, tab)
    await h.fault({ path: '/v1/shop/cart/add', delay: 2000, times: 1 })
    await tap(page, plus(popup.locator('.package-change__block').filter({ hasText: 'Мой пакет' })))
    await page.waitForTimeout(150)
    await phoneBack(page)
    await page.waitForTimeout(600)
    assert.equal(await popup.isVisible(), true, 'the popup stays while its add runs')
    await until(async () => Number((await serverBasket(h, tab)).cartAmount) === Number(before.cartAmount) + 1, 'the add on the server', 6000)
    await idle(page)
    assert.equal(await popup.isVisible(), true, 'the back pressed during the add closed nothing')
    await phoneBack(page)
    await popup.waitFor({ state: 'detached' })
    const cart = await expectBasketAsServer(h, tab)
    // The certificate card says what the server holds for it.
    const held = (cart.certificatedPackages ?? []).find((p) => String(p.certificateNum) === '5001001')
    const rub = (value) => `${new Intl.NumberFormat('ru-RU').format(Number(value))}₽`.replace(/\s/g, '')
    assert.match((await gift.innerText()).replace(/\s/g, ''), new RegExp(`Использовано:${rub(held?.itemsSum ?? 0)}из`))
    tab.assertNoErrors()
    await tab.close()
  })

  test('an edit left while it runs, by the back button and by a tab: the badge follows the server', async () => {
    const tab = await cardFromHome('10102')
    const { page } = tab
    for (const leave of ['back', 'tab']) {
      await basketOpened(page)
      await expectBasketAsServer(h, tab)
      const pieces = Number((await serverBasket(h, tab)).cartAmount)
      await h.fault({ path: '/v1/shop/cart/edit', delay: 2500, times: 1 })
      await tap(page, plus(gel(page)))
      await page.waitForTimeout(200)
      await LEAVE[leave](page)
      await tab.waitForRoute(leave === 'back' ? '/catalog/10102' : '/home')
      await until(async () => Number((await serverBasket(h, tab)).cartAmount) === pieces + 1, `the edit on the server (${leave})`, 6000)
      const cart = await expectBasketAsServer(h, tab)
      assert.equal(Number(cart.cartAmount), pieces + 1)
      if (leave === 'back') await page.waitForTimeout(350)
    }
    tab.assertNoErrors()
    await tab.close()
  })

  test('a card add after an edit that was left running posts the basket with that edit in it', async () => {
    const tab = await cardFromHome('10101')
    const { page } = tab
    await basketOpened(page)
    const was = piecesOf(await serverBasket(h, tab), '10101')
    await h.fault({ path: '/v1/shop/cart/edit', delay: 2500, times: 1 })
    await tap(page, plus(gel(page)))
    await page.waitForTimeout(200)
    await phoneBack(page)
    await cardOpened(tab, '10101')
    await page.waitForTimeout(3500)
    assert.equal(piecesOf(await serverBasket(h, tab), '10101'), was + 1, 'the edit landed meanwhile')
    await expectBasketAsServer(h, tab)
    const sent = await writes()
    await tap(page, addButton(cardBar(page)))
    await until(async () => (await writes()) === sent + 1, 'the card add')
    await until(async () => piecesOf(await serverBasket(h, tab), '10101') === was + 2, 'the add on top of the edit', 6000)
    await page.locator('[data-qa="toast"]').filter({ hasText: 'Добавлено в корзину' }).waitFor()
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('a count typed just before leaving', () => {
  for (const leave of ['tab', 'back']) {
    test(`a count typed into a row and the basket left at once (${leave === 'tab' ? 'a tab' : 'the back button'}) is sent`, async () => {
      // Through a card, so that the back button has a screen to go back to.
      const tab = await cardFromHome('10102')
      const { page } = tab
      await basketOpened(page)
      const row = page.locator('.basket-row').first()
      const sku = ((await row.locator('.basket-row__title').textContent()) ?? '').split('|')[0].trim()
      await tap(page, countField(row))
      await page.keyboard.press('ControlOrMeta+A')
      await page.keyboard.type('7', { delay: 20 })
      const sent = await writes()
      // Left well within the pause after which a typed count is sent.
      await LEAVE[leave](page)
      await tab.waitForRoute(leave === 'back' ? '/catalog/10102' : '/home')
      await until(async () => piecesOf(await serverBasket(h, tab), sku) === 7, 'the typed count reached the server')
      assert.equal((await writes()) - sent, 1, 'sent once')
      await expectBasketAsServer(h, tab)
      tab.assertNoErrors()
      await tab.close()
    })
  }
})
