/*
 * Checks the basket's pure rules on hand-built lines, kits and packages, with no page or server.
 * The builders supply a valid default and each case overrides only what it is about. Most cases
 * pin down rounding, missing prices and comparing articles as text.
 */
import { describe, expect, it } from 'vitest'
import type { Basket, BasketKit, BasketLine, BasketPackage } from '@/types/basket'
import { hintedPromotions, isEmptyBasket, productAmountForPack, sumPackageItems, sumPackagePoints, writeCount } from './basketRules'

/**
 * The overrides are spread last, so a case can replace a default, even with a null price.
 */
const line = (over: Partial<BasketLine> = {}): BasketLine => ({ sku: '1', id: 1, name: 'L', count: 1, price: { value: 10 }, point: 1, ...over }) as BasketLine
const kit = (over: Partial<BasketKit> = {}): BasketKit =>
  ({ sku: 'K', id: 1, name: 'K', count: 1, isMultipleKits: '1', price: { value: 5 }, point: 0.5, items: [], ...over }) as BasketKit
const pack = (items: BasketLine[], kits: BasketKit[] = []): BasketPackage => ({ contract: '1', fullName: '', items, kits }) as BasketPackage

describe('package figures', () => {
  // 10.005 × 3 is 30.015, floored to 30.01, and 5.5 × 2 adds 11.00. Points go the same way: 3.015
  // becomes 3.01, plus 1.11. The pieces are 3 from the line and 2 × 2 from the kit's item.
  it('floors every line and kit to cents: 10.005 × 3 and 5.5 × 2 make 41.01', () => {
    const pkg = pack([line({ price: { value: 10.005 }, count: 3, point: 1.005 })], [kit({ price: { value: 5.5 }, count: 2, point: 0.555, items: [{ sku: 'a', name: '', count: 2, price: { value: 1 } }] })])
    expect(sumPackageItems(pkg)).toBe('41.01')
    expect(sumPackagePoints(pkg)).toBe(3.01 + 1.11)
    expect(productAmountForPack(pkg)).toBe(3 + 2 * 2)
  })

  // In binary floating point 4.1 × 3 is 12.299999999999999 and 1.15 × 100 is 114.99999999999999.
  // Flooring those would lose a cent, giving 12.29 and 114.99.
  it.each([
    ['4.1 points × 3', [line({ count: 3, point: 4.1, price: { value: 0.1 } })], [], '0.30', 12.3],
    ['19.99 × 7 and 1.15 × 100', [line({ count: 7, price: { value: 19.99 }, point: 0.1 }), line({ sku: '2', count: 100, price: { value: 1.15 }, point: 0 })], [], '254.93', 0.7],
    ['a kit of 2555.25 × 3', [], [kit({ count: 3, price: { value: 2555.25 }, point: 4.1 })], '7665.75', 12.3],
  ])('computes %s on decimals before flooring', (_name, items, kits, goods, points) => {
    const pkg = pack(items, kits)
    expect(sumPackageItems(pkg)).toBe(goods)
    expect(sumPackagePoints(pkg)).toBe(points)
  })

  it('counts neither kit items without a price nor unpriced lines', () => {
    // The unpriced line drops out of both figures. The kit has a price but its item has none, so
    // it adds no pieces yet still adds money: 10 × 2 + 5 × 3 = 35.00.
    const pkg = pack([line({ count: 2 }), line({ sku: '2', count: 5, price: null as never })], [kit({ count: 3, items: [{ sku: 'a', name: '', count: 4 }] })])
    expect(productAmountForPack(pkg)).toBe(2)
    expect(sumPackageItems(pkg)).toBe('35.00')
  })
})

describe('the empty layout', () => {
  const basket = (packages: BasketPackage[], cartAmount: number, certs: unknown[] = []): Basket =>
    ({ packages, cartAmount, certificatedPackages: certs }) as unknown as Basket

  // A second package, even without goods, or a certificate package is enough to leave the empty
  // layout.
  it.each([
    ['one package without goods', basket([pack([])], 0), true],
    ['a second, empty package', basket([pack([]), pack([])], 0), false],
    ['goods', basket([pack([line()])], 1), false],
    ['a certificate package', basket([pack([])], 0, [{}]), false],
  ])('%s', (_name, cart, empty) => {
    expect(isEmptyBasket(cart)).toBe(empty)
  })
})

describe('promotion hints', () => {
  // One article is a number and one a string, as the comparison is by text. "50" is part of "501",
  // and "12" appears only where "501" and "23" are joined, so neither may count as a match.
  const kits = pack([], [kit({ sku: 501 as never }), kit({ sku: '23' })])
  it.each([
    ['a kit article inside another kit article is still hinted', { kitSku: '50', minCartPrice: 100, saldo: 'has' }, true],
    ['the kit already in the package', { kitSku: '501', minCartPrice: 100, saldo: 'has' }, false],
    ['an article found only across two kits', { kitSku: '12', minCartPrice: 100, saldo: 'has' }, true],
    ['no minCartPrice', { kitSku: '77', saldo: 'has' }, false],
    ['out of stock', { kitSku: '77', minCartPrice: 100, saldo: 'has_not' }, false],
  ])('%s', (_name, entry, hinted) => {
    expect(hintedPromotions([{ id: 1, ...entry }], kits).length).toBe(hinted ? 1 : 0)
  })

  it('reads an answer that is an object of promotions', () => {
    expect(hintedPromotions({ a: { id: 1, kitSku: '77', minCartPrice: 1, saldo: 'has' } }, kits).map((p) => p.kitSku)).toEqual(['77'])
  })
})

describe('writing a count before an edit', () => {
  it('writes count, two-decimal price and floored points, and puts them back', () => {
    // The price becomes the text "10.50", and 1.239 points are cut to 1.23, not rounded to 1.24.
    // Restoring must bring back the number 10.5, not its text form.
    const entry = line({ count: 2, price: { value: 10.5 }, point: 1.239 })
    const written = writeCount(entry, 5)
    expect(entry).toMatchObject({ count: 5, price: { value: '10.50' }, point: 1.23 })
    written.restore()
    expect(entry).toMatchObject({ count: 2, price: { value: 10.5 }, point: 1.239 })
  })
})
