// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from './testServer.mjs'

const server = useTestServer()

/**
 * The body goes out as JSON text without a JSON content type; the server's parseBody tries JSON
 * first whatever the type, so the fault still arrives as an object.
 */
async function control(path, body) {
  await fetch(`${server.base}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) })
}

/** What the client gets for one GET: status, content type and body text, or null for no answer. */
async function read(path) {
  try {
    const res = await fetch(server.base + path)
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
  } catch {
    // fetch rejects when the server destroys the socket, so a dropped connection becomes null here
    // and a test can assert on it.
    return null
  }
}

describe('the fault switch', () => {
  // The text patterns expect `success` before `message`, the order in which envelope writes its
  // members. The last row gives no status, so `success: false` alone yields a refusal with status
  // 200.
  it.each([
    ['a 500 with an envelope', { status: 500, message: 'Internal Server Error' }, { status: 500, type: /json/, text: /"success":false.*Internal Server Error/ }],
    ['a 500 with an HTML page', { status: 500, body: '<html><body>Oops</body></html>', contentType: 'text/html' }, { status: 500, type: /text\/html/, text: /^<html>/ }],
    ['a 200 that is not JSON', { status: 200, body: 'maintenance' }, { status: 200, type: /text\/plain/, text: /^maintenance$/ }],
    ['a refusal in a 200', { success: false, message: 'Нет' }, { status: 200, type: /json/, text: /"success":false.*Нет/ }],
  ])('answers %s once, then the route again', async (_label, fault, expected) => {
    await control('fault', { path: '/v1/utils/lang/support', times: 1, ...fault })
    const got = await read('/v1/utils/lang/support')
    expect(got.status).toBe(expected.status)
    expect(got.type).toMatch(expected.type)
    expect(got.text).toMatch(expected.text)
    // With `times: 1` the first read used the fault up (`used` is now 1), so this one reaches the
    // route.
    const next = await read('/v1/utils/lang/support')
    expect(next.status).toBe(200)
    expect(JSON.parse(next.text).success).toBe(true)
  })

  it('drops the connection without an answer', async () => {
    await control('fault', { path: '/v1/utils/lang/support', drop: true, times: 1 })
    expect(await read('/v1/utils/lang/support')).toBeNull()
    expect((await read('/v1/utils/lang/support')).status).toBe(200)
  })
})
