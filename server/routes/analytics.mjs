// The analytics collector and the A/B experiment service of the stand-in.
//
// Collector: the tracker posts JSON batches to /mobile ({schema, data: [payload, ...]}) and may
// send single events as a GET pixel (/i or /mobile with the payload as query). Every
// self-describing event is decoded and recorded in `world.analyticsEvents` as
// {method, event, eventStructure, eventParams, ecommerce, schema, appId, namespace, platform,
// contexts, user, time}; `user` is the data of the user context, or null.
//
// Experiments: GET /experiments/v1/user?userId=... (header x-client-token), seed experiments.json.
import { reply } from '../lib/http.mjs'

const MAX_EVENTS = 5000
const TOKEN = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/

export function init(world, seed) {
  world.analyticsEvents = []
  const exp = seed.experiments ?? {}
  world.experiments = {
    experiments: Array.isArray(exp.experiments) ? exp.experiments : [],
    byUser: exp.byUser && typeof exp.byUser === 'object' ? exp.byUser : {},
  }
}

function decodeBase64(text) {
  return Buffer.from(String(text).replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8')
}

function parseJson(text) {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The JSON member of a payload, plain (`plain` key) or base64 (`encoded` key). */
function member(payload, plain, encoded) {
  if (typeof payload[plain] === 'string') return parseJson(payload[plain])
  if (typeof payload[encoded] === 'string') return parseJson(decodeBase64(payload[encoded]))
  return null
}

/** One recorded event of a tracker payload, or null when it is not a self-describing event. */
export function decodePayload(payload, method) {
  if (!payload || typeof payload !== 'object' || payload.e !== 'ue') return null
  const outer = member(payload, 'ue_pr', 'ue_px')
  const inner = outer && typeof outer === 'object' ? outer.data : null
  if (!inner || typeof inner !== 'object' || !inner.data || typeof inner.data !== 'object') return null
  const contexts = member(payload, 'co', 'cx')
  const list = contexts && Array.isArray(contexts.data) ? contexts.data : []
  const user = list.find((c) => typeof c?.schema === 'string' && c.schema.includes('/user_context/'))
  const data = inner.data
  return {
    method,
    event: data.event ?? null,
    eventStructure: data.eventStructure ?? null,
    eventParams: data.eventParams,
    ecommerce: data.ecommerce,
    schema: inner.schema ?? null,
    appId: payload.aid ?? null,
    namespace: payload.tna ?? null,
    platform: payload.p ?? null,
    contexts: list,
    user: user ? user.data : null,
    time: Number(payload.dtm) || Date.now(),
  }
}

function record(world, events) {
  world.analyticsEvents.push(...events)
  if (world.analyticsEvents.length > MAX_EVENTS) world.analyticsEvents.splice(0, world.analyticsEvents.length - MAX_EVENTS)
}

function pixel(ctx) {
  const payload = Object.fromEntries(ctx.searchParams)
  const event = decodePayload(payload, 'GET')
  if (event) record(ctx.world, [event])
  return reply(200, 'ok')
}

function userExperiments(world, userId) {
  const own = world.experiments.byUser[userId]
  return Array.isArray(own) ? own : world.experiments.experiments
}

export function register(api) {
  api.post('/mobile', (ctx) => {
    const batch = ctx.body && typeof ctx.body === 'object' ? ctx.body.data : undefined
    if (!Array.isArray(batch)) return reply(400, 'bad batch')
    record(
      ctx.world,
      batch.map((p) => decodePayload(p, 'POST')).filter((e) => e !== null),
    )
    return reply(200, 'ok')
  })
  api.get('/mobile', pixel)
  api.get('/i', pixel)

  api.get('/experiments/v1/user', (ctx) => {
    const token = ctx.headers['x-client-token']
    if (typeof token !== 'string' || !TOKEN.test(token)) return reply(401, { error: 'invalid client token' })
    const userId = typeof ctx.query.userId === 'string' ? ctx.query.userId : ''
    if (userId === '') return reply(400, { error: 'userId required' })
    return reply(200, { experiments: userExperiments(ctx.world, userId) })
  })
}
