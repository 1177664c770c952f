/*
 * Fixes the rules of the paying page: when the pay button is disabled, how a delivery period
 * reads, and which summary cards appear with which lines. The rules are called directly with plain
 * objects, so no page is mounted. Each group of tests starts from a complete default, built by
 * gate or input, and patches only the fields under test, so a changed result can be traced to the
 * patch.
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutTotals, MoneyAmount, PaymentForm } from '@/types/order'
import { emptyPaymentForm } from '@/middleware/mixins/paymentForm'
import { checkDisableButton, periodWithDays, summaryCards, type PayGate, type SummaryInput } from './paymentPageRules'

/**
 * With these defaults nothing disables the button, so each case shows the effect of its patch
 * alone. `recalculated` is left out on purpose of the defaults: absent does not block, while an
 * explicit false does.
 */
const gate = (patch: Partial<PayGate> = {}): PayGate => ({
  busy: false,
  checkNeeded: false,
  bonusValue: '',
  country: 'ru',
  agreement: false,
  form: false,
  passportExisted: undefined,
  passportNumber: '',
  passportValid: false,
  ...patch,
})

describe('checkDisableButton', () => {
  // The SMS check blocks only together with a bonus: the text "12.5" counts as one, 0 does not.
  // For "tr" both boxes are required, and in other countries they are ignored.
  it.each([
    ['nothing holds it', {}, false],
    ['busy', { busy: true }, true],
    ['SMS check needed with a bonus', { checkNeeded: true, bonusValue: '12.5' }, true],
    ['SMS check needed without a bonus', { checkNeeded: true, bonusValue: 0 }, false],
    ['a bonus without the check', { bonusValue: 100 }, false],
    ['"tr" without the boxes', { country: 'tr' }, true],
    ['"tr" with one box', { country: 'tr', agreement: true }, true],
    ['"tr" with both boxes', { country: 'tr', agreement: true, form: true }, false],
    ['boxes elsewhere do not matter', { country: 'ru', agreement: false }, false],
    ['no recalculation has succeeded yet', { recalculated: false }, true],
    ['a recalculation has succeeded', { recalculated: true }, false],
  ] as Array<[string, Partial<PayGate>, boolean]>)('%s', (_name, patch, disabled) => {
    expect(checkDisableButton(gate(patch))).toBe(disabled)
  })

  // The second number is filled in but not valid, which separates "something was typed" from "the
  // number is confirmed".
  const numbers = {
    empty: { passportNumber: '', passportValid: false },
    unconfirmed: { passportNumber: '12345', passportValid: false },
    confirmed: { passportNumber: '012345678901', passportValid: true },
  }
  // An existing passport lifts the hold whatever the number field contains. Both false and
  // undefined require a confirmed number, so a state not known yet blocks just like a missing
  // passport.
  it.each([
    [true, 'empty', false],
    [true, 'unconfirmed', false],
    [true, 'confirmed', false],
    [false, 'empty', true],
    [false, 'unconfirmed', true],
    [false, 'confirmed', false],
    [undefined, 'empty', true],
    [undefined, 'unconfirmed', true],
    [undefined, 'confirmed', false],
  ] as Array<[boolean | undefined, keyof typeof numbers, boolean]>)('"vn", passportExisted %s, number %s', (existed, number, disabled) => {
    expect(checkDisableButton(gate({ country: 'vn', passportExisted: existed, ...numbers[number] }))).toBe(disabled)
  })
})

describe('periodWithDays', () => {
  // " дней" is added only to a bare number or range; a period that already carries a word, in
  // either language, stays as it is.
  it.each([
    ['3', '3 дней'],
    ['2-4', '2-4 дней'],
    ['1–2 дня', '1–2 дня'],
    ['5 days', '5 days'],
  ])('%s → %s', (period, shown) => {
    expect(periodWithDays(period)).toBe(shown)
  })
})

const rub = (value: number | string): MoneyAmount => ({ value, currency: { externalIso: 'RUB', logo: '₽' } })
/**
 * The cast lets the object carry just the few cart fields given here, so the type checker will not
 * report one that is missing.
 */
const totals = (vat: number): CheckoutTotals => ({ cartSum: rub(2870), cartData: { cartAmount: 3, cartPoint: 28.7, vat: { value: vat } } as never })
const form = (patch: Partial<PaymentForm> = {}): PaymentForm => ({ ...emptyPaymentForm(), totalSum: rub(2870), ...patch })

/**
 * The patch replaces whole top-level fields. A test that passes its own deliveryInfo therefore
 * loses the default address, receiver and comment unless it repeats them.
 */
function input(patch: Partial<SummaryInput> = {}): SummaryInput {
  return {
    mode: 'basket',
    fast: false,
    totals: totals(478.33),
    cartSum: rub(2870),
    deliveryInfo: {
      company: 'Сервисный центр',
      price: rub(0),
      period: '1–2 дня',
      periodSave: '14 дней',
      addressTo: 'Москва, ул. Тверская, д. 7',
      comment: 'Позвонить',
      deliveryOtherReceiver: { otherReceiverFirstName: 'Мария', otherReceiverSecondName: 'Соколова', otherReceiverThirdName: '', otherReceiverPhone: '+79990001122' },
    },
    form: form(),
    currentPayment: { alias: 'card', fullCode: 'card_online', name: 'Банковская карта', logoUrl: '' },
    gift: false,
    ...patch,
  }
}
const keys = (i: SummaryInput) => summaryCards(i).map((c) => c.key)
/**
 * Flattens the lines of all cards, so a test can look for a line without knowing its card.
 */
