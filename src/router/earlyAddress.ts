/**
 * The router listens to the page address only once its first navigation has ended. The start
 * holds that navigation for a while (the start loads, the first screen's parts), and an address
 * the shopper reaches meanwhile (the back button, a link from outside) would be drawn over by the
 * start's own screen. This keeps the last such address and opens it once the router is ready.
 */
import type { Router } from 'vue-router'

export function keepEarlyAddress(router: Router, win: Window = window): void {
  let reached: string | null = null
  const note = (): void => {
    reached = win.location.hash
  }
  win.addEventListener('popstate', note)
  void router
    .isReady()
    .catch(() => undefined)
    .then(() => {
      win.removeEventListener('popstate', note)
      if (reached === null) return
      const path = reached.replace(/^#/, '') || '/'
      if (path !== router.currentRoute.value.fullPath) void router.replace(path).catch(() => undefined)
    })
}
