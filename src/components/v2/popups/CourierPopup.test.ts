/*
 * Mounts the courier popup against the server kit and checks what it shows, emits and requests,
 * from opening to the final choice. User u1 is signed in before each test; faults meant for the
 * opening are set before popup() mounts the component, later ones after it. popup() returns once
 * the address load has settled, but the courier services load separately, so tests that depend on
 * them wait for their rows first. Dialogs are replaced by a recorder, from which the alert texts
 * are read. For u1 the rows start with id 104, then 101, and end with 107 as the seventh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { address } from '@/middleware/services/address'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { Envelope } from '@/middleware/services/results'
import type { DeliveryTypesAnswer } from '@/types/address'
import type { CheckoutAddress, CourierService } from '@/types/checkout'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import CourierPopup from './CourierPopup.vue'
import { hiddenAddresses, shownAddresses } from './useCourierPopup'

/**
 * Vitest moves vi.mock above the imports, so its factory can use this recorder only because
 * vi.hoisted creates it just as early. It returns a resolved promise because the popup's code
 * calls alert without awaiting it.
 */
const alerts = vi.hoisted(() => ({ alert: vi.fn((..._args: unknown[]) => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: alerts.alert, confirm: vi.fn() }))

const kit = useStandIn()
const RU = { code: 7, cntr: 'ru', count_digital_min: 10, count_digital_max: 10, count_digital: 10 }
const TYPES = '/v1/shop/delivery/types'

let w: VueWrapper | null = null
// The mask table has to be in place before a popup mounts. mockClear forgets earlier calls but
// keeps the recorder's promise-returning implementation.
beforeEach(() => {
  config.masks = { ru: RU }
  alerts.alert.mockClear()
  kit.signIn('u1')
})
// Unmounting takes the popup out of document.body, so the next test does not find its elements
// there. Restoring the mocks puts back address.read and analytic.sendSystemError, which single
// tests spy on.
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

/**
 * Waits for the first selectAddress event, which open() sends after the list has loaded, failed or
 * come back empty, with null in the last two cases. That makes the helper usable for the failure
 * tests too. It does not promise that the services have arrived.
 */
async function popup() {
  w = mount(CourierPopup, { attachTo: document.body })
  await vi.waitFor(() => expect(w!.emitted('selectAddress')).toBeTruthy())
  await flushPromises()
  return w
}
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-qa="address_item"]')
const rowTitles = (wrapper: VueWrapper) => rows(wrapper).map((row) => row.find('button').text())
/**
 * Gives the index of the highlighted row, or -1 when no row is highlighted.
 */
const activeRow = (wrapper: VueWrapper) => rows(wrapper).findIndex((row) => row.classes().includes('_active'))
const services = (wrapper: VueWrapper) => wrapper.findAll('[data-qa="name_of_del"]').map((s) => s.text())
/**
 * emitted() returns undefined for an event that was not sent, hence the empty fallback. Each entry
 * is an argument list, of which the first item is the choice.
 */
const serviceChoices = (wrapper: VueWrapper) =>
  (wrapper.emitted('selectCourierService') ?? []).map(([c]) => c as { courierService: CourierService; cityName: unknown; isAutoSelect?: unknown })
const done = (wrapper: VueWrapper) => wrapper.find('[data-qa="ready_btn"]')

describe('the folded address list', () => {
  // The fold is at five rows: 5 is still shown whole, 6 is the first length to be cut. For 7 the
  // list is sliced to 5 and max(0, 7 - 5) gives 2 hidden.
  it.each([
    [5, 5, 0],
    [6, 5, 1],
    [7, 5, 2],
  ])('%i addresses show %i rows and hide %i', (count, rowsShown, hidden) => {
    const list = Array.from({ length: count }, (_v, i) => ({ id: i + 1 }))
    expect(shownAddresses(list, false)).toHaveLength(rowsShown)
    expect(hiddenAddresses(list, false)).toBe(hidden)
    expect(shownAddresses(list, true)).toHaveLength(count)
    expect(hiddenAddresses(list, true)).toBe(0)
  })
})

