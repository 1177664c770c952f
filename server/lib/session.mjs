import { randomBytes } from 'node:crypto'
import { reply, refuse } from './http.mjs'

export function newToken() {
  return randomBytes(16).toString('hex')
}

/** The signed-in user's id of a request, or null. */
export function userOf(ctx) {
  return ctx.session?.userId ?? null
}

/**
 * Guards a handler that needs a signed-in user: a request without a known token answers 401,
 * a known token without a user answers a refusal.
 */
export function needUser(handler) {
  return (ctx) => {
    if (!ctx.session) return reply(401, refuse('Unauthorized'))
    if (ctx.session.userId === null || ctx.session.userId === undefined) return refuse('Требуется авторизация')
    return handler(ctx)
  }
}
