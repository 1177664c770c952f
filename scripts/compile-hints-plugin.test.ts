import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHints } from './compile-hints-plugin'

const chunk = (isEntry: boolean, code = 'const a=1;') => ({ type: 'chunk' as const, isEntry, code, map: { mappings: 'AAAA' } })

describe('compile hints', () => {
  it('puts the hint on the first line of the entry chunk, not on other parts, and keeps its source map in step', () => {
    const bundle = { 'index.js': chunk(true), 'lazy.js': chunk(false), 'index.css': { type: 'asset' as const } }
    addCompileHints(bundle)
    expect(bundle['index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    expect(bundle['index.js'].map.mappings).toBe(';AAAA')
    expect(bundle['lazy.js'].code).toBe('const a=1;')
    expect(bundle['lazy.js'].map.mappings).toBe('AAAA')
  })

  it('puts the hint on the app chunk that the small entry imports at once', () => {
    const bundle = {
      'app.js': { ...chunk(false), facadeModuleId: '/repo/src/index/app.ts' },
      'screen.js': { ...chunk(false), facadeModuleId: '/repo/src/pages/app.ts' },
    }
    addCompileHints(bundle)
    expect(bundle['app.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;`)
    expect(bundle['screen.js'].code).toBe('const a=1;')
  })

  it('adds the hint once when the hook runs again', () => {
    const bundle = { 'index.js': chunk(true) }
    addCompileHints(bundle)
    addCompileHints(bundle)
    expect(bundle['index.js'].code.split(COMPILE_HINT)).toHaveLength(2)
  })
})
