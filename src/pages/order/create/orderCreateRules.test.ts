/*
 * Checks the pure rules behind the order page: which delivery tabs a country leaves, the order of
 * addresses, sums, summary lines, receiver checks and the record finally sent. Most are tables of
 * inputs and expected results, so a new case is usually one more row. The delivery record tests
 * share one base input and vary only the tab, receiver or comment. Phone and name checks come from
 * the other-receiver popup and are tested here beside the receiver rules.
 */
import { describe, expect, it } from 'vitest'
import {
  EMPTY_RECEIVER,
  basketLines,
  countryRules,
  deliveryRequest,
  pointLine,
  receiverMissing,
  receiverNames,
  selectIn,
  sortAddresses,
  sumWithDelivery,
  tabsOf,
  type RequestInput,
  type TabKey,
} from './orderCreateRules'
import { namesValid, phoneOf, phoneValid } from '@/components/popups/otherReceiver'

const LABELS = { delivery: 'Курьер', points: 'Пункт выдачи' }
const keys = (tabs: object) => Object.keys(tabs)

describe('tab rules', () => {
  // Columns after the label: the current tab, the country's flags, the tabs left and the tab then
  // selected. The selection moves only when its own tab is removed. With both flags set pick-up
  // remains, so the page is never left without a tab.
  it.each<[string, TabKey, { disableCourier?: boolean; disablePoints?: boolean } | null, string[], TabKey]>([
    ['no country entry', 'points', null, ['delivery', 'points'], 'points'],
    ['no flags', 'delivery', {}, ['delivery', 'points'], 'delivery'],
    ['no courier, on courier', 'delivery', { disableCourier: true }, ['points'], 'points'],
    ['no courier, on pick-up', 'points', { disableCourier: true }, ['points'], 'points'],
    ['no pick-up, on pick-up', 'points', { disablePoints: true }, ['delivery'], 'delivery'],
    ['no pick-up, on courier', 'delivery', { disablePoints: true }, ['delivery'], 'delivery'],
    ['both off keeps pick-up', 'delivery', { disableCourier: true, disablePoints: true }, ['points'], 'points'],
  ])('%s', (_label, current, country, left, now) => {
    const out = countryRules(tabsOf(LABELS, current), current, country)
    expect(keys(out.tabs)).toEqual(left)
    expect(out.current).toBe(now)
  })

  it('selects exactly one tab', () => {
    const tabs = selectIn(tabsOf(LABELS, 'delivery'), 'points')
    expect([tabs.delivery?.selected, tabs.points?.selected]).toEqual([false, true])
  })
})

describe('address order', () => {
  const list = [
    { id: 1, isMain: false },
    { id: 2, isMain: false },
    { id: 3, isMain: true },
    { id: 4, isMain: false },
  ]
  // Only one address moves to the front and the rest keep their order. With 4 chosen the result is
  // 4, 1, 2, 3: the main address 3 isn't promoted as well. The main one leads only when nothing is
  // chosen, and the id "2" matches the number 2.
  it.each([
    ['the chosen one first', 4, [4, 1, 2, 3]],
    ['the main one first when none is chosen', null, [3, 1, 2, 4]],
    ['a chosen id matched as text', '2', [2, 1, 3, 4]],
  ])('%s', (_label, chosen, expected) => {
    expect(sortAddresses(list, chosen).map((a) => a.id)).toEqual(expected)
  })

  it('keeps an empty list empty', () => {
    expect(sortAddresses([], 1)).toEqual([])
  })
})

describe('sums', () => {
  // Amounts may be numbers or numeric strings, and a delivery price that isn't a number adds
  // nothing. The last row needs the rounding to cents: plain floating-point addition of 0.1 and
  // 0.2 gives 0.30000000000000004, which toBe would reject.
  it.each([
    [1234.56, 100.1, 1334.66],
    ['1000', '199', 1199],
    [1000, 'abc', 1000],
    [0.1, 0.2, 0.3],
  ])('%s + %s = %s in whole cents', (a, b, expected) => {
    expect(sumWithDelivery(a, b)).toBe(expected)
  })
})

describe('summary', () => {
  // A zero in the second or third position becomes null, as a missing first value does, and
  // numeric strings become numbers: "4.9" gives 4.9.
  it.each([
    [[3, 0, 1000], [3, null, 1000]],
    [[undefined, 12.5, 0], [null, 12.5, null]],
    [['2', '4.9', '490'], [2, 4.9, 490]],
  ])('basket lines %j', (given, expected) => {
    expect(basketLines(...(given as [unknown, unknown, unknown])).map((l) => l.value)).toEqual(expected)
  })

  // The city is added only if the address doesn't already name it, which avoids "Москва, Москва,
  // …". A missing number or address takes its separator along, so no stray dash or comma is left.
  it.each([
    ['with its city in front', { number: 77001, address: 'ул. Тверская, д. 7', cityName: 'Москва' }, '77001 - Москва, ул. Тверская, д. 7'],
    ['without the city the address names', { number: 77001, address: 'Москва, ул. Тверская, д. 7', cityName: 'Москва' }, '77001 - Москва, ул. Тверская, д. 7'],
    ['the city alone when the point has no address', { number: 77001, address: '', cityName: 'Москва' }, '77001 - Москва'],
    ['the place alone when the point has no number', { number: undefined, address: 'ул. Тверская, д. 7', cityName: 'Москва' }, 'Москва, ул. Тверская, д. 7'],
  ])('point line %s', (_label, point, expected) => {
    expect(pointLine(point)).toBe(expected)
  })

  it('joins the receiver\'s names with no-break spaces, leaving out empty ones', () => {
    // Each name that is present is followed by its own no-break space, so two names give a
    // trailing one, and the empty third name adds nothing.
    expect(receiverNames({ firstName: 'Иванова', secondName: 'Анна', thirdName: '' })).toBe('Иванова\u00a0Анна\u00a0')
  })
})

