/*
 * Mounts the favourites screen with a small in-memory router and runs it against a test server,
 * signed in as a user with five favourites. Data reaches the screen in two steps, first the list
 * kept in local storage and then the server's list, which is asked for after the basket has been
 * read. Many tests use that order: a failing or slow basket freezes the screen on the kept list.
 * Delayed answers check what happens when the text changes or the screen is left meanwhile. The
 * survey timer is tested apart from the screen, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS, REFUSAL_TEXT } from '@/middleware/services/faultMatrix.fixture'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { counters } from '@/middleware/utils/badges'
import { useBrowserNodeNames } from '@/middleware/utils/safeHtml.testing'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { state } from '@/state'
import type { FavoriteEntry } from '@/types/favorite'
import FavoritesScreen from './index.vue'
import { SURVEY_EVENT, useSurveyTimer } from './useFavoritesScreen'
import { expectNextOverlayKept } from '@/state/busy.fixture'

/** Waits for an answer of the stand-in; a busy machine may take a while. */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })

/**
 * `vi.mock` is moved above the ordinary declarations of the file, so the mock it uses has to be
 * created in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })
const CACHE = 'account%%favorite'

let wrapper: VueWrapper | null = null
let router: Router
let toasts: unknown[]
let off: () => void

// Basket, overlay and search text live in shared modules and outlast a mounted screen, so each
// test starts by resetting them. The toast listener is new each time too, with its own list.
beforeEach(async () => {
  useBrowserNodeNames()
  mocks.alert.mockClear()
  config.basket = null
  state.busy = false
  state.search.query = ''
  toasts = []
  off = eventBus.on('cart-toast', (t) => toasts.push(t))
  // The routes carry empty components: the tests look at where the screen navigates, not at what
  // opens there.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['favoriteList', 'product', 'search', 'login', 'home'].map((name) => ({
      name,
      path: name === 'product' ? '/catalog/:productId' : `/${name}`,
      component: { template: '<div />' },
    })),
  })
  await router.push('/favoriteList')
})

// A test that unmounts the screen itself sets `wrapper` to null, so it is not unmounted a second
// time here. The body is emptied because the screen is attached to the real document.
afterEach(() => {
  off()
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Waits for the request and then for the five cards, so a test starts with the server's list on
 * screen and not with a kept one.
 */
async function open(): Promise<VueWrapper> {
  wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
  await settle(() => expect(server.requests('/v1/shop/favorite')).toHaveLength(1))
  await settle(() => expect(wrapper!.findAll('.favorite-card')).toHaveLength(5))
  return wrapper
}

const titles = (w: VueWrapper) => w.findAll('.favorite-card__title').map((t) => t.text())
const searchInput = (w: VueWrapper) => w.find('.favorite-page__search-input')
/**
 * A missing cache reads as null, not as an empty list.
 */
const cached = (): FavoriteEntry[] => JSON.parse(window.localStorage.getItem(CACHE) ?? 'null')

/**
 * A plain favourite in stock without an old price, so it counts as available and not as
 * discounted.
 */
const entry = (id: number, title: string): FavoriteEntry => ({
  id,
  article: String(id),
  productArticle: String(id),
  title,
  thumbnail: '',
  price: { value: 100 },
  oldPrice: null,
  scoresAmount: 1,
  amount: 1,
  maxItemsLimit: null,
})

