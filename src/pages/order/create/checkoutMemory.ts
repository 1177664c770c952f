/**
 * What the old checkout remembers between visits (the last tab, point, other receiver and comment)
 * and whose it is. The keys carry their owner's registration number under `orderCreateOwner`: a
 * phone shared by two shoppers never offers one the other's receiver, phone or comment. Keys of
 * another owner (or of an unknown one) are removed unread.
 */
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'
import { state } from '@/state'

export const MEMORY_KEYS = ['orderCreateSelectedTab', 'orderCreateCsc', 'receiverInfo', 'orderComment'] as const
export type MemoryKey = (typeof MEMORY_KEYS)[number]
export const OWNER_KEY = 'orderCreateOwner'

const group = () => config.groups.user

function currentOwner(): string | null {
  const contract: unknown = state.user?.contract ?? state.ownerContract
  return contract === null || contract === undefined || contract === '' ? null : String(contract)
}

function forget(): void {
  for (const key of MEMORY_KEYS) cache.clean(key, group())
  cache.clean(OWNER_KEY, group())
}

/** Removes what another shopper left; true when the keys are the current shopper's to read. */
export function claimMemory(): boolean {
  const owner = currentOwner()
  const stored = cache.get<unknown>(OWNER_KEY, group())
  if (owner !== null && stored !== false && String(stored) === owner) return true
  if (MEMORY_KEYS.some((key) => cache.get(key, group()) !== false)) forget()
  return false
}

export function recall<T>(key: MemoryKey): T | null {
  if (!claimMemory()) return null
  const value = cache.get<T>(key, group())
  return value === false ? null : value
}

export function remember(key: MemoryKey, value: unknown): void {
  const owner = currentOwner()
  if (owner === null) return
  if (!claimMemory()) cache.set(OWNER_KEY, owner, null, group())
  try {
    cache.set(key, value, null, group())
  } catch {
    // A full store costs only what the next visit would have offered.
  }
}

export function forgetKey(key: MemoryKey): void {
  cache.clean(key, group())
}
