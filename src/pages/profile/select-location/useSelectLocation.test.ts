import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, effectScope } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Country } from '@/types/location'
import { startChoice, useSelectLocation } from './useSelectLocation'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const Blank = defineComponent({ template: '<div />' })

const moscow = { id: 3875, name: 'Москва', fullName: 'Москва, Город Москва' }
const ru: Country = { code: 'ru', name: 'Россия', name_lang: 'Россия', languages: [{ code: 'ru', name: 'Русский' }], destinations: [], defaultCity: moscow }
/**
 * One destination is not a group: `hasDestinations` asks for more than one, as `eu` below has.
 */
const one: Country = { ...ru, code: 'by', name: 'Беларусь', destinations: [{ code: 'by', name: 'Беларусь' }] }
const eu: Country = {
  code: 'eu',
  name: 'Европа',
  name_lang: 'Европа',
  languages: [{ code: 'en', name: 'English' }],
  destinations: [
    { code: 'de', name: 'Германия' },
    { code: 'lt', name: 'Литва' },
  ],
  defaultCity: { id: 9101, name: 'Берлин' },
}

/**
 * Holds the page itself and the two screens `apply` can open, so a push by name resolves without
 * the real screens.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'logined', 'select-location'].map((name) => ({ name, path: `/${name}`, component: Blank })),
  })
}

const alerts = () => vi.mocked(alert).mock.calls.map(([message, title]) => ({ message, title }))

/**
 * A null city clears both the id and the name, because `startChoice` needs both to recognise a
 * city.
 */
function at(cntr: string, lang: string, dest: string, city: typeof moscow | null): void {
  config.appCntr = cntr
  config.appLang = lang
  config.appDest = dest
  config.currentCityId = city ? city.id : null
  config.currentCityName = city ? city.name : null
}

beforeEach(() => {
  at('ru', 'ru', 'ru', moscow)
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.busy = false
  vi.mocked(alert).mockClear()
})

describe('the start state', () => {
  // Columns after the label are country, language, `appDest` and the expected delivery code. In
  // the last row "fr" is in neither entry of the group (de, lt), so the first one, de, is taken.
  it.each([
    ['a country with no destinations delivers to itself', 'ru', 'ru', 'ru', 'ru'],
    ['a single destination is taken when it matches', 'by', 'ru', 'by', 'by'],
    ['a group finds its destination by appDest', 'eu', 'en', 'lt', 'lt'],
    ['a group whose destinations lack appDest takes the first', 'eu', 'en', 'fr', 'de'],
  ])('%s', (_label, cntr, lang, dest, expected) => {
    // Upper case on purpose: "RU" in `config` must still find the country listed as "ru".
    at(cntr.toUpperCase(), lang, dest, moscow)
    const choice = startChoice([ru, one, eu])
    expect(choice.country?.code).toBe(cntr)
    expect(choice.dest?.code).toBe(expected)
    // The city is rebuilt from `config`, which holds no full name, so `fullName` repeats the short
    // name and the longer one in `moscow` does not appear.
    expect(choice.city).toEqual({ id: 3875, name: 'Москва', fullName: 'Москва' })
  })

  it('has no country, no language and no city when appCntr is not in the list and no city is known', () => {
    at('zz', 'ru', 'zz', null)
    expect(startChoice([ru])).toEqual({ country: null, language: null, dest: null, city: null })
  })

  // The id 3875 is still set here; losing the name alone is enough to drop the city.
  it('has no city without both the city id and name', () => {
    at('ru', 'ru', 'ru', moscow)
    config.currentCityName = null
    expect(startChoice([ru]).city).toBeNull()
  })
})

