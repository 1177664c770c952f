/*
 * Opens the built page, waits for the app's root element, then fails on a missing content policy,
 * one naming unsafe-eval, or errors the tab recorded.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'

const h = useHarness({ reset: false })

test('the built page loads and mounts the app', async () => {
  const tab = await h.open()
  await tab.page.waitForSelector('#app')
  const csp = await tab.page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')
  assert.ok(csp && !csp.includes('unsafe-eval'), 'policy must not allow eval')
  tab.assertNoErrors()
  await tab.close()
})
