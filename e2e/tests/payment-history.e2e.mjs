// The payment's history in the built app against the stand-in: the browser's back closes the
// in-app gateway, a late pay answer opens nothing once its page was left, and no step back shows a
// paid order as still to pay.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { browserBack, phoneBack, routeInPlace, tap } from '../steps/gestures.mjs'
import { KZ, LOAD_NOISE, pageText } from '../steps/navigation.mjs'

const h = useHarness()
const FRAME = 'iframe[name="payment-frame"]'
const PAY = '/v1/shop/cart/check/payment'

/** The deferred payment of 70010004 from the order list (the country's checkout is the old one). */
async function openDeferred() {
  const tab = await h.openSignedIn('1234567', { hash: '/home', storage: KZ, recordAlerts: true, allowErrors: LOAD_NOISE })
  await tab.waitForRoute('/home')
  // The start has settled on home before the list is opened over it.
  await tab.page.waitForSelector('nav.page-footer a')
  await tab.page.waitForSelector('.loader', { state: 'detached' })
  await routeInPlace(tab.page, '/orders')
  await tab.page.waitForSelector('.order-tile')
  await tap(tab.page, tab.page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__tag'))
  await tab.waitForRoute('/order/deferred_payment')
  await tab.page.waitForSelector('[data-qa="payment_row"][aria-checked="true"]')
  await tab.page.waitForSelector('[data-qa="pay_btn"]:not([disabled])')
  return tab
}

describe('the payment and the history', () => {
  test("the browser's back with the gateway open closes it, as its close button does: the order list", async () => {
    const tab = await openDeferred()
    const { page } = tab
    await tap(page, '[data-qa="pay_btn"]')
    await page.frameLocator(FRAME).locator('text=Оплатить').first().waitFor()
    await browserBack(page)
    await page.waitForSelector('.in-app-browser', { state: 'detached' })
    await tab.waitForRoute('/orders')
    assert.ok(await page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__tag').isVisible(), 'the order stays payable')
    tab.assertNoErrors()
    await tab.close()
  })

  test("the phone's back with the gateway open closes it, as its close button does: the order list", async () => {
    const tab = await openDeferred()
    const { page } = tab
    await tap(page, '[data-qa="pay_btn"]')
    await page.frameLocator(FRAME).locator('text=Оплатить').first().waitFor()
    await phoneBack(page)
    await page.waitForSelector('.in-app-browser', { state: 'detached' })
    await tab.waitForRoute('/orders')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a pay answer that comes after the payment page was left opens nothing', async () => {
    await h.fault({ path: PAY, delay: 3000 })
    const tab = await openDeferred()
    const { page } = tab
    await tap(page, '[data-qa="pay_btn"]')
    await until(async () => (await h.requests(PAY)).length === 1, 'the payment request')
    await routeInPlace(page, '/home')
    await page.waitForTimeout(3600)
    assert.equal(tab.route(), '/home')
    assert.equal(await page.locator('.in-app-browser').count(), 0, 'no gateway over home')
    assert.deepEqual(await tab.alerts(), [])
    await routeInPlace(page, '/orders')
    await page.locator('.order-tile', { hasText: 'Заказ: 70010004' }).locator('.order-tile__tag').waitFor()
    tab.assertNoErrors()
    await tab.close()
  })

  test('back after a finished payment never shows the paid order as payable', async () => {
    const tab = await openDeferred()
    const { page } = tab
    await tap(page, '[data-qa="pay_btn"]')
    const frame = page.frameLocator(FRAME)
    await frame.locator('button:has-text("Оплатить")').click()
    await tab.waitForRoute('/order/typ', 15000)
    // Two steps back: past the entry the gateway's own page left in the frame, then past the thank-you page.
    for (let i = 0; i < 2; i++) {
      await browserBack(page)
      await page.waitForTimeout(600)
    }
    await page.waitForTimeout(800)
    assert.ok(!tab.route().startsWith('/order/deferred_payment'), `no payment page: ${tab.route()}`)
    assert.equal(await page.locator('[data-qa="pay_btn"]').count(), 0, 'no pay button')
    assert.ok(!(await pageText(page)).includes('Итого к оплате'))
    tab.assertNoErrors()
    await tab.close()
  })

  test('a payment page opened again for an order paid meanwhile shows the order instead', async () => {
    const first = await openDeferred()
    await routeInPlace(first.page, '/home')
    // Meanwhile the order is paid in another window of the same shopper.
    const other = await openDeferred()
    await tap(other.page, '[data-qa="pay_btn"]')
    await other.page.frameLocator(FRAME).locator('button:has-text("Оплатить")').click()
    await other.waitForRoute('/order/typ', 15000)
    await other.close()
    // The first window steps back onto its payment page, which finds the order paid.
    await browserBack(first.page)
    await first.waitForRoute('/orders/view/70010004')
    await first.page.waitForSelector('.order-view__pay-btn', { state: 'detached' })
    assert.ok(!(await pageText(first.page)).includes('Итого к оплате'))
    first.assertNoErrors()
    await first.close()
  })
})
