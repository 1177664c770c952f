// Narrowing a search with the filters popup, a section's sub-categories and a category's paged,
// sorted product list in the built app against the stand-in, with its faults and screenshots.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { GUEST, openSearch, scrollToLoader, searches, until } from '../steps/search.mjs'
import { pressBack } from '../steps/screens.mjs'
import { tap } from '../steps/gestures.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * The browser's console text for a response with an error status. Tests that order a 500 pass it
 * as allowErrors so that assertNoErrors still reports anything else.
 */
const FAILED_LOADS = [/Failed to load resource/]
const h = useHarness()

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

/**
 * Keeps the searches that carry a list of filters. The plain search that fills the results before
 * the popup opens has none, so a length of 1 means one re-query made from the popup.
 */
const filtered = async () => (await searches(h)).filter((q) => Array.isArray(q.filter))
const APPLY = '.filters__apply'
// The palette's own pairings: the tab bar, the brand blue of the buttons and of the links in the rows' texts, the marker chips.
const FILTERS_PALETTE = { 'color-contrast': ['page-footer__', 'filters__apply', 'filter-picker__choose', 'sticky-block', 'a[href', '._hit', '._new', '._action'] }

/**
 * Each wait guards the next tap: results first, then the popup. A theme of '0' is light and '1' is
 * dark. The options are spread last, so a storage given there replaces the whole object, theme
 * included.
 */
async function openFilters(theme = '0', options = {}) {
  const tab = await openSearch(h, 'searchQuery=крем&type=search', { storage: { appTheme: theme }, ...options })
  await tab.page.waitForSelector('.search-results .list-item')
  await tab.page.click('.search-strip__filters')
  await tab.page.waitForSelector('.filters')
  return tab
}

