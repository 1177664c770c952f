/**
 * Watches whether an element of a checkout popup lies within the popup's scroll area (the first
 * `new-popup__content` of the document), and scrolls that area. Without the browser's
 * intersection observer the flag keeps its starting value.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The scroll area of the page's first checkout popup. */
export function popupContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.new-popup__content')
}

/** Scrolls the popup's content smoothly to its top or to its end. */
export function scrollPopupContent(to: 'top' | 'bottom'): void {
  const area = popupContent()
  if (!area) return
  const top = to === 'top' ? 0 : area.scrollHeight
  if (typeof area.scrollTo === 'function') area.scrollTo({ top, behavior: 'smooth' })
  else area.scrollTop = top
}

/**
 * A flag that is true while `target` is outside the scroll area extended by `bottomMargin` px
 * downwards; the watch starts on mounting and stops when the component goes away.
 */
export function useOutOfView(target: Ref<HTMLElement | null>, bottomMargin: number, initial: boolean): Ref<boolean> {
  const outside = ref(initial)
  let observer: IntersectionObserver | null = null
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) return
    observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1]
        if (entry) outside.value = !entry.isIntersecting
      },
      { root: popupContent(), rootMargin: `0px 0px ${bottomMargin}px 0px`, threshold: 0 },
    )
    observer.observe(target.value)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })
  return outside
}
