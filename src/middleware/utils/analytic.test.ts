/**
 * The analytics front through the tracker's stand-in below. One file, longer than most: the event
 * catalogue, the order and purchase events, the envelope and the user context all read the same
 * recorded tracker and global contexts, which a split would have to set up again in each part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The tracker at the module boundary: it records every event with the global contexts that the
// real tracker would attach at that moment (named contexts replace, listed ones pile up).
const sp = vi.hoisted(() => {
  const tracked: { data: Record<string, unknown>; schema: string; contexts: unknown[] }[] = []
  let listed: unknown[] = []
  let named: Record<string, unknown> = {}
  return {
    tracked,
    reset() {
      // Emptied in place because the returned object exposes this very array as `sp.tracked`; a
      // new array would leave the tests reading the old one. The other two are reached only
      // through the closures below, so they can simply be reassigned.
      tracked.length = 0
      listed = []
      named = {}
    },
    newTracker: vi.fn(),
    trackSelfDescribingEvent: vi.fn((arg: { event: { schema: string; data: Record<string, unknown> } }) => {
      // The contexts are spread into a new array for each event, so a context added later does not
      // show up in records already taken. The lost-login test depends on this: it finds the
      // signed-in user on one event and the signed-out one on the next.
      tracked.push({ data: arg.event.data, schema: arg.event.schema, contexts: [...listed, ...Object.values(named)] })
    }),
    addGlobalContexts: vi.fn((arg: unknown) => {
      // An array is appended, so it can hold several contexts of the same kind. A record is merged
      // by key: a second user context under the same key takes the place of the first, and later
      // events carry one user instead of two.
      if (Array.isArray(arg)) listed.push(...arg)
      else named = { ...named, ...(arg as Record<string, unknown>) }
    }),
    removeGlobalContexts: vi.fn(),
  }
})
// Vitest moves this call above the imports, so the factory can use `sp` only because that was
// created with `vi.hoisted`. The same functions are handed out however often the modules are
// loaded again, so a freshly loaded front still records into `sp`.
vi.mock('@snowplow/browser-tracker', () => ({
  newTracker: sp.newTracker,
  trackSelfDescribingEvent: sp.trackSelfDescribingEvent,
  addGlobalContexts: sp.addGlobalContexts,
  removeGlobalContexts: sp.removeGlobalContexts,
}))

/**
 * `typeof import` is a type and loads nothing at run time. The modules themselves come in through
 * `fresh`; a normal import would bind the tests to one instance for the whole file.
 */
type Analytic = typeof import('./analytic').analytic
type Params = Record<string, unknown>

let analytic: Analytic
let state: typeof import('@/state').state
let config: typeof import('@/config').config
let settings: typeof import('@/config/settings').settings
let sigma: typeof import('./sigma').sigma
let trackerReady: () => Promise<void>

/**
 * Drops the module cache and imports the front anew, so the screen, currency, search term and
 * login remembered in one test do not reach the next. State, config, settings and experiments are
 * imported after the same reset, so the tests hold the very instances the front uses; setting
 * `state.authenticated` on an older instance would change nothing for it.
 */
async function fresh(): Promise<void> {
  vi.resetModules()
  sp.reset()
  // `mockClear` drops the recorded calls but keeps the implementations, so the functions go on
  // recording. The tracker test needs the empty call list: it expects exactly one creation and
  // reads call 0.
  for (const fn of [sp.newTracker, sp.trackSelfDescribingEvent, sp.addGlobalContexts]) fn.mockClear()
  localStorage.clear()
  ;({ analytic } = await import('./analytic'))
  ;({ state } = await import('@/state'))
  ;({ config } = await import('@/config'))
  ;({ settings } = await import('@/config/settings'))
  ;({ sigma } = await import('./sigma'))
  ;({ trackerReady } = await import('./analytics/tracker'))
  // Keeps the console diagnostics off whatever value the settings were loaded with; the
  // diagnostics test sets the flag itself.
  settings.dev = false
}

/**
 * Starting is not finished when `innit` returns: the tracker is ready once `trackerReady`
 * resolves, and events sent before that are held back. A test that reads `sp.tracked` right after
 * a call must await this first.
 */
async function started(): Promise<void> {
  analytic.innit()
  await trackerReady()
}

/** The data records the tracker received, without the envelope's constant member. */
function events(): Params[] {
  // The check sits inside the mapping, so a test that reads its events here also checks the
  // envelope's constant member. Tests about the envelope itself read `sp.tracked` directly.
  return sp.tracked.map(({ data }) => {
    const { eventStructure, ...rest } = data
    expect(eventStructure).toBe('GA4')
    return rest
  })
}

/**
 * Adds a part only when it is given. `toStrictEqual` tells a missing key from one set to
 * undefined, so an event expected without `ecommerce` fails if the front sends `ecommerce:
 * undefined`.
 */
function ev(event: string, eventParams?: Params, ecommerce?: Params): Params {
  const out: Params = { event }
  if (ecommerce) out.ecommerce = ecommerce
  if (eventParams) out.eventParams = eventParams
  return out
}

/**
 * A basket line with its price nested in a record. The events carry it flat and without the name:
 * `line('1001', 250, 2)` is expected as item_id '1001', price 250, quantity 2.
 */
const line = (sku: string, price: number, count: number) => ({ sku, name: `Товар ${sku}`, count, price: { value: price } })

/**
 * `options` is a list here, while two catalogue rows pass a single record instead; the front has
 * to take both forms. The colour must not go out: the expected `item_variant` holds the volume
 * alone.
 */
