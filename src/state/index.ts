/*
 * Holds the app's shared status in one reactive object. `createState` supplies the starting
 * values, and importers then read and assign members of that single object, so a change made in
 * one place is seen in the others. Copying a primitive member into a local variable takes a
 * snapshot that no longer follows the state.
 */
import { reactive } from 'vue'
import type { AppSettings } from '@/types/settings'
import type { UserProfile } from '@/types/user'

export interface AppState {
  authenticated: boolean
  busy: boolean
  userGroupsInfo: { isUseShop: boolean; isFocusUser: boolean; focusGroups: unknown[] }
  userPersonalInfo: { avatar: string | null; name: string | null }
  countryCode: string | null
  confirmationPhone: string | null
  mentor: Record<string, unknown> | null
  contractType: unknown
  search: { query: string; result: unknown[] }
  actions: unknown[]
  listHistory: string | null
  listHistoryName: string | null
  ownerContract: string | null
  /** 0 light, 1 dark. */
  appTheme: number
  user: UserProfile | null
  hasUnpaid: boolean
  unpaidCloseByHand: boolean
  appSettings: AppSettings | null
  /** The length of the last one-time code sent for a contact change (8 or 6); null before one. */
  smsCodeLength: number | null
}

/**
 * Builds new nested objects and arrays on each call, so changing `search.result` in one state
 * leaves another state's list alone.
 */
export function createState(): AppState {
  return {
    authenticated: false,
    busy: false,
    userGroupsInfo: { isUseShop: false, isFocusUser: false, focusGroups: [] },
    userPersonalInfo: { avatar: null, name: null },
    countryCode: null,
    confirmationPhone: null,
    mentor: null,
    contractType: null,
    search: { query: '', result: [] },
    actions: [],
    listHistory: null,
    listHistoryName: null,
    ownerContract: null,
    appTheme: 0,
    user: null,
    hasUnpaid: false,
    unpaidCloseByHand: false,
    appSettings: null,
    smsCodeLength: null,
  }
}

/** The app's live status; members are read and assigned directly. */
export const state: AppState = reactive(createState()) as AppState

/**
 * The default and the named export are the same object.
 */
export default state
