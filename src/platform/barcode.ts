import { reactive, readonly } from 'vue'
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

/**
 * Without the shell's camera scanner the code is typed in a small sheet of the app's own. The sheet
 * is mounted once by the app and attaches itself here; this module opens it and settles the scan.
 */
// `asked` counts the scans that opened the sheet, so that each one starts with an empty field.
const entry = reactive({ open: false, asked: 0 })
let attached = 0
let settle: ((result: ScanResult) => void) | null = null

function shellScanner(): ScannerPlugin | undefined {
  const scanner = plugin<ScannerPlugin>('cordova.plugins.barcodeScanner')
  return typeof scanner?.scan === 'function' ? scanner : undefined
}

function finish(text: string): void {
  const done = settle
  settle = null
  entry.open = false
  done?.({ text, format: text === '' ? '' : 'MANUAL', cancelled: text === '' })
}

/** The typed-in sheet's side: whether it is asked for, and how it ends a scan. */
export const codeEntry = {
  state: readonly(entry),
  /** Registers a mounted sheet; returns its removal. */
  attach(): () => void {
    attached += 1
    let done = false
    return () => {
      if (done) return
      done = true
      attached -= 1
      if (attached === 0) finish('')
    }
  },
  /** Ends the scan with the typed code. */
  submit(text: string): void {
    finish(text)
  },
  /** Ends the scan as cancelled: an empty `text`. */
  cancel(): void {
    finish('')
  },
}

/** True when a barcode can be scanned: the shell's scanner, else the typed-in sheet. */
export function hasScanner(): boolean {
  return shellScanner() !== undefined || attached > 0
}

/**
 * Scans one barcode with the shell's scanner, else asks for it in the typed-in sheet (a scan asked
 * while the sheet is open cancels the earlier one). Fails at once with neither.
 */
export function scan(): Promise<ScanResult> {
  const scanner = shellScanner()
  if (!scanner) {
    if (attached === 0) return Promise.reject(new Error('Barcode scanner is not available'))
    finish('')
    return new Promise((resolve) => {
      settle = resolve
      entry.open = true
      entry.asked += 1
    })
  }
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
