/**
 * `analytic`: the app's one door to its analytics collector. Screens call its operations; each
 * sends one self-describing event in the same envelope, with the user context attached. The
 * pieces live in ./analytics: the tracker (loaded on demand), the frame, the event catalogue, the
 * checkout funnel and the purchase report.
 */
import { analyticFrame } from './analytics/frame'
import * as catalogue from './analytics/catalogue'
import { processing } from './analytics/processing'
import { purchase } from './analytics/purchase'

export type { PurchaseSnapshot, BasketLike, ProductLike, PaymentDataLike, Params } from './analytics/records'
export type { FunnelContext } from './analytics/processing'
export { getAllProductsInBasket, getAllProductsInPackage } from './analytics/records'

// One object for the app's life: the frame (loaded with the start) with the screens' reports added.
export const analytic = Object.assign(analyticFrame, catalogue, { processing, purchase })

export default analytic
