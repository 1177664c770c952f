import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './scripts/csp-plugin'
import { compileHintsPlugin } from './scripts/compile-hints-plugin'
import { flagsPlugin } from './scripts/flags-plugin'
import { appPreloadPlugin } from './scripts/app-preload-plugin'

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
  },
})
