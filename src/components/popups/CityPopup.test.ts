import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import { DECORATION, useStandIn } from '@/middleware/services/standIn.fixture'
import type { GeoUnit } from '@/types/address'
import CityPopup from './CityPopup.vue'
import { searchQuery } from './citySearch'

const kit = useStandIn()

let wrapper: VueWrapper | null = null
// Restoring the mocks gives `dict.getLang` its real answer back after the Turkish test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

const open = (props: Record<string, unknown> = {}) => (wrapper = mount(CityPopup, { props }))
const rows = () => wrapper!.findAll('.new-popup__content-item').map((r) => r.text())
const content = () => wrapper!.find('.new-popup__content').text()
/**
 * Flushing only runs work that is already queued. An answer that takes real time still has to be
 * awaited with `rowsBecome` or `settle`.
 */
async function type(text: string): Promise<void> {
  await wrapper!.find('input').setValue(text)
  await flushPromises()
}
/** Lets answers in flight arrive. */
const settle = async (ms = 60) => {
  // A fixed wait is for checks that nothing happened: polling would pass at once there, before a
  // wrong request or answer could show up.
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}
/**
 * Polls until the rows match, so a test does not depend on how long the answer takes.
 */
const rowsBecome = (expected: string[]) => vi.waitFor(() => expect(rows()).toEqual(expected))
const findCity = () => kit.requests('/v1/utils/locate/find-city')

describe('city search', () => {
  // "a" is refused but " a" gives "a", so the two-character minimum counts the text before
  // trimming. Percent escapes are decoded, and a malformed one such as "Мо%" gives null instead of
  // throwing.
  it.each([
    ['a', null],
    [' a', 'a'],
    [' мо ', 'мо'],
    ['%D0%9C%D0%BE', 'Мо'],
    ['Мо%', null],
    ['%E0%A4%A', null],
  ])('the text %j asks for %j', (text, query) => {
    expect(searchQuery(text)).toBe(query)
  })

  it('one character sends nothing and shows the hint; two search with the country alone', async () => {
    open({ cntr: 'ru' })
    expect(content()).toBe('Для появления списка введите название города')
    await type('М')
    expect(findCity()).toEqual([])
    await type('Москва')
    await rowsBecome(['Москва, Город Москва'])
    // The whole query is compared, so any further parameter beside the decoration, the text and
    // the country would fail the test.
    expect(findCity()[0]!.query).toEqual([...DECORATION, ['queryString', 'Москва'], ['country', 'ru']])
    // Going back to one character neither searches nor clears: the rows of the last answer stay.
    await type('М')
    expect(rows()).toEqual(['Москва, Город Москва'])
  })

  it('a malformed escape sends nothing', async () => {
    open()
    await type('Мо%')
    await settle()
    expect(findCity()).toEqual([])
  })

  it('shows no notice while the answer is outstanding, then the not-found notice for an empty answer', async () => {
    // The answer takes 150 ms. The check at about 40 ms falls before it and the one at about 240
    // ms after it.
    await kit.fault({ path: '/v1/utils/locate/find-city', delay: 150 })
    open()
    await wrapper!.find('input').setValue('zz')
    await new Promise((r) => setTimeout(r, 40))
    expect(content()).toBe('')
    await new Promise((r) => setTimeout(r, 200))
    await flushPromises()
    expect(content()).toContain('По вашему запросу ничего не найдено')
    expect(content()).toContain('проверьте правильность данных')
  })

  it('only the answer to the latest text replaces the list', async () => {
    // Only the first request is delayed, so the answer for "Мос" arrives after the one for
    // "Санкт". By 300 ms both are in, and the late one must not overwrite the newer rows.
    await kit.fault({ path: '/v1/utils/locate/find-city', delay: 200, times: 1 })
    open()
    await wrapper!.find('input').setValue('Мос')
    await wrapper!.find('input').setValue('Санкт')
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    expect(findCity()).toHaveLength(2)
    expect(rows()).toEqual(['Санкт-Петербург, Город Санкт-Петербург'])
  })

  it('a failed search keeps the list', async () => {
    open()
    await type('Москва')
    await rowsBecome(['Москва, Город Москва'])
    await kit.fault({ path: '/v1/utils/locate/find-city', status: 500 })
    // The trailing space makes the text differ from the last one, so a second request is sent and
    // meets the fault.
    await type('Москва ')
    // The unchanged list proves something only after the second request has been made and
    // answered, hence the wait for it before `settle`.
    await vi.waitFor(() => expect(findCity()).toHaveLength(2))
    await settle()
    expect(rows()).toEqual(['Москва, Город Москва'])
  })

  it('a chosen city is reported with the type and empties text and list', async () => {
    open({ type: 'city' })
    await type('Москва')
    await rowsBecome(['Москва, Город Москва'])
    await wrapper!.find('.city-popup__row').trigger('click')
    // The event carries the chosen city first and the popup's `type` prop second, unchanged.
    expect(wrapper!.emitted('selectCity')).toEqual([[{ id: 3875, name: 'Москва', fullName: 'Москва, Город Москва' }, 'city']])
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('')
    expect(rows()).toEqual([])
  })

  it('close empties the text and reports close', async () => {
    open()
    await type('Москва')
    await rowsBecome(['Москва, Город Москва'])
    await wrapper!.find('.new-popup__header-close').trigger('click')
    expect(wrapper!.emitted('close')).toHaveLength(1)
    expect(rows()).toEqual([])
  })
})

