/**
 * The one sanitiser of server HTML (long texts, product fields, news). Everything the server
 * sends as markup is untrusted: it passes through `sanitizeHtml` before it reaches the page, via
 * the `SafeHtml` component or the `v-safe-html` directive, and nowhere else.
 *
 * What survives: text tags, headings, lists, tables, images (http/https sources) and links whose
 * address is http, https, mailto or tel. What never survives: scripts, styles, event handlers,
 * frames, forms and their controls, embedded objects, svg and math, `style` and `srcdoc`
 * attributes, and any other address scheme (javascript:, data:, vbscript:, relative paths).
 * Links keep only their address and title: no target. A tap on one is handled by
 * `onContentClick`, so it never replaces the app's page.
 */
import DOMPurify, { type Config } from 'dompurify'
import type { Directive } from 'vue'
import { onContentClick } from './contentLinks'

const TEXT_TAGS = [
  'p', 'br', 'hr', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'blockquote', 'pre', 'code', 'abbr', 'cite', 'q', 'del', 'ins', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'section', 'article', 'figure', 'figcaption',
]
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']
const TABLE_TAGS = ['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']
const MEDIA_TAGS = ['img', 'a']

const ALLOWED_TAGS = [...TEXT_TAGS, ...LIST_TAGS, ...TABLE_TAGS, ...MEDIA_TAGS]
/** Plain-value attributes (sizes, spans): their values are not addresses. */
const PLAIN_ATTR = ['width', 'height', 'colspan', 'rowspan', 'scope', 'start', 'reversed']
const ALLOWED_ATTR = ['href', 'title', 'src', 'alt', ...PLAIN_ATTR]

/** Addresses a link may carry. */
const LINK_SCHEME = /^(?:https?:|mailto:|tel:)/i
/** Addresses an image may load. */
const IMAGE_SCHEME = /^https?:/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: LINK_SCHEME,
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'svg', 'math', 'template', 'base', 'link', 'meta'],
  FORBID_ATTR: ['style', 'srcdoc', 'target', 'formaction', 'action', 'xlink:href'],
  KEEP_CONTENT: true,
}

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null

/** One private instance, so that its hooks never touch another user of the library. */
function instance(): Purifier | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  const created = DOMPurify(window)
  if (!created.isSupported) return null
  created.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'img') {
      const src = (node.getAttribute('src') ?? '').trim()
      if (!IMAGE_SCHEME.test(src)) node.removeAttribute('src')
    }
    if (tag === 'a') {
      const href = (node.getAttribute('href') ?? '').trim()
      if (href !== '' && !LINK_SCHEME.test(href)) node.removeAttribute('href')
      if (node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  purifier = created
  return created
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** At most this many passes; real input is stable after the second. */
const MAX_PASSES = 4

/**
 * Sanitises, then parses the cleaned text again and sanitises it again until nothing changes:
 * markup that only turns dangerous when it is parsed a second time, or nodes a DOM left unvisited,
 * are caught by the next pass. Returns null when the markup never settled (it is then dropped).
 */
function stableText(p: Purifier, value: string): string | null {
  let current = value
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = p.sanitize(current, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string
    if (next === current) return next
    current = next
  }
  return null
}

/**
 * The server's markup with everything dangerous removed, as HTML text. A value that is not a
 * text gives the empty text. Without a DOM to sanitise in, the markup is shown as plain text.
 */
export function sanitizeHtml(value: unknown): string {
  if (typeof value !== 'string' || value === '') return ''
  const p = instance()
  if (!p) return escapeText(value)
  return stableText(p, value) ?? ''
}

/** The same, as nodes ready to insert (no second parse of the cleaned text). */
export function sanitizeToFragment(value: unknown): DocumentFragment {
  const p = instance()
  if (!p || typeof value !== 'string' || value === '') {
    const fragment = document.createDocumentFragment()
    if (typeof value === 'string' && value !== '') fragment.append(document.createTextNode(value))
    return fragment
  }
  const fragment: DocumentFragment | null = p.sanitize(stableText(p, value) ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  return fragment ?? document.createDocumentFragment()
}

function render(el: HTMLElement, value: unknown): void {
  el.replaceChildren(sanitizeToFragment(value))
}

/**
 * `v-safe-html="text"`: the element's content becomes the sanitised markup of the text. Use it
 * where a wrapper element would break the layout; otherwise prefer `<SafeHtml :html>`.
 */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    render(el, binding.value)
    el.addEventListener('click', onContentClick)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) render(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('click', onContentClick)
  },
}

export default sanitizeHtml
