/**
 * Where a small home banner leads: an absolute http(s) address opens outside the app; any other
 * text is an app path (a leading "/" ensured) that opens only when a route of the table takes it.
 * Anything else (a text that merely contains "http", a path of no screen) opens nothing.
 */
import type { Router } from 'vue-router'
import { isWebAddress } from '@/platform/externalLink'

export type AdsTarget = { kind: 'external'; url: string } | { kind: 'path'; path: string } | null

export function adsTarget(url: unknown, router: Pick<Router, 'resolve'>): AdsTarget {
  if (typeof url !== 'string' || url.trim() === '') return null
  if (url.includes('http')) return isWebAddress(url) ? { kind: 'external', url } : null
  const path = url.startsWith('/') ? url : `/${url}`
  try {
    return router.resolve(path).matched.length > 0 ? { kind: 'path', path } : null
  } catch {
    return null
  }
}
