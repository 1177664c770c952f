// The new checkout under the five failures, against the stand-in: its opening reads, the price of
// a chosen point and the delivery check each show their own text (a refusal of the check its own
// reason), never the server's or the transport's words, and leave neither the overlay nor step 2
// half open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import { lang } from '@/middleware/utils/lang'
import { state } from '@/state'
import type { CheckoutPoint, DeliverySelection } from '@/types/checkout'
import { createMemoryHistory, createRouter } from 'vue-router'
import { order } from '@/middleware/services/order'
import { emptyPaymentForm } from '@/middleware/mixins/paymentForm'
import { serviceDeps, type CheckoutDeps } from './checkoutDeps'
import { payDeps } from './payDeps'
import { useCheckout } from './useCheckout'
import { usePayment } from './usePayment'

// Vitest hoists this call above the imports, so modules that import the dialogs receive these
// stubs and no native alert opens.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })
/**
 * Repeats the check until it stops throwing, for at most five seconds, because the overlay and the
 * steps may change after the awaited call has returned.
 */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 5000 })
/**
 * Held outside the tests so that the hook below can dispose of the checkout even when an
 * expectation has thrown midway.
 */
let checkout: ReturnType<typeof useCheckout> | null = null

afterEach(() => {
  checkout?.dispose()
  checkout = null
  state.busy = false
})

/**
 * Builds a checkout on the real services, with spies only for what leaves it: alert, history,
 * basket screen, badges and survey. Nothing is requested on purpose here; each test starts the
 * opening itself by calling checkout.open().
 */
function open() {
  const deps = { ...serviceDeps, alert: vi.fn(async (_m: string, _t: string) => {}), goBack: vi.fn(), openBasket: vi.fn(), updateBadges: vi.fn(), surveyDelivery: vi.fn() }
  checkout = useCheckout({}, deps as unknown as CheckoutDeps)
  return { checkout, deps }
}

