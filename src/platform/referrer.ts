import { plugin } from './shell'

/** What the install referrer plugin reports. */
export interface InstallReferrerRecord {
  ref?: unknown
  [key: string]: unknown
}

interface InstallReferrerPlugin {
  getInstallReferrer?: (success: (record: unknown) => void, failure: (error: unknown) => void) => void
}

/** Asks the shell's install referrer plugin (Android). Fails when the plugin is missing or fails. */
export function installReferrer(): Promise<InstallReferrerRecord> {
  const p = plugin<InstallReferrerPlugin>('cordova.plugins.installReferrer')
  const ask = p?.getInstallReferrer
  if (!ask) return Promise.reject(new Error('install referrer plugin missing'))
  return new Promise((resolve, reject) => {
    try {
      ask.call(
        p,
        (record) => resolve(record !== null && typeof record === 'object' ? (record as InstallReferrerRecord) : {}),
        (error) => reject(error),
      )
    } catch (error) {
      reject(error)
    }
  })
}

/**
 * Loads a page in a hidden frame (1 x 1 px, no border) and yields the visible text of its body.
 * Fails on a load error, when the page's text cannot be read (another origin) or after `timeoutMs`.
 * The frame is removed in every case.
 */
export function hiddenPageText(url: string, timeoutMs = 15000): Promise<string> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.setAttribute('aria-hidden', 'true')
    frame.tabIndex = -1
    frame.style.cssText = 'position:absolute;width:1px;height:1px;border:0;left:-10px;top:-10px;'
    let done = false
    const finish = (ok: boolean, value: string | Error) => {
      if (done) return
      done = true
      clearTimeout(timer)
      frame.remove()
      if (ok) resolve(value as string)
      else reject(value)
    }
    const timer = setTimeout(() => finish(false, new Error('timeout')), timeoutMs)
    frame.addEventListener('load', () => {
      try {
        const text = frame.contentDocument?.body?.innerText
        if (typeof text !== 'string') throw new Error('no readable body')
        finish(true, text)
      } catch (error) {
        finish(false, error instanceof Error ? error : new Error('unreadable'))
      }
    })
    frame.addEventListener('error', () => finish(false, new Error('error')))
    frame.src = url
    document.body.appendChild(frame)
  })
}
