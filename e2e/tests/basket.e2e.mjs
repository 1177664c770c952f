// The basket screen in the built app against the stand-in: package rows and the package detail
// overlay, the one-package layout with typed counts, steppers and removals, promotion hints, the
// free-delivery block and popup, a failed edit that puts the count back, screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, until, useHarness } from '../harness.mjs'
import { countField, deleteCross, edits, expectBasketAsServer, hintTitles, idle, lineRow, minus, openBasket, packageRow, plus, PACKAGE_ROW } from '../steps/basket.mjs'
import { pressBack } from '../steps/screens.mjs'

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
// The palette's documented pairings (tab bar, toast, header buttons, the blue action buttons, chips).
const ACCEPTED = {
  'color-contrast': ['page-footer__', 'toast__', '.btn__text', 'basket-checkout__button', 'basket-confirm', 'free-delivery', 'basket-row__points', 'color-green'],
}

const h = useHarness()

/**
 * The recursive mkdir creates the folder on first use and does nothing when it already exists, so
 * a test can take its first shot on a clean checkout. A name used twice overwrites the earlier
 * picture.
 */
async function shoot(page, name) {
  await mkdir(artifacts, { recursive: true })
  await page.screenshot({ path: join(artifacts, `${name}.png`) })
}

describe('a basket of several packages', () => {
  test('package rows, the free-delivery block and popup, the detail overlay, the page events', async () => {
    const tab = await openBasket(h)
    const { page } = tab
    await page.waitForSelector(PACKAGE_ROW)
    assert.equal(await page.locator(PACKAGE_ROW).count(), 2)
    const own = packageRow(page, 'Иванова Анна Сергеевна')
    const other = packageRow(page, 'Соколова Мария Ивановна')
    assert.equal(await deleteCross(own).count(), 0, 'the owner’s package cannot be removed')
    assert.equal(await deleteCross(other).count(), 1)
    // \s also matches a no-break space, so the sum is found whichever blank separates the
    // thousands or stands before the rouble sign.
    assert.match(await other.innerText(), /Товаров: 3 на 1\s230\s₽/)
    // 30101 × 3 at 4.1 points, computed on decimals.
    assert.match(await other.innerText(), /Баллов: 12\.3$/m)

    await page.waitForSelector('.free-delivery')
    await page.locator('.free-delivery-header__button').click()
    await page.getByText('Ваш регион').waitFor()
    assert.match(await page.locator('.free-delivery-popup__region').innerText(), /Ваш регион: Москва/)
    await page.locator('.small-popup-inner__close').click()

    await h.recorded((events) => events.find((e) => e.event === 'view_cart'))
    await h.recorded((events) => events.find((e) => e.event === 'client_action' && e.eventParams?.action_target === 'cart_page'))

    for (const dark of [false, true]) {
      await showTheme(page, dark)
      await shoot(page, `basket-packages-${dark ? 'dark' : 'light'}`)
      assert.deepEqual(await seriousViolations(page, ACCEPTED), [], dark ? 'dark' : 'light')
    }
    // The loop ends on the dark theme, so light is set again for the steps that follow.
    await showTheme(page, false)

    await other.locator('.basket-package__open').click()
    const detail = page.locator('.package-detail')
    await detail.waitFor()
    const row = detail.locator('.package-detail__row').first()
    await plus(row).click()
    await until(async () => (await edits(h)).length === 1, 'the edit')
    await idle(page)
    const [body] = await edits(h)
    // The edit sends the whole basket, not just the changed line: the count in 2345678 goes from 3
    // to 4, while the line in 1234567 must still be sent with its 2.
    assert.equal(body.packages.find((p) => p.contract === '2345678').items[0].count, 4)
    assert.equal(body.packages.find((p) => p.contract === '1234567').items[0].count, 2, 'the first package is untouched')
    assert.equal(await countField(row).inputValue(), '4')
    await detail.locator('.page-header__back-btn').click()
    // The overlay has to leave the DOM before it is opened again, or the next waitFor could be met
    // by the one still closing.
    await detail.waitFor({ state: 'detached' })
    // The phone's back button closes the overlay too, and the basket stays.
    await other.locator('.basket-package__open').click()
    await detail.waitFor()
    await pressBack(page)
    await detail.waitFor({ state: 'detached' })
    // The unchanged route shows that the back press was used up by the overlay and did not also
    // leave the basket.
    assert.equal(tab.route(), '/basket')
    assert.equal(await page.locator(PACKAGE_ROW).count(), 2)
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('a basket of one package', () => {
  test('typed counts, steppers, removals, hints, and a failed edit that puts the count back', async () => {
    // The 500 answer set up further down is expected. It is declared here because the tab is
    // opened with its list of accepted errors, and assertNoErrors judges the whole run at the end.
    const tab = await openBasket(h, '1234567', { allowErrors: [/status of 500/] })
    const { page } = tab
    await deleteCross(packageRow(page, 'Соколова Мария Ивановна')).click()
    // No package row may remain, not even for the package that stays: with a single package the
    // page lists its lines directly.
    await page.waitForSelector(`${PACKAGE_ROW}`, { state: 'detached' })
    await idle(page)
    await expectBasketAsServer(h, tab)
    assert.equal(await page.locator('.basket-page__row .kit-card').count(), 1)
    assert.equal(await page.locator('.basket-page__row .basket-row:not(.kit-card)').count(), 3)

    await until(async () => (await hintTitles(page)).length === 2, 'the hints')
    assert.deepEqual(await hintTitles(page), ['Набор «Здоровые волосы»', 'Набор «Лёгкий старт»'])

    const first = lineRow(page, '10101')
    // Removing the package may already have sent edits, so the checks below compare with this
    // number instead of counting from zero.
    const before = (await edits(h)).length
    await countField(first).click()
    // The field shows "2": clear it first so the typed text is the count.
    await countField(first).fill('')
    // Four keys at 20 ms each take well under the pause that triggers sending. The field keeps
    // three digits, so "1234" ends as 123.
    await countField(first).pressSequentially('1234', { delay: 20 })
    assert.equal(await countField(first).inputValue(), '123')
    await page.waitForTimeout(400)
    assert.equal((await edits(h)).length, before, 'nothing is sent while typing')
    await until(async () => (await edits(h)).length === before + 1, 'one edit after the pause')
    // The wait goes on after the first edit to catch a late second one, such as a request per
    // typed digit. An immediate check would pass before it arrived.
    await page.waitForTimeout(900)
    assert.equal((await edits(h)).length, before + 1, 'only one edit')
    const typed = (await edits(h)).at(-1)
    assert.equal(typed.packages[0].items.find((l) => l.sku === '10101').count, 123)
    await idle(page)
    await expectBasketAsServer(h, tab)
    // Empties the recorded alerts so that the later wait for "more than none" can only be met by
    // the failed edit. Setting length to 0 clears the same array object, so code holding a
    // reference to it goes on working.
    await page.evaluate(() => {
      window.__alerts.length = 0
    })

    const second = lineRow(page, '20101')
    await plus(second).click()
    await idle(page)
    await expectBasketAsServer(h, tab)
    // Plus and then minus bring the line back to its starting count, and the screen is compared
    // with the server after each step, so a drift in either direction shows at once.
    await minus(second).click()
    await idle(page)
    await expectBasketAsServer(h, tab)
    await h.recorded((events) => events.find((e) => e.event === 'item_quantity_decrease' && e.eventParams?.item_id === '20101'))

    // The fault is set before the click and for one request, so it hits this edit and leaves the
    // later removal of 40102 to succeed.
    await h.fault({ path: '/v1/shop/cart/edit', status: 500, times: 1 })
    const shownBefore = await countField(second).inputValue()
    await plus(second).click()
    await until(async () => (await tab.alerts()).length > 0, 'the alert')
    assert.deepEqual((await tab.alerts()).at(-1), { message: 'Не удалось получить данные о корзине', title: 'Ошибка' })
    await idle(page)
    assert.equal(await countField(second).inputValue(), shownBefore, 'the old count is shown again')
    // The refused edit must leave both sides alone: the field shows the old count and the server
    // still holds it.
    await expectBasketAsServer(h, tab)

    await deleteCross(lineRow(page, '40102')).click()
    await h.recorded((events) => events.find((e) => e.event === 'remove_from_cart' && e.eventParams?.item_id === '40102'))
    // The row must be gone before the comparison, or the screen would still list a line the server
    // has dropped.
    await lineRow(page, '40102').waitFor({ state: 'detached' })
    await expectBasketAsServer(h, tab)

    await page.locator('.basket-hint').first().click()
    await tab.waitForRoute('/catalog/actions/KIT-502')
    tab.assertNoErrors()
    await tab.close()
  })
})
