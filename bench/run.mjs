// Start-up benchmark: time from navigation to the first screen of the built app (#/home with a
// stored city) beside a bare Vue page of one screen, both served by the stand-in server, in
// headless Chromium with a 4x CPU slowdown. Prints the medians and their ratio (target <= 1.5x).
// Run by hand: `npm run bench` (builds the app first). Options: --runs=N (default 7); --phone runs
// the phone profile instead (bench/phone.mjs: delayed answers, a bare page with the same request waves).
// Finding the hot spots: bench/profile.mjs (CPU profile up to the first screen, by script and
// function, with the start-up requests on a time line), bench/trace.mjs (the main thread's trace
// events: compile, style, layout, paint), bench/waves.mjs (the phone profile's start on one time
// line: when each request wave leaves and lands, and the main thread's work in between) and
// bench/compare.mjs (two builds side by side).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { APP_STORAGE, CPU_SLOWDOWN, measure } from './common.mjs'
import { runPhoneProfile } from './phone.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const runsArg = process.argv.find((a) => a.startsWith('--runs='))
const RUNS = Math.max(5, Number(runsArg?.split('=')[1] ?? 7) || 7)
const TARGET = 1.5
const TIMEOUT_MS = 30000

async function buildBare() {
  await build({
    root: join(here, 'bare'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: join(here, 'bare-dist'), emptyOutDir: true, target: 'es2020' },
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  })
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run bench` (it builds first)')
  await buildBare()
  const app = await createStandIn({ distDir: join(root, 'dist') })
  const bare = await createStandIn({ distDir: join(here, 'bare-dist') })
  const appUrl = `${await app.listen(0)}/`
  const bareUrl = `${await bare.listen(0)}/`
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const times = { app: [], bare: [] }
  try {
    // One warm-up of each, not counted (first process start-up, disk cache of the binary).
    await measure(browser, bareUrl, 'bare', {}, TIMEOUT_MS)
    await measure(browser, appUrl, 'app', APP_STORAGE, TIMEOUT_MS)
    for (let i = 0; i < RUNS; i++) {
      times.bare.push(await measure(browser, bareUrl, 'bare', {}, TIMEOUT_MS))
      times.app.push(await measure(browser, appUrl, 'app', APP_STORAGE, TIMEOUT_MS))
    }
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
  const appMedian = median(times.app)
  const bareMedian = median(times.bare)
  const ratio = appMedian / bareMedian
  const fmt = (v) => `${v.toFixed(0).padStart(6)} ms`
  console.log(`Start-up to first screen, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs`)
  console.log(`  app (#/home, stored city)   ${fmt(appMedian)}   runs: ${times.app.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`  bare Vue page, one screen   ${fmt(bareMedian)}   runs: ${times.bare.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`  ratio app / bare            ${ratio.toFixed(2)}x   (target <= ${TARGET}x: ${ratio <= TARGET ? 'met' : 'NOT met'})`)
  process.exitCode = ratio <= TARGET ? 0 : 1
}

const run = process.argv.includes('--phone') ? () => runPhoneProfile().then((met) => (process.exitCode = met ? 0 : 1)) : main
run().catch((err) => {
  console.error(err)
  process.exit(2)
})
