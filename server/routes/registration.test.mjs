// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Leaving out `body` makes a GET; passing one, even an empty object, makes a POST. The answer is
 * parsed as JSON, so an HTML page has to be fetched directly.
 */
async function call(path, { body, secret = 's1' } = {}) {
  const headers = { 'content-type': 'application/json', secret }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

const config = (secret) => call('/v1/user/register/config?country=kz', { secret })
/**
 * `change` is spread last, so a case can overwrite one field of an otherwise valid form.
 */
const form = (csrf, change = {}) => ({ csrf, contractType: 2, name: 'Айгуль', secondName: 'Ахметова', phone: '+77010001122', mail: 'aigul@example.test', ...change })

describe('server-driven registration stand-in', () => {
  it('gives Kazakhstan its fields with a new csrf each time, and other countries none', async () => {
    const first = (await config('s1')).body.data
    const second = (await config('s1')).body.data
    // "agreements" has index 14 yet comes first among the keys, so a reader of the form must sort
    // by `index` and not rely on key order.
    expect(Object.keys(first)[0]).toBe('agreements')
    expect(first.city).toMatchObject({ index: 7, type: 'selectCity', dbParam: 'cityID', dbParam2: 'cityOracle', getMethod: 'units' })
    expect(first.agreements.links[0].url).toBe(`${server.base}/public/shop/docs/reg-terms.html`)
    expect(first.csrf.value).not.toBe(second.csrf.value)
    expect((await call('/v1/user/register/config?country=ru')).body.data).toEqual({})
  })

  it('accepts only the latest csrf of the token, then registers with a phone check', async () => {
    const old = (await config('s1')).body.data.csrf.value
    const latest = (await config('s1')).body.data.csrf.value
    // The stale form is refused before anything is stored, so the same phone and mail are still
    // free for the second sending.
    expect((await call('/v1/user/register/submit', { body: form(old) })).body.success).toBe(false)
    const done = await call('/v1/user/register/submit', { body: form(latest) })
    expect(done.body).toMatchObject({ success: true, data: { contract: '2000001', phoneValidationRequired: true } })
  })

  // "+7" leaves a single digit, below the minimum of seven. The last two cases depend on a user in
  // the world who already holds that mail or phone.
  it.each([
    ['no name', { name: '' }],
    ['no phone', { phone: '+7' }],
    ['a taken mail', { mail: 'test@example.test' }],
    ['a taken phone', { phone: '+79991234567' }],
  ])('refuses %s', async (_label, change) => {
    // A fresh csrf for each case keeps a stale form from being the cause of the refusal.
    const csrf = (await config('s1')).body.data.csrf.value
    expect((await call('/v1/user/register/submit', { body: form(csrf, change) })).body.success).toBe(false)
  })

  it('serves the places, centres, mentors and documents of Almaty', async () => {
    // `uid` is the parent of the list asked for: the country code for cities, a city id for
    // districts, a district id for sub-districts.
    const units = (type, uid) => call(`/v1/utils/locate/units?type=${type}&uid=${uid}&country=kz&form=register`)
    expect((await units('city', 'kz')).body.data.map((c) => c.name)).toEqual(['Алматы', 'Астана', 'Караганда'])
    expect((await units('district', 701)).body.data).toHaveLength(2)
    expect((await units('district', 702)).body.data).toEqual([])
    expect((await units('subDistrict', 7011)).body.data).toHaveLength(2)
    // Centres and mentors are asked for by the oracle number 7001, unlike the districts above,
    // which use 701.
    expect((await call('/v1/cok/nearest/city?id=7001')).body.data.map((c) => c.number)).toEqual(['70101', '70102'])
    expect((await call('/v1/user/mentor/find-by-city?cntr=kz&city=7001&limit=50&offset=0&sex=null&birthday=null')).body.data.total).toBe(3)
    const doc = await fetch(`${server.base}/public/shop/docs/reg-partner.html`)
    expect(await doc.text()).toContain('<b>маркетинг-плане</b>')
  })
})
