// Every route of the app as a guest in the light theme on a 390x844 phone (rows 1 of 4), and the
// sweep's table against the router's.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { registerSweep, ROUTES, routePaths } from '../steps/sweep.mjs'

test('the sweep has one row for every route of the router', () => {
  const paths = routePaths()
  assert.ok(paths.length > 70, `the route table was read (${paths.length} paths)`)
  assert.deepEqual(
    ROUTES.map((r) => r.path).sort(),
    [...paths].sort(),
  )
})

registerSweep('guest', { part: 0, parts: 4 })
