import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

// The app's own rules speak for every form, in the app's language: no form lets the browser
// validate on its own (its bubble would block the submit with its own words).
const root = join(__dirname, '..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

describe('forms', () => {
  it('every form of the app is marked novalidate', () => {
    const forms = vueFiles(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/<form\b[^>]*>/g)].map((m) => ({ file: relative(root, file), tag: m[0] })),
    )
    expect(forms.length).toBeGreaterThan(10)
    expect(forms.filter((f) => !/\snovalidate[\s>]/.test(f.tag))).toEqual([])
  })

  // A field marked invalid says why: the control that takes the mark names its message.
  it('every control that can be marked invalid is described by its message', () => {
    // A tag whole, though its quoted attribute values hold ">" (arrow functions, comparisons).
    const tag = /<([a-zA-Z][\w-]*)((?:\s+[^\s=>/]+(?:="[^"]*")?)*)\s*\/?>/g
    const marked = vueFiles(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(tag)]
        .filter((m) => /\s:?aria-invalid=/.test(m[2]))
        .map((m) => ({ file: relative(root, file), tag: m[0].replace(/\s+/g, ' ') })),
    )
    expect(marked.length).toBeGreaterThan(20)
    expect(marked.filter((m) => !/\s:?aria-describedby=/.test(m.tag))).toEqual([])
  })
})
