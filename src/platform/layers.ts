/**
 * The layers open over the screen right now (popups, sheets, pickers, overlays, the in-app
 * browser), the one opened last on top. Each layer registers how it closes, as its own close
 * control would; the phone's back button closes the top one before it acts on the screen.
 *
 * A layer may report that its own work is under way (`busy`): the back button then waits for it
 * (it closes nothing and leaves nothing) and the layer stays on top.
 */
import { onBeforeUnmount, watch } from 'vue'

export interface Layer {
  /** Closes the layer the way its own close control does. */
  close: () => void
  /** True while the layer's own work runs: the back button leaves it open and does nothing else. */
  busy?: () => boolean
  /** True while the layer is kept in place but not shown (hidden by its host): the back button passes it by. */
  hidden?: () => boolean
}

/** Whether the element, or one of its ancestors, is taken out of the drawing (`display: none`, as `v-show` does). */
export function isUndisplayed(element: Element | null | undefined): boolean {
  for (let el: Element | null = element ?? null; el; el = el.parentElement) {
    if ((el as HTMLElement).style?.display === 'none') return true
    if (getComputedStyle(el).display === 'none') return true
  }
  return false
}

const stack: Layer[] = []

/** Puts a layer on top; the returned function takes it off again (at most once). */
export function pushLayer(layer: Layer): () => void {
  stack.push(layer)
  return () => {
    const at = stack.lastIndexOf(layer)
    if (at >= 0) stack.splice(at, 1)
  }
}

/** How many layers are open and shown. */
export function openLayerCount(): number {
  return stack.filter((layer) => !layer.hidden?.()).length
}

/**
 * What the back button does with the layers: "closed" when it closed the top one, "waiting" when
 * the top one is busy and stays, "none" when no layer is open.
 */
export function closeTopLayer(): 'closed' | 'waiting' | 'none' {
  const top = [...stack].reverse().find((layer) => !layer.hidden?.())
  if (!top) return 'none'
  if (top.busy?.()) return 'waiting'
  top.close()
  return 'closed'
}

/**
 * Registers a component's layer while `open()` is true and takes it off when it turns false or the
 * component goes away.
 */
export function useLayer(open: () => boolean, close: () => void, options: Pick<Layer, 'busy' | 'hidden'> = {}): void {
  let remove: (() => void) | null = null
  const layer: Layer = { close: () => close(), ...options }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !remove) remove = pushLayer(layer)
      else if (!isOpen && remove) {
        remove()
        remove = null
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    remove?.()
    remove = null
  })
}

/** Empties the stack (for tests). */
export function resetLayers(): void {
  stack.length = 0
}
