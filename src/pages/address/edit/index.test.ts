/*
 * Opens the edit page for one saved address and checks how the form is filled, what a save sends
 * and what happens when loading or saving fails. Loading runs through the address list, the
 * country list and a city search, and the cases break this chain at different points. Addresses
 * and faults must be in place before openEdit, since the page asks for its data on mounting.
 * openEdit returns when the page is no longer busy, and value then reads a field by its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import type { Component } from 'vue'
import { config, builtInCountries } from '@/config'
import { state } from '@/state'
import { dict } from '@/middleware/services/dict'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import { alert } from '@/platform/dialogs'
import type { DeliveryAddress } from '@/types/address'
import { leavable, mountAddressPage, settle } from '../components/page.fixture'
import EditPage from './index.vue'

vi.mock('@/platform/dialogs', () => ({ alert: vi.fn(() => Promise.resolve()) }))

const kit = useStandIn({ signIn: 'u1' })
enableAutoUnmount(afterEach)

beforeEach(() => {
  config.countries = builtInCountries()
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

async function openEdit(id: string, page: Component = EditPage) {
  const opened = await mountAddressPage(page, `/address/edit/${id}`)
  // The page is busy from its mount until everything it asked for has answered.
  await vi.waitFor(() => expect(state.busy).toBe(false), { timeout: 10_000 })
  await settle()
  return opened
}
type Opened = Awaited<ReturnType<typeof openEdit>>
const value = (o: Opened, id: string) => (o.wrapper.find(`#address-${id}`).element as HTMLInputElement | undefined)?.value

/**
 * The addresses are kept per user, so additions go under u1, the user signed in above.
 */
const world = () => kit.world as unknown as { addresses: Record<string, DeliveryAddress[]>; cities: unknown[] }

/**
 * Adds one more address to the user's list, to be called before the page loads it. The overrides
 * are spread last, so a case can change the id or country, and an explicit undefined removes a
 * default value.
 */
function addTurkish(over: Partial<DeliveryAddress> = {}): void {
  world().addresses.u1!.push({
    id: 201,
    isMain: false,
    address: 'İstanbul, Moda Cd. 5',
    cityName: 'Стамбул',
    cityId: 9001,
    countryName: 'Türkiye',
    zip: '34710',
    street: 'Moda Cd.',
    housing: '5',
    cityDistrict: { id: 711, name: 'Kadıköy' },
    block: { id: 7111, name: 'Moda' },
    ...over,
  })
}

