/**
 * The checkout funnel: the basket and checkout screens report each step. The event names are the
 * collector's report names and are kept exactly, spaces and abbreviations included.
 */
import { facade, setEvent } from './core'
import type { BasketLike, Params } from './records'
import { listed } from './eventKeys'

/** The record the basket and checkout screens fill for the funnel events. */
export interface FunnelContext {
  basketId?: unknown
  fullPrice?: unknown
  csc?: { number?: unknown; cityName?: unknown } | null
  isOtherReceiver?: unknown
  address?: { cityName?: unknown } | null
  courierService?: { displayValue?: unknown } | null
  cityName?: unknown
  isAutoSelect?: unknown
  hasComment?: unknown
  selectedMethod?: unknown
  paymentMethod?: { fullCode?: unknown } | null
  cartAmount?: unknown
}

/**
 * Set by the two events that finish the delivery step, not by `selectedMethod`, which goes out as
 * the screen gives it.
 */
export type DeliveryMethod = 'pickup' | 'courier'

/**
 * Choices that `sendGoToPayment` reports although they were made in earlier steps. Null means the
 * step has not been reported yet.
 */
interface FunnelMemory {
  deliveryMethod: DeliveryMethod | null
  paymentMethod: { fullCode?: unknown } | null
}

/**
 * One object for the whole module, so the values outlive a screen and stay until a later step
 * overwrites them.
 */
const memory: FunnelMemory = { deliveryMethod: null, paymentMethod: null }

/**
 * The three order keys shared by the checkout events. The currency comes from the facade at the
 * moment of sending, not from the context. Callers may spread the result anywhere, because
 * `listed` puts the keys in the entry's order.
 */
function orderContext(ctx: FunnelContext): Params {
  return { basket_id: ctx?.basketId, order_price: ctx?.fullPrice, order_currency: facade.currency }
}

/**
 * Goes by truthiness, so a missing flag or a missing context reports 'self'.
 */
function recipient(ctx: FunnelContext): string {
  return ctx?.isOtherReceiver ? 'other' : 'self'
}

/**
 * The payment events depend on earlier calls: `sendEndSelectCsc` or `sendSelectEndDeliveryAddress`
 * has to run before `sendSelectPaymentMethod`, and that before `sendGoToPayment`. Out of this
 * order the events still go out, but with the remembered values as they were, null at first.
 */
