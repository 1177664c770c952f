// The product card in the built app: a guest reads a product opened by its link; signed-in users
// add it to the basket (straight into their package, or through the package choice), favourite
// it and share it; the product text pages. Screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { pressBack } from '../steps/screens.mjs'

/**
 * Resolved from this file's own address, not from the working directory: two levels above
 * `e2e/tests` is the project root.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const artifacts = join(root, 'e2e', 'artifacts')
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
const SHOP = 'shop.example.test'
const KZ_SHOP = 'kz-shop.example.test'

const h = useHarness()
// The palette's documented pairings (tab bar, the blue buy bar, the link blue of the review links).
const PALETTE = { 'color-contrast': ['page-footer__', 'sticky-block', 'product-reviews__link'] }

/** Records what the app hands to the browser's share sheet. */
function recordShares() {
  // Runs inside the page, so it can use nothing declared in this file. The list starts empty in
  // each new tab, which is why every tab below waits for a length of 1.
  window.__shared = []
  // Defining the property on `navigator` itself hides the browser's own `share`, or supplies one
  // where the browser has none. `configurable` lets it be defined again.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => {
      // Keeps the data and answers with a resolved promise, so the app goes on as if the user had
      // finished sharing.
      window.__shared.push(data)
      return Promise.resolve()
    },
  })
}

const shared = (tab) => tab.page.evaluate(() => window.__shared)
/** Waits until the collector holds `n` share events, and returns them. */
const sharesRecorded = (n) =>
  h.recorded((list) => {
    // Null keeps the wait going until the count is exactly `n`. The collector counts over all the
    // tabs of a test, so the share test asks for 1, 2 and 3 although each tab shares once.
    const found = list.filter((e) => e.event === 'share')
    return found.length === n ? found : null
  })
const card = '.product__layout'

async function openCard(tab, sku = '10101') {
  await tab.waitForRoute(`/catalog/${sku}`)
  await tab.page.waitForSelector(`${card} .product-summary__title`)
  // The title can be there while a loader still covers the page. Waiting for all three kinds keeps
  // half-loaded cards out of the counts and screenshots.
  await tab.page.waitForFunction(() => !document.querySelector('.loader, .app-loader, .busy-overlay_visible'))
}

/**
 * Checks first and looks at the clock afterwards, so the condition is tested at least once and a
 * late success still counts. It retries every 100 ms, and an error thrown by the check itself ends
 * the wait at once.
 */
async function until(check, what, timeout = 10000) {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not come in time`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Screenshots of the page in the light theme and then the dark one. */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}-light.png`) })
  // Swaps the class on the frame directly and leaves the app's own theme setting alone. It expects
  // to start in the light theme; without a light frame nothing is swapped and both pictures come
  // out alike.
  await page.evaluate(() => {
    const frame = document.querySelector('.wrapper_theme_light')
    frame?.classList.replace('wrapper_theme_light', 'wrapper_theme_dark')
  })
  await page.screenshot({ path: join(artifacts, `${name}-dark.png`) })
  // Puts the light class back, since the tests go on using the page after the shots.
  await page.evaluate(() => document.querySelector('.wrapper_theme_dark')?.classList.replace('wrapper_theme_dark', 'wrapper_theme_light'))
}

