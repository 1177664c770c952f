import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { state } from '@/state'
import { analytic } from '@/middleware/utils/analytic'
import { lang } from '@/middleware/utils/filters'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { ServiceCentre } from '@/types/cok'
import type { City } from '@/types/location'
import CscPopup from './CscPopup.vue'

/**
 * One kit serves the whole file: requests(path) returns the recorded calls to a path, and fault
 * makes a path answer abnormally. The exact call counts below rely on earlier tests' calls not
 * being in the record.
 */
const kit = useStandIn()

/** The tests' reference position of St Petersburg (server/seed/coks.md). */
const SPB_HERE = { coords: { latitude: 59.9343, longitude: 30.3351 } }
/**
 * The name and the full name differ, so the analytics expectations show which of the two is
 * reported.
 */
const SPB = { id: 4962, name: 'Санкт-Петербург', fullName: 'г. Санкт-Петербург' }
const MOSCOW = { id: 3875, name: 'Москва' }

/**
 * Kept outside the tests so that afterEach can unmount the popup even when an assertion fails
 * halfway.
 */
let wrapper: VueWrapper | null = null

/**
 * Waits until either a row or the empty text is rendered, so both filled and empty lists can be
 * opened this way. If neither appears, the test fails here by timeout and not later in an
 * unrelated assertion.
 */
async function open(props: { hasSearch?: boolean; city: City | null }) {
  wrapper = mount(CscPopup, { props, attachTo: document.body })
  await vi.waitFor(() => expect(wrapper!.find('.csc-popup__row, .csc-popup__empty').exists()).toBe(true))
  await flushPromises()
  return wrapper
}

/**
 * The helpers query the DOM again on each call. Call them after every interaction instead of
 * keeping their result, which would show the rows as they were before.
 */
const rows = () => wrapper!.findAll('.csc-popup__row')
const titles = () => rows().map((r) => r.find('.csc-popup__row-title').text())
/**
 * When the panel is closed, only exists() can be called on this result; filterLabels would throw,
 * because findAll fails on an element that was not found.
 */
const panel = () => wrapper!.find('[data-qa="csc-filters"]')
const filterLabels = () => panel().findAll('.checkbox')
/**
 * A row without a distance line gives null instead of being skipped, so an index here is also the
 * index in rows().
 */
const distances = () =>
  rows().map((r) => {
    const line = r.find('.csc-popup__row-distance')
    return line.exists() ? line.text() : null
  })

