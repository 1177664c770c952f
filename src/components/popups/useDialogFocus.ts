import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'
import { isUndisplayed, useLayer } from '@/platform/layers'
import { state } from '@/state'

// Dialogs open right now, the latest last: Escape belongs to the one in front.
const openDialogs: Array<() => void> = []

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return
  const top = openDialogs[openDialogs.length - 1]
  if (!top) return
  event.stopPropagation()
  top()
}

/**
 * Moves the focus into a dialog while it is open and gives it back to where it was when the
 * dialog closes; Escape calls `onEscape` of the dialog opened last. While open the dialog is a layer
 * of the screen: the phone's back button calls `onEscape` too when the dialog is on top (and not
 * kept hidden by its host), unless the loading overlay is up.
 */
export function useDialogFocus(panel: Ref<HTMLElement | null>, open: () => boolean, onEscape: () => void): void {
  // While the loading overlay holds the screen the dialog's own request runs (taps wait for it):
  // the back button waits too, so the dialog never closes before its write is answered.
  useLayer(open, onEscape, { hidden: () => isUndisplayed(panel.value), busy: () => state.busy })
  let returnTo: HTMLElement | null = null
  const escape = (): void => onEscape()

  async function enter(): Promise<void> {
    returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null
    if (openDialogs.length === 0) document.addEventListener('keydown', onKey)
    openDialogs.push(escape)
    await nextTick()
    // A field inside the dialog that took the focus itself (an autofocused search) keeps it; else
    // the field marked `data-autofocus`, else the dialog itself takes it.
    const el = panel.value
    if (el && !el.contains(document.activeElement)) (el.querySelector<HTMLElement>('[data-autofocus]') ?? el).focus({ preventScroll: true })
  }

  function leave(): void {
    const at = openDialogs.indexOf(escape)
    if (at >= 0) openDialogs.splice(at, 1)
    if (openDialogs.length === 0) document.removeEventListener('keydown', onKey)
    if (returnTo && document.contains(returnTo)) returnTo.focus({ preventScroll: true })
    returnTo = null
  }

  watch(
    open,
    (isOpen, wasOpen) => {
      if (isOpen && !wasOpen) void enter()
      else if (!isOpen && wasOpen) leave()
    },
    { immediate: true, flush: 'sync' },
  )

  onBeforeUnmount(() => {
    if (openDialogs.includes(escape)) leave()
  })
}
