/*
 * Keeps one module-wide visibility flag that readers follow reactively and only show and close can
 * change.
 */
import { ref } from 'vue'

const visible = ref(false)

/** Visibility of the secured-password popup. */
export const securedPasswordModalState = {
  get isVisible(): boolean {
    return visible.value
  },
  show(): void {
    visible.value = true
  },
  close(): void {
    visible.value = false
  },
}

export default securedPasswordModalState
