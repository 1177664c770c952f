/*
 * Checks the digit mask by itself, then the typed entry under fake timers, so the commit pause
 * passes without real waiting. The handlers are called directly with made-up events: focus stores
 * the old count in the field, then input masks the text and restarts the timer. Commits collect in
 * an array that is compared once the clock has been moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COMMIT_DELAY_MS, OLD_VALUE, createCountEntry, mask, type TypedCommit } from './countInput'

describe('the count mask', () => {
  // The mask works on text and parses no number, so -2 loses its sign and becomes a valid 2, while
  // the leading zeros of 007 stay.
  it.each([
    ['1234', '123'],
    ['5a', '5'],
    ['-2', '2'],
    ['007', '007'],
    ['', ''],
  ])('%s gives %s', (typed, masked) => {
    expect(mask(typed)).toBe(masked)
  })
})

describe('typed entry', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  function field(count: string): { input: HTMLInputElement } {
    const input = document.createElement('input')
    input.value = count
    document.body.append(input)
    return { input }
  }

  function typeInto(entry: ReturnType<typeof createCountEntry>, input: HTMLInputElement, text: string, commits: TypedCommit[]): void {
    input.value = text
    const event = new Event('input')
    // An event that was not dispatched has a null target, so the field is set as an own property
    // for the handler to read.
    Object.defineProperty(event, 'target', { value: input })
    entry.input(event, () => undefined, (c) => void commits.push(c))
  }

  function focus(entry: ReturnType<typeof createCountEntry>, input: HTMLInputElement, count: string): void {
    const event = new Event('focus')
    Object.defineProperty(event, 'target', { value: input })
    entry.focus(event, count)
  }

  it('sends one commit 700 ms after the last keystroke, masked to three digits', () => {
    const { input } = field('3')
    const entry = createCountEntry()
    const commits: TypedCommit[] = []
    focus(entry, input, '3')
    typeInto(entry, input, '1', commits)
    typeInto(entry, input, '12', commits)
    typeInto(entry, input, '1234', commits)
    expect(input.value).toBe('123')
    // Each keystroke cancelled the timer before it, so at 699 ms nothing is due yet and one more
    // millisecond reaches 700.
    vi.advanceTimersByTime(COMMIT_DELAY_MS - 1)
    expect(commits).toEqual([])
    vi.advanceTimersByTime(1)
    expect(commits).toEqual([{ count: '123', old: '3' }])
    expect(input.getAttribute(OLD_VALUE)).toBe('123')
  })

  it.each([
    ['an emptied field', '', '1'],
    ['zero', '0', '1'],
  ])('%s settles to "1"', (_name, typed, count) => {
    const { input } = field('3')
    const entry = createCountEntry()
    const commits: TypedCommit[] = []
    focus(entry, input, '3')
    typeInto(entry, input, typed, commits)
    vi.advanceTimersByTime(COMMIT_DELAY_MS)
    expect(commits).toEqual([{ count, old: '3' }])
    expect(input.value).toBe('1')
  })

  it('an unchanged count sends nothing', () => {
    const { input } = field('3')
    const entry = createCountEntry()
    const commits: TypedCommit[] = []
    focus(entry, input, '3')
    // The settled 3 equals the old value kept at focus, so the entry returns before it calls
    // commit.
    typeInto(entry, input, '3', commits)
    vi.advanceTimersByTime(COMMIT_DELAY_MS)
    expect(commits).toEqual([])
  })

  it('each field has its own timer: a second field does not drop the first one’s count', () => {
    const a = field('1').input
    const b = field('1').input
    const first = createCountEntry()
    const second = createCountEntry()
    const commits: TypedCommit[] = []
    focus(first, a, '1')
    typeInto(first, a, '4', commits)
    vi.advanceTimersByTime(300)
    focus(second, b, '1')
    typeInto(second, b, '6', commits)
    // The clock goes from 300 to 1000 ms: the first field is due at 700, the second at 1000. With
    // one shared timer only the 6 would arrive.
    vi.advanceTimersByTime(COMMIT_DELAY_MS)
    expect(commits.map((c) => c.count)).toEqual(['4', '6'])
  })
})
