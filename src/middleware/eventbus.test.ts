/*
 * Pins down how `EventBus` delivers: at once, in registration order, and undisturbed by handlers
 * that remove themselves, send further events or throw. Each case builds its own bus, not the
 * shared `eventBus`, so no listener carries over to the next case. The handlers leave marks in a
 * local array or raise a counter, and the closing comparison shows which of them ran and in what
 * order.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './eventbus'

describe('event bus', () => {
  it('delivers at once, in the order the listeners were added, with the payload', () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on('zero-amount', (sku) => seen.push(`a:${sku}`))
    bus.on('zero-amount', (sku) => seen.push(`b:${sku}`))
    bus.emit('zero-amount', 'S1')
    expect(seen).toEqual(['a:S1', 'b:S1'])
  })

  it('drops an event without listeners and stops delivering to a removed one', () => {
    const bus = new EventBus()
    const seen: unknown[] = []
    expect(() => bus.emit('reload')).not.toThrow()
    const handler = () => seen.push('reload')
    const remove = bus.on('reload', handler)
    bus.emit('reload')
    remove()
    bus.emit('reload')
    // The handler goes back in so that the second way out, `off`, is tried too. It needs the same
    // function reference, since the list is searched by identity.
    bus.on('reload', handler)
    bus.off('reload', handler)
    bus.emit('reload')
    expect(seen).toEqual(['reload'])
  })

  it('runs the handlers of an event sent from a handler before the first send returns', () => {
    const bus = new EventBus()
    const order: string[] = []
    bus.on('reload', () => order.push('reload'))
    bus.on('cart-toast', () => {
      order.push('toast')
      bus.emit('reload')
      order.push('toast-end')
    })
    bus.emit('cart-toast', { title: 't' })
    order.push('after')
    expect(order).toEqual(['toast', 'reload', 'toast-end', 'after'])
  })

  it('reloads once per toast when a listener forwards each toast', () => {
    const bus = new EventBus()
    let reloads = 0
    bus.on('reload', () => reloads++)
    bus.on('cart-toast', () => bus.emit('reload'))
    bus.emit('cart-toast', {})
    bus.emit('cart-toast', {})
    expect(reloads).toBe(2)
  })

  it('still reaches the later listeners when one throws, and hands the error to the sender', () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on('reload', () => {
      throw new Error('broken listener')
    })
    bus.on('reload', () => seen.push('next'))
    // The error is thrown only after the loop has finished, so `next` is already recorded at this
    // point.
    expect(() => bus.emit('reload')).toThrow('broken listener')
    expect(seen).toEqual(['next'])
  })

  it('still reaches the next listener when one removes itself while handling', () => {
    const bus = new EventBus()
    const seen: string[] = []
    const once = () => {
      seen.push('once')
      // This shortens the live list while `emit` walks its copy. Without the copy, `next` would
      // slide to index 0 and the first send would pass it over.
      bus.off('stop-spinner', once)
    }
    bus.on('stop-spinner', once)
    bus.on('stop-spinner', () => seen.push('next'))
    bus.emit('stop-spinner')
    bus.emit('stop-spinner')
    expect(seen).toEqual(['once', 'next', 'next'])
  })
})
