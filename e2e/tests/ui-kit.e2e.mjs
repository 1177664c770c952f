// The UI kit in a real browser: theme palettes, the fixed design kit palette, the stacking ladder
// of header, popups, busy overlay and tab bar, the frame, icons and popups, screenshots of both
// themes and an accessibility check. The preview page is built from e2e/fixtures/ui-kit on its
// own, so it never reaches the app's bundle.
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { createServer } from 'node:http'
import { mkdir, readFile, rm } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useHarness } from '../harness.mjs'
import { buildFixture } from '../fixtures/build.mjs'

const root = fileURLToPath(new URL('../..', import.meta.url))
const artifacts = join(root, 'e2e', 'artifacts')
/**
 * Content types by file extension; an extension not listed here is served as
 * application/octet-stream.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png' }

const h = useHarness({ reset: false })
/**
 * These three are filled in by the before hook. The after hook must cope with them being unset,
 * since a failed build leaves the server and the directory undefined.
 */
let outDir
let server
let baseUrl

/**
 * Serves the files of dir on a local port and resolves to the base URL once the server is
 * listening. It also stores the server in the shared variable, which is how the after hook can
 * close it.
 */
function serve(dir) {
  server = createServer(async (req, res) => {
    // req.url holds only path and query, so a placeholder base is needed to parse it. Taking the
    // pathname drops the query, so /?theme=dark still maps to index.html and the page reads the
    // theme itself.
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = normalize(join(dir, path === '/' ? 'index.html' : path))
    // The separator is part of the check so that a sibling directory does not pass: with dir
    // /tmp/kit, the path /tmp/kit2/a.js starts with /tmp/kit but not with /tmp/kit/. For the same
    // reason dir must come without a trailing separator, or no file would match.
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end()
      return
    }
    try {
      // The file is read whole before the headers go out, so a missing file or a directory ends in
      // the catch as a 404 and never as a 200 cut short.
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, so the address can be read only in the listening
  // callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)))
}

before(async () => {
  outDir = await buildFixture('ui-kit')
  baseUrl = await serve(outDir)
  await mkdir(artifacts, { recursive: true })
})

after(async () => {
  // The server is closed before its directory is removed. When serve was never reached, the
  // promise resolves at once so that the cleanup can go on.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve()))
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

/** Opens the preview in a phone-sized tab; `theme` is "light", "dark" or "none". */
async function openKit(theme = 'light', viewport = { width: 390, height: 844 }) {
  // The context is created directly on the harness's browser because the page comes from this
  // file's own server. hasTouch is required by the tap calls in the tests, which Playwright
  // refuses in a context without touch.
  const context = await h.browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' })
  const page = await context.newPage()
  const errors = []
  // The listeners are attached before goto, so errors raised while the page loads are collected
  // too. Warnings count as errors here. The list is only filled; a test that cares has to compare
  // it with an empty one.
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(`${msg.type()}: ${msg.text()}`)
  })
  await page.goto(`${baseUrl}/?theme=${theme}`)
  await page.waitForSelector('body[data-ready="1"]')
  await page.evaluate(() => document.fonts.ready)
  return {
    page,
    errors,
    // The patch is serialised into the page, so it can hold plain data only. If kit.set returns a
    // promise, evaluate waits for it.
    set: (patch) => page.evaluate((p) => window.kit.set(p), patch),
    style: (selector, prop) => page.$eval(selector, (el, p) => getComputedStyle(el)[p], prop),
    /** The classes of the element on top at the centre of the first element matching `selector`. */
    topAt: (selector, dy = 0) =>
      page.$eval(
        selector,
        (el, offset) => {
          // The probe point is the centre of the element, moved down by the offset. For a box with
          // top 0 and height 50, an offset of 0 probes y = 25 and an offset of 10 probes y = 35.
          const r = el.getBoundingClientRect()
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + offset)
          const owners = ['loader', 'page-footer', 'new-popup', 'small-popup', 'page-header']
          // The order of the owners decides when an element sits inside several of them: the first
          // one listed wins. Without any owner the raw class of the hit element is returned, which
          // makes a failed comparison readable, and null when the point hits nothing.
          const hit = owners.find((c) => top?.closest(`.${c}`))
          return hit ?? top?.className ?? null
        },
        dy,
      ),
    close: () => context.close(),
  }
}

/**
 * Colours are written the way getComputedStyle reports them, so they can be compared as plain
 * strings: #00AEEF, for example, reads back as rgb(0, 174, 239).
 */
const palette = {
  light: { page: 'rgb(243, 243, 243)', card: 'rgb(255, 255, 255)', blue: 'rgb(0, 174, 239)', text: 'rgb(39, 39, 39)', shade: 'rgba(0, 0, 0, 0.5)' },
  dark: { page: 'rgb(18, 18, 18)', card: 'rgb(39, 39, 39)', blue: 'rgb(65, 105, 225)', text: 'rgb(243, 243, 243)', shade: 'rgba(169, 169, 169, 0.5)' },
}

describe('themes', () => {
  for (const theme of ['light', 'dark']) {
    test(`the ${theme} theme colours the page, controls and popups; the kit palette and markers stay fixed`, async () => {
      const kit = await openKit(theme)
      const want = palette[theme]
      // The sheet popup is already open when the preview loads, so this picture shows it, and the
      // popup styles below can be read without opening anything.
      await kit.page.screenshot({ path: join(artifacts, `ui-kit-${theme}.png`) })
      assert.equal(await kit.style('.page', 'backgroundColor'), want.page)
      assert.equal(await kit.style('.kit-header', 'backgroundColor'), want.card)
      assert.equal(await kit.style('.new-popup__header-close', 'color'), want.blue)
      assert.equal(await kit.style('.new-popup', 'backgroundColor'), want.shade)
      assert.equal(await kit.style('.switcher_on .switcher__slider', 'backgroundColor'), want.blue)
      assert.equal(await kit.style('.checkbox__label', 'color'), want.text)
      assert.equal(await kit.page.textContent('.new-popup__header-close'), 'Отмена')
      // The link colour is the same in both themes.
      assert.equal(
        await kit.page.evaluate(() => getComputedStyle(document.querySelector('.wrapper')).getPropertyValue('--page-link-color').trim().toUpperCase()),
        '#00AEEF',
      )
      // Design kit colours and marker colours do not follow the theme.
      assert.equal(await kit.style('.kit-error', 'color'), 'rgb(241, 87, 75)')
      assert.equal(await kit.style('.kit-search', 'backgroundColor'), 'rgb(248, 248, 248)')
      // Text and border colour are read as a pair for each marker, since both have to match and
      // both have to ignore the theme.
      const markers = await kit.page.$$eval('.list-item-markers__item', (els) => els.map((el) => [getComputedStyle(el).color, getComputedStyle(el).borderTopColor]))
      assert.deepEqual(markers, [
        ['rgb(200, 229, 142)', 'rgb(200, 229, 142)'],
        ['rgb(222, 217, 206)', 'rgb(222, 217, 206)'],
        ['rgb(253, 201, 225)', 'rgb(253, 201, 225)'],
      ])

      // Screen blocks: the registration group is a separate card on the separator colour only in
      // the dark theme; the package title band takes the sheet background.
      const group = await kit.page.$eval('.reg-form-item__block', (el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopLeftRadius !== '0px'])
      assert.deepEqual(group, theme === 'dark' ? ['rgb(79, 79, 79)', true] : ['rgb(255, 255, 255)', false])
      assert.equal(await kit.style('.package-popup__title-text', 'backgroundColor'), want.page)
      assert.equal(await kit.style('.order_create_fast_btn', 'backgroundColor'), want.blue)

      // The sheet popup must go first, as it would cover the end of the page in the next
      // screenshot.
      await kit.set({ popup: false })
      // The content block is what scrolls here, not the window, so the scroll is set on that
      // element and put back before the small popup is opened.
      await kit.page.$eval('.page__content', (el) => el.scrollTo(0, el.scrollHeight))
      await kit.page.screenshot({ path: join(artifacts, `ui-kit-${theme}-page-end.png`) })
      await kit.page.$eval('.page__content', (el) => el.scrollTo(0, 0))
      await kit.set({ smallPopup: true })
      // The popup carries the enter class while it slides in. Waiting for an element without it
      // means the screenshot is taken at rest and not halfway up.
      await kit.page.waitForSelector('.small-popup:not(.slide-bot-popup-enter-active)')
      await kit.page.screenshot({ path: join(artifacts, `ui-kit-${theme}-small-popup.png`) })
      assert.deepEqual(kit.errors, [])
      await kit.close()
    })
  }

  test('without a theme class the rules fall back to the light look', async () => {
    const kit = await openKit('none')
    // The exact class string proves that no theme class is present; otherwise the colours below
    // could come from a theme and say nothing about the fallback.
    assert.equal(await kit.page.$eval('.wrapper', (el) => el.className), 'wrapper')
    assert.equal(await kit.style('.page', 'backgroundColor'), palette.light.page)
    assert.equal(await kit.style('.new-popup__header-close', 'color'), palette.light.blue)
    assert.equal(await kit.style('.new-popup', 'backgroundColor'), palette.light.shade)
    // The fast order button has a default of its own.
    assert.equal(await kit.style('.order_create_fast_btn', 'backgroundColor'), 'rgb(0, 173, 238)')
    await kit.close()
  })

  test('switching the theme recolours an open popup at once', async () => {
    const kit = await openKit('light')
    await kit.set({ theme: 1 })
    // The colour is read right after the change, with no wait and without reopening the popup, so
    // a recolouring that needed either would fail here.
    assert.equal(await kit.style('.new-popup__header-close', 'color'), palette.dark.blue)
    assert.equal(await kit.style('.kit-error', 'color'), 'rgb(241, 87, 75)')
    await kit.close()
  })
})

describe('stacking ladder', () => {
  test('header 5 < small popup 1000 < sheet popup 9000 < busy overlay 9999, tab bar 9999 in front', async () => {
    const kit = await openKit('light')
    // All layers are shown together, and the checks then take them away from the top down: busy
    // overlay, sheet popup, small popup. After each removal the next layer has to be the one that
    // is hit.
    await kit.set({ popup: true, smallPopup: true, busy: true })
    await kit.page.waitForSelector('.small-popup:not(.slide-bot-popup-enter-active)')
    const levels = await kit.page.evaluate(() =>
      ['.page-header', '.small-popup', '.new-popup', '.loader', '.page-footer'].map((s) => getComputedStyle(document.querySelector(s)).zIndex),
    )
    // Computed z-index values are strings. The overlay and the tab bar share 9999, so the numbers
    // alone do not tell which is in front; the hit tests that follow settle it.
    assert.deepEqual(levels, ['5', '1000', '9000', '9999', '9999'])

    assert.equal(await kit.topAt('.page-header'), 'loader')
    assert.equal(await kit.topAt('.page-footer'), 'page-footer', 'the tab bar stays in front of the busy overlay')
    await kit.set({ busy: false })
    assert.equal(await kit.topAt('.page-header'), 'new-popup')
    assert.equal(await kit.topAt('.small-popup__inner'), 'new-popup', 'the sheet popup covers the small one')
    await kit.set({ popup: false })
    assert.equal(await kit.topAt('.small-popup-inner__title'), 'small-popup')
    await kit.set({ smallPopup: false })
    // The small popup leaves with a transition and stays in the document meanwhile, so probing the
    // header before it is detached could still hit the popup.
    await kit.page.waitForSelector('.small-popup', { state: 'detached' })
    assert.equal(await kit.topAt('.page-header'), 'page-header')
    await kit.close()
  })

  test('the tab bar stays usable under an open sheet popup, which keeps 70 px free for it', async () => {
    const kit = await openKit('light')
    const sheet = await kit.page.$eval('.new-popup__sheet', (el) => ({ top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom }))
    assert.equal(sheet.top, 20)
    // The viewport is 844 px high, so with 70 px kept free the sheet has to end at 774.
    assert.equal(sheet.bottom, 844 - 70)
    // Playwright's tap first checks that the element would receive the press at that point, so a
    // sheet reaching over the tab bar would make this time out.
    await kit.page.tap('.kit-footer__tab')
    assert.equal(await kit.page.evaluate(() => window.kit.state.footerTaps), 1)
    // A start page hides the tab bar, and its sheet popups keep no room for it.
    await kit.set({ startPage: true })
    assert.equal(await kit.style('.page-footer', 'display'), 'none')
    assert.equal(await kit.page.$eval('.new-popup__sheet', (el) => el.getBoundingClientRect().bottom), 844)
    await kit.close()
  })
})

describe('frame, overlay, icons and popups', () => {
  test('the frame is 300 to 548 px wide, centred when the viewport is wider', async () => {
    // Each row is viewport width, expected left edge and expected frame width. At 800 the frame
    // stops at 548 and leaves (800 - 548) / 2 = 126 on each side; at 280 it keeps its minimum of
    // 300 and runs 20 px past the right edge.
    for (const [width, left, frame] of [
      [800, 126, 548],
      [390, 0, 390],
      [280, 0, 300],
    ]) {
      const kit = await openKit('light', { width, height: 700 })
      const box = await kit.page.$eval('.wrapper', (el) => ({ left: el.getBoundingClientRect().left, width: el.getBoundingClientRect().width }))
      assert.deepEqual(box, { left, width: frame }, `viewport ${width}`)
      // Only the 800 px viewport leaves the body visible beside the frame, so its colour is
      // checked there alone.
      if (width === 800) assert.equal(await kit.style('body', 'backgroundColor'), 'rgb(39, 39, 39)')
      await kit.close()
    }
  })

  test('the busy overlay dims the whole window and turns its image once every 6 s', async () => {
    const kit = await openKit('light')
    await kit.set({ busy: true })
    assert.equal(await kit.style('.loader', 'position'), 'fixed')
    assert.equal(await kit.style('.loader', 'backgroundColor'), 'rgba(0, 0, 0, 0.8)')
    const img = await kit.page.$eval('.loader__img', (el) => {
      const s = getComputedStyle(el)
      // offsetWidth and offsetHeight ignore transforms, so the size stays 96 by 85 at any angle. A
      // bounding rectangle would change while the image turns.
      return [s.animationDuration, s.animationTimingFunction, s.animationIterationCount, el.offsetWidth, el.offsetHeight]
    })
    assert.deepEqual(img, ['6s', 'linear', 'infinite', 96, 85])
    await kit.close()
  })

  test('icon components take their own size and paint in the text colour; image icons scale and flags are circles', async () => {
    const kit = await openKit('light')
    const sizes = await kit.page.evaluate(() =>
      ['.kit-close-icon', '.kit-small-arrow'].map((s) => {
        const r = document.querySelector(s).getBoundingClientRect()
        return [r.width, r.height]
      }),
    )
    assert.deepEqual(sizes, [
      [18, 18],
      [12, 5],
    ])
    assert.equal(await kit.style('.kit-close-icon', 'fill'), 'rgb(255, 0, 0)')
    // Changing the colour of the parent alone must repaint the icons inside it, which shows that
    // fill and stroke follow the text colour and are not fixed to red.
    await kit.page.$eval('.kit-red', (el) => (el.style.color = 'rgb(0, 0, 255)'))
    assert.equal(await kit.style('.kit-close-icon', 'fill'), 'rgb(0, 0, 255)')
    assert.equal(await kit.style('.kit-red svg:last-child', 'stroke'), 'rgb(0, 0, 255)')

    const flag = await kit.page.$eval('.kit-flag', (el) => {
      const s = getComputedStyle(el)
      // The browser snaps a half-pixel border to at most one pixel.
      return [el.getAttribute('src'), s.borderTopLeftRadius, parseFloat(s.borderTopWidth) <= 1, s.borderTopStyle, s.borderTopColor, el.getBoundingClientRect().width, el.naturalWidth > 0]
    })
    assert.deepEqual(flag, ['img/flags/ru.svg', '50%', true, 'solid', 'rgb(217, 217, 217)', 24, true])
    const pack = await kit.page.$eval('.kit-pack .icon', (el) => el.getBoundingClientRect().width)
    // The expected width is 24 * 1.3 = 31.2 px. The small tolerance absorbs fractional rounding in
    // the browser's layout.
    assert.ok(Math.abs(pack - 24 * 1.3) < 0.05, `zoomed icon is ${pack} px`)
    // Every image icon of the preview loads.
    const broken = await kit.page.$$eval('img', (els) => els.filter((el) => !el.complete || el.naturalWidth === 0).map((el) => el.getAttribute('src')))
    assert.deepEqual(broken, [])
    await kit.close()
  })

  test('the small popup slides up in 0.3 s and closes from its backdrop, not from its panel', async () => {
    const kit = await openKit('light')
    await kit.set({ popup: false })
    // The enter class exists only briefly, so polling from the test could miss it. The observer is
    // installed before the popup opens and records class and transition duration on every change
    // it is told of.
    await kit.page.evaluate(() => {
      window.kitSeen = []
      new MutationObserver(() => {
        const el = document.querySelector('.small-popup')
        if (el) window.kitSeen.push([el.className, getComputedStyle(el).transitionDuration])
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await kit.set({ smallPopup: true })
    await kit.page.waitForSelector('.small-popup:not(.slide-bot-popup-enter-active)')
    const seen = await kit.page.evaluate(() => window.kitSeen)
    // The computed duration is a comma-separated list when several properties are animated, for
    // example "0.3s, 0.3s", so each part has to match.
    assert.ok(
      seen.some(([cls, duration]) => cls.includes('slide-bot-popup-enter-active') && duration.split(',').every((d) => d.trim() === '0.3s')),
      JSON.stringify(seen),
    )
    assert.equal(await kit.page.$eval('.small-popup', (el) => el.className), 'small-popup')
    const panel = await kit.page.$eval('.small-popup__inner', (el) => el.getBoundingClientRect().bottom)
    assert.equal(panel, 844)

    await kit.page.tap('.kit-small-text')
    // The tap on the panel's text must not count as a close; the counter is read here so that the
    // next tap alone can bring it to 1.
    assert.equal(await kit.page.evaluate(() => window.kit.state.smallCloses), 0)
    // The point is the horizontal middle of the 390 px viewport, high above the panel that sits at
    // the bottom edge, so it lands on the backdrop.
    await kit.page.touchscreen.tap(195, 100)
    assert.equal(await kit.page.evaluate(() => window.kit.state.smallCloses), 1)
    await kit.page.waitForSelector('.small-popup', { state: 'detached' })
    await kit.close()
  })

  test('named transitions: block shows only after 0.2 s and fades out; bounce scales over 0.5 s both ways', async () => {
    const kit = await openKit('light')
    await kit.set({ popup: false })
    await kit.page.evaluate(() => {
      window.kitSeen = []
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.kit-block, .kit-bounce')) {
          const s = getComputedStyle(el)
          // The later checks read this record by position: 0 class, 1 and 2 transition duration
          // and delay, 3 to 5 animation name, duration and direction, 6 opacity. A new field
          // belongs at the end, or the slices below shift.
          window.kitSeen.push([el.className, s.transitionDuration, s.transitionDelay, s.animationName, s.animationDuration, s.animationDirection, s.opacity])
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await kit.set({ blockShown: true })
    // Entering has to finish before the block is hidden again; otherwise the two phases would
    // overlap and the leave could start from a half-shown state.
    await kit.page.waitForSelector('.kit-block:not(.block-enter-active)')
    assert.equal(await kit.style('.kit-block', 'opacity'), '1')
    await kit.set({ blockShown: false })
    await kit.page.waitForSelector('.kit-block', { state: 'detached' })

    await kit.set({ bounceShown: true })
    await kit.page.waitForSelector('.kit-bounce:not(.bounce-enter-active)')
    await kit.set({ bounceShown: false })
    await kit.page.waitForSelector('.kit-bounce', { state: 'detached' })
    const seen = await kit.page.evaluate(() => window.kitSeen)
    // Returns the first record whose class contains the name. A phase that was never seen gives
    // undefined, and the slice or index on it then throws, so a missing phase fails the test too.
    const phase = (name) => seen.find(([cls]) => cls.includes(name))
    // Entering: transparent from the start (enter-from), shown at once after a 0.2 s delay.
    assert.deepEqual(phase('block-enter-from').slice(1, 3), ['0s', '0.2s'])
    assert.deepEqual(phase('block-enter-active').slice(1, 3), ['0s', '0.2s'])
    assert.deepEqual(phase('block-leave-active').slice(1, 3), ['0.2s', '0s'])
    assert.equal(phase('block-enter-from')[6], '0')
    assert.deepEqual(phase('bounce-enter-active').slice(3, 6), ['app-bounce', '0.5s', 'normal'])
    // Leaving plays the same keyframes as entering, only in reverse, so name and duration are
    // equal and the direction is what differs.
    assert.deepEqual(phase('bounce-leave-active').slice(3, 6), ['app-bounce', '0.5s', 'reverse'])
    await kit.close()
  })

  test('page frame blocks: no body padding by default, 70 px kept for the tab bar, covers, field states, zoomed add button', async () => {
    const kit = await openKit('light')
    await kit.set({ popup: false })
    assert.equal(await kit.style('.page__content', 'padding'), '0px')
    assert.equal(await kit.style('.page', 'paddingBottom'), '70px')
    const covers = await kit.page.evaluate(() =>
      ['.kit-cover-known', '.kit-cover-other'].map((s) => getComputedStyle(document.querySelector(s), '::after').backgroundImage),
    )
    // An element with nothing but the base class shows the default picture. Comparing with it
    // avoids writing the image data into the test. The probe stays in the body, which does no harm
    // because the context is closed at the end.
    const brand = await kit.page.evaluate(() => {
      const probe = document.createElement('div')
      probe.className = 'catalog-cover'
      document.body.appendChild(probe)
      return getComputedStyle(probe, '::after').backgroundImage
    })
    assert.equal(covers[1], brand, 'an unknown category shows the brand image')
    assert.notEqual(covers[0], brand, 'a known category shows its own picture')
    assert.match(covers[0], /^url\("data:image\/svg\+xml/)
    const states = await kit.page.evaluate(() =>
      ['.kit-field-plain', '.kit-field-success'].map((s) => getComputedStyle(document.querySelector(s), '::after').display),
    )
    assert.deepEqual(states, ['none', 'block'])
    const zoomed = await kit.page.$eval('.package-add-form__btn .icon', (el) => el.getBoundingClientRect().width)
    // The icon is expected at 24 * 1.4 = 33.6 px, again with room for fractional layout.
    assert.ok(Math.abs(zoomed - 24 * 1.4) < 0.05, `add button icon is ${zoomed} px`)
    await kit.close()
  })

  test('sliding panes: inactive ones wait left, the last one right, the chosen one is in view', async () => {
    const kit = await openKit('light')
    // The tab index counts from zero, so 1 picks the middle one of three panes and leaves one
    // waiting on each side.
    await kit.set({ popup: false, tab: 1 })
    // The chosen pane slides in over 0.2 s.
    await kit.page.waitForFunction(() => {
      const pane = document.querySelectorAll('.tabs-content__item')[1]
      // Exact equality waits for the very end of the slide. Stopping a fraction early could give
      // Math.round(-0.3), which is -0, and the strict deepEqual below tells -0 from 0.
      return pane.getBoundingClientRect().left === pane.parentElement.getBoundingClientRect().left
    })
    const offsets = await kit.page.$$eval('.tabs-content__item', (els) => {
      const box = els[0].parentElement.getBoundingClientRect()
      // Only the side matters, so each distance is reduced to its sign: -1 is left of the
      // container's edge, 0 is in view and 1 is to the right.
      return els.map((el) => Math.sign(Math.round(el.getBoundingClientRect().left - box.left)))
    })
    assert.deepEqual(offsets, [-1, 0, 1])
    await kit.close()
  })
})

describe('accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`no serious or critical axe violations in the ${theme} theme`, async () => {
      const kit = await openKit(theme)
      await kit.page.addScriptTag({ path: join(root, 'node_modules', 'axe-core', 'axe.min.js') })
      const violations = await kit.page.evaluate(async () => {
        const result = await window.axe.run(document, { resultTypes: ['violations'] })
        // The result is cut down to plain fields, as only serialisable data comes back from the
        // page. A node's target can have several selectors, which are joined into one string.
        return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
      })
      // The close text of the sheet popup takes the brand blue of the theme palette (#00AEEF on
      // white, #4169E1 on #272727); that pairing is the palette's own and is accepted here alone.
      const accepted = { 'color-contrast': ['.new-popup__header-close'] }
      // Nodes are compared with the accepted selectors by the whole string, and a rule without an
      // entry accepts nothing. A violation is dropped only when every one of its nodes was
      // accepted, so a contrast problem elsewhere still fails.
      const bad = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(accepted[v.id] ?? []).includes(n)) }))
        .filter((v) => v.nodes.length > 0)
      assert.deepEqual(bad, [])
      await kit.close()
    })
  }
})
