// What the benchmark scripts share: the conditions and the first-screen probe.
export const CPU_SLOWDOWN = 4
export const APP_STORAGE = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }

/**
 * In the page (an init script): `window.__firstScreen` becomes the ms since navigation start at
 * the first frame the screen is there, and `window.__firstScreenReady` resolves with it, so the
 * runner waits without polling the page (polling would cost the throttled page CPU time).
 */
export function watchFirstScreen(kind) {
  const ready =
    kind === 'app'
      ? () => location.hash.split('?')[0] === '#/home' && document.getElementById('boot-loader') === null
      : () => document.querySelector('#app .screen') !== null
  let done = () => {}
  window.__firstScreenReady = new Promise((resolve) => {
    done = resolve
  })
  const tick = () => {
    if (ready()) {
      requestAnimationFrame(() => {
        window.__firstScreen = performance.now()
        done(window.__firstScreen)
      })
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** Waits for the page's first screen and yields its time (ms since navigation start). */
export async function firstScreenTime(page, timeoutMs = 30000) {
  let timer
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no first screen within ${timeoutMs} ms`)), timeoutMs)
  })
  try {
    const time = await Promise.race([page.evaluate(() => window.__firstScreenReady), timeout])
    if (typeof time !== 'number') throw new Error('the first-screen probe did not run in the page')
    return time
  } finally {
    clearTimeout(timer)
  }
}

/**
 * One load of `url` in a fresh phone-sized context with the CPU slowed down: `storage` preset, the
 * init script `watch` (given `kind`) installed. `read(page, firstScreen)` takes what the caller
 * needs from the loaded page; by default the milliseconds to its first screen.
 */
export async function loadThrottled(browser, url, { kind, storage, watch = watchFirstScreen, timeoutMs = 30000, read = (_page, firstScreen) => firstScreen }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
    await context.addInitScript(watch, kind)
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (err) => errors.push(err.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    const firstScreen = await firstScreenTime(page, timeoutMs)
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`)
    return await read(page, firstScreen)
  } finally {
    await context.close()
  }
}

/** One load of `url` in a fresh phone-sized context: milliseconds to its first screen. */
export function measure(browser, url, kind, storage, timeoutMs = 30000) {
  return loadThrottled(browser, url, { kind, storage, timeoutMs })
}
