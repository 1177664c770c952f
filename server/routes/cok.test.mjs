// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

async function get(path) {
  const res = await fetch(`${server.base}${path}`)
  return res.json()
}

/**
 * Keeps the order of the answer, so comparing the result checks the sorting as well as the
 * selection.
 */
const numbers = (answer) => answer.data.map((c) => c.number)

describe('service-centre stand-in', () => {
  it('nearest lists the centres within the radius, nearest first, and refuses values that are not numbers', async () => {
    const near = await get('/v1/cok/nearest?lat=55.7558&lon=37.6173&distance=15')
    expect(numbers(near)).toEqual(['77001', '77002', '77006', '77005', '77003'])
    // Text that is not a number and a missing distance both become null in the route, which
    // refuses before it measures anything.
    expect((await get('/v1/cok/nearest?lat=abc&lon=37.6&distance=50')).success).toBe(false)
    expect((await get('/v1/cok/nearest?lat=55.7&lon=37.6')).success).toBe(false)
  })

  // A missing id gives an empty list, not a refusal. In the last row city_id is repeated and the
  // last value counts, so the answer is for 4962; its 17 equals the full list of that city, so all
  // its centres are pick-up points.
  it.each([
    ['/v1/cok/find/by-city?id=3875', 8],
    ['/v1/cok/nearest/city?id=4962', 17],
    ['/v1/cok/find/by-city?id=5012', 3],
    ['/v1/cok/find/by-city?id=5034', 0],
    ['/v1/cok/find/by-city', 0],
    ['/v1/shop/cart/check/cok-list-having-cart-products?city_id=3875&city_id=4962', 17],
  ])('%s lists %i centres', async (path, count) => {
    const answer = await get(path)
    expect(answer.data).toHaveLength(count)
    // cityId serves only to select by city and is removed from each centre before it is sent.
    expect(answer.data.every((c) => !('cityId' in c))).toBe(true)
  })

  it('view adds the detail fields and refuses an unknown number', async () => {
    const view = await get('/v1/cok/view?contract=77001')
    expect(view.data).toMatchObject({ number: '77001', workTime: 'operateModecokWorkTime', director: expect.any(String) })
    expect(await get('/v1/cok/view?contract=99999')).toMatchObject({ success: false, message: ['ЦОК не найден'] })
  })

  it('remove-used clears isUsed of the point in its city; a city without pick-up points says so', async () => {
    // The point exists but belongs to city 3875, so naming 4962 is refused and changes nothing.
    expect((await get('/v1/shop/delivery/remove-used?point=77001&city=4962')).success).toBe(false)
    expect((await get('/v1/shop/delivery/remove-used?point=77001&city=3875')).data).toEqual({ point: '77001', city: '3875', isUsed: false })
    // The flag is cleared on the stored centre and lists are copied from it at each request, so a
    // later read shows the change; 77005 keeps its own flag.
    const after = await get('/v1/cok/find/by-city?id=3875')
    expect(after.data.filter((c) => c.isUsed).map((c) => c.number)).toEqual(['77005'])
    // City 5034 has no centres at all, which answers false and not a refusal.
    expect((await get('/v1/shop/cart/check/city-has-pickup-points?city=5034')).data).toEqual({ cityHasPoints: false })
    expect((await get('/v1/shop/cart/check/city-has-pickup-points?city=3875')).data).toEqual({ cityHasPoints: true })
  })

  it('a city found with an `oracle` lists its points under that key', async () => {
    const found = await get('/v1/utils/locate/find-city?queryString=%D0%9A%D0%B0%D0%BB%D1%83&country=ru')
    // The centres are stored under the oracle value 40113, not under the id 5703, so the next
    // request must pass oracle as city_id.
    expect(found.data).toEqual([{ id: 5703, name: 'Калуга', fullName: 'Калуга, Калужская область', oracle: 40113 }])
    expect(numbers(await get('/v1/shop/cart/check/cok-list-having-cart-products?city_id=40113'))).toEqual(['40101', '40102'])
  })
})
