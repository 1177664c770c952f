// The phone profile of the start-up benchmark: a returning shopper's start on a mobile network.
// Every `/v1/` answer of the stand-in is held back 150 ms (its delay switch), the CPU runs 4x
// slower, and the page starts with a stored token pair and city, so the app opens #/home. Beside
// it runs a bare page built here (bench/bare-chain: bare Vue and the hash router) that makes as
// many waves of requests before its one screen as the app's start does, one wave after the other.
// The two are interleaved run by run; the medians and their ratio are printed (goal <= 1.0x),
// with the moment the app's first request left, the moment its framework part had arrived, and the
// chain's last answer with the time from it to the screen (what each page does once its waves are over).
// Run by hand: `npm run bench -- --phone` (builds the app first). Options: --runs=N (default 7);
// --before=DIR interleaves a second build of the app (e.g. one made before a change with
// `vite build --outDir DIR`), so that both are measured in one sitting.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { CPU_SLOWDOWN, loadThrottled } from './common.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const runsArg = process.argv.find((a) => a.startsWith('--runs='))
const RUNS = Math.max(5, Number(runsArg?.split('=')[1] ?? 7) || 7)
export const ANSWER_DELAY_MS = 150
const GOAL = 1.0
const TIMEOUT_MS = 30000
const APP_TOKEN = '0'.repeat(32)
/** Where the bare chain page is built. */
export const bareDist = join(here, 'bare-chain-dist')
const beforeDist = process.argv.find((a) => a.startsWith('--before='))?.slice('--before='.length)

