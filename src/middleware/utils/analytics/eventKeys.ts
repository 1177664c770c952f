/**
 * The parameter keys of every event the app sends: the contract with the collector's reports.
 * Each event goes out with exactly the keys of its entry, in this order, none left out and none
 * added; a value the sender does not have goes out as null (see `setEvent`). Events that share a
 * name but not their keys (the funnel's `client_action`, the two ends of a delivery choice, the
 * favourite reports of the card, the rows and the promotions) have one entry each, and events
 * whose name is chosen by the sender (form inputs, quantity steps, the delivery tab) one entry
 * for all of their names. `items` travels as `ecommerce.items` of the envelope; events sent with
 * the currency get `currency` on top of their keys.
 */

const ORDER = ['basket_id', 'order_price', 'order_currency'] as const

export const EVENT_KEYS = {
  // The frame
  screen_view: ['screen_name', 'source_screen', 'screen_path'],
  screen_load_time: ['screen_name', 'load_time', 'path'],
  start_app: ['version', 'theme', 'sigma_exp'],
  system_error: ['screen_name', 'error_text', 'error_name', 'error_code'],
  user_lost_auth: ['screen_path', 'screen_name', 'contract_id', 'error_text', 'error_code', 'user_country'],

  // The reporting operations
  show_modal_box: ['modal_name', 'modal_position', 'modal_text', 'modal_type', 'modal_screen'],
  menu_click: ['name', 'source_screen'],
  /** `menu_click` of a route outside the tab bar's five: it names none. */
  menu_click_unnamed: ['source_screen'],
  login_authorization_start: ['source_screen'],
  item_login_click: ['source_screen', 'item_id', 'item_name', 'item_list_name'],
  view_cart: ['cart_id', 'items', 'source_screen', 'checkout_step'],
  view_item_list: ['items', 'items_list_quantity', 'item_list_name', 'search_term'],
  add_to_cart: [
    'item_name',
    'item_id',
    'item_list_name',
    'quantity',
    'price',
    'item_bonus_points',
    'search_term',
    'item_category',
    'item_category_list_id',
    'item_brand',
    'item_variant',
  ],
  view_search_results: ['search_term', 'search_result', 'search_items_total'],
  catalogue_item_list_view: ['items_list_name', 'items_list_id', 'items_quantity', 'items_category', 'items_category_id', 'source_screen'],
  /** `item_quantity_increase` and `item_quantity_decrease`. */
  item_quantity: ['item_name', 'item_id', 'item_list_name', 'quantity', 'price'],
  begin_checkout: ['cart_id', 'items', 'checkout_step', 'coupon'],
  make_order: [
    'affiliation',
    'coupon',
    'currency',
    'shipping_tier',
    'shipping',
    'transaction_id',
    'order_id',
    'value',
    'is_pack',
    'pack_id',
    'payment_type',
    'item_list',
  ],
  delivery_method_find_pickup: ['checkbox_name', 'checkbox_active', 'current_find_city', 'is_slider'],
  location_select_country: ['selected_country', 'previous_country', 'user_current_location'],
  location_select_language: ['selected_country', 'selected_language', 'previous_language', 'user_current_location'],
  lk_menu_click: ['name', 'switch'],
  /** `form_input_start` and `form_input_complete`. */
  form_input: ['form_name', 'field_name', 'field_number', 'is_required'],
  form_submit_success: ['form_name', 'form_message', 'form_lead_id', 'form_pop_up'],
  form_submit_error: ['form_name', 'form_error_message', 'form_error_code', 'form_pop_up', 'form_error_fields'],
  /** `donation_user_agreement` and `donation_monthly_payment`. */
  donation_checkbox: ['checkbox_name', 'checkbox_active', 'donation_sum', 'donation_type'],
  donation_enter_sum: ['donation_sum', 'donation_type', 'donation_currency', 'donation_currency_label'],
  donation_project_info: [
    'project_name',
    'action_type',
    'project_number',
    'project_current_sum',
    'project_required_sum',
    'project_donation_currency',
    'donation_currency_label',
  ],
  donation_pay: ['donation_sum', 'donation_type', 'donation_currency', 'donation_is_monthly', 'donation_currency_label'],
  click_search_advice: ['search_term', 'search_advice_type'],
  click_search_sort: ['search_term', 'sort_type', 'sort_direction'],
  purchase: ['points_sum', 'basket_id', 'bonuses', 'installment_payment', 'ecommerce'],

  // The checkout funnel
  /** `client_action` of the basket screen. */
  cart_page_view: ['action_type', 'action_target', 'action_context', 'action_page', 'basket_id'],
  /** "user clck btn Checkout at the cart". */
  go_to_checkout: ['action_type', 'action_target', 'action_context', 'action_page', 'basket_id', 'cart_items_count', 'order_price', 'order_currency'],
  /** `client_action` of the checkout's opening. */
  checkout_page_view: ['action_type', 'action_target', 'action_context', 'action_page', ...ORDER],
  /** "user clck btn Choose " and the delivery kind. */
  choose_delivery: ['action_type', 'action_context', 'delivery_type', 'auto_preselected', ...ORDER],
  /** "user click Select pickup point". */
  select_pickup_point: [
    'action_type',
    'action_target',
    'action_context',
    'pickup_point_id',
    'pickup_point_city',
    'pickup_point_region',
    'select_point_at',
    ...ORDER,
  ],
  /** "user clck btn Next delivery data" of a pick-up point. */
  pickup_point_done: ['action_type', 'action_target', 'action_context', 'pickup_point_id', 'pickup_point_city', 'recipient_type', 'comment_present', ...ORDER],
  /** "user click Select courier point" and "user clk btn Create adr courier popup". */
  courier_address: ['action_type', 'action_target', 'action_context', 'address_action', 'delivery_city', ...ORDER],
  /** `client_action` of a courier service. */
  courier_service_select: ['action_type', 'action_target', 'action_context', 'delivery_city', 'courier_service', 'auto_preselected', ...ORDER],
  /** "user clck btn Next delivery data" of a courier delivery. */
  courier_address_done: [
    'action_type',
    'action_target',
    'action_context',
    'address_action',
    'courier_service',
    'delivery_city',
    'recipient_type',
    'comment_present',
    ...ORDER,
  ],
  /** "user changed payment method". */
  select_payment_method: ['pay_method', ...ORDER, 'delivery_method'],
  /** "user clck btn Buy Now at final page". */
  go_to_payment: [...ORDER, 'pay_method', 'delivery_method', 'cart_items_count'],

  // Sent by the screens themselves
  view_item: [
    'item_name',
    'item_id',
    'item_list_name',
    'price',
    'item_bonus_points',
    'item_category',
    'item_category_list_id',
    'item_brand',
    'item_variant',
    'item_position',
  ],
  share: ['content_type', 'item_id'],
  /** `add_to_favourites` of the product card. */
  add_to_favourites_card: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_categories', 'item_brand', 'item_variant', 'is_pack', 'pack_id'],
  /** `add_to_favourites` of a catalogue row. */
  add_to_favourites_row: ['item_name', 'item_id', 'item_list_name', 'item_category', 'price', 'item_bonus_points', 'item_brand', 'item_variant'],
  /** `add_to_favourites` of a promotion element. */
  add_to_favourites_promotion: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_categories', 'item_brand', 'item_variant'],
  /** `add_to_cart` of the favourites screen. */
  add_to_cart_favorite: [
    'item_name',
    'item_id',
    'item_list_name',
    'quantity',
    'search_term',
    'price',
    'item_bonus_points',
    'item_category_list_id',
    'item_brand',
    'item_variant',
  ],
  select_content: ['content_type', 'item_id'],
  /** `select_promotion` and `view_promotion`. */
  promotion: ['promotion_name', 'creative_name', 'creative_slot'],
  items_list_show_more: ['items_list_name'],
  select_item: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_category', 'item_brand', 'item_variant', 'item_position'],
  remove_from_cart: [
    'item_name',
    'item_id',
    'item_list_name',
    'quantity',
    'price',
    'item_bonus_points',
    'item_categories',
    'item_category_list_id',
    'item_brand',
    'item_variant',
  ],
  login_authorization_success: ['login_user_id'],
  login_registration_start: ['login_user_flow'],
  login_registration_success: ['login_user_id', 'login_user_flow'],
  location_select_city: ['selected_country', 'selected_city', 'previous_city', 'user_current_location'],
  location_select_confirm: ['selected_country', 'selected_language', 'selected_city'],
  /** `add_shipping_info`, `delivery_method_select` and `add_payment_info`. */
  named_choice: ['name'],
  faq_element_interaction: ['faq_element_text', 'faq_element_type', 'faq_element_header', 'faq_element_category'],
} as const satisfies Record<string, readonly string[]>

export type EventShape = keyof typeof EVENT_KEYS
export type EventKey<S extends EventShape> = (typeof EVENT_KEYS)[S][number]
/** The values a sender gives for an event: any of its keys, and only those. */
export type EventValues<S extends EventShape> = { [K in EventKey<S>]?: unknown }

/**
 * The parameters of one event: every key of its entry, in the entry's order, with the sender's
 * value (undefined while the sender has none; `setEvent` sends that as null).
 */
export function listed<S extends EventShape>(shape: S, values: EventValues<S>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  const given = values as Record<string, unknown>
  for (const key of EVENT_KEYS[shape] as readonly string[]) out[key] = given[key]
  return out
}
