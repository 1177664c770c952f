/**
 * App-wide signals between components that do not know each other. Delivery is synchronous,
 * in the order the listeners were added, to every listener; an event without listeners is dropped.
 */
export interface BusEvents {
  'add-to-cart': undefined
  'stop-spinner': undefined
  'cart-toast': unknown
  'toast-text': unknown
  reload: undefined
  'zero-amount': string | number
  'footer_menu.translation': undefined
}

export type BusEventName = keyof BusEvents
type Handler<T> = (payload: T) => void

export class EventBus {
  private listeners = new Map<string, Handler<never>[]>()

  on<K extends BusEventName>(name: K, handler: Handler<BusEvents[K]>): () => void {
    const list = this.listeners.get(name) ?? []
    list.push(handler as Handler<never>)
    this.listeners.set(name, list)
    return () => this.off(name, handler)
  }

  off<K extends BusEventName>(name: K, handler: Handler<BusEvents[K]>): void {
    const list = this.listeners.get(name)
    if (!list) return
    const at = list.indexOf(handler as Handler<never>)
    if (at >= 0) list.splice(at, 1)
  }

  emit<K extends BusEventName>(name: K, ...payload: BusEvents[K] extends undefined ? [] : [BusEvents[K]]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) return
    // Copy, so a handler that removes itself does not skip its neighbour. A handler that throws
    // does not keep the event from the listeners after it; the first error reaches the sender.
    let failed = false
    let error: unknown
    for (const handler of [...list]) {
      try {
        ;(handler as Handler<unknown>)(payload[0])
      } catch (err) {
        if (!failed) error = err
        failed = true
      }
    }
    if (failed) throw error
  }
}

export const eventBus = new EventBus()

export default eventBus
