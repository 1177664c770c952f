// The basket's certificates and club offer in the built app against the stand-in: the strip and
// its tips, activation (and a refusal), the certificate cards with their goods, counts, removals
// and what is left to pay, a failed card edit that puts the count back, the club chooser with its
// selection rules, the back button, the kit it sends (and a failed one). Screenshots of the strip,
// a card and the chooser in both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { seriousViolations, showTheme, until, useHarness } from '../harness.mjs'
import { countField, edits, expectBasketAsServer, idle, minus, openBasket, plus } from '../steps/basket.mjs'
import { pressBack } from '../steps/screens.mjs'

/**
 * Built from the module's own URL, so the screenshots land in the same folder whatever directory
 * the run is started from.
 */
const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts')
const h = useHarness()
// The palette's documented pairings (tab bar, header buttons, the blue action buttons, chips).
const ACCEPTED = {
  'color-contrast': ['page-footer__', 'toast__', '.btn__text', 'certificate-tip__activate', 'basket-checkout__button', 'free-delivery', 'color-green', 'basket-row__points'],
}

const STRIP = '.certificate-strip'
const TIP = '.certificate-tip'
const CARD = '.certificate-card'
const CHOOSER = '.club-chooser'
/**
 * Gives undefined while no alert has been recorded, so the tests wait for the alert count to rise
 * before they compare with it.
 */
const lastAlert = async (tab) => (await tab.alerts()).at(-1)
/**
 * The icon is told apart by its image's alt text. Locators are evaluated anew on each use, so the
 * same helper serves to click the icon and, later, to count zero of them.
 */
const rwnIcon = (page) => page.locator(`${STRIP} .certificate-strip__icon`).filter({ has: page.locator('img[alt="rwn"]') })
const clubIcon = (page) => page.locator(`${STRIP} .certificate-strip__club`)
const card = (page, name) => page.locator(CARD).filter({ hasText: name })
/**
 * The text filter matches substrings, so a sku passed here must not occur in the text of another
 * row of the chooser; with two matches a click would fail.
 */
const product = (page, sku) => page.locator(`${CHOOSER} .action-element`).filter({ hasText: sku })
const more = (row) => row.locator('.action-element__step[aria-label="Увеличить количество"]')
const less = (row) => row.locator('.action-element__step[aria-label="Уменьшить количество"]')

/**
 * Takes the element to capture and the page apart, because the theme is switched on the page even
 * when one card is shot. It ends on the light theme, so the steps after it do not run in the dark
 * one.
 */
async function shoot(locatorOrPage, page, name) {
  await mkdir(artifacts, { recursive: true })
  for (const dark of [false, true]) {
    await showTheme(page, dark)
    await locatorOrPage.screenshot({ path: join(artifacts, `${name}-${dark ? 'dark' : 'light'}.png`) })
  }
  await showTheme(page, false)
}

