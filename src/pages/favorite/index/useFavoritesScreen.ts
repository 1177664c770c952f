/**
 * The favourites screen's work: the list kept from the last visit, the basket copy and the
 * favourites reload, removal, the catalogue suggestions of a search, the add to the basket and
 * the survey trigger a little after opening.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { config } from '@/config'
import { basket as basketService } from '@/middleware/services/basket'
import { favorite as favoriteService } from '@/middleware/services/favorite'
import { ServiceError } from '@/middleware/services/results'
import { search as searchService } from '@/middleware/services/search'
import { useBasketAdd, type BasketAdd } from '@/middleware/mixins/basketAdd'
import { analytic } from '@/middleware/utils/analytic'
import { envelopeOf, firstMessage } from '@/middleware/utils/apiResult'
import { variantOf } from '@/middleware/utils/analytics/records'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { updateBadges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { isFavoriteEntry } from '@/middleware/utils/favoriteEntries'
import { lang } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { Basket } from '@/types/basket'
import type { FavoriteEntry } from '@/types/favorite'
import { SUGGESTION_LIMIT, SUGGEST_FROM, suggestionOption, suggestionsOf, type Suggestion } from './favoriteRules'

export const FAVORITES_KEY = 'favorite'
export const SURVEY_DELAY_MS = 2000
export const SURVEY_EVENT = 'bc-favourites-test-open'

/** What the add flow offers and reports: a favourite, or a catalogue suggestion. */
export type Offered = (FavoriteEntry & { kind: 'favorite' }) | (Suggestion & { kind: 'suggestion' })

function isBasket(value: unknown): value is Basket {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The records of a list as entries; null when it is no list. Anything but a record with an article
 * (which opens, removes and adds the entry) is dropped.
 */
function entriesOf(value: unknown): FavoriteEntry[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isFavoriteEntry)
}

function cachedList(): FavoriteEntry[] {
  return entriesOf(cache.get<unknown>(FAVORITES_KEY, config.groups.user)) ?? []
}

function storeList(list: readonly FavoriteEntry[]): void {
  try {
    cache.set(FAVORITES_KEY, list, null, config.groups.user)
  } catch {
    // A full store costs only the copy for the next visit.
  }
}

/** The survey trigger: once, a little after the screen opened, unless cancelled first. */
export function useSurveyTimer(delay = SURVEY_DELAY_MS): { start: () => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  function start(): void {
    cancel()
    timer = setTimeout(() => {
      timer = null
      if (uxfeedback.country() === 'ru') uxfeedback.sendEvent(SURVEY_EVENT)
    }, delay)
  }
  onBeforeUnmount(cancel)
  return { start, cancel }
}

/**
 * Catalogue suggestions for the search text. Only the answer for the latest text is applied: a
 * newer text, or an emptied field, drops the answers still in flight.
 */
export function useSuggestions(): { suggestions: Ref<Suggestion[]>; onText: (text: string) => Promise<void> } {
  const suggestions = shallowRef<Suggestion[]>([])
  let latest = 0

  async function onText(text: string): Promise<void> {
    const ticket = ++latest
    if (text === '') {
      suggestions.value = []
      return
    }
    if (text.length < SUGGEST_FROM) return
    const answer = await searchService.search(text, SUGGESTION_LIMIT, 0)
    if (ticket !== latest) return
    const list = suggestionsOf(answer)
    if (list) suggestions.value = list
  }

  return { suggestions, onText }
}

export interface FavoritesScreen {
  list: Ref<FavoriteEntry[]>
  cartData: Ref<Basket | null>
  flow: BasketAdd<Offered>
  reload: () => Promise<void>
  remove: (article: string) => Promise<void>
  addFavorite: (entry: FavoriteEntry, article: string, count: number) => void
  addSuggestion: (suggestion: Suggestion, count: number) => void
  changeCount: (entry: FavoriteEntry, count: number, sign: '+' | '-') => void
}

