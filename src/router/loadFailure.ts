/**
 * A screen is loaded on its first opening. When its part of the script cannot be had (no
 * connection on a screen not opened before), the navigation ends where it began; this tells the
 * shopper why instead of leaving a tap without an answer, and puts back the address of the screen
 * still shown (a back or forward step has changed it already). One notice at a time: taps made
 * while it shows add none.
 */
import type { Router } from 'vue-router'

// How the engines word a failed dynamic import, and the build's own failed style sheet of a part.
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|unable to preload css/i

export function isScreenLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return LOAD_FAILURE.test(message)
}

export function installLoadFailureNotice(router: Router, notify: () => Promise<unknown>): void {
  let showing = false
  router.onError((error) => {
    if (!isScreenLoadFailure(error)) {
      console.error('navigation failed', error)
      return
    }
    const shown = router.currentRoute.value.fullPath
    if (router.options.history.location !== shown) router.options.history.replace(shown)
    if (showing) return
    showing = true
    Promise.resolve()
      .then(notify)
      .catch(() => undefined)
      .finally(() => {
        showing = false
      })
  })
}
