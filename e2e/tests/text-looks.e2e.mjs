// How the texts of the screens read and sit, on screens in states the route sweep does not open:
// the basket's clear link inside the side padding, the registration's agreement sentence built
// of a text, links and commas, and the receiver line of an order paid later, whose phone is
// missing. Each at both phone sizes, as a shopper reaches it.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { reach, tap } from '../steps/gestures.mjs'
import { danglingSeparators, outsideSidePadding, SIDE_PADDING, spacedPunctuation } from '../steps/looks.mjs'
import { openAt } from '../steps/navigation.mjs'

const h = useHarness()

const SIZES = [
  ['390x844', { width: 390, height: 844 }],
  ['360x640', { width: 360, height: 640 }],
]

describe('texts of the screens', () => {
  for (const [size, viewport] of SIZES) {
    test(`at ${size} the basket's "Очистить корзину" stands inside the side padding and opens its popup`, async () => {
      const tab = await openAt(h, '/basket', { contract: '1234567', viewport })
      const { page } = tab
      const clear = page.getByRole('button', { name: 'Очистить корзину' })
      const box = await reach(page, clear)
      assert.ok(box.x >= SIDE_PADDING, `the link starts at ${box.x}`)
      assert.deepEqual(await outsideSidePadding(page, { within: '.basket-page' }), [])
      assert.ok(box.height >= 44, `a finger's height (${box.height})`)
      await tap(page, clear)
      await page.getByText('Очистить содержимое корзины? Отменить действие будет невозможно.').waitFor()
      tab.assertNoErrors()
      await tab.close()
    })

    test(`at ${size} the registration's agreement reads as one sentence, each comma after its link`, async () => {
      const tab = await openAt(h, '/auth/registration', { viewport })
      const { page } = tab
      const agreement = page.locator('.reg-agreement')
      await reach(page, agreement)
      assert.equal(
        (await agreement.innerText()).replace(/\s+/g, ' ').trim(),
        'Подтверждаю, что мне больше 18 лет, принимаю условия Политики конфиденциальности, Пользовательского Соглашения, Международной программы для Привилегированных клиентов',
      )
      assert.deepEqual(await spacedPunctuation(page), [])
      // The business partner's form has no third link: the sentence ends with the terms.
      await tap(page, page.getByText('Бизнес-Партнер'))
      await page.waitForFunction(() => !document.querySelector('.reg-agreement').innerText.includes('Международной'))
      assert.match((await agreement.innerText()).replace(/\s+/g, ' ').trim(), /Политики конфиденциальности, Пользовательского Соглашения$/)
      assert.deepEqual(await spacedPunctuation(page), [])
      tab.assertNoErrors()
      await tab.close()
    })
  }

  test('paying 70010004 later, the receiver line shows the name without a comma when the order has no phone', async () => {
    const tab = await openAt(h, '/orders', { contract: '1234567', viewport: { width: 360, height: 640 } })
    const { page } = tab
    const unpaid = page.locator('.order-tile', { hasText: 'Заказ: 70010004' })
    await tap(page, unpaid.locator('.order-tile__btn_blue'))
    await tab.waitForRoute('/order/create2')
    const receiver = page.locator('[data-qa="delivery_receiver"]')
    await reach(page, receiver)
    assert.equal((await receiver.innerText()).trim(), 'Иванова Анна Сергеевна')
    assert.deepEqual(await danglingSeparators(page), [])
    assert.deepEqual(await spacedPunctuation(page), [])
    tab.assertNoErrors()
    await tab.close()
  })
})
