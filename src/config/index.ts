/*
 * Holds the app's settings and shared values in one reactive object that is read and assigned in
 * place. `createConfig` builds it from the build-time settings, the built-in countries and a copy
 * of the lifetimes, and can be called again for untouched defaults. Values from `settings` are
 * copied at that moment, so a later change there does not reach an existing config.
 */
import { reactive } from 'vue'
import { settings } from './settings'
import type { City, Country, DeviceLocation, PhoneMask } from '@/types/location'

/** Lifetimes of cached answers, in milliseconds. */
export const ttls = {
  productDiscount: 86400000,
  allCategories: 604800000,
  product: 1209600000,
  translation: 2419200000,
  longTxt: 2419200000,
  cok: 604800000,
  version: 86400000,
  captcha: 900000,
}

/** Countries used until the server's list arrives. */
export function builtInCountries(): Country[] {
  // Built anew on each call, so editing one config's countries leaves another's alone.
  return [
    { iso: 'ru', code: 'ru', name: 'Россия' },
    { iso: 'ua', code: 'ua', name: 'Україна' },
    { iso: 'kz', code: 'kz', name: 'Қазақстан' },
  ]
}

export interface AppConfig {
  /**
   * Has to equal `APP_VERSION`, from which the early start-up requests are built; the early
   * chain's tests compare the two.
   */
  version: string
  speechEnable: boolean
  sigma: { token: string }
  onesignal: { appId: string; ids: { userId?: string; [key: string]: unknown } | null }
  /**
   * Typed from the table itself, so a lifetime added there is required here as well.
   */
  ttls: typeof ttls
  appLang: string
  appCntr: string
  appDest: string
  location: DeviceLocation
  /**
   * Null while no city is chosen. Ids may be numbers or texts, so convert before a strict
   * comparison: 3875 === '3875' is false.
   */
  currentCityId: number | string | null
  currentCityName: string | null
  defaultCoords: { latitude?: number; longitude?: number }
  groups: { system: string; user: string }
  cok: { maxPoint: number }
  apiUrl: string
  apiStaticUrl: string
  apiToken: string
  smsTimeLeft: number
  countries: Country[]
  defaultCity: City
  paggination: { offset: number; limit: number }
  masks: Record<string, PhoneMask>
  // Scratch slots through which screens hand values to one another.
  productHistory: unknown[]
  packAddedToBasket: boolean
  basket: unknown
  owner: unknown
  packs: unknown
  orderCreateCsc: unknown
  favorite: unknown
  catalog: unknown
  profileInfo: unknown
  homeDiscount: unknown
  homeBanners: unknown
  homeCatalog: unknown
  homeSocial: unknown
  receiverInfo: unknown
  orderComment: unknown
  /**
   * Lets further slots be added without a declaration; the price is that a misspelt member name
   * still compiles and reads as `unknown`.
   */
  [slot: string]: unknown
}

export function createConfig(): AppConfig {
  return {
    version: '6.9.12',
    speechEnable: false,
    sigma: { token: settings.sigmaToken },
    onesignal: { appId: settings.onesignalAppId, ids: null },
    ttls: { ...ttls },
    appLang: 'ru',
    appCntr: 'ru',
    appDest: 'ru',
    location: {},
    currentCityId: null,
    currentCityName: null,
    defaultCoords: {},
    groups: { system: 'cache', user: 'account' },
    cok: { maxPoint: 5 },
    apiUrl: settings.apiUrl,
    apiStaticUrl: settings.apiStaticUrl,
    apiToken: settings.apiToken,
    smsTimeLeft: 60,
    countries: builtInCountries(),
    defaultCity: { fullName: 'Москва, Город Москва', id: '3875', name: 'Москва' },
    paggination: { offset: 0, limit: 50 },
    masks: {},
    productHistory: [],
    packAddedToBasket: false,
    basket: null,
    owner: null,
    packs: null,
    orderCreateCsc: null,
    favorite: null,
    catalog: null,
    profileInfo: null,
    homeDiscount: null,
    homeBanners: null,
    homeCatalog: null,
    homeSocial: null,
    receiverInfo: null,
    orderComment: null,
  }
}

/** App-wide settings and values; members are read and assigned directly. */
export const config: AppConfig = reactive(createConfig()) as AppConfig

/**
 * The same object as the named export, so an assignment through either import is seen by both.
 */
export default config
