// Start-up waves under the phone profile's conditions: one traced start of the built app (or of the
// bare chain page, --bare), printing on one time line (ms since navigation) when each request was
// sent and finished (the page's), and the main thread's long pieces of work in
// between (script compile and run, style, layout, paint), so that what the chain waits for shows.
// Run: `vite build && node bench/waves.mjs` (--runs=N traces N starts after a warm-up and prints the
// last; --min=ms hides main-thread work shorter than that, default 3; --dist=DIR another build).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { APP_STORAGE, CPU_SLOWDOWN, firstScreenTime, watchFirstScreen } from './common.mjs'
import { bareDist, buildBareChain, delayAnswers, freshPair } from './phone.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
/**
 * Gives the text after `--name=`: for `--min=5` the name has 3 letters, so slice(6) leaves "5".
 * Slicing keeps a later "=" inside a --dist path, and a missing option gives undefined, so the ??
 * defaults apply.
 */
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const RUNS = Number(option('runs') ?? 1) || 1
/**
 * Unlike RUNS, where 0 falls back to 1, a 0 is kept here and makes report list every task.
 */
const MIN = Number(option('min') ?? 3)
const BARE = process.argv.includes('--bare')
const DIST = BARE ? bareDist : (option('dist') ?? join(root, 'dist'))
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading', 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile']

/**
 * Each call gets its own browser context, so no start inherits storage from the one before. The
 * init scripts, the CPU slowdown and the trace must all be in place before goto, or the first
 * moments of the load would escape them.
 */
async function traceOnce(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  try {
    // The fresh pair is spread last, so it wins over an equal key in APP_STORAGE. It is fetched
    // before tracing begins and so adds nothing to the trace.
    const storage = BARE ? {} : { ...APP_STORAGE, ...(await freshPair(base)) }
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    await context.addInitScript(watchFirstScreen, BARE ? 'bare' : 'app')
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: CATEGORIES })
    // 'commit' returns as soon as the navigation is committed; waiting for the screen is left to
    // firstScreenTime.
    await page.goto(`${base}/`, { waitUntil: 'commit' })
    const first = await firstScreenTime(page, 30000)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    // Accepts both forms of a Chromium trace: an object holding traceEvents, or the bare array.
    return { first, events: trace.traceEvents ?? trace }
  } finally {
    await context.close()
  }
}

/**
 * Drops the origin and the assets folder: /assets/app.js becomes app.js, while
 * /v1/mobile/settings/list keeps its path, which the search for lastLoad in report relies on.
 */
const short = (url) => (url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '').slice(0, 60)

/**
 * Collects [time, text] rows from several passes over the events, in no overall order, and sorts
 * them just before printing.
 */
