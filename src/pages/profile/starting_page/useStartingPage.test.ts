/*
 * Drives `useStartingPage` without mounting a component: the tests call `load`, a pick or `submit`
 * and read the returned refs. `located` seeds the account cache, from which `load` builds the
 * starting choice once the country list has arrived, so it has to run first. Config, language and
 * the busy flag are shared by the whole program and are therefore reset before each test. Faults
 * set on `kit` make the list request fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { alert } from '@/platform/dialogs'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Country } from '@/types/location'
import { useStartingPage } from './useStartingPage'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn()
const Blank = defineComponent({ template: '<div />' })

/**
 * `submit` pushes by the name `home`, so the router has to know a route of that name.
 */
function makeRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: [{ name: 'home', path: '/home', component: Blank }] })
}

/**
 * With null the cache stays untouched, which is the "not located" case. The group is spelled out
 * as 'account', so the rows that expect a place hold only while `config.groups.user` names that
 * same group.
 */
function located(code: string | null): void {
  if (code === null) return
  cache.set('location-detected', true, 0, 'account')
  cache.set('prev-country-code', code, 0, 'account')
  cache.set('prev-city', 7001, 0, 'account')
  cache.set('prev-city-name', 'Алматы', 0, 'account')
}

beforeEach(() => {
  config.appCntr = 'ru'
  config.appLang = 'ru'
  config.appDest = 'ru'
  // A city left in config by an earlier test would win over the one `located` caches, so both
  // halves are emptied.
  config.currentCityId = null
  config.currentCityName = null
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
  state.busy = false
  vi.mocked(alert).mockClear()
})

describe('the start state', () => {
  // The code 'zz' matches nothing in the list, so the choice stays empty even though a city is
  // cached. With the app language 'de' the country and city are still proposed but the language is
  // null; the button is enabled all the same, because `canSubmit` looks only at country and city.
  it.each([
    ['located in a listed country', 'kz', 'ru', 'kz', 'Алматы', true],
    ['located in a country the list lacks', 'zz', 'ru', null, undefined, false],
    ['not located', null, 'ru', null, undefined, false],
    ['located in a country without the app language', 'kz', 'de', 'kz', 'Алматы', true],
  ])('%s', async (_label, code, appLang, country, city, enabled) => {
    located(code)
    config.appLang = appLang
    const page = useStartingPage(makeRouter())
    await page.load()
    expect(page.country.value?.code ?? null).toBe(country)
    expect(page.choice.value.city?.name).toBe(city)
    expect(page.canSubmit.value).toBe(enabled)
    if (appLang === 'de') expect(page.choice.value.language).toBeNull()
  })

  it('prefers the city config already holds to the located one', async () => {
    located('kz')
    // Config wins only when it holds both an id and a name. The city built from it has no
    // `countryCode`, unlike the located one, hence the two-key object expected below.
    config.currentCityId = 7002
    config.currentCityName = 'Астана'
    const page = useStartingPage(makeRouter())
    await page.load()
    expect(page.choice.value.city).toEqual({ id: 7002, name: 'Астана' })
  })

  it('a group delivers to its first destination, which the city search uses', async () => {
    const page = useStartingPage(makeRouter())
    await page.load()
    const eu = config.countries.find((c) => c.code === 'eu') as Country
    // Nothing was located, so the choice is empty until this pick. The pick alone fills in
    // destination and city, which enables the button without a call of `changeCity`.
    page.changeCountryAndLang(eu.languages![0], eu)
    expect(page.choice.value.dest?.code).toBe('de')
    expect(page.choice.value.city?.name).toBe('Берлин')
    expect(page.canSubmit.value).toBe(true)
  })

  it('a refused list with a server message reports and alerts it; the page has no country', async () => {
    located('kz')
    const errors = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: '/v1/utils/lang/support', success: false, message: 'Сбой списка' })
    const page = useStartingPage(makeRouter())
    await page.load()
    expect(errors).toHaveBeenCalledWith('Сбой списка', 'error', 200)
    expect(vi.mocked(alert)).toHaveBeenCalledWith('Сбой списка', 'Ошибка')
    expect(page.country.value).toBeNull()
    // `openCity` does nothing while there is no country, so the city search cannot open after a
    // failed list.
    page.openCity()
    expect(page.cityOpen.value).toBe(false)
    expect(state.busy).toBe(false)
    expect(page.failed.value).toBe(true)
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s the page marks the list failed; asking again once it answers loads it and clears the mark', async (_label, fault) => {
    located('kz')
    // `times: 1` spends the fault on the first `load`, so the second one gets a real answer. A
    // failed `load` leaves the choice as it was, here empty, and only a successful one assigns it.
    await kit.fault({ path: '/v1/utils/lang/support', times: 1, ...fault })
    const page = useStartingPage(makeRouter())
    await page.load()
    expect(page.failed.value).toBe(true)
    expect(page.country.value).toBeNull()
    await page.load()
    expect(page.failed.value).toBe(false)
    expect(page.country.value?.code).toBe('kz')
    expect(page.canSubmit.value).toBe(true)
  })
})

describe('submitting', () => {
  it('changes the language, stores the city, marks the first start done and replaces the page by home', async () => {
    located('kz')
    // The spy records the call and still runs the real `setLang`.
    const setLang = vi.spyOn(dict, 'setLang')
    const router = makeRouter()
    const push = vi.spyOn(router, 'push')
    const page = useStartingPage(router)
    await page.load()
    await page.submit()
    // The arguments are country, language and destination: the located 'kz', the app language
    // 'ru', and 'kz' again as its own destination.
    expect(setLang).toHaveBeenCalledExactlyOnceWith('kz', 'ru', 'kz')
    expect(cache.get('prev-city', 'account')).toBe(7001)
    expect(cache.get('first-start', 'account')).toBe(0)
    expect([config.currentCityId, config.currentCityName]).toEqual([7001, 'Алматы'])
    // `replace` keeps the starting page out of the history, so going back from home does not
    // return to it.
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'home', replace: true })
    expect(state.busy).toBe(false)
  })

  it('without a city alerts "Укажите город" with an empty title and changes nothing', async () => {
    const setLang = vi.spyOn(dict, 'setLang')
    const page = useStartingPage(makeRouter())
    await page.load()
    await page.submit()
    expect(vi.mocked(alert)).toHaveBeenCalledExactlyOnceWith('Укажите город', '')
    expect(setLang).not.toHaveBeenCalled()
    // A finished start stores 0 under this key, so false shows that `submit` returned before it
    // reached the mark.
    expect(cache.get('first-start', 'account')).toBe(false)
  })
})
