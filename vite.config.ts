import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './scripts/csp-plugin'
import { compileHintsPlugin } from './scripts/compile-hints-plugin'
import { flagsPlugin } from './scripts/flags-plugin'
import { appPreloadPlugin, EARLY_MODULE } from './scripts/app-preload-plugin'

const ALWAYS_LOADED = /(^|\/)(entry|early|app|rolldown-runtime)-[\w-]+\.js$/
const KEPT_NAMES = new Set(['app', 'rolldown-runtime'])

export default defineConfig({
  base: './',
  plugins: [vue({ features: { optionsAPI: false } }), cspPlugin(), compileHintsPlugin(), flagsPlugin(), appPreloadPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    // Read by the size report (scripts/size.mjs) to tell each screen's part of the script.
    manifest: true,
    // The web views the app runs in preload modules themselves; one that cannot simply loads them on use.
    modulePreload: {
      polyfill: false,
      // The entry, the app and the runtime are loaded before any part on demand: no part lists them.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !ALWAYS_LOADED.test(dep)),
    },
    rollupOptions: {
      // The page (its entry) and the small script that starts the chain's first requests as soon as
      // it has loaded, which the page loads first and does not wait for (see app-preload-plugin).
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: fileURLToPath(new URL(`./${EARLY_MODULE}`, import.meta.url)) },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'early' ? 'assets/early-[hash].js' : 'assets/entry-[hash].js'),
        // Parts on demand are named by their hash alone: the app lists every one of them, up front.
        chunkFileNames: (chunk) => (KEPT_NAMES.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'assets/[hash][extname]' : 'assets/[name]-[hash][extname]'),
      },
    },
  },
})
