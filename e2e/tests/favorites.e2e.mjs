// The favourites screen in the built app against the stand-in: the kept list before the server's,
// counters, the discount strip, the title search with catalogue suggestions and the way on to the
// catalogue search, removal (and a refused one), adds with the package choice and their reports,
// the survey trigger, the empty list, screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { CARD, card, counters, openFavorites, searches, surveyStub, titles, typeSearch } from '../steps/favorites.mjs'
import { until } from '../steps/search.mjs'

/**
 * Built from the module's own location, so the pictures land in e2e/artifacts whatever directory
 * the run starts from.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * Storage key of the kept list. The tests seed it before the app opens and read it back to see
 * what the app wrote.
 */
const CACHE = 'account%%favorite'
// The palette's documented pairings (buy bar, tab bar, toast, sheet close text, discount red, marker chips).
const ACCEPTED = {
  'color-contrast': ['sticky-block', 'page-footer__', 'new-popup__header-close', 'discount-strip__price', 'list-item-markers__item', '._action'],
}

const h = useHarness()

/**
 * Creating the directory recursively also succeeds when it exists already, so any test may be the
 * first to take a picture. A repeated name overwrites the earlier picture.
 */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

const eventsNamed = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)
/**
 * Gives the badge as text, so it is compared with '5' and not with 5. The read waits for the badge
 * element to exist.
 */
const favouritesBadge = (page) => page.locator('[data-qa="tab-favoriteList"] .page-footer__badge').textContent()

/**
 * A seeded list of one entry whose title marks it as the stored copy: seeing this title alone
 * proves that the screen was drawn from storage, before the server answered.
 */
const kept = [
  {
    id: 99,
    article: '10201',
    productArticle: '10201',
    title: 'Из прошлого раза',
    thumbnail: '/img/products/10201-small.svg',
    price: { value: 890 },
    oldPrice: null,
    scoresAmount: 8.9,
    amount: 3,
    maxItemsLimit: null,
  },
]

