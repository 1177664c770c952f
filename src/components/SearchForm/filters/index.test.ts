/*
 * Mounts the whole filters popup over a search service whose answers are held back, then drives it
 * through its fields, rows and buttons. Each re-query is recorded with its text, filters and sort,
 * and a case answers it by hand, in whatever order it needs. That makes races between requests
 * repeatable: change something, answer a chosen call, flush the promises, then read the screen,
 * the recorded calls and the emitted events. The recorded list and the mounted wrapper are shared
 * by the helpers and are renewed for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { search as searchService } from '@/middleware/services/search'
import type { SearchFacet, SearchFilters, SearchResult } from '@/types/catalog'
import Filters from './index.vue'
import SearchByAttributes from './search-by-attributes/SearchByAttributes.vue'
import SearchByCategories from './search-by-categories/SearchByCategories.vue'
import { facets } from './testFacets'

/**
 * One recorded request; answer is the resolve function of its promise, so the request stays
 * pending until a case calls it.
 */
type Call = { text: string; filters: SearchFilters | null; sort: string; answer: (value: SearchResult | []) => void }
let calls: Call[]
let wrapper: VueWrapper

beforeEach(() => {
  calls = []
  // The promise is never settled here. The filters object can be stored as it is, because the
  // popup builds a new record for each request and later changes do not alter it.
  vi.spyOn(searchService, 'search').mockImplementation(
    (text, _limit, _offset, _mode, sort = 'DEFAULT', filters = null) => new Promise((resolve) => calls.push({ text, filters, sort, answer: resolve })),
  )
})
// The popup is attached to the document body, so without the unmount its elements would remain for
// the next case. Unmounting also makes the popup ignore answers that are still pending.
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

/**
 * By default the answer has the page's own bounds and no selected facets, so it moves no price and
 * marks no row; a case overrides only what it is about.
 */
const result = (over: Partial<SearchResult> = {}): SearchResult => ({ products: [], total: 4, facets: facets(), selectedFacets: [], ...over })

/**
 * The page total of 9 differs from the default answer total of 4, so the button text tells whether
 * an answer was applied.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(Filters, { props: { filtersProp: facets(), selectedFiltersProp: [], query: 'крем', totalCountProps: 9, ...props }, attachTo: document.body })
  return wrapper
}

const apply = () => wrapper.find('.filters__apply')
const field = (which: 'from' | 'to') => wrapper.find<HTMLInputElement>(`.filters__input_${which}`)
async function type(which: 'from' | 'to', text: string) {
  await field(which).setValue(text)
}
/**
 * Takes the first row whose text contains the name, so the name must be specific enough among the
 * rows shown; a closed branch has no rows to find.
 */
const categoryRow = (name: string) => wrapper.findAll('.filter-categories__row').find((r) => r.text().includes(name))!
const brandBox = (name: string) => wrapper.findAll('.filter-attribute__row').find((r) => r.text().includes(name))!.find('input')