function product(overrides: Params = {}) {
  return {
    sku: '1001',
    name: 'Крем',
    shortName: 'Флора',
    options: [{ price: 250, points: 5, attributes: { volume: '50 мл', colour: 'белый' } }],
    ...overrides,
  }
}

/**
 * The lines add up to the basket's own totals: 2 × 250 + 1 × 400 = 900, three pieces in all. The
 * currency USD appears in no expected event: the catalogue rows expect the remembered KZT, and
 * orders and purchases the payment's RUB, so a front that took the basket's currency would fail.
 */
function basket(overrides: Params = {}) {
  return {
    cartNum: '777',
    cartAmount: 3,
    cartSum: { value: 900, currency: { externalIso: 'USD' } },
    packages: [
      { contract: 'A1', items: [line('1001', 250, 2)], kits: [] },
      { contract: 'B2', items: [line('1002', 400, 1)], kits: [] },
    ],
    ...overrides,
  }
}

/**
 * The lines of both packages in one flat list, in package order. Cart, checkout and purchase
 * events report the basket this way, whereas an order is reported package by package.
 */
const basketItems = [
  { item_id: '1001', price: 250, quantity: 2 },
  { item_id: '1002', price: 400, quantity: 1 },
]

const order = { basketId: '777', fullPrice: 900 }
/**
 * The values of `order` under the names the events use, plus a currency that `order` does not
 * carry: it comes from the `setCurrency('KZT')` call made before the funnel step.
 */
const orderParams = { basket_id: '777', order_price: 900, order_currency: 'KZT' }

// Vitest awaits this before each test, so the variables above are filled when a test body runs.
// They are still unset while the `describe` bodies build their tables, so a table may touch them
// only inside functions that are called later.
beforeEach(fresh)

