/*
 * Drives the auth service through the real proxy and checks both sides of a call: the request that
 * went out and what the answer becomes, which is an envelope, a boolean, plain data or a
 * rejection. A test first prepares the world with `kit.signIn` or `kit.fault`, then calls the
 * service, then reads the recorded requests. Login state, push ids and the phone message live in
 * modules outside the service, so tests that depend on them set them before the call. Faults with
 * `times: 1` are used up by one call, which lets one test walk through several failures in turn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { state } from '@/state'
import { proxy } from '@/middleware/utils/proxy'
import { phoneExistsMessage, setPhoneExistsMessage } from '@/state/phoneExists'
import { auth } from './auth'
import { ServiceError } from './results'
import { DECORATION, TEST_SECRET, useStandIn } from './standIn.fixture'

const kit = useStandIn()

// These two values live in modules and outlast a test. Without the reset, the push id set by one
// login check test would make a later one send a push registration, and a phone message would leak
// into the next check.
beforeEach(() => {
  config.onesignal.ids = null
  setPhoneExistsMessage('')
})

/**
 * Builds a complete answer body as text, for tests that need exact field values in it, such as
 * `authorized` as a string or an empty first message.
 */
const jsonBody = (value: unknown) => JSON.stringify(value)

describe('auth requests', () => {
  // A row holds the label, the call, the method, the path, the query members the call adds itself,
  // and the body. GET rows expect `{}` as body. A null country is left out of the query instead of
  // being sent as text, hence the empty member list in that row.
  it.each([
    ['getLocationUserFromIp', () => auth.getLocationUserFromIp(), 'GET', '/v1/utils/locate/by-ip', [], {}],
    ['validate', () => auth.validate({ email: 'new@example.test' }), 'POST', '/v1/user/register', [], { email: 'new@example.test' }],
    ['verifySmsCode', () => auth.verifySmsCode('2000001', '1234'), 'POST', '/v1/user/register/phone-verify', [], { contract: '2000001', code: '1234' }],
    ['checkEmail', () => auth.checkEmail('new@example.test'), 'POST', '/v1/user/register/email-check', [], { email: 'new@example.test' }],
    ['checkPhone', () => auth.checkPhone('+79990000000', 'ru'), 'POST', '/v1/user/register/phone-check', [], { phone: '+79990000000', country: 'ru' }],
    [
      'checkDocument',
      () => auth.checkDocument(1, '123456789'),
      'POST',
      '/v1/user/register/document-check',
      [],
      { documentType: 1, documentNumber: '123456789' },
    ],
    [
      'checkPassport',
      () => auth.checkPassport('4510', '123456'),
      'POST',
      '/v1/user/register/passport-check',
      [],
      { passportSeries: '4510', passportNumber: '123456' },
    ],
    ['restore', () => auth.restore('email', '1234567'), 'GET', '/v1/user/password/restore', [['type', 'email'], ['contract', '1234567']], {}],
    ['getReferrer', () => auth.getReferrer(), 'POST', '/v1/mobile/referrer/get', [], {}],
    ['getLocalContact', () => auth.getLocalContact('kz'), 'GET', '/v1/utils/locate/contacts', [['country', 'kz']], {}],
    ['getLocalContact without a country', () => auth.getLocalContact(null), 'GET', '/v1/utils/locate/contacts', [], {}],
    ['getRegistrationConfig', () => auth.getRegistrationConfig('kz'), 'GET', '/v1/user/register/config', [['country', 'kz']], {}],
    [
      'registerUser',
      () => auth.registerUser({ name: 'Анна', phone: '+79990000000' }),
      'POST',
      '/v1/user/register/submit',
      [],
      { name: 'Анна', phone: '+79990000000' },
    ],
  ] as const)('%s sends %s %s', async (_label, call, method, path, members, body) => {
    await call()
    const seen = kit.only()
    // The query is compared as an ordered list of pairs. Parameters handed to the proxy follow the
    // DECORATION pairs, so `restore('email', '1234567')` gives DECORATION, then `type`, then
    // `contract`.
    expect([seen.method, seen.path, seen.query, seen.body]).toEqual([method, path, [...DECORATION, ...members], body])
  })

  it.each([
    ['setPassport', () => auth.setPassport('4510', '123456'), '/v1/user/profile/set-passport', { passportSeries: '4510', passportNumber: '123456' }],
    ['setAcceptance', () => auth.setAcceptance(true), '/v1/user/profile/set-acceptance', { acceptance: true }],
  ])('%s posts its body for the signed-in user and yields the envelope', async (_label, call, path, body) => {
    kit.signIn()
    expect((await call()).success).toBe(true)
    expect(kit.only()).toMatchObject({ method: 'POST', path, body })
  })

  // The second value shows why the number must be encoded: put into the URL as it is,
  // `1&contract=1000001#x` would split into `contract=1` and `contract=1000001`, and the rest
  // would become a fragment. Encoded, it arrives as one unknown number and the result is false.
  it.each([
    ['a plain registration number', '1000001', true],
    ['one holding "&", "#" and "="', '1&contract=1000001#x', false],
  ])('checkMentor posts an empty body with %s as the one contract member', async (_label, contract, known) => {
    expect(await auth.checkMentor(contract)).toBe(known)
    // Here `contract` stands before DECORATION, unlike in the table above, because `checkMentor`
    // writes it into the path with `withQuery` before the proxy adds its own pairs. This check
    // also matters for the false row: `checkMentor` turns failures into false too, so the result
    // alone would not prove that the request arrived intact.
    expect(kit.only()).toMatchObject({ method: 'POST', path: '/v1/user/mentor/view', query: [['contract', contract], ...DECORATION], body: {} })
  })
})

