import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { describe, test } from 'node:test'
import { useHarness } from '../harness.mjs'
import { unnamedControls, violationsBeyondPalette } from './controls.mjs'
import { lowestContent, shootViewport, usableArea } from './gestures.mjs'
import { danglingSeparators, outsideSidePadding, spacedPunctuation } from './looks.mjs'
import { cutTexts } from './textfit.mjs'

// The sweep over every screen of the route table: each row opens one route as a shopper lands on
// it from a link (a fresh start at that address), then runs every check of `CHECKS` on the screen
// as it opened and again after swiping to its end. A check is one function of the open screen; a
// new check is one more entry there, a new route one more row of `ROUTES`.

const DICTIONARY_KEYS = new Set(Object.keys(JSON.parse(readFileSync(new URL('../../src/middleware/services/dictionary.ru.json', import.meta.url), 'utf8'))))

/** The paths of the route table, read from its source so that a new route without a row fails. */
export function routePaths() {
  const source = readFileSync(new URL('../../src/router/routes.ts', import.meta.url), 'utf8')
  const paths = [...source.matchAll(/(?:open|signedIn)\('[^']+', '([^']+)'/g)].map((m) => m[1])
  paths.push(...[...source.matchAll(/path: '([^']+)'/g)].map((m) => m[1]))
  if (/open\('action', actionPath/.test(source)) paths.push('/catalog/actions/:sku')
  return paths
}

// Seeded texts that carry hostile markup (an inline handler) or a picture of a host the page's
// policy does not admit: the sanitiser parses them in an inert document, where the policy refuses
// them, and the browser reports that.
const REFUSED_BY_POLICY = [/violates the following Content Security Policy directive/]

/**
 * One row per route: `path` as the table writes it, `hash` the address opened (seeded ids from
 * server/seed filled in), and per sweep (`guest`, `signed`) what differs: another address, the
 * route the app lands on (a signed-in screen sends a guest to the login), or console errors the
 * stand-in provokes there on purpose (`allowErrors`, for both sweeps when given on the row), and
 * `todo`: a known fault of that screen still being mended (the row runs and reports, but does not
 * fail the run).
 */
export const ROUTES = [
  { path: '/', hash: '/', guest: { lands: '/home' }, signed: { lands: '/home' } },
  { path: '/starting-page', hash: '/starting-page' },
  { path: '/home', hash: '/home' },
  { path: '/select-location', hash: '/select-location' },
  { path: '/bad', hash: '/bad' },
  { path: '/news', hash: '/news' },
  { path: '/news/:id', hash: '/news/101' },
  { path: '/catalog/category/:categoryId', hash: '/catalog/category/2', guest: { hash: '/catalog/category/1' } },
  { path: '/catalog/list/:categoryId', hash: '/catalog/list/21' },
  { path: '/catalog/actions', hash: '/catalog/actions' },
  { path: '/catalog/:productId', hash: '/catalog/10101' },
  { path: '/catalog/:productId/description', hash: '/catalog/10101/description' },
  { path: '/catalog/:productId/howToUse', hash: '/catalog/10101/howToUse' },
  { path: '/catalog/:productId/components', hash: '/catalog/10101/components' },
  { path: '/catalog/:productId/contraindications', hash: '/catalog/10101/contraindications' },
  { path: '/catalog/:productId/media', hash: '/catalog/40201/media' },
  { path: '/catalog/actions/:sku', hash: '/catalog/actions/KIT-501' },
  { path: '/search', hash: '/search' },
  { path: '/auth/registration', hash: '/auth/registration' },
  { path: '/auth/dynamic_registration', hash: '/auth/dynamic_registration' },
  { path: '/diff', hash: '/diff' },
  { path: '/auth/registration/confirmation/:contract', hash: '/auth/registration/confirmation/2000001' },
  { path: '/auth/registration/finish', hash: '/auth/registration/finish' },
  { path: '/auth/login', hash: '/auth/login' },
  { path: '/auth/restore', hash: '/auth/restore' },
  { path: '/logined', hash: '/logined' },
  { path: '/auth/profile', hash: '/auth/profile' },
  { path: '/profile/promote_to_k', hash: '/profile/promote_to_k' },
  { path: '/profile/promote_to_k_info', hash: '/profile/promote_to_k_info' },
  { path: '/profile/request-developers', hash: '/profile/request-developers' },
  { path: '/profile/security', hash: '/profile/security' },
  { path: '/profile/donation', hash: '/profile/donation', allowErrors: REFUSED_BY_POLICY },
  { path: '/profile/profile_actions', hash: '/profile/profile_actions' },
  { path: '/profile/personal_actions', hash: '/profile/personal_actions' },
  { path: '/profile/settings', hash: '/profile/settings' },
  { path: '/profile/my_info', hash: '/profile/my_info' },
  { path: '/profile/my_card', hash: '/profile/my_card' },
  { path: '/profile/update-contact/:type', hash: '/profile/update-contact/email' },
  { path: '/profile/update-contact-verify', hash: '/profile/update-contact-verify' },
  { path: '/favorite', hash: '/favorite' },
  { path: '/faq', hash: '/faq' },
  { path: '/faq/create', hash: '/faq/create' },
  { path: '/messages', hash: '/messages' },
  { path: '/messages/:id', hash: '/messages/23', allowErrors: REFUSED_BY_POLICY },
  { path: '/basket', hash: '/basket' },
  { path: '/unauthorized_basket', hash: '/unauthorized_basket' },
  { path: '/orders', hash: '/orders' },
  { path: '/orders/view/:id', hash: '/orders/view/70009001' },
  { path: '/orders/view/:id/pack/:idx', hash: '/orders/view/70010004/pack/0' },
  { path: '/order/create', hash: '/order/create' },
  { path: '/order/create2', hash: '/order/create2' },
  { path: '/order/payment', hash: '/order/payment' },
  { path: '/order/inapp_payment', hash: '/order/inapp_payment' },
  { path: '/order/pending', hash: '/order/pending' },
  { path: '/order/bonus_verification', hash: '/order/bonus_verification' },
  { path: '/order/deferred_payment', hash: '/order/deferred_payment' },
  { path: '/order/success', hash: '/order/success' },
  { path: '/order/success2', hash: '/order/success2' },
  { path: '/order/typ', hash: '/order/typ' },
  { path: '/order/error', hash: '/order/error' },
  { path: '/address', hash: '/address' },
  { path: '/address/create', hash: '/address/create' },
  { path: '/address/dynamic_create', hash: '/address/dynamic_create' },
  { path: '/address/edit/:addressId', hash: '/address/edit/104' },
  { path: '/page/about', hash: '/page/about' },
  { path: '/page/terms', hash: '/page/terms' },
  { path: '/page/policy', hash: '/page/policy' },
  { path: '/page/standart', hash: '/page/standart' },
  { path: '/page/about/vt', hash: '/page/about/vt' },
  { path: '/page/about/program', hash: '/page/about/program' },
  { path: '/page/about/card', hash: '/page/about/card', allowErrors: REFUSED_BY_POLICY },
  { path: '/page/about/faq', hash: '/page/about/faq' },
  { path: '/about_app', hash: '/about_app' },
  { path: '/coks', hash: '/coks' },
  { path: '/cok/list', hash: '/cok/list' },
  { path: '/cok/list/:contract', hash: '/cok/list/77001' },
  { path: '/cok/list/:contract/comment', hash: '/cok/list/77001/comment' },
  { path: '/docs/turkey/templates', hash: '/docs/turkey/templates', allowErrors: REFUSED_BY_POLICY },
  { path: '/docs/turkey/dynamic', hash: '/docs/turkey/dynamic?docType=prepaidForm&orderNum=70008001&pageName=X', allowErrors: REFUSED_BY_POLICY },
]

/** The two sweeps: who opens the screens, in which theme and on which screen size. */
export const SWEEPS = {
  guest: { theme: 'light', viewport: { width: 390, height: 844 } },
  signed: { theme: 'dark', viewport: { width: 360, height: 640 }, contract: '1234567' },
}

/** Visible text nodes of the screen outside the page header and the tab bar, with their boxes. */
function visibleTexts(page) {
  return page.evaluate(() => {
    const out = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim()
      const el = node.parentElement
      if (!text || !el || el.closest('.page-footer, .page-header, .loader, script, style, noscript')) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      out.push({ text, top: r.top, bottom: r.bottom, left: r.left, right: r.right })
    }
    return out
  })
}

/** Fails listing `found` unless it is empty. */
function none(found, what) {
  if (found.length > 0) assert.fail(`${what}: ${found.join('; ')}`)
}

/** What frames every screen: these clip nothing a shopper is meant to reach. */
const FRAME = '.wrapper, .page, .page__content, .page-content'

/**
 * The checks of every row, one function each: `at` says when it runs (`top`: as the screen
 * opened; `end`: after swiping to its end). A check throws (an assertion) when the screen fails it.
 */
export const CHECKS = [
  {
    name: 'no page error',
    at: 'end',
    run: ({ tab }) => none(tab.errors, 'page errors'),
  },
  {
    name: 'not blank',
    at: 'top',
    run: async ({ page }) => {
      // A slow machine may still be drawing the screen: it has a few seconds to show something.
      const end = Date.now() + 5000
      for (;;) {
        const texts = await visibleTexts(page)
        const area = await usableArea(page)
        if (texts.some((t) => t.bottom > 0 && t.top < area.bottom)) return
        if (Date.now() > end) assert.fail('the screen shows no text besides its header and the tab bar')
        await page.waitForTimeout(250)
      }
    },
  },
  {
    name: 'no raw dictionary key',
    at: 'top',
    run: async ({ page }) => {
      const texts = (await visibleTexts(page)).map((t) => t.text)
      const fields = await page.evaluate(() => [...document.querySelectorAll('input[placeholder], textarea[placeholder]')].map((el) => el.placeholder.trim()))
      const looksLikeKey = (t) => DICTIONARY_KEYS.has(t) || /^[a-z][a-z0-9]*(?:[A-Z][a-z0-9]*)+$/.test(t) || /^[a-z]+(?:[_.][a-z0-9]+)+$/.test(t)
      none([...texts, ...fields].filter(looksLikeKey), 'dictionary keys shown')
    },
  },
  {
    name: 'nothing wider than the screen',
    at: 'top',
    run: async ({ page }) => none(await wider(page), 'wider than the screen'),
  },
  {
    name: 'the lowest content is reached by swiping, above the tab bar and uncovered',
    at: 'end',
    run: async ({ page }) => {
      const lowest = await lowestContent(page, { frame: FRAME })
      const area = await usableArea(page)
      assert.ok(lowest, 'no content at all')
      assert.ok(lowest.bottom <= area.bottom + 0.5, `lowest content ${JSON.stringify(lowest)} ends below ${area.bottom}`)
      assert.equal(lowest.coveredBy, null, `lowest content "${lowest.text}" is covered`)
    },
  },
  {
    name: 'the frame stays in place when the lowest control takes the focus',
    at: 'end',
    run: async ({ page }) => none(await frameMovedByFocus(page), 'moved'),
  },
  {
    name: 'nothing wider than the screen at the end',
    at: 'end',
    run: async ({ page }) => none(await wider(page), 'wider than the screen'),
  },
  {
    name: 'no label or tab cut, no text clipped by its card or under another control',
    at: 'top',
    run: async ({ page }) => none(await cutTexts(page), 'cut texts'),
  },
  {
    name: 'no label or tab cut, no text clipped by its card or under another control at the end',
    at: 'end',
    run: async ({ page }) => none(await cutTexts(page), 'cut texts'),
  },
  {
    name: 'every text inside the side padding',
    at: 'end',
    run: async ({ page }) => none(await outsideSidePadding(page), 'outside the side padding'),
  },
  {
    name: 'no blank before a punctuation mark',
    at: 'end',
    run: async ({ page }) => none(await spacedPunctuation(page), 'a blank before a punctuation mark'),
  },
  {
    name: 'no separator before an empty member',
    at: 'end',
    run: async ({ page }) => none(await danglingSeparators(page), 'a separator with nothing after it'),
  },
  {
    name: 'every button, link and field named in Russian',
    at: 'top',
    run: async ({ page }) => none(await unnamedControls(page), 'not named in Russian'),
  },
  {
    name: 'no serious axe violation',
    at: 'top',
    run: async ({ page }) => none(await violationsBeyondPalette(page), 'serious axe violations'),
  },
]

/**
 * Focuses the lowest control of the screen, as the app's code or the keyboard does, and tells
 * what moved that must not: the tab bar, the document, or an element that is no scroll container
 * of its own (the frame, a page) scrolled from code.
 */
async function frameMovedByFocus(page) {
  const barTop = () => page.evaluate(() => document.querySelector('.page-footer')?.getBoundingClientRect().top ?? null)
  const before = await barTop()
  const focused = await page.evaluate(() => {
    const fields = [...document.querySelectorAll('input:not([type=hidden]), textarea, select, button, a[href], [tabindex="0"]')].filter((f) => !f.closest('.page-footer') && f.getClientRects().length > 0)
    const lowest = fields.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0]
    if (!lowest) return false
    lowest.focus()
    return true
  })
  if (!focused) return []
  await page.waitForTimeout(100)
  const moved = await page.evaluate(() => {
    const out = []
    const root = document.scrollingElement
    if (root && (root.scrollTop || root.scrollLeft)) out.push(`the document by ${root.scrollTop}`)
    for (const el of document.querySelectorAll('*')) {
      if (!el.scrollTop && !el.scrollLeft) continue
      const s = getComputedStyle(el)
      if (!/auto|scroll/.test(s.overflowY) && !/auto|scroll/.test(s.overflowX)) out.push(`<${el.tagName.toLowerCase()} class="${el.className}"> by ${el.scrollTop}`)
    }
    return out
  })
  const after = await barTop()
  if (before !== after) moved.push(`the tab bar from ${before} to ${after}`)
  await page.evaluate(() => document.activeElement?.blur())
  return moved
}

/**
 * Visible texts and pictures that run past the screen's left or right edge, where no container
 * of their own (a carousel, a row that scrolls sideways) clips them; the frame does not count.
 */
function wider(page) {
  return page.evaluate((frame) => {
    const out = []
    const width = innerWidth
    const boxes = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const range = document.createRange()
        range.selectNodeContents(node)
        return [...range.getClientRects()]
      }
      return [node.getBoundingClientRect()]
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.nodeType === Node.TEXT_NODE ? node.parentElement : node
      if (!el) continue
      if (node.nodeType === Node.TEXT_NODE ? !node.textContent.trim() : !['IMG', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'svg', 'VIDEO'].includes(el.tagName)) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      for (const rect of boxes(node)) {
        if (rect.width < 1 || rect.height < 1) continue
        let left = rect.left
        let right = rect.right
        // A text is clipped by its own element too (a title cut with an ellipsis).
        for (let p = node === el ? el.parentElement : el; p && p !== document.body; p = p.parentElement) {
          if (p.matches(frame)) continue
          const s = getComputedStyle(p)
          if (s.display === 'none') left = right
          if (s.overflowX === 'visible') continue
          const r = p.getBoundingClientRect()
          left = Math.max(left, r.left)
          right = Math.min(right, r.right)
        }
        if (right - left < 1) continue
        if (left < -1 || right > width + 1) {
          out.push(`<${el.tagName.toLowerCase()} class="${el.className?.baseVal ?? el.className}">${(node.textContent ?? '').trim().slice(0, 30)} runs ${Math.round(left)}..${Math.round(right)} on a ${width} px screen`)
          break
        }
      }
    }
    return out
  }, FRAME)
}

