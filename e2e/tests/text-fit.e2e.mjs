// Texts that must show whole on a small phone, at 390 and 360 px: the quarter-width labels of the
// server-driven address form, the old checkout's two-line tabs, a long unbroken receiver surname
// in both checkouts, and the basket's line titles beside their delete crosses. Each is reached by
// swiping, as a shopper reaches it, and measured where it stands.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { reach, tap, typeInto } from '../steps/gestures.mjs'
import { cutTexts, textFit } from '../steps/textfit.mjs'
import { OLD_CHECKOUT, openFromHome as fromHome } from '../steps/checkouts.mjs'

const h = useHarness()
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]
/** A surname of 60 letters without a break, as a shopper may type or the server may remember. */
const LONG_SURNAME = 'Константинопольскийвысокопревосходительствобезотлагательнова'
const AUTO_COMPLETE = '/v1/shop/cart/index/auto-complete'

/** Swipes the element into view and fails with everything that is wrong with how its text shows. */
async function assertFits(page, selector, options) {
  await reach(page, selector)
  const found = await textFit(page, selector, options)
  assert.deepEqual(found, [], `${selector} at ${page.viewportSize().width} px`)
}

/** Opens a screen the way the app gets there: home first, then the route (a link within the app). */
async function openFromHome(contract, hash, options = {}) {
  return fromHome(await h.openSignedIn(contract, options), hash)
}

for (const viewport of PHONES) {
  test(`${viewport.width} px: the address form's quarter-width labels show whole, empty and filled`, async () => {
    assert.equal(LONG_SURNAME.length, 60)
    const tab = await openFromHome('1234567', '/address/dynamic_create', { viewport })
    const { page } = tab
    await page.waitForSelector('.ui-input__label')
    const labels = await page.locator('.ui-input__label').allInnerTexts()
    assert.ok(labels.includes('Дом *') && labels.includes('Квартира'), labels.join('|'))
    for (const field of ['house', 'flat']) await assertFits(page, `[data-field="${field}"] .ui-input__label`, { within: '.ui-input__box' })
    // Typed in, the label stands above the value and still shows whole.
    await typeInto(page, '[data-field="house"] input', '12')
    await page.waitForTimeout(200)
    await assertFits(page, '[data-field="house"] .ui-input__label', { within: '.ui-input__box' })
    // The route sweep's check of the whole screen agrees.
    assert.deepEqual(await cutTexts(page), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test(`${viewport.width} px: the old checkout's tabs hold their two-line texts; a long surname breaks inside the receiver row and the summary`, async () => {
    const tab = await openFromHome('1234567', '/basket', { viewport, storage: OLD_CHECKOUT, recordAlerts: true })
    const { page } = tab
    await page.evaluate(() => {
      location.hash = '#/order/create'
    })
    await tab.waitForRoute('/order/create')
    await page.waitForSelector('.order-create__content')
    await page.waitForFunction(() => !document.querySelector('.loader, .preloader_active'))
    const tabs = page.locator('.radio-tabs__item')
    assert.deepEqual((await tabs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim()), ['ДОСТАВКА КУРЬЕРОМ', 'ПУНКТ САМОВЫВОЗА'])
    for (let i = 0; i < 2; i += 1) {
      await assertFits(page, tabs.nth(i), { within: '.radio-tabs__item' })
      assert.deepEqual(await textFit(page, tabs.nth(i), { within: '.radio-tabs' }), [])
    }

    await page.waitForSelector('.order-create__service')
    await tap(page, page.locator('.order-create__service', { hasText: 'Курьер СДЭК' }))
    await tap(page, page.locator('.order-create__radio', { hasText: 'Другой получатель' }))
    await tap(page, '[data-qa="other_receiver"]')
    const popup = page.locator('.other-receiver')
    await typeInto(page, popup.locator('.other-receiver__input').nth(0), LONG_SURNAME, { delay: 0 })
    await typeInto(page, popup.locator('.other-receiver__input').nth(1), 'Мария')
    await typeInto(page, popup.locator('.other-receiver__phone-input'), '9001234567')
    await tap(page, popup.locator('.other-receiver__save'))
    await page.waitForSelector('.other-receiver', { state: 'detached' })
    const row = '[data-qa="other_receiver"] .order-create__row-value'
    assert.match(await page.locator(row).innerText(), new RegExp(LONG_SURNAME))
    await assertFits(page, row, { within: '[data-qa="other_receiver"]' })
    assert.deepEqual(await textFit(page, row, { within: '.order-create__section' }), [])
    const summary = '[data-qa="summary_receiver"]'
    assert.match(await page.locator(summary).innerText(), new RegExp(LONG_SURNAME))
    await assertFits(page, summary, { within: '.order-create__summary' })
    // The route sweep's check of the whole screen agrees.
    assert.deepEqual(await cutTexts(page), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test(`${viewport.width} px: the new checkout's card breaks a long remembered surname inside itself`, async () => {
    // The server remembers the last order's receiver with a 60-letter surname.
    const signedIn = await h.openSignedIn('3456789', { viewport })
    await signedIn.waitForRoute('/home')
    const remembered = await signedIn.page.evaluate(async (path) => (await fetch(path, { headers: { secret: localStorage.getItem('secret') } })).json(), AUTO_COMPLETE)
    await signedIn.close()
    remembered.data.receiver.nameParts.lastName = LONG_SURNAME
    await h.fault({ path: AUTO_COMPLETE, status: 200, body: JSON.stringify(remembered) })

    const tab = await openFromHome('3456789', '/order/create2', { viewport, storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true })
    const { page } = tab
    const line = '[data-qa="delivery_receiver"]'
    await page.waitForSelector(line)
    assert.match(await page.locator(line).innerText(), new RegExp(`^${LONG_SURNAME} Мария`))
    await assertFits(page, line, { within: '.delivery-item' })
    assert.deepEqual(await textFit(page, line, { within: '.delivery-item__body' }), [])
    // The route sweep's check of the whole screen agrees.
    assert.deepEqual(await cutTexts(page), [])
    tab.assertNoErrors()
    await tab.close()
  })

  test(`${viewport.width} px: the basket's line titles keep clear of their delete crosses`, async () => {
    const tab = await openFromHome('5550001', '/basket', { viewport })
    const { page } = tab
    await page.waitForSelector('.basket-page__row .basket-row__title')
    const titles = page.locator('.basket-page__row .basket-row__title')
    const count = await titles.count()
    assert.ok(count >= 3, `${count} titles`)
    for (let i = 0; i < count; i += 1) {
      await reach(page, titles.nth(i))
      assert.deepEqual(await textFit(page, titles.nth(i), { within: '.basket-page__row', avoid: '.basket-delete img' }), [], `title ${i + 1} at ${viewport.width} px`)
    }
    // The route sweep's check of the whole screen agrees.
    assert.deepEqual(await cutTexts(page), [])
    tab.assertNoErrors()
    await tab.close()
  })
}