describe('CourierPopup: opening', () => {
  // Id 104 is the main address, so withFirst moves it to the top and chooseAddress takes it. One
  // selectAddress event is expected, because loading itself sends none and open() reports once at
  // its end.
  it('lists five addresses with the main one first and chosen, and chooses its first service by itself', async () => {
    const wrapper = await popup()
    expect(rows(wrapper)).toHaveLength(5)
    expect(rowTitles(wrapper)[0]).toContain('Арбат 10')
    expect(activeRow(wrapper)).toBe(0)
    expect(wrapper.find('[data-qa="show_more_addresses"]').text()).toBe('Показать еще 2 адресов')
    expect(wrapper.emitted('selectAddress')!.map(([a]) => (a as CheckoutAddress).id)).toEqual([104])
    await vi.waitFor(() => expect(services(wrapper)).toEqual(['Курьер СДЭК', 'Курьер DPD']))
    // The flag marks a choice made by loadCourierServices, which takes list[0] as soon as the
    // answer is in. The city name comes from the chosen address, so that must be set before the
    // services arrive.
    expect(serviceChoices(wrapper)).toEqual([{ courierService: expect.objectContaining({ type: 'CDEK' }), cityName: 'Москва, Город Москва', isAutoSelect: true }])
    expect(wrapper.findAll('.courier-services__row')[0]!.classes()).toContain('_active')
    // \s also accepts a no-break space between the amount and the currency sign.
    expect(wrapper.find('[data-qa="price_of_del"]').text()).toMatch(/^390\s₽$/)
    await wrapper.find('[data-qa="show_more_addresses"]').trigger('click')
    expect(rows(wrapper)).toHaveLength(7)
    expect(wrapper.find('[data-qa="show_more_addresses"]').exists()).toBe(false)
    expect(state.busy).toBe(false)
  })

  // An empty list makes loadAddresses return early with the address still null, so open() reports
  // null once: one event with one argument gives [[null]].
  it('without addresses it offers only "Добавить адрес"', async () => {
    kit.signIn('u2')
    const wrapper = await popup()
    expect(wrapper.emitted('selectAddress')).toEqual([[null]])
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-qa="create_address"]').text()).toBe('Добавить адрес')
    expect(wrapper.text()).not.toContain('Служба доставки')
    expect(done(wrapper).exists()).toBe(false)
  })

  it('a failed address load alerts, reports the error and offers only "Добавить адрес"', async () => {
    const sent = vi.spyOn(analytic, 'sendSystemError')
    // The fault must be set before mounting, since the list is requested as the popup opens.
    // loadAddresses catches the failure itself, so open() still runs to its end, takes the overlay
    // down and emits; otherwise popup() would time out here.
    await kit.fault({ path: '/v1/shop/delivery', status: 500 })
    const wrapper = await popup()
    expect(alerts.alert).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expect(sent).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-qa="create_address"]').exists()).toBe(true)
    expect(state.busy).toBe(false)
  })
})

