// A hurried double tap over the buttons that send a request or close a layer on the shopping
// screens, by touch against the stand-in: the card, a list, the favourites, the search, the kit
// wizard, the orders, the profile and its forms (the basket's own in double-taps-basket). One
// request on the stand-in's log, nothing beneath the button gets the second tap, and after a basket
// edit the screen shows the stand-in's basket.
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { idle } from '../steps/basket.mjs'
import { basketWrites, doubleTapSweep, requestsOf, steady } from '../steps/doubleTaps.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'
import { chooseAvatar, drawnPng, profileShown } from '../steps/profile.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'

const h = useHarness()

/**
 * The pattern is case-sensitive and may match part of a name: it finds "В корзину" with more text
 * around it, but not the kit wizard's "Добавить в корзину", whose "в" is small.
 */
const addButton = (scope) => scope.getByRole('button', { name: /В корзину/ })
const cardBar = (page) => page.locator('.product__bar')
/**
 * Shared by the rows that expect the basket to grow by one piece.
 */
const writes = basketWrites(h)

/** Joins the kit wizard, adds one piece to each of its first `lines` lines and goes on to its summary. */
async function kitSummary(page, lines) {
  await idle(page)
  await tap(page, page.getByRole('button', { name: 'Участвовать в акции' }))
  // nth counts the plus buttons over the whole page from 0, so lines = 2 taps the first and the
  // second button once each. No button gets two taps in a row.
  for (let line = 0; line < lines; line++) await tap(page, page.getByRole('button', { name: 'Увеличить количество' }).nth(line))
  // Two taps of their own on "Продолжить" in place, not a double tap.
  for (let step = 0; step < 2; step++) {
    // The pause stands before the tap, so it also parts the first "Продолжить" from the last piece
    // added above.
    await page.waitForTimeout(350)
    await tap(page, page.getByRole('button', { name: 'Продолжить' }), { reach: false })
  }
}

/**
 * Waits in the order the card comes up: the route, then the drawn title, then the end of loading.
 * A row that starts its taps after this has the card of the given sku before it.
 */
async function cardOpened(tab, sku) {
  await tab.waitForRoute(`/catalog/${sku}`)
  await tab.page.waitForSelector('.product__layout .product-summary__title')
  await idle(tab.page)
}

