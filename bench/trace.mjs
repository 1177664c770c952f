// Start-up trace: opens the built app (#/home, stored city) under the benchmark's conditions with a
// Chromium trace running, and prints what the page's main thread did up to the first screen: time
// by trace event (script compile and run, style, layout, paint, parsing), the scripts run, and a
// time line in page time. Run: `vite build && node bench/trace.mjs`. Options: --runs=N (default 3),
// --slice=ms (time line step, default 20), --top=N (rows, default 25).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { APP_STORAGE, CPU_SLOWDOWN, firstScreenTime, watchFirstScreen } from './common.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const arg = (name, fallback) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback) || fallback
const RUNS = arg('runs', 3)
const SLICE = arg('slice', 20)
const TOP = arg('top', 25)
// --bare traces the bare reference page instead (built by `npm run bench` into bench/bare-dist).
const BARE = process.argv.includes('--bare')
const DIST = BARE ? join(here, 'bare-dist') : join(root, 'dist')
// --more adds Blink's and V8's own categories (compile, parsing, loading), for a finer breakdown.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'].concat(
  process.argv.includes('--more') ? ['blink', 'v8', 'disabled-by-default-v8.compile', 'toplevel', 'renderer.scheduler'] : [],
)

async function traceOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, BARE ? {} : APP_STORAGE)
    await context.addInitScript(watchFirstScreen, BARE ? 'bare' : 'app')
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(url, { waitUntil: 'commit' })
    const firstScreen = await firstScreenTime(page, 30000)
    const first = firstScreen
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    return { first, events: trace.traceEvents ?? trace }
  } finally {
    await context.close()
  }
}

/** The main thread's complete events (ph X) in page time (ms since navigationStart), up to `end`. */
function mainThread(events, end) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame !== false && e.args?.data?.documentLoaderURL?.startsWith('http'))
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const tids = new Set(names.map((e) => `${e.pid}:${e.tid}`))
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
  return events
    .filter((e) => e.ph === 'X' && tids.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
    .map((e) => ({ name: e.name, start: (e.ts - t0) / 1000, dur: e.dur / 1000, url: e.args?.data?.url, depth: 0, raw: e }))
    .filter((e) => e.start >= 0 && e.start <= end)
    .sort((a, b) => a.start - b.start || b.dur - a.dur)
}

/** Self time of each event (its duration minus its children's), by event name. */
function selfByName(list) {
  const self = new Map()
  const stack = []
  for (const e of list) {
    while (stack.length && stack.at(-1).start + stack.at(-1).dur <= e.start) stack.pop()
    const parent = stack.at(-1)
    e.self = e.dur
    if (parent) parent.self -= e.dur
    stack.push(e)
  }
  for (const e of list) {
    const key = e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.compile' ? `${e.name} ${(e.url ?? '').replace(/^.*\//, '')}` : e.name
    self.set(key, (self.get(key) ?? 0) + Math.max(0, e.self))
  }
  return self
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} is missing: build first`)
  const app = await createStandIn({ distDir: DIST })
  const url = `${await app.listen(0)}/`
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const total = new Map()
  const firsts = []
  let last
  try {
    await traceOnce(browser, url)
    for (let i = 0; i < RUNS; i++) {
      const { first, events } = await traceOnce(browser, url)
      firsts.push(first)
      const list = mainThread(events, first)
      for (const [k, v] of selfByName(list)) total.set(k, (total.get(k) ?? 0) + v)
      last = { first, list }
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(`First screen: ${firsts.map((f) => f.toFixed(0)).join(' ')} ms`)
  console.log('\nMain thread self time by trace event, up to the first screen (per run)')
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${(v / RUNS).toFixed(1).padStart(8)} ms  ${k}`)
  console.log(`\nTime line of the last run (page time, ${SLICE} ms slices; self time of the top events)`)
  const slices = new Map()
  for (const e of last.list) {
    const slot = Math.floor(e.start / SLICE)
    const m = slices.get(slot) ?? new Map()
    const key = e.url ? `${e.name}(${e.url.replace(/^.*\//, '').slice(0, 20)})` : e.name
    m.set(key, (m.get(key) ?? 0) + Math.max(0, e.self))
    slices.set(slot, m)
  }
  for (const slot of [...slices.keys()].sort((a, b) => a - b)) {
    const m = slices.get(slot)
    const top = [...m].filter(([, v]) => v >= 0.5).sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')
    console.log(`${String(slot * SLICE).padStart(6)} ms  ${top}`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(2)
})
