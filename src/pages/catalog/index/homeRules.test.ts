/*
 * Pins down the home screen's pure rules with tables of inputs and expected results: the date
 * range for news, the short discount list, the reading of stored lists and social links, and the
 * choice of blocks. Nothing is mounted or requested; the current time and the visitor's country,
 * language and sign-in state are passed in as arguments.
 */
import { describe, expect, it } from 'vitest'
import type { Product } from '@/types/product'
import { discountCut, homeBlocks, newsWindow, socialEntries, storedList } from './homeRules'

describe('news window', () => {
  // Months count from 0 in `Date`, so 2 is March. One month before 31 March would be 31 February,
  // which rolls over: 31 - 28 gives 3 March in 2027, and 31 - 29 gives 2 March in leap year 2028.
  it.each([
    [new Date(2027, 2, 31, 10, 0), '03/03/2027', '03/31/2027'],
    [new Date(2028, 2, 31, 10, 0), '03/02/2028', '03/31/2028'],
    [new Date(2027, 0, 15, 10, 0), '12/15/2026', '01/15/2027'],
    [new Date(2026, 11, 19, 23, 59), '11/19/2026', '12/19/2026'],
  ])('on %s runs from %s to %s', (now, dateStart, dateEnd) => {
    expect(newsWindow(now)).toEqual({ dateStart, dateEnd })
  })
})

describe('discount cut', () => {
  const product = (sku: number, amount: unknown, single = false): Product =>
    ({ sku: String(sku), name: `P${sku}`, options: single ? { amount } : [{ amount }] }) as unknown as Product

  // Stock is checked before the cut. Taking the first five and then filtering would leave just 4
  // and 5.
  it('skips the products out of stock and keeps the next five in order', () => {
    const answer = Array.from({ length: 20 }, (_, i) => product(i + 1, i < 3 ? 0 : 5))
    expect(discountCut(answer).map((p) => p.sku)).toEqual(['4', '5', '6', '7', '8'])
  })

  it.each([
    ['numeric text', [product(1, '2'), product(2, '0')], ['1']],
    ['a single option record', [product(1, 3, true)], ['1']],
    ['no stock at all', [product(1, 0), product(2, null)], []],
    ['records that are no products', [null, 'x', product(1, 1)], ['1']],
  ])('reads %s', (_label, answer, skus) => {
    expect(discountCut(answer).map((p) => p.sku)).toEqual(skus)
  })

  it.each([undefined, null, {}, 'list'])('gives nothing for the answer %o', (answer) => {
    expect(discountCut(answer)).toEqual([])
  })
})

describe('stored lists and social links', () => {
  // A list stored as JSON text is not parsed; it counts as no list.
  it.each([
    [[{ id: 1 }], [{ id: 1 }]],
    [[], []],
    [{ id: 1 }, []],
    ['[{"id":1}]', []],
    [false, []],
  ])('reads the stored value %o as %o', (value, list) => {
    expect(storedList(value)).toEqual(list)
  })

  it('drops the networks without a link and keeps the order', () => {
    const links = { vk: { link: 'https://vk' }, ok: null, facebook: { link: 'https://fb' }, bad: { link: 5 } }
    expect(Object.keys(socialEntries(links))).toEqual(['vk', 'facebook'])
    expect(socialEntries(null)).toEqual({})
  })
})

describe('blocks by country, language and sign-in', () => {
  // Registration is offered to guests in every row. The box differs between guest and signed-in
  // for ru/en alone.
  it.each([
    ['guest ru/ru', { cntr: 'ru', lang: 'ru', signedIn: false }, { goals: true, box: true, registration: true, faq: true, youtube: true }],
    ['signed-in ru/ru', { cntr: 'ru', lang: 'ru', signedIn: true }, { goals: true, box: true, registration: false, faq: true, youtube: true }],
    ['guest vn', { cntr: 'vn', lang: 'vi', signedIn: false }, { goals: false, box: false, registration: true, faq: true, youtube: true }],
    ['signed-in vn', { cntr: 'vn', lang: 'vi', signedIn: true }, { goals: false, box: false, registration: false, faq: true, youtube: true }],
    ['guest ru/en', { cntr: 'ru', lang: 'en', signedIn: false }, { goals: false, box: true, registration: true, faq: false, youtube: false }],
    ['signed-in ru/en', { cntr: 'ru', lang: 'en', signedIn: true }, { goals: false, box: false, registration: false, faq: false, youtube: false }],
  ])('%s', (_label, place, blocks) => {
    expect(homeBlocks(place)).toEqual(blocks)
  })
})
