// Bundle-size report, read from the last build (dist/ and its manifest). Fails above a budget.
//  - Up front: the JavaScript and CSS the page loads before its first screen (what dist/index.html
//    names, the app part that its entry imports at once, and everything those chunks import
//    statically), and the data files the entry fetches
//    as it starts (the built-in texts). JavaScript and CSS each have a gzip budget.
//  - Later: every part of the script the app loads on demand (each screen, each deferred library),
//    with what it pulls in beyond the up-front set; each has a gzip budget of its own.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const KB = 1024
export const BUDGET = { js: 70 * KB, css: 6 * KB, lazy: 50 * KB }

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(join(dist, 'index.html')) || !existsSync(manifestFile)) {
  console.error('dist/ or its manifest is missing: run "npm run build" first')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gzipCache = new Map()
function gzipOf(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(join(dist, file))).length)
  return gzipCache.get(file)
}
const kb = (bytes) => `${(bytes / KB).toFixed(1).padStart(6)} KB`

/** The files a manifest chunk brings with its static imports (itself first), minus `skip`. */
function closure(key, skip = new Set()) {
  const files = new Set()
  const seen = new Set()
  const walk = (k) => {
    if (seen.has(k)) return
    seen.add(k)
    const chunk = manifest[k]
    if (!chunk) return
    for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!skip.has(file)) files.add(file)
    for (const next of chunk.imports ?? []) walk(next)
  }
  walk(key)
  return files
}

// The page's entries (its small entry and the early script that starts the chain's first requests)
// and the app that the entry imports at once (src/index/index.ts): all load before the first screen.
const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
const APP_MODULE = 'src/index/app.ts'
const startKeys = [...entryKeys, APP_MODULE]
const startAssets = startKeys.flatMap((k) => manifest[k]?.assets ?? [])
// A script an entry or the app starts at once as an asset of its own (a worker) counts with the scripts.
const upFront = new Set([...startKeys.flatMap((k) => [...closure(k)]), ...startAssets.filter((file) => file.endsWith('.js'))])
const data = startAssets.filter((file) => file.endsWith('.json'))
const total = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gzipOf(f), 0)
const js = total(upFront, '.js')
const css = total(upFront, '.css')

const failures = []
console.log('Loaded before the first screen (gzip):')
for (const file of [...upFront, ...data].sort()) console.log(`  ${kb(gzipOf(file))}  ${file}`)
console.log(`  JavaScript ${kb(js)} of ${BUDGET.js / KB} KB; CSS ${kb(css)} of ${BUDGET.css / KB} KB; data ${kb(data.reduce((s, f) => s + gzipOf(f), 0))} (no budget: parsed as JSON)`)
if (js > BUDGET.js) failures.push(`JavaScript before the first screen: ${kb(js)} > ${BUDGET.js / KB} KB`)
if (css > BUDGET.css) failures.push(`CSS before the first screen: ${kb(css)} > ${BUDGET.css / KB} KB`)

// Every part loaded on demand: the dynamic imports of any chunk, each with what it adds.
const lazyKeys = new Set()
for (const chunk of Object.values(manifest)) for (const k of chunk.dynamicImports ?? []) lazyKeys.add(k)
const rows = [...lazyKeys]
  .filter((k) => manifest[k] && !upFront.has(manifest[k].file))
  .map((k) => {
    const files = closure(k, upFront)
    const own = gzipOf(manifest[k].file) + (manifest[k].css ?? []).reduce((s, f) => s + gzipOf(f), 0)
    const withImports = [...files].reduce((s, f) => s + gzipOf(f), 0)
    return { name: manifest[k].src ?? k, own, withImports }
  })
  .sort((a, b) => b.withImports - a.withImports || a.name.localeCompare(b.name))
console.log(`\nLoaded on demand (gzip: own part, with what it pulls in beyond the up-front set; budget ${BUDGET.lazy / KB} KB each):`)
for (const row of rows) {
  console.log(`  ${kb(row.own)}  ${kb(row.withImports)}  ${row.name}`)
  if (row.withImports > BUDGET.lazy) failures.push(`${row.name}: ${kb(row.withImports)} > ${BUDGET.lazy / KB} KB`)
}
console.log(`  ${rows.length} parts`)

if (failures.length > 0) {
  console.error(`\nOver budget:\n  ${failures.join('\n  ')}`)
  process.exit(1)
}
