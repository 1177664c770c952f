import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The shopper's own gestures, for every screen walk: swipes and the wheel move what a finger or a
// mouse would move (never a scroll from script, never `scrollIntoView`), a tap lands by touch on
// an element's centre only where that element is the topmost one, a double tap is two real taps,
// and both back buttons, typing, leaving a field and pasting go through the browser's own input.
// A screen whose content a finger cannot reach therefore fails here.

const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))

/** Accepts a selector or a locator. */
const locate = (page, target) => (typeof target === 'string' ? page.locator(target).first() : target)

const cdpSessions = new WeakMap()
async function cdp(page) {
  let session = cdpSessions.get(page)
  if (!session) {
    session = await page.context().newCDPSession(page)
    cdpSessions.set(page, session)
  }
  return session
}

/**
 * The part of the viewport a finger can use: below the fixed headers nothing is assumed, above
 * the tab bar (when it is shown and not covered by a layer over the whole screen, such as a
 * full-page popup or a sheet's backdrop) and the viewport's own bottom.
 */
export function usableArea(page) {
  return page.evaluate(() => {
    const bar = document.querySelector('.page-footer')
    const box = bar?.getBoundingClientRect()
    const shown = bar && box.height > 0 && getComputedStyle(bar).display !== 'none'
    // Covered: at none of three points across its middle is the bar itself the topmost thing.
    const y = box ? Math.min(innerHeight - 1, box.top + box.height / 2) : 0
    const covered = shown && [0.1, 0.5, 0.9].every((at) => !bar.contains(document.elementFromPoint(innerWidth * at, y)))
    const barTop = shown && !covered ? box.top : innerHeight
    return { top: 0, bottom: Math.min(innerHeight, barTop), width: innerWidth, height: innerHeight }
  })
}

/** The scroll offsets of the document and of every element that has scrolled, summed: a change tells that something moved. */
const scrollState = (page) =>
  page.evaluate(() => {
    let sum = scrollY
    for (const el of document.querySelectorAll('*')) if (el.scrollTop) sum += el.scrollTop
    return Math.round(sum)
  })

/**
 * Swipes by touch: a finger put down at (x, y) (default: the middle of the usable area) and moved
 * up by `dy` px (a negative `dy` moves it down, back towards the top).
 */
export async function swipe(page, dy = 300, { x, y } = {}) {
  const area = await usableArea(page)
  const session = await cdp(page)
  const x0 = Math.round(x ?? area.width / 2)
  // Start low for an upward swipe and high for a downward one, so the finger stays on the screen.
  const mid = (area.bottom - area.top) / 2 + area.top
  let y0 = Math.round(y ?? mid + Math.sign(dy) * Math.min(Math.abs(dy) / 2, (area.bottom - area.top) / 2 - 20))
  // A finger goes down on the content, not on a bar pinned over it (an action button above the tab
  // bar, a toast): the default start moves towards the middle past such a bar, and the swipe is
  // shortened so that it stays on the screen.
  if (y === undefined) y0 = await page.evaluate(({ x0, y0, mid }) => {
    // Pinned: outside every scroll container (a bar laid over the page), fixed within one, or
    // placed against a box outside it (a touch there scrolls what that box is in).
    const pinned = (py) => {
      const at = document.elementFromPoint(x0, py)
      for (let el = at; el; el = el.parentElement) {
        const style = getComputedStyle(el)
        if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) {
          for (let p = at; p && p !== el; p = p.parentElement) {
            const position = getComputedStyle(p).position
            if (position === 'fixed' || position === 'sticky') return true
            if (position === 'absolute' && !(p.offsetParent && el.contains(p.offsetParent))) return true
          }
          return false
        }
      }
      const root = document.scrollingElement
      return !(root && root.scrollHeight > root.clientHeight)
    }
    const step = y0 > mid ? -16 : 16
    let py = y0
    while (pinned(py) && Math.abs(py - mid) > 16) py += step
    return pinned(py) ? y0 : py
  }, { x0, y0, mid })
  const y1 = Math.min(area.bottom - 10, Math.max(area.top + 10, y0 - dy))
  const steps = 12
  const point = (py) => [{ x: x0, y: Math.round(py), radiusX: 4, radiusY: 4, force: 1, id: 1 }]
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) })
  for (let i = 1; i <= steps; i += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 + ((y1 - y0) * i) / steps) })
  }
  // The finger rests before it lifts, so the screen does not fling on by itself.
  for (let i = 0; i < 4; i += 1) {
    await page.waitForTimeout(30)
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y1) })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(120)
}

/** Turns the mouse wheel by `dy` px over (x, y) (default: the middle of the usable area). */
export async function wheel(page, dy = 300, { x, y } = {}) {
  const area = await usableArea(page)
  await page.mouse.move(Math.round(x ?? area.width / 2), Math.round(y ?? (area.bottom - area.top) / 2 + area.top))
  await page.mouse.wheel(0, dy)
  await page.waitForTimeout(120)
}

