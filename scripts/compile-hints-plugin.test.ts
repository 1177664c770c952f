// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { COMPILE_HINT, FIRST_SCREEN_MODULES, addCompileHints } from './compile-hints-plugin'

/**
 * Each call returns a new object because addCompileHints edits `code` and `map.mappings` in place;
 * a shared one would carry its hint into the next test.
 */
const chunk = (isEntry: boolean, code = 'const a=1;') => ({ type: 'chunk' as const, isEntry, code, map: { mappings: 'AAAA' } })

describe('compile hints', () => {
  it('puts the hint on the first line of the entry chunk, not on other parts, and keeps its source map in step', () => {
    const bundle = { 'index.js': chunk(true), 'lazy.js': chunk(false), 'index.css': { type: 'asset' as const } }
    addCompileHints(bundle)
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    // In source map mappings a semicolon ends a generated line, so `;AAAA` leaves the hint's line
    // unmapped and moves the old segment to line two.
    expect(bundle['index.js'].map.mappings).toBe(';AAAA')
    expect(bundle['lazy.js'].code).toBe('const a=1;')
    expect(bundle['lazy.js'].map.mappings).toBe('AAAA')
  })

  it('puts the hint on the app chunk that the small entry imports at once', () => {
    const bundle = {
      'app.js': { ...chunk(false), facadeModuleId: '/repo/src/index/app.ts' },
      'screen.js': { ...chunk(false), facadeModuleId: '/repo/src/pages/app.ts' },
    }
    // Both facade paths end in `app.ts`, but only the one ending in `/src/index/app.ts` matches;
    // neither chunk is an entry, so the path alone decides.
    addCompileHints(bundle)
    expect(bundle['app.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    expect(bundle['screen.js'].code).toBe('const a=1;')
  })

  it('adds the hint once when the hook runs again', () => {
    const bundle = { 'index.js': chunk(true) }
    addCompileHints(bundle)
    addCompileHints(bundle)
    // Splitting on the hint gives one piece more than its occurrences: two pieces mean one hint.
    expect(bundle['index.js'].code.split(COMPILE_HINT)).toHaveLength(2)
  })

  it('puts the hint on the first screen\'s parts and on what they import, not on the parts of other screens', () => {
    const bundle = {
      'home.js': { ...chunk(false), facadeModuleId: '/repo/src/pages/catalog/index/index.vue', imports: ['shared.js'] },
      'shared.js': { ...chunk(false), facadeModuleId: null, imports: ['deeper.js'] },
      'deeper.js': { ...chunk(false), facadeModuleId: null },
      'footer.js': { ...chunk(false), facadeModuleId: '/repo/src/components/page/PageFooter.vue' },
      'basket.js': { ...chunk(false), facadeModuleId: '/repo/src/pages/basket/index.vue', imports: ['shared.js', 'own.js'] },
      'own.js': { ...chunk(false), facadeModuleId: null },
    }
    // The walk goes from home.js to shared.js to deeper.js. shared.js is hinted although basket.js
    // imports it too, while own.js is reached only from basket.js and stays lazy.
    addCompileHints(bundle)
    const hinted = Object.entries(bundle).filter(([, c]) => c.code.startsWith(COMPILE_HINT)).map(([name]) => name)
    expect(hinted.sort()).toEqual(['deeper.js', 'footer.js', 'home.js', 'shared.js'])
  })

  // Modules are matched by path suffix, so a moved file would lose its hint without any error;
  // this check fails instead.
  it.each(FIRST_SCREEN_MODULES)('names a module of the app: %s', (module) => {
    expect(existsSync(new URL(`../${module}`, import.meta.url))).toBe(true)
  })
})