describe('a guest reads the product card', () => {
  test('pictures, markers, price, article, attributes, review, info rows, sliders, category link; view_item and the history', async () => {
    const tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10101' })
    await openCard(tab)
    const page = tab.page
    // Only one slide picture is required here; the exact number of pictures is checked through the
    // dots.
    assert.ok((await page.locator('.app-carousel__slide img').count()) >= 1, 'the carousel shows the pictures')
    assert.equal(await page.locator('.product-summary__title').textContent(), 'Гель для умывания «Мягкое облако»')
    assert.equal(await page.locator('.app-carousel__dot').count(), 2, 'one dot per picture')
    assert.equal(await page.locator('.product-summary__marker').textContent(), 'Хит')
    assert.match(await page.locator('.product-summary__price').innerText(), /490/)
    // Label and value are separate pieces of text, so any white space, including a line break, may
    // stand between them.
    assert.match(await page.locator('.product-summary__rows').innerText(), /Артикул\s+#10101/)
    assert.match(await page.locator('.product-summary__rows').innerText(), /Объём\s+150 мл/)
    // `count` reads at once and does not wait. A zero means something only because `openCard` has
    // already waited for the finished card.
    assert.equal(await page.locator('.product-summary__points').count(), 0, 'a guest sees no points')
    assert.equal(await page.locator('.product__heart').count(), 0, 'a guest sees no heart')
    assert.match(await page.locator('.product-reviews__link').last().innerText(), /Все отзывы \(\d+\)/)

    await shoot(page, 'product-card')
    // Contrast differs between the themes, so the check runs in both, and the light theme is
    // restored before the clicks that follow.
    for (const dark of [false, true]) {
      await showTheme(page, dark)
      assert.deepEqual(await seriousViolations(page, PALETTE), [], `axe on the card (${dark ? 'dark' : 'light'})`)
    }
    await showTheme(page, false)
    await page.getByRole('button', { name: 'О продукте' }).click()
    await page.waitForSelector('.popup-description')
    assert.equal(await page.locator('.popup-description__title').textContent(), 'О продукте')
    // An open overlay has to take the back step for itself: the popup goes and the card stays.
    await pressBack(page)
    await page.waitForSelector('.popup-description', { state: 'detached' })
    // The query is cut off because only the path has to stay the same.
    assert.equal(tab.route().split('?')[0], '/catalog/10101', 'the back button closed the overlay, not the card')

    await page.waitForSelector('.product-sliders__block .list-item-small')
    const link = page.locator('a.product__category')
    await link.waitFor()
    assert.equal(await link.getAttribute('href'), '#/catalog/category/2')

    const view = await h.recorded((list) => list.find((e) => e.event === 'view_item'))
    assert.equal(view.eventParams.item_id, '10101')
    // The category list is sent as one string that looks like an array, while the variant below is
    // a real object with the attribute's name as its key.
    assert.equal(view.eventParams.item_category_list_id, '[2,20,21]')
    assert.deepEqual(view.eventParams.item_variant, { Объём: '150 мл' })
    const history = JSON.parse(await tab.storageItem('account%%productHistory'))
    // Accepts both a list wrapped in `value` and a bare list; the product just opened must be its
    // first entry.
    assert.equal((history.value ?? history)[0].sku, '10101')
    // Checked after the card, the sliders and the event have arrived, so a basket read made while
    // the card was loading would already be in the log.
    assert.equal((await h.requests('/v1/shop/cart')).length, 0, 'a guest reads no basket')

    await page.locator('.product__bar').getByRole('button', { name: 'Войти для покупки' }).click()
    await tab.waitForRoute('/auth/login')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed read opened from home: alert, system_error, back on home', async () => {
    await h.fault({ path: '/v1/shop/catalog/item', status: 500 })
    // The app starts on home so that the failed card has a screen to return to.
    const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', allowErrors: [/Failed to load resource/] })
    await tab.waitForRoute('/home')
    await tab.page.waitForSelector('nav.page-footer a')
    await tab.page.evaluate(() => (location.hash = '#/catalog/10101'))
    // The alert is awaited before the route. The route was `/home` to begin with, so checking it
    // first could pass before the card had even been tried.
    await until(() => tab.dialogs.length > 0, 'the alert')
    await tab.waitForRoute('/home')
    assert.deepEqual(
      tab.dialogs.map((d) => d.message),
      ['Не удалось получить данные о продукте.'],
    )
    // The card reports its failed read to analytics; the text pages, tested further down, show the
    // same alert without a report.
    const error = await h.recorded((list) => list.find((e) => e.event === 'system_error'))
    assert.equal(error.eventParams.error_text, 'Не удалось получить данные о продукте.')
    await tab.close()
  })
})

/** The count a tab's badge shows now, 0 without a badge (read at once: the badge may go meanwhile). */
const badgeNumber = (page, tab) =>
  page.evaluate((sel) => Number(document.querySelector(sel)?.textContent?.trim() ?? 0), `[data-qa="tab-${tab}"] .page-footer__badge`)
/** Waits until the tab bar has shown the counters of the first badge read. */
async function badgesRead(page) {
  // `badgeNumber` does not wait, so a baseline taken too early would read 0. The request, the tab
  // bar and 300 ms for drawing have to come first.
  await until(async () => (await h.requests('/v1/mobile/banner/badges')).length > 0, 'the badge read')
  await page.waitForSelector('nav.page-footer a')
  await new Promise((r) => setTimeout(r, 300))
}
const bar = (page) => page.locator('.product__bar')

describe('a signed-in user adds to the basket', () => {
  test('one package: out of stock, then plus twice and add: toast, badge +3, add_to_cart 3; a refusal adds nothing', async () => {
    // This product is sold out, so the bar shows a notice; the tab is closed and a second one is
    // opened for the product that can be bought.
    let tab = await h.openSignedIn('7654321', { hash: '/catalog/10103' })
    await openCard(tab, '10103')
    await bar(tab.page).getByText('Нет в наличии').waitFor()
    await tab.close()

    tab = await h.openSignedIn('7654321', { hash: '/catalog/10101' })
    const page = tab.page
    await openCard(tab)
    await badgesRead(page)
    const before = await badgeNumber(page, 'basket')
    const plus = bar(page).getByRole('button', { name: 'Увеличить количество' })
    // The count starts at 1, so two taps make 3. That 3 must appear in the toast, in the badge as
    // `before + 3` and in the event's quantity.
    await plus.click()
    await plus.click()
    await bar(page).getByRole('button', { name: /В корзину/ }).click()
    const toast = page.locator('[data-qa="toast"]')
    await toast.waitFor()
    assert.match(await toast.locator('.toast__title').textContent(), /^3шт \| Гель для умывания/)
    assert.ok(await toast.evaluate((el) => el.classList.contains('toast_success')))
    // The badge may change later than the toast, so it is polled. The selector and the number are
    // passed as arguments because the function runs in the page and cannot see this file's
    // variables.
    await page.waitForFunction(([sel, n]) => Number(document.querySelector(sel)?.textContent?.trim()) === n, ['[data-qa="tab-basket"] .page-footer__badge', before + 3])
    await expectBasketAsServer(h, tab)
    // One event per tap on plus: the callback returns null until exactly two have arrived.
    const increases = await h.recorded((list) => {
      const found = list.filter((e) => e.event === 'item_quantity_increase')
      return found.length === 2 ? found : null
    })
    assert.equal(increases.length, 2)
    const added = await h.recorded((list) => list.find((e) => e.event === 'add_to_cart'))
    // The whole amount goes out in one event, not one event for each piece.
    assert.equal(added.eventParams.quantity, 3)
    assert.equal(added.eventParams.item_id, '10101')

    // The package now holds the product, so a second add raises its count through an edit.
    for (const path of ['/v1/shop/cart/add', '/v1/shop/cart/edit']) await h.fault({ path, refusal: true, message: 'Товара нет в наличии', times: 1 })
    // The first toast must be gone, or the next wait would be satisfied by the old success
    // message.
    await toast.waitFor({ state: 'detached', timeout: 5000 })
    await bar(page).getByRole('button', { name: /В корзину/ }).click()
    await toast.waitFor()
    assert.equal(await toast.locator('.toast__description').textContent(), 'Товара нет в наличии')
    assert.ok(await toast.evaluate((el) => el.classList.contains('toast_failure')))
    // There is no event to wait for when none should come, so the test allows 1.5 s for a wrong
    // one to arrive. The single report found afterwards is the one from the successful add.
    await new Promise((r) => setTimeout(r, 1500))
    const reports = (await h.world()).analyticsEvents.filter((e) => e.event === 'add_to_cart')
    assert.equal(reports.length, 1, 'a refusal sends no add_to_cart')
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })

  test('two packages and a certificate: the package choice; a listed number, a refused one, a new package that receives the line', async () => {
    const tab = await h.openSignedIn('1234567', { hash: '/catalog/10101', allowErrors: [/Failed to load resource/] })
    const page = tab.page
    await openCard(tab)
    await bar(page).getByRole('button', { name: /В корзину/ }).click()
    const popup = page.locator('.package-select-popup')
    await popup.waitFor()
    // The order matters: the user's own package, then the second package with its contract and
    // name, then the certificate.
    const targets = await popup.locator('.package-select-popup__target').allTextContents()
    assert.equal(targets[0].trim(), 'Мой пакет')
    assert.equal(targets[1].trim(), '2345678, Соколова Мария Ивановна')
    assert.equal(targets.length, 3, 'the activated certificate is offered')
    await shoot(page, 'package-select-popup')

    const field = popup.locator('#package-select-number')
    const addPackage = popup.locator('.package-add-form__btn')
    await field.fill('2345678')
    await addPackage.click()
    // `tab.dialogs` keeps growing through the test, so the first alert is awaited as a length of 1
    // and the second as a length of 2.
    await until(() => tab.dialogs.length === 1, 'the duplicate alert')
    assert.equal(tab.dialogs[0].message, 'Пакет с таким контрактом уже добавлен в корзину')
    // A number already in the basket is refused in the page itself, so no request for a new
    // package may have gone out.
    assert.equal((await h.requests('/v1/shop/cart/add/package')).length, 0)

    await field.fill('1111111')
    await addPackage.click()
    await until(() => tab.dialogs.length === 2, 'the refusal alert')
    assert.notEqual(tab.dialogs[1].message, '')
    await h.recorded((list) => list.find((e) => e.event === 'form_submit_error'))
    // A number that the server refuses stays in the field, where the user can correct it.
    assert.equal(await field.inputValue(), '1111111')

    await field.fill('3456789')
    await addPackage.click()
    const created = popup.locator('.package-select-popup__target', { hasText: '3456789' })
    await created.waitFor()
    // Choosing the new package is what adds the product; creating the package only puts it on the
    // list.
    await created.click()
    await popup.waitFor({ state: 'detached' })
    await page.locator('[data-qa="toast"]').waitFor()
    const adds = await h.requests('/v1/shop/cart/add')
    // The last add must name the chosen package, not the user's own.
    assert.equal(adds.at(-1).body.packageContract, '3456789')
    const { baskets } = await h.world()
    const held = Object.values(baskets ?? {}).flatMap((b) => b.packages ?? []).find((p) => String(p.contract) === '3456789')
    assert.ok(held, 'the stand-in holds the new package')
    assert.ok(held.items.some((line) => String(line.sku) === '10101'), 'the stand-in holds the line in the new package')
    await expectBasketAsServer(h, tab)
    await tab.close()
  })
})

describe('favourite and share', () => {
  test('the heart adds and removes the favourite; share hands over the links of a guest, a user and Kazakhstan', async () => {
    let tab = await h.openSignedIn('7654321', { hash: '/catalog/10101', initScript: recordShares })
    const page = tab.page
    await openCard(tab)
    await badgesRead(page)
    // Read only after `badgesRead`, since both the rise by one and the return to the first count
    // are measured from it.
    const before = await badgeNumber(page, 'favoriteList')
    await page.locator('.product__heart').click()
    const toast = page.locator('[data-qa="toast"]')
    await toast.waitFor()
    assert.equal(await toast.locator('.toast__description').textContent(), 'Добавлено в избранное')
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel)?.textContent?.trim() ?? 0) === n,
      ['[data-qa="tab-favoriteList"] .page-footer__badge', before + 1],
    )
    await h.recorded((list) => list.find((e) => e.event === 'add_to_favourites'))
    assert.equal(await page.locator('.product__heart').getAttribute('aria-pressed'), 'true')
    // The same heart takes the favourite away again; `aria-pressed` shows the state before and
    // after.
    await page.locator('.product__heart').click()
    await page.waitForFunction(() => document.querySelector('.product__heart')?.getAttribute('aria-pressed') === 'false')
    // The badge goes back to the first count (and away at 0) once the counters are read again.
    await page.waitForFunction(
      ([sel, n]) => Number(document.querySelector(sel)?.textContent?.trim() ?? 0) === n,
      ['[data-qa="tab-favoriteList"] .page-footer__badge', before],
    )

    await page.locator('.product__share').click()
    await page.waitForFunction(() => window.__shared.length === 1)
    // A signed-in user's link carries the contract as `referral`; the guest's link below is the
    // same address without it.
    assert.equal((await shared(tab))[0].url, `https://ru.${SHOP}/ru/shop/catalog/product/10101/?referral=7654321`)
    // A tab closed before its events went out takes them with it.
    await sharesRecorded(1)
    await tab.close()

    tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10101', initScript: recordShares })
    await openCard(tab)
    await tab.page.locator('.product__share').click()
    await tab.page.waitForFunction(() => window.__shared.length === 1)
    assert.equal((await shared(tab))[0].url, `https://ru.${SHOP}/ru/shop/catalog/product/10101/`)
    await sharesRecorded(2)
    await tab.close()

    // The stored language object alone moves the app to Kazakhstan: the host changes, and the path
    // becomes `/kz-ru/product/`, without the `shop/catalog` part.
    const kz = { ...KNOWN_CITY, 'account%%language': JSON.stringify({ cntr: 'kz', lang: 'ru', dest: 'kz' }) }
    tab = await h.open({ storage: kz, hash: '/catalog/10101', initScript: recordShares })
    await openCard(tab)
    await tab.page.locator('.product__share').click()
    await tab.page.waitForFunction(() => window.__shared.length === 1)
    assert.equal((await shared(tab))[0].url, `https://kz.${KZ_SHOP}/kz-ru/product/10101/`)
    const shares = await sharesRecorded(3)
    // All three events are the same in kind: neither the user nor the country changes the reported
    // article or content type.
    assert.ok(shares.every((e) => e.eventParams.item_id === '10101' && e.eventParams.content_type === 'product-link'))
    await tab.close()
  })
})

