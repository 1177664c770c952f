/**
 * Build-time settings. Every value comes from a `VITE_*` environment value and falls back to a
 * harmless default, so a plain build talks to the page's own origin and holds no real key.
 */

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin
  }
  return 'http://localhost'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

const env = import.meta.env

export const settings = {
  /** Base URL of the REST API host, without a trailing slash. */
  apiUrl: trimSlash(read(env.VITE_API_URL, pageOrigin())),
  /** Base URL of the static documents host. */
  apiStaticUrl: trimSlash(read(env.VITE_STATIC_URL, read(env.VITE_API_URL, pageOrigin()))),
  /** App registration token sent to obtain the token pair: a placeholder of 32 digits. */
  apiToken: read(env.VITE_API_TOKEN, '00000000000000000000000000000000'),
  /** The maker's public web site (install-finish page). */
  siteUrl: trimSlash(read(env.VITE_SITE_URL, pageOrigin())),
  /** Host name of the web shop that product links point to (under the country's sub-domain). */
  shopDomain: read(env.VITE_SHOP_DOMAIN, 'shop.example.test'),
  /** Host name of the Kazakhstan web shop, used instead of `shopDomain` for the country "kz". */
  shopDomainKz: read(env.VITE_SHOP_DOMAIN_KZ, 'kz-shop.example.test'),
  /** The maker's video channel page (https), opened by the home screen's video icon. */
  videoChannelUrl: read(env.VITE_VIDEO_CHANNEL_URL, 'https://video.example.test/channel'),
  /** Client token of the A/B experiment service (upper-case UUID). */
  sigmaToken: read(env.VITE_SIGMA_TOKEN, '00000000-0000-0000-0000-000000000000'),
  /** Push service application id (lower-case UUID). */
  onesignalAppId: read(env.VITE_ONESIGNAL_APP_ID, '00000000-0000-0000-0000-000000000000'),
  /** Analytics collector base URL. */
  analyticsCollector: trimSlash(read(env.VITE_ANALYTICS_COLLECTOR, pageOrigin())),
  /** Vendor id (reversed domain) inside the analytics schema URIs. */
  analyticsVendor: read(env.VITE_ANALYTICS_VENDOR, 'com.datago'),
  /** A/B experiment service base URL. */
  experimentsUrl: trimSlash(read(env.VITE_EXPERIMENTS_URL, pageOrigin())),
  /** Survey widget project id (24 lower-case letters and digits). */
  surveyAppId: read(env.VITE_SURVEY_APP_ID, 'k7r2x9mhe4tq0vbz3gal8cwy'),
  /** Address of the survey widget's script; empty loads no widget. Only https addresses are loaded. */
  surveyScriptUrl: read(env.VITE_SURVEY_SCRIPT_URL, ''),
  /**
   * Origins of the payment gateways the app may frame, comma-separated (https only); "self" lists
   * the page's own origin. A gateway off the list is not opened.
   */
  paymentHosts: read(env.VITE_PAYMENT_HOSTS, ''),
  /** Host of the regional shop that takes the balance-payment form (over https); empty: balance answers fail. */
  balanceHost: read(env.VITE_BALANCE_HOST, ''),
  /** The app's page in the App Store (https); empty opens nothing. */
  storeUrlIos: read(env.VITE_STORE_URL_IOS, ''),
  /** The app's page in Google Play (https); empty opens nothing. */
  storeUrlAndroid: read(env.VITE_STORE_URL_ANDROID, ''),
  /** The app's name as shown to people: message headers, share subjects, the review text. */
  appDisplayName: read(env.VITE_APP_DISPLAY_NAME, 'ZazEdadava'),
  /** The company's support telephone numbers, comma-separated (the service-centre contacts block shows two). */
  supportPhones: read(env.VITE_SUPPORT_PHONES, '+7 800 000-00-00,+7 800 000-00-01'),
  /** The support e-mail address of each country, "ru:address,kz:address"; a country without one uses "ru". */
  supportEmails: read(env.VITE_SUPPORT_EMAILS, 'ru:support@example.test'),
  /** Map address of a position (https only), with `{lat}` and `{lon}` filled in. */
  mapUrl: read(env.VITE_MAP_URL, 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=17/{lat}/{lon}'),
  /** Route planning to a position (https only), with `{lat}` and `{lon}` filled in. */
  mapRouteUrl: read(env.VITE_MAP_ROUTE_URL, 'https://www.openstreetmap.org/directions?route=%3B{lat}%2C{lon}#map=15/{lat}/{lon}'),
  /** Address of the Yandex SmartCaptcha script (https only); empty draws the browser stand-in widget. */
  captchaYandexScript: read(env.VITE_CAPTCHA_YANDEX_SCRIPT, ''),
  /** Address of the Google reCAPTCHA script (https only); empty draws the browser stand-in widget. */
  captchaGoogleScript: read(env.VITE_CAPTCHA_GOOGLE_SCRIPT, ''),
  /** Base URL of the video host: its oEmbed endpoint gives thumbnails, its pages play in a frame. */
  videoHost: trimSlash(read(env.VITE_VIDEO_HOST, pageOrigin())),
  /** Further hosts of video thumbnails, comma-separated (the video host's own are always shown). */
  videoImageHosts: read(env.VITE_VIDEO_IMAGE_HOSTS, ''),
  /**
   * The API base of the developers' server, which the login screen's server switch offers; read
   * only in development builds, so a release build holds no second host.
   */
  apiUrlDev: env.DEV ? trimSlash(read(env.VITE_API_URL_DEV, '')) : '',
  /** True in development builds: diagnostics that carry user data are printed only then. */
  dev: env.DEV === true,
}

export type Settings = typeof settings
