/*
 * Exercises the certificate and club strip on a hand-built page, without mounting a component or
 * asking a server. Each case passes a fresh stub to useCertificates, opens a tip or picks
 * products, and then runs an activation or a kit request whose service call is replaced by a spy.
 * Results are read from the returned refs, from the stub's cart and from the mocked alert. The
 * stub's alive flag lets a case play the shopper leaving while a request runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive, ref, shallowRef } from 'vue'
import { basket as basketService } from '@/middleware/services/basket'
import { analytic } from '@/middleware/utils/analytic'
import type { Basket, BasketCertificate, ClubOffer, KitRequest } from '@/types/basket'
import type { BasketPage } from './useBasketPage'
import { useCertificates } from './useCertificates'

/**
 * Created through `vi.hoisted` because the lifted `vi.mock` factory below runs before ordinary
 * constants of this module exist.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const certificate = (num: number, type = 'gift'): BasketCertificate =>
  ({ certificateNum: num, certificateType: type, isActivated: false, config: { name: `C${num}`, description: '', rules: '' }, limit: 1000 }) as BasketCertificate
/**
 * The step asks for 2 units, so the cases select product A twice to complete it.
 */
const offer: ClubOffer = { id: 9001, name: 'Club', imageURL: '/c.svg', period: 'soon', choice: [{ count: 2, products: [] }] }

/**
 * Passing in the `alive` ref lets a case keep hold of it and end the page's life later; without it
 * the page stays alive throughout.
 */
function stubPage(alive = ref(true)): BasketPage {
  const cart = ref<Basket | null>({
    cartNum: 1,
    contract: '1',
    fullName: '',
    cartAmount: 0,
    cartSum: { value: 0 },
    cartPoint: 0,
    packages: [{ contract: '1', fullName: '', items: [], kits: [] }],
    certificates: [certificate(1), certificate(2, 'rwn')],
    certificatedPackages: [],
    clubs: [offer],
  } as unknown as Basket)
  const page = {
    // Read at every call, so a change of the ref is seen by work that is already running.
    isAlive: () => alive.value,
    cart,
    grvList: shallowRef<ClubOffer[] | Record<string, never>>([offer]),
    grvSummary: reactive<KitRequest>({ actionID: 9001, items: [], count: 1 }),
    currentContract: ref('1'),
    currentPackage: computed(() => cart.value?.packages[0] ?? null),
    runEdit: vi.fn(),
    takeBasket: vi.fn(),
    forgetZeroAmount: vi.fn(),
  }
  // Only the members these cases need are present, hence the cast through `unknown`; a member
  // missing here is undefined at run time although the type promises it.
  return page as unknown as BasketPage
}

// Restoring takes the spies off the shared service and analytics objects. The alert mock lives for
// the whole module, so its calls are cleared as well, or a later "not called" check would see
// them.
afterEach(() => {
  vi.restoreAllMocks()
  mocks.alert.mockClear()
})

describe('the tips of the certificate strip', () => {
  it('a second tap closes the certificate tip; a tap on another icon switches it', () => {
    const certs = useCertificates(stubPage())
    const [first, second] = [certificate(1), certificate(2)]
    certs.showCertificateTip(first)
    expect([certs.isCertificateTipOpened.value, certs.viewedCertificate.value?.certificateNum]).toEqual([true, 1])
    certs.showCertificateTip(second)
    expect([certs.isCertificateTipOpened.value, certs.viewedCertificate.value?.certificateNum]).toEqual([true, 2])
    // The same certificate again: the tip closes and the viewed certificate returns to null,
    // whereas the tap before, on a different one, kept the tip open and went from 1 to 2.
    certs.showCertificateTip(second)
    expect([certs.isCertificateTipOpened.value, certs.viewedCertificate.value]).toEqual([false, null])
  })

  it('the club tip toggles and stays open beside a certificate tip', () => {
    const certs = useCertificates(stubPage())
    certs.showGrvTip([offer])
    certs.showCertificateTip(certificate(1))
    expect([certs.isGrvTipOpened.value, certs.isCertificateTipOpened.value]).toEqual([true, true])
    // The second tap on the club icon closes its tip even though a certificate tip was opened in
    // between, so the two keep separate state.
    certs.showGrvTip([offer])
    expect([certs.isGrvTipOpened.value, certs.viewedGrv.value]).toEqual([false, null])
  })
})

