/**
 * The search screen's search: typing with a 400 ms pause, focus, clear and leaving, submitted
 * searches, suggestions, sorted and paged results, the route query mirror and its restore, and
 * the history. Answers that come late for a search the user has left are dropped: every first-page
 * request takes a number and applies only while it is the latest and the field still reads its
 * text; a page answer applies only while no newer search has started since it was asked for.
 * Leaving search mode (the back arrow, a new query from outside) also cancels the follow-ups that
 * the actions under way chain to their searches: none of them runs for the search that was left.
 * The empty text is never "not found": it offers the history and the popular texts. Filters
 * that leave no product stay on show with their count, so that they can be loosened again.
 *
 * One closure, longer than most modules: typing, submits, sorting, filters, paging and the route
 * query all go through the one numbered request whose latest answer alone applies, so they share
 * its counter and state. Its pure rules are `searchRules.ts`, the history `searchHistory.ts`.
 */
import { onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue'
import { useRoute, useRouter, type LocationQuery, type LocationQueryRaw } from 'vue-router'
import { search as searchService } from '@/middleware/services/search'
import { analytic } from '@/middleware/utils/analytic'
import { closeKeyboard } from '@/middleware/utils/device'
import { lang } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { pickFromList } from '@/platform/listPicker'
import type { LoaderState } from '@/components/InfiniteLoader'
import type { SearchFacet, SearchFilters, SearchMode, SearchResult } from '@/types/catalog'
import type { Product } from '@/types/product'
import { addHistory, readHistory, removeHistoryAt } from './searchHistory'
import { categoryNameOf, listOf, productsOf, restoreSearch, searchQueryOf, selectedFiltersCount, SORT_OPTIONS, sortOptionOf, totalOf, type SortOption } from './searchRules'

export const PAGE_SIZE = 10
export const INPUT_PAUSE_MS = 400

export type AdviceKind = 'bubble' | 'history' | 'popular'

export interface SearchData {
  taps: NonNullable<SearchResult['taps']>
  hints: NonNullable<SearchResult['sts']>
  categories: NonNullable<SearchResult['categories']>
  history: string[]
  correction: string | null
  prevQuery: string | null
  products: Product[]
  total: number
  zeroQueries: boolean
  isSubmit: boolean
  filters: SearchFacet[]
  filtersOptions: SearchFilters | null
  selectedFilters: SearchFacet[] | null
  queryWithFilters: string | null
  categoryName: string | null
  selectedFiltersCount: number
}

function freshData(): SearchData {
  return {
    taps: [],
    hints: [],
    categories: [],
    history: [],
    correction: null,
    prevQuery: null,
    products: [],
    total: 0,
    zeroQueries: false,
    isSubmit: false,
    filters: [],
    filtersOptions: null,
    selectedFilters: null,
    queryWithFilters: null,
    categoryName: null,
    selectedFiltersCount: 0,
  }
}

/** A query in a form that compares equal whatever its key order and value types. */
function canonical(query: LocationQuery | LocationQueryRaw): string {
  const entries = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, Array.isArray(v) ? v.map((x) => (x === null ? null : String(x))) : v === null ? null : String(v)] as const)
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
}

export interface SearchHooks {
  /** Scrolls the content area to its top (after a sort change). */
  scrollTop?: () => void
  /** Takes the focus from the field (on submit). */
  blurField?: () => void
}

