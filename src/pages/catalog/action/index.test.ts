import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { state } from '@/state'
import { createAppRouter } from '@/router'
import { templatePlugin } from '@/components/templatePlugin'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import KitWizard from './index.vue'
import { expectNextOverlayKept } from '@/state/busy.fixture'

// Vitest hoists this above the imports, so the wizard gets the mocked dialogs as well. Both
// resolve at once, so code that awaits a dialog carries on without a tap.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()), confirm: vi.fn(() => Promise.resolve(1)) }))
const { alert } = await import('@/platform/dialogs')

const kit = useStandIn()
let wrapper: VueWrapper | null = null
let router: Router

/** Mounts the wizard of `sku` and waits until its card has been asked for. */
async function mountWizard(sku: string): Promise<VueWrapper> {
  // A new router with in-memory history per mount keeps one test's navigation out of the next.
  router = createAppRouter(createMemoryHistory())
  await router.push(`/catalog/actions/${sku}`)
  wrapper = mount(KitWizard, { props: { sku }, attachTo: document.body, global: { plugins: [router, templatePlugin] } })
  await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/actions-view')).toHaveLength(1), { timeout: 4000 })
  return wrapper
}

async function open(sku: string): Promise<VueWrapper> {
  await mountWizard(sku)
  // Makes sense only after mountWizard has seen the card request: before the load starts the flag
  // could still be false, and the wait would end too early.
  await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 4000 })
  return wrapper!
}

/**
 * Matches the whole trimmed text or the aria-label, and `at` picks among equal buttons: tap('+',
 * 1) presses the second plus. A missing button throws, so the test stops at the tap that could not
 * be made.
 */
async function tap(text: string, at = 0): Promise<void> {
  const buttons = wrapper!.findAll('button').filter((b) => b.text().trim() === text || b.attributes('aria-label') === text)
  if (!buttons[at]) throw new Error(`no button ${text}`)
  await buttons[at].trigger('click')
}

const title = () => wrapper!.find('.page-header').text()

/** From the card to the summary of KIT-501: one unit each of its two products in stock, then the gifts. */
async function walkKit501(): Promise<void> {
  await tap('Участвовать в акции')
  await tap('+', 1)
  await tap('+', 0)
  await tap('Продолжить')
  await tap('Продолжить')
  expect(title()).toContain('Итог')
}

/** From the card to the summary of KIT-502: one unit of its first product. */
async function walkKit502(): Promise<void> {
  await tap('Участвовать в акции')
  await tap('+', 0)
  await tap('Продолжить')
  await tap('Продолжить')
}

/** The basket toasts shown from now on; `stop()` stops listening. */
async function watchToasts() {
  const { eventBus } = await import('@/middleware/eventbus')
  const toasts = vi.fn()
  eventBus.on('cart-toast', toasts)
  // `off` needs the very function given to `on`. A test that starts listening has to call
  // `stop()`, or its listener stays on the shared bus during later tests.
  return { toasts, stop: () => eventBus.off('cart-toast', toasts) }
}

