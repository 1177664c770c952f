/*
 * Pins the complete shop links for products and invitations, and the inputs for which no link is
 * given. Both builders first check country and language against a pattern and against
 * `config.countries`, then add the sku or the referral. A part that fails its check gives null for
 * the whole link, never a link with that part left out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, builtInCountries } from '@/config'
import { inviteShareLink, productShareLink } from './shopLinks'

// One test replaces the shared country list. Without this reset, later rows for "ru", "ua" and
// "kz" would give null.
afterEach(() => {
  config.countries = builtInCountries()
})

describe('productShareLink', () => {
  // The last row shows the encoding: in "../a?b#c" the slash becomes %2F, "?" becomes %3F and "#"
  // becomes %23, while the dots stay. The sku thus remains one path segment and cannot start a
  // query or a fragment.
  it.each([
    ['a guest in Russia', { cntr: 'ru', lang: 'ru' }, '10101', undefined, 'https://ru.shop.example.test/ru/shop/catalog/product/10101/'],
    ['a signed-in user', { cntr: 'ru', lang: 'ru' }, '10101', '7654321', 'https://ru.shop.example.test/ru/shop/catalog/product/10101/?referral=7654321'],
    ['a number as registration number', { cntr: 'ua', lang: 'uk' }, '10101', 1234567, 'https://ua.shop.example.test/uk/shop/catalog/product/10101/?referral=1234567'],
    ['Kazakhstan in Russian', { cntr: 'kz', lang: 'ru' }, '10101', undefined, 'https://kz.kz-shop.example.test/kz-ru/product/10101/'],
    ['Kazakhstan signed in', { cntr: 'kz', lang: 'kk' }, '10101', '7654321', 'https://kz.kz-shop.example.test/kz-kk/product/10101/?referral=7654321'],
    ['an sku that would change the path', { cntr: 'ru', lang: 'ru' }, '../a?b#c', undefined, 'https://ru.shop.example.test/ru/shop/catalog/product/..%2Fa%3Fb%23c/'],
  ])('%s', (_name, place, sku, referral, link) => {
    expect(productShareLink(place, sku, referral)).toBe(link)
  })

  // Each row spoils one part. "zz" matches the two-letter pattern and fails only on the country
  // list. An empty referral is not a missing one: undefined gives the plain product link, but ""
  // fails the digits check and gives null.
  it.each([
    ['a country of three letters', { cntr: 'rus', lang: 'ru' }, undefined],
    ['a country that changes the host', { cntr: 'evil.example/', lang: 'ru' }, undefined],
    ['a country the app does not know', { cntr: 'zz', lang: 'ru' }, undefined],
    ['capital letters', { cntr: 'RU', lang: 'ru' }, undefined],
    ['a language with a slash', { cntr: 'ru', lang: 'r/' }, undefined],
    ['no language', { cntr: 'ru', lang: undefined }, undefined],
    ['a referral that is not digits', { cntr: 'ru', lang: 'ru' }, '12&x=1'],
    ['an empty referral', { cntr: 'ru', lang: 'ru' }, ''],
  ])('no link for %s', (_name, place, referral) => {
    expect(productShareLink(place, '10101', referral)).toBeNull()
  })

  it('accepts a country of the server list', () => {
    config.countries = [{ code: 'by', name: 'Беларусь' }]
    expect(productShareLink({ cntr: 'by', lang: 'ru' }, '1', undefined)).toBe('https://by.shop.example.test/ru/shop/catalog/product/1/')
    // The assigned list replaces the built-in one and is not merged with it, so "ru" is now
    // unknown.
    expect(productShareLink({ cntr: 'ru', lang: 'ru' }, '1', undefined)).toBeNull()
  })

  it('no link without an sku', () => {
    expect(productShareLink({ cntr: 'ru', lang: 'ru' }, '', undefined)).toBeNull()
  })
})

describe('inviteShareLink', () => {
  // For "kz" the path is fixed to "kz-ru", so "kk" does not show in the link, yet the language
  // must still pass the two-letter check.
  it.each([
    ['Russia', { cntr: 'ru', lang: 'ru' }, '1234567', 'https://ru.shop.example.test/ru/shop/user/registration/PRIVILEGED_CLIENT/?referral=1234567'],
    ['another language', { cntr: 'ua', lang: 'uk' }, 1234567, 'https://ua.shop.example.test/uk/shop/user/registration/PRIVILEGED_CLIENT/?referral=1234567'],
    ['Kazakhstan, whatever the language', { cntr: 'kz', lang: 'kk' }, '1234567', 'https://kz.kz-shop.example.test/kz-ru/registration/privileged_client?referral=1234567'],
  ])('%s', (_name, place, referral, link) => {
    expect(inviteShareLink(place, referral)).toBe(link)
  })

  // Unlike in a product link, the referral is required here, so undefined gives null.
  it.each([
    ['a country that changes the host', { cntr: 'evil.example/', lang: 'ru' }, '1234567'],
    ['a country the app does not know', { cntr: 'zz', lang: 'ru' }, '1234567'],
    ['a language of three letters', { cntr: 'ru', lang: 'rus' }, '1234567'],
    ['a referral that is not digits', { cntr: 'ru', lang: 'ru' }, '12&x=1'],
    ['no referral', { cntr: 'ru', lang: 'ru' }, undefined],
  ])('no link for %s', (_name, place, referral) => {
    expect(inviteShareLink(place, referral)).toBeNull()
  })
})
