/**
 * The count entry of the basket rows, the package popups and the certificate cards: typed counts
 * are masked to at most three digits, the count a field had when it gained focus (or the count it
 * last committed) is kept in an attribute of the field itself, and a typed count is committed
 * once 700 ms pass without a further keystroke in that field, or at once when the field goes away
 * (the shopper leaves the screen). Every field has its own timer, so a count typed into one field
 * is never dropped by a keystroke in another.
 */
import { onBeforeUnmount } from 'vue'

/** The attribute of a count field that holds its old count. */
export const OLD_VALUE = 'data-oldValue'

/** The pause after the last keystroke before a typed count is committed. */
export const COMMIT_DELAY_MS = 700

function fieldOf(event: Event): HTMLInputElement | null {
  const target = event.target
  return target instanceof HTMLElement ? (target as HTMLInputElement) : null
}

/** Only the digits of a typed text, and of those the first three. */
export function mask(text: unknown): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, 3)
}

/** Keeps the count as the field's old value unless it holds one already. */
export function addCountOldValue(event: Event, count: unknown): void {
  const field = fieldOf(event)
  if (field && !field.hasAttribute(OLD_VALUE)) field.setAttribute(OLD_VALUE, String(count ?? ''))
}

export function setCountAttribute(event: Event, name: string, value: unknown): void {
  fieldOf(event)?.setAttribute(name, String(value ?? ''))
}

export function removeCountOldValue(event: Event): void {
  fieldOf(event)?.removeAttribute(OLD_VALUE)
}

export function blurInputCount(event: Event): void {
  fieldOf(event)?.blur()
}

export const countInput = { mask, addCountOldValue, setCountAttribute, removeCountOldValue, blurInputCount }

/** A count that is empty or below 1 becomes "1"; others stay as typed. */
export function settledCount(typed: string): string {
  return typed === '' || !(Number(typed) >= 1) ? '1' : typed
}

/** What a commit gets: the settled count and the old value it replaces (null when none was kept). */
export interface TypedCommit {
  count: string
  old: string | null
}

export interface CountEntry {
  /** Wire to the field's focus. */
  focus: (event: Event, count: unknown) => void
  /** Wire to the field's blur. */
  blur: (event: Event) => void
  /**
   * Wire to the field's input: masks the text (the field shows the masked text at once), hands
   * it to `show`, and (re)starts the field's timer. When it fires the field loses focus, the count
   * settles to at least "1", and `commit` runs when it differs from the old value; the field then
   * keeps the committed count as its old value unless `keepOld` says otherwise.
   */
  input: (event: Event, show: (typed: string) => void, commit: (entry: TypedCommit) => boolean | void) => void
  /** Drops a pending commit (a stepper press). */
  cancel: () => void
  /** Commits a pending typed count at once (the field goes away: the shopper leaves the screen). */
  flush: () => void
}

/** The typed entry of one field, with its own commit timer. */
export function createCountEntry(delay = COMMIT_DELAY_MS): CountEntry {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending: (() => void) | null = null

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pending = null
  }

  function flush(): void {
    const run = pending
    cancel()
    run?.()
  }

  function input(event: Event, show: (typed: string) => void, commit: (entry: TypedCommit) => boolean | void): void {
    const field = fieldOf(event)
    const typed = mask(field?.value ?? '')
    if (field && field.value !== typed) field.value = typed
    show(typed)
    cancel()
    pending = () => {
      const old = field?.getAttribute(OLD_VALUE) ?? null
      field?.blur()
      // The blur handler forgets the old value; a field that never had focus forgets it here.
      field?.removeAttribute(OLD_VALUE)
      const count = settledCount(typed)
      if (field) field.value = count
      show(count)
      if (count === old) return
      const keepOld = commit({ count, old })
      if (keepOld !== false) field?.setAttribute(OLD_VALUE, count)
    }
    timer = setTimeout(flush, delay)
  }

  return {
    focus: (event, count) => addCountOldValue(event, count),
    blur: (event) => removeCountOldValue(event),
    input,
    cancel,
    flush,
  }
}

/** One field's entry for a component; a count still pending when the component goes is sent then. */
export function useCountEntry(delay = COMMIT_DELAY_MS): CountEntry {
  const entry = createCountEntry(delay)
  onBeforeUnmount(entry.flush)
  return entry
}

/** The entries of a component with several count fields, one timer per key. */
export function useCountEntries(delay = COMMIT_DELAY_MS): (key: string | number) => CountEntry {
  const entries = new Map<string, CountEntry>()
  onBeforeUnmount(() => {
    for (const entry of entries.values()) entry.flush()
  })
  return (key) => {
    const name = String(key)
    let entry = entries.get(name)
    if (!entry) {
      entry = createCountEntry(delay)
      entries.set(name, entry)
    }
    return entry
  }
}

export default countInput
