import type { Plugin } from 'vite'

/** The app's module, which the page's small entry imports on demand (src/index/index.ts). */
export const APP_MODULE = 'src/index/app.ts'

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
  const app = Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${APP_MODULE}`))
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
        const { scripts, styles } = appFiles(ctx.bundle as unknown as Record<string, ChunkLike>)
        const present = (file: string) => html.includes(`/${file}"`)
        return [
          ...scripts.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...styles.filter((f) => !present(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
