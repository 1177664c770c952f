// The search screen in the built app against the stand-in: suggestions while typing, submitted
// and paged results, late answers, the route query, sorting, adds and favourites from a row, and
// the catalogue landing, with the stand-in's faults and screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { showTheme, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { FIELD, chooseSort, openSearch, row, rowSkus, rows, scrollToLoader, searches, seriousViolations, typeText, until } from '../steps/search.mjs'
import { pressBack } from '../steps/screens.mjs'
import { tap } from '../steps/gestures.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * The axe script from the node_modules beside the e2e folder; seriousViolations takes its path.
 */
const AXE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules', 'axe-core', 'axe.min.js')
const FAILED_LOADS = [/Failed to load resource/]

const h = useHarness()

/** The creams of category 22, dearest first (server/seed/products.json). */
const CREAMS_BY_PRICE_DESC = ['10202', '10201', '10203', '10204']

/**
 * With recursive set, mkdir accepts a folder that is already there, so each call can make it and
 * no test depends on another having done so.
 */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

/**
 * Reads the events as they stand at that moment, without waiting for one to come, which suits a
 * check that none was reported.
 */
const eventsNamed = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)
/**
 * Makes a test for the objects that searches() returns; the raw requests keep their query as a
 * list of pairs and need some() instead.
 */
const forText = (text) => (q) => q.query === text

