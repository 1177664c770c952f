/*
 * Runs the search screen's pure rules through tables of inputs and expected results, and the
 * search history through the real storage. The rule tests share no state: filters and facets go
 * into the count, a search goes into a route query, and a route query is restored to a search. The
 * history tests all use one storage key, so it is removed before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { LocationQuery } from 'vue-router'
import { kv } from '@/platform/storage'
import type { SearchFacet } from '@/types/catalog'
import { addHistory, readHistory, removeHistoryAt } from './searchHistory'
import { categoryNameOf, productsOf, restoreSearch, searchQueryOf, selectedFiltersCount, sortOptionOf, totalOf } from './searchRules'

/**
 * Bounds are found by the ids `min` and `max`, not by their position in the list.
 */
const priceFacet = (min: number, max: number): SearchFacet => ({
  name: 'price',
  values: [
    { id: 'min', name: 'min', value: min },
    { id: 'max', name: 'max', value: max },
  ],
})

describe('the filters count', () => {
  // The count is per kind, not per value: three brands give 1. In "bounds and a category" the
  // range 100 to 900 equals the facet's bounds and adds 0, the category adds 1. With no facet to
  // compare, the same range counts as 1. Text bounds are compared as numbers, so '100' equals 100.
  it.each([
    ['no filters', null, [priceFacet(100, 900)], 0],
    ['all members null', { price: null, categoryId: null, brandsIds: null }, [priceFacet(100, 900)], 0],
    ['a price equal to the bounds', { price: { from: 100, to: 900 } }, [priceFacet(100, 900)], 0],
    ['a price equal to the bounds, given as text', { price: { from: '100', to: '900' } }, [priceFacet(100, 900)], 0],
    ['a raised lower bound', { price: { from: 200, to: 900 } }, [priceFacet(100, 900)], 1],
    ['a lowered upper bound', { price: { from: 100, to: 800 } }, [priceFacet(100, 900)], 1],
    ['a price without a price facet', { price: { from: 100, to: 900 } }, [], 1],
    ['a price with facets missing', { price: { from: 100, to: 900 } }, undefined, 1],
    ['bounds and a category', { price: { from: 100, to: 900 }, categoryId: 22 }, [priceFacet(100, 900)], 1],
    ['three brands', { brandsIds: [3, 7, 9] }, [], 1],
    ['an empty brand list', { brandsIds: [] }, [], 0],
    ['all three kinds', { price: { from: 1, to: 2 }, categoryId: 22, brandsIds: [3] }, [priceFacet(100, 900)], 3],
  ])('%s counts %#', (_name, filters, facets, count) => {
    expect(selectedFiltersCount(filters, facets)).toBe(count)
  })
})

describe('the category name above the results', () => {
  // The price facet stands first, so the categories have to be found by name and not by taking the
  // first facet.
  const facet = (top: object): SearchFacet[] => [priceFacet(1, 2), { name: 'categories', values: [top as never] }]
  // At most one node is selected. The selectable grandchild sits under the second child, so
  // finding it means passing over the first child's own children without stopping there.
  const tree = (selectedAt: 'top' | 'child' | 'grandchild' | 'none') => ({
    id: 2,
    name: 'Уход за лицом',
    value: 4,
    selected: selectedAt === 'top',
    children: [
      { id: 20, name: 'Средства', value: 4, selected: false, children: [{ id: 21, name: 'Очищение', value: 1, selected: false }] },
      { id: 23, name: 'Масла', value: 2, selected: selectedAt === 'child', children: [{ id: 22, name: 'Кремы', value: 3, selected: selectedAt === 'grandchild' }] },
    ],
  })
  // With nothing selected the result is null even though a top node exists; its name is no
  // fallback.
  it.each([
    ['the top node', facet(tree('top')), 'Уход за лицом'],
    ['a child', facet(tree('child')), 'Масла'],
    ['a grandchild', facet(tree('grandchild')), 'Кремы'],
    ['nothing selected', facet(tree('none')), null],
    ['no categories facet', [priceFacet(1, 2)], null],
    ['no selected facets', null, null],
    ['a facet without values', [{ name: 'categories' }], null],
  ])('%s', (_name, selected, name) => {
    expect(categoryNameOf(selected)).toBe(name)
  })
})

