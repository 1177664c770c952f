/*
 * Runs the client service against the server that `useStandIn` provides and checks both the
 * request it records and the value each call yields. Most operations live as rows in three tables
 * that pair a call with its expected path and body, and the failure tests reuse those rows, so a
 * new row is tested for success and failure alike. The tables follow the three ways a call can
 * end: data calls reject with `ServiceError`, envelope calls resolve with `success` false, and
 * contact changes resolve on a refusal but reject when the request itself fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { client } from './client'
import { ServiceError } from './results'
import { useStandIn } from './standIn.fixture'

/**
 * The tests start signed in as `u1`, whose contract is 1234567; a test that needs another user
 * signs in again, and the guest test drops the session with `kit.reset()`.
 */
const kit = useStandIn({ signIn: 'u1' })

// `config` is one object shared by the tests here, so a device id set by a push test would
// otherwise reach the tests after it.
beforeEach(() => {
  config.onesignal.ids = null
})

const PNG = 'data:image/png;base64,iVBORw0KGgo='

// [operation, call, method, path, body, what the result holds]
const dataCases = [
  ['card', () => client.card('1234567'), 'GET', '/v1/user/profile/card', {}, expect.stringMatching(/^data:image\/png;base64,/)],
  ['checkPromotePkToK', () => client.checkPromotePkToK(), 'POST', '/v1/user/status/promote-pk-to-k/check', {}, { allowed: false }],
  ['personalInfo', () => client.personalInfo(), 'GET', '/v1/user/profile/info', {}, { contract: '1234567', fullName: 'Иванова Анна Сергеевна' }],
  ['personalPrograms', () => client.personalPrograms(), 'GET', '/v1/user/profile/programs', {}, { 'eco-club': { label: 'Эко-клуб' } }],
  ['unreadMessages', () => client.unreadMessages(), 'GET', '/v1/user/message/unread', {}, { total: 2 }],
  ['socialLinks', () => client.socialLinks(['vk', 'youtube']), 'POST', '/v1/mobile/social', { names: ['vk', 'youtube'] }, { vk: { link: 'https://vk.example.test/company' }, youtube: null }],
] as const

/**
 * These rows carry no method because each of them is a POST; `getUntetheredStatus` is a GET and is
 * therefore tested apart.
 */
const envelopeCases = [
  ['changeAvatar', () => client.changeAvatar(PNG), '/v1/user/profile/upload-avatar', { imgBody: PNG }],
  ['resetAvatar', () => client.resetAvatar('1234567'), '/v1/utils/cache/reset-avatar', { contract: '1234567' }],
  ['requestToDevelopers', () => client.requestToDevelopers({ message: 'Идея' }), '/v1/user/message/create', { message: 'Идея' }],
  ['personalProgramsJoin', () => client.personalProgramsJoin('eco-club'), '/v1/user/profile/program-join', { slug: 'eco-club' }],
  ['checkSet', () => client.checkSet(1), '/v1/user/profile/paper-checks', { status: 1 }],
  ['securedBonus', () => client.securedBonus({ enabled: true }), '/v1/user/security/bonus', { enabled: true }],
] as const

/**
 * The last column is the expected `data`. Type 1 goes with an e-mail address, and type 2 with a
 * phone written as code and number around a bar, as in `7|9990001122`.
 */
const contactCases = [
  ['updateContact', () => client.updateContact({ type: 1, contact: 'new@example.test' }), '/v1/user/profile/update-contact', { type: 1, contact: 'new@example.test' }, { errors: [] }],
  ['updateContactVerify', () => client.updateContactVerify({ type: 2, code: '1234', contact: '7|9990001122' }), '/v1/user/profile/update-contact-verify', { type: 2, code: '1234', contact: '7|9990001122' }, { status: true }],
  ['updateContactResend', () => client.updateContactResend({ type: 2, contact: '7|9990001122' }), '/v1/user/profile/update-contact-resend', { type: 2, contact: '7|9990001122' }, { isOneSms: false }],
] as const

