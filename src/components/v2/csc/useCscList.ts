/**
 * The checkout's pick-up list model: the city (the host's or one the shopper picked), its points
 * loaded with the used ones first and with their distance, the shared filters over them, the
 * change of city (which clears the filters and the host's choice) and a used point dropped from
 * the used ones. Only the load for the list's present city may fill the list.
 */
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { state } from '@/state'
import { cok } from '@/middleware/services/cok'
import { chooserPosition } from '@/middleware/utils/referencePosition'
import { cityKey, cityLabel, kindFlags, ownCopies, setChooserDistance } from '@/components/popups/cscChooser'
import { useCscFilters } from '@/components/popups/useCscFilters'
import { scrollPopupContent } from '@/components/v2/popups/contentWatch'
import type { ServiceCentre } from '@/types/cok'
import type { City } from '@/types/location'

export type ListCity = (Pick<City, 'id' | 'name'> & Partial<City>) | null

/** The used points first, otherwise in the server's order; own copies, without the server's distance. */
function ordered(points: ServiceCentre[]): ServiceCentre[] {
  return ownCopies(points).sort((a, b) => Number(b.isUsed === true) - Number(a.isUsed === true))
}

export function useCscList(options: { city: () => ListCity; onCityChanged: () => void; onLoaded: () => void }) {
  const isProgress = ref(false)
  const selectedCity = shallowRef<City | null>(null)
  // Without a city to start with, the list opens with the city search.
  const isCitySelectDisplayed = ref(!options.city())
  const isOpenRemoveCscFromFavoritesPopup = ref(false)
  const cscIdForRemoveFromFavorites = ref<ServiceCentre['number'] | null>(null)

  const getCity = computed(() => selectedCity.value ?? options.city() ?? null)
  const filters = useCscFilters(() => cityLabel(getCity.value as City | null))
  const { cscList, cscDeliveryTypesCheck } = filters

  let ticket = 0
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    ticket++
  })

  async function getData(): Promise<void> {
    const city = getCity.value
    if (!city) return
    const mine = ++ticket
    state.busy = true
    isProgress.value = true
    try {
      const points = ordered(await cok.findByCity(cityKey(city as City)))
      if (mine !== ticket) return
      cscList.value = points
      cscDeliveryTypesCheck.value = kindFlags(points)
      const from = await chooserPosition()
      if (mine !== ticket) return
      for (const point of cscList.value) setChooserDistance(point, from)
    } catch {
      // No alert: the list stays empty and says so.
    } finally {
      if (mine === ticket && alive) {
        state.busy = false
        isProgress.value = false
        options.onLoaded()
      }
    }
  }

  function changeCity(city: City): void {
    selectedCity.value = city
    filters.reset()
    scrollPopupContent('top')
    isCitySelectDisplayed.value = false
    options.onCityChanged()
    void getData()
  }

  function openRemoveCscFromFavoritesPopup(number: ServiceCentre['number']): void {
    cscIdForRemoveFromFavorites.value = number
    isOpenRemoveCscFromFavoritesPopup.value = true
  }

  function removeCscFromFavoritesById(number: ServiceCentre['number']): void {
    const point = cscList.value.find((p) => String(p.number) === String(number))
    if (point) point.isUsed = false
  }

  return {
    isProgress,
    isCitySelectDisplayed,
    isOpenRemoveCscFromFavoritesPopup,
    cscIdForRemoveFromFavorites,
    getCity,
    filters,
    getData,
    changeCity,
    openRemoveCscFromFavoritesPopup,
    removeCscFromFavoritesById,
  }
}
