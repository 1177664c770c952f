/**
 * The rules of the profile screen that need no screen: the initials, the bell's count, the
 * upgrade button's label, which menu items show, and whether a profile answer can be shown.
 */
import type { UserProfile } from '@/types/user'
import { isRecord } from '@/types/guards'

/** The initials of a full name: none, one letter for one word, else the first and last word's. */
export function abbreviate(fullName: unknown): string {
  if (typeof fullName !== 'string') return ''
  const words = fullName.trim().split(/\s+/).filter((word) => word !== '')
  if (words.length === 0) return ''
  const first = words[0].charAt(0).toUpperCase()
  if (words.length === 1) return first
  return first + words[words.length - 1].charAt(0).toUpperCase()
}

/** The bell's count: nothing for 0 or an unknown total, "9+" above 9. */
export function bellText(total: unknown): string {
  const count = typeof total === 'number' ? total : Number.NaN
  if (!Number.isFinite(count) || count < 1) return ''
  return count > 9 ? '9+' : String(Math.floor(count))
}

const BUSINESS_PARTNER_COUNTRIES = ['ru', 'kz', 'by', 'mn', 'kg', 'tj']

/** The dictionary key of the upgrade button's label for the app's country. */
export function upgradeLabelKey(appCntr: unknown): string {
  if (typeof appCntr === 'string' && BUSINESS_PARTNER_COUNTRIES.includes(appCntr)) return 'requestConsultantLabelRu'
  if (appCntr === 'uz') return 'requestConsultantLabelUz'
  return 'requestConsultantLabel'
}

/** True for a privileged client ("-1" as a number). */
export function isPrivileged(profile: Pick<UserProfile, 'rankId'>): boolean {
  return Number(profile.rankId) === -1
}

/** The profile when the card can be drawn from it (a name and a bonus balance), else null. */
export function readableProfile(value: unknown): UserProfile | null {
  if (!isRecord(value)) return null
  if (typeof value.fullName !== 'string') return null
  if (!isRecord(value.bonusBalance)) return null
  if (value.contract === undefined || value.contract === null || value.contract === '') return null
  return value as UserProfile
}

/** What decides which menu items show. */
export interface MenuFlags {
  /** The login began with a capital "M". */
  mUser: boolean
  turkey: boolean
  unpaid: boolean
  /** The logout colour group is not 0: a blue logout. */
  blueLogout: boolean
  privileged: boolean
  hasActions: boolean
  donation: boolean
}

export type MenuAction = 'changeCheck' | 'changeTheme' | 'inviteFriends' | 'deleteAccount' | 'logout'

export interface MenuItem {
  /** The dictionary key of the text and of the analytics name. */
  key: string
  /** A fixed text in place of the key's. */
  text?: string
  /** The language of the fixed text when it is not Russian (a screen reader reads it in that language). */
  lang?: string
  /** The route pushed (after the analytics report). */
  route?: string
  params?: Record<string, unknown>
  action?: MenuAction
  qa?: string
  icon?: string
  /** A grey line under the text. */
  hint?: string
  /** A red line under the text. */
  warning?: string
  tone?: 'red' | 'blue'
  /** Leads to another screen. */
  chevron: boolean
}

const go = (key: string, route: string, icon?: string, qa?: string): MenuItem => ({ key, route, icon, qa, chevron: true })

/** The menu groups in display order; empty groups are left out. */
export function menuGroups(flags: MenuFlags): MenuItem[][] {
  const groups: MenuItem[][] = [
    [
      { ...go('myOrders', 'orderList', 'img/profile_orders_img.svg', 'user_orders'), warning: flags.unpaid ? 'hasUnpaidOrder' : undefined },
      go('myHomes', 'addressList', 'img/profile_address_img.svg', 'user_address'),
      go('myInfo', 'myInfo', 'img/profile_info_img.svg', 'user_data'),
      go('myCard', 'myCard', 'img/profile_cart_img.svg', 'user_card'),
      ...(flags.turkey ? [{ ...go('turkeyDocsTemplates', 'turkeyDocsTemplates', 'img/profile_info_img.svg', 'user_card'), text: 'Yasal bilgi', lang: 'tr' }] : []),
    ],
    [
      ...(flags.privileged && flags.hasActions ? [go('spb', 'profileActions', 'img/profile_actions_img.svg')] : []),
      ...(flags.donation ? [go('myEcoBudget', 'profileDonation', 'img/profile_eco_img.svg')] : []),
      { key: 'rejectPaperBills', action: 'changeCheck', chevron: false },
    ],
    [
      ...(flags.mUser ? [] : [{ key: 'inviteFriends', action: 'inviteFriends' as const, icon: 'img/profile_friends_img.svg', chevron: true }]),
      go('requestToDevelopers', 'requestDevelopers', 'img/profile_dev_img.svg'),
      go('findCOK', 'coks', 'img/action_icon_geo.svg'),
    ],
    [
      go('security', 'security'),
      { key: 'darkTheme', action: 'changeTheme', qa: 'CHANGE_THEME', chevron: false },
      { key: 'authCode', route: 'login', params: { setCrypt: true, cryptoUse: true, fromProfile: true }, qa: 'SET_AUTH_CODE', hint: 'authCodeDesc', chevron: false },
    ],
    [
      { key: 'delAcc', action: 'deleteAccount', qa: 'user_delete_account', tone: 'red', chevron: false },
      { key: 'logout', action: 'logout', qa: 'user_logout', tone: flags.blueLogout ? 'blue' : 'red', chevron: false },
    ],
  ]
  return groups.filter((group) => group.length > 0)
}
