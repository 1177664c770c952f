// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

/**
 * Drives the account, favourites, badges and message endpoints over real HTTP, with the token from
 * a registration carrying the session from call to call. A test that needs its own session takes a
 * fresh token, so sign-in state and failure counts build up only through the calls it makes
 * itself.
 */
const server = useTestServer()

/**
 * Leaving out `body` makes the request a GET; any other value, even null, makes it a POST. The
 * answer is parsed as JSON whatever its status, so an endpoint replying with plain text would make
 * the helper reject.
 */
async function call(path, { secret, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(secret ? { secret } : {}) }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

async function newToken() {
  const { body } = await call('/v1/register', { body: { token: '1'.repeat(32) } })
  return body.data.token
}

/**
 * `extra` is spread last, so it can add a captcha or replace the fixed login and password.
 */
const login = (secret, password, extra = {}) => call('/v1/user/login', { secret, body: { login: '1234567', password, ...extra } })

describe('account stand-in', () => {
  it('a login signs the token in until logout', async () => {
    const secret = await newToken()
    expect((await call('/v1/user/login/check', { secret })).body.data).toEqual({ authorized: false })
    expect((await login(secret, 'test1234')).body).toEqual({ success: true, message: [], data: { status: true, secured: true, captchaNeeded: false } })
    expect((await call('/v1/user/login/check', { secret })).body.data).toEqual({ authorized: true })
    expect((await call('/v1/user/profile/info', { secret })).body.data.contract).toBe('1234567')
    // Logout goes out as a GET because no body is passed; the same token is then checked again,
    // showing that it outlives the sign-in.
    await call('/v1/user/logout', { secret })
    expect((await call('/v1/user/login/check', { secret })).body.data).toEqual({ authorized: false })
  })

  it.each([
    ['the e-mail', 'TEST@example.test'],
    ['the phone', '+79991234567'],
  ])('accepts %s as login', async (_label, name) => {
    const secret = await newToken()
    const { body } = await call('/v1/user/login', { secret, body: { login: name, password: 'test1234' } })
    expect(body.data.status).toBe(true)
  })

  it('a weak password is reported as not secured', async () => {
    const secret = await newToken()
    const { body } = await call('/v1/user/login', { secret, body: { login: '7654321', password: 'qwerty12' } })
    expect(body.data).toMatchObject({ status: true, secured: false })
  })

  it('demands a captcha after three failures', async () => {
    const secret = await newToken()
    const answers = []
    // The attempts are awaited one by one because the flag depends on how many failures came
    // before: the third wrong password already answers true.
    for (let i = 0; i < 3; i++) answers.push((await login(secret, 'wrong')).body.data.captchaNeeded)
    expect(answers).toEqual([false, false, true])
    expect((await login(secret, 'test1234')).body).toMatchObject({ success: false, data: { captchaNeeded: true } })
    expect((await login(secret, 'test1234', { captcha: 'token' })).body).toMatchObject({ success: false, data: { captchaNeeded: true } })
    expect((await login(secret, 'test1234', { captcha: 'stand-in:0a1b' })).body.data.status).toBe(true)
  })

  it('a login without a known token tells the refusal in the envelope status', async () => {
    const { status, body } = await login('unknown', 'test1234')
    // An unknown token gets HTTP 200 with 401 inside the envelope, whereas a request with no token
    // at all gets a real HTTP 401, as the guest test below expects.
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: false, status: 401 })
  })

  it('keeps favourites per user and counts them in the badges', async () => {
    const secret = await newToken()
    await login(secret, 'test1234')
    await call('/v1/shop/favorite/add?id=20101', { secret })
    const badges = await call('/v1/mobile/banner/badges', { secret })
    // One add gives 6, so the count includes favourites the user already had.
    expect(badges.body.data).toMatchObject({ favorite: 6, messages: 2 })
    expect(typeof badges.body.data.cart).toBe('number')
    const other = await newToken()
    await call('/v1/user/login', { secret: other, body: { login: '7654321', password: 'qwerty12' } })
    expect((await call('/v1/shop/favorite', { secret: other })).body.data).toEqual([])
    // Read after the second user's empty list, this shows the sessions stay apart and that the
    // added article comes first.
    expect((await call('/v1/shop/favorite', { secret })).body.data[0].article).toBe('20101')
  })

  it('a guest gets refusals from the user endpoints', async () => {
    const secret = await newToken()
    expect((await call('/v1/shop/favorite', { secret })).body).toMatchObject({ success: false })
    expect((await call('/v1/shop/favorite')).status).toBe(401)
  })

  it('a guest may write to the developers; an empty message is refused', async () => {
    const secret = await newToken()
    expect((await call('/v1/user/message/create', { secret, body: { message: 'Не пришло SMS' } })).body).toMatchObject({ success: true })
    // Two spaces count as an empty message.
    expect((await call('/v1/user/message/create', { secret, body: { message: '  ' } })).body).toMatchObject({ success: false, message: ['Напишите сообщение'] })
  })
})
