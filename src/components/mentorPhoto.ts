/** The picture of a person without a photo. */
export const NO_AVATAR = 'img/no-avatar.svg'

/** A photo address from the server, used only when it is an http(s) address; else the no-avatar picture. */
export function mentorPhoto(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return NO_AVATAR
  try {
    const parsed = new URL(url.trim())
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : NO_AVATAR
  } catch {
    return NO_AVATAR
  }
}