/** Builds the bare chain page (bench/bare-chain) into `bareDist`. */
export async function buildBareChain() {
  await build({
    root: join(here, 'bare-chain'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    build: { outDir: bareDist, emptyOutDir: true, target: 'es2020' },
    define: { __VUE_OPTIONS_API__: 'true', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  })
}

/**
 * In the page (an init script): `window.__firstScreenReady` resolves with the ms since navigation
 * start of the first frame in which the screen is there: the app's home (boot loader gone) or the
 * bare page's screen.
 */
function watchScreen(kind) {
  const ready =
    kind === 'app'
      ? () => location.hash.split('?')[0] === '#/home' && document.getElementById('boot-loader') === null && document.querySelector('#app .home .page-header') !== null
      : () => document.querySelector('#app .screen') !== null
  let done = () => {}
  window.__firstScreenReady = new Promise((resolve) => {
    done = resolve
  })
  const tick = () => {
    if (ready()) {
      requestAnimationFrame(() => done(performance.now()))
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A fresh token pair of the stand-in, as a returning shopper has one stored. */
export async function freshPair(base) {
  const answer = await fetch(`${base}/v1/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', app: 'ZazEdadava', device: 'android' },
    body: JSON.stringify({ token: APP_TOKEN }),
  }).then((r) => r.json())
  return { secret: answer.data.token, refresh: answer.data.refresh }
}

export async function delayAnswers(base) {
  const res = await fetch(`${base}/__test/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/v1/*', delay: ANSWER_DELAY_MS }),
  })
  if (!res.ok) throw new Error('the stand-in refused the delay switch')
}

/**
 * One start in a fresh phone-sized context: the first-screen time, the moment the first `/v1/`
 * request left and the moment the largest script part (the framework's) had arrived.
 */
async function measureOnce(browser, base, kind) {
  const storage =
    kind === 'app'
      ? { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"', ...(await freshPair(base)) }
      : {}
  await fetch(`${base}/__test/clear-log`, { method: 'POST' })
  return loadThrottled(browser, `${base}/`, {
    kind,
    storage,
    watch: watchScreen,
    timeoutMs: TIMEOUT_MS,
    read: async (page, screen) => {
      const { origin, framework, lastAnswer } = await page.evaluate((at) => {
        const entries = performance.getEntriesByType('resource')
        const scripts = entries.filter((e) => e.initiatorType !== 'fetch' && /\.js$/.test(new URL(e.name).pathname))
        const largest = scripts.sort((a, b) => b.encodedBodySize - a.encodedBodySize)[0]
        // The chain's last answer: the latest answer of the server that came before the screen.
        const answers = entries.filter((e) => new URL(e.name).pathname.startsWith('/v1/') && e.responseEnd > 0 && e.responseEnd < at).map((e) => e.responseEnd)
        return { origin: performance.timeOrigin, framework: largest ? largest.responseEnd : NaN, lastAnswer: answers.length ? Math.max(...answers) : NaN }
      }, screen)
      // The stand-in's log sees every request as it arrives, whichever script of the page sent it.
      const log = await fetch(`${base}/__test/requests`).then((r) => r.json())
      const times = log.filter((r) => r.path.startsWith('/v1/') && r.time >= origin).map((r) => r.time - origin)
      return { screen, firstRequest: times.length ? Math.min(...times) : NaN, framework, lastAnswer, afterLast: screen - lastAnswer }
    },
  })
}

export async function runPhoneProfile() {
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('dist/ is missing: run `npm run bench -- --phone` (it builds first)')
  if (beforeDist && !existsSync(join(beforeDist, 'index.html'))) throw new Error(`no build in ${beforeDist}`)
  await buildBareChain()
  const dists = { bare: bareDist, app: join(root, 'dist'), ...(beforeDist ? { before: beforeDist } : {}) }
  const kinds = Object.keys(dists)
  const servers = {}
  const bases = {}
  for (const kind of kinds) {
    servers[kind] = await createStandIn({ distDir: dists[kind], testMode: true })
    bases[kind] = await servers[kind].listen(0)
    await delayAnswers(bases[kind])
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const runs = Object.fromEntries(kinds.map((k) => [k, []]))
  const probe = (kind) => (kind === 'bare' ? 'bare' : 'app')
  try {
    // One warm-up of each, not counted (first process start-up, disk cache of the binary).
    for (const kind of kinds) await measureOnce(browser, bases[kind], probe(kind))
    for (let i = 0; i < RUNS; i++) {
      for (const kind of kinds) runs[kind].push(await measureOnce(browser, bases[kind], probe(kind)))
    }
  } finally {
    await browser.close()
    for (const kind of kinds) await servers[kind].close()
  }
  const of = (list, key) => list.map((r) => r[key])
  const bareMedian = median(of(runs.bare, 'screen'))
  const fmt = (v) => `${v.toFixed(0).padStart(6)} ms`
  const list = (values) => values.map((t) => t.toFixed(0)).join(' ')
  console.log(`Phone profile: every /v1/ answer after ${ANSWER_DELAY_MS} ms, ${CPU_SLOWDOWN}x CPU slowdown, later start at #/home, median of ${RUNS} interleaved runs`)
  console.log(`  bare chain page, its screen     ${fmt(bareMedian)}   runs: ${list(of(runs.bare, 'screen'))}`)
  console.log(`  bare chain, first request sent  ${fmt(median(of(runs.bare, 'firstRequest')))}`)
  console.log(`  bare chain, last answer         ${fmt(median(of(runs.bare, 'lastAnswer')))}   screen after it ${fmt(median(of(runs.bare, 'afterLast')))}`)
  let met = false
  for (const kind of kinds.filter((k) => k !== 'bare')) {
    const label = kind === 'app' ? 'app' : 'app before'
    const appMedian = median(of(runs[kind], 'screen'))
    const ratio = appMedian / bareMedian
    if (kind === 'app') met = ratio <= GOAL
    console.log(`  ${label.padEnd(10)} home's first frame  ${fmt(appMedian)}   runs: ${list(of(runs[kind], 'screen'))}`)
    console.log(`  ${label.padEnd(10)} ratio to the bare   ${ratio.toFixed(2).padStart(6)}x   (goal <= ${GOAL.toFixed(1)}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`)
    // Each run beside the bare page's run next to it: on a busy machine the two share its load.
    const paired = median(runs[kind].map((r, i) => r.screen / runs.bare[i].screen))
    console.log(`  ${label.padEnd(10)} run by run ratio    ${paired.toFixed(2).padStart(6)}x   (median of each run over the bare page's run beside it)`)
    console.log(`  ${label.padEnd(10)} first request sent  ${fmt(median(of(runs[kind], 'firstRequest')))}   runs: ${list(of(runs[kind], 'firstRequest'))}`)
    console.log(`  ${label.padEnd(10)} largest script in   ${fmt(median(of(runs[kind], 'framework')))}   runs: ${list(of(runs[kind], 'framework'))}`)
    console.log(`  ${label.padEnd(10)} last answer         ${fmt(median(of(runs[kind], 'lastAnswer')))}   screen after it ${fmt(median(of(runs[kind], 'afterLast')))}`)
  }
  return met
}
