/**
 * The reporting operations that screens call: each sends one named event (or a few) through
 * `setEvent`. Event names and parameter keys are the collector reports' contract: keep them as
 * they are, misspellings included.
 */
import { facade, setEvent } from './core'
import {
  getAllProductsInBasket,
  getAllProductsInPackage,
  orNull,
  priceOf,
  splitValue,
  variantOf,
  type BasketLike,
  type Params,
  type PaymentDataLike,
  type ProductLike,
} from './records'
import { listed } from './eventKeys'

/**
 * Keyed by route name. sendClickOnMenu looks up own properties only, so a route called
 * "constructor" does not pick up an inherited member.
 */
const MENU_NAMES: Record<string, string> = {
  home: 'Main',
  search: 'Catalogue',
  basket: 'Basket',
  favoriteList: 'Favourite',
  profile: 'Profile',
}

/** A named list or category record of the catalogue screens. */
export interface NamedRecord {
  name?: unknown
  /**
   * May be a number or numeric text: sendViewCatalogueListItems converts a category's id to a
   * number but sends a list's id as it is.
   */
  id?: unknown
}

/** A country or language record of the location choice. */
export interface NameOnly {
  name?: unknown
}

/**
 * Matches the list name without regard to case, so "Search" counts too. Before the first search
 * the stored term is '', so a search list then reports '' and not null; other lists report null.
 */
function searchTermFor(listName: unknown): string | null {
  return typeof listName === 'string' && listName.toLowerCase() === 'search' ? facade.lastSearchTerm : null
}

/**
 * Shortens strings only; null, undefined and other types pass through unchanged. The length counts
 * UTF-16 units, so an emoji on the boundary can be split.
 */
function cut(value: unknown, length: number): unknown {
  return typeof value === 'string' ? value.slice(0, length) : value
}

/**
 * Follows Number(): '150' gives 150, null and '' give 0, undefined and 'abc' give NaN. Callers for
 * whom 0 or NaN must not stand as a value have to check for it themselves.
 */
function asNumber(value: unknown): number {
  return typeof value === 'number' ? value : Number(value)
}

/**
 * The text may be a string or a list of strings. Only the first entry of a list is reported, cut
 * to 200 characters.
 */
export function sendModalShow(name: unknown, position: unknown, text: unknown, type: unknown): void {
  const first = Array.isArray(text) ? text[0] : text
  setEvent(
    'show_modal_box',
    listed('show_modal_box', {
      modal_name: orNull(name),
      modal_position: position,
      modal_text: orNull(cut(first, 200)),
      modal_type: type,
      modal_screen: facade.currentScreen,
    }),
  )
}

/**
 * The source is facade.prevScreen, which sendCurrentScreen fills when the screen changes. It names
 * the screen being left only if that change has been reported first.
 */
export function sendClickOnMenu(routeName: string): void {
  // A route outside the tab bar's five is reported without a name.
  if (Object.prototype.hasOwnProperty.call(MENU_NAMES, routeName)) {
    setEvent('menu_click', listed('menu_click', { name: MENU_NAMES[routeName], source_screen: facade.prevScreen }))
  } else {
    // The event name stays menu_click; only the key passed to `listed` differs, and no name is
    // given.
    setEvent('menu_click', listed('menu_click_unnamed', { source_screen: facade.prevScreen }))
  }
}

export function sendLoginStart(): void {
  setEvent('login_authorization_start', listed('login_authorization_start', { source_screen: facade.prevScreen }))
}

/**
 * The click leaves the user on the same screen for now, so the source is currentScreen, unlike the
 * reports sent after a screen change.
 */
export function sendClickOnAuth(product: ProductLike, listName: string | null = null): void {
  setEvent(
    'item_login_click',
    listed('item_login_click', {
      source_screen: facade.currentScreen,
      item_id: product?.sku,
      item_name: product?.name,
      item_list_name: listName,
    }),
  )
}

/**
 * The final `true` makes setEvent add facade.currency to the parameters, so setCurrency has to run
 * before this. setEvent also moves `items` out of the parameters into the `ecommerce` block.
 */
export function sendViewCart(basket: BasketLike): void {
  setEvent(
    'view_cart',
    listed('view_cart', { cart_id: basket?.cartNum, items: getAllProductsInBasket(basket), source_screen: facade.prevScreen, checkout_step: 1 }),
    true,
  )
}

export function sendViewProductList(products: readonly ProductLike[], listName: string): void {
  // A missing list is reported as an empty one with a quantity of 0.
  const list = products ?? []
  const items = list.map((product) => {
    const { price, points } = priceOf(product)
    return {
      item_id: product?.sku,
      price,
      item_name: product?.name,
      item_bonus_points: points,
      item_category: '',
      item_brand: '',
      item_variant: variantOf(product),
      quantity: 1,
    }
  })
  setEvent(
    'view_item_list',
    listed('view_item_list', { items, items_list_quantity: list.length, item_list_name: listName, search_term: searchTermFor(listName) }),
    true,
  )
}