describe('choosing', () => {
  it('a country sets its language, its default city in config at once, and the two events', async () => {
    const events = vi.spyOn(analytic, 'sendSelectCountyAndLang')
    const page = useSelectLocation(makeRouter())
    await page.load()
    const kz = config.countries.find((c) => c.code === 'kz') as Country
    page.changeCountryAndLang(kz.languages![0], kz)
    expect(page.choice.value.city?.name).toBe('Алматы')
    // Written by the choice itself, before any `submit`.
    expect([config.currentCityId, config.currentCityName]).toEqual([7001, 'Алматы'])
    // Each new value comes before the one it replaces: new language, old language, new country,
    // old country.
    expect(events).toHaveBeenCalledExactlyOnceWith(kz.languages![0], expect.objectContaining({ code: 'ru' }), kz, expect.objectContaining({ name: 'Россия' }))
    expect(page.countryOpen.value).toBe(false)
  })

  it('a group shows the delivery section; a destination empties the city and opens the city picker', async () => {
    const page = useSelectLocation(makeRouter())
    await page.load()
    page.changeCountryAndLang(eu.languages![0], eu)
    expect(page.hasDestinations.value).toBe(true)
    // The codes compared are the delivery country "de" and the group "eu".
    expect(page.sameCode.value).toBe(false)
    expect(page.choice.value.dest?.code).toBe('de')
    page.changeDestCountry(eu.destinations![1])
    expect(page.choice.value.city).toBeNull()
    expect(page.cityOpen.value).toBe(true)
    page.closeCity()
    // `changeDestCountry` empties the city before it opens the picker, so the city remembered for
    // closing is null. With the order reversed, closing would bring back a city of the previous
    // destination.
    expect(page.choice.value.city).toBeNull()
  })

  // `openCity` remembers the city at that moment, and both the event and `closeCity` use it.
  // Москва is replaced by Тверь, then Тверь by Сочи; the third opening remembers Сочи, so closing
  // puts Сочи back.
  it('a city sends previous_city of the city before; closing without a choice keeps the chosen one', async () => {
    const events = vi.spyOn(analytic, 'setEvent')
    const page = useSelectLocation(makeRouter())
    await page.load()
    page.openCity()
    page.changeCity({ id: 1, name: 'Тверь' })
    page.openCity()
    page.changeCity({ id: 2, name: 'Сочи' })
    page.openCity()
    page.closeCity()
    const cityEvents = events.mock.calls.filter(([name]) => name === 'location_select_city').map(([, params]) => params)
    expect(cityEvents).toEqual([
      { selected_country: 'Россия', selected_city: 'Тверь', previous_city: 'Москва', user_current_location: null },
      { selected_country: 'Россия', selected_city: 'Сочи', previous_city: 'Тверь', user_current_location: null },
    ])
    expect(page.choice.value.city?.name).toBe('Сочи')
  })
})

describe('applying', () => {
  it('"done" drops the old screen data, changes the language once, stores the city and replaces the page by home', async () => {
    // Old values are planted in `config`, `state` and the cache so that their removal can be seen
    // after `submit`.
    config.homeBanners = ['banner']
    config.productHistory = ['p1']
    state.listHistory = 'list'
    cache.set('homeBanners', ['banner'], 0, 'account')
    const events = vi.spyOn(analytic, 'setEvent')
    const setLang = vi.spyOn(dict, 'setLang')
    const router = makeRouter()
    await router.push('/select-location')
    // Spied on after the test's own navigation, so the single call expected below is the one made
    // by the page.
    const push = vi.spyOn(router, 'push')
    const page = useSelectLocation(router)
    await page.load()
    const kz = config.countries.find((c) => c.code === 'kz') as Country
    page.changeCountryAndLang(kz.languages![0], kz)
    await page.submit()
    expect(setLang).toHaveBeenCalledExactlyOnceWith('kz', 'ru', 'kz')
    expect(cache.get('prev-city', 'account')).toBe(7001)
    expect(cache.get('prev-city-name', 'account')).toBe('Алматы')
    // `productHistory` is emptied to a list, whereas the other fields become null.
    expect([config.homeBanners, config.productHistory, state.listHistory]).toEqual([null, [], null])
    // `cache.get` answers false for a key that is gone.
    expect(cache.get('homeBanners', 'account')).toBe(false)
    expect(events.mock.calls.filter(([name]) => name === 'location_select_confirm')).toEqual([
      ['location_select_confirm', { selected_country: 'Казахстан', selected_language: 'Русский', selected_city: 'Алматы' }],
    ])
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'home', replace: true })
    expect(state.busy).toBe(false)
  })

  // The data is dropped before the city is checked, so `homeCatalog` is already null although
  // nothing is applied. The language change comes after that check and is not reached.
  it('"done" without a city drops the data and alerts "Укажите город" with an empty title, nothing more', async () => {
    config.homeCatalog = ['x']
    const setLang = vi.spyOn(dict, 'setLang')
    const page = useSelectLocation(makeRouter())
    await page.load()
    page.changeCountryAndLang(eu.languages![0], eu)
    page.changeDestCountry(eu.destinations![1])
    page.closeCity()
    await page.submit()
    expect(alerts()).toEqual([{ message: 'Укажите город', title: '' }])
    expect(config.homeCatalog).toBeNull()
    expect(setLang).not.toHaveBeenCalled()
  })

  // Any truthy `first-start` in the account cache sends "done" to `logined` in place of `home`.
  it('opens logined when the first start is marked true', async () => {
    cache.set('first-start', 1, 0, 'account')
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    const page = useSelectLocation(router)
    await page.load()
    await page.submit()
    expect(push).toHaveBeenCalledWith({ name: 'logined', replace: true })
  })

  // `apply` awaits the language change without a catch, so the change has to resolve even when the
  // texts answer 500; otherwise the city would not be stored and no screen would open.
  it('a failed language change still stores the city and opens home', async () => {
    await kit.fault({ path: '/v1/utils/lang/txt', status: 500 })
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    const page = useSelectLocation(router)
    await page.load()
    const kz = config.countries.find((c) => c.code === 'kz') as Country
    page.changeCountryAndLang(kz.languages![1], kz)
    await page.submit()
    expect(cache.get('prev-city', 'account')).toBe(7001)
    expect(push).toHaveBeenCalledWith({ name: 'home', replace: true })
  })
})

