import { plugin } from './shell'
import type { ShellBrowserPlugin } from './inAppBrowser'

/** True for an absolute http(s) address; nothing else is handed to a browser. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:'
  } catch {
    return false
  }
}

export interface OpenExternalOptions {
  /**
   * Whether the address may load in place of the app's page when neither the shell's browser nor
   * a new window can take it (the default). False leaves the page as it is and yields false.
   */
  replacePage?: boolean
  /** Options of the shell's browser window (such as "location=yes"); none by default. */
  browserOptions?: string
}

/**
 * Opens a web address outside the app's page: the system browser through the shell's in-app
 * browser plugin, else a new window, else (unless `replacePage` is false) in place of the page.
 * Other schemes are refused. True when the address was handed over.
 */
export function openExternal(url: string, options: OpenExternalOptions = {}): boolean {
  if (!isWebAddress(url)) return false
  const browser = plugin<ShellBrowserPlugin>('cordova.InAppBrowser')
  try {
    if (browser && typeof browser.open === 'function') {
      if (options.browserOptions === undefined) browser.open(url, '_system')
      else browser.open(url, '_system', options.browserOptions)
      return true
    }
    // Not opened with "noopener": that makes `open` yield null even when the window opened, and
    // the page would then be replaced as well. The new window is cut off from this one instead.
    const opened = window.open(url, '_blank')
    if (opened) {
      opened.opener = null
      return true
    }
    if (options.replacePage === false) return false
    window.location.assign(url)
    return true
  } catch {
    return false
  }
}

/** True for a mail or phone address ("mailto:", "tel:"). */
export function isSystemAddress(url: string): boolean {
  return /^(?:mailto|tel):\S/i.test(url)
}

/**
 * Hands a mail or phone address to the system's handler (the mail app, the dialler): through the
 * shell's in-app browser plugin, else by the web view's own hand-off of such a scheme, which
 * leaves the page where it is. Other addresses are refused.
 */
export function openSystemAddress(url: string): boolean {
  if (!isSystemAddress(url)) return false
  const browser = plugin<ShellBrowserPlugin>('cordova.InAppBrowser')
  try {
    if (browser && typeof browser.open === 'function') browser.open(url, '_system')
    else window.location.assign(url)
    return true
  } catch {
    return false
  }
}