describe('contact change requests', () => {
  it.each(contactCases)('%s posts to %s and yields the accepted envelope', async (_label, call, path, body, data) => {
    expect(await call()).toMatchObject({ success: true, data })
    expect(kit.only()).toMatchObject({ method: 'POST', path, body })
  })

  it.each(contactCases)('%s yields a refusal as its envelope', async (_label, call, path) => {
    // The refusal text goes in as a single string and comes out as a one-element list, because an
    // envelope's `message` is a list.
    await kit.fault({ path, success: false, message: 'Отказано', times: 1 })
    expect(await call()).toMatchObject({ success: false, message: ['Отказано'] })
  })

  it.each(contactCases)('%s fails after a failed request', async (_label, call, path) => {
    // The 500 is limited to one request so that the second call meets the dropped connection
    // instead. Both must reject: an error answer and no answer at all count equally as a failed
    // request.
    await kit.fault({ path, status: 500, message: 'Сервис недоступен', times: 1 })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
    await kit.fault({ path, drop: true })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })
})

describe('client requests', () => {
  it.each(dataCases)('%s sends %s %s and yields the data', async (_label, call, method, path, body, result) => {
    // `toMatchObject` lets the answer hold more fields than the row names, so the rows list just
    // the members that matter.
    expect(await call()).toMatchObject(result)
    expect(kit.only()).toMatchObject({ method, path, body })
  })

  it.each(envelopeCases)('%s posts to %s and yields the envelope', async (_label, call, path, body) => {
    expect(await call()).toMatchObject({ success: true })
    expect(kit.only()).toMatchObject({ method: 'POST', path, body })
  })

  it('actions reads the offers, then their prices', async () => {
    // `toEqual` is exact here: the fields of the first answer are spread at the top level and the
    // second answer is added under `prices`.
    expect(await client.actions()).toEqual({ contract: '1234567', offers: [], prices: { items: [] } })
    // The order of the paths is fixed because `actions` awaits the first read before it starts the
    // second; running them in parallel could break this check.
    expect(kit.paths()).toEqual(['/v1/user/profile/personal', '/v1/user/profile/personal-prices'])
  })

  it('promotePkToK posts the form and yields the data with its message', async () => {
    // For `u1` the promotion check answers `allowed: false`, so the form is posted as `u2`.
    kit.signIn('u2')
    expect(await client.promotePkToK({ phone: '+79997654321', birthday: '15.04.1990', accept: true })).toEqual({ message: 'Заявка принята. Мы свяжемся с вами в ближайшее время.' })
    expect(kit.only().body).toEqual({ phone: '+79997654321', birthday: '15.04.1990', accept: true })
  })

  it('personalActions yields the action list', async () => {
    const actions = await client.personalActions()
    // `arrayContaining` accepts further actions and any order, so the list may grow without
    // breaking this test.
    expect(actions).toEqual(expect.arrayContaining([expect.objectContaining({ title: 'Покупка месяца' }), expect.objectContaining({ title: 'Год с компанией' })]))
  })

  it('personalInfo yields the contacts as records', async () => {
    const profile = await client.personalInfo()
    // The phone code is a number while the rest of the phone is a string; `raw` joins the two with
    // a bar, so 7 and 9991234567 give `7|9991234567`.
    expect([profile.email?.value, profile.mainPhone?.code, profile.mainPhone?.body]).toEqual(['test@example.test', 7, '9991234567'])
    expect(profile.phones?.find((phone) => phone.isMain)?.raw).toBe('7|9991234567')
  })

  it('card asks for the registration number without caching, and another number is refused', async () => {
    await client.card('1234567')
    await client.card('1234567')
    // Two identical calls must leave two requests; a cached answer would leave one entry in this
    // list. A query is a list of name and value pairs, hence the search by name.
    expect(kit.requests('/v1/user/profile/card').map((r) => r.query.find(([k]) => k === 'contract')?.[1])).toEqual(['1234567', '1234567'])
    await expect(client.card('7654321')).rejects.toBeInstanceOf(ServiceError)
  })

  it('checkSet stores the choice', async () => {
    expect(await client.checkSet(1)).toMatchObject({ success: true, data: { status: 1 } })
    // The profile is read back to show that the server kept the choice, not merely echoed it in
    // the answer.
    expect(await client.personalInfo()).toMatchObject({ noPaperChecks: 1 })
  })

  it('securedBonus stores the choice', async () => {
    expect(await client.securedBonus({ enabled: true })).toMatchObject({ success: true, data: { enabled: true } })
    // The same choice has two names: `enabled` in the request and `securedBonusPayment` in the
    // profile.
    expect(await client.personalInfo()).toMatchObject({ securedBonusPayment: true })
  })

  it('getUntetheredStatus yields the envelope with isShop', async () => {
    expect(await client.getUntetheredStatus()).toMatchObject({ success: true, data: { isShop: false } })
  })
})