describe('certificates', () => {
  test('the tip opens and closes on its icon; activation adds the certificate’s card', async () => {
    const tab = await openBasket(h)
    const { page } = tab
    await rwnIcon(page).waitFor()
    assert.equal(await clubIcon(page).count(), 1)
    await shoot(page.locator(STRIP), page, 'basket-certificate-strip')
    await rwnIcon(page).click()
    // Found by its heading and evaluated lazily, so this one locator also finds the tip when it is
    // opened a second time for the activation.
    const tip = page.locator(TIP).filter({ hasText: 'Сертификат «Здоровье»' })
    await tip.waitFor()
    assert.match(await tip.innerText(), /Товары для здоровья на сумму до 2 000 ₽ за 500 ₽\.\n*\* Действует на товары раздела «Здоровье»\./)
    assert.match((await rwnIcon(page).getAttribute('class')) ?? '', /certificate-strip__icon_viewed/)
    assert.deepEqual(await seriousViolations(page, ACCEPTED), [])
    // The second click on the same icon has to remove the tip from the DOM, not merely hide it:
    // the wait is for the detached state.
    await rwnIcon(page).click()
    await tip.waitFor({ state: 'detached' })

    await rwnIcon(page).click()
    await tip.getByRole('button', { name: 'Активировать' }).click()
    // The click returns before the request need have gone out, so the recorded requests are
    // polled. Reading the body straight after the click could find an empty list.
    await until(async () => (await h.requests('/v1/shop/cart/add/certificate')).length === 1, 'the activation')
    const [sent] = await h.requests('/v1/shop/cart/add/certificate')
    // A deep comparison: any further field in the body would fail it, as would the id sent as a
    // string.
    assert.deepEqual(sent.body, { certificateId: 5001002 })
    const toast = page.locator('.toast').filter({ hasText: 'Сертификат «Здоровье»' })
    await toast.waitFor()
    assert.match(await toast.innerText(), /Добавлено в корзину/)
    const added = card(page, 'Сертификат «Здоровье»')
    await added.waitFor()
    // The spaces in the amounts are matched with \s, which also takes the no-break spaces that
    // number formatting may put there. A plain space in the pattern would not match those.
    assert.match(await added.innerText(), /Использовано: 0\s₽ из 2\s000\s₽/)
    assert.match(await added.innerText(), /К оплате: 500\s₽/)
    assert.equal(await rwnIcon(page).count(), 0)
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })

  test('a refused activation says why, reports it and leaves no tip and no ring', async () => {
    // Set before the basket is opened, so it is in place by the time the activation is sent.
    await h.fault({ path: '/v1/shop/cart/add/certificate', refusal: true, message: 'Сертификат просрочен', times: 1 })
    const tab = await openBasket(h)
    const { page } = tab
    await rwnIcon(page).click()
    await page.locator(TIP).getByRole('button', { name: 'Активировать' }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Сертификат просрочен', title: '' })
    // The event is searched in serialized form, so the message may sit under any key of its
    // parameters.
    await h.recorded((events) => events.find((e) => e.event === 'system_error' && JSON.stringify(e.eventParams).includes('Сертификат просрочен')))
    await page.locator(TIP).waitFor({ state: 'detached' })
    // The fallback gives the check a string when the icon has no class attribute at all. This
    // check and the toast count do not wait, which is why they follow the tip's removal.
    assert.doesNotMatch((await rwnIcon(page).getAttribute('class')) ?? '', /viewed/)
    assert.equal(await page.locator('.toast').count(), 0)
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })

  test('the gift card: a typed count, a failed edit that puts it back, a removed line and the closed card', async () => {
    // The 500 injected further down makes the browser log a failed resource, so that message is
    // allowed from the start.
    const tab = await openBasket(h, '1234567', { allowErrors: [/status of 500/] })
    const { page } = tab
    const gift = card(page, 'Подарочный сертификат на 3 000 ₽')
    await gift.waitFor()
    assert.match(await gift.innerText(), /Использовано: 690\s₽ из 3\s000\s₽/)
    assert.match(await gift.innerText(), /К оплате: 0\s₽/)
    await shoot(gift, page, 'basket-certificate-card')
    // The line's grey brand and its blue "Распределить" link stay readable on the dark card.
    await showTheme(page, true)
    assert.deepEqual(await seriousViolations(page, ACCEPTED), [])
    await showTheme(page, false)
    // Stands for whichever line is first at the moment of use. After the deletion below it would
    // point at the next line, so the result is checked by counting the lines of the card.
    const line = gift.locator('.certificate-card__line').first()

    await countField(line).click()
    await countField(line).fill('')
    // The digit is typed as key presses after the field is emptied, so the field gets the events
    // of real typing, and the 3 does not join the old digits.
    await countField(line).pressSequentially('3', { delay: 20 })
    // A typed count is held back for a moment before it is sent. No edit may have gone out after
    // 300 ms; the next step then waits for exactly one.
    await page.waitForTimeout(300)
    assert.equal((await edits(h)).length, 0)
    await until(async () => (await edits(h)).length === 1, 'the edit')
    const [body] = await edits(h)
    assert.equal(body.certificatedPackages[0].items[0].count, 3)
    await idle(page)
    await expectBasketAsServer(h, tab)

    // Set once the first edit has succeeded, so it strikes the edit made by the plus button. That
    // edit would take the count from 3 to 4; its failure has to bring the field back to 3.
    await h.fault({ path: '/v1/shop/cart/edit', status: 500, times: 1 })
    await plus(line).click()
    await until(async () => (await tab.alerts()).length > 0, 'the alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Не удалось получить данные о корзине', title: 'Ошибка' })
    await idle(page)
    assert.equal(await countField(line).inputValue(), '3', 'the old count is shown')
    await expectBasketAsServer(h, tab)

    // With the fault used up, an ordinary edit must work again from the restored count, taking it
    // from 3 to 2.
    await minus(line).click()
    await idle(page)
    await expectBasketAsServer(h, tab)
    await line.locator('.basket-delete').click()
    await until(async () => (await gift.locator('.certificate-card__line').count()) === 0, 'the line removed')
    await idle(page)
    await expectBasketAsServer(h, tab)
    // Counted after the edits above have settled, so the growth by one belongs to closing the
    // card.
    const before = (await edits(h)).length
    await gift.locator('.certificate-card__close').click()
    await until(async () => (await edits(h)).length === before + 1, 'the closing edit')
    const closing = (await edits(h)).at(-1)
    // Closing the card is sent as a basket edit whose list of certificate packages is empty; there
    // is no separate removal request to look for.
    assert.deepEqual(closing.certificatedPackages, [])
    await idle(page)
    await expectBasketAsServer(h, tab)
    await tab.close()
  })
})

