/**
 * The facade's frame: the operations the app's start and its frame call (tracker set-up, user
 * context, screen, load-time, start and error reports). `analytic` (../analytic.ts) is this same
 * object with the screens' reports added, so the frame can be used without loading those.
 */
import * as core from './core'

export const analyticFrame = {
  /** What the facade remembers (screens, path, currency, last search term, user). */
  get state(): Readonly<core.FacadeState> {
    return core.facade
  },
  innit: core.innit,
  setEvent: core.setEvent,
  setCurrency: core.setCurrency,
  setTimeLoadingApp: core.setTimeLoadingApp,
  sendCurrentScreen: core.sendCurrentScreen,
  sendScreenLoadTime: core.sendScreenLoadTime,
  sendStartApp: core.sendStartApp,
  sendUserInfo: core.sendUserInfo,
  checkLoggingOut: core.checkLoggingOut,
  sendSystemError: core.sendSystemError,
}