describe('the list', () => {
  it('shows the cached list at once, then the server list, which it caches', async () => {
    window.localStorage.setItem(CACHE, JSON.stringify([entry(1, 'Из прошлого раза')]))
    // The delay holds the server's list back long enough for the kept one to be seen by itself.
    await server.fault({ path: '/v1/shop/favorite', delay: 300 })
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Из прошлого раза'])
    // At this point the kept title is on screen and the favourites have not been requested, since
    // the basket read comes first.
    expect(server.requests('/v1/shop/favorite')).toHaveLength(0)
    await settle(() => expect(titles(wrapper!)).toHaveLength(5))
    expect(cached().map((e) => e.article)).toEqual(['40302', '10301', '40103', '30202', '10201'])
    expect(server.paths().indexOf('/v1/shop/cart')).toBeLessThan(server.paths().indexOf('/v1/shop/favorite'))
  })

  it('shows the counters, the discount strip and the search field for five favourites', async () => {
    const w = await open()
    expect(w.find('.favorite-page__counters').text()).toBe('В избранном: 5 | В наличии: 4 | Со скидкой: 2')
    expect(w.findAll('.discount-strip__card')).toHaveLength(2)
    expect(searchInput(w).attributes('placeholder')).toBe('Поиск по избранному')
  })

  // Three and four are the two sides of the limit at which the search field appears. The header's
  // shadow is its opposite: it shows when the field does not.
  it.each([
    [3, false],
    [4, true],
  ])('with %i favourites the search field shows: %s', async (count, field) => {
    const list = Array.from({ length: count }, (_, i) => entry(i + 1, `Товар ${i + 1}`))
    window.localStorage.setItem(CACHE, JSON.stringify(list))
    // The basket fails, so the cached list stays.
    await server.fault({ path: '/v1/shop/cart', status: 500 })
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
    await flushPromises()
    expect(searchInput(wrapper).exists()).toBe(field)
    expect(wrapper.find('.page-header').classes().includes('_is-shadow')).toBe(!field)
    expect(titles(wrapper)).toHaveLength(count)
    // No request for favourites went out, so the count above comes from the kept list alone.
    expect(server.requests('/v1/shop/favorite')).toHaveLength(0)
  })

  it.each([
    ['fails', { status: 500 }],
    ['is dropped', { drop: true }],
  ])('a basket read that %s says so; the kept list stays and no favourites are asked for', async (_name, fault) => {
    window.localStorage.setItem(CACHE, JSON.stringify([entry(1, 'Из прошлого раза')]))
    await server.fault({ path: '/v1/shop/cart', ...fault })
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить данные о корзине', 'Ошибка'))
    expect(titles(wrapper)).toEqual(['Из прошлого раза'])
    expect(server.requests('/v1/shop/favorite')).toHaveLength(0)
    expect(state.busy).toBe(false)
  })

  it('a kept list with broken entries shows the sound ones', async () => {
    // The old price of 200 against 100 would raise the discount counter. That counter staying at 0
    // shows the entry is dropped from the list itself and not merely left without a card.
    const discounted = { ...entry(2, 'Без артикула'), article: '', oldPrice: { value: 200 } }
    window.localStorage.setItem(CACHE, JSON.stringify([null, 'x', 7, [], discounted, entry(1, 'Уцелевший')]))
    await server.fault({ path: '/v1/shop/cart', status: 500 })
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Уцелевший'])
    expect(wrapper.find('.favorite-page__counters').text()).toBe('В избранном: 1 | В наличии: 1 | Со скидкой: 0')
  })

  it('left while its basket loads, it takes the overlay along and leaves the next screen\'s alone', async () => {
    // The delay keeps the basket read under way at the unmount, so the overlay has to fall because
    // the screen was left and not because the answer came.
    await server.fault({ path: '/v1/shop/cart', delay: 300 })
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(server.requests('/v1/shop/cart')).toHaveLength(1))
    expect(state.busy).toBe(true)
    wrapper.unmount()
    wrapper = null
    expect(state.busy).toBe(false)
    await expectNextOverlayKept()
  })

  it('says so when there are no favourites', async () => {
    server.signIn('u2')
    wrapper = mount(FavoritesScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(server.requests('/v1/shop/favorite')).toHaveLength(1))
    await settle(() => expect(wrapper!.find('.favorite-page__empty').text()).toBe('В избранном ничего нет'))
  })
})

