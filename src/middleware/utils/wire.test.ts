/*
 * Exercises `send` and its helpers over a stubbed `fetch` that counts its calls and puts the count
 * into each answer. The count shows how many requests really went out, and the text shows which of
 * them a caller was given. The early answers and shared GETs live in maps of the module, so
 * `resetWire` has to empty them before each test. The cases go from the request key through early
 * answers to sharing and the events that end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endSharing, expectEarly, requestKey, resetWire, send, SHARE_WINDOW_MS } from './wire'

const URL_A = 'http://api.test/v1/a?cntr=ru'
/**
 * The `secret` header is part of the request key, so two values of it make two different requests.
 */
const get = (headers: Record<string, string> = { secret: 's1' }): RequestInit => ({ method: 'GET', headers })
const post = (body = '{}'): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body })

let calls = 0
beforeEach(() => {
  resetWire()
  calls = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      calls++
      // A new Response for every call, as a body can be read just once and `send` reads it whole.
      return new Response(JSON.stringify({ n: calls }), { status: 200, headers: { 'X-Answer': String(calls) } })
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the wire', () => {
  it('reads an answer whole, with lower-case header names', async () => {
    const answer = await send(URL_A, get())
    expect(answer).toMatchObject({ status: 200, text: '{"n":1}', headers: { 'x-answer': '1' } })
  })

  it('tells requests apart by method, URL, headers and body, whatever the header order or case', () => {
    // The second request names no method and counts as GET; header names are lower-cased and then
    // sorted, so both sides give the same key.
    expect(requestKey(URL_A, { method: 'GET', headers: { a: '1', B: '2' } })).toBe(requestKey(URL_A, { headers: { b: '2', A: '1' } }))
    expect(requestKey(URL_A, get({ secret: 's1' }))).not.toBe(requestKey(URL_A, get({ secret: 's2' })))
    expect(requestKey(URL_A, post('{"a":1}'))).not.toBe(requestKey(URL_A, post('{"a":2}')))
    expect(requestKey(URL_A, get())).not.toBe(requestKey(`${URL_A}&x=1`, get()))
  })

  // Both forms pass through a Headers object while a plain record is listed directly, so the two
  // paths must agree on lower-case names, trimmed values and order.
  it.each([
    ['a Headers object', new Headers({ App: 'shop', secret: ' s1 ' })],
    ['a list of pairs', [['app', 'shop'], ['Secret', 's1']] as [string, string][]],
  ])('takes the headers of %s for the same as the plain record the client sends', (_kind, headers) => {
    expect(requestKey(URL_A, { headers })).toBe(requestKey(URL_A, { headers: { secret: 's1', app: 'shop' } }))
  })

  it('hands an early answer to a request whose headers are written in another case', async () => {
    const slot = expectEarly(URL_A, { method: 'GET', headers: { secret: 's1', app: 'shop' } })
    // Asked before the answer is there: `send` returns the pending promise of the slot, which
    // `answered` then resolves without any fetch.
    const taken = send(URL_A, { method: 'GET', headers: { App: 'shop', Secret: 's1' } })
    slot.answered({ status: 200, statusText: 'OK', headers: {}, text: 'early' })
    expect((await taken).text).toBe('early')
    expect(calls).toBe(0)
  })

  // The body "q" gives another key, so that request goes out as call 1. The body "r" takes the
  // early answer, which is removed from the map as it is taken; the same request made again
  // therefore goes out as call 2.
  it('hands an early answer to the same request once, and sends any other request itself', async () => {
    const slot = expectEarly(URL_A, post('{"token":"r"}'))
    const taken = send(URL_A, post('{"token":"r"}'))
    const other = await send(URL_A, post('{"token":"q"}'))
    expect(calls).toBe(1)
    expect(other.text).toBe('{"n":1}')
    slot.answered({ status: 200, statusText: 'OK', headers: {}, text: 'early' })
    expect((await taken).text).toBe('early')
    await send(URL_A, post('{"token":"r"}'))
    expect(calls).toBe(2)
  })

  it('passes on the failure of an early request', async () => {
    // Fails before anyone has asked. The rejection is kept in the promise until `send` takes it,
    // and `expectEarly` attaches its own catch so that it does not count as unhandled meanwhile.
    expectEarly(URL_A, get()).failed()
    await expect(send(URL_A, get())).rejects.toThrow()
    expect(calls).toBe(0)
  })

  // The last column is the number of fetches. Both sends start in the same tick, so the first is
  // still on the way when the second asks; one fetch means that both callers hold the same answer.
  it.each([
    ['the same shared GET on the way', () => [send(URL_A, get(), { share: true }), send(URL_A, get(), { share: true })], 1],
    ['a GET that does not share', () => [send(URL_A, get(), { share: true }), send(URL_A, get())], 2],
    ['a shared GET with another token', () => [send(URL_A, get({ secret: 's1' }), { share: true }), send(URL_A, get({ secret: 's2' }), { share: true })], 2],
    ['a shared GET that bypasses the cache', () => [send(URL_A, { ...get(), cache: 'no-store' }, { share: true }), send(URL_A, { ...get(), cache: 'no-store' }, { share: true })], 2],
  ])('%s', async (_label, run, expected) => {
    const answers = await Promise.all(run())
    expect(calls).toBe(expected)
    expect(answers.map((a) => a.text)).toEqual(expected === 1 ? ['{"n":1}', '{"n":1}'] : ['{"n":1}', '{"n":2}'])
  })

  it('serves a good shared answer again within its window, unless a change was sent since', async () => {
    // Just `Date` is faked, since the window is measured with `Date.now()`; real timers and
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    await send(URL_A, get(), { share: true })
    vi.advanceTimersByTime(SHARE_WINDOW_MS - 1)
    await send(URL_A, get(), { share: true })
    expect(calls).toBe(1)
    // Call 2 is this POST itself: being `readOnly` it leaves the shared answer in place, and the
    // GET after it costs nothing. The changing POST is call 3 and empties the map, so the next GET
    // is call 4.
    await send('http://api.test/v1/read', post(), { readOnly: true })
    await send(URL_A, get(), { share: true })
    expect(calls).toBe(2)
    await send('http://api.test/v1/change', post())
    await send(URL_A, get(), { share: true })
    expect(calls).toBe(4)
    // The window is exclusive at its end: an age of 4999 ms was still served, while 5000 ms is not
    // below `SHARE_WINDOW_MS` and leads to call 5.
    vi.advanceTimersByTime(SHARE_WINDOW_MS)
    await send(URL_A, get(), { share: true })
    expect(calls).toBe(5)
  })

  // The 500 is removed from the map, so the repeat is call 2. The GET of `b` is call 3 and the
  // change is call 4, which forgets that GET although it is still on the way; the second GET of
  // `b` therefore becomes call 5.
  it('does not serve a refused shared answer again, nor a GET on the way before a change was sent', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        calls++
        return new Response('', { status: calls === 1 ? 500 : 200 })
      }),
    )
    await send(URL_A, get(), { share: true })
    await send(URL_A, get(), { share: true })
    expect(calls).toBe(2)
    const before = send('http://api.test/v1/b', get(), { share: true })
    void send('http://api.test/v1/change', post())
    await Promise.all([before, send('http://api.test/v1/b', get(), { share: true })])
    expect(calls).toBe(5)
  })
})

describe('the end of sharing as a screen opens', () => {
  // The first GET is answered and dropped, so asking again costs call 3. The GET of `b`, call 2,
  // has no answer time yet when `endSharing` runs, so it stays and the later caller joins it.
  it('drops the answers read so far and keeps a GET still on the way', async () => {
    await send(URL_A, get(), { share: true })
    const onTheWay = send('http://api.test/v1/b', get(), { share: true })
    endSharing()
    await Promise.all([send(URL_A, get(), { share: true }), send('http://api.test/v1/b', get(), { share: true }), onTheWay])
    expect(calls).toBe(3)
  })
})
