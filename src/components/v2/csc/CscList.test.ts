import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { eventBus } from '@/middleware/eventbus'
import { analytic } from '@/middleware/utils/analytic'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { FAULT_ROWS, REFUSAL_TEXT, expectNoForeignText } from '@/middleware/services/faultMatrix.fixture'
import type { ServiceCentre } from '@/types/cok'
import CscList from './CscList.vue'

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses has to be created in
 * `vi.hoisted`, or it would not exist yet.
 */
const alerts = vi.hoisted(() => ({ alert: vi.fn((..._args: unknown[]) => Promise.resolve()) }))
vi.mock('@/platform/dialogs', () => ({ alert: alerts.alert, confirm: vi.fn() }))

const kit = useStandIn()

const POINTS = '/v1/shop/cart/check/cok-list-having-cart-products'
const MOSCOW = { id: 3875, name: 'Москва', fullName: 'Москва, Город Москва' }
/**
 * Unlike Moscow, this city has an `oracle`, which is sent as `city_id` in place of its `id`.
 */
const KALUGA = { id: 5703, name: 'Калуга', fullName: 'Калуга, Калужская область', oracle: 40113 }

let w: VueWrapper | null = null
beforeEach(() => {
  config.location = { coords: { latitude: 55.7558, longitude: 37.6173 } }
  // With the default coordinates empty, a case that clears `config.location` is left with no
  // reference position at all.
  config.defaultCoords = {}
  alerts.alert.mockClear()
  kit.signIn('u1')
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
})

async function list(props: Record<string, unknown> = { city: MOSCOW }) {
  w = mount(CscList, { props, attachTo: document.body })
  // `emitted` gives undefined until the first event, hence the truthy check. The event comes from
  // the `finally` of `getData`, after the distances are set, so it also ends the wait when a load
  // fails.
  await vi.waitFor(() => expect(w!.emitted('loadCompleteCscList')).toBeTruthy())
  await flushPromises()
  return w
}
/**
 * Takes the numbers from the component's setup state, so order and filtering are checked apart
 * from how a row is drawn.
 */
const numbers = (wrapper: VueWrapper) => (wrapper.vm as unknown as { $: { setupState: { cscListFiltered: ServiceCentre[] } } }).$.setupState.cscListFiltered.map((p) => p.number)

