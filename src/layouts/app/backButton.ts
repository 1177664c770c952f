/**
 * The hardware back button: it closes the topmost open layer (popup, sheet, picker, overlay, the
 * in-app browser: every one registers in the layer stack), waits while that layer's own work
 * runs, and only with no layer open acts on the screen: it presses the close control of the
 * full-screen product card or the page header's back button, in that order. Only the first
 * element of each class counts; a step that lacks its control passes on to the next.
 */
import { closeTopLayer } from '@/platform/layers'

export interface BackButtonDeps {
  routeName: () => unknown
  openAddressList: () => void
  historyLength: () => number
  goBack: () => void
  exitApp: () => void
}

interface Step {
  outer: string
  control: string
  /** Whether an outer element hidden by its own display setting is skipped. */
  visibleOnly: boolean
}

const STEPS: Step[] = [
  { outer: 'product__layout', control: 'fs_close_button', visibleOnly: false },
  { outer: 'page-header', control: 'page-header__back-btn', visibleOnly: false },
]

function ownDisplayIsNone(el: Element): boolean {
  const inline = (el as HTMLElement).style?.display
  if (inline === 'none') return true
  return getComputedStyle(el).display === 'none'
}

/** Clicks the first control found; true when one was activated. */
export function pressFirstControl(root: ParentNode = document): boolean {
  for (const step of STEPS) {
    const outer = root.querySelector(`.${step.outer}`)
    if (!outer) continue
    if (step.visibleOnly && ownDisplayIsNone(outer)) continue
    const control = outer.querySelector(`.${step.control}`)
    if (!control) continue
    ;(control as HTMLElement).click()
    return true
  }
  return false
}

export function createBackButtonHandler(deps: BackButtonDeps): (event?: Event) => void {
  return (event?: Event) => {
    event?.preventDefault()
    if (closeTopLayer() !== 'none') return
    if (pressFirstControl()) return
    if (deps.routeName() === 'dynamicCreate') deps.openAddressList()
    else if (deps.historyLength() > 2) deps.goBack()
    else deps.exitApp()
  }
}
