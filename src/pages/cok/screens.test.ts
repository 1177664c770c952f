import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import type { Component } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import CoksScreen from './coks/index.vue'
import NearestScreen from './index/index.vue'
import ItemScreen from './item/index.vue'
import CommentScreen from './comment/index.vue'

// Vitest lifts vi.mock above the imports, so the screens get these functions too. The promises are
// already resolved, so nothing waits for a button to be pressed.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))
// Every address passes as a web address here and nothing is opened; the tests look at the argument
// alone.
vi.mock('@/platform/externalLink', () => ({ openExternal: vi.fn(() => true), isWebAddress: () => true }))
const { alert } = await import('@/platform/dialogs')
const { openExternal } = await import('@/platform/externalLink')

const kit = useStandIn()
let wrapper: VueWrapper | null = null
let router: Router

const MOSCOW_HERE = { coords: { latitude: 55.7558, longitude: 37.6173 } }

/**
 * Mounts a screen and returns once it has settled. Pass the selector of the element the test
 * reads: the default matches the first child of any kind in the page content, which may be there
 * before the data.
 */
async function screen(component: Component, props: Record<string, unknown> = {}, settle = '.page__content > *'): Promise<VueWrapper> {
  router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  // A failed screen may have nothing to match the selector, so a call of alert ends the wait as
  // well. A test that expects content must therefore check that content itself.
  await vi.waitFor(() => expect(wrapper!.find(settle).exists() || vi.mocked(alert).mock.calls.length > 0).toBe(true))
  // The content can be drawn while a request is still running; the read clears this flag in its
  // finally block, after success and failure alike.
  await vi.waitFor(() => expect(state.busy).toBe(false))
  return wrapper
}

/** The request was answered and the screen shows what it will show. */
async function answered(path: string, count = 1): Promise<void> {
  // The count is exact: one request too many fails here by timeout, just as a missing one does.
  await vi.waitFor(() => expect(kit.requests(path)).toHaveLength(count))
  await vi.waitFor(() => expect(state.busy).toBe(false))
}

let systemError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // The mocks are created once for the whole module and keep their calls between tests. An alert
  // left over from an earlier test would end the wait in screen() at once.
  vi.mocked(alert).mockClear()
  vi.mocked(openExternal).mockClear()
  // The spy records the calls and still runs the real method.
  systemError = vi.spyOn(analytic, 'sendSystemError')
  // A copy, so that a change to the position in one test cannot reach the constant used by the
  // next.
  config.location = structuredClone(MOSCOW_HERE)
  // Emptied so that a test which sets the location to {} has no coordinates here to fall back on.
  config.defaultCoords = {}
})
afterEach(() => {
  // Unmounting comes before the body is cleared, because screen() attaches the component to it. It
  // also marks the reader as closed, so a late answer or failure is dropped and raises no alert in
  // the next test.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe("the city's centres", () => {
  it('asks for the centres of the current city and shows a card per centre, in the server order', async () => {
    const w = await screen(CoksScreen, {}, '.cok-coks__item')
    await answered('/v1/cok/find/by-city')
    // The query is a list of name and value pairs; other pairs may stand beside the id.
    expect(kit.requests('/v1/cok/find/by-city')[0].query).toContainEqual(['id', '3875'])
    expect(w.find('.page-header__title').text()).toBe('Где купить')
    expect(w.findAll('.csc-snippet')).toHaveLength(8)
    expect(w.findAll('.csc-snippet__address')[0].text()).toBe('Москва, ул. Тверская, д. 7')
  })

  it('a city without centres says so', async () => {
    config.currentCityId = 5034
    const w = await screen(CoksScreen, {}, '.cok-coks__empty')
    expect(w.find('.page__content').text()).toBe('В вашем городе нет Центров обслуживания Компании')
    // An empty list is an answer, not a failure. Since an alert would also have ended the wait in
    // screen(), this shows that the empty text did.
    expect(alert).not.toHaveBeenCalled()
  })

  it('a failed list says so in an alert, in system_error without an error name and on the screen, whose "Повторить" asks again', async () => {
    // With times: 1 the fault is used up by the first request, so the one sent by "Повторить" gets
    // the real list.
    await kit.fault({ path: '/v1/cok/find/by-city', status: 500, times: 1 })
    const w = await screen(CoksScreen)
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Список адресов загрузить не удалось', 'Ошибка'))
    // The null comes from a failure whose `named` is false; the alert above carries the title
    // "Ошибка" regardless.
    expect(systemError).toHaveBeenCalledWith('Список адресов загрузить не удалось', null)
    expect(w.findAll('.csc-snippet')).toHaveLength(0)
    // The alert is called before the read hands its null back to the screen, so the notice may be
    // drawn a little later and needs its own wait.
    await vi.waitFor(() => expect(w.find('.retry-notice__text').text()).toBe('Список адресов загрузить не удалось'))
    await w.find('.retry-notice button').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.csc-snippet')).toHaveLength(8))
    expect(w.find('.retry-notice').exists()).toBe(false)
  })
})

