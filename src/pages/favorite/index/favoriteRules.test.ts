/*
 * Checks the pure rules behind the favourites screen with small hand-built data. Tables of cases
 * feed entries, baskets and search answers to the rule functions and compare the plain results, so
 * no service, cache or component is involved. Two builders supply the data, and a case spells out
 * just the fields that decide its outcome.
 */
import { describe, expect, it } from 'vitest'
import type { Basket } from '@/types/basket'
import type { FavoriteEntry } from '@/types/favorite'
import { countersOf, discountStripOf, remainingLimit, shownFavorites, suggestionOption, suggestionsOf } from './favoriteRules'

let ids = 0
/**
 * The defaults describe an entry in stock (amount 5) at 700 with no old price, so it counts as not
 * discounted until a case overrides `oldPrice`.
 */
const entry = (over: Partial<FavoriteEntry> = {}): FavoriteEntry => ({
  id: ++ids,
  article: String(10000 + ids),
  productArticle: String(10000 + ids),
  title: 'Крем',
  thumbnail: '',
  price: { value: 700 },
  oldPrice: null,
  scoresAmount: 7,
  amount: 5,
  maxItemsLimit: null,
  ...over,
})

/**
 * `lines` go into the first package, the one the limit is counted against; `more` goes into a
 * second that must be ignored.
 */
const basketWith = (lines: Array<{ sku: string; count: number }>, more: Array<{ sku: string; count: number }> = []): Basket =>
  ({ contract: '1234567', packages: [{ contract: '1234567', items: lines }, { contract: '2345678', items: more }] }) as unknown as Basket

describe('counters and the discount strip', () => {
  it.each([
    ['discounted and in stock', { oldPrice: { value: 900 }, amount: 5 }, { inStock: 1, discounted: 1 }, 1],
    ['discounted, out of stock', { oldPrice: { value: 900 }, amount: 0 }, { inStock: 0, discounted: 1 }, 0],
    ['old price equal to the price', { oldPrice: { value: 700 } }, { inStock: 1, discounted: 0 }, 0],
    ['old price below the price', { oldPrice: { value: 500 } }, { inStock: 1, discounted: 0 }, 0],
    ['no old price', { oldPrice: null }, { inStock: 1, discounted: 0 }, 0],
  ])('%s', (_name, over, counts, inStrip) => {
    const list = [entry(over)]
    expect(countersOf(list)).toEqual({ total: 1, ...counts })
    // The strip needs both conditions: with 900 over 700 and amount 0 the entry still counts as
    // discounted, yet the strip stays empty.
    expect(discountStripOf(list)).toHaveLength(inStrip)
  })
})

describe('the search over the titles', () => {
  const list = [entry({ title: 'Дневной крем для лица' }), entry({ title: 'Маска для волос' }), entry({ title: 'КРЕМ-гель' })]

  it.each([
    ['', 3],
    ['крем', 2],
    ['Крем', 2],
    ['волос', 1],
    ['шампунь', 0],
  ])('%j shows %i favourites', (text, count) => {
    expect(shownFavorites(list, text)).toHaveLength(count)
  })
})

describe('remaining limits', () => {
  it.each([
    ['no basket copy', 3, null, null],
    ['no limit', null, basketWith([{ sku: 'A', count: 2 }]), null],
    ['a limit of 0 passes unchanged', 0, basketWith([{ sku: 'A', count: 2 }]), 0],
    ['the owner holds 2 of 3', 3, basketWith([{ sku: 'A', count: 2 }]), 1],
    ['every line of the owner counts', 5, basketWith([{ sku: 'A', count: 1 }, { sku: 'A', count: 2 }, { sku: 'B', count: 4 }]), 2],
    ['other packages do not count', 3, basketWith([], [{ sku: 'A', count: 3 }]), 3],
    ['a copy without packages counts nothing', 3, { contract: '1' } as unknown as Basket, 3],
  ])('%s', (_name, limit, basket, expected) => {
    // With a limit of 5, the two lines of A take 1 + 2 and leave 2; the 4 pieces of B change
    // nothing.
    expect(remainingLimit(limit, 'A', basket)).toBe(expected)
  })
})

describe('suggestions of a search answer', () => {
  const product = (sku: string) => ({ sku, name: sku, options: [{ price: 1, imageUrl: `${sku}.svg` }] })

  it.each([
    ['products', { products: [product('1'), product('2')] }, ['1', '2']],
    ['items when products are empty', { products: [], items: [product('3')] }, ['3']],
    ['nothing', { products: [], total: 0 }, null],
    ['the failed search', [], null],
    ['broken records', { products: [null, { name: 'без артикула' }] }, null],
    ['an empty article among sound ones', { products: [product(''), product('4')] }, ['4']],
  ])('reads %s', (_name, answer, skus) => {
    // `?? null` turns the undefined of the optional chain back into null, so an answer without
    // usable records compares equal to the expected null.
    expect(suggestionsOf(answer)?.map((s) => s.sku) ?? null).toEqual(skus)
  })

  it('takes the first option of a list or the one record', () => {
    expect(suggestionOption(product('1') as never)?.imageUrl).toBe('1.svg')
    expect(suggestionOption({ sku: '2', options: { imageUrl: '2.svg' } } as never)?.imageUrl).toBe('2.svg')
    // A record without options must give null, not undefined.
    expect(suggestionOption({ sku: '3' } as never)).toBeNull()
  })
})
