/*
 * Compares the route table with the `expected` rows and checks how Vue Router matches paths
 * against it. The first part goes through names, paths, meta and screens, loading each screen both
 * through its route and through a file glob to see that they give the same component. The second
 * part resolves paths on a bare router and compares its choices with a plain first-match reading
 * of `expected`. A change to the table therefore has to be made in `expected` too, at the same
 * position.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteComponent } from 'vue-router'
import { preloadProductScreens, routes } from './routes'

// The route table as it must be: name, path, needs sign-in, analytics screen name, screen module,
// component name. Order matters: the first matching route wins.
const expected: [string, string, boolean, string | null, string, string][] = [
  ['root', '/', false, null, 'src/pages/root', 'pages-root'],
  ['starting-page', '/starting-page', false, 'StartingScreen', 'src/pages/profile/starting_page', 'page-start'],
  ['home', '/home', false, 'Main', 'src/pages/catalog/index', 'pages-catalog-index'],
  ['select-location', '/select-location', false, 'LanguageSelect', 'src/pages/profile/select-location', 'pages-profile-select-location'],
  ['bad', '/bad', false, 'oldVersion', 'src/pages/page/bad', 'pages-page-bad'],
  ['news', '/news', false, 'News', 'src/pages/news/index', 'pages-news-index'],
  ['news_item', '/news/:id', false, 'News', 'src/pages/news/view', 'pages-news-view'],
  ['catalogCategory', '/catalog/category/:categoryId', false, 'Catalogue', 'src/pages/catalog/category', 'pages-catalog-category'],
  ['catalogList', '/catalog/list/:categoryId', false, 'Catalogue', 'src/pages/catalog/list', 'pages-catalog-list'],
  ['actions', '/catalog/actions', false, 'Catalogue', 'src/pages/catalog/actions', 'pages-catalog-actions'],
  ['product', '/catalog/:productId', false, 'ProductCard', 'src/pages/catalog/item', 'pages-catalog-item'],
  ['productDescription', '/catalog/:productId/description', false, 'ProductCard', 'src/pages/catalog/description', 'pages-catalog-description'],
  ['productHowToUse', '/catalog/:productId/howToUse', false, 'ProductCard', 'src/pages/catalog/how_to_use', 'pages-catalog-how_to_use'],
  ['productComponents', '/catalog/:productId/components', false, 'ProductCard', 'src/pages/catalog/components', 'pages-catalog-components'],
  ['productContraindications', '/catalog/:productId/contraindications', false, 'ProductCard', 'src/pages/catalog/contraindications', 'pages-catalog-contraindications'],
  ['productMedia', '/catalog/:productId/media', false, 'ProductCard', 'src/pages/catalog/ProductDocuments', 'product-documents'],
  ['action', '/catalog/actions/:sku', false, 'Catalogue', 'src/pages/catalog/action', 'pages-catalog-action'],
  ['search', '/search', false, 'Search', 'src/pages/catalog/search', 'pages-catalog-search'],
  ['registration', '/auth/registration', false, 'Registration', 'src/pages/registration/index', 'pages-registration-index'],
  ['dynamic_registration', '/auth/dynamic_registration', false, 'Registration', 'src/pages/registration/dynamic_registration', 'dynamic_registration'],
  ['registrationDiff', '/diff', false, 'Registration', 'src/pages/registration/diff', 'pages-registration-diff'],
  ['registrationConfirmation', '/auth/registration/confirmation/:contract', false, 'Registration', 'src/pages/registration/confirmation', 'pages-registration-confirmation'],
  ['registrationFinish', '/auth/registration/finish', false, 'Registration', 'src/pages/registration/finish', 'pages-registration-finish'],
  ['login', '/auth/login', false, 'Authorization', 'src/pages/login/index', 'pages-login-index'],
  ['restore', '/auth/restore', false, 'ProfileRestore', 'src/pages/login/restore', 'pages-login-restore'],
  ['logined', '/logined', false, 'Authorization', 'src/pages/profile/logined', 'pages-profile-logined'],
  ['profile', '/auth/profile', true, 'Profile', 'src/pages/profile/profile', 'page-profile-profile'],
  ['profile_promote_to_k', '/profile/promote_to_k', true, 'Profile', 'src/pages/profile/promote_to_k', 'pages-profile-promote_to_k'],
  ['profile_promote_to_k_info', '/profile/promote_to_k_info', false, 'Profile', 'src/pages/profile/promote_to_k_info', 'pages-profile-promote_to_k_info'],
  ['requestDevelopers', '/profile/request-developers', true, 'Profile', 'src/pages/profile/request-developers', 'pages-profile-request-developers'],
  ['security', '/profile/security', true, 'Profile', 'src/pages/profile/security', 'pages-profile-security'],
  ['profileDonation', '/profile/donation', true, 'Profile', 'src/pages/profile/donation', 'pages-profile-donation'],
  ['profileActions', '/profile/profile_actions', true, 'Profile', 'src/pages/profile/profile_actions', 'profile_actions'],
  ['personalActions', '/profile/personal_actions', true, 'Profile', 'src/pages/profile/personal_actions', 'personal_actions'],
  ['settings', '/profile/settings', true, 'Profile', 'src/pages/profile/settings', 'settings'],
  ['myInfo', '/profile/my_info', true, 'Profile', 'src/pages/profile/my_info', 'my_info'],
  ['myCard', '/profile/my_card', true, 'Profile', 'src/pages/profile/my_card', 'my_card'],
  ['profileEditContact', '/profile/update-contact/:type', true, 'Profile', 'src/pages/profile/update-contact', 'pages-profile-update-contact'],
  ['profileEditContactVerify', '/profile/update-contact-verify', true, 'Profile', 'src/pages/profile/update-contact-verify', 'pages-profile-update-contact-verify'],
  ['favoriteList', '/favorite', true, 'Favourites', 'src/pages/favorite/index', 'pages-favorite-index'],
  ['faq', '/faq', false, 'FAQ', 'src/pages/faq/index', 'pages-faq-index'],
  ['faq_create', '/faq/create', false, 'FAQ', 'src/pages/faq/create', 'pages-faq-create'],
  ['messages', '/messages', false, 'Messages', 'src/pages/messages/index', 'pages-messages-index'],
  ['messagesItem', '/messages/:id', false, 'Messages', 'src/pages/messages/item', 'pages-messages-item'],
  ['basket', '/basket', true, 'Basket', 'src/pages/basket/index', 'pages-basket-index'],
  ['unauthorized_basket', '/unauthorized_basket', false, null, 'src/pages/basket/unauthorized_basket', 'unauthorized_basket'],
  ['orderList', '/orders', true, 'MyOrders', 'src/pages/order/index', 'pages-order-index'],
  ['orderView', '/orders/view/:id', true, 'MyOrders', 'src/pages/order/view', 'pages-order-view'],
  ['pages-order-view_pack', '/orders/view/:id/pack/:idx', true, 'MyOrders', 'src/pages/order/view_pack', 'pages-order-view_pack'],
  ['orderCreate', '/order/create', true, 'Checkout', 'src/pages/order/create', 'pages-order-create'],
  ['orderCreate2', '/order/create2', true, 'Checkout', 'src/pages/order/create2', 'create2'],
  ['orderPayment', '/order/payment', true, 'Checkout', 'src/pages/order/payment', 'pages-order-payment'],
  ['inappPayment', '/order/inapp_payment', true, 'Checkout', 'src/pages/order/inapp_payment', 'inapp_payment'],
  ['pending', '/order/pending', true, 'Pending', 'src/pages/order/pending', 'pending'],
  ['bonus_verification', '/order/bonus_verification', true, 'Pending', 'src/pages/order/bonus_verification', 'bonus_verification'],
  ['deferredPayment', '/order/deferred_payment', true, 'Checkout', 'src/pages/order/deferred_payment', 'deferred_payment'],
  ['orderSuccess', '/order/success', false, 'ThankYouPage', 'src/pages/order/success', 'pages-order-success'],
  ['orderSuccess2', '/order/success2', false, 'ThankYouPage', 'src/pages/order/success2', 'pages-order-success2'],
  ['orderTyp', '/order/typ', false, 'ThankYouPage', 'src/pages/order/typ', 'typ'],
  ['orderError', '/order/error', false, 'Checkout', 'src/pages/order/error', 'pages-order-error'],
  ['addressList', '/address', true, 'Address', 'src/pages/address/index', 'pages-address-index'],
  ['addressCreate', '/address/create', true, 'Address', 'src/pages/address/create', 'pages-address-create'],
  ['dynamicCreate', '/address/dynamic_create', true, 'Address', 'src/pages/address/dynamic_create', 'pages-address-create'],
  ['addressEdit', '/address/edit/:addressId', true, 'Address', 'src/pages/address/edit', 'pages-address-edit'],
  ['page_about', '/page/about', false, 'Info', 'src/pages/page/about', 'page-about'],
  ['page_terms', '/page/terms', false, 'Info', 'src/pages/page/terms', 'pages-page-terms'],
  ['page_policy', '/page/policy', false, 'Info', 'src/pages/page/policy', 'pages-page-policy'],
  ['page_standart', '/page/standart', false, 'Info', 'src/pages/page/standart', 'pages-page-standart'],
  ['page_about_vt', '/page/about/vt', false, 'Info', 'src/pages/page/vt', 'page-about-vt'],
  ['page_about_program', '/page/about/program', false, 'Info', 'src/pages/page/program', 'page-about-program'],
  ['page_about_card', '/page/about/card', false, 'Info', 'src/pages/page/card', 'pages-page-card'],
  ['page_about_faq', '/page/about/faq', false, 'Info', 'src/pages/page/faq', 'page-about-faq'],
  ['about_app', '/about_app', false, 'Info', 'src/pages/page/about_app', 'pages-page-about_app'],
  ['coks', '/coks', false, 'CustomerServiceCenter', 'src/pages/cok/coks', 'pages-cok-coks'],
  ['cokList', '/cok/list', false, 'CustomerServiceCenter', 'src/pages/cok/index', 'pages-cok-index'],
  ['cokItem', '/cok/list/:contract', false, 'CustomerServiceCenter', 'src/pages/cok/item', 'pages-cok-item'],
  ['cokComment', '/cok/list/:contract/comment', false, 'CustomerServiceCenter', 'src/pages/cok/comment', 'pages-cok-comment'],
  ['turkeyDocsTemplates', '/docs/turkey/templates', false, 'Docs', 'src/pages/docs/turkey/templates', 'turkey-docs-templates'],
  ['turkeyDocsDynamic', '/docs/turkey/dynamic', true, 'Docs', 'src/pages/docs/turkey/dynamic', 'doc-turkey-dynamic'],
]

/**
 * Maps file paths to loaders and loads nothing by itself. The keys start with a slash, so a row's
 * `src/pages/news/view` is looked up as `/src/pages/news/view/index.vue`, and
 * `src/pages/catalog/index` as `/src/pages/catalog/index/index.vue`.
 */
