// Test helper of the route tests (imported by *.test.mjs only): one stand-in in test mode for the
// test file, on a free loopback port, stopped afterwards and reset to its seed before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createStandIn } from '../index.mjs'

/**
 * Registers the hooks and returns `{ standIn, base }`, filled in once the server runs. With
 * `reset: false` the world is not reset between tests.
 */
export function useTestServer({ reset = true } = {}) {
  const server = { standIn: null, base: '' }
  beforeAll(async () => {
    server.standIn = await createStandIn({ testMode: true })
    server.base = await server.standIn.listen(0)
  })
  afterAll(() => server.standIn.close())
  if (reset) beforeEach(() => server.standIn.reset())
  return server
}
