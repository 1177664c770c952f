import { plugin } from './shell'

export interface PermissionStatus {
  hasPermission: boolean
  [key: string]: unknown
}

interface PermissionsPlugin {
  checkPermission(name: string, ok: (status: PermissionStatus) => void, fail: (error: unknown) => void): void
  requestPermissions(names: string[], ok: (status: PermissionStatus) => void, fail: (error: unknown) => void): void
}

function permissionsPlugin(): PermissionsPlugin | undefined {
  const p = plugin<PermissionsPlugin>('cordova.plugins.permissions')
  return typeof p?.requestPermissions === 'function' ? p : undefined
}

/**
 * Checks the first permission, then asks for all of them. Resolves with the request's status when
 * granted; fails with false when refused, with the plugin's error otherwise, or at once when the
 * shell has no permissions plugin.
 */
export function requestPermissions(names: string[]): Promise<PermissionStatus> {
  const p = permissionsPlugin()
  if (!p) return Promise.reject(new Error('Permissions are not available'))
  return new Promise((resolve, reject) => {
    const request = (): void =>
      p.requestPermissions(names, (status) => (status?.hasPermission ? resolve(status) : reject(false)), reject)
    try {
      p.checkPermission(names[0] ?? '', () => request(), reject)
    } catch (error) {
      reject(error)
    }
  })
}
