/*
 * Checks the checkout's order summary and the fold-out basket contents below it. `rows` turns the
 * mounted summary into a list of plain strings, so a case states exactly which lines appear and in
 * what order. The main concern is which source wins when the server's totals, the chosen delivery
 * and the payment form disagree, and when a zero or missing value hides its line. `CartContent` is
 * then mounted alone with one basket covering certificates, packages and kits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mount } from '@vue/test-utils'
import type { Basket } from '@/types/basket'
import type { CheckoutTotals } from '@/types/order'
import OrderSummary from './OrderSummary.vue'
import CartContent from './CartContent.vue'

const RUB = { logo: '₽', externalIso: 'RUB' }
/**
 * The overrides are spread last, so a case can replace a default or remove it, as `vat: undefined`
 * does. The amounts are marked as roubles, yet the expected rows end in Br: the display follows
 * `config.appDest`, not this currency.
 */
const totals = (cart: Record<string, unknown>, sum: number | string = 1234.5): CheckoutTotals =>
  ({ cartSum: { value: sum, currency: RUB }, cartData: { cartAmount: 3, cartPoint: 10, vat: { value: 205.75 }, ...cart } }) as unknown as CheckoutTotals

/**
 * Joins a row's spans with single spaces, or takes the row's own text when it has none. `\s` also
 * matches the no-break spaces inside amounts, so expectations can be typed with ordinary ones.
 */
function rows(props: Record<string, unknown>): string[] {
  const w = mount(OrderSummary, { props })
  return w.findAll('.order-summary__row').map((r) => {
    const parts = r.findAll('span').map((part) => part.text())
    return (parts.length > 0 ? parts.join(' ') : r.text()).replace(/\s+/g, ' ').trim()
  })
}

describe('OrderSummary', () => {
  // A currency with cents, so that the cut to two decimals shows.
  beforeEach(() => {
    config.appDest = 'by'
  })
  // Put back because `config` is shared: the `CartContent` cases below expect rouble prices.
  afterEach(() => {
    config.appDest = 'ru'
  })

  it('shows nothing before the totals have come', () => {
    expect(mount(OrderSummary, { props: { deliveryData: null, cartAmount: 5 } }).html()).not.toContain('order-summary')
  })

  // The second column changes the server's cart data, the third adds props. Zero isn't treated
  // alike everywhere: a VAT of 0 hides its row just as a missing one does, while a delivery price
  // of 0 is shown and only null hides it. Zero items and points together leave one line asking to
  // choose a delivery. The total is cut, not rounded: 1334.567 becomes 1 334,56.
  it.each([
    ['the server’s totals and the total from cartAmount', {}, {}, ['Товаров в корзине 3', 'Баллов 10', 'НДС 205,75 Br', 'Итог корзины 1 234,50 Br', 'Итого к оплате 1 334,56 Br']],
    ['0 items and 0 points', { cartAmount: 0, cartPoint: 0 }, {}, ['Для расчета выберите доставку', 'НДС 205,75 Br', 'Итог корзины 1 234,50 Br', 'Итого к оплате 1 334,56 Br']],
    ['a VAT of 0', { vat: { value: 0 } }, {}, ['Товаров в корзине 3', 'Баллов 10', 'Итог корзины 1 234,50 Br', 'Итого к оплате 1 334,56 Br']],
    ['no VAT', { vat: undefined }, {}, ['Товаров в корзине 3', 'Баллов 10', 'Итог корзины 1 234,50 Br', 'Итого к оплате 1 334,56 Br']],
    ['a delivery price of 0', {}, { deliveryPrice: { value: 0 } }, ['Товаров в корзине 3', 'Баллов 10', 'НДС 205,75 Br', 'Итог корзины 1 234,50 Br', 'Стоимость доставки 0 Br', 'Итого к оплате 1 334,56 Br']],
    ['a delivery without price', {}, { deliveryPrice: { value: null } }, ['Товаров в корзине 3', 'Баллов 10', 'НДС 205,75 Br', 'Итог корзины 1 234,50 Br', 'Итого к оплате 1 334,56 Br']],
  ])('%s', (_label, cart, extra, expected) => {
    expect(rows({ deliveryData: totals(cart), cartAmount: 1334.567, ...extra })).toEqual(expected)
  })

  it('a basket sum of 0 asks to choose a delivery in its place', () => {
    expect(rows({ deliveryData: totals({}, 0), cartAmount: 0 })).toContain('Для расчета выберите доставку')
  })

  it('with a payment form: what bonuses, credit and the promo code pay (an empty bonus shows nothing), and the form’s total', () => {
    const paymentFormData = {
      bonusSum: { value: '' },
      creditSum: { value: 500 },
      promoSale: { value: 100.5 },
      totalSum: { value: 700.499 },
    }
    // `cartAmount` is 1 here, so a total of 700,49 can only come from the form. It is cut as well:
    // rounding 700.499 would give 700,50.
    expect(rows({ deliveryData: totals({}), cartAmount: 1, paymentFormData }).slice(-3)).toEqual([
      'Оплачено в рассрочку 500 Br',
      'Оплачено промокодом 100,50 Br',
      'Итого к оплате 700,49 Br',
    ])
  })

  // The form's delivery sum goes first whenever it is present, even at 0, so a plain truthiness
  // test would break the first case. The chosen price returns only when the form has no such sum.
  it.each([
    ['the recalculated delivery sum over the chosen price', { value: 250 }, { value: 0 }, 'Стоимость доставки 0 Br'],
    ['the recalculated sum without a chosen price', { value: null }, { value: 199 }, 'Стоимость доставки 199 Br'],
    ['the chosen price while the form has no delivery sum', { value: 250 }, undefined, 'Стоимость доставки 250 Br'],
  ])('once step 2 has reported, the delivery row shows %s', (_label, deliveryPrice, deliverySum, expected) => {
    const paymentFormData = { bonusSum: { value: '' }, creditSum: { value: 0 }, promoSale: { value: 0 }, totalSum: { value: 4540 }, deliverySum }
    const shown = rows({ deliveryData: totals({}), cartAmount: 4790, deliveryPrice, paymentFormData })
    expect(shown.filter((r) => r.startsWith('Стоимость доставки'))).toEqual([expected])
    // 4790 less the 250 for delivery is 4540. The total has to follow the form, or it would still
    // charge a delivery that the row above shows as 0.
    expect(shown.at(-1)).toBe('Итого к оплате 4 540 Br')
  })

  it('the total row is bold; the basket contents show only with a basket', () => {
    const w = mount(OrderSummary, { props: { deliveryData: totals({}), cartAmount: 1, cartData: null } })
    expect(w.find('.order-summary__row_total').exists()).toBe(true)
    expect(w.findComponent(CartContent).exists()).toBe(false)
  })
})

