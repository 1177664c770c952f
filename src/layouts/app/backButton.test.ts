import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackButtonHandler, type BackButtonDeps } from './backButton'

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
  document.body.querySelectorAll('[data-id]').forEach((el) => el.addEventListener('click', () => pressed.push((el as HTMLElement).dataset.id ?? '')))
  return pressed
}

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('hardware back button', () => {
  it.each([
    ['a description popup', '<div class="popup-description"><button class="popup-description__btn" data-id="desc"></button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>', 'desc'],
    ['a visible new popup behind a description popup without its button', '<div class="popup-description"></div><div class="new-popup"><button class="new-popup__header-close" data-id="new"></button></div>', 'new'],
    ['a popup block, hidden or not', '<div class="new-popup" style="display:none"><button class="new-popup__header-close" data-id="new"></button></div><div class="popup" style="display:none"><button class="popup-header__close" data-id="popup"></button></div>', 'popup'],
    ['the full-screen product card', '<div class="product__layout"><button class="fs_close_button" data-id="card"></button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>', 'card'],
    ['the page header back button', '<div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>', 'header'],
    ['a description popup inside a hidden parent', '<div style="display:none"><div class="popup-description"><button class="popup-description__btn" data-id="desc"></button></div></div>', 'desc'],
  ])('presses the control of %s', (_label, html, expected) => {
    const pressed = page(html)
    const { d, calls } = deps()
    createBackButtonHandler(d)()
    expect(pressed).toEqual([expected])
    expect(calls).toEqual([])
  })

  it('looks only at the first element of a class', () => {
    const pressed = page(
      '<div class="popup-description" style="display:none"></div><div class="popup-description"><button class="popup-description__btn" data-id="second"></button></div>',
    )
    const { d, calls } = deps({ historyLength: () => 2 })
    createBackButtonHandler(d)()
    expect(pressed).toEqual([])
    expect(calls).toEqual(['exit'])
  })

  it('does not close the global popups: it acts on the screen beneath', () => {
    const pressed = page('<div class="secured-password-popup"><button>x</button></div><div class="page-header"><button class="page-header__back-btn" data-id="header"></button></div>')
    createBackButtonHandler(deps().d)()
    expect(pressed).toEqual(['header'])
  })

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
    const event = new Event('backbutton', { cancelable: true })
    const spy = vi.spyOn(event, 'preventDefault')
    createBackButtonHandler(deps().d)(event)
    expect(spy).toHaveBeenCalled()
  })
})
