import { plugin } from './shell'

interface NotificationPlugin {
  alert(message: string, done: () => void, title?: string, button?: string): void
  confirm(message: string, done: (index: number) => void, title?: string, buttons?: string[]): void
}

function native(): NotificationPlugin | undefined {
  return plugin<NotificationPlugin>('navigator.notification')
}

/**
 * A native alert. Resolves when the user dismisses it. Without the shell it falls back to
 * `window.alert` and the title is dropped.
 */
export function alert(message: string, title?: string, button?: string): Promise<void> {
  const n = native()
  if (n) return new Promise((resolve) => n.alert(message, () => resolve(), title, button))
  window.alert(message)
  return Promise.resolve()
}

/**
 * A native confirm. Resolves with the 1-based index of the pressed button (0 when dismissed).
 * Without the shell: `window.confirm`, 1 for OK and 2 for Cancel.
 */
export function confirm(message: string, title?: string, buttons?: string[]): Promise<number> {
  const n = native()
  if (n) return new Promise((resolve) => n.confirm(message, (index) => resolve(index), title, buttons))
  return Promise.resolve(window.confirm(message) ? 1 : 2)
}
