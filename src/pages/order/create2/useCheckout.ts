/**
 * The sequence of the new checkout page: opening loads (totals, basket, documents), every delivery
 * choice priced and checked with the server before the payment step may open, clears, and the
 * shop-user refresh after a refusal.
 *
 * Every choice and every clear starts a new round; an answer is used only while its round is the
 * latest, so a late answer to an older choice (price, check, refresh) is dropped and a clear drops
 * them all. A choice that arrives before both the totals and the basket have come is held until
 * they have. A shop user whom the server keeps refusing is checked again once only.
 *
 * The opening's reports go out once the basket has come (the page view) and once the totals and
 * step 1's pre-selection have ended too (the delivery tab, once, as it then stands): so a tab that
 * the pre-selection switches to is reported with the basket, after the page view, and only once.
 * Step 1's reports until then wait likewise and follow in their order.
 *
 * One closure, longer than most modules: every step reads and starts the same rounds, so the
 * round counter, the held choice and the waiting reports stay in one place. Its pure rules are
 * `checkoutRules.ts`, its services `checkoutDeps.ts`, the pay button `usePayment.ts`.
 */
import { computed, reactive, ref } from 'vue'
import { config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import type { FunnelContext } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/lang'
import { toFixedFloor } from '@/middleware/utils/filters'
import type { Basket } from '@/types/basket'
import type { CheckoutAddress, CheckoutPoint, CourierService, DeliveryInformation, DeliverySelection, PaymentSelection, Receiver } from '@/types/checkout'
import { emptyDeliveryInformation } from '@/types/checkout'
import type { CheckoutTotals, DeliveryPrice, MoneyAmount, OrderPaymentData } from '@/types/order'
import type { DeliveryValidationData } from '@/types/order'
import type { Envelope } from '@/middleware/services/results'
import { checkDisableButton, clientCheckError, deliveryRequestOf, emptyAddress, sumWithDelivery, type CheckoutFormData, type DeliveryMethodType } from './checkoutRules'
import type { CheckoutDeps } from './checkoutDeps'

export type PaymentMethodStatus = 'close' | 'load' | 'show'

export interface CheckoutRoute {
  orderId?: unknown
  paymentData?: OrderPaymentData | null
}

function hasTotals(value: unknown): value is CheckoutTotals {
  return value !== null && typeof value === 'object' && 'cartSum' in value && (value as CheckoutTotals).cartSum !== null
}

function infoOfPrice(price: MoneyAmount | null | undefined, period: string | null | undefined): DeliveryInformation {
  const info = emptyDeliveryInformation()
  info.period = period ?? null
  if (price) {
    info.price.value = price.value ?? null
    info.price.currency.logo = price.currency?.logo ?? null
  }
  return info
}

export function useCheckout(route: CheckoutRoute, deps: CheckoutDeps) {
  const isRepeatPayment = route.orderId !== undefined && route.orderId !== null && route.orderId !== '' && !!route.paymentData
  const isTurkey = (dict.getLang() || { cntr: 'ru' }).cntr === 'tr'

  const page = reactive({
    deliveryMethodType: 'points' as DeliveryMethodType,
    receiver: null as Receiver | null,
    formData: { csc: null, address: emptyAddress(), courierService: null, comment: null } as CheckoutFormData,
    deliveryData: null as CheckoutTotals | null,
    cartAmount: null as number | string | null,
    cartData: null as Basket | null,
    deliveryInformation: emptyDeliveryInformation(),
    paymentMethodStatus: 'close' as PaymentMethodStatus,
    isDeliveryMethodSelected: false,
    isOpenPaymentMethod: false,
    paymentData: null as PaymentSelection | OrderPaymentData | null,
    forceRecalculatePayment: false,
    checkboxes: { userPurchaseAgreement: false, prePurchaseForm: false },
    userPurchaseAgreementData: '',
    prePurchaseFormData: '',
    isUserPurchaseAgreementPopup: false,
    isPrePurchaseFormPopup: false,
    isSelectedPaymentMethod: false,
    paymentFormDataFromQueryParams: null as { totalSum: MoneyAmount } | null,
    isShowTurkeyDocsOnRepeatPayment: false,
    isDeliveryDataReady: false,
    isAutoCompleteDeliveryMethodEnd: false,
  })

  /** The round of the latest choice or clear; answers of older rounds are dropped. */
  let round = 0
  let alive = true
  /** A choice that came before the totals and the basket, and the opening's wait for both. */
  let held: DeliverySelection | null = null
  const openingSettled = ref(isRepeatPayment)
  /** The delivery tab step 1 shows; it starts on pick-up unless the country has no pick-up points. */
  let tab: DeliveryMethodType = firstTab()
  /** Step 1's reports that came before the opening's, to follow it in their order. */
  const waitingReports: Array<() => void> = []
  let markAutoCompleteEnd: () => void = () => {}
  const autoCompleted = new Promise<void>((resolve) => {
    markAutoCompleteEnd = resolve
  })

  const isShowTurkeyDocs = computed(() => (isRepeatPayment ? page.isShowTurkeyDocsOnRepeatPayment : isTurkey && page.deliveryData !== null))
  const payDisabled = computed(() =>
    checkDisableButton({
      busy: state.busy,
      isSelectedPaymentMethod: page.isSelectedPaymentMethod,
      isShowTurkeyDocs: isShowTurkeyDocs.value,
      checkboxes: page.checkboxes,
      paymentData: page.paymentData as PaymentSelection | null,
    }),
  )

  const current = (mine: number): boolean => alive && mine === round

  /** Whether the overlay now shown was set by this page, so that leaving it takes the overlay away. */
  let ownsBusy = false
  function setBusy(on: boolean): void {
    ownsBusy = on
    state.busy = on
  }

  function firstTab(): DeliveryMethodType {
    const cntr = (dict.getLang() || { cntr: 'ru' }).cntr
    return config.countries.find((c) => c.code === cntr)?.disablePoints ? 'delivery' : 'points'
  }

  function funnel(extra: Partial<FunnelContext> = {}): FunnelContext {
    return { basketId: page.cartData?.cartNum, fullPrice: page.cartData?.cartSum?.value, ...extra }
  }

  async function failWith(key: string): Promise<void> {
    const text = lang(key)
    analytic.sendSystemError(text, lang('error'))
    await deps.alert(text, lang('error'))
  }

  function clearPaymentMethod(): void {
    page.isSelectedPaymentMethod = false
    page.paymentMethodStatus = 'close'
    page.isOpenPaymentMethod = false
    page.paymentData = null
  }

  function maybeEndBusy(): void {
    if (page.isDeliveryDataReady && page.isAutoCompleteDeliveryMethodEnd) setBusy(false)
  }

  /** Loads the totals; on failure alerts and goes one step back. True when they came. */
  async function setDeliveryData(mine: number | null): Promise<boolean> {
    let totals: CheckoutTotals | null = null
    try {
      totals = await deps.getDeliveryData()
    } catch {
      totals = null
    }
    if (!alive || (mine !== null && !current(mine))) return false
    if (!hasTotals(totals)) {
      await failWith('serverErrorDelivery')
      if (alive) deps.goBack()
      return false
    }
    page.deliveryData = totals
    page.cartAmount = totals.cartSum.value
    return true
  }

  function cartSum(): MoneyAmount | null {
    return page.deliveryData?.cartSum ?? null
  }

  // ---------------------------------------------------------------------------------------------
  // Opening

  async function openNewOrder(): Promise<void> {
    setBusy(true)
    const totals = setDeliveryData(null).then((ok) => {
      page.isDeliveryDataReady = true
      maybeEndBusy()
      return ok
    })
    let basket: Basket | null = null
    try {
      basket = await deps.loadBasket()
    } catch {
      basket = null
    }
    if (!alive) return
    if (!basket || typeof basket !== 'object' || !basket.cartSum) {
      if (!(await totals) || !alive) return
      basket = page.deliveryData?.cartData ?? null
    }
    page.cartData = basket
    analytic.setCurrency(basket?.cartSum?.currency?.externalIso ?? null)
    analytic.processing.sendShowCheckoutPage(funnel())
    void loadDocuments()
    if (!(await totals) || !alive) return
    await autoCompleted
    if (!alive) return
    reportTab()
    openingSettled.value = true
    for (const report of waitingReports.splice(0)) report()
    const waiting = held
    held = null
    if (waiting) void selectDeliveryMethod(waiting)
  }

  function reportTab(): void {
    analytic.processing.sendSelectDeliveryMethod(funnel({ selectedMethod: tab === 'delivery' ? 'courier' : 'pickup' }))
  }

  function openRepeatPayment(data: OrderPaymentData): void {
    page.paymentData = data
    page.isShowTurkeyDocsOnRepeatPayment = data.shopCountryCode === 'tr'
    page.deliveryInformation = infoOfPrice(data.deliveryInfo?.price ?? null, data.deliveryInfo?.period)
    page.deliveryData = {
      cartData: { cartAmount: data.cartAmount, cartPoint: data.cartPoint, vat: data.vat } as Basket,
      cartSum: data.itemsTotal,
    }
    page.paymentFormDataFromQueryParams = { totalSum: data.totalSum }
    page.cartAmount = data.cartSum?.value ?? null
    page.cartData = data.cartData ?? null
    page.isOpenPaymentMethod = true
    page.paymentMethodStatus = 'show'
    void loadDocuments()
  }

  async function loadDocuments(): Promise<void> {
    const [agreement, form] = await Promise.all([deps.getDoc('paidAgreement'), deps.getDoc('prepaidForm')])
    if (!alive) return
    page.userPurchaseAgreementData = agreement
    page.prePurchaseFormData = form
  }

  function open(): Promise<void> {
    if (isRepeatPayment) {
      openRepeatPayment(route.paymentData as OrderPaymentData)
      return Promise.resolve()
    }
    return openNewOrder()
  }

  // ---------------------------------------------------------------------------------------------
  // Delivery choice and check

  async function selectDeliveryMethod(selection: DeliverySelection): Promise<void> {
    if (isRepeatPayment) return
    if (!openingSettled.value) {
      held = selection
      return
    }
    const mine = ++round
    clearPaymentMethod()
    page.paymentMethodStatus = 'load'
    page.isDeliveryMethodSelected = true
    if ('csc' in selection) {
      page.deliveryMethodType = 'points'
      analytic.processing.sendEndSelectCsc(funnel({ csc: selection.csc as FunnelContext['csc'], isOtherReceiver: selection.receiver?.isOtherReceiver }))
      page.formData.csc = selection.csc
      let price: DeliveryPrice
      try {
        price = await deps.pointPrice(selection.csc.number ?? '')
      } catch {
        if (!current(mine)) return
        page.paymentMethodStatus = 'close'
        await failWith('serverErrorDeliveryPrice')
        return
      }
      if (!current(mine)) return
      page.deliveryInformation = infoOfPrice(price.price, price.period)
      page.cartAmount = sumWithDelivery(cartSum(), price.price)
      page.formData.comment = null
    } else {
      page.deliveryMethodType = 'delivery'
      page.formData.address = selection.address
      page.formData.courierService = selection.courierService
      page.deliveryInformation = infoOfPrice(selection.courierService?.price ?? null, selection.courierService?.period)
      page.cartAmount = sumWithDelivery(cartSum(), selection.courierService?.price)
      const comment = selection.comment
      analytic.processing.sendSelectEndDeliveryAddress(
        funnel({
          address: selection.address as FunnelContext['address'],
          courierService: selection.courierService as FunnelContext['courierService'],
          isOtherReceiver: selection.receiver?.isOtherReceiver,
          hasComment: comment === null || comment === undefined ? false : comment.length,
        }),
      )
      page.formData.comment = comment ?? null
    }
    page.receiver = selection.receiver ?? null
    await checkData(mine, 0)
  }

  async function checkData(mine: number, attempt: number): Promise<void> {
    if (!current(mine)) return
    deps.surveyDelivery()
    const problem = clientCheckError(page.deliveryMethodType, page.formData, page.receiver)
    if (problem) {
      await failWith(problem)
      return
    }
    const courier = page.deliveryMethodType === 'delivery'
    if (courier) page.cartAmount = sumWithDelivery(cartSum(), page.formData.courierService?.price)
    const request = deliveryRequestOf(page.deliveryMethodType, page.formData, page.receiver)
    if (!courier) {
      request.deliveryOtherReceiver = false
      let price: DeliveryPrice
      try {
        price = await deps.orderPointPrice(page.formData.csc?.number ?? '')
      } catch {
        if (!current(mine)) return
        page.paymentMethodStatus = 'close'
        await failWith('serverErrorDeliveryPrice')
        return
      }
      if (!current(mine)) return
      request.deliveryPeriod = price.period
      request.deliveryPrice = price.price ?? null
    }
    const answer = await deps.validateDelivery(request)
    if (!current(mine)) return
    await handleCheckAnswer(mine, attempt, answer)
    if (courier && current(mine)) {
      void setDeliveryData(mine)
      deps.updateBadges()
    }
  }

  async function handleCheckAnswer(mine: number, attempt: number, answer: Envelope<DeliveryValidationData>): Promise<void> {
    if (answer.success === true) {
      page.isOpenPaymentMethod = true
      return
    }
    const message = answer.message[0]
    if (typeof message !== 'string' || message === '') {
      // No reason given, or no answer at all: the choice is not accepted.
      page.paymentMethodStatus = 'close'
      await failWith('errorValidateData')
      return
    }
    analytic.sendModalShow(lang('error'), 'overlay', message, 'error')
    await deps.alert(message, lang('error'))
    if (!current(mine)) return
    const shop = await deps.isShop()
    if (!current(mine)) return
    if (shop.success !== true || !shop.data) {
      page.paymentMethodStatus = 'close'
      return
    }
    if (shop.data.isShop === true && answer.data?.cartIsEmpty === true) {
      deps.openBasket()
      return
    }
    if (shop.data.isShop === true && attempt === 0) {
      void refresh(mine, attempt)
      return
    }
    page.paymentMethodStatus = 'close'
    const names = (answer.data?.unavailableProducts ?? []).map((p) => p?.name).filter((n): n is string => typeof n === 'string')
    if (names.length > 0) await deps.alert(names.join('\n'), lang('itemsNotAvailable'))
  }

  /** A shop user refused by the check: totals and price read again, then one more check. */
  async function refresh(mine: number, attempt: number): Promise<void> {
    const pickUp = page.deliveryMethodType === 'points'
    if (pickUp) deps.updateBadges()
    setBusy(true)
    let totals: CheckoutTotals | null = null
    try {
      totals = await deps.getDeliveryData()
    } catch {
      totals = null
    }
    if (!hasTotals(totals)) {
      setBusy(false)
      if (!current(mine)) return
      page.paymentMethodStatus = 'close'
      await failWith('serverErrorDelivery')
      return
    }
    let price: DeliveryPrice | null = null
    let previous: Awaited<ReturnType<CheckoutDeps['autoComplete']>> | null = null
    if (pickUp) {
      try {
        price = await deps.pointPrice(page.formData.csc?.number ?? '')
      } catch {
        price = null
      }
    } else {
      previous = await deps.autoComplete()
    }
    setBusy(false)
    if (!current(mine)) return
    page.deliveryData = totals
    page.cartData = totals.cartData ?? page.cartData
    const basketSum = totals.cartData?.cartSum ?? totals.cartSum
    if (pickUp) {
      if (price) page.deliveryInformation = infoOfPrice(price.price, price.period)
      page.cartAmount = sumWithDelivery(basketSum, price?.price)
    } else {
      const now = previous?.success === true && previous.data && Object.keys(previous.data).length > 0 ? previous.data.currentDeliveryPrice : undefined
      if (now) {
        page.deliveryInformation = infoOfPrice(now.price, now.period)
        if (page.formData.courierService) page.formData.courierService.price = now.price ?? null
        page.cartAmount = sumWithDelivery(basketSum, now.price)
      } else {
        page.cartAmount = totals.cartSum.value
      }
    }
    await checkData(mine, attempt + 1)
  }

  function clearDeliveryMethod(): void {
    if (isRepeatPayment) return
    round++
    held = null
    clearPaymentMethod()
    page.isDeliveryMethodSelected = false
    page.formData.csc = null
    page.deliveryInformation = emptyDeliveryInformation()
    const sum = cartSum()
    page.cartAmount = sum ? toFixedFloor(Number(sum.value) || 0) : page.cartAmount
    page.formData.address = emptyAddress()
  }

  // ---------------------------------------------------------------------------------------------
  // Reports of the children

  function updateDeliveryInformation(info: { period?: string | null; price?: MoneyAmount | null }): void {
    page.deliveryInformation = infoOfPrice(info.price ?? null, info.period)
  }

  function autoCompleteDeliveryMethodEnd(): void {
    page.isAutoCompleteDeliveryMethodEnd = true
    markAutoCompleteEnd()
    maybeEndBusy()
  }

  function showPaymentMethods(): void {
    page.paymentMethodStatus = 'show'
  }

  function selectPaymentMethod(selection: PaymentSelection): void {
    page.isSelectedPaymentMethod = true
    page.paymentData = selection
    const fullPrice = isRepeatPayment ? (route.paymentData?.totalSum?.value ?? null) : selection.formData?.totalSum?.value
    analytic.processing.sendSelectPaymentMethod(funnel({ fullPrice, paymentMethod: selection.currentPayment ?? null }))
  }

  /** Sends one of step 1's reports, or keeps it for after the opening's reports. */
  function report(send: () => void): void {
    if (openingSettled.value) send()
    else waitingReports.push(send)
  }

  const reports = {
    selectTab(chosen: DeliveryMethodType): void {
      tab = chosen
      // Until the opening reports the tab as it then stands, a switch is only remembered.
      if (openingSettled.value) reportTab()
    },
    selectCsc(csc: CheckoutPoint | null): void {
      if (csc) report(() => analytic.processing.sendSelectCsc(funnel({ csc: csc as FunnelContext['csc'] })))
    },
    selectAddress(address: CheckoutAddress | null): void {
      report(() => analytic.processing.sendSelectDeliveryAddress(funnel({ address: address as FunnelContext['address'] })))
    },
    addAddress(address: CheckoutAddress): void {
      report(() => analytic.processing.sendAddDeliveryAddress(funnel({ address: address as FunnelContext['address'] })))
    },
    selectCourierService(choice: { courierService: CourierService; cityName?: unknown; isAutoSelect?: unknown }): void {
      report(() =>
        analytic.processing.sendCourierServiceSelect(
          funnel({ courierService: choice.courierService as FunnelContext['courierService'], cityName: choice.cityName, isAutoSelect: choice.isAutoSelect }),
        ),
      )
    },
  }

  function dispose(): void {
    alive = false
    round++
    if (ownsBusy) setBusy(false)
  }

  return {
    page,
    isRepeatPayment,
    isTurkey,
    isShowTurkeyDocs,
    payDisabled,
    open,
    dispose,
    selectDeliveryMethod,
    clearDeliveryMethod,
    updateDeliveryInformation,
    autoCompleteDeliveryMethodEnd,
    showPaymentMethods,
    selectPaymentMethod,
    reports,
  }
}

export type Checkout = ReturnType<typeof useCheckout>
