/**
 * The route table: every screen of the app with its path, whether it needs a signed-in user and
 * the name analytics reports it under. Routes are matched in this order; the first match wins, so
 * fixed paths such as /catalog/actions come before the patterns that would swallow them.
 */
import type { Component } from 'vue'
import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { routeProps } from './extraParams'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen needs a signed-in user; a guest is sent to `login`. */
    authenticate?: boolean
    /** The screen name reported to analytics. */
    screenName?: string
    /** The route's query mirrors the screen's own state: a change of it keeps the screen (see `screenKey`). */
    ownQuery?: boolean
  }
}

type Screen = RouteComponent | (() => Promise<{ default: Component }>)

interface AppRoute<N extends string> {
  name: N
  path: string
  component: Screen
  props: typeof routeProps
  meta?: { authenticate: boolean; screenName?: string; ownQuery?: boolean }
}

function open<N extends string>(name: N, path: string, screenName: string | null, component: Screen): AppRoute<N> {
  const meta = screenName === null ? { authenticate: false } : { authenticate: false, screenName }
  return { name, path, component, props: routeProps, meta }
}

function signedIn<N extends string>(name: N, path: string, screenName: string, component: Screen): AppRoute<N> {
  return { name, path, component, props: routeProps, meta: { authenticate: true, screenName } }
}

/**
 * The product card and its media screen load at start, though not with the entry: their parts of
 * the script are fetched as soon as the first screen shows (`preloadProductScreens`), so opening a
 * product never waits for a load and the first screen does not wait for them.
 */
const productScreen = () => import('@/pages/catalog/item/index.vue')
const productMediaScreen = () => import('@/pages/catalog/ProductDocuments/index.vue')

/** Fetches the product card and its media screen ahead of their first use; a failure is retried then. */
export function preloadProductScreens(): Promise<unknown> {
  return Promise.all([productScreen(), productMediaScreen()]).catch(() => undefined)
}

/**
 * The router ranks a fixed segment above a parameter, while this table is matched first to last:
 * /catalog/actions/media belongs to the product media screen of the product "actions", which comes
 * before the kit promotion. So the promotion's `sku` refuses the names of the product sub-pages.
 * (Escaped ")" inside a parameter's pattern is how the router takes a nested group.)
 */
const productSubPages = ['description', 'howToUse', 'components', 'contraindications', 'media']
const actionPath = `/catalog/actions/:sku((?!(?:${productSubPages.join('|')}\\)/?$\\)[^/]+)`

