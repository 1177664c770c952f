/*
 * Exercises the layer stack directly and through a mounted component. The stack is module state
 * shared by the tests, so it is emptied after each one. The close callbacks here only record that
 * they ran: closing a layer does not take it off the stack, its owner has to do that.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { closeTopLayer, openLayerCount, pushLayer, resetLayers, useLayer } from './layers'

afterEach(() => {
  resetLayers()
  document.body.innerHTML = ''
})

describe('the layer stack', () => {
  it('closes the layer opened last; a removed layer is gone, and removing twice takes nothing else', () => {
    const closed: string[] = []
    const dropA = pushLayer({ close: () => void closed.push('a') })
    const dropB = pushLayer({ close: () => void closed.push('b') })
    expect(closeTopLayer()).toBe('closed')
    // Layer b is still on the stack after its close ran. The first call removes it, the second
    // finds nothing, so the count stays 1 and a is next.
    dropB()
    dropB()
    expect(openLayerCount()).toBe(1)
    expect(closeTopLayer()).toBe('closed')
    dropA()
    expect(closeTopLayer()).toBe('none')
    expect(closed).toEqual(['b', 'a'])
  })

  it('passes by a layer its host keeps hidden, and waits on a busy one', () => {
    const closed: string[] = []
    pushLayer({ close: () => void closed.push('below') })
    // The search runs from the top and skips this one, so "below" is closed although it lies
    // underneath.
    pushLayer({ close: () => void closed.push('hidden'), hidden: () => true })
    expect(closeTopLayer()).toBe('closed')
    let busy = true
    pushLayer({ close: () => void closed.push('busy'), busy: () => busy })
    expect(closeTopLayer()).toBe('waiting')
    busy = false
    expect(closeTopLayer()).toBe('closed')
    expect(closed).toEqual(['below', 'busy'])
  })

  it('a component registers while open and leaves the stack when it closes or goes away', async () => {
    const open = ref(false)
    const closes: number[] = []
    const Host = defineComponent({
      setup() {
        useLayer(
          () => open.value,
          () => void closes.push(1),
        )
        return () => h('div')
      },
    })
    const wrapper = mount(Host)
    expect(openLayerCount()).toBe(0)
    open.value = true
    // The watcher runs after the change, not during it, so the stack is only up to date on the
    // next tick.
    await nextTick()
    expect(openLayerCount()).toBe(1)
    expect(closeTopLayer()).toBe('closed')
    expect(closes).toEqual([1])
    open.value = false
    await nextTick()
    expect(openLayerCount()).toBe(0)
    open.value = true
    await nextTick()
    // `open` is still true here, so only the unmount hook can take the layer off.
    wrapper.unmount()
    expect(openLayerCount()).toBe(0)
  })
})