describe('the route query mirror and its restore', () => {
  // An empty text yields an empty query even with a category and a sort given. Numbers are written
  // as text, and the default sort, null members and an empty brand list leave no key.
  it.each([
    ['an empty text', ['', 'search', { categoryId: 22 }, 'PRICE_DESC'], {}],
    ['a plain autocomplete', ['для', 'autocomplete', null, 'DEFAULT'], { searchQuery: 'для', type: 'autocomplete' }],
    [
      'every filter and a sort',
      ['крем', 'search', { price: { from: 100, to: 900 }, categoryId: 22, brandsIds: [3, 7] }, 'PRICE_ASC'],
      { searchQuery: 'крем', type: 'search', filterPriceFrom: '100', filterPriceTo: '900', filterCategoryId: '22', filterBrandsIds: ['3', '7'], sortValue: 'PRICE_ASC' },
    ],
    ['null members write nothing', ['крем', 'search', { price: null, categoryId: null, brandsIds: [] }, 'DEFAULT'], { searchQuery: 'крем', type: 'search' }],
  ] as const)('%s', (_name, [text, mode, filters, sort], query) => {
    // The cast only quiets the type check, as the table's `as const` makes the brand lists
    // readonly.
    expect(searchQueryOf(text, mode, filters as never, sort)).toEqual(query)
  })

  // Price bounds come back as numbers, while category and brand ids stay text. One filter key is
  // enough to create the filters object, whose other kinds are then null; without any such key
  // filters is null. A missing type falls back to autocomplete.
  it.each([
    ['text and type', { searchQuery: 'крем', type: 'search' }, { text: 'крем', mode: 'search', filters: null, sort: undefined }],
    ['an empty text without type', { searchQuery: '' }, { text: '', mode: 'autocomplete', filters: null, sort: undefined }],
    [
      'a sort in any letter case and a category',
      { searchQuery: 'крем', type: 'search', sortValue: 'price_desc', filterCategoryId: '22' },
      { text: 'крем', mode: 'search', filters: { price: null, categoryId: '22', brandsIds: null }, sort: { value: 'PRICE_DESC', text: 'expensiveFirst' } },
    ],
    [
      'a price range and one brand',
      { searchQuery: 'x', filterPriceFrom: '100.5', filterPriceTo: '900', filterBrandsIds: '7' },
      { text: 'x', mode: 'autocomplete', filters: { price: { from: 100.5, to: 900 }, categoryId: null, brandsIds: ['7'] }, sort: undefined },
    ],
    ['an unknown sort', { searchQuery: 'x', sortValue: 'CHEAP' }, { text: 'x', mode: 'autocomplete', filters: null, sort: undefined }],
  ])('restores %s', (_name, query, restored) => {
    // toEqual treats an undefined member like an absent one, so `sort: undefined` here means that
    // no option was recognised.
    expect(restoreSearch(query as LocationQuery)).toEqual(restored)
  })

  // The filters object exists in every row because a filter key is present, even when all its
  // kinds are rejected. '1e999' becomes Infinity and fails the finite check, and an empty bound is
  // refused before conversion, as Number('') would give 0. A bad brand is dropped alone: of '3',
  // '7;9' and 'x' the '3' stays.
  it.each([
    ['a category with a second member', { filterCategoryId: '2;x' }, { price: null, categoryId: null, brandsIds: null }],
    ['a category with a filter of its own', { filterCategoryId: '22&filter=brands:1' }, { price: null, categoryId: null, brandsIds: null }],
    ['brands of which one is no number', { filterBrandsIds: ['3', '7;9', 'x'] }, { price: null, categoryId: null, brandsIds: ['3'] }],
    ['a price with one bound', { filterPriceFrom: '100' }, { price: null, categoryId: null, brandsIds: null }],
    ['a price that is no number', { filterPriceFrom: '1e999', filterPriceTo: '5' }, { price: null, categoryId: null, brandsIds: null }],
    ['an empty bound', { filterPriceFrom: '', filterPriceTo: '5' }, { price: null, categoryId: null, brandsIds: null }],
  ])('a hostile query: %s gives no filter of its kind', (_name, keys, filters) => {
    expect(restoreSearch({ searchQuery: 'x', ...keys } as LocationQuery).filters).toEqual(filters)
  })

  it('sort options match by value in any letter case only', () => {
    expect(sortOptionOf('Price_Asc')?.value).toBe('PRICE_ASC')
    expect(sortOptionOf(undefined)).toBeUndefined()
  })
})

describe('answers', () => {
  // An array has no `products` or `total`, so the empty answer reads as 0 and 0. The two readers
  // are independent: a total of 5 survives beside products that are no list, and '12' is converted
  // to 12.
  it.each([
    ['the empty answer of a failure', [], 0, 0],
    ['products that are no list', { products: { a: 1 }, total: 5 }, 0, 5],
    ['a missing total', { products: [{ sku: '1' }] }, 1, 0],
    ['a total as text', { products: [], total: '12' }, 0, 12],
    ['a total that is no number', { products: [], total: 'many' }, 0, 0],
  ])('%s reads safely', (_name, answer, products, total) => {
    expect([productsOf(answer).length, totalOf(answer)]).toEqual([products, total])
  })
})

describe('the search history', () => {
  // The key as it stands in storage, with the account group's prefix before the history's own
  // name.
  beforeEach(() => kv.removeItem('account%%search-history'))

  it('keeps the three newest, newest first, duplicates included, and removes by position', () => {
    // Each addition keeps the two newest entries and puts the text before them, so 'a' falls out
    // when 'd' arrives.
    for (const text of ['a', 'b', 'c', 'd']) addHistory(text)
    expect(readHistory()).toEqual(['d', 'c', 'b'])
    // The list d, c, b is cut to d, c before the new 'd' goes in front, so 'b' is lost and the
    // duplicate stays. Removing position 1 then takes the second 'd' only.
    expect(addHistory('d')).toEqual(['d', 'd', 'c'])
    expect(removeHistoryAt(1)).toEqual(['d', 'c'])
    // Reads the storage directly to show that the removal was written and that the value is kept
    // as a bare JSON list.
    expect(JSON.parse(kv.getItem('account%%search-history') ?? '')).toEqual(['d', 'c'])
  })

  it('keeps no blank text', () => {
    addHistory('a')
    // A blank text returns the current list and writes nothing.
    expect(addHistory('  ')).toEqual(['a'])
  })

  it.each([
    ['broken JSON', '[1,', []],
    ['no list', '{"a":1}', []],
    ['a text', '"abc"', []],
    ['entries that are no text', '["a", 5, null, {"x":1}, "b"]', ['a', 'b']],
  ])('reads %s as it can', (_name, stored, list) => {
    // Written past addHistory(), which could not produce such values itself.
    kv.setItem('account%%search-history', stored)
    expect(readHistory()).toEqual(list)
  })
})
