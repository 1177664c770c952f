import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { stepRouter } from '@/router/blankRouter.fixture'
import { state } from '@/state'
import { useOrderCreate } from './useOrderCreate'

/**
 * Retries the check until it stops throwing, for up to 10 seconds. It is needed because the step
 * starts some requests without awaiting them, so no promise is at hand to wait for.
 */
const settle = (check: () => unknown) => vi.waitFor(check, { timeout: 10000 })

/**
 * `vi.mock` is moved above the imports, so the mock it uses must be created in `vi.hoisted` to
 * exist by then. It resolves at once, so code that awaits an alert goes straight on.
 */
const mocks = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: mocks.alert, confirm: vi.fn() }))

const server = useStandIn({ signIn: 'u1' })
const router = stepRouter('/basket')

type Checkout = ReturnType<typeof useOrderCreate>
/**
 * Kept outside the tests so that `afterEach` can unmount whatever a test mounted, even when the
 * test failed halfway.
 */
let wrapper: VueWrapper | null = null

// `state`, `config` and `dict` are shared by all tests in the module, so one that changes the city
// or the contract would otherwise affect the next. The city must be set before mounting, since the
// step reads it while building its page record.
beforeEach(() => {
  mocks.alert.mockClear()
  router.push.mockClear()
  router.back.mockClear()
  state.busy = false
  state.ownerContract = '1234567'
  config.currentCityId = 3875
  config.currentCityName = 'Москва'
  dict.state.lang = { cntr: 'ru', lang: 'ru', dest: 'ru' }
})

// Unmounting makes the step drop its late address and price answers, so they cannot reach the next
// test. Tests that unmount by themselves set `wrapper` to null first, which avoids a second
// unmount here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * The step registers mount hooks, so it has to be called inside a component's `setup`. The loading
 * flag falls at the end of start-up, but the services of the first address are asked without being
 * awaited and may still be on their way; tests that need them wait again.
 */
async function open(): Promise<Checkout> {
  let checkout: Checkout | null = null
  wrapper = mount(
    defineComponent({
      setup() {
        checkout = useOrderCreate(router)
        return () => h('div')
      },
    }),
  )
  await settle(() => expect(checkout!.page.isLoadingDeliveryData).toBe(false))
  return checkout!
}

describe('start', () => {
  it('shows the totals, puts the main address first and chooses it, and asks its services', async () => {
    const c = await open()
    // No service is chosen yet, so the amount is the bare basket sum.
    expect(c.page.cartAmount).toBe(c.page.deliveryData?.cartSum.value)
    expect(c.page.addresses[0].isMain).toBe(true)
    expect(c.page.address.id).toBe(c.page.addresses[0].id)
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    expect(Object.keys(c.page.tabs)).toEqual(['delivery', 'points'])
  })

  it('goes back with an alert when the totals cannot be loaded', async () => {
    await server.fault({ path: '/v1/shop/cart/index/delivery', status: 500 })
    let checkout: Checkout | null = null
    // `open()` cannot be used here: the loading flag stays true when the totals fail, and its wait
    // would time out.
    wrapper = mount(defineComponent({ setup: () => ((checkout = useOrderCreate(router)), () => h('div')) }))
    await settle(() => expect(router.back).toHaveBeenCalled())
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные от сервера доставок', 'Ошибка')
    expect(checkout!.page.isLoadingDeliveryData).toBe(true)
  })

  // Unlike the totals, the addresses are not essential: start-up alerts, goes on and still lifts
  // the loading flag, so `open()` resolves.
  it('still shows the page without addresses when they cannot be loaded', async () => {
    await server.fault({ path: '/v1/shop/delivery', status: 500 })
    const c = await open()
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expect(c.page.addresses).toEqual([])
  })

  it('drops the pick-up tab in a city without points', async () => {
    config.currentCityId = 3876
    config.currentCityName = 'Зеленоград'
    await server.fault({ path: '/v1/shop/cart/check/city-has-pickup-points', body: '{"success":true,"message":[],"data":{"cityHasPoints":false}}' })
    const c = await open()
    expect(Object.keys(c.page.tabs)).toEqual(['delivery'])
  })
})

