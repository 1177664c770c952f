import { plugin } from './shell'

interface StatusBarPlugin {
  backgroundColorByHexString?: (color: string) => void
  styleLightContent?: () => void
}

/** True when the shell's status bar plugin is present. */
export function hasStatusBar(): boolean {
  return plugin<StatusBarPlugin>('StatusBar') !== undefined
}

/** Colours the status bar and asks for light content; does nothing without the plugin. */
export function setStatusBar(color: string, lightContent: boolean): void {
  const bar = plugin<StatusBarPlugin>('StatusBar')
  if (!bar) return
  bar.backgroundColorByHexString?.(color)
  if (lightContent) bar.styleLightContent?.()
}
