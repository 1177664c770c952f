/**
 * The in-app browser: opens an address or a gateway form above the app, reports each address it
 * starts loading ("loadstart") and its closing ("exit"), and can be closed by the app.
 *
 * With the shell it is the shell's browser plugin; a form goes to it as a self-posting data
 * document. In a plain browser it is a full-screen overlay holding a sandboxed frame that may not
 * navigate the app's page, with a close button. Forms are posted into the frame by a form of the
 * app's page (no inline script, so the page's security policy holds). "loadstart" comes at each
 * load of an address the app may read (its own origin), and when a listed origin posts the message
 * {type: "loadstart", url} from the frame.
 */
import { pushLayer } from './layers'
import { plugin } from './shell'

/** A gateway form: where it goes, how, and its fields. */
export interface GatewayForm {
  method: 'get' | 'post'
  action: string
  params: Record<string, string>
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** The self-posting document the shell's browser is given: a fixed template, every value escaped. */
export function gatewayDocument(form: GatewayForm): string {
  const inputs = Object.entries(form.params)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>' +
    `<form id="payment-gateway" method="${escapeHtml(form.method)}" action="${escapeHtml(form.action)}">${inputs}</form>` +
    '<script>document.getElementById("payment-gateway").submit()</script></body></html>'
  )
}

/** The document as a data address: Base64 of its UTF-8 bytes. */
export function gatewayDataUrl(form: GatewayForm): string {
  const bytes = new TextEncoder().encode(gatewayDocument(form))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return `data:text/html;base64,${btoa(binary)}`
}


export type BrowserEvent = 'loadstart' | 'exit'
export type BrowserTarget = string | GatewayForm

export interface InAppBrowser {
  on(event: 'loadstart', listener: (url: string) => void): void
  on(event: 'exit', listener: () => void): void
  close(): void
}

export interface ShellBrowserWindow {
  addEventListener(event: string, listener: (e: { url?: string }) => void): void
  close(): void
}

/** The shell's browser plugin (`cordova.InAppBrowser`). */
export interface ShellBrowserPlugin {
  open(url: string, target: string, options?: string): ShellBrowserWindow
}

const FRAME_NAME = 'payment-frame'
const OVERLAY_ID = 'in-app-browser'

function emitter() {
  const loads: Array<(url: string) => void> = []
  const exits: Array<() => void> = []
  return {
    on(event: BrowserEvent, listener: ((url: string) => void) | (() => void)): void {
      if (event === 'loadstart') loads.push(listener as (url: string) => void)
      else exits.push(listener as () => void)
    },
    loadstart(url: string): void {
      for (const l of [...loads]) l(url)
    },
    exit(): void {
      for (const l of [...exits]) l()
    },
  }
}

function openInShell(browser: ShellBrowserPlugin, target: BrowserTarget): InAppBrowser {
  const events = emitter()
  const url = typeof target === 'string' ? target : gatewayDataUrl(target)
  const win = browser.open(url, '_blank', 'location=no')
  win.addEventListener('loadstart', (e) => events.loadstart(String(e?.url ?? '')))
  win.addEventListener('exit', () => events.exit())
  return { on: events.on, close: () => win.close() }
}

/** Posts (or sends by GET) a gateway form into the frame of the given name. */
function submitInto(frameName: string, form: GatewayForm): void {
  const element = document.createElement('form')
  element.method = form.method
  element.action = form.action
  element.target = frameName
  element.style.display = 'none'
  for (const [name, value] of Object.entries(form.params)) {
    const input = document.createElement('input')
    input.type = 'hidden'
    input.name = name
    input.value = value
    element.appendChild(input)
  }
  document.body.appendChild(element)
  element.submit()
  element.remove()
}

function openInPage(target: BrowserTarget, messageOrigins: readonly string[], labels: BrowserLabels): InAppBrowser {
  const events = emitter()
  document.getElementById(OVERLAY_ID)?.remove()
  const overlay = document.createElement('div')
  overlay.id = OVERLAY_ID
  overlay.className = 'in-app-browser'
  overlay.style.cssText = 'position:fixed;inset:0;z-index:10003;display:flex;flex-direction:column;background:#fff'
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', labels.title)
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'in-app-browser__close'
  close.textContent = '✕'
  close.setAttribute('aria-label', labels.close)
  close.dataset.qa = 'in_app_close'
  close.style.cssText = 'align-self:flex-end;min-width:44px;min-height:44px;border:0;background:#fff;color:#06112e;font-size:20px'
  const frame = document.createElement('iframe')
  frame.name = FRAME_NAME
  frame.className = 'in-app-browser__frame'
  frame.style.cssText = 'flex:1 1 auto;width:100%;border:0'
  frame.title = labels.title
  // Forms and the gateway's scripts run; the app's page cannot be navigated from the frame.
  frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  overlay.append(close, frame)
  document.body.appendChild(overlay)

  let closed = false
  // The overlay is the top layer of the app while it is open: the phone's back button closes it.
  let dropLayer: (() => void) | null = null
  const onMessage = (event: MessageEvent): void => {
    if (event.source !== frame.contentWindow || !messageOrigins.includes(event.origin)) return
    const data = event.data as { type?: unknown; url?: unknown } | null
    if (data && data.type === 'loadstart' && typeof data.url === 'string') events.loadstart(data.url)
  }
  const onLoad = (): void => {
    let href: string | null = null
    try {
      href = frame.contentWindow?.location.href ?? null
    } catch {
      href = null // another origin: it reports itself by message, if at all
    }
    if (href && href !== 'about:blank') events.loadstart(href)
  }
  function shut(): void {
    if (closed) return
    closed = true
    dropLayer?.()
    window.removeEventListener('message', onMessage)
    frame.removeEventListener('load', onLoad)
    overlay.remove()
    events.exit()
  }
  window.addEventListener('message', onMessage)
  frame.addEventListener('load', onLoad)
  close.addEventListener('click', shut)
  dropLayer = pushLayer({ close: shut })

  if (typeof target === 'string') frame.src = target
  else submitInto(FRAME_NAME, target)
  return { on: events.on, close: shut }
}

/** The texts of the page's own browser: its name and its close button's. */
export interface BrowserLabels {
  title: string
  close: string
}

/**
 * Opens an address or a gateway form in the in-app browser. `messageOrigins` are the origins whose
 * frame messages may report a load.
 */
export function openInAppBrowser(target: BrowserTarget, messageOrigins: readonly string[], labels: BrowserLabels): InAppBrowser {
  const browser = plugin<ShellBrowserPlugin>('cordova.InAppBrowser')
  if (browser && typeof browser.open === 'function') return openInShell(browser, target)
  return openInPage(target, messageOrigins, labels)
}
