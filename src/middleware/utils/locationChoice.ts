/**
 * What the location page and the first-start page share: loading the supported countries, the
 * delivery country a country choice implies, the codes a choice sets, the language change, and
 * storing the chosen city for the requests and the next start.
 */
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import { CountryListError, countryListMessage, proxy } from '@/middleware/utils/proxy'
import { alert } from '@/platform/dialogs'
import type { City, Country, CountryLanguage, LanguageSetting } from '@/types/location'

/** The country group whose first destination a choice of the group delivers to. */
export const GROUP_CODE = 'eu'

/** The chosen place: country with language, delivery country and city. */
export interface LocationChoice {
  country: Country | null
  language: CountryLanguage | null
  dest: Country | null
  city: City | null
}

export const emptyChoice = (): LocationChoice => ({ country: null, language: null, dest: null, city: null })

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '')

/** The entry of `list` whose code equals `code`, compared in lower case. */
export function byCode<T extends { code?: unknown }>(list: T[] | undefined, code: unknown): T | null {
  const wanted = lower(code)
  if (wanted === '' || !Array.isArray(list)) return null
  return list.find((entry) => lower(entry.code) === wanted) ?? null
}

/** The delivery country a choice of `country` sets: the group's first destination, else the country. */
export function destinationOf(country: Country): Country {
  const first = country.code === GROUP_CODE && Array.isArray(country.destinations) ? country.destinations[0] : undefined
  return first ?? country
}

/** Whether a city has a name to show and to store. */
export function hasCity(city: City | null): city is City {
  return city !== null && typeof city.name === 'string' && city.name !== ''
}

/** The codes a choice applies; what it lacks stays as `config` holds it. */
export function codesOf(choice: LocationChoice): LanguageSetting {
  return {
    cntr: lower(choice.country?.code) || config.appCntr,
    lang: lower(choice.language?.code) || config.appLang,
    dest: lower(choice.dest?.code) || config.appDest,
  }
}

/**
 * A country and language chosen in the picker: the two analytics events, the implied delivery
 * country, and the country's default city, which `config` takes at once so that every request
 * from here on carries it.
 */
export function chooseCountry(choice: LocationChoice, language: CountryLanguage, country: Country): LocationChoice {
  analytic.sendSelectCountyAndLang(language, choice.language, country, choice.country)
  const city = country.defaultCity ?? null
  config.currentCityId = city ? city.id : null
  config.currentCityName = city ? city.name : null
  return { country, language, dest: destinationOf(country), city }
}

/** The outcome of a country-list load; `loaded` false when the list could not be read. */
export interface CountryLoad {
  loaded: boolean
  countries: Country[]
}

/**
 * Loads the supported countries into `config` under the busy overlay. A failure that brought the
 * server's first message is reported (`system_error` with `errorText` of it) and alerted; any
 * other failure alerts the server-error text unless `quiet`.
 */
export async function loadCountries(errorText: (message: string) => string, quiet = false): Promise<CountryLoad> {
  state.busy = true
  try {
    const list = await proxy.listLanguages()
    if (Array.isArray(list)) config.countries = list
    return { loaded: list !== false, countries: config.countries }
  } catch (err) {
    const first = countryListMessage(err)
    if (first !== null) {
      analytic.sendSystemError(errorText(first), 'error', err instanceof CountryListError ? err.status : null)
      void alert(first, lang('error'))
    } else if (!quiet) {
      void alert(lang('serverErrorMessage'), lang('error'))
    }
    return { loaded: false, countries: config.countries }
  } finally {
    state.busy = false
  }
}

/** Switches the dictionary to the codes; settles whether or not the change succeeded. */
export async function changeLanguage(codes: LanguageSetting): Promise<void> {
  state.busy = true
  try {
    await dict.setLang(codes.cntr, codes.lang, codes.dest)
  } catch {
    // The dictionary reports its own failures; the choice is stored all the same.
  }
}

/** Stores the city for the requests and the next start, and lets the tab bar redraw its texts. */
export function storeCity(city: City): void {
  const id = Number(city.id)
  cache.set('prev-city', id, 0, config.groups.user)
  cache.set('prev-city-name', city.name, 0, config.groups.user)
  config.currentCityId = id
  config.currentCityName = city.name
}

export function announceTranslation(): void {
  eventBus.emit('footer_menu.translation')
}