beforeEach(() => {
  // A fresh copy for each test, so a change to the position cannot leak into the next one through
  // the shared constant.
  config.location = structuredClone(SPB_HERE)
  config.defaultCoords = {}
})
// The popup is unmounted before the body is emptied, so Vue removes its own nodes while they are
// still in the document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('CscPopup with search', () => {
  it('asks for the points that can supply the basket in the city and opens the panel for 17 rows', async () => {
    const w = await open({ hasSearch: true, city: SPB })
    const asked = kit.requests('/v1/shop/cart/check/cok-list-having-cart-products')
    expect(asked).toHaveLength(1)
    // Takes the last city_id pair, so the check also holds when the query carries the key more
    // than once.
    expect(asked[0].query.filter(([k]) => k === 'city_id').at(-1)).toEqual(['city_id', '4962'])
    expect(rows()).toHaveLength(17)
    expect(w.find('.new-popup__header-title').text()).toBe('Выбор пункта выдачи')
    expect(w.find('.new-popup__header-close').text()).toBe('Отмена')
    expect(w.find('input[type="search"]').attributes('placeholder')).toBe('Поиск пункта выдачи')
    // Later tests pick these boxes by position: index 1 is "Постамат", index 3 is "Unknown" and
    // the last one is the radius box.
    expect(filterLabels().map((l) => l.text())).toEqual(['Центр обслуживания Компании', 'Постамат', 'Партнёрский пункт выдачи', 'Unknown', 'В радиусе:'])
    expect(panel().find('.csc-popup__radius-value').text()).toBe('15 км от вас')
    expect(state.busy).toBe(false)
  })

  it('shows the distance lines from the held position, and none for the point at latitude 0', async () => {
    await open({ hasSearch: true, city: SPB })
    const lines = distances()
    // The expected lines fit 12 minutes per kilometre, rounded: 0.5 gives 6, 2.6 gives 31.2 and so
    // 31, 14.9 gives 178.8 and so 179.
    expect(lines[0]).toBe('0.5 км от вас, примерно 6 минут пешком')
    expect(lines[2]).toBe('2.6 км от вас, примерно 31 минут пешком')
    expect(lines[12]).toBe('14.9 км от вас, примерно 179 минут пешком')
    expect(lines[15]).toBeNull()
    expect(lines.filter((l) => l === null)).toHaveLength(1)
  })

  it('without any position shows no distance line at all', async () => {
    config.location = {}
    await open({ hasSearch: true, city: SPB })
    expect(distances().every((l) => l === null)).toBe(true)
    expect(wrapper!.text()).not.toContain('NaN')
  })

  it('unticking a kind hides its rows and the panel closes at 15 rows unless opened by hand', async () => {
    const sent = vi.spyOn(analytic, 'sendChangeCheckbox')
    await open({ hasSearch: true, city: SPB })
    // One row is of this kind, so 17 becomes 16. Unticking "Постамат" then removes seven more and
    // leaves 9, few enough for the panel to close.
    await filterLabels()[3].find('input').setValue(false)
    expect(rows()).toHaveLength(16)
    expect(sent).toHaveBeenLastCalledWith('Unknown', false, 'г. Санкт-Петербург', false)
    await filterLabels()[1].find('input').setValue(false)
    expect(rows()).toHaveLength(9)
    expect(panel().exists()).toBe(false)
    await wrapper!.find('.csc-popup__filter-btn').trigger('click')
    // The kind is still unticked after the panel was closed and opened again, so the choice
    // outlives the panel's markup.
    expect(filterLabels()[1].find('input').element.checked).toBe(false)
    await filterLabels()[1].find('input').setValue(true)
    expect(rows()).toHaveLength(16)
    expect(panel().exists()).toBe(true)
  })

  it('the radius box keeps 14.9 and drops 15.0; the slider reports the state before it turns the filter on', async () => {
    const sent = vi.spyOn(analytic, 'sendChangeCheckbox')
    await open({ hasSearch: true, city: SPB })
    // The panel is already showing for 17 rows. Opening it by hand keeps it there once the radius
    // cuts the list to 14, and the box unticked at the end of this test is inside it.
    await wrapper!.find('.csc-popup__filter-btn').trigger('click')
    const slider = panel().find('input[type="range"]')
    const thumb = slider.element as HTMLInputElement
    // setValue would fire input and change together. Setting the value directly lets the test look
    // between the two: input only moves the label to 12 km, change reports and turns the filter
    // on.
    thumb.value = '12'
    await slider.trigger('input')
    expect(panel().find('.csc-popup__radius-value').text()).toBe('12 км от вас')
    expect(sent).not.toHaveBeenCalled()
    await slider.trigger('change')
    // The second argument is still false because the report goes out before the box is ticked. The
    // last one is true for the slider and false when a box itself is clicked.
    expect(sent).toHaveBeenLastCalledWith('В радиусе', false, 'г. Санкт-Петербург', true)
    expect(filterLabels().at(-1)!.find('input').element.checked).toBe(true)
    await slider.setValue('15')
    // Thirteen rows with a distance plus the one without: the radius does not hide a point whose
    // distance is unknown.
    expect(titles()).toHaveLength(14)
    expect(distances()).toContain('14.9 км от вас, примерно 179 минут пешком')
    expect(distances().some((l) => l?.startsWith('15.0'))).toBe(false)
    expect(distances()).toContain(null)
    await filterLabels().at(-1)!.find('input').setValue(false)
    expect(sent).toHaveBeenLastCalledWith('В радиусе', false, 'г. Санкт-Петербург', false)
    expect(rows()).toHaveLength(17)
  })

  it('searches the address in lower case, ignores what an input method is still composing and says when nothing is found', async () => {
    await open({ hasSearch: true, city: SPB })
    const field = wrapper!.find<HTMLInputElement>('input[type="search"]')
    field.element.value = 'НЕВСКИЙ'
    // While composing, the typed text must not filter yet, so all 17 rows stay until
    // compositionend.
    await field.trigger('input', { isComposing: true })
    expect(rows()).toHaveLength(17)
    await field.trigger('compositionend')
    expect(rows().map((r) => r.find('.csc-popup__row-line').text())).toEqual(['Санкт-Петербург, Невский пр., д. 1'])
    // This is the label of a kind that has rows in the list, yet nothing is found: the search does
    // not look at kind names.
    field.element.value = 'постамат'
    await field.trigger('input')
    expect(rows()).toHaveLength(0)
    expect(wrapper!.find('.csc-popup__empty').text()).toBe('По вашему запросу ничего не найдено')
  })

  it('a tapped row is handed over with its distance text, and the close button asks to close', async () => {
    await open({ hasSearch: true, city: SPB })
    await rows()[2].trigger('click')
    const chosen = wrapper!.emitted('selectCsc')![0][0] as ServiceCentre
    // The distance is handed over as the bare number text of the row's line, without the unit.
    expect(chosen).toMatchObject({ number: '78003', distance: '2.6' })
    await wrapper!.find('.new-popup__header-close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('a failed list shows the empty text without an alert', async () => {
    // The fault must be in place before open, since the popup asks for its list as it opens.
    await kit.fault({ path: '/v1/shop/cart/check/cok-list-having-cart-products', status: 500 })
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    await open({ hasSearch: true, city: SPB })
    expect(rows()).toHaveLength(0)
    expect(wrapper!.find('.csc-popup__empty').text()).toBe('В указанном городе нет пунктов самовывоза')
    expect(alert).not.toHaveBeenCalled()
    expect(state.busy).toBe(false)
  })
})