describe('the filters popup', () => {
  test('a category: one request with the range and the category, the count; apply: badge 1 and the route query', async () => {
    const tab = await openFilters()
    const { page } = tab
    await shoot(page, 'filters-light')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-light')
    await page.locator('.filter-categories__row').first().click()
    // The callback gives null until exactly one filtered search exists and then the list itself,
    // so the wait hands back the request to inspect.
    const [asked] = await until(async () => ((await filtered()).length === 1 ? filtered() : null), 'the re-query')
    assert.deepEqual([asked.query, asked.limit, asked.offset, asked.submit, asked.sort], ['крем', '10', '0', '1', 'DEFAULT'])
    // An entry has the form "name:values", and only the name is compared here. The price range
    // goes along although only a category was ticked, and the order of the entries counts.
    assert.deepEqual(asked.filter.map((f) => f.split(':')[0]), ['price', 'categories'])
    // The button gets its number from the answer, so this wait makes sure the re-query has
    // finished before its result is applied.
    await until(async () => /^Показать \d+ товаров$/.test(await page.locator(APPLY).innerText()), 'the count')
    await page.click(APPLY)
    await page.waitForSelector('.search-strip__badge >> text=1')
    const route = tab.route()
    // Three keys reach the address, yet the badge above says 1: an untouched price range travels
    // in the route without counting as a chosen filter.
    for (const key of ['filterPriceFrom', 'filterPriceTo', 'filterCategoryId']) assert.ok(route.includes(`${key}=`), `${key} in ${route}`)
    tab.assertNoErrors()
    await tab.close()
  })

  test('the brand picker: two ticks, "Выбрать" → brands a;b; a price typed with a blank is read whole; the dark theme', async () => {
    const tab = await openFilters('1')
    const { page } = tab
    await page.click('.filters__brands .filters__title')
    await page.waitForSelector('.filter-picker')
    await shoot(page, 'filters-brands-dark')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-brands-dark')
    await showTheme(page, false)
    await shoot(page, 'filters-brands-light')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-brands-light')
    // The test was opened dark and looked at light only for the pictures. Dark comes back here
    // because the last shot and its axe check are named for that theme.
    await showTheme(page, true)
    const boxes = page.locator('.filter-picker .filter-attribute__row input')
    assert.ok((await boxes.count()) >= 2, 'at least two brands')
    await boxes.nth(0).check()
    await boxes.nth(1).check()
    await page.locator('.filter-picker').getByRole('button', { name: 'Выбрать' }).click()
    const brands = await until(async () => (await filtered()).find((q) => q.filter.some((f) => f.startsWith('brands:'))), 'the brand re-query')
    // Both ticks go into a single entry with their ids joined by a semicolon, not into two
    // entries.
    assert.match(brands.filter.find((f) => f.startsWith('brands:')), /^brands:\d+;\d+$/)
    // A whole number between the bounds, typed with a blank after its first digit ("1 500" → 1500).
    const bound = async (field) => Number((await page.getAttribute(field, 'placeholder')).replace(/\D/g, ''))
    // The middle of the two placeholders lies inside the allowed range whatever products are
    // seeded, and floor keeps it whole: bounds of 300 and 2701 give 1500.5, so 1500.
    const mid = Math.floor(((await bound('.filters__input_from')) + (await bound('.filters__input_to'))) / 2)
    await until(async () => (await filtered()).length > 0 && (await page.locator(APPLY).innerText()).match(/\d/), 'the brand answer')
    // Puts a blank after the first digit, so 1500 is typed as "1 500". A parser that stopped at
    // the blank would read 1.
    await page.fill('.filters__input_from', `${String(mid)[0]} ${String(mid).slice(1)}`)
    // Counted after the typing and before the blur, so the wait below needs a search sent once the
    // field is left.
    const before = (await filtered()).length
    await page.locator('.filters__input_from').blur()
    await until(async () => (await filtered()).length > before, 'the price re-query')
    assert.equal(await page.inputValue('.filters__input_from'), String(mid))
    // The upper bound was never typed, so the request takes it from the range shown as the
    // placeholder. With 1500 typed and a top of 2701 the entry is "price:1500;2701".
    assert.ok((await filtered()).at(-1).filter.includes(`price:${mid};${await bound('.filters__input_to')}`))
    await shoot(page, 'filters-dark')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-dark')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed re-query keeps the sections and the button shows no number; the back arrow drops every change', async () => {
    const tab = await openFilters('0', { allowErrors: FAILED_LOADS })
    const { page } = tab
    await page.click('.filters__categories .filters__title')
    await page.waitForSelector('.filter-picker')
    await shoot(page, 'filters-categories-light')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-categories-light')
    await showTheme(page, true)
    await shoot(page, 'filters-categories-dark')
    assert.deepEqual(await seriousViolations(page, FILTERS_PALETTE), [], 'axe on filters-categories-dark')
    await showTheme(page, false)
    // The picker lies over the popup and must be closed before a row in the popup itself can be
    // tapped.
    await page.locator('.filter-picker .popup-full-page__action_left').click()
    // Set just before the tap and for one request: the search that filled the results has already
    // succeeded, so the failure falls on the re-query.
    await h.fault({ path: '/v1/shop/catalog/search', status: 500, times: 1 })
    await page.locator('.filter-categories__row').first().click()
    await until(async () => (await page.locator(APPLY).innerText()) === 'Показать товары', 'the button without a number')
    assert.ok((await page.locator('.filter-categories__row').count()) > 0)
    await page.locator('.filters .popup-full-page__action_left').first().click()
    await page.waitForSelector('.filters', { state: 'detached' })
    // A category was ticked, but the popup was left by the arrow and not by the apply button, so
    // no filter may count as set.
    assert.equal(await page.locator('.search-strip__badge').count(), 0)
    tab.assertNoErrors()
    await tab.close()
  })
})

/**
 * Opens a route directly as a guest. As the options are spread last, a storage passed in them
 * would replace both the guest keys and the theme.
 */
async function openPath(hash, theme = '0', options = {}) {
  const tab = await h.open({ hash, storage: { ...GUEST, appTheme: theme }, ...options })
  return tab
}

describe('the category page', () => {
  test('two groups, the first with "Все продукты"; a sub-category opens its list with the parent query', async () => {
    const tab = await openPath('/catalog/category/2?catalogName=Уход за лицом')
    const { page } = tab
    await page.waitForSelector('.category-page__group')
    const titles = await page.locator('.category-page__title').allInnerTexts()
    assert.deepEqual(titles, ['Средства для лица', 'Маски и патчи'])
    // innerText on a locator throws when several elements match, so this line also proves that
    // only one of the two groups has the link.
    assert.equal(await page.locator('.category-page__all').innerText(), 'Все продукты')
    await shoot(page, 'category-page-light')
    await showTheme(page, true)
    await shoot(page, 'category-page-dark')
    // The accent link and the rows stay readable on the dark groups.
    assert.deepEqual(await seriousViolations(page, { 'color-contrast': ['page-footer__'] }), [])
    await showTheme(page, false)
    await page.locator('.category-page__row', { hasText: 'Кремы' }).click()
    await until(() => tab.route().startsWith('/catalog/list/22?'), 'the list route')
    // The id of the page the tap came from, 2, has to travel on to list 22 as its parent.
    assert.ok(tab.route().includes('parentCatalogId=2'))
    const content = await h.recorded((events) => events.find((e) => e.event === 'select_content'))
    assert.equal(content.eventParams.content_type, 'Кремы')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed tree: the alert and an empty page', async () => {
    // Ordered before the page opens, because the tree is requested during the opening. A fault set
    // afterwards would come too late.
    await h.fault({ path: '/v1/shop/catalog/tree', status: 500 })
    const tab = await openPath('/catalog/category/2', '1', { allowErrors: FAILED_LOADS })
    await until(() => tab.dialogs.some((d) => d.message === 'Не удалось получить данные о категориях.'), 'the alert')
    assert.equal(await tab.page.locator('.category-page__group').count(), 0)
    await shoot(tab.page, 'category-page-failed-dark')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('the category product list', () => {
  // The palette's own pairings: the tab bar, the brand blue buy bar and the marker chips.
  const LIST_PALETTE = { 'color-contrast': ['page-footer__', 'sticky-block', '._hit', '._new', '._action', 'promo-badge'] }
  // Turns the query pairs of each request into a plain object. A parameter that was not sent reads
  // as undefined, which the checks on page and order below rely on.
  const itemPages = async () => (await h.requests('/v1/shop/catalog/items')).map((r) => Object.fromEntries(r.query))

  test('three pages as the loader comes into view, the end text; "По артикулу" reloads page 1 by code', async () => {
    const tab = await openPath('/catalog/list/2')
    const { page } = tab
    await page.waitForSelector('.catalog-list .list-item')
    // The heading gives the total from the first page on and does not follow the rows loaded so
    // far, which are fewer at this point.
    assert.equal(await page.locator('.catalog-list__count').innerText(), 'Количество: 12')
    await shoot(page, 'category-list-light')
    for (const dark of [false, true]) {
      await showTheme(page, dark)
      assert.deepEqual(await seriousViolations(page, LIST_PALETTE), [], `axe on the list (${dark ? 'dark' : 'light'})`)
    }
    await showTheme(page, false)
    // The counts are cumulative, as each page is added below the rows already there. Waiting for
    // the rows as well as the request matters: the next scroll must start from the longer list to
    // bring the loader into view again.
    for (const [n, count] of [['2', 9], ['3', 11]]) {
      await scrollToLoader(page)
      await until(async () => (await itemPages()).some((q) => q.page === n), `page ${n}`)
      await until(async () => (await page.locator('.catalog-list .list-item').count()) === count, `the rows of page ${n}`)
    }
    await scrollToLoader(page)
    await page.waitForSelector('text=Это всё, что найдено :)')
    // The first request leaves the page number out, hence undefined. The list also shows that the
    // scroll to the end text asked for no fourth page.
    assert.deepEqual((await itemPages()).map((q) => q.page), [undefined, '2', '3'])
    await page.click('.page-header__filter-btn')
    await page.locator('.catalog-list__sort', { hasText: 'По артикулу' }).click()
    const sorted = await until(async () => (await itemPages()).find((q) => q.sortBy === 'code'), 'the sorted reload')
    // The reload names page 1 outright, unlike the first load, and sends no order parameter with
    // the sort.
    assert.deepEqual([sorted.page, sorted.order], ['1', undefined])
    // A row's picture opens the card over the list; the phone's back button closes it, not the list.
    await page.waitForSelector('.loader', { state: 'detached' })
    await page.locator('.catalog-list .list-item__picture').first().click()
    await page.waitForSelector('.fullscreen-modal .product__layout .fs_close_button')
    await pressBack(page)
    await page.waitForSelector('.fullscreen-modal', { state: 'detached' })
    // The route and the rows are checked together: the back press may close only the card, and the
    // list under it must not have been left or emptied.
    assert.equal(tab.route(), '/catalog/list/2')
    assert.ok((await page.locator('.catalog-list .list-item').count()) > 0)
    tab.assertNoErrors()
    await tab.close()
  })

  test('the list reports itself once under its name and section; an add reports the list, the section and no category list id', async () => {
    // The address gives the section's name and id but not the list's own name, so "Уход за лицом"
    // in the events below has to come from elsewhere than the route.
    const tab = await h.openSignedIn('3456789', { hash: '/catalog/list/2?parentCatalogName=Уход&parentCatalogId=1', storage: GUEST })
    const { page } = tab
    await page.waitForSelector('.catalog-list .list-item')
    const seen = await h.recorded((events) => events.find((e) => e.event === 'catalogue_item_list_view'))
    // The screen before the list depends on how the start routed; the rest is the list's own.
    const { source_screen: _before, ...own } = seen.eventParams
    assert.ok('source_screen' in seen.eventParams)
    // Strict deep equality fails on an extra field as well as a missing one, and it tells the
    // number 2 from the string '2' although the ids come from the address.
    assert.deepEqual(own, {
      items_list_name: 'Уход за лицом',
      items_list_id: 2,
      items_quantity: await page.locator('.catalog-list .list-item').count(),
      items_category: 'Уход',
      items_category_id: 1,
    })
    const listed = await h.recorded((events) => events.find((e) => e.event === 'view_item_list'))
    assert.equal(listed.eventParams.item_list_name, 'Уход за лицом')
    // The field has to be present and null. Leaving it out would give undefined, which strict
    // equality rejects.
    assert.equal(listed.eventParams.search_term, null)
    assert.equal(listed.ecommerce.items.length, seen.eventParams.items_quantity)
    const first = page.locator('.catalog-list .list-item').first()
    // Read before the tap, so the event is compared with the row that was really pressed.
    const sku = await first.getAttribute('data-sku')
    await first.getByRole('button', { name: /В корзину/ }).click()
    const added = await h.recorded((events) => events.find((e) => e.event === 'add_to_cart'))
    assert.equal(added.eventParams.item_id, sku)
    assert.deepEqual([added.eventParams.item_list_name, added.eventParams.item_category, added.eventParams.item_category_list_id], ['Уход за лицом', 'Уход', null])
    await expectBasketAsServer(h, tab)
    // Counted at the very end, after the add has changed the row and the basket, so a redraw that
    // reported the list again would be caught.
    const { analyticsEvents } = await h.world()
    assert.equal(analyticsEvents.filter((e) => e.event === 'catalogue_item_list_view').length, 1, 'sent once per opening')
    tab.assertNoErrors()
    await tab.close()
  })

  test('the landing\'s "Новинки" shows the handed items with no list request', async () => {
    const tab = await openSearch(h)
    const { page } = tab
    await page.click('.catalog-landing__tile_news')
    await tab.waitForRoute('/catalog/list/1')
    await page.waitForSelector('.catalog-list .list-item')
    const rows = await page.locator('.catalog-list .list-item').count()
    assert.equal(await page.locator('.catalog-list__count').innerText(), `Количество: ${rows}`)
    // The counts cover the landing and the list page together: one request for the news and none
    // for items means the list drew what it was handed.
    assert.equal((await h.requests('/v1/shop/catalog/news')).length, 1, 'only the landing asked')
    assert.deepEqual(await h.requests('/v1/shop/catalog/items'), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed page 2 shows the failure state; repeat loads it; the dark theme', async () => {
    const tab = await openPath('/catalog/list/2', '1', { allowErrors: FAILED_LOADS })
    const { page } = tab
    await page.waitForSelector('.catalog-list .list-item')
    // Set only after page 1 is on screen, otherwise page 1 would take the failure. Being good for
    // one request, it lets the repeat succeed.
    await h.fault({ path: '/v1/shop/catalog/items', status: 500, times: 1 })
    await scrollToLoader(page)
    await page.waitForSelector('text=Повторить')
    await page.getByRole('button', { name: 'Повторить' }).click()
    // Nine rows is the same number as after an undisturbed second page, so the failed attempt
    // neither lost nor doubled any.
    await until(async () => (await page.locator('.catalog-list .list-item').count()) === 9, 'page 2 after repeat')
    await shoot(page, 'category-list-dark')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a stock choice that leaves no product keeps the header\'s filter button, and the choice can be taken back', async () => {
    // The stand-in's list of category 21 without the products out of stock comes back empty.
    await h.fault({ path: '/v1/shop/catalog/items', query: { stock: '1' }, body: JSON.stringify({ success: true, message: [], data: { total: 0, products: [] } }), contentType: 'application/json; charset=utf-8' })
    const tab = await openPath('/catalog/list/21', '0', { viewport: { width: 360, height: 640 } })
    const { page } = tab
    await page.waitForSelector('.catalog-list .list-item')
    // A locator is looked up afresh at each use, so this one also serves after the list has been
    // redrawn. Finding the button again with no rows on screen is the point of the test.
    const filter = page.getByRole('button', { name: 'Сортировка и фильтры' })
    await tap(page, filter)
    await tap(page, page.locator('.catalog-list__stock'))
    await until(async () => (await itemPages()).some((q) => q.stock === '1'), 'the list without the products out of stock')
    await page.waitForSelector('.loader', { state: 'detached' })
    // The loader is waited out first, because a list that is still loading could also show no rows
    // and pass as the empty result.
    await until(async () => (await page.locator('.catalog-list .list-item').count()) === 0, 'no rows')
    await tap(page, filter)
    await tap(page, page.locator('.catalog-list__stock'))
    await page.waitForSelector('.catalog-list .list-item')
    // Taking the choice back sends stock as '0' and does not drop the parameter.
    assert.equal((await itemPages()).at(-1).stock, '0')
    tab.assertNoErrors()
    await tab.close()
  })
})
