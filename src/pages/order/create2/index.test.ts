import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { OrderPaymentData } from '@/types/order'
import Create2 from './index.vue'

// The confirm stub resolves to 1, so code that waits for a dialog goes on without a user.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn({ signIn: 'u1' })
let wrapper: VueWrapper | null = null
// This hook also asserts: exactly two order-documents requests must have been made, or the wait
// throws and the test fails. A test added here has to lead to the same number or change the
// condition.
afterEach(async () => {
  // Every request of the screen has been answered before the next test resets the server.
  await vi.waitFor(() => expect(kit.requests('/v1/shop/cart/index/order-documents')).toHaveLength(2), { timeout: 10000 })
  // The wait above counts requests, so this pause leaves time for the last answers to be handled
  // while the screen is still mounted.
  await new Promise((resolve) => setTimeout(resolve, 100))
  wrapper?.unmount()
  wrapper = null
  state.busy = false
})

/**
 * The router is moved to a route before mounting, so the screen starts with a resolved current
 * route. Flushing promises settles only work already queued; slower answers are left to the
 * polling in the tests.
 */
async function screen(props: Record<string, unknown> = {}) {
  const router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  wrapper = mount(Create2, { props, attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  await flushPromises()
  return wrapper
}

/**
 * Looks the step up anew on each call, so polling sees the current attribute and not an element
 * found earlier.
 */
const status = (w: VueWrapper) => w.find('[data-qa="payment_step"]').attributes('data-status')

describe('the checkout screen', () => {
  it('a new order: back row, title, both steps; the last pick-up shows its mark, step 2 opens with the methods and pay is enabled', async () => {
    const w = await screen()
    expect(w.find('[data-qa="back_btn"]').text()).toBe('Вернуться к корзине')
    expect(w.find('.create2__title').text()).toBe('Оформление заказа')
    // Nothing has been clicked so far: the mark, the single delivery check and the cleared overlay
    // all come from the opening itself.
    await vi.waitFor(() => expect(w.find('[data-qa="name_of_selected_del"]').exists()).toBe(true), { timeout: 10000 })
    await vi.waitFor(() => expect(kit.requests('/v1/shop/cart/check/delivery')).toHaveLength(1), { timeout: 10000 })
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10000 })
    expect(w.find('.create2__done').exists()).toBe(true)
    expect(w.find('.order-summary').exists()).toBe(true)
    // The accepted check opens the payment step, which chooses a method and enables pay.
    await vi.waitFor(() => expect(status(w)).toBe('show'), { timeout: 10000 })
    expect(w.find('.create2__loading').exists()).toBe(false)
    expect(w.findAll('[data-qa="payment_method"]').map((t) => t.text())).toEqual(['Банковская карта', 'Система быстрых платежей', 'Расчёт (ЕРИП)'])
    // An absent attribute reads as undefined, which here means enabled; a disabled button has the
    // attribute, so it is defined.
    await vi.waitFor(() => expect(w.find('[data-qa="pay_btn"]').attributes('disabled')).toBeUndefined(), { timeout: 10000 })
    // Reopening the delivery choice has to undo the later step as well: the payment step closes,
    // its methods leave the DOM and pay is disabled again, so an order cannot be paid while its
    // delivery is being changed.
    await w.find('[data-qa="change_del"]').trigger('click')
    expect(w.find('.create2__done').exists()).toBe(false)
    expect(w.find('.create2__number').text()).toBe('1')
    expect(status(w)).toBe('close')
    expect(w.find('.create2__step-title_closed').exists()).toBe(true)
    expect(w.find('.payment-method').exists()).toBe(false)
    expect(w.find('[data-qa="pay_btn"]').attributes('disabled')).toBeDefined()
  })

  it('paying an existing order: the larger heading, no title or step-1 heading, step 2 shown, the card read-only', async () => {
    // Only the fields listed here are given, hence the cast. The delivery details are part of the
    // record, so the summary can be drawn without choosing a delivery.
    const paymentData = {
      paymentMethods: [],
      totalSum: { value: 2370, currency: { logo: '₽' } },
      itemsTotal: { value: 2370, currency: { logo: '₽' } },
      cartSum: { value: 2370, currency: { logo: '₽' } },
      cartAmount: 3,
      cartPoint: 28.7,
      shopCountryCode: 'ru',
      deliveryInfo: { isPickupPoint: true, type: 'SELF', displayValue: 'Пункт выдачи', addressTo: 'Москва', period: '1–2 дня', price: { value: 0 } },
    } as unknown as OrderPaymentData
    const w = await screen({ orderId: 70010004, paymentData })
    expect(w.find('.create2__heading').text()).toBe('Оплата заказа')
    expect(w.find('.create2__title').exists()).toBe(false)
    // The one step heading left belongs to step 2, since step 1 has none in this mode.
    expect(w.findAll('.create2__step-title')).toHaveLength(1)
    expect(status(w)).toBe('show')
    expect(w.find('[data-qa="change_del"]').exists()).toBe(false)
    expect(w.find('.radio-tabs').exists()).toBe(false)
    expect(w.find('.order-summary').text()).toContain('Итого к оплате')
    // An existing order brings its delivery with it, so the screen must not start the delivery
    // read that opens a new order.
    expect(kit.requests('/v1/shop/cart/index/delivery')).toHaveLength(0)
  })
})
