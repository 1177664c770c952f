/*
 * Exercises the address service through the fixture's kit, signed in as one user. The first group
 * pins down what is sent: method, path and the order of the query members. The second looks at
 * what comes back, where operations differ in how they report trouble: `create`, `setMain` and
 * `read` resolve with an envelope whose `success` is false, while `update`, `delete` and the
 * list-like reads reject with a ServiceError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { address } from './address'
import { dict } from './dict'
import { ServiceError } from './results'
import { DECORATION, useStandIn } from './standIn.fixture'
import type { AddressForm } from '@/types/address'

const kit = useStandIn({ signIn: 'u1' })

// Puts the real `dict.getLang` back after the case that spies on it, so the fixed language does
// not leak into later cases.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Builds a fresh form on each call, so cases cannot disturb one another. The overrides are spread
 * shallowly: passing `district`, for example, replaces the whole nested object.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  countryISO: 'ru',
  cityID: 3875,
  userComment: null,
  postCode: '101000',
  streetName: 'Мясницкая',
  district: { id: null, name: null },
  subDistrict: { id: null, name: null },
  buildingNumber: null,
  housingNumber: '5',
  structure: null,
  apartmentNumber: null,
  addToAdd: null,
  makeDefaultAddress: false,
  metroStationId: null,
  roadType: { id: 1, name: 'Улица' },
  ...over,
})

describe('address requests', () => {
  // Each row holds a function, not a promise, so its request starts inside the running case and
  // not while the table is being built. The last column lists the operation's own query members,
  // which must precede the standard ones.
  it.each([
    ['list', () => address.list(), 'GET', '/v1/shop/delivery', []],
    ['read', () => address.read(104), 'GET', '/v1/shop/delivery/types', [['id', '104']]],
    ['update', () => address.update(104, form()), 'POST', '/v1/shop/delivery/edit', [['id', '104']]],
    ['delete', () => address.delete(104), 'GET', '/v1/shop/delivery/del', [['id', '104']]],
    ['setMain', () => address.setMain(101), 'GET', '/v1/shop/delivery/main', [['id', '101']]],
    ['district', () => address.district(71), 'GET', '/v1/utils/locate/district', [['city', '71']]],
    ['subDistrict', () => address.subDistrict(711), 'GET', '/v1/utils/locate/sub-district', [['district', '711']]],
    ['ffConfig', () => address.ffConfig(), 'GET', '/v1/utils/locate/config', []],
    ['create', () => address.create(form()), 'POST', '/v1/shop/delivery/add', []],
  ] as const)('%s sends %s %s with its members before the standard ones', async (_op, call, method, path, own) => {
    await call()
    const request = kit.only()
    expect([request.method, request.path]).toEqual([method, path])
    expect(request.query).toEqual([...own, ...DECORATION])
  })

  it('an id travels as one encoded query value', async () => {
    // Joined into the path unencoded, this id would split into a second `id` member and a
    // fragment; the check expects it back whole as a single value.
    await address.setMain('1&id=2#x')
    expect(kit.only().query.slice(0, 1)).toEqual([['id', '1&id=2#x']])
  })

  it('ffUnits names kind, parent, the language country and the form', async () => {
    // Fixes the language record, which makes the expected `country` independent of the language in
    // force.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    const units = await address.ffUnits('city', 'tr')
    expect(units?.map((u) => u.oracle)).toEqual([9001, 9002, 9003])
    expect(kit.only().query.slice(0, 4)).toEqual([
      ['type', 'city'],
      ['uid', 'tr'],
      ['country', 'tr'],
      ['form', 'address'],
    ])
    // The registration variant sends the same members but names the form "register". The numeric
    // parent 71 arrives as text, as query values do.
    await address.ffUnitsReg('district', 71)
    expect(kit.last()?.query.slice(0, 4)).toEqual([
      ['type', 'district'],
      ['uid', '71'],
      ['country', 'tr'],
      ['form', 'register'],
    ])
  })

  // A missing parent gives undefined without a request. That differs from an unknown parent such
  // as 9999, which is sent and answered with an empty list.
  it.each([undefined, null, '', 0])('ffUnits with the parent %j sends nothing and yields nothing', async (uid) => {
    expect(await address.ffUnits('district', uid)).toBeUndefined()
    expect(await address.ffUnitsReg('district', uid)).toBeUndefined()
    expect(kit.paths()).toEqual([])
  })
})

describe('address results', () => {
  it('list yields the saved addresses in the server order; a user without any gets an empty list', async () => {
    const list = await address.list()
    expect(list.map((a) => a.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    expect(list.find((a) => a.isMain)?.id).toBe(104)
    // Switching the user in mid-case shows that the second list follows the signed-in user and is
    // not left over from the first.
    kit.signIn('u2')
    expect(await address.list()).toEqual([])
  })

  // The saved ids are numbers, so the text "104" finds nothing although address 104 exists;
  // callers holding an id from a route must convert it first.
  it.each([
    [104, 104],
    ['104', undefined],
    [999, undefined],
  ])('view(%j) finds by strict id equality', async (id, found) => {
    expect((await address.view(id))?.id).toBe(found)
  })

  it('create yields the envelope with the new id, and a refusal as its envelope', async () => {
    const made = await address.create(form())
    expect(made).toMatchObject({ success: true, data: { id: 108 } })
    // The new address is read back from the list, where it stands last with id 108, right after
    // the existing 107.
    expect((await address.list()).at(-1)).toMatchObject({ id: 108, street: 'Мясницкая', cityName: 'Москва, Город Москва' })
    // A street of spaces only counts as empty, and the refusal arrives as a resolved envelope, not
    // as a rejection.
    const refused = await address.create(form({ streetName: '  ' }))
    expect(refused).toMatchObject({ success: false, message: ['Укажите город и улицу'] })
  })

  it('setMain yields a confirming envelope, the refusal with its reason, and a failure envelope', async () => {
    expect(await address.setMain(101)).toMatchObject({ success: true, data: { status: true } })
    expect(await address.setMain(105)).toMatchObject({ success: false, message: ['Нельзя'] })
    // With the request dropped there is no server answer to pass on, yet `setMain` still resolves,
    // with `data` null, so callers must test `success` instead of relying on a catch.
    await kit.fault({ path: '/v1/shop/delivery/main', drop: true })
    expect(await address.setMain(101)).toMatchObject({ success: false, data: null })
  })

  it('read yields the courier services of an address', async () => {
    // toMatchObject compares only the members named here, but an array must match in length, so
    // exactly two services are expected.
    expect(await address.read(104)).toMatchObject({ success: true, data: { status: 200, deliveryTypes: [{ type: 'CDEK', displayValue: 'Курьер СДЭК' }, { type: 'DPD' }] } })
    expect((await address.read(999)).success).toBe(false)
  })

  it.each([
    ['update', () => address.update(104, form({ streetName: 'Петровка' }))],
    ['delete', () => address.delete(104)],
  ] as const)('%s resolves when the server confirms', async (_op, call) => {
    // The match is on the data itself, not on an envelope: `id` sits at the top level of the
    // result.
    await expect(call()).resolves.toMatchObject({ id: 104 })
  })

  // A row without a path relies on the unknown id 999, whose refusal brings the server's own text.
  // A row with a path makes that endpoint answer 500, and the error then carries the fixed English
  // message.
  it.each([
    ['update refused', () => address.update(999, form()), undefined, 'Адрес не найден'],
    ['delete refused', () => address.delete(999), undefined, 'Адрес не найден'],
    ['update after a 500', () => address.update(104, form()), '/v1/shop/delivery/edit', 'The server did not confirm the change'],
    ['delete after a 500', () => address.delete(104), '/v1/shop/delivery/del', 'The server did not confirm the change'],
  ] as const)('%s fails with the first message', async (_label, call, faultPath, message) => {
    if (faultPath) await kit.fault({ path: faultPath, status: 500 })
    // Turns the rejection into a value so that both class and message can be checked. Had the call
    // resolved instead, its result would fail the class check.
    const error = await call().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ServiceError)
    expect((error as Error).message).toBe(message)
  })

  it.each([
    ['list', () => address.list(), '/v1/shop/delivery'],
    ['district', () => address.district(71), '/v1/utils/locate/district'],
    ['ffConfig', () => address.ffConfig(), '/v1/utils/locate/config'],
    ['ffUnits', () => address.ffUnits('city', 'tr'), '/v1/utils/locate/units'],
  ] as const)('%s fails after a server error', async (_op, call, path) => {
    // The fault must be set before the call, since the request goes out as soon as `call` runs.
    await kit.fault({ path, status: 500 })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  it('the unit lists answer by parent and are empty for an unknown one', async () => {
    expect((await address.district(3875)).map((u) => u.name)).toEqual(['Тверской', 'Арбат'])
    expect((await address.subDistrict(711)).map((u) => u.id)).toEqual([7111, 7112])
    expect(await address.district(1)).toEqual([])
    expect(await address.ffUnits('district', 9999)).toEqual([])
  })
})