describe('unit modes', () => {
  const units: GeoUnit[] = [
    { id: 1, name: 'Север' },
    { id: 2, name: 'Юг' },
  ]

  it('1 → 2 → 1 empties the list, loads the districts of currentCity, and empties it again', async () => {
    open({ currentCity: { id: 3875, name: 'Москва' } })
    await type('Москва')
    await rowsBecome(['Москва, Город Москва'])
    // The mode is switched on a mounted popup because the change of `pCase` starts the loading; a
    // popup created in mode 2 loads nothing, as a later test shows.
    await wrapper!.setProps({ pCase: 2 })
    expect(wrapper!.find('input').exists()).toBe(false)
    await rowsBecome(['Тверской', 'Арбат'])
    // The id of `currentCity`, 3875, goes out as the first query parameter.
    expect(kit.last()?.query[0]).toEqual(['city', '3875'])
    await wrapper!.find('.city-popup__row').trigger('click')
    expect(wrapper!.emitted('selectDistrict')?.[0]?.[0]).toEqual({ id: 38751, name: 'Тверской' })
    await wrapper!.setProps({ pCase: 1 })
    expect(rows()).toEqual([])
  })

  it('mode 3 loads the sub-districts of the given district and reports selectSubDistrict', async () => {
    // In mode 3 `currentCity` carries the district whose parts are wanted, here 711, not a city.
    open({ currentCity: { id: 711, name: 'Kadıköy' }, type: 'x' })
    await wrapper!.setProps({ pCase: 3 })
    await rowsBecome(['Moda', 'Fenerbahçe'])
    await wrapper!.findAll('.city-popup__row')[1]!.trigger('click')
    expect(wrapper!.emitted('selectSubDistrict')).toEqual([[{ id: 7112, name: 'Fenerbahçe' }, 'x']])
  })

  // Passing `unitsData` at all, even as an empty array, makes the host the source of the list, so
  // the popup sends no request of its own.
  it('a host list loads nothing on a mode change and shows a later non-empty list; an empty one keeps it', async () => {
    open({ currentCity: { id: 3875, name: 'Москва' }, unitsData: [] })
    await wrapper!.setProps({ pCase: 2 })
    await settle()
    expect(kit.paths()).toEqual([])
    await wrapper!.setProps({ unitsData: units })
    expect(rows()).toEqual(['Север', 'Юг'])
    await wrapper!.setProps({ unitsData: [] })
    expect(rows()).toEqual(['Север', 'Юг'])
    await wrapper!.find('.city-popup__row').trigger('click')
    // `toBe` requires the host's own object to be reported, not a copy of it.
    expect(wrapper!.emitted('selectDistrict')?.[0]?.[0]).toBe(units[0])
  })

  it('created in mode 2 shows an empty list until its mode changes', async () => {
    open({ pCase: 2, currentCity: { id: 3875, name: 'Москва' } })
    await settle()
    expect(rows()).toEqual([])
    expect(content()).toBe('')
    expect(kit.paths()).toEqual([])
  })

  it('with a Turkish language setting a host without a list gets no unit list', async () => {
    // Set before mounting, so the popup sees the Turkish setting from its creation on. Without it
    // the same mode change would request the districts.
    vi.spyOn(dict, 'getLang').mockReturnValue({ cntr: 'tr', lang: 'tr', dest: 'tr' })
    open({ currentCity: { id: 71, name: 'İstanbul' } })
    await wrapper!.setProps({ pCase: 2 })
    await settle()
    expect(rows()).toEqual([])
    expect(kit.paths()).toEqual([])
    await wrapper!.setProps({ unitsData: units })
    expect(rows()).toEqual(['Север', 'Юг'])
  })

  it('a failed district request leaves the list empty', async () => {
    await kit.fault({ path: '/v1/utils/locate/district', status: 500 })
    open({ currentCity: { id: 3875, name: 'Москва' } })
    await wrapper!.setProps({ pCase: 2 })
    // The list is empty before the answer too, so the test first makes sure the request went out
    // and then gives the failure time to arrive.
    await vi.waitFor(() => expect(kit.paths()).toEqual(['/v1/utils/locate/district']))
    await settle()
    expect(rows()).toEqual([])
  })
})