const screenModules = import.meta.glob<{ default: RouteComponent }>('/src/pages/**/index.vue')

async function screenOf(component: unknown): Promise<RouteComponent> {
  // A lazy route holds a plain function that returns a promise of the module. A component can be a
  // function as well, so one carrying `__name` or `setup` is not called but taken as the component
  // itself.
  if (typeof component === 'function' && !('__name' in component) && !('setup' in component)) {
    const loaded = (await (component as () => Promise<{ default: RouteComponent }>)()).default
    return loaded
  }
  return component as RouteComponent
}

describe('route table', () => {
  it('holds the routes in the expected order, with unique names', () => {
    // Comparing the whole list of names catches a missing, added or moved route in one step.
    expect(routes.map((r) => r.name)).toEqual(expected.map((row) => row[0]))
    // Names must be unique because Vue Router drops an earlier record when another with the same
    // name is added, and `navigate` opens screens by name.
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
  })

  it.each(expected)('%s: path %s, sign-in %s, screen name %s', (name, path, auth, screenName) => {
    const route = routes.find((r) => r.name === name)
    // A parameter may carry its own pattern in parentheses; the path is the same without it.
    expect(route?.path.replace(/(:\w+)\(.*\)/, '$1')).toBe(path)
    // A route without meta counts as open and without a screen name, just as the guard reads it.
    // This row check therefore cannot tell missing meta from `authenticate: false`; the count
    // below can.
    expect(route?.meta?.authenticate ?? false).toBe(auth)
    expect(route?.meta?.screenName ?? null).toBe(screenName)
    // With `props: true` the router would pass path parameters alone; a function can add the
    // extras of a navigation by name.
    expect(typeof route?.props).toBe('function')
  })

  // The three groups add up to the 79 rows of `expected`. Strict comparison with true and false
  // keeps a route that has meta but no `authenticate` out of both groups, so it would show as a
  // wrong count.
  it('counts 29 protected routes, 49 open ones and one without meta', () => {
    expect(routes.filter((r) => r.meta?.authenticate === true)).toHaveLength(29)
    expect(routes.filter((r) => r.meta?.authenticate === false)).toHaveLength(49)
    expect(routes.filter((r) => r.meta === undefined).map((r) => r.name)).toEqual(['unauthorized_basket'])
  })

  it.each(expected)('%s shows the screen of its own module', async (name, _path, _auth, _screen, source, nameKey) => {
    const route = routes.find((r) => r.name === name)
    const load = screenModules[`/${source}/index.vue`]
    // Without this check a wrong source in `expected` would end in a call of undefined, which
    // names no file.
    expect(load, `no screen file for ${source}`).toBeDefined()
    const own = (await load()).default
    const shown = await screenOf(route && 'component' in route ? route.component : undefined)
    // Both imports resolve to one module instance, so the components are the same object. Identity
    // is needed: `addressCreate` and `dynamicCreate` share a component name in `expected` but come
    // from different modules, and the name check alone would not notice them swapped.
    expect(shown).toBe(own)
    expect((own as { name?: string }).name).toBe(nameKey)
    // The first load of a large screen transforms its whole module tree, which takes a while on a busy machine.
  }, 20000)

  it('loads every screen on demand; the product card and its media screen can be fetched ahead', async () => {
    // A component imported up front is an object and a loader is a function, so this lists the
    // screens that are not loaded on demand.
    const eager = routes.filter((r) => 'component' in r && typeof r.component !== 'function').map((r) => r.name)
    expect(eager).toEqual([])
    const [card, media] = (await preloadProductScreens()) as { default: { name?: string } }[]
    expect([card.default.name, media.default.name]).toEqual(['pages-catalog-item', 'product-documents'])
  })
})

