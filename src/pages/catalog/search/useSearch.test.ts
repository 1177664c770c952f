/*
 * These tests drive the search screen's state against a mocked search service whose requests stay
 * pending until a test answers them. Each request is recorded in `calls` with its arguments and
 * its resolver, so a test decides which answer arrives, when, and in what order. The usual path is
 * `screen` to mount, an action on the screen, `reply` to settle a request, then checks on the
 * screen's refs, the route query and the stored history. An action that chains a second search
 * needs a second `reply`, and its promise must not be awaited before the answers are given, or the
 * test would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { search as searchService } from '@/middleware/services/search'
import { analytic } from '@/middleware/utils/analytic'
import { kv } from '@/platform/storage'
import type { SearchFilters, SearchResult } from '@/types/catalog'
import type { Product } from '@/types/product'
import { useSearch, type SearchScreen } from './useSearch'

const mocks = vi.hoisted(() => ({ pick: vi.fn() }))
vi.mock('@/platform/listPicker', () => ({ pickFromList: mocks.pick }))

/**
 * One recorded request: the arguments as the service received them, and `answer`, which resolves
 * the promise the screen is waiting on. A bare `[]` is the answer the paging code treats as a
 * failed request.
 */
type Call = { text: string; limit: number; offset: number; mode: string; sort: string; filters: SearchFilters | null; answer: (value: SearchResult | []) => void }

let calls: Call[]
let router: Router

/**
 * `from` shifts both sku and name, so lists from different answers can be told apart: `products(2,
 * 50)` has the skus 10050 and 10051.
 */
const products = (n: number, from = 0): Product[] =>
  Array.from({ length: n }, (_, i) => ({ sku: String(10000 + from + i), name: `Товар ${from + i}`, categories: [2], options: [] }) as unknown as Product)

const answer = (over: Partial<SearchResult> = {}): SearchResult => ({ products: products(3), total: 3, facets: [], selectedFacets: [], ...over })

// Starts each test with no recorded requests, no stored history and a new router. The route must
// be named `search`, because the screen writes its query by that name and its watcher ignores
// routes with another name.
beforeEach(async () => {
  calls = []
  kv.removeItem('account%%search-history')
  // The promise resolves only through the recorded `answer`, so nothing is applied until a test
  // says so.
  vi.spyOn(searchService, 'search').mockImplementation(
    (text, limit, offset, mode = 'autocomplete', sort = 'DEFAULT', filters = null) =>
      new Promise((resolve) => calls.push({ text, limit, offset, mode, sort, filters, answer: resolve })),
  )
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/search', name: 'search', component: { render: () => null } }] })
  await router.push('/search')
})

// Real timers come back even when a test fails halfway, and the reset drops picker results that
// were set but not used.
afterEach(() => {
  vi.useRealTimers()
  mocks.pick.mockReset()
})

/**
 * The route is set before mounting, so the screen's watcher does not see it as a change from
 * outside. Mounting asks nothing by itself: a test that wants the query restored calls
 * `searchByQueryFromUrl`.
 */
async function screen(path = '/search'): Promise<SearchScreen> {
  await router.push(path)
  let s!: SearchScreen
  mount(defineComponent({ setup: () => ((s = useSearch()), () => h('div')) }), { global: { plugins: [router] } })
  return s
}

/** Answers the latest pending request and lets its follow-ups run. */
async function reply(value: SearchResult | [], call = calls.at(-1)!) {
  // The default `call` is looked up when `reply` is called, so the request must have been sent by
  // then. The flush lets a chained search send its own request, which the next `reply` then finds
  // as the latest.
  call.answer(value)
  await flushPromises()
}

