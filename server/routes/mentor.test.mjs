// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Sends a GET when no body is given and a JSON POST otherwise. It returns only the parsed
 * envelope, so the tests judge an answer by `success` and never look at the HTTP status.
 */
async function call(path, body) {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const res = await fetch(`${server.base}${path}`, init)
  return res.json()
}

/**
 * `cntr` is sent twice on purpose, as the app does. The default limit of 50 makes 120 mentors span
 * three pages.
 */
const page = (city, offset, limit = 50) => call(`/v1/user/mentor/find-by-city?cntr=ru&city=${city}&limit=${limit}&offset=${offset}&sex=null&birthday=null&cntr=kz`)

describe('mentor stand-in', () => {
  it('looks a mentor up by number, with a photo on the request origin, and refuses an unknown one', async () => {
    const found = await call('/v1/user/mentor/view?contract=1000001&sex=null')
    expect(found.success).toBe(true)
    expect(found.data).toMatchObject({ contract: '1000001', fullName: 'Смирнова Елена Викторовна', cityName: 'Москва' })
    expect(found.data.photoUrl).toBe(`${server.base}/img/mentors/mentor-1.svg`)
    expect(await call('/v1/user/mentor/view?contract=1234&sex=null')).toMatchObject({ success: false, message: ['Наставник не найден'] })
  })

  it('pages the Moscow list of 120 by offset and gives Kazan as a plain list and Zelenograd as none', async () => {
    const pages = await Promise.all([0, 50, 100].map((offset) => page(3875, offset)))
    // Offset 100 leaves 120 - 100 = 20 items on the last page, while `total` keeps counting the
    // whole list on each page.
    expect(pages.map((p) => [p.data.items.length, p.data.total])).toEqual([[50, 120], [50, 120], [20, 120]])
    const contracts = pages.flatMap((p) => p.data.items.map((m) => m.contract))
    // 120 different numbers over the three pages show that no mentor is repeated or skipped at a
    // page border.
    expect(new Set(contracts).size).toBe(120)
    // Kazan answers with a bare array, so the length is taken from `data` itself and not from
    // `data.items`.
    expect((await page(5120, 0)).data).toHaveLength(3)
    expect((await page(3876, 0)).data).toEqual({ items: [], total: 0 })
    // `city=null` arrives as the text "null", which fails the digits-only check and is refused
    // instead of giving an empty list.
    expect((await call('/v1/user/mentor/find-by-city?cntr=ru&city=null&limit=50&offset=0')).success).toBe(false)
  })

  it('registers a classic form once per phone, with a phone check except for Vietnam', async () => {
    const form = { name: 'Анна', secondName: 'Иванова', thirdName: 'Петровна', phone: '+79990001122', phoneCountry: 'ru', email: 'anna@example.test' }
    const first = await call('/v1/user/register', form)
    expect(first).toMatchObject({ success: true, data: { contract: '2000001', phoneValidationRequired: true } })
    expect((await call('/v1/user/register', form)).success).toBe(false)
    // A new phone and a null e-mail keep this form from clashing with the one registered above, so
    // only the country decides the flag.
    const vn = await call('/v1/user/register', { ...form, email: null, phone: '+84912345678', phoneCountry: 'vn' })
    expect(vn.data.phoneValidationRequired).toBe(false)
    const world = await (await fetch(`${server.base}/__test/world`)).json()
    expect(world.registrations[0].form.thirdName).toBe('Петровна')
    expect(await call('/v1/user/register/phone-verify', { contract: '2000001', code: '1234' })).toMatchObject({ success: true })
  })

  it.each([
    ['no name', { name: '' }],
    ['no surname', { secondName: null }],
    ['no phone', { phone: '+' }],
    ['a taken e-mail', { email: 'test@example.test' }],
    ['a taken phone', { phone: '+79991234567' }],
  ])('refuses a registration with %s', async (_label, change) => {
    // `change` is spread last, so each case spoils one field of an otherwise acceptable form.
    const form = { name: 'Анна', secondName: 'Иванова', phone: '+79990001133', phoneCountry: 'ru', email: 'new@example.test', ...change }
    const answer = await call('/v1/user/register', form)
    expect(answer.success).toBe(false)
    expect(answer.message[0]).toBeTruthy()
  })
})