describe('"done", then leaving while the language changes', () => {
  it('applies the choice and opens no screen over the one reached', async () => {
    // The delay keeps the language change under way while the page is left.
    await kit.fault({ path: '/v1/utils/lang/txt', delay: 100, times: 1 })
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    // `onScopeDispose` needs an active scope to register in; stopping this one plays the part of
    // the page going away.
    const scope = effectScope()
    const page = scope.run(() => useSelectLocation(router))!
    await page.load()
    const kz = config.countries.find((c) => c.code === 'kz') as Country
    page.changeCountryAndLang(kz.languages![0], kz)
    const applying = page.submit()
    // `applied` is set before the language request is awaited, so the guard lets the navigation
    // through at once and does not start a second apply.
    expect(page.beforeLeave()).toBe(true)
    scope.stop()
    await applying
    expect(cache.get('prev-city', 'account')).toBe(7001)
    // The choice is finished and stored, but `alive` is false by now and the push is skipped.
    expect(push).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  // The list did load, it just has no "zz", so there is no city and leaving is refused. The title
  // differs from the empty one that "done" uses for the same text.
  it('without a city refuses with "Укажите город" titled "Ошибка"', async () => {
    at('zz', 'ru', 'zz', null)
    const page = useSelectLocation(makeRouter())
    await page.load()
    expect(page.beforeLeave()).toBe(false)
    expect(alerts()).toEqual([{ message: 'Укажите город', title: 'Ошибка' }])
  })

  it('with a chosen city applies the choice once and keeps the navigation under way', async () => {
    const setLang = vi.spyOn(dict, 'setLang')
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    const page = useSelectLocation(router)
    await page.load()
    expect(page.beforeLeave()).toBe(true)
    // The guard answers at once and leaves `apply` running, so its effects have to be waited for:
    // first the stored city, then `state.busy` released.
    await vi.waitFor(() => expect(cache.get('prev-city', 'account')).toBe(3875))
    await vi.waitFor(() => expect(state.busy).toBe(false))
    expect(setLang).toHaveBeenCalledOnce()
    expect(push).not.toHaveBeenCalled()
    // A second attempt finds the choice applied and passes without another language change.
    expect(page.beforeLeave()).toBe(true)
    expect(setLang).toHaveBeenCalledOnce()
  })

  it('after "done" passes without applying again', async () => {
    const setLang = vi.spyOn(dict, 'setLang')
    const page = useSelectLocation(makeRouter())
    await page.load()
    await page.submit()
    expect(page.beforeLeave()).toBe(true)
    expect(setLang).toHaveBeenCalledOnce()
  })
})

describe('a list that cannot be loaded', () => {
  // Columns after the label are the fault, the alert text and the code reported to analytics. A
  // refusal shows the server's own message and is reported with 200; the 500 and the dropped
  // connection share a general text and report nothing.
  it.each([
    ['a server error', { status: 500, message: 'Internal Server Error' }, 'Не удалось получить ответ от сервера.', undefined],
    ['a refusal', { success: false, message: 'Нет списка' }, 'Нет списка', 200],
    ['a dropped connection', { drop: true }, 'Не удалось получить ответ от сервера.', undefined],
  ])('after %s alerts, lets the shopper leave without a city, and a tap on the country row loads again', async (_label, fault, text, code) => {
    // Without a known city the guard has to decide by whether the list was loaded, which is the
    // rule under check.
    at('ru', 'ru', 'ru', null)
    const errors = vi.spyOn(analytic, 'sendSystemError')
    // `times: 1` spoils just the first load, so the later tap on the country row can succeed.
    await kit.fault({ path: '/v1/utils/lang/support', times: 1, ...fault })
    const page = useSelectLocation(makeRouter())
    await page.load()
    expect(alerts()).toEqual([{ message: text, title: 'Ошибка' }])
    if (code === undefined) expect(errors).not.toHaveBeenCalled()
    else expect(errors).toHaveBeenCalledWith('Не удалось получить данные о пользователе.', 'error', code)
    expect(page.country.value).toBeNull()
    // Refusing here would trap the shopper: with no list there is nothing to choose a city from.
    expect(page.beforeLeave()).toBe(true)
    // While no load has succeeded, `openCountry` loads again and opens the picker if that works,
    // which gives the second request counted below.
    await page.openCountry()
    expect(kit.requests('/v1/utils/lang/support')).toHaveLength(2)
    expect(page.countryOpen.value).toBe(true)
    expect(page.country.value?.code).toBe('ru')
    expect(state.busy).toBe(false)
  })
})