describe('event catalogue', () => {
  // Each row: the operation as a screen calls it, then the events it must send.
  const rows: [string, (a: Analytic) => void, Params[]][] = [
    ['system error', (a) => a.sendSystemError('Нет сети', 'network', 503), [ev('system_error', { screen_name: 'Catalog', error_text: 'Нет сети', error_name: 'network', error_code: 503 })]],
    ['system error defaults', (a) => a.sendSystemError('Ошибка'), [ev('system_error', { screen_name: 'Catalog', error_text: 'Ошибка', error_name: null, error_code: null })]],
    [
      'modal: empty name, long text list',
      (a) => a.sendModalShow('', 'bottom', ['я'.repeat(250), 'второй'], 'error'),
      [ev('show_modal_box', { modal_name: null, modal_position: 'bottom', modal_text: 'я'.repeat(200), modal_type: 'error', modal_screen: 'Catalog' })],
    ],
    ['modal: empty text', (a) => a.sendModalShow('toast', 'top', '', 'info'), [ev('show_modal_box', { modal_name: 'toast', modal_position: 'top', modal_text: null, modal_type: 'info', modal_screen: 'Catalog' })]],
    ['menu: known tab', (a) => a.sendClickOnMenu('favoriteList'), [ev('menu_click', { name: 'Favourite', source_screen: 'Home' })]],
    ['menu: other route has no name', (a) => a.sendClickOnMenu('news'), [ev('menu_click', { source_screen: 'Home' })]],
    ['login start', (a) => a.sendLoginStart(), [ev('login_authorization_start', { source_screen: 'Home' })]],
    ['login click on item', (a) => a.sendClickOnAuth(product(), 'Search'), [ev('item_login_click', { source_screen: 'Catalog', item_id: '1001', item_name: 'Крем', item_list_name: 'Search' })]],
    ['login click without list', (a) => a.sendClickOnAuth(product()), [ev('item_login_click', { source_screen: 'Catalog', item_id: '1001', item_name: 'Крем', item_list_name: null })]],
    [
      'view cart carries the remembered currency',
      (a) => a.sendViewCart(basket()),
      [ev('view_cart', { cart_id: '777', source_screen: 'Home', checkout_step: 1, currency: 'KZT' }, { items: basketItems })],
    ],
    [
      'product list under "Search" carries the last term',
      (a) => {
        // The search comes first because the list takes its `search_term` from what the front
        // remembers, not from an argument. The second product has a single option record with
        // empty attributes, which gives an empty `item_variant`, not null.
        a.sendViewSearchResult('крем', 1, 2)
        a.sendViewProductList([product(), product({ sku: '1002', options: { price: 90, points: 1, attributes: {} } })], 'Search')
      },
      [
        ev('view_search_results', { search_term: 'крем', search_result: 1, search_items_total: 2 }),
        ev(
          'view_item_list',
          { items_list_quantity: 2, item_list_name: 'Search', search_term: 'крем', currency: 'KZT' },
          {
            items: [
              { item_id: '1001', price: 250, item_name: 'Крем', item_bonus_points: 5, item_category: '', item_brand: '', item_variant: { volume: '50 мл' }, quantity: 1 },
              { item_id: '1002', price: 90, item_name: 'Крем', item_bonus_points: 1, item_category: '', item_brand: '', item_variant: {}, quantity: 1 },
            ],
          },
        ),
      ],
    ],
    [
      'product list under another name has no term',
      (a) => {
        // The same search, but the list is named 'Home', so the remembered term is not used and
        // null goes out. With no products the event still carries an empty `items` list and a
        // quantity of 0.
        a.sendViewSearchResult('крем', 1, 2)
        a.sendViewProductList([], 'Home')
      },
      [
        ev('view_search_results', { search_term: 'крем', search_result: 1, search_items_total: 2 }),
        ev('view_item_list', { items_list_quantity: 0, item_list_name: 'Home', search_term: null, currency: 'KZT' }, { items: [] }),
      ],
    ],
    [
      'add to cart',
      (a) => a.sendAddToCart(product(), 'Search', 'Уход', '[1,2]', 3),
      [
        ev('add_to_cart', {
          item_name: 'Крем',
          item_id: '1001',
          item_list_name: 'Search',
          quantity: 3,
          price: 250,
          item_bonus_points: 5,
          search_term: '',
          item_category: 'Уход',
          item_category_list_id: '[1,2]',
          item_brand: 'Флора',
          item_variant: { volume: '50 мл' },
        }),
      ],
    ],
    [
      'add to cart: single option record, list name not a text, no brand',
      (a) => a.sendAddToCart(product({ shortName: '', options: { price: 10, points: 0 } }), 42, '', '[]'),
      [
        ev('add_to_cart', {
          item_name: 'Крем',
          item_id: '1001',
          item_list_name: 42,
          quantity: 1,
          price: 10,
          item_bonus_points: 0,
          search_term: null,
          item_category: null,
          item_category_list_id: '[]',
          item_brand: null,
          item_variant: {},
        }),
      ],
    ],
    [
      'catalogue list with a numeric category id',
      (a) => a.sendViewCatalogueListItems([1, 2, 3], { name: 'Новинки', id: 'new' }, { name: 'Уход', id: '12' }),
      [ev('catalogue_item_list_view', { items_list_name: 'Новинки', items_list_id: 'new', items_quantity: 3, items_category: 'Уход', items_category_id: 12, source_screen: 'Home' })],
    ],
    [
      'catalogue list with a non-numeric category id',
      (a) => a.sendViewCatalogueListItems([], { name: 'Акции', id: 5 }, { name: 'Все', id: 'all' }),
      [ev('catalogue_item_list_view', { items_list_name: 'Акции', items_list_id: 5, items_quantity: 0, items_category: 'Все', items_category_id: null, source_screen: 'Home' })],
    ],
    [
      'catalogue list without category',
      (a) => a.sendViewCatalogueListItems([1], { name: 'Хиты', id: 1 }),
      [ev('catalogue_item_list_view', { items_list_name: 'Хиты', items_list_id: 1, items_quantity: 1, items_category: null, items_category_id: null, source_screen: 'Home' })],
    ],
    [
      'quantity up',
      (a) => a.sendChangeCountProduct('+', { item_name: 'Крем', item_id: '1001', item_list_name: 'Search', quantity: 2, price: 250 }),
      [ev('item_quantity_increase', { item_name: 'Крем', item_id: '1001', item_list_name: 'Search', quantity: 2, price: 250 })],
    ],
    [
      'quantity down: a key the caller left out goes out as null, one it added does not go out',
      (a) => a.sendChangeCountProduct('-', { item_id: '1001', quantity: 1, item_brand: 'Флора' }),
      [ev('item_quantity_decrease', { item_name: null, item_id: '1001', item_list_name: null, quantity: 1, price: null })],
    ],
    [
      'begin checkout',
      (a) => a.sendBeginCheckout(basket()),
      [ev('begin_checkout', { cart_id: '777', checkout_step: 2, coupon: null, currency: 'KZT' }, { items: basketItems })],
    ],
    [
      'pick-up filter checkbox',
      (a) => a.sendChangeCheckbox('Рядом', true, 'г'.repeat(230), false),
      [ev('delivery_method_find_pickup', { checkbox_name: 'Рядом', checkbox_active: true, current_find_city: 'г'.repeat(200), is_slider: false })],
    ],
    [
      'country and language choice',
      (a) => a.sendSelectCountyAndLang({ name: 'Русский' }, null, { name: 'Россия' }, { name: 'Казахстан' }),
      [
        ev('location_select_country', { selected_country: 'Россия', previous_country: 'Казахстан', user_current_location: null }),
        ev('location_select_language', { selected_country: 'Россия', selected_language: 'Русский', previous_language: null, user_current_location: null }),
      ],
    ],
    ['profile menu', (a) => a.sendProfileMenuClick('Выход'), [ev('lk_menu_click', { name: 'Выход', switch: null })]],
    ['form input', (a) => a.sendInputForm('form_input_start', 'login', 'phone', 1, true), [ev('form_input_start', { form_name: 'login', field_name: 'phone', field_number: 1, is_required: true })]],
    ['form success', (a) => a.sendFormSuccess('question', 'Отправлено', false), [ev('form_submit_success', { form_name: 'question', form_message: 'Отправлено', form_lead_id: null, form_pop_up: false })]],
    [
      'form error',
      (a) => a.sendFormError('package', 'Неверный номер', 400, true),
      [ev('form_submit_error', { form_name: 'package', form_error_message: 'Неверный номер', form_error_code: 400, form_pop_up: true, form_error_fields: null })],
    ],
    [
      'donation checkbox',
      (a) => a.sendEcoChangeCheckbox('donation_monthly_payment', 'monthly', true, '150'),
      [ev('donation_monthly_payment', { checkbox_name: 'monthly', checkbox_active: true, donation_sum: 150, donation_type: null })],
    ],
    ['donation sum', (a) => a.sendEcoChangeDonationSum('300', '₽'), [ev('donation_enter_sum', { donation_sum: 300, donation_type: null, donation_currency: 'RUB', donation_currency_label: '₽' })]],
    [
      'donation project closed',
      (a) => a.sendEcoToggleProject('Лес', false, 2, 100, 500, '₽'),
      [
        ev('donation_project_info', {
          project_name: 'Лес',
          action_type: 'close',
          project_number: 2,
          project_current_sum: 100,
          project_required_sum: 500,
          project_donation_currency: 'RUB',
          donation_currency_label: '₽',
        }),
      ],
    ],
    [
      'donation pay',
      (a) => a.sendEcoPay('500', true, '₽'),
      [ev('donation_pay', { donation_sum: 500, donation_type: null, donation_currency: 'RUB', donation_is_monthly: true, donation_currency_label: '₽' })],
    ],
    ['search advice', (a) => a.sendClickAdviceInSearch('кре', 'history'), [ev('click_search_advice', { search_term: 'кре', search_advice_type: 'history' })]],
    ['search sort', (a) => a.sendSelectSortInSearch('крем', 'price', 'asc'), [ev('click_search_sort', { search_term: 'крем', sort_type: 'price', sort_direction: 'asc' })]],
    [
      'funnel: cart page',
      (a) => a.processing.sendShowCartPage('777'),
      [ev('client_action', { action_type: 'page_view', action_target: 'cart_page', action_context: 'checkout_flow', action_page: '/catalog', basket_id: '777' })],
    ],
    [
      'funnel: checkout button reports the basket number',
      (a) => a.processing.sendGoToCheckout(basket()),
      [
        ev('user clck btn Checkout at the cart', {
          action_type: 'click',
          action_target: 'btn_checkout',
          action_context: 'cart_page',
          action_page: '/catalog',
          basket_id: '777',
          cart_items_count: 3,
          order_price: 900,
          order_currency: 'KZT',
        }),
      ],
    ],
    [
      'funnel: checkout page',
      (a) => a.processing.sendShowCheckoutPage(order),
      [ev('client_action', { action_type: 'page_view', action_target: 'checkout_delivery_page', action_context: 'checkout_flow', action_page: '/catalog', ...orderParams })],
    ],
    [
      'funnel: delivery kind',
      (a) => a.processing.sendSelectDeliveryMethod({ ...order, selectedMethod: 'courier' }),
      [ev('user clck btn Choose courier', { action_type: 'click', action_context: 'checkout_delivery_page', delivery_type: 'courier', auto_preselected: false, ...orderParams })],
    ],
    [
      'funnel: pick-up point',
      (a) => a.processing.sendSelectCsc({ ...order, csc: { number: 'C-9', cityName: 'Москва' } }),
      [
        ev('user click Select pickup point', {
          action_type: 'click',
          action_target: 'pickup_point_select',
          action_context: 'checkout_delivery_pickup',
          pickup_point_id: 'C-9',
          pickup_point_city: 'Москва',
          pickup_point_region: null,
          select_point_at: 'list',
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: pick-up point confirmed for another receiver',
      (a) => a.processing.sendEndSelectCsc({ ...order, csc: { number: 'C-9', cityName: 'Москва' }, isOtherReceiver: true }),
      [
        ev('user clck btn Next delivery data', {
          action_type: 'click',
          action_target: 'btn_next_recipient_data',
          action_context: 'checkout_delivery_pickup',
          pickup_point_id: 'C-9',
          pickup_point_city: 'Москва',
          recipient_type: 'other',
          comment_present: false,
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: saved courier address',
      (a) => a.processing.sendSelectDeliveryAddress({ ...order, address: { cityName: 'Казань' } }),
      [
        ev('user click Select courier point', {
          action_type: 'click',
          action_target: 'courier_address_select',
          action_context: 'courier_delivery_popup',
          address_action: 'select_saved',
          delivery_city: 'Казань',
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: new courier address',
      (a) => a.processing.sendAddDeliveryAddress({ ...order, address: { cityName: 'Казань' } }),
      [
        ev('user clk btn Create adr courier popup', {
          action_type: 'click',
          action_target: 'courier_address_select',
          action_context: 'courier_delivery_popup',
          address_action: 'create',
          delivery_city: 'Казань',
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: courier service',
      (a) => a.processing.sendCourierServiceSelect({ ...order, cityName: 'Казань', courierService: { displayValue: 'Экспресс' }, isAutoSelect: true }),
      [
        ev('client_action', {
          action_type: 'click',
          action_target: 'courier_service_select',
          action_context: 'courier_delivery_services',
          delivery_city: 'Казань',
          courier_service: 'Экспресс',
          auto_preselected: true,
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: courier address confirmed',
      (a) => a.processing.sendSelectEndDeliveryAddress({ ...order, address: { cityName: 'Казань' }, courierService: { displayValue: 'Экспресс' }, hasComment: true }),
      [
        ev('user clck btn Next delivery data', {
          action_type: 'click',
          action_target: 'courier_address_select',
          action_context: 'courier_delivery_popup',
          address_action: 'create',
          courier_service: 'Экспресс',
          delivery_city: 'Казань',
          recipient_type: 'self',
          comment_present: true,
          ...orderParams,
        }),
      ],
    ],
    [
      'funnel: buy before any payment method',
      (a) => a.processing.sendGoToPayment({ ...order, cartAmount: 3 }),
      [ev('user clck btn Buy Now at final page', { ...orderParams, pay_method: null, delivery_method: null, cart_items_count: 3 })],
    ],
  ]

  it.each(rows)('%s', async (_label, call, expected) => {
    await started()
    analytic.setCurrency('KZT')
    // Two screens are reported so that the previous and the current one differ: 'Home' becomes the
    // `source_screen`, 'Catalog' the `screen_name`, and '/catalog' the funnel's `action_page`.
    // After a single screen the source would be null.
    analytic.sendCurrentScreen('Home', '/home')
    analytic.sendCurrentScreen('Catalog', '/catalog')
    sp.reset()
    call(analytic)
    // Compares the whole list, so an extra, missing or reordered event fails. The country and
    // language row relies on this: one call must send two events, the country first.
    expect(events()).toStrictEqual(expected)
  })

  it('remembers the searched term for later product lists', () => {
    // No tracker is started here: the term is remembered at the call itself, not when the event is
    // delivered. A search that found nothing is remembered as well.
    analytic.sendViewSearchResult('шампунь', 0, 0)
    expect(analytic.state.lastSearchTerm).toBe('шампунь')
  })

  it('funnel remembers delivery kind and payment method for the later steps', async () => {
    await started()
    analytic.setCurrency('KZT')
    // Confirming a pick-up point sets the delivery kind: no argument says 'pickup', yet both later
    // events carry it as `delivery_method`. The payment method is kept the same way and reaches
    // the buy event although that call does not name it. When neither step was taken, both go out
    // as null, as the last catalogue row expects.
    analytic.processing.sendEndSelectCsc({ ...order, csc: { number: 'C-9', cityName: 'Москва' } })
    analytic.processing.sendSelectPaymentMethod({ ...order, paymentMethod: { fullCode: 'card.online' } })
    analytic.processing.sendGoToPayment({ ...order, cartAmount: 2 })
    // Skips the pick-up confirmation itself; the remembered values show in the two events after
    // it.
    const [, select, buy] = events()
    expect(select).toStrictEqual(ev('user changed payment method', { pay_method: 'card.online', ...orderParams, delivery_method: 'pickup' }))
    expect(buy).toStrictEqual(ev('user clck btn Buy Now at final page', { ...orderParams, pay_method: 'card.online', delivery_method: 'pickup', cart_items_count: 2 }))
  })
})

describe('make order', () => {
  // The currency RUB and the shipping of 300 in the expected events come from here. The sum of 1
  // matches none of the expected values, so a front that took the order value from it rather than
  // from the third argument would fail.
  const payment = { cartSum: { value: 1, currency: { externalIso: 'RUB' } }, deliverySum: { value: 300 } }

  it('reports each package with its own share, adding up to the order value', async () => {
    await started()
    // A1 counts its kit too: 2 × 100 + 1 × 50 = 250. B2 and C3 have no `kits` member, which must
    // count as no kits. The goods add up to 599.99, the same as the order value passed below, so
    // here a package's share equals its own goods total.
    const three = basket({
      packages: [
        { contract: 'A1', items: [line('1', 100, 2)], kits: [{ count: 1, price: { value: 50 } }] },
        { contract: 'B2', items: [line('2', 250, 1)] },
        { contract: 'C3', items: [line('3', 33.33, 3)] },
      ],
    })
    analytic.sendMakeOrder(three, payment, 599.99, '')
    const sent = events()
    expect(sent.map((e) => e.event)).toEqual(['make_order', 'make_order', 'make_order'])
    const params = sent.map((e) => e.eventParams as Params)
    expect(params.map((p) => p.pack_id)).toEqual(['A1', 'B2', 'C3'])
    // `order_id` is the basket number turned from the text '777' into a number; `===` would reject
    // the text. The empty promo code becomes null. Shipping is not divided: each package reports
    // the full 300.
    expect(params.every((p) => p.order_id === 777 && p.is_pack === true && p.coupon === null && p.currency === 'RUB' && p.shipping === 300)).toBe(true)
    // `item_list` goes out as JSON text, so it is parsed before comparing. The kit of A1 is not
    // listed, although its 50 is part of that package's share.
    expect(params.map((p) => JSON.parse(p.item_list as string))).toEqual([
      [{ item_id: '1', price: 100, quantity: 2 }],
      [{ item_id: '2', price: 250, quantity: 1 }],
      [{ item_id: '3', price: 33.33, quantity: 3 }],
    ])
    // The sum is compared in whole cents because adding the shares as floating-point numbers may
    // end slightly off 599.99. This is the strict check; the three after it accept any difference
    // below 0.5, which is how 99.99 passes for 100.
    const values = params.map((p) => p.value as number)
    expect(Math.round(values.reduce((a, b) => a + b, 0) * 100)).toBe(59999)
    // 250 : 250 : 99.99 of the goods
    expect(values[0]).toBeCloseTo(250, 0)
    expect(values[1]).toBeCloseTo(250, 0)
    expect(values[2]).toBeCloseTo(100, 0)
  })

  // One item of quantity 1 per package, so the price is the package's whole goods total and the
  // numbers in the table below read as weights.
  const packs = (...prices: number[]) => prices.map((price, i) => ({ contract: `P${i}`, items: [line(String(i), price, 1)] }))

  // The expected shares equal the steps between running totals rounded to cents. 100 over three
  // gives 33.33, 66.67 and 100, hence 33.33, 33.34, 33.33. For 0.02 over four, the totals 0.005,
  // 0.01, 0.015 and 0.02 round to 0.01, 0.01, 0.02 and 0.02, hence 0.01, 0, 0.01, 0; rounding each
  // share alone would report 0.04. A package without priced goods gets 0, and if none has priced
  // goods the first takes the whole value, so the sum still holds.
  it.each<[string, number, ReturnType<typeof packs>, number[]]>([
    ['three equal packages', 100, packs(10, 10, 10), [33.33, 33.34, 33.33]],
    ['four packages that all round up', 0.02, packs(1, 1, 1, 1), [0.01, 0, 0.01, 0]],
    ['a package without priced goods', 50, packs(40, 0, 10), [40, 0, 10]],
    ['no priced goods at all', 50, packs(0, 0), [50, 0]],
  ])('splits the order value over %s to the cent, never below 0', async (_label, value, packages, shares) => {
    await started()
    analytic.sendMakeOrder(basket({ packages }), payment, value, null)
    const values = events().map((e) => (e.eventParams as Params).value)
    // An exact comparison, unlike the test above: a share that still has a floating-point
    // remainder, such as 33.339999999999996, fails.
    expect(values).toEqual(shares)
  })

  it('reports a one-package order once with every item', async () => {
    await started()
    // With a single package the order is not treated as split: `is_pack` is false and `pack_id`
    // null although the package has a contract, and the value 205 (2 × 100 + 5) goes out whole.
    analytic.sendMakeOrder(basket({ packages: [{ contract: 'A1', items: [line('1', 100, 2), line('2', 5, 1)] }] }), payment, 205, 'PROMO')
    expect(events()).toStrictEqual([
      ev('make_order', {
        affiliation: 'bc',
        coupon: 'PROMO',
        currency: 'RUB',
        shipping_tier: '',
        shipping: 300,
        transaction_id: null,
        order_id: 777,
        value: 205,
        is_pack: false,
        pack_id: null,
        payment_type: '',
        item_list: JSON.stringify([
          { item_id: '1', price: 100, quantity: 2 },
          { item_id: '2', price: 5, quantity: 1 },
        ]),
      }),
    ])
  })
})

describe('envelope and tracker', () => {
  it('creates the tracker with the app id, version and collector path', async () => {
    // The user agent is replaced before `started`, since the app id is among the options handed
    // over when the tracker is created; a later change would not reach that call.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)')
    await started()
    expect(sp.newTracker).toHaveBeenCalledTimes(1)
    const [namespace, endpoint, options] = sp.newTracker.mock.calls[0]
    expect(namespace).toBe('sp')
    expect(endpoint).toBe(settings.analyticsCollector)
    // `toMatchObject` accepts further options but pins the ones named. Arrays are compared in
    // full, so a status code added to either retry list fails the test.
    expect(options).toMatchObject({
      appId: 'com.ZazEdadava.ios',
      appVersion: config.version,
      postPath: '/mobile',
      maxPostBytes: 100000,
      maxLocalStorageQueueSize: 1000,
      connectionTimeout: 5000,
      anonymousTracking: false,
      encodeBase64: false,
      stateStorageStrategy: 'localStorage',
      retryStatusCodes: [],
      dontRetryStatusCodes: [],
    })
  })

  it('uses the android app id elsewhere', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)')
    await started()
    expect(sp.newTracker.mock.calls[0][2]).toMatchObject({ appId: 'com.ZazEdadava.android' })
  })

  it('keeps events sent before the tracker loaded and delivers them in order', async () => {
    // Nothing is started yet, so both events have to wait inside the front. They are sent through
    // different methods and must still leave in the order of the calls.
    analytic.sendSystemError('Нет сети')
    analytic.setEvent('faq_open')
    expect(sp.tracked).toHaveLength(0)
    await started()
    expect(events().map((e) => e.event)).toEqual(['system_error', 'faq_open'])
  })

  it('moves ecommerce and items out of the parameters and forces the remembered currency', async () => {
    await started()
    // `items` lies beside `ecommerce` and has to move into it, while `item_id` is an ordinary
    // parameter and stays where it is.
    const params = { ecommerce: { value: 10 }, items: [{ item_id: '1' }], currency: 'EUR', item_id: '1' }
    // The third argument asks for the remembered currency. None was set in this test, so 'EUR' is
    // overwritten with null rather than kept.
    analytic.setEvent('add_to_favourites', params, true)
    const [sent] = sp.tracked
    expect(sent.schema).toBe(`iglu:${settings.analyticsVendor}/event/jsonschema/1-0-0`)
    // `Object.keys` follows insertion order, so this also pins the order of the envelope's
    // members, which `toStrictEqual` does not look at.
    expect(Object.keys(sent.data)).toEqual(['eventStructure', 'event', 'ecommerce', 'eventParams'])
    expect(sent.data.ecommerce).toStrictEqual({ value: 10, items: [{ item_id: '1' }] })
    expect(sent.data.eventParams).toStrictEqual({ currency: null, item_id: '1' })
    // The front must change its own copy: the caller's record keeps the currency it came with.
    expect(params.currency).toBe('EUR')
  })

  it.each([
    [
      'a pick-up point rebuilt without its city',
      (a: Analytic) => a.processing.sendEndSelectCsc({ ...order, csc: { number: 'C-9' } }),
      { action_target: 'btn_next_recipient_data', pickup_point_id: 'C-9', pickup_point_city: null },
    ],
    [
      'a courier address rebuilt without its city',
      (a: Analytic) => a.processing.sendSelectEndDeliveryAddress({ ...order, address: {}, courierService: { displayValue: 'Экспресс' }, hasComment: false }),
      { action_target: 'courier_address_select', delivery_city: null, courier_service: 'Экспресс' },
    ],
    ['a funnel step before the basket came', (a: Analytic) => a.processing.sendShowCheckoutPage({}), { basket_id: null, order_price: null }],
    ['a screen that gives a member without a value', (a: Analytic) => a.setEvent('share', { content_type: 'product-link', item_id: undefined }), { item_id: null }],
  ])('a key whose value is missing goes out on the wire as null: %s', async (_label, call, expected) => {
    await started()
    call(analytic)
    // What the collector receives: the tracker posts the record as JSON.
    const [sent] = JSON.parse(JSON.stringify(sp.tracked.map((t) => t.data))) as { eventParams: Params }[]
    // JSON leaves out members that are undefined: `{ item_id: undefined }` becomes `{}`. A front
    // that passes a missing value on as undefined therefore loses the key here, and the match
    // against null fails.
    expect(sent.eventParams).toMatchObject(expected)
  })

  it('sends an event without parameters without eventParams', async () => {
    await started()
    analytic.setEvent('faq_close')
    // The strict comparison also rules out an empty `eventParams` record and one set to undefined.
    expect(sp.tracked[0].data).toStrictEqual({ eventStructure: 'GA4', event: 'faq_close' })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('prints event diagnostics only in development builds (dev %s)', async (dev, lines) => {
    await started()
    // Both the flag and the spy are set after the start, so the count covers this one event: one
    // line with diagnostics on, none with them off. The empty implementation keeps that line out
    // of the test output.
    settings.dev = dev
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    analytic.setEvent('login_authorization_success', { login_user_id: 'A1' })
    expect(log).toHaveBeenCalledTimes(lines)
  })
})

describe('screens, start and load time', () => {
  it('sends no screen_view for a route without a screen name, and the next one has no source', async () => {
    await started()
    analytic.sendCurrentScreen('Home', '/home')
    // A null name sends nothing but still replaces the screen shown before. That is why 'Basket'
    // goes out with a null source and not with 'Home', which was two steps back.
    analytic.sendCurrentScreen(null, '/unauthorized_basket')
    analytic.sendCurrentScreen('Basket', '/basket')
    expect(events()).toStrictEqual([
      ev('screen_view', { screen_name: 'Home', source_screen: null, screen_path: '/home' }),
      ev('screen_view', { screen_name: 'Basket', source_screen: null, screen_path: '/basket' }),
    ])
  })

  it('a repeated report of the screen already shown sends no second screen_view and keeps its source', async () => {
    await started()
    analytic.sendCurrentScreen('Catalogue', '/catalog/list/2')
    // Counting this repeat as a move would send a second event and make 'Catalogue' its own
    // source.
    analytic.sendCurrentScreen('Catalogue', '/catalog/list/2')
    analytic.sendCurrentScreen('ProductCard', '/catalog/10101')
    // Name and path equal the first report, yet this one is sent, because 'ProductCard' came in
    // between. A report is held against the screen now shown, not against all earlier ones.
    analytic.sendCurrentScreen('Catalogue', '/catalog/list/2')
    expect(events()).toStrictEqual([
      ev('screen_view', { screen_name: 'Catalogue', source_screen: null, screen_path: '/catalog/list/2' }),
      ev('screen_view', { screen_name: 'ProductCard', source_screen: 'Catalogue', screen_path: '/catalog/10101' }),
      ev('screen_view', { screen_name: 'Catalogue', source_screen: 'ProductCard', screen_path: '/catalog/list/2' }),
    ])
  })

  it('adds the start-up latency to the first screen load time only', async () => {
    await started()
    // The latency is kept until the next load time and then used up: 1200 + 300 = 1500 for the
    // first report, and plain 80 for the second.
    analytic.setTimeLoadingApp(1200)
    analytic.sendCurrentScreen('Home', '/home')
    analytic.sendScreenLoadTime(300)
    analytic.sendScreenLoadTime(80)
    // Leaves out the screen_view event, which had to be sent first so that the load times have a
    // screen name and path to report.
    expect(events().slice(1)).toStrictEqual([
      ev('screen_load_time', { screen_name: 'Home', load_time: 1500, path: '/home' }),
      ev('screen_load_time', { screen_name: 'Home', load_time: 80, path: '/home' }),
    ])
  })

  it('reports version, theme and the experiment list at start', async () => {
    await started()
    // Theme and experiments are read at the time of each `sendStartApp` call, so changing them
    // between the two calls shows in the second event. Theme 1 is reported as 'dark' and 0 as
    // 'light'. The first call runs before any experiments are assigned and sends null, not an
    // empty list.
    state.appTheme = 1
    analytic.sendStartApp()
    sigma.allExperiments = [{ id: 'x', name: 'X', group: 'a' }]
    state.appTheme = 0
    analytic.sendStartApp()
    expect(events()).toStrictEqual([
      ev('start_app', { version: config.version, theme: 'dark', sigma_exp: null }),
      ev('start_app', { version: config.version, theme: 'light', sigma_exp: [{ id: 'x', name: 'X', group: 'a' }] }),
    ])
  })
})

describe('user context and lost login', () => {
  // Keeps what each context says about the user and drops its schema. The length of the result
  // still shows how many contexts were attached.
  const userContexts = (contexts: unknown[]) => contexts.map((c) => (c as { data: Params }).data)

  it('attaches the signed-in user to later events', async () => {
    await started()
    // Sets the context without sending an event of its own, so the first record below is already
    // the faq event.
    await analytic.sendUserInfo('A1', 'Директор', true)
    analytic.setEvent('faq_open')
    expect(sp.tracked[0].contexts).toStrictEqual([
      { schema: `iglu:${settings.analyticsVendor}/user_context/jsonschema/1-0-0`, data: { userId: 'A1', user_auth_state: true, user_privelege_status: 'Директор' } },
    ])
  })

  it('reports a lost login once, before the event that noticed it, and then carries the signed-out user', async () => {
    await started()
    state.authenticated = true
    await analytic.sendUserInfo('A1', 'Директор', true)
    analytic.sendCurrentScreen('Home', '/home')
    // The front is not told about the lost login; it notices when the next event is sent. Here
    // that is the 'Profile' screen: `user_lost_auth` goes out ahead of its screen_view but already
    // names the new screen and path. The later faq event does not report the loss again.
    state.authenticated = false
    analytic.sendCurrentScreen('Profile', '/profile')
    analytic.setEvent('faq_open')
    expect(events().map((e) => e.event)).toEqual(['screen_view', 'user_lost_auth', 'screen_view', 'faq_open'])
    expect(events()[1]).toStrictEqual(
      ev('user_lost_auth', { screen_path: '/profile', screen_name: 'Profile', contract_id: 'A1', error_text: null, error_code: null, user_country: 'Россия' }),
    )
    // The lost-login event still carries the signed-in user A1, and the context is replaced before
    // the screen_view that follows. The signed-out context holds the text 'false' where the
    // signed-in one holds the boolean true, and the strict comparison tells the two apart.
    expect(userContexts(sp.tracked[1].contexts)).toStrictEqual([{ userId: 'A1', user_auth_state: true, user_privelege_status: 'Директор' }])
    expect(userContexts(sp.tracked[2].contexts)).toStrictEqual([{ userId: null, user_auth_state: 'false', user_privelege_status: null }])
  })

  it('replaces the user context after a logout and a login as someone else', async () => {
    await started()
    state.authenticated = true
    await analytic.sendUserInfo('A1', 'Директор', true)
    state.authenticated = false
    // An event has to be sent between the two logins for the front to notice the logout and put
    // the signed-out context in place.
    analytic.setEvent('faq_open')
    state.authenticated = true
    await analytic.sendUserInfo('B2', 'Клиент', true)
    analytic.setEvent('faq_close')
    const last = sp.tracked[sp.tracked.length - 1]
    expect(last.data.event).toBe('faq_close')
    // Exactly one context may be left. If the contexts piled up instead of replacing each other,
    // those of A1 and of the signed-out user would still be in the list.
    expect(userContexts(last.contexts)).toStrictEqual([{ userId: 'B2', user_auth_state: true, user_privelege_status: 'Клиент' }])
  })

  it('names no country when the current one is not in the list', async () => {
    await started()
    // Set before the login is lost, because the country is reported with the `user_lost_auth`
    // event. That event is the first record, ahead of the faq event that triggered it, and
    // `toBeNull` would reject an undefined country.
    config.appCntr = 'zz'
    state.authenticated = true
    await analytic.sendUserInfo('A1', null, true)
    state.authenticated = false
    analytic.setEvent('faq_open')
    expect((events()[0].eventParams as Params).user_country).toBeNull()
  })
})

describe('purchase', () => {
  // Builds what a screen stores when an order is placed: goods of 900 plus delivery of 300 give
  // the total of 1200. An override replaces a top-level member whole; nested records are not
  // merged.
  function snapshot(overrides: Params = {}) {
    return {
      cartData: basket(),
      paymentData: {
        orderNumber: 'Z-1',
        deliveryInfo: { company: 'Курьер' },
        deliverySum: { value: 300 },
        cartSum: { value: 900, currency: { externalIso: 'RUB' } },
      },
      totalSum: 1200,
      promoCode: '',
      paymentMethod: 'card.online',
      bonusSum: 50,
      creditSum: 0,
      ...overrides,
    }
  }

  it('sends the stored purchase once and removes it', async () => {
    await started()
    // The snapshot is kept in localStorage under 'purchaseData', not just in memory, and no event
    // is sent until `send` is called.
    analytic.purchase.set(snapshot())
    expect(localStorage.getItem('purchaseData')).not.toBeNull()
    analytic.purchase.send()
    // The second call must find nothing: sending removes the snapshot, and without that the same
    // purchase would be reported twice.
    analytic.purchase.send()
    // Empty and zero are treated differently: the promo code '' goes out as null, but the credit
    // sum 0 stays 0. The currency is the payment's RUB, not the USD of the stored basket.
    expect(events()).toStrictEqual([
      ev(
        'purchase',
        { points_sum: null, basket_id: '777', bonuses: 50, installment_payment: 0 },
        {
          transaction_id: 'Z-1',
          affiliation: 'bc',
          payment_type: 'card.online',
          coupon: null,
          shipping_tier: 'Курьер',
          shipping: 300,
          currency: 'RUB',
          value: 1200,
          items: basketItems,
        },
      ),
    ])
    expect(localStorage.getItem('purchaseData')).toBeNull()
  })

  it('a later snapshot replaces the earlier one', async () => {
    await started()
    analytic.purchase.set(snapshot({ promoCode: 'OLD' }))
    // There is one storage key, so the new snapshot overwrites the old one instead of queueing
    // behind it; an unsent earlier purchase is dropped.
    analytic.purchase.set(snapshot({ promoCode: 'NEW' }))
    analytic.purchase.send()
    expect((events()[0].ecommerce as Params).coupon).toBe('NEW')
  })

  it.each([
    ['no snapshot', null],
    ['an unreadable snapshot', '{broken'],
  ])('sends nothing with %s', async (_label, stored) => {
    await started()
    // Written straight to storage, past `purchase.set`, to place text there that is not valid
    // JSON. In the null row the storage stays empty, as `fresh` left it.
    if (stored !== null) localStorage.setItem('purchaseData', stored)
    expect(() => analytic.purchase.send()).not.toThrow()
    expect(sp.tracked).toHaveLength(0)
    // Unreadable text has to be removed as well, or each later `send` would run into it again.
    expect(localStorage.getItem('purchaseData')).toBeNull()
  })
})
