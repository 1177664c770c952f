// The promotions page and the kit wizard in the built app: the discount rows and the sort sheet,
// the kits tab, and a kit assembled step by step by a user with one package; screenshots in both
// themes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, until, useHarness } from '../harness.mjs'
import { expectBasketAsServer } from '../steps/basket.mjs'
import { pressBack } from '../steps/screens.mjs'
import { tap } from '../steps/gestures.mjs'

/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever
 * directory the tests are started from.
 */
const artifacts = fileURLToPath(new URL('../artifacts', import.meta.url))
/**
 * Storage for the guest tests. The city name is JSON text, so its inner quotes belong to the
 * value.
 */
const KNOWN_CITY = { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' }
const LOAD_FAILURES = [/Failed to load resource/]
/** White on the brand blue and the tab bar's pale labels: the palette the design fixes. */
const PALETTE = { 'color-contrast': ['.promotions__tab_active', '.action-card__button', '.kit-wizard__button', 'sticky-block', 'page-footer__', 'toast'] }

const h = useHarness()

/** A screenshot in each theme, and in each no serious axe violation beyond the brand palette. */
async function shoot(page, name) {
  // With recursive set, a folder that already exists is no error, so every call can make sure of
  // it.
  await mkdir(artifacts, { recursive: true })
  // Dark comes last and nothing switches back, so the steps after a call go on in the dark theme.
  for (const theme of ['light', 'dark']) {
    await showTheme(page, theme === 'dark')
    await page.screenshot({ path: join(artifacts, `${name}-${theme}.png`) })
    // The list itself is compared with an empty one, not its length, so a failure prints the
    // violations found.
    assert.deepEqual(await seriousViolations(page, PALETTE), [], `axe on ${name} (${theme})`)
  }
}

test('a guest sorts the discounts in memory and opens the kits', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/catalog/actions', allowErrors: LOAD_FAILURES })
  await tab.waitForRoute('/catalog/actions')
  await tab.page.waitForSelector('.list-item')
  // Counts anew on each call. A locator's count does not wait for rows to appear, which is why the
  // first row is awaited before it is used.
  const rows = () => tab.page.locator('.list-item').count()
  assert.equal(await rows(), 15)
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByRole('checkbox', { name: 'Нет в наличии' }).click()
  assert.equal(await rows(), 12)
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByText('Сначала дороже').click()
  await tab.page.click('.page-header__filter-btn')
  await tab.page.getByText('По умолчанию').click()
  // The checkbox took the list from 15 rows to 12. It is not ticked a second time, yet after the
  // return to the default order all 15 are back.
  assert.equal(await rows(), 15)
  // Every change above worked on the rows from the first answer; a sort or filter that asked the
  // server again would raise this count.
  assert.equal((await h.requests('/v1/shop/catalog/discount')).length, 1, 'one discount request only')
  await shoot(tab.page, 'promotions-discounts')
  // A row's picture opens the card over the sorted list; the phone's back button closes it.
  const order = await tab.page.$$eval('.list-item', (items) => items.map((i) => i.dataset.sku))
  await tab.page.locator('.list-item__picture').nth(1).click()
  await tab.page.waitForSelector('.fullscreen-modal .product__layout .fs_close_button')
  assert.equal(tab.route(), '/catalog/actions')
  await pressBack(tab.page)
  await tab.page.waitForSelector('.fullscreen-modal', { state: 'detached' })
  assert.equal(tab.route(), '/catalog/actions')
  // Compared with the order read before the card was opened, so closing it must neither reload nor
  // rearrange the list.
  assert.deepEqual(await tab.page.$$eval('.list-item', (items) => items.map((i) => i.dataset.sku)), order)
  await tab.page.getByRole('tab', { name: 'Наборы' }).click()
  await tab.page.waitForSelector('.action-card')
  assert.equal(await tab.page.locator('.action-card').count(), 7)
  // A promotion that has ended is still listed on the tab, marked by this label.
  assert.ok(await tab.page.getByText('Акция завершена').isVisible())
  await shoot(tab.page, 'promotions-kits')
  tab.assertNoErrors()
  await tab.close()
})

