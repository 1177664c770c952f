/**
 * What the courier popup does: it loads the saved addresses and chooses one, loads the courier
 * services of each chosen address (only the latest request's answer counts) and chooses the
 * first, deletes addresses and takes in a newly saved one. It reports through `events`.
 */
import { ref, shallowRef } from 'vue'
import { state } from '@/state'
import { address as addressService } from '@/middleware/services/address'
import { refusalMessage } from '@/middleware/services/results'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/lang'
import { alert } from '@/platform/dialogs'
import type { CheckoutAddress, CourierService } from '@/types/checkout'

/** The address list folds to this many rows. */
export const FOLDED_ADDRESSES = 5

export interface CourierPopupEvents {
  selectAddress: (address: CheckoutAddress | null) => void
  selectCourierService: (choice: { courierService: CourierService; cityName: unknown; isAutoSelect?: true }) => void
  addAddress: (address: CheckoutAddress) => void
}

type AddressId = CheckoutAddress['id']

const sameId = (a: AddressId, b: AddressId): boolean => a !== null && a !== undefined && String(a) === String(b)

/** The addresses with one of them put first, the others in the given order. */
export function withFirst(list: CheckoutAddress[], id: AddressId): CheckoutAddress[] {
  const head = list.find((entry) => sameId(entry.id, id))
  return head ? [head, ...list.filter((entry) => entry !== head)] : list
}

/** The rows shown: all of them when unfolded or at most five, else the first five. */
export function shownAddresses(list: CheckoutAddress[], showAll: boolean): CheckoutAddress[] {
  return showAll || list.length <= FOLDED_ADDRESSES ? list : list.slice(0, FOLDED_ADDRESSES)
}

/** How many addresses the folded list hides (0 when it hides none). */
export function hiddenAddresses(list: CheckoutAddress[], showAll: boolean): number {
  return showAll ? 0 : Math.max(0, list.length - FOLDED_ADDRESSES)
}

function fail(text: string, title = lang('error')): void {
  analytic.sendSystemError(text, title)
  void alert(text, title)
}

export function useCourierPopup(events: CourierPopupEvents) {
  const addresses = shallowRef<CheckoutAddress[]>([])
  const address = shallowRef<CheckoutAddress | null>(null)
  const shouldShowAllAddresses = ref(false)
  const courierServices = shallowRef<CourierService[]>([])
  const courierService = shallowRef<CourierService | null>(null)
  const isLoadingCourierServices = ref(false)
  const isLoadCompleteCourierList = ref(false)
  const isRemoving = ref(false)
  /** The chosen address's services could not be had: a tap on it asks again. */
  const servicesFailed = ref(false)
  let latestCourierServicesRequest = 0
  let alive = true
  let holdsBusy = false

  function busy(on: boolean): void {
    holdsBusy = on
    state.busy = on
  }

  function selectCourierService(service: CourierService, isAutoSelect = false): void {
    courierService.value = service
    events.selectCourierService({ courierService: service, cityName: address.value?.cityName, ...(isAutoSelect ? { isAutoSelect: true as const } : {}) })
  }

  async function loadCourierServices(chosen: CheckoutAddress): Promise<void> {
    const mine = ++latestCourierServicesRequest
    isLoadingCourierServices.value = true
    courierServices.value = []
    servicesFailed.value = false
    const answer = await addressService.read(chosen.id as NonNullable<AddressId>).catch(() => null)
    if (!alive || mine !== latestCourierServicesRequest) return
    isLoadingCourierServices.value = false
    const message = answer?.message?.[0]
    if (answer && answer.success === false && typeof message === 'string' && message !== '') {
      servicesFailed.value = true
      fail(`${message}\n\n${lang('gotoSupport')}`)
      return
    }
    if (answer?.data?.status === 500) {
      servicesFailed.value = true
      fail(lang('gotoSupport'), `${lang('error')}500`)
      return
    }
    if (!answer || answer.success !== true) {
      servicesFailed.value = true
      fail(lang('serverErrorMessage'))
      return
    }
    const list = Array.isArray(answer.data?.deliveryTypes) ? (answer.data.deliveryTypes as CourierService[]) : []
    courierServices.value = list
    if (list[0]) selectCourierService(list[0], true)
  }

  /** Makes an address the chosen one and loads its services; the chosen one again changes nothing, unless its services failed. */
  function chooseAddress(next: CheckoutAddress): void {
    if (address.value && sameId(address.value.id, next.id) && !servicesFailed.value) {
      address.value = next
      return
    }
    address.value = next
    courierService.value = null
    void loadCourierServices(next)
  }

  /** Loads the addresses; `newId` (a just saved address) goes first and is chosen, else the chosen or main one goes first and the main (or first) is chosen. */
  async function loadAddresses(newId?: AddressId): Promise<void> {
    try {
      const list = (await addressService.list()) as CheckoutAddress[]
      if (!alive || list.length === 0) return
      const main = list.find((entry) => entry.isMain === true) ?? list[0]!
      const first = newId !== undefined ? newId : (address.value?.id ?? main.id)
      addresses.value = withFirst(list, first)
      const chosen = newId !== undefined ? list.find((entry) => sameId(entry.id, newId)) : undefined
      chooseAddress(chosen ?? main)
    } catch {
      if (alive) fail(lang('serverErrorAddress'))
    }
  }

  async function open(): Promise<void> {
    busy(true)
    await loadAddresses()
    if (!alive) return
    busy(false)
    isLoadCompleteCourierList.value = true
    events.selectAddress(address.value)
  }

  function selectAddress(tapped: CheckoutAddress): void {
    chooseAddress(tapped)
    events.selectAddress(tapped)
  }

  async function removeAddress(id: AddressId): Promise<void> {
    if (isRemoving.value || id === null || id === undefined) return
    isRemoving.value = true
    busy(true)
    try {
      await addressService.delete(id)
      if (!alive) return
      const wasChosen = !!address.value && sameId(address.value.id, id)
      addresses.value = addresses.value.filter((entry) => !sameId(entry.id, id))
      const first = addresses.value[0]
      if (!first) {
        latestCourierServicesRequest++
        address.value = null
        courierService.value = null
        courierServices.value = []
        isLoadingCourierServices.value = false
      } else if (wasChosen) {
        chooseAddress(first)
        events.selectAddress(first)
      }
    } catch (err) {
      if (alive) fail(refusalMessage(err) ?? lang('serverErrorMessage'))
    } finally {
      if (alive) busy(false)
      isRemoving.value = false
    }
  }

  async function addAddress(id: unknown): Promise<void> {
    busy(true)
    shouldShowAllAddresses.value = false
    await loadAddresses(id as AddressId)
    if (!alive) return
    busy(false)
    const added = addresses.value.find((entry) => sameId(entry.id, id as AddressId)) ?? addresses.value[0]
    if (added) events.addAddress(added)
  }

  function dispose(): void {
    alive = false
    latestCourierServicesRequest++
    // The overlay goes with the popup that put it up.
    if (holdsBusy) busy(false)
  }

  return {
    addresses,
    address,
    shouldShowAllAddresses,
    courierServices,
    courierService,
    isLoadingCourierServices,
    isLoadCompleteCourierList,
    isRemoving,
    open,
    selectAddress,
    selectCourierService,
    removeAddress,
    addAddress,
    dispose,
  }
}
