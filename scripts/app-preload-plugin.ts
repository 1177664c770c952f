import type { Plugin } from 'vite'

/** The app's module, which the page's small entry imports on demand (src/index/index.ts). */
export const APP_MODULE = 'src/index/app.ts'
/** The small script that starts the chain's first requests, an entry of the build of its own. */
export const EARLY_MODULE = 'src/index/early.ts'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/** The files of the app's part of the script with everything it imports statically: scripts and style sheets. */
export function appFiles(bundle: Record<string, ChunkLike>): { scripts: string[]; styles: string[] } {
  const byName = new Map(Object.values(bundle).map((c) => [c.fileName, c]))
  const app = Object.values(bundle).find((c) => isChunkOf(c, APP_MODULE))
  const scripts: string[] = []
  const styles = new Set<string>()
  const walk = (chunk: ChunkLike | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || scripts.includes(chunk.fileName)) return
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const next of chunk.imports ?? []) walk(byName.get(next))
  }
  walk(app)
  return { scripts, styles: [...styles] }
}

const isChunkOf = (chunk: ChunkLike, module: string) => chunk.type === 'chunk' && (chunk.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${module}`)

/** The file of the early script (`EARLY_MODULE`), if built. */
export function earlyFile(bundle: Record<string, ChunkLike>): string | undefined {
  return Object.values(bundle).find((c) => isChunkOf(c, EARLY_MODULE))?.fileName
}

/**
 * Puts the early script before the page's other scripts, loaded without waiting for the page
 * (`async`): it runs as soon as it has loaded, while the entry waits for the page to be read. The
 * entry imports it as well, so it runs once.
 */
export function withEarlyScript(html: string, file: string | undefined): string {
  if (!file || html.includes(`/${file}"`)) return html
  return html.replace(/( *)<script type="module"/, `$1<script type="module" async crossorigin src="./${file}"></script>\n$1<script type="module"`)
}

/**
 * Lets the page fetch the app's part of the script and its style sheet from its first moment,
 * beside the small entry that starts the start-up chain and then imports the app: module preloads
 * for the scripts and a preload for each style sheet. None of them holds up the page's first paint
 * (the boot loader's style is inline); the app's style sheet is applied when the app is imported.
 */
export function appPreloadPlugin(): Plugin {
  return {
    name: 'app:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>
        const { scripts, styles } = appFiles(bundle)
        const present = (file: string) => html.includes(`/${file}"`)
        return {
          html: withEarlyScript(html, earlyFile(bundle)),
          tags: [
          ...scripts.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...styles.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
