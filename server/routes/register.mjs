// Token pair: /v1/register and /v1/register/refresh.
// Answers: register -> data {token, refresh} (a new session without a user); refresh -> data
// {token, refresh}: a new refresh token and the session's access token, which stays the same, so a
// client whose stored access token went astray gets the one the session holds.
import { envelope, refuse, reply } from '../lib/http.mjs'
import { newToken } from '../lib/session.mjs'

export function init(world) {
  world.refreshTokens = new Map()
}

export function register(api) {
  api.post('/v1/register', (ctx) => {
    const token = ctx.body && typeof ctx.body === 'object' ? ctx.body.token : undefined
    if (typeof token !== 'string' || !/^\d{32}$/.test(token)) return reply(403, refuse('Invalid app token'))
    const secret = newToken()
    const refresh = newToken()
    ctx.world.sessions.set(secret, { secret, refresh, userId: null })
    ctx.world.refreshTokens.set(refresh, secret)
    return envelope({ token: secret, refresh })
  })

  api.post('/v1/register/refresh', (ctx) => {
    const token = ctx.body && typeof ctx.body === 'object' ? ctx.body.token : undefined
    const secret = typeof token === 'string' ? ctx.world.refreshTokens.get(token) : undefined
    if (!secret || !ctx.world.sessions.has(secret)) return reply(401, refuse('Invalid refresh token'))
    ctx.world.refreshTokens.delete(token)
    const refresh = newToken()
    ctx.world.refreshTokens.set(refresh, secret)
    ctx.world.sessions.get(secret).refresh = refresh
    return envelope({ token: secret, refresh })
  })
}
