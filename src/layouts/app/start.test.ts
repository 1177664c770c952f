/*
 * Runs the steps of the start against in-memory collaborators, with no router, network or mounted
 * layout. `services` builds a set that mostly succeeds and records what happens: `store` stands
 * for the cache, `opened` lists the navigation targets and `calls` the reports sent. A test
 * overrides single collaborators, runs one step and inspects these records together with the
 * shared `config` and `state`. Those two, the storage, the deep link and the screen history are
 * reset before each test, as the steps read and write them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config, createConfig } from '@/config'
import { createState, state } from '@/state'
import { screenHistory } from '@/middleware/utils/history'
import { handleOpenURL, resetDeepLink } from '@/index/deepLink'
import { getDataForApp, openFirstScreen, registerGeolocation, setUserInfo, type NavTarget, type RootServices } from './start'

/**
 * Paths the fake route check accepts. It compares without the query, so `/catalog/123?ref=A1`
 * matches `/catalog/123`.
 */
const KNOWN = ['/home', '/basket', '/auth/login', '/catalog/123', '/starting-page', '/select-location']

/**
 * The store starts empty, which to the start means that no city is known. Tests about a later
 * start with a city put `prev-city` in it first.
 */
function services(overrides: Partial<RootServices> = {}) {
  const store = new Map<string, unknown>()
  const opened: NavTarget[] = []
  const calls: string[] = []
  const s: RootServices = {
    hasShell: () => false,
    getType: () => 'browser',
    getAppVersion: () => Promise.reject(new Error('no plugin')),
    phoneMasks: () => Promise.resolve({ ru: { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 } }),
    listLanguages: () => Promise.resolve([{ code: 'ru', name: 'Россия' }]),
    appSettings: () => Promise.resolve({ 'captcha-login': { yandex: 'y', google: 'g' } }),
    locateByIp: () => Promise.resolve({ success: true, data: { success: true, cityData: { id: '3875', name: 'Москва' }, country: { cntrCode: 'ru' } } }),
    personalInfo: () => Promise.resolve({ contract: '123', rankName: 'Партнёр', isFocusUser: true, isUseShop: false, focusGroups: ['a'] }),
    sendUserInfo: (contract, rank, signedIn) => void calls.push(`userInfo:${contract}:${rank}:${signedIn}`),
    setSurveyProperty: (name, value) => void calls.push(`survey:${name}=${value}`),
    // `has` is asked first, so a stored falsy value comes back as itself while a missing key gives
    // `false`.
    cacheGet: (key) => (store.has(key) ? store.get(key) : false),
    cacheSet: (key, value) => void store.set(key, value),
    replace: (target) => void opened.push(target),
    isKnownPath: (path) => KNOWN.includes(path.split('?')[0]),
    fragment: () => '#/',
    startReferral: () => void calls.push('referral'),
    ...overrides,
  }
  return { s, store, opened, calls }
}

