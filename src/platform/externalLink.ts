import { plugin } from './shell'

interface InAppBrowserPlugin {
  open(url: string, target: string, options?: string): unknown
}

/** True for an absolute http(s) address; nothing else is handed to a browser. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * Opens a web address outside the app's page: the system browser through the shell's in-app
 * browser plugin, else a new window, else in place of the page. Other schemes are refused.
 */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false
  const browser = plugin<InAppBrowserPlugin>('cordova.InAppBrowser')
  try {
    if (browser && typeof browser.open === 'function') {
      browser.open(url, '_system')
      return true
    }
    // Not opened with "noopener": that makes `open` yield null even when the window opened, and
    // the page would then be replaced as well. The new window is cut off from this one instead.
    const opened = window.open(url, '_blank')
    if (opened) opened.opener = null
    else window.location.assign(url)
    return true
  } catch {
    return false
  }
}
