/*
 * Drives the address form from opening to saving against kit, which records requests and can make
 * a chosen path fail. openForm mounts the form and waits for its start-up loads, fillRequired and
 * save take it to submission, and the small finders read a field by its data-field key. The tests
 * share config, state and the mocked alert, so settings a case needs are put in place before
 * openForm and call records are cleared afterwards. Expected values such as city ids and list rows
 * come from the data kit answers with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { builtInCountries, config } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { analytic } from '@/middleware/utils/analytic'
import { proxy } from '@/middleware/utils/proxy'
import { address } from '@/middleware/services/address'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import AddressDynamicCreate from './AddressDynamicCreate.vue'

// Vitest lifts this above the imports, so the form receives the mocked alert. It returns a
// resolved promise, so code that awaits the dialog carries on without a user.
vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)

// The name is assigned again before each test because the Turkish case overwrites it.
beforeEach(() => {
  config.countries = builtInCountries()
  config.currentCityName = 'Москва'
})
afterEach(() => {
  // Clearing the call records matters to the cases that expect no alert, since the mocked alert is
  // shared by the whole file; restoring then takes the spies off analytic, proxy, address and
  // dict.
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

/**
 * Waits in real time and then flushes promises, for changes that have no single condition to wait
 * on.
 */
const settle = async (ms = 40) => {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

async function openForm() {
  // The form asks for its configuration and the country list at once; the busy overlay ends with
  // the first answer, so the test waits on both calls.
  const loads = [vi.spyOn(address, 'ffConfig'), vi.spyOn(proxy, 'listLanguages')]
  const wrapper = mount(AddressDynamicCreate, { attachTo: document.body })
  await vi.waitFor(() => expect(kit.paths()).toEqual(expect.arrayContaining(['/v1/utils/locate/config', '/v1/utils/lang/support'])), { timeout: 10_000 })
  await vi.waitFor(() => expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1]), { timeout: 10_000 })
  // allSettled rather than all, because the failure cases make one of these promises reject and
  // openForm still has to return the form.
  await Promise.allSettled(loads.flatMap((l) => l.mock.results.map((r) => r.value as unknown)))
  await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
  await settle(80)
  return wrapper
}
type Form = Awaited<ReturnType<typeof openForm>>

const cell = (w: Form, key: string) => w.find(`.ui-input[data-field="${key}"]`)
const box = (w: Form, key: string) => cell(w, key).find('input')
const shown = (w: Form, key: string) => (box(w, key).element as HTMLInputElement).value
/**
 * This throws when the field has no error element, so cases that expect no error ask exists()
 * instead.
 */
const error = (w: Form, key: string) => cell(w, key).find('.ui-input__error').text()
async function type(w: Form, key: string, text: string) {
  await box(w, key).setValue(text)
  await settle(10)
}
/**
 * The picker stays mounted while closed, so cases test it with isVisible(); the simple list is
 * removed after a choice and is tested with exists().
 */
const picker = (w: Form) => w.findComponent({ name: 'CityPopup' })
const pickerRows = (w: Form) => picker(w).findAll('.city-popup__row').map((r) => r.text())
/**
 * Country and city are pre-filled, which leaves these three required fields. The district rows
 * come from a request, hence the wait before the click. The street is typed after the picking,
 * since a choice in an earlier field can empty later ones.
 */
async function fillRequired(w: Form) {
  await cell(w, 'district').find('.ui-input__box').trigger('click')
  await vi.waitFor(() => expect(pickerRows(w)).toEqual(['Тверской', 'Арбат']), { timeout: 10_000 })
  await picker(w).find('.city-popup__row').trigger('click')
  await type(w, 'street', 'Тверская')
  await type(w, 'house', '7')
}
async function save(w: Form) {
  // Submits the form itself instead of clicking the button, so the handler also runs while the
  // button carries its inactive class.
  await w.find('form').trigger('submit')
  await settle(60)
}

