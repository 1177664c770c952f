/**
 * The list picker: a titled list of choices with a done and a cancel label. Resolves with the
 * chosen item's value when the user confirms, with null when the user cancels. The shell's picker
 * plugin shows it when present; in a browser it is the app's own sheet, which the app hands over
 * at start (`useBrowserSheet`), so this layer holds no screen of its own.
 */
import { plugin } from './shell'
import type { ListPickerItem, ListPickerOptions } from './listPickerOptions'

export type { ListPickerItem, ListPickerOptions }

interface ListPickerPlugin {
  showPicker(options: ListPickerOptions, done: (value: string) => void, cancel: () => void): void
}

/** Loads the browser's stand-in for the shell's picker: a function that shows it and answers. */
export type BrowserSheet = () => Promise<(options: ListPickerOptions) => Promise<string | null>>

let open: Promise<string | null> | null = null
let browserSheet: BrowserSheet | null = null

/** Names the sheet shown where the shell has no picker; without one the picker answers as cancelled. */
export function useBrowserSheet(load: BrowserSheet): void {
  browserSheet = load
}

/** Shows the picker; while one is shown, a second call yields the same answer. */
export function pickFromList(options: ListPickerOptions): Promise<string | null> {
  if (open) return open
  const native = plugin<ListPickerPlugin>('plugins.listpicker')
  const shown = native
    ? new Promise<string | null>((resolve) => native.showPicker(options, (value) => resolve(String(value)), () => resolve(null)))
    : browserSheet
      ? browserSheet().then((show) => show(options))
      : Promise.resolve(null)
  open = shown.finally(() => {
    open = null
  })
  return open
}
