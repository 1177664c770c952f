import type { Plugin } from 'vite'
import { APP_MODULE } from './app-preload-plugin'

/**
 * Tells the browser's script engine to compile every function of the entry chunk as the script
 * loads, instead of parsing each one again on its first call during the start. The engine can
 * then compile the chunk while it streams in, off the main thread; nearly everything in the entry
 * chunk and in the app's chunk that it imports at once runs before the first screen anyway (the
 * rest of the app loads in chunks of its own).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface OutputChunkLike {
  type: 'chunk' | 'asset'
  isEntry?: boolean
  facadeModuleId?: string | null
  code?: string
  map?: { mappings: string } | null
}

/** True for the chunks that run whole before the first screen: the entry and the app it imports at once. */
function runsAtStart(chunk: OutputChunkLike): boolean {
  return chunk.isEntry === true || (chunk.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${APP_MODULE}`)
}

/** Puts the compile hint on the first line of the entry chunk and of the app's (the hint counts only there). */
export function addCompileHints(bundle: Record<string, OutputChunkLike>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !runsAtStart(chunk) || typeof chunk.code !== 'string') continue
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
