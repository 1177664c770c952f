/*
 * Runs the credentials record and the count of tries through storage and encryption, with the
 * device key held in an in-memory store. Bound records are made by `sealCredentials`, which signs
 * the code, and read by `openCredentials`, which must sign it again with the same key to decrypt.
 * Records without the mark are built by hand with `encryptText`. The count is written and read at
 * explicit times, so its expiry does not depend on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { cache } from '@/middleware/utils/cache'
import { decryptText, encryptText } from '@/middleware/utils/pinCrypto'
import { deviceKey, memoryKeyStore } from '@/platform/deviceKey'
import { kv } from '@/platform/storage'
import { openCredentials, sealCredentials, storedTries, storeTries, TRIES_MEMORY_MS } from './pinStore'

const CREDENTIALS = { login: '1234567', password: 'test1234' }
let store: ReturnType<typeof memoryKeyStore>
let keys: ReturnType<typeof deviceKey>

// `keys` wraps the store made in the same run, and `store` stays reachable so that a test can
// delete the key underneath it.
beforeEach(() => {
  kv.clear()
  store = memoryKeyStore()
  keys = deviceKey(store)
})

describe('records bound to the device key', () => {
  it('are not opened by the code alone, and open with it on this device', async () => {
    const record = await sealCredentials(CREDENTIALS, '1234', keys)
    expect(record.deviceBound).toBe(true)
    expect(await decryptText(record.encryptedLogin, '1234')).toBeNull()
    expect(await openCredentials(record, '1234', keys)).toEqual({ kind: 'open', credentials: CREDENTIALS, bound: true })
  })

  it('use the hex HMAC-SHA-256 of the code as passphrase', async () => {
    const record = await sealCredentials(CREDENTIALS, '2468', keys)
    const key = await keys.existing()
    expect(key?.extractable).toBe(false)
    const passphrase = await keys.sign(key!, '2468')
    expect(passphrase).toMatch(/^[0-9a-f]{64}$/)
    expect(await decryptText(record.encryptedPass, passphrase)).toBe('test1234')
  })

  // The code is right and the record intact, but `existing()` finds no key, so opening stops
  // before any decryption and does not report a wrong code.
  it('count as incomplete once the device key is gone', async () => {
    const record = await sealCredentials(CREDENTIALS, '1234', keys)
    store.clear()
    expect(await openCredentials(record, '1234', keys)).toEqual({ kind: 'incomplete' })
  })

  // If the second seal replaced the key, the signature of 1234 would change and the first record
  // would stop opening.
  it('keep one key across seals', async () => {
    const first = await sealCredentials(CREDENTIALS, '1234', keys)
    await sealCredentials(CREDENTIALS, '9999', keys)
    expect(await openCredentials(first, '1234', keys)).toMatchObject({ kind: 'open' })
  })
})

describe('opening a record', () => {
  it('a record without the mark opens with the code alone', async () => {
    const record = { encryptedLogin: await encryptText('7654321', '2580'), encryptedPass: await encryptText('qwerty12', '2580') }
    expect(await openCredentials(record, '2580', keys)).toEqual({ kind: 'open', credentials: { login: '7654321', password: 'qwerty12' }, bound: false })
    expect(await openCredentials(record, '2581', keys)).toEqual({ kind: 'wrong' })
  })

  // These cases end at the object check or the non-empty text check, before decryption; `false` is
  // what the cache gives for an absent entry.
  it.each([
    ['nothing stored', false],
    ['a text', 'U2FsdGVkX1'],
    ['no password', { encryptedLogin: 'U2FsdGVkX1+vEsfT5kE2IrfusBaAfcx/ErBk22fPh5I=' }],
    ['an empty login', { encryptedLogin: '', encryptedPass: 'U2FsdGVkX1/G1JnTo5r9boIxgwLo/rMEZ/Fi2qCrQL4=' }],
  ])('%s is incomplete', async (_, record) => {
    expect(await openCredentials(record, '2580', keys)).toEqual({ kind: 'incomplete' })
  })

  // The encrypted empty text is itself not empty, so it passes the completeness check and fails
  // after decryption.
  it('a record that opens to an empty login is a wrong code', async () => {
    const record = { encryptedLogin: await encryptText('', '2580'), encryptedPass: await encryptText('x', '2580') }
    expect(await openCredentials(record, '2580', keys)).toEqual({ kind: 'wrong' })
  })

  it('Node reproduces the passphrase from the same key bytes, so the format is plain HMAC', async () => {
    const raw = new Uint8Array(32).fill(7)
    const key = await crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
    expect(await keys.sign(key, '1234')).toBe(createHmac('sha256', Buffer.from(raw)).update('1234').digest('hex'))
  })
})

describe('the tries', () => {
  // The comparison is strict: at 86,399,999 ms the count still reads 2, at 86,400,000 ms it reads
  // null.
  it.each([
    [0, 2],
    [TRIES_MEMORY_MS - 1, 2],
    [TRIES_MEMORY_MS, null],
  ])('a count stored %i ms ago reads as %s', (ago, expected) => {
    storeTries(2, 1_000_000)
    expect(storedTries(1_000_000 + ago)).toBe(expected)
    // Reading an expired count leaves the entry in the cache.
    expect(cache.get('tryCount', 'account')).toEqual({ tryCount: 2, date: 1_000_000 })
  })
})