describe('the input timer', () => {
  // Each row gives the times of the three keys, the time the last request is due and the texts
  // sent. In the second row "a" goes out at 400, before the key at 450, and "abc" at 550 + 400 =
  // 950. In the third the key at 399 cancels "a" 1 ms before it is due, so only "abc" goes out, at
  // 900.
  it.each([
    ['keys 100 ms apart', [0, 100, 200], 600, ['abc']],
    ['a pause of 400 ms after "a"', [0, 450, 550], 950, ['a', 'abc']],
    ['a pause just short of 400 ms', [0, 399, 500], 900, ['abc']],
  ])('%s', async (_name, at, end, sent) => {
    vi.useFakeTimers()
    const s = await screen()
    const texts = ['a', 'ab', 'abc']
    let now = 0
    for (const [i, t] of at.entries()) {
      vi.advanceTimersByTime(t - now)
      now = t
      s.inputInSearch(texts[i])
    }
    vi.advanceTimersByTime(399)
    const beforeLast = calls.length
    // The remainder is 1 ms in each row, for example 600 - 200 - 399, so the last request is shown
    // to go out at exactly 400 ms and not earlier.
    vi.advanceTimersByTime(end - now - 399)
    expect(calls.map((c) => c.text)).toEqual(sent)
    expect(beforeLast).toBe(sent.length - 1)
    expect(calls.at(-1)).toMatchObject({ limit: 10, offset: 0, mode: 'autocomplete', sort: 'DEFAULT', filters: null })
  })

  it('focus and clear ask at once and cancel a pending timer; leaving the screen cancels it too', async () => {
    vi.useFakeTimers()
    const s = await screen()
    s.inputInSearch('ab')
    // Focus sends "ab" itself and clears the timer; if the timer survived, the later 1000 ms would
    // add a second "ab".
    s.hideSearchResult()
    expect(calls.map((c) => c.text)).toEqual(['ab'])
    s.inputInSearch('abc')
    s.clearSearchQuery()
    vi.advanceTimersByTime(1000)
    expect(calls.map((c) => c.text)).toEqual(['ab', ''])
  })
})

