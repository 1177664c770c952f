// Builds the app and runs every end-to-end test file with node's test runner.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './harness.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
try {
  findChromium()
} catch (err) {
  console.error(String(err.message))
  console.error('On Debian: sudo apt-get install -y chromium   (or set CHROMIUM_PATH to a Chromium binary)')
  process.exit(1)
}

if (!process.argv.includes('--no-build')) {
  // The stand-in's payment gateway lives on the page's own origin.
  const env = { ...process.env, VITE_PAYMENT_HOSTS: process.env.VITE_PAYMENT_HOSTS ?? 'self' }
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env })
  if (build.status !== 0) process.exit(build.status ?? 1)
}

const dir = join(root, 'e2e', 'tests')
const filter = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
  .map((f) => join('e2e', 'tests', f))
if (files.length === 0) {
  console.error('No end-to-end test files found')
  process.exit(1)
}
// The limit holds for each file as a whole as well as for each test; a test whose page hangs is
// ended sooner by the harness.
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=300000', ...files], {
  cwd: root,
  stdio: 'inherit',
})
process.exit(run.status ?? 1)