describe('filters popup', () => {
  it('opens on the page facets: bounds, sections, brands unticked, the page total', () => {
    open()
    expect([field('from').element.value, field('to').element.value]).toEqual(['100', '5000'])
    expect(field('from').attributes('placeholder')).toBe('от 100 ₽')
    expect(wrapper.findAll('.filter-categories__row')).toHaveLength(3)
    // The facet itself carries a tick on the first brand, but the popup starts from unticked
    // copies and ticks only what the selection holds.
    expect(wrapper.findAll('.filter-attribute__row input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([false, false, false, false, false])
    expect(apply().text()).toBe('Показать 9 товаров')
    expect(wrapper.find('.filters__reset_from').exists()).toBe(false)
  })

  it('nothing changed and applied: a record with no filters', async () => {
    open()
    await apply().trigger('click')
    expect(wrapper.emitted('submit')).toEqual([[{ price: null, categoryId: null, brandsIds: null }]])
    // Applying just emits the record; it sends no search of its own.
    expect(calls).toHaveLength(0)
  })

  it('opens without facets on the default range, the sections hidden', () => {
    // Null props become empty lists, so no bounds are found and the default range of 0 to 10000
    // stays.
    open({ filtersProp: null, selectedFiltersProp: null })
    expect([field('from').element.value, field('to').element.value]).toEqual(['0', '10000'])
    expect(wrapper.find('.filters__categories').exists()).toBe(false)
    expect(wrapper.find('.filters__brands').exists()).toBe(false)
  })

  it('restores the last applied selection: price, the path to the category, ticked brands', () => {
    // The applied price is read by position, lower value first, unlike the bounds, which are found
    // by the ids min and max. In the category branch only the deepest node is marked, so the path
    // above it has to be opened for the row to show.
    const selected: SearchFacet[] = [
      { name: 'price', values: [{ id: 0, name: '', value: 200 }, { id: 1, name: '', value: 900 }] },
      { name: 'categories', values: [{ id: 2, name: '', value: 0, children: [{ id: 21, name: '', value: 0, children: [{ id: 211, name: '', value: 0, selected: true }] }] }] },
      { name: 'brands', values: [{ id: 3, name: '', value: 0 }] },
    ]
    open({ selectedFiltersProp: selected })
    expect([field('from').element.value, field('to').element.value]).toEqual(['200', '900'])
    expect(wrapper.find('.filter-categories__row_selected').text()).toContain('Дневной крем')
    expect(brandBox('Вита').element.checked).toBe(true)
  })

  it('a tapped category re-queries once with the full range and the category, then shows the count', async () => {
    open()
    await categoryRow('Уход за телом').trigger('click')
    expect(calls).toHaveLength(1)
    // The range is still full, yet it is sent because a category is chosen; a full range is left
    // out only when nothing else is set.
    expect(calls[0]).toMatchObject({ text: 'крем', sort: 'DEFAULT', filters: { price: { from: 100, to: 5000 }, categoryId: 3, brandsIds: null } })
    calls[0].answer(result({ total: 3 }))
    // Resolving the promise does not change the screen by itself: the popup continues after its
    // await in a microtask, which this lets run.
    await flushPromises()
    expect(apply().text()).toBe('Показать 3 товаров')
    await apply().trigger('click')
    expect(wrapper.emitted('submit')![0]).toEqual([{ price: { from: 100, to: 5000 }, categoryId: 3, brandsIds: null }])
  })

  it('of two quick changes only the latest answer applies, also when the first arrives last', async () => {
    open()
    await brandBox('Аква').setValue(true)
    await brandBox('Бета').setValue(true)
    // The second request holds ticket 2, the latest, so its answer applies at once. The first
    // answer then arrives with ticket 1 and is dropped, which keeps the count at 2 instead of 7.
    calls[1].answer(result({ total: 2 }))
    await flushPromises()
    calls[0].answer(result({ total: 7 }))
    await flushPromises()
    // The second request carries both ids because the choice is kept in the popup before any
    // answer comes.
    expect(calls[1].filters?.brandsIds).toEqual([1, 2])
    expect(apply().text()).toBe('Показать 2 товаров')
  })

  // In the second row 99999 is cut to the maximum 5000, which makes the range full again. With no
  // category or brand the price sent is null, but the request still goes out.
  it.each([
    ['" 1 500 "', 'from', ' 1 500 ', ['1500', '5000'], { from: 1500, to: 5000 }],
    ['a value above the maximum', 'to', '99999', ['100', '5000'], null],
  ] as const)('a typed price %s is read, limited and committed with one re-query', async (_name, which, text, shown, sent) => {
    open()
    await type(which, text)
    expect([field('from').element.value, field('to').element.value]).toEqual(shown)
    expect(calls).toHaveLength(1)
    expect(calls[0].filters?.price).toEqual(sent)
  })

  it('"от" typed above "до" swaps the pair; a reset cross goes back to the bound', async () => {
    open()
    await type('from', '800')
    await type('to', '500')
    expect([field('from').element.value, field('to').element.value]).toEqual(['500', '800'])
    await wrapper.find('.filters__reset_from').trigger('click')
    expect(field('from').element.value).toBe('100')
    // The second entry shows the swap: "до" became 500 while "от" was 800, so the pair turned into
    // 500 and 800. The reset moves only the lower end, and 800 stays.
    expect(calls.map((c) => c.filters?.price)).toEqual([{ from: 800, to: 5000 }, { from: 500, to: 800 }, { from: 100, to: 800 }])
  })

  it('a narrowed range outside the new bounds follows them and asks again; that answer rebuilds the tree', async () => {
    open()
    await type('from', '150')
    calls[0].answer(result({ facets: facets(100, 5000) }))
    await flushPromises()
    await categoryRow('Уход за лицом').trigger('click')
    // The user's 150 lies below the new minimum of 300, so the applied range is not restored and
    // the price becomes 300 to 900. As that differs from 150 to 5000, a third request follows with
    // the new range and the same category.
    calls[1].answer(result({ facets: facets(300, 900), selectedFacets: [{ name: 'price', values: [{ id: 0, name: '', value: 150 }, { id: 1, name: '', value: 5000 }] }] }))
    await flushPromises()
    expect([field('from').element.value, field('to').element.value]).toEqual(['300', '900'])
    expect(calls).toHaveLength(3)
    expect(calls[2].filters).toEqual({ price: { from: 300, to: 900 }, categoryId: 2, brandsIds: null })
  })

  it('a narrowed range inside the new bounds takes the applied price without asking again', async () => {
    open()
    await type('from', '400')
    calls[0].answer(result())
    await flushPromises()
    await categoryRow('Уход за лицом').trigger('click')
    // Here 400 to 5000 fits inside 300 to 6000, so it is put back after the bounds change. The
    // range equals the one before the answer and no further request is needed.
    calls[1].answer(result({ facets: facets(300, 6000), selectedFacets: [{ name: 'price', values: [{ id: 0, name: '', value: 400 }, { id: 1, name: '', value: 5000 }] }] }))
    await flushPromises()
    expect([field('from').element.value, field('to').element.value]).toEqual(['400', '5000'])
    expect(field('to').attributes('placeholder')).toBe('до 6000 ₽')
    expect(calls).toHaveLength(2)
  })

  it('an answer with zeroQueries after a brand tick changes the count, not the sections', async () => {
    open()
    await brandBox('Аква').setValue(true)
    // This answer holds only the price facet. Without the zeroQueries stop the category tree would
    // be rebuilt from a missing facet and come out empty.
    calls[0].answer(result({ total: 5, zeroQueries: true, facets: [facets()[0]] }))
    await flushPromises()
    expect(apply().text()).toBe('Показать 5 товаров')
    expect(wrapper.findAll('.filter-categories__row')).toHaveLength(3)
  })

  it('an answer without the brands facet hides that section and throws nothing', async () => {
    open()
    await categoryRow('Здоровье').trigger('click')
    // The brands are rebuilt from the answer and become empty, which hides their section. The tree
    // is left as it was, because the category was what the user changed.
    calls[0].answer(result({ facets: facets().filter((f) => f.name !== 'brands') }))
    await flushPromises()
    expect(wrapper.find('.filters__brands').exists()).toBe(false)
    expect(wrapper.find('.filters__categories').exists()).toBe(true)
  })

  it('a failed latest re-query keeps the sections and shows the button without a number', async () => {
    open()
    await categoryRow('Уход за телом').trigger('click')
    // An empty list in place of a result object stands for a failed search.
    calls[0].answer([])
    await flushPromises()
    expect(apply().text()).toBe('Показать товары')
    expect(wrapper.find('.filter-categories__row_selected').text()).toContain('Уход за телом')
  })

  it('clear asks without filters; an older re-query answering later is dropped', async () => {
    open()
    await categoryRow('Уход за телом').trigger('click')
    await wrapper.find('.popup-full-page__action_right').trigger('click')
    // The clear sends null rather than a record of nulls, and takes the newer ticket. The older
    // category answer is therefore dropped even though it arrives last, and the count stays at 9.
    expect(calls[1].filters).toBeNull()
    calls[1].answer(result({ total: 9 }))
    await flushPromises()
    calls[0].answer(result({ total: 3 }))
    await flushPromises()
    expect(apply().text()).toBe('Показать 9 товаров')
    expect(wrapper.find('.filter-categories__row_selected').exists()).toBe(false)
    await apply().trigger('click')
    expect(wrapper.emitted('submit')![0]).toEqual([{ price: null, categoryId: null, brandsIds: null }])
  })

  it('the back arrow only asks to close', async () => {
    open()
    await wrapper.find('.popup-full-page__action_left').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('the brand picker: search, two ticks, choose → one re-query with both brands', async () => {
    open()
    await wrapper.find('.filters__brands .filters__title').trigger('click')
    const picker = wrapper.findComponent(SearchByAttributes)
    const choose = () => picker.find('.filter-picker__choose')
    expect(choose().attributes('disabled')).toBeDefined()
    await picker.find('.filter-picker__field').setValue('та')
    const boxes = picker.findAll('.filter-attribute__row input')
    expect(boxes).toHaveLength(3)
    // The matches for "та" are the brands 2, 3 and 5, so the first and third boxes give the ids 2
    // and 5.
    await boxes[0].setValue(true)
    await boxes[2].setValue(true)
    await choose().trigger('click')
    expect(picker.emitted('submit')).toEqual([[[2, 5]]])
    // Ticks inside the picker send nothing; only its choice reaches the search, as a single
    // request.
    expect(calls).toHaveLength(1)
    expect(calls[0].filters?.brandsIds).toEqual([2, 5])
    expect(wrapper.findComponent(SearchByAttributes).exists()).toBe(false)
  })

  it('the brand picker opened with chosen brands can choose at once; a clear empties the choice', async () => {
    open()
    await brandBox('Гамма').setValue(true)
    await wrapper.find('.filters__brands .filters__title').trigger('click')
    const picker = wrapper.findComponent(SearchByAttributes)
    expect(picker.find('.filter-picker__choose').attributes('disabled')).toBeUndefined()
    await picker.find('.popup-full-page__action_right').trigger('click')
    expect(picker.find('.filter-picker__choose').attributes('disabled')).toBeDefined()
    await picker.find('.filter-picker__field').setValue('.*[(')
    expect(picker.find('.filter-picker__not-found').text()).toBe('По вашему запросу ничего не найдено')
  })

  it('the category picker: a search, a tap and choose; its back arrow leaves the popup as it was', async () => {
    open()
    await wrapper.find('.filters__categories .filters__title').trigger('click')
    let picker = wrapper.findComponent(SearchByCategories)
    expect(picker.find('.filter-picker__choose').attributes('disabled')).toBeDefined()
    // The search leaves one path of three levels. The taps go down it row by row, since a lower
    // row can be found only after its parent has opened.
    await picker.find('.filter-picker__field').setValue('ночной')
    await picker.findAll('.filter-categories__row').find((r) => r.text().includes('Уход за лицом'))!.trigger('click')
    await picker.findAll('.filter-categories__row').find((r) => r.text().includes('Кремы'))!.trigger('click')
    await picker.findAll('.filter-categories__row').find((r) => r.text().includes('Ночной'))!.trigger('click')
    await picker.find('.popup-full-page__action_left').trigger('click')
    // Leaving by the arrow discards the picker's choice: no request, and no selected row in the
    // popup.
    expect(calls).toHaveLength(0)
    expect(wrapper.find('.filter-categories__row_selected').exists()).toBe(false)
    await wrapper.find('.filters__categories .filters__title').trigger('click')
    // The picker was closed and opened again, so the earlier wrapper is stale and has to be looked
    // up anew.
    picker = wrapper.findComponent(SearchByCategories)
    await picker.findAll('.filter-categories__row').find((r) => r.text().includes('Здоровье'))!.trigger('click')
    await picker.find('.filter-picker__choose').trigger('click')
    expect(calls[0].filters?.categoryId).toBe(4)
  })
})
