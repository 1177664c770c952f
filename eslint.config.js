import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * The layers of the app, top to bottom: the boot, the root layout and the router; the pages; the
 * components; the middleware (services, mixins, validators, utils); the platform; config, state
 * and types. A module imports only from its own layer or those below it.
 */
const LAYERS = {
  boot: 'src/index',
  layout: 'src/layouts',
  router: 'src/router',
  pages: 'src/pages',
  components: 'src/components',
  middleware: 'src/middleware',
  platform: 'src/platform',
}
const above = {
  'src/pages': ['boot', 'layout'],
  'src/components': ['boot', 'layout', 'router', 'pages'],
  'src/middleware': ['boot', 'layout', 'router', 'pages', 'components'],
  'src/platform': ['boot', 'layout', 'router', 'pages', 'components', 'middleware'],
  'src/config': ['boot', 'layout', 'router', 'pages', 'components', 'middleware', 'platform'],
  'src/state': ['boot', 'layout', 'router', 'pages', 'components', 'middleware', 'platform'],
  'src/types': ['boot', 'layout', 'router', 'pages', 'components', 'middleware', 'platform'],
}
export const layerZones = Object.entries(above).flatMap(([target, names]) =>
  names.map((name) => ({ target, from: LAYERS[name], message: `${target} sits below ${LAYERS[name]}: move what it needs down a layer.` })),
)

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', 'bench/results/**', 'bench/bare-dist/**', 'bench/bare-chain-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Each layer reaches only downward (screens, components, services, the API client, the
    // platform): an import cycle between modules is an error, through type imports too.
    files: ['src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rule parses the modules an import reaches; a component's script needs the TS parser.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // No import runs upward through the layers (tests and their fixtures may reach anywhere).
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.fixture.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }] },
  },
  {
    // Screens carry the component names the app has always used for them (e.g. pages-catalog-index).
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/component-definition-name-casing': 'off' },
  },
  {
    // Tests define small host components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The page's own plain scripts run in the browser before the app.
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // Callbacks handed to page.evaluate run in the browser.
    files: ['e2e/**/*.{js,mjs}', 'bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-console': 'off',
    },
  },
)
