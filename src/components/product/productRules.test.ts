/*
 * Checks the product card's rules with plain inputs and no mounted component: table rows feed each
 * rule, and the expected result stands beside the input. Small builders supply a complete option
 * and product, so a case spells out only the fields it depends on. Nothing is shared between cases
 * except constant fixtures, so they can run in any order. Chance is passed in as a function, which
 * keeps the review pick repeatable.
 */
import { describe, expect, it } from 'vitest'
import type { Basket } from '@/types/basket'
import type { Product, ProductOption, ViewedProduct } from '@/types/product'
import {
  categoryLinkOf,
  countChangeParams,
  hasDocuments,
  infoRowsOf,
  nextHistory,
  pickFeedback,
  readHistory,
  remainingLimit,
  viewItemParams,
} from './productRules'

/**
 * `over` is spread last, so a case can replace a default even with null. The defaults carry no
 * `maxItemsLimit` or `maxItemsAvail`, which is what makes `option({})` the case without a
 * remaining count.
 */
function option(over: Partial<ProductOption> = {}): ProductOption {
  return { price: 500, oldPrice: 500, points: 5, percent: 0, amount: 10, imageUrl: '/img/p.svg', attributes: { Объём: '150 мл' }, ...over }
}

function product(over: Partial<Product> = {}): Product {
  return { sku: '10101', name: 'Крем', categories: [2, 20, 21], options: [option()], ...over }
}

/**
 * Skus are given newest first, the order in which the history is stored.
 */
const entries = (...skus: string[]): ViewedProduct[] => skus.map((sku) => ({ sku, image: `/img/${sku}.svg` }))
const skusOf = (list: ViewedProduct[]) => list.map((e) => e.sku)

describe('viewed-products history', () => {
  it.each([
    ['the first product', [], '1', ['1'], true],
    ['a sixth product', ['5', '4', '3', '2', '1'], '6', ['6', '5', '4', '3', '2'], true],
    ['a product already third', ['5', '4', '3', '2', '1'], '3', ['5', '4', '3', '2'], false],
    ['the product that stood fifth', ['5', '4', '3', '2', '1'], '1', ['1', '5', '4', '3', '2'], true],
    ['a product already first', ['1', '2'], '1', ['1', '2'], false],
  ])('%s', (_name, before, sku, after, store) => {
    // The cut to four entries comes before the search. With 5,4,3,2,1 stored, viewing 1 finds only
    // 5,4,3,2, so 1 goes in front again and the list is five long. Viewing 3 finds it, so the
    // order stays and `store` is false although the fifth entry was dropped.
    const result = nextHistory(entries(...before), product({ sku, options: [option({ imageUrl: `/img/${sku}.svg` })] }))
    expect(skusOf(result.list)).toEqual(after)
    expect(result.store).toBe(store)
    // Only a stored result has the viewed product in front; otherwise the first entry may be
    // another product, such as 5 when 3 is viewed.
    if (store) expect(result.list[0]).toEqual({ sku, image: `/img/${sku}.svg` })
  })

  it('reads only usable entries of a stored list', () => {
    // An entry needs just a text sku, so an empty image is kept, while null, a bare string and a
    // record without a sku are dropped.
    expect(readHistory([{ sku: '1', image: '' }, null, 'x', { image: '' }])).toEqual([{ sku: '1', image: '' }])
    expect(readHistory(false)).toEqual([])
  })
})

describe('remaining purchase limit', () => {
  const basket = (count: number) => ({ packages: [{ contract: '1', fullName: '', kits: [], items: [{ sku: '40302', count }] }] }) as unknown as Basket
  it.each([
    ['a limit with 3 already in the own package', option({ maxItemsLimit: 3, maxItemsAvail: 3 }), basket(3), 0],
    ['a limit with 1 in the package', option({ maxItemsLimit: 3, maxItemsAvail: 2 }), basket(1), 1],
    ['no limit: the basket is not consulted', option({ maxItemsLimit: null, maxItemsAvail: 3 }), basket(3), 3],
    ['no remaining count at all', option({}), basket(3), null],
    ['a limit and no basket', option({ maxItemsLimit: 1, maxItemsAvail: 2 }), null, 2],
  ])('%s', (_name, opt, cart, available) => {
    // With a limit, the count in the first package is taken off `maxItemsAvail`, not off the
    // limit: 2 available less 1 in the package leaves 1. Without a basket nothing is subtracted,
    // so 2 stays even under a limit of 1.
    expect(remainingLimit(opt, cart, '40302')).toBe(available)
  })
})

