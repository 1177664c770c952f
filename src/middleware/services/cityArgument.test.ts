// How each operation with a city argument writes that city into its request. Three rules meet
// here: the usual one (the argument unless it is missing, empty or 0, else the current city), the
// operations that send the argument exactly as given, and the favourites list, which leaves the
// city to the API client unless one is given.
import { describe, expect, it } from 'vitest'
import type { Basket, CityArg } from '@/types/basket'
import type { PaymentForm } from '@/types/order'
import { basket } from './basket'
import { favorite } from './favorite'
import { order } from './order'
import { useStandIn } from './standIn.fixture'

const server = useStandIn({ signIn: 'u1' })

/** A small basket copy: the owner's package with one line and one kit. */
const copy = (): Basket => ({
  cartNum: 880001,
  contract: '1234567',
  fullName: 'Иванова Анна Сергеевна',
  cartAmount: 3,
  cartSum: { value: 1000 },
  cartPoint: 10,
  packages: [
    {
      contract: '1234567',
      fullName: 'Иванова Анна Сергеевна',
      items: [{ id: 1, sku: '10101', name: 'Гель', count: 2, price: { value: 490 } }],
      kits: [{ id: 1, sku: 'KIT-501', name: 'Набор', count: 2, isMultipleKits: '1', price: { value: 1190 }, items: [] }],
    },
  ],
  certificatedPackages: [{ certificateNum: 5001001, certificateType: 'gift', name: 'Сертификат', items: [{ id: 1, sku: '50101', name: 'Крем', count: 2, price: { value: 300 } }] }],
})

const form = { cardSum: 0, promoCode: '' } as unknown as PaymentForm

type Run = (city: CityArg) => Promise<unknown>

// Cities passed, with the current city 3875.
const ARGS: CityArg[] = [undefined, null, 0, '', 4962]

const RULE = ['3875', '3875', '3875', '3875', '4962']
const EXACT = ['null', 'null', '0', '', '4962']

/** Operation, call, then for each of ARGS the `city_id` members the request carried, in order. */
const table: Array<[string, Run, Array<string | string[]>]> = [
  ['basket.load', (c) => basket.load(c), RULE],
  ['basket.validate', (c) => basket.validate(copy().packages, c), RULE],
  ['basket.addElement (raise)', (c) => basket.addElement('1234567', '10101', 1, c, copy()), RULE],
  ['basket.addElement (add)', (c) => basket.addElement('1234567', '20201', 1, c, copy()), RULE],
  ['basket.addToPack', (c) => basket.addToPack('1234567', '20201', 1, c), RULE],
  ['basket.addToCert', (c) => basket.addToCert(5001001, '50201', 1, c), RULE],
  ['basket.addKit', (c) => basket.addKit({ actionID: 9001, items: [], count: 1, packageContract: '1234567' }, c), RULE],
  ['basket.activateCert', (c) => basket.activateCert(5001002, c), RULE],
  ['basket.dropProductsByIds', (c) => basket.dropProductsByIds(['10101'], c), RULE],
  ['basket.removePackage', (c) => basket.removePackage('2345678', c, copy()), RULE],
  ['basket.removeElement', (c) => basket.removeElement('1234567', '10101', 1, c, copy()), RULE],
  ['basket.removeKit', (c) => basket.removeKit('1234567', 'KIT-501', 1, c, 0, copy()), RULE],
  ['basket.dropElement', (c) => basket.dropElement('1234567', '10101', c, copy()), RULE],
  ['basket.dropElementZero', (c) => basket.dropElementZero('1234567', ['10101'], c, copy()), RULE],
  ['basket.dropKit', (c) => basket.dropKit('1234567', 'KIT-501', c, 0, copy()), RULE],
  ['basket.removeElementFromCert', (c) => basket.removeElementFromCert(5001001, '50101', 1, c, copy()), RULE],
  ['basket.dropElementFromCert', (c) => basket.dropElementFromCert(5001001, '50101', c, copy()), RULE],
  ['basket.removeCert', (c) => basket.removeCert(5001001, c, copy()), RULE],
  ['basket.updatePackages', (c) => basket.updatePackages(copy().packages, copy().certificatedPackages, c), RULE],
  ['order.getDeliveryData', (c) => order.getDeliveryData(c), RULE],
  ['order.validateDelivery', (c) => order.validateDelivery({ deliveryType: 'pickup' } as never, c), RULE],
  ['order.validateOrder', (c) => order.validateOrder(5500001, c), RULE],
  ['order.checkCredit', (c) => order.checkCredit(form, c), RULE],
  ['order.goPayment', (c) => order.goPayment(form, c), RULE],
  ['basket.checkProductsAvailable', (c) => basket.checkProductsAvailable(c, 77002), EXACT],
  ['favorite.addProducts', (c) => favorite.addProducts(c, ['10101']), EXACT],
  // The list names a city of its own only when one is given; else the client adds the current one.
  ['favorite.list', (c) => favorite.list(c), RULE],
  // A query member beside the client's own city: the argument unless none is passed.
  ['order.autoComplete', (c) => order.autoComplete(c), [['3875', '3875'], ['3875', '3875'], ['3875', '0'], ['3875', ''], ['3875', '4962']]],
]

const cases = table.flatMap(([name, run, expected]) => ARGS.map((city, i) => ({ name, run, city, expected: expected[i] })))

describe('city argument', () => {
  it.each(cases)('$name with $city sends city_id $expected', async ({ run, city, expected }) => {
    await run(city)
    const request = server.last()
    const cities = (request?.query ?? []).filter(([key]) => key === 'city_id').map(([, value]) => value)
    expect(cities).toEqual(Array.isArray(expected) ? expected : [expected])
  })

  it.each([
    ['basket.checkProductsAvailable', () => basket.checkProductsAvailable(0, 77002)],
    ['favorite.addProducts', () => favorite.addProducts(0, ['10101'])],
  ])('%s puts the city it was given first, before the language members', async (_name, run) => {
    await run()
    expect(server.last()?.query.slice(0, 2)).toEqual([
      ['city_id', '0'],
      ['cntr', 'ru'],
    ])
  })
})
