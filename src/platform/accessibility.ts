import { plugin } from './shell'

interface MobileAccessibilityPlugin {
  usePreferredTextZoom?: (use: boolean) => void
}

/** Stops the shell's accessibility plugin from applying the system text size; no-op without it. */
export function disableTextZoom(): void {
  plugin<MobileAccessibilityPlugin>('MobileAccessibility')?.usePreferredTextZoom?.(false)
}
