import { plugin } from './shell'

/** The push service's device state; `userId` is what the push registration needs. */
export interface PushDeviceState {
  userId?: string
  [key: string]: unknown
}

interface PushPlugin {
  setAppId(appId: string): void
  getDeviceState(done: (state: PushDeviceState) => void): void
}

/** True when the shell carries the push SDK. */
export function hasPush(): boolean {
  return typeof plugin<PushPlugin>('plugins.OneSignal')?.setAppId === 'function'
}

/**
 * Initialises the push SDK with the application id and yields its device state. Without the SDK
 * (a plain browser) nothing is called and the promise never settles.
 */
export function initPush(appId: string): Promise<PushDeviceState> {
  const sdk = plugin<PushPlugin>('plugins.OneSignal')
  if (!sdk || typeof sdk.setAppId !== 'function') return new Promise<PushDeviceState>(() => {})
  return new Promise((resolve) => {
    try {
      sdk.setAppId(appId)
      sdk.getDeviceState((state) => resolve(state ?? {}))
    } catch {
      /* without a device state nothing is registered */
    }
  })
}