describe('courier', () => {
  it('adds the chosen service\'s price and posts the check with the receiver by meaning, then opens the payment', async () => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    // 350.1 is 35010 in hundredths, the number added to the basket sum below; counting in whole
    // hundredths keeps binary fractions out of the expected value.
    const service = { type: 'CDEK', displayValue: 'СДЭК', price: { value: 350.1, currency: { logo: '₽', externalIso: 'RUB' } } }
    c.setDelivery(service)
    const cart = c.page.deliveryData!.cartSum.value as number
    expect(c.page.cartAmount).toBe(Math.round(cart * 100 + 35010) / 100)
    c.page.isOtherReceiver = true
    // The form's `firstName` holds the surname, so "Петрова" is expected as
    // `otherReceiverSecondName` and "Мария" as `otherReceiverFirstName`. The empty third name must
    // arrive as null, not as an empty text.
    c.changeReceiverInfo({ firstName: 'Петрова', secondName: 'Мария', thirdName: '', otherReceiverEmail: '', phone: '+79001234567' })
    c.changeComment('Позвонить за час')
    server.clearLog()
    await c.checkData()
    const [check] = server.requests('/v1/shop/cart/check/delivery')
    expect(check.body).toMatchObject({
      deliveryType: 'CDEK',
      deliveryPrice: { value: 350.1, currency: { externalIso: 'RUB' } },
      deliveryAddress: c.page.address.id,
      otherReceiverFirstName: 'Мария',
      otherReceiverSecondName: 'Петрова',
      otherReceiverThirdName: null,
      userComment: 'Позвонить за час',
    })
    // The log was cleared before "next", so this one request is the reload of the totals that
    // follows a courier check, not the one made at start-up.
    expect(server.requests('/v1/shop/cart/index/delivery')).toHaveLength(1)
    expect(router.push).toHaveBeenCalledWith({ name: 'orderPayment' })
  })

  it('keeps only the services of the last address tapped', async () => {
    const c = await open()
    await settle(() => expect(state.busy).toBe(false))
    // The chosen address stands at index 0, so these two are different from it. They are picked
    // before the taps because each tap reorders the list.
    const [a, b] = c.page.addresses.slice(1, 3)
    // Delays the next services request once, which is that of the first tap. Its answer therefore
    // comes after the second tap was made and must be dropped.
    await server.fault({ path: '/v1/shop/delivery/types', delay: 300, times: 1 })
    const first = c.setAddress(a)
    const second = c.setAddress(b)
    await Promise.all([first, second])
    expect(c.page.address.id).toBe(b.id)
    // Shows that the first address was really asked for; otherwise the test would pass without any
    // late answer to drop.
    expect(server.requests('/v1/shop/delivery/types').map((r) => r.query.find(([k]) => k === 'id')?.[1])).toContain(String(a.id))
  })

  // The fault applies once (`times: 1`), so the second tap on the same address gets a normal
  // answer. A dropped request brings no message and gives the general text, while a refusal shows
  // its own message followed by the support line.
  it.each([
    ['a dropped request', { path: '/v1/shop/delivery/types', drop: true, times: 1 }, 'Не удалось получить ответ от сервера.'],
    ['a refusal', { path: '/v1/shop/delivery/types', success: false, message: 'Адрес недоступен', times: 1 }, 'Адрес недоступен\n\nОбратитесь в тех.поддержку'],
  ])('after %s for another address, the services of the previous one are no longer offered; a tap asks again', async (_label, fault, text) => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    // The start-up request for the main address must be over, or it could use up the one-time
    // fault meant for the tap.
    await settle(() => expect(state.busy).toBe(false))
    const other = c.page.addresses[1]
    await server.fault(fault)
    await c.setAddress(other)
    expect(mocks.alert).toHaveBeenCalledWith(text, 'Ошибка')
    expect(c.page.address.id).toBe(other.id)
    expect(c.page.deliveryTypes).toEqual([])
    expect(c.page.delivery).toBeNull()
    await c.setAddress(other)
    expect(c.page.deliveryTypes?.length).toBeGreaterThan(0)
  })

  it('removing the chosen address chooses the main one; a failed removal alerts and keeps the row', async () => {
    const c = await open()
    await settle(() => expect(state.busy).toBe(false))
    const other = c.page.addresses[2]
    await c.setAddress(other)
    await c.removeAddress(other.id)
    expect(c.page.addresses.some((x) => x.id === other.id)).toBe(false)
    expect(c.page.address.isMain).toBe(true)
    // Removing the chosen address starts a services request for the main one that `removeAddress`
    // does not await, so the test lets it finish before the next fault.
    await settle(() => expect(state.busy).toBe(false))
    const keep = c.page.addresses[1]
    await server.fault({ path: '/v1/shop/delivery/del', drop: true, times: 1 })
    await c.removeAddress(keep.id)
    expect(mocks.alert).toHaveBeenCalledWith('Ошибка удаления адреса', 'Ошибка')
    // The row leaves the list after the server has confirmed the deletion, so a failed request
    // leaves it in place.
    expect(c.page.addresses.some((x) => x.id === keep.id)).toBe(true)
  })

  // Both cases end without a message to show, one because the refusal carries none and one because
  // no answer came, and so they share the general text.
  it.each([
    ['an empty refusal', { body: '{"success":false,"message":[],"data":{}}' }],
    ['a dropped check', { drop: true }],
  ])('stays with "Ошибка валидации данных" after %s', async (_label, fault) => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    c.setDelivery(c.page.deliveryTypes![0])
    await server.fault({ path: '/v1/shop/cart/check/delivery', ...fault })
    await c.checkData()
    expect(mocks.alert).toHaveBeenCalledWith('Ошибка валидации данных', 'Ошибка')
    expect(router.push).not.toHaveBeenCalled()
  })

  it.each([
    ['no service', 'Не указана служба доставки', false],
    ['another receiver left empty', 'Не указаны данные другого получателя', true],
  ])('"next" with %s alerts and sends nothing', async (_label, text, withService) => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    // Clears any chosen service, so that the first case has none whatever the address offers.
    c.page.delivery = null
    if (withService) c.setDelivery(c.page.deliveryTypes![0])
    // The second case has a service and so gets past that check; its receiver was never filled in,
    // which is what stops it.
    c.page.isOtherReceiver = withService
    server.clearLog()
    await c.checkData()
    expect(mocks.alert).toHaveBeenCalledWith(text, 'Ошибка')
    expect(server.requests('/v1/shop/cart/check/delivery')).toHaveLength(0)
  })
})