describe('the nearest centres', () => {
  it('asks around the position within 50 and lists by ascending whole kilometres; a row opens its centre', async () => {
    const w = await screen(NearestScreen, {}, '.cok-nearest__row')
    const asked = kit.requests('/v1/cok/nearest')[0].query
    // The numbers travel as text, and '50' is NEAREST_RADIUS.
    expect(asked).toEqual(expect.arrayContaining([['lat', '55.7558'], ['lon', '37.6173'], ['distance', '50']]))
    expect(w.find('.section__title').text()).toBe('Ближайшие к вам магазины')
    expect(w.find('[role="tab"]').text()).toBe('Списком')
    const rows = w.findAll('.cok-nearest__row')
    // The text shows whole kilometres while byDistance compares the numbers as received, so the
    // two rows of 15 км need not be equally far.
    expect(rows.map((r) => r.find('.csc-card__distance').text())).toEqual(['0 км', '3 км', '6 км', '8 км', '15 км', '15 км', '22 км'])
    expect(rows.map((r) => r.find('.csc-card__number').text())).toEqual(['77001', '77002', '77006', '77005', '77003', '77004', '77008'])
    await rows[1].trigger('click')
    // Navigation is asynchronous, so the route is awaited. The second row after sorting is 77002,
    // which must be the number in the route.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('cokItem'))
    expect(router.currentRoute.value.params.contract).toBe('77002')
  })

  it('shows the busy overlay while the device looks for its position', async () => {
    let answer: (position: GeolocationPosition) => void = () => {}
    // The stub keeps the success callback instead of calling it, so the test decides when the
    // position arrives. It must be in place before the screen is mounted.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (done: typeof answer) => (answer = done) } })
    router = createAppRouter(createMemoryHistory())
    // Mounted by hand: screen() waits for the busy flag to fall, which cannot happen before the
    // position is answered below.
    wrapper = mount(NearestScreen, { global: { plugins: [router, templatePlugin] } })
    await vi.waitFor(() => expect(state.busy).toBe(true))
    // Busy with no request sent: the overlay covers the search for the position, not just the call
    // to the server.
    expect(kit.requests('/v1/cok/nearest')).toHaveLength(0)
    answer({ coords: { latitude: 55.0, longitude: 82.9 }, timestamp: 1 } as GeolocationPosition)
    await answered('/v1/cok/nearest')
    // The config still holds Moscow from beforeEach, so these values show that the device's own
    // position is preferred. The number 55.0 turns into the text '55'.
    expect(kit.requests('/v1/cok/nearest')[0].query).toEqual(expect.arrayContaining([['lat', '55'], ['lon', '82.9']]))
  })

  it('without any position asks nothing, alerts nothing and says that the position is unknown and how to allow it', async () => {
    config.location = {}
    const w = await screen(NearestScreen, {}, '.cok-nearest__notice')
    expect(w.find('.cok-nearest__notice-title').text()).toBe('Ваше местоположение неизвестно')
    expect(w.find('.retry-notice__text').text()).toBe('Разрешите приложению доступ к местоположению в настройках телефона и нажмите «Повторить».')
    expect(w.find('.retry-notice button').text()).toBe('Повторить')
    expect(alert).not.toHaveBeenCalled()
    expect(kit.requests('/v1/cok/nearest')).toHaveLength(0)
    expect(w.find('.cok-nearest__section').exists()).toBe(false)
  })

  it('a failed request shows no section, the alert and "Повторить", which asks again', async () => {
    await kit.fault({ path: '/v1/cok/nearest', status: 500, times: 1 })
    const w = await screen(NearestScreen)
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Список адресов загрузить не удалось', 'Ошибка'))
    expect(w.find('.cok-nearest__section').exists()).toBe(false)
    expect(w.find('[role="tab"]').exists()).toBe(true)
    await vi.waitFor(() => expect(w.find('.retry-notice').exists()).toBe(true))
    await w.find('.retry-notice button').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.cok-nearest__row')).toHaveLength(7))
  })
})

