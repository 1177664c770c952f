import { kv } from '@/platform/storage'
import { PUSH_EVENTS_KEY } from '@/config/keys'
import { pendingPushEvents } from './deepLink'

export type Post = (path: string, body: Record<string, unknown>) => unknown

export const READ_MARK_PATH = '/v1/user/notification/readed'

export function hasPushEventsKey(): boolean {
  return kv.getItem(PUSH_EVENTS_KEY) !== null
}

/**
 * Reports the stored push event ids as read: one post per id, in arrival order, without waiting
 * for the answers, then the key is removed at once. A failed post is not sent again.
 */
export function markPushEventsRead(post: Post): void {
  const ids = pendingPushEvents()
  if (ids.length === 0) return
  for (const id of ids) {
    try {
      void Promise.resolve(post(READ_MARK_PATH, { event_id: id })).catch(() => undefined)
    } catch {
      /* a lost read-mark is not sent again */
    }
  }
  kv.removeItem(PUSH_EVENTS_KEY)
}
