// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Returns the parsed body without looking at the HTTP status, so the tests judge an answer by its
 * contents.
 */
const getJson = async (path, init) => (await fetch(`${server.base}${path}`, init)).json()

describe('start-up answers', () => {
  it('lists the supported countries with their languages, destinations, default city and flags', async () => {
    const body = await getJson('/v1/utils/lang/support')
    expect(body.success).toBe(true)
    // An exact list: adding, dropping or reordering a seeded country fails here.
    expect(body.data.map((c) => c.code)).toEqual(['ru', 'kz', 'vn', 'tr', 'eu'])
    for (const country of body.data) {
      expect(country).toMatchObject({ name: expect.any(String), languages: expect.any(Array), destinations: expect.any(Array) })
      expect(country.defaultCity).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
      // Checks the type and not the value, so either flag passes, while a missing one or a 0 or 1
      // fails.
      expect(typeof country.isNewProccessing).toBe('boolean')
    }
  })

  // `pick` names where the payload sits: phone codes under `result` and the version under
  // `current`, beside a null `data`, the other two inside `data`.
  it.each([
    ['/v1/utils/phone-codes/list', (b) => b.result.vn, { code: 84, cntr: 'vn', count_digital_min: 9, count_digital_max: 10, count_digital: 9 }],
    ['/v1/utils/locate/by-ip', (b) => b.data, { success: true, cityData: { id: 3875, name: 'Москва' }, country: { cntrCode: 'ru' } }],
    ['/v1/mobile/settings/list', (b) => b.data['captcha-login'], { yandex: expect.any(String), google: expect.any(String) }],
    ['/v1/mobile/version', (b) => b.current, '6.9.12'],
  ])('answers %s with its payload where the app reads it', async (path, pick, expected) => {
    expect(pick(await getJson(path))).toEqual(expected)
  })

  it('keeps each read-mark and refuses one without an event id', async () => {
    // No content type is set, so the id is found only if the server parses the body as JSON
    // without being told to.
    const post = (body) => getJson('/v1/user/notification/readed', { method: 'POST', body: JSON.stringify(body) })
    expect((await post({ event_id: '77' })).success).toBe(true)
    expect((await post({})).success).toBe(false)
    // Looks straight into the server's world: the exact list shows that the refused request left
    // no mark behind.
    expect(server.standIn.world.readEvents).toEqual(['77'])
  })

  it('answers the referrer record with an empty contract by default', async () => {
    const body = await getJson('/v1/mobile/referrer/get', { method: 'POST', body: '{}' })
    expect(body.data).toEqual({ contract: '' })
  })
})