describe('late answers', () => {
  // Both rows must end alike: "abc" holds the higher request number and is the field's text, so
  // the "ab" answer is dropped whether it comes first or last.
  it.each([
    ['the older text answers first', ['ab', 'abc']],
    ['the older text answers last', ['abc', 'ab']],
  ])('%s: only the answer to the field\'s text is shown', async (_name, order) => {
    const s = await screen()
    s.inputInSearch('ab')
    s.hideSearchResult()
    s.inputInSearch('abc')
    s.hideSearchResult()
    const answers: Record<string, SearchResult> = {
      ab: answer({ products: products(5), taps: [{ tap: 'ab', relatedSearch: 'ab x' }] }),
      abc: answer({ products: products(2, 50), taps: [{ tap: 'abc', relatedSearch: 'abc x' }] }),
    }
    for (const text of order) await reply(answers[text], calls.find((c) => c.text === text))
    expect(s.data.taps.map((t) => t.tap)).toEqual(['abc'])
    expect(s.data.products).toHaveLength(2)
    // The query is written when a request is sent, not when it is answered, so it follows the last
    // text asked.
    expect(router.currentRoute.value.query).toEqual({ searchQuery: 'abc', type: 'autocomplete' })
  })

  // Both requests carry the field's text, so the text check lets either through and the request
  // number alone decides. The 4 products of the second request stay when the first answers with 1.
  it('an answer for the same text that is no longer the latest request is dropped', async () => {
    const s = await screen()
    s.searchQuery.value = 'abc'
    void s.search('abc', 'autocomplete')
    void s.search('abc', 'search')
    await reply(answer({ products: products(4), total: 4 }), calls[1])
    await reply(answer({ products: products(1), total: 1 }), calls[0])
    expect(s.data.products).toHaveLength(4)
    expect(s.data.isSubmit).toBe(true)
  })

  // Here no newer request exists, so the number still matches and it is the changed field text
  // that drops the answer. The history is written after that check and outside it, so "ab" is
  // still added.
  it('a submitted search for an old text still adds it to the history', async () => {
    const s = await screen()
    s.searchQuery.value = 'ab'
    void s.search('ab', 'search')
    s.searchQuery.value = 'abc'
    await reply(answer())
    expect(s.data.products).toEqual([])
    expect(JSON.parse(kv.getItem('account%%search-history')!)).toEqual(['ab'])
  })

  // With the empty text the field reads the same before and after leaving, so only the raised
  // request number can drop this answer. Applied, it would set `isOpenSearch` back to true.
  it('the back arrow drops what is still under way, even for the empty text', async () => {
    const s = await screen()
    s.hideSearchResult()
    s.cancelSearch()
    await reply(answer())
    expect(s.isOpenSearch.value).toBe(false)
    expect(router.currentRoute.value.query).toEqual({})
  })

  // Each action is left waiting for its first answer when the back arrow starts a new session.
  // Without the session check the submit would send its second search, and the other two would
  // open the results over the landing.
  it.each([
    ['a submit', (s: SearchScreen) => ((s.searchQuery.value = 'гель'), s.submitSearch())],
    ['a tapped history entry', (s: SearchScreen) => s.changeSearchQuery('гель', 'history')],
    ['a suggested category', (s: SearchScreen) => ((s.searchQuery.value = 'гель'), s.searchByCategoryId(7))],
  ])('the back arrow during %s cancels its follow-ups: the landing stays and nothing more is asked', async (_name, act) => {
    const s = await screen()
    const done = act(s)
    // Counted before the back arrow, so a follow-up request sent after it would show up in the
    // comparison below.
    const asked = calls.length
    s.cancelSearch()
    await reply(answer())
    await done
    expect(calls).toHaveLength(asked)
    expect(s.isOpenSearch.value).toBe(false)
    expect(s.isOpenSearchResult.value).toBe(false)
    expect(s.notSearchResultsFound.value).toBe(false)
    expect(router.currentRoute.value.query).toEqual({})
  })

  // The page is requested under number 1 and the sort change raises it to 2, so the page answer is
  // thrown away. The loader is told nothing either, neither loaded, complete nor failed, because
  // the list it belonged to is gone.
  it('a page asked for before a sort change stays out of the new list', async () => {
    const s = await screen('/search?searchQuery=для&type=search')
    void s.searchByQueryFromUrl()
    await reply(answer({ products: products(10), total: 28 }))
    const loader = { loaded: vi.fn(), complete: vi.fn(), failed: vi.fn() }
    void s.infiniteHandler(loader)
    // Kept by reference, since the sort's request becomes the latest one and the page has to be
    // answered after it.
    const page = calls.at(-1)!
    expect(page).toMatchObject({ offset: 10, mode: 'search' })
    mocks.pick.mockResolvedValue('PRICE_DESC')
    const sorting = s.openSelectSort()
    // The sort's search starts only after the picker's promise settles; without this flush `reply`
    // would answer the page request instead.
    await flushPromises()
    await reply(answer({ products: products(10, 100), total: 28 }))
    await sorting
    await reply(answer({ products: products(10, 10), total: 28 }), page)
    expect(s.data.products.map((p) => p.sku)).toEqual(products(10, 100).map((p) => p.sku))
    expect(loader.loaded).not.toHaveBeenCalled()
  })
})

