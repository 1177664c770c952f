/**
 * Taps on links inside server markup. A link there never replaces the app's page: an http(s)
 * address opens outside the app (system browser, else a new window, never in place of the page),
 * a mail or phone address goes to the system's handler, and anything else ("#", "javascript:",
 * a relative address, no address at all) opens nothing.
 */
import { isSystemAddress, isWebAddress, openExternal, openSystemAddress } from '@/platform/externalLink'

/** The link the tap landed on, from the tapped node upwards up to the content's root, or null. */
function tappedLink(event: Event, root: Element): HTMLAnchorElement | null {
  const target = event.target
  const start = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const link = start?.closest('a')
  return link && root.contains(link) ? link : null
}

/** Click handler for the root element of server markup. */
export function onContentClick(event: Event): void {
  const root = event.currentTarget
  if (!(root instanceof Element)) return
  const link = tappedLink(event, root)
  if (!link) return
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (isWebAddress(href)) openExternal(href, { replacePage: false })
  else if (isSystemAddress(href)) openSystemAddress(href)
}
