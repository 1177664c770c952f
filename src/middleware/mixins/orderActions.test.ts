import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Envelope } from '@/middleware/services/results'
import { state } from '@/state'
import type { OrderPaymentData } from '@/types/order'
import { payStepOf, useOrderActions } from './orderActions'

/**
 * The new checkout is on by default; a test that needs the other path switches it off for a single
 * call.
 */
const mocks = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve()),
  newCheckout: vi.fn(() => true),
}))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/middleware/utils/newCheckout', () => ({ isNewCheckoutEnabled: mocks.newCheckout }))

const server = useStandIn()

const router = { push: vi.fn(() => Promise.resolve()), replace: vi.fn(() => Promise.resolve()) }
const newActions = () => useOrderActions(router as never)

beforeEach(() => {
  mocks.alert.mockClear()
  router.push.mockClear()
  router.replace.mockClear()
  server.signIn('u1')
})

const DATA = { paymentMethods: [{ fullCode: 'card_online' }], orderNumber: 70010004 } as unknown as OrderPaymentData
/**
 * The overrides are spread last, so answer({ data: null }) is an accepted answer that has lost
 * only its data.
 */
const answer = (over: Partial<Envelope<OrderPaymentData>>): Envelope<OrderPaymentData> => ({ success: true, message: [], data: DATA, ...over })

describe('payStepOf', () => {
  // The expected orderId is the 7 passed in, not the order number inside the data. A refusal wins
  // even when payment data came with it, and an accepted answer with no data or an empty method
  // list also counts as refused, since there is nothing to pay with.
  it.each([
    ['new checkout', answer({}), true, { kind: 'open', name: 'orderCreate2', params: { paymentData: DATA, orderId: 7 }, replace: false }],
    [
      'deferred payment, in place of the list',
      answer({}),
      false,
      { kind: 'open', name: 'deferredPayment', params: { paymentMethods: DATA.paymentMethods, paymentData: DATA, orderId: 7 }, replace: true },
    ],
    ['a refusal with a message', answer({ success: false, message: ['Оплата недоступна'] }), true, { kind: 'refused', message: 'Оплата недоступна' }],
    ['a refusal without one', answer({ success: false, data: null }), true, { kind: 'refused', message: 'Не удалось получить ответ от сервера.' }],
    ['accepted without data', answer({ data: null }), true, { kind: 'refused', message: 'Не удалось получить ответ от сервера.' }],
    ['accepted without methods', answer({ data: { ...DATA, paymentMethods: [] } }), false, { kind: 'refused', message: 'Не удалось получить ответ от сервера.' }],
  ])('%s', (_label, given, newCheckout, expected) => {
    expect(payStepOf(given, 7, newCheckout)).toEqual(expected)
  })
})

describe('pay', () => {
  it('asks for the order payment and opens the checkout with its data', async () => {
    const actions = newActions()
    await actions.pay(70010004)
    // The numeric order id is expected as text, because query values are strings.
    expect(server.requests('/v1/user/order/payment')[0].query).toContainEqual(['id', '70010004'])
    expect(router.push).toHaveBeenCalledWith({ name: 'orderCreate2', params: expect.objectContaining({ orderId: 70010004 }) })
    expect(state.busy).toBe(false)
  })

  it('alerts a refusal titled "Ошибка" and stays', async () => {
    await server.fault({ path: '/v1/user/order/payment', success: false, message: 'Оплата недоступна' })
    await newActions().pay(70010004)
    expect(mocks.alert).toHaveBeenCalledWith('Оплата недоступна', 'Ошибка')
    expect(router.push).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap', async () => {
    // The delay keeps the first request unanswered while the second call is made, which is the
    // moment a double tap has to be caught. Both promises must still settle, or the wait below
    // would hang.
    await server.fault({ path: '/v1/user/order/payment', delay: 50 })
    const actions = newActions()
    await Promise.all([actions.pay(70010004), actions.pay(70010004)])
    expect(server.requests('/v1/user/order/payment')).toHaveLength(1)
  })
})

describe('leaving the screen', () => {
  // One row leaves during a payment that would navigate, the other during a refused repeat that
  // would alert, so both kinds of late effect are covered.
  it.each([
    ['pay', (a: ReturnType<typeof newActions>) => a.pay(70010004), '/v1/user/order/payment'],
    ['a refused repeat', (a: ReturnType<typeof newActions>) => a.repeatOrder(70010003), '/v1/user/order/repeat'],
  ])('%s answered after the screen was left opens and alerts nothing, and takes its overlay away', async (_label, act, path) => {
    await server.fault({ path, delay: 200, success: path.endsWith('repeat') ? false : undefined, message: 'Нет' })
    let actions: ReturnType<typeof newActions> | null = null
    // Creating the actions inside setup ties them to a component, so that unmounting can reach
    // them. The comma expression assigns them and then yields the render function.
    const wrapper = mount(defineComponent({ setup: () => ((actions = newActions()), () => h('div')) }))
    const running = act(actions!)
    // Read without awaiting anything, so the flag must be set before the action first waits.
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // The answer is still up to 200 ms away here, so the overlay is released by the unmount itself
    // and not by the end of the request.
    expect(state.busy).toBe(false)
    // The late answer has to be handled before the checks below, otherwise they would pass merely
    // because nothing had arrived yet.
    await running
    expect(server.requests(path)).toHaveLength(1)
    expect(router.push).not.toHaveBeenCalled()
    expect(router.replace).not.toHaveBeenCalled()
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(actions!.orderRepeatResult.value).toBeNull()
  })
})

describe('repeatOrder', () => {
  it('opens the sheet with the whole answer and reads the badges', async () => {
    const actions = newActions()
    await actions.repeatOrder(70010003)
    expect(actions.orderRepeatResult.value).toMatchObject({ success: true, message: ['Товары заказа добавлены в корзину', expect.any(String)] })
    // The badges are polled for separately, since the end of repeatOrder does not promise that
    // their request has gone out.
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges').length).toBeGreaterThan(0), { timeout: 10000 })
    actions.closeOrderRepeatModal()
    expect(actions.orderRepeatResult.value).toBeNull()
  })

  // An empty message list falls back to a built-in text, while a server message is shown as it
  // came. The badges are read after a refusal too.
  it.each([
    ['an empty message', '{"success":false,"message":[],"data":null}', 'Ошибка сервера'],
    ['a message', '{"success":false,"message":["Этот заказ нельзя повторить"],"data":null}', 'Этот заказ нельзя повторить'],
  ])('alerts a refusal with %s, opens no sheet and still reads the badges', async (_label, body, text) => {
    await server.fault({ path: '/v1/user/order/repeat', body })
    const actions = newActions()
    await actions.repeatOrder(70010003)
    expect(mocks.alert).toHaveBeenCalledWith(text, 'Ошибка')
    expect(actions.orderRepeatResult.value).toBeNull()
    await vi.waitFor(() => expect(server.requests('/v1/mobile/banner/badges').length).toBeGreaterThan(0), { timeout: 10000 })
  })
})

describe('pay without the new checkout', () => {
  it('opens the deferred payment page in place of the current screen', async () => {
    // The override serves one call only, after which the mock answers true again and later tests
    // are unaffected.
    mocks.newCheckout.mockReturnValueOnce(false)
    await newActions().pay(70010004)
    expect(router.replace).toHaveBeenCalledWith({
      name: 'deferredPayment',
      params: expect.objectContaining({ orderId: 70010004, paymentMethods: expect.any(Array) }),
    })
    expect(router.push).not.toHaveBeenCalled()
  })
})
