import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS } from '@/middleware/services/faultMatrix.fixture'
import { clear, counters, updateBadges } from './badges'

const kit = useStandIn()

// Assigns into the existing object, since `badges.ts` holds the same one. The empty text makes a
// later 0 in `profile` a visible change.
beforeEach(() => {
  Object.assign(counters, { cart: 0, favorite: 0, profile: '' })
})

/**
 * Gives a late answer time to do harm: polling can show that a value arrives, not that it stays
 * unchanged.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
const shown = () => [counters.cart, counters.favorite, counters.profile]

describe('updateBadges against the stand-in', () => {
  it('signed out: sends nothing and clears the counters to 0', async () => {
    Object.assign(counters, { cart: 3, favorite: 2, profile: 1 })
    updateBadges()
    await settle()
    expect(shown()).toEqual([0, 0, 0])
    expect(kit.paths()).toEqual([])
  })

  it('signed in: reads basket pieces, favourites and unread messages', async () => {
    kit.signIn()
    kit.world.baskets = { u1: { packages: [{ items: [{ count: 2 }, { count: 3 }] }] } }
    updateBadges()
    // The basket counter is the sum of the pieces, 2 + 3 = 5, not the number of lines.
    await vi.waitFor(() => expect(shown()).toEqual([5, 5, 2]))
    expect(kit.only().path).toBe('/v1/mobile/banner/badges')
  })

  it('with an unpaid order shows "!" at once and still reads the basket and favourites counters', async () => {
    kit.signIn()
    Object.assign(counters, { cart: 7, favorite: 1, profile: 2 })
    state.hasUnpaid = true
    kit.world.baskets = { u1: { packages: [{ items: [{ count: 9 }] }] } }
    updateBadges()
    // Checked before any await, so the "!" cannot depend on the answer.
    expect(counters.profile).toBe('!')
    await vi.waitFor(() => expect(shown()).toEqual([9, 5, '!']))
    expect(kit.only().path).toBe('/v1/mobile/banner/badges')
  })

  it('with an unpaid order a failed read keeps the counters and the "!"', async () => {
    kit.signIn()
    Object.assign(counters, { cart: 7, favorite: 1, profile: 2 })
    state.hasUnpaid = true
    await kit.fault({ path: '/v1/mobile/banner/badges', status: 500 })
    updateBadges()
    // The counters already hold the expected values here, so polling them would pass before the
    // request was even sent.
    await vi.waitFor(() => expect(kit.paths()).toHaveLength(1))
    await settle()
    expect(shown()).toEqual([7, 1, '!'])
  })

  it.each(FAULT_ROWS.map((row) => [row.name, row.fault] as const))('leaves the counters unchanged after %s', async (_label, fault) => {
    kit.signIn()
    Object.assign(counters, { cart: 3, favorite: 2, profile: 1 })
    await kit.fault({ path: '/v1/mobile/banner/badges', ...fault })
    updateBadges()
    await vi.waitFor(() => expect(kit.paths()).toHaveLength(1))
    await settle()
    expect(shown()).toEqual([3, 2, 1])
  })

  it('clear sets the profile counter to the number 0', () => {
    clear()
    expect(shown()).toEqual([0, 0, 0])
  })
})

describe('overlapping refreshes', () => {
  // A server that answers the n-th badge read with cart n, after the delay given for n.
  let server: http.Server
  // Milliseconds by request number: `delays[0]` belongs to the first request, and a missing entry
  // means no delay.
  let delays: number[] = []
  let answered = 0
  let received = 0

  beforeAll(async () => {
    server = http.createServer((_req, res) => {
      // The number is taken on arrival, before the delay, so an answer tells which request it
      // belongs to: the second gives 2, 20, 200.
      const n = ++received
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        res.end(JSON.stringify({ success: true, message: [], data: { cart: n, favorite: n * 10, messages: n * 100 } }))
        answered++
      }, delays[n - 1] ?? 0)
    })
    // Port 0 lets the system pick a free port, which the set-up below reads back.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  beforeEach(() => {
    received = 0
    answered = 0
    config.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${config.apiUrl}/`)
    state.authenticated = true
  })

  it.each([
    ['the first request answers last', [120, 0]],
    ['the answers come in order', [0, 60]],
  ])('the later request wins when %s', async (_label, wait) => {
    delays = wait
    updateBadges()
    // The second refresh starts only once the first has reached the server; otherwise the two
    // could be numbered the other way round.
    await vi.waitFor(() => expect(received).toBe(1))
    updateBadges()
    await vi.waitFor(() => expect(answered).toBe(2), { timeout: 1000 })
    // `answered` rises when the server has written its reply; the client still has to read and
    // apply it.
    await settle()
    expect(shown()).toEqual([2, 20, 200])
  })

  it('an answer that arrives after a sign-out does not bring the counters back', async () => {
    delays = [80]
    updateBadges()
    await vi.waitFor(() => expect(received).toBe(1))
    state.authenticated = false
    // Signed out, this sends nothing but marks the pending ticket as passed, so the late 1, 10,
    // 100 is dropped.
    updateBadges()
    await vi.waitFor(() => expect(answered).toBe(1), { timeout: 1000 })
    await settle()
    expect(shown()).toEqual([0, 0, 0])
  })
})