describe('a double tap on "next"', () => {
  it('alerts a missing choice once', async () => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    c.page.delivery = null
    // Both calls start in the same tick. The first sets its mark before it waits for anything, so
    // the second returns at once and the alert shows once.
    await Promise.all([c.checkData(), c.checkData()])
    expect(mocks.alert).toHaveBeenCalledTimes(1)
    expect(mocks.alert).toHaveBeenCalledWith('Не указана служба доставки', 'Ошибка')
  })
})

describe('pick-up', () => {
  it('adds the point\'s price, asks it afresh at "next" and sends its periods', async () => {
    // A basket below the free pick-up threshold (2 500 in Moscow) pays the point's price.
    server.signIn('u3')
    const c = await open()
    c.selectTab('points')
    await c.selectCsc({ number: 77002, address: 'Москва, пр-т Мира, д. 20', cityName: 'Москва', deliveryData: { type: 'SELF' } })
    // 199 is the point's price. It is added to the basket sum and the total is cut down to
    // hundredths.
    expect(c.page.cartAmount).toBe(Math.floor(((c.page.deliveryData!.cartSum.value as number) + 199) * 100) / 100)
    server.clearLog()
    await c.checkData()
    // The order matters: the fresh price has to arrive before the check, because the check sends
    // that price and its periods.
    expect(server.paths().slice(0, 2)).toEqual(['/v1/shop/delivery/price', '/v1/shop/cart/check/delivery'])
    expect(server.requests('/v1/shop/cart/check/delivery')[0].body).toMatchObject({ deliveryPointNumber: 77002, deliveryPeriod: '2–4 дня', deliveryOtherReceiver: false })
  })

  it('alerts a fresh price that fails and sends no check', async () => {
    const c = await open()
    c.selectTab('points')
    await c.selectCsc({ number: 77001, address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF' } })
    // Set after the point was chosen, so the first price request succeeds and the one made by
    // "next" fails.
    await server.fault({ path: '/v1/shop/delivery/price', status: 500 })
    server.clearLog()
    await c.checkData()
    expect(mocks.alert).toHaveBeenCalledWith('Не удалось получить данные о стоимости самовывоза', 'Ошибка')
    expect(server.requests('/v1/shop/cart/check/delivery')).toHaveLength(0)
  })

  it('keeps the point when the city changes, and forgets the remembered point', async () => {
    const c = await open()
    c.selectTab('points')
    await c.selectCsc({ number: 77001, address: 'Москва, ул. Тверская, д. 7', deliveryData: { type: 'SELF' } })
    c.changeCity({ id: 5120, name: 'Казань' })
    expect(c.page.csc?.number).toBe(77001)
    expect(localStorage.getItem('account%%orderCreateCsc')).toBeNull()
  })
})

describe('leaving the page', () => {
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('a failing totals answer that comes after the page was left neither alerts nor goes back', async () => {
    await server.fault({ path: '/v1/shop/cart/index/delivery', status: 500, delay: 300 })
    wrapper = mount(defineComponent({ setup: () => (useOrderCreate(router), () => h('div')) }))
    // Waits until the totals were asked, so that the page is left with the request under way.
    await settle(() => expect(server.requests('/v1/shop/cart/index/delivery')).toHaveLength(1))
    wrapper.unmount()
    wrapper = null
    expect(state.busy).toBe(false)
    // Waits longer than the 300 ms delay, so the failing answer has arrived before the absence of
    // an alert is checked.
    await later(600)
    expect(router.back).not.toHaveBeenCalled()
    expect(mocks.alert).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })

  it('a delivery check accepted after the page was left opens no payment page', async () => {
    const c = await open()
    await settle(() => expect(c.page.deliveryTypes?.length).toBeGreaterThan(0))
    c.setDelivery(c.page.deliveryTypes![0])
    await server.fault({ path: '/v1/shop/cart/check/delivery', delay: 300, times: 1 })
    const next = c.checkData()
    await settle(() => expect(server.requests('/v1/shop/cart/check/delivery')).toHaveLength(1))
    wrapper!.unmount()
    wrapper = null
    // Another screen raises its own overlay meanwhile; the late answer leaves it alone.
    state.busy = true
    await next
    expect(router.push).not.toHaveBeenCalled()
    expect(state.busy).toBe(true)
  })
})

describe('an address with one service', () => {
  it('chooses it at once and adds its price (u3: CDEK only)', async () => {
    server.signIn('u3')
    state.ownerContract = '3456789'
    const c = await open()
    // Nothing in the test chooses a service: an address with a single one gets it as soon as the
    // answer arrives. 39000 hundredths is its price of 390.
    await settle(() => expect(c.page.delivery?.type).toBe('CDEK'))
    expect(c.page.deliveryTypes).toHaveLength(1)
    expect(c.page.cartAmount).toBe(Math.round((c.page.deliveryData!.cartSum.value as number) * 100 + 39000) / 100)
  })
})