describe('the server-driven address form', () => {
  it('draws the fields in the configuration’s order with their widths and pre-fills country and city', async () => {
    const w = await openForm()
    expect(w.findAll('.ui-input').map((c) => c.attributes('data-field'))).toEqual([
      'country', 'city', 'district', 'roadKind', 'street', 'house', 'flat', 'postCode', 'region', 'comment',
    ])
    // The widths follow the order of the keys above: city and district take 50% each, while house,
    // flat and postCode add up to 100% with 25, 25 and 50.
    expect(w.findAll('.address-dynamic__cell').map((c) => (c.element as HTMLElement).style.flexBasis)).toEqual([
      '100%', '50%', '50%', '50%', '100%', '25%', '25%', '50%', '100%', '100%',
    ])
    expect([shown(w, 'country'), shown(w, 'city'), shown(w, 'region')]).toEqual(['Россия', 'Москва', 'Центральный'])
    expect(cell(w, 'comment').find('.ui-input__description').text()).toBe('Например, код домофона')
    // Region is filled in but locked; the save case below shows that its value is sent all the
    // same.
    expect(box(w, 'region').attributes('disabled')).toBeDefined()
    expect(box(w, 'postCode').attributes('type')).toBe('tel')
    expect(w.find('.address-dynamic__save').classes()).toContain('address-dynamic__save_inactive')
  })

  it('a number is cut to its maxlength as typed; a broken mask accepts anything; a mask miss says so', async () => {
    const w = await openForm()
    await type(w, 'house', '1234567')
    // Seven digits go in and the first five stay.
    expect(shown(w, 'house')).toBe('12345')
    await type(w, 'flat', 'кв. 5')
    expect(cell(w, 'flat').find('.ui-input__error').exists()).toBe(false)
    await type(w, 'postCode', '12')
    expect(error(w, 'postCode')).toBe('Только русские буквы, числа и символы')
    expect(cell(w, 'postCode').classes()).toContain('ui-input_failed')
  })

  it('the inactive save marks every empty required field and sends nothing', async () => {
    const w = await openForm()
    // Drops the start-up requests from the log, so the empty list at the end speaks for the save
    // alone.
    kit.clearLog()
    await save(w)
    expect(error(w, 'street')).toBe('Обязательное поле')
    expect(error(w, 'district')).toBe('Обязательное поле')
    expect(error(w, 'house')).toBe('Обязательное поле')
    expect(cell(w, 'country').find('.ui-input__error').exists()).toBe(false)
    expect(kit.paths()).toEqual([])
  })

  it('a district lists the units of the chosen city; a new city clears district and street', async () => {
    const w = await openForm()
    await fillRequired(w)
    // The query is a list of name and value pairs, and arrayContaining ignores their order and any
    // extra ones. The uid 3875 is the pre-filled city's id, the same number the save case sends as
    // cityID.
    expect(kit.requests('/v1/utils/locate/units')[0]!.query).toEqual(expect.arrayContaining([['type', 'district'], ['uid', '3875'], ['form', 'address']]))
    expect(shown(w, 'district')).toBe('Тверской')
    await cell(w, 'city').find('.ui-input__box').trigger('click')
    expect(picker(w).find('input').exists()).toBe(true)
    await picker(w).find('input').setValue('Санкт')
    // The rows depend on the search request, so the test polls until the answer has replaced them.
    await vi.waitFor(() => expect(pickerRows(w)).toEqual(['Санкт-Петербург, Город Санкт-Петербург']), { timeout: 10_000 })
    expect(kit.last()?.query).toContainEqual(['country', 'ru'])
    await picker(w).find('.city-popup__row').trigger('click')
    await settle(10)
    expect(shown(w, 'city')).toBe('Санкт-Петербург, Город Санкт-Петербург')
    expect([shown(w, 'district'), shown(w, 'street'), shown(w, 'country')]).toEqual(['', '', 'Россия'])
    // The emptied street is marked as missing straight away, without an attempt to save.
    expect(error(w, 'street')).toBe('Обязательное поле')
  })

  it('a district without a city sends nothing and opens nothing', async () => {
    // Set before the form opens, so there is no city id to ask districts for. The log is cleared
    // after opening, which makes the empty path list prove that the click sent nothing.
    config.currentCityId = null
    const w = await openForm()
    kit.clearLog()
    await cell(w, 'district').find('.ui-input__box').trigger('click')
    await settle()
    expect(kit.paths()).toEqual([])
    expect(picker(w).isVisible()).toBe(false)
  })

  it('a simple choice shows its name, relabels the street and sends its value', async () => {
    const w = await openForm()
    await fillRequired(w)
    await cell(w, 'roadKind').find('.ui-input__box').trigger('click')
    const list = w.findComponent({ name: 'SimpleSelectPopup' })
    expect(list.findAll('button.simple-select-popup__row').map((b) => b.text())).toEqual(['Проспект', 'Переулок'])
    // The second row shows the name Переулок while its value is lane: the field displays the
    // former and the request body carries the latter. The same choice also renames the street
    // field's label.
    await list.findAll('button.simple-select-popup__row')[1]!.trigger('click')
    expect(w.findComponent({ name: 'SimpleSelectPopup' }).exists()).toBe(false)
    expect(shown(w, 'roadKind')).toBe('Переулок')
    expect(cell(w, 'street').find('.ui-input__label').text()).toBe('Переулок *')
    // A choice at index 2 clears the street (index 3).
    await type(w, 'street', 'Тверская')
    expect(w.find('.address-dynamic__save').classes()).toContain('button_blue')
    await save(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1), { timeout: 10_000 })
    const add = kit.requests('/v1/shop/delivery/add')
    // toEqual rejects additional keys that hold a value, so flat, postCode and comment, left empty
    // here, are not sent. City and district travel as both name and id.
    expect(add[0]!.body).toEqual({
      country: 'ru',
      street: 'Тверская',
      city: 'Москва',
      cityID: 3875,
      district: 'Тверской',
      districtID: 38751,
      roadKind: 'lane',
      house: '7',
      region: 'Центральный',
      makeDefaultAddress: false,
    })
    expect(w.emitted('success')![0]).toEqual([expect.any(Number)])
  })

  it('choosing another country by its option sends that code and clears the fields after it', async () => {
    const w = await openForm()
    await fillRequired(w)
    await cell(w, 'country').find('.ui-input__box').trigger('click')
    // The third row is Қазақстан. Changing the country empties the city and street that belonged
    // to the old one.
    await w.findAll('button.simple-select-popup__row')[2]!.trigger('click')
    await settle(10)
    expect([shown(w, 'country'), shown(w, 'city'), shown(w, 'street')]).toEqual(['Қазақстан', '', ''])
  })

  it.each([
    ['refused', { success: false, message: 'Нет' }],
    ['failed', { status: 500 }],
  ])('a %s save alerts, records a system error and keeps every value', async (_name, fault) => {
    // The fault covers just the add path, so the form still opens and fills in normally before the
    // save fails.
    await kit.fault({ path: '/v1/shop/delivery/add', ...fault })
    const sysError = vi.spyOn(analytic, 'sendSystemError')
    const w = await openForm()
    await fillRequired(w)
    await save(w)
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка добавления адреса', 'Ошибка'), { timeout: 10_000 })
    expect(sysError).toHaveBeenCalledWith('Ошибка добавления адреса', 'Ошибка')
    expect(w.emitted('success')).toBeUndefined()
    expect([shown(w, 'street'), shown(w, 'district'), shown(w, 'house')]).toEqual(['Тверская', 'Тверской', '7'])
  })

  it('a save refused after the form has gone alerts and records nothing', async () => {
    // The 300 ms delay holds the refusal back, leaving time to remove the form between the request
    // and its answer.
    await kit.fault({ path: '/v1/shop/delivery/add', success: false, message: 'Нет', delay: 300 })
    const sysError = vi.spyOn(analytic, 'sendSystemError')
    const w = await openForm()
    await fillRequired(w)
    await w.find('form').trigger('submit')
    // Unmounting before the request is on record would test a save that was not yet sent.
    await vi.waitFor(() => expect(kit.requests('/v1/shop/delivery/add')).toHaveLength(1), { timeout: 10_000 })
    w.unmount()
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    // The extra wait gives a late alert time to appear; checking at once could pass too early.
    await settle(80)
    expect(alert).not.toHaveBeenCalled()
    expect(sysError).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed configuration', { status: 500 }],
    ['a configuration that is no object', { body: JSON.stringify({ success: true, message: [], data: ['city'] }) }],
  ])('%s alerts and draws no field', async (_name, fault) => {
    await kit.fault({ path: '/v1/utils/locate/config', ...fault })
    const w = await openForm()
    expect(alert).toHaveBeenCalledWith('Ошибка добавления адреса', 'Ошибка')
    expect(w.find('form').exists()).toBe(false)
  })

  it('after a failed configuration its repeat asks for it once more and draws the pre-filled form', async () => {
    // With times at 1 the first request fails and the repeat gets the real configuration.
    await kit.fault({ path: '/v1/utils/locate/config', status: 500, times: 1 })
    const w = await openForm()
    expect(w.find('form').exists()).toBe(false)
    expect(w.find('.retry-notice').text()).toContain('Не удалось получить ответ от сервера.')
    await w.find('.retry-notice button').trigger('click')
    await vi.waitFor(() => expect(w.find('form').exists()).toBe(true), { timeout: 10_000 })
    await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
    await settle()
    expect(w.find('.retry-notice').exists()).toBe(false)
    expect(kit.requests('/v1/utils/locate/config')).toHaveLength(2)
    // One request for the country list against two for the configuration: the repeat reloads just
    // the part that failed.
    expect(kit.requests('/v1/utils/lang/support')).toHaveLength(1)
    expect([shown(w, 'country'), shown(w, 'city')]).toEqual(['Россия', 'Москва'])
  })

  // Inside this case, shown is the expected alert text and hides the field reader of the same
  // name. The refusal with a message is alerted and reported; the 500 with a plain body gives no
  // message, so the form stays silent. Both still draw the form, as its configuration arrived.
  it.each([
    { fault: { success: false, message: 'Нет стран' }, shown: 'Нет стран' },
    { fault: { status: 500, body: 'oops' }, shown: null },
  ])('a failed country list: the server’s first message as system error and alert ($shown)', async ({ fault, shown }) => {
    const reported = vi.spyOn(analytic, 'sendSystemError')
    await kit.fault({ path: '/v1/utils/lang/support', ...fault })
    const w = await openForm()
    expect(w.find('form').exists()).toBe(true)
    if (shown === null) {
      expect(alert).not.toHaveBeenCalled()
      expect(reported).not.toHaveBeenCalled()
    } else {
      expect(alert).toHaveBeenCalledWith(shown, 'Ошибка')
      expect(reported).toHaveBeenCalledWith(shown, 'error', expect.anything())
    }
  })

  it('a failed unit list alerts and opens nothing', async () => {
    const w = await openForm()
    // Set after opening, so the failure meets the district list requested by the click below.
    await kit.fault({ path: '/v1/utils/locate/units', status: 500 })
    await cell(w, 'district').find('.ui-input__box').trigger('click')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка добавления адреса', 'Ошибка'), { timeout: 10_000 })
    expect(picker(w).isVisible()).toBe(false)
  })

  it('a Turkish form lists the country’s city units and pre-fills the unit of the app’s city', async () => {
    // The language and city settings go in before openForm, because the form pre-fills from them
    // while it starts.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    config.appCntr = 'tr'
    config.appDest = 'tr'
    config.currentCityId = 9002
    config.currentCityName = 'Анкара'
    const w = await openForm()
    // The configured name is Анкара but the field reads Ankara, so the text comes from the unit
    // list and not from config. Polling allows for that list arriving after openForm has returned.
    await vi.waitFor(() => expect(shown(w, 'city')).toBe('Ankara'), { timeout: 10_000 })
    await cell(w, 'city').find('.ui-input__box').trigger('click')
    await vi.waitFor(() => expect(pickerRows(w)).toEqual(['İstanbul', 'Ankara', 'İzmir']), { timeout: 10_000 })
    // The Turkish picker shows the whole list without a search box, unlike the Russian city picker
    // above.
    expect(picker(w).find('input').exists()).toBe(false)
    await picker(w).find('.city-popup__row').trigger('click')
    expect(shown(w, 'city')).toBe('İstanbul')
  })

  it('a German setting pre-fills no city', async () => {
    // The language stays ru and the configured city is still Москва, so it is the country setting
    // that keeps the field empty.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'de', lang: 'ru', dest: 'de' })
    const w = await openForm()
    expect(shown(w, 'city')).toBe('')
  })
})
