import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { counters } from './badges'
import { forgetUser, signOut, USER_ACCOUNT_KEYS, USER_PLAIN_KEYS } from './signOut'

const kit = useStandIn({ signIn: 'u1' })

/** Keys of the phone or of the PIN quick login: they outlive a sign-out. */
const KEPT = [
  'account%%encryptedData',
  'account%%cryptoDone',
  'account%%tryCount',
  'account%%MMUser',
  'account%%language',
  'account%%prev-city',
  'account%%prev-city-name',
  'first-start',
  'version',
  'appTheme',
  'captchaFinishAt',
  'referral',
  'referral_ref',
  'ABGroups',
  'firstOrderSuccess',
  'cache%%allCategories',
]

/**
 * Each value differs from its start value, so a member that `forgetUser` skips shows up in the
 * comparison.
 */
function presetEverything(): void {
  for (const key of USER_ACCOUNT_KEYS) localStorage.setItem(`account%%${key}`, '"x"')
  for (const key of USER_PLAIN_KEYS) localStorage.setItem(key, 'x')
  for (const key of KEPT) localStorage.setItem(key, '"kept"')
  Object.assign(state, {
    user: { contract: '1234567' },
    ownerContract: '1234567',
    hasUnpaid: true,
    unpaidCloseByHand: true,
    userGroupsInfo: { isFocusUser: true, isUseShop: true, focusGroups: ['a'] },
    userPersonalInfo: { avatar: 'data:image/png;base64,AA', name: 'ИС' },
    actions: [1],
    mentor: { contract: '1' },
    confirmationPhone: '+79990001122',
  })
  Object.assign(config, { basket: {}, owner: {}, packs: [], favorite: [], profileInfo: {}, receiverInfo: {}, orderComment: 'c', orderCreateCsc: {}, productHistory: [1] })
  Object.assign(counters, { cart: 3, favorite: 5, profile: 2 })
}

describe('forgetting the user', () => {
  // Taking the cases from the exported lists means that a key added there is tested without a
  // change here.
  it.each([...USER_ACCOUNT_KEYS.map((k) => `account%%${k}`), ...USER_PLAIN_KEYS])('removes %s', (key) => {
    presetEverything()
    forgetUser()
    expect(localStorage.getItem(key)).toBeNull()
  })

  it.each(KEPT)('keeps %s', (key) => {
    presetEverything()
    forgetUser()
    expect(localStorage.getItem(key)).toBe('"kept"')
  })

  it('resets the user in the app state, the scratch slots and the counters', () => {
    presetEverything()
    forgetUser()
    // `toMatchObject` ignores members of `state` that are not named, but the nested arrays must
    // match in full.
    expect(state).toMatchObject({
      user: null,
      ownerContract: null,
      hasUnpaid: false,
      unpaidCloseByHand: false,
      userGroupsInfo: { isFocusUser: false, isUseShop: false, focusGroups: [] },
      userPersonalInfo: { avatar: null, name: null },
      actions: [],
      mentor: null,
      confirmationPhone: null,
    })
    expect(config).toMatchObject({ basket: null, owner: null, packs: null, favorite: null, profileInfo: null, receiverInfo: null, orderComment: null, orderCreateCsc: null, productHistory: [] })
    expect({ ...counters }).toEqual({ cart: 0, favorite: 0, profile: 0 })
  })
})

describe('signing out', () => {
  it.each([
    ['answers', null],
    ['fails', { path: '/v1/user/logout', status: 500 }],
    ['gets no answer', { path: '/v1/user/logout', drop: true }],
  ] as const)('when the logout request %s, ends signed out with a new token pair of nobody', async (_label, fault) => {
    if (fault) await kit.fault(fault)
    const before = localStorage.getItem('secret')
    await signOut()
    // The order matters: registration comes after logout, and also when logout fails, because
    // `signOut` swallows that error and goes on.
    expect(kit.paths()).toEqual(['/v1/user/logout', '/v1/register'])
    expect(state.authenticated).toBe(false)
    const secret = localStorage.getItem('secret')
    expect(secret).not.toBeNull()
    expect(secret).not.toBe(before)
    // The new secret must lead to no user; a session without a user id and no session at all count
    // alike.
    expect(kit.world.sessions.get(secret!)?.userId ?? null).toBeNull()
  })
})
