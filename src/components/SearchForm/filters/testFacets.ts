// A small facet set for the popup's tests: three sections over three levels and five brands.
import type { SearchFacet } from '@/types/catalog'
import type { FilterNode } from './filtersRules'

/**
 * Builds new nodes on each call, so a case may mark or rename them without touching another. A
 * child's id starts with its parent's digits: 212 lies under 21, which lies under 2.
 */
export function tree(): FilterNode[] {
  return [
    {
      id: 2,
      name: 'Уход за лицом',
      value: 6,
      children: [
        { id: 21, name: 'Кремы', value: 4, children: [{ id: 211, name: 'Дневной крем', value: 2 }, { id: 212, name: 'Ночной крем', value: 2 }] },
        { id: 22, name: 'Маски', value: 2, children: [{ id: 221, name: 'Тканевые', value: 2 }] },
      ],
    },
    { id: 3, name: 'Уход за телом', value: 3, children: [{ id: 31, name: 'Крем для рук', value: 3 }] },
    { id: 4, name: 'Здоровье', value: 1, children: [] },
  ]
}

/**
 * Ids run from 1 to 5 in list order, and only the first brand comes ticked, which exposes code
 * that forgets to untick.
 */
export const brandList = (): FilterNode[] =>
  ['Аква', 'Бета', 'Вита', 'Гамма', 'Дельта'].map((name, i) => ({ id: i + 1, name, value: i + 1, selected: i === 0 }))

/**
 * The bounds carry the ids min and max, because priceBounds looks them up by id.
 */
export function facets(min = 100, max = 5000): SearchFacet[] {
  return [
    { name: 'price', values: [{ id: 'min', name: 'min', value: min }, { id: 'max', name: 'max', value: max }] },
    { name: 'categories', values: tree() },
    { name: 'brands', values: brandList() },
  ]
}
