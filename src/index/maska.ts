/**
 * `v-maska` (input masks): the mask library comes in its own part of the script, out of the
 * first screen's bundle. The directive loads it on first use and applies the latest binding of
 * each element once it is there; `loadMaska` loads it ahead of that.
 */
import type { Directive, DirectiveBinding } from 'vue'

type MaskaDirective = typeof import('maska/vue').vMaska
type MaskaBinding = Parameters<Extract<MaskaDirective, (...args: never[]) => unknown>>[1]

let maska: MaskaDirective | null = null
let loading: Promise<MaskaDirective> | null = null
/** Elements waiting for the library, with their latest binding. */
const waiting = new Map<HTMLElement, DirectiveBinding>()

function apply(directive: MaskaDirective, el: HTMLElement, binding: DirectiveBinding): void {
  if (typeof directive === 'function') directive(el, binding as MaskaBinding, null as never, null)
}

/** Loads the mask library; later calls return the first load (a failed load is tried again). */
export function loadMaska(): Promise<MaskaDirective> {
  loading ??= import('maska/vue').then(
    (mod) => {
      maska = mod.vMaska
      for (const [el, binding] of waiting) if (el.isConnected) apply(mod.vMaska, el, binding)
      waiting.clear()
      return mod.vMaska
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

function bind(el: HTMLElement, binding: DirectiveBinding): void {
  if (maska) {
    apply(maska, el, binding)
    return
  }
  waiting.set(el, binding)
  loadMaska().catch(() => {
    /* the element keeps working without its mask; the next binding tries again */
  })
}

export const lazyMaska: Directive<HTMLElement> = {
  mounted: bind,
  updated: bind,
  unmounted(el) {
    waiting.delete(el)
  },
}
