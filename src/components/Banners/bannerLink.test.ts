/*
 * Pins down how server-sent banner data becomes targets, texts, colours and picture addresses. The
 * tables pair each input with its exact result, and many rows hold malformed or hostile input that
 * must end in null or a default. The small builders below make the expected targets, using the
 * configured shop domain where a site address is expected.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { bannerLabel, bannerTarget, gradientColour, promotionParams, sitePicture, slidesOf } from './bannerLink'

const ru = { cntr: 'ru', lang: 'ru' }
const route = (name: string, params: Record<string, string> = {}) => ({ kind: 'route', name, params })
const external = (url: string) => ({ kind: 'external', url })
/**
 * `path` already includes the language: "/about/" for kz in Russian is expected as "/ru/about/" on
 * the "kz." host.
 */
const shop = (cntr: string, path: string) => external(`https://${cntr}.${settings.shopDomain}${path}`)

// Some rows fix the order of the rules: an address with "actionID" opens the promotions even
// though it also names category 123. When the category marker occurs twice, the id after the first
// one, 12, is used.
describe('banner link rule', () => {
  it.each([
    ['/ru/shop/catalog/category/123/?actionID=5', ru, route('actions')],
    ['https://x.example.test/ru/shop/actions/', ru, route('actions')],
    ['/ru/shop/catalog/category/123/', ru, route('catalogList', { categoryId: '123' })],
    ['/ru/shop/catalog/category/400', ru, route('catalogList', { categoryId: '400' })],
    ['/ru/shop/catalog/category/12/shop/catalog/category/99', ru, route('catalogList', { categoryId: '12' })],
    ['/ru/shop/catalog/product/4521/', ru, route('product', { productId: '4521' })],
    ['/ru/blog/news/post4567/', ru, route('news_item', { id: '4567' })],
    // The id is the digits after "post", with or without the closing "/".
    ['/ru/blog/news/post4567', ru, route('news_item', { id: '4567' })],
    ['https://shop.example.test/ru/about/', ru, external('https://shop.example.test/ru/about/')],
    ['/about/', { cntr: 'kz', lang: 'ru' }, shop('kz', '/ru/about/')],
  ])('%s with %o opens %o', (address, place, target) => {
    expect(bannerTarget(address, place)).toEqual(target)
  })

  // A recognised marker with a bad id gives null rather than falling through to the shop site, as
  // the "../../profile/security" row shows.
  it.each([
    ['no address', undefined, ru],
    ['an empty address', '', ru],
    ['a news address without "post"', '/ru/blog/news/', ru],
    ['a category that is no number', '/ru/shop/catalog/category/../../profile/security', ru],
    ['a product that is no number', '/ru/shop/catalog/product/?x=1', ru],
    ['a script text containing "http"', "javascript:alert('http')", ru],
    ['a relative text containing "http"', 'go/http-page', ru],
    ['a site path for a country that is no code', '/about/', { cntr: 'r.evil', lang: 'ru' }],
    ['a site path for a language that is no code', '/about/', { cntr: 'ru', lang: '@evil' }],
    ['a site path without a leading "/"', 'about', ru],
  ])('%s opens nothing', (_label, address, place) => {
    expect(bannerTarget(address, place)).toBeNull()
  })
})

describe('promotion texts', () => {
  // The empty third banner still has a slot: position 2 reports null texts and slot 3.
  const banners = [{ title: 'Чистый&nbsp;дом', sub_title: '' }, { title: '<b>Скидка</b>', sub_title: 'До&nbsp;конца&nbsp;марта' }, {}]
  it.each([
    [0, { promotion_name: 'Чистый дом', creative_name: null, creative_slot: 1 }],
    [1, { promotion_name: '<b>Скидка</b>', creative_name: 'До конца марта', creative_slot: 2 }],
    [2, { promotion_name: null, creative_name: null, creative_slot: 3 }],
  ])('banner %i reports %o', (position, params) => {
    expect(promotionParams(banners, position)).toEqual(params)
  })

  // Unlike the analytics texts, a label loses its tags. Each becomes a blank and runs of blanks
  // are joined, so "<br>" still separates words; a title of markup alone gives null.
  it.each([
    [{ title: '<b>Скидка</b>&nbsp;19%<br>на сыворотку' }, 'Скидка 19% на сыворотку'],
    [{ title: 'Чистый дом' }, 'Чистый дом'],
    [{ title: '<img src=x>' }, null],
    [{}, null],
  ])('announces the picture of %o as %o', (banner, label) => {
    expect(bannerLabel(banner)).toBe(label)
  })

  it('reverses the carousel answer and drops what is no banner', () => {
    // Null is dropped and the rest reversed, so A, B, C come out as C, B, A. An object that is not
    // an array gives an empty list.
    expect(slidesOf([{ id: 'A' }, null, { id: 'B' }, { id: 'C' }]).map((b) => b.id)).toEqual(['C', 'B', 'A'])
    expect(slidesOf({ id: 'A' })).toEqual([])
  })
})

describe('banner pictures and colours', () => {
  // Between 3 and 8 hex digits pass with their case kept. Ten digits, or "fff" followed by more
  // CSS, fall back to white because the whole text must match.
  it.each([
    ['f6d5c4', '#f6d5c4'],
    ['FFF', '#FFF'],
    ['a1b2c3d4', '#a1b2c3d4'],
    ['zz12', '#ffffff'],
    ['a1b2c3d4e5', '#ffffff'],
    ['fff;background:url(x)', '#ffffff'],
    [undefined, '#ffffff'],
  ])('gradient %s gives %s', (value, colour) => {
    expect(gradientColour(value)).toBe(colour)
  })

  // "//" and "/\" are refused because a browser can read either as the start of another host.
  it.each([
    ['/img/banners/a.svg', `${settings.siteUrl}/img/banners/a.svg`],
    ['//evil.example/a.svg', null],
    ['/\\evil.example/a.svg', null],
    ['https://evil.example/a.svg', null],
    ['img/a.svg', null],
    [null, null],
  ])('picture %s is %s', (path, url) => {
    expect(sitePicture(path)).toBe(url)
  })
})
