// Product slider tiles and read-only rows in a real browser, on the widgets preview served by the
// stand-in (so analytics reach its collector): the tile opens the product, its buy bar never does,
// and a guest's login press opens the login screen with item_login_click. Screenshots of both
// themes and an accessibility check.
import { after, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { useHarness } from '../harness.mjs'
import { buildFixture } from '../fixtures/build.mjs'

/**
 * From e2e/tests, '../..' resolves to the directory above e2e, which is where node_modules and
 * e2e/artifacts are looked up further down.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const artifacts = join(root, 'e2e', 'artifacts')

/**
 * The build is wrapped in a function, so it starts when the harness calls it, not while this
 * options object is being made.
 */
const h = useHarness({ distDir: () => buildFixture('widgets', { publicDir: join(root, 'e2e', 'fixtures', 'widgets', 'public') }) })

after(async () => {
  // distDir can still be unset when the build failed, and rm would reject an undefined path. The
  // force option also keeps a directory that is already gone from failing the cleanup.
  if (h.distDir) await rm(h.distDir, { recursive: true, force: true })
})

/**
 * Storage that makes the visitor signed in. A tab opened without this entry gets only the theme
 * key and is the guest of these tests.
 */
const SIGNED_IN = { 'preview%%user': '1234567' }

async function openPreview({ storage = {}, theme = 'light' } = {}) {
  // The theme key is spread last, so the theme argument wins over a theme entry inside the storage
  // passed in.
  const tab = await h.open({ storage: { ...storage, 'preview%%theme': theme } })
  await tab.page.waitForSelector('body[data-ready="1"]')
  await tab.waitForRoute('/preview')
  return tab
}

/** Polls the collector's events until `pick` finds what it looks for. */
async function recorded(pick, timeout = 15000) {
  // The deadline is checked only after a look at the events, so pick runs at least once even with
  // a timeout of 0. pick must return something truthy when it succeeds: an index of 0, for
  // example, would count as not found and polling would go on.
  const end = Date.now() + timeout
  for (;;) {
    const { analyticsEvents } = await h.world()
    const found = pick(analyticsEvents)
    if (found) return found
    if (Date.now() > end) throw new Error(`events not recorded in time; got: ${analyticsEvents.map((e) => e.event).join(', ')}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * nth counts from zero, so tile(0) is the first tile and tile(1) the second.
 */
const tile = (n) => `.list-item-small >> nth=${n}`

describe('slider tile', () => {
  test("a guest's login press opens the login screen, not the product, and reports item_login_click", async () => {
    const tab = await openPreview()
    const first = tab.page.locator(tile(0))
    // count() does not wait for elements, so this absence means something only because openPreview
    // has already waited for the page to be ready.
    assert.equal(await first.locator('.list-item-small__points').count(), 0, 'a guest sees no points')
    await first.getByRole('button', { name: 'Войти для покупки' }).click()
    await tab.waitForRoute('/auth/login')
    // The event reaches the collector on its own schedule, not necessarily before the route
    // changes, hence polling and not a single read.
    const event = await recorded((events) => events.find((e) => e.event === 'item_login_click'))
    assert.equal(event.eventParams.item_id, '10101')
    assert.equal(event.eventParams.item_name, 'Крем для рук')
    assert.equal(event.eventParams.item_list_name, 'RecommendationsPromote')
    tab.assertNoErrors()
    await tab.close()
  })

  test('signed in, minus, plus, add and the stock box never open the product; the rest of the tile does', async () => {
    const tab = await openPreview({ storage: SIGNED_IN })
    const first = tab.page.locator(tile(0))
    // \s also matches a non-breaking space, so the comparison does not depend on which kind of
    // space stands between number and unit.
    assert.equal((await first.locator('.list-item-small__points').innerText()).replace(/\s+/g, ' '), '25 б')
    // Minus is disabled at 1: a press on it reaches nothing.
    await first.getByRole('button', { name: 'Уменьшить количество' }).click({ force: true })
    // From 1 the count goes to 2, 3 and back to 2, so the add button must read 2 and the
    // add-product event must carry 2. The forced press on the disabled minus must leave no entry
    // in the event list below.
    await first.getByRole('button', { name: 'Увеличить количество' }).click()
    await first.getByRole('button', { name: 'Увеличить количество' }).click()
    await first.getByRole('button', { name: 'Уменьшить количество' }).click()
    await first.getByRole('button', { name: 'В корзину: 2 шт' }).click()
    // Nor does the out-of-stock box of the second tile.
    await tab.page.locator(tile(1)).locator('.sticky-block__box').click()
    // A navigation that should not happen gives nothing to wait for, so a fixed pause lets a late
    // one show itself before the route is read.
    await tab.page.waitForTimeout(300)
    assert.equal(tab.route(), '/preview')
    assert.deepEqual(
      await tab.page.evaluate(() => window.preview.events.map((e) => [e.from, e.name, ...e.args])),
      [
        ['10101', 'changeCount', 2, '+'],
        ['10101', 'changeCount', 3, '+'],
        ['10101', 'changeCount', 2, '-'],
        ['10101', 'add-product', '10101', 2],
      ],
    )

    // The medium picture loads; the badge and prices are drawn.
    const picture = first.locator('img')
    assert.equal(await picture.getAttribute('src'), 'img/products/medium/jar.svg')
    // complete is also true for an image that failed to load, so a natural width above zero is
    // needed as proof of a real picture.
    assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth > 0), 'the medium picture loaded')
    assert.match(await first.locator('.promo-badge').innerText(), /-19%\s+ДО 05\.03/)
    assert.equal(await tab.page.locator(tile(1)).locator('s').count(), 0, 'no old price when it equals the price')

    await picture.click()
    await tab.waitForRoute('/catalog/10101')
    // The position in the query counts from one: tile(0) gives positionInList=1.
    assert.equal(tab.route(), '/catalog/10101?positionInList=1&categoryName=RecommendationsPromote')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('read-only rows', () => {
  test('a line shows its variant and the price as sent; a kit only its article', async () => {
    const tab = await openPreview({ storage: SIGNED_IN })
    const rows = tab.page.locator('.list-item-without-actions')
    // Line breaks between the row's elements collapse to single spaces, so a row compares as one
    // string whatever its layout.
    const text = async (n) => (await rows.nth(n).innerText()).replace(/\s+/g, ' ').trim()
    assert.equal(await text(0), 'Бальзам #30303 • Объём 200 мл 450₽ 8 Баллов')
    assert.equal(await text(1), 'Набор для ухода #40404 1990₽ 40 Баллов')
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('look and accessibility', () => {
  for (const theme of ['light', 'dark']) {
    test(`the ${theme} theme: screenshots, and no serious or critical axe violations`, async () => {
      await mkdir(artifacts, { recursive: true })
      // Each visitor gets a tab of its own, so the two storages never mix, and the file name
      // carries theme and visitor, which gives four separate screenshots.
      for (const [who, storage] of [
        ['guest', {}],
        ['signed-in', SIGNED_IN],
      ]) {
        const tab = await openPreview({ storage, theme })
        await tab.page.evaluate(() => document.fonts.ready)
        await tab.page.screenshot({ path: join(artifacts, `tiles-${theme}-${who}.png`) })
        await tab.page.addScriptTag({ path: join(root, 'node_modules', 'axe-core', 'axe.min.js') })
        const violations = await tab.page.evaluate(async () => {
          const result = await window.axe.run(document, { resultTypes: ['violations'] })
          return result.violations
            .filter((v) => v.impact === 'serious' || v.impact === 'critical')
            .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
        })
        // The buy bar's white text on the brand blue and the discount's fixed red are the
        // palette's own pairings; they are accepted here alone.
        const accepted = (id, node) => id === 'color-contrast' && /sticky-block|promo-badge__chip_red/.test(node)
        // Accepted nodes are removed first, then violations left with no nodes. A contrast
        // violation on a buy bar and on one other element therefore still fails, listing only the
        // other element.
        const bad = violations.map((v) => ({ ...v, nodes: v.nodes.filter((n) => !accepted(v.id, n)) })).filter((v) => v.nodes.length > 0)
        assert.deepEqual(bad, [], who)
        tab.assertNoErrors()
        await tab.close()
      }
    })
  }
})

describe('full-screen overlay', () => {
  test('covers the host screen and its header without its content padding, under a usable tab bar', async () => {
    const tab = await openPreview({ storage: SIGNED_IN })
    const { page } = tab
    const padding = (selector) => page.$eval(selector, (el) => getComputedStyle(el).paddingTop)
    assert.equal(await padding('.preview'), '10px', 'the host pads its own content')
    await page.getByRole('button', { name: 'Открыть карточку' }).click()
    const overlay = page.locator('.fullscreen-modal')
    assert.deepEqual(await overlay.boundingBox(), { x: 0, y: 0, width: 390, height: 844 })
    assert.equal(await padding('.fullscreen-modal .page__content'), '0px')
    /** The class that owns the element on top at the centre of `selector`. */
    const topAt = (selector) =>
      page.$eval(selector, (el) => {
        // The rectangle and elementFromPoint both use viewport coordinates, so no scroll
        // correction is needed. The first class in the list with a match wins: an element inside
        // both an overlay and a page header counts as the overlay.
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return ['page-footer', 'fullscreen-modal', 'page-header'].find((c) => top?.closest(`.${c}`)) ?? null
      })
    assert.equal(await topAt('.preview__header'), 'fullscreen-modal', 'the overlay covers the header')
    assert.equal(await topAt('.page-footer'), 'page-footer', 'the tab bar stays on top')

    // Leaving through the tab bar removes the host screen and its overlay together.
    await page.getByRole('link', { name: 'Главная' }).click()
    await tab.waitForRoute('/home')
    // This count does not wait either; the route wait before it gives the host screen its time to
    // go.
    assert.equal(await page.locator('.fullscreen-modal, .preview-screen').count(), 0)
    tab.assertNoErrors()
    await tab.close()
  })
})