describe('search', () => {
  it('sends nothing for two characters; the third filters the list and asks the catalogue once', async () => {
    const w = await open()
    await searchInput(w).setValue('кр')
    await flushPromises()
    expect(server.requests('/v1/shop/catalog/search')).toHaveLength(0)
    // Two characters already narrow the list on screen from five titles to one. The minimum of
    // three applies to the catalogue request alone.
    expect(titles(w)).toHaveLength(1)
    await searchInput(w).setValue('кре')
    await settle(() => expect(server.requests('/v1/shop/catalog/search')).toHaveLength(1))
    const query = Object.fromEntries(server.requests('/v1/shop/catalog/search')[0].query)
    expect(query).toMatchObject({ query: 'кре', limit: '3', offset: '0', submit: '0' })
    expect(titles(w)).toEqual(['Дневной крем для лица SPF 15'])
    expect(w.find('.favorite-page__counters').text()).toBe('Найдено: 1')
  })

  it('offers catalogue products when nothing matches, and continues the search in the catalogue', async () => {
    const w = await open()
    await searchInput(w).setValue('шампунь')
    await settle(() => expect(w.findAll('.suggestion-card').length).toBeGreaterThan(0))
    expect(w.find('.favorite-page__nothing').text()).toBe('По вашему запросу, в избранном, ничего не найдено.Возможно вы искали что-то из этого?')
    expect(w.findAll('.suggestion-card').length).toBeLessThanOrEqual(3)
    await w.find('.favorite-page__continue').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('search')
    expect(router.currentRoute.value.query).toEqual({ searchQuery: 'шампунь', type: 'search' })
    expect(state.search.query).toBe('шампунь')
  })

  it('applies only the answer of the latest text; clearing drops answers in flight', async () => {
    const w = await open()
    // The first search is slow and the second is not, so their answers arrive in reverse order.
    await server.fault({ path: '/v1/shop/catalog/search', delay: 400, times: 1 })
    await searchInput(w).setValue('шампунь')
    await searchInput(w).setValue('гель для душа')
    await settle(() => expect(server.requests('/v1/shop/catalog/search')).toHaveLength(2))
    await settle(() => expect(w.findAll('.suggestion-card').length).toBeGreaterThan(0))
    // Waits past the 400 ms of the first answer. Checking earlier would pass even if the late
    // answer replaced the newer suggestions afterwards.
    await new Promise((r) => setTimeout(r, 500))
    const names = w.findAll('.suggestion-card__name').map((n) => n.text())
    expect(names.every((n) => /гель/i.test(n))).toBe(true)

    // Now the text is cleared while its search is still under way. The wait of 400 ms outlasts the
    // 300 ms delay, so the answer has had time to arrive and must leave no suggestions.
    await server.fault({ path: '/v1/shop/catalog/search', delay: 300, times: 1 })
    await searchInput(w).setValue('шампунь')
    await searchInput(w).setValue('')
    await new Promise((r) => setTimeout(r, 400))
    expect(w.findAll('.suggestion-card')).toHaveLength(0)
  })
})

describe('removing', () => {
  it('drops the favourite from the list and the cache once the server agrees', async () => {
    const w = await open()
    // The counter is set by hand so that the step from 5 to 4 can be seen.
    counters.favorite = 5
    await w.findAll('[data-qa="favorite-delete"]')[0].trigger('click')
    await settle(() => expect(titles(w)).toHaveLength(4))
    // The first card is article 40302, as in the server's order checked above.
    expect(server.requests('/v1/shop/favorite/remove')[0].query).toContainEqual(['id', '40302'])
    expect(cached().map((e) => e.article)).not.toContain('40302')
    await settle(() => expect(counters.favorite).toBe(4))
  })

  // Each row is one way for the removal to fail. Where the server answered, its reason is shown
  // under "Ошибка"; for the others the screen stays silent, and list and cache keep all five.
  it.each(FAULT_ROWS.map((row) => [row.name, row.fault, row.answered ? [REFUSAL_TEXT, 'Ошибка'] : null] as const))('after %s it keeps the favourite and says only a refusal\'s reason', async (_name, fault, alerted) => {
    const w = await open()
    await server.fault({ path: '/v1/shop/favorite/remove', ...fault })
    await w.findAll('[data-qa="favorite-delete"]')[0].trigger('click')
    await settle(() => expect(state.busy).toBe(false))
    await flushPromises()
    expect(titles(w)).toHaveLength(5)
    expect(cached()).toHaveLength(5)
    if (alerted) expect(mocks.alert).toHaveBeenCalledExactlyOnceWith(...alerted)
    else expect(mocks.alert).not.toHaveBeenCalled()
  })

  it('a refusal that comes after the screen was left says nothing', async () => {
    const w = await open()
    // The refusal arrives 300 ms after the request, and the screen is gone by then. The 400 ms
    // wait below makes sure it has come before the silence is checked.
    await server.fault({ path: '/v1/shop/favorite/remove', success: false, message: 'Не удалось удалить', delay: 300 })
    await w.findAll('[data-qa="favorite-delete"]')[0].trigger('click')
    await settle(() => expect(server.requests('/v1/shop/favorite/remove')).toHaveLength(1))
    w.unmount()
    wrapper = null
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(mocks.alert).not.toHaveBeenCalled()
  })
})