describe('the edit page', () => {
  it('fills the form from the saved address and searches its city within its country', async () => {
    const o = await openEdit('104')
    // The order matters: the search needs the city name from the saved address and the code of its
    // country, which the address holds only as a name.
    expect(kit.paths()).toEqual(['/v1/shop/delivery', '/v1/utils/lang/support', '/v1/utils/locate/find-city'])
    const search = kit.requests('/v1/utils/locate/find-city')[0]!
    expect(search.query.slice(-2)).toEqual([['queryString', 'Москва'], ['country', 'ru']])
    expect(['country', 'city', 'street', 'home', 'structure', 'corpus', 'apartment', 'index'].map((id) => value(o, id))).toEqual([
      'Россия', 'Москва', 'Арбат', '10', '', '2', '5', '119002',
    ])
    expect(o.wrapper.find('#address-home').attributes('placeholder')).toBe('Дом')
    expect(o.wrapper.find('#address-district').exists()).toBe(false)
    expect(o.wrapper.findComponent({ name: 'base-switcher' }).props('checked')).toBe(true)
    expect(alert).not.toHaveBeenCalled()
  })

  it('saves with edit?id= a body without comment, supplement or metro, and goes back', async () => {
    const o = await openEdit('104')
    await o.wrapper.find('#address-street').setValue('Новый Арбат')
    await o.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(o.router.currentRoute.value.name).toBe('addressList'), { timeout: 10_000 })
    const edit = kit.requests('/v1/shop/delivery/edit')
    expect(edit).toHaveLength(1)
    // The id travels in the query as text and is not part of the body.
    expect(edit[0]!.query).toContainEqual(['id', '104'])
    // The structure this address lacks goes out as an empty string, the value the field was filled
    // with. cityID comes from the city found by the search, so a save depends on that search
    // having succeeded.
    expect(edit[0]!.body).toEqual({
      countryISO: 'ru',
      cityID: 3875,
      postCode: '119002',
      streetName: 'Новый Арбат',
      district: { id: null, name: null },
      subDistrict: { id: null, name: null },
      buildingNumber: '2',
      housingNumber: '10',
      structure: '',
      apartmentNumber: '5',
      makeDefaultAddress: true,
      roadType: { id: 1, name: 'Улица' },
    })
  })

  it.each([
    ['refused', { success: false, message: 'Нет' }],
    ['failed', { status: 500 }],
  ])('a %s save alerts "Ошибка сохранения адреса" and stays', async (_name, fault) => {
    // Only the edit path fails, so the page still loads normally and the alert can come from the
    // save alone.
    await kit.fault({ path: '/v1/shop/delivery/edit', ...fault })
    const o = await openEdit('104')
    await o.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка сохранения адреса', 'Ошибка'), { timeout: 10_000 })
    expect(o.router.currentRoute.value.name).toBe('addressEdit')
    expect(value(o, 'street')).toBe('Арбат')
  })

  it.each([
    ['saved', { delay: 300 }],
    ['failed', { delay: 300, status: 500 }],
  ])('a save %s after the page has gone neither goes back from the next screen nor alerts', async (_name, fault) => {
    // The 300 ms delay lets the page go before the answer, so both the step back and the alert
    // would come too late.
    await kit.fault({ path: '/v1/shop/delivery/edit', ...fault })
    const screen = leavable(EditPage)
    const o = await openEdit('104', screen.host)
    await o.wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(kit.requests('/v1/shop/delivery/edit')).toHaveLength(1), { timeout: 10_000 })
    await screen.leaveFor(o.router, '/address')
    expect(o.router.currentRoute.value.fullPath).toBe('/address')
    expect(alert).not.toHaveBeenCalled()
  })

  it('another id in the same route builds the page anew for that address', async () => {
    const o = await openEdit('104')
    // Only the parameter changes, a case in which Vue Router by default reuses the component. The
    // empty corpus below proves the renewal: address 104 had '2' there, which must not remain.
    await o.router.push('/address/edit/101')
    await vi.waitFor(() => expect(value(o, 'street')).toBe('Тверская'), { timeout: 10_000 })
    expect(value(o, 'home')).toBe('7')
    expect(value(o, 'corpus')).toBe('')
  })

  // The second id decodes to 10/4. Reading just its leading digits would give 10 and lead to a
  // request, so the empty log shows that the whole text is checked.
  it.each(['abc', '10%2F4'])('the id %s alerts without a request', async (id) => {
    await openEdit(id)
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expect(kit.paths()).toEqual([])
  })

  // The four rows fail at different steps: finding the id, loading the list, matching the country
  // and searching the city. In the last two the address itself was found, yet the form stays
  // empty, so nothing is filled in before all steps have succeeded.
  it.each([
    ['an unknown id', () => undefined, '999'],
    ['a failed list', () => kit.fault({ path: '/v1/shop/delivery', status: 500 }), '104'],
    ['a country the list lacks', () => addTurkish({ id: 202, countryName: 'Марс' }), '202'],
    ['a failed city search', () => kit.fault({ path: '/v1/utils/locate/find-city', status: 500 }), '104'],
  ])('%s alerts "Не удалось получить данные об адресах" and leaves the form empty', async (_name, arrange, id) => {
    // Some of these functions return a promise and some return nothing; await covers both and has
    // the fault in place before mounting.
    await arrange()
    const o = await openEdit(id)
    expect(alert).toHaveBeenCalledWith('Не удалось получить данные об адресах', 'Ошибка')
    expect(value(o, 'street')).toBe('')
    expect(value(o, 'country')).toBe('')
  })

  // A search that answers without a match is milder than a failed one: only the city is lost, and
  // the user is asked to enter it again.
  it.each([
    ['a city the directory lacks', { cityName: 'Атлантида, Нигде' }],
    ['no city name', { cityName: undefined }],
  ])('%s: the city stays empty with "getCityError", the rest is filled', async (_name, over) => {
    addTurkish({ id: 203, countryName: 'Россия', ...over })
    const o = await openEdit('203')
    expect(alert).toHaveBeenCalledWith('Город был указан не верно или сменилась страна. Укажите город заново.', 'Ошибка')
    expect(value(o, 'city')).toBe('')
    expect(value(o, 'street')).toBe('Moda Cd.')
  })

  it('the Turkish layout fills districts and lists the units of the city (found by its directory id) and of the district', async () => {
    // The Turkish layout belongs to the edit page alone; with the same setting the create page
    // hands over to the server's form.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    addTurkish()
    const o = await openEdit('201')
    expect([value(o, 'city'), value(o, 'district'), value(o, 'subDistrict')]).toEqual(['Стамбул', 'Kadıköy', 'Moda'])
    await o.wrapper.find('[data-field="district"]').trigger('click')
    const picker = o.wrapper.findComponent({ name: 'CityPopup' })
    await vi.waitFor(() => expect(picker.findAll('.city-popup__row').map((r) => r.text())).toEqual(['Kadıköy', 'Beşiktaş']), { timeout: 10_000 })
    expect(picker.find('.new-popup__header-title').text()).toBe('Район')
    const [cities, units] = kit.requests('/v1/utils/locate/units')
    expect(cities!.query).toEqual(expect.arrayContaining([['type', 'city'], ['uid', 'tr']]))
    // cityUnitId makes the first request: it loads the city units of tr, picks the one whose
    // oracle equals the current city's id and returns its unit id, here 71. That id is then the
    // parent for the district list.
    expect(units!.query).toEqual(expect.arrayContaining([['type', 'district'], ['uid', '71']]))
    await picker.findAll('.city-popup__row')[1]!.trigger('click')
    // selectDistrict empties the sub-district, because Moda belongs to Kadıköy and not to the
    // newly chosen Beşiktaş.
    expect([value(o, 'district'), value(o, 'subDistrict')]).toEqual(['Beşiktaş', ''])
    // This list is requested with the id of the district just chosen, so Levent shows that the new
    // id, not the saved 711, was used.
    await o.wrapper.find('[data-field="subDistrict"]').trigger('click')
    await vi.waitFor(() => expect(picker.findAll('.city-popup__row').map((r) => r.text())).toEqual(['Levent']), { timeout: 10_000 })
    expect(picker.find('.new-popup__header-title').text()).toBe('Подрайон')
    await picker.find('.city-popup__row').trigger('click')
    expect(value(o, 'subDistrict')).toBe('Levent')
  })
})
