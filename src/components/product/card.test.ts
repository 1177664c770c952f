import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { analytic } from '@/middleware/utils/analytic'
import { state } from '@/state'
import { expectNextOverlayKept } from '@/state/busy.fixture'
import ProductCard from './ProductScreen.vue'

/** Waits of a busy machine: answers of the stand-in may take a while. */
const LONG = { timeout: 5000 }

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions they use must be created by
 * `vi.hoisted`; ordinary constants would not exist yet.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()), share: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
vi.mock('@/platform/share', () => ({ share: mocks.share }))

const kit = useStandIn()
enableAutoUnmount(afterEach)
// Clearing drops the recorded calls but keeps the implementations, so both mocks still return
// resolved promises.
beforeEach(() => {
  mocks.alert.mockClear()
  mocks.share.mockClear()
})
afterEach(() => vi.restoreAllMocks())

const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

/**
 * Each test gets a new router with its own history, since several tests depend on what lies behind
 * the card. `props: true` passes the product id from the path to the card as a property.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/catalog/category/:categoryId', name: 'catalogCategory', component: Blank },
      { path: '/auth/login', name: 'login', component: Blank },
      { path: '/catalog/:productId', name: 'product', component: ProductCard, props: true },
    ],
  })
}

/** The app with its router, opened at `path` (after `from`, when given). */
async function openAt(path: string, from?: string) {
  const router = makeRouter()
  // Visiting `from` first leaves an entry to go back to. Without it the card is the first entry
  // and has nothing behind it.
  if (from) await router.push(from)
  // Navigation ends before mounting, so the router view shows the card at once.
  await router.push(path)
  const wrapper = mount(defineComponent({ render: () => h('div', { class: 'page__content-host' }, [h(RouterView)]) }), { global: { plugins: [router] } })
  return { router, wrapper }
}

/** The card laid over a host screen, as a list shows it. */
async function overlay(sku: string) {
  // No router view is mounted here, so the route changes only if the card itself navigates. That
  // lets a test prove the host screen stayed.
  const router = makeRouter()
  await router.push('/home')
  const wrapper = mount(ProductCard, { props: { sku }, global: { plugins: [router] } })
  return { router, wrapper }
}

/** Waits for the badge reads the favourite changes start, so none is left running after a test. */
async function badgesRead(count: number) {
  // A request is recorded when it arrives, not when it is answered. The short pause and the flush
  // after it give the answer time to land.
  await vi.waitFor(() => expect(kit.requests('/v1/mobile/banner/badges').length).toBeGreaterThanOrEqual(count), LONG)
  await new Promise((r) => setTimeout(r, 50))
  await flushPromises()
}

type Wrapper = Awaited<ReturnType<typeof openAt>>['wrapper']
const title = (w: Wrapper) => w.find('.product-summary__title')
const loaded = (w: Wrapper) => vi.waitFor(() => expect(title(w).exists()).toBe(true), LONG)

describe('a failed load', () => {
  it('on the overlay: alert, system_error, then close; the host screen stays', async () => {
    const systemError = vi.spyOn(analytic, 'sendSystemError')
    // The fault has to be set before mounting, because the card asks for its product as soon as it
    // starts.
    await kit.fault({ path: '/v1/shop/catalog/item', status: 500 })
    const { router, wrapper } = await overlay('10101')
    // Closing is the last step of the failure, so the alert and the analytics event can be checked
    // right after it without further waiting.
    await vi.waitFor(() => expect(wrapper.emitted('close')).toHaveLength(1), LONG)
    expect(mocks.alert).toHaveBeenCalledExactlyOnceWith('Не удалось получить данные о продукте.', 'Ошибка')
    expect(systemError).toHaveBeenCalledWith('Не удалось получить данные о продукте.', 'Ошибка')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(state.busy).toBe(false)
  })

  it.each([
    ['an unknown product', {}],
    ['an answer without an option', { status: 200, body: JSON.stringify({ success: true, message: [], data: { sku: '1', name: 'x', options: [] } }) }],
  ])('on the routed card (%s) goes back to the screen before it', async (_name, fault) => {
    // The first case sets no fault: the server simply does not know the product. The second
    // answers successfully but with an empty option list, which the card must treat as a failed
    // load too.
    if ('body' in fault) await kit.fault({ path: '/v1/shop/catalog/item', ...fault })
    const { router } = await openAt('/catalog/nope', '/home')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'), LONG)
    expect(mocks.alert).toHaveBeenCalledOnce()
  })

  it('on the routed card with nothing behind it opens home', async () => {
    await kit.fault({ path: '/v1/shop/catalog/item', status: 500 })
    const { router } = await openAt('/catalog/10101')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'), LONG)
  })
})