/**
 * One product serves as a basket line, a certificate gift or, spread into a larger object, a kit.
 * The empty default thumbnail means no picture.
 */
const line = (sku: string, name: string, count: number, price: number, thumbnail = '') => ({ sku, id: sku, name, shortName: `${name} 50 мл`, count, price: { value: price }, thumbnail })

/**
 * Two activated certificates share the type `gift`, and the third is not activated. The second
 * package is empty on purpose, to show that its heading still appears.
 */
const BASKET = {
  cartNum: 1,
  packages: [
    { contract: '3456789', fullName: 'Волков Артём', items: [line('10101', 'Крем', 1, 590, '/img/1.svg')], kits: [{ ...line('KIT-1', 'Набор', 2, 1190), isMultipleKits: '1', items: [] }] },
    { contract: '2345678', fullName: 'Соколова Мария', items: [], kits: [] },
  ],
  certificates: [
    { certificateNum: 1, certificateType: 'gift', isActivated: true, config: { name: 'Сертификат A' } },
    { certificateNum: 2, certificateType: 'gift', isActivated: true, config: { name: 'Сертификат B' } },
    { certificateNum: 3, certificateType: 'rwn', isActivated: false, config: { name: 'Не активирован' } },
  ],
  certificatedPackages: [
    { certificateNum: 1, certificateType: 'gift', name: 'A', items: [line('20101', 'Гель', 1, 0)] },
    { certificateNum: 2, certificateType: 'gift', name: 'B', items: [line('20102', 'Тоник', 2, 0)] },
    { certificateNum: 3, certificateType: 'rwn', name: 'C', items: [line('30101', 'Шампунь', 1, 0)] },
  ],
} as unknown as Basket

describe('CartContent', () => {
  it('folds out: two certificates of one type each list every package of that type; packages follow with lines and kits', async () => {
    const w = mount(CartContent, { props: { cartData: BASKET } })
    expect(w.find('.cart-content__list').exists()).toBe(false)
    await w.find('.cart-content__toggle').trigger('click')
    const groups = w.findAll('.cart-content__group').map((g) => ({
      heading: g.find('.cart-content__heading').text(),
      rows: g.findAll('.cart-content__row').map((r) => `${r.find('.cart-content__name').text()}|${r.find('.cart-content__count').text()}`),
    }))
    // Certificates find their packages by type, not by number, so both gift certificates list Гель
    // and Тоник. The one not activated is left out along with its Шампунь. Counts in certificate
    // groups carry a ⨯, those in ordinary packages don't, and a kit is listed after the lines of
    // its package.
    expect(groups).toEqual([
      { heading: 'Сертификат A', rows: ['Гель|1 ⨯', 'Тоник|2 ⨯'] },
      { heading: 'Сертификат B', rows: ['Гель|1 ⨯', 'Тоник|2 ⨯'] },
      { heading: '3456789 - Волков Артём', rows: ['Крем|1', 'Набор|2'] },
      { heading: '2345678 - Соколова Мария', rows: [] },
    ])
    // Index 2 is the first ordinary package, after the two certificate groups.
    const first = w.findAll('.cart-content__group')[2].find('.cart-content__row')
    expect(first.find('img').attributes('src')).toBe('/img/1.svg')
    expect(first.find('.cart-content__short').text()).toBe('Крем 50 мл')
    expect(first.find('.cart-content__price').text().replace(/\s/g, ' ')).toBe('590 ₽')
    await w.find('.cart-content__toggle').trigger('click')
    expect(w.find('.cart-content__list').exists()).toBe(false)
  })

  it('a line without thumbnail shows no picture', async () => {
    const w = mount(CartContent, { props: { cartData: BASKET } })
    await w.find('.cart-content__toggle').trigger('click')
    // Row 1 of that package is the kit, which was built without a thumbnail; the `img` is left out
    // altogether rather than drawn with an empty source.
    expect(w.findAll('.cart-content__group')[2].findAll('.cart-content__row')[1].find('img').exists()).toBe(false)
  })
})
