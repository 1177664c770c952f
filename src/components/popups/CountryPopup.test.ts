import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { builtInCountries, config } from '@/config'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Country } from '@/types/location'
import CountryPopup from './CountryPopup.vue'
import { flagName } from './flag'

/**
 * `name` and `name_lang` differ on purpose: the rows show which of the two is used, `name_lang`
 * with `hasLang` and `name` for destinations. `over` is spread last, so it replaces the defaults.
 */
const country = (code: string, over: Partial<Country> = {}): Country => ({
  code,
  name: `name-${code}`,
  name_lang: `lang-${code}`,
  languages: [
    { code: 'ru', name: 'Русский' },
    { code: 'en', name: 'English' },
  ],
  destinations: [],
  ...over,
})

const ru = country('ru')
const kz = country('kz')
/**
 * A group record: for destinations the popup lists the entries inside it, not the group itself.
 */
const eu = country('eu', { destinations: [country('de'), country('lt')] })

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const open = (props: Record<string, unknown>) => (wrapper = mount(CountryPopup, { props }))
const rows = () => wrapper!.findAll('.country-popup__row')
/**
 * The tap goes to the name inside the row, because an open language list also lies within the row.
 */
const tapRow = (i: number) => rows()[i]!.find('.country-popup__name').trigger('click')
const languageList = () => wrapper!.find('.country-popup__languages')

describe('CountryPopup, country and language', () => {
  it('lists name_lang with flags and marks the current country', () => {
    open({ hasLang: true, countries: [ru, kz], currentCountry: kz })
    expect(rows().map((r) => r.text())).toEqual(['lang-ru', 'lang-kz'])
    expect(rows().map((r) => r.classes('new-popup__content-item_current'))).toEqual([false, true])
    expect(rows()[0]!.find('img').attributes('src')).toBe('img/flags/ru.svg')
  })

  it('a tap opens the row’s languages; a language reports both and closes the list', async () => {
    open({ hasLang: true, countries: [ru, kz] })
    await tapRow(1)
    expect(languageList().text()).toContain('Выберите язык:')
    expect(languageList().findAll('.country-popup__language').map((b) => b.text())).toEqual(['Русский', 'English'])
    await languageList().findAll('.country-popup__language')[1]!.trigger('click')
    // The language comes first in the event and its country second.
    expect(wrapper!.emitted('selectCountryAndLang')).toEqual([[kz.languages![1], kz]])
    expect(languageList().exists()).toBe(false)
  })

  // With no country selected yet, the first tap opens the languages at once. Once "ru" is
  // selected, the first tap on "kz" only moves the selection and closes the open list, and the
  // second tap opens the languages of "kz".
  it('the list’s close button closes it without an event; another country first only selects', async () => {
    open({ hasLang: true, countries: [ru, kz] })
    await tapRow(0)
    await languageList().find('.new-popup__dropdown-close').trigger('click')
    expect(languageList().exists()).toBe(false)
    await tapRow(0)
    await tapRow(1)
    expect(languageList().exists()).toBe(false)
    await tapRow(1)
    expect(rows()[1]!.find('.country-popup__languages').exists()).toBe(true)
    expect(Object.keys(wrapper!.emitted())).not.toContain('selectCountryAndLang')
  })

  // `isReg` wins over `hasLang` here: the tap reports the country alone, although both countries
  // have languages.
  it('country-only mode reports at the first tap and opens no languages', async () => {
    open({ hasLang: true, isReg: true, countries: [ru, kz] })
    await tapRow(0)
    expect(wrapper!.emitted('selectCountry')).toEqual([[ru]])
    expect(languageList().exists()).toBe(false)
  })
})

describe('CountryPopup, destinations', () => {
  // The last two columns are the expected row texts and, row by row, whether the row is marked as
  // current. The group is passed as a single record, the list as an array.
  it.each([
    ['a group record lists its destinations', { countries: eu, currentDestCountry: country('lt') }, ['name-de', 'name-lt'], [false, true]],
    ['a list lists itself; isReg has no effect', { countries: [ru, kz], isReg: true }, ['name-ru', 'name-kz'], [false, false]],
    ['a group without destinations shows no rows', { countries: country('eu') }, [], []],
  ])('%s', async (_label, props, names, current) => {
    open(props)
    expect(rows().map((r) => r.text())).toEqual(names)
    expect(rows().map((r) => r.classes('new-popup__content-item_current'))).toEqual(current)
    // The group without destinations has no row to tap.
    if (names.length > 0) {
      await tapRow(0)
      // `emitted()` can also hold native events such as the click itself, so only names starting
      // with "select" are compared.
      expect(Object.keys(wrapper!.emitted()).filter((e) => e.startsWith('select'))).toEqual(['selectDestCountry'])
    }
  })

  // The mark is taken from the prop at opening. Changing the prop from "de" to "lt" afterwards
  // leaves it on the first row.
  it('keeps the destination it was opened with marked', async () => {
    open({ countries: eu, currentDestCountry: eu.destinations![0] })
    await wrapper!.setProps({ currentDestCountry: eu.destinations![1] })
    expect(rows().map((r) => r.classes('new-popup__content-item_current'))).toEqual([true, false])
  })

  it('an empty list still closes', async () => {
    open({ countries: [] })
    expect(rows()).toHaveLength(0)
    await wrapper!.find('.new-popup__header-close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })
})

// Two-letter codes are lower-cased, so "DE" gives "de". A code of another length, such as "rus",
// or a missing one falls back to "default".
it.each([
  ['tr', 'tr'],
  ['DE', 'de'],
  ['eu', 'eu'],
  ['', 'default'],
  ['rus', 'default'],
  [undefined, 'default'],
])('the flag of %j is %j', (code, name) => {
  expect(flagName(code)).toBe(name)
})

describe('CountryPopup before the country list has been read', () => {
  const server = useStandIn()

  // `config` is shared by the tests of this module, so a list loaded by an earlier one would hide
  // the notice. Each test starts again from the built-in countries.
  beforeEach(() => {
    config.countries = builtInCountries()
  })

  it('says that the list could not be loaded; "Повторить" asks again and then lists the named countries', async () => {
    // `times: 1` spends the fault on the first tap on the repeat button, so the second tap gets a
    // proper answer.
    await server.fault({ path: '/v1/utils/lang/support', status: 500, times: 1 })
    open({ hasLang: true })
    expect(rows()).toHaveLength(0)
    expect(wrapper!.find('.country-popup__failure').text()).toContain('Не удалось загрузить список стран')
    const repeat = wrapper!.find('.country-popup__repeat')
    expect(repeat.text()).toBe('Повторить')
    // The first attempt fails as well: the notice stays, nothing is reported loaded.
    await repeat.trigger('click')
    await vi.waitFor(() => expect(server.requests('/v1/utils/lang/support')).toHaveLength(1))
    await flushPromises()
    expect(wrapper!.find('.country-popup__failure').exists()).toBe(true)
    expect(wrapper!.emitted('loaded')).toBeUndefined()
    // The button is looked up afresh, since the notice may have been drawn again after the failed
    // attempt.
    await wrapper!.find('.country-popup__repeat').trigger('click')
    await vi.waitFor(() => expect(wrapper!.find('.country-popup__failure').exists()).toBe(false))
    expect(rows().map((r) => r.text())).toContain('Россия')
    // Two attempts but one event: `loaded` is reported for the successful one alone.
    expect(wrapper!.emitted('loaded')).toHaveLength(1)
  })
})
