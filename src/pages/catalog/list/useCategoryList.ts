/**
 * The category product list: the first page with its list reports, the sort and stock reloads,
 * further pages as the loader asks, and the new-products list that comes whole. Each reload starts
 * a new generation; an answer of an older one belongs to a list no longer shown and is dropped.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { useRoute } from 'vue-router'
import { config } from '@/config'
import { category as categoryService } from '@/middleware/services/category'
import { product as productService } from '@/middleware/services/product'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { surveyWidget } from '@/platform/survey'
import { state } from '@/state'
import type { CategoryNode } from '@/types/catalog'
import type { Product, ProductSort } from '@/types/product'
import type { LoaderState } from '@/components/InfiniteLoader'
import { showFailure } from '@/components/sms_code/failureAlert'
import { routeCategoryId, rootOf } from '../category/categoryRules'
import { isComplete, NEW_PRODUCTS_ID, publishedOf, receivedOf, totalOf } from './listRules'

/**
 * Call it during a component's setup, since it injects the route and registers an unmount hook.
 * The category and parent values are read from the route once and stay fixed as long as this list
 * lives.
 */
export function useCategoryList(input: { news?: unknown } = {}) {
  const route = useRoute()
  const categoryId = routeCategoryId(route.params.categoryId)
  const parentName = typeof route.query.parentCatalogName === 'string' ? route.query.parentCatalogName : null
  const parentId = typeof route.query.parentCatalogId === 'string' ? route.query.parentCatalogId : null

  const products = ref<Product[]>([])
  const total = ref<number | null>(null)
  // Counts unpublished products too, because the server's total does. With a total of 12 and a
  // page of 10 holding 3 unpublished, 7 rows show but received is 10, so 2 more products complete
  // the list.
  const received = ref(0)
  const page = ref(1)
  const sortOptions = ref<ProductSort | null>(null)
  const showOutOfStock = ref(true)
  const openFilter = ref(false)
  const rootCategory = shallowRef<CategoryNode | null>(null)
  const treeFailed = ref(false)
  const recommendedPersonal = ref<Product[]>([])
  const recommendedPromote = ref<Product[]>([])
  const recommendedHits = ref<Product[]>([])
  const loaderKey = ref(0)
  /** An empty further page ended the list, whatever the total claims. */
  const ended = ref(false)
  // Only reload() advances it; the first page and further pages take the current value as their
  // ticket and compare it again once their answer arrives.
  let generation = 0
  let alive = true
  // Loads of this list that hold the loading overlay; a list left meanwhile takes it along.
  let holding = 0
  // The overlay flag is shared by the whole app, so it is cleared here only while a load of this
  // list still holds it. With nothing pending it is left as it is, and the finally blocks below
  // keep off it once alive is false.
  onBeforeUnmount(() => {
    alive = false
    if (holding > 0) state.busy = false
  })

  const rootName = computed(() => rootCategory.value?.name ?? '')
  // An unknown total (null) is not complete, while a total of 0 is complete at once, since 0
  // received already reaches it.
  const complete = computed(() => ended.value || isComplete(received.value, total.value))

  function recommend(): void {
    if (categoryId === null) return
    // Each slider fills on its own, so one that fails stays empty without holding up the others.
    // No ticket is compared because recommendations do not depend on the sort or stock choice.
    const fill = (target: typeof recommendedHits, load: () => Promise<Product[]>) =>
      load()
        .then((list) => {
          if (alive && Array.isArray(list)) target.value = list
        })
        .catch(() => undefined)
    fill(recommendedHits, () => categoryService.recHitsCategory(categoryId))
    fill(recommendedPersonal, () => categoryService.recUserBased())
    fill(recommendedPromote, () => categoryService.recPromote())
  }

  function sendListReports(rows: Product[]): void {
    // One known half is enough for a parent; the other half is then passed as null.
    const parent = parentName !== null || parentId !== null ? { name: parentName, id: parentId } : null
    analytic.sendViewCatalogueListItems(rows, { name: rootName.value, id: categoryId }, parent)
    analytic.sendViewProductList(rows, rootName.value)
  }

  function failProducts(): void {
    void showFailure(lang('serverErrorProducts'))
  }

  // Received and total both become the published count, so `complete` turns true even for an empty
  // list and infiniteHandler() asks for no second page.
  function takeWhole(items: unknown): void {
    products.value = publishedOf(items)
    received.value = products.value.length
    total.value = products.value.length
  }

  async function loadNewProducts(): Promise<void> {
    // The landing hands its answer over in memory; a route rebuilt from its path has none.
    const handed = input.news
    // Either a bare array or an object with `items` is accepted. An object without a list in
    // `items` shows an empty list and still sends no request.
    if (Array.isArray(handed) || (handed && typeof handed === 'object')) {
      const items = Array.isArray(handed) ? handed : (handed as { items?: unknown }).items
      takeWhole(items)
      sendListReports(products.value)
      cache.set('prodRes', products.value, null, config.groups.user)
      return
    }
    try {
      const answer = await productService.news()
      if (!alive) return
      takeWhole(answer?.items)
      sendListReports(products.value)
    } catch {
      if (alive) failProducts()
    }
  }

  async function loadFirstPage(): Promise<void> {
    // Taken without advancing it: a sort chosen while this page is on its way raises the
    // generation, and this older answer is then dropped instead of overwriting the sorted rows.
    const ticket = generation
    try {
      const answer = await productService.list(categoryId as number)
      if (!alive || ticket !== generation) return
      total.value = totalOf(answer?.total)
      received.value = receivedOf(answer?.products)
      products.value = publishedOf(answer?.products)
      sendListReports(products.value)
      cache.set('prodRes', products.value, null, config.groups.user)
    } catch {
      if (alive && ticket === generation) failProducts()
    }
  }

  /** Opening: sliders, the tree, then the list. */
  async function open(): Promise<void> {
    // Not awaited, so the sliders load beside the tree and their failures never reach the list.
    recommend()
    if (categoryId === null) {
      treeFailed.value = true
      return
    }
    state.busy = true
    // A counter rather than a flag, since open() and a reload() may overlap. Each increment is
    // matched in a finally block, which runs on the early returns too.
    holding++
    try {
      let tree: CategoryNode[]
      // The inner try keeps a failed tree apart from a failed list: without the tree the opening
      // stops here and no products are requested.
      try {
        tree = await categoryService.list()
      } catch {
        if (!alive) return
        treeFailed.value = true
        void alert(lang('serverErrorCategories'), lang('error'))
        return
      }
      surveyWidget()?.sendEvent('bc-plp-ces')
      if (!alive) return
      // Has to precede the product load, because the list reports read rootName, which is empty
      // until the root is set.
      rootCategory.value = rootOf(tree, categoryId)
      if (categoryId === NEW_PRODUCTS_ID) await loadNewProducts()
      else await loadFirstPage()
    } finally {
      holding--
      if (alive) state.busy = false
    }
  }

  /** A sort row or the stock row: page 1 again under the new choice; the rows are replaced. */
  async function reload(): Promise<void> {
    if (categoryId === null) return
    // Two quick choices take tickets 1 and 2. When answer 1 arrives the generation is already 2,
    // so its rows are dropped and its finally block leaves the overlay to the second load.
    const ticket = ++generation
    page.value = 1
    openFilter.value = false
    state.busy = true
    holding++
    try {
      const answer = await productService.list(categoryId, 1, sortOptions.value, showOutOfStock.value)
      if (!alive || ticket !== generation) return
      total.value = totalOf(answer?.total)
      received.value = receivedOf(answer?.products)
      products.value = publishedOf(answer?.products)
      // The new list may have further pages even if the previous one was ended by an empty page.
      ended.value = false
    } catch {
      // The previous rows and total stay.
    } finally {
      holding--
      if (alive && ticket === generation) {
        state.busy = false
        loaderKey.value++
      }
    }
  }

  function chooseSort(sort: ProductSort): void {
    // Copied so that the state does not share an object with the row it was chosen from.
    sortOptions.value = { ...sort }
    void reload()
  }

  function toggleStock(): void {
    showOutOfStock.value = !showOutOfStock.value
    void reload()
  }

  /** The loader asks for the next page. */
  async function infiniteHandler(loader: LoaderState): Promise<void> {
    if (categoryId === null || complete.value) {
      loader.complete()
      return
    }
    const ticket = generation
    try {
      const answer = await productService.list(categoryId, page.value + 1, sortOptions.value, showOutOfStock.value)
      if (!alive || ticket !== generation) return
      // Advanced only after an answer, so a failed page is asked for again under the same number.
      page.value++
      const count = receivedOf(answer?.products)
      // Stops the paging when the total promises more than the server gives: 10 received of 12 and
      // then an empty page would otherwise be asked for endlessly.
      if (count === 0) {
        ended.value = true
        loader.complete()
        return
      }
      received.value += count
      products.value = [...products.value, ...publishedOf(answer?.products)]
      // Reads the count raised just above, so the last page reports completion at once instead of
      // costing another request.
      if (complete.value) loader.complete()
      else loader.loaded()
    } catch {
      if (alive && ticket === generation) loader.failed()
    }
  }

  return {
    categoryId,
    parentName,
    products,
    total,
    page,
    sortOptions,
    showOutOfStock,
    openFilter,
    rootCategory,
    rootName,
    treeFailed,
    complete,
    recommendedPersonal,
    recommendedPromote,
    recommendedHits,
    loaderKey,
    open,
    chooseSort,
    toggleStock,
    infiniteHandler,
  }
}
