import type { Plugin } from 'vite'
import { APP_MODULE } from './app-preload-plugin'

/**
 * Tells the browser's script engine to compile every function of a chunk as the script loads,
 * instead of parsing each one again on its first call. The engine then compiles the chunk while
 * it loads (off the main thread where it streams the script), not in the middle of drawing the
 * first screen. Nearly everything in the entry chunk and in the app's chunk that it imports at
 * once runs before the first screen; so does most of the first screen's own parts (the splash,
 * the tab bar, home and its blocks), which the start fetches while it waits for its answers.
 * Other parts load on demand and keep the engine's lazy compilation.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** The modules of the first screen's parts (see src/layouts/app/firstScreenParts.ts). */
export const FIRST_SCREEN_MODULES = [
  'src/pages/root/index.vue',
  'src/components/page/PageFooter.vue',
  'src/pages/catalog/index/index.vue',
  'src/pages/catalog/index/HomeSlider.vue',
  'src/components/Banners/PromoCarousel.vue',
]

interface OutputChunkLike {
  type: 'chunk' | 'asset'
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  code?: string
  map?: { mappings: string } | null
}

const moduleOf = (chunk: OutputChunkLike) => (chunk.facadeModuleId ?? '').replace(/\\/g, '/')

/** True for the chunks that run whole before the first screen: the entry and the app it imports at once. */
function runsAtStart(chunk: OutputChunkLike): boolean {
  return chunk.isEntry === true || moduleOf(chunk).endsWith(`/${APP_MODULE}`)
}

/** The first screen's parts with every chunk they import statically. */
function firstScreenChunks(bundle: Record<string, OutputChunkLike>): Set<OutputChunkLike> {
  const out = new Set<OutputChunkLike>()
  const walk = (chunk: OutputChunkLike | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || out.has(chunk)) return
    out.add(chunk)
    for (const next of chunk.imports ?? []) walk(bundle[next])
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && FIRST_SCREEN_MODULES.some((m) => moduleOf(chunk).endsWith(`/${m}`))) walk(chunk)
  }
  return out
}

/**
 * Puts the compile hint on the first line of the chunks that run at start: the entry, the app's
 * and the first screen's parts with what they import (the hint counts only on the first line).
 */
export function addCompileHints(bundle: Record<string, OutputChunkLike>): void {
  const firstScreen = firstScreenChunks(bundle)
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || typeof chunk.code !== 'string') continue
    if (!runsAtStart(chunk) && !firstScreen.has(chunk)) continue
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    // The added line shifts the generated code by one line.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
  }
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'app:compile-hints',
    apply: 'build',
    // After minification, which would drop the comment, and after the build's own last edits of
    // the chunk's first line (its preload list).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, OutputChunkLike>)
      },
    },
  }
}
