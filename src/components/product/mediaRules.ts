/**
 * What the media view lists: documents open outside the app only from absolute https addresses,
 * and videos are embedded only from the video host; anything else is left out.
 */
import { isHostedVideo } from '@/middleware/services/video'
import type { ProductDocument } from '@/types/product'

export interface MediaLists {
  videos: ProductDocument[]
  certificates: ProductDocument[]
  presentations: ProductDocument[]
}

function isDocument(value: unknown): value is ProductDocument {
  return value !== null && typeof value === 'object' && typeof (value as ProductDocument).url === 'string'
}

export function isSecureDocument(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function listOf(value: unknown, keep: (url: string) => boolean): ProductDocument[] {
  if (!Array.isArray(value)) return []
  return value.filter(isDocument).filter((d) => keep(d.url))
}

/** The three lists as shown; absent lists count as empty. */
export function mediaListsOf(input: { videos?: unknown; certificates?: unknown; presentations?: unknown }): MediaLists {
  return {
    videos: listOf(input.videos, isHostedVideo),
    certificates: listOf(input.certificates, isSecureDocument),
    presentations: listOf(input.presentations, isSecureDocument),
  }
}
