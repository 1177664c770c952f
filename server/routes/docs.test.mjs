// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Sends a GET when no body is given and a POST otherwise. The body is returned as raw text because
 * the routes under test answer JSON, HTML or PDF; callers parse it themselves.
 */
async function call(path, { secret, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(secret ? { secret } : {}) }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') }
}

/**
 * The order matters: registering yields the token, and the login is sent with that token as its
 * secret, after which the same token identifies the user. The check inside makes a failed login
 * show here and not as a puzzling refusal later.
 */
async function signedIn(login, password) {
  const token = JSON.parse((await call('/v1/register', { body: { token: '1'.repeat(32) } })).text).data.token
  const answer = JSON.parse((await call('/v1/user/login', { secret: token, body: { login, password } })).text)
  expect(answer.data.status).toBe(true)
  return token
}

const DOCS = '/v1/shop/cart/index/order-documents'

describe('sale documents stand-in', () => {
  it('draws up both documents for the basket and for an order of the user; refuses other types and orders', async () => {
    const secret = await signedIn('3456789', 'test1234')
    const read = async (query) => JSON.parse((await call(`${DOCS}?${query}`, { secret })).text)
    // The brackets are encoded here and plain in the later queries; both decode to the same
    // parameter name.
    const basket = await read('params%5Btype%5D=paidAgreement')
    // The active markup has to reach the app unchanged, since it is there to show that the app
    // does not run it.
    expect(basket.data.html).toContain('<script>')
    expect(basket.data.html).toContain('javascript:')
    expect((await read('params[type]=prepaidForm&params[order]=70029001')).data.html).toContain('70029001')
    expect((await read('params[type]=other')).success).toBe(false)
    // The type is valid, so this refusal comes from the order, which is not among those of the
    // signed-in user.
    expect((await read('params[type]=paidAgreement&params[order]=70010001')).success).toBe(false)
  })

  // The name must be known and also end in .html: the third row lacks the ending, the fourth has
  // it with an unknown name.
  it.each([
    ['turkey-user-purchase-agreement.html', 200],
    ['turkey-pre-purchase-form.html', 200],
    ['turkey-user-purchase-agreement', 404],
    ['other.html', 404],
  ])('/public/shop/docs/%s answers %i', async (file, status) => {
    const answer = await call(`/public/shop/docs/${file}`)
    expect(answer.status).toBe(status)
    if (status === 200) expect(answer.type).toContain('text/html')
  })
})

describe('the donation agreement', () => {
  it.each(['eco_agriments_ru.pdf', 'eco_agriments_en.pdf'])('serves %s as a PDF', async (file) => {
    const res = await fetch(`${server.base}/public/shop/docs/${file}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true)
  })
})
