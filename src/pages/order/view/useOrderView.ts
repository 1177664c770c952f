/**
 * The order view's work: the message a payment page left in the address (alerted first), one load
 * of the order (a failure says why and can be tried again), sharing the order as a picture and
 * opening its receipt.
 */
import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { order as orderService } from '@/middleware/services/order'
import { ServiceError } from '@/middleware/services/results'
import { envelopeOf, isResponse } from '@/middleware/utils/apiResult'
import { lang } from '@/middleware/utils/filters'
import { alert } from '@/platform/dialogs'
import { openExternal } from '@/platform/externalLink'
import { shareImage } from '@/platform/share'
import { state } from '@/state'
import type { OrderDetails } from '@/types/order'
import { messageFromAddress, receiptLink } from './orderViewRules'

export type ViewStatus = 'loading' | 'done' | 'failed'

export interface OrderView {
  order: ShallowRef<OrderDetails | null>
  status: Ref<ViewStatus>
  failure: Ref<string>
  load: () => Promise<void>
  share: (area: HTMLElement | null) => Promise<void>
  download: () => void
}

/** The first text of a refusal (an answer that came, with `success` false); a failed request has none. */
function serverText(err: unknown): string | null {
  const message: unknown = err instanceof ServiceError && isResponse(err.result) ? envelopeOf(err.result)?.message : null
  if (Array.isArray(message) && typeof message[0] === 'string' && message[0] !== '') return message[0]
  return null
}

/** Draws the content area, all of it, as a PNG data address. */
async function renderArea(area: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image')
  area.scrollTop = 0
  const height = area.scrollHeight
  return toPng(area, {
    height,
    style: { height: `${height}px`, maxHeight: 'none', overflow: 'visible' },
    fetchRequestInit: { mode: 'cors' },
    cacheBust: false,
  })
}

export function useOrderView(id: () => string): OrderView {
  const order = shallowRef<OrderDetails | null>(null)
  const status = ref<ViewStatus>('loading')
  const failure = ref('')
  let rendering = false

  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    const wanted = id()
    status.value = 'loading'
    state.busy = true
    try {
      const loaded = await orderService.view(wanted)
      if (ticket !== latest) return
      order.value = loaded
      status.value = 'done'
    } catch (err) {
      if (ticket !== latest) return
      order.value = null
      failure.value = serverText(err) ?? lang('serverErrorMessage')
      status.value = 'failed'
    } finally {
      if (ticket === latest) state.busy = false
    }
  }

  async function share(area: HTMLElement | null): Promise<void> {
    const current = order.value
    if (!current || !area || rendering) return
    rendering = true
    try {
      let dataUrl: string
      try {
        dataUrl = await renderArea(area)
      } catch {
        await alert(lang('shareImageError'), '')
        return
      }
      await shareImage({ subject: `BC ${current.id}`, dataUrl, fileName: `BC-${current.id}.png` })
    } finally {
      rendering = false
    }
  }

  function download(): void {
    const link = receiptLink(order.value)
    if (link) openExternal(link, { browserOptions: 'location=yes', replacePage: false })
  }

  async function open(): Promise<void> {
    const message = messageFromAddress(window.location.href)
    if (message) await alert(message, '')
    await load()
  }

  onMounted(() => void open())
  onBeforeUnmount(() => {
    // An order that comes after the screen was left is dropped, and its overlay goes with the screen.
    latest++
    if (status.value === 'loading') state.busy = false
  })
  // The same screen opened for another order (a link from one order to the next) starts again.
  watch(id, () => {
    order.value = null
    void open()
  })

  return { order, status, failure, load, share, download }
}