describe('the club offer', () => {
  test('the chooser keeps to the step’s count, keeps its selection over the back button and sends the kit', async () => {
    const tab = await openBasket(h)
    const { page } = tab
    await clubIcon(page).click()
    const tip = page.locator(TIP).filter({ hasText: 'Клуб «Красота»: 2 товара в подарок' })
    await tip.waitFor()
    assert.match(await tip.innerText(), /Выберите 2 товара до 31 января/)
    await tip.getByRole('button', { name: 'Активировать' }).click()
    await page.getByText('Выберите продукты').waitFor()
    await more(product(page, '60101')).click()
    await more(product(page, '60102')).click()
    // The button's label follows the selection: with two pieces picked out of the two the offer
    // asks for, it reads as "select".
    await page.locator(CHOOSER).getByRole('button', { name: 'Выбрать' }).waitFor()
    // Two pieces are already chosen, so a press on a third product must change nothing and its
    // count stays at 0.
    await more(product(page, '60201')).click()
    assert.equal(await product(page, '60201').locator('.action-element__count').innerText(), '0')
    await shoot(page, page, 'basket-club-chooser')
    await less(product(page, '60102')).click()
    // One piece taken away leaves 1 of 2, and the same chooser offers "cancel" instead of
    // "select".
    await page.locator(CHOOSER).getByRole('button', { name: 'Отмена' }).waitFor()

    await pressBack(page)
    await page.locator(CHOOSER).waitFor({ state: 'detached' })
    // The back press was spent on closing the chooser; the basket itself was not left.
    assert.equal(tab.route(), '/basket')
    // The club tip stays open under the chooser: its button opens the chooser again.
    await page.locator(TIP).getByRole('button', { name: 'Активировать' }).click()
    await page.getByText('Выберите продукты').waitFor()
    assert.equal(await product(page, '60101').locator('.action-element__count').innerText(), '1', 'the selection is kept')
    // The kept piece of 60101 and this one make two again, which brings the "select" button back
    // for the step below.
    await more(product(page, '60102')).click()
    assert.equal((await h.requests('/v1/shop/cart/add/kit')).length, 0, 'nothing is sent before "select"')
    await page.locator(CHOOSER).getByRole('button', { name: 'Выбрать' }).click()
    await until(async () => (await h.requests('/v1/shop/cart/add/kit')).length === 1, 'the kit')
    const [kit] = await h.requests('/v1/shop/cart/add/kit')
    assert.equal(kit.body.actionID, 9001)
    assert.equal(kit.body.count, 1)
    assert.equal(kit.body.packageContract, '1234567')
    // Each item is cut down to its sku and count, so other fields may change freely. The order
    // still matters: 60101 has to come before 60102.
    assert.deepEqual(
      kit.body.items.map((i) => [i.sku, i.count]),
      [
        ['60101', 1],
        ['60102', 1],
      ],
    )
    await page.locator('.toast').filter({ hasText: 'Клуб «Красота»' }).waitFor()
    await until(async () => (await clubIcon(page).count()) === 0, 'the club icon gone after the reload')
    await idle(page)
    await expectBasketAsServer(h, tab)
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed kit request alerts and closes the chooser and the tip', async () => {
    // Has to be in place before the kit is sent. The body is not JSON, and the alert expected
    // below is the general basket message, not a text from the answer.
    await h.fault({ path: '/v1/shop/cart/add/kit', status: 500, body: 'oops' })
    const tab = await openBasket(h, '1234567', { allowErrors: [/status of 500/] })
    const { page } = tab
    await clubIcon(page).click()
    await page.locator(TIP).getByRole('button', { name: 'Активировать' }).click()
    await more(product(page, '60101')).click()
    // The same product is picked twice on purpose: two pieces of one sku fill the offer's count of
    // 2 just as two different products do.
    await more(product(page, '60101')).click()
    await page.locator(CHOOSER).getByRole('button', { name: 'Выбрать' }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the alert')
    assert.deepEqual(await lastAlert(tab), { message: 'Не удалось получить данные о корзине', title: '' })
    await page.locator(CHOOSER).waitFor({ state: 'detached' })
    await page.locator(TIP).waitFor({ state: 'detached' })
    await idle(page)
    await expectBasketAsServer(h, tab)
    await tab.close()
  })
})
