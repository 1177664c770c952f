/*
 * Checks the payment hand-off in two layers. The first block feeds addresses and totals to the
 * pure rules and also parses the gateway document back into a form. The second sends whole answers
 * through routePaymentAnswer with spies in place of the screens, then compares the resolved
 * outcome with which spies ran. Cases that pass no domain or host of their own rest on the
 * configured shop domain and balance host.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/middleware/services/results'
import type { PaymentRedirect } from '@/types/order'
import { gatewayDocument } from '@/platform/inAppBrowser'
import { balanceAction, getIdFromUrl, isInShopDomain, isListedGateway, paymentOrigins, routePaymentAnswer, watchAddress, withoutPayment, type HandOffDeps } from './paymentHandOff'

const OWN = window.location.origin
/**
 * The patch is spread last, so a case can override success, message or even data. The cast lets a
 * case send data the type forbids, such as null, an empty array or an empty string.
 */
const answer = (data: Partial<PaymentRedirect> | unknown, patch: Partial<Envelope<PaymentRedirect>> = {}): Envelope<PaymentRedirect> =>
  ({ success: true, message: [], data, ...patch }) as Envelope<PaymentRedirect>

function deps() {
  // Fresh spies on every call keep one case's calls out of another's assertions. With no "shown"
  // given, the paying screen counts as still open.
  return {
    alert: vi.fn(async () => {}),
    openInAppPayment: vi.fn(),
    openSuccess2: vi.fn(),
    openBasket: vi.fn(),
    openOrder: vi.fn(),
    dropPurchase: vi.fn(),
    // Returning the key itself lets a case expect "error" or "paymentGatewayUnavailable" without
    // depending on any translation.
    lang: (key: string) => key,
    origins: [OWN] as readonly string[],
  } satisfies HandOffDeps
}

