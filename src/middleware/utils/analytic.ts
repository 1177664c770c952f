/**
 * `analytic`: the app's one door to its analytics collector. Screens call its operations; each
 * sends one self-describing event in the same envelope, with the user context attached. The
 * pieces live in ./analytics: the tracker (loaded on demand), the frame, the event catalogue, the
 * checkout funnel and the purchase report.
 */
import * as core from './analytics/core'
import * as catalogue from './analytics/catalogue'
import { processing } from './analytics/processing'
import { purchase } from './analytics/purchase'

export type { PurchaseSnapshot, BasketLike, ProductLike, PaymentDataLike, Params } from './analytics/records'
export type { FunnelContext } from './analytics/processing'
export { getAllProductsInBasket, getAllProductsInPackage } from './analytics/records'

export const analytic = {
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
  ...catalogue,
  processing,
  purchase,
}

export default analytic