/** The shown quantity of each product row of the current step, in the order shown. */
const counts = (page) => page.$$eval('.action-element', (rows) => rows.map((r) => r.querySelector('.action-element__count')?.textContent.trim() ?? null))
/**
 * The attribute is text, so the tests compare it with 'true' and 'false' and not with booleans.
 */
const continueOff = (page) => page.getByRole('button', { name: 'Продолжить' }).getAttribute('aria-disabled')

test('a user with one package assembles a kit and lands on the promotions page', async () => {
  const tab = await h.openSignedIn('7654321', { hash: '/catalog/actions/KIT-501', recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await tab.waitForRoute('/catalog/actions/KIT-501')
  await page.getByRole('button', { name: 'Участвовать в акции' }).click()
  assert.match(await page.locator('.page-header').innerText(), /Выберите 2 шт/)
  // The third row has no counter, so the first two plus buttons belong to the first two rows.
  // Locators are looked up again at each click and stay good when the step is drawn anew.
  const [first, second] = [page.getByRole('button', { name: 'Увеличить количество' }).nth(0), page.getByRole('button', { name: 'Увеличить количество' }).nth(1)]
  // Two units of the first fill the step; the second then gets none, until one of the first goes.
  await first.click()
  await first.click()
  assert.deepEqual(await counts(page), ['2', '0', null])
  assert.equal(await continueOff(page), 'false')
  await second.click()
  // The step takes 2 units and the first product already has both, so this tap changes nothing: no
  // third unit is added and none moves over from the first.
  assert.deepEqual(await counts(page), ['2', '0', null])
  await page.getByRole('button', { name: 'Уменьшить количество' }).nth(0).click()
  assert.deepEqual(await counts(page), ['1', '0', null])
  // One unit of two is left, so the step is unfinished again and the button is marked as disabled.
  assert.equal(await continueOff(page), 'true')
  // The button only looks disabled: a tap says why it does not move on.
  await page.getByRole('button', { name: 'Продолжить' }).click({ force: true })
  assert.deepEqual(await tab.alerts(), [{ message: 'Выберите продукты', title: '' }])
  // Completes the step as 1 + 1, so the kit is sent with two different products and not with two
  // units of one.
  await second.click()
  assert.ok(await page.getByText('Нет в наличии').isVisible())
  await shoot(page, 'kit-step')
  await page.getByRole('button', { name: 'Продолжить' }).click()
  assert.match(await page.locator('.page-header').innerText(), /Товары в наборе/)
  await page.getByRole('button', { name: 'Продолжить' }).click()
  assert.match(await page.locator('.page-header').innerText(), /Итог/)
  await shoot(page, 'kit-summary')
  await page.getByRole('button', { name: 'Добавить в корзину' }).click()
  await tab.waitForRoute('/catalog/actions')
  const [add] = await h.requests('/v1/shop/cart/add/kit')
  // The kit's id goes out as a number, 501, without the KIT- prefix that the route has.
  assert.equal(add.body.actionID, 501)
  // One flat list holds both units picked and the products of the step that offers no choice. The
  // order of the lines is checked along with the counts.
  assert.deepEqual(
    add.body.items.map((i) => [i.sku, i.count]),
    [
      ['10101', 1],
      ['10104', 1],
      ['20203', 1],
      ['60101', 1],
    ],
  )
  assert.equal(add.body.count, 1)
  // This user has one package, so no chooser opens and the kit goes straight to the package under
  // the user's own contract.
  assert.equal(add.body.packageContract, '7654321')
  await expectBasketAsServer(h, tab)
  // The wizard gave way: back leads past it, to the screen before.
  assert.equal(await page.evaluate(() => history.length), 2)
  tab.assertNoErrors()
  await tab.close()
})

test('a refused kit shows the red toast and the wizard keeps the picks', async () => {
  // Set before the wizard is opened, but it concerns the add request alone, so all the steps up to
  // the last button go as usual.
  await h.fault({ path: '/v1/shop/cart/add/kit', refusal: true, message: 'Набор закончился' })
  const tab = await h.openSignedIn('7654321', { hash: '/catalog/actions/KIT-502', allowErrors: LOAD_FAILURES })
  const { page } = tab
  await page.getByRole('button', { name: 'Участвовать в акции' }).click()
  await page.getByRole('button', { name: 'Увеличить количество' }).nth(0).click()
  await page.getByRole('button', { name: 'Продолжить' }).click()
  await page.getByRole('button', { name: 'Продолжить' }).click()
  await page.getByRole('button', { name: 'Добавить в корзину' }).click()
  const toast = page.locator('.toast_failure')
  await toast.waitFor()
  assert.match(await toast.innerText(), /Набор закончился/)
  // After a refusal the user must be able to try again: the route, the chosen row and a working
  // button all have to be there still.
  assert.equal(tab.route(), '/catalog/actions/KIT-502')
  assert.equal(await page.locator('.action-element').count(), 1)
  assert.ok(await page.getByRole('button', { name: 'Добавить в корзину' }).isEnabled())
  // Still one request after the toast: the refused add was not repeated by the app itself.
  assert.equal((await h.requests('/v1/shop/cart/add/kit')).length, 1)
  await expectBasketAsServer(h, tab)
  tab.assertNoErrors()
  await tab.close()
})

/** From the card of KIT-501 to its summary: one unit of each product in stock, then the gifts. */
async function toSummary(page) {
  await page.getByRole('button', { name: 'Участвовать в акции' }).click()
  await page.getByRole('button', { name: 'Увеличить количество' }).nth(0).click()
  await page.getByRole('button', { name: 'Увеличить количество' }).nth(1).click()
  await page.getByRole('button', { name: 'Продолжить' }).click()
  await page.getByRole('button', { name: 'Продолжить' }).click()
  await page.getByRole('button', { name: 'Добавить в корзину' }).click()
  // Ends with the package chooser open over the summary, not on the bare summary. It therefore
  // suits a user with several packages; for a user with one, the same button adds the kit at once.
  await page.locator('.package-select-popup').waitFor()
}

test('with several packages the chooser stays open: a certificate is refused, each package tapped gets one kit', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/catalog/actions/KIT-501', recordAlerts: true, allowErrors: LOAD_FAILURES })
  const { page } = tab
  await toSummary(page)
  const target = (name) => page.locator('.package-select-popup__target', { hasText: name })
  await tap(page, target('Подарочный сертификат'))
  await until(async () => (await tab.alerts()).length > 0, 'the certificate alert')
  assert.deepEqual(await tab.alerts(), [{ message: 'Набор нельзя добавить в сертификат', title: 'Ошибка' }])
  // The certificate closes the chooser, so it has to be opened again for the packages. The check
  // below shows that the app turned it down itself, without sending an add request.
  assert.equal(await page.locator('.package-select-popup').count(), 0)
  assert.equal((await h.requests('/v1/shop/cart/add/kit')).length, 0)

  // Pairs of contract and number of kits, read from the server's state for this user's basket.
  // Taken before and after, they allow a check by difference, whatever kits the basket held at the
  // start.
  const kitsHeld = async () => (await h.world()).baskets.u1.packages.map((p) => [p.contract, p.kits.length])
  const before = await kitsHeld()
  await tap(page, page.getByRole('button', { name: 'Добавить в корзину' }))
  await page.locator('.package-select-popup').waitFor()
  // One tap, one kit; the chooser and the summary stay.
  await tap(page, target('2345678'))
  // The badge refresh follows a finished add, so waiting for it keeps the second tap from
  // overlapping the first kit's request.
  await until(async () => (await h.requests('/v1/mobile/banner/badges')).length > 0, 'the badge refresh after the add')
  await tap(page, target('Мой пакет'))
  await until(async () => (await h.requests('/v1/shop/cart/add/kit')).length === 2, 'the second kit')
  assert.equal(await page.locator('.package-select-popup').count(), 1)
  assert.equal(tab.route(), '/catalog/actions/KIT-501')
  const sent = (await h.requests('/v1/shop/cart/add/kit')).map((r) => r.body.packageContract)
  // The order of the taps is the order of the requests; "Мой пакет" stands for the package under
  // the user's own contract.
  assert.deepEqual(sent, ['2345678', '1234567'])
  // Looked up by contract and not by position, so the check holds even if the server lists the
  // packages in another order. It is polled because a request is recorded before its effect need
  // be visible.
  await until(async () => {
    const after = Object.fromEntries(await kitsHeld())
    const was = Object.fromEntries(before)
    return after['2345678'] === was['2345678'] + 1 && after['1234567'] === was['1234567'] + 1
  }, 'one more kit in each of the two packages on the server')
  await expectBasketAsServer(h, tab)
  tab.assertNoErrors()
  await tab.close()
})

test('an unmet basket sum is a dead end with its bar and what is missing', async () => {
  const tab = await h.openSignedIn('1234567', { hash: '/catalog/actions/KIT-503', allowErrors: LOAD_FAILURES })
  const { page } = tab
  await page.getByRole('button', { name: 'Участвовать в акции' }).click()
  const condition = page.locator('.kit-wizard__condition')
  await condition.waitFor()
  assert.match(await page.locator('.page-header').innerText(), /Выполните условие/)
  // The amount in the basket is left open because it depends on the basket's contents; the
  // required 50000 is fixed by the kit.
  assert.match(await condition.innerText(), /У вас в корзине \d+ ₽ из 50000 ₽/)
  // The whole text has to be an amount, with spaces allowed between groups of digits, as in 12 300
  // ₽. The figure itself depends on the basket and is not fixed.
  assert.match(await page.locator('.kit-wizard__rest').innerText(), /^[\d\s\u00a0]+₽$/)
  assert.equal(await page.locator('.kit-wizard__bar').count(), 1)
  // Without the bottom block there is no button to go on with, which is what makes this step a
  // dead end.
  assert.equal(await page.locator('.kit-wizard__bottom').count(), 0)
  await shoot(page, 'kit-condition')
  tab.assertNoErrors()
  await tab.close()
})

test('a guest comes from home to a kit card with the sign-in link, and the hardware back returns to the kits', async () => {
  const tab = await h.open({ storage: KNOWN_CITY, hash: '/home', allowErrors: LOAD_FAILURES })
  const { page } = tab
  await tab.waitForRoute('/home')
  await page.locator('.home-slider .home-block__more').first().click()
  await tab.waitForRoute('/catalog/actions')
  await page.getByRole('tab', { name: 'Наборы' }).click()
  await page.locator('.action-card').first().click()
  await tab.waitForRoute('/catalog/actions/KIT-501')
  await page.locator('.action-card_full').waitFor()
  assert.ok(await page.getByRole('link', { name: 'Войти для покупки' }).isVisible())
  // Counted after the card and its sign-in link are on the screen, so zero means that a guest gets
  // no such button and not that the card is still loading.
  assert.equal(await page.getByRole('button', { name: 'Участвовать в акции' }).count(), 0)
  await shoot(page, 'kit-guest')
  await pressBack(page)
  await tab.waitForRoute('/catalog/actions')
  // The route is the same for both tabs and opens on the discounts when entered directly. A kit
  // card here shows that back returned to the kits tab the guest had left.
  await page.locator('.action-card').first().waitFor()
  tab.assertNoErrors()
  await tab.close()
})
