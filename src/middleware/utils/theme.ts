/**
 * The app's colour theme: 0 light, 1 dark. The root layout's theme class follows `appTheme` of
 * `state` at once; the stored key makes the choice last over a restart.
 */
import { state } from '@/state'
import { kv } from '@/platform/storage'

export const THEME_STORAGE_KEY = 'appTheme'

export type Theme = 0 | 1

/** Shows the theme at once and keeps it; a store that refuses the write only loses it on restart. */
export function setTheme(theme: Theme): void {
  state.appTheme = theme
  try {
    kv.setItem(THEME_STORAGE_KEY, String(theme))
  } catch {
    // The theme still shows for this run.
  }
}