const labels = (i: SummaryInput) => summaryCards(i).flatMap((c) => c.lines.map((l) => `${l.label}: ${l.value}`))

describe('summaryCards', () => {
  it('lists the basket, delivery, address, receiver, comment, payment and total with their changes', () => {
    const cards = summaryCards(input())
    // A card without a change action is written as an empty text, so the table pins down both the
    // order of the cards and which of them can be changed.
    expect(cards.map((c) => [c.key, c.change ?? ''])).toEqual([
      ['basket', ''],
      ['delivery', 'back'],
      ['address', 'back'],
      ['recipient', 'back'],
      ['comment', 'back'],
      ['payment', 'top'],
      ['total', ''],
    ])
    expect(cards[1].title).toBe('Доставка "Сервисный центр":')
    expect(labels(input())).toContain('Срок хранения заказа: 14 дней')
    // The empty third name leaves no extra space, and the phone goes on a line of its own.
    expect(labels(input())).toContain('Получатель: Мария Соколова\n+79990001122')
  })

  // Each case removes one input and checks that only the card depending on it goes; with `fast`
  // the address card must survive the loss of the delivery card.
  it.each([
    ['fast hides the delivery card', { fast: true }, (k: string[]) => !k.includes('delivery') && k.includes('address')],
    ['no receiver first name: no receiver card', { deliveryInfo: { addressTo: 'x', deliveryOtherReceiver: { otherReceiverFirstName: '', otherReceiverPhone: '+7' } } }, (k: string[]) => !k.includes('recipient')],
    ['no totals: neither basket nor total', { totals: null }, (k: string[]) => !k.includes('basket') && !k.includes('total')],
    ['no method: no payment card', { currentPayment: null }, (k: string[]) => !k.includes('payment')],
  ] as Array<[string, Partial<SummaryInput>, (k: string[]) => boolean]>)('%s', (_name, patch, holds) => {
    expect(holds(keys(input(patch)))).toBe(true)
  })

  // Delivery costs 250 in both cases. Once recalculated, the form's 2870 is shown as it is,
  // without adding delivery again. Before that the form holds 0, so the total is 2870 + 250 =
  // 3120.
  it.each([
    ['the form’s total once recalculated', true, 'Итого к оплате: 2 870 ₽'],
    ['the basket’s amount with its delivery before any recalculation', false, 'Итого к оплате: 3 120 ₽'],
  ])('the total is %s', (_name, recalculated, shown) => {
    const cards = summaryCards(input({ recalculated, form: form({ totalSum: rub(recalculated ? 2870 : 0) }), deliveryInfo: { company: 'СЦ', price: rub(250), period: '1 день' } }))
    // Any kind of space becomes a plain one, so the comparison does not depend on which space the
    // amount is formatted with.
    expect(cards.find((c) => c.key === 'total')?.lines.map((l) => `${l.label}: ${l.value}`.replace(/\s/g, ' '))).toEqual([shown])
  })

  it('a missing delivery price or period says the service gave no answer, in the warning colour', () => {
    // Missing means a null price or an empty period. A price of 0 is an answer, and the order test
    // below expects it to be shown as an amount.
    const delivery = summaryCards(input({ deliveryInfo: { company: 'СДЭК', price: null, period: '' } })).find((c) => c.key === 'delivery')
    expect(delivery?.lines).toEqual([
      { label: 'Стоимость доставки', value: 'Нет ответа от службы доставки', warn: true },
      { label: 'Срок доставки', value: 'Нет ответа от службы доставки', warn: true },
    ])
  })

  it('a VAT of 0 is left out', () => {
    expect(labels(input({ totals: totals(0) })).some((l) => l.startsWith('НДС'))).toBe(false)
    expect(labels(input()).some((l) => l.startsWith('НДС'))).toBe(true)
  })

  it('paid rows only above 0, and a gift code reads "Подарок по промокоду"', () => {
    expect(keys(input())).not.toContain('paid')
    // Gives undefined when there is no paid card at all, which is how the last case tells "no
    // card" from "a card without lines".
    const paid = (f: Partial<PaymentForm>, gift = false) => summaryCards(input({ form: form(f), gift })).find((c) => c.key === 'paid')?.lines.map((l) => l.label + '|' + l.value)
    expect(paid({ bonusSum: rub('12.5'), creditSum: rub(1000), promoSale: rub(287) })).toHaveLength(3)
    // A gift has no discount to show, so the row appears although promoSale is 0, with a text in
    // place of an amount.
    expect(paid({ promoCode: 'GIFT2027', promoSale: rub(0) }, true)).toEqual(['Оплачено промокодом|Подарок по промокоду'])
    // The gift flag alone is not enough; without a promo code there is no card.
    expect(paid({ promoCode: '', promoSale: rub(0) }, true)).toBeUndefined()
  })

  it('an order: the goods sum card, days after a bare period, no changes but the payment card', () => {
    // Unlike in basket mode, missing totals do not remove the total card here. The receiver and
    // comment cards are absent because this deliveryInfo has neither.
    const cards = summaryCards(input({ mode: 'order', totals: null, deliveryInfo: { company: 'СЦ', price: rub(0), period: '3', periodSave: '14 дней', addressTo: 'a' } }))
    expect(cards.map((c) => c.key)).toEqual(['order', 'delivery', 'address', 'payment', 'total'])
    expect(cards.filter((c) => c.change).map((c) => c.key)).toEqual(['payment'])
    // The exact list also shows that the storage period of 14 days, though given, stays off an
    // order's delivery card.
    expect(cards[1].lines.map((l) => l.value)).toEqual([expect.stringContaining('0'), '3 дней'])
  })
})
