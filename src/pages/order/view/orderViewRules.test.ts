/*
 * Checks the pure rules behind the order view: which rows, lines, links and buttons an order gives
 * rise to, and which message the page address carries. Two builders supply a complete order and
 * package, and each case overrides the few fields it is about. No page is mounted, so every
 * expectation compares a returned value directly. Many cases sit on a boundary, such as 0 against
 * null, a number against the same digits as text, or https against http.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetails, OrderPackage } from '@/types/order'
import {
  addressLine,
  canPay,
  hasAddress,
  headRows,
  messageFromAddress,
  ownerLine,
  packageHeading,
  paidWith,
  receiptLink,
  showsPackageDelivery,
  turkishDocs,
} from './orderViewRules'

const money = (sum: number | null) => ({ sum, logo: '₽' })
/**
 * The default package belongs to the payer and has a delivery sum of 0; the overrides come last in
 * the spread and so win.
 */
const pack = (over: Partial<OrderPackage> = {}): OrderPackage => ({
  payer: true,
  contract: '1234567',
  fullName: 'Иванова Анна Сергеевна',
  amount: 1,
  points: 4.9,
  totalSum: money(490),
  deliverySum: money(0),
  items: [],
  kits: [],
  ...over,
})
/**
 * The default order is in status 2 and cannot be paid. It has no receipt link, so a test that
 * needs a receipt or a pay button has to set each condition itself.
 */
const order = (over: Partial<OrderDetails> = {}): OrderDetails => ({
  id: 70009001,
  orderDate: '14.09.2026',
  orderStatus: { id: 2, name: 'Передан в доставку' },
  canBeRepeated: true,
  canBePaid: 0,
  paymentRequired: false,
  payed: money(3280),
  deliveryType: { name: 'Курьер СДЭК' },
  trackingNumber: 'CDEK-4455667',
  deliveryPrice: money(390),
  address: 'ул. Баумана, д. 12',
  cityName: 'Казань',
  addressComment: 'Домофон 12',
  shopCountryCode: 'ru',
  b25: money(200),
  credit: money(500),
  healthBalance: money(0),
  electronicAccount: money(150),
  packages: [pack()],
  ...over,
})

describe('head rows', () => {
  it('lists cost, kind, tracking number and delivery price', () => {
    expect(headRows(order()).map((r) => r.label)).toEqual(['sumPrice', 'sendVariant', 'deliveryNumber', 'deliveryPrice'])
  })

  // A sum of 0 is a real price and gets its row, while a null sum or a missing price object leaves
  // the row out.
  it.each([
    ['a delivery price of 0 is shown', { deliveryPrice: money(0) }, true],
    ['no delivery price sum', { deliveryPrice: money(null) }, false],
    ['no delivery price at all', { deliveryPrice: undefined as never }, false],
  ])('%s', (_label, over, shown) => {
    expect(headRows(order(over)).some((r) => r.label === 'deliveryPrice')).toBe(shown)
  })

  it('leaves out a missing kind and an empty tracking number', () => {
    // Both middle rows disappear, and the two that remain keep their order.
    expect(headRows(order({ deliveryType: { name: null }, trackingNumber: '' })).map((r) => r.label)).toEqual(['sumPrice', 'deliveryPrice'])
  })
})

describe('owner and address', () => {
  // Position decides here: in the second case the payer's package is present but stands second, so
  // there is no owner line.
  it.each([
    ['the first package is the payer\'s', [pack()], '1234567 | Иванова Анна Сергеевна'],
    ['the first package is someone else\'s', [pack({ payer: false, contract: '2345678' }), pack()], null],
  ])('owner line when %s', (_label, packages, expected) => {
    expect(ownerLine(order({ packages }))).toBe(expected)
  })

  it.each([
    ['the city goes in front', 'ул. Баумана, д. 12', 'Казань', 'Казань, ул. Баумана, д. 12'],
    ['an address naming the city stays', 'Казань, ул. Баумана, д. 12', 'Казань', 'Казань, ул. Баумана, д. 12'],
    ['the city alone, with no comma, when there is no address', '', 'Казань', 'Казань'],
    ['the address alone when there is no city', 'ул. Баумана, д. 12', '', 'ул. Баумана, д. 12'],
  ])('%s', (_label, address, cityName, expected) => {
    // The city is added in front with a comma unless the address already names it, so 'Казань'
    // never appears twice. If either part is empty, the other stands alone without a comma.
    expect(addressLine(order({ address, cityName }))).toBe(expected)
  })

  it.each([
    ['', false],
    [null, false],
    ['ул. Баумана', true],
  ])('address %j has a toggle: %s', (address, expected) => {
    expect(hasAddress(order({ address }))).toBe(expected)
  })
})

