/*
 * Checks the popup's pure filter rules without mounting a component: plain values go in, and the
 * returned value or the marks left on the nodes are compared. The tree rules write to the nodes
 * they are given, so the cases build a new tree from the shared facets and read its state back
 * through small recursive helpers. Search and copy cases also change one side afterwards to prove
 * that the result is detached from its source.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  applySelectedBrands,
  applySelectedCategory,
  deepCopy,
  filterBrands,
  getFinalFiltersData,
  priceBounds,
  pruneCategories,
  readPrice,
  selectAndOpen,
  type FilterNode,
} from './filtersRules'
import { brandList, facets, tree } from './testFacets'

const openIds = (nodes: FilterNode[]): Array<number | string> =>
  nodes.flatMap((n) => [...(n.open ? [n.id] : []), ...openIds(n.children ?? [])])
const selectedIds = (nodes: FilterNode[]): Array<number | string> =>
  nodes.flatMap((n) => [...(n.selected ? [n.id] : []), ...selectedIds(n.children ?? [])])
/**
 * A node with children becomes a pair of its name and the nested list, a leaf becomes its bare
 * name, so one literal shows both which nodes survived and at what level.
 */
const names = (nodes: FilterNode[]): unknown => nodes.map((n) => (n.children?.length ? [n.name, names(n.children)] : n.name))

describe('readPrice', () => {
  it.each([
    ['1 500', 1500],
    ['1.5', 1],
    ['1,9', 1],
    ['₽900', 900],
    ['-300', 300],
    ['abc', 0],
    ['', 0],
    ['99999', 10000],
  ])('%j with bounds 0…10000 gives %d', (text, value) => {
    expect(readPrice(text, 0, 10000)).toBe(value)
  })

  it('a text without digits gives the lower bound, a small number is raised to it', () => {
    // No digits remain, so the lower bound is returned; "20" does parse, but 20 is below 150 and
    // is raised to it.
    expect(readPrice('руб', 150, 900)).toBe(150)
    expect(readPrice('20', 150, 900)).toBe(150)
  })
})

describe('getFinalFiltersData', () => {
  const full = { min: 0, max: 1000, from: 0, to: 1000 }
  it.each([
    ['nothing chosen', full, null, [], { price: null, categoryId: null, brandsIds: null }],
    ['a narrowed range', { ...full, from: 100 }, null, [], { price: { from: 100, to: 1000 }, categoryId: null, brandsIds: null }],
    ['a category with the full range', full, 21, [], { price: { from: 0, to: 1000 }, categoryId: 21, brandsIds: null }],
    ['brands with the full range', full, null, [3, 1], { price: { from: 0, to: 1000 }, categoryId: null, brandsIds: [3, 1] }],
  ] as const)('%s', (_name, price, category, brands, record) => {
    // The spread turns the readonly tuple made by "as const" into the mutable array the function
    // takes.
    expect(getFinalFiltersData(price, category, [...brands])).toEqual(record)
  })
})

describe('the category tree', () => {
  it('a tap selects the row, closes every other branch and opens the path to it', () => {
    const t = tree()
    selectAndOpen(t, 211)
    expect([selectedIds(t), openIds(t)]).toEqual([[211], [2, 21, 211]])
    selectAndOpen(t, 31)
    expect([selectedIds(t), openIds(t)]).toEqual([[31], [3, 31]])
    // A second tap on the same row is no toggle: the walk closes all nodes, then the path to 31
    // opens again.
    expect(selectAndOpen(t, 31)).toBe(true)
    expect([selectedIds(t), openIds(t)]).toEqual([[31], [3, 31]])
  })

  it.each([
    ['a third-level pair under one group', 'крем', [['Уход за лицом', [['Кремы', ['Дневной крем', 'Ночной крем']]]], ['Уход за телом', ['Крем для рук']]]],
    ['a matching section comes whole', 'здоровье', ['Здоровье']],
    ['letter case is ignored', 'МАСКИ', [['Уход за лицом', [['Маски', ['Тканевые']]]]]],
    ['pattern characters are plain text', '.*[(', []],
    ['a single blank is not trimmed', ' ', (names(tree()) as unknown[]).slice(0, 2)],
  ])('search: %s', (_name, text, shown) => {
    // For "крем" the second-level "Кремы" already matches, so it comes with both children, while
    // "Маски" and its child drop out. A blank matches the first two section names but not
    // "Здоровье".
    expect(names(pruneCategories(tree(), text))).toEqual(shown)
  })

  it('search keeps the flags the nodes had and copies them', () => {
    const all = tree()
    selectAndOpen(all, 212)
    const found = pruneCategories(all, 'ночной')
    expect(selectedIds(found)).toEqual([212])
    found[0].name = 'x'
    expect(all[0].name).toBe('Уход за лицом')
  })

  // Marks higher in the branch win over lower ones. In the first case 2 is chosen although 21 is
  // marked too, yet 21 still opens. In the third case the path 2, 21 opens but the chosen leaf 211
  // does not.
  it.each([
    ['a section, a mark below it ignored', { id: 2, selected: true, children: [{ id: 21, selected: true }] }, 2, [2, 21]],
    ['a group shows its children', { id: 2, selected: false, children: [{ id: 22, selected: true }] }, 22, [2, 22]],
    ['a third-level category that is not the last child', { id: 2, children: [{ id: 21, children: [{ id: 211, selected: true }] }] }, 211, [2, 21]],
    ['a branch the tree does not hold', { id: 99, selected: true }, undefined, []],
  ])('a selected branch: %s', (_name, branch, chosen, open) => {
    const t = tree()
    expect(applySelectedCategory(t, branch as FilterNode)).toBe(chosen)
    expect(openIds(t)).toEqual(open)
    expect(selectedIds(t)).toEqual(chosen === undefined ? [] : [chosen])
  })
})

describe('brands and copies', () => {
  it('the selected facets tick their brands and give their ids in order', () => {
    // The shared list has its first brand ticked, so the ticks are cleared before the rule is
    // tried.
    const brands = brandList().map((b) => ({ ...b, selected: false }))
    expect(applySelectedBrands(brands, [{ name: 'brands', values: [{ id: 4 }, { id: 2 }] }])).toEqual([4, 2])
    expect(brands.filter((b) => b.selected).map((b) => b.id)).toEqual([2, 4])
    // Null, not an empty list, tells the caller to keep the ids it already has.
    expect(applySelectedBrands(brands, [])).toBeNull()
  })

  it('brand search compares plain lower-cased text', () => {
    expect(filterBrands(brandList(), 'ТА').map((b) => b.name)).toEqual(['Бета', 'Вита', 'Дельта'])
    expect(filterBrands(brandList(), '.*[(')).toEqual([])
  })

  it('a reactive list is copied deeply', () => {
    const source = reactive({ list: tree() })
    const copy = deepCopy(source.list)
    copy[0].children![0].name = 'changed'
    expect(source.list[0].children![0].name).toBe('Кремы')
  })

  it.each([
    ['the facet set', facets(50, 250), { min: 50, max: 250 }],
    ['no price facet', [{ name: 'brands', values: [] }], null],
    ['not a list', 'x', null],
  ])('price bounds of %s', (_name, list, bounds) => {
    expect(priceBounds(list)).toEqual(bounds)
  })
})
