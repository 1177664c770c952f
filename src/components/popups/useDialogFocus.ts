import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Moves the focus into a dialog while it is open and gives it back to where it was when the
 * dialog closes; Escape calls `onEscape`.
 */
export function useDialogFocus(panel: Ref<HTMLElement | null>, open: () => boolean, onEscape: () => void): void {
  let returnTo: HTMLElement | null = null

  function onKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.stopPropagation()
      onEscape()
    }
  }

  async function enter(): Promise<void> {
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null
    document.addEventListener('keydown', onKey)
    await nextTick()
    panel.value?.focus({ preventScroll: true })
  }

  function leave(): void {
    document.removeEventListener('keydown', onKey)
    if (returnTo && document.contains(returnTo)) returnTo.focus({ preventScroll: true })
    returnTo = null
  }

  watch(
    open,
    (isOpen, wasOpen) => {
      if (isOpen && !wasOpen) void enter()
      else if (!isOpen && wasOpen) leave()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (open()) leave()
  })
}