export function useSearch(hooks: SearchHooks = {}) {
  const router = useRouter()
  const route = useRoute()

  const searchQuery = ref('')
  const isOpenSearch = ref(false)
  const isOpenSearchResult = ref(false)
  const notSearchResultsFound = ref(false)
  const isInternationalSearch = ref(false)
  const isOpenFilters = ref(false)
  const sort = shallowRef<SortOption>(SORT_OPTIONS[0])
  const data = reactive(freshData()) as SearchData
  /** A new value starts a fresh page loader. */
  const loaderKey = ref(0)

  let searchTimeout: ReturnType<typeof setTimeout> | null = null
  let latest = 0
  let alive = true
  // The search session: the back arrow and an outside query start a new one, and a follow-up
  // chained to a search of an earlier session does not run.
  let session = 0
  const stillIn = (mine: number): boolean => alive && session === mine
  // The queries this screen wrote lately (their navigations may settle after a later one
  // started); any other query of its route came from outside.
  const written: string[] = []

  function remember(query: LocationQuery | LocationQueryRaw): void {
    written.push(canonical(query))
    if (written.length > 8) written.shift()
  }

  function replaceQuery(query: LocationQueryRaw): void {
    remember(query)
    void router.replace({ name: 'search', query }).catch(() => undefined)
  }

  function cancelTimer(): void {
    if (searchTimeout !== null) clearTimeout(searchTimeout)
    searchTimeout = null
  }

  function updateSearchQueryInUrl(text: string, mode: SearchMode, filters: SearchFilters | null): void {
    if (!alive) return
    replaceQuery(searchQueryOf(text, mode, filters, sort.value.value))
  }

  function applyEmpty(text: string): void {
    analytic.sendViewSearchResult(text, 0, 0)
    notSearchResultsFound.value = true
    data.prevQuery = null
    data.products = []
    data.taps = []
    data.hints = []
    data.correction = null
  }

  function apply(answer: SearchResult | [], text: string, mode: SearchMode): void {
    const products = productsOf(answer)
    const total = totalOf(answer)
    const international = !Array.isArray(answer) && answer.internal === 1
    isInternationalSearch.value = international
    isOpenSearch.value = !(international && text === '')
    if (products.length > 0 && (mode === 'search' || international)) {
      uxfeedback.sendEventSearch()
      analytic.sendViewSearchResult(text, total > 0 ? 1 : 0, total)
      analytic.sendViewProductList(products, 'Search')
      data.products = products
      data.total = total
      data.prevQuery = text
      if (!international) {
        data.zeroQueries = (answer as SearchResult).zeroQueries === true
        data.filters = listOf(answer, 'facets')
        data.selectedFilters = listOf(answer, 'selectedFacets')
        data.categoryName = categoryNameOf(data.selectedFilters)
      }
      if (data.selectedFilters && data.selectedFilters.length > 0) data.queryWithFilters = text
      data.isSubmit = true
      notSearchResultsFound.value = false
      data.correction = null
      if (international && text !== '') isOpenSearchResult.value = true
      data.selectedFiltersCount = selectedFiltersCount(data.filtersOptions, listOf(answer, 'facets'))
    } else if (products.length > 0) {
      notSearchResultsFound.value = false
      data.products = products
      data.total = total
      data.prevQuery = text
      data.taps = listOf(answer, 'taps')
      data.hints = listOf(answer, 'sts')
      data.categories = listOf(answer, 'categories')
      data.isSubmit = false
      const correction = (answer as SearchResult).correction
      data.correction = typeof correction === 'string' && correction !== '' ? correction : null
    } else if (text === '') {
      applyNoText(answer)
    } else {
      applyEmpty(text)
      if (mode === 'search' && !international) keepFilters(answer, text)
    }
  }

  /**
   * A submitted search that found nothing: with filters in use, they stay what the strip counts
   * and the popup offers (the answer's facets when it brought any), so the filters control stays
   * and the shopper can loosen them; without filters the count is 0 and the strip goes.
   */
  function keepFilters(answer: SearchResult | [], text: string): void {
    const facets = listOf(answer, 'facets')
    if (facets.length > 0) {
      data.filters = facets
      data.selectedFilters = listOf(answer, 'selectedFacets')
      data.categoryName = categoryNameOf(data.selectedFilters)
      if (data.selectedFilters.length > 0) data.queryWithFilters = text
    }
    data.zeroQueries = false
    data.total = 0
    data.selectedFiltersCount = selectedFiltersCount(data.filtersOptions, data.filters)
  }

  /** The answer to the empty text: no products and nothing "not found", the history and the popular texts. */
  function applyNoText(answer: SearchResult | []): void {
    notSearchResultsFound.value = false
    data.prevQuery = null
    data.products = []
    data.taps = []
    data.categories = []
    data.hints = listOf(answer, 'sts')
    data.correction = null
    data.history = readHistory()
  }

  /** The one way a first-page request starts; settles once its answer is applied or dropped. */
  async function search(text: string, mode: SearchMode = 'autocomplete', filters: SearchFilters | null = null): Promise<void> {
    data.filtersOptions = filters
    let asked = text
    if (mode === 'search' && data.correction !== null && data.correction !== searchQuery.value) {
      searchQuery.value = data.correction
      asked = data.correction
      data.correction = null
    }
    if (data.queryWithFilters !== asked) {
      data.queryWithFilters = null
      data.selectedFilters = null
    }
    updateSearchQueryInUrl(asked, mode, filters)
    const ticket = ++latest
    const answer = await searchService.search(asked, PAGE_SIZE, 0, mode, sort.value.value, filters)
    if (alive && ticket === latest && searchQuery.value === asked) {
      try {
        apply(answer, asked, mode)
      } catch {
        if (asked === '') applyNoText([])
        else applyEmpty(asked)
      }
    }
    if (mode === 'search') data.history = addHistory(asked)
  }

  function inputInSearch(value: string): void {
    searchQuery.value = value
    cancelTimer()
    const typed = value
    searchTimeout = setTimeout(() => {
      searchTimeout = null
      void search(typed, 'autocomplete')
    }, INPUT_PAUSE_MS)
    isOpenSearchResult.value = false
  }

  function hideSearchResult(): void {
    if (!isInternationalSearch.value) isOpenSearchResult.value = false
    cancelTimer()
    void search(searchQuery.value, 'autocomplete')
  }

  async function showSearchResult(): Promise<void> {
    const mine = session
    cancelTimer()
    const text = searchQuery.value
    await search(text, 'search')
    // The empty text has no results to open: its suggestions stay.
    if (stillIn(mine) && text !== '') isOpenSearchResult.value = true
  }

  async function submitSearch(): Promise<void> {
    const mine = session
    hooks.blurField?.()
    closeKeyboard()
    if (data.prevQuery !== null && data.prevQuery === searchQuery.value) {
      await showSearchResult()
      return
    }
    cancelTimer()
    await search(searchQuery.value, 'autocomplete')
    if (stillIn(mine) && !isInternationalSearch.value) await showSearchResult()
  }

  async function changeSearchQuery(text: string, kind: AdviceKind): Promise<void> {
    searchQuery.value = text
    analytic.sendClickAdviceInSearch(text, kind)
    cancelTimer()
    await showSearchResult()
  }

  async function searchByCategoryId(id: number | string): Promise<void> {
    const mine = session
    cancelTimer()
    await search(searchQuery.value, 'search', { price: null, categoryId: id, brandsIds: null })
    if (stillIn(mine)) isOpenSearchResult.value = true
  }

  function clearSearchQuery(): void {
    searchQuery.value = ''
    isOpenSearchResult.value = false
    cancelTimer()
    void search('', 'autocomplete')
  }

  /** The back arrow: the landing view again, on the same route with an empty query. */
  function cancelSearch(): void {
    // Whatever is still under way belongs to the search just left, its follow-ups too.
    latest++
    session++
    isOpenSearch.value = false
    searchQuery.value = ''
    isOpenSearchResult.value = false
    cancelTimer()
    data.products = []
    data.taps = []
    data.hints = []
    data.correction = null
    replaceQuery({})
    sort.value = SORT_OPTIONS[0]
  }

  async function openSelectSort(): Promise<void> {
    const mine = session
    const value = await pickFromList({
      title: lang('goSort'),
      items: SORT_OPTIONS.map((o) => ({ text: lang(o.text), value: o.value })),
      selectedValue: sort.value.value,
      doneButtonLabel: lang('select'),
      cancelButtonLabel: lang('Отмена'),
    })
    const chosen = sortOptionOf(value)
    if (!stillIn(mine) || !chosen) return
    sort.value = chosen
    hooks.scrollTop?.()
    await search(searchQuery.value, 'search', data.filtersOptions)
    if (!stillIn(mine)) return
    loaderKey.value++
    analytic.sendSelectSortInSearch(searchQuery.value, lang(chosen.text), data.total)
  }

  function openFilters(): void {
    isOpenFilters.value = true
  }

  async function submitFiltersInSearch(filters: SearchFilters | null): Promise<void> {
    const mine = session
    isOpenFilters.value = false
    await search(searchQuery.value, 'search', filters)
    if (stillIn(mine)) loaderKey.value++
  }

  /** The page loader asks for more. */
  async function infiniteHandler(loader: LoaderState): Promise<void> {
    const count = data.products.length
    if (count < PAGE_SIZE || count >= data.total) {
      loader.complete()
      return
    }
    const ticket = latest
    const answer = await searchService.search(searchQuery.value, PAGE_SIZE, count, 'search', sort.value.value, data.filtersOptions)
    // A newer search replaced the list meanwhile: this page belongs to none shown.
    if (!alive || ticket !== latest) return
    if (Array.isArray(answer)) {
      loader.failed()
      return
    }
    const page = productsOf(answer)
    if (page.length === 0) {
      loader.complete()
      return
    }
    analytic.sendViewProductList(page, 'Search')
    data.products = [...data.products, ...page]
    loader.loaded()
  }

  function removeHistoryByIndex(position: number): void {
    data.history = removeHistoryAt(position)
  }

  /** At creation: a route query with `searchQuery` (even empty) restores its search. */
  async function searchByQueryFromUrl(query: LocationQuery = route.query): Promise<void> {
    if (!Object.prototype.hasOwnProperty.call(query, 'searchQuery')) return
    const restored = restoreSearch(query)
    isOpenSearch.value = true
    if (query.type === 'search') isOpenSearchResult.value = true
    searchQuery.value = restored.text
    if (restored.sort) sort.value = restored.sort
    await search(restored.text, restored.mode, restored.filters)
  }

  function readSearchHistory(): void {
    data.history = readHistory()
  }

  // The route shows this screen again with a query of someone else (a link, the tab bar's
  // catalogue tab): the screen starts over as if newly entered.
  watch(
    () => route.fullPath,
    () => {
      if (!alive || route.name !== 'search' || written.includes(canonical(route.query))) return
      remember(route.query)
      latest++
      session++
      cancelTimer()
      isOpenFilters.value = false
      const history = data.history
      Object.assign(data, freshData(), { history })
      isOpenSearch.value = false
      isOpenSearchResult.value = false
      notSearchResultsFound.value = false
      isInternationalSearch.value = false
      sort.value = SORT_OPTIONS[0]
      searchQuery.value = ''
      void searchByQueryFromUrl(route.query)
    },
  )

  onBeforeUnmount(() => {
    alive = false
    cancelTimer()
  })

  return {
    searchQuery,
    isOpenSearch,
    isOpenSearchResult,
    notSearchResultsFound,
    isInternationalSearch,
    isOpenFilters,
    sort,
    data,
    loaderKey,
    search,
    inputInSearch,
    hideSearchResult,
    showSearchResult,
    submitSearch,
    changeSearchQuery,
    searchByCategoryId,
    clearSearchQuery,
    cancelSearch,
    openSelectSort,
    openFilters,
    submitFiltersInSearch,
    infiniteHandler,
    removeHistoryByIndex,
    searchByQueryFromUrl,
    readSearchHistory,
  }
}

export type SearchScreen = ReturnType<typeof useSearch>