describe('the rules of the hand-off', () => {
  it.each([
    [0, 'true'],
    ['0', 'false'],
    [10, 'false'],
    [null, 'false'],
  ])('withoutPayment(%j) is %s', (total, text) => {
    // The comparison is strict, so the text "0" and null both give "false"; only the number 0
    // counts as nothing left to pay.
    expect(withoutPayment(total)).toBe(text)
  })

  it.each([
    ['shop.example.test', true],
    ['pay.shop.example.test', true],
    ['SHOP.example.test', true],
    ['evilshop.example.test', false],
    ['shop.example.test.evil.test', false],
  ])('host %s is inside the shop domain: %s', (host, inside) => {
    // The suffix is compared with its leading dot: "evilshop.example.test" ends with
    // "shop.example.test" but not with ".shop.example.test", so it stays outside. Case is folded
    // first, which is why the upper-case host passes.
    expect(isInShopDomain(host, 'shop.example.test')).toBe(inside)
  })

  it('lists https origins and the page itself for "self"', () => {
    // "self" becomes the page's origin, the path "/x" is lost because only origins are kept, the
    // plain-http entry is dropped, and the bare host is read as https.
    expect(paymentOrigins('self, https://pay.example.test/x, http://plain.example.test, gw.example.test', OWN)).toEqual([OWN, 'https://pay.example.test', 'https://gw.example.test'])
  })

  it.each([
    [`${OWN}/gateway/pay/1`, true],
    ['https://pay.example.test/gateway', true],
    ['http://pay.example.test/gateway', false],
    ['https://other.example.test/gateway', false],
    ['https://user@pay.example.test/gateway', false],
    ['javascript:alert(1)', false],
  ])('gateway %s may open: %s', (address, listed) => {
    // The http address fails because the scheme is part of an origin. The one with "user@" has a
    // listed origin, yet is refused for carrying a user name. The last never counts as an address,
    // since only http and https do.
    expect(isListedGateway(address, [OWN, 'https://pay.example.test'])).toBe(listed)
  })

  it.each([
    ['/kgbalance/pay', 'balance.example.test', 'https://balance.example.test/kgbalance/pay'],
    ['/kgbalance/pay', '', null],
    ['//evil.test/kgbalance', 'balance.example.test', null],
    ['kgbalance', 'balance.example.test', null],
    ['/kgbalance/../x', 'balance.example.test', 'https://balance.example.test/x'],
  ])('balance action of %s on %j', (redirect, host, action) => {
    // A redirect starting with "//" would name a host of its own, so it is refused before being
    // resolved. Dot segments are resolved by the URL parser: "/kgbalance/../x" becomes "/x", still
    // on the same origin and therefore accepted.
    expect(balanceAction(redirect, host)).toBe(action)
  })

  it.each([
    ['https://pay.example.test/gateway/return/typ?status=ok&id=5', 'typ'],
    ['https://pay.example.test/gateway/return/error?status=fail&id=5', 'error'],
    ['https://pay.example.test/error/typ', 'error'],
    ['https://pay.example.test/pay?type=card&step=typ', null],
    ['https://pay.example.test/#/return/typ?x=1', 'typ'],
    ['https://pay.example.test/typography', null],
    ['https://shop.example.test/order/list', 'shop'],
    ['https://www.shop.example.test/', 'shop'],
    ['https://evilshop.example.test/', null],
    ['not an address', null],
  ])('the watched address %s means %j', (address, seen) => {
    // Only whole path segments count, so "typography" is not "typ" and a query with "step=typ"
    // means nothing. "error" is tested before "typ", which decides "/error/typ". For
    // "#/return/typ?x=1" the fragment is cut at its "?" and split like a path.
    expect(watchAddress(address, 'shop.example.test')).toBe(seen)
  })

  it.each([
    ['https://pay.example.test/return/error?status=fail&id=70010004', '70010004'],
    ['https://pay.example.test/return/error?id=70010004&status=fail', '70010004'],
    ['https://pay.example.test/return/error#/x?id=12', '12'],
    ['https://pay.example.test/return/error?id=12abc', null],
    ['https://pay.example.test/return/error?status=fail', null],
    ['"https://pay.example.test/return/error?id=7"', '7'],
  ])('the order id of %s is %j', (address, id) => {
    // The address's own query is tried first, then the one inside the fragment, which is where 12
    // comes from in "#/x?id=12". An id with any non-digit is skipped, not shortened, so "12abc"
    // gives null. Double quotes around the address are stripped before parsing.
    expect(getIdFromUrl(address)).toBe(id)
  })

  it('the gateway document keeps every value exactly, escaped', () => {
    const doc = gatewayDocument({ method: 'post', action: 'https://pay.example.test/a?b=1&c=2', params: { note: '1&"x', 'we"ird': '<b>' } })
    // Reading the form back through a parser compares the decoded values, so the case does not
    // depend on which escape sequences the document uses.
    const parsed = new DOMParser().parseFromString(doc, 'text/html')
    const form = parsed.getElementById('payment-gateway') as HTMLFormElement
    expect(form.getAttribute('action')).toBe('https://pay.example.test/a?b=1&c=2')
    expect(form.getAttribute('method')).toBe('post')
    expect([...form.querySelectorAll('input')].map((i) => [i.getAttribute('name'), i.getAttribute('value')])).toEqual([
      ['note', '1&"x'],
      ['we"ird', '<b>'],
    ])
    expect(parsed.querySelectorAll('script')).toHaveLength(1)
  })
})

