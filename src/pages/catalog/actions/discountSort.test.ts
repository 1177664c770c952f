/*
 * Checks the in-memory sorting behind the discount tab's sheet on three small products. The key
 * tests call the key and sort functions directly; the sheet tests fold a sequence of entries
 * through `applySort`, where each step gets the view the previous one returned and the same
 * `loaded` list.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/types/product'
import { applySort, keyOf, sortByArticle, sortByName, type DiscountView, type SortEntry } from './discountSort'

const p = (sku: string, name: string, price: number, amount: number, categories: unknown[] = []) =>
  ({ sku, name, categories, options: [{ price, amount }] }) as unknown as Product

const A = p('100', 'Бальзам', 300, 0)
const B = p('20', 'агава', 100, 5)
const C = p('3', 'Вода', 200, 2)
/**
 * Name order makes this 20, 100, 3. It is built at module level because the `it.each` table below
 * reads it while the tests are being collected.
 */
const loaded = sortByName([A, B, C])
const skus = (v: DiscountView) => v.list.map((x) => x.sku)

describe('sort keys', () => {
  it('collects the nested names depth first, with an empty element for null', () => {
    const product = { name: 'Крем', categories: [{ id: 1, name: 'Лицо' }, { name: null }], options: [{ sku: '5', name: 'Опция' }] }
    expect(keyOf(product, 'name')).toBe('Крем,Лицо,,Опция')
    expect(keyOf({ sku: '100', options: [{ sku: '20' }] }, 'sku')).toBe('100,20')
  })

  // Lower-case Cyrillic letters have higher codes than capitals, so without upper-casing `агава`
  // would land last. As text '100' < '20' < '3', the reverse of their numeric order.
  it('sorts names upper-cased by character code and articles as text', () => {
    expect(sortByName([A, B, C]).map((x) => x.name)).toEqual(['агава', 'Бальзам', 'Вода'].sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1)))
    expect(sortByArticle([C, B, A]).map((x) => x.sku)).toEqual(['100', '20', '3'])
  })
})

describe('sort sheet', () => {
  const start: DiscountView = { list: loaded, inMount: true }
  const run = (entries: SortEntry[]) => entries.reduce((view, entry) => applySort(view, entry, loaded), start)

  it.each([
    [['cheaper'], ['20', '3', '100'], true],
    [['expensive'], ['100', '3', '20'], true],
    [['inStock'], skus({ list: loaded.filter((x) => x.sku !== '100'), inMount: false }), false],
    [['inStock', 'expensive'], ['3', '20'], false],
    [['inStock', 'byDefault'], skus(start), false],
    [['inStock', 'byDefault', 'inStock'], skus(start), true],
    [['expensive', 'inStock', 'inStock'], skus(start), true],
    [['byArt'], ['100', '20', '3'], true],
  ] as const)('%j gives %j with the toggle %s', (entries, expected, inMount) => {
    const view = run([...entries])
    expect(skus(view)).toEqual(expected)
    expect(view.inMount).toBe(inMount)
  })
})
