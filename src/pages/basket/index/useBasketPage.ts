/**
 * The basket screen's work: the full and the light load with their follow-ups (profile,
 * free-delivery thresholds, favourites, promotion hints), the edits of lines, kits and packages
 * through the basket service, the adds of the empty basket's sliders and the hand-over to the
 * checkout. The screen holds one copy of the basket and replaces it with every answer carrying
 * one; an edit that fails puts back what it wrote into the copy.
 */
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { config } from '@/config'
import { eventBus } from '@/middleware/eventbus'
import { useBasketAdd } from '@/middleware/mixins/basketAdd'
import { actions as actionsService } from '@/middleware/services/actions'
import { basket as basketService, type EditResult } from '@/middleware/services/basket'
import { category } from '@/middleware/services/category'
import { client } from '@/middleware/services/client'
import { favorite as favoriteService } from '@/middleware/services/favorite'
import { ServiceError, refusalMessage } from '@/middleware/services/results'
import { latestBasket, onBasketWrite, readMark } from '@/middleware/state/basketCopy'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { variantOf } from '@/middleware/utils/analytics/records'
import { updateBadges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { isFavoriteEntry } from '@/middleware/utils/favoriteEntries'
import { lang } from '@/middleware/utils/filters'
import { isNewCheckoutEnabled } from '@/middleware/utils/newCheckout'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket, BasketLine, BasketPackage, ClubOffer, Code, FreeDeliveryThresholds, KitRequest, SpecialOfferState } from '@/types/basket'
import type { PromoAction } from '@/types/catalog'
import type { FavoriteEntry } from '@/types/favorite'
import type { Product } from '@/types/product'
import { firstText, hintedPromotions, isEmptyBasket, packageByContract, writeCount, type WrittenCount } from './basketRules'

/** A promotion hint with the special-offer answer merged into it. */
export type PromotionHint = PromoAction & SpecialOfferState

/** How an edit takes the club offers of its answer. */
export type ClubRule = 'always' | 'whenAny' | 'kit'

export const CART_DATA_KEY = 'cartData'

function isBasket(value: unknown): value is Basket {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Array.isArray((value as Basket).packages)
}


function showFirstMessage(messages: unknown): void {
  const first = firstText(messages)
  if (first !== null) void alert(first, '')
}

function clubsOf(cart: Basket): ClubOffer[] {
  return Array.isArray(cart.clubs) ? cart.clubs : []
}