describe('CourierPopup: the services of an address', () => {
  // Each load takes a number from a counter and drops its answer if a newer load has begun. The
  // opening is 1, A is 2 and B is 3, so A's answer finds 2 against 3 and is ignored whether it
  // comes before or after B's.
  it.each([
    ['A answers last', ['A', 'B'] as const],
    ['A answers first', ['B', 'A'] as const],
  ])('A then B, %s: only B’s services are listed and chosen', async (_label, order) => {
    const wrapper = await popup()
    // The opening's own services must be in before address.read is replaced; its automatic choice
    // is then the first entry, which slice(1) leaves out below.
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    const pending: Record<string, (value: Envelope<DeliveryTypesAnswer>) => void> = {}
    // Keeps the resolve function of each request so that the test decides the order of the
    // answers. Id 101, the second row, is A; any other id counts as B.
    vi.spyOn(address, 'read').mockImplementation(
      (id) => new Promise((resolve) => void (pending[String(id) === '101' ? 'A' : 'B'] = resolve as (value: Envelope<DeliveryTypesAnswer>) => void)),
    )
    const answer = (name: string): Envelope<DeliveryTypesAnswer> => ({ success: true, message: [], data: { status: 200, deliveryTypes: [{ type: name, displayValue: `Служба ${name}` }] } })
    await rows(wrapper)[1]!.find('button').trigger('click')
    await rows(wrapper)[2]!.find('button').trigger('click')
    for (const name of order) {
      // Flushing after each answer lets the popup process it fully before the next one, so the two
      // orders really differ.
      pending[name]!(answer(name))
      await flushPromises()
    }
    expect(services(wrapper)).toEqual(['Служба B'])
    expect(serviceChoices(wrapper).slice(1).map((c) => c.courierService.type)).toEqual(['B'])
    expect(alerts.alert).not.toHaveBeenCalled()
  })

  // A refusal with a message is tested first in loadCourierServices and puts the server's text
  // above the support line. A status of 500 inside the data shows the support line alone and
  // carries the number in the title.
  it.each([
    ['a 500 in the answer', 4, 'Обратитесь в тех.поддержку', 'Ошибка500'],
    ['a refusal with its message', 5, 'Доставка по этому адресу временно недоступна\n\nОбратитесь в тех.поддержку', 'Ошибка'],
  ])('%s alerts and lists nothing', async (_label, index, message, title) => {
    const wrapper = await popup()
    // Row index 5 exists only in the unfolded list, as the folded one ends at index 4.
    await wrapper.find('[data-qa="show_more_addresses"]').trigger('click')
    await rows(wrapper)[index]!.find('button').trigger('click')
    await vi.waitFor(() => expect(alerts.alert).toHaveBeenCalledWith(message, title))
    expect(services(wrapper)).toEqual([])
    expect(done(wrapper).attributes('disabled')).toBeDefined()
  })

  // An empty list in a successful answer is not a failure: nothing is alerted and no service is
  // chosen, so the button has nothing to hand on.
  it('an address without services lists none; "Готово" stays disabled', async () => {
    const wrapper = await popup()
    await wrapper.find('[data-qa="show_more_addresses"]').trigger('click')
    await rows(wrapper)[6]!.find('button').trigger('click')
    // The empty result changes nothing on screen that could be waited for, so the test waits for
    // the request to be recorded and then flushes the answer through.
    await vi.waitFor(() => expect(kit.requests(TYPES).at(-1)!.query).toContainEqual(['id', '107']))
    await flushPromises()
    expect(services(wrapper)).toEqual([])
    expect(alerts.alert).not.toHaveBeenCalled()
    expect(done(wrapper).attributes('disabled')).toBeDefined()
  })

  it('a failed request alerts; a tap on that address asks again', async () => {
    const wrapper = await popup()
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    // The fault applies to one request. It is set after the opening's services have arrived, or
    // the opening would use it up instead of the tap below.
    await kit.fault({ path: TYPES, status: 502, times: 1 })
    await rows(wrapper)[1]!.find('button').trigger('click')
    await vi.waitFor(() => expect(alerts.alert).toHaveBeenCalledWith('Не удалось получить ответ от сервера.', 'Ошибка'))
    expect(services(wrapper)).toEqual([])
    // Counted after the failed request. Tapping the chosen address normally loads nothing, but the
    // failure flag lets this tap through, so exactly one request is added.
    const asked = kit.requests(TYPES).length
    await rows(wrapper)[1]!.find('button').trigger('click')
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    expect(kit.requests(TYPES)).toHaveLength(asked + 1)
    expect(wrapper.emitted('selectAddress')!.map(([a]) => (a as CheckoutAddress).id)).toEqual([104, 101, 101])
  })

  // chooseAddress returns early for the address already chosen, yet selectAddress still sends its
  // event. That makes two events, the opening's and the tap's, with no new request.
  it('a tap on the chosen address asks nothing; a tap on another service chooses it without isAutoSelect', async () => {
    const wrapper = await popup()
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    const asked = kit.requests(TYPES).length
    await rows(wrapper)[0]!.find('button').trigger('click')
    expect(kit.requests(TYPES)).toHaveLength(asked)
    expect(wrapper.emitted('selectAddress')).toHaveLength(2)
    await wrapper.findAll('.courier-services__row')[1]!.trigger('click')
    // The automatic choice carries isAutoSelect: true and would fail this comparison; a tapped
    // service has no such key.
    expect(serviceChoices(wrapper).at(-1)).toEqual({ courierService: expect.objectContaining({ type: 'DPD' }), cityName: 'Москва, Город Москва' })
  })
})