describe('submitting', () => {
  // `prevQuery` is still null, so the submit first asks for suggestions. A submit of the text last
  // answered would skip that step and send only the submitted search.
  it('a submit asks for suggestions, then the submitted search, and opens the results', async () => {
    const s = await screen()
    s.searchQuery.value = 'крем'
    const done = s.submitSearch()
    await reply(answer())
    await reply(answer({ total: 3 }))
    await done
    expect(calls.map((c) => [c.text, c.mode])).toEqual([
      ['крем', 'autocomplete'],
      ['крем', 'search'],
    ])
    expect(s.isOpenSearchResult.value).toBe(true)
    expect(router.currentRoute.value.query).toEqual({ searchQuery: 'крем', type: 'search' })
  })

  it('a pending correction replaces the text of the submitted search and of the history', async () => {
    const s = await screen()
    s.inputInSearch('yogrt')
    s.hideSearchResult()
    // The correction is stored only from a suggestion answer that has products, which the default
    // three provide.
    await reply(answer({ correction: 'yogurt' }))
    const done = s.showSearchResult()
    await reply(answer())
    await done
    // The search swaps in the correction before it writes the query and sends the request, so the
    // request, the field and the history agree on "yogurt".
    expect(calls.at(-1)).toMatchObject({ text: 'yogurt', mode: 'search' })
    expect(s.searchQuery.value).toBe('yogurt')
    expect(s.data.history).toEqual(['yogurt'])
  })

  it('an answer without products shows the not-found state and reports (text, 0, 0)', async () => {
    const report = vi.spyOn(analytic, 'sendViewSearchResult')
    const s = await screen()
    s.searchQuery.value = 'zzz'
    void s.showSearchResult()
    await reply([])
    expect(s.notSearchResultsFound.value).toBe(true)
    expect(report).toHaveBeenCalledWith('zzz', 0, 0)
  })

  // The submit of the empty field sends two requests, suggestions and then the submitted search,
  // while focus and the cross send one. All must end in the same state.
  it.each([
    ['the field gets focus', (s: SearchScreen) => s.hideSearchResult()],
    ['the clearing cross', (s: SearchScreen) => ((s.searchQuery.value = 'крем'), s.clearSearchQuery())],
    ['a submit of the empty field', (s: SearchScreen) => void s.submitSearch()],
  ])('the empty text after %s offers the history and the popular texts, never "not found"', async (_name, act) => {
    kv.setItem('account%%search-history', JSON.stringify(['крем', 'гель']))
    const s = await screen()
    // Set by hand so that the check below proves the empty text clears the state, not merely that
    // nothing set it.
    s.notSearchResultsFound.value = true
    act(s)
    // Answering one request can cause another, so the loop runs until no call is left without the
    // `done` mark it puts on each one.
    while (calls.some((c) => !('done' in c))) {
      const call = calls.find((c) => !('done' in c))!
      Object.assign(call, { done: true })
      await reply({ products: [], total: 0, sts: [{ st: 'шампунь' }] }, call)
    }
    expect(calls.every((c) => c.text === '')).toBe(true)
    expect(s.isOpenSearch.value).toBe(true)
    expect(s.isOpenSearchResult.value).toBe(false)
    expect(s.notSearchResultsFound.value).toBe(false)
    expect(s.data.history).toEqual(['крем', 'гель'])
    expect(s.data.hints).toEqual([{ st: 'шампунь' }])
  })

  // Follows one screen through four answers: results without filters, filters that find nothing, a
  // failed request, and a submit without filters. The count comes from the filters last passed to
  // the search, so it changes even when the facets on show do not.
  it('filters that leave no product keep the results open with their count and the facets to loosen them; without filters the count goes', async () => {
    const facets = [{ name: 'price', values: [{ id: 'min', name: 'min', value: 100 }, { id: 'max', name: 'max', value: 900 }] }]
    const s = await screen()
    s.searchQuery.value = 'крем'
    void s.showSearchResult()
    await reply(answer({ facets }))
    expect(s.data.selectedFiltersCount).toBe(0)

    // A maximum of 800 instead of 900 shows which answer the facets on show came from.
    const narrowed = [{ name: 'price', values: [{ id: 'min', name: 'min', value: 100 }, { id: 'max', name: 'max', value: 800 }] }]
    void s.submitFiltersInSearch({ price: { from: 1, to: 2 }, categoryId: 5, brandsIds: null })
    await reply(answer({ products: [], total: 0, facets: narrowed, selectedFacets: [{ name: 'price', values: [] }] }))
    expect(s.notSearchResultsFound.value).toBe(true)
    expect(s.isOpenSearchResult.value).toBe(true)
    expect(s.data.products).toEqual([])
    expect(s.data.total).toBe(0)
    // One for the price range and one for the category; the next request drops the price and the
    // count falls to 1.
    expect(s.data.selectedFiltersCount).toBe(2)
    expect(s.data.filters).toEqual(narrowed)
    expect(s.data.selectedFilters).toEqual([{ name: 'price', values: [] }])

    // A failed request keeps the facets the popup had.
    void s.submitFiltersInSearch({ price: null, categoryId: 5, brandsIds: null })
    // The bare array brings no facets, so the narrowed ones stay.
    await reply([])
    expect(s.data.selectedFiltersCount).toBe(1)
    expect(s.data.filters).toEqual(narrowed)

    // Submitted again without filters, nothing found: nothing is counted any more.
    void s.showSearchResult()
    await reply(answer({ products: [], total: 0 }))
    expect(s.data.selectedFiltersCount).toBe(0)
    expect(s.notSearchResultsFound.value).toBe(true)
  })

  // An international answer opens the results from the first request, so the submit skips its
  // second search. For the empty text the same kind of answer closes search mode instead of
  // offering the history.
  it('an international answer to a text shows its results at once; to the empty text it leaves search mode', async () => {
    const s = await screen()
    s.searchQuery.value = 'world'
    const done = s.submitSearch()
    await reply(answer({ internal: 1 }))
    await done
    expect(calls).toHaveLength(1)
    expect(s.isOpenSearchResult.value).toBe(true)
    s.clearSearchQuery()
    await reply(answer({ internal: 1 }))
    expect(s.isOpenSearch.value).toBe(false)
  })
})

