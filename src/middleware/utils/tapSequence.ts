/**
 * One tap sequence, one action. The browser numbers the taps of a sequence (a double tap's second
 * tap is a click whose `detail` is 2); only the first reaches the page. So a hurried double tap on
 * a button runs its action once, and a layer that closed on the first tap passes nothing to what
 * lay beneath it. Text fields keep every tap (a double tap selects a word there).
 */

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false
  if (target.closest('textarea, [contenteditable=""], [contenteditable="true"]')) return true
  if (!(target instanceof HTMLInputElement)) return false
  return !['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range'].includes(target.type)
}

function swallow(event: MouseEvent): void {
  if (event.detail < 2 || isTextField(event.target)) return
  event.preventDefault()
  event.stopImmediatePropagation()
}

/** Installs the rule on the page (before every other click handler); returns its removal. */
export function guardTapSequences(target: Window = window): () => void {
  target.addEventListener('click', swallow, true)
  return () => target.removeEventListener('click', swallow, true)
}

export default guardTapSequences
