import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { guardTapSequences } from './tapSequence'

let remove: () => void = () => undefined
const heard: string[] = []

beforeEach(() => {
  document.body.innerHTML = `
    <form><input id="text" type="text" /><button id="submit" type="submit">Найти</button></form>
    <button id="button">В корзину</button><a id="link" href="#/profile">Моя карта</a><label id="box"><input type="checkbox" /></label>`
  for (const el of document.body.querySelectorAll('[id]')) el.addEventListener('click', () => heard.push(el.id))
  document.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault()
    heard.push('submitted')
  })
  remove = guardTapSequences()
})

afterEach(() => {
  remove()
  heard.length = 0
})

/** A click as the browser numbers it within its tap sequence. */
function tapOn(id: string, detail: number): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail })
  document.getElementById(id)!.dispatchEvent(event)
  return event
}

describe('one tap sequence, one action', () => {
  it.each([
    ['a button', 'button'],
    ['a submit button (one submit)', 'submit'],
    ['a link beneath a closed layer', 'link'],
    ['a checkbox label (one toggle)', 'box'],
  ])('the taps after the first of a sequence reach nothing: %s', (_name, id) => {
    tapOn(id, 1)
    const once = [...heard]
    expect(once).toContain(id)
    const second = tapOn(id, 2)
    const third = tapOn(id, 3)
    expect(heard).toEqual(once)
    expect(second.defaultPrevented && third.defaultPrevented).toBe(true)
  })

  it('taps of separate sequences (and clicks from code or keys) each act', () => {
    tapOn('button', 1)
    tapOn('button', 1)
    tapOn('button', 0)
    expect(heard).toEqual(['button', 'button', 'button'])
  })

  it('a text field keeps a double tap (it selects a word there)', () => {
    tapOn('text', 1)
    const second = tapOn('text', 2)
    expect(heard.filter((id) => id === 'text')).toHaveLength(2)
    expect(second.defaultPrevented).toBe(false)
  })
})
