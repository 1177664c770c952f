/**
 * Captcha widgets of the two captcha services the login screen uses: "yandex" (page global
 * `smartCaptcha`) and "google" (page global `grecaptcha`, explicit rendering). A service's script
 * is loaded only when its address setting names an https host (the page's content security policy
 * admits exactly those hosts). Without that setting a browser stand-in is drawn instead: a
 * button "Я не робот" that hands the callback a token "stand-in:" followed by a random part.
 *
 * `render` draws a widget into the element with the given id and resolves with the widget's id;
 * it fails when the element is missing or the service could not be loaded. `reset` discards the
 * solved state of a widget, so the callback gives a new token once it is solved again.
 */
import { settings } from '@/config/settings'
import { httpsAddress } from './httpsAddress'

export type CaptchaKind = 'yandex' | 'google'
export type CaptchaId = string | number

export interface CaptchaOptions {
  sitekey: string | null
  theme?: 'dark' | 'light'
  callback: (token: string) => void
}

interface CaptchaService {
  render(container: string | HTMLElement, options: { sitekey: string | null; theme?: string; callback: (token: string) => void }): CaptchaId
  reset(id?: CaptchaId): void
}

/** The prefix of every token the stand-in widget gives; the stand-in server accepts only these. */
export const STAND_IN_TOKEN_PREFIX = 'stand-in:'
/** The stand-in widget's button text (the widget is the service's, not a screen of the app). */
export const STAND_IN_BUTTON_TEXT = 'Я не робот'

const GLOBALS: Record<CaptchaKind, string> = { yandex: 'smartCaptcha', google: 'grecaptcha' }

function scriptSetting(kind: CaptchaKind): string {
  return kind === 'yandex' ? settings.captchaYandexScript : settings.captchaGoogleScript
}

function globalService(kind: CaptchaKind): CaptchaService | null {
  const found = (window as unknown as Record<string, unknown>)[GLOBALS[kind]] as Partial<CaptchaService> | undefined
  return found && typeof found.render === 'function' && typeof found.reset === 'function' ? (found as CaptchaService) : null
}

const loading = new Map<CaptchaKind, Promise<CaptchaService>>()

function loadService(kind: CaptchaKind, src: string): Promise<CaptchaService> {
  const known = loading.get(kind)
  if (known) return known
  const promise = new Promise<CaptchaService>((resolve, reject) => {
    const present = globalService(kind)
    if (present) {
      resolve(present)
      return
    }
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => {
      const service = globalService(kind)
      if (service) resolve(service)
      else reject(new Error(`the ${kind} captcha did not start`))
    }
    script.onerror = () => reject(new Error(`the ${kind} captcha could not be loaded`))
    document.head.appendChild(script)
  })
  // A failed load may be tried again by the next widget.
  promise.catch(() => loading.delete(kind))
  loading.set(kind, promise)
  return promise
}

// ---------------------------------------------------------------------------------------------
// The browser stand-in

interface StandInWidget {
  button: HTMLButtonElement
  callback: (token: string) => void
}

const standIns = new Map<string, StandInWidget>()
let standInCount = 0

function randomPart(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function showSolved(button: HTMLButtonElement, solved: boolean): void {
  button.disabled = solved
  button.setAttribute('aria-pressed', String(solved))
  button.textContent = solved ? `✓ ${STAND_IN_BUTTON_TEXT}` : STAND_IN_BUTTON_TEXT
}

function renderStandIn(element: HTMLElement, options: CaptchaOptions): string {
  const id = `stand-in-${++standInCount}`
  const box = document.createElement('div')
  box.className = 'captcha-stand-in'
  box.dataset.widgetId = id
  Object.assign(box.style, {
    display: 'flex',
    alignItems: 'center',
    padding: '12px',
    border: '1px solid #9e9e9e',
    borderRadius: '8px',
    background: options.theme === 'dark' ? '#2b2b2b' : '#f9f9f9',
  })
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'captcha-stand-in__button'
  Object.assign(button.style, {
    minHeight: '40px',
    padding: '8px 16px',
    border: '1px solid currentColor',
    borderRadius: '6px',
    background: 'transparent',
    color: options.theme === 'dark' ? '#ffffff' : '#272727',
    font: 'inherit',
    cursor: 'pointer',
  })
  showSolved(button, false)
  const widget: StandInWidget = { button, callback: options.callback }
  button.addEventListener('click', () => {
    showSolved(button, true)
    widget.callback(`${STAND_IN_TOKEN_PREFIX}${randomPart()}`)
  })
  box.appendChild(button)
  element.replaceChildren(box)
  standIns.set(id, widget)
  return id
}

// ---------------------------------------------------------------------------------------------

/** Draws a widget of `kind` into the element `elementId`; resolves with the widget's id. */
export async function render(kind: CaptchaKind, elementId: string, options: CaptchaOptions): Promise<CaptchaId> {
  const element = document.getElementById(elementId)
  if (!element) throw new Error(`no element "${elementId}" for the captcha`)
  // Only an https address of a named host is ever loaded.
  const src = httpsAddress(scriptSetting(kind))
  if (!src) return renderStandIn(element, options)
  const service = await loadService(kind, src)
  return service.render(elementId, { sitekey: options.sitekey, theme: options.theme, callback: options.callback })
}

/** Discards the solved state of the widget `id` of `kind`. */
export function reset(kind: CaptchaKind, id: CaptchaId): void {
  const standIn = typeof id === 'string' ? standIns.get(id) : undefined
  if (standIn) {
    showSolved(standIn.button, false)
    return
  }
  globalService(kind)?.reset(id)
}

export const captcha = { render, reset }

export default captcha
