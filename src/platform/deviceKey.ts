/**
 * A secret of this device that never leaves it: one non-extractable HMAC-SHA-256 key, made on
 * first use and kept in the browser's IndexedDB. The key can be used by this page but not read,
 * so a copy of the page's storage alone cannot recompute anything made with it.
 */

const DB_NAME = 'device-key'
const STORE = 'keys'
const ENTRY = 'quick-login'

/** Where the key is kept (IndexedDB; tests hand in a store of their own). */
export interface KeyStore {
  load(): Promise<CryptoKey | null>
  save(key: CryptoKey): Promise<void>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1)
  req.onupgradeneeded = () => req.result.createObjectStore(STORE)
  return request(req)
}

async function inStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  try {
    return await request(run(db.transaction(STORE, mode).objectStore(STORE)))
  } finally {
    db.close()
  }
}

export const indexedDbStore: KeyStore = {
  async load() {
    const value: unknown = await inStore('readonly', (s) => s.get(ENTRY))
    return value instanceof CryptoKey ? value : null
  },
  async save(key) {
    await inStore('readwrite', (s) => s.put(key, ENTRY))
  },
}

/** Whether this page can keep and use a device key (a secure page with IndexedDB). */
export function deviceKeyAvailable(): boolean {
  return typeof globalThis.crypto?.subtle?.sign === 'function' && typeof globalThis.indexedDB?.open === 'function'
}

export interface DeviceKey {
  /** The kept key, or null when there is none (never made, or wiped with the site's data). */
  existing(): Promise<CryptoKey | null>
  /** The kept key, made and kept first when there is none. */
  obtain(): Promise<CryptoKey>
  /** The hex HMAC of `text` under `key`. */
  sign(key: CryptoKey, text: string): Promise<string>
}

export function deviceKey(store: KeyStore = indexedDbStore): DeviceKey {
  async function existing(): Promise<CryptoKey | null> {
    try {
      return await store.load()
    } catch {
      return null
    }
  }

  async function obtain(): Promise<CryptoKey> {
    const kept = await existing()
    if (kept) return kept
    const made = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
    await store.save(made)
    return made
  }

  async function sign(key: CryptoKey, text: string): Promise<string> {
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(text)))
    return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('')
  }

  return { existing, obtain, sign }
}

/** A store that keeps the key in memory only, for tests. */
export function memoryKeyStore(): KeyStore & { clear(): void } {
  let kept: CryptoKey | null = null
  return {
    load: () => Promise.resolve(kept),
    save: (key) => {
      kept = key
      return Promise.resolve()
    },
    clear: () => {
      kept = null
    },
  }
}
