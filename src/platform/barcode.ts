import { plugin } from './shell'

/** What a scan yields: the scanned `text` (empty when the user cancelled) and its format. */
export interface ScanResult {
  text: string
  format: string
  cancelled: boolean
}

interface ScannerPlugin {
  scan(ok: (result: Partial<ScanResult>) => void, fail: (error: unknown) => void): void
}

/** True when a barcode scanner is at hand (only the native shell has one). */
export function hasScanner(): boolean {
  return typeof plugin<ScannerPlugin>('cordova.plugins.barcodeScanner')?.scan === 'function'
}

/** Scans one barcode; fails at once without a scanner, or with the scanner's error. */
export function scan(): Promise<ScanResult> {
  const scanner = plugin<ScannerPlugin>('cordova.plugins.barcodeScanner')
  if (!scanner?.scan) return Promise.reject(new Error('Barcode scanner is not available'))
  return new Promise((resolve, reject) => {
    try {
      scanner.scan(
        (r) => resolve({ text: String(r?.text ?? ''), format: String(r?.format ?? ''), cancelled: r?.cancelled === true }),
        reject,
      )
    } catch (error) {
      reject(error)
    }
  })
}
