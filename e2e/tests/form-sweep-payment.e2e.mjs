// The promo code and bonus fields of both checkouts as a shopper meets them: what is typed by
// keyboard or pasted is kept as the field's filter allows, and one commit sends exactly one request.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, tap, typeInto } from '../steps/gestures.mjs'
import { pasted } from '../steps/forms.mjs'

const h = useHarness()
const PROMO = '/v1/shop/cart/check/promocode'
const CREDIT = '/v1/shop/cart/check/credit'
const OLD_CHECKOUT = { isUseFromStorageABGroups: '1', ABGroups: JSON.stringify({ buttonColor: 0, newCheckout: 0 }) }

/** Opens the new checkout of a seeded user as the basket hands it over. */
async function openNewCheckout(contract = '1234567', options = {}) {
  const tab = await h.openSignedIn(contract, { storage: { 'account%%cartData': '{"cartNum":1}' }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/order/create2'
  })
  await tab.waitForRoute('/order/create2')
  return tab
}

/** Opens the old checkout of a seeded user as the basket hands it over. */
async function openOldCheckout(contract = '1234567', { storage = {}, ...options } = {}) {
  const tab = await h.openSignedIn(contract, { storage: { ...OLD_CHECKOUT, ...storage }, recordAlerts: true, ...options })
  await tab.waitForRoute('/home')
  await tab.page.evaluate(() => {
    location.hash = '#/order/create'
  })
  await tab.waitForRoute('/order/create')
  await tab.page.waitForSelector('.order-create__content')
  await tab.page.waitForFunction(() => !document.querySelector('.loader, .preloader_active'))
  return tab
}

// The promo code and the bonus sum of both checkouts: neither field has a rule of its own. The
// server judges a code (its refusal in an alert, the field emptied); the bonus field drops what is
// no digit or point and the server's recalculation decides how much it takes.
for (const checkout of [
  {
    name: 'new checkout, payment step',
    open: async () => {
      const tab = await openNewCheckout()
      await tab.page.waitForSelector('[data-qa="payment_step"][data-status="show"] [data-qa="bonus_input"]')
      return tab
    },
  },
  {
    name: 'old checkout, payment page',
    open: async () => {
      const remembered = { 'account%%orderCreateOwner': JSON.stringify('1234567'), 'account%%orderCreateSelectedTab': JSON.stringify('points') }
      const tab = await openOldCheckout('1234567', { storage: remembered })
      await tap(tab.page, '[data-qa="all_points"]')
      await tap(tab.page, tab.page.locator('.csc-popup__row', { hasText: 'Тверская' }))
      await tap(tab.page, '[data-qa="next"]')
      await tab.waitForRoute('/order/payment')
      await tab.page.waitForSelector('[data-qa="bonus_input"]')
      return tab
    },
  },
]) {
  test(`${checkout.name}: a promo code is checked once per commit and a refused one is told in the server's words; the bonus field keeps every digit typed or pasted`, async () => {
    const tab = await checkout.open()
    const { page } = tab
    const promo = '[data-qa="promo_input"]'
    const codes = async () => (await h.requests(PROMO)).map((r) => r.body.promoCode)
    await typeInto(page, promo, 'BAD')
    await page.keyboard.press('Enter')
    await until(async () => (await tab.alerts()).length === 1, 'the refusal')
    assert.deepEqual(await tab.alerts(), [{ message: 'Промокод не найден или срок его действия истёк', title: 'Ошибка' }])
    await until(async () => (await page.inputValue(promo)) === '', 'the refused code cleared')
    await page.waitForFunction((sel) => !document.querySelector(sel).disabled, promo)
    assert.equal(await pasted(page, promo, 'SALE10'), 'SALE10')
    await leaveField(page)
    await until(async () => (await codes()).length === 2, 'the pasted code checked')
    await page.waitForTimeout(400)
    assert.deepEqual(await codes(), ['BAD', 'SALE10'])

    const bonus = '[data-qa="bonus_input"]'
    await until(async () => (await page.evaluate(() => !document.querySelector('.preloader_active'))), 'the recalculations done')
    await typeInto(page, bonus, '12a.5')
    assert.equal(await page.inputValue(bonus), '12.5')
    assert.notEqual(await page.getAttribute(bonus, 'aria-invalid'), 'true', 'the bonus field has no rule that marks it')
    assert.equal(await pasted(page, bonus, '1 000'), '1000')
    const before = (await h.requests(CREDIT)).length
    await until(async () => (await h.requests(CREDIT)).length > before, 'the recalculation of the pasted sum', 6000)
    await page.waitForTimeout(2500)
    const sums = (await h.requests(CREDIT)).slice(before).map((r) => String(r.body.bonusSum.value))
    assert.deepEqual(sums, ['1000'], 'one recalculation of the sum as pasted')
    await tab.close()
  })
}