describe('typing and submitting', () => {
  test('one autocomplete request 400 ms after the last key, suggestions, then submitted paged results and the history', async () => {
    const tab = await openSearch(h, 'searchQuery=')
    const { page } = tab
    await page.click(FIELD)
    // The focus alone sends a search with empty text. Waiting for it here keeps it apart from the
    // typed one, and the check below leaves it out by its empty query.
    await until(async () => (await searches(h)).length > 0, 'the request of the focus')
    const started = Date.now()
    // Keys 100 ms apart fall inside the 400 ms wait, and each one starts it anew: with keys at 0,
    // 100 and 200 ms the single request leaves at about 600 ms.
    await typeText(page, 'для', 100)
    // Read after typeText returns, a little later than the last key itself, so the measured gap
    // can come out below 400 ms; the check allows for that with 350.
    const typedAt = Date.now()
    const asked = await until(async () => (await searches(h)).find(forText('для')), 'the request for "для"')
    const all = await searches(h)
    assert.deepEqual(all.filter((q) => q.query !== '').map((q) => q.query), ['для'], 'no request for "д" or "дл"')
    // Looked up again among the raw requests, because the time of sending is needed here.
    const request = (await h.requests('/v1/shop/catalog/search')).find((r) => r.query.some(([k, v]) => k === 'query' && v === 'для'))
    assert.ok(request.time - typedAt >= 350, `sent ${request.time - typedAt} ms after the last key`)
    assert.ok(started > 0)
    // The values are strings, as they come from the address. Here submit is "0"; a search sent
    // with Enter carries "1", and the later checks tell the two kinds apart by it.
    assert.deepEqual(
      { v: asked.v, limit: asked.limit, offset: asked.offset, query: asked.query, submit: asked.submit, sort: asked.sort },
      { v: '3', limit: '10', offset: '0', query: 'для', submit: '0', sort: 'DEFAULT' },
    )
    await until(() => tab.route() === '/search?searchQuery=для&type=autocomplete', 'the mirrored route query')
    await page.waitForSelector('.search-suggestions__bubble')
    assert.ok((await page.locator('.search-suggestions__popular li').count()) > 0, 'popular texts')
    assert.ok((await page.locator('.search-suggestions__categories li').count()) > 0, 'suggested categories')
    await shoot(page, 'search-suggestions-light')
    assert.deepEqual(await seriousViolations(page, AXE), [])
    await showTheme(page, true)
    await shoot(page, 'search-suggestions-dark')
    assert.deepEqual(await seriousViolations(page, AXE), [], 'the suggestions in the dark theme')
    // Back to the light theme, since the results are photographed as light further down.
    await showTheme(page, false)

    await page.press(FIELD, 'Enter')
    await until(async () => (await searches(h)).find((q) => q.query === 'для' && q.submit === '1'), 'the submitted request')
    await page.waitForSelector('.search-results .list-item')
    assert.equal(await rows(page).count(), 10)
    // The 28 products come as pages of 10, 10 and 8. Each scroll waits for the row count to grow
    // before the next, so no page is asked for while another is on its way.
    await scrollToLoader(page)
    await until(async () => (await rows(page).count()) === 20, 'the second page')
    await scrollToLoader(page)
    await until(async () => (await rows(page).count()) === 28, 'the third page')
    // This scroll must ask for nothing: the end text shows, and the offsets stop at 20.
    await scrollToLoader(page)
    await page.waitForSelector('text=Это всё, что найдено :)')
    // The autocomplete requests also have offset 0, so they are left out by their submit value.
    const offsets = (await searches(h)).filter((q) => q.submit === '1').map((q) => q.offset)
    assert.deepEqual(offsets, ['0', '10', '20'])
    // The history holds the submitted text once and nothing of the typing before it.
    assert.deepEqual(JSON.parse(await tab.storageItem('account%%search-history')), ['для'])
    await shoot(page, 'search-results-light')

    // The history shows under the field once it has the focus again; a tap searches it.
    await page.click(FIELD)
    // The exact match keeps the click off longer entries that merely contain these letters.
    await page.locator('.search-suggestions__history').getByText('для', { exact: true }).click()
    const advice = await h.recorded((events) => events.find((e) => e.event === 'click_search_advice'))
    assert.deepEqual([advice.eventParams.search_term, advice.eventParams.search_advice_type], ['для', 'history'])
    const viewed = await h.recorded((events) => events.find((e) => e.event === 'view_search_results' && e.eventParams.search_term === 'для'))
    // The total is the 28 products found, not the 10 rows of the first page.
    assert.deepEqual([viewed.eventParams.search_term, viewed.eventParams.search_result, viewed.eventParams.search_items_total], ['для', 1, 28])
    const list = await h.recorded((events) => events.find((e) => e.event === 'view_item_list'))
    assert.equal(list.eventParams.item_list_name, 'Search')
    // The whole event is searched as text, so the check does not depend on which field carries the
    // screen's name.
    const screen = await h.recorded((events) => events.find((e) => e.event === 'screen_view' && JSON.stringify(e).includes('Search')))
    assert.ok(screen)
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed search shows the not-found text and reports no results', async () => {
    const tab = await openSearch(h, 'searchQuery=', { allowErrors: FAILED_LOADS })
    const { page } = tab
    // Set after the screen is open and without a times limit, so both the typed and the submitted
    // search fail.
    await h.fault({ path: '/v1/shop/catalog/search', status: 500 })
    await page.fill(FIELD, 'крем')
    await page.press(FIELD, 'Enter')
    await page.waitForSelector('text=По вашему запросу ничего не найдено')
    assert.deepEqual(await seriousViolations(page, AXE), [], 'the not-found text is readable')
    const viewed = await h.recorded((events) => events.find((e) => e.event === 'view_search_results' && e.eventParams.search_term === 'крем'))
    // A failure is reported with the same two zeros as a search that finds nothing.
    assert.deepEqual([viewed.eventParams.search_result, viewed.eventParams.search_items_total], [0, 0])
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('a failed page', () => {
  test('shows the failure and a repeat that asks for the same offset; the rows stay', async () => {
    // With type=search in the route the results open at once, with no typing and no Enter.
    const tab = await openSearch(h, 'searchQuery=для&type=search', { allowErrors: FAILED_LOADS })
    const { page } = tab
    await page.waitForSelector('.search-results .list-item')
    // Must come after the first rows are shown: the fault is spent on one request, which then is
    // the page at offset 10, and the repeat gets a normal answer.
    await h.fault({ path: '/v1/shop/catalog/search', status: 500, times: 1 })
    await scrollToLoader(page)
    await page.waitForSelector('.infinite-loader >> text=Не удалось получить ответ от сервера.')
    assert.equal(await rows(page).count(), 10)
    // A failed page must not pass for the end of the list, or the shopper would take 10 of the 28
    // products for all of them.
    assert.equal(await page.locator('text=Это всё, что найдено :)').count(), 0)
    await page.locator('.infinite-loader').getByRole('button', { name: 'Повторить' }).click()
    await until(async () => (await rows(page).count()) === 20, 'the repeated page')
    // The second "10" is the repeat: the failure did not move the offset on.
    assert.deepEqual((await searches(h)).filter((q) => q.submit === '1').map((q) => q.offset), ['0', '10', '10'])
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('late answers', () => {
  test('the delayed answer for "дл" changes nothing once the field reads "для"', async () => {
    const tab = await openSearch(h, 'searchQuery=')
    const { page } = tab
    await h.fault({ path: '/v1/shop/catalog/search', delay: 1500, times: 1 })
    await page.locator(FIELD).evaluate((el) => el.blur())
    await typeText(page, 'дл', 50)
    // The third letter has to wait until this request is out. Typed sooner, it would restart the
    // wait, "дл" would never be sent, and there would be no late answer to test.
    await until(async () => (await h.requests('/v1/shop/catalog/search')).some((r) => r.query.some(([k, v]) => k === 'query' && v === 'дл')), 'the request for "дл"')
    await typeText(page, 'я', 50)
    await page.waitForSelector('.search-suggestions__bubble')
    // These bubbles belong to "для"; the held answer for "дл" is still to come and is compared
    // against them.
    const bubbles = await page.$$eval('.search-suggestions__bubble', (els) => els.map((e) => e.textContent.trim()))
    // Longer than the 1500 ms hold, so the late answer has arrived before the second look.
    await page.waitForTimeout(1700)
    assert.deepEqual(await page.$$eval('.search-suggestions__bubble', (els) => els.map((e) => e.textContent.trim())), bubbles)
    assert.equal(await page.inputValue(FIELD), 'для')
    assert.equal(tab.route(), '/search?searchQuery=для&type=autocomplete')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a sort change while the offset-10 page is delayed keeps that page out of the new list', async () => {
    const tab = await openSearch(h, 'searchQuery=для&type=search')
    const { page } = tab
    await page.waitForSelector('.search-results .list-item')
    // Set once the first page is in, so the single delay falls on the page at offset 10.
    await h.fault({ path: '/v1/shop/catalog/search', delay: 1500, times: 1 })
    await scrollToLoader(page)
    // The page must be on its way before the sort changes; otherwise there would be no old answer
    // to keep out.
    await until(async () => (await searches(h)).some((q) => q.offset === '10'), 'the page request')
    await chooseSort(page, 'Сначала дороже')
    await until(async () => (await searches(h)).some((q) => q.sort === 'PRICE_DESC' && q.offset === '0'), 'the sorted search')
    await page.waitForSelector('.search-strip__sort >> text=Сначала дороже')
    const sorted = await rowSkus(page)
    await page.waitForTimeout(1700)
    const after = await rowSkus(page)
    // The first ten rows alone are compared, because the sorted list may load its own next page
    // during the pause.
    assert.deepEqual(after.slice(0, 10), sorted.slice(0, 10))
    // A row of the old page would most likely repeat a product of the sorted list. The set drops
    // repeats, so its size equals the list's length when there are none.
    assert.equal(new Set(after).size, after.length, 'no product twice: the old page was not appended')
    const event = await h.recorded((events) => events.find((e) => e.event === 'click_search_sort'))
    assert.deepEqual([event.eventParams.search_term, event.eventParams.sort_type, event.eventParams.sort_direction], ['для', 'Сначала дороже', 28])
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('the route query', () => {
  test('a deep link restores sort and category; the back arrow empties the query; the hardware back then leaves', async () => {
    const tab = await openSearch(h, '')
    const { page } = tab
    // The search comes from the home screen, so the hardware back has a screen to go back to.
    await page.evaluate(() => (location.hash = '#/home'))
    await tab.waitForRoute('/home')
    // The old search screen must be gone first, so that the deep link opens a new one and has to
    // restore everything from the route.
    await page.waitForSelector('.search-page', { state: 'detached' })
    // A change of the hash moves the running app without loading the page again.
    await page.evaluate(() => (location.hash = '#/search?searchQuery=крем&type=search&sortValue=price_desc&filterCategoryId=22'))
    await page.waitForSelector('.search-strip__sort >> text=Сначала дороже')
    const [restored] = (await h.requests('/v1/shop/catalog/search')).filter((r) => r.query.some(([k, v]) => k === 'query' && v === 'крем'))
    // The query is a list of pairs, and the category goes out as a filter entry, "categories:22".
    assert.deepEqual(restored.query[0], ['filter', 'categories:22'])
    // The order counts as well as the set: it shows that the sort of the route reached the answer,
    // not just the label in the strip.
    assert.deepEqual(await rowSkus(page), CREAMS_BY_PRICE_DESC)
    await shoot(page, 'search-restored-light')

    // The arrow in the header does not leave the screen: it clears the route query, and the
    // landing takes the place of the results.
    await page.click('.search-header__back')
    await until(() => tab.route() === '/search', 'an empty route query')
    await page.waitForSelector('.catalog-landing')
    // The sort went back to the default: the next search shows it.
    await page.fill(FIELD, 'крем')
    await page.press(FIELD, 'Enter')
    await page.waitForSelector('.search-strip__sort >> text=По популярности')
    await page.click('.search-header__back')
    await page.waitForSelector('.catalog-landing')
    // One step back reaches home although the query has changed several times since, so those
    // changes left no entries of their own to walk through.
    await pressBack(page)
    await tab.waitForRoute('/home')
    tab.assertNoErrors()
    await tab.close()
  })

  test("the tab bar's catalogue tab from the results shows the landing", async () => {
    const tab = await openSearch(h, 'searchQuery=крем&type=search')
    const { page } = tab
    await page.waitForSelector('.search-results .list-item')
    await page.click('[data-qa="tab-search"]')
    await page.waitForSelector('.catalog-landing')
    assert.equal(tab.route(), '/search')
    // The field is emptied together with the route; a leftover "крем" above the landing would not
    // match what is shown.
    assert.equal(await page.inputValue(FIELD), '')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a hostile category sends no category; the international text shows results at once without filters', async () => {
    // "2;x" starts like a number but is not one. The whole value is dropped instead of being cut
    // to 2, and the search runs without a filter.
    const tab = await openSearch(h, 'searchQuery=крем&type=search&filterCategoryId=2;x')
    const { page } = tab
    await page.waitForSelector('.search-results .list-item')
    const [first] = await searches(h)
    assert.equal(first.filter, undefined)
    assert.equal(await rows(page).count(), 10)
    await page.fill(FIELD, 'world')
    await page.press(FIELD, 'Enter')
    await page.waitForSelector('.search-strip__sort')
    // For this text the typing request already brings the rows, so pressing Enter has nothing more
    // to ask; the check on submit below proves it.
    await until(async () => (await searches(h)).some((q) => q.query === 'world'), 'the international search')
    assert.equal(await page.locator('.search-strip__filters').count(), 0)
    assert.ok((await rows(page).count()) > 0)
    assert.equal((await searches(h)).filter((q) => q.query === 'world' && q.submit === '1').length, 0, 'shown without a submitted request')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('adding from a row', () => {
  // The recorded body can be text or an already parsed object, and both forms are accepted.
  const bodyOf = (r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body)

  test('two packages: the popup asks; the second add posts the basket the first add left; one report each', async () => {
    const tab = await openSearch(h, 'searchQuery=крем&type=search', { contract: '1234567' })
    const { page } = tab
    await row(page, '10201').getByRole('button', { name: /В корзину/ }).click()
    // The choice is made by the contract number in the button's label, so the order of the
    // packages in the popup does not matter.
    await page.locator('.package-select-popup').getByRole('button', { name: /2345678/ }).click()
    await until(async () => (await h.requests('/v1/shop/cart/add')).length === 1, 'the add')
    // Taken apart from the list, this is the first and, after the wait above, the sole add
    // request.
    const [add] = await h.requests('/v1/shop/cart/add')
    assert.deepEqual(bodyOf(add), { packageContract: '2345678', optionArticle: '10201', amount: 1 })
    await page.waitForSelector('[data-qa="toast"].toast_success')
    // Compares the app's basket with the server's after the first add, before the second builds on
    // it.
    await expectBasketAsServer(h, tab)

    await page.fill(FIELD, 'шампунь')
    await page.press(FIELD, 'Enter')
    await row(page, '30101').getByRole('button', { name: /В корзину/ }).click()
    await page.locator('.package-select-popup').getByRole('button', { name: /2345678/ }).click()
    // The first add goes to cart/add, but the next one goes to cart/edit, which posts the packages
    // with their lines. A stale copy of the basket would therefore wipe out the first product.
    await until(async () => (await h.requests('/v1/shop/cart/edit')).length === 1, 'the edit')
    const [edit] = await h.requests('/v1/shop/cart/edit')
    const posted = JSON.parse(typeof edit.body === 'string' ? edit.body : JSON.stringify(edit.body))
    // The packages may be JSON text inside the body, so they can need a second parse of their own.
    const packages = typeof posted.packages === 'string' ? JSON.parse(posted.packages) : posted.packages
    const second = packages.find((p) => String(p.contract) === '2345678')
    // Lines are cut down to article and count, made one type and sorted, so neither the order nor
    // numbers sent as text can fail the check. Product 10201 must still be there with its count of
    // 1.
    assert.deepEqual(second.items.map((l) => [String(l.sku), Number(l.count)]).sort(), [['10201', 1], ['30101', 4]])
    await until(async () => (await h.requests('/v1/mobile/banner/badges')).length >= 2, 'the badges after each add')
    await expectBasketAsServer(h, tab)
    // Gives null until both reports are in. Exactly two are wanted, so a double report of one add
    // does not pass.
    const reports = await h.recorded((events) => {
      const adds = events.filter((e) => e.event === 'add_to_cart')
      return adds.length === 2 ? adds : null
    })
    assert.deepEqual(reports.map((e) => [e.eventParams.item_id, e.eventParams.item_list_name, e.eventParams.item_category]), [['10201', 'Search', 'Search'], ['30101', 'Search', 'Search']])
    await shoot(page, 'search-results-signed-in-light')
    assert.deepEqual(await seriousViolations(page, AXE), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test('a refused add shows the red toast with the server\'s text and reports nothing; one package adds at once', async () => {
    // Set before the screen opens and without a times limit, so any add in this test is refused.
    await h.fault({ path: '/v1/shop/cart/add', refusal: true, message: 'Товар закончился' })
    const tab = await openSearch(h, 'searchQuery=крем&type=search', { contract: '7654321', storage: { appTheme: '1' } })
    const { page } = tab
    await row(page, '10201').getByRole('button', { name: /В корзину/ }).click()
    await page.waitForSelector('[data-qa="toast"].toast_failure >> text=Товар закончился')
    assert.equal(await page.locator('.package-select-popup').count(), 0, 'no popup for one package')
    const [add] = await h.requests('/v1/shop/cart/add')
    // With a single package there is nothing to choose, and the add carries the user's own
    // contract.
    assert.equal(bodyOf(add).packageContract, '7654321')
    // Gives a wrong report or a late basket change time to appear, since neither can be waited for
    // when it must not happen.
    await page.waitForTimeout(500)
    await expectBasketAsServer(h, tab)
    assert.deepEqual(await eventsNamed('add_to_cart'), [])
    await shoot(page, 'search-results-dark')
    // The strip's blue controls and the grey texts stay readable in the dark theme.
    await page.locator('[data-qa="toast"]').waitFor({ state: 'detached' })
    assert.deepEqual(await seriousViolations(page, AXE), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test("a guest's row button opens the login screen and reports item_login_click", async () => {
    const tab = await openSearch(h, 'searchQuery=крем&type=search')
    const { page } = tab
    await row(page, '10201').getByRole('button', { name: 'Войти для покупки' }).click()
    await tab.waitForRoute('/auth/login')
    // The event is read after the login screen has opened, so leaving the results must not lose
    // it.
    const event = await h.recorded((events) => events.find((e) => e.event === 'item_login_click'))
    assert.equal(event.eventParams.item_id, '10201')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('the favourite heart', () => {
  test('an add toasts and reports; a refused add empties the heart again and shows the reason', async () => {
    const tab = await openSearch(h, 'searchQuery=крем&type=search', { contract: '1234567' })
    const { page } = tab
    // A locator looks the element up again at each use, so it still finds the heart if the row is
    // drawn anew after the tap.
    const heart = row(page, '10202').locator('.list-item__heart')
    await heart.click()
    await page.waitForSelector('[data-qa="toast"] >> text=Добавлено в избранное')
    assert.equal(await heart.getAttribute('aria-pressed'), 'true')
    const event = await h.recorded((events) => events.find((e) => e.event === 'add_to_favourites'))
    assert.equal(event.eventParams.item_id, '10202')

    // Set after the first add has gone through, so the refusal meets the second product alone.
    await h.fault({ path: '/v1/shop/favorite/add', success: false, message: 'Избранное переполнено' })
    // A different product, because the heart of 10202 is already pressed and a tap on it would not
    // be an add.
    const other = row(page, '10203').locator('.list-item__heart')
    await other.click()
    await until(() => tab.dialogs.some((d) => d.message === 'Избранное переполнено'), 'the reason')
    // Read once the reason is shown: by then the heart must be back to its state before the tap.
    assert.equal(await other.getAttribute('aria-pressed'), 'false')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('the catalogue landing', () => {
  // One whole entry and two broken ones, the second without an image and the third without an
  // article. The landing shows a single item, so incomplete entries are passed over instead of
  // drawn empty.
  const VIEWED = JSON.stringify([{ sku: '10101', image: '/img/products/10101-small.svg' }, { sku: '10102' }, { image: 'x.svg' }])

  test('viewed products, the tiles and the sections lead on', async () => {
    const tab = await openSearch(h, '', { storage: { 'account%%productHistory': VIEWED } })
    const { page } = tab
    await page.waitForSelector('text=Ранее вы смотрели:')
    assert.equal(await page.locator('.catalog-landing__viewed-item').count(), 1)
    await page.waitForSelector('.catalog-landing__tile_news')
    const titles = await page.$$eval('.catalog-landing__section-name', (els) => els.map((e) => e.textContent.trim()))
    // Compared as a list, so the order of the sections is checked along with their names.
    assert.deepEqual(titles, ['Уход за лицом', 'Уход за телом', 'Уход за волосами', 'Здоровье', 'Для дома', 'Декоративная косметика'])
    await shoot(page, 'search-landing-light')
    await page.click('.catalog-landing__tile_news')
    await tab.waitForRoute('/catalog/list/1')
    await page.goBack()
    // Going back has to draw the landing again before the next section can be tapped.
    await page.waitForSelector('.catalog-landing__section')
    await page.click('text=Уход за лицом')
    await tab.waitForRoute('/catalog/category/2')
    // The route lives in the hash, so the query is cut from there; the address's own search part
    // does not hold it. URLSearchParams also decodes the Cyrillic name.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    assert.equal(query.get('catalogName'), 'Уход за лицом')
    tab.assertNoErrors()
    await tab.close()
  })

  test('failed sections and new products: the alert, system_error, the promotions tile alone; the dark theme', async () => {
    // Both faults must be in place before the screen opens, because the landing asks for its
    // content as soon as it shows.
    await h.fault({ path: '/v1/shop/catalog', status: 500 })
    await h.fault({ path: '/v1/shop/catalog/news', status: 500 })
    const tab = await openSearch(h, '', { storage: { appTheme: '1' }, allowErrors: FAILED_LOADS })
    const { page } = tab
    await until(() => tab.dialogs.some((d) => d.message === 'Не удалось получить данные о категориях.'), 'the alert')
    const error = await h.recorded((events) => events.find((e) => e.event === 'system_error'))
    assert.equal(error.eventParams.error_text, 'Не удалось получить данные о категориях.')
    await page.waitForSelector('.catalog-landing__tile_actions')
    // While the dots are shown the content is still loading, and the two zero counts below would
    // pass too early.
    await until(async () => (await page.locator('.catalog-landing__dots').count()) === 0, 'the dots to go')
    assert.equal(await page.locator('.catalog-landing__tile_news').count(), 0)
    assert.equal(await page.locator('.catalog-landing__section').count(), 0)
    await shoot(page, 'search-landing-dark')
    assert.deepEqual(await seriousViolations(page, AXE), [])
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('filters that leave no product', () => {
  test('keep "Фильтры" and their count over the not-found text; loosened there, the creams come back', async () => {
    const tab = await openSearch(h, 'searchQuery=крем&type=search&filterCategoryId=22&filterPriceFrom=1&filterPriceTo=2', { viewport: { width: 360, height: 640 } })
    const { page } = tab
    await page.getByText('По вашему запросу ничего не найдено').waitFor()
    assert.equal(await rows(page).count(), 0)
    // The pattern is tied to the start of the name alone, because the badge's number may be part
    // of it; the same locator works with and without the badge.
    const control = page.getByRole('button', { name: /^Фильтры/ })
    assert.equal(await control.locator('.search-strip__badge').innerText(), '2')
    await tap(page, control)
    await page.locator('.filters').waitFor()
    await tap(page, page.locator('.filters').getByRole('button', { name: 'Очистить' }))
    const apply = page.locator('.filters__apply')
    // The digits must start with 1 to 9, so a label that still offers 0 products does not end the
    // wait. The pattern covers the whole label, from its first word to its last.
    await until(async () => /^Показать [1-9]\d* товаров$/.test(await apply.innerText()), 'the count of the loosened filters')
    await tap(page, apply)
    await page.waitForSelector('.search-results .list-item')
    // The screen shows what the stand-in answered to the loosened search.
    const last = (await searches(h)).at(-1)
    // The last search is the one sent for the loosened filters; the text must have survived the
    // clearing.
    assert.equal(last.query, 'крем')
    // The list is compared with its own price entries, so it passes when empty or made of price
    // filters alone. A leftover "categories:22" would be missing on the right side and fail.
    assert.deepEqual(last.filter ?? [], (last.filter ?? []).filter((f) => f.startsWith('price:')))
    assert.equal(await page.getByText('По вашему запросу ничего не найдено').count(), 0)
    // With no filter left the badge goes away altogether instead of showing 0.
    assert.equal(await control.locator('.search-strip__badge').count(), 0)
    assert.ok((await rows(page).count()) > 0)
    tab.assertNoErrors()
    await tab.close()
  })
})
