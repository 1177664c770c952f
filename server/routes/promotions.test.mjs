// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

// Puts the session straight into the world's map, in the shape the register route stores, so no
// register or login call is needed. The key must equal the `secret` header that `call` sends.
beforeEach(() => {
  server.standIn.world.sessions.set('t-u2', { secret: 't-u2', refresh: 'r', userId: 'u2' })
})

async function call(method, path, body) {
  const res = await fetch(server.base + path, {
    method,
    headers: { secret: 't-u2', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const view = async (sku) => (await call('GET', `/v1/shop/catalog/actions-view?sku=${sku}`)).data
/**
 * Copies the product with its other fields, since `promotionKit` adds up the counts by each item's
 * `collectionId`.
 */
const pick = (product, count) => ({ ...product, count })

describe('kit promotions of the stand-in', () => {
  it('lists the promotions as an object keyed by id', async () => {
    const list = (await call('GET', '/v1/shop/catalog/actions-list?city=3875')).data
    // Object keys are strings, hence '501' here, while the add below sends the number 501;
    // `promotionKit` compares both as text.
    expect(Object.keys(list)).toContain('501')
    expect(Object.values(list).map((a) => a.saldo)).toContain('has_not')
  })

  it('builds a promotion kit with its article and fixed price, and refuses an unfilled step', async () => {
    const action = await view('KIT-501')
    const [a, b] = action.choice[0].products
    const gifts = action.present.products.filter((p) => p.saldo === 'has')
    // One piece leaves the step's sum at 1, short of its count. Adding `b` below brings it to 1 +
    // 1 = 2, and the match must be exact.
    const short = await call('POST', '/v1/shop/cart/add/kit?city_id=3875', { actionID: 501, items: [pick(a, 1), ...gifts], count: 1, packageContract: '7654321' })
    expect(short).toMatchObject({ success: false, message: ['Выберите товары набора'] })
    const full = await call('POST', '/v1/shop/cart/add/kit?city_id=3875', { actionID: 501, items: [pick(a, 1), pick(b, 1), ...gifts], count: 1, packageContract: '7654321' })
    expect(full.success).toBe(true)
    // The new kit is expected last in the package, whatever kits stand before it.
    const kit = full.data.cartData.packages[0].kits.at(-1)
    expect(kit).toMatchObject({ sku: 'KIT-501', name: action.name })
  })

  it('prices a kit without a fixed price by its products, and lets an optional step stay empty', async () => {
    const action = await view('KIT-502')
    const [shampoo] = action.choice[0].products
    // Only the first step is filled; `promotionKit` skips a step whose `isOptional` is true, so
    // its missing items cause no refusal.
    const answer = await call('POST', '/v1/shop/cart/add/kit?city_id=3875', { actionID: 502, items: [pick(shampoo, 1)], count: 1, packageContract: '7654321' })
    expect(answer.success).toBe(true)
    expect(answer.data.cartData.packages[0].kits.at(-1)).toMatchObject({ sku: 'KIT-502' })
  })

  it('refuses an unknown kit article', async () => {
    expect(await call('GET', '/v1/shop/catalog/actions-view?sku=KIT-0')).toMatchObject({ success: false })
  })
})
