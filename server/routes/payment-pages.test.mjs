// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * Sends a GET when no `body` is given and a JSON POST otherwise, so even an empty object makes it
 * a POST. The answer must be JSON, or `res.json()` rejects and the test fails.
 */
async function call(path, { secret, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(secret ? { secret } : {}) }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

/**
 * The register route accepts only a token of exactly 32 digits and opens a session with no user.
 * The login then runs under that session's secret, and the same secret serves the later calls.
 */
async function signedIn(login, password) {
  const { body } = await call('/v1/register', { body: { token: '1'.repeat(32) } })
  const secret = body.data.token
  await call('/v1/user/login', { secret, body: { login, password } })
  return secret
}

describe('the stand-in for the paying pages', () => {
  it('saves a citizen ID of 9 to 12 digits without series, and refuses other numbers', async () => {
    const secret = await signedIn('3456789', 'test1234')
    expect((await call('/v1/user/profile/info', { secret })).body.data.passportExisted).toBe(false)
    expect((await call('/v1/user/profile/set-passport', { secret, body: { passportSeries: '', passportNumber: '12345' } })).body.success).toBe(false)
    // Twelve digits is the upper bound. The number travels as a string because a numeric value
    // would lose the leading zero and arrive with 11 digits.
    expect((await call('/v1/user/profile/set-passport', { secret, body: { passportSeries: '', passportNumber: '012345678901' } })).body.success).toBe(true)
    expect((await call('/v1/user/profile/info', { secret })).body.data.passportExisted).toBe(true)
  })

  it('recalculates an order with its own sums, and refuses an unknown order', async () => {
    const secret = await signedIn('1234567', 'test1234')
    // The form carries no cart or delivery sum, so the 2870 expected below has to come from the
    // server's own order.
    const form = { type: 'order', orderNumber: 70010004, bonusSum: { value: 0 }, creditSum: { value: 0 }, paymentSelected: 'card_online' }
    const { body } = await call('/v1/shop/cart/check/credit', { secret, body: form })
    // 1290 + 2 × 790, picked up for free, nothing paid yet.
    expect(body.data.data).toMatchObject({ cartSum: { value: 2870 }, deliverySum: { value: 0 }, totalSum: { value: 2870 }, orderNumber: 70010004, type: 'order' })
    // Only the order number differs from the accepted form, which ties the refusal to it.
    const unknown = await call('/v1/shop/cart/check/credit', { secret, body: { ...form, orderNumber: 1 } })
    expect(unknown.body).toMatchObject({ success: false, message: ['Заказ не найден'] })
  })
})
