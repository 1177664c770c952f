// The page chrome in a real browser: the page header's barcode scan into the basket (typed into
// the app's own sheet), its location and back buttons, the tab bar's toasts, screenshots of both
// themes and an accessibility check. The preview page is built from e2e/fixtures/chrome on its own
// and served by the stand-in as its static folder, so API calls and analytics share its origin.
import { after, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useHarness } from '../harness.mjs'
import { buildFixture } from '../fixtures/build.mjs'
import { contrastOf } from '../steps/controls.mjs'

/**
 * Two levels up from this file's folder, e2e/tests, is the project root. Working from the file's
 * own address keeps the paths right whatever folder the run starts in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const artifacts = join(root, 'e2e', 'artifacts')
/**
 * The folder is given as a function, so the build runs when the harness asks for it and not while
 * the module loads. The artifacts folder is made in the same step, ahead of the tests that write
 * screenshots into it.
 */
const h = useHarness({
  distDir: async () => {
    mkdirSync(artifacts, { recursive: true })
    return buildFixture('chrome')
  },
})

after(() => {
  // If the build failed there is no folder to remove, and rmSync throws on an undefined path even
  // with force, which would add a second error to the real one.
  if (h.distDir) rmSync(h.distDir, { recursive: true, force: true })
})

// Parts of the app the preview does not hold may be asked for on a navigation.
const LOAD_FAILURES = [/Failed to load resource/]

/**
 * Waits for the preview's own ready mark and then for the fonts, since a late font would change
 * the text in the screenshots. It returns the tab so that it can wrap either way of opening.
 */
async function preview(tab) {
  await tab.page.waitForSelector('body[data-ready="1"]')
  await tab.page.evaluate(() => document.fonts.ready)
  return tab
}

/**
 * The options are spread last, so a test can replace the allowed errors or add storage such as the
 * theme.
 */
const openGuest = async (options = {}) => preview(await h.open({ allowErrors: LOAD_FAILURES, ...options }))
const openSignedIn = async (options = {}) => preview(await h.openSignedIn('1234567', { allowErrors: LOAD_FAILURES, ...options }))

/** Waits for the next native alert after `action` and returns its text. */
async function alertAfter(tab, action) {
  // The count before the action is also the index of the next alert: with two dialogs already
  // seen, the new one is dialogs[2]. Taking it after the action could miss an alert that comes at
  // once.
  const seen = tab.dialogs.length
  await action()
  await tab.page.waitForFunction(() => true)
  const end = Date.now() + 10000
  // Polls every 50 ms for up to 10 s. If several alerts arrive together, the first new one is
  // returned, so a test that forbids a second must compare the count itself.
  while (tab.dialogs.length === seen) {
    if (Date.now() > end) throw new Error('no alert came')
    await new Promise((r) => setTimeout(r, 50))
  }
  return tab.dialogs[seen].message
}

/**
 * Covers the whole scan, from opening the sheet to the alert that answers it. It suits only codes
 * that end in an alert: a code refused beside the field would run into the 10 s limit.
 */
async function scanCode(tab, code) {
  await tab.page.click('.preview-basket .page-header__barcode-btn')
  await tab.page.waitForSelector('.barcode-sheet [data-qa="barcode-input"]')
  await tab.page.fill('.barcode-sheet [data-qa="barcode-input"]', code)
  return alertAfter(tab, () => tab.page.click('.barcode-sheet [data-qa="barcode-submit"]'))
}

/**
 * Returns the badge as trimmed text, or null when the tab has none, so callers that count must
 * convert it.
 */
const badgeOf = (tab, name) =>
  tab.page.$eval(`[data-qa="tab-${name}"]`, (a) => a.querySelector('.page-footer__badge')?.textContent?.trim() ?? null)

async function ownerLine(sku) {
  const { baskets } = await h.world()
  const basket = Object.values(baskets ?? {}).find((b) => String(b.packages?.[0]?.contract) === '1234567')
  return basket?.packages[0].items.find((line) => String(line.sku) === sku)?.count ?? 0
}

