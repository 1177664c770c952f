/**
 * The native shell seam. The shell is present when `window.cordova` is defined; everything else in
 * the app reaches native plugins only through the modules of this folder.
 */

export interface ShellWindow {
  cordova?: {
    platformId?: string
    plugins?: Record<string, unknown>
    [key: string]: unknown
  }
  device?: { platform?: string; version?: string; model?: string; uuid?: string; sdkVersion?: string }
  [key: string]: unknown
}

export function shellWindow(): ShellWindow {
  return window as unknown as ShellWindow
}

export function hasShell(): boolean {
  return typeof shellWindow().cordova !== 'undefined'
}

/** A plugin object of the shell by its global path (e.g. "cordova.plugins.diagnostic"), or undefined. */
export function plugin<T = unknown>(path: string): T | undefined {
  let node: unknown = window
  for (const name of path.split('.')) {
    if (node === null || (typeof node !== 'object' && typeof node !== 'function')) return undefined
    node = (node as Record<string, unknown>)[name]
  }
  return node as T | undefined
}

// The signal is noted from the moment the page's entry loads, so that the app's part of the script,
// which arrives later, still sees a signal given before it came.
let deviceReady = false
if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => (deviceReady = true), { once: true })
}

/**
 * Runs `start` once the device is ready: at once without the shell, on `deviceready` with it, and
 * at once when the signal has come already.
 */
export function whenDeviceReady(start: () => void): void {
  if (!hasShell() || deviceReady) {
    start()
    return
  }
  document.addEventListener('deviceready', () => start(), { once: true })
}

/** The hardware back button; returns a function that removes the listener. */
export function onBackButton(handler: (event: Event) => void): () => void {
  document.addEventListener('backbutton', handler, false)
  return () => document.removeEventListener('backbutton', handler, false)
}
