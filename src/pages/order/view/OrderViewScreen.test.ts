import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { state } from '@/state'
import OrderViewScreen from './index.vue'
import { expectNextOverlayKept } from '@/state/busy.fixture'

/**
 * Repeats the check until it stops throwing, for at most 10 seconds, since the order arrives
 * asynchronously.
 */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 10000 })

const mocks = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve()),
  openExternal: vi.fn(() => true),
  shareImage: vi.fn(() => Promise.resolve('shared')),
  toPng: vi.fn(() => Promise.resolve('data:image/png;base64,AAAA')),
}))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))
// The other exports of the module stay real; openExternal alone is replaced, so a click opens
// nothing.
vi.mock('@/platform/externalLink', async (original) => ({ ...(await original<object>()), openExternal: mocks.openExternal }))
vi.mock('@/platform/share', () => ({ shareImage: mocks.shareImage }))
vi.mock('html-to-image', () => ({ toPng: mocks.toPng }))

const server = useStandIn({ signIn: 'u1' })

let wrapper: VueWrapper | null = null
let router: Router

beforeEach(() => {
  for (const mock of Object.values(mocks)) mock.mockClear()
  state.busy = false
  // Each test gets a new router with memory history, so no address carries over. The product and
  // document routes have empty components and exist so that the links on the screen can be
  // resolved to an href.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'orderView', path: '/orders/view/:id', component: OrderViewScreen },
      { name: 'product', path: '/catalog/:productId', component: { template: '<div />' } },
      { name: 'turkeyDocsDynamic', path: '/docs/turkey/dynamic', component: { template: '<div />' } },
    ],
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The screen is attached to the real document body, so whatever is left there has to be removed
  // for the next test.
  document.body.innerHTML = ''
})

async function open(id: number): Promise<VueWrapper> {
  // The route is pushed before mounting, so the id is already in the address when the screen is
  // created.
  await router.push(`/orders/view/${id}`)
  wrapper = mount(OrderViewScreen, { attachTo: document.body, global: { plugins: [router] } })
  await settle(() => expect(wrapper!.find('.order-view__head').exists()).toBe(true))
  return wrapper
}

/**
 * Collapses line breaks and repeated spaces from the template, so the texts can be compared as
 * plain strings.
 */
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text().replace(/\s+/g, ' ').trim())

