// The basket's package popups, clearing and the hand-over to the checkout in the built app against
// the stand-in: the new-package popup with its checks and reports, the move popup over a package
// with a certificate package whose name is markup, the phone's back button on both popups, the
// clear-basket popup (and a failed clear), the check before the checkout (and a refusal), the
// phone confirmation link after a slider add. Screenshots of the popups in both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { showTheme, until, useHarness } from '../harness.mjs'
import { expectBasketAsServer, idle, lineRow, openBasket, packageRow, PACKAGE_ROW, plus } from '../steps/basket.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'
import { pressBack, readableInBothThemes } from '../steps/screens.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
/**
 * A successful answer with no products in it, given to both slider requests so that neither slider
 * has anything to show.
 */
const EMPTY_LIST = JSON.stringify({ success: true, message: [], data: [] })

const h = useHarness()

/**
 * Captures the visible part of the page, popup included, once per theme. The light theme is put
 * back at the end for the steps that follow.
 */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  for (const dark of [false, true]) {
    await showTheme(page, dark)
    await page.screenshot({ path: join(artifacts, `${name}-${dark ? 'dark' : 'light'}.png`) })
  }
  await showTheme(page, false)
}

// The palette's documented pairings (tab bar, toast, header buttons, the blue action buttons, chips).
const ACCEPTED = {
  'color-contrast': ['page-footer__', 'toast__', '.btn__text', 'basket-checkout__button', 'basket-confirm', 'free-delivery', 'basket-row__points', 'color-green', 'sticky-block', 'promo-badge__chip_red'],
}

/** No serious axe violation in either theme, but the palette's own pairings. */
const readable = (page) => readableInBothThemes(page, ACCEPTED)

/**
 * The newest alert, or undefined if there is none. Alerts add up over a test, so each step first
 * waits for the next total and then reads the last one.
 */
const lastAlert = async (tab) => (await tab.alerts()).at(-1)
/**
 * Reads the recorded events afresh on each call and keeps those of this form. Events without
 * parameters are skipped by the optional chaining.
 */
const formEvents = async (name) =>
  (await h.world()).analyticsEvents.filter((e) => e.event === name && e.eventParams?.form_name === 'add package')

