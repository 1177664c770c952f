/**
 * The keyed cache over the phone's key-value store. Values are kept as JSON text under
 * "<group>%%<key>" (or the bare key without a group). A value with a lifetime is kept as
 * `{"meta":{"finish_at":<ms since epoch>},"body":<value>}`; some screens read that form directly
 * from the store, so it must not change.
 *
 * Every operation is synchronous. Reads never throw: a missing key, an empty object, an expired
 * entry and a stored text that is not JSON all read as false. A write the store refuses (full)
 * throws the store's error to the caller.
 */
import { kv, readJson } from '@/platform/storage'
import { hasOwn, isRecord } from '@/types/guards'

/** The two groups of the app: answers of the API (emptied at every start) and the user's own values. */
export const CACHE_GROUPS = Object.freeze({ system: 'cache', user: 'account' })

/** The text between a group name and a key. */
export const delimiter = '%%'

function storageKey(key: string, group?: string | null): string {
  return group ? `${group}${delimiter}${key}` : key
}

/**
 * The stored value of `key` in `group`, or false. An entry with a lifetime is still valid at its
 * finish instant (and removed by that read); after it, it is removed and reads as false.
 */
export function get<T = unknown>(key: string, group?: string | null): T | false {
  const now = Date.now()
  const name = storageKey(key, group)
  const value = readJson<unknown>(name, null)
  if (value === null) return false
  if (isRecord(value) && Object.keys(value).length === 0) return false

  const wrapped = isRecord(value) && hasOwn(value, 'body')
  const body = wrapped ? value.body : value
  const meta = wrapped ? value.meta : undefined
  if (isRecord(meta) && hasOwn(meta, 'finish_at')) {
    const finishAt = Number(meta.finish_at)
    if (now === finishAt) {
      kv.removeItem(name)
      return body as T
    }
    if (now > finishAt) {
      kv.removeItem(name)
      return false
    }
  }
  return body as T
}

/**
 * Stores `value` under `key` in `group`; with a lifetime (ms, not 0) it expires that long from
 * now. A value without a JSON form (undefined) is stored as null, which reads as absent.
 */
export function set(key: string, value: unknown, ttl?: number | null, group?: string | null): void {
  const now = Date.now()
  const plain = value === undefined ? null : value
  const text = ttl ? JSON.stringify({ meta: { finish_at: Math.round(now + ttl) }, body: plain }) : JSON.stringify(plain)
  kv.setItem(storageKey(key, group), text ?? 'null')
}

/**
 * Removes entries: the bare key (key only), the whole group (group only), one entry of a group
 * (both), or every key of the store (neither).
 */
export function clean(key?: string | null, group?: string | null): void {
  if (key && !group) {
    kv.removeItem(key)
  } else if (!key && group) {
    for (const name of keys(group) || []) kv.removeItem(name)
  } else if (key && group) {
    kv.removeItem(storageKey(key, group))
  } else {
    kv.clear()
  }
}

/** The storage keys of a group in the store's own order; false for an absent or empty group name. */
export function keys(group?: string | null): string[] | false {
  if (!group) return false
  const prefix = `${group}${delimiter}`
  return kv.keys().filter((name) => name.startsWith(prefix))
}

export const cache = { delimiter, get, set, clean, keys }

export default cache
