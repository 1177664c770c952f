/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, as are the names below, because a build may leave a value unset; `settings.ts` then
   * supplies the fallback. The declaration informs the compiler and checks nothing at run time.
   */
  readonly VITE_API_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_API_TOKEN?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_SHOP_DOMAIN?: string
  readonly VITE_SHOP_DOMAIN_KZ?: string
  readonly VITE_VIDEO_CHANNEL_URL?: string
  readonly VITE_SIGMA_TOKEN?: string
  readonly VITE_ONESIGNAL_APP_ID?: string
  readonly VITE_ANALYTICS_COLLECTOR?: string
  readonly VITE_EXPERIMENTS_URL?: string
  readonly VITE_SURVEY_APP_ID?: string
  readonly VITE_SURVEY_SCRIPT_URL?: string
  readonly VITE_ANALYTICS_VENDOR?: string
  readonly VITE_PAYMENT_HOSTS?: string
  readonly VITE_SUPPORT_PHONES?: string
  readonly VITE_SUPPORT_EMAILS?: string
  readonly VITE_APP_DISPLAY_NAME?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_MAP_ROUTE_URL?: string
  readonly VITE_CAPTCHA_YANDEX_SCRIPT?: string
  readonly VITE_CAPTCHA_GOOGLE_SCRIPT?: string
  readonly VITE_API_URL_DEV?: string
  readonly VITE_VIDEO_HOST?: string
  readonly VITE_VIDEO_IMAGE_HOSTS?: string
}

interface ImportMeta {
  /**
   * Merges with Vite's own declaration, so built-in members such as `DEV` stay available.
   */
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Lets the compiler resolve a `.vue` import as a component, without describing that component's
  // own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}
