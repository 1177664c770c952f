// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Returns the envelope alone and drops the HTTP status, so the checks below rely on `success` and
 * on the `status` inside `data`.
 */
async function call(path, { secret, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(secret ? { secret } : {}) }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Addresses are stored per user id, so the token has to be logged in before the delivery endpoints
 * will answer with a list.
 */
async function signedIn() {
  const { data } = await call('/v1/register', { body: { token: '1'.repeat(32) } })
  await call('/v1/user/login', { secret: data.token, body: { login: '1234567', password: 'test1234' } })
  return data.token
}

describe('courier services stand-in', () => {
  // Each row's predicate judges the whole envelope. In the first, `join` flattens the nested
  // pairs, so [['CDEK', true], ['DPD', false]] becomes `CDEK,true,DPD,false`, fixing order and
  // logos at once. The row for 107 relies on an address's own empty list winning over the common
  // services.
  it.each([
    ['most addresses: CDEK with a logo, then DPD', 104, (a) => a.success && a.data.status === 200 && a.data.deliveryTypes.map((t) => [t.type, t.logoUrl !== '']).join() === 'CDEK,true,DPD,false'],
    ['one answers status 500', 105, (a) => a.success && a.data.status === 500 && a.data.deliveryTypes.length === 0],
    ['one is refused with a message', 106, (a) => !a.success && a.message[0] === 'Доставка по этому адресу временно недоступна'],
    ['one has no service', 107, (a) => a.success && a.data.status === 200 && a.data.deliveryTypes.length === 0],
  ])('%s', async (_label, id, check) => {
    const secret = await signedIn()
    expect(check(await call(`/v1/shop/delivery/types?id=${id}`, { secret }))).toBe(true)
  })

  it('u1 keeps seven addresses, the main one fourth', async () => {
    const secret = await signedIn()
    const { data } = await call('/v1/shop/delivery', { secret })
    expect(data.map((a) => a.id)).toEqual([101, 102, 103, 104, 105, 106, 107])
    // Index 3 is address 104, as the ids run from 101 in stored order.
    expect(data.findIndex((a) => a.isMain)).toBe(3)
  })
})

describe('saved addresses stand-in', () => {
  // `recordOf` takes a body as the fixed form when `cityID` comes with `streetName` or
  // `countryISO`; the first two rows have neither, so their `street`, `house` and `flat` are read.
  // The city name is looked up from 3875, and members left out add no part to the text.
  it.each([
    ['the server-driven form, without a flat', { cityID: 3875, street: 'Новая', house: '12', country: 'ru' }, 'Москва, Новая, д. 12'],
    ['the server-driven form, with a flat', { cityID: 3875, street: 'Новая', house: '12', flat: '7', country: 'ru' }, 'Москва, Новая, д. 12, кв. 7'],
    ['the fixed form', { cityID: 3875, streetName: 'Тверская', housingNumber: '7', apartmentNumber: '12', countryISO: 'ru' }, 'Москва, Тверская, д. 7, кв. 12'],
    ['the fixed form without house and flat', { cityID: 3875, streetName: 'Тверская', countryISO: 'ru' }, 'Москва, Тверская'],
  ])('%s reads as the members it was given', async (_label, body, address) => {
    const secret = await signedIn()
    const { data } = await call('/v1/shop/delivery/add', { secret, body })
    const list = await call('/v1/shop/delivery', { secret })
    // Adding answers only the new id, so the text is read back from the list.
    expect(list.data.find((a) => a.id === data.id).address).toBe(address)
  })
})

describe('server-driven address form stand-in', () => {
  it('lists its fields in the order of their cascade, so a form filled from the top keeps what it was given', async () => {
    const secret = await signedIn()
    const { data } = await call('/v1/utils/locate/config?country=ru', { secret })
    const indexes = Object.values(data).filter((f) => typeof f.index === 'number').map((f) => f.index)
    // The copy matters: `sort` works in place, and sorting `indexes` itself would compare the
    // array with itself.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b))
    const labels = Object.values(data).map((f) => f.label)
    expect(labels.indexOf('Район')).toBeLessThan(labels.indexOf('Улица'))
  })
})
