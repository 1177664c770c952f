/**
 * The old checkout's delivery step: the start-up chain (country rules beside the totals, the
 * addresses and the pick-up availability), the courier and pick-up choices, the receiver and the
 * comment, and "next", which checks the delivery with the server and opens the payment page.
 *
 * Answers of an earlier address tap or point choice are dropped once a later one was made; "next"
 * and an address removal run one at a time. Answers that come after the page was left change
 * nothing: no alert, no navigation, and the overlay of the next screen is left alone.
 *
 * One closure, longer than most modules: every choice reads and sets the one page record, and the
 * tickets and marks that drop late answers (a later tap, a check under way, the page left) are
 * shared by all of them. Its pure rules are `orderCreateRules.ts`, what the step remembers
 * between visits `checkoutMemory.ts`.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { backOr } from '@/middleware/utils/history'
import { config } from '@/config'
import { address as addressService } from '@/middleware/services/address'
import { client } from '@/middleware/services/client'
import { cok } from '@/middleware/services/cok'
import { dict } from '@/middleware/services/dict'
import { order as orderService } from '@/middleware/services/order'
import { proxy } from '@/middleware/utils/proxy'
import { refusalMessage } from '@/middleware/services/results'
import { analytic } from '@/middleware/utils/analytic'
import { listed } from '@/middleware/utils/analytics/eventKeys'
import { updateBadges } from '@/middleware/utils/badges'
import { lang, toFixedFloor } from '@/middleware/utils/filters'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { alert } from '@/platform/dialogs'
import { state } from '@/state'
import type { CheckoutPoint, CourierService } from '@/types/checkout'
import type { City, Country } from '@/types/location'
import type { CheckoutTotals } from '@/types/order'
import { forgetKey, recall, remember } from './checkoutMemory'
import {
  EMPTY_RECEIVER,
  countryRules,
  deliveryRequest,
  hasId,
  mainOrFirst,
  priceNumber,
  receiverMissing,
  selectIn,
  sortAddresses,
  sumWithDelivery,
  tabsOf,
  withoutTab,
  type PageAddress,
  type PointPrice,
  type ReceiverRecord,
  type TabKey,
  type Tabs,
} from './orderCreateRules'

/**
 * null means that no popup is open.
 */
export type PopupName = 'city' | 'csc' | 'receiver' | 'comment' | null

/**
 * The one record every choice reads and sets. `cartAmount` is worked out anew from
 * `deliveryData.cartSum` on each change, not from its own earlier value, so delivery prices never
 * add up on top of each other.
 */
export interface OrderCreatePage {
  deliveryData: CheckoutTotals | null
  cartAmount: number
  addresses: PageAddress[]
  /**
   * null means no services are known yet, or the chosen address was removed; an empty list means
   * the address was asked and gave none.
   */
  deliveryTypes: CourierService[] | null
  deliveryInformation: PointPrice
  /** The chosen point's price could not be read. */
  priceFailed: boolean
  country: Country | null
  city: City | null
  csc: CheckoutPoint | null
  /**
   * An empty `id` stands for no address chosen, and "next" stops on it.
   */
  address: PageAddress
  delivery: CourierService | null
  receiverInfo: ReceiverRecord
  comment: string
  isOtherReceiver: boolean
  /**
   * Read from the memory once, when the step is set up. It is offered for restoring and does not
   * fill `receiverInfo` by itself; `previousComment` works the same way.
   */
  previousReceiver: ReceiverRecord | null
  previousComment: string | null
  /**
   * Has to match the entry marked `selected` in `tabs`, so change it through `changeTab`, which
   * sets both.
   */
  currentTab: TabKey
  tabs: Tabs
  /**
   * Falls to false at the end of a successful start-up. It stays true when the totals fail, as the
   * page is then left.
   */
  isLoadingDeliveryData: boolean
  popup: PopupName
}

/**
 * Spread into a new object at each use, because the page record is reactive and must not share
 * this constant.
 */
const NO_ADDRESS: PageAddress = { id: '' }

/**
 * Gives 0 while the totals are not loaded or hold no number, so the sums below need no check of
 * their own.
 */
