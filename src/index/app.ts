// The app, loaded by the page's small entry (index.ts): installs what every screen relies on,
// publishes the shell's start entry point and runs the start-up chain once the device is ready.
import { loadInstant } from './loadInstant'
import { createApp, type App as VueApp } from 'vue'
import '@/assets/styles/index.css'
import { appRouter } from '@/router'
import { preloadProductScreens } from '@/router/routes'
import AppLayout from '@/layouts/app/index.vue'
import { loadValidationProvider, templatePlugin } from '@/components/templatePlugin'
import { proxy } from '@/middleware/utils/proxy'
import { auth } from '@/middleware/services/auth'
import { dict } from '@/middleware/services/dict'
import { analyticFrame as analytic } from '@/middleware/utils/analytics/frame'
import { deferTracker } from '@/middleware/utils/analytics/tracker'
import { afterFirstScreen, firstScreenOpened } from '@/layouts/app/firstScreen'
import { fetchFrameParts, type FetchPhase } from '@/layouts/app/firstScreenParts'
import { connectionType } from '@/platform/network'
import { alert } from '@/platform/dialogs'
import { exitApp } from '@/platform/app'
import { disableTextZoom } from '@/platform/accessibility'
import { hasShell, whenDeviceReady } from '@/platform/shell'
import { useBrowserSheet } from '@/platform/listPicker'
import { guardTapSequences } from '@/middleware/utils/tapSequence'
import { createStartApp, networkCheck } from './startup'
import { lazyMaska, loadMaska } from './maska'

declare global {
  interface Window {
    handleOpenURL: (link: string) => void
    startApp: () => void
    webapp?: VueApp
  }
}

// The product card and its media screen are fetched once the first screen is shown, so opening a
// product never waits. The form library with its rules and the mask library follow (and load
// sooner when a form needs them): a field shows only once its rules are registered.
afterFirstScreen(() => {
  void preloadProductScreens()
  loadValidationProvider().catch(() => undefined)
  loadMaska().catch(() => undefined)
})

// The tracker is heavy to load and create and the first screen does not need it: it is created
// once that screen is shown (events given until then are queued), or after a while regardless.
const TRACKER_LATEST_MS = 10000
deferTracker(Promise.race([firstScreenOpened, new Promise((resolve) => setTimeout(resolve, TRACKER_LATEST_MS))]))

function createRoot(): void {
  if (window.webapp) return
  // Without the shell's picker, lists are chosen in the app's own sheet, loaded on first use.
  useBrowserSheet(() => import('@/components/popups/ListPickerSheet').then((m) => m.showSheet))
  guardTapSequences()
  const app = createApp(AppLayout)
  app.use(appRouter())
  app.use(templatePlugin)
  app.directive('maska', lazyMaska)
  app.mount('#app')
  window.webapp = app
}

// The fetching of the first screen's parts is a part of the script of its own, asked for as the
// start begins; the frame's parts (the splash, the tab bar) are asked for at once.
let fetching: Promise<typeof import('@/layouts/app/firstScreenFetch')> | null = null

/** Fetches a phase of the first screen's parts. */
function prefetch(phase: FetchPhase): void {
  if (phase === 'frame') fetchFrameParts()
  fetching ??= import('@/layouts/app/firstScreenFetch')
  fetching.then(({ prefetchFirstScreen }) => prefetchFirstScreen(appRouter, [phase])).catch(() => undefined)
}

/** Asks for a phase of the first screen's parts once the step has settled; yields the step. */
function afterwards<T>(step: Promise<T>, phase: FetchPhase): Promise<T> {
  const fetch = () => prefetch(phase)
  step.then(fetch, fetch)
  return step
}

const chain = createStartApp({
  innit: () => analytic.innit(),
  disableTextZoom,
  post: (path, body) => proxy.post(path, body),
  // What the first screen needs is fetched while the chain waits, a part per wave, each once
  // that wave's request is on its way: the splash and the tab bar with the token step, the route
  // table and the screen with the login check, home's blocks with the dictionary.
  initializeApi: () => afterwards(proxy.initializeApi(), 'screen'),
  reauthorized: () => afterwards(auth.reauthorized(), 'blocks'),
  dictStartup: () => dict.startup(),
  dictInitialize: () => dict.initialize(),
  createRoot,
})

function startApp(): void {
  void chain.startApp()
  prefetch('frame')
}

window.startApp = startApp

const onDeviceReady = hasShell()
whenDeviceReady(() =>
  networkCheck(
    {
      connectionType,
      sendSystemError: (text) => analytic.sendSystemError(text),
      alert,
      exitApp,
      startApp,
      setTimeLoadingApp: (ms) => analytic.setTimeLoadingApp(ms),
      now: () => performance.now(),
    },
    loadInstant,
    onDeviceReady,
  ),
)