const move = (page, by, dy, at) => (by === 'wheel' ? wheel(page, dy, at) : swipe(page, dy, at))

/**
 * Swipes (or wheels, `by: 'wheel'`) towards the end until nothing moves any more; returns how many
 * gestures moved something. `at` is where the finger goes down.
 */
export async function swipeToEnd(page, { by = 'touch', at, max = 40 } = {}) {
  let moved = 0
  for (let i = 0; i < max; i += 1) {
    const before = await scrollState(page)
    await move(page, by, 500, at)
    if ((await scrollState(page)) === before) return moved
    moved += 1
  }
  return moved
}

/** Swipes back to the top until nothing moves any more. */
export async function swipeToTop(page, { by = 'touch', at, max = 40 } = {}) {
  for (let i = 0; i < max; i += 1) {
    const before = await scrollState(page)
    await move(page, by, -500, at)
    if ((await scrollState(page)) === before) return
  }
}

/** The element's box, and whether it stands wholly inside the usable area. */
async function placement(page, locator) {
  const box = await locator.boundingBox()
  if (!box) return { box: null, inside: false }
  const area = await usableArea(page)
  const inside = box.y >= area.top - 0.5 && box.y + box.height <= area.bottom + 0.5 && box.x >= -0.5 && box.x + box.width <= area.width + 0.5
  return { box, inside, area }
}

/**
 * Swipes until the element stands wholly above the tab bar and inside the screen, downwards first
 * and then back up; fails when a finger cannot bring it there. Returns its box.
 */
export async function reach(page, target, { by = 'touch', at, max = 30 } = {}) {
  const locator = locate(page, target)
  await locator.waitFor({ state: 'visible' })
  for (const direction of [1, -1]) {
    for (let i = 0; i < max; i += 1) {
      const { box, inside, area } = await placement(page, locator)
      if (inside) return box
      // Move towards the element: a short gesture when it is close, so it is not overshot.
      const centre = box ? box.y + box.height / 2 : area.bottom
      const wanted = direction * Math.max(120, Math.min(450, Math.abs(centre - (area.bottom + area.top) / 2)))
      const sign = box && box.y < area.top ? -1 : box && box.y + box.height > area.bottom ? 1 : direction
      const before = await scrollState(page)
      await move(page, by, sign * Math.abs(wanted), at)
      if ((await scrollState(page)) === before) break
    }
  }
  const { box, area } = await placement(page, locator)
  assert.fail(`cannot swipe ${await describe(locator)} into view: box ${JSON.stringify(box)}, usable ${JSON.stringify(area)}`)
}

const describe = (locator) =>
  locator.evaluate((el) => `<${el.tagName.toLowerCase()} class="${el.className}">${(el.textContent ?? '').trim().slice(0, 40)}`).catch(() => String(locator))

/** What stands topmost at the element's centre, when it is not the element itself or inside it; null when it is. */
export async function coveredBy(page, target) {
  const locator = locate(page, target)
  const box = await locator.boundingBox()
  if (!box) return 'nothing: the element has no box'
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  return locator.evaluate(
    (el, at) => {
      const top = document.elementFromPoint(at.x, at.y)
      if (!top || el === top || el.contains(top)) return null
      // A label's text over its own control counts as the control.
      if (top.closest('label') && top.closest('label') === el.closest('label')) return null
      return `<${top.tagName.toLowerCase()} class="${top.className}">${(top.textContent ?? '').trim().slice(0, 40)}`
    },
    { x, y },
  )
}

/**
 * Taps by touch at the element's centre, as a finger does: first swipes it into the usable area
 * (unless `reach: false`), then checks that nothing covers it there.
 */
export async function tap(page, target, { reach: swipeFirst = true, by = 'touch' } = {}) {
  const locator = locate(page, target)
  if (swipeFirst) await reach(page, locator, { by })
  const box = await locator.boundingBox()
  assert.ok(box, `${await describe(locator)} has no box to tap`)
  const cover = await coveredBy(page, locator)
  assert.equal(cover, null, `${await describe(locator)} is covered by ${cover}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Two touch taps at the element's centre, `gap` ms apart, as a hurried finger does. The second
 * lands on whatever stands there by then, so a layer that closed on the first passes it on.
 */
export async function doubleTap(page, target, { gap = 60, reach: swipeFirst = true } = {}) {
  const locator = locate(page, target)
  if (swipeFirst) await reach(page, locator)
  const box = await locator.boundingBox()
  assert.ok(box, `${await describe(locator)} has no box to tap`)
  const cover = await coveredBy(page, locator)
  assert.equal(cover, null, `${await describe(locator)} is covered by ${cover}`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(x, y)
}

/** The phone's back button, as the shell reports it. */
export const phoneBack = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))

/** The browser's own back button (a step back in the history). */
export async function browserBack(page) {
  await page.evaluate(() => history.back())
  await page.waitForTimeout(150)
}

/** The browser's forward button. */
export async function browserForward(page) {
  await page.evaluate(() => history.forward())
  await page.waitForTimeout(150)
}

/** Changes the address in place, as a link within the app or a push would: the shown screen may stay mounted. */
export async function routeInPlace(page, hash) {
  await page.evaluate((to) => {
    location.hash = `#${to.startsWith('/') ? to : `/${to}`}`
  }, hash)
  await page.waitForFunction((to) => decodeURIComponent(location.hash.slice(1)) === to, hash.startsWith('/') ? hash : `/${hash}`)
}

