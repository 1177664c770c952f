import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useStandIn } from '@/middleware/services/standIn.fixture'
import type { City } from '@/types/location'
import CityPopup2 from './CityPopup2.vue'

const kit = useStandIn()
const FIND = '/v1/utils/locate/find-city'

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
})

const field = (wrapper: VueWrapper) => wrapper.find('[data-qa="search_city_name"]')
const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-qa="name_of_city"]').map((row) => row.text())
/**
 * Only these parameters are kept, so others cannot break an exact comparison, while an unexpected
 * destination still would.
 */
const cityRequests = () => kit.requests(FIND).map((r) => Object.fromEntries(r.query.filter(([k]) => ['queryString', 'country', 'destination'].includes(k))))

describe('CityPopup2', () => {
  it('one character sends nothing and warns; two search the country; back to one keeps the results', async () => {
    w = mount(CityPopup2, { props: { cntr: 'ru' } })
    await field(w).setValue('К')
    expect(kit.requests(FIND)).toHaveLength(0)
    expect(w.text()).toContain('При смене города содержимое вашей корзины может измениться')
    await field(w).setValue('Ка')
    // The wrapper is asserted non-null because TypeScript does not carry the narrowing of w into a
    // callback.
    await vi.waitFor(() => expect(shown(w!)).toContain('Калуга, Калужская область'))
    const found = shown(w)
    expect(cityRequests()).toEqual([{ queryString: 'Ка', country: 'ru' }])
    await field(w).setValue('К')
    // The rows must survive the shortened text, and the request count must stay at one: falling
    // below two characters neither searches nor clears.
    expect(shown(w)).toEqual(found)
    expect(kit.requests(FIND)).toHaveLength(1)
  })

  it('a text without cities says so; a tap on a city reports it and empties the popup', async () => {
    w = mount(CityPopup2, { props: { cntr: 'ru' } })
    await field(w).setValue('Нетгорода')
    // An empty result has no row to wait for, so the case waits for the request and then flushes
    // promises to let the answer render.
    await vi.waitFor(() => expect(kit.requests(FIND)).toHaveLength(1))
    await flushPromises()
    expect(w.text()).toContain('По вашему запросу ничего не найдено')
    expect(w.text()).toContain('проверьте правильность данных')
    await field(w).setValue('Калу')
    // Waiting for exactly one row makes the following tap unambiguous.
    await vi.waitFor(() => expect(shown(w!)).toHaveLength(1))
    await w.find('[data-qa="name_of_city"]').trigger('click')
    const [city] = w.emitted('selectCity')![0] as [City]
    expect(city).toMatchObject({ id: 5703, name: 'Калуга', oracle: 40113 })
    expect((field(w).element as HTMLInputElement).value).toBe('')
    expect(shown(w)).toEqual([])
  })

  it('an older text’s late answer does not replace the latest one’s', async () => {
    // The delay applies to one answer only, so the later search can overtake the earlier one.
    await kit.fault({ path: FIND, delay: 300, times: 1 })
    w = mount(CityPopup2, { props: { cntr: 'ru' } })
    await field(w).setValue('Мо')
    await field(w).setValue('Калуг')
    await vi.waitFor(() => expect(shown(w!)).toEqual(['Калуга, Калужская область']))
    // 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive before the rows
    // are compared again; without this wait the case could pass too early.
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(shown(w)).toEqual(['Калуга, Калужская область'])
  })

  it('the cross empties the search and closes', async () => {
    w = mount(CityPopup2, { props: { cntr: 'ru' } })
    await field(w).setValue('Калу')
    await vi.waitFor(() => expect(shown(w!)).toHaveLength(1))
    await w.find('[data-qa="close_btn"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(shown(w)).toEqual([])
    expect((field(w).element as HTMLInputElement).value).toBe('')
  })
})
