// What reaches the stand-in's collector while a shopper walks the main funnel (home, search, list,
// card, basket, checkout, payment) and both registrations: every event a screen sends carries
// exactly the keys the event catalogue lists for it, none missing and none added, and the funnel
// records the steps in the order the shopper took them.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { phoneBack, tap, typeInto } from '../steps/gestures.mjs'

/**
 * The events collect over a whole walk and are read back through the harness. The checks for a
 * single start need a record that begins empty for each test.
 */
const h = useHarness()
/**
 * Console messages that the walks accept; they are passed to the harness when a tab is opened.
 */
const LOAD_FAILURES = [/Failed to load resource/]

// The event catalogue, written down from the reports' contract (not read from the app): per event
// the keys of its parameters. `items` travels in `ecommerce.items`; `currency` marks the events
// sent with the remembered currency, which adds that key. Events sharing a name are told apart by
// `when`; `or` lists the other key lists an event of that name may carry.
const ORDER = ['basket_id', 'order_price', 'order_currency']
/**
 * Shared by the three events that list what is in the basket: `view_cart`, `begin_checkout` and
 * `purchase`.
 */
const BASKET_ITEM = ['item_id', 'price', 'quantity']
/**
 * A lookup takes the first entry whose name and `when` both fit, so entries sharing a name need
 * conditions that exclude each other. A RegExp stands for several names with the same keys, and
 * `none` marks events that must carry no parameters at all.
 */