describe('the product text pages', () => {
  test('the description page shows its header and text; the contraindications page keeps its frame after a failed read', async () => {
    let tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10101/description' })
    await tab.page.waitForSelector('.product-text__panel .safe-html')
    assert.match(await tab.page.locator('.page-header').innerText(), /О продукте/)
    assert.match(await tab.page.locator('.product-text__panel').innerText(), /Без парабенов/)
    await shoot(tab.page, 'product-description')
    tab.assertNoErrors()
    await tab.close()

    await h.fault({ path: '/v1/shop/catalog/item', status: 500 })
    tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10101/contraindications', allowErrors: [/Failed to load resource/] })
    await until(() => tab.dialogs.length > 0, 'the alert')
    assert.equal(tab.dialogs[0].message, 'Не удалось получить данные о продукте.')
    assert.match(await tab.page.locator('.page-header').innerText(), /Противопоказания/)
    // The page is not left after the failure: the header keeps its title and the panel stays
    // empty, whereas the card goes back to the screen before it.
    assert.equal(await tab.page.locator('.product-text__panel').innerText(), '')
    // Gives an unwanted report a full second to arrive before the log is checked for none.
    await new Promise((r) => setTimeout(r, 1000))
    assert.equal((await h.world()).analyticsEvents.filter((e) => e.event === 'system_error').length, 0)
    await tab.close()
  })

  test('a link in a product text reads on both pages: the text page and the card\'s description sheet', async () => {
    let tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10104/description' })
    const link = tab.page.locator('.product-text__panel a[href="https://www.example.com/help/face-care"]')
    await link.waitFor()
    assert.equal(await link.textContent(), 'советы косметолога')
    // Link colours sit on a different background in each theme, so the text page is checked in
    // both.
    for (const dark of [false, true]) {
      await showTheme(tab.page, dark)
      assert.deepEqual(await seriousViolations(tab.page, PALETTE), [], `axe on the description page (${dark ? 'dark' : 'light'})`)
    }
    await tab.close()

    tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/10104' })
    await openCard(tab, '10104')
    await tab.page.getByRole('button', { name: 'О продукте' }).click()
    await tab.page.locator('.popup-description a[href="https://www.example.com/help/face-care"]').waitFor()
    // The sheet is named by its title.
    assert.equal(await tab.page.getByRole('dialog', { name: 'О продукте' }).count(), 1)
    // While the sheet is still moving or fading in, the contrast check could measure colours in
    // between. With no animations at all the condition holds at once.
    await tab.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    assert.deepEqual(await seriousViolations(tab.page, PALETTE), [], 'axe on the description sheet (light)')
    tab.assertNoErrors()
    await tab.close()
  })
})