describe('CourierPopup: deleting and adding', () => {
  // The address is dropped from the list first, and only then is the new first row chosen. With
  // 104 gone that is 101, and the choice goes through the same path as a tap, including the event
  // and the request for services.
  it('deleting the chosen address chooses the first one left and loads its services', async () => {
    const wrapper = await popup()
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    await rows(wrapper)[0]!.find('[data-qa="delete_address"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('selectAddress')).toHaveLength(2))
    expect(kit.requests('/v1/shop/delivery/del').at(-1)!.query).toContainEqual(['id', '104'])
    expect(rowTitles(wrapper)[0]).toContain('Тверская 7')
    expect(activeRow(wrapper)).toBe(0)
    await vi.waitFor(() => expect(kit.requests(TYPES).at(-1)!.query).toContainEqual(['id', '101']))
    expect(state.busy).toBe(false)
  })

  it('a second tap on a bin while a delete runs sends nothing more', async () => {
    const wrapper = await popup()
    // The delay keeps the first delete running long enough for the disabled state and the second
    // tap to be checked.
    await kit.fault({ path: '/v1/shop/delivery/del', delay: 200, times: 1 })
    await rows(wrapper)[1]!.find('[data-qa="delete_address"]').trigger('click')
    expect(rows(wrapper)[2]!.find('[data-qa="delete_address"]').attributes('disabled')).toBeDefined()
    await rows(wrapper)[2]!.find('[data-qa="delete_address"]').trigger('click')
    // removeAddress clears its running flag in finally, so an enabled bin means the delete is
    // over. Only then does the request count say that the second tap sent nothing.
    await vi.waitFor(() => expect(rows(wrapper)[1]!.find('[data-qa="delete_address"]').attributes('disabled')).toBeUndefined())
    expect(kit.requests('/v1/shop/delivery/del')).toHaveLength(1)
  })

  // Rows are filtered out after the server call succeeds, so a refusal leaves the list alone: five
  // rows and two hidden still make seven. The alert carries the server's own reason.
  it('a refused delete alerts and keeps the address', async () => {
    const wrapper = await popup()
    await kit.fault({ path: '/v1/shop/delivery/del', success: false, message: 'Адрес используется в заказе' })
    await rows(wrapper)[1]!.find('[data-qa="delete_address"]').trigger('click')
    await vi.waitFor(() => expect(alerts.alert).toHaveBeenCalledWith('Адрес используется в заказе', 'Ошибка'))
    expect(rows(wrapper)).toHaveLength(5)
    expect(wrapper.find('[data-qa="show_more_addresses"]').text()).toBe('Показать еще 2 адресов')
  })

  it('a saved new address goes first, is chosen, gets its services and is reported', async () => {
    const wrapper = await popup()
    // Unfolds the list so that the five rows expected later show that adding an address folds it
    // again.
    await wrapper.find('[data-qa="show_more_addresses"]').trigger('click')
    const created = await address.create({ country: 'ru', city: 'Москва', cityID: 3875, street: 'Пятницкая', house: '5', makeDefaultAddress: false })
    await wrapper.find('[data-qa="create_address"]').trigger('click')
    // The address is already saved through the service, so the child's event is sent by hand
    // instead of filling in its form. The popup gets just the id and must reload the list to find
    // the address.
    wrapper.findComponent({ name: 'AddressCreatePopup' }).vm.$emit('success', created.data!.id)
    await vi.waitFor(() => expect(wrapper.emitted('addAddress')).toBeTruthy())
    await flushPromises()
    expect((wrapper.emitted('addAddress')![0]![0] as CheckoutAddress).id).toBe(created.data!.id)
    expect(wrapper.findComponent({ name: 'AddressCreatePopup' }).exists()).toBe(false)
    expect(rows(wrapper)).toHaveLength(5)
    expect(rowTitles(wrapper)[0]).toContain('Пятницкая 5')
    expect(activeRow(wrapper)).toBe(0)
    await vi.waitFor(() => expect(kit.requests(TYPES).at(-1)!.query).toContainEqual(['id', String(created.data!.id)]))
    // The one event is the opening's. A new address is chosen without another selectAddress and is
    // reported through addAddress instead.
    expect(wrapper.emitted('selectAddress')).toHaveLength(1)
  })
})

describe('CourierPopup: "Готово"', () => {
  // The button becomes enabled once a service is chosen and the receiver is known, hence the wait.
  // Each click sends its own success event, so the second, at index 1, shows the emptied comment
  // as null and not as an empty string.
  it('hands on address, service, receiver and comment; an emptied comment is null', async () => {
    const wrapper = await popup()
    await vi.waitFor(() => expect(done(wrapper).attributes('disabled')).toBeUndefined())
    const field = wrapper.find('[data-qa="comment_field"]')
    await field.setValue('Домофон 14')
    await done(wrapper).trigger('click')
    expect(wrapper.emitted('success')![0]![0]).toMatchObject({
      address: { id: 104 },
      courierService: { type: 'CDEK' },
      receiver: { isOtherReceiver: false, phone: { value: '+79991234567' } },
      comment: 'Домофон 14',
    })
    await field.setValue('')
    await done(wrapper).trigger('click')
    expect((wrapper.emitted('success')![1]![0] as { comment: unknown }).comment).toBeNull()
  })
})

describe('CourierPopup under the five failures', () => {
  // Collects the message of every alert so far, leaving out the titles, to check them for text
  // that is not the shop's own.
  const shown = () => alerts.alert.mock.calls.map(([message]) => message)

  // loadAddresses does not look at the error it catches, so all rows expect the same text, whether
  // or not the server answered.
  it.each(FAULT_ROWS)('the address list after $name: its text, only "Добавить адрес", no overlay', async ({ fault }) => {
    await kit.fault({ path: '/v1/shop/delivery', times: 1, ...fault })
    const wrapper = await popup()
    expect(alerts.alert).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expectNoForeignText(shown())
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-qa="create_address"]').exists()).toBe(true)
    expect(state.busy).toBe(false)
  })

  // The first services are awaited before the fault is set, so the single fault hits the tapped
  // address. The last tap then succeeds because the fault is spent and the failed address may be
  // asked for again.
  it.each(FAULT_ROWS)('the services of an address after $name: its text, none listed, "Готово" off; a tap asks again', async ({ fault, answered }) => {
    const wrapper = await popup()
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
    await kit.fault({ path: TYPES, times: 1, ...fault })
    await rows(wrapper)[1]!.find('button').trigger('click')
    // With answered set, the refusal text comes back in the envelope and gets the support line
    // below it; otherwise the general server message stands alone.
    const text = answered ? `${REFUSAL_TEXT}\n\nОбратитесь в тех.поддержку` : 'Не удалось получить ответ от сервера.'
    await vi.waitFor(() => expect(alerts.alert).toHaveBeenCalledWith(text, 'Ошибка'))
    expectNoForeignText(shown())
    expect(services(wrapper)).toEqual([])
    expect(done(wrapper).attributes('disabled')).toBeDefined()
    await rows(wrapper)[1]!.find('button').trigger('click')
    await vi.waitFor(() => expect(services(wrapper)).toHaveLength(2))
  })

  // Unlike the services, a refused delete shows the refusal text without the support line.
  it.each(FAULT_ROWS)('a delete after $name: its text, the address kept here and on the server', async ({ fault, answered }) => {
    const wrapper = await popup()
    // A string copy is compared, because a reference to the kit's list would follow any change
    // made to it in place.
    const before = JSON.stringify(kit.world.addresses)
    await kit.fault({ path: '/v1/shop/delivery/del', times: 1, ...fault })
    await rows(wrapper)[1]!.find('[data-qa="delete_address"]').trigger('click')
    await vi.waitFor(() => expect(alerts.alert).toHaveBeenCalledWith(answered ? REFUSAL_TEXT : 'Не удалось получить ответ от сервера.', 'Ошибка'))
    expectNoForeignText(shown())
    expect(rows(wrapper)).toHaveLength(5)
    expect(JSON.stringify(kit.world.addresses)).toBe(before)
    expect(state.busy).toBe(false)
  })
})