const CATALOGUE = [
  { event: 'screen_view', keys: ['screen_name', 'source_screen', 'screen_path'] },
  { event: 'screen_load_time', keys: ['screen_name', 'load_time', 'path'] },
  { event: 'start_app', keys: ['version', 'theme', 'sigma_exp'] },
  { event: 'system_error', keys: ['screen_name', 'error_text', 'error_name', 'error_code'] },
  { event: 'show_modal_box', keys: ['modal_name', 'modal_position', 'modal_text', 'modal_type', 'modal_screen'] },
  // A route outside the tab bar's five names none.
  { event: 'menu_click', keys: ['name', 'source_screen'], or: [['source_screen']] },
  { event: 'login_authorization_start', keys: ['source_screen'] },
  { event: 'item_login_click', keys: ['source_screen', 'item_id', 'item_name', 'item_list_name'] },
  { event: 'view_cart', currency: true, keys: ['cart_id', 'items', 'source_screen', 'checkout_step'], item: BASKET_ITEM },
  {
    event: 'view_item_list',
    currency: true,
    keys: ['items', 'items_list_quantity', 'item_list_name', 'search_term'],
    item: ['item_id', 'price', 'item_name', 'item_bonus_points', 'item_category', 'item_brand', 'item_variant', 'quantity'],
  },
  {
    event: 'add_to_cart',
    // The two forms of this event differ in one key: an add from the favourites has no
    // `item_category`. An event without parameters also falls under this entry, and then fails on
    // its keys.
    when: (e) => e.eventParams?.item_list_name !== 'Favorite',
    keys: ['item_name', 'item_id', 'item_list_name', 'quantity', 'price', 'item_bonus_points', 'search_term', 'item_category', 'item_category_list_id', 'item_brand', 'item_variant'],
  },
  {
    event: 'add_to_cart',
    // The keys stand in another order than above, which has no effect, since both sides are sorted
    // before they are compared.
    when: (e) => e.eventParams?.item_list_name === 'Favorite',
    keys: ['item_name', 'item_id', 'item_list_name', 'quantity', 'search_term', 'price', 'item_bonus_points', 'item_category_list_id', 'item_brand', 'item_variant'],
  },
  { event: 'view_search_results', keys: ['search_term', 'search_result', 'search_items_total'] },
  { event: 'catalogue_item_list_view', keys: ['items_list_name', 'items_list_id', 'items_quantity', 'items_category', 'items_category_id', 'source_screen'] },
  { event: /^item_quantity_(increase|decrease)$/, keys: ['item_name', 'item_id', 'item_list_name', 'quantity', 'price'] },
  { event: 'begin_checkout', currency: true, keys: ['cart_id', 'items', 'checkout_step', 'coupon'], item: BASKET_ITEM },
  {
    event: 'make_order',
    keys: ['affiliation', 'coupon', 'currency', 'shipping_tier', 'shipping', 'transaction_id', 'order_id', 'value', 'is_pack', 'pack_id', 'payment_type', 'item_list'],
  },
  { event: 'delivery_method_find_pickup', keys: ['checkbox_name', 'checkbox_active', 'current_find_city', 'is_slider'] },
  { event: 'location_select_country', keys: ['selected_country', 'previous_country', 'user_current_location'] },
  { event: 'location_select_language', keys: ['selected_country', 'selected_language', 'previous_language', 'user_current_location'] },
  { event: 'lk_menu_click', keys: ['name', 'switch'] },
  { event: /^form_input_(start|complete)$/, keys: ['form_name', 'field_name', 'field_number', 'is_required'] },
  { event: 'form_submit_success', keys: ['form_name', 'form_message', 'form_lead_id', 'form_pop_up'] },
  { event: 'form_submit_error', keys: ['form_name', 'form_error_message', 'form_error_code', 'form_pop_up', 'form_error_fields'] },
  { event: 'click_search_advice', keys: ['search_term', 'search_advice_type'] },
  { event: 'click_search_sort', keys: ['search_term', 'sort_type', 'sort_direction'] },
  {
    event: 'purchase',
    keys: ['points_sum', 'basket_id', 'bonuses', 'installment_payment', 'items'],
    ecommerce: ['transaction_id', 'affiliation', 'payment_type', 'coupon', 'shipping_tier', 'shipping', 'currency', 'value', 'items'],
    item: BASKET_ITEM,
  },
  { event: 'user_lost_auth', keys: ['screen_path', 'screen_name', 'contract_id', 'error_text', 'error_code', 'user_country'] },
  // The checkout funnel
  { event: 'client_action', when: (e) => e.eventParams?.action_target === 'cart_page', keys: ['action_type', 'action_target', 'action_context', 'action_page', 'basket_id'] },
  {
    event: 'user clck btn Checkout at the cart',
    keys: ['action_type', 'action_target', 'action_context', 'action_page', 'basket_id', 'cart_items_count', 'order_price', 'order_currency'],
  },
  { event: 'client_action', when: (e) => e.eventParams?.action_target === 'checkout_delivery_page', keys: ['action_type', 'action_target', 'action_context', 'action_page', ...ORDER] },
  { event: /^user clck btn Choose (pickup|courier)$/, keys: ['action_type', 'action_context', 'delivery_type', 'auto_preselected', ...ORDER] },
  {
    event: 'user click Select pickup point',
    keys: ['action_type', 'action_target', 'action_context', 'pickup_point_id', 'pickup_point_city', 'pickup_point_region', 'select_point_at', ...ORDER],
  },
  {
    event: 'user clck btn Next delivery data',
    // The pickup form of the event names a pickup point and its city. The courier form further
    // down has the address action, the service and the delivery city in their place.
    when: (e) => e.eventParams?.action_target === 'btn_next_recipient_data',
    keys: ['action_type', 'action_target', 'action_context', 'pickup_point_id', 'pickup_point_city', 'recipient_type', 'comment_present', ...ORDER],
  },
  { event: /^(user click Select courier point|user clk btn Create adr courier popup)$/, keys: ['action_type', 'action_target', 'action_context', 'address_action', 'delivery_city', ...ORDER] },
  {
    event: 'client_action',
    // One of three `client_action` entries, told apart by target. An event of that name with any
    // other target is reported as not in the catalogue.
    when: (e) => e.eventParams?.action_target === 'courier_service_select',
    keys: ['action_type', 'action_target', 'action_context', 'delivery_city', 'courier_service', 'auto_preselected', ...ORDER],
  },
  {
    event: 'user clck btn Next delivery data',
    // This target is the one the main walk expects, as its checkout opens with courier delivery.
    when: (e) => e.eventParams?.action_target === 'courier_address_select',
    keys: ['action_type', 'action_target', 'action_context', 'address_action', 'courier_service', 'delivery_city', 'recipient_type', 'comment_present', ...ORDER],
  },
  { event: 'user changed payment method', keys: ['pay_method', ...ORDER, 'delivery_method'] },
  { event: 'user clck btn Buy Now at final page', keys: [...ORDER, 'pay_method', 'delivery_method', 'cart_items_count'] },
  // Sent by the screens themselves
  {
    event: 'view_item',
    keys: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_category', 'item_category_list_id', 'item_brand', 'item_variant', 'item_position'],
  },
  { event: 'share', keys: ['content_type', 'item_id'] },
  {
    event: 'add_to_favourites',
    currency: true,
    keys: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_categories', 'item_brand', 'item_variant'],
    or: [
      ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_category', 'item_brand', 'item_variant'],
      ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_categories', 'item_brand', 'item_variant', 'is_pack', 'pack_id'],
    ],
  },
  { event: /^(faq_close|location_select_begin|faq_open)$/, none: true },
  { event: 'select_content', keys: ['content_type', 'item_id'] },
  { event: /^(select_promotion|view_promotion)$/, keys: ['promotion_name', 'creative_name', 'creative_slot'] },
  { event: 'items_list_show_more', keys: ['items_list_name'] },
  { event: 'select_item', keys: ['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_category', 'item_brand', 'item_variant', 'item_position'] },
  {
    event: 'remove_from_cart',
    keys: ['item_name', 'item_id', 'item_list_name', 'quantity', 'price', 'item_bonus_points', 'item_categories', 'item_category_list_id', 'item_brand', 'item_variant'],
  },
  { event: 'login_authorization_success', keys: ['login_user_id'] },
  { event: 'login_registration_start', keys: ['login_user_flow'] },
  { event: 'login_registration_success', keys: ['login_user_id', 'login_user_flow'] },
  { event: 'location_select_city', keys: ['selected_country', 'selected_city', 'previous_city', 'user_current_location'] },
  { event: 'location_select_confirm', keys: ['selected_country', 'selected_language', 'selected_city'] },
  { event: /^(add_shipping_info|delivery_method_select|add_payment_info)$/, keys: ['name'] },
  { event: 'faq_element_interaction', keys: ['faq_element_text', 'faq_element_type', 'faq_element_header', 'faq_element_category'] },
]

