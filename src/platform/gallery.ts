import { plugin } from './shell'

interface GalleryPlugin {
  (data: string, options: Record<string, unknown>, ok: (path: string) => void, fail: (error: unknown) => void): void
}

type RequestFileSystem = (type: number, size: number, ok: () => void, fail: (error: unknown) => void) => void

export type SaveOutcome = 'saved' | 'failed' | 'unavailable'

/** Strips a data URL head, leaving the bare Base64 text. */
function bareBase64(data: string): string {
  const comma = data.indexOf(',')
  return data.startsWith('data:') && comma >= 0 ? data.slice(comma + 1) : data
}

function download(base64: string): SaveOutcome {
  if (typeof document === 'undefined') return 'unavailable'
  try {
    const link = document.createElement('a')
    link.href = `data:image/png;base64,${bareBase64(base64)}`
    link.download = `bc_${Date.now()}.png`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return 'saved'
  } catch {
    return 'failed'
  }
}

/**
 * Saves a Base64 PNG picture: to the gallery through the shell (file name prefix "bc_", PNG,
 * quality 100, announced to the media scanner), else as a download of the browser. Resolves
 * "unavailable" when the shell's file system cannot be opened.
 */
export function savePicture(base64: string): Promise<SaveOutcome> {
  const save = plugin<GalleryPlugin>('cordova.base64ToGallery')
  const requestFileSystem = plugin<RequestFileSystem>('requestFileSystem')
  if (typeof save !== 'function' || typeof requestFileSystem !== 'function') return Promise.resolve(download(base64))
  const persistent = plugin<number>('LocalFileSystem.PERSISTENT') ?? 1
  return new Promise((resolve) => {
    try {
      requestFileSystem(
        persistent,
        0,
        () => {
          try {
            save(bareBase64(base64), { prefix: 'bc_', format: 'PNG', quality: 100, mediaScanner: true },
              () => resolve('saved'), () => resolve('failed'))
          } catch {
            resolve('failed')
          }
        },
        () => resolve('unavailable'),
      )
    } catch {
      resolve('unavailable')
    }
  })
}
