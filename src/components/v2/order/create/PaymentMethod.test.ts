import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import * as cache from '@/middleware/utils/cache'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { PaymentSelection } from '@/types/checkout'
import { alert } from '@/platform/dialogs'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import PaymentMethod from './PaymentMethod.vue'

// Vitest hoists this above the imports, so the component and the assertions use the same `alert`
// mock. Both dialogs resolve at once, so code that awaits them carries on without a user.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))

const kit = useStandIn({ signIn: 'u1' })
let wrapper: VueWrapper | null = null
afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  // `mockClear` forgets the recorded calls but keeps the implementation, so `alert` still returns
  // a promise in the next test, and a check that it was not called starts from zero.
  vi.mocked(alert).mockClear()
  // Requests still on their way reach the server before the next test resets its sessions.
  let seen = -1
  // Ends when the log has not grown during one 150 ms pause. With lengths 4, 6, 6 it pauses twice
  // and stops at the third check. Starting `seen` at -1 forces a first pause even for an empty
  // log, and 50 passes cap the wait at about 7.5 s.
  for (let i = 0; i < 50 && seen !== kit.requests().length; i++) {
    seen = kit.requests().length
    await new Promise((resolve) => setTimeout(resolve, 150))
  }
})

/**
 * Resolves only when the first recalculation has reported too, so a test's own tap or input cannot
 * be mixed up with the reports of the start.
 */
async function shown(props: Record<string, unknown> = {}) {
  wrapper = mount(PaymentMethod, { props, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.emitted('loadDataEnd')).toBeTruthy(), { timeout: 10000 })
  // The method's report and the first recalculation's report.
  await vi.waitFor(() => expect(wrapper!.emitted('change')?.length ?? 0).toBeGreaterThanOrEqual(2), { timeout: 20000 })
  await flushPromises()
  return wrapper
}
/**
 * Reads the payload of the newest `change` event. It throws when nothing was emitted yet; inside
 * `vi.waitFor` that merely causes another attempt.
 */
const lastChange = (w: VueWrapper) => (w.emitted('change')!.at(-1) as [PaymentSelection])[0]