/**
 * The patterns are anchored at both ends, so part of a name does not match. They have no `g` flag,
 * which would make `test` remember a position from one call to the next.
 */
const named = (entry, name) => (entry.event instanceof RegExp ? entry.event.test(name) : entry.event === name)
/**
 * `sort` works in place, so a copy is sorted; the catalogue's own arrays and the caller's keep
 * their order.
 */
const sorted = (keys) => [...keys].sort()

/** The parameter keys an event of this entry carries outside `ecommerce`, by each of its key lists. */
function paramLists(entry) {
  // Turns each list into what should be found in `eventParams`: `items` is taken out because it
  // travels in `ecommerce`, and the remembered currency is added. For `view_cart` that gives
  // cart_id, checkout_step, currency, source_screen. An entry with two lists under `or` yields
  // three results, each with the same treatment.
  return [entry.keys, ...(entry.or ?? [])].map((keys) => sorted([...keys.filter((k) => k !== 'items' && !(entry.ecommerce && k === 'ecommerce')), ...(entry.currency ? ['currency'] : [])]))
}

/** Checks one recorded event against the catalogue; gives the problems found. */
function problemsOf(e) {
  // The name alone is not enough: an entry with a `when` must accept the event's parameters too.
  const entries = CATALOGUE.filter((entry) => named(entry, e.event) && (!entry.when || entry.when(e)))
  // An unlisted event is a problem in itself, so a new event has to be added to the catalogue
  // before a walk that sends it can pass.
  if (entries.length === 0) return [`${e.event}: not in the catalogue`]
  const [entry] = entries
  // Both parts must be absent; even an empty parameter object counts as carrying parameters.
  if (entry.none) return e.eventParams === undefined && e.ecommerce === undefined ? [] : [`${e.event}: carries parameters`]
  const problems = []
  // Missing parameters are treated as an empty list of keys, which then fails the comparison below
  // instead of throwing.
  const got = sorted(Object.keys(e.eventParams ?? {}))
  // With both sides sorted, equal JSON means the same keys, so a missing key and an added one both
  // fail. One fitting list is enough. The values are not looked at.
  if (!paramLists(entry).some((keys) => JSON.stringify(keys) === JSON.stringify(got))) {
    // The message quotes the first key list, even for entries that allow others under `or`.
    problems.push(`${e.event}: keys ${JSON.stringify(got)}, the catalogue lists ${JSON.stringify(paramLists(entry)[0])}`)
  }
  // `purchase` is the one entry that lists its `ecommerce` keys; for the others that part is
  // judged by the items check below.
  if (entry.ecommerce && JSON.stringify(sorted(Object.keys(e.ecommerce ?? {}))) !== JSON.stringify(sorted(entry.ecommerce))) {
    problems.push(`${e.event}: ecommerce keys ${JSON.stringify(Object.keys(e.ecommerce ?? {}))}`)
  }
  // The entries that list `items` also have an `item` key list, which the loop depends on. The
  // others, unless they describe `ecommerce`, must not send that object.
  if (entry.keys.includes('items')) {
    const items = e.ecommerce?.items
    // An empty array passes: there is then no item whose keys could be wrong. A missing list is
    // reported here, and the loop falls back to an empty one.
    if (!Array.isArray(items)) problems.push(`${e.event}: no ecommerce.items`)
    for (const item of items ?? []) {
      if (JSON.stringify(sorted(Object.keys(item))) !== JSON.stringify(sorted(entry.item))) problems.push(`${e.event}: item keys ${JSON.stringify(Object.keys(item))}`)
    }
  } else if (!entry.ecommerce && e.ecommerce !== undefined) problems.push(`${e.event}: carries ecommerce`)
  return problems
}