describe('paid with', () => {
  it('lists the positive accounts in their order', () => {
    // The default order has 200, 500, 0 and 150 on its four accounts; the health balance of 0
    // drops out and three labels remain.
    expect(paidWith(order()).map((l) => l.label)).toEqual(['b25', 'credit', 'electroBilling'])
  })

  it('shows nothing when all four are 0', () => {
    expect(paidWith(order({ b25: money(0), credit: money(0), healthBalance: money(0), electronicAccount: money(0) }))).toEqual([])
  })
})

describe('pay button and receipt', () => {
  // All three conditions have to hold together, and each of the last three rows breaks one of
  // them. The status '1' as text is refused, so the comparison does not convert types.
  it.each([
    [1, 1, true, true],
    ['1', 1, true, false],
    [1, 0, true, false],
    [1, 1, false, false],
  ])('status %j, canBePaid %j, paymentRequired %j → pay %s', (id, canBePaid, paymentRequired, expected) => {
    expect(canPay(order({ orderStatus: { id: id as number, name: '' }, canBePaid, paymentRequired }))).toBe(expected)
  })

  // A receipt needs the number 3 as status and an https address. The script address fails on its
  // protocol even though the status fits.
  it.each([
    ['status 3 with https', 3, 'https://receipts.example.test/70010001', 'https://receipts.example.test/70010001'],
    ['status 3 with plain http', 3, 'http://receipts.example.test/70008001', null],
    ['status 3 as text', '3', 'https://receipts.example.test/1', null],
    ['status 2', 2, 'https://receipts.example.test/1', null],
    ['a script address', 3, 'javascript:alert(1)', null],
  ])('receipt for %s', (_label, id, checkLink, expected) => {
    expect(receiptLink(order({ orderStatus: { id: id as number, name: '' }, checkLink }))).toBe(expected)
  })
})

describe('Turkish documents', () => {
  it('offers both documents for an order of the Turkish shop', () => {
    // The numeric id comes back as text in orderNum, and both entries carry the same number.
    expect(turkishDocs(order({ id: 70008001, shopCountryCode: 'tr' }))).toEqual([
      { docType: 'paidAgreement', orderNum: '70008001', pageName: 'MESAFELİ SATIŞ SÖZLEŞMESİ' },
      { docType: 'prepaidForm', orderNum: '70008001', pageName: 'MESAFELİ SATIŞ SÖZLEŞMESİ ÖN BİLGİLENDİRME FORMU' },
    ])
  })

  // The second id would add a docType parameter of its own if it were put into a link, which is
  // why an id that is not all digits yields no documents.
  it.each([
    ['another shop', { shopCountryCode: 'ru' }],
    ['an id that is not digits', { shopCountryCode: 'tr', id: '7&docType=x' }],
  ])('offers none for %s', (_label, over) => {
    expect(turkishDocs(order(over))).toEqual([])
  })
})

describe('packages', () => {
  it.each([
    [pack(), 'Я: 1234567 | Иванова Анна Сергеевна'],
    [pack({ payer: false, contract: '2345678', fullName: 'Петров Пётр' }), '2345678 | Петров Пётр'],
  ])('heading %#', (pkg, expected) => {
    // The word for the payer is passed in by the caller and stands before the contract with a
    // colon; other packages go without it.
    expect(packageHeading(pkg, 'Я')).toBe(expected)
  })

  it.each([
    [0, false],
    [390, true],
  ])('package delivery %s shown: %s', (sum, expected) => {
    // Unlike the delivery price in the head rows, a package delivery of 0 is hidden.
    expect(showsPackageDelivery(pack({ deliverySum: money(sum) }))).toBe(expected)
  })
})

describe('messageFromAddress', () => {
  const base = 'https://app.example.test/#/orders/view/70010004'
  const sentence = 'Оплата прошла, но приложение банка не найдено.'
  // The mark may follow as a parameter of its own or sit inside the encoded text, and both forms
  // must give the bare sentence. The message is also found in the query before the hash.
  // '%E0%A4%A' ends in an incomplete escape that cannot be decoded, so the result is null and not
  // an exception.
  it.each([
    ['a sentence followed by the app mark', `${base}?message=${encodeURIComponent(sentence)}&app_not_found=1`, sentence],
    ['the mark inside the encoded text', `${base}?message=${encodeURIComponent(`${sentence}&app_not_found=1`)}`, sentence],
    ['in the page query', `https://app.example.test/?message=${encodeURIComponent('Готово')}#/orders/view/1`, 'Готово'],
    ['broken percent-encoding', `${base}?message=%E0%A4%A`, null],
    ['an empty message', `${base}?message=`, null],
    ['no message', base, null],
    ['control characters', `${base}?message=${encodeURIComponent('a\u0007b\nc')}`, 'abc'],
  ])('%s', (_label, href, expected) => {
    expect(messageFromAddress(href)).toBe(expected)
  })

  it('keeps at most 300 characters', () => {
    // 400 letters go in and 300 come out, so a long address cannot fill the page with text.
    expect(messageFromAddress(`${base}?message=${'я'.repeat(400)}`)).toHaveLength(300)
  })
})