const table = [
  open('root', '/', null, () => import('@/pages/root/index.vue')),
  open('starting-page', '/starting-page', 'StartingScreen', () => import('@/pages/profile/starting_page/index.vue')),
  open('home', '/home', 'Main', () => import('@/pages/catalog/index/index.vue')),
  open('select-location', '/select-location', 'LanguageSelect', () => import('@/pages/profile/select-location/index.vue')),
  open('bad', '/bad', 'oldVersion', () => import('@/pages/page/bad/index.vue')),
  open('news', '/news', 'News', () => import('@/pages/news/index/index.vue')),
  open('news_item', '/news/:id', 'News', () => import('@/pages/news/view/index.vue')),
  open('catalogCategory', '/catalog/category/:categoryId', 'Catalogue', () => import('@/pages/catalog/category/index.vue')),
  open('catalogList', '/catalog/list/:categoryId', 'Catalogue', () => import('@/pages/catalog/list/index.vue')),
  open('actions', '/catalog/actions', 'Catalogue', () => import('@/pages/catalog/actions/index.vue')),
  open('product', '/catalog/:productId', 'ProductCard', productScreen),
  open('productDescription', '/catalog/:productId/description', 'ProductCard', () => import('@/pages/catalog/description/index.vue')),
  open('productHowToUse', '/catalog/:productId/howToUse', 'ProductCard', () => import('@/pages/catalog/how_to_use/index.vue')),
  open('productComponents', '/catalog/:productId/components', 'ProductCard', () => import('@/pages/catalog/components/index.vue')),
  open('productContraindications', '/catalog/:productId/contraindications', 'ProductCard', () => import('@/pages/catalog/contraindications/index.vue')),
  open('productMedia', '/catalog/:productId/media', 'ProductCard', productMediaScreen),
  open('action', actionPath, 'Catalogue', () => import('@/pages/catalog/action/index.vue')),
  { ...open('search', '/search', 'Search', () => import('@/pages/catalog/search/index.vue')), meta: { authenticate: false, screenName: 'Search', ownQuery: true } },
  open('registration', '/auth/registration', 'Registration', () => import('@/pages/registration/index/index.vue')),
  open('dynamic_registration', '/auth/dynamic_registration', 'Registration', () => import('@/pages/registration/dynamic_registration/index.vue')),
  open('registrationDiff', '/diff', 'Registration', () => import('@/pages/registration/diff/index.vue')),
  open('registrationConfirmation', '/auth/registration/confirmation/:contract', 'Registration', () => import('@/pages/registration/confirmation/index.vue')),
  open('registrationFinish', '/auth/registration/finish', 'Registration', () => import('@/pages/registration/finish/index.vue')),
  open('login', '/auth/login', 'Authorization', () => import('@/pages/login/index/index.vue')),
  open('restore', '/auth/restore', 'ProfileRestore', () => import('@/pages/login/restore/index.vue')),
  open('logined', '/logined', 'Authorization', () => import('@/pages/profile/logined/index.vue')),
  signedIn('profile', '/auth/profile', 'Profile', () => import('@/pages/profile/profile/index.vue')),
  signedIn('profile_promote_to_k', '/profile/promote_to_k', 'Profile', () => import('@/pages/profile/promote_to_k/index.vue')),
  open('profile_promote_to_k_info', '/profile/promote_to_k_info', 'Profile', () => import('@/pages/profile/promote_to_k_info/index.vue')),
  signedIn('requestDevelopers', '/profile/request-developers', 'Profile', () => import('@/pages/profile/request-developers/index.vue')),
  signedIn('security', '/profile/security', 'Profile', () => import('@/pages/profile/security/index.vue')),
  signedIn('profileDonation', '/profile/donation', 'Profile', () => import('@/pages/profile/donation/index.vue')),
  signedIn('profileActions', '/profile/profile_actions', 'Profile', () => import('@/pages/profile/profile_actions/index.vue')),
  signedIn('personalActions', '/profile/personal_actions', 'Profile', () => import('@/pages/profile/personal_actions/index.vue')),
  signedIn('settings', '/profile/settings', 'Profile', () => import('@/pages/profile/settings/index.vue')),
  signedIn('myInfo', '/profile/my_info', 'Profile', () => import('@/pages/profile/my_info/index.vue')),
  signedIn('myCard', '/profile/my_card', 'Profile', () => import('@/pages/profile/my_card/index.vue')),
  signedIn('profileEditContact', '/profile/update-contact/:type', 'Profile', () => import('@/pages/profile/update-contact/index.vue')),
  signedIn('profileEditContactVerify', '/profile/update-contact-verify', 'Profile', () => import('@/pages/profile/update-contact-verify/index.vue')),
  signedIn('favoriteList', '/favorite', 'Favourites', () => import('@/pages/favorite/index/index.vue')),
  open('faq', '/faq', 'FAQ', () => import('@/pages/faq/index/index.vue')),
  open('faq_create', '/faq/create', 'FAQ', () => import('@/pages/faq/create/index.vue')),
  open('messages', '/messages', 'Messages', () => import('@/pages/messages/index/index.vue')),
  open('messagesItem', '/messages/:id', 'Messages', () => import('@/pages/messages/item/index.vue')),
  signedIn('basket', '/basket', 'Basket', () => import('@/pages/basket/index/index.vue')),
  // The guest basket has no meta at all: open, and not reported to analytics.
  {
    name: 'unauthorized_basket' as const,
    path: '/unauthorized_basket',
    component: () => import('@/pages/basket/unauthorized_basket/index.vue'),
    props: routeProps,
  },
  signedIn('orderList', '/orders', 'MyOrders', () => import('@/pages/order/index/index.vue')),
  signedIn('orderView', '/orders/view/:id', 'MyOrders', () => import('@/pages/order/view/index.vue')),
  signedIn('pages-order-view_pack', '/orders/view/:id/pack/:idx', 'MyOrders', () => import('@/pages/order/view_pack/index.vue')),
  signedIn('orderCreate', '/order/create', 'Checkout', () => import('@/pages/order/create/index.vue')),
  signedIn('orderCreate2', '/order/create2', 'Checkout', () => import('@/pages/order/create2/index.vue')),
  signedIn('orderPayment', '/order/payment', 'Checkout', () => import('@/pages/order/payment/index.vue')),
  signedIn('inappPayment', '/order/inapp_payment', 'Checkout', () => import('@/pages/order/inapp_payment/index.vue')),
  signedIn('pending', '/order/pending', 'Pending', () => import('@/pages/order/pending/index.vue')),
  signedIn('bonus_verification', '/order/bonus_verification', 'Pending', () => import('@/pages/order/bonus_verification/index.vue')),
  signedIn('deferredPayment', '/order/deferred_payment', 'Checkout', () => import('@/pages/order/deferred_payment/index.vue')),
  open('orderSuccess', '/order/success', 'ThankYouPage', () => import('@/pages/order/success/index.vue')),
  open('orderSuccess2', '/order/success2', 'ThankYouPage', () => import('@/pages/order/success2/index.vue')),
  open('orderTyp', '/order/typ', 'ThankYouPage', () => import('@/pages/order/typ/index.vue')),
  open('orderError', '/order/error', 'Checkout', () => import('@/pages/order/error/index.vue')),
  signedIn('addressList', '/address', 'Address', () => import('@/pages/address/index/index.vue')),
  signedIn('addressCreate', '/address/create', 'Address', () => import('@/pages/address/create/index.vue')),
  signedIn('dynamicCreate', '/address/dynamic_create', 'Address', () => import('@/pages/address/dynamic_create/index.vue')),
  signedIn('addressEdit', '/address/edit/:addressId', 'Address', () => import('@/pages/address/edit/index.vue')),
  open('page_about', '/page/about', 'Info', () => import('@/pages/page/about/index.vue')),
  open('page_terms', '/page/terms', 'Info', () => import('@/pages/page/terms/index.vue')),
  open('page_policy', '/page/policy', 'Info', () => import('@/pages/page/policy/index.vue')),
  open('page_standart', '/page/standart', 'Info', () => import('@/pages/page/standart/index.vue')),
  open('page_about_vt', '/page/about/vt', 'Info', () => import('@/pages/page/vt/index.vue')),
  open('page_about_program', '/page/about/program', 'Info', () => import('@/pages/page/program/index.vue')),
  open('page_about_card', '/page/about/card', 'Info', () => import('@/pages/page/card/index.vue')),
  open('page_about_faq', '/page/about/faq', 'Info', () => import('@/pages/page/faq/index.vue')),
  open('about_app', '/about_app', 'Info', () => import('@/pages/page/about_app/index.vue')),
  open('coks', '/coks', 'CustomerServiceCenter', () => import('@/pages/cok/coks/index.vue')),
  open('cokList', '/cok/list', 'CustomerServiceCenter', () => import('@/pages/cok/index/index.vue')),
  open('cokItem', '/cok/list/:contract', 'CustomerServiceCenter', () => import('@/pages/cok/item/index.vue')),
  open('cokComment', '/cok/list/:contract/comment', 'CustomerServiceCenter', () => import('@/pages/cok/comment/index.vue')),
  open('turkeyDocsTemplates', '/docs/turkey/templates', 'Docs', () => import('@/pages/docs/turkey/templates/index.vue')),
  signedIn('turkeyDocsDynamic', '/docs/turkey/dynamic', 'Docs', () => import('@/pages/docs/turkey/dynamic/index.vue')),
]

/** Every route name of the app. */
export type RouteName = (typeof table)[number]['name']

export const routes: RouteRecordRaw[] = table
