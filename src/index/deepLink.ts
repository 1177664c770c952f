/**
 * Deep links of the app's custom URL scheme. The shell hands every link to `handleOpenURL`, at any
 * time, also before the start. A link stores its `ref` and push event id at once; only the
 * first-screen decision reads the link itself.
 */
import { kv, readJson } from '@/platform/storage'
import { PUSH_EVENTS_KEY, REFERRAL_REF_KEY } from '@/config/keys'

export const URL_SCHEME = 'zazedadava://'

/** "#/" followed by the last link without its scheme prefix; undefined until a link arrives. */
let openurl: string | undefined

export function openUrl(): string | undefined {
  return openurl
}

/** The stored push event ids; a missing key, broken JSON or a value that is no list reads as empty. */
export function pendingPushEvents(): string[] {
  const list = readJson<unknown>(PUSH_EVENTS_KEY, [])
  return Array.isArray(list) ? list.map((id) => String(id)) : []
}

function queryOf(link: string): URLSearchParams {
  const at = link.indexOf('?')
  if (at < 0) return new URLSearchParams()
  const hash = link.indexOf('#', at)
  return new URLSearchParams(hash < 0 ? link.slice(at + 1) : link.slice(at + 1, hash))
}

function store(key: string, value: string): void {
  try {
    kv.setItem(key, value)
  } catch {
    /* a full store loses this value; the link is still handled */
  }
}

export function handleOpenURL(link: unknown): void {
  if (typeof link !== 'string') return
  const query = queryOf(link)
  const ref = query.get('ref')
  if (ref !== null) store(REFERRAL_REF_KEY, ref)
  const eventId = query.get('event_id')
  if (eventId !== null) store(PUSH_EVENTS_KEY, JSON.stringify([...pendingPushEvents(), eventId]))
  openurl = '#/' + link.replace(URL_SCHEME, '')
}

/**
 * The path a link asks the first screen to open ("/catalog/123?ref=A1"), or null when no link
 * arrived or the link names no path (the bare scheme, also with only a query after it).
 */
export function deepLinkTarget(): string | null {
  if (openurl === undefined) return null
  const rest = openurl.replace('#/', '')
  if (rest.split(/[?#]/)[0].replace(/^\/+/, '') === '') return null
  // "zazedadava:///catalog/123" names the same path as "zazedadava://catalog/123".
  return rest.startsWith('/') ? rest : '/' + rest
}

/** Forgets the link (tests). */
export function resetDeepLink(): void {
  openurl = undefined
}