/** Every recorded event of the walk, each matching its catalogue entry exactly. */
async function assertCatalogue(names) {
  // Reads the record once, without waiting. Callers first wait for the last event they need, or it
  // could be missing from this snapshot.
  const { analyticsEvents } = await h.world()
  // The same problem repeated by many events is listed once, which keeps the failure message
  // short.
  const problems = [...new Set(analyticsEvents.flatMap(problemsOf))]
  assert.deepEqual(problems, [], 'every event carries exactly the keys of the catalogue')
  const seen = new Set(analyticsEvents.map((e) => e.event))
  // The key check alone would also pass for a walk that sent nothing, so the expected names are
  // looked for separately.
  for (const name of names) assert.ok(seen.has(name), `the walk sent ${name}`)
  return analyticsEvents
}

/**
 * Reads the events of one name as they stand now; a caller that has to wait wraps it in `until`.
 */
const events = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name)
/**
 * Waits until no loader is in the page. It passes at once if none has appeared yet, so it is
 * called after a route or an element has been waited for. The null fills the argument slot that
 * comes before the options.
 */
const idle = (page) => page.waitForFunction(() => !document.querySelector('.loader'), null, { timeout: 15000 })

test('the main funnel, home to payment: every event with its catalogue keys, the checkout opening in order', async () => {
  // 3456789's last order went by courier: the checkout opens with that delivery chosen.
  const tab = await h.openSignedIn('3456789', { hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await tab.waitForRoute('/home')
  await page.waitForSelector('nav.page-footer a')
  await idle(page)

  // Search: the tab bar's catalogue, a typed term, its results.
  await tap(page, '[data-qa="tab-search"]', { reach: false })
  await tab.waitForRoute('/search')
  await typeInto(page, '.search-header__input', 'крем')
  await tap(page, '.search-header__find')
  await page.waitForSelector('.search-results .list-item')
  // `find` gives undefined until a fitting event is there. The term is checked as well, so a
  // search event for another term does not count.
  await h.recorded((all) => all.find((e) => e.event === 'view_search_results' && e.eventParams.search_term === 'крем'))

  // The list: back to the landing, the face care section, its creams.
  await tap(page, '.search-header__back')
  await tap(page, '.catalog-landing__section')
  await tab.waitForRoute('/catalog/category/2')
  await tap(page, page.locator('.category-page__row', { hasText: 'Кремы' }))
  await tab.waitForRoute('/catalog/list/22')
  await page.waitForSelector('.catalog-list .list-item')

  // The card over the list, and an add to the basket from it.
  const row = page.locator('.catalog-list .list-item[data-sku="10201"]')
  // The tap goes to the title of the row chosen by its sku, which is also the item id looked for
  // in the events below.
  await tap(page, row.locator('.list-item__title'))
  await page.waitForSelector('.fullscreen-modal .product__bar')
  // The condition gives false until the event exists, and after that the result of a second read,
  // so `until` hands back the array and its first event is taken.
  const [selected] = await until(async () => (await events('select_item')).length > 0 && events('select_item'), 'select_item')
  // Matched by item id, which has to be text here because the comparison is strict.
  const viewed = await h.recorded((all) => all.find((e) => e.event === 'view_item' && e.eventParams.item_id === '10201'))
  // The list and the card name the same variant: the first attribute of the first option.
  assert.deepEqual(selected.eventParams.item_variant, { Объём: '50 мл' })
  assert.deepEqual(viewed.eventParams.item_variant, selected.eventParams.item_variant)
  // Looked up inside the card, so that a button of the list beneath cannot be hit instead.
  await tap(page, page.locator('.fullscreen-modal .product__bar').getByRole('button', { name: /В корзину/ }))
  await h.recorded((all) => all.find((e) => e.event === 'add_to_cart' && e.eventParams.item_id === '10201'))

  // The basket, and on to the checkout.
  await page.waitForSelector('[data-qa="toast"]')
  await expectBasketAsServer(h, tab)
  await phoneBack(page)
  // The full-screen card has to be gone before the tab bar under it can be tapped.
  await page.waitForSelector('.fullscreen-modal', { state: 'detached' })
  await tap(page, '[data-qa="tab-basket"]', { reach: false })
  await tab.waitForRoute('/basket')
  await idle(page)
  // The add's toast goes by itself before the button is free.
  await page.waitForSelector('[data-qa="toast"]', { state: 'detached', timeout: 10000 })
  await tap(page, page.getByRole('button', { name: 'Перейти к оформлению' }))
  await tab.waitForRoute('/order/create2')
  await page.waitForSelector('[data-qa="name_of_selected_del"]')
  // No delivery is chosen by hand: the checkout is expected to reach the payment step by itself,
  // with a method already active, so the wait is a long one.
  await page.waitForSelector('[data-qa="payment_step"][data-status="show"] [data-qa="payment_method"]._active', { timeout: 15000 })

  // Payment: the pay button, the stand-in's gateway, the thank-you page.
  await tap(page, '[data-qa="pay_btn"]:not([disabled])')
  const frame = page.frameLocator('iframe[name="payment-frame"]')
  // The gateway is the stand-in's page in a frame: a touch tap on its button (the kit's cover check
  // reads the app's own document).
  await frame.locator('button:has-text("Оплатить")').tap()
  // The way to the thank-you page goes through the gateway, hence the longer limit.
  await tab.waitForRoute('/order/typ', 15000)
  // The purchase is the last event the walk needs, so it is awaited before the whole record is
  // read and checked.
  await h.recorded((all) => all.find((e) => e.event === 'purchase'))

  // Besides checking, this returns the events in recorded order, which the order checks below work
  // on.
  const all = await assertCatalogue([
    'screen_view',
    'view_search_results',
    'select_content',
    'catalogue_item_list_view',
    'view_item_list',
    'select_item',
    'view_item',
    'add_to_cart',
    'view_cart',
    'begin_checkout',
    'user clck btn Checkout at the cart',
    'client_action',
    'user clck btn Next delivery data',
    'user changed payment method',
    'user clck btn Buy Now at final page',
    'purchase',
  ])

  // The checkout's opening: the page view, then the tab actually chosen once, then the previous
  // order's courier delivery; each with the order context.
  const opening = all.slice(all.findIndex((e) => e.eventParams?.action_target === 'checkout_delivery_page'))
  // Leaves the page view, the choice of tab and the confirmed delivery; other events in between,
  // such as the choice of courier service, are passed over. Had the page view been missing, the
  // slice would hold just the last event and the comparison would fail.
  const steps = opening.filter((e) => /^user clck btn (Choose|Next delivery data)/.test(e.event) || e.eventParams?.action_target === 'checkout_delivery_page')
  assert.deepEqual(
    steps.map((e) => e.event),
    ['client_action', 'user clck btn Choose courier', 'user clck btn Next delivery data'],
  )
  // Counted over the whole walk, not just from the opening on, so an earlier or repeated report
  // would show.
  assert.equal(all.filter((e) => /^user clck btn Choose/.test(e.event)).length, 1, 'the tab is reported once')
  // The basket number sent from the cart is the reference: the checkout events must name the same
  // one.
  const [basketNumber] = (await events('user clck btn Checkout at the cart')).map((e) => e.eventParams.basket_id)
  // Selected by the presence of the key and not by its value, so an event sent with an empty price
  // is still caught by the type check.
  for (const e of opening.filter((x) => x.eventParams && 'order_price' in x.eventParams)) {
    assert.equal(e.eventParams.basket_id, basketNumber, `${e.event} names the basket`)
    assert.equal(typeof e.eventParams.order_price, 'number', `${e.event} names the order's price`)
  }
  // Index 2 is certain to be the delivery step, because the comparison above has fixed the three
  // names and their order.
  const courierEnd = steps[2].eventParams
  assert.equal(courierEnd.action_target, 'courier_address_select')
  // Tests for the key, not its value, so an empty city is accepted while a dropped key is not.
  assert.ok('delivery_city' in courierEnd, 'the rebuilt address without a city still sends its city key')
  tab.assertNoErrors()
  await tab.close()
})

/**
 * The city name is stored as JSON, hence the quotes within the text, while the id is plain digits.
 * No language is set here, and this start leads to the classic form; the Kazakh one below sets it
 * and leads to the server-driven form.
 */
const MOSCOW = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва, Город Москва"' }
const KAZAKH = {
  'first-start': '1',
  'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }),
  'account%%prev-city': '7001',
  'account%%prev-city-name': '"Алматы"',
}

/** Home, then the login's "register" button. */
async function registrationFromLogin(storage, route) {
  // Opened without signing in, so the profile tab leads to the login and not to a profile.
  const tab = await h.open({ hash: '/home', recordAlerts: true, allowErrors: LOAD_FAILURES, storage })
  const { page } = tab
  await page.waitForSelector('nav.page-footer a')
  await tap(page, '[data-qa="tab-profile"]', { reach: false })
  await tab.waitForRoute('/auth/login')
  await tap(page, '.login__register-btn')
  // The caller names the route where the button should end up, since the stored country decides
  // which of the two forms that is.
  await tab.waitForRoute(route)
  return tab
}

/**
 * Gives one flow name per recorded start, so a single comparison checks both how many there were
 * and which flow they named.
 */
const starts = async () => (await events('login_registration_start')).map((e) => e.eventParams.login_user_flow)

test('the classic registration: one start, the fields and the success, each with its catalogue keys', async () => {
  const tab = await registrationFromLogin(MOSCOW, '/auth/registration')
  const { page } = tab
  const form = 'form.reg'
  const input = (name) => page.locator(`${form} input[name="${name}"]`)
  await input('phone').waitFor()
  // The prefix is filled in after the field appears. Typing waits for it, because the number typed
  // below is the ten digits that follow +7.
  await until(async () => (await input('phone').inputValue()) === '+7', 'the phone country')
  await typeInto(page, input('secondName'), 'Петрова')
  await typeInto(page, input('name'), 'Мария')
  await typeInto(page, input('phone'), '9990003344')
  // The input's name is spelled this way in the page, so the selector must keep it. The tap goes
  // to the control drawn inside the label, not to the input.
  await tap(page, `${form} label.checkbox:has(input[name="argeement"]) .checkbox__control`)
  // The button is disabled until the form accepts the fields and the consent, so a tap before that
  // would do nothing.
  await until(async () => !(await page.isDisabled(`${form} .reg__submit`)), 'the button enabled')
  await tap(page, `${form} .reg__submit`)
  await tab.waitForRoute('/auth/registration/finish')
  // The route can change before the event has been recorded, so the event is awaited separately.
  await h.recorded((all) => all.find((e) => e.event === 'login_registration_success'))
  await assertCatalogue(['login_registration_start', 'form_input_start', 'form_input_complete', 'login_registration_success', 'form_submit_success'])
  assert.deepEqual(await starts(), ['privileged_client'], 'one start')
  tab.assertNoErrors()
  await tab.close()
})

test('the server-driven registration: one start before the hand-over, the fields and the success, each with its catalogue keys', async () => {
  const tab = await registrationFromLogin(KAZAKH, '/auth/dynamic_registration')
  const { page } = tab
  const form = 'form.reg_dynamic'
  // Finds the whole cell and not its input, because the city is read as text from the cell; for
  // typing, the input is looked up inside it.
  const field = (name) => page.locator(`${form} [data-field="${name}"]`)
  await field('phone').waitFor()
  // The start was recorded when the classic form handed over, before any tab was tapped.
  await until(async () => (await starts()).length > 0, 'the start')
  // The city comes from the stored `account%%prev-city-name`, so it is there without being picked.
  await until(async () => (await field('city').innerText()).includes('Алматы'), 'the default city')
  await until(async () => (await field('phone').locator('input').inputValue()) === '+7', 'the phone country')
  await typeInto(page, field('phone').locator('input'), '7010003344')
  await typeInto(page, field('secondName').locator('input'), 'Ким')
  await typeInto(page, field('name').locator('input'), 'Ольга')
  await tap(page, field('agreements').locator('input[type="checkbox"]'))
  await until(async () => !(await page.isDisabled(`${form} .reg__submit`)), 'the button enabled')
  await tap(page, `${form} .reg__submit`)
  await tab.waitForRoute('/auth/registration/finish')
  await h.recorded((all) => all.find((e) => e.event === 'login_registration_success'))
  // The input events are not demanded on this walk, but any that were sent still had to match
  // their catalogue entry.
  await assertCatalogue(['login_registration_start', 'login_registration_success', 'form_submit_success'])
  // The walk passes from the classic form to this one, and the start must still be counted once,
  // not once per form.
  assert.deepEqual(await starts(), ['privileged_client'], 'one start')
  tab.assertNoErrors()
  await tab.close()
})
