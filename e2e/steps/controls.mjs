import { readFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'

// What a screen reader says for the controls of a screen, and how big a finger's target they are.
// Names are computed by the accessibility engine the axe checks use (aria-label, aria-labelledby,
// the label of a field, the text inside), so they are what a shopper hears.

/**
 * Names that stay as they are written in every language: brands, the fixed screen texts "Email"
 * and "SMS" of the restore wizard, and the seeded product line "ANTI AGE".
 */
export const BRAND_NAMES = [/^(YouTube|Facebook|Instagram|Telegram|WhatsApp|Visa|Mastercard|Google|Apple)$/i, /^(Email|SMS)$/, /^ANTI AGE$/]

/** Names made of no words: an e-mail address, a telephone number. */
export const NO_WORDS = [/^[^\s@]+@[^\s@]+\.[a-z]{2,}$/i, /^\+?[\d\s()-]{7,}$/]

/** The app's own Russian texts: a name that is one of them ("E-mail") is the app's Russian. */
const DICTIONARY_TEXTS = new Set(Object.values(JSON.parse(readFileSync(new URL('../../src/middleware/services/dictionary.ru.json', import.meta.url), 'utf8'))))

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="textbox"]',
  '[role="combobox"]',
].join(', ')

async function withAxe(page) {
  const loaded = await page.evaluate(() => typeof window.axe === 'object')
  if (loaded) return
  const source = await readFile(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8')
  await page.evaluate(source)
}

/**
 * Every control a shopper can see on the page now (inside `within`, default the whole page), as
 * `{ what, name, lang, width, height, iconOnly }`: `what` a short description of the element,
 * `name` its accessible name, `lang` the language it is marked in, `iconOnly` whether it shows no
 * text of its own (its name comes from a label attribute or a picture).
 */
export async function controlsOf(page, within = 'body') {
  await withAxe(page)
  return page.evaluate(
    ({ selector, within }) => {
      const root = document.querySelector(within)
      if (!root) return []
      window.axe.setup(document)
      try {
        const out = []
        for (const el of [root, ...root.querySelectorAll(selector)].filter((node) => node.matches(selector))) {
          if (el.closest('[aria-hidden="true"], [inert]')) continue
          if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
          const r = el.getBoundingClientRect()
          if (r.width < 1 || r.height < 1) continue
          // A checkbox or radio drawn hidden under its label is reached through the label.
          const node = window.axe.utils.getNodeFromTree(el)
          const name = (node ? window.axe.commons.text.accessibleTextVirtual(node) : '').replace(/\s+/g, ' ').trim()
          const ownText = (el.innerText ?? '').replace(/\s+/g, ' ').trim()
          const field = el.matches('input, select, textarea, [role="textbox"], [role="combobox"], [role="slider"]')
          const cls = typeof el.className === 'string' && el.className.trim() !== '' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
          out.push({
            what: `${el.tagName.toLowerCase()}${cls}${el.dataset.qa ? `[data-qa=${el.dataset.qa}]` : ''}`,
            name,
            lang: (el.closest('[lang]')?.getAttribute('lang') ?? '').toLowerCase(),
            width: Math.round(r.width),
            height: Math.round(r.height),
            iconOnly: !field && ownText === '',
          })
        }
        return out
      } finally {
        window.axe.teardown()
      }
    },
    { selector: CONTROLS, within },
  )
}

/** Whether a control's name is one a Russian-speaking shopper hears as words of their language. */
export function namedInRussian(control, brands = BRAND_NAMES) {
  const { name, lang } = control
  if (name === '') return false
  if (/[а-яё]/i.test(name) || DICTIONARY_TEXTS.has(name)) return true
  if (NO_WORDS.some((re) => re.test(name))) return true
  // Text in another language, marked as such (a language's own name, a Turkish document).
  if (lang !== '' && !lang.startsWith('ru')) return true
  return brands.some((re) => re.test(name))
}

/** The visible controls of the page with no name or one that is not Russian, as "what: «name»". */
export async function unnamedControls(page, { within, brands } = {}) {
  const controls = await controlsOf(page, within)
  return controls.filter((c) => !namedInRussian(c, brands)).map((c) => `${c.what}: «${c.name}»`)
}

/** The visible icon-only controls smaller than a finger's 44x44 px, as "what WxH". */
export async function smallIconTargets(page, { within, min = 44 } = {}) {
  const controls = await controlsOf(page, within)
  return controls.filter((c) => c.iconOnly && (c.width < min || c.height < min)).map((c) => `${c.what} «${c.name}» ${c.width}x${c.height}`)
}

/**
 * The colour pairs of the theme palette that fall short of the contrast rule, as the palette
 * fixes them (foreground on background): white on the brand blue of the buttons, tabs and badges
 * and that blue on white for links (`--blue-button`, `--page-link-color`), the dark theme's brand
 * blue of a sheet's close text on the sheet's header (`--blue-button`), the inactive tab labels
 * (`--footer-link-color`), the header's secondary text (`--header-text-color`), the second brand
 * blue on white (`--blue-to-white`), the chosen row's light text on `--light-blue-to-dark`, and the
 * product markers' own fixed colours.
 */
export const PALETTE_PAIRS = [
  ['#ffffff', '#00aeef'],
  ['#00aeef', '#ffffff'],
  ['#4169e1', '#272727'],
  ['#c4c4c4', '#ffffff'],
  ['#c4c4c4', '#272727'],
  ['#828282', '#ffffff'],
  ['#0088b8', '#ffffff'],
  ['#f3f3f3', '#6e85b2'],
  ['#ded9ce', '#ffffff'],
  ['#c8e58e', '#ffffff'],
]

/**
 * The serious and critical axe violations of the page, as "id (impact) at nodes", leaving out
 * only the contrast of the palette's own pairs (`PALETTE_PAIRS`).
 */
export async function violationsBeyondPalette(page) {
  await withAxe(page)
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), fg: n.any[0]?.data?.fgColor ?? null, bg: n.any[0]?.data?.bgColor ?? null })),
      }))
  })
  const palette = (n) => PALETTE_PAIRS.some(([fg, bg]) => n.fg === fg && n.bg === bg)
  return found
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !palette(n)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => (n.fg ? `${n.target} [${n.fg} on ${n.bg}]` : n.target)).join(', ')}`)
}

/**
 * Axe's contrast rule (WCAG AA) over the texts inside `within` (a selector), with no pair excused:
 * `checked` the texts it measured and `short` those below the rule or that it could not measure
 * (a background it cannot see through counts as short), as "target [fg on bg] ratio".
 */
export async function contrastOf(page, within) {
  await withAxe(page)
  return page.evaluate(async (within) => {
    const result = await window.axe.run(within, { runOnly: ['color-contrast'], resultTypes: ['violations', 'incomplete', 'passes'] })
    const describe = (n) => `${n.target.join(' ')} [${n.any[0]?.data?.fgColor ?? '?'} on ${n.any[0]?.data?.bgColor ?? '?'}] ${n.any[0]?.data?.contrastRatio ?? '?'}`
    const nodes = (list) => list.flatMap((v) => v.nodes)
    return {
      checked: nodes(result.passes).length + nodes(result.violations).length + nodes(result.incomplete).length,
      short: [...nodes(result.violations), ...nodes(result.incomplete)].map(describe),
    }
  }, within)
}