describe('page header', () => {
  test('a signed-in scan adds one piece to the owner package, announces it and raises the basket badge', async () => {
    const tab = await openSignedIn()
    assert.equal(await tab.page.$$eval('.preview-home .search-form__icon', (els) => els.length), 1, 'the search field offers the scan')
    // The badge appears once the basket count is known. Reading it earlier would give null, which
    // Number turns into 0, and the later "one more" would be measured from the wrong start.
    await tab.page.waitForSelector('[data-qa="tab-basket"] .page-footer__badge')
    const badge = Number(await badgeOf(tab, 'basket'))
    const pieces = await ownerLine('10101')

    await tab.page.click('.preview-basket .page-header__barcode-btn')
    await tab.page.waitForSelector('.barcode-sheet')
    assert.equal(await tab.page.textContent('.barcode-sheet .new-popup__header-title'), 'Сканировать')
    await tab.page.screenshot({ path: join(artifacts, 'chrome-barcode-sheet.png') })
    // Letters are dropped as typed; a short code is refused beside the field and nothing is sent.
    await tab.page.type('.barcode-sheet [data-qa="barcode-input"]', '46a00')
    // The text is typed key by key so that the field's filter sees each character: 46a00 leaves
    // 4600, which is also the short code submitted next.
    assert.equal(await tab.page.inputValue('.barcode-sheet [data-qa="barcode-input"]'), '4600')
    await tab.page.click('.barcode-sheet [data-qa="barcode-submit"]')
    assert.equal(await tab.page.textContent('.barcode-sheet__error'), 'Неверный формат')
    assert.equal((await h.requests('/v1/cok/leader/get-by-barcode')).length, 0)
    // Filling replaces the refused 4600, so the sheet is used again without being reopened.
    await tab.page.fill('.barcode-sheet [data-qa="barcode-input"]', '4600000010101')
    const said = await alertAfter(tab, () => tab.page.click('.barcode-sheet [data-qa="barcode-submit"]'))
    assert.equal(said, 'Добавлено в корзину')
    // The server's line and the badge are checked apart: this one proves that the piece was added
    // to the owner's package, the next that the page shows it.
    assert.equal(await ownerLine('10101'), pieces + 1)
    // The badge may change after the alert, so it is waited for. The target is passed as an
    // argument because the function runs in the page and can't see the test's variables.
    await tab.page.waitForFunction((n) => document.querySelector('[data-qa="tab-basket"] .page-footer__badge')?.textContent?.trim() === String(n), badge + 1)
    assert.equal(await tab.page.evaluate(() => window.preview.state.updates.length), 1, 'updateCart once')
    assert.equal(await tab.page.$$eval('.barcode-sheet', (els) => els.length), 0, 'the sheet is gone')
    tab.assertNoErrors()
    await tab.close()
  })

  test('an unknown code says "Товар не найден" and reports it; a refused add shows the server message only', async () => {
    const tab = await openSignedIn()
    assert.equal(await scanCode(tab, '4600000099999'), 'Товар не найден')
    // The same text that the shopper saw has to reach the analytics, with the alert's title as the
    // error name.
    const error = await h.recorded((events) => events.find((e) => e.event === 'system_error'))
    assert.equal(error.eventParams.error_text, 'Товар не найден')
    assert.equal(error.eventParams.error_name, 'Ошибка')

    // Both ways of changing the basket refuse, so the result doesn't depend on whether the app
    // adds a new line or edits one already there.
    for (const path of ['/v1/shop/cart/add', '/v1/shop/cart/edit']) await h.fault({ path, refusal: true, message: 'Корзина заблокирована' })
    const before = await ownerLine('10101')
    // Taken after the first scan's alert, so the refusal must raise it by exactly one.
    const count = tab.dialogs.length
    assert.equal(await scanCode(tab, '4600000010101'), 'Корзина заблокирована')
    // A wrong success alert would come after the refusal, so it is given 300 ms to show up before
    // the dialogs are counted.
    await tab.page.waitForTimeout(300)
    assert.equal(tab.dialogs.length, count + 1, 'no success alert after the refusal')
    assert.equal(await ownerLine('10101'), before)
    assert.equal(await tab.page.evaluate(() => window.preview.state.updates.length), 0)

    // A cancelled sheet asks the server nothing.
    const lookups = (await h.requests('/v1/cok/leader/get-by-barcode')).length
    await tab.page.click('.preview-basket .page-header__barcode-btn')
    await tab.page.click('.barcode-sheet .new-popup__header-close')
    await tab.page.waitForSelector('.barcode-sheet', { state: 'detached' })
    // The two scans above have already made lookups, so the count is compared with the one just
    // before the sheet was opened and not with zero.
    assert.equal((await h.requests('/v1/cok/leader/get-by-barcode')).length, lookups)
    tab.assertNoErrors()
    await tab.close()
  })

  test('a guest sees no barcode controls; the location button opens the location choice', async () => {
    const tab = await openGuest()
    // The signed-in test finds the scan icon in the same search field, so its absence here comes
    // from being a guest.
    assert.equal(await tab.page.$$eval('.page-header__barcode-btn, .search-form__icon', (els) => els.length), 0)
    assert.equal(await tab.page.getAttribute('.preview-home .page-header__logo', 'src'), 'img/logo_main.svg')
    await tab.page.click('.preview-home .page-header__location-btn')
    await tab.waitForRoute('/select-location')
    await h.recorded((events) => events.find((e) => e.event === 'location_select_begin'))
    tab.assertNoErrors()
    await tab.close()
  })

  test('no back button on the first screen; from the third screen on it goes back one screen', async () => {
    const tab = await openGuest()
    assert.equal(await tab.page.$$eval('.preview-plain .page-header__back-btn', (els) => els.length), 0)
    await tab.page.evaluate("location.hash = '#/news'")
    await tab.waitForRoute('/news')
    // The first screen and /news, the second, have no button. On /faq, the third, it appears, and
    // one press leads to /news and not to the start.
    assert.equal(await tab.page.$$eval('.preview-plain .page-header__back-btn', (els) => els.length), 0)
    await tab.page.evaluate("location.hash = '#/faq'")
    await tab.waitForRoute('/faq')
    await tab.page.click('.preview-plain .page-header__back-btn')
    await tab.waitForRoute('/news')
    await h.recorded((events) => events.find((e) => e.event === 'faq_close'))
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('toasts', () => {
  // The browser gives computed colours in rgb() form whatever the style sheet uses, so the
  // expected values are written that way.
  const toastColour = (tab) => tab.page.$eval('[data-qa="toast"]', (el) => getComputedStyle(el).backgroundColor)

  test('a basket toast shows "2шт | Крем" in green, is reported and leaves after 2 s; a red one closes at a tap', async () => {
    const tab = await openGuest()
    // The event is sent straight to the tab bar, so no basket request is needed. Without a color
    // field the toast is green; color false, used further down, makes it red.
    await tab.page.evaluate(() => window.preview.emit('cart-toast', { title: 'Крем', count: 2, toast: true }))
    await tab.page.waitForSelector('[data-qa="toast"]')
    const shownAt = Date.now()
    assert.equal(await tab.page.textContent('[data-qa="toast"] .toast__title'), '2шт | Крем')
    assert.equal(await toastColour(tab), 'rgb(42, 125, 79)')
    const shown = await h.recorded((events) => events.find((e) => e.event === 'show_modal_box'))
    // The event may leave the position out, and that counts as the bottom; any other value fails.
    assert.equal(shown.eventParams.position ?? 'bottom', 'bottom')
    await tab.page.waitForTimeout(1200)
    assert.equal(await tab.page.$$eval('[data-qa="toast"]', (els) => els.length), 1, 'still there after 1.2 s')
    await tab.page.waitForSelector('[data-qa="toast"]', { state: 'detached', timeout: 3000 })
    const gone = Date.now() - shownAt
    // The clock starts when the test notices the toast, a little after it appeared, so the lower
    // limit is 1800 ms and not 2000. The upper one allows 2000 + 500 ms and 700 ms of slack.
    assert.ok(gone >= 1800 && gone < 3200, `left after ${gone} ms (2 s and the 0.5 s exit)`)

    await tab.page.evaluate(() => window.preview.emit('cart-toast', { title: 'Крем', color: false, toast: true }))
    await tab.page.waitForSelector('[data-qa="toast"]')
    assert.equal(await toastColour(tab), 'rgb(185, 64, 64)')
    await tab.page.tap('[data-qa="toast"]')
    // The limit of 1 s is shorter than the toast's own 2 s, so a toast that ignored the tap would
    // still be there and fail the wait.
    await tab.page.waitForSelector('[data-qa="toast"]', { state: 'detached', timeout: 1000 })
    tab.assertNoErrors()
    await tab.close()
  })

  // One toast of every kind the tab bar shows: the basket's (with a count, a description and a
  // picture) and the plain text one, each in its success and its failure colour.
  const KINDS = [
    ['a basket toast', 'cart-toast', { title: 'Крем', description: 'Добавлено в корзину', count: 2, image: 'img/basket_actions.svg', toast: true }],
    ['a refused basket toast', 'cart-toast', { title: 'Крем', description: 'Товар закончился на складе', image: 'img/basket_actions.svg', toast: true, color: false }],
    ['a text toast', 'toast-text', { title: 'ПВЗ убран из списка «Мой ПВЗ»', description: 'Можно добавить снова' }],
    ['a red text toast', 'toast-text', { title: 'Не удалось', description: 'Попробуйте ещё раз', color: false }],
  ]

  /** Runs `step` while the held clock ticks on in small steps, so the page's own timers (the check's) run, and the toast's time is barely used. */
  async function onHeldClock(page, step) {
    // The step is started but not awaited, because it may itself wait for timers that move only
    // while the loop below runs. Setting the flag in finally ends the loop on a failure too, and
    // returning the promise passes that failure on.
    let done = false
    const running = step().finally(() => {
      done = true
    })
    // Each turn gives the page 4 ms, so a toast that lives 2 s would last about 500 turns. Larger
    // steps could make it leave during the measurement.
    while (!done) await page.clock.runFor(4)
    return running
  }

  for (const [theme, value] of [
    ['light', '0'],
    ['dark', '1'],
  ]) {
    test(`in the ${theme} theme every kind of toast keeps its title and description readable (AA contrast)`, async () => {
      const tab = await openGuest({ storage: { appTheme: value } })
      const { page } = tab
      // The page's clock is held, so the toast stays up while it is measured; each kind replaces
      // the shown one in place, as a toast that arrives while another shows does.
      await page.clock.install()
      // The time is read from the page's own clock, and the 10 ms put the stopping point ahead of
      // it, since a clock can be paused only at a moment still to come.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10))
      let first = true
      for (const [kind, event, payload] of KINDS) {
        // The page function takes a single argument, so the event's name and its data travel as
        // one array.
        await page.evaluate(([name, data]) => window.preview.emit(name, data), [event, payload])
        await page.waitForSelector('[data-qa="toast"] .toast__description')
        if (first) {
          // Let it rise into place: its frames run on the held clock, its movement on the real one.
          await page.clock.runFor(100)
          await page.waitForFunction(() => document.querySelector('[data-qa="toast"]').getAnimations().every((a) => a.playState === 'finished'))
          first = false
        }
        // From the second kind on, the wait above is already met by the toast still showing. This
        // comparison is what proves that the new one has taken its place.
        assert.equal(await page.textContent('[data-qa="toast"] .toast__description'), payload.description, kind)
        const { checked, short } = await onHeldClock(page, () => contrastOf(page, '[data-qa="toast"]'))
        // An empty list of short contrasts would also come from measuring nothing, so at least two
        // texts must have been checked before that list means anything.
        assert.ok(checked >= 2, `${kind}: the title and the description are measured (${checked})`)
        assert.deepEqual(short, [], `${kind} in the ${theme} theme`)
      }
      tab.assertNoErrors()
      await tab.close()
    })
  }
})

describe('themes and accessibility', () => {
  for (const [theme, value] of [
    ['light', '0'],
    ['dark', '1'],
  ]) {
    test(`the ${theme} theme: screenshots, and no serious or critical axe violations`, async () => {
      const tab = await openSignedIn({ storage: { appTheme: value } })
      // The profile badge depends on loaded data, so waiting for it lets the tab bar settle before
      // the pictures are compared and shot.
      await tab.page.waitForSelector('[data-qa="tab-profile"] .page-footer__badge')
      const home = await tab.page.getAttribute('[data-qa="tab-home"] img', 'src')
      assert.equal(home, theme === 'dark' ? 'img/footer/home_active_dark.svg' : 'img/footer/home_active.svg')
      assert.equal(await tab.page.getAttribute('.preview-home .page-header__logo', 'src'), theme === 'dark' ? 'img/logo_main_dark.svg' : 'img/logo_main.svg')
      assert.equal(await tab.page.textContent('.preview-home .page-header__city'), 'Москва')
      // An image that failed to load can still count as complete, but its natural width is 0, so
      // both are tested. Returning the sources makes a failure name the broken files.
      const broken = await tab.page.$$eval('img', (els) => els.filter((el) => !el.complete || el.naturalWidth === 0).map((el) => el.getAttribute('src')))
      assert.deepEqual(broken, [])
      await tab.page.screenshot({ path: join(artifacts, `chrome-${theme}.png`) })
      await tab.page.evaluate(() => window.preview.emit('cart-toast', { title: 'Крем', description: 'Добавлено в корзину', count: 1, toast: true }))
      await tab.page.waitForSelector('[data-qa="toast"]')
      // Gives the toast time to settle in place while staying well inside the 2 s before it
      // leaves.
      await tab.page.waitForTimeout(600)
      await tab.page.screenshot({ path: join(artifacts, `chrome-${theme}-toast.png`) })

      await tab.page.click('.preview-basket .page-header__barcode-btn')
      await tab.page.waitForSelector('.barcode-sheet')
      // Submitting the empty sheet brings up its error text, so the accessibility check covers
      // that state as well as the plain sheet.
      await tab.page.click('.barcode-sheet [data-qa="barcode-submit"]')
      await tab.page.waitForSelector('.barcode-sheet__error')
      await tab.page.addScriptTag({ path: join(root, 'node_modules', 'axe-core', 'axe.min.js') })
      // The result is cut down to plain values inside the page, because only data that can be
      // serialised comes back to the test. Each node's target is joined into one selector text,
      // which the filter below searches.
      const violations = await tab.page.evaluate(async () => {
        const result = await window.axe.run(document, { resultTypes: ['violations'] })
        return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }))
      })
      // Two pairings are the design's own and are accepted here alone: the brand blue close text
      // of the sheet popup and the pale texts of the inactive tabs (the theme palette).
      const accepted = { 'color-contrast': ['.new-popup__header-close', '.page-footer__text'] }
      // Accepted nodes are removed one by one, and a violation is dropped only when none are left.
      // A contrast violation on the close text and on one other element therefore still fails,
      // naming the other element. Rules without an entry accept nothing.
      const bad = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !(accepted[v.id] ?? []).some((a) => n.includes(a))) }))
        .filter((v) => v.nodes.length > 0)
      assert.deepEqual(bad, [])
      tab.assertNoErrors()
      await tab.close()
    })
  }
})
