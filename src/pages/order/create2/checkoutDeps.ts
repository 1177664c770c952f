// What the new checkout reaches outside itself: the services, the native alert, the history and
// the badges. Kept in one record so that its sequence can be driven step by step.
import { order } from '@/middleware/services/order'
import { basket } from '@/middleware/services/basket'
import { cok } from '@/middleware/services/cok'
import { client } from '@/middleware/services/client'
import { docs, type DynamicDocType } from '@/middleware/services/docs'
import { alert } from '@/platform/dialogs'
import { updateBadges } from '@/middleware/utils/badges'
import { uxfeedback } from '@/middleware/utils/uxfeedback'

export const serviceDeps = {
  getDeliveryData: () => order.getDeliveryData(),
  loadBasket: () => basket.load(),
  /** The price of a chosen point, through the service-centre service. */
  pointPrice: (number: number | string) => cok.deliveryPrice(number),
  /** The price of a point for its check, through the order service. */
  orderPointPrice: (number: number | string) => order.getDeliveryPrice(number),
  validateDelivery: order.validateDelivery.bind(order),
  isShop: () => client.getUntetheredStatus(),
  autoComplete: () => order.autoComplete(),
  getDoc: (type: DynamicDocType) => docs.getDynamicDocTurkey(type),
  alert: (message: string, title: string) => alert(message, title),
  updateBadges: () => updateBadges(),
  surveyDelivery: () => uxfeedback.sendEventDelivery(),
}

export type CheckoutDeps = typeof serviceDeps & {
  /** One step back in the history. */
  goBack: () => void
  /** Opens the basket screen. */
  openBasket: () => void
}
