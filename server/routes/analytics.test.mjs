// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../lib/testServer.mjs'

const server = useTestServer()

/**
 * The collector finds this context by `/user_context/` in its schema and records only its `data`
 * as the event's `user`.
 */
const userContext = { schema: 'iglu:com.datago/user_context/jsonschema/1-0-0', data: { userId: 'A1', user_auth_state: true, user_privelege_status: null } }

/**
 * The event and its contexts are JSON strings inside the payload because the decoder reads these
 * members only as strings. `extra` comes last and can override any member.
 */
function payload(event, eventParams, extra = {}) {
  return {
    e: 'ue',
    aid: 'com.ZazEdadava.android',
    tna: 'sp',
    p: 'web',
    dtm: '1700000000000',
    ue_pr: JSON.stringify({
      schema: 'iglu:com.snowplowanalytics.snowplow/unstruct_event/jsonschema/1-0-0',
      data: { schema: 'iglu:com.datago/event/jsonschema/1-0-0', data: { eventStructure: 'GA4', event, eventParams } },
    }),
    co: JSON.stringify({ schema: 'iglu:com.snowplowanalytics.snowplow/contexts/jsonschema/1-0-0', data: [userContext] }),
    ...extra,
  }
}

describe('analytics collector', () => {
  it('records every self-describing event of a posted batch, with its user context', async () => {
    const res = await fetch(`${server.base}/mobile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        schema: 'iglu:com.snowplowanalytics.snowplow/payload_data/jsonschema/1-0-4',
        data: [payload('start_app', { version: '6.9.12' }), { e: 'pv' }, payload('screen_view', { screen_name: 'Home' })],
      }),
    })
    expect(res.status).toBe(200)
    // The events are recorded before the reply is sent, so the world can be read straight after
    // the response. The `pv` entry decodes to null and is filtered out, leaving the other two in
    // batch order.
    const events = server.standIn.world.analyticsEvents
    expect(events.map((e) => e.event)).toEqual(['start_app', 'screen_view'])
    expect(events[0]).toMatchObject({
      method: 'POST',
      eventStructure: 'GA4',
      eventParams: { version: '6.9.12' },
      schema: 'iglu:com.datago/event/jsonschema/1-0-0',
      appId: 'com.ZazEdadava.android',
      namespace: 'sp',
      user: userContext.data,
    })
  })

  it('decodes a GET pixel with base64 members', async () => {
    const plain = payload('faq_open', undefined)
    // Only the base64 members are sent, since a plain `ue_pr` or `co` would be read first and the
    // decoding skipped. The base64url alphabet also suits a query, and the decoder turns `-` and
    // `_` back into `+` and `/`.
    const query = new URLSearchParams({
      e: 'ue',
      tna: 'sp',
      ue_px: Buffer.from(plain.ue_pr).toString('base64url'),
      cx: Buffer.from(plain.co).toString('base64url'),
    })
    const res = await fetch(`${server.base}/i?${query}`)
    expect(res.status).toBe(200)
    // Matching against an array also fixes its length, so exactly one event may be present.
    expect(server.standIn.world.analyticsEvents).toMatchObject([{ method: 'GET', event: 'faq_open', user: userContext.data }])
  })

  it('refuses a body that is not a batch', async () => {
    const res = await fetch(`${server.base}/mobile`, { method: 'POST', body: '"nonsense"' })
    expect(res.status).toBe(400)
    // Expecting an empty list relies on the events of the earlier tests not carrying over into
    // this one.
    expect(server.standIn.world.analyticsEvents).toEqual([])
  })
})

describe('experiment service', () => {
  // The service accepts upper-case hex only. The final `ABCD` holds the token's only letters, so
  // without them the lower-case row would send a valid token.
  const token = '00000000-0000-0000-0000-00000000ABCD'

  it.each([
    ['no token', {}],
    ['a lower-case token', { 'x-client-token': token.toLowerCase() }],
  ])('refuses a request with %s', async (_label, headers) => {
    const res = await fetch(`${server.base}/experiments/v1/user?userId=browser`, { headers })
    expect(res.status).toBe(401)
  })

  it("answers the seed's experiments, or the user's own", async () => {
    // An entry under `byUser` replaces the common list as a whole and is not merged with it:
    // `dev-1` gets just this experiment, while `browser`, having no entry, falls back to the
    // seed's two.
    server.standIn.world.experiments.byUser['dev-1'] = [{ id: 'x', name: 'X', group: 'b', features: { f: 2 } }]
    const common = await (await fetch(`${server.base}/experiments/v1/user?userId=browser`, { headers: { 'x-client-token': token } })).json()
    expect(common.experiments.map((e) => e.id)).toEqual(['9fe230fd-38d4-443b', '03637583-907b-4e26'])
    const own = await (await fetch(`${server.base}/experiments/v1/user?userId=dev-1`, { headers: { 'x-client-token': token } })).json()
    expect(own.experiments).toEqual([{ id: 'x', name: 'X', group: 'b', features: { f: 2 } }])
  })
})