const POINT = { number: 77001, address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF' } } as unknown as CheckoutPoint
/**
 * Gives a fresh selection object on each call, so the retry does not reuse the object handed to
 * the failed attempt; the point inside is shared.
 */
const pickUp = (): DeliverySelection => ({ csc: POINT, receiver: null }) as unknown as DeliverySelection

describe('the opening under failures', () => {
  it.each(FAULT_ROWS)('the totals after $name: "Не удалось получить данные от сервера доставок", one step back, no overlay', async ({ fault }) => {
    await server.fault({ path: '/v1/shop/cart/index/delivery', times: 1, ...fault })
    const { checkout, deps } = open()
    void checkout.open()
    checkout.autoCompleteDeliveryMethodEnd()
    await settle(() => expect(deps.goBack).toHaveBeenCalled())
    // Comparing the whole list of calls also proves that the alert was shown exactly once.
    expect(deps.alert.mock.calls).toEqual([[lang('serverErrorDelivery'), 'Ошибка']])
    await settle(() => expect(state.busy).toBe(false))
  })
})

/**
 * Both texts are kept as dictionary keys and turned into words by lang inside the test.
 */
interface Step {
  name: string
  path: string
  /** The text for no answer and for the refusal (`null`: the server's own). */
  noAnswer: string
  refused: string | null
}

const STEPS: Step[] = [
  { name: 'the price of a chosen point', path: '/v1/shop/delivery/price', noAnswer: 'serverErrorDeliveryPrice', refused: 'serverErrorDeliveryPrice' },
  { name: 'the delivery check', path: '/v1/shop/cart/check/delivery', noAnswer: 'errorValidateData', refused: null },
]

describe('a pick-up choice under failures', () => {
  // Crosses the two steps with the failure rows. The row is spread and the step nested, so $name
  // is the failure and $step.name the request it hits.
  it.each(STEPS.flatMap((step) => FAULT_ROWS.map((row) => ({ ...row, step }))))('$step.name after $name', async ({ step, fault, answered }) => {
    const { checkout, deps } = open()
    // The promise is kept and awaited only after autoCompleteDeliveryMethodEnd has been called, so
    // that signal reaches an opening already under way.
    const opening = checkout.open()
    checkout.autoCompleteDeliveryMethodEnd()
    await opening
    await settle(() => expect(state.busy).toBe(false))
    // A string freezes the server's record as it is now; a kept reference would change along with
    // the record and the later comparison would prove nothing.
    const before = JSON.stringify(server.world.checkout ?? null)
    // Set only after the opening has settled, so the failure meets the pick-up choice and not one
    // of the opening reads.
    await server.fault({ path: step.path, times: 1, ...fault })
    await checkout.selectDeliveryMethod(pickUp())
    await flushPromises()
    const shown = deps.alert.mock.calls.map(([message]) => message)
    // For the delivery check, an answered refusal gives REFUSAL_TEXT, since refused is null, and
    // no answer gives the errorValidateData text. For the point price both cases give the
    // serverErrorDeliveryPrice text. The cast holds because a null refused has already taken the
    // first branch when the server answered.
    expect(shown[0]).toBe(answered && step.refused === null ? REFUSAL_TEXT : lang(answered ? (step.refused as string) : step.noAnswer))
    expectNoForeignText(shown)
    // Step 2 stays closed, nothing can be paid, the overlay is off and the server kept no choice.
    await settle(() => expect(checkout.page.paymentMethodStatus).toBe('close'))
    expect(checkout.page.isOpenPaymentMethod).toBe(false)
    expect(checkout.payDisabled.value).toBe(true)
    expect(state.busy).toBe(false)
    expect(JSON.stringify(server.world.checkout ?? null)).toBe(before)
    // The same choice goes through once the server answers again.
    deps.alert.mockClear()
    await checkout.selectDeliveryMethod(pickUp())
    await settle(() => expect(checkout.page.isOpenPaymentMethod).toBe(true))
    // The spy was cleared before the retry, so this speaks of the second attempt alone.
    expect(deps.alert).not.toHaveBeenCalled()
  })
})

describe('paying under failures', () => {
  it.each(FAULT_ROWS)('the payment after $name: its text, the page stays payable, no order is made', async ({ fault, answered }) => {
    const { checkout, deps } = open()
    const opening = checkout.open()
    checkout.autoCompleteDeliveryMethodEnd()
    await opening
    await checkout.selectDeliveryMethod(pickUp())
    await settle(() => expect(checkout.page.isOpenPaymentMethod).toBe(true))
    // The payment step's part: a form the server recalculated for a chosen method.
    const recalculate = async () => {
      // Runs against the server before the payment failure is set, so the non-null assertion at
      // the first call below holds; a refused recalculation would give null.
      const answer = await order.checkCredit({ ...emptyPaymentForm(), paymentSelected: 'card_online' })
      return answer.success === true && answer.data ? { formData: answer.data.data, recalculated: true } : null
    }
    checkout.selectPaymentMethod((await recalculate())!)
    // Fixes the starting point: the same check after the failed payment then shows that the page
    // stayed payable.
    expect(checkout.payDisabled.value).toBe(false)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', name: 'any', component: { template: '<div />' } }] })
    const pay = payDeps(router, recalculate)
    const alerts = vi.fn(async (_m: string, _t: string) => {})
    const moves = vi.spyOn(router, 'push')
    // Payment gets an alert spy of its own, apart from the one in deps, so the last expectation
    // can tell that the delivery side stayed silent while the payment showed its text.
    const { payment } = usePayment(checkout, undefined, { ...pay, updateBadges: vi.fn(), surveyPayment: vi.fn(), handOff: { ...pay.handOff, alert: alerts } })
    const ordersBefore = JSON.stringify(server.world.orders)
    await server.fault({ path: '/v1/shop/cart/check/payment', times: 1, ...fault })
    await payment()
    // An answered refusal shows the server's reason, and a missing answer shows the general server
    // error; either way there is a single alert.
    expect(alerts.mock.calls).toEqual([[answered ? REFUSAL_TEXT : lang('serverErrorMessage'), 'Ошибка']])
    expectNoForeignText(alerts.mock.calls.map(([m]) => m))
    expect(moves).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
    expect(checkout.payDisabled.value).toBe(false)
    expect(JSON.stringify(server.world.orders)).toBe(ordersBefore)
    expect(deps.alert).not.toHaveBeenCalled()
  })
})