describe('the package popups', () => {
  test('the new-package popup checks the number, says why it refuses and adds a package', async () => {
    const tab = await openBasket(h)
    const { page } = tab
    await page.waitForSelector(PACKAGE_ROW)
    // Looked up inside the header because the popup carries the same words, and a click on a text
    // with several matches would fail.
    await page.locator('.page-header').getByText('Создать пакет').click()
    const popup = page.locator('.new-popup')
    await popup.getByText('Создать пакет').first().waitFor()
    const field = popup.getByRole('textbox', { name: 'Введите Регистрационный номер' })
    const create = popup.getByRole('button', { name: 'Создать' })

    await create.click()
    await until(async () => (await tab.alerts()).length === 1, 'the empty-field alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Введите Регистрационный номер', title: 'Ошибка' })

    // One entry serves two checks: with the letter dropped, 12a34567 becomes 1234567, the contract
    // of a package already in the basket, which the next press must refuse as a duplicate.
    await field.fill('12a34567')
    assert.equal(await field.inputValue(), '1234567', 'only digits stay')
    await create.click()
    await until(async () => (await tab.alerts()).length === 2, 'the duplicate alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Пакет с таким контрактом уже добавлен в корзину', title: 'Ошибка' })
    // Asked before the unknown number is tried, so it shows that the empty field and the duplicate
    // were both turned down without an add request.
    assert.equal((await h.requests('/v1/shop/cart/add/package')).length, 0, 'nothing was sent')

    await field.fill('1111111')
    await create.click()
    await until(async () => (await tab.alerts()).length === 3, 'the refusal alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Партнёр с таким регистрационным номером не найден', title: 'Ошибка' })
    assert.equal(await field.inputValue(), '1111111', 'the number stays')
    await shoot(page, 'basket-package-add')

    await field.fill('3456789')
    await create.click()
    await popup.waitFor({ state: 'detached' })
    // The popup can be gone before the new row is drawn, so the rows are polled until there are
    // three.
    await until(async () => (await page.locator(PACKAGE_ROW).count()) === 3, 'the third package row')
    await idle(page)
    await expectBasketAsServer(h, tab)
    assert.ok(await packageRow(page, 'Волков Артём').isVisible())
    assert.ok((await formEvents('form_input_start')).length > 0)
    // The three refusals above, empty, duplicate and unknown, must each have left an error event,
    // so at least 3 are expected; the one added package gives exactly one success.
    assert.ok((await formEvents('form_submit_error')).length >= 3)
    assert.equal((await formEvents('form_submit_success')).length, 1)

    // Opened again just to close it with the back button, since the first popup closed itself
    // after the successful add.
    await page.locator('.page-header').getByText('Создать пакет').click()
    await popup.waitFor()
    await pressBack(page)
    await popup.waitFor({ state: 'detached' })
    tab.assertNoErrors()
    await tab.close()
  })

  test('the move popup adds to a package without the product and shows a certificate name as plain markup', async () => {
    const tab = await openBasket(h, '1234567', { allowErrors: [REFUSED_HANDLER] })
    const { page } = tab
    await packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open').click()
    const detail = page.locator('.package-detail')
    await detail.waitFor()
    await detail.getByRole('button', { name: 'Распределить' }).first().click()
    const popup = page.locator('.new-popup')
    await popup.getByText('Распределение товара').waitFor()
    // The block is found through a real b element holding the word. If the name's markup were
    // shown as literal text there would be no such element and the wait below would time out.
    const certificate = popup.locator('.package-change__block').filter({ has: page.locator('b', { hasText: 'Подарочный' }) })
    await certificate.waitFor()
    // Comparing with true yields false also when the global was never set, so a plain boolean
    // comes back from the page.
    assert.equal(await page.evaluate(() => window.__certHacked === true), false, 'the hostile attribute did nothing')
    // The check before this one shows that the handler has not run; this one shows that no element
    // in the block carries the attribute, so it cannot run later either.
    assert.equal(await certificate.locator('[onerror]').count(), 0)
    await shoot(page, 'basket-package-change')

    const own = popup.locator('.package-change__block').filter({ hasText: 'Мой пакет' })
    // The first piece for a package that lacks the product goes out as an add, with amount 1 and
    // the contract of the receiving package.
    await plus(own).click()
    await until(async () => (await h.requests('/v1/shop/cart/add')).length === 1, 'the add')
    const [add] = await h.requests('/v1/shop/cart/add')
    assert.equal(add.body.amount, 1)
    assert.equal(add.body.packageContract, '1234567')
    await idle(page)
    await expectBasketAsServer(h, tab)

    // Counted before the back press, because it is closing the popup that loads the basket again;
    // a count taken afterwards could already include that load.
    const loadsBefore = (await h.requests('/v1/shop/cart')).length
    await pressBack(page)
    await popup.waitFor({ state: 'detached' })
    await until(async () => (await h.requests('/v1/shop/cart')).length === loadsBefore + 1, 'the light reload')
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('clearing the basket', () => {
  test('a failed clear keeps the basket; a clear shows the empty basket; empty sliders leave the favourites', async () => {
    const tab = await openBasket(h, '5550001', { allowErrors: [/status of 500/] })
    const { page } = tab
    await lineRow(page, '10303').waitFor()
    // This only opens the confirmation popup; nothing is cleared until its own button is pressed.
    const open = () => page.getByRole('button', { name: 'Очистить корзину' }).click()

    // Fails a single clear, so the second attempt further down goes through on the same page
    // without reloading it.
    await h.fault({ path: '/v1/shop/cart/delete/all', status: 500, times: 1 })
    await open()
    await page.getByText('Удаление товаров').waitFor()
    // Role names match by substring unless exact is set, and "Очистить" is also the start of the
    // label on the button that opened the popup.
    await page.getByRole('button', { name: 'Очистить', exact: true }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Не удалось получить данные о корзине', title: 'Ошибка' })
    assert.ok(await lineRow(page, '10303').isVisible(), 'the basket is kept')
    // The popup goes away after a failure too, which leaves the page free for the comparison, the
    // readability check and the next attempt.
    await page.getByText('Удаление товаров').waitFor({ state: 'detached' })
    await idle(page)
    await expectBasketAsServer(h, tab)
    await readable(page)

    await open()
    await shoot(page, 'basket-clear')
    await page.getByRole('button', { name: 'Очистить', exact: true }).click()
    await page.getByText('Ваша корзина пуста!').waitFor()
    // The sliders fill in after the empty-basket text appears, so a tile is awaited before the
    // screenshot is taken.
    await page.locator('.basket-slider .list-item-small').first().waitFor()
    await expectBasketAsServer(h, tab)
    await shoot(page, 'basket-empty')
    await readable(page)
    await tab.close()

    await h.fault({ path: '/v1/shop/catalog/hits', body: EMPTY_LIST })
    await h.fault({ path: '/v1/shop/catalog/factorization-recommendations', body: EMPTY_LIST })
    const again = await openBasket(h, '5550001')
    await again.page.getByText('Избранные товары').waitFor()
    assert.equal(await again.page.locator('.basket-favorites img').count(), 2)
    again.assertNoErrors()
    await again.close()
  })
})

describe('the hand-over to the checkout', () => {
  test('stores the basket, reports the start and opens the new checkout once the check passes', async () => {
    const tab = await openBasket(h, '3456789')
    const { page } = tab
    const go = page.getByRole('button', { name: 'Перейти к оформлению' })
    await go.click()
    await tab.waitForRoute('/order/create2')
    // Read after the route has changed: by then the basket must have been written to storage for
    // the checkout, under the contract of the user who opened it.
    const stored = JSON.parse(await tab.storageItem('account%%cartData'))
    assert.equal(stored.contract, '3456789')
    assert.equal((await h.requests('/v1/shop/cart/check')).length, 1)
    // The two events are looked for separately, so the order in which they were reported does not
    // matter.
    await h.recorded((events) => events.find((e) => e.event === 'begin_checkout'))
    await h.recorded((events) => events.find((e) => e.event === 'user clck btn Checkout at the cart'))
    await tab.close()
  })

  test('a refused check says why and stays on the basket', async () => {
    const tab = await openBasket(h, '5550001')
    const { page } = tab
    await page.getByRole('button', { name: 'Перейти к оформлению' }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the refusal')
    assert.deepEqual(await lastAlert(tab), { message: 'Товара «Масло для лица «Шиповник»» в наличии 3 шт., уменьшите количество', title: 'Ошибка' })
    // Asked after the alert has come, so a jump to the checkout that went ahead despite the
    // refusal would show here.
    assert.equal(tab.route(), '/basket')
    tab.assertNoErrors()
    await tab.close()
  })

  test('an unconfirmed phone gets the confirmation link once a slider add filled the basket', async () => {
    const tab = await openBasket(h, '7654321')
    const { page } = tab
    await page.getByText('Ваша корзина пуста!').waitFor()
    const tile = page.locator('.basket-slider .list-item-small').first()
    // The link does not depend on the phone alone: this user starts with an empty basket, and a
    // product has to be added before there is a purchase to continue.
    await tile.locator('.sticky-block__add').click()
    await page.locator('.toast').first().waitFor()
    const link = page.getByRole('link', { name: 'Для продолжения покупок подтвердите номер телефона' })
    await link.waitFor()
    await expectBasketAsServer(h, tab)
    // The link takes the place of the checkout button. The count does not wait, so it comes after
    // the link is visible and the basket has been compared.
    assert.equal(await page.getByRole('button', { name: 'Перейти к оформлению' }).count(), 0)
    await link.click()
    await tab.waitForRoute('/profile/my_info')
    await tab.close()
  })
})
