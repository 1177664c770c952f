// Start-up profile: opens the built app (#/home, stored city) once under the benchmark's
// conditions (4x CPU slowdown) with the CDP profiler running, and prints where the main thread
// spent its time before the first screen (self time by script and by function), the start-up
// requests on a time line, and the first-screen time. Run: `vite build && node bench/profile.mjs`.
// Options: --runs=N (profiles summed over N runs, default 3), --top=N (rows per table, default 25),
// --phone (the phone profile's conditions: every /v1/ answer delayed, a stored token pair).
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { APP_STORAGE, CPU_SLOWDOWN, firstScreenTime, watchFirstScreen } from './common.mjs'
import { delayAnswers, freshPair } from './phone.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const arg = (name, fallback) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback) || fallback
const RUNS = arg('runs', 3)
const TOP = arg('top', 25)
const SLICE = arg('slice', 20)
const BY_FUNCTION = process.argv.includes('--functions')
// --dist=DIR profiles another build, e.g. one made with `vite build --minify false --outDir DIR`.
// --save=FILE writes the last run's profile (up to the first screen) for the browser's profiler.
const SAVE = process.argv.find((a) => a.startsWith('--save='))?.slice('--save='.length)
const DIST = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? join(root, 'dist')
const PHONE = process.argv.includes('--phone')

async function profileOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  try {
    const storage = PHONE ? { ...APP_STORAGE, ...(await freshPair(new URL(url).origin)) } : APP_STORAGE
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    await context.addInitScript(watchFirstScreen, 'app')
    // Marks the first screen in the profile: a named function that spins for a moment.
    await context.addInitScript(() => {
      const firstScreenMarker = () => {
        const end = performance.now() + 1
        while (performance.now() < end) {
          /* spin */
        }
      }
      const poll = () => (typeof window.__firstScreen === 'number' ? firstScreenMarker() : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(url, { waitUntil: 'commit' })
    const firstScreen = await firstScreenTime(page, 30000)
    const { profile } = await cdp.send('Profiler.stop')
    const first = firstScreen
    const requests = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, type: e.initiatorType })),
    )
    const navStart = await page.evaluate(() => performance.timeOrigin * 1000)
    return { profile, first, requests, navStart }
  } finally {
    await context.close()
  }
}

/** Cuts the profile at the first screen marker's first sample. */
function cut(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
  for (let i = 0; i < profile.samples.length; i++) {
    for (let node = byId.get(profile.samples[i]); node; node = parent.get(node.id)) {
      if (node.callFrame.functionName === 'firstScreenMarker') {
        return { ...profile, samples: profile.samples.slice(0, i), timeDeltas: profile.timeDeltas.slice(0, i + 1) }
      }
    }
  }
  return profile
}

/** Self time (ms) per node of the profile, up to the first screen. */
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map()
  const deltas = profile.timeDeltas
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (deltas[i + 1] ?? 0) / 1000
    const node = byId.get(profile.samples[i])
    self.set(node, (self.get(node) ?? 0) + dt)
  }
  return self
}

/** Inclusive time (ms) per function name and script: the samples with the function on their stack. */
function inclusiveTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n)
  const incl = new Map()
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const seen = new Set()
    for (let node = byId.get(profile.samples[i]); node; node = parent.get(node.id)) {
      const cf = node.callFrame
      if (!cf.url) continue
      const key = `${cf.functionName || '(anonymous)'}  ${cf.url.replace(/^https?:\/\/[^/]+/, '')}:${cf.lineNumber + 1}`
      if (seen.has(key)) continue
      seen.add(key)
      incl.set(key, (incl.get(key) ?? 0) + dt)
    }
  }
  return incl
}

function add(map, key, v) {
  map.set(key, (map.get(key) ?? 0) + v)
}

function table(title, map, runs) {
  console.log(`\n${title}`)
  const rows = [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP)
  for (const [k, v] of rows) console.log(`${(v / runs).toFixed(1).padStart(8)} ms  ${k}`)
}

/**
 * The last run's profile in slices (--slice=ms, default 20; --functions names the functions) of page time: busy share and the scripts that ran.
 * Profile time stamps are on the monotonic clock in microseconds; page time = (ts - navStart) with
 * navStart estimated from the first-screen mark's clock (timeOrigin is wall-clock).
 */
function timeline({ profile, first }) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  // Align: the profile starts just before navigation; page time 0 is roughly profile start + offset.
  let t = profile.startTime
  const slices = new Map()
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    const node = byId.get(profile.samples[i])
    const cf = node.callFrame
    const file = cf.url ? cf.url.replace(/^https?:\/\/[^/]+\/assets\//, '').slice(0, 28) : ''
    const key = !file ? cf.functionName || 'native' : BY_FUNCTION ? `${cf.functionName || '(anon)'}@${file}:${cf.columnNumber + 1}` : file
    if (key === '(idle)') continue
    const slot = Math.floor((t - profile.startTime) / 1000 / SLICE)
    const m = slices.get(slot) ?? new Map()
    add(m, key, dt)
    slices.set(slot, m)
  }
  console.log(`\nTime line of the last run (first screen at ${first.toFixed(0)} ms page time; profile clock, ${SLICE} ms slices)`)
  for (const slot of [...slices.keys()].sort((a, b) => a - b)) {
    const m = slices.get(slot)
    const total = [...m.values()].reduce((a, b) => a + b, 0)
    const top = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, BY_FUNCTION ? 5 : 3).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')
    console.log(`${String(slot * SLICE).padStart(6)} ms  busy ${total.toFixed(0).padStart(3)}  ${top}`)
  }
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} is missing: build first`)
  const app = await createStandIn({ distDir: DIST, testMode: PHONE })
  const url = `${await app.listen(0)}/`
  if (PHONE) await delayAnswers(new URL(url).origin)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const byScript = new Map()
  const byFunction = new Map()
  const inclusive = new Map()
  const firsts = []
  let lastRequests = []
  let last = null
  try {
    await profileOnce(browser, url)
    for (let r = 0; r < RUNS; r++) {
      const { profile: whole, first, requests, navStart } = await profileOnce(browser, url)
      const profile = cut(whole)
      last = { profile, navStart, first }
      firsts.push(first)
      lastRequests = requests
      for (const [k, ms] of inclusiveTimes(profile)) add(inclusive, k, ms)
      for (const [node, ms] of selfTimes(profile)) {
        const cf = node.callFrame
        const script = cf.url ? cf.url.replace(/^https?:\/\/[^/]+/, '') : `(${cf.functionName || 'native'})`
        add(byScript, script, ms)
        add(byFunction, `${cf.functionName || '(anonymous)'}  ${script}:${cf.lineNumber + 1}:${cf.columnNumber + 1}`, ms)
      }
    }
  } finally {
    await browser.close()
    await app.close()
  }
  console.log(`First screen: ${firsts.map((f) => f.toFixed(0)).join(' ')} ms`)
  table('Self time by script (per run, whole profile)', byScript, RUNS)
  table('Self time by function (per run)', byFunction, RUNS)
  table('Inclusive time by function (per run)', inclusive, RUNS)
  if (SAVE) writeFileSync(SAVE, JSON.stringify(last.profile))
  timeline(last)
  console.log('\nRequests of the last run (ms since navigation)')
  for (const r of lastRequests.sort((a, b) => a.start - b.start)) {
    console.log(`${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.type.padEnd(10)} ${r.name.slice(0, 90)}`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(2)
})
