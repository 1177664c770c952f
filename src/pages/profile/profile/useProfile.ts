/**
 * The profile screen's data and operations: the user card's reads on opening, the menu's taps,
 * the paper-receipt and dark-theme switches, the invitation and the logout. Answers that arrive
 * after the screen has gone are dropped.
 */
import { computed, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { config } from '@/config'
import { settings } from '@/config/settings'
import { state } from '@/state'
import { client } from '@/middleware/services/client'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { badges } from '@/middleware/utils/badges'
import { cache } from '@/middleware/utils/cache'
import { lang, toFixedFloor } from '@/middleware/utils/filters'
import { inviteShareLink } from '@/middleware/utils/shopLinks'
import { setTheme } from '@/middleware/utils/theme'
import { signOut } from '@/middleware/utils/signOut'
import { sigma } from '@/middleware/utils/sigma'
import { uxfeedback } from '@/middleware/utils/uxfeedback'
import { useServerSwitch, type ServerSwitch } from '@/middleware/mixins/useServerSwitch'
import { device } from '@/middleware/utils/device'
import { alert, confirm } from '@/platform/dialogs'
import type { UserProfile } from '@/types/user'
import { abbreviate, isPrivileged, menuGroups, readableProfile, type MenuFlags, type MenuItem } from './profileRules'
import { isRecord } from '@/types/guards'

/** A personal programme as the programme map lists it. */
export interface ProgramEntry {
  label?: string
  [key: string]: unknown
}

export interface ProfileScreen {
  profile: Ref<UserProfile | null>
  unreadTotal: Ref<number | null>
  programs: Ref<Array<[string, ProgramEntry]>>
  actions: Ref<unknown[]>
  balance: ComputedRef<number>
  paper: ServerSwitch
  dark: ComputedRef<boolean>
  groups: ComputedRef<MenuItem[][]>
  version: string
  clickOnMenuItem: (key: string, route: string, params?: Record<string, unknown>) => void
  changeTheme: () => void
  inviteFriends: () => void
  logout: () => Promise<void>
  openProgram: (slug: string, program: ProgramEntry) => void
}

/**
 * A map that isn't a record gives an empty list, and an entry whose value isn't a record is
 * dropped: { a: { label: 'x' }, b: 5 } leaves just the pair for a.
 */
function programEntries(value: unknown): Array<[string, ProgramEntry]> {
  if (!isRecord(value)) return []
  return Object.entries(value).filter((entry): entry is [string, ProgramEntry] => isRecord(entry[1]))
}

/** The analytics name of a menu key: its text, or the key itself without a dictionary entry. */
function menuName(key: string): string {
  return dict.get(key)
}

export function useProfile(router: Router, route: RouteLocationNormalizedLoaded): ProfileScreen {
  // Turned off on unmount and checked when the reads below answer, since a promise still runs its
  // callbacks after the component is gone.
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  const profile = ref<UserProfile | null>(null)
  const unreadTotal = ref<number | null>(null)
  const programs = ref<Array<[string, ProgramEntry]>>([])
  const actions = ref<unknown[]>([])
  // Before the profile arrives, or when it has no bonusBalance, sum is undefined, Number makes NaN
  // of it and the balance falls back to 0.
  const balance = computed(() => {
    const sum = Number((profile.value?.bonusBalance as { sum?: unknown } | undefined)?.sum)
    return Number.isFinite(sum) ? toFixedFloor(sum) : 0
  })
  const dark = computed(() => state.appTheme !== 0)

  const setting = dict.getLang()
  // Read once while the screen is set up. A later change of state.hasUnpaid or of the language
  // doesn't reach the menu until useProfile runs again, unlike the flags that groups takes from
  // refs.
  const fixed = {
    mUser: cache.get('MMUser', config.groups.user) === 'M',
    turkey: setting !== false && setting.cntr === 'tr',
    unpaid: state.hasUnpaid === true,
    blueLogout: sigma.getGroupByExperiments('buttonColor') !== 0,
  }
  const version = config.version

  // Worked out again whenever profile or actions change: privileged, hasActions and donation start
  // as false and can turn true as those two answers arrive.
  const groups = computed(() => {
    const flags: MenuFlags = {
      ...fixed,
      privileged: profile.value ? isPrivileged(profile.value) : false,
      hasActions: actions.value.length > 0,
      donation: profile.value?.donationEnabled === true,
    }
    return menuGroups(flags)
  })

  const paper = useServerSwitch({
    send: (on) => client.checkSet(on ? 1 : 0),
    onTap: (on) => analytic.sendProfileMenuClick(menuName('rejectPaperBills'), on),
  })

  // Throws before it touches any state when the answer isn't readable, so open can turn to
  // failProfile with the shared state still as it was. Past that check it fills both this screen's
  // refs and the shared state.
  function applyProfile(answer: unknown): void {
    const user = readableProfile(answer)
    if (!user) throw new Error('The profile cannot be shown')
    if (route.query.afterLogin === '1') {
      void analytic.sendUserInfo(user.contract, user.rankName ?? null, true)
      uxfeedback.sendEventOpenProfileAfterLogin()
      uxfeedback.setProperties({ user_id: user.contract, user_type: user.rankName ?? null })
    }
    profile.value = user
    state.ownerContract = String(user.contract)
    state.userGroupsInfo = {
      isFocusUser: user.isFocusUser === true,
      isUseShop: user.isUseShop === true,
      focusGroups: Array.isArray(user.focusGroups) ? user.focusGroups : [],
    }
    state.userPersonalInfo = { avatar: typeof user.photoUrl === 'string' && user.photoUrl !== '' ? user.photoUrl : null, name: abbreviate(user.fullName) }
    state.user = user
    // Number lets 1, '1' and true all turn the switch on; a missing field becomes NaN and turns it
    // off.
    paper.set(Number(user.noPaperChecks) === 1)
    // Not awaited, so the profile shows without waiting for the list. If the request fails or
    // answers with something other than an array, actions stays empty and hasActions false.
    if (isPrivileged(user)) {
      client
        .personalActions()
        .then((list) => {
          if (alive && Array.isArray(list)) actions.value = list
        })
        .catch(() => undefined)
    }
  }

  // The screen can go while the alert is open, so alive is checked again after it. Replacing the
  // route rather than pushing keeps the failed profile screen out of the history, where going back
  // would reopen it.
  async function failProfile(): Promise<void> {
    analytic.sendSystemError(lang('serverErrorUser'), lang('error'))
    await alert(lang('serverErrorUser'), lang('error'))
    if (alive) void router.replace({ name: 'login' })
  }

  // The three reads start side by side and don't wait for each other. Only the profile's decides
  // when busy ends and whether the screen fails; without the other two, unreadTotal stays null and
  // programs empty.
  function open(): void {
    state.busy = true
    badges.updateBadges()
    client
      .unreadMessages()
      .then((unread) => {
        if (alive && isRecord(unread) && typeof unread.total === 'number') unreadTotal.value = unread.total
      })
      .catch(() => undefined)
    client
      .personalPrograms()
      .then((map) => {
        if (alive) programs.value = programEntries(map)
      })
      .catch(() => undefined)
    client
      .personalInfo({ shared: true })
      .then((answer) => {
        if (!alive) return
        try {
          applyProfile(answer)
        } catch {
          // Cleared before the alert, because the finally below waits for the promise of
          // failProfile, which settles only once the alert is closed.
          state.busy = false
          return failProfile()
        }
      })
      .catch(() => {
        state.busy = false
        if (alive) return failProfile()
      })
      .finally(() => {
        state.busy = false
      })
  }

  function clickOnMenuItem(key: string, name: string, params?: Record<string, unknown>): void {
    analytic.sendProfileMenuClick(menuName(key), null)
    void router.push(params ? { name, params: params as Record<string, string> } : { name })
  }

  // Theme 0 becomes 1 and any other value becomes 0, in step with dark, which counts everything
  // but 0 as dark.
  function changeTheme(): void {
    const next = state.appTheme === 0 ? 1 : 0
    setTheme(next)
    analytic.sendProfileMenuClick(menuName('darkTheme'), next === 1)
  }

  function inviteFriends(): void {
    const place = dict.getLang() || { cntr: config.appCntr, lang: config.appLang }
    const link = inviteShareLink(place, profile.value?.contract)
    analytic.sendProfileMenuClick(menuName('inviteFriends'), null)
    // The tap has been counted by now even when there is no link to share.
    if (!link) return
    void device.socialSharing({ url: link, subject: settings.appDisplayName, message: lang('inviteFriendsMessage') })
  }

  // Raised only after the confirmation, so two quick taps can both pass the first check and open a
  // dialog each. The second check, after the answer, is what keeps a second signOut from starting.
  let loggingOut = false
  async function logout(): Promise<void> {
    if (loggingOut) return
    analytic.sendProfileMenuClick(menuName('logout'), null)
    const button = await confirm(lang('areYouSure'), '', [lang('yes'), lang('cancel')])
    // 1 stands for the first label, yes; any other answer leaves the shopper signed in.
    if (button !== 1 || loggingOut) return
    loggingOut = true
    state.busy = true
    try {
      // When signOut rejects, the finally still lowers both flags and opens the login, and the
      // error goes on to the caller.
      await signOut()
    } finally {
      state.busy = false
      loggingOut = false
      void router.push({ name: 'login' })
    }
  }

  function openProgram(slug: string, program: ProgramEntry): void {
    void router.push({ name: 'personalActions', params: { program, progName: slug } as unknown as Record<string, string> })
  }

  open()

  return { profile, unreadTotal, programs, actions, balance, paper, dark, groups, version, clickOnMenuItem, changeTheme, inviteFriends, logout, openProgram }
}
