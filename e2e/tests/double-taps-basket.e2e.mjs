// A hurried double tap over the basket's buttons that send a request or close a layer, by touch
// against the stand-in: steppers, crosses, the move, new-package and clear popups, certificates,
// the club chooser and the hand-over to the checkout. One request on the stand-in's log, nothing
// beneath the button gets the second tap, and after an edit the screen shows the stand-in's basket.
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { deleteCross, idle, lineRow, minus, packageRow, plus } from '../steps/basket.mjs'
import { basketWrites, doubleTapSweep, requestsOf, steady } from '../steps/doubleTaps.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'
import { REFUSED_HANDLER } from '../steps/support.mjs'

const h = useHarness()

// Where most rows start: user 1234567's basket.
const BASKET_ROW = { contract: '1234567', hash: '/basket' }
/**
 * A function that gives the number of writes when called. Most rows hand it over uncalled; the
 * cross on a line calls it to add the count of another route.
 */
const writes = basketWrites(h)
/**
 * Serves as the whole `ready` step of some rows and as the first step of the others, so their taps
 * start from a basket that has come to rest.
 */
const basketShown = async ({ page }) => {
  await page.waitForSelector('.basket-page .page-header')
  await idle(page)
}
// A certificate's tip grows into place before its button can be hit: steady it before a tap.
const activate = (page) => page.locator('.certificate-tip').getByRole('button', { name: 'Активировать' })
/**
 * Rows that hold only a kit card are passed over, so this is the first row with an ordinary
 * product line.
 */
const firstLine = (page) => page.locator('.basket-page .basket-page__row').filter({ has: page.locator('.basket-row:not(.kit-card)') }).first()

/** The basket with the move popup of Соколова Мария Ивановна's package open. */
async function movePopupShown(tab) {
  // Leaves two layers open, the package detail and the move popup above it. The row that closes
  // the popup relies on the detail still lying beneath.
  const { page } = tab
  await basketShown(tab)
  await tap(page, packageRow(page, 'Соколова Мария Ивановна').locator('.basket-package__open'))
  await page.locator('.package-detail').waitFor()
  await tap(page, page.locator('.package-detail').getByRole('button', { name: 'Распределить' }).first())
  await page.locator('.new-popup').getByText('Распределение товара').waitFor()
  await idle(page)
}

doubleTapSweep(h, 'a hurried double tap acts once: the basket', [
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
    ...BASKET_ROW,
    ready: async (tab) => {
      await basketShown(tab)
      // The second package goes first, so the lines are shown; the owner's 10101 holds two.
      await tap(tab.page, deleteCross(packageRow(tab.page, 'Соколова Мария Ивановна')))
      // The locator is resolved anew while it waits, so "detached" is reached only when no package
      // row is left at all.
      await tab.page.locator('.basket-package').first().waitFor({ state: 'detached' })
      await idle(tab.page)
      // Keeps the tap of this preparation apart in time from the double tap that follows.
      await tab.page.waitForTimeout(350)
    },
    // With two on the line, one step leaves one; a second step would take the last and change the
    // basket by 2 instead of 1.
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
      // The number is kept on `tab` because `after` runs later and receives the same object.
      tab.lines = await tab.page.locator('.basket-page .basket-row').count()
    },
    button: (page) => deleteCross(firstLine(page)),
    // Requests on either route are added up, so one request in total is expected whichever route
    // the cross uses. `requestsOf` returns a function, which is why it is called on the spot here.
    count: async () => (await writes()) + (await requestsOf(h, '/v1/shop/cart/delete/cart-items')()),
    after: async (tab) => {
      // The count must be exactly one lower; if the second tap removed the next line as well, the
      // wait would not settle on this number.
      await until(async () => (await tab.page.locator('.basket-page .basket-row').count()) === tab.lines - 1, 'one line fewer')
    },
  },
  {
    name: 'the basket\'s cross on a package removes that package alone',
    ...BASKET_ROW,
    ready: basketShown,
    // The whole package goes in a single write, and the basket is expected to hold three fewer.
    button: (page) => deleteCross(packageRow(page, 'Соколова Мария Ивановна')),
    count: writes,
    basket: -3,
  },
  {
    name: 'the move popup\'s "Мой пакет: +"',
    contract: '1234567',
    allowErrors: [REFUSED_HANDLER],
    hash: '/basket',
    ready: movePopupShown,
    // The popup's "+" is looked up inside the block with this text, so the button of another block
    // is not hit.
    button: (page) => plus(page.locator('.new-popup .package-change__block').filter({ hasText: 'Мой пакет' })),
    count: writes,
    basket: +1,
  },
  {
    name: 'the move popup\'s "Готово" closes it alone',
    contract: '1234567',
    allowErrors: [REFUSED_HANDLER],
    hash: '/basket',
    ready: movePopupShown,
    button: (page) => page.locator('.new-popup .new-popup__header-close'),
    closes: true,
    // The detail lies directly under the popup, so a second tap that fell through would land on
    // it.
    after: async ({ page }) => {
      assert.equal(await page.locator('.package-detail').isVisible(), true, 'the package detail beneath stays')
    },
  },
  {
    name: 'a certificate\'s "Активировать"',
    ...BASKET_ROW,
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, page.locator('.certificate-strip .certificate-strip__icon').filter({ has: page.locator('img[alt="rwn"]') }))
      await steady(activate(page))
    },
    button: activate,
    count: requestsOf(h, '/v1/shop/cart/add/certificate'),
    after: async ({ page }) => {
      await page.locator('.certificate-card').filter({ hasText: 'Сертификат «Здоровье»' }).waitFor()
    },
  },
  {
    name: 'the club chooser\'s "Выбрать" sends one kit',
    ...BASKET_ROW,
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, '.certificate-strip .certificate-strip__club')
      await tap(page, await steady(activate(page)))
      await steady(page.locator('.club-chooser'))
      // Finds the "+" of the product whose card contains the given number; both 60101 and 60102
      // are raised by one before "Выбрать" is waited for.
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
    ...BASKET_ROW,
    ready: async (tab) => {
      const { page } = tab
      await basketShown(tab)
      await tap(page, page.locator('.page-header').getByRole('button', { name: 'Создать пакет' }))
      // The number has to be typed before the tap under test, since "Создать" sends the package
      // for it.
      await typeInto(page, page.locator('.new-popup').getByRole('textbox', { name: 'Введите Регистрационный номер' }), '3456789')
    },
    button: (page) => page.locator('.new-popup').getByRole('button', { name: 'Создать' }),
    count: requestsOf(h, '/v1/shop/cart/add/package'),
    closes: true,
    after: async ({ page }) => {
      // The basket starts with two package rows, so the new one makes three.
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
    // `exact` is needed because a role's name matches by substring otherwise, and "Очистить
    // корзину" on the page beneath would match too.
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
    // This button leaves the basket, so the row gives the route to arrive at and no change in the
    // basket's contents.
    button: (page) => page.getByRole('button', { name: 'Перейти к оформлению' }),
    count: requestsOf(h, '/v1/shop/cart/check'),
    route: '/order/create2',
  },
])
