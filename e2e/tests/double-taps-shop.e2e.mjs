// A hurried double tap over the buttons that send a request or close a layer on the shopping
// screens, by touch against the stand-in: the card, a list, the favourites, the search, the
// basket with its popups and certificates, the kit wizard, the orders and the profile. One
// request on the stand-in's log, nothing beneath the button gets the second tap, and after a basket
// edit the screen shows the stand-in's basket.
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { deleteCross, idle, lineRow, minus, packageRow, plus } from '../steps/basket.mjs'
import { basketWrites, doubleTapSweep, requestsOf, steady } from '../steps/doubleTaps.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'
import { chooseAvatar, drawnPng, profileShown } from '../steps/profile.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'

const h = useHarness()

const addButton = (scope) => scope.getByRole('button', { name: /В корзину/ })
const cardBar = (page) => page.locator('.product__bar')
const writes = basketWrites(h)
const basketShown = async ({ page }) => {
  await page.waitForSelector('.basket-page .page-header')
  await idle(page)
}
const firstLine = (page) => page.locator('.basket-page .basket-page__row').filter({ has: page.locator('.basket-row:not(.kit-card)') }).first()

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
    after: async ({ page }) => {
      assert.equal(await page.locator('.product__heart').getAttribute('aria-pressed'), 'true')
      assert.equal((await h.requests('/v1/shop/favorite/remove')).length, 0, 'nothing removed it again')
    },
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
      tab.cards = await tab.page.locator('.favorite-card').count()
    },
    button: (page) => page.locator('.favorite-card').first().locator('[data-qa="favorite-delete"]'),
    count: requestsOf(h, '/v1/shop/favorite/remove'),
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
      await page.keyboard.type('крем', { delay: 20 })
    },
    button: (page) => page.locator('.search-header__find_active'),
    count: requestsOf(h, '/v1/shop/catalog/search', (r) => {
      const query = Object.fromEntries(r.query)
      return query.query === 'крем' && query.submit === '1'
    }),
    route: '/search?searchQuery=крем&type=search',
    after: async (tab) => {
      const history = JSON.parse((await tab.storageItem('account%%search-history')) ?? '[]')
      assert.equal(history.filter((t) => t === 'крем').length, 1, 'the text is written once into the history')
    },
  },
  {
    name: 'the basket\'s "+" on a line',
    contract: '3456789',
    hash: '/basket',
    ready: basketShown,
    button: (page) => plus(firstLine(page)),
    count: writes,
    basket: +1,
  },
  {
    name: 'the basket\'s "−" on a line of two',
    contract: '1234567',
    hash: '/basket',
    ready: async (tab) => {
      await basketShown(tab)
      // The second package goes first, so the lines are shown; the owner's 10101 holds two.
      await tap(tab.page, deleteCross(packageRow(tab.page, 'Соколова Мария Ивановна')))
      await tab.page.locator('.basket-package').first().waitFor({ state: 'detached' })
      await idle(tab.page)
      await tab.page.waitForTimeout(350)
    },
    button: (page) => minus(lineRow(page, '10101')),
    count: writes,
    basket: -1,
  },
  {
    name: 'the basket\'s cross on a line removes that line alone',
    contract: '3456789',
    hash: '/basket',
    ready: async (tab) => {
      await basketShown(tab)
      tab.lines = await tab.page.locator('.basket-page .basket-row').count()
    },
    button: (page) => deleteCross(firstLine(page)),
    count: async () => (await writes()) + (await requestsOf(h, '/v1/shop/cart/delete/cart-items')()),
    after: async (tab) => {
      await until(async () => (await tab.page.locator('.basket-page .basket-row').count()) === tab.lines - 1, 'one line fewer')
    },
  },
  {
    name: 'the basket\'s cross on a package removes that package alone',
    contract: '1234567',
    hash: '/basket',
    ready: basketShown,
    button: (page) => deleteCross(packageRow(page, 'Соколова Мария Ивановна')),
    count: writes,
    basket: -3,
  },
  {
    name: 'the move popup\'s "Мой пакет: +"',
    contract: '1234567',
    allowErrors: [REFUSED_HANDLER],
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open'))
      await page.locator('.package-detail').waitFor()
      await tap(page, page.locator('.package-detail').getByRole('button', { name: 'Распределить' }).first())
      await page.locator('.new-popup').getByText('Распределение товара').waitFor()
      await idle(page)
    },
    button: (page) => plus(page.locator('.new-popup .package-change__block').filter({ hasText: 'Мой пакет' })),
    count: writes,
    basket: +1,
  },
  {
    name: 'the move popup\'s "Готово" closes it alone',
    contract: '1234567',
    allowErrors: [REFUSED_HANDLER],
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open'))
      await page.locator('.package-detail').waitFor()
      await tap(page, page.locator('.package-detail').getByRole('button', { name: 'Распределить' }).first())
      await page.locator('.new-popup').getByText('Распределение товара').waitFor()
      await idle(page)
    },
    button: (page) => page.locator('.new-popup .new-popup__header-close'),
    closes: true,
    after: async ({ page }) => {
      assert.equal(await page.locator('.package-detail').isVisible(), true, 'the package detail beneath stays')
    },
  },
  {
    name: 'a certificate\'s "Активировать"',
    contract: '1234567',
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, page.locator('.certificate-strip .certificate-strip__icon').filter({ has: page.locator('img[alt="rwn"]') }))
      // The tip grows into place before its button can be hit.
      await steady(page.locator('.certificate-tip').getByRole('button', { name: 'Активировать' }))
    },
    button: (page) => page.locator('.certificate-tip').getByRole('button', { name: 'Активировать' }),
    count: requestsOf(h, '/v1/shop/cart/add/certificate'),
    after: async ({ page }) => {
      await page.locator('.certificate-card').filter({ hasText: 'Сертификат «Здоровье»' }).waitFor()
    },
  },
  {
    name: 'the club chooser\'s "Выбрать" sends one kit',
    contract: '1234567',
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, '.certificate-strip .certificate-strip__club')
      await tap(page, await steady(page.locator('.certificate-tip').getByRole('button', { name: 'Активировать' })))
      await steady(page.locator('.club-chooser'))
      const more = (sku) => page.locator('.club-chooser .action-element').filter({ hasText: sku }).locator('.action-element__step[aria-label="Увеличить количество"]')
      await tap(page, more('60101'))
      await page.waitForTimeout(350)
      await tap(page, more('60102'))
      await page.locator('.club-chooser').getByRole('button', { name: 'Выбрать' }).waitFor()
    },
    button: (page) => page.locator('.club-chooser').getByRole('button', { name: 'Выбрать' }),
    count: requestsOf(h, '/v1/shop/cart/add/kit'),
    // The chooser and the tip close with the kit sent.
    layers: () => 0,
  },
  {
    name: 'the new-package popup\'s "Создать"',
    contract: '1234567',
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, page.locator('.page-header').getByRole('button', { name: 'Создать пакет' }))
      await typeInto(page, page.locator('.new-popup').getByRole('textbox', { name: 'Введите Регистрационный номер' }), '3456789')
    },
    button: (page) => page.locator('.new-popup').getByRole('button', { name: 'Создать' }),
    count: requestsOf(h, '/v1/shop/cart/add/package'),
    closes: true,
    after: async ({ page }) => {
      await until(async () => (await page.locator('.basket-package').count()) === 3, 'the third package row')
    },
  },
  {
    name: 'the clear popup\'s "Очистить"',
    contract: '5550001',
    hash: '/basket',
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, page.getByRole('button', { name: 'Очистить корзину' }))
      await page.getByText('Удаление товаров').waitFor()
    },
    button: (page) => page.getByRole('button', { name: 'Очистить', exact: true }),
    count: requestsOf(h, '/v1/shop/cart/delete/all'),
    closes: true,
    after: async ({ page }) => {
      await page.getByText('Ваша корзина пуста!').waitFor()
    },
  },
  {
    name: '"Перейти к оформлению" checks the basket once',
    contract: '3456789',
    hash: '/basket',
    ready: basketShown,
    button: (page) => page.getByRole('button', { name: 'Перейти к оформлению' }),
    count: requestsOf(h, '/v1/shop/cart/check'),
    route: '/order/create2',
  },
  {
    name: 'the kit wizard\'s package chooser: one kit per tap on a package, the chooser stays',
    contract: '1234567',
    hash: '/catalog/actions/KIT-501',
    ready: async ({ page }) => {
      await idle(page)
      await tap(page, page.getByRole('button', { name: 'Участвовать в акции' }))
      await tap(page, page.getByRole('button', { name: 'Увеличить количество' }).nth(0))
      await tap(page, page.getByRole('button', { name: 'Увеличить количество' }).nth(1))
      // Two taps of their own on "Продолжить" in place, not a double tap.
      for (let step = 0; step < 2; step++) {
        await page.waitForTimeout(350)
        await tap(page, page.getByRole('button', { name: 'Продолжить' }), { reach: false })
      }
      await tap(page, page.getByRole('button', { name: 'Добавить в корзину' }), { reach: false })
      await page.locator('.package-select-popup').waitFor()
    },
    button: (page) => page.locator('.package-select-popup__target', { hasText: 'Мой пакет' }),
    count: requestsOf(h, '/v1/shop/cart/add/kit'),
    after: async (tab) => {
      assert.equal(tab.route(), '/catalog/actions/KIT-501')
      await tab.page.locator('.package-select-popup').waitFor()
    },
  },
  {
    name: 'an order\'s "Повторить" repeats it once, its sheet alone over the list',
    contract: '1234567',
    hash: '/orders',
    ready: async ({ page }) => {
      await page.locator('.order-tile').first().waitFor()
    },
    button: (page) => page.locator('.order-tile', { hasText: '70010003' }).getByRole('button', { name: 'Повторить' }),
    count: requestsOf(h, '/v1/user/order/repeat'),
    layers: (n) => n + 1,
  },
  {
    name: 'the avatar editor\'s "Сохранить" over the profile menu',
    contract: '1234567',
    hash: '/auth/profile',
    ready: async ({ page }) => {
      await profileShown(page)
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
      await typeInto(page, '#contact-email', 'anna.new@example.test', { clear: true })
    },
    button: (page) => page.locator('#contact-submit'),
    count: requestsOf(h, '/v1/user/profile/update-contact', (r) => r.method === 'POST'),
    route: '/auth/profile',
  },
])