describe('the order view', () => {
  it('shows 70009001 with its address, payments and the payer\'s package', async () => {
    const w = await open(70009001)
    expect(w.find('.order-view__owner').exists()).toBe(false)
    expect(w.find('.order-view__address dd').text()).toContain('Казань, ул. Баумана, д. 12')
    expect(w.find('.order-view__address dd').text()).toContain('Домофон 12')
    expect(texts(w, '.order-view__package-title')).toEqual(['2345678 | Соколова Мария Ивановна', 'Я: 1234567 | Иванова Анна Сергеевна'])
    // The child selectors limit the match to rows directly inside the head and to the first span
    // of each, which is the label and not the sum.
    expect(texts(w, '.order-view__head > .order-view__row > span:first-child')).toEqual(['Бонусный счет', 'Рассрочка', 'Электронный счет'])
    expect(w.text()).not.toContain('Бюджет здоровья')
    expect(w.find('.order-view__receipt').exists()).toBe(false)
    expect(w.find('.order-view__pay').exists()).toBe(false)
  })

  it('draws the payer\'s lines in key order 3, 20, a, a placeholder for a product without picture, and links titles to the product', async () => {
    const w = await open(70009001)
    // The payer's package is the second one on the page, as the titles in the previous test show.
    const pack = w.findAll('.order-view__package')[1]
    // Waits for at least three titles, because the head alone does not prove that the lines of the
    // package are drawn.
    await settle(() => expect(pack.findAll('.order-item__title').length).toBeGreaterThanOrEqual(3))
    const titles = pack.findAll('a.order-item__title')
    // A title starts with the product code and ' | ', so the part before the first separator gives
    // the code. The codes prove the order of the lines.
    expect(titles.map((t) => t.text().split(' | ')[0])).toEqual(['20203', '10103', '99001'])
    expect(titles[0].attributes('href')).toBe('/catalog/20203')
    expect(pack.findAll('.order-item__image_placeholder')).toHaveLength(1)
    await settle(() => expect(pack.findAll('.order-set-item')).toHaveLength(2))
    expect(pack.find('.order-item_kit img').exists()).toBe(false)
  })

  it('hides and shows the address with the toggle', async () => {
    const w = await open(70009001)
    const toggle = w.find('button.order-view__link')
    expect(toggle.text()).toBe('скрыть адрес доставки')
    await toggle.trigger('click')
    expect(w.find('.order-view__address').exists()).toBe(false)
    expect(toggle.text()).toBe('показать адрес доставки')
  })

  it('opens the receipt of a received order in the system browser', async () => {
    const w = await open(70010001)
    await w.find('.order-view__receipt').trigger('click')
    // The receipt opens beside the app: replacePage is false, so the order view stays where it is.
    expect(mocks.openExternal).toHaveBeenCalledWith('https://receipts.example.test/70010001', { browserOptions: 'location=yes', replacePage: false })
  })

  it('offers the two Turkish documents, no address toggle and no receipt for a plain-http link', async () => {
    const w = await open(70008001)
    const docs = w.findAll('a.order-view__doc')
    expect(docs.map((d) => d.text())).toEqual(['mesafeli satış sözleşmesi', 'mesafeli satış sözleşmesi ön bilgilendirme formu'])
    expect(docs.map((d) => d.attributes('lang'))).toEqual(['tr', 'tr'])
    // The first link must carry both the document type and the order number in its address, as the
    // documents page is reached through the route's query.
    expect(docs[0].attributes('href')).toContain('docType=paidAgreement')
    expect(docs[0].attributes('href')).toContain('orderNum=70008001')
    expect(w.find('button.order-view__link').exists()).toBe(false)
    expect(w.find('.order-view__receipt').exists()).toBe(false)
  })

  it('shows the pay button for the unpaid order', async () => {
    const w = await open(70010004)
    expect(w.find('.order-view__pay-btn').text()).toBe('Оплатить')
  })

  it('says why a failed view is empty and loads again on "Повторить"', async () => {
    // The fault applies to one request, so the first load fails and the one started by the retry
    // button succeeds. The open helper would not do here, since it waits for a head that a failed
    // load does not show.
    await server.fault({ path: '/v1/user/order/view', status: 500, times: 1 })
    await router.push('/orders/view/70010001')
    wrapper = mount(OrderViewScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(wrapper!.find('.order-view__failure-text').text()).toBe('Не удалось получить ответ от сервера.'))
    await wrapper.find('.order-view__retry').trigger('click')
    await settle(() => expect(wrapper!.find('.order-view__head').exists()).toBe(true))
  })

  it('shows the server\'s text when the order is refused', async () => {
    // No fault is set for id 1: the refusal is the server's own answer, and its text has to reach
    // the page unchanged.
    await router.push('/orders/view/1')
    wrapper = mount(OrderViewScreen, { attachTo: document.body, global: { plugins: [router] } })
    await settle(() => expect(wrapper!.find('.order-view__failure-text').text()).toBe('Заказ не найден'))
  })

  it('shares the order as one picture with its subject; a tap before the order loads does nothing', async () => {
    // The delay of 200 ms leaves time to tap the share button while the order is still missing.
    await server.fault({ path: '/v1/user/order/view', delay: 200, times: 1 })
    await router.push('/orders/view/70009001')
    wrapper = mount(OrderViewScreen, { attachTo: document.body, global: { plugins: [router] } })
    await wrapper.find('.page-header__share-btn').trigger('click')
    // Drawing is the first step of sharing, so an untouched toPng shows that the early tap was
    // ignored.
    expect(mocks.toPng).not.toHaveBeenCalled()
    await settle(() => expect(wrapper!.find('.order-view__head').exists()).toBe(true))
    await wrapper.find('.page-header__share-btn').trigger('click')
    // The data address is the one the toPng mock returns, which ties the shared picture to the
    // drawn one. The order number appears in the subject with a space and in the file name with a
    // hyphen.
    await settle(() => expect(mocks.shareImage).toHaveBeenCalledWith({ subject: 'BC 70009001', dataUrl: 'data:image/png;base64,AAAA', fileName: 'BC-70009001.png' }))
  })

  it('alerts a picture that could not be drawn', async () => {
    // The rejection is used up by one call; later tests get the default picture again.
    mocks.toPng.mockRejectedValueOnce(new Error('tainted'))
    const w = await open(70009001)
    await w.find('.page-header__share-btn').trigger('click')
    await settle(() => expect(mocks.alert).toHaveBeenCalledWith('Не удалось подготовить изображение заказа', ''))
    expect(mocks.shareImage).not.toHaveBeenCalled()
  })
})

describe('leaving the order view', () => {
  it('takes the overlay of a running load away and drops the order that comes after', async () => {
    await server.fault({ path: '/v1/user/order/view', delay: 200, times: 1 })
    await router.push('/orders/view/70009001')
    wrapper = mount(OrderViewScreen, { attachTo: document.body, global: { plugins: [router] } })
    // Waiting until the server has seen the request makes sure that the load is really running
    // when the screen is unmounted.
    await settle(() => expect(server.requests('/v1/user/order/view')).toHaveLength(1))
    expect(state.busy).toBe(true)
    wrapper.unmount()
    wrapper = null
    expect(state.busy).toBe(false)
    // Another screen's overlay, raised meanwhile, stays when the late answer comes.
    await expectNextOverlayKept()
  })
})
