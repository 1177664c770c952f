/**
 * The shared copy of the basket: the newest basket the server answered, whichever screen asked.
 * Every basket the basket service hands out is stamped with the answer it came from, so a write
 * can tell a screen's copy that is older than the server's last answer and bring it up to date
 * before it changes and posts it. Write answers always count (they arrive after the server applied
 * them); a read counts unless a write was answered after the read was sent, since its basket may
 * then predate that write.
 */
import { toRaw } from 'vue'
import type { Basket, BasketPackage } from '@/types/basket'

let latest: Basket | null = null
/** Number of the answer `latest` came from; 0 while none is known. */
let latestStamp = 0
let stamps = 0
/** Write answers taken so far: a read compares it at its start and at its answer. */
let writes = 0

const stampOf = new WeakMap<object, number>()
/** Packages created after the newest answer, by registration number. */
const created = new Map<string, BasketPackage>()
const listeners = new Set<(cart: Basket) => void>()

function isBasket(value: unknown): value is Basket {
  return value !== null && typeof value === 'object' && Array.isArray((value as Basket).packages)
}

/** A mark to hand to `takeRead` with the read's answer; taken when the read is sent. */
export function readMark(): number {
  return writes
}

/** A read's basket: the newest copy unless a write was answered since the read was sent. */
export function takeRead(cart: unknown, mark: number): void {
  if (!isBasket(cart)) return
  const raw = toRaw(cart)
  if (mark !== writes && latest) {
    // Older than the newest write answer: a write refreshes it before it is posted.
    stampOf.set(raw, latestStamp - 0.5)
    return
  }
  latest = raw
  latestStamp = ++stamps
  stampOf.set(raw, latestStamp)
  created.clear()
}

/** A write's answer: the newest copy; the listeners hear of it wherever the shopper is. */
export function takeWrite(cart: unknown): void {
  if (!isBasket(cart)) return
  const raw = toRaw(cart)
  writes++
  latest = raw
  latestStamp = ++stamps
  stampOf.set(raw, latestStamp)
  created.clear()
  for (const listener of [...listeners]) listener(cart)
}

/**
 * Whether the copy is older than the server's last answer. A copy the service never handed out
 * (a record made on this side) has no known age and counts as current.
 */
export function isStale(copy: Basket): boolean {
  if (!latest) return false
  const raw = toRaw(copy)
  const stamp = stampOf.get(raw)
  return stamp !== undefined && stamp < latestStamp
}

/** A deep copy of a basket of the same age as the original (a popup's working copy). */
export function cloneCopy(cart: Basket): Basket {
  const clone = JSON.parse(JSON.stringify(cart)) as Basket
  const stamp = stampOf.get(toRaw(cart))
  if (stamp !== undefined) stampOf.set(clone, stamp)
  return clone
}

/**
 * Brings a stale copy up to the server's last answer, in place (through the caller's view, so
 * what the screen shows follows); a fresh copy stays as it is.
 */
export function refresh(copy: Basket): void {
  if (!latest || !isStale(copy)) return
  const fresh = JSON.parse(JSON.stringify(latest)) as Basket
  for (const [contract, pack] of created) {
    if (!fresh.packages.some((p) => String(p.contract) === contract)) fresh.packages.push(JSON.parse(JSON.stringify(pack)) as BasketPackage)
  }
  Object.assign(copy, fresh)
  stampOf.set(toRaw(copy), latestStamp)
}

/**
 * A package the server created since its last basket answer: a copy brought up to date gets it
 * too, so no later write leaves it out. The next basket answered holds it itself.
 */
export function addPackageToLatest(pack: unknown, contract: unknown): void {
  if (pack === null || typeof pack !== 'object') return
  created.set(String(contract), pack as BasketPackage)
  // Every copy, the newest answer's included, now lacks it.
  if (latest) latestStamp = ++stamps
}

/** Calls the listener with every write's answer; returns the unsubscribe. */
export function onBasketWrite(listener: (cart: Basket) => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** The newest basket answered, or null; read only. */
export function latestBasket(): Readonly<Basket> | null {
  return latest
}

/** Forgets the copy (sign-out: the next user's basket is another). */
export function forgetBasket(): void {
  latest = null
  latestStamp = 0
  created.clear()
}

export const basketCopy = { readMark, takeRead, takeWrite, isStale, cloneCopy, refresh, addPackageToLatest, onBasketWrite, latestBasket, forgetBasket }

export default basketCopy