export function useFavoritesScreen(): FavoritesScreen {
  const list = ref<FavoriteEntry[]>(cachedList()) as Ref<FavoriteEntry[]>
  const cartData = shallowRef<Basket | null>(isBasket(config.basket) ? config.basket : null)
  const owner = ref('')
  const packages = shallowRef<Basket['packages']>([])
  const survey = useSurveyTimer()
  // Once the screen is left, a late refusal says nothing over the screen reached.
  let alive = true
  // Requests that hold the loading overlay; a screen left meanwhile takes it along.
  let holding = 0
  onBeforeUnmount(() => {
    alive = false
    if (holding > 0) state.busy = false
  })
  function hold(): void {
    holding++
    state.busy = true
  }
  function release(): void {
    holding--
    if (alive) state.busy = false
  }

  function report(product: Offered, count: number): void {
    if (product.kind === 'favorite') {
      analytic.setEvent(
        'add_to_cart',
        listed('add_to_cart_favorite', {
          item_name: product.title,
          item_id: product.article,
          item_list_name: 'Favorite',
          quantity: count,
          search_term: null,
          price: product.price?.value ?? null,
          item_bonus_points: product.scoresAmount,
          item_category_list_id: null,
          item_brand: null,
          item_variant: variantOf(product),
        }),
      )
      return
    }
    const option = suggestionOption(product)
    analytic.setEvent(
      'add_to_cart',
      listed('add_to_cart_favorite', {
        item_name: product.name,
        item_id: product.sku,
        item_list_name: 'Favorite',
        quantity: count,
        search_term: null,
        price: option?.price ?? null,
        item_bonus_points: option?.points ?? null,
        item_category_list_id: null,
        item_brand: null,
        item_variant: variantOf(product),
      }),
    )
  }

  const flow = useBasketAdd<Offered>({
    cartData,
    packages: () => packages.value,
    ownerContract: () => owner.value,
    report,
    // The limits count the basket as it was loaded when the screen opened.
    keepCopy: true,
  })

  function takeBasket(copy: Basket): void {
    cartData.value = copy
    owner.value = copy.contract === undefined || copy.contract === null ? '' : String(copy.contract)
    packages.value = Array.isArray(copy.packages) ? copy.packages : []
  }
  if (cartData.value) takeBasket(cartData.value)

  async function reload(): Promise<void> {
    try {
      const fresh = entriesOf(await favoriteService.list(config.currentCityId))
      if (!fresh) return
      list.value = fresh
      storeList(fresh)
    } catch {
      // The list and the copy for the next visit stay as they were.
    }
  }

  async function loadBasket(): Promise<void> {
    hold()
    try {
      const loaded = await basketService.load()
      if (!isBasket(loaded)) throw new Error('No basket in the answer')
      if (!alive) return
      void reload()
      takeBasket(loaded)
      if (packages.value.length > 0) analytic.setCurrency(loaded.cartSum?.currency?.externalIso ?? null)
    } catch {
      // Without a basket the cached list stays and no favourites are asked for; the shopper
      // learns why the list may be old and the adds do nothing.
      if (alive) void alert(lang('serverErrorBasket'), lang('error'))
    } finally {
      release()
    }
  }

  async function remove(article: string): Promise<void> {
    hold()
    try {
      await favoriteService.del(article)
      updateBadges()
      list.value = list.value.filter((e) => e.article !== article)
      storeList(list.value)
    } catch (err) {
      // A refusal keeps the favourite and says why; a request without an answer stays silent.
      const refused = err instanceof ServiceError && envelopeOf(err.result)?.success === false
      if (refused && alive) {
        const reason = firstMessage(err.result)
        if (reason) void alert(reason, lang('error'))
      }
    } finally {
      release()
    }
  }

  function canAdd(): boolean {
    if (!cartData.value) return false
    survey.cancel()
    return true
  }

  function addFavorite(entry: FavoriteEntry, article: string, count: number): void {
    if (!canAdd()) return
    flow.start({ product: { ...entry, kind: 'favorite' }, sku: article, count, toastTitle: entry.title, toastImage: entry.thumbnail })
  }

  function addSuggestion(suggestion: Suggestion, count: number): void {
    if (!canAdd()) return
    flow.start({
      product: { ...suggestion, kind: 'suggestion' },
      sku: suggestion.sku,
      count,
      toastTitle: suggestion.name,
      toastImage: suggestionOption(suggestion)?.imageUrl ?? '',
    })
  }

  function changeCount(entry: FavoriteEntry, count: number, sign: '+' | '-'): void {
    analytic.sendChangeCountProduct(sign, {
      item_name: entry.title,
      item_id: entry.article,
      item_list_name: 'Favorites',
      quantity: count,
      price: entry.price?.value ?? null,
    })
  }

  survey.start()
  void loadBasket()

  return { list, cartData, flow, reload, remove, addFavorite, addSuggestion, changeCount }
}
