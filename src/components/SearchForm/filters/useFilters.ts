/**
 * The filters popup's state and its re-queries: every change asks the search service for the
 * popup's text with the filters chosen so far; only the latest answer is applied, re-deriving the
 * sections the user did not just change.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { search as searchService } from '@/middleware/services/search'
import type { SearchFacet, SearchFilters, SearchResult } from '@/types/catalog'
import {
  applySelectedBrands,
  applySelectedCategory,
  appliedPrice,
  DEFAULT_PRICE,
  deepCopy,
  facetValues,
  freshBrands,
  getFinalFiltersData,
  priceBounds,
  readPrice,
  type FilterNode,
  type PriceRange,
} from './filtersRules'

/**
 * Names the section the user has just changed, which the answer must not rebuild; null, used after
 * a picker's choice, rebuilds them all.
 */
export type FilterKind = 'price' | 'categories' | 'brands' | null

export interface FiltersProps {
  filtersProp?: SearchFacet[] | null
  selectedFiltersProp?: SearchFacet[] | null
  query: string
  totalCountProps: number
}

const PAGE = 10

/**
 * Reduces the service's two answer shapes to one check: the empty list it may give instead of a
 * result becomes null.
 */
function answerOf(answer: SearchResult | []): SearchResult | null {
  return Array.isArray(answer) || answer === null || typeof answer !== 'object' ? null : answer
}

