// The basket screen under the five failures: its load and every action that sends. Each shows its
// own text (never the server's or the transport's words), leaves the overlay off, keeps the basket
// on the screen and, where an action failed, leaves the server's basket as it was.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import { lang } from '@/middleware/utils/lang'
import { state } from '@/state'
import { usePackageForm } from '@/components/basket/packageForm'
import type { BasketPage } from './useBasketPage'
import { useCertificates } from './useCertificates'
import { basketScreen, settle } from './basketScreen.fixture'

/**
 * The mock factory below is hoisted above ordinary constants, so the spy it uses has to be created
 * in a hoisted block too.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn((_message: string, _title?: string) => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })

afterEach(() => {
  mocks.alert.mockClear()
})
const host = basketScreen()

/**
 * Waits for the overlay to go, so the first load is over before a test takes its snapshots.
 */
async function openBasket(): Promise<BasketPage> {
  const { page } = await host.open()
  await settle(() => expect(state.busy).toBe(false))
  return page
}

const serverBasket = () => JSON.stringify((server.world.baskets as Record<string, unknown> | undefined)?.u1 ?? null)
const alerted = () => mocks.alert.mock.calls.map(([message, title]) => ({ message, title }))

interface Action {
  name: string
  path: string
  /**
   * Must resolve only after the action has ended, since the overlay and the basket are checked
   * soon afterwards.
   */
  run: (page: BasketPage) => Promise<unknown>
  /** The text shown when no answer came, and for the refusal (`null`: the server's own). */
  noAnswer: () => string
  /**
   * In runEdit an answer without a basket ends like a failed request, so those edits give the same
   * text in both columns. The check before the checkout prefers the refusal's own message, hence
   * null.
   */
  refused: () => string | null
  /**
   * Left out, it stands for "Ошибка". An empty title counts as given, because the default is
   * applied with ??, which replaces only null and undefined.
   */
  title?: string
}

const ACTIONS: Action[] = [
  { name: 'the reload', path: '/v1/shop/cart', run: (p) => p.loadBasket(), noAnswer: () => lang('serverErrorBasket'), refused: () => lang('serverErrorBasket') },
  {
    name: 'a line count',
    path: '/v1/shop/cart/edit',
    // setCount writes 3 into the shown line before sending, so this case passes only if the old
    // count, price and points are put back.
    run: (p) => p.setCount('10101', '3', '+'),
    noAnswer: () => lang('serverErrorBasket'),
    refused: () => lang('serverErrorBasket'),
  },
  {
    name: 'a kit count',
    path: '/v1/shop/cart/edit',
    run: (p) => p.setCountKit('KIT-501', '2', 0),
    noAnswer: () => lang('serverErrorBasket'),
    refused: () => lang('serverErrorBasket'),
  },
  { name: 'a line removal', path: '/v1/shop/cart/edit', run: (p) => p.removeItem('10101'), noAnswer: () => lang('dangerErrorDelElement'), refused: () => lang('dangerErrorDelElement') },
  { name: 'a kit removal', path: '/v1/shop/cart/edit', run: (p) => p.removeItemKit('KIT-501', 0), noAnswer: () => lang('dangerErrorDelNabor'), refused: () => lang('dangerErrorDelNabor') },
  { name: 'a package removal', path: '/v1/shop/cart/edit', run: (p) => p.removePackage('2345678'), noAnswer: () => lang('dangerErrorDelPackage'), refused: () => lang('dangerErrorDelPackage') },
  { name: 'the clearing', path: '/v1/shop/cart/delete/all', run: (p) => p.clearCart(), noAnswer: () => lang('serverErrorBasket'), refused: () => lang('serverErrorBasket') },
  { name: 'the check before the checkout', path: '/v1/shop/cart/check', run: (p) => p.processedBasket(), noAnswer: () => lang('serverErrorBasket'), refused: () => null },
  {
    name: 'a certificate activation',
    path: '/v1/shop/cart/add/certificate',
    // activateCert takes no argument, so a certificate not yet activated is first handed to
    // showCertificateTip.
    run: (p) => {
      const certs = useCertificates(p)
      certs.showCertificateTip((p.cart.value!.certificates ?? []).find((c) => !c.isActivated))
      return certs.activateCert()
    },
    noAnswer: () => lang('dangerErrorAddCert'),
    refused: () => null,
    title: '',
  },
  { name: 'a certificate removal', path: '/v1/shop/cart/edit', run: (p) => useCertificates(p).removeCert(5001001), noAnswer: () => lang('dangerErrorDelNabor'), refused: () => lang('dangerErrorDelNabor') },
  {
    name: 'a package creation',
    path: '/v1/shop/cart/add/package',
    run: (p) => {
      const form = usePackageForm(() => p.cart.value!.packages)
      form.contract.value = '3456789'
      return form.submit()
    },
    noAnswer: () => lang('serverErrorMessage'),
    refused: () => null,
  },
]

/**
 * Pairs each action with each failure. The failure's fields are spread at the top level, so $name
 * is the failure and $action.name the action.
 */
const CASES = ACTIONS.flatMap((action) => FAULT_ROWS.map((row) => ({ ...row, action })))

describe('the basket under failures', () => {
  it.each(CASES)('$action.name after $name', async ({ action, fault, answered }) => {
    const page = await openBasket()
    // Kept as text because edits write into the basket object itself: a kept reference would
    // change along with it and always compare equal.
    const shownBefore = JSON.stringify(page.cart.value)
    const before = serverBasket()
    mocks.alert.mockClear()
    // Set after the page has opened, since the reload uses the same path as the first load, which
    // would otherwise use up the single fault.
    await server.fault({ path: action.path, times: 1, ...fault })
    await action.run(page)
    await settle(() => expect(mocks.alert).toHaveBeenCalled())
    const expected = answered ? (action.refused() ?? REFUSAL_TEXT) : action.noAnswer()
    // Compares the whole list of alerts, so a second alert for the same failure breaks the test
    // too.
    expect(alerted()).toEqual([{ message: expected, title: action.title ?? 'Ошибка' }])
    expectNoForeignText(alerted().map((a) => a.message))
    // Usable: no overlay left, the basket still shown as it was, the server's basket unchanged.
    expect(state.busy).toBe(false)
    // processedBasket clears this flag in its finally block. Left true, it would make every later
    // attempt to reach the checkout return at once.
    expect(page.handingOver.value).toBe(false)
    expect(JSON.stringify(page.cart.value)).toBe(shownBefore)
    expect(serverBasket()).toBe(before)
  })

  it.each(FAULT_ROWS)('the first load after $name alerts the basket text and leaves no overlay', async ({ fault }) => {
    // Set before the page starts, so it hits the first load, and only once, so the reload at the
    // end succeeds.
    await server.fault({ path: '/v1/shop/cart', times: 1, ...fault })
    const { page } = await host.start()
    await settle(() => expect(mocks.alert).toHaveBeenCalled())
    expect(alerted()).toEqual([{ message: lang('serverErrorBasket'), title: 'Ошибка' }])
    await settle(() => expect(state.busy).toBe(false))
    // A later reload brings the basket.
    await page.loadBasket()
    expect(page.cart.value?.packages.length).toBeGreaterThan(0)
  })
})