describe('CscList: the points of the city', () => {
  it('lists the used points first, then the server’s order, with distance and walking minutes', async () => {
    const wrapper = await list()
    // 77001 and 77005 are the used points. The sort compares nothing but that mark and is stable,
    // so the other six stay in the order the server sent.
    expect(numbers(wrapper)).toEqual(['77001', '77005', '77002', '77003', '77004', '77006', '77007', '77008'])
    const rows = wrapper.findAll('[data-qa="pick_up_point"]')
    expect(rows[0]!.text()).toContain('Мой ПВЗ')
    expect(rows[1]!.text()).toContain('Мой ПВЗ')
    expect(rows[2]!.text()).not.toContain('Мой ПВЗ')
    expect(rows[0]!.find('[data-qa="distance_of_pick_up"]').text()).toBe('0.0 км от вас, примерно 0 минут пешком')
    // 41 minutes for 3.4 km is a pace of about 5 km an hour: 3.4 / 5 * 60 = 40.8, rounded.
    expect(rows[2]!.find('[data-qa="distance_of_pick_up"]').text()).toBe('3.4 км от вас, примерно 41 минут пешком')
    // A point without a kind name shows its number; one without coordinates has no distance line.
    expect(rows[5]!.find('[data-qa="name_of_delivery"]').text()).toBe('77006')
    expect(rows[6]!.find('[data-qa="distance_of_pick_up"]').exists()).toBe(false)
    // The city goes before an address that does not hold it.
    expect(rows[3]!.text()).toContain('Москва, ул. Лесная, д. 5')
    // The city is read from the last `city_id` of the last request, which is the plain `id` here
    // because Moscow has no `oracle`.
    expect(kit.requests(POINTS).at(-1)!.query.filter(([k]) => k === 'city_id').at(-1)).toEqual(['city_id', '3875'])
    expect(state.busy).toBe(false)
    expect(wrapper.emitted('loadCompleteCscList')).toHaveLength(1)
  })

  it('without a reference position no distance is shown, and the radius that could not act is not offered', async () => {
    config.location = {}
    const wrapper = await list()
    expect(wrapper.find('[data-qa="distance_of_pick_up"]').exists()).toBe(false)
    await wrapper.find('[data-qa="filter_pick_up"]').trigger('click')
    expect(wrapper.find('[data-qa="name_of_pick_up"]').exists()).toBe(true)
    // A radius has nothing to compare when no point has a distance, so the panel opens with the
    // kinds alone.
    expect(wrapper.find('[data-qa="check_box_radius"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('В радиусе')
  })

  it('with a position the radius is offered beside the kinds', async () => {
    const wrapper = await list()
    await wrapper.find('[data-qa="filter_pick_up"]').trigger('click')
    expect(wrapper.find('[data-qa="check_box_radius"]').text()).toBe('В радиусе:')
  })

  it.each(FAULT_ROWS)('a load after $name shows the empty text, no server words, and still reports its end', async ({ fault }) => {
    // No `times` is given, unlike in the cases that spoil a single call. `getData` swallows the
    // error without an alert, so the empty list is what tells the shopper.
    await kit.fault({ path: POINTS, ...fault })
    const wrapper = await list()
    expect(wrapper.text()).toContain('В указанном городе нет пунктов самовывоза')
    expectNoForeignText([wrapper.text(), ...alerts.alert.mock.calls.map(([m]) => m)])
    expect(state.busy).toBe(false)
  })

  it('a tap on a point sends it; the chosen point is highlighted', async () => {
    const wrapper = await list()
    await wrapper.findAll('[data-qa="pick_up_point"]')[2]!.trigger('click')
    const [sent] = wrapper.emitted('selectCsc')!.at(-1) as [ServiceCentre]
    expect(sent.number).toBe('77002')
    // The list keeps no choice of its own: the point goes out in `selectCsc` and is highlighted
    // once the host hands it back as `csc`. `setProps` plays the host.
    await wrapper.setProps({ csc: sent })
    expect(wrapper.findAll('[data-qa="pick_up_point"]')[2]!.classes()).toContain('_selected')
  })
})

describe('CscList: filters', () => {
  // Each row starts from the full list of eight and names what remains after one action. Unticking
  // "Постамат" takes out 77002 and 77004, and "Unknown" takes out 77006, the point without a kind
  // name. The radius is an exclusive limit, so 15.0 fails at 15, while 77007 stays because it has
  // no distance to judge by.
  it.each([
    ['kind "Постамат" unticked', async (wr: VueWrapper) => void (await wr.findAll('[data-qa="name_of_pick_up"] input')[1]!.setValue(false)), ['77001', '77005', '77003', '77006', '77007', '77008']],
    ['kind "Unknown" unticked', async (wr: VueWrapper) => void (await wr.findAll('[data-qa="name_of_pick_up"] input')[3]!.setValue(false)), ['77001', '77005', '77002', '77003', '77004', '77007', '77008']],
    ['radius 15: 14.9 passes, 15.0 does not, no distance passes', async (wr: VueWrapper) => void (await wr.find('[data-qa="check_box_radius"] input').setValue(true)), ['77001', '77005', '77002', '77003', '77006', '77007']],
    ['the text "МИРА" in any case', async (wr: VueWrapper) => void (await wr.find('[data-qa="search_pick_up"]').setValue('МИРА')), ['77002']],
  ])('%s', async (_label, act, expected) => {
    const wrapper = await list()
    await wrapper.find('[data-qa="filter_pick_up"]').trigger('click')
    // The actions above pick a kind by its place in this order: 1 is "Постамат", 3 is "Unknown".
    expect(wrapper.findAll('[data-qa="name_of_pick_up"]').map((b) => b.text())).toEqual(['Центр обслуживания Компании', 'Постамат', 'Партнёрский пункт выдачи', 'Unknown'])
    await act(wrapper)
    expect(numbers(wrapper)).toEqual(expected)
  })

  it('a text that matches nothing says so', async () => {
    const wrapper = await list()
    await wrapper.find('[data-qa="search_pick_up"]').setValue('нет такой')
    expect(wrapper.text()).toContain('По вашему запросу ничего не найдено')
    expect(wrapper.find('[data-qa="go_to_start_of_list"]').exists()).toBe(false)
  })

  it('the slider keeps 1 to 30, switches the radius filter on and reports the state before the move', async () => {
    const sent = vi.spyOn(analytic, 'sendChangeCheckbox')
    const wrapper = await list()
    await wrapper.find('[data-qa="filter_pick_up"]').trigger('click')
    const slider = wrapper.find('input[type="range"]')
    expect([slider.attributes('min'), slider.attributes('max'), slider.attributes('step')]).toEqual(['1', '30', '1'])
    ;(slider.element as HTMLInputElement).value = '4'
    // A browser sends `input` while the slider is dragged and `change` on release, so both are
    // sent, after the value is set by hand.
    await slider.trigger('input')
    await slider.trigger('change')
    // The flag is false because the radius filter was still off when the move began, although the
    // move turns it on. Unticking a box, below, reports the box's new state instead.
    expect(sent).toHaveBeenLastCalledWith('В радиусе', false, 'Москва, Город Москва', true)
    // At 4 km, 77002 passes with 3.4 and 77007 passes without a distance; 77005 drops out although
    // it is a used point.
    expect(numbers(wrapper)).toEqual(['77001', '77002', '77007'])
    await wrapper.find('[data-qa="check_box_radius"] input').setValue(false)
    expect(sent).toHaveBeenLastCalledWith('В радиусе', false, 'Москва, Город Москва', false)
    await wrapper.findAll('[data-qa="name_of_pick_up"] input')[0]!.setValue(false)
    expect(sent).toHaveBeenLastCalledWith('Центр обслуживания Компании', false, 'Москва, Город Москва', false)
  })
})

describe('CscList: another city', () => {
  it('clears the choice, resets the filters, asks by the city’s oracle and keeps the app’s city', async () => {
    config.currentCityId = 3875
    const wrapper = await list()
    await wrapper.find('[data-qa="filter_pick_up"]').trigger('click')
    await wrapper.find('[data-qa="check_box_radius"] input').setValue(true)
    await wrapper.find('[data-qa="search_pick_up"]').setValue('мира')
    // Emitting from the child stands for a pick in the city search. `changeCity` then resets the
    // filters, tells the host to drop its choice and loads again.
    wrapper.findComponent({ name: 'city-popup2' }).vm.$emit('selectCity', KALUGA)
    // The first event belongs to the Moscow load inside `list`, so the second marks the end of the
    // Kaluga one.
    await vi.waitFor(() => expect(wrapper.emitted('loadCompleteCscList')).toHaveLength(2))
    await flushPromises()
    expect(wrapper.emitted('selectCsc')!.at(-1)).toEqual([null])
    expect(numbers(wrapper)).toEqual(['40101', '40102'])
    expect(wrapper.find('[data-qa="select_city"]').text()).toBe('Калуга')
    expect((wrapper.find('[data-qa="search_pick_up"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-qa="check_box_radius"]').exists()).toBe(false)
    expect(kit.requests(POINTS).at(-1)!.query.filter(([k]) => k === 'city_id').at(-1)).toEqual(['city_id', '40113'])
    // The picked city lives in the list alone; the rest of the app stays with its own.
    expect(config.currentCityId).toBe(3875)
  })

  it('drops the late answer for the city it has left', async () => {
    // Only one call is held back: Moscow's, the first to go out. Kaluga's answer therefore
    // overtakes it.
    await kit.fault({ path: POINTS, delay: 400, times: 1 })
    // Mounted directly, since `list` would wait for the Moscow load to end, and the city has to
    // change before that.
    w = mount(CscList, { props: { city: MOSCOW }, attachTo: document.body })
    await flushPromises()
    w.findComponent({ name: 'city-popup2' }).vm.$emit('selectCity', KALUGA)
    await vi.waitFor(() => expect(w!.emitted('loadCompleteCscList')).toBeTruthy())
    // 600 ms outlasts the 400 ms delay, so the Moscow answer has arrived by the checks. Its ticket
    // is outdated by then, so it neither fills the list nor reports an end, which leaves a single
    // event.
    await new Promise((r) => setTimeout(r, 600))
    await flushPromises()
    expect(numbers(w)).toEqual(['40101', '40102'])
    expect(w.emitted('loadCompleteCscList')).toHaveLength(1)
  })

  it('with no city it opens with the city search and asks nothing', async () => {
    // Without a city `getData` returns before asking and before reporting, so waiting through
    // `list` would time out.
    w = mount(CscList, { props: { city: null }, attachTo: document.body })
    await flushPromises()
    expect(w.findComponent({ name: 'city-popup2' }).isVisible()).toBe(true)
    expect(kit.requests(POINTS)).toHaveLength(0)
  })
})

describe('CscList: dropping a used point', () => {
  // Opens the confirmation from the first used point's mark, confirms, and waits for the popup to
  // close, which it does after a refusal as well. A tap on the mark must not count as choosing the
  // point, hence the check that `selectCsc` was not sent.
  async function removeFirstMark() {
    const wrapper = await list()
    await wrapper.findAll('[data-qa="my_csc"]')[0]!.trigger('click')
    expect(wrapper.emitted('selectCsc')).toBeFalsy()
    expect(wrapper.text()).toContain('ПВЗ сохранен как “Мой ПВЗ”')
    await wrapper.find('[data-qa="remove_from_favorites"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-qa="remove_from_favorites"]').exists()).toBe(false))
    return wrapper
  }

  it('on a confirmed removal: the toast, the mark gone, the point in its place', async () => {
    const toasts: unknown[] = []
    const off = eventBus.on('toast-text', (t) => toasts.push(t))
    const wrapper = await removeFirstMark()
    off?.()
    expect(toasts).toEqual([{ title: 'ПВЗ убран из списка «Мой ПВЗ»' }])
    // Removal just clears `isUsed` on the point and does not sort again, so the row doesn't jump
    // away under the shopper's finger.
    expect(numbers(wrapper)[0]).toBe('77001')
    expect(wrapper.findAll('[data-qa="my_csc"]')).toHaveLength(1)
    expect(kit.requests('/v1/shop/delivery/remove-used').at(-1)!.query).toEqual(expect.arrayContaining([['point', '77001'], ['city', '3875']]))
    expect(wrapper.text()).not.toContain('ПВЗ сохранен как')
  })

  it('a second tap while the removal runs sends nothing more', async () => {
    // The delay keeps the removal running long enough for a second tap.
    await kit.fault({ path: '/v1/shop/delivery/remove-used', delay: 200, times: 1 })
    const wrapper = await list()
    await wrapper.findAll('[data-qa="my_csc"]')[0]!.trigger('click')
    const button = wrapper.find('[data-qa="remove_from_favorites"]')
    await button.trigger('click')
    expect(button.attributes('disabled')).toBeDefined()
    // Vue Test Utils sends no event to a disabled element, so it is the `disabled` state checked
    // above that holds this tap back.
    await button.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-qa="remove_from_favorites"]').exists()).toBe(false))
    expect(kit.requests('/v1/shop/delivery/remove-used')).toHaveLength(1)
  })

  it.each(FAULT_ROWS)('on $name: the alert, the mark kept', async ({ fault, answered }) => {
    await kit.fault({ path: '/v1/shop/delivery/remove-used', ...fault })
    // Kept as a string, because a reference to the same objects would change along with them and
    // the later comparison would prove nothing.
    const before = JSON.stringify(kit.world.coks)
    const wrapper = await removeFirstMark()
    // `answered` tells a server that replied with a refusal from one that gave no usable reply;
    // each has its own message under the same title.
    expect(alerts.alert).toHaveBeenCalledWith(answered ? REFUSAL_TEXT : 'Не удалось получить ответ от сервера.', 'Ошибка')
    expectNoForeignText(alerts.alert.mock.calls.map(([m]) => m))
    expect(JSON.stringify(kit.world.coks)).toBe(before)
    expect(wrapper.findAll('[data-qa="my_csc"]')).toHaveLength(2)
    expect(state.busy).toBe(false)
  })
})
