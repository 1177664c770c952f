import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { installScreenHistory, screenHistory } from '@/middleware/utils/history'
import { templatePlugin } from '@/components/templatePlugin'
import { analytic } from '@/middleware/utils/analytic'
import { counters } from '@/middleware/utils/badges'
import { eventBus } from '@/middleware/eventbus'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import PageFooter from './PageFooter.vue'
import { safeImage } from '@/components/Toast/toastRules'

const server = useStandIn()
/**
 * Kept at module level so that afterEach can unmount the footer even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null
let router: Router

/**
 * The order matters: the history is attached to the new router and emptied before the first push,
 * so it starts from the given path, and the route is settled before the footer mounts and picks
 * its active tab.
 */
async function footer(path = '/home'): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory())
  installScreenHistory(router)
  screenHistory.clear()
  await router.push(path)
  wrapper = mount(PageFooter, { attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  await flushPromises()
  return wrapper
}

const tab = (w: VueWrapper, name: string) => w.find(`[data-qa="tab-${name}"]`)
/**
 * Returns the names of all tabs marked as current, so comparing with a one-item list also fails
 * when two tabs are active at once.
 */
const activeTabs = (w: VueWrapper) => w.findAll('[aria-current="page"]').map((a) => a.attributes('data-qa'))
const badgeOf = (w: VueWrapper, name: string) => tab(w, name).find('.page-footer__badge')

// Tests write into this shared record and theme, so each one starts again from the light theme and
// an empty profile.
beforeEach(() => {
  state.appTheme = 0
  state.userPersonalInfo.avatar = null
  state.userPersonalInfo.name = null
})

// Unmounting comes first, while the spies and any fake timers are still in place. Real timers are
// restored here for the toast tests, which switch them off.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('page-footer tabs', () => {
  it('shows five tabs in order with their texts, as links of one navigation', async () => {
    const w = await footer()
    const links = w.findAll('nav.page-footer a')
    expect(links.map((a) => a.find('.page-footer__text').text())).toEqual(['Главная', 'Каталог', 'Корзина', 'Избранное', 'Профиль'])
    expect(links.map((a) => a.attributes('href'))).toEqual(['/home', '/search', '/basket', '/favorite', '/auth/profile'])
  })

  it.each([
    ['/home', 'tab-home'],
    ['/catalog/10101', 'tab-search'],
    ['/search', 'tab-search'],
    ['/order/create2', 'tab-basket'],
    ['/auth/profile', 'tab-profile'],
    ['/address/create', 'tab-profile'],
    ['/orders', 'tab-profile'],
    ['/messages', undefined],
  ])('on %s the active tab is %s', async (path, active) => {
    // Signed in before the footer is built, so both the navigation and the mount run with a
    // session.
    server.signIn('u1')
    const w = await footer(path)
    // A row without a tab expects an empty list: no tab at all may be marked.
    expect(activeTabs(w)).toEqual(active ? [active] : [])
  })

  it.each([
    [0, 'img/footer/home_active.svg'],
    [1, 'img/footer/home_active_dark.svg'],
  ])('in theme %i the active home tab shows %s and the others their plain picture', async (theme, src) => {
    state.appTheme = theme
    const w = await footer('/home')
    expect(tab(w, 'home').find('img').attributes('src')).toBe(src)
    expect(tab(w, 'search').find('img').attributes('src')).toBe('img/footer/catalog.svg')
  })

  it.each([
    [0, false],
    ['', false],
    ['!', true],
    [3, true],
  ])('a profile count of %j shows a badge: %s', async (value, shown) => {
    const w = await footer()
    // Written after the mount, so the badge has to react to the change. Both 0 and an empty text
    // hide it, while a mark such as "!" is shown as it is.
    counters.profile = value
    await flushPromises()
    expect(badgeOf(w, 'profile').exists()).toBe(shown)
    if (shown) expect(tab(w, 'profile').text()).toContain(String(value))
  })

  it('shows the spinner on the basket tab, without its badge, between an add and its end', async () => {
    const w = await footer()
    counters.cart = 4
    await flushPromises()
    expect(badgeOf(w, 'basket').text()).toBe('4')
    eventBus.emit('add-to-cart')
    await flushPromises()
    expect(tab(w, 'basket').find('img').attributes('src')).toBe('img/footer/spinner.svg')
    // The spinner hides the badge but leaves the counter alone, which is why the same 4 is back
    // once the spinner stops.
    expect(badgeOf(w, 'basket').exists()).toBe(false)
    eventBus.emit('stop-spinner')
    await flushPromises()
    expect(tab(w, 'basket').find('img').attributes('src')).toBe('img/footer/basket.svg')
    expect(badgeOf(w, 'basket').text()).toBe('4')
  })

  it.each([
    [{ avatar: 'https://img.test/me.jpg', name: 'АИ' }, 'img.page-footer__avatar'],
    [{ avatar: null, name: 'АИ' }, '.page-footer__initials'],
    [{ avatar: null, name: null }, 'img.page-footer__img'],
  ])('the profile tab with %o shows %s, also when the record is replaced while shown', async (info, selector) => {
    Object.assign(state.userPersonalInfo, info)
    const w = await footer()
    expect(tab(w, 'profile').find(selector).exists()).toBe(true)
    // Replaces the whole record instead of changing its fields, so a footer that held on to the
    // old object would keep showing the old avatar or initials.
    state.userPersonalInfo = { avatar: null, name: null }
    await flushPromises()
    expect(tab(w, 'profile').find('img.page-footer__img').exists()).toBe(true)
    // A copy keeps the table row's own object out of the shared state, where beforeEach would
    // later write nulls into it.
    state.userPersonalInfo = { ...info }
    await flushPromises()
    expect(tab(w, 'profile').find(selector).exists()).toBe(true)
  })

  it('draws the tab texts again after "footer_menu.translation"', async () => {
    const w = await footer()
    // The spy is set after the first drawing, so the "vi:" texts can appear only if the event
    // makes the footer ask the dictionary again.
    const get = vi.spyOn(dict, 'get').mockImplementation((key) => `vi:${key}`)
    eventBus.emit('footer_menu.translation')
    await flushPromises()
    expect(tab(w, 'home').find('.page-footer__text').text()).toBe('vi:mainMenu')
    get.mockRestore()
  })

  it('reports a press and replaces the current screen with the tab route', async () => {
    const click = vi.spyOn(analytic, 'sendClickOnMenu')
    const w = await footer('/home')
    await tab(w, 'search').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/search'), { timeout: 10_000 })
    expect(click).toHaveBeenCalledWith('search')
    // A single entry proves the replacement: a plain push would have left "/home" in front of
    // "/search".
    expect(screenHistory.entries).toEqual(['/search'])
  })

  it('shows the signed-in user counts from the server, and none when the badges fail', async () => {
    server.signIn('u1')
    const w = await footer()
    await vi.waitFor(() => expect(badgeOf(w, 'favoriteList').exists()).toBe(true), { timeout: 10_000 })
    expect(badgeOf(w, 'profile').text()).toBe('2')
    // Unmounted by hand because footer() overwrites the variable, and afterEach would then reach
    // just the second footer.
    wrapper?.unmount()
    // The counters outlive the component. Without this reset the numbers of the first half would
    // still show and hide the effect of the failed request.
    Object.assign(counters, { cart: 0, favorite: 0, profile: '' })
    await server.fault({ path: '/v1/mobile/banner/badges', status: 500 })
    const failed = await footer()
    await flushPromises()
    expect(failed.findAll('.page-footer__badge')).toHaveLength(0)
  })
})

