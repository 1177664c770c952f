/**
 * The stored side of the quick-login code: the encrypted login and password, the mark that a code
 * is set up, and the count of tries left after wrong codes.
 *
 * A record written here is bound to the device: its passphrase is the hex HMAC of the code under
 * the device key, so the 10,000 possible codes cannot be tried against a copy of the storage. A
 * record without that mark (written by an earlier version) opens with the code alone and is
 * written again bound after the login it leads to succeeds.
 */
import { config } from '@/config'
import { cache } from '@/middleware/utils/cache'
import { decryptText, encryptText } from '@/middleware/utils/pinCrypto'
import type { DeviceKey } from '@/platform/deviceKey'
import type { Credentials } from './useLogin'

/** Cache keys (group "account", no lifetime); the logout keeps all three. */
export const ENCRYPTED_KEY = 'encryptedData'
export const CRYPTO_DONE_KEY = 'cryptoDone'
export const TRY_COUNT_KEY = 'tryCount'

/** Tries at the start of a visit; a stored count is forgotten a day after its wrong try. */
export const TRIES = 4
export const TRIES_MEMORY_MS = 86_400_000

export interface StoredCredentials {
  encryptedLogin: string
  encryptedPass: string
  /** The passphrase was the code signed with the device key. */
  deviceBound?: boolean
}

export type Opened =
  /** The record is missing a part, or its device key is gone: it can never open. */
  | { kind: 'incomplete' }
  /** The code does not open the record, or it opens to an empty text. */
  | { kind: 'wrong' }
  | { kind: 'open'; credentials: Credentials; bound: boolean }

const group = () => config.groups.user

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The stored record, whatever is stored (false when absent). */
export function storedRecord(): unknown {
  return cache.get(ENCRYPTED_KEY, group())
}

export function codeIsSetUp(): boolean {
  return cache.get(CRYPTO_DONE_KEY, group()) === true
}

/** Stores a record and marks the code as set up. */
export function storeCode(record: StoredCredentials): void {
  cache.set(ENCRYPTED_KEY, record, 0, group())
  cache.set(CRYPTO_DONE_KEY, true, 0, group())
}

/** Removes the record and the set-up mark. */
export function wipeCode(): void {
  cache.clean(ENCRYPTED_KEY, group())
  cache.clean(CRYPTO_DONE_KEY, group())
}

/** The tries left that a wrong try stored less than a day before `now`, or null. */
export function storedTries(now = Date.now()): number | null {
  const stored = cache.get<unknown>(TRY_COUNT_KEY, group())
  if (!stored || typeof stored !== 'object') return null
  const { tryCount, date } = stored as { tryCount?: unknown; date?: unknown }
  if (typeof tryCount !== 'number' || typeof date !== 'number') return null
  return now - date < TRIES_MEMORY_MS ? tryCount : null
}

export function storeTries(count: number, now = Date.now()): void {
  cache.set(TRY_COUNT_KEY, { tryCount: count, date: now }, 0, group())
}

export function clearTries(): void {
  cache.clean(TRY_COUNT_KEY, group())
}

/** The login and password encrypted with the code bound to the device key. */
export async function sealCredentials(credentials: Credentials, code: string, keys: DeviceKey): Promise<StoredCredentials> {
  const passphrase = await keys.sign(await keys.obtain(), code)
  return {
    encryptedLogin: await encryptText(credentials.login, passphrase),
    encryptedPass: await encryptText(credentials.password, passphrase),
    deviceBound: true,
  }
}

/** What `code` makes of the stored `record`. */
export async function openCredentials(record: unknown, code: string, keys: DeviceKey): Promise<Opened> {
  if (!record || typeof record !== 'object') return { kind: 'incomplete' }
  const { encryptedLogin, encryptedPass, deviceBound } = record as Record<string, unknown>
  if (!isText(encryptedLogin) || !isText(encryptedPass)) return { kind: 'incomplete' }
  const bound = deviceBound === true
  let passphrase = code
  if (bound) {
    const key = await keys.existing()
    if (!key) return { kind: 'incomplete' }
    passphrase = await keys.sign(key, code)
  }
  const login = await decryptText(encryptedLogin, passphrase)
  const password = await decryptText(encryptedPass, passphrase)
  if (!login || !password) return { kind: 'wrong' }
  return { kind: 'open', credentials: { login, password }, bound }
}
