// The pick-up point chooser in a real browser, hosted on its preview page on the stand-in's origin
// as registration and the old checkout host it: the points of St Petersburg in a simulated phone
// shell with a granted position (filters, distances, walking times and their analytics), the
// registration's list without search, a plain browser without any position, a failed list and the
// close button. Screenshots of both themes and an accessibility check.
import { after, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, useHarness } from '../harness.mjs'
import { buildFixture } from '../fixtures/build.mjs'
import { pressBack, simulatedShell } from '../steps/screens.mjs'

/**
 * Two levels up from e2e/tests is the project root, so the screenshots land in e2e/artifacts
 * whatever directory the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const artifacts = join(root, 'e2e', 'artifacts')
const FAILED_LOADS = [/Failed to load resource/]

const h = useHarness({ distDir: () => buildFixture('cok-chooser') })
after(async () => {
  // Deletes the directory the harness served from. The guard skips the call when no directory was
  // set, and force keeps an already missing path from failing the run.
  if (h.distDir) await rm(h.distDir, { recursive: true, force: true })
})

const SPB = { id: 4962, name: 'Санкт-Петербург', fullName: 'г. Санкт-Петербург' }
// The tests' reference position of St Petersburg (server/seed/coks.md).
const SPB_HERE = { latitude: 59.9343, longitude: 30.3351 }

/**
 * Opens the preview page, waits until its body is marked ready, then clicks the button that shows
 * the chooser; clicking earlier could miss the handler. The options travel to the page through
 * storage, the search flag as '1' or '0' and the city as JSON.
 */
async function openChooser({ search = true, city = SPB, shell = false, geolocation, theme = 'light' } = {}) {
  const storage = { 'preview%%search': search ? '1' : '0', 'preview%%city': JSON.stringify(city), ...(theme === 'dark' ? { appTheme: '1' } : {}) }
  const tab = await h.open({ storage, geolocation, allowErrors: FAILED_LOADS, ...(shell ? { initScript: simulatedShell } : {}) })
  await tab.page.waitForSelector('body[data-ready="1"]')
  await tab.page.click('.preview-open')
  // Either selector ends the wait, so a test of a failed list gets its tab back as well as one
  // with rows.
  await tab.page.waitForSelector('.csc-popup__row, .csc-popup__empty')
  return tab
}

/**
 * The query is a list of key and value pairs, so a key can repeat: the last one counts. A key that
 * was not sent gives undefined.
 */
const value = (request, key) => request.query.filter(([k]) => k === key).at(-1)?.[1]
const rowCount = (page) => page.locator('.csc-popup__row').count()
/**
 * One entry per row, null where the row has no distance line, so an index in the result is also
 * the row's position in the list.
 */
const distanceLines = (page) =>
  page.$$eval('.csc-popup__row', (rows) => rows.map((r) => r.querySelector('.csc-popup__row-distance')?.textContent.trim() ?? null))
const pickupEvents = async () => (await h.world()).analyticsEvents.filter((e) => e.event === 'delivery_method_find_pickup').map((e) => e.eventParams)

/** Sets the slider as a thumb would: values while it moves, then the release. */
async function slide(page, to) {
  await page.$eval(
    '.csc-popup__slider',
    (slider, v) => {
      // The value has to be set before the events go out, since their handlers read it from the
      // slider. Both events bubble, as those of a real drag do, and reach listeners on parent
      // elements.
      slider.value = String(v)
      slider.dispatchEvent(new Event('input', { bubbles: true }))
      slider.dispatchEvent(new Event('change', { bubbles: true }))
    },
    to,
  )
}

async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  // Without this wait the picture could show a fallback font and differ from run to run.
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
  // The close text of the sheet popup takes the brand blue of the palette, accepted alone.
  assert.deepEqual(await seriousViolations(page, { 'color-contrast': ['.new-popup__header-close'] }), [], `axe on ${name}`)
}

