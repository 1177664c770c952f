// Whether the texts of a screen show whole: a field's label and a tab's text are never cut (by an
// ellipsis, a line clamp or a box too small for them), no text runs out of the card that clips it,
// and no text lies under a control beside it (a delete cross over a title). Screen tests call
// `textFit` on one element; the route sweep runs `cutTexts` over the whole screen.

/**
 * What is wrong with how the element (a selector or locator) shows its text: `[]` when its text
 * fits its own box, lies inside `within` (the card or tab it belongs to, a selector; default the
 * element's parent) and under no control named by `avoid` (a selector; each match that is not the
 * element or inside it).
 */
export async function textFit(page, target, { within, avoid } = {}) {
  const locator = typeof target === 'string' ? page.locator(target).first() : target
  return locator.evaluate(
    (el, { within, avoid }) => {
      const out = []
      const what = `"${(el.textContent ?? '').trim().slice(0, 40)}"`
      // An inline element has no box of its own to overflow: its lines are measured below.
      if (getComputedStyle(el).display !== 'inline') {
        if (el.scrollWidth > el.clientWidth + 1) out.push(`${what} is ${el.scrollWidth} px wide in a box of ${el.clientWidth}`)
        if (el.scrollHeight > el.clientHeight + 1) out.push(`${what} is ${el.scrollHeight} px high in a box of ${el.clientHeight}`)
      }
      const rects = []
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        rects.push(...[...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1))
      }
      if (rects.length === 0) out.push(`${what} shows no text`)
      const box = (within ? el.closest(within) : el.parentElement)?.getBoundingClientRect()
      const round = (r) => `${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)}`
      for (const r of rects) {
        if (box && (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
          out.push(`${what} runs ${round(r)} out of its box ${round(box)}`)
          break
        }
      }
      for (const control of avoid ? document.querySelectorAll(avoid) : []) {
        if (control === el || el.contains(control) || control.contains(el)) continue
        const c = control.getBoundingClientRect()
        if (c.width < 1 || c.height < 1) continue
        const under = rects.find((r) => r.left < c.right - 0.5 && r.right > c.left + 0.5 && r.top < c.bottom - 0.5 && r.bottom > c.top + 0.5)
        if (under) out.push(`${what} runs ${round(under)} under <${control.tagName.toLowerCase()} class="${control.className}"> ${round(c)}`)
      }
      return out
    },
    { within: within ?? null, avoid: avoid ?? null },
  )
}

/**
 * Cut, clipped and covered texts of the whole screen as it stands, outside the page header and the
 * tab bar (whose one-line titles are cut with an ellipsis by design):
 * - a field's label or a tab's text cut: an ellipsis or line clamp that hides part of it, or a box
 *   its text overflows; an empty one-line field whose placeholder does not fit it; a label, tab,
 *   button or link that breaks a short word in two; Other one-line texts cut with an ellipsis or clamped to a few lines (a
 *   product's short description, a toast's title) are drawn so on purpose and pass;
 * - a text that runs partly out of the box that clips it (a scroll container only at the sides it
 *   does not scroll to; not a deliberate ellipsis or clamp);
 * - a text that lies under a control of the same layer that is not its own (a cross over a title).
 */
