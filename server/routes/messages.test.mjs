// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * The token travels in the `secret` header, and without one the header is left out entirely. A
 * missing body means GET, any other body is posted as JSON.
 */
async function call(path, { secret, body } = {}) {
  const headers = { 'content-type': 'application/json', ...(secret ? { secret } : {}) }
  const res = await fetch(`${server.base}${path}`, body === undefined ? { headers } : { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * Gives a token that is not tied to a user yet: used as it is, it stands for a guest.
 */
async function token() {
  return (await call('/v1/register', { body: { token: '1'.repeat(32) } })).json.data.token
}

/**
 * Logs in on a fresh guest token and returns that same token, which from then on carries the
 * user's session. The check inside makes a failed login show up here and not in a later assertion.
 */
async function signedIn(login, password) {
  const secret = await token()
  expect((await call('/v1/user/login', { secret, body: { login, password } })).json.data.status).toBe(true)
  return secret
}

const QUESTION = { name: 'Анна', email: 'anna@example.test', phone: '+79991234567', group_id: 2, message: 'Когда придёт заказ?' }

describe('messages stand-in', () => {
  it('pages the 23 messages of 1234567 newest first; a view marks one read and the unread count follows', async () => {
    const secret = await signedIn('1234567', 'test1234')
    const page = async (offset) => (await call(`/v1/user/message?limit=10&offset=${offset}&v=2`, { secret })).json.data
    const pages = [await page(0), await page(10), await page(20)]
    // 23 messages in pages of ten give 10, 10 and 3.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    // The two newest messages are unread (`readedat` null) and the third has been read, which is
    // where the unread count of 2 below comes from.
    expect(pages[0].list.slice(0, 3).map((m) => m.readedat)).toEqual([null, null, expect.any(String)])
    expect(pages[0].list[0]).not.toHaveProperty('content')
    expect((await call('/v1/user/message/unread', { secret })).json.data.total).toBe(2)
    // Message 23 must be one of the two unread ones, because viewing it is what lowers the count
    // from 2 to 1.
    const view = (await call('/v1/user/message/view?id=23', { secret })).json
    expect(view.data.content).toContain('javascript:')
    expect(view.data.readedat).toMatch(/^\d\d\.\d\d\.\d{4}$/)
    expect((await call('/v1/user/message/unread', { secret })).json.data.total).toBe(1)
    // The badge is compared with the unread count after the view, so both have to follow the same
    // change.
    expect((await call('/v1/mobile/banner/badges', { secret })).json.data.messages).toBe(1)
    expect((await call('/v1/user/message/view?id=999', { secret })).json.success).toBe(false)
  })

  it('7654321 has none; a guest is refused the list', async () => {
    const secret = await signedIn('7654321', 'qwerty12')
    expect((await call('/v1/user/message?limit=10&offset=0&v=2', { secret })).json.data).toEqual({ list: [], total: 0 })
    // The token here never logged in, so the list is refused and not answered as empty.
    expect((await call('/v1/user/message?limit=10', { secret: await token() })).json.success).toBe(false)
  })

  it('gives four themes and the FAQ groups to a guest', async () => {
    const secret = await token()
    expect((await call('/v1/user/message/types', { secret })).json.data).toHaveLength(4)
    const groups = (await call('/v1/shop/faq', { secret })).json.data
    // `children` is an object keyed by group title, so its keys also fix the order in which the
    // groups are shown.
    expect(groups.map((g) => Object.keys(g.children))).toEqual([['Оформление', 'Доставка'], ['Вход и пароль']])
  })

  it.each([
    ['a well-formed question', {}, true],
    ['an empty name', { name: ' ' }, false],
    ['a bad e-mail', { email: 'a@b' }, false],
    ['a phone with letters', { phone: '+7999abc' }, false],
    ['an unknown theme', { group_id: 99 }, false],
    ['no theme', { group_id: null }, false],
    ['an empty question', { message: '' }, false],
  ])('a guest question: %s is accepted: %s, and recorded only then', async (_name, change, accepted) => {
    // The case's change is spread over a valid question, so one field at a time decides the
    // outcome.
    const answer = (await call('/v1/user/message/create', { secret: await token(), body: { ...QUESTION, ...change } })).json
    expect(answer.success).toBe(accepted)
    if (!accepted) expect(answer.message[0]).toEqual(expect.any(String))
    // An exact length of 1 or 0 works only when each case starts with no recorded questions.
    expect(server.standIn.world.questions).toHaveLength(accepted ? 1 : 0)
  })

  it('a guest\'s developer message is taken too (the registration finish page has no signed-in user), an empty one is refused', async () => {
    // A body with a message and no name, e-mail or theme is accepted, unlike the question form
    // above, where a null theme is refused. Blank text is still refused.
    expect((await call('/v1/user/message/create', { secret: await token(), body: { message: 'Текст' } })).json.success).toBe(true)
    expect((await call('/v1/user/message/create', { secret: await token(), body: { message: '  ' } })).json.success).toBe(false)
  })
})