beforeEach(async () => {
  await dict.startup()
  // The mock is shared by the whole file; clearing its calls lets each test assert that nothing
  // was alerted.
  vi.mocked(alert).mockClear()
})
afterEach(() => {
  // Tests that leave the wizard themselves set `wrapper` to null, which keeps this from unmounting
  // it a second time.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('kit wizard', () => {
  it('shows a guest the card with the sign-in link only', async () => {
    await open('KIT-501')
    expect(wrapper!.text()).toContain('Войти для покупки')
    expect(wrapper!.text()).not.toContain('Участвовать в акции')
    expect(kit.paths()).not.toContain('/v1/shop/cart')
  })

  it('walks a one-package user through the steps and adds the kit in pick order', async () => {
    kit.signIn('u2')
    await open('KIT-501')
    await tap('Участвовать в акции')
    expect(title()).toContain('Выберите 2 шт')
    expect(wrapper!.text()).toContain('Нет в наличии')
    // Nothing has been picked yet, so this tap must raise the alert and leave the step open for
    // the picks below.
    await tap('Продолжить')
    expect(alert).toHaveBeenCalledWith('Выберите продукты', '')
    // The second product is tapped before the first on purpose: the request below must list 10104
    // ahead of 10101, in the order of picking and not of display.
    await tap('+', 1)
    await tap('+', 0)
    await tap('Продолжить')
    expect(title()).toContain('Товары в наборе')
    // No product is tapped on the gifts step. 20203 and 60101 in the request below were picked
    // when the step opened.
    await tap('Продолжить')
    expect(title()).toContain('Итог')
    await tap('Добавить в корзину')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('actions'), { timeout: 4000 })
    await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 4000 })
    const body = kit.requests('/v1/shop/cart/add/kit')[0].body as { actionID: number; items: Array<{ sku: string; count: number }>; count: number; packageContract: string }
    expect(body.actionID).toBe(501)
    expect(body.items.map((i) => [i.sku, i.count])).toEqual([
      ['10104', 1],
      ['10101', 1],
      ['20203', 1],
      ['60101', 1],
    ])
    expect(body.count).toBe(1)
    // With a single package the wizard sends its contract straight away, without showing the
    // chooser.
    expect(body.packageContract).toBe('7654321')
  })

  it('a kit taken after the shopper left the wizard moves no one to the promotions page', async () => {
    kit.signIn('u2')
    // The delay keeps the add unanswered long enough for the shopper to leave first.
    await kit.fault({ path: '/v1/shop/cart/add/kit', delay: 400 })
    await open('KIT-501')
    await walkKit501()
    await tap('Добавить в корзину')
    // The request must be on its way before the wizard is left; otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/cart/add/kit')).toHaveLength(1), { timeout: 4000 })
    await router.push('/catalog/category/2')
    const moves = vi.spyOn(router, 'replace')
    wrapper!.unmount()
    wrapper = null
    // The badges refresh once the late answer has been taken.
    await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 4000 })
    // A check that something did not happen needs some time to pass, as a navigation could still
    // follow the badge refresh.
    await new Promise((r) => setTimeout(r, 50))
    expect(moves).not.toHaveBeenCalled()
  })

  it('a kit that fails to load after the shopper left alerts nothing', async () => {
    await kit.fault({ path: '/v1/shop/catalog/actions-view', status: 500, delay: 300 })
    await mountWizard('KIT-501')
    wrapper!.unmount()
    wrapper = null
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 4000 })
    await new Promise((r) => setTimeout(r, 50))
    expect(alert).not.toHaveBeenCalled()
  })

  it('left while its card loads, it takes the overlay along and leaves the next screen\'s alone', async () => {
    await kit.fault({ path: '/v1/shop/catalog/actions-view', delay: 300 })
    // open() would wait for the load to finish, while this test needs the wizard still loading.
    await mountWizard('KIT-501')
    expect(state.busy).toBe(true)
    wrapper!.unmount()
    wrapper = null
    // Checked right after the unmount without waiting, so it is the unmount that must lower the
    // overlay and not the delayed answer.
    expect(state.busy).toBe(false)
    await expectNextOverlayKept()
  })

  it('stays on the summary after a refusal, with the toast in its failure colour', async () => {
    kit.signIn('u2')
    await kit.fault({ path: '/v1/shop/cart/add/kit', refusal: true, message: 'Набор закончился' })
    const { toasts, stop } = await watchToasts()
    await open('KIT-502')
    await walkKit502()
    expect(title()).toContain('Итог')
    await tap('Добавить в корзину')
    await vi.waitFor(() => expect(toasts).toHaveBeenCalled(), { timeout: 4000 })
    expect(toasts.mock.calls[0][0]).toMatchObject({ description: 'Набор закончился', color: false })
    // 'action' is the wizard's own route; 'actions', one letter longer, is the promotions page
    // that a successful add leads to.
    expect(router.currentRoute.value.name).toBe('action')
    // One request only: a refusal is not followed by an automatic second attempt.
    expect(kit.requests('/v1/shop/cart/add/kit')).toHaveLength(1)
    await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 4000 })
    stop()
  })

  it.each(FAULT_ROWS)('the kit read and the basket read after $name alert their texts and leave no overlay', async ({ fault }) => {
    kit.signIn('u1')
    // `times: 1` uses the fault up on the first read, so the second half of the test can load the
    // card normally.
    await kit.fault({ path: '/v1/shop/catalog/actions-view', times: 1, ...fault })
    await open('KIT-501')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'), { timeout: 4000 })
    wrapper!.unmount()
    // Cleared so that the second half sees only the alerts of the basket read.
    vi.mocked(alert).mockClear()
    await kit.fault({ path: '/v1/shop/cart', times: 1, ...fault })
    await open('KIT-501')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', 'Ошибка'), { timeout: 4000 })
    expect(state.busy).toBe(false)
    // A failed basket read does not take the card away: the shopper can still enter the promotion.
    expect(wrapper!.text()).toContain('Участвовать в акции')
  })

  it.each(FAULT_ROWS)('an add after $name keeps the summary usable and the server’s basket as it was', async ({ fault, answered }) => {
    kit.signIn('u2')
    const { toasts, stop } = await watchToasts()
    await open('KIT-502')
    await walkKit502()
    // Kept as text, because a reference to the same object would show later changes on both sides.
    // A user without a basket yet gives null before and after.
    const before = JSON.stringify((kit.world.baskets as Record<string, unknown> | undefined)?.u2 ?? null)
    await kit.fault({ path: '/v1/shop/cart/add/kit', times: 1, ...fault })
    await tap('Добавить в корзину')
    // Rows with an answer from the server report through the toast, the others through the alert.
    // Each branch also checks that the other channel stays silent, so no failure is told twice.
    if (answered) {
      await vi.waitFor(() => expect(toasts).toHaveBeenCalled(), { timeout: 4000 })
      expect(toasts.mock.calls[0][0]).toMatchObject({ description: REFUSAL_TEXT, color: false })
      expect(alert).not.toHaveBeenCalled()
    } else {
      await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось получить данные о корзине', ''), { timeout: 4000 })
      expect(toasts).not.toHaveBeenCalled()
    }
    expectNoForeignText(vi.mocked(alert).mock.calls.map(([m]) => m))
    expect(router.currentRoute.value.name).toBe('action')
    expect(title()).toContain('Итог')
    // An undefined attribute means the button is not disabled, so the shopper can try the add
    // again.
    expect(wrapper!.find('.kit-wizard__button').attributes('disabled')).toBeUndefined()
    expect(JSON.stringify((kit.world.baskets as Record<string, unknown> | undefined)?.u2 ?? null)).toBe(before)
    stop()
    // The badge refresh of a refused add belongs to this test's session.
    if (answered) await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 4000 })
  })

  it('with several packages the chooser stays open: one kit per package tapped, a second package gets a second kit', async () => {
    kit.signIn('u1')
    await open('KIT-501')
    await walkKit501()
    await tap('Добавить в корзину')
    const chooser = await vi.waitFor(
      () => {
        const found = wrapper!.find('.package-select-popup')
        if (!found.exists()) throw new Error('no chooser yet')
        return found
      },
      { timeout: 4000 },
    )
    // Searches the chooser again at each call, so every tap goes to the button as it is rendered
    // at that moment.
    const target = (contract: string) => chooser.findAll('.package-select-popup__target').find((b) => b.text().includes(contract))!
    // Two taps in a row on one package while its add runs: one kit.
    await target('2345678').trigger('click')
    await target('2345678').trigger('click')
    // The badge refresh marks the end of the first add; only then is the second package tapped, so
    // that tap is not swallowed as a repeat.
    await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(1), { timeout: 4000 })
    expect(wrapper!.find('.package-select-popup').exists()).toBe(true)
    expect(router.currentRoute.value.name).toBe('action')
    expect(title()).toContain('Итог')
    await target('Мой пакет').trigger('click')
    await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges')).toHaveLength(2), { timeout: 4000 })
    const sent = kit.requests('/v1/shop/cart/add/kit').map((r) => (r.body as { packageContract: string }).packageContract)
    // Three taps, two requests: the repeated tap on 2345678 sends nothing, and the package shown
    // as 'Мой пакет' goes out under contract 1234567.
    expect(sent).toEqual(['2345678', '1234567'])
    expect(wrapper!.find('.package-select-popup').exists()).toBe(true)
    expect(router.currentRoute.value.name).toBe('action')
  })

  it('refuses to put a kit into a certificate and sends nothing', async () => {
    kit.signIn('u1')
    await open('KIT-501')
    await walkKit501()
    await tap('Добавить в корзину')
    await vi.waitFor(() => expect(wrapper!.find('.package-select-popup').exists()).toBe(true), { timeout: 4000 })
    const certificate = wrapper!.findAll('.package-select-popup__target').find((b) => b.text().includes('Подарочный сертификат'))
    await certificate!.trigger('click')
    // Asserted without waiting, since the refusal is made in the wizard itself and needs no answer
    // from the server.
    expect(alert).toHaveBeenCalledWith('Набор нельзя добавить в сертификат', 'Ошибка')
    expect(wrapper!.find('.package-select-popup').exists()).toBe(false)
    expect(title()).toContain('Итог')
    expect(kit.requests('/v1/shop/cart/add/kit')).toHaveLength(0)
  })

  it('shows a kit with nothing to choose as a summary without rows or button', async () => {
    kit.signIn('u2')
    await open('KIT-506')
    // A single tap leads from the card to the summary, as there is neither a choice nor a gift
    // step between them.
    await tap('Участвовать в акции')
    expect(title()).toContain('Итог')
    expect(wrapper!.text()).not.toContain('Добавить в корзину')
  })

  it('shows an unmet basket condition as the last step, without a button', async () => {
    kit.signIn('u1')
    await open('KIT-503')
    await tap('Участвовать в акции')
    expect(title()).toContain('Выполните условие')
    // Leaves the current sum open and fixes only the minimum, so the test does not depend on what
    // the user's basket is worth.
    expect(wrapper!.text()).toMatch(/У вас в корзине .+ из 50000 ₽/)
    expect(wrapper!.find('.kit-wizard__bar').exists()).toBe(true)
    expect(wrapper!.findAll('button').map((b) => b.text())).not.toContain('Продолжить')
  })

  it('takes the not-loaded path for an unknown kit', async () => {
    await open('KIT-0')
    expect(alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка')
    // The title of the first step stays although no card could be rendered.
    expect(title()).toContain('Описание акции')
    expect(wrapper!.find('.action-card').exists()).toBe(false)
  })
})
