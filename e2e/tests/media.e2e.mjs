// The product card's documents and videos in the built app: the sections, secure documents only,
// videos of the video host with the stand-in's thumbnails, the sandboxed player, a document opened
// in a window of its own, the back button, a failed thumbnail lookup and the bare media route.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { GUEST, MEDIA, openDocuments, openProduct, pressBack, shoot } from '../steps/product.mjs'
import { readableInBothThemes } from '../steps/screens.mjs'
import { reach } from '../steps/gestures.mjs'

const h = useHarness()

/** No serious axe violation in either theme, but the palette's own pairings (tab bar, brand blue, the sheet's close text). */
const PALETTE = { 'color-contrast': ['page-footer__', 'sticky-block', 'product-reviews__link', 'new-popup__header-close'] }
const readable = (page) => readableInBothThemes(page, PALETTE)

/**
 * Names come in page order across all sections of the overlay, trimmed, so one list can check both
 * the content and the order.
 */
const rowNames = (page) => page.$$eval(`${MEDIA} .product-documents__name`, (els) => els.map((e) => e.textContent.trim()))

describe('documents and materials', () => {
  test('videos with thumbnails, secure certificates and presentations; the player; the back button', async () => {
    const tab = await openProduct(h, '10101')
    const { page } = tab
    await openDocuments(page)
    assert.deepEqual(await page.$$eval(`${MEDIA} .product-documents__title`, (els) => els.map((e) => e.textContent.trim())), [
      'Видео',
      'Нормативные документы и награды',
      'Презентации',
    ])
    // Two videos, one certificate and one presentation. The comparison is exact, so a further row,
    // such as a document that should have been filtered out, fails it.
    assert.deepEqual(await rowNames(page), ['Как пользоваться гелем', 'Уход за кожей утром', 'Декларация о соответствии', 'Линия «Чистая кожа»'])
    // A broken image also reports complete, hence the check on naturalWidth. The length is tested
    // too because every() is true for an empty list.
    await until(() => page.$$eval(`${MEDIA} img.vimeo-thumb`, (els) => els.length === 2 && els.every((i) => i.complete && i.naturalWidth > 0)), 'the thumbnails')
    await shoot(page, 'media')
    await readable(page)

    await page.locator('.product-documents__row').filter({ hasText: 'Как пользоваться гелем' }).click()
    const frame = page.locator('.player iframe')
    await frame.waitFor()
    const src = new URL(await frame.getAttribute('src'))
    assert.equal(src.pathname, '/video/101011')
    // The parameters are compared as an object, so their order in the address is free while a
    // missing or an additional one fails.
    assert.deepEqual(Object.fromEntries(src.searchParams), { autoplay: '1', color: 'ffffff', title: '0', byline: '0', portrait: '0', badge: '0' })
    // The list has no allow-same-origin, so the framed page runs in an opaque origin and cannot
    // reach the app's document or storage. Adding a token changes that boundary, hence the exact
    // comparison.
    assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts allow-presentation')
    assert.equal(await frame.getAttribute('allow'), 'autoplay; fullscreen')
    // Waiting for an element inside the frame shows that the player page still runs its content
    // under that sandbox.
    await page.frameLocator('.player iframe').locator('[data-qa="video-player"]').waitFor()
    await shoot(page, 'media-player')

    // The back button closes the topmost layer first: the player, then the overlay beneath.
    await pressBack(page)
    await page.waitForSelector('.player', { state: 'detached' })
    // One press must close one layer; if the same press reached the overlay as well, the count
    // would be 0.
    assert.equal(await page.locator(MEDIA).count(), 1, 'the overlay stays under the closed player')
    await pressBack(page)
    await page.waitForSelector(MEDIA, { state: 'detached' })
    assert.equal(tab.route(), '/catalog/10101')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a certificate opens in a window of its own at its https address', async () => {
    const tab = await openProduct(h, '10101')
    const { page, context } = tab
    // The route is set on the context because the document opens as a new page, whose first
    // request a handler on this page would not catch.
    await context.route('https://docs.example.test/**', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' }))
    await openDocuments(page)
    // The wait for the new page starts before the click. Awaiting the click first could miss the
    // event, and the test would then hang until its time runs out.
    const [opened] = await Promise.all([context.waitForEvent('page'), page.locator('.product-documents__row').filter({ hasText: 'Декларация' }).click()])
    assert.equal(opened.url(), 'https://docs.example.test/10101-declaration.pdf')
    assert.equal(tab.route(), '/catalog/10101', 'the app stays where it was')
    tab.assertNoErrors()
    await tab.close()
  })

  test('a failed thumbnail lookup leaves the video row without a picture', async () => {
    // No number of times is given, since the lookups of both videos have to fail.
    await h.fault({ path: '/api/oembed.json', status: 500 })
    const tab = await openProduct(h, '10101', { allowErrors: [/Failed to load resource/] })
    const { page } = tab
    await openDocuments(page)
    // Both lookups must have been made before the count below, or zero pictures would merely mean
    // that the answers had not come yet. The short pause after it lets the app handle them.
    await until(async () => (await h.requests('/api/oembed.json')).length === 2, 'both lookups')
    await page.waitForTimeout(200)
    assert.equal(await page.locator(`${MEDIA} img.vimeo-thumb`).count(), 0)
    assert.ok((await rowNames(page)).includes('Как пользоваться гелем'))
    tab.assertNoErrors()
    await tab.close()
  })

  test('the media route by itself reads the product and shows its lists; a product without any says so', async () => {
    // The address is opened directly, with no product card beneath, so the selectors here are not
    // tied to the overlay.
    const tab = await h.open({ hash: '/catalog/10101/media', storage: GUEST })
    await tab.waitForRoute('/catalog/10101/media')
    await tab.page.waitForSelector('.product-documents__title')
    assert.equal(await tab.page.textContent('.page-header__title'), 'Документы и материалы')
    assert.deepEqual(await tab.page.$$eval('.product-documents__title', (els) => els.map((e) => e.textContent.trim())), ['Видео', 'Нормативные документы и награды', 'Презентации'])
    await reach(tab.page, tab.page.locator('.product-documents__row').last())
    tab.assertNoErrors()
    await tab.close()

    // The second product has nothing to list, and the page must say so in words instead of staying
    // blank.
    const bare = await h.open({ hash: '/catalog/10102/media', storage: GUEST })
    await bare.page.waitForSelector('.product-documents-page__empty')
    assert.equal(await bare.page.textContent('.product-documents-page__empty'), 'У этого товара нет документов и материалов')
    bare.assertNoErrors()
    await bare.close()
  })
})