function report({ first, events }) {
  let summary = ''
  // The http test passes over the navigation of a blank page. The event found sets time zero and
  // also tells which process and thread are the page's main ones.
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
  const t0 = nav.ts
  // Trace times are in microseconds: an event at 2,500,000 with t0 at 2,000,000 is at 500 ms.
  const at = (e) => (e.ts - t0) / 1000
  const mainPid = nav.pid
  const mainTid = nav.tid
  const threads = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]))
  const rows = []
  const sent = new Map()
  for (const e of events) {
    if (e.pid !== mainPid) continue
    if (e.name === 'ResourceSendRequest') {
      const d = e.args.data
      // Kept by request id so that the finish event can show the address and the time taken. A
      // finish whose send was not met earlier in the list gives no row.
      sent.set(d.requestId, { url: d.url, at: at(e), thread: threads.get(`${e.pid}:${e.tid}`) })
      rows.push([at(e), `→ ${d.requestMethod ?? ''} ${short(d.url)} ${d.priority ?? ''} (${threads.get(`${e.pid}:${e.tid}`) ?? e.tid})`])
    } else if (e.name === 'ResourceFinish') {
      const s = sent.get(e.args.data.requestId)
      if (s) rows.push([at(e), `  ✓ ${short(s.url)} (${(at(e) - s.at).toFixed(0)} ms)`])
    }
  }
  // Main-thread top-level tasks and their biggest children.
  const main = events.filter((e) => e.ph === 'X' && e.pid === mainPid && e.tid === mainTid && e.dur !== undefined && at(e) >= 0 && at(e) <= first + 5)
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  for (const task of tasks) {
    const dur = task.dur / 1000
    if (dur < MIN) continue
    // Children are found by time alone: an event belongs to the task if it starts and ends within
    // it.
    const inner = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.name !== 'RunTask')
    const named = inner
      .filter((e) => ['EvaluateScript', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'v8.compile', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.parseOnBackground', 'V8.CompileCode', 'ParseAuthorStyleSheet', 'Commit', 'PrePaint', 'v8.produceModuleCache', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC'].includes(e.name))
      .map((e) => ({ name: e.name, dur: e.dur / 1000, url: e.args?.data?.url ?? e.args?.fileName ?? e.args?.data?.functionName }))
    // Keeps the longest event per key, not the sum: two layouts of 4 and 6 ms show as 6. These are
    // full durations, so a script and the layout it forces overlap, and the figures can add up to
    // more than the task.
    const byKey = new Map()
    for (const n of named) {
      const key = n.url ? `${n.name}(${short(n.url).slice(0, 28)})` : n.name
      byKey.set(key, Math.max(byKey.get(key) ?? 0, n.dur))
    }
    const top = [...byKey].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')
    rows.push([at(task), `  ▮ main ${dur.toFixed(1)} ms: ${top}`])
  }
  for (const e of events) {
    if (e.pid === mainPid && ['firstContentfulPaint', 'firstPaint', 'largestContentfulPaint::Candidate', 'domContentLoadedEventEnd', 'MarkDOMContent', 'MarkLoad'].includes(e.name) && at(e) >= 0) rows.push([at(e), `  ◆ ${e.name}`])
  }
  rows.push([first, '  ★ first screen frame'])
  // What the main thread did from the last answer of the start loads to the first screen: self time by event.
  const lastLoad = rows.filter(([, text]) => text.includes('✓ /v1/mobile/settings/list')).map(([t]) => t)[0]
  if (lastLoad !== undefined) {
    // On equal starts the longer event goes first, so a parent precedes its children, as the stack
    // below needs.
    const inWindow = main.filter((e) => at(e) >= lastLoad && at(e) <= first).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    const stack = []
    const self = new Map()
    for (const e of inWindow) {
      // Events that ended by this start are popped, leaving the enclosing one on top. Only that
      // direct parent loses the child's time: a 10 ms task holding a 4 ms layout with a 1 ms child
      // gets self times of 6, 3 and 1.
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
      e.self = e.dur
      if (stack.length) stack.at(-1).self -= e.dur
      stack.push(e)
    }
    for (const e of inWindow) self.set(e.name, (self.get(e.name) ?? 0) + Math.max(0, e.self) / 1000)
    // Counts whole tasks by their start: one already running when the answer came is left out, and
    // one running past the first screen counts in full, so the figure is approximate.
    const busy = inWindow.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').reduce((sum, e) => sum + e.dur / 1000, 0)
    summary = `From the last start load's answer (${lastLoad.toFixed(0)} ms) to the first screen (${first.toFixed(0)} ms): ${(first - lastLoad).toFixed(0)} ms, main thread busy ~${busy.toFixed(0)} ms; self time by event:\n` +
      [...self].filter(([k]) => !k.includes('RunTask')).sort((a, b) => b[1] - a[1]).slice(0, 18).map(([k, v]) => `  ${v.toFixed(1).padStart(7)} ms  ${k}`).join('\n')
  }
  rows.sort((a, b) => a[0] - b[0])
  for (const [t, text] of rows) console.log(`${t.toFixed(1).padStart(8)}  ${text}`)
  if (summary) console.log(`\n${summary}`)
}

async function main() {
  // Must come before the check below, since DIST is then bareDist.
  if (BARE) await buildBareChain()
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`${DIST} is missing: build first`)
  const server = await createStandIn({ distDir: DIST, testMode: true })
  const base = await server.listen(0)
  await delayAnswers(base)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  let last
  try {
    // Warm-up start; its result is dropped.
    await traceOnce(browser, base)
    // Each start replaces the one before, so only the last is reported.
    for (let i = 0; i < RUNS; i++) last = await traceOnce(browser, base)
  } finally {
    await browser.close()
    await server.close()
  }
  // Works on the events already in memory, so the browser and server can be closed by now; a
  // failed start throws past it.
  report(last)
}

main().catch((err) => {
  console.error(err)
  process.exit(2)
})
