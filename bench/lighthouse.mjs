// Lighthouse's mobile performance score of the built app's first start (empty storage), served by
// the stand-in and run in Debian's Chromium: median of 3 runs (goal >= 0.99). Run by hand, never in
// CI; Lighthouse is not a dependency of the project: install it outside the repository and name the
// folder, e.g. `npm i --prefix /tmp/lh lighthouse chrome-launcher`, then
// `vite build && node bench/lighthouse.mjs --from=/tmp/lh [--runs=N] [--dist=DIR]`.
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const option = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const from = option('from')
if (!from) {
  console.error('usage: node bench/lighthouse.mjs --from=DIR (a folder where lighthouse and chrome-launcher are installed)')
  process.exit(2)
}
const RUNS = Number(option('runs') ?? 3) || 3
const DIST = resolve(option('dist') ?? join(here, '..', 'dist'))
const GOAL = 0.99

const requireThere = createRequire(join(resolve(from), 'package.json'))
const load = async (name) => import(pathToFileURL(requireThere.resolve(name)).href)

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main() {
  const { default: lighthouse } = await load('lighthouse')
  const chromeLauncher = await load('chrome-launcher')
  const server = await createStandIn({ distDir: DIST })
  const url = `${await server.listen(0)}/`
  const rows = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh browser each time: the first start, with nothing stored and nothing cached.
      const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'] })
      try {
        const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
        const { categories, audits } = result.lhr
        const ms = (id) => audits[id]?.numericValue ?? NaN
        rows.push({
          score: categories.performance.score,
          fcp: ms('first-contentful-paint'),
          lcp: ms('largest-contentful-paint'),
          tbt: ms('total-blocking-time'),
          si: ms('speed-index'),
          cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
        })
      } finally {
        await chrome.kill()
      }
    }
  } finally {
    await server.close()
  }
  console.log(`Lighthouse mobile (simulated slow 4G, 4x CPU), first start, ${RUNS} runs`)
  for (const r of rows) {
    console.log(`  score ${r.score.toFixed(2)}  FCP ${r.fcp.toFixed(0)} ms  LCP ${r.lcp.toFixed(0)} ms  TBT ${r.tbt.toFixed(0)} ms  SI ${r.si.toFixed(0)} ms  CLS ${r.cls.toFixed(3)}`)
  }
  const score = median(rows.map((r) => r.score))
  console.log(`  median score ${score.toFixed(2)} (goal >= ${GOAL}: ${score >= GOAL ? 'met' : 'NOT met'})`)
  process.exitCode = score >= GOAL ? 0 : 1
}

main().catch((err) => {
  console.error(err)
  process.exit(2)
})
