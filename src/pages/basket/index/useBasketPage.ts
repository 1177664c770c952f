/**
 * The basket screen's work: the full and the light load with their follow-ups (profile,
 * free-delivery thresholds, favourites, promotion hints) and the bus and write subscriptions. The
 * edits (basketEdits.ts) and the hand-over to the checkout (basketHandOver.ts) are composed here.
 * The screen holds one copy of the basket and replaces it with every answer carrying one.
 */
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { config } from '@/config'
import { eventBus } from '@/middleware/eventbus'
import { actions as actionsService } from '@/middleware/services/actions'
import { basket as basketService } from '@/middleware/services/basket'
import { category } from '@/middleware/services/category'
import { client } from '@/middleware/services/client'
import { favorite as favoriteService } from '@/middleware/services/favorite'
import { ServiceError } from '@/middleware/services/results'
import { latestBasket, onBasketWrite, readMark } from '@/middleware/state/basketCopy'
import { analytic } from '@/middleware/utils/analytic'
import { updateBadges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { isFavoriteEntry } from '@/middleware/utils/favoriteEntries'
import { lang } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket, BasketPackage, ClubOffer, FreeDeliveryThresholds, KitRequest, SpecialOfferState } from '@/types/basket'
import type { PromoAction } from '@/types/catalog'
import type { FavoriteEntry } from '@/types/favorite'
import type { Product } from '@/types/product'
import { useBasketEdits, type ClubRule } from './basketEdits'
import { useBasketHandOver } from './basketHandOver'
import { hintedPromotions, isBasket, isEmptyBasket, packageByContract } from './basketRules'

/** A promotion hint with the special-offer answer merged into it. */
export type PromotionHint = PromoAction & SpecialOfferState

function clubsOf(cart: Basket): ClubOffer[] {
  return Array.isArray(cart.clubs) ? cart.clubs : []
}

export function useBasketPage() {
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

  const isAlive = () => alive
  const edits = useBasketEdits({ cart, currentContract, currentPackage, zeroAmountProductsSku, isAlive, takeBasket, takeClubs, loadActions, checkAvailableActions })
  const handOver = useBasketHandOver(cart, isAlive)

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
    isAlive,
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
    handingOver: handOver.handingOver,
    sliderAdd: edits.sliderAdd,
    loadBasket,
    loadBasketLight,
    loadActions,
    checkAvailableActions,
    setCount: edits.setCount,
    setCountKit: edits.setCountKit,
    removeItem: edits.removeItem,
    removeItemKit: edits.removeItemKit,
    removePackage: edits.removePackage,
    clearCart: edits.clearCart,
    addPackage: edits.addPackage,
    addFromSlider: edits.addFromSlider,
    processedBasket: handOver.processedBasket,
    openPackageDetail,
    closePackageDetail,
    runEdit: edits.runEdit,
    takeBasket,
    forgetZeroAmount: edits.forgetZeroAmount,
  }
}

export type BasketPage = ReturnType<typeof useBasketPage>
