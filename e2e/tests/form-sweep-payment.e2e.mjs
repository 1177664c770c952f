// The promo code and bonus fields of both checkouts as a shopper meets them: what is typed by
// keyboard or pasted is kept as the field's filter allows, and one commit sends exactly one request.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { leaveField, tap, typeInto } from '../steps/gestures.mjs'
import { openNewCheckout as newCheckout, openOldCheckout as oldCheckout } from '../steps/checkouts.mjs'
import { pasted } from '../steps/forms.mjs'

const h = useHarness()
const openNewCheckout = (...args) => newCheckout(h, ...args)
const openOldCheckout = (...args) => oldCheckout(h, ...args)
const PROMO = '/v1/shop/cart/check/promocode'
const CREDIT = '/v1/shop/cart/check/credit'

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