describe('CscPopup without search', () => {
  it('without a city asks nothing and shows its empty text', async () => {
    const w = await open({ city: null })
    expect(kit.requests('/v1/cok/nearest/city')).toHaveLength(0)
    expect(w.find('.csc-popup__empty').text()).toBe(lang('coksEmptyDesc'))
  })

  it('lists the centres of the city unfiltered, without a search row or a panel, by the oracle key', async () => {
    // The two ids differ on purpose: the query must carry 4962 from oracle, not 1 from id.
    const w = await open({ city: { ...SPB, oracle: 4962, id: 1 } })
    const asked = kit.requests('/v1/cok/nearest/city')
    expect(asked).toHaveLength(1)
    expect(asked[0].query).toContainEqual(['id', '4962'])
    expect(kit.requests('/v1/shop/cart/check/cok-list-having-cart-products')).toHaveLength(0)
    expect(rows()).toHaveLength(17)
    expect(w.find('input[type="search"]').exists()).toBe(false)
    // The same number of rows opens the panel in search mode, so its absence here comes from the
    // mode and not from the count.
    expect(panel().exists()).toBe(false)
  })

  it('names a row by its number when it has no kind name, and puts the city before an address without it', async () => {
    config.location = { coords: { latitude: 55.7558, longitude: 37.6173 } }
    await open({ city: MOSCOW })
    expect(titles()[5]).toBe('77006')
    const third = rows()[2].findAll('.csc-popup__row-line').map((l) => l.text())
    expect(third[0]).toBe('Москва, ул. Лесная, д. 5')
    expect(third[1]).toBe('Срок хранения заказа: 5 дней')
    // A distance of zero still gets its line; only a point without a usable distance, like the
    // seventh row, has none.
    expect(distances()[0]).toBe('0.0 км от вас, примерно 0 минут пешком')
    expect(distances()[6]).toBeNull()
  })

  it('a city without centres shows the empty text', async () => {
    await open({ city: { id: 5034, name: 'Екатеринбург' } })
    expect(wrapper!.find('.csc-popup__empty').text()).toBe('В указанном городе нет пунктов самовывоза')
  })
})
