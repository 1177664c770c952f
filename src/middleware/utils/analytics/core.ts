/**
 * The frame of the analytics facade: the tracker set-up, the one event envelope, the user context,
 * the lost-login report and the screen, start and error reports.
 */
import { config } from '@/config'
import { settings } from '@/config/settings'
import { state } from '@/state'
import { sigma } from '@/middleware/utils/sigma'
import { setUserContext, startTracker, trackEvent, type SelfDescribing } from './tracker'
import type { Params } from './records'
import { listed } from './eventKeys'
import { isRecord } from '@/types/guards'

/** What the facade remembers between events; one record for the life of the app. */
export interface FacadeState {
  prevScreen: string | null
  currentScreen: string | null
  path: string
  currency: string | null
  timeLoadingApp: number
  isFirstStart: boolean
  lastSearchTerm: string
  contract: string | number | null
  currentAuthStatus: boolean
}

export const facade: FacadeState = {
  prevScreen: null,
  currentScreen: null,
  path: '',
  currency: null,
  timeLoadingApp: 0,
  isFirstStart: true,
  lastSearchTerm: '',
  contract: null,
  currentAuthStatus: false,
}

export function eventSchema(): string {
  return `iglu:${settings.analyticsVendor}/event/jsonschema/1-0-0`
}

export function userContextSchema(): string {
  return `iglu:${settings.analyticsVendor}/user_context/jsonschema/1-0-0`
}

/** The app id by the web view's platform. */
export function appId(): string {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iphone|ipad|ipod/i.test(agent) ? 'com.ZazEdadava.ios' : 'com.ZazEdadava.android'
}

/** Creates the tracker (loaded on demand); events sent before it is ready wait in its queue. */
export function innit(): void {
  void startTracker({ endpoint: settings.analyticsCollector, appId: appId(), appVersion: config.version })
}

// Its own copy: the records module, with the screens' helpers, stays out of the start's script.
/**
 * A record whose missing values go out as null: JSON drops a member that holds undefined, and the
 * collector's reports expect every key of an event. Also the records of a list (`items`) and the
 * members of the list inside a record.
 */
function withNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((entry) => (isRecord(entry) ? withNulls(entry) : entry))
  if (!isRecord(value)) return value
  const out: Params = {}
  for (const [key, member] of Object.entries(value)) out[key] = member === undefined ? null : Array.isArray(member) ? withNulls(member) : member
  return out
}

function diagnostic(name: string, params: Params | null): void {
  // Parameters carry registration numbers and order data: only development builds print them.
  if (settings.dev) console.log('[analytics]', name, params ?? '')
}

function countryName(): string | null {
  const entry = (config.countries ?? []).find((c) => c.code === config.appCntr)
  return entry?.name ?? null
}

/** Sends one event in the envelope: `eventStructure`, `event`, then `ecommerce` and `eventParams`. */
export function setEvent(name: string, params: Params | null = null, currency = false): void {
  checkLoggingOut()
  const data: Params = { eventStructure: 'GA4', event: name }
  const rest: Params | null = params === null || params === undefined ? (currency ? {} : null) : { ...params }
  let ecommerce: unknown
  let hasEcommerce = false
  if (rest && Object.prototype.hasOwnProperty.call(rest, 'ecommerce')) {
    ecommerce = isRecord(rest.ecommerce) ? { ...rest.ecommerce } : rest.ecommerce
    hasEcommerce = true
    delete rest.ecommerce
  }
  if (rest && currency) rest.currency = facade.currency
  if (rest && Object.prototype.hasOwnProperty.call(rest, 'items')) {
    ecommerce = isRecord(ecommerce) ? { ...ecommerce, items: rest.items } : { items: rest.items }
    hasEcommerce = true
    delete rest.items
  }
  if (hasEcommerce) data.ecommerce = withNulls(ecommerce)
  if (rest) data.eventParams = withNulls(rest)
  trackEvent({ schema: eventSchema(), data })
  diagnostic(name, data)
}

/** Reports once that the user signed in earlier is signed out now, before the event that noticed it. */
export function checkLoggingOut(): void {
  if (state.authenticated || !facade.currentAuthStatus) return
  trackEvent({
    schema: eventSchema(),
    data: {
      eventStructure: 'GA4',
      event: 'user_lost_auth',
      eventParams: withNulls(
        listed('user_lost_auth', {
          screen_path: facade.path,
          screen_name: facade.currentScreen,
          contract_id: facade.contract,
          error_text: null,
          error_code: null,
          user_country: countryName(),
        }),
      ),
    },
  })
  void sendUserInfo(null, null, false)
}

/** Sets the user context of every later event; it replaces the context of the previous user. */
export async function sendUserInfo(contract: string | number | null, rankName: string | null, signedIn: boolean): Promise<void> {
  facade.currentAuthStatus = signedIn === true
  facade.contract = contract === undefined || contract === '' ? null : contract
  const context: SelfDescribing = {
    schema: userContextSchema(),
    data: {
      userId: facade.contract,
      user_auth_state: signedIn === true ? true : 'false',
      user_privelege_status: rankName === undefined || rankName === '' ? null : rankName,
    },
  }
  setUserContext(context)
}

export function setCurrency(code: string | null): void {
  facade.currency = code === undefined || code === '' ? null : code
}

export function setTimeLoadingApp(ms: number): void {
  facade.timeLoadingApp = Number.isFinite(ms) ? ms : 0
}

export function sendCurrentScreen(name: string | null, path: string): void {
  // A second report of the screen already current (a navigation started again before the first
  // one ended, such as the start's own opening of the address the page was loaded with) is the
  // same screen change: it neither counts as a new screen nor sends a second screen_view.
  if (name !== null && name === facade.currentScreen && path === facade.path) return
  facade.prevScreen = facade.currentScreen
  facade.currentScreen = name ?? null
  facade.path = path
  if (facade.currentScreen === null) return
  setEvent(
    'screen_view',
    listed('screen_view', {
      screen_name: facade.currentScreen,
      source_screen: facade.prevScreen,
      screen_path: facade.path,
    }),
  )
}

export function sendScreenLoadTime(ms: number): void {
  let time = ms
  if (facade.isFirstStart) {
    time += facade.timeLoadingApp
    facade.isFirstStart = false
  }
  setEvent('screen_load_time', listed('screen_load_time', { screen_name: facade.currentScreen, load_time: time, path: facade.path }))
}

export function sendStartApp(): void {
  setEvent(
    'start_app',
    listed('start_app', {
      version: config.version,
      theme: state.appTheme === 1 ? 'dark' : 'light',
      sigma_exp: sigma.allExperiments,
    }),
  )
}

export function sendSystemError(text: string, name: string | null = null, code: string | number | null = null): void {
  setEvent(
    'system_error',
    listed('system_error', {
      screen_name: facade.currentScreen,
      error_text: text,
      error_name: name,
      error_code: code,
    }),
  )
}