/** Taps the field and types the text key by key on the keyboard. */
export async function typeInto(page, target, text, { delay = 20, clear = false } = {}) {
  const locator = locate(page, target)
  await tap(page, locator)
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Backspace')
  }
  await page.keyboard.type(text, { delay })
}

/** Leaves the focused field: with the Tab key (default), or by a tap on `elsewhere` (a selector or locator). */
export async function leaveField(page, elsewhere) {
  if (!elsewhere) {
    await page.keyboard.press('Tab')
    return
  }
  const locator = locate(page, elsewhere)
  const box = await locator.boundingBox()
  assert.ok(box, 'nothing to tap beside the field')
  await page.touchscreen.tap(box.x + Math.min(8, box.width / 2), box.y + Math.min(8, box.height / 2))
}

/**
 * Pastes the text into the field as the system's paste does: the field is tapped, the text put on
 * the clipboard and the paste key pressed, so the page sees a real paste (its event, then one
 * input of the whole text, cut by the field's own length limit).
 */
export async function paste(page, target, text) {
  const locator = locate(page, target)
  await tap(page, locator)
  const origin = new URL(page.url()).origin
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await page.keyboard.press('ControlOrMeta+V')
  await page.waitForTimeout(50)
}

/**
 * Screenshots of what the screen shows, not of the whole page: `<name>-top.png` as it opened and
 * `<name>-end.png` after swiping to its end (then back to the top). `atEnd` runs while the screen
 * stands at its end, before the swipe back.
 */
export async function shootViewport(page, name, { atEnd } = {}) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}-top.png`) })
  await swipeToEnd(page)
  await page.screenshot({ path: join(artifacts, `${name}-end.png`) })
  if (atEnd) await atEnd()
  await swipeToTop(page)
}

/**
 * The lowest visible piece of content (text, picture, control) of the page, below which there is
 * only empty background; its box, its text and `coveredBy`: what stands over its middle, or null. Hidden and zero-sized nodes are passed over. `frame`
 * (a selector) names the elements that frame every screen: content they cut off still counts, as
 * content the shopper should be able to reach.
 */
export function lowestContent(page, { frame = null } = {}) {
  return page.evaluate((frame) => {
    let lowest = null
    const consider = (el, bottom, rect) => {
      if (!lowest || bottom > lowest.bottom) lowest = { bottom, text: (el.textContent ?? '').trim().slice(0, 60), tag: el.tagName.toLowerCase(), className: String(el.className), el, rect }
    }
    const inFooter = (el) => el.closest('.page-footer')
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.nodeType === Node.TEXT_NODE ? node.parentElement : node
      if (!el || inFooter(el)) continue
      if (node.nodeType === Node.TEXT_NODE && !node.textContent.trim()) continue
      if (node.nodeType === Node.ELEMENT_NODE && !['IMG', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'svg', 'VIDEO', 'CANVAS'].includes(el.tagName)) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue
      let rect
      if (node.nodeType === Node.TEXT_NODE) {
        const range = document.createRange()
        range.selectNodeContents(node)
        rect = range.getBoundingClientRect()
      } else rect = el.getBoundingClientRect()
      if (rect.width < 1 || rect.height < 1) continue
      // Content clipped away by a scroll container or hidden ancestor does not count as shown.
      let clipped = false
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (frame && p.matches(frame)) continue
        const s = getComputedStyle(p)
        if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
          const r = p.getBoundingClientRect()
          if (rect.bottom <= r.top || rect.top >= r.bottom || rect.right <= r.left || rect.left >= r.right) {
            if (s.overflowY === 'hidden' || s.overflowY === 'clip') clipped = true
          }
        }
      }
      if (clipped) continue
      consider(el, rect.bottom, rect)
    }
    if (!lowest) return null
    // What stands topmost over its middle, when that is not the content itself (a toast, a bar).
    const { el, rect } = lowest
    const top = document.elementFromPoint(Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1), Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1))
    const coveredBy = !top || el === top || el.contains(top) || top.contains(el) ? null : `<${top.tagName.toLowerCase()} class="${top.className}">${(top.textContent ?? '').trim().slice(0, 40)}`
    return { bottom: lowest.bottom, top: rect.top, left: rect.left, right: rect.right, text: lowest.text, tag: lowest.tag, className: lowest.className, coveredBy }
  }, frame)
}
