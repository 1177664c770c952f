import { plugin } from './shell'

interface ConnectionLike {
  type?: string
}

/**
 * The connection type: the shell's network plugin when present, else the browser's
 * `navigator.connection.type`, "none" when the browser is offline, otherwise "unknown".
 */
export function connectionType(): string {
  const shellType = plugin<ConnectionLike>('navigator.connection')
  if (shellType && typeof shellType.type === 'string' && shellType.type !== '') return shellType.type
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return 'unknown'
}
