/*
 * Runs createPayment against fakes and checks the outcome it returns together with the screens,
 * alerts and snapshot calls it triggers. Each test takes its own set from deps(). On the browser
 * path createPayment hands the fake browser to watchBrowser, which registers its listeners there;
 * the test then acts as the user by calling load with an address, or exit. The listeners exist
 * only once createPayment has been called, so that call has to come before the first load.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentRedirect } from '@/types/order'
import type { BrowserTarget, InAppBrowser } from '@/platform/inAppBrowser'
import { createPayment, type InAppPaymentDeps } from './inAppPayment'

/**
 * The page's own origin doubles as the one listed gateway, so GATEWAY passes the origin check
 * unless a test overrides `redirect` or `origins`.
 */
const OWN = window.location.origin
const GATEWAY = `${OWN}/gateway/pay/7`

function fakeBrowser() {
  const loads: Array<(url: string) => void> = []
  const exits: Array<() => void> = []
  // Closing runs the exit listeners at once, inside close(). watchBrowser must therefore set its
  // `stay` flag before it calls close(); otherwise the exit listener would also forget the
  // purchase and open the order list.
  const browser = {
    on: vi.fn((event: string, listener: (url: string) => void) => (event === 'loadstart' ? loads.push(listener) : exits.push(listener as () => void))),
    close: vi.fn(() => exits.forEach((l) => l())),
  }
  return { browser: browser as unknown as InAppBrowser & { close: ReturnType<typeof vi.fn> }, load: (url: string) => loads.forEach((l) => l(url)), exit: () => exits.forEach((l) => l()) }
}

function deps(browser = fakeBrowser()) {
  const opened: BrowserTarget[] = []
  // `satisfies` checks the shape against InAppPaymentDeps but keeps the mock types, so tests can
  // still assert on each function.
  const d = {
    openBrowser: vi.fn((target: BrowserTarget) => {
      opened.push(target)
      return browser.browser
    }),
    openSystem: vi.fn(() => true),
    exitApp: vi.fn(),
    alert: vi.fn(async () => {}),
    // Returns the key itself, so the alert assertions below compare keys and not translated text.
    lang: (key: string) => key,
    dropPurchase: vi.fn(),
    replace: { orderList: vi.fn(), orderView: vi.fn(), pending: vi.fn() },
    setBusy: vi.fn(),
    later: vi.fn((run: () => void) => run()),
    origins: [OWN] as readonly string[],
  } satisfies InAppPaymentDeps
  return { d, opened, browser }
}
/**
 * `data` is spread last, so a test can override the default redirect and order number 7.
 */
const response = (data: Partial<PaymentRedirect>): Envelope<PaymentRedirect> => ({ success: true, message: [], data: { redirect: GATEWAY, order: 7, ...data } as PaymentRedirect })

describe('the in-app payment page', () => {
  it('opened by its address goes to the order list', async () => {
    const { d } = deps()
    expect(await createPayment(undefined, d)).toBe('orderList')
    expect(d.replace.orderList).toHaveBeenCalled()
  })

  it('posts a gateway form into the in-app browser; a thank-you return waits for the status of the order', async () => {
    const { d, opened, browser } = deps()
    expect(await createPayment(response({ method: 'post', params: { orderId: '7', sum: '1&"x' }, useInApp: true }), d)).toBe('browser')
    // The `&` and the quote must reach the browser target exactly as they came in the answer.
    expect(opened).toEqual([{ method: 'post', action: GATEWAY, params: { orderId: '7', sum: '1&"x' } }])
    browser.load(GATEWAY)
    // The gateway's own address is no return, so the browser stays open.
    expect(browser.browser.close).not.toHaveBeenCalled()
    browser.load(`${OWN}/gateway/return/typ?status=ok&id=7`)
    expect(browser.browser.close).toHaveBeenCalled()
    // The number 7 comes from the answer's `order`; the id in the return address would be text.
    expect(d.replace.pending).toHaveBeenCalledWith(7)
    expect(d.replace.orderList).not.toHaveBeenCalled()
    expect(d.dropPurchase).not.toHaveBeenCalled()
  })

  it('an error return shows the order with the alert and forgets the snapshot', async () => {
    const { d, browser } = deps()
    await createPayment(response({ method: 'get', params: {}, useInApp: true }), d)
    browser.load(`${OWN}/gateway/return/error?status=fail&id=70010004`)
    // The answer's order is 7, so this id can only have been read from the return address.
    expect(d.replace.orderView).toHaveBeenCalledWith('70010004')
    expect(d.alert).toHaveBeenCalledWith('', 'inAppPaymentErrorPopup')
    expect(d.dropPurchase).toHaveBeenCalled()
    expect(d.replace.orderList).not.toHaveBeenCalled()
  })

  it('closing the browser before any return opens the order list and forgets the snapshot', async () => {
    const { d, browser } = deps()
    await createPayment(response({ useInApp: true }), d)
    browser.exit()
    expect(d.replace.orderList).toHaveBeenCalledTimes(1)
    expect(d.dropPurchase).toHaveBeenCalled()
  })

  it('the shop in the browser closes it and opens the order list once', async () => {
    const { d, browser } = deps()
    await createPayment(response({ useInApp: true }), d)
    browser.load('https://shop.example.test/personal/orders')
    // Exactly once, although close() also fires the exit listener: `stay` is already set by then.
    expect(d.replace.orderList).toHaveBeenCalledTimes(1)
  })

  // Three different checks refuse here: the origin list, the missing form for `put`, and the https
  // rule of the system-browser branch.
  it.each([
    ['an unlisted gateway', { redirect: 'https://other.example.test/pay', useInApp: true }],
    ['a form with another method', { method: 'put', useInApp: true }],
    ['a system-browser address over http', { redirect: 'http://pay.example.test/pay', inApp: true }],
  ])('%s is not opened: the alert, then the order', async (_label, data) => {
    const { d } = deps()
    expect(await createPayment(response(data as Partial<PaymentRedirect>), d)).toBe('unavailable')
    expect(d.openBrowser).not.toHaveBeenCalled()
    expect(d.alert).toHaveBeenCalledWith('paymentGatewayUnavailable', 'error')
    // openOrder turns the number 7 into text and opens the order because it is 1 to 20 digits;
    // anything else would lead to the order list.
    expect(d.replace.orderView).toHaveBeenCalledWith('7')
  })

  it('inApp with a listed https gateway opens the system browser and closes the app 500 ms later', async () => {
    const { d } = deps()
    const listed = { ...d, origins: ['https://pay.example.test'] }
    // Both flags are set; `inApp` wins because createPayment tests it first.
    expect(await createPayment(response({ redirect: 'https://pay.example.test/x', inApp: true, useInApp: true }), listed)).toBe('system')
    expect(d.openSystem).toHaveBeenCalledWith('https://pay.example.test/x')
    // The fake `later` runs its callback at once, so the 500 ms is checked only as an argument.
    expect(d.later).toHaveBeenCalledWith(expect.any(Function), 500)
    expect(d.exitApp).toHaveBeenCalled()
    expect(d.openBrowser).not.toHaveBeenCalled()
  })

  it('a plain address inside the shop domain opens the order list', async () => {
    const { d } = deps()
    // This origin is not listed. The result is still the order list, because the shop domain is
    // tested before the origin list.
    expect(await createPayment(response({ redirect: 'https://shop.example.test/order/success', disableRedirect: true }), d)).toBe('orderList')
  })
})