describe('answers that come after the basket was left', () => {
  // The fakes are functions, so each spy is installed inside its own case. Installed while the
  // table is built, they would all be removed by the `afterEach` of the first case. The rows cover
  // a refusal, a success carrying a basket and a rejected promise.
  it.each([
    ['a refused activation', () => vi.spyOn(basketService, 'activateCert').mockResolvedValue({ success: false, message: ['Сертификат просрочен'], data: null }), 'activateCert'],
    ['a club kit answered with a basket', () => vi.spyOn(basketService, 'addKit').mockResolvedValue({ success: true, message: [], data: { cartData: { packages: [], clubs: [] } } } as never), 'addGrvToBasket'],
    ['a failed club kit', () => vi.spyOn(basketService, 'addKit').mockRejectedValue(new Error('offline')), 'addGrvToBasket'],
  ] as const)('%s alerts and reports nothing, and the copy is not replaced', async (_name, fake, action) => {
    fake()
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    const alive = ref(true)
    const page = stubPage(alive)
    const certs = useCertificates(page)
    certs.showCertificateTip(certificate(2, 'rwn'))
    certs.selectGrvProduct({ sku: 'A' })
    // The second pick raises A from 1 to 2 units, which completes the offer's step before the kit
    // is sent.
    certs.selectGrvProduct({ sku: 'A' })
    const running = action === 'activateCert' ? certs.activateCert() : certs.addGrvToBasket()
    // Runs before any continuation of the pending call, since even an already settled promise
    // resumes only after this synchronous code; the answer therefore always finds the page gone.
    alive.value = false
    await running
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(systemError).not.toHaveBeenCalled()
    expect(page.takeBasket).not.toHaveBeenCalled()
    // Proves that the request did go out; without this the silence checked above could simply mean
    // that nothing was sent.
    expect(action === 'activateCert' ? basketService.activateCert : basketService.addKit).toHaveBeenCalledTimes(1)
  })
})

describe('activation', () => {
  it('is sent once while it runs; a refusal alerts its text, closes the tip and clears the ring', async () => {
    // Holds the promise's `resolve`, so the case decides when the answer comes. The empty function
    // is only a starting value, replaced as soon as the promise below is constructed.
    let answer: (value: Awaited<ReturnType<typeof basketService.activateCert>>) => void = () => undefined
    const send = vi.spyOn(basketService, 'activateCert').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const certs = useCertificates(stubPage())
    certs.showCertificateTip(certificate(2, 'rwn'))
    const first = certs.activateCert()
    // Called while the first activation is still pending; the send count staying at 1 shows that
    // this call is dropped, not queued.
    void certs.activateCert()
    expect(send).toHaveBeenCalledTimes(1)
    expect(certs.activating.value).toBe(true)
    answer({ success: false, message: ['Сертификат уже активирован'], data: null })
    await first
    expect(mocks.alert).toHaveBeenCalledWith('Сертификат уже активирован', '')
    expect([certs.isCertificateTipOpened.value, certs.viewedCertificate.value, certs.activating.value]).toEqual([false, null, false])
  })

  it('an accepted one marks the certificate and gives it an empty goods package', async () => {
    // The accepted answer carries no basket, so the mark and the package checked below have to be
    // written into the page's own copy.
    vi.spyOn(basketService, 'activateCert').mockResolvedValue({ success: true, message: [], data: null })
    const page = stubPage()
    const certs = useCertificates(page)
    // This is a new object, not the one in the stub's cart, so the cart's record has to be matched
    // by its values and not by identity.
    certs.showCertificateTip(certificate(2, 'rwn'))
    await certs.activateCert()
    expect(page.cart.value?.certificates?.[1].isActivated).toBe(true)
    // The package takes its name from the certificate's `config.name` and starts with no goods and
    // a sum of 0.
    expect(page.cart.value?.certificatedPackages).toEqual([{ certificateNum: 2, certificateType: 'rwn', name: 'C2', items: [], itemsSum: 0 }])
  })
})

describe('the club kit', () => {
  it('a failed request alerts with an empty title and closes the chooser and the tip', async () => {
    // The request fails by an answer with `success: false`, not by a rejection. Its message list
    // is empty, so the alert has to fall back to a general text.
    vi.spyOn(basketService, 'addKit').mockResolvedValue({ success: false, message: [], data: null })
    const certs = useCertificates(stubPage())
    certs.showGrvTip([offer])
    certs.openGrvSelect()
    certs.selectGrvProduct({ sku: 'A' })
    certs.selectGrvProduct({ sku: 'A' })
    await certs.addGrvToBasket()
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', '')
    expect([certs.grvSelectOpen.value, certs.isGrvTipOpened.value]).toEqual([false, false])
    // The failure closes the chooser and the tip but leaves the two picked units of A in the
    // selection.
    expect(certs.selection.value.map((p) => [p.sku, p.count])).toEqual([['A', 2]])
  })
})