describe('the classic registration', () => {
  it('yields the envelope of an answer and null when no envelope came', async () => {
    const form = { name: 'Анна', secondName: 'Иванова', phone: '+79990001122', phoneCountry: 'ru' }
    expect(await auth.register(form)).toMatchObject({ success: true, data: { contract: '2000001', phoneValidationRequired: true } })
    // Has to run before the second registration, while there is still a single request to look at.
    expect(kit.only()).toMatchObject({ method: 'POST', path: '/v1/user/register', body: form })
    // The same form is refused now because the first call registered its phone number. A refusal
    // is still an envelope, so it must not come back as null.
    expect(await auth.register(form)).toMatchObject({ success: false, message: ['Этот номер телефона уже зарегистрирован'] })
    await kit.fault({ path: '/v1/user/register', drop: true, times: 1 })
    expect(await auth.register(form)).toBeNull()
    // An answer did arrive this time, but HTML is not an envelope, so `register` yields null just
    // as for the dropped connection. `validate` posts to the same path and would yield a failure
    // envelope instead.
    await kit.fault({ path: '/v1/user/register', status: 502, body: '<html>Bad gateway</html>', times: 1 })
    expect(await auth.register(form)).toBeNull()
  })
})

describe('resendSms', () => {
  it('yields the envelope of an accepted and of a refused resend', async () => {
    const form = { name: 'Анна', secondName: 'Иванова', phone: '+79990001122', phoneCountry: 'ru' }
    // Registers first so that the number 2000001 exists; the resend below is accepted for it and
    // refused for 9999999.
    const { data } = (await auth.register(form))!
    expect(await auth.resendSms(String(data?.contract))).toMatchObject({ success: true })
    // Takes the last request because the registration was recorded before it.
    expect(kit.requests().at(-1)).toMatchObject({ method: 'POST', path: '/v1/user/register/phone-resend', body: { contract: '2000001' } })
    expect(await auth.resendSms('9999999')).toMatchObject({ success: false, message: ['Регистрация не найдена'] })
  })
})

