/*
 * Mounts the repeat-order sheet with answers of different shapes and checks which parts it draws,
 * where its links lead and when it raises close. The line of sku and attributes is also tested
 * directly as a function, without mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount, RouterLinkStub } from '@vue/test-utils'
import OrderRepeatModal from './OrderRepeatModal.vue'
import { attributeLine } from './repeatSheet'
import type { RepeatOrderResult } from '@/types/order'

/**
 * The link stub lets the sheet mount without a router and keeps each link's target readable as its
 * "to" prop.
 */
function sheet(data: RepeatOrderResult) {
  return mount(OrderRepeatModal, { props: { data }, global: { stubs: { RouterLink: RouterLinkStub } } })
}

/**
 * One product has attributes and the other has none, so a single list covers both forms of the
 * attribute line.
 */
const LEFT_OUT = [
  { sku: '10103', name: 'Крем для рук', imageUrl: '/img/p/10103.png', attributes: { volume: '150 мл' } },
  { sku: '10199', name: 'Снятый продукт', imageUrl: '' },
]

describe('OrderRepeatModal', () => {
  // repeatSheetOf reduces all three values to an empty product list, which counts as full success.
  it.each([
    ['null data', null],
    ['no data', undefined],
    ['an empty list', []],
  ])('with %s shows the basket picture and the heading, no header and no list', (_label, data) => {
    const w = sheet({ success: true, message: ['Товары заказа добавлены в корзину'], data })
    expect(w.find('.order-repeat__picture').exists()).toBe(true)
    expect(w.find('.v-modal__header').exists()).toBe(false)
    expect(w.find('.order-repeat__title').text()).toBe('Товары заказа добавлены в корзину')
    expect(w.findAll('.order-repeat__product')).toHaveLength(0)
  })

  it('lists the products left out under the heading, its second line and "Нет в наличии"', () => {
    const w = sheet({ success: true, message: ['Товары заказа добавлены в корзину', 'Некоторых товаров нет в наличии'], data: LEFT_OUT })
    expect(w.find('.v-modal__header .order-repeat__title').text()).toBe('Товары заказа добавлены в корзину')
    expect(w.find('.order-repeat__sign').text()).toBe('Некоторых товаров нет в наличии')
    expect(w.find('.order-repeat__not-available').text()).toBe('Нет в наличии')
    const rows = w.findAll('.order-repeat__product')
    expect(rows.map((r) => r.find('.order-repeat__attributes').text())).toEqual(['10103 • 150 мл', '10199'])
    // The list is exact and in document order: one link for each product left out, then home, then
    // the basket.
    expect(w.findAllComponents(RouterLinkStub).map((l) => l.props('to'))).toEqual([
      { name: 'product', params: { productId: '10103' } },
      { name: 'product', params: { productId: '10199' } },
      { name: 'home' },
      { name: 'basket' },
    ])
  })

  // A missing message is read as an empty text, and an empty heading or second line gets no
  // element at all.
  it.each([
    ['one message: a heading without the second line', ['Добавлено'], 1, 0],
    ['no message: no title at all', [], 0, 0],
  ])('%s', (_label, message, titles, signs) => {
    const w = sheet({ success: true, message, data: LEFT_OUT })
    expect(w.findAll('.order-repeat__title')).toHaveLength(titles)
    expect(w.findAll('.order-repeat__sign')).toHaveLength(signs)
  })

  it('raises close from its close button only; the backdrop does nothing', async () => {
    const w = sheet({ success: true, message: [], data: null })
    await w.find('.v-modal').trigger('click')
    // emitted() gives undefined, not an empty list, for an event that was never raised.
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.v-modal__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('attributeLine', () => {
  // Values follow the key order of the attributes object, here color before size.
  it.each([
    ['colour and size', { sku: '1', name: '', imageUrl: '', attributes: { color: 'красный', size: 'M' } }, '1 • красный • M'],
    ['no attributes', { sku: '2', name: '', imageUrl: '' }, '2'],
  ])('%s', (_label, product, expected) => {
    expect(attributeLine(product)).toBe(expected)
  })
})
