/**
 * Signing out: what the app forgets of the signed-in user and how the server session ends. Both
 * ways out (the profile's logout and the consent popup's) go through here, so the next person on
 * the phone finds nothing of the previous user but the PIN quick-login record.
 */
import { forgetBasket } from '@/middleware/state/basketCopy'
import { config } from '@/config'
import { createState, state } from '@/state'
import { cache } from '@/middleware/utils/cache'
import { badges } from '@/middleware/utils/badges'
import { proxy, registerSecret } from '@/middleware/utils/proxy'
import { kv } from '@/platform/storage'

/** Entries of the "account" group that belong to the user (basket, checkout, history, lists). */
export const USER_ACCOUNT_KEYS = [
  'regData',
  'cartData',
  'payment-method',
  'orderCreateSelectedTab',
  'orderCreateCsc',
  'receiverInfo',
  'orderComment',
  'orderCreateOwner',
  'productHistory',
  'savedFeeds',
  'favorite',
  'search-history',
] as const

/** Plain store keys that belong to the user. */
export const USER_PLAIN_KEYS = [
  'purchaseData',
  'bonusVerificationLastSentAt',
  'bonusVerificationMaskedPhone',
  'bonusVerificationOwner',
  'vn_agreement_accepted',
] as const

/** Members of `state` that describe the user; they go back to their start values. */
const USER_STATE_MEMBERS = [
  'user',
  'ownerContract',
  'hasUnpaid',
  'unpaidCloseByHand',
  'userGroupsInfo',
  'userPersonalInfo',
  'actions',
  'mentor',
  'confirmationPhone',
] as const

/** Scratch slots of `config` that hold the user's basket, checkout or history. */
const USER_CONFIG_SLOTS = ['basket', 'owner', 'packs', 'favorite', 'profileInfo', 'receiverInfo', 'orderComment', 'orderCreateCsc'] as const

/**
 * Forgets the user on this phone: the stored keys above, the user's members of `state` and
 * `config`, and the tab bar counters. The token pair, the phone's own settings (language, city,
 * theme, first start, referral), the catalogue and the PIN quick-login record stay.
 */
export function forgetUser(): void {
  const fresh = createState()
  for (const member of USER_STATE_MEMBERS) {
    ;(state as unknown as Record<string, unknown>)[member] = fresh[member]
  }
  for (const slot of USER_CONFIG_SLOTS) config[slot] = null
  config.productHistory = []
  for (const key of USER_ACCOUNT_KEYS) cache.clean(key, config.groups.user)
  for (const key of USER_PLAIN_KEYS) kv.removeItem(key)
  forgetBasket()
  badges.clear()
}

/**
 * Signs the user out: forgets the user, ends the session on the server and then, whatever its
 * answer, takes a new token pair, so that a session the server kept open is not reused by the
 * next start. Ends signed out; never fails.
 */
export async function signOut(): Promise<void> {
  forgetUser()
  try {
    await proxy.get('/v1/user/logout')
  } catch {
    // The new pair below belongs to no user either way.
  }
  await registerSecret()
  state.authenticated = false
  badges.clear()
}