export const processing = {
  get deliveryMethod(): DeliveryMethod | null {
    return memory.deliveryMethod
  },
  get paymentMethod(): { fullCode?: unknown } | null {
    return memory.paymentMethod
  },

  // Shares the name `client_action` with the checkout opening and the courier service choice;
  // `action_target` tells them apart.
  sendShowCartPage(basketNumber: unknown): void {
    setEvent(
      'client_action',
      listed('cart_page_view', {
        action_type: 'page_view',
        action_target: 'cart_page',
        action_context: 'checkout_flow',
        action_page: facade.path,
        basket_id: basketNumber,
      }),
    )
  },

  // Takes the basket record itself, as the funnel context plays no part yet: the price is
  // `cartSum.value` here and `fullPrice` in the later steps.
  sendGoToCheckout(basket: BasketLike): void {
    setEvent(
      'user clck btn Checkout at the cart',
      listed('go_to_checkout', {
        action_type: 'click',
        action_target: 'btn_checkout',
        action_context: 'cart_page',
        action_page: facade.path,
        basket_id: basket?.cartNum,
        cart_items_count: basket?.cartAmount,
        order_price: basket?.cartSum?.value,
        order_currency: facade.currency,
      }),
    )
  },

  sendShowCheckoutPage(ctx: FunnelContext): void {
    setEvent(
      'client_action',
      listed('checkout_page_view', {
        action_type: 'page_view',
        action_target: 'checkout_delivery_page',
        action_context: 'checkout_flow',
        action_page: facade.path,
        ...orderContext(ctx),
      }),
    )
  },

  // The chosen method is part of the event name: 'pickup' gives "user clck btn Choose pickup", and
  // a missing method leaves the name ending in a space. Choosing does not touch the remembered
  // delivery method.
  sendSelectDeliveryMethod(ctx: FunnelContext): void {
    setEvent(
      `user clck btn Choose ${String(ctx?.selectedMethod ?? '')}`,
      listed('choose_delivery', {
        action_type: 'click',
        action_context: 'checkout_delivery_page',
        delivery_type: ctx?.selectedMethod,
        auto_preselected: false,
        ...orderContext(ctx),
      }),
    )
  },

  sendSelectCsc(ctx: FunnelContext): void {
    setEvent(
      'user click Select pickup point',
      listed('select_pickup_point', {
        action_type: 'click',
        action_target: 'pickup_point_select',
        action_context: 'checkout_delivery_pickup',
        pickup_point_id: ctx?.csc?.number,
        pickup_point_city: ctx?.csc?.cityName,
        pickup_point_region: null,
        select_point_at: 'list',
        ...orderContext(ctx),
      }),
    )
  },

  // Has the same event name as `sendSelectEndDeliveryAddress` but another key set, so the two are
  // told apart by `action_target`.
  sendEndSelectCsc(ctx: FunnelContext): void {
    setEvent(
      'user clck btn Next delivery data',
      listed('pickup_point_done', {
        action_type: 'click',
        action_target: 'btn_next_recipient_data',
        action_context: 'checkout_delivery_pickup',
        pickup_point_id: ctx?.csc?.number,
        pickup_point_city: ctx?.csc?.cityName,
        recipient_type: recipient(ctx),
        comment_present: false,
        ...orderContext(ctx),
      }),
    )
    // Remembered when the step is finished rather than when the method is chosen, so switching
    // methods without finishing keeps the earlier value.
    memory.deliveryMethod = 'pickup'
  },

  sendSelectDeliveryAddress(ctx: FunnelContext): void {
    setEvent('user click Select courier point', addressParams(ctx, 'select_saved'))
  },

  sendAddDeliveryAddress(ctx: FunnelContext): void {
    setEvent('user clk btn Create adr courier popup', addressParams(ctx, 'create'))
  },

  // The city is the context's own `cityName`, while the address events read `address.cityName`; a
  // caller has to fill the one its event uses.
  sendCourierServiceSelect(ctx: FunnelContext): void {
    setEvent(
      'client_action',
      listed('courier_service_select', {
        action_type: 'click',
        action_target: 'courier_service_select',
        action_context: 'courier_delivery_services',
        delivery_city: ctx?.cityName,
        courier_service: ctx?.courierService?.displayValue,
        auto_preselected: ctx?.isAutoSelect,
        ...orderContext(ctx),
      }),
    )
  },

  sendSelectEndDeliveryAddress(ctx: FunnelContext): void {
    setEvent(
      'user clck btn Next delivery data',
      listed('courier_address_done', {
        action_type: 'click',
        action_target: 'courier_address_select',
        action_context: 'courier_delivery_popup',
        address_action: 'create',
        courier_service: ctx?.courierService?.displayValue,
        delivery_city: ctx?.address?.cityName,
        recipient_type: recipient(ctx),
        comment_present: ctx?.hasComment,
        ...orderContext(ctx),
      }),
    )
    // Replaces a 'pickup' remembered earlier, so the payment events report the delivery step
    // finished last.
    memory.deliveryMethod = 'courier'
  },

  // Only the payment method comes from the context; the delivery method is the remembered one.
  sendSelectPaymentMethod(ctx: FunnelContext): void {
    setEvent(
      'user changed payment method',
      listed('select_payment_method', {
        pay_method: ctx?.paymentMethod?.fullCode,
        ...orderContext(ctx),
        delivery_method: memory.deliveryMethod,
      }),
    )
    // A context without a method clears the earlier choice, so `sendGoToPayment` then reports null
    // instead of an outdated code.
    memory.paymentMethod = ctx?.paymentMethod ?? null
  },

  // Ignores `paymentMethod` of the given context: both methods come from memory, while basket,
  // price and item count come from the context.
  sendGoToPayment(ctx: FunnelContext): void {
    setEvent(
      'user clck btn Buy Now at final page',
      listed('go_to_payment', {
        ...orderContext(ctx),
        pay_method: memory.paymentMethod?.fullCode ?? null,
        delivery_method: memory.deliveryMethod,
        cart_items_count: ctx?.cartAmount,
      }),
    )
  },
}

/**
 * Builds the parameters for both address events, which differ only in their name and in `action`.
 */
function addressParams(ctx: FunnelContext, action: string): Params {
  return listed('courier_address', {
    action_type: 'click',
    action_target: 'courier_address_select',
    action_context: 'courier_delivery_popup',
    address_action: action,
    delivery_city: ctx?.address?.cityName,
    ...orderContext(ctx),
  })
}