describe('receiver', () => {
  // phoneOf() keeps only the digits typed and puts the code in front, so "900abc1234567" becomes
  // +79001234567. The length limits count the digits after the code: exactly 10 here, so 9 and 11
  // both fail.
  it.each([
    ['code 7, ten digits', '+7', '9001234567', '+79001234567', true],
    ['nine digits', '+7', '900123456', '+7900123456', false],
    ['eleven digits', '+7', '90012345678', '+790012345678', false],
    ['brackets, spaces and dashes', '+7', '(900) 123-45-67', '+79001234567', true],
    ['letters', '+7', '900abc1234567', '+79001234567', true],
  ])('%s', (_label, code, typed, phone, valid) => {
    const out = phoneOf(code, typed)
    expect(out).toBe(phone)
    expect(phoneValid(out, { code: 7, count_digital_min: 10, count_digital_max: 10 })).toBe(valid)
  })

  // One letter per name is too short and two are enough. A name made of a space fails even beside
  // a full one.
  it.each([
    ['А', 'Б', false],
    ['Ан', 'Бо', true],
    ['Анна', ' ', false],
  ])('names %j and %j → %s', (firstName, secondName, expected) => {
    expect(namesValid({ firstName, secondName })).toBe(expected)
  })

  it('counts another receiver without names and phone as missing', () => {
    expect(receiverMissing(true, { ...EMPTY_RECEIVER })).toBe(true)
    // A phone alone is enough for the receiver not to count as missing, and with the option off
    // even a blank receiver is fine.
    expect(receiverMissing(true, { ...EMPTY_RECEIVER, phone: '+79001234567' })).toBe(false)
    expect(receiverMissing(false, { ...EMPTY_RECEIVER })).toBe(false)
  })
})

describe('the delivery record', () => {
  // `firstName` holds the surname here and `secondName` the given name. The record sent uses the
  // opposite meaning, so the two swap places on the way out.
  const receiver = { firstName: 'Петрова', secondName: 'Мария', thirdName: '', otherReceiverEmail: '', phone: '+79001234567' }
  // Both the courier service and the pick-up point are filled in, so the tests show that the tab
  // alone decides which one reaches the record.
  const base: RequestInput = {
    tab: 'delivery',
    address: { id: 12, isMain: true, address: 'Москва, ул. Ленина, д. 1' },
    service: { type: 'DPD', displayValue: 'DPD', price: { value: 350, currency: { logo: '₽', externalIso: 'RUB' } } },
    point: { number: 77001, address: 'Москва, ул. Тверская, д. 7', cityName: 'Москва', deliveryData: { type: 'SELF' } },
    price: { period: '1–2 дня', periodSave: '14 дней', price: { value: 0, currency: { logo: '₽', externalIso: 'RUB' } } },
    isOtherReceiver: false,
    receiver,
    comment: '',
  }
  const none = { otherReceiverFirstName: null, otherReceiverSecondName: null, otherReceiverThirdName: null, otherReceiverPhone: null, otherReceiverEmail: null }

  it('courier, own receiver, no comment', () => {
    // The courier record identifies the address by its id, 12, in both address fields, and its
    // price carries the currency code without the logo.
    expect(deliveryRequest(base)).toEqual({
      deliveryType: 'DPD',
      deliveryPointNumber: null,
      deliveryAddress: 12,
      pointNumber: 12,
      deliveryPrice: { value: 350, currency: { externalIso: 'RUB' } },
      ...none,
      userComment: null,
    })
  })

  it('pick-up, another receiver by meaning, empty fields as null, a comment from the courier tab', () => {
    // Pick-up sends the point's address text where the courier sends an id, and adds the delivery
    // periods. A free delivery stays 0 rather than null, while the empty third name and e-mail
    // become null.
    expect(deliveryRequest({ ...base, tab: 'points', isOtherReceiver: true, comment: 'Позвонить' })).toEqual({
      deliveryType: 'SELF',
      deliveryPointNumber: 77001,
      deliveryAddress: 'Москва, ул. Тверская, д. 7',
      pointNumber: 'Москва, ул. Тверская, д. 7',
      deliveryPrice: { value: 0, currency: { logo: '₽', externalIso: 'RUB' } },
      deliveryPeriod: '1–2 дня',
      deliveryPeriodSave: '14 дней',
      deliveryOtherReceiver: false,
      otherReceiverFirstName: 'Мария',
      otherReceiverSecondName: 'Петрова',
      otherReceiverThirdName: null,
      otherReceiverPhone: '+79001234567',
      otherReceiverEmail: null,
      userComment: 'Позвонить',
    })
  })

  it('sends no receiver when its surname is empty, even with another receiver on', () => {
    // The phone and the given name are still filled in, yet all five receiver fields must be null:
    // without a surname nothing of the receiver is sent. toMatchObject compares just these fields.
    expect(deliveryRequest({ ...base, isOtherReceiver: true, receiver: { ...receiver, firstName: '' } })).toMatchObject(none)
  })
})
