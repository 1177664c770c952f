// A hurried double tap over the checkout's buttons that send a request or close a layer, new and
// old checkout and the payment page, by touch against the stand-in: one request on its log, and
// nothing beneath the button gets the second tap.
import assert from 'node:assert/strict'
import { until, useHarness } from '../harness.mjs'
import { doubleTapSweep, requestsOf, steady } from '../steps/doubleTaps.mjs'
import { tap, typeInto } from '../steps/gestures.mjs'
import { OLD_CHECKOUT } from '../steps/checkouts.mjs'

const h = useHarness()
const CHECK = '/v1/shop/cart/check/delivery'
const PRICE = '/v1/shop/delivery/price'
const NEW_CHECKOUT = { 'account%%cartData': '{"cartNum":1}' }
// The old checkout opened on its pick-up tab, as the shopper left it last time.
const OLD_PICK_UP = { ...OLD_CHECKOUT, 'account%%orderCreateSelectedTab': JSON.stringify('points'), 'account%%orderCreateOwner': JSON.stringify('1234567') }

// Where the rows open the two checkouts: user 1234567, from home.
const NEW_ROW = { contract: '1234567', storage: NEW_CHECKOUT, via: '/home', hash: '/order/create2' }
const OLD_ROW = { contract: '1234567', storage: OLD_PICK_UP, via: '/home', hash: '/order/create' }
const eventCount = async (name) => (await h.world()).analyticsEvents.filter((e) => e.event === name).length
const loaderGone = (page) => page.waitForFunction(() => !document.querySelector('.loader, .preloader_active'))

/** The new checkout's chooser of the given tab, opened by touch from the chosen delivery's "Изменить". */
async function openChooser(page, tabName) {
  await page.locator('[data-qa="change_del"]').waitFor()
  await loaderGone(page)
  await tap(page, '[data-qa="change_del"]')
  if (tabName) await tap(page, `[data-qa="${tabName}"]`)
  await tap(page, '[data-qa="select_del_btn"]')
}

/** The new checkout's courier popup, open with its chosen service shown. */
async function courierChooser(page) {
  await openChooser(page, 'del_tab')
  await page.locator('.courier-services__row._active').waitFor()
}

/** Old checkout ready: its content drawn, nothing loading. */
async function oldReady(page) {
  await page.waitForSelector('.order-create__content')
  await loaderGone(page)
}

/** Old checkout on its pick-up tab: the one it kept from last time, or tapped. */
async function oldPickUp(page) {
  await oldReady(page)
  const points = page.locator('[data-qa="all_points"]')
  await points.waitFor({ timeout: 3000 }).catch(async () => {
    await tap(page, '[data-qa="pick_up_tab"]')
    await points.waitFor()
  })
}

/** The old checkout's pick-up tab with «ул. Тверская, д. 7» chosen in the points popup and priced. */
async function oldPointChosen(page) {
  await oldPickUp(page)
  await tap(page, '[data-qa="all_points"]')
  await tap(page, await steady(page.locator('.csc-popup__row', { hasText: 'ул. Тверская, д. 7' }).first()))
  await page.locator('[data-qa="point_price"]').waitFor()
}

/** The analytics event of the end of the pick-up choice, counted once the collector had time for a second. */
const PICKED = 'user clck btn Next delivery data'

