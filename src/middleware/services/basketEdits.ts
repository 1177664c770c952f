/**
 * The basket service's edits of the caller's copy, made in place before the copy is posted: the
 * count rule, removals, the lookup of a package or a kit position, and the drop list. Each change
 * is noted in an `Undo`, so that the service can put the copy back when the server refuses it.
 * Nothing here talks to the server.
 */
import type { BasketPackage, Code, DropEntry, Basket } from '@/types/basket'

/** A count argument: a number or a text; the number 1 means "one less". */
export type CountArg = number | string

/** Compares two codes as texts, so the number 12345 matches the text "12345". */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** Registration numbers of drop entries compare as numbers ("0012345" is 12345), else as texts. */
export function sameContract(a: unknown, b: unknown): boolean {
  const x = Number(a)
  const y = Number(b)
  if (String(a).trim() !== '' && String(b).trim() !== '' && !Number.isNaN(x) && !Number.isNaN(y)) return x === y
  return sameCode(a, b)
}

/** Restores what an edit changed in the caller's copy, newest change first. */
export class Undo {
  private steps: Array<() => void> = []

  /** Remembers a list's entries before it is changed in place. */
  list<T>(list: T[]): void {
    const before = list.slice()
    this.steps.push(() => {
      list.splice(0, list.length, ...before)
    })
  }

  /** Remembers an entry's count before it is changed. */
  count(entry: { count: number }): void {
    const before = entry.count
    this.steps.push(() => {
      entry.count = before
    })
  }

  restore(): void {
    for (const step of this.steps.reverse()) step()
    this.steps = []
  }
}

/** The count rule: the number 1 lowers the count by one; any other value is the new count. */
export function applyCount<T extends { count: number }>(list: T[], entry: T, count: CountArg, undo: Undo): void {
  const next = count === 1 ? Number(entry.count) - 1 : Number(count)
  // A text that is no number would post a broken count: the entry stays as it is.
  if (Number.isNaN(next)) return
  if (next > 0) {
    undo.count(entry)
    entry.count = next
    return
  }
  // 0, a negative number or an empty text: the entry leaves its list.
  undo.list(list)
  list.splice(list.indexOf(entry), 1)
}

/** Removes every entry the predicate picks, in place. */
export function removeWhere<T>(list: T[], pick: (entry: T) => boolean, undo: Undo): void {
  if (!list.some(pick)) return
  undo.list(list)
  const kept = list.filter((entry) => !pick(entry))
  list.splice(0, list.length, ...kept)
}

export function firstPackage(basket: Basket, contract: Code): BasketPackage | undefined {
  // A screen whose basket read failed may hand over a record without packages: nothing matches.
  return Array.isArray(basket.packages) ? basket.packages.find((p) => sameCode(p.contract, contract)) : undefined
}

/** A kit position inside the package's kit list, or false when it lies outside. */
export function kitAt(pkg: BasketPackage, position: number): boolean {
  return Number.isInteger(position) && position >= 0 && Array.isArray(pkg.kits) && position < pkg.kits.length
}

/**
 * The package list without the goods of the drop list, changed in place and returned. Packages
 * match an entry by registration number read as a number; codes compare as texts.
 */
export function getPackageWithoutDropElements<P extends { contract?: Code; items: Array<{ sku: Code }>; kits?: Array<{ sku: Code }> }>(
  packages: P[],
  drops: DropEntry[],
): P[] {
  for (const drop of drops) {
    const items = (drop.items ?? []).map((i) => String(i.sku))
    const kits = (drop.kits ?? []).map((k) => String(k.sku))
    for (const pkg of packages) {
      if (!sameContract(pkg.contract, drop.contract)) continue
      if (items.length > 0) pkg.items = pkg.items.filter((line) => !items.includes(String(line.sku)))
      if (kits.length > 0 && Array.isArray(pkg.kits)) pkg.kits = pkg.kits.filter((kit) => !kits.includes(String(kit.sku)))
    }
  }
  return packages
}
