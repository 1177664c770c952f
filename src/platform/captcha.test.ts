/*
 * Exercises drawing and resetting a captcha along both paths. Without an accepted script address
 * the widget is drawn locally and driven through its real button. With an https address a script
 * element is created, and the tests fire its load or error event themselves and supply the page
 * global. The settings object, the document body and that global are shared between tests, so they
 * are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { render, reset, STAND_IN_TOKEN_PREFIX } from './captcha'
import { httpsAddress } from './httpsAddress'

function container(id = 'captcha-container'): HTMLElement {
  const el = document.createElement('div')
  el.id = id
  document.body.appendChild(el)
  return el
}

/** Keeps the scripts the module adds instead of letting the test page load them. */
function holdScripts(): HTMLScriptElement[] {
  const held: HTMLScriptElement[] = []
  // Returns the node as appendChild would but attaches nothing, so no load or error event comes
  // until a test dispatches one.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    held.push(node as unknown as HTMLScriptElement)
    return node
  })
  return held
}

afterEach(() => {
  document.body.innerHTML = ''
  document.head.querySelectorAll('script').forEach((s) => s.remove())
  settings.captchaYandexScript = ''
  settings.captchaGoogleScript = ''
  // A leftover global would make the loader resolve at once without creating a script element.
  delete (window as unknown as Record<string, unknown>).smartCaptcha
})

describe('the stand-in widget', () => {
  it('hands the callback a stand-in token once its button is tapped, and is solvable again after a reset', async () => {
    const el = container()
    const tokens: string[] = []
    const id = await render('yandex', 'captcha-container', { sitekey: null, theme: 'dark', callback: (t) => tokens.push(t) })
    const button = el.querySelector('button')!
    expect(button.textContent).toBe('Я не робот')
    button.click()
    expect(tokens).toHaveLength(1)
    // Twelve random bytes, written as two hex digits each, give the 24 digits after the prefix.
    expect(tokens[0]).toMatch(new RegExp(`^${STAND_IN_TOKEN_PREFIX}[0-9a-f]{24}$`))
    expect(button.disabled).toBe(true)

    // A disabled button ignores click(), so the second token can only come after this reset
    // enables it again.
    reset('yandex', id)
    expect(button.disabled).toBe(false)
    button.click()
    expect(tokens).toHaveLength(2)
    expect(tokens[1]).not.toBe(tokens[0])
  })

  it('fails when the element is missing', async () => {
    await expect(render('google', 'google-recaptcha', { sitekey: 'k', callback: () => {} })).rejects.toThrow('google-recaptcha')
  })
})

describe('the service scripts', () => {
  it.each([
    ['https://captcha.example.ru/captcha.js', 'https://captcha.example.ru/captcha.js'],
    ['http://captcha.example.ru/captcha.js', null],
    ['javascript:alert(1)', null],
    ['//captcha.example.ru/captcha.js', null],
    ['', null],
  ])('%s is loaded as %s', (value, expected) => {
    expect(httpsAddress(value)).toBe(expected)
  })

  it('draws the stand-in when the setting is no https address', async () => {
    settings.captchaYandexScript = 'http://captcha.example.ru/captcha.js'
    const el = container()
    await render('yandex', 'captcha-container', { sitekey: 'k', callback: () => {} })
    expect(document.head.querySelector('script')).toBeNull()
    expect(el.querySelector('.captcha-stand-in')).not.toBeNull()
  })

  it('loads a configured script and draws through the service with the site key and theme', async () => {
    // A successful load stays remembered for its kind, so a later yandex case with a script
    // address would receive this same service and add no script.
    settings.captchaYandexScript = 'https://captcha.example.ru/captcha.js'
    container()
    const service = { render: vi.fn(() => 7), reset: vi.fn() }
    const appended = holdScripts()
    const drawn = render('yandex', 'captcha-container', { sitekey: 'site-key', theme: 'dark', callback: () => {} })
    // The script is already held here, before anything is awaited, because render runs
    // synchronously up to its wait for the service.
    const script = appended[0]
    expect(script.src).toBe('https://captcha.example.ru/captcha.js')
    ;(window as unknown as Record<string, unknown>).smartCaptcha = service
    // The global has to be set before this event, since the load handler looks it up at once and
    // rejects when it is absent.
    script.dispatchEvent(new Event('load'))
    expect(await drawn).toBe(7)
    expect(service.render).toHaveBeenCalledWith('captcha-container', expect.objectContaining({ sitekey: 'site-key', theme: 'dark' }))
    // A numeric id is never looked up among the locally drawn widgets, so 7 goes straight to the
    // service.
    reset('yandex', 7)
    expect(service.reset).toHaveBeenCalledWith(7)
  })

  it('fails when the configured script cannot be loaded', async () => {
    settings.captchaGoogleScript = 'https://recaptcha.example.com/api.js'
    container('google-recaptcha')
    const appended = holdScripts()
    const drawn = render('google', 'google-recaptcha', { sitekey: 'k', callback: () => {} })
    appended[0].dispatchEvent(new Event('error'))
    await expect(drawn).rejects.toThrow()
  })
})