doubleTapSweep(h, 'a hurried double tap acts once: checkout', [
  {
    name: 'new checkout: the courier popup\'s "Готово" sends one delivery check',
    ...NEW_ROW,
    ready: async ({ page }) => {
      await courierChooser(page)
      await steady(page.locator('[data-qa="ready_btn"]:not([disabled])'))
    },
    button: (page) => page.locator('[data-qa="ready_btn"]'),
    count: requestsOf(h, CHECK),
    closes: true,
    after: async ({ page }) => {
      await page.locator('.courier-popup').waitFor({ state: 'detached' })
      await page.locator('[data-qa="name_of_selected_del"]').waitFor()
    },
  },
  {
    name: 'new checkout: an address in the courier popup asks for its services once',
    ...NEW_ROW,
    ready: async ({ page }) => {
      await courierChooser(page)
      await steady(page.locator('[data-qa="address_item"]').nth(1).locator('button').first())
    },
    button: (page) => page.locator('[data-qa="address_item"]').nth(1).locator('button').first(),
    count: requestsOf(h, '/v1/shop/delivery/types'),
    after: async ({ page }) => {
      await page.locator('.courier-services__row._active').waitFor()
      assert.match((await page.locator('[data-qa="address_item"]').nth(1).getAttribute('class')) ?? '', /_active/)
    },
  },
  {
    name: 'new checkout: the pick-up popup\'s "Готово" hands the choice over once: one check, the price read of one hand-over, the end of the choice reported once',
    ...NEW_ROW,
    ready: async (tab) => {
      const { page } = tab
      await openChooser(page)
      const point = page.locator('[data-qa="pick_up_point"]', { hasText: 'ул. Лесная' })
      await tap(page, point)
      await page.locator('.receiver-form').waitFor()
      await tap(page, '[data-qa="next_receiver_data"]')
      await steady(page.locator('[data-qa="next_information_of_user"]:not([disabled])'))
      // Once the choice of the point was priced and reported, the hand-over counts from here.
      await page.waitForTimeout(500)
      tab.picked = await eventCount(PICKED)
      tab.prices = (await h.requests(PRICE)).length
    },
    button: (page) => page.locator('[data-qa="next_information_of_user"]'),
    count: requestsOf(h, CHECK, (r) => r.body?.deliveryPointNumber === '77003'),
    closes: true,
    after: async (tab) => {
      await tab.page.locator('.csc-popup2').waitFor({ state: 'detached' })
      await until(async () => (await eventCount(PICKED)) > tab.picked, 'the end of the choice reported')
      await tab.page.waitForTimeout(1200)
      assert.equal((await eventCount(PICKED)) - tab.picked, 1, 'the end of the choice is reported once')
      const prices = (await h.requests(PRICE)).slice(tab.prices)
      assert.ok(prices.every((r) => r.query.some(([k, v]) => k === 'id' && v === '77003')), 'the chosen point priced')
      // One hand-over prices the point twice: for the card and for the check.
      assert.equal(prices.length, 2, 'the price read of one hand-over')
    },
  },
  {
    name: 'new checkout: "Повторить" after a refused recalculation asks once',
    ...NEW_ROW,
    ready: async (tab) => {
      await until(async () => (await tab.alerts()).some((a) => a.message === 'Пересчёт невозможен'), 'the refusal of the recalculation', 20000)
      await tab.page.locator('[data-qa="recalculate_btn"]').waitFor()
    },
    faults: [{ path: '/v1/shop/cart/check/credit', success: false, message: 'Пересчёт невозможен', times: 1 }],
    button: (page) => page.locator('[data-qa="recalculate_btn"]'),
    count: requestsOf(h, '/v1/shop/cart/check/credit'),
    after: async ({ page }) => {
      await page.locator('[data-qa="pay_btn"]:not([disabled])').waitFor()
    },
  },
  {
    name: 'new checkout: "Оплатить" sends one payment and opens the gateway once',
    ...NEW_ROW,
    ready: async ({ page }) => {
      await page.locator('[data-qa="payment_step"][data-status="show"] [data-qa="payment_method"]._active').waitFor({ timeout: 15000 })
      await page.locator('[data-qa="pay_btn"]:not([disabled])').waitFor()
    },
    button: (page) => page.locator('[data-qa="pay_btn"]'),
    count: requestsOf(h, '/v1/shop/cart/check/payment'),
    route: '/order/inapp_payment',
    // The gateway alone is shown over the page.
    layers: () => 1,
  },
  {
    name: 'old checkout: a pick-up point in the points popup is priced once and nothing beneath the popup is tapped',
    ...OLD_ROW,
    ready: async ({ page }) => {
      await oldPickUp(page)
      await tap(page, '[data-qa="all_points"]')
      await steady(page.locator('.csc-popup__row', { hasText: 'ул. Тверская, д. 7' }).first())
    },
    button: (page) => page.locator('.csc-popup__row', { hasText: 'ул. Тверская, д. 7' }).first(),
    count: requestsOf(h, PRICE),
    closes: true,
    after: async ({ page }) => {
      await page.locator('[data-qa="point_price"]').waitFor()
    },
  },
  {
    name: 'old checkout: "Далее" sends one delivery check and opens the payment page once',
    ...OLD_ROW,
    ready: async ({ page }) => {
      await oldPointChosen(page)
    },
    button: (page) => page.locator('[data-qa="next"]'),
    count: requestsOf(h, CHECK),
    route: '/order/payment',
  },
  {
    name: 'old checkout: the comment popup\'s "Сохранить" closes it alone',
    contract: '1234567',
    storage: OLD_CHECKOUT,
    via: '/home',
    hash: '/order/create',
    ready: async ({ page }) => {
      await oldReady(page)
      await tap(page, page.locator('.order-create__service').first())
      await tap(page, '[data-qa="comment"]')
      await typeInto(page, '.comment-popup__text', 'Позвонить за час')
    },
    button: (page) => page.locator('.comment-popup__save'),
    closes: true,
    after: async ({ page }) => {
      assert.match(await page.locator('[data-qa="comment"]').innerText(), /Позвонить за час/)
    },
  },
  {
    name: 'the payment page\'s "Оплатить" sends one payment',
    ...OLD_ROW,
    ready: async (tab) => {
      const { page } = tab
      await oldPointChosen(page)
      await page.waitForTimeout(350)
      await tap(page, '[data-qa="next"]')
      await tab.waitForRoute('/order/payment')
      await page.locator('[data-qa="pay_btn"]:not([disabled])').waitFor()
      // The page's own recalculation after it opened has come.
      await page.waitForTimeout(2200)
    },
    button: (page) => page.locator('[data-qa="pay_btn"]'),
    count: requestsOf(h, '/v1/shop/cart/check/payment'),
    route: '/order/inapp_payment',
    // The gateway alone is shown over the page.
    layers: () => 1,
  },
])
