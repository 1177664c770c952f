// Test fixture: the stand-in server on loopback, signed in as a seeded user, with helpers to read
// what reached it and to make it fail. Used by the service tests only.
// @ts-expect-error the stand-in server is plain JavaScript
import { createStandIn } from '../../../server/index.mjs'
import { config } from '@/config'

export interface LoggedRequest {
  method: string
  path: string
  query: Array<[string, string]>
  body: unknown
}

interface StandIn {
  listen(port?: number): Promise<string>
  close(): Promise<void>
  requestLog: LoggedRequest[]
  world: { sessions: Map<string, unknown>; [key: string]: unknown }
}

export interface Fault {
  path: string
  method?: string
  status?: number
  success?: boolean
  message?: string
  body?: string
  drop?: boolean
  times?: number
}

/** The decoration the API client adds to every path. */
export const DECORATION: Array<[string, string]> = [
  ['cntr', 'ru'],
  ['lang', 'ru'],
  ['dest', 'ru'],
]

export async function startStandIn() {
  const standIn = (await createStandIn({ testMode: true })) as StandIn
  const base = await standIn.listen(0)
  // The page lives on the stand-in's origin, as the built app does.
  const setPage = () => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${base}/`)
  setPage()

  async function control(name: string, body: unknown = {}): Promise<void> {
    await fetch(`${base}/__test/${name}`, { method: 'POST', body: JSON.stringify(body) })
  }

  return {
    base,
    world: () => standIn.world,
    /** Fresh world, no faults, empty log; signed in as `userId` with the current city 3875. */
    async reset(userId: string | null = 'u1', city: number | string | null = 3875) {
      setPage()
      await control('reset')
      config.apiUrl = base
      config.currentCityId = city
      localStorage.clear()
      localStorage.setItem('secret', 'test-token')
      standIn.world.sessions.set('test-token', { secret: 'test-token', refresh: 'test-refresh', userId })
      standIn.requestLog.length = 0
    },
    fault: (fault: Fault) => control('fault', fault),
    /** What reached the server, oldest first (the test-control paths are not logged). */
    requests: (path?: string): LoggedRequest[] => standIn.requestLog.filter((r) => path === undefined || r.path === path),
    last: (): LoggedRequest | undefined => standIn.requestLog.at(-1),
    close: () => standIn.close(),
  }
}

export type StandInFixture = Awaited<ReturnType<typeof startStandIn>>
