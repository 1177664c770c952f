/*
 * Checks the pure checkout rules on plain records, with no mounting and no server. The cases
 * follow a choice on its way to payment: the delivery record built from the form, the first error
 * found before it is sent, the sum with delivery, and the state of the pay button. Small fixtures
 * for a point, a courier and another receiver are shared, and each case patches only the fields it
 * is about.
 */
import { describe, expect, it } from 'vitest'
import type { Receiver } from '@/types/checkout'
import { checkDisableButton, clientCheckError, deliveryRequestOf, emptyAddress, sumWithDelivery, type CheckoutFormData } from './checkoutRules'

/**
 * Carries a logo besides the ISO code so that the courier case can show the logo being left out of
 * the sent price.
 */
const RUB = { logo: '₽', externalIso: 'RUB' }
const point = { number: 77001, address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF', displayValue: 'Сервисный центр' } }
const courier = { type: 'CDEK', displayValue: 'Курьер СДЭК', price: { value: 390, currency: RUB }, period: '2–3 дня' }
/**
 * The empty third name is deliberate input for the rule that an empty receiver field is sent as
 * null.
 */
const other: Receiver = { isOtherReceiver: true, firstName: 'Мария', secondName: 'Соколова', thirdName: '', receiverEmail: 'm@example.test', phone: { value: '+79161112233' } }

/**
 * The patch is spread last, so it overrides the empty defaults, and each call gets a new address
 * object.
 */
const form = (patch: Partial<CheckoutFormData>): CheckoutFormData => ({ csc: null, address: emptyAddress(), courierService: null, comment: null, ...patch })

describe('deliveryRequestOf', () => {
  it('a pick-up point sends its kind, number and address; the price comes later', () => {
    // The receiver has a first name but isOtherReceiver is false, so the name must not be sent and
    // all receiver fields stay null.
    expect(deliveryRequestOf('points', form({ csc: point }), { isOtherReceiver: false, firstName: 'Анна' })).toEqual({
      deliveryType: 'SELF',
      deliveryPointNumber: 77001,
      deliveryAddress: 'Москва, ул. Тверская, д. 7',
      pointNumber: 'Москва, ул. Тверская, д. 7',
      deliveryPrice: null,
      otherReceiverFirstName: null,
      otherReceiverSecondName: null,
      otherReceiverThirdName: null,
      otherReceiverPhone: null,
      otherReceiverEmail: null,
      userComment: null,
    })
  })

  it('a courier sends the service, the address id, the price with only its ISO code, another receiver and the comment', () => {
    // The address goes out by its id: 100 fills both deliveryAddress and pointNumber, and the text
    // 'x' appears nowhere in the record.
    expect(deliveryRequestOf('delivery', form({ address: { id: 100, address: 'x' }, courierService: courier, comment: 'Домофон 14' }), other)).toEqual({
      deliveryType: 'CDEK',
      deliveryPointNumber: null,
      deliveryAddress: 100,
      pointNumber: 100,
      deliveryPrice: { value: 390, currency: { externalIso: 'RUB' } },
      otherReceiverFirstName: 'Мария',
      otherReceiverSecondName: 'Соколова',
      otherReceiverThirdName: null,
      otherReceiverPhone: '+79161112233',
      otherReceiverEmail: 'm@example.test',
      userComment: 'Домофон 14',
    })
  })

  it('an empty comment is sent as null', () => {
    expect(deliveryRequestOf('delivery', form({ address: { id: 1 }, courierService: courier, comment: '' }), null).userComment).toBeNull()
  })
})

describe('clientCheckError', () => {
  // Delivery looks at the address before the service, and the receiver comes last. Another
  // receiver is rejected only when first name, second name and phone are all missing, which is why
  // a phone alone passes.
  it.each([
    ['courier without address', 'delivery', form({ courierService: courier }), null, 'notSelectDeliveryAddress'],
    ['courier without service', 'delivery', form({ address: { id: 100 } }), null, 'notSelectDeliveryProvider'],
    ['pick-up without point', 'points', form({}), null, 'notSelectDeliveryCok'],
    ['another receiver without names and phone', 'points', form({ csc: point }), { isOtherReceiver: true, phone: { value: '' } }, 'notSelectOtherReciever'],
    ['another receiver with a phone only', 'points', form({ csc: point }), { isOtherReceiver: true, phone: { value: '+7916' } }, null],
    ['the user as receiver', 'delivery', form({ address: { id: 100 }, courierService: courier }), { isOtherReceiver: false }, null],
  ] as const)('%s: %s', (_label, type, data, receiver, expected) => {
    expect(clientCheckError(type, data, receiver)).toBe(expected)
  })
})

describe('sumWithDelivery', () => {
  // 1234.567 plus 100 is 1334.567, cut to 1334.56 where rounding would give 1334.57. In binary
  // arithmetic 0.7 + 0.1 is 0.7999999999999999, so a plain cut would give 0.79 instead of 0.8. The
  // last row passes strings, which must be turned into numbers before adding, or they would be
  // joined. A null price means the basket sum alone, while 0 counts as a price.
  it.each([
    [1234.567, 100, 1334.56],
    [1234.567, null, 1234.56],
    [1000.1, 200, 1200.1],
    [19.999, 0, 19.99],
    [0.7, 0.1, 0.8],
    ['4540.35', '250.1', 4790.45],
  ])('%s with a delivery of %s is %s, cut and never rounded', (sum, price, expected) => {
    expect(sumWithDelivery({ value: sum, currency: RUB }, price === null ? null : { value: price })).toBe(expected)
  })
})

describe('checkDisableButton', () => {
  // Has neither recalculated nor the bonus flags: the rule compares with exactly false or true, so
  // an absent flag does not hold the button.
  const ready = {
    busy: false,
    isSelectedPaymentMethod: true,
    isShowTurkeyDocs: false,
    checkboxes: { userPurchaseAgreement: false, prePurchaseForm: false },
    paymentData: { formData: {} },
  }
  it.each([
    ['everything chosen', {}, false],
    ['a request running', { busy: true }, true],
    ['no payment method yet', { isSelectedPaymentMethod: false }, true],
    ['Turkish documents unticked', { isShowTurkeyDocs: true }, true],
    ['one Turkish document ticked', { isShowTurkeyDocs: true, checkboxes: { userPurchaseAgreement: true, prePurchaseForm: false } }, true],
    ['both Turkish documents ticked', { isShowTurkeyDocs: true, checkboxes: { userPurchaseAgreement: true, prePurchaseForm: true } }, false],
    ['unticked boxes without the Turkish block', { isShowTurkeyDocs: false }, false],
    ['bonuses waiting for the SMS check', { paymentData: { formData: {}, bonusBlock: true } }, true],
    ['bonuses typed since the last report, check needed', { paymentData: { formData: {}, bonusBlock: false, liveBonusBlock: true } }, true],
    ['bonuses checked', { paymentData: { formData: {}, bonusBlock: false, liveBonusBlock: false } }, false],
    ['a form no recalculation has confirmed', { paymentData: { formData: {}, recalculated: false } }, true],
    ['a recalculated form', { paymentData: { formData: {}, recalculated: true } }, false],
  ])('%s: disabled %s', (_label, patch, disabled) => {
    // The patch is merged one level deep, so a row that gives paymentData or checkboxes replaces
    // the whole object and has to repeat what it needs.
    expect(checkDisableButton({ ...ready, ...patch })).toBe(disabled)
  })
})