describe("a centre's details", () => {
  // Pairs of title and body in page order, so comparing the whole list also checks the order and
  // that no further section appears.
  const sections = (w: VueWrapper) => w.findAll('section').map((s) => [s.find('.section__title').text(), s.find('.section__body').text()])

  it('shows number, address, both map buttons, the work time behind "operateMode", contacts and senior manager', async () => {
    const w = await screen(ItemScreen, { contract: '77001' }, 'section')
    expect(w.find('.page-header__title').text()).toBe('Информация о ЦОКе')
    // The work time arrives with the "operateMode" prefix; without it the rest is a dictionary
    // key, which reads "Время работы". For the contacts any text of two or more characters on one
    // line will do, and their number is checked below.
    expect(sections(w)).toEqual([
      ['Номер Центра обслуживания Компании', '77001'],
      ['Адрес', 'Москва, ул. Тверская, д. 7'],
      ['Режим работы', 'Время работы'],
      ['Контакты', expect.stringMatching(/^\S.*\S$/)],
      ['Старший менеджер', 'Смирнова Анна Викторовна'],
    ])
    expect(w.findAll('.cok-item__contacts > span')).toHaveLength(3)
    const [map, route] = w.findAll('.cok-item__map-btn')
    expect([map.text(), route.text()]).toEqual(['Показать на карте', 'Проложить маршрут'])
    await route.trigger('click')
    // The pattern wants the latitude before the longitude; swapped coordinates would fail.
    expect(openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/.*55\.7558.*37\.6173/))
  })

  it('a centre without address, work time or contacts still shows its number and the map buttons; without coordinates they are disabled', async () => {
    let w = await screen(ItemScreen, { contract: '77004' }, 'section')
    expect(sections(w).map(([title]) => title)).toEqual(['Номер Центра обслуживания Компании', 'Режим работы'])
    // An undefined attribute means that it is absent, so both buttons can be pressed.
    expect(w.findAll('.cok-item__map-btn').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
    // The next screen() call overwrites the wrapper, and afterEach unmounts just the last one.
    wrapper!.unmount()
    w = await screen(ItemScreen, { contract: '77007' }, 'section')
    expect(sections(w).map(([title]) => title)).toEqual(['Номер Центра обслуживания Компании', 'Адрес'])
    // A disabled attribute can be present with an empty value, which is falsy, so the comparison
    // is with undefined.
    expect(w.findAll('.cok-item__map-btn').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
  })

  it('a centre opened again within the run is shown without a second request', async () => {
    await screen(ItemScreen, { contract: '77002' }, 'section')
    wrapper!.unmount()
    const w = await screen(ItemScreen, { contract: '77002' }, 'section')
    // One request for two mounts: the answer outlives the component that asked for it.
    expect(kit.requests('/v1/cok/view')).toHaveLength(1)
    expect(sections(w).at(-1)).toEqual(['Старший менеджер', 'Кузнецов Павел Андреевич'])
  })

  // Each value breaks isCentreNumber in its own way: & and = are outside the allowed characters,
  // the empty text is below the minimum of 1, 21 letters exceed the maximum of 20, dots and
  // slashes are not allowed, and undefined is no string.
  it.each([['77001&x=1'], [''], ['a'.repeat(21)], ['../77001'], [undefined]])('the route number %j is not asked for: the failure alert', async (contract) => {
    const w = await screen(ItemScreen, { contract })
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные о ЦОКе.', 'Ошибка')
    expect(kit.requests('/v1/cok/view')).toHaveLength(0)
    expect(w.find('section').exists()).toBe(false)
  })

  it.each([
    ['a server error', { status: 500 }],
    ['an unknown centre', {}],
  ])('%s shows nothing below the header, the alert and system_error', async (_label, fault) => {
    if ('status' in fault) await kit.fault({ path: '/v1/cok/view', ...fault })
    // The number 99999 fits the pattern, so it passes the route check and the failure has to come
    // from the server's answer.
    const w = await screen(ItemScreen, { contract: 'status' in fault ? '77001' : '99999' })
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные о ЦОКе.', 'Ошибка'))
    // Here the event names the error, unlike the one for the city's list, which sends null.
    expect(systemError).toHaveBeenCalledWith('Не удалось получить данные о ЦОКе.', 'Ошибка')
    expect(w.find('section').exists()).toBe(false)
  })
})

describe('the review screen', () => {
  it('five stars; a tap lights the stars up to it and moves the mark; nothing can be sent', async () => {
    const w = await screen(CommentScreen, { contract: '77001' }, '.rating')
    // Both helpers query the page anew on each call, so they see the classes as they are after the
    // latest tap.
    const stars = () => w.findAll('.rating__star')
    const lit = () => stars().map((s) => s.classes('rating__star_active'))
    expect(lit()).toEqual([false, false, false, false, false])
    // Index 3 is the fourth star, so four light up; the later tap on index 0 leaves one, which
    // shows that a lower mark also puts stars out.
    await stars()[3].trigger('click')
    expect(lit()).toEqual([true, true, true, true, false])
    expect(stars()[3].find('img').attributes('src')).toBe('img/rating/star_active.svg')
    await stars()[0].trigger('click')
    expect(lit()).toEqual([true, false, false, false, false])
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    expect(w.find('.cok-comment__photo-btn').attributes('disabled')).toBeDefined()
    expect(w.find('.cok-comment__send').attributes('disabled')).toBeDefined()
    expect(w.find('.cok-comment__send').text()).toBe('Отправить отзыв')
    // Called without a path, this counts the requests to every address.
    expect(kit.requests()).toHaveLength(0)
  })
})
