/**
 * Loading of the product card: the product, its three recommendation sliders, the card's basket
 * and the category link. Every start drops what the starts before it still had in flight, so a
 * late answer for the product shown before never fills the card of the next one.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { product as productService } from '@/middleware/services/product'
import { category } from '@/middleware/services/category'
import { basket as basketService } from '@/middleware/services/basket'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import { showFailure } from '@/components/sms_code/failureAlert'
import { state } from '@/state'
import type { Basket, BasketPackage, Code } from '@/types/basket'
import type { Product, ProductFeedback, ProductOption, ViewedProduct } from '@/types/product'
import {
  HISTORY_KEY,
  categoryLinkOf,
  firstAttributeValue,
  firstOptionOf,
  isFavouriteIn,
  nextHistory,
  pickFeedback,
  readHistory,
  remainingLimit,
  viewItemParams,
  type ViewContext,
} from './productRules'

export interface CardInputs {
  /** The overlay's sku; "" on the routed card. */
  sku: () => string
  /** The route's product parameter. */
  routeProductId: () => string
  /** The caller's basket, when one was handed over. */
  data: () => Basket | null | undefined
  /** Where the product was opened from, for `view_item`. */
  viewContext: () => ViewContext
  /** Leaves the card after a failed load (the overlay closes, the routed card goes back). */
  leave: () => void
  /** The random source of the review shown. */
  random?: () => number
}

const isEmptyRecord = (value: unknown): boolean =>
  value === null || value === undefined || (typeof value === 'object' && Object.keys(value as object).length === 0)

export function useProductCard(inputs: CardInputs) {
  const product = shallowRef<Product | null>(null)
  const productId = ref('')
  const activeOption = shallowRef<ProductOption | null>(null)
  const count = ref(1)
  const available = ref<number | null>(null)
  const cartData = shallowRef<Basket | null>(null) as Ref<Basket | null>
  const packages = shallowRef<readonly BasketPackage[]>([])
  const ownerContract = ref<Code>('')
  const inFavorites = ref(false)
  const MMUser = cache.get('MMUser', 'account') === 'M'
  let lookAt: ViewedProduct[] = readHistory(cache.get(HISTORY_KEY, 'account'))
  const allFeedbacks = shallowRef<ProductFeedback[] | null>(null)
  const randomFeedback = shallowRef<ProductFeedback | null>(null)
  const based = ref<{ id: number | null; name: string | null }>({ id: null, name: null })
  const anotherProducts = shallowRef<Product[] | null>(null)
  const similarProducts = shallowRef<Product[] | null>(null)
  const recommendedPromote = shallowRef<Product[] | null>(null)

  // The start whose answers may still be applied; every start and the card's end move it on.
  let generation = 0
  // The product read of the current start is running (the busy flag is then the card's).
  let loading = false
  // The shopper pressed the heart since the start: the card's basket answer, read before the
  // press, no longer tells what the heart shows.
  let favouriteSet = false

  function setFavourite(on: boolean): void {
    favouriteSet = true
    inFavorites.value = on
  }

  function clearShown(): void {
    allFeedbacks.value = null
    randomFeedback.value = null
    based.value = { id: null, name: null }
    anotherProducts.value = null
    similarProducts.value = null
    recommendedPromote.value = null
    inFavorites.value = false
    favouriteSet = false
  }

  function fill(target: Ref<Product[] | null>, request: Promise<Product[]>, live: () => boolean): void {
    request.then(
      (list) => {
        if (live() && Array.isArray(list) && list.length > 0) target.value = list
      },
      () => undefined,
    )
  }

  function takeBasket(cart: Basket | null, sku: string): void {
    ownerContract.value = cart?.contract ?? ''
    const list = Array.isArray(cart?.packages) ? cart.packages : []
    packages.value = list
    if (list.length > 0 && !favouriteSet) inFavorites.value = isFavouriteIn(cart, sku)
  }

  function basketStep(loaded: Product, live: () => boolean): void {
    const given = inputs.data()
    if (!isEmptyRecord(given)) {
      cartData.value = given as Basket
      available.value = remainingLimit(activeOption.value, cartData.value, loaded.sku)
      takeBasket(cartData.value, productId.value)
      return
    }
    if (!state.authenticated) return
    basketService.load().then(
      (cart) => {
        if (!live()) return
        cartData.value = cart
        available.value = remainingLimit(activeOption.value, cart, loaded.sku)
        analytic.setCurrency(cart?.cartSum?.currency?.externalIso ?? null)
        takeBasket(cart, productId.value)
      },
      () => {
        if (live()) takeBasket(null, productId.value)
      },
    )
  }

  function categoryStep(loaded: Product, live: () => boolean): void {
    productService.catalog().then(
      (sections) => {
        const link = live() ? categoryLinkOf(sections ?? [], loaded.categories) : null
        if (link) based.value = link
      },
      () => undefined,
    )
  }

  function shown(loaded: Product, live: () => boolean): void {
    product.value = loaded
    analytic.setEvent('view_item', viewItemParams(loaded, inputs.viewContext()))
    const history = nextHistory(lookAt, loaded)
    lookAt = history.list
    if (history.store) cache.set(HISTORY_KEY, lookAt, null, 'account')
    const feedbacks = Array.isArray(loaded.feedbacks) ? loaded.feedbacks : []
    if (feedbacks.length > 0) {
      allFeedbacks.value = feedbacks
      randomFeedback.value = pickFeedback(feedbacks, inputs.random)
    }
    count.value = 1
    const option = firstOptionOf(loaded)
    activeOption.value = option
    available.value = option?.maxItemsAvail ?? null
    for (const each of Array.isArray(loaded.options) ? loaded.options : [loaded.options]) {
      if (each && typeof each === 'object') each.name = firstAttributeValue(each)
    }
    basketStep(loaded, live)
    categoryStep(loaded, live)
  }

  function failed(): void {
    void showFailure(lang('serverErrorProduct')).finally(() => inputs.leave())
  }

  async function start(): Promise<void> {
    const mine = ++generation
    const live = () => mine === generation
    document.querySelector('.page__content')?.scrollTo?.(0, 0)
    clearShown()
    productId.value = inputs.sku() || inputs.routeProductId()
    const id = productId.value
    fill(anotherProducts, category.recAnother(id), live)
    fill(similarProducts, category.similar(id), live)
    fill(recommendedPromote, category.recPromote(), live)
    state.busy = true
    loading = true
    try {
      let loaded: Product | null = null
      try {
        loaded = await productService.get(id)
      } catch {
        loaded = null
      }
      if (!live()) return
      if (!loaded || typeof loaded !== 'object' || !firstOptionOf(loaded)) {
        failed()
        return
      }
      shown(loaded, live)
    } finally {
      // A start that was overtaken leaves the busy flag to the start that overtook it.
      if (live()) {
        loading = false
        state.busy = false
      }
    }
  }

  onBeforeUnmount(() => {
    generation++
    if (loading) state.busy = false
    loading = false
  })

  return {
    product,
    productId,
    activeOption,
    count,
    available,
    cartData,
    packages,
    ownerContract,
    inFavorites,
    setFavourite,
    MMUser,
    allFeedbacks,
    randomFeedback,
    based,
    anotherProducts,
    similarProducts,
    recommendedPromote,
    start,
  }
}

export type ProductCard = ReturnType<typeof useProductCard>
