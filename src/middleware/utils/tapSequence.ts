/**
 * One tap sequence, one action. The browser numbers the taps of a sequence (a double tap's second
 * tap is a click whose `detail` is 2); a further tap of a sequence reaches nothing when it lands,
 * in place, on what lay under the finger at the first tap (the same control: its action runs once;
 * what a layer that closed on the first tap covered: it gets nothing) or on a control that was
 * already on the page and moved under the finger since (the next row of a list whose row the first
 * tap removed). A control that came onto the page since the first tap (a new screen), and a tap
 * elsewhere, act as a first tap would. A text field keeps every tap of a sequence that began on it
 * (a double tap selects a word there), and so does a key of an on-screen keypad, marked
 * `data-every-tap`: each tap there types a character, the same one twice in a row included. A
 * field that lay under a layer the first tap closed gets nothing.
 */

/** How far (px) a further tap of a sequence may land from its first: a finger tapping twice in place. */
const SAME_PLACE_PX = 24
/** How long (ms) after the tap before it a further tap belongs to the sequence (the double-tap time). */
const SEQUENCE_MS = 300

/** Whether every tap on the target is an input of its own: a text field or a keypad's key. */
function takesEveryTap(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target.closest('textarea, [contenteditable=""], [contenteditable="true"], [data-every-tap]')) return true
  if (!(target instanceof HTMLInputElement)) return false
  return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range'].includes(target.type)
}

/** Installs the rule on the page (before every other click handler); returns its removal. */
export function guardTapSequences(target: Window = window): () => void {
  // Where the finger last went down; where the current sequence began and what lay there (a click
  // a label forwards to its control has no place of its own: the finger's counts).
  let down: { x: number; y: number } | null = null
  let first = { x: 0, y: 0 }
  let under = new Set<EventTarget>()
  let firstTarget: EventTarget | null = null
  let lastTap = -Infinity
  // What came onto the page since the sequence's first tap.
  let added: Node[] = []
  let observer: MutationObserver | null = null
  let stopTimer: ReturnType<typeof setTimeout> | null = null

  function stopWatching(): void {
    observer?.disconnect()
    observer = null
    added = []
    if (stopTimer !== null) clearTimeout(stopTimer)
    stopTimer = null
  }

  /** Watches while a further tap may still join the sequence (a little longer, for timer drift). */
  function keepWatching(): void {
    if (stopTimer !== null) clearTimeout(stopTimer)
    stopTimer = setTimeout(stopWatching, SEQUENCE_MS + 100)
  }

  function watchAdditions(): void {
    stopWatching()
    const Observer = (target as Window & { MutationObserver?: typeof MutationObserver }).MutationObserver
    if (typeof Observer !== 'function') return
    observer = new Observer((records) => collect(records))
    observer.observe(target.document.documentElement, { childList: true, subtree: true })
    keepWatching()
  }

  function collect(records: MutationRecord[]): void {
    for (const record of records) for (const node of record.addedNodes) added.push(node)
  }

  /** Whether the element came onto the page since the sequence's first tap. */
  function cameSince(el: EventTarget): boolean {
    if (observer) collect(observer.takeRecords())
    return el instanceof Node && added.some((node) => node === el || node.contains(el))
  }

  function pressed(event: PointerEvent): void {
    down = { x: event.clientX, y: event.clientY }
  }

  function swallow(event: MouseEvent): void {
    const previous = lastTap
    lastTap = event.timeStamp
    // The browser's own count may run longer than a double tap; a tap after a pause starts anew.
    if (event.detail < 2 || event.timeStamp - previous > SEQUENCE_MS) {
      first = down ?? { x: event.clientX, y: event.clientY }
      const doc = target.document
      const stack = typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(first.x, first.y) : []
      under = new Set<EventTarget>([...stack, ...event.composedPath()])
      firstTarget = event.target
      watchAdditions()
      return
    }
    if (observer) keepWatching()
    if (Math.hypot(event.clientX - first.x, event.clientY - first.y) > SAME_PLACE_PX) return
    if (!event.target) return
    // A field or key keeps the taps of a sequence that began on it; a field beneath a closed layer does not.
    if (event.target === firstTarget && takesEveryTap(event.target)) return
    if (!under.has(event.target) && cameSince(event.target)) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }

  target.addEventListener('pointerdown', pressed, true)
  target.addEventListener('click', swallow, true)
  return () => {
    target.removeEventListener('pointerdown', pressed, true)
    target.removeEventListener('click', swallow, true)
    stopWatching()
  }
}

export default guardTapSequences
