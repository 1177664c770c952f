import { isWebAddress } from '@/platform/externalLink'

/** The picture of a person without a photo. */
export const NO_AVATAR = 'img/no-avatar.svg'

/** A photo address from the server, used only when it is an http(s) address; else the no-avatar picture. */
export function mentorPhoto(url: unknown): string {
  const text = typeof url === 'string' ? url.trim() : ''
  return isWebAddress(text) ? new URL(text).href : NO_AVATAR
}