describe('page-footer toast', () => {
  // Fake timers are on before the footer mounts, so a timer started by a toast runs on the test's
  // clock.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  const toastOf = (w: VueWrapper) => w.find('[data-qa="toast"]')

  it('shows a basket toast with its count, reports it and leaves after 2 s', async () => {
    const shown = vi.spyOn(analytic, 'sendModalShow')
    const w = await footer()
    eventBus.emit('cart-toast', { title: 'Крем', description: 'Добавлено', count: 2, toast: true })
    await flushPromises()
    expect(toastOf(w).find('.toast__title').text()).toBe('2шт | Крем')
    expect(toastOf(w).classes()).toContain('toast_success')
    expect(shown).toHaveBeenCalledExactlyOnceWith('Крем', 'bottom', 'Добавлено', 'info')
    // Steps to both sides of the limit: still there at 1999 ms, gone at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toastOf(w).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(toastOf(w).exists()).toBe(false)
  })

  // A toast is a success when color is absent or exactly true. The row with "yes" shows that a
  // merely truthy value counts as a failure.
  it.each([
    ['cart-toast', {}, 'toast_success'],
    ['cart-toast', { color: true }, 'toast_success'],
    ['cart-toast', { color: false }, 'toast_failure'],
    ['cart-toast', { color: 'yes' }, 'toast_failure'],
    ['toast-text', {}, 'toast_success'],
    ['toast-text', { color: false }, 'toast_failure'],
  ] as const)('%s with %o is %s', async (name, color, face) => {
    const w = await footer()
    eventBus.emit(name, { title: 'Готово', toast: true, ...color })
    await flushPromises()
    expect(toastOf(w).classes()).toContain(face)
  })

  it('replaces the content of a shown toast without a new report or a new time', async () => {
    const shown = vi.spyOn(analytic, 'sendModalShow')
    const w = await footer()
    eventBus.emit('cart-toast', { title: 'Крем', toast: true })
    await vi.advanceTimersByTimeAsync(1000)
    eventBus.emit('toast-text', { title: 'ПВЗ убран' })
    await flushPromises()
    expect(toastOf(w).find('.toast__title').text()).toBe('ПВЗ убран')
    expect(toastOf(w).classes()).toContain('toast_text')
    // The second toast arrives at 1000 ms and is gone at 2000 ms, so it lives just for the rest of
    // the first one's time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastOf(w).exists()).toBe(false)
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('closes at a tap, and the timer of the closed toast leaves a later one alone', async () => {
    const w = await footer()
    eventBus.emit('cart-toast', { title: 'Первый', toast: true })
    await flushPromises()
    await toastOf(w).trigger('click')
    expect(toastOf(w).exists()).toBe(false)
    // The first toast's time would end at 2000 ms. The second opens at 1500 ms, must still be
    // there at 2500 ms, and leaves at 3500 ms after its own full 2 s.
    await vi.advanceTimersByTimeAsync(1500)
    eventBus.emit('cart-toast', { title: 'Второй', toast: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastOf(w).find('.toast__title').text()).toBe('Второй')
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastOf(w).exists()).toBe(false)
  })

  it('hides on a basket toast with toast false, and brings back the basket icon', async () => {
    const w = await footer()
    eventBus.emit('add-to-cart')
    // The basket toast ends the spinner by itself; no "stop-spinner" is sent here.
    eventBus.emit('cart-toast', { title: 'Крем', toast: true })
    await flushPromises()
    expect(tab(w, 'basket').find('img').attributes('src')).toBe('img/footer/basket.svg')
    eventBus.emit('cart-toast', { title: 'Крем', toast: false })
    await flushPromises()
    expect(toastOf(w).exists()).toBe(false)
  })

  it('asks the basket to reload after a basket toast shown on the basket screen only', async () => {
    const reload = vi.fn()
    const stop = eventBus.on('reload', reload)
    await footer('/home')
    eventBus.emit('cart-toast', { title: 'Крем', toast: true })
    // Checked straight after the emit with no wait, so the reload request has to be raised within
    // the same call.
    expect(reload).not.toHaveBeenCalled()
    wrapper?.unmount()
    server.signIn('u1')
    await footer('/basket')
    eventBus.emit('cart-toast', { title: 'Крем', toast: true })
    expect(reload).toHaveBeenCalledTimes(1)
    // The bus is shared, so the listener is removed or it would go on hearing later tests.
    stop()
  })

  it('renders the fields as text and shows only web pictures', async () => {
    const w = await footer()
    eventBus.emit('cart-toast', { title: '<img src=x onerror=alert(1)>', description: '<b>жирно</b>', image: 'javascript:alert(1)', toast: true })
    await flushPromises()
    expect(toastOf(w).find('.toast__title').text()).toBe('<img src=x onerror=alert(1)>')
    // html() returns serialized markup, so the escaped tag shows that the description was set as
    // text and not parsed.
    expect(toastOf(w).find('.toast__description').html()).toContain('&lt;b&gt;')
    expect(toastOf(w).find('img').exists()).toBe(false)
  })
})

describe('toast pictures', () => {
  it.each([
    ['https://cdn.test/p.jpg', true],
    ['http://cdn.test/p.jpg', true],
    ['/img/products/10101.svg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['', false],
  ])('%s is shown: %s', (src, shown) => {
    // An accepted picture comes back exactly as given, the relative path included, and is not
    // joined with the address in the second argument. A refused one becomes an empty text.
    expect(safeImage(src, 'http://127.0.0.1:8080/')).toBe(shown ? src : '')
  })
})