describe('matching', () => {
  // Made from the table alone, without the app's guard. `resolve` only matches, so no screen is
  // loaded here.
  const router = createRouter({ history: createMemoryHistory(), routes })

  // Several rows can fit one path, and the earlier one must win. `/catalog/actions/media` fits
  // both `productMedia` and `action`; `productMedia` stands first in the table, so the word
  // `actions` becomes its `productId`. With `/catalog/actions/123` no product route fits, and
  // `action` gets the `sku`.
  it.each([
    ['/catalog/actions', 'actions', {}],
    ['/catalog/actions/123', 'action', { sku: '123' }],
    ['/catalog/actions/media', 'productMedia', { productId: 'actions' }],
    ['/catalog/actions/description', 'productDescription', { productId: 'actions' }],
    ['/catalog/category/components', 'catalogCategory', { categoryId: 'components' }],
    ['/catalog/123', 'product', { productId: '123' }],
    ['/catalog/123/howToUse', 'productHowToUse', { productId: '123' }],
    ['/orders/view/7/pack/2', 'pages-order-view_pack', { id: '7', idx: '2' }],
    ['/cok/list/42/comment', 'cokComment', { contract: '42' }],
    ['/page/about/vt', 'page_about_vt', {}],
    ['/search?searchQuery=soap&type=search', 'search', {}],
  ])('%s opens %s', (path, name, params) => {
    const resolved = router.resolve(path)
    expect(resolved.name).toBe(name)
    expect(resolved.params).toEqual(params)
  })

  // Reference matcher: the table read first to last, a parameter being one segment without "/".
  const patterns = expected.map(([name, path]) => ({
    name,
    path,
    re: new RegExp(`^${path.replace(/:\w+/g, '([^/]+)')}/?$`, 'i'),
  }))
  // The fixed segments of the table, such as `catalog`, `actions` and `media`, each once. The
  // filter removes the empty text before the leading slash and the parameter segments. Used as
  // parameter values, these words produce the paths on which two routes collide.
  const words = [...new Set(expected.flatMap(([, path]) => path.split('/')).filter((w) => w && !w.startsWith(':')))]
  // A value that is no fixed segment of the table, for the ordinary case.
  words.push('123')

  // Expands a pattern into concrete paths: fixed segments stay, and a parameter is replaced by
  // each word in turn. `/news/:id` gives one path per word; `/orders/view/:id/pack/:idx`, with two
  // parameters, gives the square of that number.
  function samplePaths(pattern: string): string[] {
    // Starts with one empty prefix, because extending an empty list would give no paths at all.
    let paths = ['']
    for (const segment of pattern.split('/').slice(1)) {
      const options = segment.startsWith(':') ? words : [segment]
      paths = paths.flatMap((p) => options.map((o) => `${p}/${o}`))
    }
    return paths
  }

  // Vue Router ranks routes by how specific their paths are, not by their place in the table.
  // Agreement with first-match order is therefore not given, and a new route can upset it for
  // paths of other routes.
  it('picks, for every path, the first route of the table that matches it', () => {
    const wrong: string[] = []
    for (const { path } of patterns) {
      for (const sample of samplePaths(path)) {
        // A sample fits at least the pattern it was made from, so a name is found, though it may
        // be that of an earlier row: `/catalog/actions/media`, made from `/catalog/actions/:sku`,
        // is found as `productMedia`.
        const first = patterns.find((p) => p.re.test(sample))?.name
        const picked = router.resolve(sample).name
        // Collected rather than asserted one by one, so a failure lists the mismatches together.
        if (picked !== first) wrong.push(`${sample}: ${String(picked)} instead of ${first}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('hands path parameters over as text', () => {
    // A screen gets `'123'`, not 123, so a strict comparison with a numeric id needs a conversion
    // first.
    expect(router.resolve('/catalog/123').params.productId).toBe('123')
  })

  it('matches no route for an unknown path or a parameter holding a slash', () => {
    // A parameter takes one segment, and the table has no catch-all route. The guard relies on
    // this: it sends a later navigation home when `matched` is empty, and a catch-all would keep
    // that from happening.
    expect(router.resolve('/catalog/1/2/3').matched).toHaveLength(0)
    expect(router.resolve('/nowhere').matched).toHaveLength(0)
  })
})