describe('paging', () => {
  // Each row starts with 10 of 28 products shown. Only a page with products adds to the list; an
  // empty page ends the paging although the total says 28, and a failed one leaves the list at 10.
  it.each([
    ['a page to append', answer({ products: products(10, 10), total: 28 }), 'loaded', 20],
    ['an empty page', answer({ products: [], total: 28 }), 'complete', 10],
    ['a failed page', [] as [], 'failed', 10],
  ])('%s', async (_name, page, told, count) => {
    const s = await screen('/search?searchQuery=для&type=search')
    void s.searchByQueryFromUrl()
    await reply(answer({ products: products(10), total: 28 }))
    const loader = { loaded: vi.fn(), complete: vi.fn(), failed: vi.fn() }
    const asking = s.infiniteHandler(loader)
    await reply(page)
    await asking
    expect(loader[told as 'loaded']).toHaveBeenCalledOnce()
    expect(s.data.products).toHaveLength(count)
  })

  // Paging stops when the shown count reaches the total, 10 of 10 or 28 of 28, so the only
  // recorded request is the first search.
  it.each([
    ['a first page of 10 of 10', 10, 10],
    ['a full list', 28, 28],
  ])('%s completes without a request', async (_name, shown, total) => {
    const s = await screen('/search?searchQuery=x&type=search')
    void s.searchByQueryFromUrl()
    await reply(answer({ products: products(shown), total }))
    const loader = { loaded: vi.fn(), complete: vi.fn(), failed: vi.fn() }
    await s.infiniteHandler(loader)
    expect(loader.complete).toHaveBeenCalledOnce()
    expect(calls).toHaveLength(1)
  })
})

