// The phone's back button over every popup, sheet, picker and overlay of the app, as a shopper
// meets it in the built app against the stand-in: it closes the topmost layer alone, and the
// screen beneath keeps its route and what it showed.
import { describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { useHarness } from '../harness.mjs'
import { phoneBack, tap } from '../steps/gestures.mjs'
import { beneath, openAt, pageText } from '../steps/navigation.mjs'
import { openDocuments } from '../steps/product.mjs'
import { danglingSeparators, outsideSidePadding, spacedPunctuation, textLines } from '../steps/looks.mjs'

const h = useHarness()
const FIELD = '.search-header__input'
const NOT_FOUND = 'По вашему запросу ничего не найдено'

// Every layer of the app, opened over its screen. `stays` are the layers beneath it, which the
// back button must not close with it.
const LAYERS = [
  {
    name: 'the search filters popup',
    hash: '/search?searchQuery=для&type=search',
    ready: '.search-results .list-item',
    keep: FIELD,
    open: (page) => tap(page, '.search-strip__filters'),
    layer: '.filters',
  },
  {
    name: 'the category picker over the filters popup',
    hash: '/search?searchQuery=для&type=search',
    ready: '.search-results .list-item',
    keep: FIELD,
    open: async (page) => {
      await tap(page, '.search-strip__filters')
      await tap(page, page.locator('.filters__title_link', { hasText: 'Категории' }))
    },
    layer: '.filter-picker',
    stays: ['.filters'],
  },
  {
    name: 'the sort picker of the search',
    hash: '/search?searchQuery=для&type=search',
    ready: '.search-results .list-item',
    keep: '.search-strip__sort',
    open: (page) => tap(page, '.search-strip__sort'),
    layer: '.list-picker__sheet',
  },
  {
    name: 'the product description popup',
    hash: '/catalog/10101',
    ready: '.product__layout',
    keep: '.product-summary__title',
    open: (page) => tap(page, page.getByRole('button', { name: 'О продукте' })),
    layer: '.popup-description',
  },
  {
    name: 'the product documents overlay',
    hash: '/catalog/10101',
    ready: '.product__layout',
    keep: '.product-summary__title',
    open: (page) => openDocuments(page),
    layer: '.product-media',
  },
  {
    name: 'the video player over the documents overlay',
    hash: '/catalog/10101',
    ready: '.product__layout',
    keep: '.product-summary__title',
    open: async (page) => {
      await openDocuments(page)
      await tap(page, page.locator('.product-documents__row', { hasText: 'Как пользоваться гелем' }))
    },
    layer: '.player',
    stays: ['.product-media'],
  },
  {
    name: 'the reviews popup',
    hash: '/catalog/10101',
    ready: '.product-reviews__link',
    keep: '.product-summary__title',
    open: (page) => tap(page, page.locator('.product-reviews__link', { hasText: 'Все отзывы' })),
    layer: '.feedback-popup',
  },
  {
    name: 'the sort sheet of a category list',
    hash: '/catalog/list/22',
    ready: '.catalog-list .list-item',
    keep: '.catalog-list__count',
    open: (page) => tap(page, '.page-header__filter-btn'),
    layer: '.catalog-list__sheet',
  },
  {
    name: 'the product card over a category list',
    hash: '/catalog/list/22',
    ready: '.catalog-list .list-item',
    keep: '.catalog-list__count',
    open: (page) => tap(page, page.locator('.catalog-list .list-item__picture').first()),
    layer: '.fullscreen-modal',
  },
  {
    name: 'the sort sheet of the promotions',
    hash: '/catalog/actions',
    ready: '.promotions__tabs',
    keep: '.promotions__tabs',
    open: (page) => tap(page, '.page-header__filter-btn'),
    layer: '.promotions__sheet',
  },
  {
    name: 'the package detail over the basket',
    contract: '1234567',
    hash: '/basket',
    ready: '.basket-package__open',
    keep: '.basket-package',
    open: (page) => tap(page, page.locator('.basket-package__open').first()),
    layer: '.package-detail',
  },
  {
    name: 'the code entry sheet of the scanner',
    contract: '1234567',
    hash: '/basket',
    ready: '.page-header__barcode-btn',
    keep: '.basket-package',
    open: (page) => tap(page, '.page-header__barcode-btn'),
    layer: '.barcode-sheet',
  },
  {
    name: 'the city popup of a new address',
    contract: '1234567',
    hash: '/address/create',
    // The form is drawn once its configuration has come: wait for the city's own field.
    ready: '[data-field="city"] input',
    keep: '[data-field="city"] input',
    open: (page) => tap(page, '[data-field="city"]'),
    layer: '.city-popup',
  },
  {
    name: 'the repeat sheet of an order',
    contract: '1234567',
    hash: '/orders',
    ready: '.order-tile',
    keep: '.order-tile',
    open: (page) => tap(page, page.locator('.order-tile', { hasText: '70010003' }).getByRole('button', { name: 'Повторить' })),
    layer: '.order-repeat',
  },
  {
    name: 'the account deletion sheet',
    contract: '1234567',
    hash: '/auth/profile',
    ready: '[data-qa="user_delete_account"]',
    keep: '[data-qa="user_delete_account"]',
    // The menu's last rows lie low on the screen: a finger swipes the row up, then taps it.
    open: (page) => tap(page, '[data-qa="user_delete_account"]'),
    layer: '.delete-account__sheet',
  },
]

/** What the layer's texts show: inside the side padding, no blank before a punctuation mark, no separator before an empty member. */
async function probeLooks(page, layer) {
  await page.waitForTimeout(400)
  assert.ok((await textLines(page, { within: layer })).length > 0, `${layer} shows its texts`)
  const found = [...(await outsideSidePadding(page, { within: layer })), ...(await spacedPunctuation(page, { within: layer })), ...(await danglingSeparators(page, { within: layer }))]
  assert.deepEqual(found, [], `the texts of ${layer}`)
}

describe("the phone's back button closes the topmost layer only", () => {
  for (const c of LAYERS) {
    test(c.name, async () => {
      const tab = await openAt(h, c.hash, { contract: c.contract ?? null })
      const { page } = tab
      await page.waitForSelector(c.ready)
      await page.waitForSelector('.loader', { state: 'detached' })
      const before = await beneath(tab, c.keep)
      await c.open(page)
      await page.waitForSelector(c.layer, { state: 'visible' })
      await probeLooks(page, c.layer)
      await phoneBack(page)
      await page.waitForSelector(c.layer, { state: 'hidden' })
      for (const below of c.stays ?? []) assert.ok(await page.isVisible(below), `${below} stays open`)
      await page.waitForTimeout(300)
      // A screen may redraw a moment after its layer goes (a busy machine takes a while): what it
      // shows must come back as it was.
      await page.waitForSelector(c.keep)
      assert.deepEqual(await beneath(tab, c.keep), before, 'the screen beneath keeps its route and state')
      tab.assertNoErrors()
      await tab.close()
    })
  }
})

test('the filters popup over a search: a chosen category, then the phone back: the popup closes, the search stays as it was', async () => {
  const tab = await openAt(h, '/search?searchQuery=для&type=search')
  const { page } = tab
  await page.waitForSelector('.search-results .list-item')
  await tap(page, '.search-strip__filters')
  await tap(page, page.locator('.filters').getByText('Уход за лицом', { exact: true }).first())
  await page.waitForSelector('.filters >> text=Показать 6 товаров')
  await phoneBack(page)
  await page.waitForSelector('.filters', { state: 'detached' })
  await page.waitForTimeout(400)
  assert.equal(tab.route(), '/search?searchQuery=для&type=search')
  assert.equal(await page.inputValue(FIELD), 'для')
  assert.ok((await page.locator('.search-results .list-item').count()) > 0)
  assert.ok(!(await pageText(page)).includes(NOT_FOUND))
  tab.assertNoErrors()
  await tab.close()
})
