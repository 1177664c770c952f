/*
 * Runs uploadAvatar against the kit's answers and checks its boolean result together with the
 * requested paths and the picture held in state.user and state.userPersonalInfo. A case starts
 * with OLD in both places, so PNG can get there only through the call. The paths show how far the
 * chain of upload and reset went before it stopped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS } from '@/middleware/services/faultMatrix.fixture'
import { alert } from '@/platform/dialogs'
import { uploadAvatar } from './avatarUpload'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn() }))

/**
 * The session matters: uploadAvatar goes on only while state.authenticated is true, and beforeEach
 * below does not set that flag.
 */
const kit = useStandIn({ signIn: 'u1' })
const PNG = 'data:image/png;base64,iVBORw0KGgo='
const OLD = 'data:image/png;base64,T0xE'

beforeEach(() => {
  // Equal to the contract the cases pass in; with another value the check after the upload would
  // return false and the reset would not be asked for.
  state.ownerContract = '1234567'
  state.user = { contract: '1234567', photoUrl: OLD }
  state.userPersonalInfo = { avatar: OLD, name: 'ИС' }
})

describe('uploading an avatar', () => {
  it('accepted and reset: the card and the tab bar show the new picture', async () => {
    // A separate object from state.user, so the case shows that the screen's copy and the app
    // state are each written.
    const copy = { contract: '1234567', photoUrl: OLD }
    expect(await uploadAvatar(PNG, '1234567', copy)).toBe(true)
    expect(copy.photoUrl).toBe(PNG)
    expect(kit.paths()).toEqual(['/v1/user/profile/upload-avatar', '/v1/utils/cache/reset-avatar'])
    expect(kit.requests('/v1/utils/cache/reset-avatar')[0].body).toEqual({ contract: '1234567' })
    expect([state.user?.photoUrl, state.userPersonalInfo.avatar]).toEqual([PNG, PNG])
  })

  // The last column tells where the chain stopped: one path when the upload did not succeed, two
  // when only the reset was refused.
  it.each([
    ['the upload is refused', { path: '/v1/user/profile/upload-avatar', success: false }, ['/v1/user/profile/upload-avatar']],
    ['the upload fails', { path: '/v1/user/profile/upload-avatar', status: 500 }, ['/v1/user/profile/upload-avatar']],
    ['the reset is refused', { path: '/v1/utils/cache/reset-avatar', success: false }, ['/v1/user/profile/upload-avatar', '/v1/utils/cache/reset-avatar']],
  ] as const)('%s: the old picture stays', async (_label, fault, paths) => {
    await kit.fault(fault)
    expect(await uploadAvatar(PNG, '1234567')).toBe(false)
    expect(kit.paths()).toEqual(paths)
    expect([state.user?.photoUrl, state.userPersonalInfo.avatar]).toEqual([OLD, OLD])
  })

  // Crosses both paths with the rows of FAULT_ROWS, so a fault is tried at either step.
  it.each(
    (['/v1/user/profile/upload-avatar', '/v1/utils/cache/reset-avatar'] as const).flatMap((path) => FAULT_ROWS.map((row) => ({ ...row, path }))),
  )('$path after $name: the old picture stays and nothing is said', async ({ path, fault }) => {
    await kit.fault({ path, times: 1, ...fault })
    expect(await uploadAvatar(PNG, '1234567')).toBe(false)
    expect([state.user?.photoUrl, state.userPersonalInfo.avatar]).toEqual([OLD, OLD])
    expect(vi.mocked(alert)).not.toHaveBeenCalled()
  })

  // The upload is left pending while the state changes to the second user. When the answer comes,
  // '1234567' no longer equals the ownerContract '7654321', so the function returns before the
  // reset and before any write.
  it('an answer that comes after another user signed in changes nothing', async () => {
    await kit.fault({ path: '/v1/user/profile/upload-avatar', delay: 100 })
    const upload = uploadAvatar(PNG, '1234567')
    state.ownerContract = '7654321'
    state.user = { contract: '7654321', photoUrl: null }
    state.userPersonalInfo = { avatar: null, name: 'ПО' }
    expect(await upload).toBe(false)
    expect([state.user.photoUrl, state.userPersonalInfo.avatar]).toEqual([null, null])
    expect(kit.paths()).not.toContain('/v1/utils/cache/reset-avatar')
  })

  it('nothing to send: no request', async () => {
    expect(await uploadAvatar(null, '1234567')).toBe(false)
    expect(kit.paths()).toEqual([])
  })
})
