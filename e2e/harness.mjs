// End-to-end harness: the stand-in server in test mode serving the built app, and Debian's
// Chromium driven by playwright-core with a phone viewport. Every test fails on a page error or a
// console error it did not expect.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { after, afterEach, before, beforeEach } from 'node:test'
import { chromium } from 'playwright-core'
import { createStandIn } from '../server/index.mjs'

/** The app's registration token as built without settings (a placeholder of 32 zeros). */
const APP_TOKEN = '0'.repeat(32)
/** Passwords of the seeded users (server/seed/account.md). */
const SEEDED_PASSWORDS = { 1234567: 'test1234', 7654321: 'qwerty12', 3456789: 'test1234', 5550001: 'test1234' }

/** How long a tab's close is waited for. */
const CLOSE_WAIT = 15000
/** How long one test may run before its pages are taken to have hung. */
const HUNG_AFTER = 100000

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/**
 * Starts the stand-in server and the browser for one test file. `distDir` serves another built
 * page (a preview of e2e/fixtures) in place of the app, on the same origin as the API.
 */
export async function startHarness({ distDir } = {}) {
  const standIn = await createStandIn({ testMode: true, distDir })
  const baseUrl = await standIn.listen(0)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })

  async function control(path, body) {
    const res = await fetch(`${baseUrl}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  const api = {
    baseUrl,
    standIn,
    browser,
    reset: () => control('reset', {}),
    fault: (fault) => control('fault', fault),
    clearFaults: () => control('clear-faults', {}),
    /** The API requests the server received, optionally only those of one path. */
    async requests(path) {
      const all = await control('requests')
      return path ? all.filter((r) => r.path === path) : all
    },
    world: () => control('world'),
    /** Polls the collector's recorded events until `pick` finds one, and returns what it found. */
    async recorded(pick, timeout = 15000) {
      const end = Date.now() + timeout
      for (;;) {
        const { analyticsEvents } = await control('world')
        const found = pick(analyticsEvents)
        if (found) return found
        if (Date.now() > end) throw new Error(`not recorded in time; got: ${analyticsEvents.map((e) => e.event).join(', ')}`)
        await new Promise((r) => setTimeout(r, 100))
      }
    },

    /**
     * Opens a new phone-sized page. Options: `storage` (local storage to preset, key → text),
     * `hash` (route to open, default none), `offline`, `allowErrors` (regexps of console errors the
     * test provokes on purpose), `initScript` (a function run in the page before the app),
     * `geolocation` (a granted device position), `recordAlerts` (installs a native alert and
     * confirm that record every text and title, read back with `alerts()`; a confirm answers with
     * its first button, or the one `confirmWith` picked), `viewport` (`{ width, height }` of the
     * phone's screen, default 390x844).
     */
    async open({ storage = {}, hash = '', offline = false, allowErrors = [], initScript, initArg, colorScheme, geolocation, recordAlerts = false, viewport = { width: 390, height: 844 } } = {}) {
      const context = await browser.newContext({
        // A position ({ latitude, longitude }) the page is allowed to read; without one it is refused.
        ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
        viewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'ru-RU',
        bypassCSP: false,
        colorScheme,
      })
      const errors = []
      const dialogs = []
      await context.addInitScript((entries) => {
        // Frames of other pages (a sandboxed video player) have no storage of the app's.
        if (window !== window.top) return
        if (sessionStorage.getItem('__preset') === '1') return
        sessionStorage.setItem('__preset', '1')
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
      }, storage)
      if (initScript) await context.addInitScript(initScript, initArg)
      if (recordAlerts) {
        await context.addInitScript(() => {
          const seen = []
          Object.defineProperty(window, '__alerts', { value: seen })
          navigator.notification = {
            alert(message, done, title) {
              seen.push({ message, title: title ?? null })
              setTimeout(() => done?.(), 0)
            },
            confirm(message, done, title, buttons) {
              seen.push({ message, title: title ?? null, confirm: true, buttons: buttons ?? null })
              // A test picks another button with `tab.confirmWith(index)`.
              setTimeout(() => done?.(window.__confirmButton ?? 1), 0)
            },
          }
        })
      }
      if (offline) {
        // The page itself still loads from the stand-in; the app then finds the browser offline,
        // and once the document has loaded the context really goes offline.
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
        })
      }
      const page = await context.newPage()
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return
        const text = msg.text()
        if (allowErrors.some((re) => re.test(text))) return
        // Requests the page makes once the context is offline fail by design.
        if (offline && /net::ERR_INTERNET_DISCONNECTED/.test(text)) return
        errors.push(`console.error: ${text}`)
      })
      page.on('dialog', async (dialog) => {
        dialogs.push({ type: dialog.type(), message: dialog.message() })
        await dialog.accept().catch(() => {})
      })
      const url = `${baseUrl}/${hash ? `#${hash.startsWith('/') ? hash : `/${hash}`}` : ''}`
      // A page that exits the app during its load closes itself; that is not a failure here.
      await page.goto(url).catch((err) => {
        if (!page.isClosed()) throw err
      })
      if (offline && !page.isClosed()) await context.setOffline(true)
      return {
        page,
        context,
        errors,
        dialogs,
        url,
        /** The route part of the page address, e.g. "/home". */
        route: () => decodeURIComponent(new URL(page.url()).hash.replace(/^#/, '')),
        async waitForRoute(route, timeout = 10000) {
          await page.waitForFunction((r) => location.hash.replace(/^#/, '').split('?')[0] === r, route, { timeout })
        },
        storageItem: (key) => page.evaluate((k) => localStorage.getItem(k), key),
        /** The alerts shown so far, `{ message, title }` each (with `recordAlerts`). */
        alerts: () => page.evaluate(() => window.__alerts?.slice() ?? []),
        /** Makes later recorded confirms answer with this 1-based button (with `recordAlerts`). */
        confirmWith: (index) => page.evaluate((i) => (window.__confirmButton = i), index),
        async close() {
          // Chromium at times never finishes closing a page caught in a navigation of its own; the
          // browser's close at the end of the file still ends it, so the test goes on.
          const closed = await Promise.race([context.close().then(() => true), new Promise((r) => setTimeout(() => r(false), CLOSE_WAIT).unref())])
          if (!closed) console.error(`[harness] the tab at ${url} did not close within ${CLOSE_WAIT / 1000} s; left to the browser's close`)
        },
        assertNoErrors() {
          if (errors.length > 0) throw new Error(`Unexpected page errors:\n${errors.join('\n')}`)
        },
      }
    },

    /**
     * Signs a seeded user in on the server (a fresh token pair, then `/v1/user/login`) and returns
     * the local storage a later start of the app needs to be that user in Moscow: the pair, the
     * first-start mark and the stored city.
     */
    async signIn(contract = '1234567') {
      const password = SEEDED_PASSWORDS[contract]
      if (!password) throw new Error(`no seeded password for ${contract}`)
      const post = async (path, body, headers = {}) => {
        const res = await fetch(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: JSON.stringify(body),
        })
        return res.json()
      }
      const pair = await post('/v1/register', { token: APP_TOKEN })
      if (pair?.success !== true) throw new Error('the stand-in gave no token pair')
      const { token, refresh } = pair.data
      const login = await post('/v1/user/login', { login: contract, password }, { secret: token })
      if (login?.success !== true) throw new Error(`the stand-in refused the login of ${contract}`)
      return { secret: token, refresh, 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
    },

    /** Opens a page as a seeded user (see `signIn`); other options as for `open`. */
    async openSignedIn(contract = '1234567', { storage = {}, ...options } = {}) {
      const preset = await api.signIn(contract)
      return api.open({ ...options, storage: { ...preset, ...storage } })
    },

    async stop() {
      await browser.close()
      await standIn.close()
    },
  }
  return api
}

