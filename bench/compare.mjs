// Side-by-side start-up comparison of two builds of the app (e.g. before and after a change),
// interleaved run by run with the bare page so that load on the machine hits all three alike.
// Usage: node bench/compare.mjs DIST_A DIST_B [--runs=N]   (build each with `vite build --outDir`;
// the bare page comes from `npm run bench`, which builds bench/bare-dist).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'
import { findChromium } from '../e2e/harness.mjs'
import { APP_STORAGE, CPU_SLOWDOWN, measure } from './common.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const [distA, distB] = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.split('=')[1] ?? 9) || 9
const bareDist = join(here, 'bare-dist')

/** The value below which a quarter of the runs lie: less swayed by load on the machine than the median. */
function lowerQuartile(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) / 4)]
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function main() {
  for (const dir of [distA, distB, bareDist]) {
    if (!dir || !existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}; usage: node bench/compare.mjs DIST_A DIST_B`)
  }
  const servers = await Promise.all([distA, distB, bareDist].map((distDir) => createStandIn({ distDir })))
  const [urlA, urlB, urlBare] = await Promise.all(servers.map(async (s) => `${await s.listen(0)}/`))
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  const times = { a: [], b: [], bare: [] }
  try {
    await measure(browser, urlA, 'app', APP_STORAGE)
    await measure(browser, urlB, 'app', APP_STORAGE)
    await measure(browser, urlBare, 'bare', {})
    for (let i = 0; i < RUNS; i++) {
      times.a.push(await measure(browser, urlA, 'app', APP_STORAGE))
      times.b.push(await measure(browser, urlB, 'app', APP_STORAGE))
      times.bare.push(await measure(browser, urlBare, 'bare', {}))
    }
  } finally {
    await browser.close()
    await Promise.all(servers.map((s) => s.close()))
  }
  const bare = median(times.bare)
  const bareLow = lowerQuartile(times.bare)
  const row = (label, list) =>
    `  ${label.padEnd(6)} median ${median(list).toFixed(0).padStart(5)} ms ${(median(list) / bare).toFixed(2)}x   lower quartile ${lowerQuartile(list).toFixed(0).padStart(5)} ms ${(lowerQuartile(list) / bareLow).toFixed(2)}x`
  console.log(`Start-up to first screen, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} interleaved runs`)
  console.log(row('A', times.a))
  console.log(row('B', times.b))
  console.log(row('bare', times.bare))
}

main().catch((err) => {
  console.error(err)
  process.exit(2)
})
