// Bundle-size report: the gzip size of the JavaScript and CSS that the page loads before its first
// screen (the entry chunk and everything it imports statically, as listed in dist/index.html and
// the Vite manifest-free module graph read from the built files). Fails above the budget.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join, basename } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const BUDGET_JS = 100 * 1024
const dist = fileURLToPath(new URL('../dist/', import.meta.url))
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/ is missing: run "npm run build" first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const seen = new Set()
const queue = []
for (const m of html.matchAll(/<(?:script[^>]+src|link[^>]+href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) queue.push(m[1])

// Follow static imports of each entry chunk (not dynamic `import()`), as the browser does.
while (queue.length > 0) {
  const rel = queue.shift()
  if (seen.has(rel)) continue
  seen.add(rel)
  if (!rel.endsWith('.js')) continue
  const code = readFileSync(join(dist, rel), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.(?:js|css))["']/g)) {
    queue.push(`assets/${basename(m[1])}`)
  }
}

let js = 0
let css = 0
const rows = []
for (const rel of [...seen].sort()) {
  const size = gzipSync(readFileSync(join(dist, rel))).length
  if (rel.endsWith('.js')) js += size
  else css += size
  rows.push(`${(size / 1024).toFixed(1).padStart(8)} KB  ${rel}`)
}
const lazy = readdirSync(join(dist, 'assets')).filter((f) => !seen.has(`assets/${f}`) && /\.(js|css)$/.test(f)).length
console.log('Loaded before the first screen (gzip):')
console.log(rows.join('\n'))
console.log(`JavaScript: ${(js / 1024).toFixed(1)} KB of ${BUDGET_JS / 1024} KB budget; CSS: ${(css / 1024).toFixed(1)} KB; ${lazy} chunks load later`)
if (js > BUDGET_JS) {
  console.error('Over the JavaScript budget')
  process.exit(1)
}