test('with search in a phone shell: the basket check for the city, the panel for 17 rows, kinds, radius and their analytics', async () => {
  const tab = await openChooser({ shell: true, geolocation: SPB_HERE })
  const { page } = tab
  const asked = await h.requests('/v1/shop/cart/check/cok-list-having-cart-products')
  assert.equal(asked.length, 1)
  assert.equal(value(asked[0], 'city_id'), '4962')
  assert.equal(await rowCount(page), 17)
  assert.ok(await page.isVisible('[data-qa="csc-filters"]'), 'more than 15 rows open the panel by themselves')

  // Rows can be on the page before their distances, so the count of lines is awaited. It is 16 for
  // 17 rows because one point gets none.
  await page.waitForFunction(() => document.querySelectorAll('.csc-popup__row-distance').length === 16)
  const lines = await distanceLines(page)
  // The expected times fit 12 minutes per kilometre, rounded: 2.6 gives 31.2, shown as 31; 14.9
  // gives 178.8, shown as 179; 15.0 gives 180.
  assert.equal(lines[2], '2.6 км от вас, примерно 31 минут пешком')
  assert.equal(lines[12], '14.9 км от вас, примерно 179 минут пешком')
  assert.equal(lines[13], '15.0 км от вас, примерно 180 минут пешком')
  assert.equal(lines[15], null, 'the point at latitude 0 has no distance')
  await shoot(page, 'cok-chooser-light')

  await page.click('.csc-popup__filter-btn')
  // The kind starts switched on, so this click hides its 7 rows, 17 down to 10. The second click
  // below brings them back, and the radius is then tried on the full list.
  await page.click('.csc-popup__filters >> text=Постамат')
  assert.equal(await rowCount(page), 10)
  assert.equal(await page.locator('.csc-popup__row-title', { hasText: 'Постамат' }).count(), 0)
  await page.click('.csc-popup__filters >> text=Постамат')

  // 15 falls between two neighbouring rows of the list: the one at 14.9 has to stay and the one
  // printed as 15.0 has to go.
  await slide(page, 15)
  assert.ok(await page.isChecked('.csc-popup__radius input[type="checkbox"]'), 'releasing the slider turns the radius on')
  const kept = await distanceLines(page)
  assert.ok(kept.includes('14.9 км от вас, примерно 179 минут пешком'))
  assert.ok(!kept.some((l) => l?.startsWith('15.0')))
  assert.ok(kept.includes(null), 'a point without distance passes')
  await page.click('.csc-popup__radius >> text=В радиусе:')

  const events = await pickupEvents()
  // One event per action, in order: kind off, kind on, slider released, radius label clicked. The
  // slide sends both input and change yet adds a single event, told from the label click by
  // is_slider.
  assert.deepEqual(
    events.map((e) => [e.checkbox_name, e.checkbox_active, e.is_slider, e.current_find_city]),
    [
      ['Постамат', false, false, 'г. Санкт-Петербург'],
      ['Постамат', true, false, 'г. Санкт-Петербург'],
      ['В радиусе', false, true, 'г. Санкт-Петербург'],
      ['В радиусе', false, false, 'г. Санкт-Петербург'],
    ],
  )

  // By now the kind is back on and the radius off, so the search text alone narrows the list to
  // one row.
  await page.fill('input[type="search"]', 'НЕВСКИЙ')
  assert.equal(await rowCount(page), 1)
  await page.click('.csc-popup__row')
  await page.waitForSelector('.preview-chosen')
  assert.equal(await page.getAttribute('.preview-chosen', 'data-number'), '78001')
  assert.equal(await page.getAttribute('.preview-chosen', 'data-distance'), '0.5')
  assert.equal(await page.locator('.csc-popup').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('without search: the registration list of the city, no search row or panel; the back button and the close button close it', async () => {
  const tab = await openChooser({ search: false, shell: true, geolocation: SPB_HERE, theme: 'dark' })
  const { page } = tab
  // Without search the list comes from another address, which takes the city as id instead of
  // city_id, and the basket check is not asked at all.
  assert.equal((await h.requests('/v1/cok/nearest/city')).length, 1)
  assert.equal(value((await h.requests('/v1/cok/nearest/city'))[0], 'id'), '4962')
  assert.equal((await h.requests('/v1/shop/cart/check/cok-list-having-cart-products')).length, 0)
  assert.equal(await rowCount(page), 17)
  // The list has 17 rows, above the 15 that open the panel by themselves in the search mode, so
  // its absence here comes from the mode and not from a short list.
  assert.equal(await page.locator('input[type="search"], [data-qa="csc-filters"], .csc-popup__filter-btn').count(), 0)
  await page.waitForFunction(() => document.querySelectorAll('.csc-popup__row-distance').length === 16)
  await shoot(page, 'cok-chooser-dark')
  await pressBack(page)
  await page.waitForFunction(() => !document.querySelector('.csc-popup'))
  // The page counts closings, and the count goes on over the second opening: 1 after the back
  // button, 2 after the close button. A single press that closed twice would show here.
  assert.equal(await page.getAttribute('.page__content', 'data-closes'), '1')
  await page.click('.preview-open')
  await page.waitForSelector('.csc-popup__row')
  await page.click('.new-popup__header-close')
  await page.waitForFunction(() => !document.querySelector('.csc-popup'))
  assert.equal(await page.getAttribute('.page__content', 'data-closes'), '2')
  // Neither way of closing counts as a choice.
  assert.equal(await page.locator('.preview-chosen').count(), 0)
  tab.assertNoErrors()
  await tab.close()
})

test('a plain browser without any position shows no distance lines; a failed list shows the empty text', async () => {
  const tab = await openChooser({ geolocation: SPB_HERE })
  assert.equal(await rowCount(tab.page), 17)
  // The set folds the 17 nulls into one. A single row with a distance would add a second entry,
  // and an empty list would give an empty array, so both fail the comparison.
  assert.deepEqual([...new Set(await distanceLines(tab.page))], [null], 'the chooser asks no position outside the shell')
  tab.assertNoErrors()
  await tab.close()

  // Set after the first tab is closed and before the next one opens, because the chooser asks for
  // its list as it opens.
  await h.fault({ path: '/v1/shop/cart/check/cok-list-having-cart-products', status: 500 })
  const failed = await openChooser()
  assert.equal(await failed.page.textContent('.csc-popup__empty'), 'В указанном городе нет пунктов самовывоза')
  // The failure is told by the empty text alone; no alert dialog comes up.
  assert.equal(failed.dialogs.length, 0)
  await failed.close()
})