describe('the routed card', () => {
  it('a guest: no basket read, no heart, the sign-in bar; the close button goes back', async () => {
    const { router, wrapper } = await openAt('/catalog/10101', '/home')
    await loaded(wrapper)
    await flushPromises()
    // The flush before this gives a wrongly started basket read the chance to show up; checking
    // earlier could pass by being too early.
    expect(kit.requests('/v1/shop/cart')).toHaveLength(0)
    expect(wrapper.find('.product__heart').exists()).toBe(false)
    expect(wrapper.find('.product__bar').text()).toContain('Войти для покупки')
    await wrapper.find('.fs_close_button').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/home'), LONG)
  })

  it('a late answer for the product shown before never fills the next one', async () => {
    // With `times: 1` only the first product's requests are slow, and the second product answers
    // at once. That puts the old answer after the new one.
    await kit.fault({ path: '/v1/shop/catalog/item', delay: 300, times: 1 })
    await kit.fault({ path: '/v1/shop/catalog/similar', delay: 300, times: 1 })
    const { router, wrapper } = await openAt('/catalog/10101', '/home')
    // The first request must have used up the fault before the move, or the delay would fall on
    // the second product instead.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/catalog/item')).toHaveLength(1), LONG)
    await router.push('/catalog/10102')
    await loaded(wrapper)
    const second = title(wrapper).text()
    // 450 ms outlasts the 300 ms delay, so the old answer has come in by the time the title is
    // compared.
    await new Promise((r) => setTimeout(r, 450))
    await flushPromises()
    expect(title(wrapper).text()).toBe(second)
    expect(wrapper.find('.product-summary__rows').text()).toContain('#10102')
    // The recorded query is a list of pairs; this picks the `id` of each request to show that both
    // products asked for their own similar items.
    const similar = kit.requests('/v1/shop/catalog/similar').map((r) => r.query.find(([k]) => k === 'id')?.[1])
    expect(similar).toEqual(['10101', '10102'])
    expect(state.busy).toBe(false)
  })

  it('signed in, moving from a favourite with reviews to a product without: "noFeedbacks" and an empty heart', async () => {
    // The sign-in comes before mounting because the heart and the basket read exist only for a
    // signed-in user.
    kit.signIn('u1')
    const { router, wrapper } = await openAt('/catalog/10101', '/home')
    await loaded(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.product__heart').exists()).toBe(true), LONG)
    await wrapper.find('.product__heart').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.product__heart').attributes('aria-pressed')).toBe('true'), LONG)
    await badgesRead(1)
    // With reviews there are two links, and the one that reads them is the last.
    expect(wrapper.findAll('.product-reviews__link').at(-1)!.text()).toMatch(/^Все отзывы \(\d+\)$/)
    await router.push('/catalog/10103')
    // The title is no use as a signal here, since the first product's title is already on the
    // page. The product number in the rows tells that the second one has arrived.
    await vi.waitFor(() => expect(wrapper.find('.product-summary__rows').text()).toContain('#10103'), LONG)
    // The new start reads the basket again; it is let finish before the test ends.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/cart')).toHaveLength(2), LONG)
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(wrapper.find('.product-reviews__link').text()).toBe('Отзывов пока нет, будьте первым!')
    // The first product was made a favourite above; that state must not carry over to the next
    // card.
    expect(wrapper.find('.product__heart').attributes('aria-pressed')).toBe('false')
  })
})

describe('favourite and share', () => {
  it('the heart is disabled while its request runs; a failed request keeps it and shows nothing', async () => {
    kit.signIn('u1')
    const { wrapper } = await overlay('10102')
    await loaded(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.product__heart').exists()).toBe(true), LONG)
    // The delay keeps the request open long enough to see the disabled heart, and `times: 1` lets
    // the later add succeed.
    await kit.fault({ path: '/v1/shop/favorite/add', status: 500, delay: 150, times: 1 })
    await wrapper.find('.product__heart').trigger('click')
    expect(wrapper.find('.product__heart').attributes('disabled')).toBeDefined()
    // This press falls within the running request; the count of one below shows that it sent
    // nothing.
    await wrapper.find('.product__heart').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.product__heart').attributes('disabled')).toBeUndefined(), LONG)
    expect(kit.requests('/v1/shop/favorite/add')).toHaveLength(1)
    expect(wrapper.find('.product__heart').attributes('aria-pressed')).toBe('false')
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(wrapper.emitted('addToFavorite')).toBeUndefined()
    // The fault is used up, so this press adds the product and the next one removes it, each
    // emitting its own event once.
    await wrapper.find('.product__heart').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('addToFavorite')).toHaveLength(1), LONG)
    await wrapper.find('.product__heart').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('deleteFromFavorite')).toHaveLength(1), LONG)
    // Two changes succeeded, the add and the removal, so two badge reads are waited for.
    await badgesRead(2)
  })

  it('a heart pressed before the card\'s basket answer lands keeps what the press set', async () => {
    kit.signIn('u1')
    // The basket is read before the press and its answer comes after the add's.
    await kit.fault({ path: '/v1/shop/cart', late: 400, times: 1 })
    const { wrapper } = await overlay('10101')
    await loaded(wrapper)
    // The basket request must be on record before the press, so that its answer describes the time
    // before the product became a favourite.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/cart')).toHaveLength(1), LONG)
    await wrapper.find('.product__heart').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.product__heart').attributes('aria-pressed')).toBe('true'), LONG)
    // 500 ms outlasts the 400 ms of the late answer. Without this wait the heart would be checked
    // before the old basket could overwrite it.
    await new Promise((r) => setTimeout(r, 500))
    await flushPromises()
    expect(wrapper.find('.product__heart').attributes('aria-pressed')).toBe('true')
    await badgesRead(1)
  })

  it('a share whose profile read fails shows "serverErrorMessage" and opens no sheet', async () => {
    kit.signIn('u1')
    const { wrapper } = await overlay('10101')
    await loaded(wrapper)
    // Set only once the card is shown, so the load itself is not disturbed and the failure falls
    // on the read that the share starts.
    await kit.fault({ path: '/v1/user/profile/info', status: 500 })
    await wrapper.find('.product__share').trigger('click')
    await vi.waitFor(() => expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'), LONG)
    expect(mocks.share).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })
})

