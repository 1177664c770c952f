import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Serves every country's flag as a file of its own, `img/flags/<code>.svg`, from the flag package
 * (its square pictures, which the round flags of the app crop best). A screen loads only the
 * flags it shows; none of them is part of the script. The app's own pictures in
 * `public/img/flags/` (the default flag) are kept as they are.
 */
const FLAG_PATH = /^\/img\/flags\/([a-z0-9-]+)\.svg$/

export function flagDir(root: string): string {
  return join(root, 'node_modules', 'flag-icons', 'flags', '1x1')
}

/** The flag files of the package, by file name (`ru.svg`), minus those the app has pictures of. */
export function packageFlags(root: string): string[] {
  const own = join(root, 'public', 'img', 'flags')
  return readdirSync(flagDir(root))
    .filter((file) => file.endsWith('.svg'))
    .filter((file) => !existsSync(join(own, file)))
    .sort()
}

/** `root`: the app's folder (its `node_modules` and `public`), default the build's own root. */
export function flagsPlugin(options: { root?: string } = {}): Plugin {
  let root = options.root ?? process.cwd()
  return {
    name: 'app:flags',
    configResolved(config) {
      root = options.root ?? config.root
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = FLAG_PATH.exec((req.url ?? '').split('?')[0])
        const file = match ? join(flagDir(root), `${match[1]}.svg`) : null
        if (!file || !existsSync(file) || existsSync(join(root, 'public', 'img', 'flags', `${match?.[1]}.svg`))) return next()
        res.setHeader('Content-Type', 'image/svg+xml')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const file of packageFlags(root)) {
        this.emitFile({ type: 'asset', fileName: `img/flags/${file}`, source: readFileSync(join(flagDir(root), file)) })
      }
    },
  }
}