export function useBasketPage() {
  const router = useRouter()

  const cart = ref<Basket | null>(null)
  const currentContract = ref<string | null>(null)
  const modalContract = ref<string | null>(null)
  const deliveryFreeAmount = shallowRef<FreeDeliveryThresholds | null>(null)
  const phoneVerified = ref(false)
  const isUserAuthorized = ref(state.authenticated === true)
  const mmUser = ref(cache.get<unknown>('MMUser', config.groups.user) === 'M')
  const amountAction = ref<PromotionHint[]>([])
  const recommendedHits = shallowRef<Product[] | null>(null)
  const recommendedPersonal = shallowRef<Product[] | null>(null)
  const favorites = shallowRef<FavoriteEntry[]>([])
  const zeroAmountProductsSku = ref<string[]>([])
  const handingOver = ref(false)

  /** The club offers and the kit request being assembled from them. */
  const grvList = shallowRef<ClubOffer[] | Record<string, never>>({})
  const grvSummary = reactive<KitRequest>({ actionID: '', items: [], count: 1, packageContract: undefined })

  const currentPackage = computed<BasketPackage | null>(() => (currentContract.value === null ? null : packageByContract(cart.value, currentContract.value)))
  /** The package the detail overlay shows, found again in every basket that replaces the copy. */
  const modalPack = computed<BasketPackage | null>(() => {
    if (modalContract.value === null || !cart.value) return null
    return cart.value.packages.find((p) => String(p.contract) === modalContract.value) ?? null
  })
  const isEmpty = computed(() => (cart.value ? isEmptyBasket(cart.value) : false))

  let alive = true
  let latestLoad = 0
  // Basket reads in flight: the loading overlay is theirs while any runs.
  let reading = 0

  async function readBasket(): Promise<unknown> {
    reading++
    const mark = readMark()
    try {
      const loaded = await basketService.load(config.currentCityId)
      // A write answered while the read ran: its basket is the newer one.
      return mark !== readMark() ? (latestBasket() ?? loaded) : loaded
    } finally {
      reading--
    }
  }

  function takeClubs(answer: Basket, rule: ClubRule): void {
    const clubs = clubsOf(answer)
    if (rule === 'whenAny' && clubs.length === 0) return
    grvList.value = clubs
    if (clubs.length > 0) grvSummary.actionID = clubs[0].id
    else if (rule === 'always') grvSummary.actionID = ''
  }

  /** The basket's owner is the one the sliders add for. */
  function takeOwner(answer: Basket): void {
    if (answer.contract !== undefined && answer.contract !== null) state.ownerContract = String(answer.contract)
  }

  function setCurrency(answer: Basket): void {
    const iso = answer.cartSum?.currency?.externalIso
    if (typeof iso === 'string' && iso !== '') analytic.setCurrency(iso)
  }

  function loadFailed(): void {
    analytic.sendSystemError(lang('serverErrorBasket'), lang('error'))
    void alert(lang('serverErrorBasket'), lang('error'))
  }

  /** The full load. Only the latest load started applies its answer. */
  async function loadBasket(): Promise<void> {
    const ticket = ++latestLoad
    let answer: Basket | null = null
    try {
      const loaded = await readBasket()
      if (isBasket(loaded)) answer = loaded
    } catch {
      answer = null
    }
    if (!alive || ticket !== latestLoad) return
    if (!answer) {
      loadFailed()
      state.busy = false
    } else {
      analytic.sendViewCart(answer)
      for (const pkg of answer.packages) {
        pkg.name = pkg.fullName
        pkg.isActive = true
      }
      cart.value = answer
      takeOwner(answer)
      client
        .personalInfo()
        .then((profile) => {
          if (alive && ticket === latestLoad) phoneVerified.value = profile?.phone_verified === true
        })
        .catch(() => undefined)
      state.busy = false
      // The first package is current once the load is done, whether or not a city is known.
      currentContract.value = answer.packages[0] ? String(answer.packages[0].contract) : null
      const city = config.currentCityId
      if (city === null || city === undefined || city === '') {
        void alert(lang('setCity2'), '')
        deliveryFreeAmount.value = null
      } else {
        basketService
          .getFreeDelivery(city)
          .then((thresholds) => {
            if (alive && ticket === latestLoad) deliveryFreeAmount.value = thresholds
          })
          .catch(() => {
            if (alive && ticket === latestLoad) deliveryFreeAmount.value = null
          })
      }
      takeClubs(answer, 'whenAny')
      setCurrency(answer)
    }
    loadFavorites()
    loadActions()
  }

  /** The light reload: the basket only, the current package kept by its number. */
  async function loadBasketLight(): Promise<void> {
    const ticket = ++latestLoad
    try {
      const answer = await readBasket()
      if (!alive || ticket !== latestLoad) return
      if (!isBasket(answer)) throw new ServiceError('No basket in the answer', undefined)
      takeBasket(answer, currentContract.value)
      takeClubs(answer, 'whenAny')
      takeOwner(answer)
      setCurrency(answer)
    } catch {
      if (alive && ticket === latestLoad) loadFailed()
    } finally {
      if (alive) state.busy = false
    }
  }

  function takeBasket(answer: Basket, contract: string | null): void {
    cart.value = answer
    const pkg = packageByContract(answer, contract)
    currentContract.value = pkg ? String(pkg.contract) : null
  }

  function loadFavorites(): void {
    const held = cart.value
    if (!held || !isEmptyBasket(held)) return
    favoriteService
      .list()
      .then((list) => {
        // Only records with an article can lead to their product.
        if (alive) favorites.value = Array.isArray(list) ? list.filter(isFavoriteEntry) : []
      })
      .catch(() => undefined)
  }

  function loadActions(): void {
    amountAction.value = []
    const held = cart.value
    if (!held || !(Number(held.cartAmount) > 0)) return
    const ticket = latestLoad
    actionsService
      .list()
      .then((answer) => {
        if (!alive || ticket !== latestLoad) return
        amountAction.value = hintedPromotions(answer, currentPackage.value ?? held.packages[0])
        checkAvailableActions()
      })
      .catch(() => undefined)
  }

  function checkAvailableActions(): void {
    for (const hint of amountAction.value) {
      if (hint.kitSku === undefined) continue
      basketService
        .actionBanner(hint.kitSku)
        .then((answer) => {
          const data = answer.data
          if (!alive || answer.success !== true || !data || typeof data !== 'object' || Object.keys(data).length === 0) return
          Object.assign(hint, data)
        })
        .catch(() => undefined)
    }
  }

  /**
   * The frame of every edit: busy, the service call, then the answer's basket with the current
   * package kept by number, its club offers, the badges and its first message. Null when the
   * request failed or brought no basket (then the edit's error text is shown).
   */
  async function runEdit(call: () => Promise<EditResult>, errorKey: string, clubs: ClubRule, showMessage = true): Promise<EditResult | null> {
    // An edit sent as the page goes (a typed count) leaves the next screen's overlay alone.
    const own = alive
    if (own) state.busy = true
    const contract = currentContract.value
    try {
      let result: EditResult | null = null
      try {
        result = await call()
      } catch {
        result = null
      }
      if (!alive) return null
      const next = result?.data?.cartData
      if (!result || !isBasket(next)) {
        void alert(lang(errorKey), lang('error'))
        return null
      }
      takeBasket(next, contract)
      takeClubs(next, clubs)
      if (showMessage) showFirstMessage(result.message)
      return result
    } finally {
      if (own) state.busy = false
    }
  }

  function lineOf(pkg: BasketPackage | null, sku: Code): BasketLine | undefined {
    return pkg?.items.find((l) => String(l.sku) === String(sku))
  }

  /** Runs an edit that wrote into the copy first; the writes go back when it fails. */
  async function withPutBack(written: WrittenCount | null, edit: () => Promise<EditResult | null>): Promise<EditResult | null> {
    const result = await edit()
    if (!result) written?.restore()
    return result
  }

  async function setCount(sku: Code, count: string, sign: string): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const line = lineOf(pkg, sku)
    const report = line ? { item_name: line.name, item_id: line.sku, item_list_name: 'Basket', quantity: Number(count), price: line.price?.value } : null
    const written = line ? writeCount(line, Number(count)) : null
    const result = await withPutBack(written, () =>
      runEdit(() => basketService.removeElement(pkg.contract, sku, count, undefined, held), 'serverErrorBasket', 'whenAny'),
    )
    if (result?.success === true && report) analytic.sendChangeCountProduct(sign, report)
    checkAvailableActions()
  }

  async function setCountKit(sku: Code, count: string, index: number): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const kit = pkg.kits[index]
    const written = kit && String(kit.sku) === String(sku) ? writeCount(kit, Number(count)) : null
    await withPutBack(written, () =>
      runEdit(() => basketService.removeKit(pkg.contract, sku, count, undefined, index, held), 'serverErrorBasket', 'kit'),
    )
    checkAvailableActions()
  }

  function forgetZeroAmount(sku: Code): void {
    zeroAmountProductsSku.value = zeroAmountProductsSku.value.filter((s) => s !== String(sku))
  }

  /** Removes a line; false when the request failed (the row then shows again). */
  async function removeItem(sku: Code): Promise<boolean> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return false
    const line = lineOf(pkg, sku)
    const result = await runEdit(() => basketService.dropElement(pkg.contract, sku, undefined, held), 'dangerErrorDelElement', 'always', false)
    if (result) {
      if (result.success === true) {
        if (line) analytic.setEvent('remove_from_cart', removalRecord(line))
        forgetZeroAmount(sku)
      } else {
        eventBus.emit('cart-toast', { title: line?.name ?? '', description: firstText(result.message) ?? '', image: line?.thumbnail ?? '', toast: true, color: false })
      }
    }
    checkAvailableActions()
    return result !== null
  }

  async function removeItemKit(sku: Code, index: number): Promise<void> {
    const held = cart.value
    const pkg = currentPackage.value
    if (!held || !pkg) return
    const result = await runEdit(() => basketService.dropKit(pkg.contract, sku, undefined, index, held), 'dangerErrorDelNabor', 'always')
    if (result) forgetZeroAmount(sku)
    loadActions()
  }

  async function removePackage(contract: Code): Promise<void> {
    const held = cart.value
    if (!held) return
    await runEdit(() => basketService.removePackage(contract, undefined, held), 'dangerErrorDelPackage', 'always')
    checkAvailableActions()
  }

  async function clearCart(): Promise<void> {
    state.busy = true
    try {
      const answer = await basketService.deleteAll()
      if (!alive) return
      if (!isBasket(answer?.cartData)) throw new ServiceError('No basket in the answer', undefined)
      takeBasket(answer.cartData, null)
    } catch {
      // The basket stays as it was, and the shopper learns that it was not emptied.
      if (alive) void alert(lang('serverErrorBasket'), lang('error'))
    } finally {
      state.busy = false
    }
  }

  /** A package the new-package popup created on the server joins the copy. */
  function addPackage({ pack }: { pack: BasketPackage }): void {
    if (!cart.value) return
    cart.value.packages.push(pack)
    config.packAddedToBasket = true
  }

  const sliderAdd = useBasketAdd<Product>({
    cartData: cart,
    ownerContract: () => state.ownerContract ?? '',
    report: (_product, _count, answer) => {
      takeClubs(answer, 'always')
      checkAvailableActions()
    },
  })

  function addFromSlider(products: Product[] | null, sku: Code, count: number): void {
    const product = (products ?? []).find((p) => p.sku === sku)
    if (!product) return
    sliderAdd.start({ product, sku, count })
  }

  async function processedBasket(): Promise<void> {
    const held = cart.value
    if (!held || handingOver.value) return
    handingOver.value = true
    state.busy = true
    try {
      cache.set(CART_DATA_KEY, held, null, config.groups.user)
      analytic.sendBeginCheckout(held)
      analytic.processing.sendGoToCheckout(held)
      uxfeedback.sendEventBasket()
      try {
        await basketService.validate(held.packages)
      } catch (error) {
        const text = refusalMessage(error) ?? lang('serverErrorBasket')
        state.busy = false
        if (alive) void alert(text, lang('error'))
        return
      }
      state.busy = false
      // A shopper who left the basket while it was checked is not taken to the checkout.
      if (!alive) return
      await router.push({ name: isNewCheckoutEnabled() ? 'orderCreate2' : 'orderCreate' }).catch(() => undefined)
    } finally {
      state.busy = false
      handingOver.value = false
    }
  }

  // Created: the loading overlay, the survey trigger, the first load and the bus subscriptions.
  state.busy = true
  uxfeedback.controlGroup.sendEventOpenBasket()
  void loadBasket().then(() => {
    if (alive && cart.value) analytic.processing.sendShowCartPage(cart.value.cartNum)
  })
  const stopReload = eventBus.on('reload', () => {
    state.busy = true
    void loadBasket()
  })
  const stopZero = eventBus.on('zero-amount', (sku) => {
    zeroAmountProductsSku.value = [...zeroAmountProductsSku.value, String(sku)]
  })
  // Every write's answer is the basket as the server holds it, whichever screen or popup sent it.
  const stopWrites = onBasketWrite((answer) => {
    if (alive && isBasket(answer)) takeBasket(answer, currentContract.value)
  })

  if (getCurrentInstance()) {
    onMounted(() => {
      category
        .recHits()
        .then((list) => {
          if (alive && Array.isArray(list) && list.length > 0) recommendedHits.value = list
        })
        .catch(() => undefined)
      category
        .recFactorization()
        .then((list) => {
          if (alive && Array.isArray(list) && list.length > 0) recommendedPersonal.value = list
        })
        .catch(() => undefined)
      updateBadges()
    })
    onBeforeUnmount(() => {
      alive = false
      // A read still running ends unseen: its overlay goes with the page.
      if (reading > 0) state.busy = false
      stopReload()
      stopZero()
      stopWrites()
    })
  }

  function openPackageDetail(pkg: BasketPackage): void {
    modalContract.value = String(pkg.contract)
    currentContract.value = String(pkg.contract)
  }

  function closePackageDetail(): void {
    modalContract.value = null
  }

  return {
    /** False once the page is gone: its late answers then change nothing and say nothing. */
    isAlive: () => alive,
    cart,
    currentContract,
    currentPackage,
    modalPack,
    isEmpty,
    deliveryFreeAmount,
    phoneVerified,
    isUserAuthorized,
    mmUser,
    amountAction,
    recommendedHits,
    recommendedPersonal,
    favorites,
    zeroAmountProductsSku,
    grvList,
    grvSummary,
    handingOver,
    sliderAdd,
    loadBasket,
    loadBasketLight,
    loadActions,
    checkAvailableActions,
    setCount,
    setCountKit,
    removeItem,
    removeItemKit,
    removePackage,
    clearCart,
    addPackage,
    addFromSlider,
    processedBasket,
    openPackageDetail,
    closePackageDetail,
    runEdit,
    takeBasket,
    forgetZeroAmount,
  }
}

/** The `remove_from_cart` record of a removed line. */
export function removalRecord(line: BasketLine): Record<string, unknown> {
  const categories = Array.isArray(line.categories) ? line.categories : []
  const ids = categories.map((c) => (c !== null && typeof c === 'object' ? (c as { id?: unknown }).id : c))
  return listed('remove_from_cart', {
    item_name: line.name,
    item_id: line.sku,
    item_list_name: 'Basket',
    quantity: line.count,
    price: line.price?.value,
    item_bonus_points: line.point,
    item_categories: JSON.stringify(categories),
    item_category_list_id: JSON.stringify(ids),
    item_brand: line.shortName,
    item_variant: variantOf(line),
  })
}

export type BasketPage = ReturnType<typeof useBasketPage>