function cartSumOf(totals: CheckoutTotals | null): number {
  return priceNumber(totals?.cartSum)
}

/**
 * What the memory returns may have any shape. Only `firstName` is tested here; fields that are
 * absent are filled from `EMPTY_RECEIVER` when the record is restored.
 */
function isReceiver(value: unknown): value is ReceiverRecord {
  return value !== null && typeof value === 'object' && typeof (value as ReceiverRecord).firstName === 'string'
}

async function systemAlert(key: string): Promise<void> {
  analytic.sendSystemError(lang(key), lang('error'))
  await alert(lang(key), lang('error'))
}

/**
 * Call it during a component's `setup`: it registers mount and unmount hooks, and the default
 * router comes from `useRouter`, which needs the same context.
 */
export function useOrderCreate(router: Pick<Router, 'push' | 'back' | 'replace'> = useRouter()) {
  const storedReceiver = recall<unknown>('receiverInfo')
  const storedComment = recall<unknown>('orderComment')
  const page = reactive<OrderCreatePage>({
    deliveryData: null,
    cartAmount: 0,
    addresses: [],
    deliveryTypes: null,
    deliveryInformation: { period: '', periodSave: '', price: { value: '', currency: {} } as never },
    priceFailed: false,
    country: null,
    city: config.currentCityId && config.currentCityName ? { id: config.currentCityId, name: config.currentCityName } as City : null,
    csc: null,
    address: { ...NO_ADDRESS },
    delivery: null,
    receiverInfo: { ...EMPTY_RECEIVER },
    comment: '',
    isOtherReceiver: false,
    previousReceiver: isReceiver(storedReceiver) ? storedReceiver : null,
    previousComment: typeof storedComment === 'string' ? storedComment : null,
    currentTab: 'delivery',
    tabs: tabsOf({ delivery: lang('postAdding'), points: lang('pointAdding') }, 'delivery'),
    isLoadingDeliveryData: true,
    popup: null,
  })

  // Each address tap takes the next number and its answer counts only while that number is the
  // latest. With taps 1 and 2, the answer to tap 1 finds 2 here and is dropped. Raising the number
  // without a tap cancels whatever is under way.
  let addressTicket = 0
  let priceTicket = 0
  // Set while "next" runs. It blocks a second "next" and also address removals, so the address
  // being checked cannot vanish; `removing` blocks both in the same way.
  let checking = false
  let removing = false
  // False once the page is left. Code that holds no ticket tests it after its waits, before it
  // alerts, navigates or touches the overlay.
  let alive = true

  // Switches and remembers the tab but leaves `cartAmount` alone; a user's tap goes through
  // `selectTab`, which also works out the sum.
  function changeTab(key: TabKey): void {
    page.tabs = selectIn(page.tabs, key)
    page.currentTab = key
    remember('orderCreateSelectedTab', key)
  }

  // Runs whenever the language list arrives, before or after the other start-up steps, so it
  // applies the rules to the tabs as they are then. Anything but an array changes nothing.
  function applyCountry(countries: unknown): void {
    if (!Array.isArray(countries)) return
    config.countries = countries as Country[]
    // Hides the imported `lang` function within this function; texts cannot be looked up here by
    // that name.
    const lang = dict.getLang()
    page.country = (countries as Country[]).find((c) => lang && c.code === lang.cntr) ?? null
    const out = countryRules(page.tabs, page.currentTab, page.country)
    page.tabs = out.tabs
    // Must follow the assignment of `page.tabs`, since `changeTab` marks the selected entry in the
    // list it finds there. With the courier turned off while its tab is open, `points` is the one
    // left and gets selected here.
    if (out.current !== page.currentTab) changeTab(out.current)
  }

  // Reports failure as false instead of throwing, and then keeps the earlier totals. Start-up
  // stops on false, while the reloads after a check ignore it.
  async function loadTotals(): Promise<boolean> {
    try {
      const totals = await orderService.getDeliveryData()
      page.deliveryData = totals
      page.cartAmount = cartSumOf(totals)
      return true
    } catch {
      return false
    }
  }

  function setDelivery(service: CourierService): void {
    page.delivery = service
    // Starts from the basket sum: with a basket of 1000, a service at 350.1 gives 1350.1, and
    // changing to one at 200 gives 1200.
    page.cartAmount = sumWithDelivery(cartSumOf(page.deliveryData), priceNumber(service.price))
    analytic.setEvent('delivery_method_select', listed('named_choice', { name: service.displayValue ?? null }))
  }

  // Everything up to the first wait happens at once, so callers that do not await it still see the
  // new address, the new order and no chosen service right after the call.
  async function setAddress(chosen: PageAddress): Promise<void> {
    page.address = chosen
    page.addresses = sortAddresses(page.addresses, chosen.id)
    page.delivery = null
    analytic.setEvent('add_shipping_info', listed('named_choice', { name: chosen.address ?? null }))
    const ticket = ++addressTicket
    state.busy = true
    try {
      const answer = await addressService.read(chosen.id as number | string)
      // Repeated after each wait, the alerts included, because another address can be tapped or
      // the page left in the meantime.
      if (ticket !== addressTicket) return
      const messages = Array.isArray(answer.message) ? answer.message.filter((m) => typeof m === 'string' && m !== '') : []
      // A refusal without a usable message is not counted here; it falls through to the general
      // text below, so no empty alert is shown.
      const refused = answer.success === false && messages.length > 0
      if (refused) await alert(`${messages[0]}\n\n${lang('gotoSupport')}`, lang('error'))
      if (ticket !== addressTicket) return
      const failed = Number(answer.data?.status) === 500
      if (failed) await alert(lang('gotoSupport'), `${lang('error')}500`)
      if (ticket !== addressTicket) return
      const list: unknown = answer.data?.deliveryTypes
      if (Array.isArray(list)) {
        page.deliveryTypes = list as CourierService[]
        // With a single service there is nothing to choose, so it is taken at once and its price
        // added.
        if (list.length === 1) setDelivery(list[0] as CourierService)
      } else {
        // No services for this address: the previous address's must not stay to be chosen for it,
        // and a request that failed without a word says so. A tap on the address asks again.
        page.deliveryTypes = []
        if (!refused && !failed) await alert(lang('serverErrorMessage'), lang('error'))
      }
    } finally {
      // An outdated request must not lower the overlay that a later tap has raised.
      if (ticket === addressTicket) state.busy = false
    }
  }

  async function removeAddress(id: PageAddress['id']): Promise<void> {
    if (removing || checking) return
    removing = true
    state.busy = true
    try {
      await addressService.delete(id as number | string)
      if (!alive) return
      // Done after the server has accepted the removal. Ids are compared as texts, so 12 and "12"
      // are the same address.
      page.addresses = page.addresses.filter((a) => String(a.id) !== String(id))
      if (String(page.address.id) === String(id)) {
        const next = mainOrFirst(page.addresses)
        page.delivery = null
        page.deliveryTypes = null
        page.cartAmount = cartSumOf(page.deliveryData)
        if (next) {
          void setAddress(next)
        } else {
          page.address = { ...NO_ADDRESS }
          // No address is left, and no new tap will raise the number, so it is raised here to drop
          // a services answer still on its way for the removed one.
          addressTicket++
        }
      } else {
        page.addresses = sortAddresses(page.addresses, page.address.id)
      }
    } catch (err) {
      // The server's own reason comes first, and the general text is used when the error carries
      // none.
      if (alive) await alert(refusalMessage(err) ?? lang('dangerErrorDelAddress'), lang('error'))
    } finally {
      removing = false
      if (alive) state.busy = false
    }
  }

  function selectTab(key: TabKey): void {
    let sum = cartSumOf(page.deliveryData)
    changeTab(key)
    if (key === 'delivery') {
      const next = mainOrFirst(page.addresses)
      // Returning to the courier tab goes back to the main address, or the first, and asks its
      // services again. The call clears the chosen service before it waits, so the sum below has
      // no courier price until a service is chosen.
      if (next) void setAddress(next)
      if (page.delivery) sum = sumWithDelivery(sum, priceNumber(page.delivery.price))
    } else if (page.csc && !page.priceFailed) {
      sum = sumWithDelivery(sum, priceNumber(page.deliveryInformation.price))
    }
    page.cartAmount = toFixedFloor(sum)
  }

  function changeCity(city: City): void {
    page.city = city
    forgetKey('orderCreateCsc')
    page.popup = null
  }

  async function selectCsc(point: CheckoutPoint): Promise<void> {
    analytic.setEvent('add_shipping_info', listed('named_choice', { name: point.number ?? null }))
    page.csc = point
    page.popup = null
    const ticket = ++priceTicket
    try {
      const price = await cok.deliveryPrice(point.number as number | string)
      if (ticket !== priceTicket) return
      // The tab may have changed while the price was on its way; a point's price must not enter
      // the courier's sum.
      if (page.currentTab === 'points') {
        page.deliveryInformation = price
        page.priceFailed = false
        // An answer without a price leaves the bare basket sum.
        page.cartAmount = price.price ? sumWithDelivery(cartSumOf(page.deliveryData), priceNumber(price.price)) : toFixedFloor(cartSumOf(page.deliveryData))
      }
    } catch {
      if (ticket !== priceTicket) return
      page.deliveryInformation = { period: null, periodSave: null, price: null }
      // The point stays chosen although its price failed. The mark keeps `selectTab` from adding a
      // price, and "next" asks for it again.
      page.priceFailed = true
      page.cartAmount = toFixedFloor(cartSumOf(page.deliveryData))
    }
    // Reached after a read price and after a failed one, but not by an outdated choice, which has
    // returned above. So the latest point is the one remembered.
    remember('orderCreateCsc', point)
  }

  // Points are chosen within a city, so the city is asked first when none is known.
  function openCscPopup(): void {
    page.popup = page.city ? 'csc' : 'city'
  }

  function changeReceiverInfo(record: ReceiverRecord): void {
    // The empty record underneath supplies fields that a remembered receiver may lack, so later
    // comparisons with an empty text hold.
    page.receiverInfo = { ...EMPTY_RECEIVER, ...record }
    remember('receiverInfo', page.receiverInfo)
    page.popup = null
  }

  function changeComment(text: string): void {
    page.comment = text
    remember('orderComment', text)
    page.popup = null
  }

  async function afterCourierCheck(): Promise<void> {
    await loadTotals()
    updateBadges()
  }

  async function checkData(): Promise<void> {
    if (checking || removing) return
    // Set before the first wait; otherwise a second tap could pass the test above.
    checking = true
    try {
      uxfeedback.sendEventDelivery()
      const courier = page.currentTab === 'delivery'
      // `return await` matters here: without the `await`, `finally` would clear `checking` while
      // the alert is still open, and a double tap would show it twice.
      if (courier && !hasId(page.address.id)) return await systemAlert('notSelectDeliveryAddress')
      if (courier && !page.delivery) return await systemAlert('notSelectDeliveryProvider')
      if (!courier && !page.csc) return await systemAlert('notSelectDeliveryCok')
      if (receiverMissing(page.isOtherReceiver, page.receiverInfo)) return await systemAlert('notSelectOtherReciever')
      state.busy = true
      if (courier) page.cartAmount = sumWithDelivery(cartSumOf(page.deliveryData), priceNumber(page.delivery?.price))
      let price: PointPrice | null = null
      if (!courier) {
        try {
          // The price is asked again instead of taken from `deliveryInformation`, so the check
          // carries the current price and periods even if the earlier read failed.
          price = await orderService.getDeliveryPrice(page.csc?.number as number | string)
        } catch {
          if (!alive) return
          state.busy = false
          await systemAlert('serverErrorDeliveryPrice')
          return
        }
        if (!alive) return
      }
      const request = deliveryRequest({
        tab: page.currentTab,
        address: page.address,
        service: page.delivery,
        point: page.csc,
        price,
        isOtherReceiver: page.isOtherReceiver,
        receiver: page.receiverInfo,
        comment: page.comment,
      })
      const answer = await orderService.validateDelivery(request as never)
      if (!alive) return
      // Runs before the answer is looked at, so the totals and badges are renewed after a refusal
      // as well as after an acceptance.
      if (courier) await afterCourierCheck()
      if (!alive) return
      const messages = Array.isArray(answer.message) ? answer.message.filter((m) => typeof m === 'string' && m !== '') : []
      if (answer.success === true) {
        state.busy = false
        await router.push({ name: 'orderPayment' }).catch(() => undefined)
        return
      }
      if (messages.length === 0) {
        // A failed request, or a refusal that says nothing: the delivery was not accepted.
        state.busy = false
        await systemAlert('errorValidateData')
        return
      }
      analytic.sendModalShow(lang('error'), 'overlay', messages[0], 'error')
      await alert(messages[0], lang('error'))
      if (!alive) return
      // After a refusal with a message the way splits: with `isShop` true, an empty basket leads
      // to the basket page and any other reloads the totals; without it, the products that are
      // unavailable are listed by name.
      const shop = await client.getUntetheredStatus()
      if (!alive) return
      if (shop.success === true && shop.data?.isShop === true) {
        if (answer.data?.cartIsEmpty === true) {
          state.busy = false
          await router.push({ name: 'basket' }).catch(() => undefined)
          return
        }
        await loadTotals()
        updateBadges()
        state.busy = false
        return
      }
      state.busy = false
      const unavailable = Array.isArray(answer.data?.unavailableProducts) ? answer.data.unavailableProducts : []
      if (unavailable.length > 0) await alert(unavailable.map((p) => p.name).join('\n'), lang('itemsNotAvailable'))
    } finally {
      // Cleared on every way out, early returns and errors included. The overlay is lowered just
      // while the page is still open, as afterwards it belongs to the next screen.
      checking = false
      if (alive) state.busy = false
    }
  }

  async function start(): Promise<void> {
    state.busy = true
    uxfeedback.controlGroup.sendEventOpenDeliveryType()
    const restored = recall<unknown>('orderCreateSelectedTab')
    // Any remembered value other than "points", a missing one included, opens the courier tab.
    const tab: TabKey = restored === 'points' ? 'points' : 'delivery'
    if (tab !== page.currentTab) changeTab(tab)

    // Not awaited, so a slow language list does not hold up the page. If it fails, the country's
    // rules are not applied and the tabs stay as they are.
    void proxy.listLanguages().then(applyCountry, () => undefined)

    // The totals come before the addresses because an address with one service adds its price to
    // the basket sum at once.
    const loaded = await loadTotals()
    if (!alive) return
    if (!loaded) {
      state.busy = false
      await systemAlert('serverErrorDelivery')
      backOr(router, { name: 'basket' })
      return
    }
    try {
      const list = await addressService.list()
      if (!alive) return
      if (list.length > 0) {
        // No address is chosen yet, so null puts the main one first. The list is not empty here,
        // which is why `mainOrFirst` below cannot give null.
        page.addresses = sortAddresses(list as PageAddress[], null)
        if (page.currentTab === 'delivery') void setAddress(mainOrFirst(page.addresses) as PageAddress)
      }
    } catch {
      if (!alive) return
      await systemAlert('serverErrorAddress')
    }
    if (page.city) {
      try {
        const answer = await cok.checkIsEmpty(page.city.id as number | string)
        // Only an explicit false takes the tab away; an answer without the field leaves it.
        if (answer.cityHasPoints === false) {
          page.tabs = withoutTab(page.tabs, 'points')
          if (page.currentTab === 'points') changeTab('delivery')
        }
      } catch {
        // The pick-up tab stays.
      }
    }
    if (!alive) return
    state.busy = false
    page.isLoadingDeliveryData = false
  }

  onMounted(() => void start())
  onBeforeUnmount(() => {
    alive = false
    // Late services and point prices are dropped like those of an older tap.
    addressTicket++
    priceTicket++
    // The overlay this page raised goes with it; the next screen sets its own.
    state.busy = false
  })

  return {
    page,
    selectTab,
    setAddress,
    setDelivery,
    removeAddress,
    changeCity,
    selectCsc,
    openCscPopup,
    changeReceiverInfo,
    changeComment,
    restoreReceiver: () => page.previousReceiver && changeReceiverInfo(page.previousReceiver),
    // Compared with null because an empty text is a remembered comment too and can be restored.
    restoreComment: () => page.previousComment !== null && changeComment(page.previousComment),
    checkData,
  }
}
