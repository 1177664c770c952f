/**
 * The API client against a loopback API whose answers each case decides. One file, longer than
 * most: every case needs the same server, the same platform stand-ins and a fresh client per
 * case, and its blocks follow the client's modules (the request URL, headers and sensitive calls:
 * transport; failed calls: the answer's reading; unauthorised answers and the token pair:
 * renewal; stored answers and the country list: the client's front).
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
// @ts-expect-error the stand-in server is plain JavaScript
import { createStandIn } from '../../../server/index.mjs'
import { firstMessage, isNoAnswer } from './apiResult'

/**
 * vi.mock factories are hoisted above the imports, so the spies they hand out must be created by
 * vi.hoisted to exist in time. deviceType is an object rather than a plain string so that a case
 * can change its value after the mock is in place.
 */
const mocks = vi.hoisted(() => ({
  reloadApp: vi.fn(),
  alert: vi.fn(() => Promise.resolve()),
  sendSystemError: vi.fn(),
  deviceType: { value: 'browser' },
}))

// The factories refer to the shared spies, so a client loaded again after a module reset still
// reports to the same ones and a case can count calls across several loads.
vi.mock('@/platform/app', () => ({ reloadApp: mocks.reloadApp, exitApp: vi.fn() }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/middleware/utils/analytics/frame', () => ({ analyticFrame: { sendSystemError: mocks.sendSystemError } }))
// The value is read when getType is called, which lets a case switch to "ios" after the client has
// been loaded.
vi.mock('@/platform/device', () => ({ getType: () => mocks.deviceType.value }))

// ---------------------------------------------------------------------------------------------
// Fixtures

/** A fresh client with its own config and state, as after a page load. */
async function load() {
  // The reset must come before the imports: it empties the module cache, so the client starts with
  // no renewal under way and untouched config. The three imports follow one reset and therefore
  // share instances; what a case writes to config is what this client reads.
  vi.resetModules()
  const { proxy } = await import('./proxy')
  const { config } = await import('@/config')
  const { state } = await import('@/state')
  return { proxy, config, state }
}

/**
 * Gives the page the same origin as the API base passed in, so the client's calls to that base are
 * not cross-origin.
 */
function setPage(base: string) {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${base}/`)
}

/**
 * The answer shape of the API. The defaults make a success without data; a refusal is
 * envelope(null, false, ['text']), where the text is what a screen may show.
 */
const envelope = (data: unknown = null, success = true, message: string[] = []) => ({ success, message, data })

interface Seen {
  method: string
  path: string
  /**
   * The query as it was sent, without the "?", for checks of encoding. The query field below holds
   * the decoded pairs in order with repeats kept, so a city_id sent twice shows up twice.
   */
  rawQuery: string
  query: [string, string][]
  headers: http.IncomingHttpHeaders
  body: string
}

/**
 * What the server should do with one request. An object without any key has a meaning of its own:
 * the default token answers take over. To send an empty 200, a case has to set at least one field,
 * such as body: ''.
 */
interface Answer {
  status?: number
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown
  /**
   * Spread after the default content type, so a lower-case 'content-type' here replaces it.
   */
  headers?: Record<string, string>
  /**
   * Ends the connection without a response, which the client sees as a network failure rather than
   * as a status.
   */
  drop?: boolean
  /**
   * Milliseconds to wait before answering; the wait also comes before a drop.
   */
  delay?: number
}

/**
 * May return a promise, so a case can hold a request back until it chooses to release it.
 */
type Handler = (req: Seen) => Answer | Promise<Answer>

/** A loopback API whose answers each test decides; it records what reached it. */
function fakeApi() {
  const seen: Seen[] = []
  let handler: Handler = () => ({})
  // Counts the requests that get a default answer, not just the token requests: a plain path
  // answered by default moves the number too. Where a case answers the other paths itself, the
  // first registration yields secret-1 and refresh-1.
  let issued = 0
  const tokenAnswers: Handler = (req) => {
    issued++
    if (req.path === '/v1/register') return { body: envelope({ token: `secret-${issued}`, refresh: `refresh-${issued}` }) }
    // A default refresh names a new refresh token and no access token, unlike a registration,
    // which names both.
    if (req.path === '/v1/register/refresh') return { body: envelope({ refresh: `refresh-${issued}` }) }
    return { body: envelope({ ok: true }) }
  }
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      // The event emitter ignores a returned promise, so the async work runs in its own function
      // and void marks the promise as deliberately not awaited.
      void (async () => {
        // req.url holds just path and query, which URL cannot parse without a base; the host given
        // here is used for nothing else.
        const url = new URL(req.url ?? '/', 'http://fake.local')
        const entry: Seen = {
          method: req.method ?? '',
          path: url.pathname,
          rawQuery: url.search.slice(1),
          query: [...url.searchParams],
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }
        // Recorded before the handler is awaited, so a request that a case holds back already
        // counts as seen.
        seen.push(entry)
        const answer = (await handler(entry)) ?? {}
        // An empty answer falls through to the token answers. A handler can thus return {} for the
        // paths it does not care about and still let registration and refresh succeed.
        const base = Object.keys(answer).length === 0 ? await tokenAnswers(entry) : answer
        if (base.delay) await new Promise((r) => setTimeout(r, base.delay))
        if (base.drop) {
          req.socket.destroy()
          return
        }
        // A string is not encoded again, so '0', 'null' or '<html>' arrive exactly so, while an
        // object becomes JSON. Without a body the response is empty.
        const text = base.body === undefined ? '' : typeof base.body === 'string' ? base.body : JSON.stringify(base.body)
        res.writeHead(base.status ?? 200, { 'content-type': 'application/json', ...base.headers })
        res.end(text)
      })()
    })
  })
  return {
    seen,
    /** Requests of one path (without the token requests unless asked). */
    of: (path: string) => seen.filter((s) => s.path === path),
    // Leaves out registration and refresh, so api()[0] is the first real call even when a renewal
    // ran before it.
    api: () => seen.filter((s) => !s.path.startsWith('/v1/register')),
    answer(next: Handler) {
      handler = next
    },
    // Empties the array in place, because the returned object and the helpers above hold this same
    // array; a new one would leave them reading the old list.
    reset() {
      seen.length = 0
      issued = 0
      handler = () => ({})
    },
    listen: () =>
      new Promise<string>((resolve) => {
        // Port 0 lets the system choose a free port, so parallel test files do not collide; the
        // resolved base carries the chosen one.
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))
      }),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise delay the callback of close, and with it the end
        // of the suite.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

const fake = fakeApi()
/**
 * Filled in beforeAll, so it is still empty while the it.each tables are built; read it inside a
 * case, not in a table.
 */
let fakeBase = ''

beforeAll(async () => {
  fakeBase = await fake.listen()
})
afterAll(() => fake.close())

/**
 * Prepares one case: page origin, empty storage, emptied request log, cleared spies, then a fresh
 * client pointed at the loopback API. The storage is cleared before the modules load, so nothing
 * left by an earlier case can reach them. Tokens are written after the load, and the client picks
 * them up when it makes a call.
 */
async function client(setup: { city?: number | string | null; secret?: string; refresh?: string } = {}) {
  setPage(fakeBase)
  localStorage.clear()
  sessionStorage.clear()
  fake.reset()
  mocks.reloadApp.mockClear()
  mocks.alert.mockClear()
  mocks.sendSystemError.mockClear()
  mocks.deviceType.value = 'browser'
  const loaded = await load()
  loaded.config.apiUrl = fakeBase
  // Compared with undefined instead of using ??, because null is a value a case asks for: city:
  // null means no city chosen, while leaving the field out gives 3875.
  loaded.config.currentCityId = setup.city === undefined ? 3875 : setup.city
  // An empty string is not stored, so refresh: '' means the same as no refresh token.
  if (setup.secret) localStorage.setItem('secret', setup.secret)
  if (setup.refresh) localStorage.setItem('refresh', setup.refresh)
  return loaded
}

/**
 * The pairs that the client adds from its default config codes, in the order in which they are
 * expected on the wire.
 */
const DECORATION = [
  ['cntr', 'ru'],
  ['lang', 'ru'],
  ['dest', 'ru'],
]

// ---------------------------------------------------------------------------------------------

describe('request URL', () => {
  // The expected order is the path's own query, the codes, the city, then the params. A missing
  // city goes out as the text "null". A city_id in the path suppresses the one from config, but
  // one among the params does not, so 3875 and 5 are both sent. Null and undefined values vanish,
  // also inside a list: [1, null, 2] becomes c=1 and c=2.
  it.each([
    { name: 'no city yet', city: null, path: '/v1/a', params: {}, query: [...DECORATION, ['city_id', 'null']] },
    { name: 'city 0', city: 0, path: '/v1/a', params: {}, query: [...DECORATION, ['city_id', '0']] },
    {
      name: 'a path with its own query',
      city: 12,
      path: '/v1/cok/view?contract=1005',
      params: {},
      query: [['contract', '1005'], ...DECORATION, ['city_id', '12']],
    },
    {
      name: 'a path that names its city',
      city: 12,
      path: '/v1/shop/cart?city_id=77',
      params: {},
      query: [['city_id', '77'], ...DECORATION],
    },
    {
      name: 'a city among the params',
      city: 3875,
      path: '/v1/a',
      params: { city_id: 5 },
      query: [...DECORATION, ['city_id', '3875'], ['city_id', '5']],
    },
    {
      name: 'values with "&", "#" and "="',
      city: '1&x=2#f',
      path: '/v1/search',
      params: { q: 'a&b=c#d', 'k&=': 'v' },
      query: [...DECORATION, ['city_id', '1&x=2#f'], ['q', 'a&b=c#d'], ['k&=', 'v']],
    },
    {
      name: 'empty, null and list params',
      city: 1,
      path: '/v1/a',
      params: { a: null, b: undefined, c: [1, null, 2], d: 'x y', e: false, f: { g: 1 } },
      query: [...DECORATION, ['city_id', '1'], ['c', '1'], ['c', '2'], ['d', 'x y'], ['e', 'false'], ['f[g]', '1']],
    },
  ])('get: $name', async ({ city, path, params, query }) => {
    const { proxy } = await client({ city })
    await proxy.get(path, params)
    expect(fake.api()).toHaveLength(1)
    expect(fake.api()[0]?.path).toBe(path.split('?')[0])
    // Compares ordered pairs, so a changed order or a lost repeat fails even when the set of names
    // is the same.
    expect(fake.api()[0]?.query).toEqual(query)
  })

  it('writes the query in the documented order and form encoding', async () => {
    const { proxy } = await client({ city: 3875 })
    await proxy.get('/v1/shop/catalog/tree', { dest: 'ru', q: 'x y' })
    // Decoded pairs cannot tell "+" from "%20", hence the comparison of the raw text. dest occurs
    // twice because params are appended and do not replace a code of the same name.
    expect(fake.api()[0]?.rawQuery).toBe('cntr=ru&lang=ru&dest=ru&city_id=3875&dest=ru&q=x+y')
  })

  it('takes the codes from config at the call and "ru" for an empty one', async () => {
    const { proxy, config } = await client({ city: 1 })
    // Set after the client was loaded: had the codes been copied at load time, the old values
    // would still go out. The "&lang=en" must stay inside the value of dest and not become a
    // second lang.
    config.appCntr = 'kz'
    config.appLang = ''
    config.appDest = 'by&lang=en'
    await proxy.get('/v1/a')
    expect(fake.api()[0]?.query).toEqual([
      ['cntr', 'kz'],
      ['lang', 'ru'],
      ['dest', 'by&lang=en'],
      ['city_id', '1'],
    ])
  })

  it('post sends no params, only the decoration', async () => {
    const { proxy } = await client({ city: 9 })
    // The third argument of post is the params. They stay off the wire, yet they take part in the
    // key of a stored answer, as the cases for stored answers show.
    await proxy.post('/v1/a', { x: 1 }, { page: 2 })
    expect(fake.api()[0]?.query).toEqual([...DECORATION, ['city_id', '9']])
  })

  // Covers the choice of separator: "?" for an address without a query, "&" for one that has a
  // query, and no change at all when city_id is already there, even if another city is passed.
  it.each([
    ['http://h.test/p', null, 'http://h.test/p?city_id=null'],
    ['http://h.test/p?a=b', 7, 'http://h.test/p?a=b&city_id=7'],
    ['http://h.test/p?city_id=5&a=b', 7, 'http://h.test/p?city_id=5&a=b'],
  ])('addCityId(%s, %s)', async (url, city, expected) => {
    const { proxy } = await client()
    expect(proxy.addCityId(url, city)).toBe(expected)
  })
})

describe('headers and bodies', () => {
  it('sends app, version, secret and device', async () => {
    const { proxy, config } = await client({ secret: 'access-1' })
    config.version = '6.9.12'
    await proxy.get('/v1/a')
    // The mocked device type is 'browser' here and the header still says android; the next case
    // shows that 'ios' is passed on as ios.
    expect(fake.api()[0]?.headers).toMatchObject({ app: 'ZazEdadava', version: '6.9.12', secret: 'access-1', device: 'android' })
  })

  it('leaves secret out while none is stored and names an iOS device', async () => {
    const { proxy } = await client()
    mocks.deviceType.value = 'ios'
    await proxy.post('/v1/a')
    const headers = fake.api()[0]?.headers ?? {}
    // Node lists incoming header names in lower case, so the lower-case name is enough to prove
    // the header absent.
    expect(headers).not.toHaveProperty('secret')
    expect(headers.device).toBe('ios')
    expect(proxy.getDeviceId()).toBe('ios')
  })

  // A string counts as already serialised; encoding it again would send a quoted JSON string
  // instead of the object. A missing or null body becomes {} so that the request still carries
  // valid JSON.
  it.each([
    ['an object as JSON', { a: [1, 'б'] }, '{"a":[1,"б"]}'],
    ['a text unchanged', '{"packages":[]}', '{"packages":[]}'],
    ['a missing body as the empty object', undefined, '{}'],
    ['a null body as the empty object', null, '{}'],
  ])('post sends %s', async (_name, body, sent) => {
    const { proxy } = await client()
    await proxy.post('/v1/a', body)
    expect(fake.api()[0]?.body).toBe(sent)
    expect(fake.api()[0]?.headers['content-type']).toBe('application/json')
  })
})

describe('stored answers', () => {
  // Selects by the key prefix, since the token pair lies in the same localStorage and must not be
  // counted as an entry.
  const entryKeys = () => Object.keys(localStorage).filter((k) => k.startsWith('cache%%'))

  // An answer is stored when caching is asked for, the call is not sensitive, the status is
  // exactly 200 and the parsed body is truthy. The bodies 0 and null parse well but are falsy, so
  // they stay out. A refusal in a 200 has an envelope as its body and is stored like a success.
  it.each([
    { name: '200 with a body', status: 200, body: envelope({ a: 1 }), options: { cache: true }, stored: true },
    { name: '200 refusal', status: 200, body: envelope(null, false, ['no']), options: { cache: true }, stored: true },
    { name: '201', status: 201, body: envelope({ a: 1 }), options: { cache: true }, stored: false },
    { name: '204', status: 204, body: undefined, options: { cache: true }, stored: false },
    { name: '200 with body 0', status: 200, body: '0', options: { cache: true }, stored: false },
    { name: '200 with body null', status: 200, body: 'null', options: { cache: true }, stored: false },
    { name: 'no cache option', status: 200, body: envelope({ a: 1 }), options: {}, stored: false },
    { name: 'a sensitive call', status: 200, body: envelope({ a: 1 }), options: { cache: true, sensitive: true }, stored: false },
  ])('$name: stored $stored', async ({ status, body, options, stored }) => {
    const { proxy } = await client({ secret: 'access-1' })
    fake.answer(() => ({ status, body: body ?? '' }))
    const first = await proxy.get('/v1/a', {}, options)
    expect(first).toMatchObject({ status })
    expect(entryKeys()).toHaveLength(stored ? 1 : 0)
    await proxy.get('/v1/a', {}, options)
    // The repeated call proves the effect and not just the presence of a key: a stored answer
    // leaves the count at one request, otherwise the second call reaches the server as well.
    expect(fake.api()).toHaveLength(stored ? 1 : 2)
  })

  it('stores status, status text, answer headers and body under the documented key, and nothing of the request', async () => {
    const { proxy } = await client({ secret: 'access-token-1', city: 5 })
    fake.answer(() => ({ body: envelope({ a: 1 }), headers: { 'x-answer': 'yes' } }))
    const first = await proxy.get('/v1/a', { p: 1 }, { cache: true })
    // The key joins the prefix, the full URL with codes and city, and two JSON objects, the last
    // of which is the params. City 5 is part of the URL, so a change of city leads to another key.
    const key = `cache%%${fakeBase}/v1/a?cntr=ru&lang=ru&dest=ru&city_id=5{}{"p":1}`
    const text = localStorage.getItem(key) ?? ''
    const entry = JSON.parse(text) as Record<string, unknown>
    // Compares the complete list of names, so an added field, such as the request config with its
    // secret header, would fail here.
    expect(Object.keys(entry)).toEqual(['status', 'statusText', 'headers', 'data'])
    expect(entry).toMatchObject({ status: 200, statusText: 'OK', headers: { 'x-answer': 'yes' }, data: envelope({ a: 1 }) })
    expect(text).not.toContain('access-token-1')
    expect(await proxy.get('/v1/a', { p: 1 }, { cache: true })).toEqual(first)
  })

  it('keeps a lifetime when ttl is given', async () => {
    const { proxy } = await client({ city: 5 })
    const before = Date.now()
    await proxy.get('/v1/a', {}, { cache: true, ttl: 60000 })
    // With a ttl the entry has another shape: the answer moves under body, and meta.finish_at
    // holds the end of its life in milliseconds. Without a ttl the answer's fields lie at the top
    // level.
    const entry = JSON.parse(localStorage.getItem(entryKeys()[0] ?? '') ?? '{}') as { meta?: { finish_at: number }; body?: unknown }
    // The client reads the clock at some moment between before and the check, so the end must lie
    // between those two times plus 60000.
    expect(entry.meta?.finish_at).toBeGreaterThanOrEqual(before + 60000)
    expect(entry.meta?.finish_at).toBeLessThanOrEqual(Date.now() + 60000)
    expect(entry.body).toMatchObject({ status: 200 })
  })

  // Three calls make two requests: page 1 and page 2 each miss the store, and the repeated page 2
  // is served from it. The two requests are identical on the wire, so the params in the key are
  // what keeps their answers apart.
  it('gives two post calls with other params two entries and sends the same request twice', async () => {
    const { proxy } = await client()
    await proxy.post('/v1/a', { x: 1 }, { page: 1 }, { cache: true })
    await proxy.post('/v1/a', { x: 1 }, { page: 2 }, { cache: true })
    await proxy.post('/v1/a', { x: 1 }, { page: 2 }, { cache: true })
    expect(entryKeys()).toHaveLength(2)
    expect(fake.api()).toHaveLength(2)
    expect(fake.api()[0]?.rawQuery).toBe(fake.api()[1]?.rawQuery)
    expect(fake.api()[0]?.body).toBe(fake.api()[1]?.body)
  })

  it('asks anew after a change of city', async () => {
    const { proxy, config } = await client({ city: 1 })
    await proxy.get('/v1/a', {}, { cache: true })
    config.currentCityId = 2
    await proxy.get('/v1/a', {}, { cache: true })
    expect(fake.api()).toHaveLength(2)
    expect(entryKeys()).toHaveLength(2)
  })

  it('still yields a good answer when the store refuses it', async () => {
    const { proxy } = await client()
    // Imported after client(), with no module reset in between, so this is the same kv object that
    // the loaded client uses. An import at the top of the file would give another instance, and
    // the spy would have no effect.
    const { kv } = await import('@/platform/storage')
    vi.spyOn(kv, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    expect(await proxy.get('/v1/a', {}, { cache: true })).toMatchObject({ status: 200, data: envelope({ ok: true }) })
  })
})

describe('failed calls', () => {
  // Two kinds of result: when no usable answer came, the call yields an object with nothing but a
  // message, and shown is null; when the server refused, its envelope comes through. For a 403
  // that is the bare envelope, for a 200 the whole answer with its status.
  it.each([
    { name: 'a 2xx body that is not JSON', answer: { status: 200, body: '<html>' }, result: { message: expect.any(String) }, shown: null },
    { name: '500 with an envelope', answer: { status: 500, body: envelope(null, false, ['Internal Server Error']) }, result: { message: expect.any(String) }, shown: null },
    { name: '503 with an HTML page', answer: { status: 503, body: '<html><body>Service Unavailable</body></html>' }, result: { message: expect.any(String) }, shown: null },
    { name: '500 without a body', answer: { status: 500, body: '' }, result: { message: expect.any(String) }, shown: null },
    { name: '403 to a get', answer: { status: 403, body: envelope(null, false, ['Нет']) }, result: envelope(null, false, ['Нет']), shown: 'Нет' },
    { name: '404 with a text', answer: { status: 404, body: 'Not Found' }, result: { message: expect.any(String) }, shown: null },
    { name: 'a refusal in a 200', answer: { status: 200, body: envelope(null, false, ['Отказано']) }, result: expect.objectContaining({ status: 200 }), shown: 'Отказано' },
    { name: 'a dropped connection', answer: { drop: true }, result: { message: expect.any(String) }, shown: null },
  ])('$name', async ({ answer, result, shown }) => {
    const { proxy } = await client({ secret: 's', refresh: 'r' })
    fake.answer(() => answer)
    // Caching is switched on so that the case also proves that failures leave no entry.
    const got = await proxy.get('/v1/a', {}, { cache: true })
    // The strict comparison also rejects extra keys whose value is undefined, which toEqual would
    // let pass.
    expect(got).toStrictEqual(result)
    // What a screen may show of it: only a refusal's own text.
    expect(firstMessage(got)).toBe(shown)
    expect(isNoAnswer(got)).toBe(shown === null)
    // Only a 200 answer is stored, a refusal in one included.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('cache%%'))).toHaveLength(answer.status === 200 && shown !== null ? 1 : 0)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('yields the error value without data when nothing listens', async () => {
    const { proxy, config } = await client()
    config.apiUrl = 'http://127.0.0.1:1'
    const got = await proxy.post('/v1/a')
    expect(got).toEqual({ message: 'Network Error' })
    // toEqual treats a key holding undefined like an absent one, so the absence of data needs its
    // own check.
    expect(got && typeof got === 'object' && 'data' in got).toBe(false)
  })
})

describe('unauthorised answers', () => {
  // A 401 starts a renewal for get and post, a 403 for post alone. The login check and the push
  // registration are exempt under both methods tried here and hand the refusal back to their
  // caller.
  it.each([
    { method: 'get', path: '/v1/a', status: 401, renews: true },
    { method: 'post', path: '/v1/a', status: 401, renews: true },
    { method: 'post', path: '/v1/a', status: 403, renews: true },
    { method: 'get', path: '/v1/a', status: 403, renews: false },
    { method: 'get', path: '/v1/user/login/check', status: 401, renews: false },
    { method: 'post', path: '/v1/mobile/push/register', status: 401, renews: false },
    { method: 'post', path: '/v1/mobile/push/register', status: 403, renews: false },
  ] as const)('$method $path $status renews: $renews', async ({ method, path, status, renews }) => {
    const { proxy } = await client({ secret: 's', refresh: 'r' })
    const refused = envelope(null, false, ['Unauthorized'])
    // Just the path under test is refused; the refresh gets its default answer, so the renewal can
    // succeed and lead to the restart.
    fake.answer((req) => (req.path === path ? { status, body: refused } : {}))
    const got = method === 'get' ? await proxy.get(path) : await proxy.post(path)
    // A call that set off a renewal resolves with undefined, not with the refusal, so callers must
    // cope with a missing result while the app restarts.
    expect(got).toEqual(renews ? undefined : refused)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(renews ? 1 : 0)
    expect(fake.of('/v1/register/refresh')).toHaveLength(renews ? 1 : 0)
  })

  it('joins parallel unauthorised answers into one renewal and one restart', async () => {
    const { proxy, state } = await client({ secret: 's', refresh: 'r' })
    state.authenticated = true
    let waiting: (() => void)[] = []
    // Resolves once three requests are at the server. Holding them until then makes sure that the
    // refusals overlap; otherwise the first could be renewed before the last was even sent.
    const allThere = new Promise<void>((resolve) => {
      fake.answer(async (req) => {
        // The delay keeps the refresh running while the other two refusals come in, so they meet a
        // renewal in progress.
        if (req.path === '/v1/register/refresh') return { delay: 50, body: envelope({ refresh: 'r2' }) }
        await new Promise<void>((r) => {
          waiting.push(r)
          if (waiting.length === 3) resolve()
        })
        return { status: req.method === 'GET' ? 401 : 403, body: envelope(null, false, ['Unauthorized']) }
      })
    })
    // Not awaited here: the calls cannot settle before the held answers are released below, and
    // waiting at this point would hang.
    const calls = Promise.all([proxy.get('/v1/a'), proxy.get('/v1/b'), proxy.post('/v1/c')])
    await allThere
    waiting.forEach((go) => go())
    waiting = []
    expect(await calls).toEqual([undefined, undefined, undefined])
    expect(fake.of('/v1/register/refresh')).toHaveLength(1)
    expect(fake.of('/v1/register')).toHaveLength(0)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('refresh')).toBe('r2')
    expect(state.authenticated).toBe(true)
    // This mark outlives the restart in sessionStorage. The next run reads from its stage that a
    // refresh has already been tried, and from its time whether that still matters.
    expect(JSON.parse(sessionStorage.getItem('proxy-renewal') ?? 'null')).toMatchObject({ stage: 'refreshed', at: expect.any(Number) })

    // An answer that comes in after the restart was asked for joins the same renewal.
    fake.answer(() => ({ status: 401, body: envelope(null, false, ['Unauthorized']) }))
    expect(await proxy.get('/v1/d')).toBeUndefined()
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  describe('after a restart for a renewal', () => {
    // Token requests get the default answers while the rest is refused with 401: the pair can be
    // renewed, but the new one does not help.
    const refusedAll = () => fake.answer((req) => (req.path.startsWith('/v1/register') ? {} : { status: 401, body: envelope(null, false, ['Unauthorized']) }))
    // Writes what an earlier run would have left behind, so a case can begin right after a restart
    // without performing one.
    const mark = (stage: string, at = Date.now()) => sessionStorage.setItem('proxy-renewal', JSON.stringify({ stage, at }))
    const stageOf = () => JSON.parse(sessionStorage.getItem('proxy-renewal') ?? 'null')?.stage

    // Runs even when a case fails halfway, so a faked clock cannot leak into the next one.
    afterEach(() => {
      vi.useRealTimers()
    })

    it('registers a new pair instead of refreshing again and stays, without a second restart', async () => {
      const { proxy, state } = await client({ secret: 'old', refresh: 'old-r' })
      mark('refreshed')
      state.authenticated = true
      refusedAll()
      expect(await proxy.get('/v1/a')).toBeUndefined()
      expect(fake.of('/v1/register/refresh')).toHaveLength(0)
      expect(fake.of('/v1/register')).toHaveLength(1)
      expect(localStorage.getItem('secret')).toBe('secret-1')
      // The new pair does not carry the login over, unlike a refresh, which keeps authenticated as
      // it was.
      expect(state.authenticated).toBe(false)
      expect(mocks.reloadApp).not.toHaveBeenCalled()
      expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Proxy: Server error')
      expect(stageOf()).toBe('registered')
    })

    it('stays with "Proxy: Server error" when the new pair cannot be registered, and tries again on the next refusal', async () => {
      const { proxy } = await client({ secret: 'old', refresh: 'old-r' })
      mark('refreshed')
      fake.answer((req) => (req.path === '/v1/register' ? { status: 500, body: '' } : { status: 401, body: '' }))
      expect(await proxy.get('/v1/a')).toBeUndefined()
      expect(mocks.reloadApp).not.toHaveBeenCalled()
      expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Proxy: Server error')
      expect(mocks.sendSystemError).toHaveBeenCalledWith('Proxy: Server error')
      // The rejected pair is gone although no new one could be had, so no later call sends the old
      // secret.
      expect(localStorage.getItem('secret')).toBeNull()

      refusedAll()
      expect(await proxy.get('/v1/a')).toBeUndefined()
      // The failed registration did not count as done: the next refusal registers again instead of
      // merely reporting. The token is secret-1 because the 500 came from the case's own handler
      // and did not move the counter.
      expect(fake.of('/v1/register')).toHaveLength(2)
      expect(localStorage.getItem('secret')).toBe('secret-1')
      expect(mocks.reloadApp).not.toHaveBeenCalled()
    })

    // The last stage: refresh and registration have both been tried, so a further refusal sends no
    // token request, leaves the pair in place and only tells the user, once for each refused call.
    it('stays with "Proxy: Server error" when even a new pair is refused', async () => {
      const { proxy } = await client({ secret: 'new', refresh: 'new-r' })
      mark('registered')
      refusedAll()
      expect(await proxy.post('/v1/a')).toBeUndefined()
      expect(fake.seen.filter((s) => s.path.startsWith('/v1/register'))).toHaveLength(0)
      expect(mocks.reloadApp).not.toHaveBeenCalled()
      expect(mocks.alert).toHaveBeenCalledWith('Proxy: Server error')
      expect(localStorage.getItem('secret')).toBe('new')
      // A later refusal is told again rather than swallowed.
      expect(await proxy.get('/v1/b')).toBeUndefined()
      expect(mocks.alert).toHaveBeenCalledTimes(2)
      expect(mocks.reloadApp).not.toHaveBeenCalled()
    })

    // A mark counts only as JSON with a stage and a time that is not ahead of the clock; otherwise
    // the refusal is handled as the first one, with a refresh and a restart. The future time is
    // computed when the table is built, so the case relies on running within 60 seconds of that.
    it.each([
      ['a mark from an older version', 'refreshed'],
      ['a broken mark', '{"stage":'],
      ['a mark from the future', JSON.stringify({ stage: 'registered', at: Date.now() + 60_000 })],
    ])('takes %s for none', async (_label, text) => {
      const { proxy } = await client({ secret: 's', refresh: 'r' })
      sessionStorage.setItem('proxy-renewal', text)
      refusedAll()
      await proxy.get('/v1/a')
      expect(fake.of('/v1/register/refresh')).toHaveLength(1)
      expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
    })

    it('a server that answers public calls but refuses every protected one restarts the app at most once per window', async () => {
      // Only Date is faked. Timers stay real, since the server and the HTTP calls depend on them,
      // and the case moves the clock by hand.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2027-01-01T10:00:00Z'))
      const protectedAnswer = (req: Seen): Answer =>
        req.path.startsWith('/v1/register') ? {} : req.path === '/v1/public' ? { body: envelope({ ok: true }) } : { status: 401, body: envelope(null, false, ['Unauthorized']) }

      /** One run of the app: start-up renewal of the pair, a public call, then protected calls. */
      async function run(protectedCalls: number) {
        // Uses load() and not client(): storage, request log and spies must survive, as the token
        // pair and the mark do in a real restart, and the counts below add up over the runs.
        const loaded = await load()
        loaded.config.apiUrl = fakeBase
        loaded.config.currentCityId = 3875
        fake.answer(protectedAnswer)
        await loaded.proxy.initializeApi()
        expect(await loaded.proxy.get('/v1/public')).toMatchObject({ status: 200 })
        for (let i = 0; i < protectedCalls; i++) expect(await loaded.proxy.get('/v1/protected')).toBeUndefined()
      }

      const { proxy } = await client({ secret: 's', refresh: 'r' })
      fake.answer(protectedAnswer)
      expect(await proxy.get('/v1/public')).toMatchObject({ status: 200 })
      expect(await proxy.get('/v1/protected')).toBeUndefined()
      expect(mocks.reloadApp).toHaveBeenCalledTimes(1)

      // The restarted app: good public answers no longer clear the mark, so no second restart.
      vi.setSystemTime(new Date('2027-01-01T10:00:05Z'))
      // Five seconds after the restart, the first refusal registers a new pair and reports the
      // error; the other two find that stage used up and just report.
      await run(3)
      vi.setSystemTime(new Date('2027-01-01T10:01:50Z'))
      await run(2)
      expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
      expect(fake.of('/v1/register')).toHaveLength(1)
      // Three refusals in the first run and two in the second, with one alert each. The window is
      // still open in the second run, 110 seconds after the first refusal.
      expect(mocks.alert).toHaveBeenCalledTimes(5)
      expect(mocks.alert).toHaveBeenCalledWith('Proxy: Server error')

      // Once the window has passed, a refusal is new trouble: one renewal and one restart again.
      vi.setSystemTime(new Date('2027-01-01T10:02:01Z'))
      // At 121 seconds the old mark no longer counts. The first refusal refreshes and restarts,
      // and the second joins that renewal, so the restarts rise by one and no registration is
      // added.
      await run(2)
      expect(mocks.reloadApp).toHaveBeenCalledTimes(2)
      expect(fake.of('/v1/register')).toHaveLength(1)
    })
  })
})

describe('sensitive calls', () => {
  it('never print their URL, even in development', async () => {
    const { proxy } = await client()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The call has to fail, so that the handling of errors runs as well, where a URL could get
    // printed.
    fake.answer(() => ({ status: 500, body: '' }))
    await proxy.get('/v1/user/restore/check?code=918273', { password: 'hunter-22' }, { sensitive: true })
    const printed = JSON.stringify([...warn.mock.calls, ...log.mock.calls])
    expect(printed).not.toMatch(/918273|hunter-22|restore/)
    // Shows that the password did go out with the request; without this, its absence from the
    // console would prove nothing.
    expect(fake.api()[0]?.query).toContainEqual(['password', 'hunter-22'])
  })
})

// ---------------------------------------------------------------------------------------------
// The token pair against the stand-in server

describe('token pair', () => {
  // Types just the parts used here, as the server is plain JavaScript. The sessions are keyed by
  // access token, and each holds the refresh token that belongs to it.
  let standIn: {
    listen(port: number): Promise<string>
    close(): Promise<void>
    world: { sessions: Map<string, { refresh: string; userId: unknown }> }
    requestLog: { path: string }[]
  }
  const requested = (path: string) => standIn.requestLog.filter((r) => r.path === path).length
  let base = ''
  // Talks to the server's control paths with a plain fetch, so these calls bypass the client. The
  // presence of a body decides the method, which is why reset and clear-log are given an empty
  // object: it makes them a POST.
  const control = (path: string, body?: unknown) =>
    fetch(`${base}/__test/${path}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then(
      (r) => r.json() as Promise<unknown>,
    )
  const logged = async (path: string) =>
    ((await control('requests')) as { path: string; query: unknown[]; headers: Record<string, string>; body: unknown }[]).filter((r) => r.path === path)

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true })
    base = await standIn.listen(0)
  })
  afterAll(() => standIn.close())

  // Builds on client() for fresh modules and spies, then moves the page and the client to this
  // server. The storage is cleared again after the move, which also removes the tokens client()
  // has just written, so they have to be set once more afterwards.
  async function onStandIn(setup: { secret?: string; refresh?: string; loggedIn?: boolean } = {}) {
    const loaded = await client(setup)
    setPage(base)
    localStorage.clear()
    await control('reset', {})
    loaded.config.apiUrl = base
    if (setup.secret) localStorage.setItem('secret', setup.secret)
    if (setup.refresh) localStorage.setItem('refresh', setup.refresh)
    loaded.state.authenticated = setup.loggedIn === true
    return loaded
  }

  it('registers a pair at the first start with the app token and only the app headers', async () => {
    const { proxy, config, state } = await onStandIn({ loggedIn: true })
    await proxy.initializeApi()
    const [request] = await logged('/v1/register')
    expect(request?.body).toEqual({ token: config.apiToken })
    // A registration carries none of the usual codes and no city, in contrast to the ordinary
    // calls above.
    expect(request?.query).toEqual([])
    expect(request?.headers).toMatchObject({ app: 'ZazEdadava', device: 'android' })
    expect(request?.headers).not.toHaveProperty('secret')
    expect(request?.headers).not.toHaveProperty('version')
    const secret = localStorage.getItem('secret') ?? ''
    // Checks both halves at once: the server must know the stored secret, and the refresh token it
    // holds for it must be the stored one.
    expect(standIn.world.sessions.get(secret)?.refresh).toBe(localStorage.getItem('refresh'))
    expect(state.authenticated).toBe(false)
    expect(mocks.alert).not.toHaveBeenCalled()
  })

  it('refreshes a stored pair, keeps the login and takes the access token the answer names', async () => {
    const { proxy, state } = await onStandIn()
    // Obtains a pair that the server really knows; an invented one would be refused on refresh and
    // lead to a registration instead.
    await proxy.registerSecret()
    const secret = localStorage.getItem('secret') ?? ''
    const refresh = localStorage.getItem('refresh') ?? ''
    expect(standIn.world.sessions.has(secret)).toBe(true)
    // Spoils the access token on purpose. If the client kept its own copy and ignored the one in
    // the answer, "astray" would still be there at the end.
    localStorage.setItem('secret', 'astray')
    state.authenticated = true
    // Drops the registration made above from the log, so that the later check for no registration
    // speaks of initializeApi alone.
    await control('clear-log', {})
    await proxy.initializeApi()
    const [request] = await logged('/v1/register/refresh')
    expect(request?.body).toEqual({ token: refresh })
    expect(localStorage.getItem('secret')).toBe(secret)
    expect(localStorage.getItem('refresh')).not.toBe(refresh)
    expect(localStorage.getItem('refresh')).toBe(standIn.world.sessions.get(secret)?.refresh)
    expect(await logged('/v1/register')).toHaveLength(0)
    expect(state.authenticated).toBe(true)
  })

  it('joins calls made while a refresh runs, so the refresh token goes out once', async () => {
    const { proxy } = await onStandIn()
    await proxy.registerSecret()
    await control('clear-log', {})
    // A refresh replaces the refresh token, so a second request with the old one could cost the
    // pair. Both calls must therefore share one request.
    await Promise.all([proxy.initializeApi(), proxy.initializeApi()])
    expect(await logged('/v1/register/refresh')).toHaveLength(1)
    expect(await logged('/v1/register')).toHaveLength(0)
    expect(standIn.world.sessions.has(localStorage.getItem('secret') ?? '')).toBe(true)
    await proxy.initializeApi()
    // Joining ends with the refresh it belongs to: a call made afterwards sends a new one, which
    // brings the count to two.
    expect(await logged('/v1/register/refresh')).toHaveLength(2)
  })

  // The null row sets no fault, because the server does not know "old-refresh" and refuses it by
  // itself.
  it.each([
    ['an answer without refresh', { path: '/v1/register/refresh', body: JSON.stringify(envelope({ token: 'x' })) }],
    ['a refused refresh token', null],
    ['a dropped connection', { path: '/v1/register/refresh', drop: true }],
  ])('a refresh with %s removes the pair and registers a new one', async (_name, fault) => {
    const { proxy, state } = await onStandIn({ secret: 'old-secret', refresh: 'old-refresh', loggedIn: true })
    if (fault) await control('fault', fault)
    await proxy.initializeApi()
    expect(await logged('/v1/register/refresh')).toHaveLength(1)
    expect(await logged('/v1/register')).toHaveLength(1)
    const secret = localStorage.getItem('secret') ?? ''
    expect(secret).not.toBe('old-secret')
    expect(standIn.world.sessions.has(secret)).toBe(true)
    expect(state.authenticated).toBe(false)
  })

  it.each([
    ['a token without refresh', { status: 200, body: JSON.stringify(envelope({ token: 'only' })) }],
    ['a refusal', { status: 403 }],
    ['a text that is not JSON', { status: 200, body: 'maintenance' }],
    ['no answer', { drop: true }],
  ])('a registration with %s leaves no pair and reports "Proxy: Server error"', async (_name, fault) => {
    // A secret without a refresh token is not a usable pair, so the start goes on to registration,
    // where the fault is waiting. The old secret must be gone afterwards as well.
    const { proxy } = await onStandIn({ secret: 'old', refresh: '' })
    await control('fault', { path: '/v1/register', ...fault })
    await proxy.initializeApi()
    expect(localStorage.getItem('secret')).toBeNull()
    expect(localStorage.getItem('refresh')).toBeNull()
    expect(mocks.sendSystemError).toHaveBeenCalledWith('Proxy: Server error')
    expect(mocks.alert).toHaveBeenCalledWith('Proxy: Server error')
  })

  it('lists the supported countries and fails outright when it cannot', async () => {
    const { proxy } = await onStandIn()
    const list = await proxy.listLanguages()
    expect(Array.isArray(list) && list.length > 0 && typeof list[0]?.code === 'string').toBe(true)
    // Limited to one request, so that this fault is used up before the next one is set for the
    // same path.
    await control('fault', { path: '/v1/utils/lang/support', status: 500, message: 'Internal Server Error', times: 1 })
    // listLanguages rejects where get and post would resolve with an error value. The error tells
    // the cases apart: answer and status are null when nothing usable came, while a refusal
    // carries its envelope and status 200.
    await expect(proxy.listLanguages()).rejects.toMatchObject({ answer: null, status: null })
    await control('fault', { path: '/v1/utils/lang/support', success: false, message: 'Нет стран' })
    await expect(proxy.listLanguages()).rejects.toMatchObject({ answer: { message: ['Нет стран'] }, status: 200 })
  })

  it('lets the reads of one opening take one good country list, and asks anew after a refusal', async () => {
    const { proxy } = await onStandIn()
    // Started together, so the second read must join a request still under way; the read after it
    // finds the finished list. The three make one request.
    const [first, second] = await Promise.all([proxy.listLanguages({ shared: true }), proxy.listLanguages({ shared: true })])
    expect(second).toEqual(first)
    expect(await proxy.listLanguages({ shared: true })).toEqual(first)
    expect(requested('/v1/utils/lang/support')).toBe(1)
    // A read that does not share (a tap that asks for the list) asks anew; a refusal is not served again.
    await control('fault', { path: '/v1/utils/lang/support', success: false, message: 'Нет стран', times: 1 })
    await expect(proxy.listLanguages()).rejects.toMatchObject({ answer: { message: ['Нет стран'] } })
    expect(requested('/v1/utils/lang/support')).toBe(2)
    // The refused read in between has not displaced the good list: a sharing read still gets it,
    // and the count stays at two requests.
    expect(await proxy.listLanguages({ shared: true })).toEqual(first)
    expect(requested('/v1/utils/lang/support')).toBe(2)
  })
})
