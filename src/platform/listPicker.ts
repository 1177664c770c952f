/**
 * The list picker: a titled list of choices with a done and a cancel label. Resolves with the
 * chosen item's value when the user confirms, with null when the user cancels. The shell's picker
 * plugin shows it when present; in a browser it is a bottom sheet of our own (a popup frame, so
 * the back button cancels it).
 */
import { plugin } from './shell'
import type { ListPickerItem, ListPickerOptions } from './listPickerOptions'

export type { ListPickerItem, ListPickerOptions }

interface ListPickerPlugin {
  showPicker(options: ListPickerOptions, done: (value: string) => void, cancel: () => void): void
}

let open: Promise<string | null> | null = null

/** Shows the picker; while one is shown, a second call yields the same answer. */
export function pickFromList(options: ListPickerOptions): Promise<string | null> {
  if (open) return open
  const native = plugin<ListPickerPlugin>('plugins.listpicker')
  const shown = native
    ? new Promise<string | null>((resolve) => native.showPicker(options, (value) => resolve(String(value)), () => resolve(null)))
    : import('./ListPickerSheet').then(({ showSheet }) => showSheet(options))
  open = shown.finally(() => {
    open = null
  })
  return open
}