describe('a share left before the profile comes', () => {
  it('opens no sheet, alerts nothing and leaves the next screen\'s overlay alone', async () => {
    kit.signIn('u1')
    const { wrapper } = await overlay('10101')
    await loaded(wrapper)
    await kit.fault({ path: '/v1/user/profile/info', delay: 300 })
    await wrapper.find('.product__share').trigger('click')
    await vi.waitFor(() => expect(kit.requests('/v1/user/profile/info').length).toBeGreaterThan(0), LONG)
    // The overlay is up while the profile is being read. This makes the check after unmounting
    // meaningful: the flag really has something to drop.
    expect(state.busy).toBe(true)
    wrapper.unmount()
    // Leaving the card lowers the overlay at once, without waiting for the delayed profile answer.
    expect(state.busy).toBe(false)
    // The profile answer is still due after the card has gone. When it lands it must not lower an
    // overlay that another screen has raised since.
    await expectNextOverlayKept()
    await flushPromises()
    expect(mocks.share).not.toHaveBeenCalled()
    expect(mocks.alert).not.toHaveBeenCalled()
  })
})

describe('the add', () => {
  it('a slider product added while the basket has two packages: the popup offers it; cancelled, the bar offers the card\'s product', async () => {
    kit.signIn('u1')
    const { wrapper } = await overlay('10101')
    await loaded(wrapper)
    await vi.waitFor(() => expect(wrapper.findAll('.list-item-small').length).toBeGreaterThan(0), LONG)
    // The add needs the basket to know that there are packages to choose between, so the read has
    // to happen before the tap.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/cart')).toHaveLength(1), LONG)
    await flushPromises()
    const tile = wrapper.findAll('.list-item-small')[0]!
    // The title is read before the tap, to be compared with the product the popup names.
    const tileTitle = tile.find('.list-item-small__title').text()
    await tile.find('.sticky-block__add').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.package-select-popup').exists()).toBe(true), LONG)
    expect(wrapper.find('.package-add-product__title').text()).toBe(tileTitle)
    await wrapper.find('.new-popup__header-close').trigger('click')
    expect(wrapper.find('.package-select-popup').exists()).toBe(false)
    // After the cancel a new add must start from the card's own product; if the slider's product
    // were still held, the popup would name it again.
    await wrapper.find('.product__bar .sticky-block__add').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.package-select-popup').exists()).toBe(true), LONG)
    expect(wrapper.find('.package-add-product__title').text()).toBe(title(wrapper).text())
  })
})