/**
 * The product goes out as flat parameters without `items`, so setEvent builds no `ecommerce` block
 * and, without its third argument, adds no currency. The default quantity of 1 replaces undefined
 * only; null is passed on.
 */
export function sendAddToCart(
  product: ProductLike,
  listName: unknown,
  category: unknown,
  categoryListId: unknown,
  quantity: number = 1,
): void {
  const { price, points } = priceOf(product)
  setEvent(
    'add_to_cart',
    listed('add_to_cart', {
      item_name: product?.name,
      item_id: product?.sku,
      item_list_name: listName,
      quantity,
      price,
      item_bonus_points: points,
      search_term: searchTermFor(listName),
      item_category: orNull(category),
      item_category_list_id: categoryListId,
      item_brand: orNull(product?.shortName),
      item_variant: variantOf(product),
    }),
  )
}

export function sendViewSearchResult(term: string, result: unknown, total: unknown): void {
  setEvent('view_search_results', listed('view_search_results', { search_term: term, search_result: result, search_items_total: total }))
  // Kept for searchTermFor: later list views and cart additions from the search list report this
  // term, so the search has to be reported before them.
  facade.lastSearchTerm = term
}

export function sendViewCatalogueListItems(items: readonly unknown[], list: NamedRecord, category: NamedRecord | null = null): void {
  // No category gives NaN, and an id of null or '' gives 0; both are reported as null below. An id
  // of '12' is reported as 12.
  const categoryId = category ? asNumber(category.id) : NaN
  setEvent(
    'catalogue_item_list_view',
    listed('catalogue_item_list_view', {
      items_list_name: list?.name,
      items_list_id: list?.id,
      items_quantity: (items ?? []).length,
      items_category: category?.name ?? null,
      items_category_id: Number.isNaN(categoryId) || categoryId === 0 ? null : categoryId,
      source_screen: facade.prevScreen,
    }),
  )
}

export function sendChangeCountProduct(sign: string, params: Params): void {
  // Any sign other than '+' counts as a decrease. Both events share the one `item_quantity` key.
  setEvent(sign === '+' ? 'item_quantity_increase' : 'item_quantity_decrease', listed('item_quantity', params ?? {}))
}

export function sendBeginCheckout(basket: BasketLike): void {
  setEvent('begin_checkout', listed('begin_checkout', { cart_id: basket?.cartNum, items: getAllProductsInBasket(basket), checkout_step: 2, coupon: null }), true)
}

/**
 * One `make_order` for the order, or one per package when the basket holds several. Each package
 * reports its own share of the order's value, so that the events add up to the order.
 */
export function sendMakeOrder(basket: BasketLike, paymentData: PaymentDataLike, value: unknown, coupon: unknown): void {
  // Shared by all the events of the order. A package's event overrides only value, is_pack,
  // pack_id and item_list; the rest, shipping and coupon included, is repeated unchanged in each.
  const base: Params = {
    affiliation: 'bc',
    coupon: orNull(coupon),
    currency: paymentData?.cartSum?.currency?.externalIso ?? null,
    shipping_tier: '',
    shipping: paymentData?.deliverySum?.value ?? null,
    transaction_id: null,
    order_id: asNumber(basket?.cartNum),
    value,
    is_pack: false,
    pack_id: null,
    payment_type: '',
    item_list: '',
  }
  const packages = basket?.packages ?? []
  // With no package or just one, a single event carries the whole value and the whole basket. The
  // products go as JSON text under `item_list`, which setEvent leaves in the parameters, unlike
  // `items`.
  if (packages.length <= 1) {
    setEvent('make_order', listed('make_order', { ...base, item_list: JSON.stringify(getAllProductsInBasket(basket)) }))
    return
  }
  const total = asNumber(value)
  // Shares are matched to packages by index, so their order must agree. A value that is not a
  // finite number cannot be split: 'abc' becomes NaN, and each package then reports the original
  // 'abc'.
  const shares = Number.isFinite(total) ? splitValue(total, packages) : packages.map(() => value)
  packages.forEach((pack, i) => {
    setEvent(
      'make_order',
      listed('make_order', {
        ...base,
        value: shares[i],
        is_pack: true,
        pack_id: pack?.contract,
        item_list: JSON.stringify(getAllProductsInPackage(pack)),
      }),
    )
  })
}