describe('push registration', () => {
  // The two rows reach the early return by different ways: null ids, and an object whose `userId`
  // is undefined and so not a string.
  it.each([
    ['no ids', null],
    ['ids without userId', {}],
  ])('with %s sends nothing and yields false', async (_label, ids) => {
    config.onesignal.ids = ids
    expect(await client.registerPush()).toBe(false)
    expect(kit.requests('/v1/mobile/push/register')).toHaveLength(0)
  })

  it('posts the application id, the device user and the provider', async () => {
    config.onesignal.ids = { userId: 'device-1' }
    // `registerPush` hands back the API client's answer without unwrapping it, which is why
    // `status` is visible here.
    expect(await client.registerPush()).toMatchObject({ status: 200 })
    expect(kit.only().body).toEqual({ applicationId: config.onesignal.appId, userId: 'device-1', provider: 'OneSignal' })
  })
})

describe('client failures', () => {
  it.each(dataCases)('%s fails with a ServiceError when no answer came', async (_label, call, _method, path) => {
    await kit.fault({ path, drop: true })
    await expect(call()).rejects.toBeInstanceOf(ServiceError)
  })

  // `getUntetheredStatus` is appended by hand, and the other rows are cut to label, call and path
  // so that they all have the same shape.
  it.each([...envelopeCases.map(([label, call, path]) => [label, call, path] as const), ['getUntetheredStatus', () => client.getUntetheredStatus(), '/v1/shop/cart/check/is-shop'] as const])(
    '%s yields an envelope with success false after a server error',
    async (_label, call, path) => {
      await kit.fault({ path, status: 500, message: 'Internal Server Error' })
      // The text of the 500 answer must not come through: `message` is empty, whereas a refusal
      // keeps its text.
      expect(await call()).toEqual({ success: false, message: [], data: null })
    },
  )

  // The same server refusal arrives in two forms: `personalInfo` rejects with the text as the
  // error's message, while `changeAvatar` resolves with it in the envelope's list.
  it('a guest gets refusals, not crashes', async () => {
    await kit.reset()
    await expect(client.personalInfo()).rejects.toMatchObject({ message: 'Требуется авторизация' })
    expect(await client.changeAvatar(PNG)).toMatchObject({ success: false, message: ['Требуется авторизация'] })
  })

  // These rows send the off values, 0 and false, and a lost connection must give the same envelope
  // as a server error.
  it.each([
    ['checkSet', () => client.checkSet(0), '/v1/user/profile/paper-checks'],
    ['securedBonus', () => client.securedBonus({ enabled: false }), '/v1/user/security/bonus'],
  ] as const)('%s yields a failure envelope when no answer came', async (_label, call, path) => {
    await kit.fault({ path, drop: true })
    expect(await call()).toEqual({ success: false, message: [], data: null })
  })
})
