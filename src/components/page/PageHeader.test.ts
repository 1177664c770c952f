import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { templatePlugin } from '@/components/templatePlugin'
import { analytic } from '@/middleware/utils/analytic'
import { dict } from '@/middleware/services/dict'
import { cache } from '@/middleware/utils/cache'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { ScanResult } from '@/platform/barcode'
import PageHeader from './PageHeader.vue'
import { logoOf } from './headerRules'

/**
 * vi.mock factories are lifted above the imports, so the object they use must be created by
 * vi.hoisted to exist in time. Tests set "next" to choose the scanner's answer, and "calls" tells
 * when it was asked.
 */
const scanner = vi.hoisted(() => ({ next: null as (() => Promise<ScanResult>) | null, calls: 0 }))
vi.mock('@/platform/barcode', () => ({
  hasScanner: () => true,
  scan: () => {
    scanner.calls++
    // With no answer prepared the scan rejects, as on a device without a scanner.
    return scanner.next ? scanner.next() : Promise.reject(new Error('no scanner'))
  },
}))
// Both dialogs resolve at once, so a flow that waits for the user's tap runs on without one.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))
const { alert } = await import('@/platform/dialogs')

const server = useStandIn()
let wrapper: VueWrapper | null = null
let router: Router

function scanned(text: string): void {
  // An empty text stands for a cancelled scan.
  scanner.next = () => Promise.resolve({ text, format: 'EAN_13', cancelled: text === '' })
}

/** A router that has shown the given paths, the last being the current screen. */
async function routerAt(...paths: string[]): Promise<Router> {
  router = createAppRouter(createMemoryHistory())
  installScreenHistory(router)
  screenHistory.clear()
  // Each push is awaited, since a navigation started before the previous one ends would cancel it
  // and leave a gap in the history.
  for (const path of paths) await router.push(path)
  return router
}

