/**
 * The first-start page: proposes the place found from the phone's address, or asks for a country
 * and city; the button applies the choice, marks the first start done and opens home.
 */
import { computed, ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import {
  announceTranslation,
  byCode,
  changeLanguage,
  chooseCountry,
  codesOf,
  destinationOf,
  emptyChoice,
  hasCity,
  loadCountries,
  storeCity,
  type LocationChoice,
} from '@/middleware/utils/locationChoice'
import { alert } from '@/platform/dialogs'
import type { City, Country, CountryLanguage } from '@/types/location'

const account = (key: string): unknown => cache.get(key, config.groups.user)

/** The choice the page starts with: the located place when the start-up found one in the list. */
export function locatedChoice(countries: Country[]): LocationChoice {
  if (account('location-detected') !== true) return emptyChoice()
  const country = byCode(countries, account('prev-country-code'))
  if (!country) return emptyChoice()
  const located: City = { id: account('prev-city') as number, name: account('prev-city-name') as string, countryCode: country.code }
  const known = config.currentCityId !== null && config.currentCityId !== '' && !!config.currentCityName
  const city: City = known ? { id: config.currentCityId as number | string, name: config.currentCityName as string } : located
  return { country, language: byCode(country.languages, config.appLang), dest: destinationOf(country), city }
}

export function useStartingPage(router: Router) {
  const choice = shallowRef<LocationChoice>(emptyChoice())
  const countryOpen = ref(false)
  const cityOpen = ref(false)
  let submitting = false

  const country = computed(() => choice.value.country)
  const canSubmit = computed(() => country.value !== null && hasCity(choice.value.city))

  /** The country list could not be read: the page says so and offers to ask again (`load`). */
  const failed = ref(false)

  async function load(): Promise<void> {
    const result = await loadCountries((message) => message, true)
    failed.value = !result.loaded
    if (result.loaded) choice.value = locatedChoice(result.countries)
  }

  /** The country picker has read the list that had failed. */
  function countriesLoaded(): void {
    failed.value = false
  }

  function changeCountryAndLang(language: CountryLanguage, picked: Country): void {
    choice.value = chooseCountry(choice.value, language, picked)
    countryOpen.value = false
  }

  function openCity(): void {
    if (country.value) cityOpen.value = true
  }

  function changeCity(city: City): void {
    choice.value = { ...choice.value, city }
    cityOpen.value = false
  }

  async function submit(): Promise<void> {
    if (submitting) return
    const current = choice.value
    if (!hasCity(current.city)) {
      void alert(lang('setCity'), '')
      return
    }
    submitting = true
    const city = current.city
    await changeLanguage(codesOf(current))
    state.busy = false
    storeCity(city)
    announceTranslation()
    cache.set('first-start', 0, 0, config.groups.user)
    await router.push({ name: 'home', replace: true }).catch(() => undefined)
    submitting = false
  }

  return { choice, country, countryOpen, cityOpen, canSubmit, failed, load, countriesLoaded, changeCountryAndLang, openCity, changeCity, submit }
}
