/*
 * Checks the add-to-basket helpers: finding a product by sku, filling the toast fields from it,
 * and detecting an activated certificate. The tables feed in the shapes a server list may take
 * (array, keyed object, empty, missing) and expect an empty result, not an exception, when nothing
 * fits.
 */
import { describe, expect, it } from 'vitest'
import { getCertificateStatus, getCurrentProductAdd, useAddToBasket } from './addToCart'

/**
 * Carries two options with different pictures, so a helper that read the wrong one would be
 * noticed. `extra` is spread last and can therefore replace `options` or `name`.
 */
const product = (sku: string, extra: Record<string, unknown> = {}) => ({
  sku,
  name: `Товар ${sku}`,
  options: [{ imageUrl: `https://img.example/${sku}.png` }, { imageUrl: 'second.png' }],
  ...extra,
})

describe('getCurrentProductAdd', () => {
  it.each([
    ['a list', [product('1'), product('2'), product('2', { name: 'дубль' })], '2', 'Товар 2'],
    ['an object of products', { x: product('7'), y: product('8') }, '8', 'Товар 8'],
  ])('finds the first product with the sku in %s', (_what, products, sku, name) => {
    expect(getCurrentProductAdd(sku, products)).toMatchObject({ sku, name })
  })

  // The first row holds sku '5' and asks for the number 5: the match is by `===`, so no conversion
  // takes place.
  it.each([
    ['an sku of another type', [product('5')], 5],
    ['an empty list', [], '5'],
    ['no list at all', null, '5'],
  ])('gives an empty object for %s', (_what, products, sku) => {
    expect(getCurrentProductAdd(sku, products)).toEqual({})
  })
})

describe('setToast', () => {
  it('takes the product, the first option’s picture and the name', () => {
    const basket = useAddToBasket()
    const list = [product('1'), product('2')]
    basket.setToast('2', list)
    // `toBe` requires the very object from the list. It holds because `currentItem` is a shallow
    // ref; a deep `ref` would hand back a reactive proxy instead.
    expect(basket.currentItem.value).toBe(list[1])
    expect(basket.toastImage.value).toBe('https://img.example/2.png')
    expect(basket.toastTitle.value).toBe('Товар 2')
  })

  it.each([
    ['a single option record', { options: { imageUrl: 'single.png' } }, 'single.png'],
    ['options keyed "0", "1"', { options: { 0: { imageUrl: 'first.png' }, 1: { imageUrl: 'second.png' } } }, 'first.png'],
    ['an empty option list', { options: [] }, ''],
    ['no options', { options: undefined }, ''],
    ['an option without a picture', { options: [{ price: 1 }] }, ''],
  ])('with %s takes the picture %j', (_what, extra, image) => {
    const basket = useAddToBasket()
    basket.setToast('3', [product('3', extra)])
    expect(basket.toastImage.value).toBe(image)
  })

  it('for an sku the list lacks empties the product, picture and title', () => {
    const basket = useAddToBasket()
    basket.setToast('1', [product('1')])
    // A miss after a hit must overwrite all three fields, or the toast would still show product 1.
    basket.setToast('404', [product('1')])
    expect(basket.currentItem.value).toEqual({})
    expect(basket.toastImage.value).toBe('')
    expect(basket.toastTitle.value).toBe('')
  })
})

describe('getCertificateStatus', () => {
  // Only the boolean `true` counts; the string 'true' and the number 1 are truthy yet give false.
  it.each([
    [[{ isActivated: false }, { isActivated: true }], true],
    [{ a: { isActivated: true } }, true],
    [[{ isActivated: 'true' }], false],
    [[{ isActivated: 1 }], false],
    [[], false],
    [undefined, false],
  ])('for %j is %s', (certificates, expected) => {
    expect(getCertificateStatus(certificates)).toBe(expected)
  })
})
