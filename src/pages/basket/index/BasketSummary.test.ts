/*
 * Renders the basket summary alone and checks which way forward it offers and how it prints VAT
 * and points. Each test builds a small basket, passes it through render with the phone and sign-in
 * flags, and reads the resulting markup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Basket } from '@/types/basket'
import BasketSummary from './BasketSummary.vue'

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', component: { template: '<div />' } },
    { path: '/profile/my_info', name: 'myInfo', component: { template: '<div />' } },
  ],
})

/**
 * Holds just the fields these tests need, hence the cast through unknown. Only the goods amount
 * and the VAT vary.
 */
const basket = (cartAmount: number, vat: number): Basket =>
  ({ cartNum: 1, contract: '1', fullName: '', cartAmount, cartSum: { value: 1234.5 }, cartPoint: 12.345, vat: { value: vat }, packages: [] }) as unknown as Basket

function render(cart: Basket, phoneVerified: boolean, isUserAuthorized = true) {
  return mount(BasketSummary, { props: { cart, phoneVerified, isUserAuthorized, handingOver: false }, global: { plugins: [router] } })
}

describe('the totals and the end of the basket', () => {
  // The link depends on the phone alone, so it shows even with no goods. The button needs goods as
  // well as a confirmed phone, and a guest gets neither.
  it.each([
    ['goods and a confirmed phone', 3, true, true, { button: true, link: false }],
    ['goods and an unconfirmed phone', 3, false, true, { button: false, link: true }],
    ['no goods and an unconfirmed phone', 0, false, true, { button: false, link: true }],
    ['no goods and a confirmed phone', 0, true, true, { button: false, link: false }],
    ['a guest with goods', 3, true, false, { button: false, link: false }],
  ])('%s', (_name, amount, phone, signedIn, shown) => {
    const wrapper = render(basket(amount, 10), phone, signedIn)
    expect({
      button: wrapper.find('.basket-checkout__button').exists(),
      link: wrapper.text().includes('Для продолжения покупок подтвердите номер телефона'),
    }).toEqual(shown)
  })

  it('hides a VAT of 0 and shows the points as received', () => {
    const wrapper = render(basket(3, 0), true)
    expect(wrapper.text()).not.toContain('НДС')
    // The three decimals must survive: rounding to cents would print 12.35 or 12.34.
    expect(wrapper.text()).toContain('12.345')
  })
})
