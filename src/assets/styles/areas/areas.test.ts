/*
 * Checks by reading source text that page screens and style area modules fit together. The globs
 * load the files as raw strings, and regular expressions pick out their imports. Each screen
 * outside the root folder must import an existing area, and areas may share no sheet beyond the
 * first.
 */
import { describe, expect, it } from 'vitest'

// Only the frame loads up front: every screen brings the blocks it draws through its area's module.
const screens = import.meta.glob<string>('/src/pages/**/index.vue', { query: '?raw', import: 'default', eager: true })
const areas = import.meta.glob<string>('./*.ts', { query: '?raw', import: 'default', eager: true })
const areaImport = /import '@\/assets\/styles\/areas\/(\w+)'/

describe('style modules of the screens', () => {
  it.each(Object.keys(screens).filter((path) => !path.startsWith('/src/pages/root/')))('%s imports its area module', (path) => {
    const area = areaImport.exec(screens[path])?.[1]
    expect(area, 'no style area imported').toBeDefined()
    expect(Object.keys(areas)).toContain(`./${area}.ts`)
  })

  it.each(Object.keys(areas))('%s brings the shared sheet first, then blocks no other area draws', (path) => {
    // Matches bare side-effect imports at the start of a line, in source order, so the first entry
    // is the first sheet loaded.
    const imports = [...areas[path].matchAll(/^import '([^']+)'/gm)].map((m) => m[1])
    expect(imports[0]).toBe('../library.css')
    for (const other of Object.keys(areas).filter((p) => p !== path)) {
      const theirs = [...areas[other].matchAll(/^import '([^']+)'/gm)].map((m) => m[1])
      expect(imports.slice(1).filter((sheet) => theirs.includes(sheet)), `shared with ${other}`).toEqual([])
    }
  })
})
