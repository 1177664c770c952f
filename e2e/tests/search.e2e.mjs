// The search screen in the built app against the stand-in: suggestions while typing, submitted
// and paged results, late answers, the route query, sorting, adds and favourites from a row, and
// the catalogue landing, with the stand-in's faults and screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useHarness } from '../harness.mjs'
import { FIELD, chooseSort, openSearch, row, rowSkus, rows, scrollToLoader, searches, typeText, until } from '../steps/search.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
const FAILED_LOADS = [/Failed to load resource/]

const h = useHarness()

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

const eventsNamed = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)
const forText = (text) => (q) => q.query === text

describe('typing and submitting', () => {
  test('one autocomplete request 400 ms after the last key, suggestions, then submitted paged results and the history', async () => {
    const tab = await openSearch(h, 'searchQuery=')
    const { page } = tab
    await page.click(FIELD)
    await until(async () => (await searches(h)).length > 0, 'the request of the focus')
    const started = Date.now()
    await typeText(page, 'для', 100)
    const typedAt = Date.now()
    const asked = await until(async () => (await searches(h)).find(forText('для')), 'the request for "для"')
    const all = await searches(h)
    assert.deepEqual(all.filter((q) => q.query !== '').map((q) => q.query), ['для'], 'no request for "д" or "дл"')
    const request = (await h.requests('/v1/shop/catalog/search')).find((r) => r.query.some(([k, v]) => k === 'query' && v === 'для'))
    assert.ok(request.time - typedAt >= 350, `sent ${request.time - typedAt} ms after the last key`)
    assert.ok(started > 0)
    assert.deepEqual(
      { v: asked.v, limit: asked.limit, offset: asked.offset, query: asked.query, submit: asked.submit, sort: asked.sort },
      { v: '3', limit: '10', offset: '0', query: 'для', submit: '0', sort: 'DEFAULT' },
    )
    await until(() => tab.route() === '/search?searchQuery=для&type=autocomplete', 'the mirrored route query')
    await page.waitForSelector('.search-suggestions__bubble')
    assert.ok((await page.locator('.search-suggestions__popular li').count()) > 0, 'popular texts')
    assert.ok((await page.locator('.search-suggestions__categories li').count()) > 0, 'suggested categories')
    await shoot(page, 'search-suggestions-light')

    await page.press(FIELD, 'Enter')
    await until(async () => (await searches(h)).find((q) => q.query === 'для' && q.submit === '1'), 'the submitted request')
    await page.waitForSelector('.search-results .list-item')
    assert.equal(await rows(page).count(), 10)
    await scrollToLoader(page)
    await until(async () => (await rows(page).count()) === 20, 'the second page')
    await scrollToLoader(page)
    await until(async () => (await rows(page).count()) === 28, 'the third page')
    await scrollToLoader(page)
    await page.waitForSelector('text=Это всё, что найдено :)')
    const offsets = (await searches(h)).filter((q) => q.submit === '1').map((q) => q.offset)
    assert.deepEqual(offsets, ['0', '10', '20'])
    assert.deepEqual(JSON.parse(await tab.storageItem('account%%search-history')), ['для'])
    await shoot(page, 'search-results-light')

    // The history shows under the field once it has the focus again; a tap searches it.
    await page.click(FIELD)
    await page.locator('.search-suggestions__history').getByText('для', { exact: true }).click()
    const advice = await h.recorded((events) => events.find((e) => e.event === 'click_search_advice'))
    assert.deepEqual([advice.eventParams.search_term, advice.eventParams.search_advice_type], ['для', 'history'])
    const viewed = await h.recorded((events) => events.find((e) => e.event === 'view_search_results' && e.eventParams.search_term === 'для'))
    assert.deepEqual([viewed.eventParams.search_term, viewed.eventParams.search_result, viewed.eventParams.search_items_total], ['для', 1, 28])
    const list = await h.recorded((events) => events.find((e) => e.event === 'view_item_list'))
    assert.equal(list.eventParams.item_list_name, 'Search')
    const screen = await h.recorded((events) => events.find((e) => e.event === 'screen_view' && JSON.stringify(e).includes('Search')))
    assert.ok(screen)
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed search shows the not-found text and reports no results', async () => {
    const tab = await openSearch(h, 'searchQuery=', { allowErrors: FAILED_LOADS })
    const { page } = tab
    await h.fault({ path: '/v1/shop/catalog/search', status: 500 })
    await page.fill(FIELD, 'крем')
    await page.press(FIELD, 'Enter')
    await page.waitForSelector('text=По вашему запросу ничего не найдено')
    const viewed = await h.recorded((events) => events.find((e) => e.event === 'view_search_results' && e.eventParams.search_term === 'крем'))
    assert.deepEqual([viewed.eventParams.search_result, viewed.eventParams.search_items_total], [0, 0])
    tab.assertNoErrors()
    await tab.close()
  })
})