describe('adding', () => {
  it('asks for the package in a basket of two, adds, shows the toast and reports the add', async () => {
    const setEvent = vi.spyOn(analytic, 'setEvent')
    const w = await open()
    // The second card is article 10301. With two packages in the basket the tap adds nothing yet,
    // and the add goes out once a package is chosen in the popup.
    await w.findAll('.favorite-card')[1].find('.sticky-block__add').trigger('click')
    await settle(() => expect(w.find('.new-popup').exists()).toBe(true))
    await w.findAll('.package-select-popup__target')[0].trigger('click')
    await settle(() => expect(toasts).toHaveLength(1))
    expect(toasts[0]).toMatchObject({ title: 'Сыворотка с гиалуроновой кислотой', count: 1, toast: true, color: true })
    const add = setEvent.mock.calls.find(([name]) => name === 'add_to_cart')
    expect(add?.[1]).toMatchObject({ item_id: '10301', item_list_name: 'Favorite', quantity: 1, price: 1290, search_term: null })
    expect(w.find('.new-popup').exists()).toBe(false)
  })

  it('a refused add shows the red toast and reports nothing', async () => {
    const setEvent = vi.spyOn(analytic, 'setEvent')
    const w = await open()
    // Both basket calls are refused, so the result does not depend on which of them the add uses.
    await server.fault({ path: '/v1/shop/cart/edit', refusal: true, message: 'Нет в наличии' })
    await server.fault({ path: '/v1/shop/cart/add', refusal: true, message: 'Нет в наличии' })
    await w.findAll('.discount-strip__add')[0].trigger('click')
    await settle(() => expect(w.find('.new-popup').exists()).toBe(true))
    await w.findAll('.package-select-popup__target')[0].trigger('click')
    await settle(() => expect(toasts).toHaveLength(1))
    expect(toasts[0]).toMatchObject({ description: 'Нет в наличии', color: false })
    expect(setEvent.mock.calls.filter(([name]) => name === 'add_to_cart')).toEqual([])
  })

  it('an add within two seconds of opening cancels the survey', async () => {
    // The survey belongs to Russia, so the country is fixed here. Elsewhere nothing would be sent
    // anyway, and the silence would prove nothing about the cancel.
    vi.spyOn(uxfeedback, 'country').mockReturnValue('ru')
    const send = vi.spyOn(uxfeedback, 'sendEvent').mockImplementation(() => undefined)
    const w = await open()
    await w.findAll('.discount-strip__add')[0].trigger('click')
    // Real time, a little over the two seconds after which the survey would go out.
    await new Promise((r) => setTimeout(r, 2200))
    expect(send).not.toHaveBeenCalled()
  })
})

describe('the survey timer', () => {
  // Other tests wait on real timeouts, which would hang on a fake clock left running.
  afterEach(() => vi.useRealTimers())

  // The timer stops when its component is left, so it has to be created inside the `setup` of a
  // mounted one. Mounting runs `setup` at once, so `timer` is set by the time the helper returns.
  function host() {
    let timer!: ReturnType<typeof useSurveyTimer>
    const w = mount(defineComponent({ setup: () => ((timer = useSurveyTimer()), () => h('div')) }))
    return { w, timer: () => timer }
  }

  it.each([
    ['fires after 2 s in Russia', 'ru', null, [SURVEY_EVENT]],
    ['not elsewhere', 'kz', null, []],
    ['an add cancels it', 'ru', 'cancel', []],
    ['leaving cancels it', 'ru', 'leave', []],
  ])('%s', (_name, country, stop, sent) => {
    vi.useFakeTimers()
    vi.spyOn(uxfeedback, 'country').mockReturnValue(country)
    const send = vi.spyOn(uxfeedback, 'sendEvent').mockImplementation(() => undefined)
    const { w, timer } = host()
    timer().start()
    // One millisecond short of the limit nothing may have been sent. The cancel or the unmount
    // happens in that gap, and the last millisecond then brings the clock to 2000.
    vi.advanceTimersByTime(1999)
    expect(send).not.toHaveBeenCalled()
    if (stop === 'cancel') timer().cancel()
    if (stop === 'leave') w.unmount()
    vi.advanceTimersByTime(1)
    expect(send.mock.calls.map(([id]) => id)).toEqual(sent)
  })
})