/** Waits until the screen has settled: no busy overlay, no request in flight, fonts drawn. */
async function settle(page) {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForFunction(() => !document.querySelector('.loader'), null, { timeout: 10000 }).catch(() => {})
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(250)
}

/** Opens the row's screen as the sweep's shopper, runs every check, and fails with all that failed. */
async function sweepRow(h, row, sweepName) {
  const sweep = SWEEPS[sweepName]
  const own = row[sweepName] ?? {}
  const storage = { appTheme: sweep.theme === 'dark' ? '1' : '0', 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
  const options = { hash: own.hash ?? row.hash, storage, viewport: sweep.viewport, allowErrors: [...(row.allowErrors ?? []), ...(own.allowErrors ?? [])] }
  const tab = sweep.contract ? await h.openSignedIn(sweep.contract, options) : await h.open(options)
  const page = tab.page
  const failures = []
  try {
    await settle(page)
    if (own.lands) await tab.waitForRoute(own.lands)
    const ctx = { h, tab, page, row, sweep: sweepName }
    const runAt = async (at) => {
      for (const check of CHECKS.filter((c) => c.at === at)) {
        try {
          await check.run(ctx)
        } catch (err) {
          failures.push(`${check.name}: ${err.message}`)
        }
      }
    }
    await runAt('top')
    const name = `sweep-${sweepName}-${(row.hash.replace(/\?.*$/, '').replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'root')}`
    await shootViewport(page, name, { atEnd: () => runAt('end') })
  } finally {
    await tab.close()
  }
  if (failures.length > 0) assert.fail(`${row.hash} (${sweepName}):\n${failures.join('\n')}`)
}

/**
 * Registers one sweep's rows (a slice `part` of `parts`, so the rows spread over several test
 * files that run side by side) with node's test runner, several rows at once.
 */
export function registerSweep(sweepName, { part = 0, parts = 1, concurrency = 5 } = {}) {
  const h = useHarness({ reset: false })
  const rows = ROUTES.filter((_, i) => i % parts === part)
  describe(`every route, ${sweepName === 'guest' ? 'as a guest in the light theme at 390x844' : 'signed in, in the dark theme at 360x640'}`, { concurrency }, () => {
    for (const row of rows) test(row.hash, { todo: row[sweepName]?.todo }, () => sweepRow(h, row, sweepName))
  })
}
