/**
 * When delivery is free: a mode is free when it has a threshold record that is free whatever the
 * sum (`default`) or that the basket sum exceeds (a sum equal to the threshold still pays). All
 * is free when each mode is free or has no threshold (null); a mode missing from the answer is
 * not free for that test.
 */
import type { FreeDeliveryThreshold, FreeDeliveryThresholds } from '@/types/basket'

export function isThreshold(value: unknown): value is FreeDeliveryThreshold {
  return value !== null && typeof value === 'object'
}

export function isModeFree(mode: FreeDeliveryThreshold | null | undefined, cartSum: number): boolean {
  if (!isThreshold(mode)) return false
  return mode.default === true || cartSum > Number(mode.value)
}

export function isAllFree(thresholds: FreeDeliveryThresholds | null | undefined, cartSum: number): boolean {
  if (!thresholds) return false
  const ok = (mode: FreeDeliveryThreshold | null | undefined): boolean => mode === null || isModeFree(mode, cartSum)
  return ok(thresholds.pickup) && ok(thresholds.delivery)
}

/** The offered modes in their order, with their dictionary title and whether each is free. */
export function modesOf(thresholds: FreeDeliveryThresholds | null | undefined, cartSum: number): Array<{ key: 'pickup' | 'courier'; threshold: FreeDeliveryThreshold; free: boolean }> {
  const out: Array<{ key: 'pickup' | 'courier'; threshold: FreeDeliveryThreshold; free: boolean }> = []
  if (!thresholds) return out
  if (isThreshold(thresholds.pickup)) out.push({ key: 'pickup', threshold: thresholds.pickup, free: isModeFree(thresholds.pickup, cartSum) })
  if (isThreshold(thresholds.delivery)) out.push({ key: 'courier', threshold: thresholds.delivery, free: isModeFree(thresholds.delivery, cartSum) })
  return out
}