doubleTapSweep(h, 'a hurried double tap acts once: shopping', [
  {
    name: 'the card\'s pinned "В корзину"',
    contract: '3456789',
    hash: '/catalog/10102',
    ready: (tab) => cardOpened(tab, '10102'),
    button: (page) => addButton(cardBar(page)),
    count: writes,
    basket: +1,
  },
  {
    name: 'the card\'s heart adds the favourite once',
    contract: '3456789',
    hash: '/catalog/10102',
    ready: (tab) => cardOpened(tab, '10102'),
    button: (page) => page.locator('.product__heart'),
    count: requestsOf(h, '/v1/shop/favorite/add'),
    // Counting additions alone would miss a second tap that took the favourite off again: there
    // would still be one addition. The pressed state and the absence of a removal rule that out.
    after: async ({ page }) => {
      assert.equal(await page.locator('.product__heart').getAttribute('aria-pressed'), 'true')
      assert.equal((await h.requests('/v1/shop/favorite/remove')).length, 0, 'nothing removed it again')
    },
  },
  {
    name: 'the card\'s package chooser: a package tapped adds once and nothing beneath the chooser is tapped',
    contract: '1234567',
    hash: '/catalog/10102',
    // The tap that opens the chooser belongs to the preparation. The measured double tap goes to a
    // package row, once that row has stopped moving.
    ready: async (tab) => {
      await cardOpened(tab, '10102')
      await tap(tab.page, addButton(cardBar(tab.page)))
      await steady(tab.page.locator('.package-select-popup__target', { hasText: '2345678' }))
    },
    // The package is found by a contract number other than the signed-in one, 1234567, so the row
    // does not depend on the order of packages in the chooser.
    button: (page) => page.locator('.package-select-popup__target', { hasText: '2345678' }),
    count: writes,
    closes: true,
    basket: +1,
  },
  {
    name: 'a list tile\'s "В корзину"',
    contract: '3456789',
    hash: '/catalog/list/22',
    ready: async ({ page }) => {
      await page.locator('.catalog-list .list-item').first().waitFor()
    },
    button: (page) => addButton(page.locator('.catalog-list .list-item').first()),
    count: writes,
    basket: +1,
  },
  {
    name: 'a favourite card\'s "В корзину"',
    contract: '5550001',
    hash: '/favorite',
    ready: async ({ page }) => {
      await page.waitForSelector('.favorite-page .favorite-card')
    },
    button: (page) => addButton(page.locator('.favorite-card').first()),
    count: writes,
    basket: +1,
  },
  {
    name: 'a favourite card\'s cross removes that favourite alone',
    contract: '5550001',
    hash: '/favorite',
    ready: async (tab) => {
      await tab.page.waitForSelector('.favorite-page .favorite-card')
      // Counted before the double tap and kept on the tab, which the after step receives too.
      tab.cards = await tab.page.locator('.favorite-card').count()
    },
    button: (page) => page.locator('.favorite-card').first().locator('[data-qa="favorite-delete"]'),
    count: requestsOf(h, '/v1/shop/favorite/remove'),
    // Locators are resolved anew at each use, so once a card is gone first() means the next one. A
    // second tap landing there would take two favourites: from 3 cards, 2 is expected and 1 would
    // fail.
    after: async (tab) => {
      await until(async () => (await tab.page.locator('.favorite-card').count()) === tab.cards - 1, 'one card fewer')
    },
  },
  {
    name: '"Найти" on the search screen',
    contract: '3456789',
    hash: '/search',
    ready: async ({ page }) => {
      await page.waitForSelector('.search-page')
      await tap(page, '.search-header__input')
      // Typed key by key through the focused field, so the page gets separate key events as from a
      // keyboard. The row's button is looked up by its active class after that.
      await page.keyboard.type('крем', { delay: 20 })
    },
    button: (page) => page.locator('.search-header__find_active'),
    count: requestsOf(h, '/v1/shop/catalog/search', (r) => {
      // The logged query is a list of name and value pairs, turned into an object here. A request
      // for the same text without submit=1 is not counted, so lookups made while typing do not
      // spoil the figure.
      const query = Object.fromEntries(r.query)
      return query.query === 'крем' && query.submit === '1'
    }),
    route: '/search?searchQuery=крем&type=search',
    after: async (tab) => {
      // A missing item reads as an empty list, so the check then fails on its count, 0 against 1,
      // and not on a null.
      const history = JSON.parse((await tab.storageItem('account%%search-history')) ?? '[]')
      assert.equal(history.filter((t) => t === 'крем').length, 1, 'the text is written once into the history')
    },
  },
  {
    name: 'the kit wizard\'s package chooser: one kit per tap on a package, the chooser stays',
    contract: '1234567',
    hash: '/catalog/actions/KIT-501',
    // Adds a piece to two lines of the kit, then opens the chooser from the summary. The double
    // tap itself goes to a package inside it.
    ready: async ({ page }) => {
      await kitSummary(page, 2)
      await tap(page, page.getByRole('button', { name: 'Добавить в корзину' }), { reach: false })
      await page.locator('.package-select-popup').waitFor()
    },
    button: (page) => page.locator('.package-select-popup__target', { hasText: 'Мой пакет' }),
    count: requestsOf(h, '/v1/shop/cart/add/kit'),
    // Unlike the card's chooser, this one has to stay open after a package is tapped, so the row
    // has no closes and checks both the route and the popup.
    after: async (tab) => {
      assert.equal(tab.route(), '/catalog/actions/KIT-501')
      await tab.page.locator('.package-select-popup').waitFor()
    },
  },
  {
    name: 'the kit wizard\'s "Добавить в корзину" with one package sends one kit and leaves once',
    contract: '7654321',
    via: '/catalog/actions',
    hash: '/catalog/actions/KIT-502',
    ready: async ({ page }) => {
      await kitSummary(page, 1)
      await steady(page.getByRole('button', { name: 'Добавить в корзину' }))
      // Keeps the measured double tap apart from the last "Продолжить" of kitSummary, which would
      // otherwise come just before it.
      await page.waitForTimeout(350)
    },
    button: (page) => page.getByRole('button', { name: 'Добавить в корзину' }),
    count: requestsOf(h, '/v1/shop/cart/add/kit'),
    route: '/catalog/actions',
  },
  {
    name: 'an order\'s "Повторить" repeats it once, its sheet alone over the list',
    contract: '1234567',
    hash: '/orders',
    ready: async ({ page }) => {
      await page.locator('.order-tile').first().waitFor()
    },
    // The order is picked by its number, so its place in the list does not matter.
    button: (page) => page.locator('.order-tile', { hasText: '70010003' }).getByRole('button', { name: 'Повторить' }),
    count: requestsOf(h, '/v1/user/order/repeat'),
    // The sheet adds one layer to the n that were there. A second sheet from the second tap would
    // make n + 2.
    layers: (n) => n + 1,
  },
  {
    name: 'the avatar editor\'s "Сохранить" over the profile menu',
    contract: '1234567',
    hash: '/auth/profile',
    ready: async ({ page }) => {
      await profileShown(page)
      // The picture is drawn in the page, 600 by 400, so the test needs no image file. The
      // editor's frame is awaited next because the save button belongs to that editor.
      await chooseAvatar(page, await drawnPng(page, 600, 400))
      await page.locator('[data-qa="avatar_frame"]').waitFor()
    },
    button: (page) => page.locator('.avatar-editor__save'),
    count: requestsOf(h, '/v1/utils/cache/reset-avatar'),
    closes: true,
  },
  {
    name: 'the new address\'s "Сохранить" saves one address',
    contract: '1234567',
    via: '/address',
    hash: '/address/create',
    ready: async ({ page }) => {
      await page.waitForSelector('#address-street')
      // The page fills in the country itself. Typing starts after that, so the filling and the
      // typed fields do not run over each other. While the field is absent the comparison is false
      // and the wait goes on.
      await page.waitForFunction(() => document.querySelector('#address-country')?.value === 'Россия')
      await typeInto(page, '#address-street', 'Мясницкая')
      await typeInto(page, '#address-home', '5')
      await typeInto(page, '#address-index', '101000')
    },
    button: (page) => page.locator('.address-fixed__save'),
    count: requestsOf(h, '/v1/shop/delivery/add'),
    route: '/address',
  },
  {
    name: 'the contact change\'s submit asks once',
    contract: '1234567',
    via: '/home',
    hash: '/profile/update-contact/email',
    // The answer takes a while, as on a phone: the second tap comes while the request runs.
    faults: [{ path: '/v1/user/profile/update-contact', delay: 600, times: 1 }],
    ready: async ({ page }) => {
      // The field may already hold the present address, so it is cleared first and the new one is
      // not appended to it.
      await typeInto(page, '#contact-email', 'anna.new@example.test', { clear: true })
    },
    // The method is part of the count below: a read of the same path is not taken for a submit.
    button: (page) => page.locator('#contact-submit'),
    count: requestsOf(h, '/v1/user/profile/update-contact', (r) => r.method === 'POST'),
    route: '/auth/profile',
  },
  {
    name: 'the donation\'s button donates once',
    contract: '1234567',
    allowErrors: [REFUSED_HANDLER],
    via: '/home',
    hash: '/profile/donation',
    faults: [{ path: '/v1/office/donation/create', delay: 300, times: 1 }],
    // Replaces window.open in the page, so no real window opens. The caller gets an object and not
    // null, which is what a browser returns when it blocks a popup.
    initScript: () => {
      window.open = () => ({ opener: null })
    },
    ready: async ({ page }) => {
      await page.waitForSelector('.donation__sum')
      await typeInto(page, '.donation__sum', '500')
      // check() leaves the box ticked whatever its state was, where a plain tap would flip it.
      await page.locator('#donation-agreement').check()
    },
    button: (page) => page.locator('.donation__form .donation__button'),
    count: requestsOf(h, '/v1/office/donation/create', (r) => r.method === 'POST'),
  },
  {
    name: 'the question form\'s "Отправить" sends one question',
    storage: { 'first-start': '1', 'account%%prev-city': '3875', 'account%%prev-city-name': '"Москва"' },
    via: '/news',
    hash: '/faq/create',
    ready: async ({ page }) => {
      await page.waitForSelector('.question-form [name="name"]')
      await typeInto(page, '[name="name"]', 'Анна')
      await typeInto(page, '[name="email"]', 'anna@example.test')
      await typeInto(page, '[name="phone"]', '+79991234567')
      await typeInto(page, '[name="message"]', 'Где мой заказ?')
      // The theme is chosen from a list of options and not typed, so it takes two taps: one on the
      // field, one on the option.
      await tap(page, '[name="theme"]')
      await tap(page, page.locator('.quest-theme__option', { hasText: 'Оплата' }).first())
      // Parts the tap on the option from the double tap on "Отправить", so the first tap on the
      // button counts as a new one.
      await page.waitForTimeout(350)
    },
    button: (page) => page.locator('.question-form__send'),
    count: requestsOf(h, '/v1/user/message/create', (r) => r.method === 'POST'),
    route: '/news',
  },
])
