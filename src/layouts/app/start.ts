/**
 * What the root layout does once it is created: the five parallel loads, the first-screen
 * decision and the loading of the signed-in user's profile. The collaborators are handed in
 * (`RootServices`) so the steps can be run alone.
 */
import { config } from '@/config'
import { state } from '@/state'
import { kv } from '@/platform/storage'
import { screenHistory } from '@/middleware/utils/history'
import { THEME_STORAGE_KEY } from '@/middleware/utils/theme'
import { deepLinkTarget } from '@/index/deepLink'
import type { AppSettings } from '@/types/settings'
import type { Country, PhoneMask } from '@/types/location'
import type { UserProfile } from '@/types/user'
import { isRecord } from '@/types/guards'

export interface NavTarget {
  name?: string
  path?: string
}

export interface RootServices {
  hasShell: () => boolean
  getType: () => 'android' | 'ios' | 'browser'
  getAppVersion: () => Promise<unknown>
  phoneMasks: () => Promise<unknown>
  listLanguages: () => Promise<unknown>
  appSettings: () => Promise<unknown>
  locateByIp: () => Promise<unknown>
  personalInfo: () => Promise<unknown>
  sendUserInfo: (contract: string | number | null, rankName: string | null, signedIn: boolean) => unknown
  setSurveyProperty: (name: 'user_id' | 'user_type', value: unknown) => void
  cacheGet: (key: string) => unknown
  cacheSet: (key: string, value: unknown) => void
  /** Opens a target in place of the current entry. */
  replace: (target: NavTarget) => unknown
  /** True when some route (other than the splash) matches the path. */
  isKnownPath: (path: string) => boolean
  /** The page address's fragment, e.g. "#/basket". */
  fragment: () => string
  startReferral: () => void
}

export const FIRST_START_KEY = 'first-start'

/** A stored or answered city id as a positive number, else 0. */
function cityIdOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null
}

async function quietly(step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step()
  } catch {
    /* a failed start load leaves its member at its default */
  }
}

export async function fixVersion(s: RootServices): Promise<void> {
  if (!s.hasShell()) return
  const reported = await s.getAppVersion()
  if (typeof reported !== 'string') return
  const version = reported.trim()
  if (version !== '' && s.cacheGet('version') !== version) s.cacheSet('version', version)
}

export async function fixPhoneMasks(s: RootServices): Promise<void> {
  const masks = await s.phoneMasks()
  if (isRecord(masks)) config.masks = masks as Record<string, PhoneMask>
}

export async function getCountries(s: RootServices): Promise<void> {
  const list = await s.listLanguages()
  if (Array.isArray(list)) config.countries = list as Country[]
}

export async function setupAppSettings(s: RootServices): Promise<void> {
  const payload = await s.appSettings()
  if (isRecord(payload)) state.appSettings = payload as AppSettings
}

function restoreStoredCity(s: RootServices): void {
  const id = cityIdOf(s.cacheGet('prev-city'))
  if (id === 0) return
  config.currentCityId = id
  config.currentCityName = textOrNull(s.cacheGet('prev-city-name'))
}

export async function registerGeolocation(s: RootServices): Promise<void> {
  const stored = s.cacheGet('prev-city')
  const onDevice = s.getType() !== 'browser'
  if (!onDevice || (stored !== false && stored !== undefined && stored !== null)) {
    restoreStoredCity(s)
    return
  }
  let envelope: unknown
  try {
    envelope = await s.locateByIp()
  } catch {
    envelope = null
  }
  const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : null
  const cityData = data && isRecord(data.cityData) ? data.cityData : null
  const id = cityIdOf(cityData?.id)
  if (data?.success === true && cityData && id !== 0) {
    s.cacheSet('prev-city', id)
    s.cacheSet('prev-city-name', textOrNull(cityData.name) ?? '')
    s.cacheSet('prev-country-code', isRecord(data.country) ? (textOrNull(data.country.cntrCode) ?? '') : '')
    s.cacheSet('location-detected', true)
    config.currentCityId = id
    return
  }
  restoreStoredCity(s)
}

/** The five parallel loads; settles once every one has settled, each either way. */
export async function getDataForApp(s: RootServices): Promise<void> {
  await Promise.all([
    quietly(() => fixVersion(s)),
    quietly(() => fixPhoneMasks(s)),
    quietly(() => registerGeolocation(s)),
    quietly(() => getCountries(s)),
    quietly(() => setupAppSettings(s)),
  ])
}

export function isFirstStart(): boolean {
  const value = kv.getItem(FIRST_START_KEY)
  return value === null || Number(value) !== 1
}

/** The screen to open when the start is not the first and a city is known. */
export function chooseTarget(s: RootServices): NavTarget {
  const link = deepLinkTarget()
  if (link !== null) return s.isKnownPath(link) ? { path: link } : { name: 'home' }
  const fragment = s.fragment()
  if (fragment !== '' && fragment !== '#' && fragment !== '#/') {
    const path = fragment.replace(/^#/, '')
    return s.isKnownPath(path) ? { path } : { name: 'home' }
  }
  return { name: 'home' }
}

/** Loads the signed-in user's profile into `state`; a failure leaves everything as it was. */
export async function setUserInfo(s: RootServices): Promise<void> {
  if (!state.authenticated) return
  let profile: unknown
  try {
    profile = await s.personalInfo()
  } catch {
    return
  }
  if (!isRecord(profile)) return
  const user = profile as UserProfile
  const contract = textOrNull(user.contract)
  const rankName = textOrNull(user.rankName)
  state.ownerContract = contract
  state.userGroupsInfo.isFocusUser = user.isFocusUser === true
  state.userGroupsInfo.isUseShop = user.isUseShop === true
  state.userGroupsInfo.focusGroups = Array.isArray(user.focusGroups) ? user.focusGroups : []
  state.user = user
  await quietly(() => s.sendUserInfo(contract, rankName, state.authenticated))
  if (state.authenticated) {
    s.setSurveyProperty('user_id', contract)
    s.setSurveyProperty('user_type', rankName)
  }
}

/** The theme stored by the profile and settings screens, as a number; null when none is stored. */
export function storedTheme(): number | null {
  const theme = kv.getItem(THEME_STORAGE_KEY)
  return theme !== null && theme.trim() !== '' && Number.isFinite(Number(theme)) ? Number(theme) : null
}

/** Opens the first screen; yields the target it opened. */
export async function openFirstScreen(s: RootServices): Promise<NavTarget> {
  if (isFirstStart()) {
    s.startReferral()
    try {
      kv.setItem(FIRST_START_KEY, '1')
    } catch {
      /* the next start is taken for a first start again */
    }
    screenHistory.clear()
    const target = { name: 'starting-page' }
    await s.replace(target)
    return target
  }
  if (!config.currentCityId) config.currentCityId = cityIdOf(s.cacheGet('prev-city'))
  if (!config.currentCityName) config.currentCityName = textOrNull(s.cacheGet('prev-city-name'))
  const theme = storedTheme()
  if (theme !== null) state.appTheme = theme

  if (!config.currentCityId) {
    const target = { name: 'select-location' }
    await s.replace(target)
    return target
  }
  const target = chooseTarget(s)
  screenHistory.clear()
  const opened = s.replace(target)
  // Asked as the screen opens, not once it is shown: a screen that reads the profile as it is
  // created (home) then shares this request instead of making its own.
  void setUserInfo(s)
  await opened
  return target
}
