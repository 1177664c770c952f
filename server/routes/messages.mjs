// The user's notifications and the themes of the question form.
//
// GET /v1/user/message?limit=&offset=&v=  data { list, total }: a page of the user's messages,
//                                          newest first (the list shows no `content`)
// GET /v1/user/message/view?id=            data: one message with its `content`; it is read from
//                                          now on (`readedat`); an unknown id is refused
// GET /v1/user/message/types               data: the themes a question may be filed under
//
// Seed: ../seed/messages.json (`messages`: user id -> messages, newest first; `themes`).
// Questions of the FAQ form arrive at /v1/user/message/create (./account.mjs).
import { envelope, refuse, text, intOf } from '../lib/http.mjs'
import { needUser } from '../lib/session.mjs'

const LIST_PAGE = 10

export function init(world, seed) {
  const s = seed.messages ?? {}
  world.messages = {}
  for (const [userId, list] of Object.entries(s.messages ?? {})) {
    world.messages[userId] = Array.isArray(list) ? list.map((m) => ({ ...m })) : []
  }
  world.messageThemes = Array.isArray(s.themes) ? s.themes : []
}

const mine = (ctx) => ctx.world.messages[ctx.session.userId] ?? []

/** Today as the server shows dates. */
function today() {
  const d = new Date()
  const two = (n) => String(n).padStart(2, '0')
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`
}

export function register(api) {
  api.get(
    '/v1/user/message',
    needUser((ctx) => {
      const all = mine(ctx)
      const offset = intOf(ctx.query.offset, 0)
      const limit = intOf(ctx.query.limit, LIST_PAGE) || LIST_PAGE
      const list = all.slice(offset, offset + limit).map(({ content: _content, ...shown }) => shown)
      return envelope({ list, total: all.length })
    }),
  )

  api.get(
    '/v1/user/message/view',
    needUser((ctx) => {
      const message = mine(ctx).find((m) => String(m.id) === text(ctx.query.id))
      if (!message) return refuse('Сообщение не найдено')
      if (!message.readedat) message.readedat = today()
      return envelope({ ...message })
    }),
  )

  api.get('/v1/user/message/types', (ctx) => envelope(ctx.world.messageThemes))
}
