/*
 * Mounts the count field and drives it with typing, clicks and fake time, to pin when a typed
 * count is reported. A typed count waits before its commit, and the cases cover what may happen
 * meanwhile: typing in another line, a stepper click, or the field going away. One more case
 * checks the shown text after the host takes a count back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import CountField from './CountField.vue'

beforeEach(() => {
  // Has to come before the mount, so that the timers a field starts are the ones the tests move
  // forward.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Two card lines side by side, as a certificate card shows them. */
const TwoLines = defineComponent({
  emits: ['commit'],
  // Passes each commit on with its line's name, so one list shows both the sender and the order.
  setup(_, { emit }) {
    return () => [
      h(CountField, { count: 2, label: 'first', onCommit: (entry: unknown) => emit('commit', 'first', entry) }),
      h(CountField, { count: 5, label: 'second', onCommit: (entry: unknown) => emit('commit', 'second', entry) }),
    ]
  },
})

describe('the count field', () => {
  it('a count typed into a second line does not drop the first line’s pending count', async () => {
    const wrapper = mount(TwoLines, { attachTo: document.body })
    const [first, second] = wrapper.findAll('input')
    await first.trigger('focus')
    await first.setValue('7')
    vi.advanceTimersByTime(300)
    await second.trigger('focus')
    await second.setValue('9')
    // The first entry is now 1000 ms old and the second 700 ms, so both have been due.
    vi.advanceTimersByTime(700)
    expect(wrapper.emitted('commit')).toEqual([
      ['first', { count: '7', old: '2' }],
      ['second', { count: '9', old: '5' }],
    ])
    wrapper.unmount()
  })

  it('the steppers report the shown count one higher or lower and cancel a pending commit', async () => {
    const wrapper = mount(CountField, { props: { count: 2, label: 'line' }, attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('4')
    // The second button is the plus. It counts from the typed 4, not from the prop's 2, hence the
    // step to 5.
    await wrapper.findAll('button')[1].trigger('click')
    vi.advanceTimersByTime(700)
    expect(wrapper.emitted('step')).toEqual([[5, '+']])
    expect(wrapper.emitted('commit')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows the old count again when the host writes a count and puts it back in one go', async () => {
    const count = ref(2)
    const Host = defineComponent({ setup: () => () => h(CountField, { count: count.value, label: 'line' }) })
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('7')
    vi.advanceTimersByTime(700)
    // The edit wrote the typed count into the basket, failed, and put the old one back.
    count.value = 7
    // Lets the 7 reach the field as a prop before the 2 follows.
    await nextTick()
    count.value = 2
    await nextTick()
    expect(input.element.value).toBe('2')
    wrapper.unmount()
  })

  it('a count typed just before the screen is left is sent as the field goes', async () => {
    const commits: unknown[] = []
    const Host = defineComponent({ setup: () => () => h(CountField, { count: 2, label: 'line', onCommit: (entry: unknown) => commits.push(entry) }) })
    const wrapper = mount(Host, { attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focus')
    await input.setValue('7')
    vi.advanceTimersByTime(300)
    // Only 300 ms have passed, so this commit comes from the unmount and not from the timer.
    wrapper.unmount()
    expect(commits).toEqual([{ count: '7', old: '2' }])
    // Nothing is sent twice when the timer would have run.
    vi.advanceTimersByTime(700)
    expect(commits).toHaveLength(1)
  })
})