/**
 * Registers the harness of one test file with node's test runner: started before its tests, reset
 * before each test (unless `reset: false`) and stopped after them. `distDir` (a folder, or a
 * function yielding one, such as a preview build) is served in place of the app. Returns the
 * harness, filled in once it has started.
 */
export function useHarness({ reset = true, distDir } = {}) {
  const h = {}
  before(async () => {
    const dir = typeof distDir === 'function' ? await distDir() : distDir
    Object.assign(h, await startHarness({ distDir: dir }), { distDir: dir })
  })
  after(async () => {
    await h.stop?.()
  })
  // A driver call waits without a limit of its own for a page that no longer answers (a key press,
  // a touch, a script run in the page). A test still running after HUNG_AFTER ms has its pages
  // closed: the call it waits in fails with its own line, and the file's later tests still run.
  let watchdog = null
  beforeEach(() => {
    clearTimeout(watchdog)
    watchdog = setTimeout(() => {
      const pages = (h.browser?.contexts() ?? []).flatMap((c) => c.pages().map((p) => p.url()))
      console.error(`[harness] a test still runs after ${HUNG_AFTER / 1000} s; closing its pages: ${pages.join(', ') || 'none'}`)
      for (const context of h.browser?.contexts() ?? []) void context.close().catch(() => undefined)
    }, HUNG_AFTER)
  })
  afterEach(() => clearTimeout(watchdog))
  if (reset) {
    beforeEach(async () => {
      await h.reset()
    })
  }
  return h
}

/**
 * The serious and critical axe violations of the page, as { id, impact, nodes }. `accepted` maps a
 * rule id to selector parts whose nodes the design accepts (the documented palette exceptions).
 */
export async function seriousViolations(page, accepted = {}) {
  // Evaluated by the driver, so the app's content security policy does not stand in the way.
  const axeSource = await readFile(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8')
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  })
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(accepted[v.id] ?? []).some((a) => n.includes(a))) }))
    .filter((v) => v.nodes.length > 0)
}

/** Polls until `check` yields something truthy, and returns it. */
export async function until(check, what, timeout = 8000) {
  const end = Date.now() + timeout
  for (;;) {
    const found = await check()
    if (found) return found
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Draws the open app in the dark or the light theme, as the theme switch does. */
export async function showTheme(page, dark) {
  await page.evaluate((on) => {
    const root = document.querySelector('.wrapper')
    root?.classList.toggle('wrapper_theme_dark', on)
    root?.classList.toggle('wrapper_theme_light', !on)
  }, dark)
}
