import { plugin } from './shell'

export interface ShareOptions {
  message?: string
  subject?: string
  url?: string
  /** Files as data addresses (the shell's plugin takes them so). */
  files?: string[]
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

export type ImageShareOutcome = 'shared' | 'downloaded' | 'failed'

function dataUrlToFile(dataUrl: string, fileName: string): File | null {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!match) return null
  try {
    const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0))
    return new File([bytes], fileName, { type: match[1] })
  } catch {
    return null
  }
}

function downloadFile(dataUrl: string, fileName: string): boolean {
  try {
    const link = document.createElement('a')
    link.href = dataUrl
    link.download = fileName
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return true
  } catch {
    return false
  }
}

/**
 * Shares a picture (a PNG data address) with a subject: through the shell's sharing plugin, else
 * the browser's file sharing where it accepts files; otherwise the picture downloads under
 * `fileName`. A share sheet the user cancels still counts as shared.
 */
export async function shareImage(options: { subject: string; dataUrl: string; fileName: string }): Promise<ImageShareOutcome> {
  const { subject, dataUrl, fileName } = options
  const native = plugin<SharePlugin>('plugins.socialsharing')
  if (native?.shareWithOptions) {
    return (await share({ subject, files: [dataUrl] })) ? 'shared' : 'failed'
  }
  const file = dataUrlToFile(dataUrl, fileName)
  if (!file) return 'failed'
  const canShare = typeof navigator !== 'undefined' && typeof navigator.canShare === 'function' && typeof navigator.share === 'function'
  if (canShare && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: subject })
    } catch {
      // cancelled by the user, or refused: nothing else to do
    }
    return 'shared'
  }
  return downloadFile(dataUrl, fileName) ? 'downloaded' : 'failed'
}
