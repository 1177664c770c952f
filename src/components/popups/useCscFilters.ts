/**
 * The list and filters of a pick-up point chooser: the centres, the address text, the kinds, the
 * radius and the rows that pass them, with the analytics of each filter tap. Both choosers (the
 * popup and the checkout's list) hold their state here; loading the list stays theirs.
 */
import { computed, ref, shallowRef } from 'vue'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/lang'
import { useLayer } from '@/platform/layers'
import type { ServiceCentre } from '@/types/cok'
import { RADIUS_DEFAULT, clampRadius, distanceOf, filterRows, type KindFlag } from './cscChooser'

/** "<km> км от вас, примерно <minutes> минут пешком", or null without a distance. */
export function distanceLine(centre: ServiceCentre): string | null {
  const away = distanceOf(centre)
  return away && `${away.km} ${lang('awayFromYou')}, ${lang('awayAbout')} ${away.minutes} ${lang('awayMinute')}`
}

/** `cityName` names the chooser's city for the analytics of the filter taps. */
export function useCscFilters(cityName: () => string) {
  const cscList = ref<ServiceCentre[]>([])
  const cscQuery = ref('')
  const cscDeliveryTypesCheck = shallowRef<KindFlag[]>([])
  const radiusValue = ref(RADIUS_DEFAULT)
  const inRangeActive = ref(false)
  const filtersOpened = ref(false)
  // The open filters lie over the list: the phone's back button closes them first.
  useLayer(
    () => filtersOpened.value,
    () => (filtersOpened.value = false),
  )

  /** The radius can act only on points with a distance (none has one without a device position). */
  const radiusUsable = computed(() => cscList.value.some((centre) => distanceOf(centre) !== null))
  /** The filter panel is offered only when one of its filters can change the list. */
  const filtersUsable = computed(() => radiusUsable.value || cscDeliveryTypesCheck.value.length > 1)

  const filtered = computed(() =>
    filterRows(cscList.value, {
      kinds: cscDeliveryTypesCheck.value,
      inRangeActive: inRangeActive.value && radiusUsable.value,
      radiusValue: radiusValue.value,
      query: cscQuery.value,
    }),
  )
  const radiusLabel = computed(() => `${lang('inRadius')}:`)

  /** A new city: its list, text, kinds, radius and panel start afresh. */
  function reset(): void {
    cscList.value = []
    cscQuery.value = ''
    cscDeliveryTypesCheck.value = []
    radiusValue.value = RADIUS_DEFAULT
    inRangeActive.value = false
    filtersOpened.value = false
  }

  function markDestType(kind: string): void {
    let active = false
    cscDeliveryTypesCheck.value = cscDeliveryTypesCheck.value.map((flag) => {
      if (flag.kind !== kind) return flag
      active = !flag.checked
      return { kind, checked: active }
    })
    analytic.sendChangeCheckbox(kind, active, cityName(), false)
  }

  function markRadius(): void {
    inRangeActive.value = !inRangeActive.value
    analytic.sendChangeCheckbox(lang('inRadius'), inRangeActive.value, cityName(), false)
  }

  function moveRadius(event: Event): void {
    radiusValue.value = clampRadius((event.target as HTMLInputElement).value)
  }

  function changeRadiusSearch(event: Event): void {
    moveRadius(event)
    analytic.sendChangeCheckbox(lang('inRadius'), inRangeActive.value, cityName(), true)
    inRangeActive.value = true
  }

  return {
    cscList,
    cscQuery,
    cscDeliveryTypesCheck,
    radiusValue,
    inRangeActive,
    filtersOpened,
    filtered,
    radiusUsable,
    filtersUsable,
    radiusLabel,
    markDestType,
    markRadius,
    moveRadius,
    changeRadiusSearch,
    reset,
  }
}