describe('routePaymentAnswer', () => {
  const gateway = `${OWN}/gateway/pay/7`

  // If the screen were still shown, these four answers would end as "inapp", "success2", "refused"
  // and "failed". Together they show that the check for a left screen comes before every other
  // branch.
  it.each([
    ['a listed gateway', answer({ redirect: `${OWN}/gateway/pay/7`, order: 7 })],
    ['the shop\'s result page', answer({ redirect: 'https://ru.shop.example.test/typ', params: { ticket: '1' } })],
    ['a refusal', answer(null, { success: false, message: ['Оплата отклонена'] })],
    ['empty data', answer([], { message: ['Корзина пуста'] })],
  ])('%s that comes after the paying screen was left opens and alerts nothing', async (_name, late) => {
    const d = { ...deps(), shown: () => false }
    const step = vi.fn()
    expect(await routePaymentAnswer(late, { step, total: 10 }, d)).toBe('left')
    for (const open of [d.alert, d.openInAppPayment, d.openSuccess2, d.openBasket, d.openOrder, step]) expect(open).not.toHaveBeenCalled()
    // The snapshot is dropped even though nothing opens, because no later step of this hand-off
    // would do it.
    expect(d.dropPurchase).toHaveBeenCalled()
  })

  it('a refusal alerts its message and routes nowhere', async () => {
    const d = deps()
    const step = vi.fn()
    // The refusal returns before the data is looked at. The null data here would otherwise count
    // as empty and send the user to the basket.
    expect(await routePaymentAnswer(answer(null, { success: false, message: ['Оплата отклонена'] }), { step, total: 10 }, d)).toBe('refused')
    expect(d.alert).toHaveBeenCalledWith('Оплата отклонена', 'error')
    expect(step).not.toHaveBeenCalled()
    expect(d.openBasket).not.toHaveBeenCalled()
  })

  // Each inner array is a list of arguments, so the first row passes an empty array as the data,
  // not zero arguments.
  it.each([[[]], [''], [null]])('empty data %j alerts and opens the basket', async (data) => {
    const d = deps()
    expect(await routePaymentAnswer(answer(data, { message: ['Корзина пуста'] }), { total: 10 }, d)).toBe('failed')
    expect(d.alert).toHaveBeenCalledWith('Корзина пуста', 'error')
    expect(d.openBasket).toHaveBeenCalled()
  })

  it('a listed gateway runs the step, then opens the in-app payment page with the answer', async () => {
    const d = deps()
    const step = vi.fn()
    // The gateway is on the page's own origin, the only one listed in deps(), so it may open
    // whatever scheme the test page has.
    const a = answer({ redirect: gateway, method: 'post', params: { orderId: '7' }, useInApp: true, order: 7 })
    expect(await routePaymentAnswer(a, { step, total: 10 }, d)).toBe('inapp')
    expect(step).toHaveBeenCalled()
    expect(d.openInAppPayment).toHaveBeenCalledWith(a)
  })

  it.each([
    ['an unlisted https gateway', 'https://other.example.test/pay'],
    ['a plain-http gateway', 'http://pay.example.test/pay'],
  ])('%s is not opened: alert, then the order; the snapshot goes', async (_label, redirect) => {
    const d = deps()
    // No step is passed, which the router allows. Neither address has a listed origin, so
    // gatewayUnavailable drops the snapshot, waits for the alert and only then opens order 7.
    expect(await routePaymentAnswer(answer({ redirect, order: 7 }), { total: 10 }, d)).toBe('unavailable')
    expect(d.alert).toHaveBeenCalledWith('paymentGatewayUnavailable', 'error')
    expect(d.openOrder).toHaveBeenCalledWith(7)
    expect(d.dropPurchase).toHaveBeenCalled()
    expect(d.openInAppPayment).not.toHaveBeenCalled()
  })

  // With disableRedirect the success page is skipped, and a host inside the shop domain needs no
  // entry in the origins, so the address opens in the in-app page. The look-alike host gets
  // neither exemption and must be listed.
  it.each([
    ['the shop domain', 'https://shop.example.test/order/success', false, 'success2'],
    ['a subdomain', 'https://m.shop.example.test/order/success', false, 'success2'],
    ['a look-alike host', 'https://evilshop.example.test/order/success', false, 'unavailable'],
    ['the shop domain with disableRedirect', 'https://shop.example.test/order/success', true, 'inapp'],
  ])('%s', async (_label, redirect, disableRedirect, outcome) => {
    const d = deps()
    expect(await routePaymentAnswer(answer({ redirect, disableRedirect, params: { ticket: 'T-7' } }), { total: 0 }, d)).toBe(outcome)
    if (outcome === 'success2') expect(d.openSuccess2).toHaveBeenCalledWith('true', { ticket: 'T-7' })
  })

  it('without a regional shop host a balance answer fails: alert and the basket', async () => {
    const d = deps()
    // The redirect is a path, not an absolute address, so it takes the balance branch. With an
    // empty balance host no form action can be built, and the router drops the snapshot before
    // alerting and opening the basket.
    const data = { redirect: '/kgbalance/pay', method: 'POST', params: { a: '1' }, order: 7 }
    expect(await routePaymentAnswer(answer(data), { total: 10 }, d)).toBe('failed')
    expect(d.openBasket).toHaveBeenCalled()
    expect(d.dropPurchase).toHaveBeenCalled()
  })
})