export function cutTexts(page) {
  return page.evaluate(() => {
    const out = []
    const shown = (el) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && Number(s.opacity) !== 0
    }
    const name = (el) => `<${el.tagName.toLowerCase()} class="${el.className?.baseVal ?? el.className}">"${(el.textContent ?? '').trim().slice(0, 30)}"`
    const round = (r) => `${Math.round(r.left)}..${Math.round(r.right)} x ${Math.round(r.top)}..${Math.round(r.bottom)}`
    const excluded = (el) => el.closest('.page-header, .page-footer, .loader, script, style, noscript, [aria-hidden="true"]')
    const cutOnPurpose = (s) => s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')

    // Labels of fields and texts of tabs: the whole text shows.
    const labelled = [
      ...document.querySelectorAll('label, [class*="__label"], [class*="-label"], [role="tab"], [role="radiogroup"] > [role="radio"], [class*="tabs__item"], [class*="__tab"]'),
    ]
    for (const el of labelled) {
      if (excluded(el) || !shown(el) || el.getClientRects().length === 0) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || !el.textContent.trim()) continue
      // A label wrapping its own field or a tab's picture is measured by its texts below.
      if (el.querySelector('input, textarea, select, img, svg')) continue
      const s = getComputedStyle(el)
      const wide = el.scrollWidth > el.clientWidth + 1
      const high = el.scrollHeight > el.clientHeight + 1
      if (wide || high) out.push(`${name(el)} is cut: its text needs ${el.scrollWidth}x${el.scrollHeight} px in ${el.clientWidth}x${el.clientHeight}${cutOnPurpose(s) ? ' (ellipsis)' : ''}`)
    }

    // The words of labels, tabs, buttons and links break only when one is longer than any line can
    // be (a long name): a short word cut in two means its box is too narrow for it. The page
    // header's title is cut on one line by design; its buttons count.
    const SHORT_WORD = /^[\p{L}\p{N}]{2,16}$/u
    for (const el of document.querySelectorAll('label, button, a[href], [role="tab"], [role="radio"], [class*="__label"], [class*="tabs__item"], [class*="__tab"]')) {
      if (el.closest('.page-footer, .loader, [aria-hidden="true"]') || el.matches('.page-header__title') || !shown(el)) continue
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        const words = /[^\s\-–—/]+/g
        let m
        while ((m = words.exec(t.textContent))) {
          const word = m[0].replace(/^[«"(]+|[»"),.:;!?*]+$/g, '')
          if (!SHORT_WORD.test(word)) continue
          const range = document.createRange()
          range.setStart(t, m.index)
          range.setEnd(t, m.index + m[0].length)
          const lines = new Set([...range.getClientRects()].filter((r) => r.width >= 1).map((r) => Math.round(r.top)))
          if (lines.size > 1) {
            out.push(`${name(el)} breaks the word "${word}" over ${lines.size} lines: its box is too narrow`)
            break
          }
        }
      }
    }

    // A placeholder, the only label of some fields, fits the empty field it stands in.
    const pen = document.createElement('canvas').getContext('2d')
    for (const field of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (field.value !== '' || !field.placeholder.trim() || excluded(field) || !shown(field) || field.getClientRects().length === 0) continue
      const s = getComputedStyle(field, '::placeholder')
      const box = getComputedStyle(field)
      pen.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight)
      const needs = pen.measureText(field.placeholder).width
      if (field.tagName === 'INPUT' && needs > room + 1) out.push(`the placeholder "${field.placeholder}" of ${name(field)} needs ${Math.round(needs)} px in ${Math.round(room)}`)
    }

    const scrolls = (s) => /auto|scroll/.test(s.overflowY) || /auto|scroll/.test(s.overflowX)
    // The layer a box belongs to: its nearest scroll container, or the bar pinned over one (fixed,
    // sticky, or placed against a box outside that container), which content passes under by design.
    const layerOf = (el) => {
      for (let p = el; p; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.position === 'fixed' || s.position === 'sticky') return p
        if (s.position === 'absolute') {
          let scroller = p.parentElement
          while (scroller && !scrolls(getComputedStyle(scroller))) scroller = scroller.parentElement
          if (!(p.offsetParent && (scroller ?? document.documentElement).contains(p.offsetParent))) return p
        }
        if (scrolls(s)) return p
      }
      return document.documentElement
    }
    // What a control paints: its box when it has a fill or a border, else the pictures and texts
    // inside it (a cross drawn in a larger, transparent touch target covers only where it shows).
    const painted = (c) => {
      const s = getComputedStyle(c)
      const filled = !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) || s.backgroundImage !== 'none' || ['Top', 'Right', 'Bottom', 'Left'].some((side) => parseFloat(s[`border${side}Width`]) > 0 && !/rgba\(0, 0, 0, 0\)|transparent/.test(s[`border${side}Color`]))
      if (filled) return [c.getBoundingClientRect()]
      const rects = [...c.querySelectorAll('img, svg, input, textarea, select')].map((e) => e.getBoundingClientRect())
      const texts = document.createTreeWalker(c, NodeFilter.SHOW_TEXT)
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        if (!t.textContent.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(t)
        rects.push(...range.getClientRects())
      }
      return rects.filter((r) => r.width >= 1 && r.height >= 1)
    }
    const within = (x, y, rects) => rects.some((r) => x >= r.left && x <= r.right && y >= r.top && y <= r.bottom)
    const controlOf = (el) => el?.closest('button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"]')

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const reported = new Set()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent.trim() || excluded(el) || reported.has(el) || !shown(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1)
      if (rects.length === 0) continue
      // Clipped: the nearest box that clips it, unless that box scrolls, or it or a box between
      // cuts its text on purpose.
      let purpose = false
      for (let p = el; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.display === 'none') break
        if (cutOnPurpose(s)) purpose = true
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        if (scrolls(s)) {
          // A box that scrolls only up and down cuts what runs out at its sides.
          const b = p.getBoundingClientRect()
          const side = !purpose && !/auto|scroll/.test(s.overflowX) && rects.find((r) => r.right > b.left && r.left < b.right && (r.left < b.left - 1 || r.right > b.right + 1))
          if (side) {
            out.push(`${name(el)} runs ${round(side)} out at the side of ${name(p).replace(/".*"$/, '')} ${round(b)}, which scrolls only up and down`)
            reported.add(el)
          }
          break
        }
        if (purpose || p.matches('.wrapper, .page, .page__content, .page-content')) break
        // A side of the box at or past the screen's edge cuts only what is off the screen anyway (a
        // carousel's next slide peeking in): texts wider than the screen are another check's.
        const b = p.getBoundingClientRect()
        const c = { left: b.left <= 1 ? -Infinity : b.left, right: b.right >= innerWidth - 1 ? Infinity : b.right, top: b.top, bottom: b.bottom }
        const part = rects.find((r) => {
          const inside = r.left >= c.left - 1 && r.right <= c.right + 1 && r.top >= c.top - 1 && r.bottom <= c.bottom + 1
          const meets = r.left < c.right && r.right > c.left && r.top < c.bottom && r.bottom > c.top
          return meets && !inside
        })
        if (part) {
          out.push(`${name(el)} runs ${round(part)} out of ${name(p).replace(/".*"$/, '')} ${round(b)} that clips it`)
          reported.add(el)
        }
        break
      }
      if (reported.has(el)) continue
      // Covered: the controls at points along each line of the text, when one is of the same layer
      // and neither the text's own control nor the control its label names.
      const own = controlOf(el)
      const label = el.closest('label')
      const layer = layerOf(el)
      for (const r of rects) {
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
        const y = (r.top + r.bottom) / 2
        // Points along the line, about every 20 px, at most a dozen.
        const step = Math.max(20, (r.width - 4) / 11)
        const xs = []
        for (let x = r.left + 2; x <= r.right - 2; x += step) xs.push(x)
        xs.push(r.right - 2)
        xs.splice(0, xs.length, ...xs.filter((x) => x >= 0 && x < innerWidth))
        // Every control painted at a point counts, above the text or below it: a text drawn over its
        // neighbour's box is as wrong as one drawn under a cross.
        const hit = xs
          .flatMap((x) => {
            const stack = document.elementsFromPoint(x, y)
            const mine = stack.findIndex((e) => e === el || el.contains(e))
            return stack.map((e, i) => ({ e, i, x })).filter(({ e }) => !el.contains(e)).map(({ e, i, x }) => ({ c: controlOf(e), above: mine === -1 || i < mine, x }))
          })
          .find(({ c, x }) => c && c !== own && !c.contains(el) && !(label && (label.control === c || label.contains(c))) && layerOf(c) === layer && within(x, y, painted(c)))
        if (hit) {
          out.push(`${name(el)} lies ${hit.above ? 'under' : 'over'} ${name(hit.c)} at ${round(r)}`)
          reported.add(el)
          break
        }
      }
    }
    return out
  })
}
