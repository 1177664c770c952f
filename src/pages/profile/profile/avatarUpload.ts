/**
 * Sends a new avatar: the upload, then the server's cache of the old picture is dropped; only
 * then do the user card and the tab bar show the new picture. Nothing is shown on failure. An
 * answer that comes after the user has signed out or another user has signed in changes nothing.
 */
import { state } from '@/state'
import { client } from '@/middleware/services/client'
import type { UserProfile } from '@/types/user'

function sameUser(contract: string): boolean {
  return state.authenticated === true && state.ownerContract === contract
}

/** Resolves true once the new picture is shown, on the screen's profile copy and in the app state. */
export async function uploadAvatar(dataUrl: string | null, contract: string, copy?: UserProfile | null): Promise<boolean> {
  if (dataUrl === null || contract === '') return false
  try {
    const upload = await client.changeAvatar(dataUrl)
    if (upload.success !== true || !sameUser(contract)) return false
    const reset = await client.resetAvatar(contract)
    if (reset.success !== true || !sameUser(contract)) return false
  } catch {
    return false
  }
  if (copy && String(copy.contract) === contract) copy.photoUrl = dataUrl
  if (state.user && String(state.user.contract) === contract) state.user.photoUrl = dataUrl
  state.userPersonalInfo = { ...state.userPersonalInfo, avatar: dataUrl }
  return true
}