describe('the list', () => {
  test('kept entries first, then the server list, which is kept; counters, discounts, search', async () => {
    // The delay of 1500 ms opens a window in which only the kept list can be on screen; a quick
    // answer could replace it before the titles are read.
    await h.fault({ path: '/v1/shop/favorite', delay: 1500, times: 1 })
    const tab = await openFavorites(h, '1234567', { storage: { [CACHE]: JSON.stringify(kept) } })
    const { page } = tab
    await page.waitForSelector(CARD)
    assert.deepEqual(await titles(page), ['Из прошлого раза'])
    await until(async () => (await titles(page)).length === 5, 'the server list')
    const stored = JSON.parse(await tab.storageItem(CACHE))
    // The stored list is replaced, not extended: the seeded article 10201 was its only entry and
    // now stands last of five, without a duplicate.
    assert.deepEqual(
      stored.map((e) => e.article),
      ['40302', '10301', '40103', '30202', '10201'],
    )
    // Of five favourites four are in stock and two discounted, and the strip below must show the
    // same two.
    assert.equal((await counters(page)).trim(), 'В избранном: 5 | В наличии: 4 | Со скидкой: 2')
    assert.equal(await page.locator('.discount-strip__card').count(), 2)
    assert.equal(await page.locator('.favorite-page__search-input').getAttribute('placeholder'), 'Поиск по избранному')
    await until(async () => (await favouritesBadge(page)) === '5', 'the badge of five')
    await shoot(page, 'favorites-light')
    assert.deepEqual(await seriousViolations(page, ACCEPTED), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test('the dark theme', async () => {
    // The theme is put into storage before the app starts; the dark wrapper class is then awaited,
    // so the picture and the contrast check do not catch the page in light colours.
    const tab = await openFavorites(h, '1234567', { storage: { appTheme: '1' } })
    await until(async () => (await titles(tab.page)).length === 5, 'the list')
    await tab.page.waitForSelector('.wrapper_theme_dark')
    await shoot(tab.page, 'favorites-dark')
    assert.deepEqual(await seriousViolations(tab.page, ACCEPTED), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test('a user without favourites is told so', async () => {
    const tab = await openFavorites(h, '7654321')
    await tab.page.getByText('В избранном ничего нет').waitFor()
    assert.equal(await tab.page.locator(CARD).count(), 0)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('search', () => {
  test('two letters send nothing, three filter and ask the catalogue; no match offers products and the catalogue search', async () => {
    const tab = await openFavorites(h)
    const { page } = tab
    await until(async () => (await titles(page)).length === 5, 'the list')
    await typeSearch(page, 'кр')
    // The absence of a request cannot be polled for, so a fixed pause gives a wrong one time to go
    // out before the empty list is asserted.
    await page.waitForTimeout(300)
    assert.deepEqual(await searches(h), [], 'nothing for two letters')
    await typeSearch(page, 'кре')
    const asked = await until(async () => (await searches(h)).find((q) => q.query === 'кре'), 'the search for "кре"')
    // The numbers are compared as strings because they are read from the request's query.
    assert.deepEqual({ limit: asked.limit, offset: asked.offset, submit: asked.submit }, { limit: '3', offset: '0', submit: '0' })
    // The three letters filter the favourites on the page too: "кре" occurs in "крем", which
    // leaves one title of five.
    assert.deepEqual(await titles(page), ['Дневной крем для лица SPF 15'])

    // No favourite contains this word, so the page has to say that nothing was found and offer
    // catalogue cards in place of the list.
    await typeSearch(page, 'шампунь')
    await page.locator('.suggestion-card').first().waitFor()
    assert.match(await page.locator('.favorite-page__nothing').textContent(), /ничего не найдено\./)
    await shoot(page, 'favorites-suggestions-light')
    assert.deepEqual(await seriousViolations(page, ACCEPTED), [], 'light')
    await showTheme(page, true)
    await shoot(page, 'favorites-suggestions-dark')
    assert.deepEqual(await seriousViolations(page, ACCEPTED), [], 'dark')
    await showTheme(page, false)
    await page.locator('.favorite-page__continue').click()
    await tab.waitForRoute('/search')
    // The word typed here goes along in the route, so the catalogue search opens with it already
    // filled in.
    assert.equal(tab.route(), '/search?searchQuery=шампунь&type=search')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('removing', () => {
  test('a removed favourite leaves list, kept copy and badge; a refused one stays with the reason', async () => {
    const tab = await openFavorites(h, '1234567', { recordAlerts: true })
    const { page } = tab
    await until(async () => (await titles(page)).length === 5, 'the list')
    // The badge is awaited at five first, so that the four seen later is a real change and not a
    // value still on its way up.
    await until(async () => (await favouritesBadge(page)) === '5', 'the badge of five')
    await card(page, 'Маска для волос').locator('[data-qa="favorite-delete"]').click()
    await until(async () => (await titles(page)).length === 4, 'the list without it')
    assert.ok(!(await titles(page)).some((t) => t.startsWith('Маска для волос')))
    assert.ok(!JSON.parse(await tab.storageItem(CACHE)).some((e) => e.article === '30202'), 'gone from the kept copy')
    await until(async () => (await favouritesBadge(page)) === '4', 'the badge of four')

    // Set only after the first removal went through, so the refusal meets the second one.
    await h.fault({ path: '/v1/shop/favorite/remove', success: false, message: 'Сейчас удалить нельзя' })
    await card(page, 'Омега-3').locator('[data-qa="favorite-delete"]').click()
    // The alert marks the moment the refusal has been handled. Only then do the counts mean
    // something: still four on screen, and article 40103 still in storage.
    await until(async () => (await tab.alerts()).length === 1, 'the reason')
    assert.deepEqual(await tab.alerts(), [{ message: 'Сейчас удалить нельзя', title: 'Ошибка' }])
    assert.equal((await titles(page)).length, 4)
    assert.ok(JSON.parse(await tab.storageItem(CACHE)).some((e) => e.article === '40103'), 'still kept')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('adding', () => {
  test('an add asks for the package, shows the toast and reports it; plus reports the count', async () => {
    const tab = await openFavorites(h)
    const { page } = tab
    await until(async () => (await titles(page)).length === 5, 'the list')
    const serum = card(page, 'Сыворотка с гиалуроновой кислотой')
    // One press of plus raises the count from one to two, which is the quantity the add report
    // must carry further down.
    await serum.locator('.sticky-block__sign_plus').click()
    const plus = await until(async () => (await eventsNamed('item_quantity_increase'))[0], 'the count report')
    // The two reports name the list differently: Favorites for a change of count, Favorite for an
    // add to the basket. Both spellings are pinned here, so making them alike would break this
    // test.
    assert.equal(plus.eventParams.item_list_name, 'Favorites')
    assert.equal(plus.eventParams.item_id, '10301')
    await serum.locator('.sticky-block__add').click()
    await page.locator('.package-select-popup').waitFor()
    assert.equal(await page.locator('.package-select-popup__target').count(), 3, 'two packages and the activated certificate')
    await shoot(page, 'favorites-package-light')
    await page.locator('.package-select-popup__target').first().click()
    await page.locator('[data-qa="toast"]').waitFor()
    await expectBasketAsServer(h, tab)
    const add = await until(async () => (await eventsNamed('add_to_cart'))[0], 'the add report')
    assert.deepEqual(
      { id: add.eventParams.item_id, list: add.eventParams.item_list_name, quantity: add.eventParams.quantity },
      { id: '10301', list: 'Favorite', quantity: 2 },
    )
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('the survey', () => {
  test('the survey widget is told two seconds after opening, unless an add came first', async () => {
    const quiet = await openFavorites(h, '1234567', { initScript: surveyStub })
    // The pause runs half a second past the two-second mark, and the comparison then allows
    // exactly one event.
    await quiet.page.waitForTimeout(2500)
    assert.deepEqual(await quiet.page.evaluate(() => window.__surveyEvents), ['bc-favourites-test-open'])
    await quiet.close()

    const busy = await openFavorites(h, '1234567', { initScript: surveyStub })
    await until(async () => (await titles(busy.page)).length === 5, 'the list')
    // The add has to come before the two seconds are up. Waiting another 2500 ms after it passes
    // the mark for certain, so an empty list shows that the event was called off and not merely
    // late.
    await busy.page.locator('.discount-strip__add').first().click()
    await busy.page.waitForTimeout(2500)
    assert.deepEqual(await busy.page.evaluate(() => window.__surveyEvents), [])
    await busy.close()
  })
})