export function useFilters(props: FiltersProps) {
  let alive = true
  // The number of the newest request, shared by the re-queries and the clear; an answer whose own
  // number is lower is out of date.
  let latest = 0
  // Copied, so marks made in the popup do not reach the page's facets.
  const filters = ref<SearchFacet[]>(deepCopy(props.filtersProp ?? []))
  const selectedFilters = ref<SearchFacet[]>(deepCopy(props.selectedFiltersProp ?? []))
  /** The count on the apply button; null after a failed latest re-query. */
  const totalCount = ref<number | null>(props.totalCountProps)
  const price = reactive<PriceRange>({ ...DEFAULT_PRICE })
  const categories = ref<FilterNode[]>([])
  const brands = ref<FilterNode[]>([])
  const selectedCategoryId = ref<number | string | null>(null)
  const selectedBrandsIds = ref<Array<number | string>>([])
  // Only the flip matters, not the value. It flips when an answer, a typed price or a reset sets
  // the range, but not when the slider itself moves it.
  const updateRangeSlider = ref(false)
  const isOpenSearchByCategories = ref(false)
  const isOpenSearchByBrands = ref(false)

  const toggleSlider = () => {
    updateRangeSlider.value = !updateRangeSlider.value
  }

  // Also widens the chosen range to the full bounds, so a caller that wants to keep a narrower one
  // must put it back afterwards. Without usable bounds nothing changes.
  function setBounds(facets: unknown): void {
    const bounds = priceBounds(facets)
    if (!bounds) return
    price.min = bounds.min
    price.max = bounds.max
    price.from = bounds.min
    price.to = bounds.max
  }

  function applyCategoryBranch(selected: unknown): void {
    const chosen = applySelectedCategory(categories.value, facetValues(selected, 'categories')[0])
    // Undefined means the answer marks nothing in this tree, and the earlier choice stands.
    if (chosen !== undefined) selectedCategoryId.value = chosen
  }

  function applyBrands(selected: unknown): void {
    const ids = applySelectedBrands(brands.value, selected)
    if (ids) selectedBrandsIds.value = ids
  }

  // Opening: the page's facets, then its selection.
  setBounds(filters.value)
  categories.value = deepCopy(facetValues(filters.value, 'categories'))
  brands.value = freshBrands(filters.value)
  const applied = appliedPrice(selectedFilters.value)
  // Must come after the bounds are set, since setting them overwrites both ends of the range.
  if (applied) [price.from, price.to] = applied
  applyCategoryBranch(selectedFilters.value)
  applyBrands(selectedFilters.value)

  const finalFilters = (): SearchFilters => getFinalFiltersData(price, selectedCategoryId.value, selectedBrandsIds.value)

  async function updateFilters(kind: FilterKind): Promise<void> {
    const ticket = ++latest
    // The filters record is built before the wait, so it holds the choices as they were when this
    // request was sent.
    const answer = answerOf(await searchService.search(props.query, PAGE, 0, 'search', 'DEFAULT', finalFilters()))
    // Stands before the first write, so an outdated answer, or one arriving after the popup is
    // gone, changes nothing.
    if (!alive || ticket !== latest) return
    if (!answer) {
      // A failed re-query: the sections stay, the button shows no number.
      totalCount.value = null
      return
    }
    filters.value = Array.isArray(answer.facets) ? answer.facets : []
    selectedFilters.value = Array.isArray(answer.selectedFacets) ? answer.selectedFacets : []
    const total = Number(answer.total)
    totalCount.value = Number.isFinite(total) ? total : null
    // With zeroQueries only the count and the stored facets are taken over and the visible
    // sections stay; a picker's choice (null) still rebuilds them.
    if (answer.zeroQueries === true && kind !== null) return
    if (kind !== 'price') {
      // Both values have to be read before setBounds, which replaces the bounds and the range
      // together.
      const before = { from: price.from, to: price.to }
      const wasFull = price.from === price.min && price.to === price.max
      setBounds(filters.value)
      const chosen = appliedPrice(selectedFilters.value)
      // A narrowed range survives only if it fits the new bounds: 400 to 5000 fits 300 to 6000,
      // while 150 to 5000 does not fit 300 to 900 and becomes 300 to 900.
      if (!wasFull && chosen && chosen[0] >= price.min && chosen[1] <= price.max) [price.from, price.to] = chosen
      toggleSlider()
      // The answer was computed for the old range, so a moved one is asked for again. The kind
      // "price" skips this block, which keeps the follow-up from repeating itself, and its answer
      // rebuilds both lists, so this one can stop here.
      if (price.from !== before.from || price.to !== before.to) {
        void updateFilters('price')
        return
      }
    }
    // Rebuilding the tree the user has just tapped would lose which rows are open.
    if (kind !== 'categories') {
      categories.value = deepCopy(facetValues(filters.value, 'categories'))
      applyCategoryBranch(selectedFilters.value)
    }
    if (kind !== 'brands') {
      brands.value = freshBrands(filters.value)
      applyBrands(selectedFilters.value)
    }
  }

  /** Commits a price field's text: read, limited, the pair kept ascending, then one re-query. */
  function submitPrice(which: 'from' | 'to', text: unknown): void {
    price[which] = readPrice(text, price.min, price.max)
    // Typing 500 as the upper end while the lower is 800 gives 500 to 800.
    if (price.from > price.to) [price.from, price.to] = [price.to, price.from]
    toggleSlider()
    void updateFilters('price')
  }

  function resetPrice(which: 'from' | 'to'): void {
    if (which === 'from') price.from = price.min
    else price.to = price.max
    toggleSlider()
    void updateFilters('price')
  }

  // Only moves the range; a request needs a separate updateFilters call.
  function onSliderUpdate(range: [number, number]): void {
    ;[price.from, price.to] = range
  }

  function changeCategory(id: number | string): void {
    selectedCategoryId.value = id
    void updateFilters('categories')
  }

  function addBrand(id: number | string): void {
    selectedBrandsIds.value = [...selectedBrandsIds.value, id]
    void updateFilters('brands')
  }

  function removeBrand(id: number | string): void {
    const ids = [...selectedBrandsIds.value]
    const at = ids.indexOf(id)
    // An id that is not in the list removes nothing, but the re-query is still sent.
    if (at >= 0) ids.splice(at, 1)
    selectedBrandsIds.value = ids
    void updateFilters('brands')
  }

  function pickCategory(id: number | string | null): void {
    // Nothing was picked, so the current category stays and no request is sent.
    if (id === null) return
    selectedCategoryId.value = id
    void updateFilters(null)
  }

  function pickBrands(ids: Array<number | string>): void {
    selectedBrandsIds.value = [...ids]
    void updateFilters(null)
  }

  /** Clears every filter from a fresh unfiltered answer; it takes a number like the re-queries. */
  async function clearFilters(): Promise<void> {
    const ticket = ++latest
    const answer = answerOf(await searchService.search(props.query, PAGE, 0, 'search', 'DEFAULT', null))
    // A failed clear leaves the filters, sections and count as they were. Its number is used up
    // all the same, so answers to older requests are still dropped.
    if (!alive || ticket !== latest || !answer) return
    filters.value = Array.isArray(answer.facets) ? answer.facets : []
    selectedFilters.value = Array.isArray(answer.selectedFacets) ? answer.selectedFacets : []
    setBounds(filters.value)
    categories.value = deepCopy(facetValues(filters.value, 'categories'))
    brands.value = freshBrands(filters.value)
    // The choices are emptied only now, together with the fresh lists, so the old ones stay in
    // force while the answer is awaited.
    selectedCategoryId.value = null
    selectedBrandsIds.value = []
    const total = Number(answer.total)
    totalCount.value = Number.isFinite(total) ? total : null
    toggleSlider()
  }

  onBeforeUnmount(() => {
    alive = false
  })

  return {
    filters,
    selectedFilters,
    totalCount,
    price,
    categories,
    brands,
    selectedCategoryId,
    selectedBrandsIds,
    updateRangeSlider,
    isOpenSearchByCategories,
    isOpenSearchByBrands,
    finalFilters,
    updateFilters,
    submitPrice,
    resetPrice,
    onSliderUpdate,
    changeCategory,
    addBrand,
    removeBrand,
    pickCategory,
    pickBrands,
    clearFilters,
  }
}
