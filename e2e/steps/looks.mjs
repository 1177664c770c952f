// What a screen's texts look like to a reader: the lines as the browser lays them out (a sentence
// built from several pieces read as one line), with what reads wrong in them, and the texts that
// stand outside the screen's side padding. For the route sweep and for the tests of one screen.

/** The side padding of every screen: no text starts or ends closer than this to the screen's edge. */
export const SIDE_PADDING = 10

/**
 * The visible lines of text of the screen (inside `within`, default the whole page) outside the
 * tab bar: each block that holds text gives its rendered text, cut into lines at its line breaks,
 * so that a sentence made of a text, a link and a comma reads as the shopper sees it.
 */
export function textLines(page, { within = 'body' } = {}) {
  return page.evaluate((within) => {
    const root = document.querySelector(within)
    if (!root) return []
    const blocks = new Set()
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.trim()) continue
      const el = node.parentElement
      if (!el || el.closest('.page-footer, script, style, noscript, template, [aria-hidden="true"]')) continue
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
      let block = el
      while (block.parentElement && block !== root && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement
      blocks.add(block)
    }
    const lines = []
    for (const block of blocks) {
      for (const line of block.innerText.split('\n')) {
        const text = line.replace(/[ \t\u00a0]+/g, ' ').trim()
        if (text) lines.push(text)
      }
    }
    return [...new Set(lines)]
  }, within)
}

/** Lines with a blank before a comma, a full stop, a colon or a semicolon ("принимаю условия , Политики"). */
export async function spacedPunctuation(page, options) {
  return (await textLines(page, options)).filter((line) => /\S +[,.:;](?=\s|$)/.test(line))
}

/**
 * Lines that show a separator with nothing on one side of it, as a list joined over an empty
 * member prints it: a comma or semicolon ending or starting the line, two in a row, a dash at an
 * end ("Иванова Анна Сергеевна,", "Москва, ", "77001 - ").
 */
export async function danglingSeparators(page, options) {
  return (await textLines(page, options)).filter((line) => /[,;]$|^[,;]|[,;]\s*[,;]|\s[-–—]$|^[-–—]\s/.test(line))
}

/**
 * The texts that start or end closer than `side` px to the screen's left or right edge, outside
 * the tab bar and any box that scrolls or clips sideways (a carousel, a strip of chips); as
 * "<tag class> text at left..right".
 */
export function outsideSidePadding(page, { side = SIDE_PADDING, within = 'body' } = {}) {
  return page.evaluate(
    ({ side, within }) => {
      const root = document.querySelector(within)
      if (!root) return []
      const width = innerWidth
      const out = []
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent.trim()
        const el = node.parentElement
        if (!text || !el || el.closest('.page-footer, script, style, noscript, [aria-hidden="true"]')) continue
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
        // A box that scrolls or clips sideways lays its own content out past the screen's edges.
        let sideways = false
        for (let p = el; p && p !== document.body; p = p.parentElement) {
          const s = getComputedStyle(p)
          if (s.overflowX !== 'visible' && p.scrollWidth > p.clientWidth + 1) sideways = true
          if (s.transform !== 'none' && /translate|matrix/.test(s.transform) && p.getBoundingClientRect().width > width) sideways = true
        }
        if (sideways) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue
          if (r.left < side - 0.5 || r.right > width - side + 0.5) {
            out.push(`<${el.tagName.toLowerCase()} class="${el.className?.baseVal ?? el.className}">${text.slice(0, 30)} at ${Math.round(r.left)}..${Math.round(r.right)} on a ${width} px screen`)
            break
          }
        }
      }
      return out
    },
    { side, within },
  )
}