async function header(props: Record<string, unknown> = {}, ...paths: string[]): Promise<VueWrapper> {
  // Without paths the header opens on "/home" alone, a history with nothing to go back to.
  await routerAt(...(paths.length ? paths : ['/home']))
  wrapper = mount(PageHeader, { props, attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // The alert mock is created once for the module, so calls from an earlier test would otherwise
  // be counted in the next.
  vi.mocked(alert).mockClear()
  scanner.next = null
  scanner.calls = 0
  config.currentCityName = 'Москва'
  config.appDest = 'ru'
  state.appTheme = 0
  state.busy = false
  state.ownerContract = null
  // Set again for each test because afterEach restores all spies; single tests override its
  // answer.
  vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'ru', lang: 'ru', dest: 'ru' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('logo rule', () => {
  // The country picks the base name and theme 1 adds "_dark", so "vn" in theme 1 gives both
  // endings, "_en_dark".
  it.each([
    ['ru', 0, 'img/logo_main.svg'],
    ['uz', 1, 'img/logo_main_dark.svg'],
    ['tr', 0, 'img/logo_main_en.svg'],
    ['vn', 1, 'img/logo_main_en_dark.svg'],
  ])('country %s in theme %i shows %s', (country, theme, src) => {
    expect(logoOf(country, theme)).toBe(src)
  })
})

describe('page-header', () => {
  it('shows the title with its first letter in upper case', async () => {
    const w = await header({ pageName: 'мои адреса' })
    expect(w.find('.page-header__title').text()).toBe('Мои адреса')
  })

  // Of these histories, just the one with three screens gives a back button; "/home" followed by
  // "/search" does not.
  it.each([
    [['/home'], false],
    [['/home', '/search'], false],
    [['/home', '/search', '/catalog/actions'], true],
  ])('after the screens %j shows a back button: %s', async (paths, shown) => {
    const w = await header({ pageName: 'Акции' }, ...paths)
    expect(w.find('.page-header__back-btn').exists()).toBe(shown)
  })

  it('goes back one screen and reports leaving the FAQ', async () => {
    const event = vi.spyOn(analytic, 'setEvent')
    const w = await header({ pageName: 'FAQ' }, '/home', '/search', '/faq')
    await w.find('.page-header__back-btn').trigger('click')
    // The route changes some time after the click, so the test polls for the new path instead of
    // reading it at once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/search'), { timeout: 10_000 })
    expect(event).toHaveBeenCalledWith('faq_close')
  })

  it('does nothing on a back press with two screens behind the button', async () => {
    const w = await header({ isCloseEnabled: true }, '/home', '/search')
    // The close button carries the back class too; it only asks its screen to close.
    await w.find('.page-header__back-btn').trigger('click')
    expect(w.emitted('closePackageDetailModal')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/search')
  })

  it.each([
    ['ru', null, true],
    ['vn', null, false],
    ['ru', 'M', false],
  ])('country %s with MMUser %j shows the add-package button: %s', async (country, mark, shown) => {
    vi.mocked(dict.getLang).mockReturnValue({ cntr: country, lang: 'ru', dest: country })
    // Stored before the mount, so the header finds the mark when it first decides about the
    // button.
    if (mark) cache.set('MMUser', mark, 0, config.groups.user)
    const w = await header({ isPackEnabled: true })
    expect(w.find('.page-header__package-btn').exists()).toBe(shown)
    if (shown) {
      expect(w.find('.page-header__package-btn').text()).toBe('Создать пакет')
      await w.find('.page-header__package-btn').trigger('click')
      expect(w.emitted('openPackageModal')).toHaveLength(1)
    }
  })

  // The header's own country is "ru" in both rows. The same destination gives one flag, a
  // different one gives the origin's flag, an arrow and the destination's flag.
  it.each([
    ['ru', ['img/flags/ru.svg'], false],
    ['kz', ['img/flags/ru.svg', 'img/flags/kz.svg'], true],
  ])('destination %s shows the flags %j (arrow %s)', async (dest, flags, arrow) => {
    config.appDest = dest
    const w = await header({ hasLogo: true, cntr: 'ru' })
    const button = w.find('.page-header__location-btn')
    expect(button.findAll('img').map((img) => img.attributes('src'))).toEqual(flags)
    expect(button.find('.page-header__location-arrow').exists()).toBe(arrow)
    if (arrow) expect(button.find('.page-header__location-arrow').text()).toBe('→')
  })

  it.each([
    ['Москва', 'Москва'],
    [null, 'Выберите город'],
  ])('city %j is labelled %j; the button opens the location choice', async (city, label) => {
    config.currentCityName = city
    const event = vi.spyOn(analytic, 'setEvent')
    const w = await header({ hasLogo: true, cntr: 'ru' })
    expect(w.find('.page-header__logo').attributes('src')).toBe('img/logo_main.svg')
    expect(w.find('.page-header__city').text()).toBe(label)
    await w.find('.page-header__location-btn').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('select-location'), { timeout: 10_000 })
    expect(event).toHaveBeenCalledWith('location_select_begin')
  })

  it('opens the search with an empty query when its field gains the focus', async () => {
    const w = await header({ isMainSearchEnabled: true })
    expect(w.find('.search-form__input').attributes('placeholder')).toBe('Поиск')
    await w.find('.search-form__input').trigger('focus')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search'), { timeout: 10_000 })
    // The query key is present with an empty value, not left out.
    expect(router.currentRoute.value.query).toEqual({ searchQuery: '' })
  })

  // Both enabling props are on in both rows, so the session alone decides whether the two scan
  // buttons show.
  it.each([
    [false, false],
    [true, true],
  ])('signed in %s: barcode button and barcode icon shown %s', async (signedIn, shown) => {
    state.authenticated = signedIn
    const w = await header({ isBarcodeEnabled: true, isMainSearchEnabled: true })
    expect(w.find('.page-header__barcode-btn').exists()).toBe(shown)
    expect(w.find('.search-form__icon').exists()).toBe(shown)
  })

  it('emits filter and share, and links the add-address button to the form', async () => {
    const w = await header({ isFilterEnabled: true, isShareEnabled: true, isAddAddressEnabled: true })
    await w.find('.page-header__filter-btn').trigger('click')
    await w.find('.page-header__share-btn').trigger('click')
    expect([w.emitted('filter')?.length, w.emitted('share')?.length]).toEqual([1, 1])
    expect(w.find('.page-header__add-btn').attributes('href')).toBe('/address/create')
  })
})

describe('page-header scan flow', () => {
  // Runs after the outer beforeEach, which clears the contract, so the scan tests start with an
  // owner to add to.
  beforeEach(() => {
    server.signIn('u1')
    state.ownerContract = '1234567'
  })

  async function scanFrom(button = '.page-header__barcode-btn'): Promise<VueWrapper> {
    const w = await header({ isBarcodeEnabled: true, isMainSearchEnabled: true })
    // The log is emptied after the mount and before the click, so what it holds afterwards comes
    // from the scan and not from loading the header.
    server.clearLog()
    await w.find(button).trigger('click')
    // The scan flow loads on the first scan; once the scanner was asked, the flow runs.
    await vi.waitFor(() => expect(scanner.calls).toBe(1), { timeout: 10_000 })
    // Waiting for this before the scanner was asked would pass at once, because busy is also false
    // before the flow starts.
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    await flushPromises()
    return w
  }

  it('adds one piece of a known code to the owner package, announces it and refreshes the badges', async () => {
    scanned('4600000010101')
    const w = await scanFrom()
    const lookup = server.requests('/v1/cok/leader/get-by-barcode')
    expect(lookup).toHaveLength(1)
    // The scanned text travels only in the body.
    expect(lookup[0].body).toMatchObject({ barcode: '4600000010101' })
    expect(lookup[0].query.some(([, v]) => v.includes('4600000010101'))).toBe(false)
    const own = (server.world.baskets as Record<string, { packages: { contract: string; items: { sku: string; count: number }[] }[] }>).u1
    // This is the line's total in the package after the add, read from the server's own data and
    // not from the header.
    expect(own.packages[0].items.find((l) => l.sku === '10101')?.count).toBe(3)
    const emitted = w.emitted('updateCart') as unknown[][]
    expect(emitted).toHaveLength(1)
    expect(emitted[0][0]).toMatchObject({ cartNum: expect.anything() })
    expect(alert).toHaveBeenCalledWith('Добавлено в корзину', '')
    // The badge request may follow after the busy overlay is gone, so it is waited for.
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 10_000 })
  })

  it('holds the busy overlay from the lookup to the end of the add', async () => {
    scanned('4600000010101')
    // The delay keeps the flow busy long enough for the polling wait below to see it; vi.waitFor
    // looks every 50 ms by default. scanFrom is not used here, as it returns only when the flow
    // has ended.
    await server.fault({ path: '/v1/cok/leader/get-by-barcode', delay: 80 })
    const w = await header({ isBarcodeEnabled: true })
    await w.find('.page-header__barcode-btn').trigger('click')
    await vi.waitFor(() => expect(state.busy).toBe(true), { timeout: 10_000 })
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    expect(server.requests('/v1/shop/cart/edit')).toHaveLength(1)
  })

  it('tells and reports an unknown code, from the search field icon too', async () => {
    const error = vi.spyOn(analytic, 'sendSystemError')
    scanned('4600000099999')
    const w = await scanFrom('.search-form__icon')
    expect(alert).toHaveBeenCalledWith('Товар не найден', 'Ошибка')
    expect(error).toHaveBeenCalledWith('Товар не найден', 'Ошибка')
    expect(w.emitted('updateCart')).toBeUndefined()
    // An unknown code stops after the lookup: no basket path is requested.
    expect(server.paths().filter((p) => p.startsWith('/v1/shop/cart'))).toEqual([])
  })

  // An empty server message is treated like a missing one and gives way to the basket error text.
  it.each([
    ['the server message', { message: 'Корзина заблокирована' }, 'Корзина заблокирована'],
    ['the basket error text without one', { message: '' }, 'Не удалось получить данные о корзине'],
  ])('a refused add shows %s and announces nothing', async (_label, refusal, text) => {
    const error = vi.spyOn(analytic, 'sendSystemError')
    scanned('4600000010101')
    await server.fault({ path: '/v1/shop/cart/edit', refusal: true, ...refusal })
    const w = await scanFrom()
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith(text, 'Ошибка')
    expect(error).toHaveBeenCalledWith(text, 'Ошибка')
    expect(w.emitted('updateCart')).toBeUndefined()
    // The refusal's answer is the basket as the server holds it: the counters are read once.
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges')).toHaveLength(1))
  })

  it('a failed add shows the basket error', async () => {
    scanned('4600000010101')
    // A server failure carries no refusal message to show, so the user sees the same general
    // basket text.
    await server.fault({ path: '/v1/shop/cart/edit', status: 500 })
    const w = await scanFrom()
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    expect(w.emitted('updateCart')).toBeUndefined()
  })

  it('without a registration number asks for no add', async () => {
    // Overrides the contract set by beforeEach. Just the basket paths are checked below, so a
    // lookup of the code is still allowed.
    state.ownerContract = ''
    scanned('4600000010101')
    await scanFrom()
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка')
    expect(server.paths().filter((p) => p.startsWith('/v1/shop/cart'))).toEqual([])
  })

  // The rows hold functions, so the rejected promise is created only when the scanner is asked and
  // has a handler by then.
  it.each([
    ['cancelled', () => Promise.resolve({ text: '', format: '', cancelled: true })],
    ['failed', () => Promise.reject(new Error('camera denied'))],
  ])('a %s scan ends without a word or a request', async (_label, next) => {
    scanner.next = next
    await scanFrom()
    expect(alert).not.toHaveBeenCalled()
    // The whole log is empty, so not even the lookup was sent.
    expect(server.paths()).toEqual([])
  })
})