describe('the payment step against the stand-in', { timeout: 30000 }, () => {
  it('u1: tiles without the terminals, the first chosen; a tap shows the comment; the blocks of a new order', async () => {
    const w = await shown()
    const tiles = w.findAll('[data-qa="payment_method"]')
    expect(tiles.map((t) => t.text())).toEqual(['Банковская карта', 'Система быстрых платежей', 'Расчёт (ЕРИП)'])
    expect(tiles[0].classes()).toContain('_active')
    // No comment block exists for the first method, so the text found after the tap must come from
    // the second tile.
    expect(w.find('[data-qa="payment_comment"]').exists()).toBe(false)
    await tiles[1].trigger('click')
    expect(w.find('[data-qa="payment_comment"]').text()).toBe('Оплата по QR-коду в приложении банка')
    // The choice is written to the cache as well as reported, and both must carry the same method
    // code.
    expect(cache.get('payment-method', 'account')).toMatchObject({ fullCode: 'sbp_online' })
    expect(lastChange(w).formData.paymentSelected).toBe('sbp_online')
    expect(w.text()).toContain('Использовать промокод')
    expect(w.find('[data-qa="promo_input"]').exists()).toBe(true)
    expect(w.text()).toContain('Оплата бонусами')
    expect(w.text()).toContain('Бонусами можно оплатить не более 50% стоимости товаров')
    expect(w.text()).toContain('Купить в рассрочку')
  })

  it('u1: "12a.5" in the bonus field shows "12.5"; a refused promo code empties the field with the server’s text', async () => {
    const w = await shown()
    const bonus = w.find('[data-qa="bonus_input"]')
    // The letter is dropped and the decimal point stays, so the field filters characters and does
    // not reject the whole text.
    await bonus.setValue('12a.5')
    expect((bonus.element as HTMLInputElement).value).toBe('12.5')
    const promo = w.find('[data-qa="promo_input"]')
    await promo.setValue('BAD')
    await promo.trigger('change')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Промокод не найден или срок его действия истёк', 'Ошибка'), { timeout: 10000 })
    // The alert is seen before the code behind it has finished, so pending promises and the
    // re-render must run before the field is read.
    await flushPromises()
    expect((promo.element as HTMLInputElement).value).toBe('')
  })

  it('a gift code shows its line under the field', async () => {
    const w = await shown()
    const promo = w.find('[data-qa="promo_input"]')
    await promo.setValue('GIFT2027')
    await promo.trigger('change')
    await vi.waitFor(() => expect(w.find('[data-qa="promo_gift"]').exists()).toBe(true), { timeout: 10000 })
    expect(w.find('[data-qa="promo_gift"]').text()).toBe('Подарок по промокоду')
  })

  it('an "M" user in Moldova sees the promo title without the input and no instalments', async () => {
    cache.set('MMUser', 'M', null, 'account')
    // `dict.state` is shared by the tests of this module. The `finally` block puts the Russian
    // values back even when an assertion throws, otherwise later tests would run as Moldova.
    dict.state.lang = { cntr: 'md', lang: 'ru', dest: 'md' }
    try {
      wrapper = mount(PaymentMethod, { attachTo: document.body })
      await vi.waitFor(() => expect(wrapper!.findAll('[data-qa="payment_method"]').length).toBeGreaterThan(0), { timeout: 10000 })
      expect(wrapper.text()).toContain('Использовать промокод')
      expect(wrapper.find('[data-qa="promo_input"]').exists()).toBe(false)
      expect(wrapper.text()).toContain('Оплата бонусами')
      expect(wrapper.text()).not.toContain('Купить в рассрочку')
    } finally {
      dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
    }
  })

  it('a failed payment info shows the text and "Повторить", which loads the step', async () => {
    // Must be queued before mounting, because the step asks for the payment info as it starts.
    // With `times: 1` the request sent by the button gets the normal answer.
    await kit.fault({ path: '/v1/shop/cart/index/payment', status: 500, times: 1 })
    wrapper = mount(PaymentMethod, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.find('[data-qa="repeat_btn"]').exists()).toBe(true), { timeout: 10000 })
    expect(wrapper.text()).toContain('Не удалось получить данные о счетах')
    await wrapper.find('[data-qa="repeat_btn"]').trigger('click')
    await vi.waitFor(() => expect(wrapper!.findAll('[data-qa="payment_method"]')).toHaveLength(3), { timeout: 10000 })
    // The failed load reports its end as well, so the count is 2 after one failure and one
    // successful repeat.
    expect(wrapper.emitted('loadDataEnd')).toHaveLength(2)
    await vi.waitFor(() => expect(wrapper!.emitted('change')?.length ?? 0).toBeGreaterThanOrEqual(2), { timeout: 20000 })
    await flushPromises()
  })

  it.each(FAULT_ROWS)('after $name of the first recalculation the selection is not recalculated and "Повторить" asks again', async ({ fault, answered }) => {
    const text = answered ? REFUSAL_TEXT : 'Не удалось получить ответ от сервера.'
    // The row's fault is spread last, so its own fields win over the path and count given here.
    await kit.fault({ path: '/v1/shop/cart/check/credit', times: 1, ...fault })
    wrapper = mount(PaymentMethod, { attachTo: document.body })
    // `shown()` would time out here: it waits for two `change` reports, and after a failed
    // recalculation there is only one.
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(text, 'Ошибка'), { timeout: 10000 })
    await flushPromises()
    // Only the method's report: its form still holds the empty form's total of 0.
    expect(lastChange(wrapper)).toMatchObject({ recalculated: false, formData: { totalSum: { value: 0 } } })
    expect(wrapper.find('[data-qa="recalculation_failure"]').text()).toContain(text)
    // Empties the log so that the path check below sees only what the button sends: one credit
    // check, with no reload of the payment info.
    kit.clearLog()
    await wrapper.find('[data-qa="recalculate_btn"]').trigger('click')
    await vi.waitFor(() => expect(lastChange(wrapper!).recalculated).toBe(true), { timeout: 10000 })
    expect(kit.paths()).toEqual(['/v1/shop/cart/check/credit'])
    // The total was 0 before the repeat, so a positive value shows that the new answer reached the
    // form.
    expect(Number(lastChange(wrapper).formData.totalSum.value)).toBeGreaterThan(0)
    await flushPromises()
    expect(wrapper.find('[data-qa="recalculation_failure"]').exists()).toBe(false)
  })

  it.each(FAULT_ROWS)('a promo code after $name: cleared, its text shown, the form recalculated without it', async ({ fault, answered }) => {
    const w = await shown()
    const text = answered ? REFUSAL_TEXT : 'Не удалось проверить промокод'
    // Queued after `shown()`, so the step has loaded normally and only the promo check meets the
    // fault.
    await kit.fault({ path: '/v1/shop/cart/check/promocode', times: 1, ...fault })
    const promo = w.find('[data-qa="promo_input"]')
    await promo.setValue('SALE10')
    await promo.trigger('change')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith(text, 'Ошибка'), { timeout: 10000 })
    expectNoForeignText(vi.mocked(alert).mock.calls.map(([m]) => m))
    await vi.waitFor(() => expect(lastChange(w).formData.promoCode).toBe(''), { timeout: 10000 })
    expect((promo.element as HTMLInputElement).value).toBe('')
    expect(kit.world.checkout).not.toMatchObject({ u1: { promo: expect.anything() } })
    await flushPromises()
  })

  it.each(FAULT_ROWS)('the payment info after $name: its text and "Повторить", never the server’s words', async ({ fault }) => {
    await kit.fault({ path: '/v1/shop/cart/index/payment', times: 1, ...fault })
    wrapper = mount(PaymentMethod, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.find('[data-qa="repeat_btn"]').exists()).toBe(true), { timeout: 10000 })
    expect(wrapper.find('.payment-method__failure-text').text()).toBe('Не удалось получить данные о счетах')
    expectNoForeignText([wrapper.text()])
    // This failure is shown within the step only; a dialog on top of it would be a second message
    // for the same event.
    expect(alert).not.toHaveBeenCalled()
  })

  it('repeat payment: only the handed methods, no other block and no request', async () => {
    // The terminal comes first on purpose: it must be left out of handed methods too, leaving one
    // tile of two.
    const methods = [
      { alias: 'sberbank_terminal', fullCode: 't', name: 'Терминал', logoUrl: '' },
      { alias: 'card', fullCode: 'card_online', name: 'Банковская карта', logoUrl: '' },
    ]
    kit.clearLog()
    wrapper = mount(PaymentMethod, { props: { isRepeatPayment: true, orderId: 70010004, paymentMethods: methods }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.emitted('loadDataEnd')).toHaveLength(1)
    expect(wrapper.findAll('[data-qa="payment_method"]').map((t) => t.text())).toEqual(['Банковская карта'])
    expect(wrapper.text()).not.toContain('Использовать промокод')
    // Only cart paths are held against the step; requests to other paths would not fail this test.
    expect(kit.paths().filter((p) => p.startsWith('/v1/shop/cart'))).toEqual([])
  })
})