describe('envelope results after a failed request', () => {
  // These methods pass their answer through `asEnvelope`, so a failed request resolves to a
  // failure envelope and callers must look at `success` instead of catching.
  it.each([
    ['getLocationUserFromIp', '/v1/utils/locate/by-ip', () => auth.getLocationUserFromIp()],
    ['validate', '/v1/user/register', () => auth.validate({})],
    ['verifySmsCode', '/v1/user/register/phone-verify', () => auth.verifySmsCode('1', '2')],
    ['checkDocument', '/v1/user/register/document-check', () => auth.checkDocument(1, '1')],
    ['checkPassport', '/v1/user/register/passport-check', () => auth.checkPassport('1', '2')],
    ['setPassport', '/v1/user/profile/set-passport', () => auth.setPassport('1', '2')],
    ['setAcceptance', '/v1/user/profile/set-acceptance', () => auth.setAcceptance(true)],
    ['registerUser', '/v1/user/register/submit', () => auth.registerUser({})],
  ])('%s yields an envelope with success false', async (_label, path, call) => {
    // A refusal keeps the server's text, as a list with one entry. The limit of one use clears the
    // way for the next fault on the same path.
    await kit.fault({ path, success: false, message: 'Сервис недоступен', times: 1 })
    expect(await call()).toMatchObject({ success: false, message: ['Сервис недоступен'] })
    await kit.fault({ path, status: 500, message: 'Internal Server Error', times: 1 })
    // The text of a 500 answer is dropped: the result equals the one for a lost connection, with
    // an empty message list, so a caller cannot tell the two apart.
    expect(await call()).toEqual({ success: false, message: [], data: null })
    await kit.fault({ path, drop: true })
    expect(await call()).toEqual({ success: false, message: [], data: null })
  })

  // These methods go through `envelopeOrFail` or `dataOf`, which reject when no answer came, so
  // their callers need a catch where those of the previous table need a check of `success`.
  it.each([
    ['resendSms', '/v1/user/register/phone-resend', () => auth.resendSms('2000001')],
    ['checkEmail', '/v1/user/register/email-check', () => auth.checkEmail('a@b.c')],
    ['getReferrer', '/v1/mobile/referrer/get', () => auth.getReferrer()],
    ['getLocalContact', '/v1/utils/locate/contacts', () => auth.getLocalContact('ru')],
    ['getRegistrationConfig', '/v1/user/register/config', () => auth.getRegistrationConfig('ru')],
  ])('%s fails with a ServiceError when no answer came', async (_label, path, call) => {
    await kit.fault({ path, drop: true })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  it('registerSelects fails when the server has no such answer', async () => {
    await expect(auth.registerSelects('city', 'Мос', '')).rejects.toBeInstanceOf(ServiceError)
  })
})

describe('login check', () => {
  it('a guest stays signed out and gets the whole answer', async () => {
    const answer = await auth.reauthorized()
    expect(state.authenticated).toBe(false)
    // The result is the answer with its HTTP status, not the inner data: `authorized` sits two
    // `data` levels down.
    expect(answer).toMatchObject({ status: 200, data: { data: { authorized: false } } })
  })

  it('a signed-in user is marked and push is registered once its ids are known', async () => {
    kit.signIn()
    // Cleared after signing in, so that the true below can come from nothing but the login check.
    state.authenticated = false
    config.onesignal.ids = { userId: 'push-user' }
    await auth.reauthorized()
    expect(state.authenticated).toBe(true)
    expect(kit.requests('/v1/mobile/push/register')[0].body).toEqual({ applicationId: config.onesignal.appId, userId: 'push-user', provider: 'OneSignal' })
  })

  it('yields false from the push registration before the push service answered', async () => {
    kit.signIn()
    // The ids are null from `beforeEach`, so the push registration yields false without a request,
    // and `reauthorized` hands that on. False here therefore says nothing about the login, which
    // did succeed.
    expect(await auth.reauthorized()).toBe(false)
    expect(kit.requests('/v1/mobile/push/register')).toHaveLength(0)
  })

  it('"true" as text leaves the user signed out', async () => {
    // The service compares with `=== true`. A mere truthiness test would accept this string and
    // sign the user in.
    await kit.fault({ path: '/v1/user/login/check', body: jsonBody({ success: true, message: [], data: { authorized: 'true' } }) })
    await auth.reauthorized()
    expect(state.authenticated).toBe(false)
  })

  it.each([
    ['an unauthorised answer', { status: 401 }],
    ['a dropped connection', { drop: true }],
  ])('fails after %s without renewing the token pair', async (_label, fault) => {
    await kit.fault({ path: '/v1/user/login/check', ...fault })
    await expect(auth.reauthorized()).rejects.toBeInstanceOf(ServiceError)
    // A 401 on the login check must surface as a failure and not set off a token refresh; the
    // count of zero on the refresh path pins that down.
    expect(kit.requests('/v1/register/refresh')).toHaveLength(0)
  })

  it('the login request signs the token in for the check', async () => {
    const refused = await proxy.post('/v1/user/login', { login: '1234567', password: 'wrong' })
    expect(refused).toMatchObject({ data: { success: false, data: { status: false } } })
    await proxy.post('/v1/user/login', { login: '1234567', password: 'test1234' })
    // Login ties the user to the token the client already sends, so the login check that follows
    // succeeds with no new token stored by the test.
    expect(kit.world.sessions.get(TEST_SECRET)?.userId).toBe('u1')
    await auth.reauthorized()
    expect(state.authenticated).toBe(true)
  })
})

describe('login', () => {
  it('posts the body as given and yields the answer, storing nothing', async () => {
    const answer = await auth.login({ login: '1234567', password: 'test1234', captcha: null })
    expect(kit.only()).toMatchObject({ method: 'POST', path: '/v1/user/login', body: { login: '1234567', password: 'test1234', captcha: null } })
    expect(answer).toMatchObject({ data: { success: true, data: { status: true, secured: true } } })
    // The request is marked sensitive, so its answer must leave no entry under the cache prefix in
    // `localStorage`.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('cache%%'))).toEqual([])
  })

  it('yields a refused token as the envelope with its status', async () => {
    // The 401 stands inside the envelope, with no HTTP status set on the fault. `login` resolves
    // with it, and the caller has to read `status` itself.
    await kit.fault({ path: '/v1/user/login', body: JSON.stringify({ success: false, status: 401, message: [], data: null }) })
    expect(await auth.login({ login: '1234567', password: 'test1234' })).toMatchObject({ data: { success: false, status: 401 } })
  })
})

describe('checks', () => {
  // An accepted number changes the message as well: the service stores the answer's first text,
  // and an empty one reads back as the fallback `phoneValidateError`.
  it.each([
    ['a free number', '+79990000000', true, 'phoneValidateError'],
    ['a registered number', '+79991234567', false, 'Этот номер телефона уже зарегистрирован'],
  ])('checkPhone with %s yields %s and sets the rule message', async (_label, phone, ok, message) => {
    expect(await auth.checkPhone(phone, 'ru')).toBe(ok)
    expect(phoneExistsMessage()).toBe(message)
  })

  it('checkPhone with an empty first message falls back to the dictionary text', async () => {
    // Starts from a non-empty message, so the fallback below proves that the empty text replaced
    // the old one.
    setPhoneExistsMessage('старое')
    await kit.fault({ path: '/v1/user/register/phone-check', body: jsonBody({ success: false, message: [''], data: null }) })
    expect(await auth.checkPhone('+79990000000', 'ru')).toBe(false)
    expect(phoneExistsMessage()).toBe('phoneValidateError')
  })

  it.each([
    ['no answer came', { drop: true }],
    ['a server error', { status: 500, message: 'Сервис недоступен' }],
  ])('checkPhone fails before the message changes when %s', async (_label, fault) => {
    // `envelopeOrFail` throws before the setter runs, so this text must survive the failed
    // request.
    setPhoneExistsMessage('старое')
    await kit.fault({ path: '/v1/user/register/phone-check', ...fault })
    await expect(auth.checkPhone('+79990000000', 'ru')).rejects.toBeInstanceOf(ServiceError)
    expect(phoneExistsMessage()).toBe('старое')
  })

  // False from `checkEmail` means that the server refused the address, so a server error has to
  // reject to stay distinguishable from it.
  it('checkEmail fails after a server error instead of calling the address taken', async () => {
    await kit.fault({ path: '/v1/user/register/email-check', status: 500, message: 'Internal Server Error' })
    await expect(auth.checkEmail('new@example.test')).rejects.toBeInstanceOf(ServiceError)
  })

  // The last row differs from `checkPhone` and `checkEmail`: `checkMentor` catches the failure, so
  // false covers both an unknown number and a lost connection.
  it.each([
    ['a known mentor', '1000001', undefined, true],
    ['an unknown number', '9999999', undefined, false],
    ['the network down', '1000001', { drop: true }, false],
  ])('checkMentor for %s yields %s', async (_label, contract, fault, expected) => {
    if (fault) await kit.fault({ path: '/v1/user/mentor/view', ...fault })
    expect(await auth.checkMentor(contract)).toBe(expected)
  })

  it('getMentor always yields nothing', async () => {
    expect(await auth.getMentor('1000001')).toBeUndefined()
    // The lookup is still sent although its result is discarded.
    expect(kit.requests('/v1/user/mentor/view')).toHaveLength(1)
  })

  it('checkEmail yields false for a registered address', async () => {
    expect(await auth.checkEmail('test@example.test')).toBe(false)
    expect(await auth.checkEmail('new@example.test')).toBe(true)
  })
})

describe('password restore', () => {
  it('restore, code check and finish change the password', async () => {
    const sent = await auth.restore('phone', '1234567')
    expect(typeof sent.data).toBe('string')
    await auth.checkCode('4321', '1234567')
    await auth.finishPassChange('4321', 'newpass12', '1234567')
    // Pairs follow the key order of the object given to the proxy: `hash`, `pass`, `contract`. The
    // code travels under the name `hash`.
    expect(kit.requests('/v1/user/password/finish')[0].query).toEqual([
      ...DECORATION,
      ['hash', '4321'],
      ['pass', 'newpass12'],
      ['contract', '1234567'],
    ])
    expect(kit.requests('/v1/user/password/check')[0].query).toEqual([...DECORATION, ['hash', '4321'], ['contract', '1234567']])
    // Logging in with the new password proves that the change took effect on the server, beyond
    // the finish call having been accepted.
    const login = await proxy.post('/v1/user/login', { login: '1234567', password: 'newpass12' })
    expect(login).toMatchObject({ data: { success: true } })
  })

  it('marks the requests that carry the code and the password as sensitive', async () => {
    // The spies replace nothing: calls still go through to the real `get` and the console while
    // their arguments are recorded. They must be in place before the first request.
    const get = vi.spyOn(proxy, 'get')
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((name) => vi.spyOn(console, name as 'log'))
    await auth.restore('email', '1234567')
    await auth.checkCode('4321', '1234567')
    // Makes the finish request fail, so the console check below covers the error path as well as
    // the successful one.
    await kit.fault({ path: '/v1/user/password/finish', status: 500 })
    await expect(auth.finishPassChange('4321', 'Secret-98', '1234567')).rejects.toMatchObject({ success: false })
    // Compares the path and the third argument, the options. `restore` passes none, as its query
    // holds just the type and the contract number.
    expect(get.mock.calls.map((call) => [call[0], call[2]])).toEqual([
      ['/v1/user/password/restore', undefined],
      ['/v1/user/password/check', { sensitive: true }],
      ['/v1/user/password/finish', { sensitive: true }],
    ])
    const printed = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n')
    expect(printed).not.toMatch(/4321|Secret-98/)
  })

  it.each([
    ['restore for an unknown user', () => auth.restore('email', '0000000'), 'Пользователь не найден'],
    ['a wrong code', () => auth.checkCode('0000', '1234567'), 'Неверный код'],
    ['finish with a wrong code', () => auth.finishPassChange('0000', 'newpass12', '1234567'), 'Неверный код'],
  ])('%s fails with the refusal envelope', async (_label, call, message) => {
    // The rejection value is the envelope itself and not a `ServiceError`, because callers show
    // `message[0]` from it.
    await expect(call()).rejects.toMatchObject({ success: false, message: [message] })
  })

  it('fails with a failure envelope when the connection drops', async () => {
    await kit.fault({ path: '/v1/user/password/restore', drop: true })
    // With no answer to quote, the rejection still has the envelope shape, but its message list is
    // empty, so `message[0]` is undefined for the caller.
    await expect(auth.restore('email', '1234567')).rejects.toEqual({ success: false, message: [], data: null })
  })
})
