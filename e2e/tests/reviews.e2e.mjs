// The product card's reviews popup in the built app: a guest writes a review and is sent to sign
// in with the text kept; a signed-in user publishes the kept text; a failed publication keeps it;
// the length limit on pasted emoji; the back button; screenshots of both themes.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { ACTION, DRAFTS, FIELD, REVIEWS, drafts, openProduct, openReviews, pressBack, shoot, writeAndPreview } from '../steps/product.mjs'
import { readableInBothThemes } from '../steps/screens.mjs'

const h = useHarness()

/** No serious axe violation in either theme, but the palette's own pairings (tab bar, the brand blue buttons and links, the sheet's close text). */
const PALETTE = { 'color-contrast': ['page-footer__', 'sticky-block', 'product-reviews__link', 'new-popup__header-close', 'button_blue', 'button_bordered'] }
const readable = (page) => readableInBothThemes(page, PALETTE)
/**
 * Eleven characters with the space, the shortest text the popup accepts: its first ten, cut with
 * slice(0, 10), are refused below.
 */
const TEXT = 'Мягкий гель'

describe('writing a review', () => {
  test('a guest writes 11 characters, sees the preview and is sent to sign in with the text kept', async () => {
    const tab = await openProduct(h, '10101')
    const { page } = tab
    await openReviews(page, 'Добавить отзыв')
    await shoot(page, 'reviews-write')
    await readable(page)
    await page.locator(FIELD).fill(TEXT.slice(0, 10))
    // The refusal is read from the button's class, so the test needs no click that leads nowhere.
    assert.match(await page.locator(ACTION).getAttribute('class'), /_crossed/, 'ten characters are too few')
    await page.locator(FIELD).fill(TEXT)
    assert.equal(await page.locator('.feedback-popup__counter').textContent(), '11/2000')
    await page.locator(ACTION).click()
    await page.waitForSelector('.feedback-popup__preview')
    await shoot(page, 'reviews-preview')
    await readable(page)
    await page.getByRole('button', { name: 'Войти для продолжения' }).click()
    await tab.waitForRoute('/auth/login')
    // The draft must be in storage by the time the login screen opens, since the popup that held
    // the text is gone by then.
    assert.deepEqual(await drafts(tab), [{ sku: '10101', message: TEXT }])
    tab.assertNoErrors()
    await tab.close()
  })

  test('2001 pasted emoji are cut to 2000; the back button closes the popup and keeps the text', async () => {
    const tab = await openProduct(h, '10101')
    const { page } = tab
    await openReviews(page, 'Добавить отзыв')
    // One family emoji is three emoji held together by two joiners, 8 UTF-16 units in all. The
    // counter must take it as one character: counted in units, 2001 of them would be 16008 and the
    // cut would fall far earlier, perhaps inside an emoji.
    await page.locator(FIELD).fill('👨‍👩‍👧'.repeat(2001))
    assert.equal(await page.locator('.feedback-popup__counter').textContent(), '2000/2000')
    await pressBack(page)
    await page.waitForSelector(REVIEWS, { state: 'detached' })
    // Comparing the whole string shows that the last emoji was kept whole and that storage holds
    // the cut text, not the pasted one.
    assert.equal((await drafts(tab))[0].message, '👨‍👩‍👧'.repeat(2000))
    tab.assertNoErrors()
    await tab.close()
  })
})

describe('publishing a review', () => {
  // The same shape the guest's test finds in storage, so this test starts where that one ends
  // without depending on it having run.
  const stored = { [DRAFTS]: JSON.stringify([{ sku: '10101', message: TEXT }]) }

  test('the kept text is back; publishing thanks the user and drops it', async () => {
    const tab = await openProduct(h, '10101', { contract: '7654321', storage: stored, recordAlerts: true })
    const { page } = tab
    await openReviews(page, 'Добавить отзыв')
    // The text comes from storage, so the action button can be used at once, with nothing typed.
    assert.equal(await page.locator(FIELD).inputValue(), TEXT)
    await page.locator(ACTION).click()
    await page.getByRole('button', { name: 'Опубликовать' }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the thanks')
    assert.deepEqual(await tab.alerts(), [{ message: 'Отзыв успешно отправлен', title: '' }])
    // A successful publication closes the popup by itself; the draft is read after that, when it
    // must be gone.
    await page.waitForSelector(REVIEWS, { state: 'detached' })
    assert.deepEqual(await drafts(tab), [])
    const [sent] = await h.requests('/v1/shop/catalog/feedback')
    // The draft's message goes out under the name text.
    assert.deepEqual(sent.body, { sku: '10101', text: TEXT })
    tab.assertNoErrors()
    await tab.close()
  })

  test('a dropped publication says it failed and keeps the text and the preview', async () => {
    // Set without a times limit, so a repeat by the browser is dropped as well and the failure is
    // certain to reach the screen.
    await h.fault({ path: '/v1/shop/catalog/feedback', drop: true })
    const tab = await openProduct(h, '10101', { contract: '7654321', recordAlerts: true, allowErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE/] })
    const { page } = tab
    // This test enters through the list of reviews, where the action button leads on to the
    // writing form; that is why it is clicked once before the text is typed.
    await openReviews(page, 'Все отзывы (2)')
    assert.equal(await page.locator('.feedback-popup__card').count(), 2)
    await page.locator(ACTION).click()
    await writeAndPreview(page, TEXT)
    await page.getByRole('button', { name: 'Опубликовать' }).click()
    await until(async () => (await tab.alerts()).length === 1, 'the failure')
    assert.deepEqual(await tab.alerts(), [{ message: 'Не удалось отправить отзыв', title: 'Ошибка' }])
    // The user can try again from here: the preview is still open with the same text.
    assert.equal(await page.locator('.feedback-popup__preview .feedback-popup__text').textContent(), TEXT)
    // No draft was given at the start, so this one was stored by the popup itself and outlived the
    // failed request.
    assert.deepEqual(await drafts(tab), [{ sku: '10101', message: TEXT }])
    tab.assertNoErrors()
    await tab.close()
  })
})
