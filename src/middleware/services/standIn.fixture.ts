// Test fixture (imported by *.test.ts only): the stand-in server on loopback in test mode, the
// app's API settings pointed at it, and helpers to sign a user in, inject faults and read what
// reached the server.
import http from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { config } from '@/config'
import { state } from '@/state'
import { kv } from '@/platform/storage'
// @ts-expect-error the stand-in server is plain JavaScript
import { createStandIn } from '../../../server/index.mjs'

export interface LoggedRequest {
  method: string
  path: string
  query: [string, string][]
  body: unknown
}

interface StandIn {
  listen(port?: number): Promise<string>
  close(): Promise<void>
  requestLog: LoggedRequest[]
  world: {
    sessions: Map<string, { secret: string; refresh: string; userId: string | null }>
    [slice: string]: unknown
  }
}

export interface Fault {
  path: string
  method?: 'GET' | 'POST'
  status?: number
  body?: string
  /** The content type of `body` (text/plain when not given). */
  contentType?: string
  success?: boolean
  message?: string
  delay?: number
  /** The answer is made at once and sent after this many ms. */
  late?: number
  times?: number
  drop?: boolean
  /** Only requests whose query holds these members with these values. */
  query?: Record<string, string | number>
  /** Basket changes answer a refusal with `message` and the unchanged basket. */
  refusal?: boolean
}

/** The language triple the API client puts before every query. */
export const LANGUAGE: [string, string][] = [
  ['cntr', 'ru'],
  ['lang', 'ru'],
  ['dest', 'ru'],
]

/** The current city the fixture chooses (Moscow). */
export const CITY: [string, string] = ['city_id', '3875']

/** The decoration the API client puts before every query: language triple and current city. */
export const DECORATION: [string, string][] = [...LANGUAGE, CITY]

export const TEST_SECRET = 'test-secret'

export async function startStandIn() {
  const standIn = (await createStandIn({ testMode: true })) as StandIn
  const base = await standIn.listen(0)
  // The page lives on the stand-in's origin, as the built app does.
  const setPage = () => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${base}/`)
  setPage()

  function control(path: string, body: unknown = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      const req = http.request(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
        res.resume()
        res.on('end', () => resolve())
      })
      req.on('error', reject)
      req.end(JSON.stringify(body))
    })
  }

  /** A token whose session belongs to the user (or to nobody). */
  function session(userId: string | null): void {
    standIn.world.sessions.set(TEST_SECRET, { secret: TEST_SECRET, refresh: 'test-refresh', userId })
    kv.setItem('secret', TEST_SECRET)
  }

  /** Fresh world, no faults, empty log and empty storage; the app's settings are left alone. */
  async function clean(): Promise<void> {
    setPage()
    await control('/__test/reset')
    window.localStorage.clear()
  }

  return {
    base,
    world: standIn.world,
    clean,
    /**
     * Fresh world, no faults, empty log, the app's settings as at start with the city chosen
     * (Moscow unless told otherwise), signed out.
     */
    async reset(city: number | string | null = 3875): Promise<void> {
      await clean()
      config.apiUrl = base
      config.appCntr = 'ru'
      config.appLang = 'ru'
      config.appDest = 'ru'
      config.currentCityId = city
      state.authenticated = false
      state.hasUnpaid = false
      session(null)
    },
    /** Signs the test token in as a seeded user ("u1": contract 1234567). */
    signIn(userId = 'u1'): void {
      session(userId)
      state.authenticated = true
    },
    fault(fault: Fault): Promise<void> {
      return control('/__test/fault', fault)
    },
    /** The requests that reached a path (or the server), oldest first; test-control paths are not logged. */
    requests(path?: string): LoggedRequest[] {
      return standIn.requestLog.filter((r) => path === undefined || r.path === path)
    },
    /** The paths of all requests that reached the server, oldest first. */
    paths(): string[] {
      return standIn.requestLog.map((r) => r.path)
    },
    /** The latest request that reached the server. */
    last(): LoggedRequest | undefined {
      return standIn.requestLog.at(-1)
    },
    /** The only request that reached the server; fails the test when there were others. */
    only(): LoggedRequest {
      if (standIn.requestLog.length !== 1) {
        throw new Error(`expected one request, got ${standIn.requestLog.map((r) => r.path).join(', ') || 'none'}`)
      }
      return standIn.requestLog[0]
    },
    /** Forgets the requests seen so far. */
    clearLog(): void {
      standIn.requestLog.length = 0
    },
    close: () => standIn.close(),
  }
}

export type StandInKit = Awaited<ReturnType<typeof startStandIn>>

export interface UseStandInOptions {
  /** Signs this seeded user in before each test; signed out otherwise. */
  signIn?: string
  /** Before each test only cleans the server and storage (for tests that load fresh modules). */
  keepSettings?: boolean
}

/**
 * Starts the stand-in for the test file, stops it afterwards and resets it before each test (the
 * file's own `beforeEach` hooks run after that). The kit is filled in once the server runs.
 */
export function useStandIn(options: UseStandInOptions = {}): StandInKit {
  const kit = {} as StandInKit
  beforeAll(async () => {
    Object.assign(kit, await startStandIn())
  })
  afterAll(() => kit.close())
  beforeEach(async () => {
    if (options.keepSettings) {
      await kit.clean()
      return
    }
    await kit.reset()
    if (options.signIn !== undefined) kit.signIn(options.signIn)
  })
  return kit
}
