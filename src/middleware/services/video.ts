// The video host: which video addresses the app embeds, the player's address, the thumbnail
// lookup through the host's public oEmbed endpoint (a plain GET, outside the REST API) and the
// hosts a thumbnail may come from.
import { settings } from '@/config/settings'
import { plainGet } from '@/middleware/utils/plainGet'

/** What the player page is told: autoplay, white controls, no title, author, portrait or badge. */
const PLAYER_OPTIONS: Array<[string, string]> = [
  ['autoplay', '1'],
  ['color', 'ffffff'],
  ['title', '0'],
  ['byline', '0'],
  ['portrait', '0'],
  ['badge', '0'],
]

function parsed(url: unknown): URL | null {
  if (typeof url !== 'string' || url === '') return null
  try {
    const address = new URL(url)
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : null
  } catch {
    return null
  }
}

/** The video host's origin, from the build settings. */
export function videoHostOrigin(): string {
  return parsed(settings.videoHost)?.origin ?? ''
}

function imageOrigins(): string[] {
  const extra = settings.videoImageHosts
    .split(',')
    .map((h) => parsed(h.trim())?.origin ?? '')
    .filter((o) => o !== '')
  return [videoHostOrigin(), ...extra]
}

/** The video's id: the last "/"-separated segment of its address's path. */
export function videoIdOf(url: string): string {
  const address = parsed(url)
  if (!address) return ''
  return address.pathname.split('/').filter((s) => s !== '').at(-1) ?? ''
}

/** True for an absolute address of a video on the video host (only those are embedded). */
export function isHostedVideo(url: unknown): boolean {
  const address = parsed(url)
  return address !== null && address.origin === videoHostOrigin() && videoIdOf(address.href) !== ''
}

/** The player page of a video with its options added, so an address with a query stays well formed. */
export function playerAddress(url: string): string {
  const address = new URL(url)
  for (const [key, value] of PLAYER_OPTIONS) address.searchParams.set(key, value)
  return address.href
}

/**
 * The sandbox of the player's frame: scripts and presentation; the frame keeps its own origin only
 * when that is not the app's, so a page of the app's origin can never reach into the app.
 */
export function playerSandbox(appOrigin: string = window.location.origin): string {
  const base = 'allow-scripts allow-presentation'
  return videoHostOrigin() !== appOrigin ? `${base} allow-same-origin` : base
}

/** The oEmbed address of a video: "url=https%3A//" with the host's name and the video's id. */
export function oembedAddress(url: string): string {
  const host = parsed(settings.videoHost)
  if (!host) return ''
  return `${host.origin}/api/oembed.json?url=https%3A//${host.host}/${encodeURIComponent(videoIdOf(url))}`
}

/** True when a thumbnail address is on the video host or one of the thumbnail hosts. */
export function isAllowedThumbnail(url: unknown): boolean {
  const address = parsed(url)
  return address !== null && imageOrigins().includes(address.origin)
}

export const video = {
  /** The thumbnail address of a hosted video, or null (not hosted, not found, not allowed). */
  async thumbnail(url: string): Promise<string | null> {
    if (!isHostedVideo(url)) return null
    let answer: unknown
    try {
      answer = JSON.parse(await plainGet(oembedAddress(url)))
    } catch {
      return null
    }
    const thumb = answer !== null && typeof answer === 'object' ? (answer as { thumbnail_url?: unknown }).thumbnail_url : undefined
    return typeof thumb === 'string' && isAllowedThumbnail(thumb) ? thumb : null
  },
}

export default video
