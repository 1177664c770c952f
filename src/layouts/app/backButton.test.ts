/*
 * Presses the hardware back button by calling the handler directly and observes three separate
 * records: layers closed, page controls clicked, and fallback actions taken. Together they show
 * the order of precedence, from open layers through the page's own controls to the route and
 * history. The document and the layer stack are shared by the tests, so both are emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pushLayer, resetLayers } from '@/platform/layers'
import { createBackButtonHandler, type BackButtonDeps } from './backButton'

/**
 * With these defaults, a press that meets no layer and no control ends in `exit`, since the
 * history length of 1 is not above 2.
 */
function deps(overrides: Partial<BackButtonDeps> = {}) {
  const calls: string[] = []
  const d: BackButtonDeps = {
    routeName: () => 'home',
    openAddressList: () => void calls.push('addressList'),
    historyLength: () => 1,
    goBack: () => void calls.push('back'),
    exitApp: () => void calls.push('exit'),
    ...overrides,
  }
  return { d, calls }
}

/** Adds markup and records which control was pressed. */
function page(html: string): string[] {
  document.body.innerHTML = html
  const pressed: string[] = []
  // Listeners go only on elements present now, so the markup must be complete when passed in. The
  // returned array fills later, as controls are clicked.
  document.body.querySelectorAll('[data-id]').forEach((el) => el.addEventListener('click', () => pressed.push((el as HTMLElement).dataset.id ?? '')))
  return pressed
}

beforeEach(() => {
  document.body.innerHTML = ''
  // Some tests push a layer and never drop it; left on the stack, it would take the next test's
  // press.
  resetLayers()
})

describe('hardware back button', () => {
  // The first row's page holds both controls, and the expected single entry shows that the card
  // comes before the header and ends the search.
  it.each([
    ['the full-screen product card', '<div class="product__layout"><button class="fs_close_button" data-id="card"></button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>', 'card'],
    ['the page header back button', '<div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>', 'header'],
  ])('with no layer open presses the control of %s', (_label, html, expected) => {
    const pressed = page(html)
    const { d, calls } = deps()
    createBackButtonHandler(d)()
    expect(pressed).toEqual([expected])
    expect(calls).toEqual([])
  })

  it('closes the topmost layer only, and leaves the screen alone', () => {
    const pressed = page('<div class="new-popup"><button class="new-popup__header-close" data-id="new"></button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>')
    const closed: string[] = []
    // These `close` functions only record the call. The test takes each layer off the stack
    // itself, through the function `pushLayer` returned, before the next press can reach what lies
    // beneath.
    const dropPopup = pushLayer({ close: () => void closed.push('popup') })
    const dropPicker = pushLayer({ close: () => void closed.push('picker') })
    const { d, calls } = deps({ historyLength: () => 5 })
    const back = createBackButtonHandler(d)
    back()
    expect(closed).toEqual(['picker'])
    dropPicker()
    back()
    expect(closed).toEqual(['picker', 'popup'])
    dropPopup()
    back()
    expect(pressed).toEqual(['header'])
    expect(calls).toEqual([])
  })

  it('waits while the top layer is busy: nothing closes and the screen stays', () => {
    page('<div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>')
    // `busy` is handed over as a function, so flipping this variable changes the answer for the
    // layer already on the stack.
    let busy = true
    const closed: string[] = []
    pushLayer({ close: () => void closed.push('sheet'), busy: () => busy })
    const { d, calls } = deps({ historyLength: () => 5 })
    const back = createBackButtonHandler(d)
    back()
    expect(closed).toEqual([])
    // A busy layer still counts as open: the handler returns early instead of falling through to
    // the screen.
    expect(calls).toEqual([])
    busy = false
    back()
    expect(closed).toEqual(['sheet'])
  })

  it('with a layer open on dynamicCreate closes the layer, not the form', () => {
    const closed: string[] = []
    pushLayer({ close: () => void closed.push('units') })
    // Without the layer, this route on an empty page would open the address list.
    const { d, calls } = deps({ routeName: () => 'dynamicCreate', historyLength: () => 5 })
    createBackButtonHandler(d)()
    expect(closed).toEqual(['units'])
    expect(calls).toEqual([])
  })

  it('takes no markup for a layer: an unregistered element is not closed', () => {
    const pressed = page('<div class="secured-password-popup"><button>x</button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>')
    createBackButtonHandler(deps().d)()
    expect(pressed).toEqual(['header'])
  })

  // The route is checked before the history, so five entries on `dynamicCreate` still open the
  // address list. Elsewhere going back needs more than two entries: 3 goes back, 2 exits.
  it.each([
    ['opens the address book on dynamicCreate', 'dynamicCreate', 5, 'addressList'],
    ['goes back with three entries', 'home', 3, 'back'],
    ['exits with exactly two entries', 'home', 2, 'exit'],
  ])('with no control %s', (_label, route, length, expected) => {
    const { d, calls } = deps({ routeName: () => route, historyLength: () => length })
    createBackButtonHandler(d)()
    expect(calls).toEqual([expected])
  })

  it('suppresses the default handling', () => {
    // The handler's event is optional and the other tests omit it; this one passes a cancelable
    // event to observe the call.
    const event = new Event('backbutton', { cancelable: true })
    const spy = vi.spyOn(event, 'preventDefault')
    createBackButtonHandler(deps().d)(event)
    expect(spy).toHaveBeenCalled()
  })
})