export function sendChangeCheckbox(name: unknown, active: unknown, city: unknown, isSlider: unknown): void {
  setEvent(
    'delivery_method_find_pickup',
    listed('delivery_method_find_pickup', {
      checkbox_name: name,
      checkbox_active: active,
      current_find_city: cut(city, 200),
      is_slider: isSlider,
    }),
  )
}

/**
 * Sends both events on each call, country first, even when only one of the two choices changed. A
 * missing record is reported as a null name.
 */
export function sendSelectCountyAndLang(
  language: NameOnly | null,
  prevLanguage: NameOnly | null,
  country: NameOnly | null,
  prevCountry: NameOnly | null,
): void {
  setEvent(
    'location_select_country',
    listed('location_select_country', {
      selected_country: country?.name ?? null,
      previous_country: prevCountry?.name ?? null,
      user_current_location: null,
    }),
  )
  setEvent(
    'location_select_language',
    listed('location_select_language', {
      selected_country: country?.name ?? null,
      selected_language: language?.name ?? null,
      previous_language: prevLanguage?.name ?? null,
      user_current_location: null,
    }),
  )
}

/**
 * Entries without a switch leave the second argument out and report null for it.
 */
export function sendProfileMenuClick(name: unknown, switchValue: unknown = null): void {
  setEvent('lk_menu_click', listed('lk_menu_click', { name, switch: switchValue }))
}

/**
 * The caller chooses the event name, while the parameters keep the one `form_input` set whatever
 * that name is.
 */
export function sendInputForm(eventName: string, form: unknown, field: unknown, number: unknown, required: unknown): void {
  setEvent(eventName, listed('form_input', { form_name: form, field_name: field, field_number: number, is_required: required }))
}

export function sendFormSuccess(form: unknown, message: unknown, popUp: unknown, leadId: unknown = null): void {
  setEvent('form_submit_success', listed('form_submit_success', { form_name: form, form_message: message, form_lead_id: leadId, form_pop_up: popUp }))
}

export function sendFormError(form: unknown, message: unknown, code: unknown, popUp: unknown, fields: unknown = null): void {
  setEvent(
    'form_submit_error',
    listed('form_submit_error', {
      form_name: form,
      form_error_message: message,
      form_error_code: code,
      form_pop_up: popUp,
      form_error_fields: fields,
    }),
  )
}

/**
 * The caller chooses the event name here too. The sum may come as text: '150' is sent as 150, and
 * an empty string as 0.
 */
export function sendEcoChangeCheckbox(eventName: string, name: unknown, active: unknown, sum: unknown): void {
  setEvent(eventName, listed('donation_checkbox', { checkbox_name: name, checkbox_active: active, donation_sum: asNumber(sum), donation_type: null }))
}

/**
 * The currency code is fixed in the event itself and does not come from facade.currency; the label
 * is whatever the caller passes.
 */
export function sendEcoChangeDonationSum(sum: unknown, currencyLabel: unknown): void {
  setEvent(
    'donation_enter_sum',
    listed('donation_enter_sum', {
      donation_sum: asNumber(sum),
      donation_type: null,
      donation_currency: 'RUB',
      donation_currency_label: currencyLabel,
    }),
  )
}

/**
 * Any truthy `open` is reported as 'open', anything else as 'close'. The two sums are sent as
 * given, without the number conversion the other donation events apply.
 */
export function sendEcoToggleProject(
  name: unknown,
  open: unknown,
  number: unknown,
  currentSum: unknown,
  requiredSum: unknown,
  currencyLabel: unknown,
): void {
  setEvent(
    'donation_project_info',
    listed('donation_project_info', {
      project_name: name,
      action_type: open ? 'open' : 'close',
      project_number: number,
      project_current_sum: currentSum,
      project_required_sum: requiredSum,
      project_donation_currency: 'RUB',
      donation_currency_label: currencyLabel,
    }),
  )
}

export function sendEcoPay(sum: unknown, monthly: unknown, currencyLabel: unknown): void {
  setEvent(
    'donation_pay',
    listed('donation_pay', {
      donation_sum: asNumber(sum),
      donation_type: null,
      donation_currency: 'RUB',
      donation_is_monthly: monthly,
      donation_currency_label: currencyLabel,
    }),
  )
}

/**
 * The term comes from the caller; facade.lastSearchTerm is neither read nor changed here.
 */
export function sendClickAdviceInSearch(term: unknown, type: unknown): void {
  setEvent('click_search_advice', listed('click_search_advice', { search_term: term, search_advice_type: type }))
}

export function sendSelectSortInSearch(term: unknown, type: unknown, direction: unknown): void {
  setEvent('click_search_sort', listed('click_search_sort', { search_term: term, sort_type: type, sort_direction: direction }))
}

