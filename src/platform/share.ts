import { plugin } from './shell'

export interface ShareOptions {
  message?: string
  subject?: string
  url?: string
}

interface SharePlugin {
  shareWithOptions(options: ShareOptions, ok: (result: unknown) => void, fail: (error: unknown) => void): void
}

/**
 * Opens the system share sheet: the shell's sharing plugin, else the browser's `navigator.share`.
 * Resolves true once the sheet was shown, false when sharing is unavailable, refused or cancelled.
 */
export function share(options: ShareOptions): Promise<boolean> {
  const native = plugin<SharePlugin>('plugins.socialsharing')
  if (native?.shareWithOptions) {
    return new Promise((resolve) => {
      try {
        native.shareWithOptions(options, () => resolve(true), () => resolve(false))
      } catch {
        resolve(false)
      }
    })
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const data: ShareData = {}
    if (options.subject) data.title = options.subject
    if (options.message) data.text = options.message
    if (options.url) data.url = options.url
    return navigator.share(data).then(
      () => true,
      () => false,
    )
  }
  return Promise.resolve(false)
}