describe('sort and route query', () => {
  it('a confirmed sort searches again with the filters kept and reports the new total; a cancel changes nothing', async () => {
    const report = vi.spyOn(analytic, 'sendSelectSortInSearch')
    const s = await screen('/search?searchQuery=крем&type=search&filterCategoryId=22')
    void s.searchByQueryFromUrl()
    await reply(answer({ total: 3 }))
    // A cancelled picker yields null, which matches no sort option, so the function returns before
    // it changes the sort or searches.
    mocks.pick.mockResolvedValueOnce(null)
    await s.openSelectSort()
    expect(calls).toHaveLength(1)
    // Given in lower case on purpose of the check below: the chosen option's own value,
    // `PRICE_ASC`, is what reaches the request and the route.
    mocks.pick.mockResolvedValueOnce('price_asc')
    const sorting = s.openSelectSort()
    await flushPromises()
    await reply(answer({ total: 7 }))
    await sorting
    expect(calls.at(-1)).toMatchObject({ sort: 'PRICE_ASC', filters: { categoryId: '22' } })
    expect(router.currentRoute.value.query).toMatchObject({ sortValue: 'PRICE_ASC', filterCategoryId: '22' })
    // The report goes out after the new answer is applied, so it carries 7 and not the earlier 3.
    expect(report).toHaveBeenCalledWith('крем', 'Сначала дешевле', 7)
    expect(mocks.pick.mock.calls[0][0]).toMatchObject({ title: 'Сортировать по:', doneButtonLabel: 'Выбрать', cancelButtonLabel: 'Отмена' })
  })

  it('the back arrow empties the text and the query and sets the sort back', async () => {
    const s = await screen('/search?searchQuery=крем&type=search&sortValue=PRICE_DESC')
    void s.searchByQueryFromUrl()
    await reply(answer())
    expect(s.sort.value.value).toBe('PRICE_DESC')
    s.cancelSearch()
    // The screen does not wait for its own route change, so the query is empty only after the
    // flush.
    await flushPromises()
    expect([s.searchQuery.value, s.sort.value.text, s.isOpenSearch.value]).toEqual(['', 'byPopularity', false])
    expect(router.currentRoute.value.query).toEqual({})
  })

  // The text is neither trimmed, shortened nor split on its way to the service, and it survives
  // the route query unchanged.
  it.each([
    ['blanks only', '   '],
    ['300 characters', 'я'.repeat(300)],
    ['marks of a query string', '&#=%'],
    ['emoji', '🧴 крем'],
  ])('a text of %s goes out as one request with the text as it stands', async (_name, text) => {
    const s = await screen()
    s.searchQuery.value = text
    void s.search(text, 'search')
    await reply(answer())
    expect(calls).toHaveLength(1)
    expect(calls[0].text).toBe(text)
    expect(router.currentRoute.value.query.searchQuery).toBe(text)
  })
})

describe('a navigation from outside to the shown screen', () => {
  // Neither pushed query is among those the screen wrote, so its watcher resets everything. The
  // first then restores a search and becomes request 2; the second has no `searchQuery`, so
  // nothing more is asked and the count stays at 2.
  it('a new search query starts the screen over with that search; an empty one shows the landing', async () => {
    const s = await screen('/search?searchQuery=крем&type=search')
    void s.searchByQueryFromUrl()
    await reply(answer({ total: 3 }))
    expect(s.isOpenSearchResult.value).toBe(true)
    await router.push('/search?searchQuery=шампунь&type=search')
    await flushPromises()
    expect(calls.at(-1)).toMatchObject({ text: 'шампунь', mode: 'search' })
    expect(s.searchQuery.value).toBe('шампунь')
    await reply(answer({ total: 2 }))
    expect([s.isOpenSearch.value, s.isOpenSearchResult.value]).toEqual([true, true])
    await router.push('/search')
    await flushPromises()
    expect([s.isOpenSearch.value, s.searchQuery.value, s.data.products]).toEqual([false, '', []])
    expect(calls).toHaveLength(2)
  })

  // The second search starts before the navigation of the first has settled, so the screen must
  // recognise more than its last written query. Taken for an outside one, either would empty the
  // field and send a further request.
  it('the screen\'s own query changes start nothing over', async () => {
    vi.useFakeTimers()
    const s = await screen()
    s.inputInSearch('a')
    vi.advanceTimersByTime(400)
    s.inputInSearch('ab')
    vi.advanceTimersByTime(400)
    vi.useRealTimers()
    await flushPromises()
    expect(calls.map((c) => c.text)).toEqual(['a', 'ab'])
    expect(s.searchQuery.value).toBe('ab')
  })
})
