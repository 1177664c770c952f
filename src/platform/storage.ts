/** The browser's store of that name, or null where the page may not use it. */
function webStore(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return window[name]
  } catch {
    return null
  }
}

const store = () => webStore('localStorage')
const sessionStore = () => webStore('sessionStorage')

function readFrom(s: Storage | null, key: string): string | null {
  try {
    return s?.getItem(key) ?? null
  } catch {
    return null
  }
}

function removeFrom(s: Storage | null, key: string): void {
  try {
    s?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

/**
 * The phone's persistent key-value store of texts. Reads never throw; a write that the store
 * refuses (full) throws the store's error to its caller.
 */
export const kv = {
  getItem(key: string): string | null {
    return readFrom(store(), key)
  },
  setItem(key: string, value: string): void {
    const s = store()
    if (!s) throw new Error('Storage is not available')
    s.setItem(key, value)
  },
  removeItem(key: string): void {
    removeFrom(store(), key)
  },
  /** Every key of the store, in the store's own order. */
  keys(): string[] {
    const s = store()
    if (!s) return []
    const out: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null) out.push(k)
    }
    return out
  },
  clear(): void {
    try {
      store()?.clear()
    } catch {
      /* nothing to clear */
    }
  },
}

/** Reads a key holding JSON; a missing key or broken JSON reads as `fallback`. */
export function readJson<T>(key: string, fallback: T): T {
  const text = kv.getItem(key)
  if (text === null) return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

export default kv

/**
 * The page's session store: it survives a reload of the page but not the end of the app. Nothing
 * here ever throws; a refused write is dropped.
 */
export const sessionKv = {
  getItem(key: string): string | null {
    return readFrom(sessionStore(), key)
  },
  setItem(key: string, value: string): void {
    try {
      sessionStore()?.setItem(key, value)
    } catch {
      /* a full or missing session store only loses the value */
    }
  },
  removeItem(key: string): void {
    removeFrom(sessionStore(), key)
  },
}
