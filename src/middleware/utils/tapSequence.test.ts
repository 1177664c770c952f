/*
 * Drives the tap guard with made-up pointer and click events on a small page and records in
 * `heard` which handlers ran. `tapOn` sends a click with a chosen place in its tap sequence, and
 * `underFinger` fakes the stack of elements at that point. The guard is installed anew for each
 * test and removed afterwards, since it holds listeners, an observer and a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardTapSequences } from './tapSequence'

let remove: () => void = () => undefined
const heard: string[] = []

beforeEach(() => {
  document.body.innerHTML = `
    <form><input id="text" type="text" /><button id="submit" type="submit">Найти</button></form>
    <button id="button">В корзину</button><a id="link" href="#/profile">Моя карта</a><label id="box"><input type="checkbox" /></label>
    <button id="key" type="button" data-every-tap><span id="digit">1</span></button>`
  // Clicks bubble, so a tap on `digit` is heard as `digit` and then as `key`.
  for (const el of document.body.querySelectorAll('[id]')) el.addEventListener('click', () => heard.push(el.id))
  document.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault()
    heard.push('submitted')
  })
  // Installed after the page's own handlers, yet it runs before them because it listens on the
  // window in the capture phase.
  remove = guardTapSequences()
})

const doc = document as Document & { elementsFromPoint?: unknown }
/**
 * May be undefined where the test environment lacks layout; whatever it was is put back after each
 * test.
 */
const ownElementsFromPoint = doc.elementsFromPoint

afterEach(() => {
  remove()
  heard.length = 0
  doc.elementsFromPoint = ownElementsFromPoint
})

/** The page's stack under the finger, topmost first (the elements of these ids over the body). */
function underFinger(...ids: string[]): void {
  const stack = [...ids.map((id) => document.getElementById(id)!), document.body]
  doc.elementsFromPoint = vi.fn(() => stack)
}

/** A click as the browser numbers it within its tap sequence. */
function tapOn(id: string, detail: number, at = { x: 100, y: 200 }): MouseEvent {
  const el = document.getElementById(id)!
  // The guard takes the place of a sequence's first tap from the last `pointerdown`, so one must
  // come before the click.
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: at.x, clientY: at.y }))
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: at.x, clientY: at.y })
  el.dispatchEvent(event)
  return event
}

describe('one tap sequence, one action', () => {
  it.each([
    ['a control', 'link'],
    ['a text field (a read-only field that opens a picker)', 'text'],
  ])('%s that lay under a layer closed by the first tap gets nothing', (_kind, id) => {
    // The layer's button stood over it when the finger first came down.
    underFinger('button', id)
    tapOn('button', 1)
    document.getElementById('button')!.remove()
    // The element was in the stack recorded at the first tap, so it is refused. The text field
    // gets no exemption either, because the sequence began on the button and not on it.
    const second = tapOn(id, 2)
    expect(heard).toEqual(['button'])
    expect(second.defaultPrevented).toBe(true)
  })

  it('a control that came with a new screen after the first tap acts', () => {
    tapOn('button', 1)
    const fresh = document.createElement('button')
    fresh.id = 'fresh'
    fresh.addEventListener('click', () => heard.push('fresh'))
    document.body.append(fresh)
    // Nothing is awaited since the button was appended, so the guard has to fetch the observer's
    // pending records itself to know that it is new.
    tapOn('fresh', 2)
    expect(heard).toEqual(['button', 'fresh'])
  })

  it('a control that was on the page and moved under the finger since the first tap gets nothing (the next row of a list)', async () => {
    // Two rows, each with its cross; the first tap removes the first row and the second closes up.
    document.body.insertAdjacentHTML('beforeend', '<ul><li id="row1"><button id="cross1">×</button></li><li id="row2"><button id="cross2">×</button></li></ul>')
    for (const id of ['cross1', 'cross2']) document.getElementById(id)!.addEventListener('click', () => heard.push(id))
    document.getElementById('cross1')!.addEventListener('click', () => document.getElementById('row1')!.remove())
    tapOn('cross1', 1)
    // Lets the mutation observer deliver its records. They hold the removal of `row1` but no
    // addition, so `cross2` counts as an old control that moved.
    await Promise.resolve()
    const second = tapOn('cross2', 2)
    expect(heard).toEqual(['cross1'])
    expect(second.defaultPrevented).toBe(true)
  })

  it('a control that came with a new screen in place of the old one acts, though the old one lay there', async () => {
    underFinger('button')
    tapOn('button', 1)
    document.getElementById('button')!.remove()
    const screen = document.createElement('section')
    screen.innerHTML = '<button id="next">Далее</button>'
    // The observer reports only the section as added; `next` is recognised as new because the
    // section contains it.
    document.body.append(screen)
    await Promise.resolve()
    document.getElementById('next')!.addEventListener('click', () => heard.push('next'))
    tapOn('next', 2)
    expect(heard).toEqual(['button', 'next'])
  })

  it.each([
    ['a button', 'button'],
    ['a submit button (one submit)', 'submit'],
    ['a checkbox label (one toggle)', 'box'],
  ])('the taps after the first of a sequence reach nothing: %s', (_name, id) => {
    tapOn(id, 1)
    // The first tap may log more than its id, as the submit button also logs `submitted`, so the
    // later taps are compared with the whole list.
    const once = [...heard]
    expect(once).toContain(id)
    const second = tapOn(id, 2)
    const third = tapOn(id, 3)
    expect(heard).toEqual(once)
    expect(second.defaultPrevented && third.defaultPrevented).toBe(true)
  })

  it('taps of separate sequences (and clicks from code or keys) each act', () => {
    // A `detail` below 2 starts a new sequence however soon it comes; 0 is what clicks from code
    // or the keyboard carry.
    tapOn('button', 1)
    tapOn('button', 1)
    tapOn('button', 0)
    expect(heard).toEqual(['button', 'button', 'button'])
  })

  it('a tap counted into the sequence though it landed elsewhere acts (a quick tap on the next screen)', () => {
    tapOn('button', 1, { x: 30, y: 40 })
    // The second tap lands 120 px below the first, beyond the 24 px that count as the same place.
    tapOn('link', 2, { x: 30, y: 160 })
    expect(heard).toEqual(['button', 'link'])
  })

  it.each([
    ['a text field (a double tap selects a word there)', 'text', 'text'],
    ['a keypad key (the same digit twice)', 'key', 'key'],
    ['the label inside a keypad key', 'digit', 'key'],
  ])('%s keeps every tap of a sequence', (_name, id, control) => {
    // The sequence begins on the same element that gets the later taps, which the exemption
    // requires. For `digit` it is the enclosing key's `data-every-tap` that grants it.
    tapOn(id, 1)
    const second = tapOn(id, 2)
    tapOn(id, 3)
    expect(heard.filter((h) => h === control)).toHaveLength(3)
    expect(second.defaultPrevented).toBe(false)
  })
})
