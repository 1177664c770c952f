import { plugin } from './shell'

/** Leaves the app. Without the shell the page is emptied and the window asked to close. */
export function exitApp(): void {
  const app = plugin<{ exitApp?: () => void }>('navigator.app')
  if (app?.exitApp) {
    app.exitApp()
    return
  }
  document.body.innerHTML = ''
  window.close()
}

/** Loads the app's page anew, which restarts the start-up chain. */
export function reloadApp(): void {
  window.location.reload()
}
