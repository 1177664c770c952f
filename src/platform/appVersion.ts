import { plugin } from './shell'

interface AppVersionPlugin {
  getVersionNumber(): Promise<string>
}

/** The installed app's version number; fails at once without the native shell. */
export function appVersionNumber(): Promise<string> {
  const native = plugin<AppVersionPlugin>('cordova.getAppVersion')
  if (typeof native?.getVersionNumber !== 'function') return Promise.reject(new Error('App version is not available'))
  try {
    return Promise.resolve(native.getVersionNumber()).then(String)
  } catch (error) {
    return Promise.reject(error)
  }
}