describe('info rows', () => {
  it.each([
    ['all four texts', { description: '<p>a</p>', components: 'ab', howToUse: 'ab', contraindications: 'ab' }, ['aboutItem', 'compose', 'using', 'danger']],
    ['a one-character description', { description: 'x', components: 'ab' }, ['compose']],
    ['absent and null texts', { description: undefined, howToUse: null as unknown as string }, []],
  ])('%s', (_name, fields, keys) => {
    // A text needs at least two characters to get a row, hence "ab" passes and "x" does not.
    expect(infoRowsOf(product(fields)).map((r) => r.key)).toEqual(keys)
  })

  it.each([
    [{}, false],
    [{ certificates: [], videos: [] }, false],
    [{ videos: [{ name: 'v', url: 'u' }] }, true],
  ])('documents row for %j: %s', (fields, shown) => {
    expect(hasDocuments(product(fields))).toBe(shown)
  })
})

describe('random review', () => {
  const reviews = ['a', 'b', 'c'].map((text) => ({ text, sender_name: '', dt_text: '' }))
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.9999, 'c'],
  ])('r = %s picks %s', (r, text) => {
    // The index is the floor of r times 3: 0.5 gives 1.5 and picks index 1, 0.9999 gives 2.9997
    // and picks index 2.
    expect(pickFeedback(reviews, () => r)?.text).toBe(text)
  })
  it('none without reviews', () => {
    expect(pickFeedback([], () => 0)).toBeNull()
  })
})

describe('view_item parameters', () => {
  it('takes the list, category and position from the route query first', () => {
    const params = viewItemParams(product({ shortName: 'Бренд' }), {
      query: { categoryName: 'Hits', parentCatalogName: 'Уход', positionInList: '3' },
      productPosition: 7,
      productCategoryName: 'Own',
    })
    // The position stays the query's text '3' and is not turned into a number; the categories are
    // sent as one JSON string.
    expect(params).toEqual({
      item_name: 'Крем',
      item_id: '10101',
      item_list_name: 'Hits',
      price: 500,
      item_bonus_points: 5,
      item_category: 'Уход',
      item_category_list_id: '[2,20,21]',
      item_brand: 'Бренд',
      item_variant: { Объём: '150 мл' },
      item_position: '3',
    })
  })

  it('falls back to the inputs, then to null; no attribute gives an empty variant', () => {
    const params = viewItemParams(product({ options: [option({ attributes: {} })] }), { query: {}, productPosition: 2, productCategoryName: 'Own' })
    // `productCategoryName` stands in for the list name only, so `item_category` is null without a
    // query value.
    expect(params).toMatchObject({ item_list_name: 'Own', item_category: null, item_position: 2, item_variant: {} })
    const bare = viewItemParams(product(), { query: {}, productPosition: null, productCategoryName: null })
    expect(bare).toMatchObject({ item_list_name: null, item_position: null })
  })
})

describe('count change parameters', () => {
  it.each([
    ['a list of options: the first one’s price', product({ options: [option({ price: 700 }), option({ price: 900 })] }), 'Search', 700],
    ['a single option record', product({ options: option({ price: 450 }) }), null, 450],
    ['no option at all', product({ options: [] }), 'Stocks', null],
  ])('%s', (_case, shown, listName, price) => {
    // Both shapes of `options` must give a price: an array yields its first entry's, a lone record
    // its own, and an empty array null.
    expect(countChangeParams(shown, listName, 3)).toEqual({ item_name: 'Крем', item_id: '10101', item_list_name: listName, quantity: 3, price })
  })
})

describe('category link', () => {
  const sections = [
    { id: 1, name: 'Новинки', isActive: true, subCategories: 0 },
    { id: 2, name: 'Красота', isActive: true, subCategories: 1 },
    { id: 3, name: 'Здоровье', isActive: true, subCategories: 1 },
  ]
  it.each([
    [[2, 20, 21], { id: 2, name: 'Красота' }],
    [['3', 30], { id: 3, name: 'Здоровье' }],
    [[1, 3, 30], { id: 1, name: 'Новинки' }],
    [[9], null],
  ])('%j → %j', (categories, link) => {
    // Ids are compared as text, so '3' matches section 3. The order of the sections decides, not
    // that of the product's categories.
    expect(categoryLinkOf(sections, categories)).toEqual(link)
  })
})