/**
 * One timer turn, enough for work that a step started but did not await to finish, as the fake
 * answers settle at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  localStorage.clear()
  resetDeepLink()
  screenHistory.clear()
  Object.assign(config, createConfig())
  Object.assign(state, createState())
})

describe('parallel loads', () => {
  it('fill masks, countries and settings', async () => {
    const { s } = services()
    await getDataForApp(s)
    expect(config.masks.ru.code).toBe(7)
    expect(config.countries).toEqual([{ code: 'ru', name: 'Россия' }])
    expect(state.appSettings?.['captcha-login']).toEqual({ yandex: 'y', google: 'g' })
  })

  it('leave their members at the defaults when they fail, without failing', async () => {
    const fail = () => Promise.reject(new Error('down'))
    // Covers both shapes of failure: three loads reject, while the settings load resolves without
    // a value. The default countries `ru`, `ua` and `kz` must survive.
    const { s } = services({ phoneMasks: fail, listLanguages: fail, appSettings: () => Promise.resolve(undefined), locateByIp: fail })
    await expect(getDataForApp(s)).resolves.toBeUndefined()
    expect(config.masks).toEqual({})
    expect(config.countries.map((c) => c.code)).toEqual(['ru', 'ua', 'kz'])
    expect(state.appSettings).toBeNull()
  })

  it('store a version the shell reports when it differs', async () => {
    // The reported version is trimmed before it is stored, and the empty store makes it count as
    // different.
    const { s, store } = services({ hasShell: () => true, getAppVersion: () => Promise.resolve(' 7.0.1 \n') })
    await getDataForApp(s)
    expect(store.get('version')).toBe('7.0.1')
  })
})

describe('city by IP address', () => {
  it('is looked up on a device without a stored city', async () => {
    // The kind has to be overridden because the default set describes a browser, while this lookup
    // is about a device.
    const { s, store } = services({ getType: () => 'android' })
    await registerGeolocation(s)
    // The service gives the id as the text `3875`, and it must be kept as a number both here and
    // in the store.
    expect(config.currentCityId).toBe(3875)
    // The name goes to the store only, so this member is still null after the lookup.
    expect(config.currentCityName).toBeNull()
    expect(Object.fromEntries(store)).toEqual({ 'prev-city': 3875, 'prev-city-name': 'Москва', 'prev-country-code': 'ru', 'location-detected': true })
  })

  it('is not looked up when a city is stored', async () => {
    const locateByIp = vi.fn()
    const { s, store } = services({ getType: () => 'android', locateByIp })
    store.set('prev-city', 42)
    store.set('prev-city-name', 'Тула')
    await registerGeolocation(s)
    expect(locateByIp).not.toHaveBeenCalled()
    expect([config.currentCityId, config.currentCityName]).toEqual([42, 'Тула'])
  })

  // In the last case the service reports success, yet `abc` is no usable id. Nothing may be stored
  // then, not even the city's name or the mark that a location was detected.
  it.each([
    ['a refusal', () => Promise.resolve({ success: true, data: { success: false } })],
    ['a failed request', () => Promise.reject(new Error('down'))],
    ['an answer that is not JSON', () => Promise.resolve('<html>')],
    ['a city without a usable id', () => Promise.resolve({ data: { success: true, cityData: { id: 'abc', name: 'X' } } })],
  ])('stores nothing after %s', async (_label, locateByIp) => {
    const { s, store } = services({ getType: () => 'ios', locateByIp })
    await registerGeolocation(s)
    expect(store.size).toBe(0)
    expect(config.currentCityId).toBeNull()
  })
})

describe('first screen', () => {
  it('on the first start opens starting-page, marks the start and starts the referral capture', async () => {
    // Everything a later start would act on is prepared here: a deep link, the dark theme, a city
    // and a signed-in user. The first start must pass over all of it, open `starting-page` and end
    // with theme 0.
    handleOpenURL('zazedadava://catalog/123')
    localStorage.setItem('appTheme', '1')
    const personalInfo = vi.fn()
    const { s, opened, calls, store } = services({ personalInfo })
    store.set('prev-city', 3875)
    state.authenticated = true
    screenHistory.push('/')
    await openFirstScreen(s)
    // A profile load would not be awaited by the start, so its absence can be judged only after
    // this turn.
    await flush()
    expect(opened).toEqual([{ name: 'starting-page' }])
    expect(localStorage.getItem('first-start')).toBe('1')
    expect(calls).toEqual(['referral'])
    expect(screenHistory.length).toBe(0)
    expect(state.appTheme).toBe(0)
    expect(personalInfo).not.toHaveBeenCalled()
  })

  it('later without a city opens select-location and loads no profile', async () => {
    localStorage.setItem('first-start', '1')
    const personalInfo = vi.fn()
    const { s, opened } = services({ personalInfo })
    // The user is signed in, so the missing city alone accounts for the profile not being loaded.
    state.authenticated = true
    await openFirstScreen(s)
    expect(opened).toEqual([{ name: 'select-location' }])
    expect(personalInfo).not.toHaveBeenCalled()
  })

  // The two cases fix how the mark is read: comparing the text with `1` would get the first wrong,
  // and accepting any stored value would get the second wrong.
  it.each([
    ['"01" as not a first start', '01', { name: 'home' }],
    ['"2" as a first start', '2', { name: 'starting-page' }],
  ])('reads first-start %s', async (_label, stored, expected) => {
    localStorage.setItem('first-start', stored)
    const { s, opened, store } = services()
    store.set('prev-city', 3875)
    await openFirstScreen(s)
    expect(opened).toEqual([expected])
  })

  it('with a stored city restores it and the theme and opens home', async () => {
    localStorage.setItem('first-start', '1')
    localStorage.setItem('appTheme', '1')
    const { s, opened, store } = services()
    store.set('prev-city', 3875)
    store.set('prev-city-name', 'Москва')
    // An entry is put in first, so the zero length below shows that the start cleared the history.
    screenHistory.push('/')
    await openFirstScreen(s)
    expect(opened).toEqual([{ name: 'home' }])
    expect([config.currentCityId, config.currentCityName, state.appTheme]).toEqual([3875, 'Москва', 1])
    expect(screenHistory.length).toBe(0)
  })

  it.each([
    ['a deep link path', 'zazedadava://catalog/123?ref=A1', '#/', { path: '/catalog/123?ref=A1' }],
    ['a deep link no route matches', 'zazedadava://nowhere/at/all', '#/', { name: 'home' }],
    ['a link of another scheme', 'otherapp://catalog/123', '#/', { name: 'home' }],
    ['the bare scheme, so the reloaded fragment', 'zazedadava://', '#/basket', { path: '/basket' }],
    ['a link with only a query, so the reloaded fragment', 'zazedadava://?event_id=77', '#/basket', { path: '/basket' }],
    ['a reloaded fragment no route matches', null, '#/gone', { name: 'home' }],
    ['no link and no fragment', null, '', { name: 'home' }],
  ])('opens the target of %s', async (_label, link, fragment, expected) => {
    localStorage.setItem('first-start', '1')
    // The link has to arrive before the first screen is chosen, as it does when the app is
    // launched by it. A null link means none arrived.
    if (link !== null) handleOpenURL(link)
    const { s, opened, store } = services({ fragment: () => fragment })
    store.set('prev-city', 3875)
    await openFirstScreen(s)
    expect(opened).toEqual([expected])
  })

  it('loads the profile of a signed-in user after opening the screen', async () => {
    localStorage.setItem('first-start', '1')
    const { s, calls, store } = services()
    store.set('prev-city', 3875)
    state.authenticated = true
    await openFirstScreen(s)
    // The screen opens without waiting for the profile, so the state and reports below are
    // complete only after this turn.
    await flush()
    expect(state.ownerContract).toBe('123')
    expect(state.userGroupsInfo).toEqual({ isFocusUser: true, isUseShop: false, focusGroups: ['a'] })
    expect(state.user?.rankName).toBe('Партнёр')
    // The order counts here: the user report goes out before the two survey properties.
    expect(calls).toEqual(['userInfo:123:Партнёр:true', 'survey:user_id=123', 'survey:user_type=Партнёр'])
  })
})

describe('setUserInfo', () => {
  it('does nothing for a guest', async () => {
    const personalInfo = vi.fn()
    // Nothing signs in beforehand, so the state made afresh for this test stands for a guest.
    await setUserInfo(services({ personalInfo }).s)
    expect(personalInfo).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed load', () => Promise.reject(new Error('down'))],
    ['an answer that is no profile', () => Promise.resolve(undefined)],
  ])('keeps the previous state after %s', async (_label, personalInfo) => {
    // Signing in gets the call past the guest check, so the failing load itself is reached. The
    // old contract then shows whether a failure overwrites anything.
    state.authenticated = true
    state.ownerContract = 'old'
    const { s, calls } = services({ personalInfo })
    await setUserInfo(s)
    expect(state.ownerContract).toBe('old')
    expect(calls).toEqual([])
  })

  it('reports empty contract and rank as null', async () => {
    state.authenticated = true
    const { s, calls } = services({ personalInfo: () => Promise.resolve({ contract: '', rankName: '' }) })
    await setUserInfo(s)
    // `calls` holds text, so a null appears as the word `null`. An empty string passed through
    // unchanged would leave a gap there and fail the comparison.
    expect(calls).toEqual(['userInfo:null:null:true', 'survey:user_id=null', 'survey:user_type=null'])
  })
})
