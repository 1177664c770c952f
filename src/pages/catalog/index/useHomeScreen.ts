/**
 * The home screen's data for one visit: the stored lists it starts from, the requests of its
 * creation (each applied on its own when it answers), the add to the basket from a slider and
 * the promotion analytics of the carousel. Answers that arrive after the visit ended still write
 * the stored lists, but change nothing shown and send no event.
 */
import { computed, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { category } from '@/middleware/services/category'
import { product as productService } from '@/middleware/services/product'
import { news as newsService, articlesOf } from '@/middleware/services/news'
import { client } from '@/middleware/services/client'
import { dict } from '@/middleware/services/dict'
import type { BasketAdd } from '@/middleware/mixins/basketAdd'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { updateBadges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/lang'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import type { Basket, Code } from '@/types/basket'
import type { AdBanner, CatalogSection, NewsArticle, PromoBanner } from '@/types/catalog'
import type { Product } from '@/types/product'
import { promotionParams, slidesOf } from '@/components/Banners/bannerLink'
import { discountCut, homeBlocks, newsWindow, socialEntries, storedList, type RecommendationKey } from './homeRules'

/**
 * The names sent with the social links request; socialEntries then keeps those entries of the
 * answer that carry a link text.
 */
export const SOCIAL_NAMES = ['vk', 'facebook', 'instagram', 'ok']
/**
 * The comparison is exclusive: at a scrollTop of 439 a view is still reported, at 440 it is not.
 */
const VIEW_SCROLL_LIMIT = 440

export interface HomeScreen {
  cntr: string
  lang: string
  /** Whether the visit began signed in: only then are the basket and the unpaid orders read. */
  signedIn: boolean
  /**
   * Worked out once from the country, language and sign-in at creation, so a later change of those
   * does not alter it during the visit.
   */
  blocks: ReturnType<typeof homeBlocks>
  topAdsBanners: ShallowRef<PromoBanner[]>
  /** True until the carousel's request has answered or failed: its place is held meanwhile. */
  topPending: Ref<boolean>
  products: ShallowRef<Product[]>
  banners: ShallowRef<AdBanner[]>
  catalogs: ShallowRef<CatalogSection[]>
  news: ShallowRef<NewsArticle[]>
  links: ShallowRef<Record<string, { link: string }>>
  /**
   * A list stays null until its request has answered with an array, which sets "not there yet"
   * apart from an empty answer.
   */
  recommended: Record<RecommendationKey, ShallowRef<Product[] | null>>
  /**
   * 1 or 0. It starts at 1 and keeps that value for a guest or when the profile does not arrive.
   */
  security: Ref<number>
  bonus: Ref<boolean>
  showUnpaid: Ref<boolean>
  cartData: Ref<Basket | null>
  add: HomeAdd
  /** The add of a slider's tile, with that slider's list and list name. */
  addProduct: (sku: string, count: number, list: readonly Product[], listName: string) => void
  /** `view_promotion` for a banner position, while the page is scrolled by less than 440 px. */
  viewPromotion: (position: number) => void
  /** `select_promotion` for a banner position. */
  selectPromotion: (position: number) => void
}

/** The package popup's side of the slider add flow, for the template. */
export interface HomeAdd {
  popupOpen: ComputedRef<boolean>
  popupProduct: ComputedRef<Product | null>
  popupCount: ComputedRef<number>
  addToCart: (target: Code, count: number, isCertificate: boolean, sku?: Code) => Promise<void>
  closePopup: () => void
}

/**
 * Without a language setting both parts are empty strings, never undefined. homeBlocks then treats
 * the visit as neither Russian nor English: no goals, but the box, faq and youtube blocks show.
 */
function languageOf(): { cntr: string; lang: string } {
  const setting = dict.getLang()
  return setting ? { cntr: setting.cntr ?? '', lang: setting.lang ?? '' } : { cntr: '', lang: '' }
}

/**
 * The analytics get the name, which may be null, and the dialog gets the title; the error is sent
 * first, so it is recorded even if the dialog fails.
 */
function report(text: string, name: string | null, title: string): void {
  analytic.sendSystemError(text, name)
  // A dialog that cannot be shown changes nothing on this screen.
  try {
    // Two guards are needed: catch() takes a rejected dialog promise, the surrounding try a call
    // that throws at once.
    alert(text, title).catch(() => undefined)
  } catch {
    // As above.
  }
}

export function useHomeScreen(content: Ref<HTMLElement | null>): HomeScreen {
  const place = languageOf()
  const signedIn = state.authenticated === true
  const blocks = homeBlocks({ ...place, signedIn })
  // Turned off before unmount. Callbacks that finish later test it before touching the page's refs
  // or sending promotion and list events.
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  const topAdsBanners = shallowRef<PromoBanner[]>([])
  const topPending = ref(true)
  // Starting from the stored list lets the slider show products before the answer comes, and keeps
  // them if the request fails. The catalogue sections below work the same way.
  const products = shallowRef<Product[]>(storedList<Product>(cache.get('homeDiscount', config.groups.user)))
  const banners = shallowRef<AdBanner[]>([])
  const catalogs = shallowRef<CatalogSection[]>(storedList<CatalogSection>(cache.get('homeCatalog', config.groups.user)))
  const news = shallowRef<NewsArticle[]>([])
  const links = shallowRef<Record<string, { link: string }>>({})
  const recommended = {
    recommendedPersonal: shallowRef<Product[] | null>(null),
    recommendedPromote: shallowRef<Product[] | null>(null),
    recommendedHits: shallowRef<Product[] | null>(null),
  }
  const security = ref(1)
  const bonus = ref(true)
  const showUnpaid = ref(false)
  const cartData = ref<Basket | null>(null) as Ref<Basket | null>
  const ownerContract = ref('')
  // Read by the adder's report callback at the time of an add, so addProduct has to set it before
  // it starts the flow.
  let addListName = 'Discounts'

  // Only a signed-in user can add, so the add flow and the basket code come with a signed-in home.
  const adder = shallowRef<BasketAdd<Product> | null>(null)
  // The loaded flow is put into the shallow ref inside the promise, so the computed values below
  // react once it arrives. For a guest the promise gives null and adds do nothing.
  const adderReady: Promise<BasketAdd<Product> | null> = state.authenticated
    ? import('@/middleware/mixins/basketAdd').then(({ useBasketAdd }) =>
        (adder.value = useBasketAdd<Product>({
          cartData,
          // Passed as a getter because the contract is still empty here; it is filled when the
          // basket answers.
          ownerContract: () => ownerContract.value,
          keepCopy: true,
          report: (item, count) => analytic.sendAddToCart(item, addListName, null, JSON.stringify(item.categories ?? null), count),
        })),
      )
    : Promise.resolve(null)
  // Until the add flow has loaded, these members stand for a closed popup: no product, a count of
  // 1, and an addToCart that resolves without doing anything.
  const add: HomeAdd = {
    popupOpen: computed(() => adder.value?.popupOpen.value === true),
    popupProduct: computed(() => adder.value?.popupProduct.value ?? null),
    popupCount: computed(() => adder.value?.popupCount.value ?? 1),
    addToCart: (target, count, isCertificate, sku) => adder.value?.addToCart(target, count, isCertificate, sku) ?? Promise.resolve(),
    closePopup: () => adder.value?.closePopup(),
  }

  function addProduct(sku: string, count: number, list: readonly Product[], listName: string): void {
    const item = list.find((p) => p.sku === sku)
    // A sku that is not in the slider's own list is ignored without a message.
    if (!item) return
    // Waiting on the promise rather than reading adder means a tap made while the code is still
    // loading is carried out afterwards.
    void adderReady.then((flow) => {
      if (!flow) return
      addListName = listName
      flow.start({ product: item, sku, count })
    })
  }

  function viewPromotion(position: number): void {
    const area = content.value
    // A negative position, a page element not mounted yet and an ended visit are all passed over
    // without an event.
    if (!alive || position < 0 || !area || area.scrollTop >= VIEW_SCROLL_LIMIT) return
    analytic.setEvent('view_promotion', listed('promotion', promotionParams(topAdsBanners.value, position)))
  }

  function selectPromotion(position: number): void {
    analytic.setEvent('select_promotion', listed('promotion', promotionParams(topAdsBanners.value, position)))
  }

  /** Runs a request and applies its answer; a failure goes to `failed` while the visit lasts. */
  function load<T>(request: () => Promise<T>, apply: (answer: T) => void, failed?: () => void): void {
    // apply runs even after the visit has ended, so each one tests alive itself. The two-argument
    // form keeps failed for requests that reject; an error thrown inside apply does not reach it.
    request().then(apply, () => {
      if (alive) failed?.()
    })
  }

  const { dateStart, dateEnd } = newsWindow(new Date())
  uxfeedback.sendEvent('bc-plp-ces')

  load(
    () => category.adsTopBanners(),
    (answer) => {
      // Cleared before the checks below, so an answer without slides also gives up the place held
      // for the carousel.
      topPending.value = false
      const slides = slidesOf(answer)
      if (!alive || slides.length === 0) return
      topAdsBanners.value = slides
      // promotionParams reads topAdsBanners, so the slides must be assigned before this call.
      viewPromotion(0)
    },
    () => (topPending.value = false),
  )
  load(
    () => productService.discount(20, 0),
    (answer) => {
      // Twenty products are asked for but at most five kept: if the first three are out of stock,
      // the fourth to the eighth are taken, provided they have stock. An answer without an item
      // array gives an empty cut, which replaces the stored list too.
      const cut = discountCut(answer?.items)
      cache.set('homeDiscount', cut, null, config.groups.user)
      if (!alive) return
      products.value = cut
      analytic.sendViewProductList(cut, 'Discount')
    },
    () => report(lang('serverErrorMessage'), lang('error'), lang('error')),
  )
  load(
    () => category.banners(),
    (answer) => {
      // Banners have no failure handler, and an empty or malformed answer changes nothing, so the
      // block simply stays empty.
      if (alive && Array.isArray(answer) && answer.length > 0) banners.value = answer.filter((b) => b !== null && typeof b === 'object')
    },
  )
  load(
    () => productService.catalog(),
    (answer) => {
      // Unlike the banners, an answer that is not an array counts as no sections, and that empty
      // list is stored and shown.
      const sections = Array.isArray(answer) ? answer.filter((s) => s !== null && typeof s === 'object') : []
      cache.set('homeCatalog', sections, null, config.groups.user)
      if (alive) catalogs.value = sections
    },
    () => report(lang('serverErrorCategories'), null, ''),
  )
  // The offset is the number of articles already held, 0 at creation, and the answer is appended
  // to them.
  load(
    () => newsService.list(config.paggination.limit, news.value.length, dateStart, dateEnd),
    (answer) => {
      if (alive) news.value = [...news.value, ...articlesOf(answer)]
    },
    () => report(lang('messagesFail'), lang('error'), lang('error')),
  )
  load(
    () => client.socialLinks(SOCIAL_NAMES),
    (answer) => {
      const kept = socialEntries(answer)
      cache.set('homeSocial', kept, null, config.groups.user)
      if (alive) links.value = kept
    },
  )
  if (state.authenticated) {
    load(
      () => client.personalInfo({ shared: true }),
      (profile) => {
        if (!profile || typeof profile !== 'object') return
        // The avatar belongs to the app's shared state, so it is written even if the visit is
        // over; a photoUrl that is not text clears it to null.
        state.userPersonalInfo.avatar = typeof profile.photoUrl === 'string' ? profile.photoUrl : null
        if (alive) security.value = (profile as { securedBonusPayment?: unknown }).securedBonusPayment ? 1 : 0
      },
    )
    load(
      () => import('@/middleware/services/basket').then(({ basket }) => basket.load()),
      (cart) => {
        if (!cart || typeof cart !== 'object') return
        config.basket = cart
        // Only null and undefined become an empty string; a numeric contract is turned into text,
        // so 0 gives "0".
        const contract = cart.contract === null || cart.contract === undefined ? '' : String(cart.contract)
        state.ownerContract = contract
        const iso = cart.cartSum?.currency?.externalIso
        if (typeof iso === 'string') analytic.setCurrency(iso)
        // What stands above serves the whole app and applies to a late basket too; what follows
        // belongs to this page alone.
        if (!alive) return
        cartData.value = cart
        ownerContract.value = contract
      },
    )
    // Once the note has been closed by hand no check is sent, and showUnpaid keeps its initial
    // false.
    if (!state.unpaidCloseByHand) {
      load(
        () => import('@/middleware/services/order').then(({ order }) => order.unpaidOrder()),
        (answer) => {
          // Only a literal true counts; a missing answer, 1 or "true" is taken as no unpaid order.
          const unpaid = answer?.hasUnpaid === true
          state.hasUnpaid = unpaid
          if (unpaid) updateBadges()
          if (alive) showUnpaid.value = unpaid
        },
      )
    }
  }
  // This is the order of the requests, not of the sliders, which RECOMMENDATIONS sets. The
  // screen's tests wait for the last one as the sign that the others have started.
  const lists: Array<[RecommendationKey, () => Promise<Product[]>]> = [
    ['recommendedHits', () => category.recHits()],
    ['recommendedPersonal', () => category.recContentBased()],
    ['recommendedPromote', () => category.recPromote()],
  ]
  for (const [key, request] of lists) {
    load(request, (answer) => {
      if (alive && Array.isArray(answer)) recommended[key].value = answer.filter((p) => p !== null && typeof p === 'object')
    })
  }

  return {
    ...place,
    signedIn,
    blocks,
    topAdsBanners,
    topPending,
    products,
    banners,
    catalogs,
    news,
    links,
    recommended,
    security,
    bonus,
    showUnpaid,
    cartData,
    add,
    addProduct,
    viewPromotion,
    selectPromotion,
  }
}
