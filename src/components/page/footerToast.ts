/**
 * The tab bar's toast state and how the two toast events fill it. Fields of the events are taken
 * as they come and rendered as text only.
 */
import { reactive } from 'vue'

export interface FooterToastState {
  shown: boolean
  image: string | null
  title: string | null
  description: string | null
  count: number | string | null
  /** True or absent (undefined) is the success colour; false the failure colour. */
  color: boolean | undefined
  variant: 'cart' | 'text'
}

function record(payload: unknown): Record<string, unknown> {
  return payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
}

function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value)
}

function countOf(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

export function useFooterToast() {
  const toast = reactive<FooterToastState>({
    shown: false,
    image: null,
    title: null,
    description: null,
    count: null,
    color: true,
    variant: 'cart',
  })

  /** "cart-toast": shown when `toast` is true, hidden when it is false. */
  function onCartToast(payload: unknown): void {
    const event = record(payload)
    toast.title = textOf(event.title)
    toast.image = textOf(event.image)
    toast.description = textOf(event.description)
    toast.count = countOf(event.count)
    // Absent stays absent (success); any value but true is the failure colour.
    toast.color = event.color === undefined ? undefined : event.color === true
    toast.variant = 'cart'
    if (event.toast === true) toast.shown = true
    else if (event.toast === false) toast.shown = false
  }

  /** "toast-text": always shown, without picture or count. */
  function onTextToast(payload: unknown): void {
    const event = record(payload)
    toast.title = textOf(event.title) ?? ''
    toast.description = textOf(event.description) ?? ''
    toast.color = event.color === undefined || event.color === true
    toast.variant = 'text'
    toast.image = null
    toast.count = null
    toast.shown = true
  }

  function hide(): void {
    toast.shown = false
  }

  return { toast, onCartToast, onTextToast, hide }
}
