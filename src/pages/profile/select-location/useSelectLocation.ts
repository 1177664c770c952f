/**
 * The location page: the country with its language, the delivery country of a group, and the
 * city. Applying the choice drops the screen data of the old location, switches the dictionary,
 * stores the city and opens the home screen.
 */
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import type { Router } from 'vue-router'
import { config } from '@/config'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { updateBadges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { lang } from '@/middleware/utils/filters'
import {
  announceTranslation,
  byCode,
  changeLanguage,
  chooseCountry,
  codesOf,
  emptyChoice,
  hasCity,
  loadCountries,
  storeCity,
  type LocationChoice,
} from '@/middleware/utils/locationChoice'
import { alert } from '@/platform/dialogs'
import type { City, Country, CountryLanguage } from '@/types/location'

/** The `config` fields (and account cache keys of the same name) that belong to the old location. */
export const LOCATION_BOUND = [
  'homeDiscount',
  'homeBanners',
  'homeCatalog',
  'homeSocial',
  'receiverInfo',
  'orderComment',
  'favorite',
  'catalog',
  'profileInfo',
  'orderCreateCsc',
  'productHistory',
] as const

/** The choice the page starts with, from the loaded list and the current `config`. */
export function startChoice(countries: Country[]): LocationChoice {
  const country = byCode(countries, config.appCntr)
  if (!country) return emptyChoice()
  const destinations = Array.isArray(country.destinations) ? country.destinations : []
  const dest = destinations.length === 0 ? country : (byCode(destinations, config.appDest) ?? destinations[0])
  const known = config.currentCityId !== null && config.currentCityId !== '' && !!config.currentCityName
  const city: City | null = known ? { id: config.currentCityId as number | string, name: config.currentCityName as string, fullName: config.currentCityName as string } : null
  return { country, language: byCode(country.languages, config.appLang), dest, city }
}

/** Empties the screen data of the old location, in `state`, `config` and the account cache. */
export function dropLocationData(): void {
  state.listHistory = null
  state.listHistoryName = null
  for (const field of LOCATION_BOUND) {
    if (field === 'productHistory') config.productHistory = []
    else config[field] = null
    cache.clean(field, config.groups.user)
  }
}

export function useSelectLocation(router: Router) {
  const choice = shallowRef<LocationChoice>(emptyChoice())
  /** Whether this visit could load the country list; without it leaving is never refused. */
  const loaded = ref(false)
  const countryOpen = ref(false)
  const destOpen = ref(false)
  const cityOpen = ref(false)
  let prevCity: City | null = null
  let applied = false
  let applying = false
  // Once the page is gone, "Готово" still applies the choice but opens no screen over the one reached.
  let alive = true
  onScopeDispose(() => {
    alive = false
  }, true)

  const country = computed(() => choice.value.country)
  const sameCode = computed(() => (choice.value.dest?.code ?? undefined) === (choice.value.country?.code ?? undefined))
  const hasDestinations = computed(() => (choice.value.country?.destinations?.length ?? 0) > 1)

  async function load(): Promise<boolean> {
    const result = await loadCountries(() => lang('serverErrorUser'))
    loaded.value = result.loaded
    if (result.loaded) choice.value = startChoice(result.countries)
    return result.loaded
  }

  /** The country row: the picker, or another load while none succeeded. */
  async function openCountry(): Promise<void> {
    if (loaded.value || (await load())) countryOpen.value = true
  }

  function changeCountryAndLang(language: CountryLanguage, picked: Country): void {
    choice.value = chooseCountry(choice.value, language, picked)
    countryOpen.value = false
  }

  function changeDestCountry(dest: Country): void {
    choice.value = { ...choice.value, dest, city: null }
    destOpen.value = false
    openCity()
  }

  function openCity(): void {
    prevCity = choice.value.city
    cityOpen.value = true
  }

  function changeCity(city: City): void {
    choice.value = { ...choice.value, city }
    cityOpen.value = false
    analytic.setEvent(
      'location_select_city',
      listed('location_select_city', {
        selected_country: choice.value.country?.name ?? null,
        selected_city: city.name,
        previous_city: prevCity && prevCity.name ? prevCity.name : null,
        user_current_location: null,
      }),
    )
  }

  function closeCity(): void {
    choice.value = { ...choice.value, city: prevCity }
    cityOpen.value = false
  }

  /**
   * Applies the choice. From "done" it then opens home; when the page is being left another way
   * the navigation already under way is kept.
   */
  async function apply(navigate: boolean): Promise<void> {
    if (applying) return
    dropLocationData()
    const current = choice.value
    if (!hasCity(current.city)) {
      void alert(lang('setCity'), '')
      return
    }
    applying = true
    applied = true
    const city = current.city
    await changeLanguage(codesOf(current))
    updateBadges()
    analytic.setEvent(
      'location_select_confirm',
      listed('location_select_confirm', {
        selected_country: current.country?.name ?? null,
        selected_language: current.language?.name ?? null,
        selected_city: city.name,
      }),
    )
    storeCity(city)
    announceTranslation()
    state.busy = false
    applying = false
    if (navigate && alive) {
      const target = cache.get('first-start', config.groups.user) ? 'logined' : 'home'
      await router.push({ name: target, replace: true }).catch(() => undefined)
    }
  }

  /** The leave guard: false keeps the page. */
  function beforeLeave(): boolean {
    if (applied) return true
    if (!hasCity(choice.value.city)) {
      if (!loaded.value) return true
      void alert(lang('setCity'), lang('error'))
      return false
    }
    void apply(false)
    return true
  }

  return {
    choice,
    country,
    loaded,
    countryOpen,
    destOpen,
    cityOpen,
    sameCode,
    hasDestinations,
    load,
    openCountry,
    changeCountryAndLang,
    changeDestCountry,
    openCity,
    changeCity,
    closeCity,
    submit: () => apply(true),
    beforeLeave,
  }
}
