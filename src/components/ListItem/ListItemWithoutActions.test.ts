/*
 * Mounts the read-only basket row with a basket line and with a kit, and compares the rendered
 * texts with the record's own values. The two fixtures differ in the type of sku and price and in
 * whether options exist, so one table covers both shapes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import type { BasketKit, BasketLine } from '@/types/basket'
import ListItemWithoutActions from './ListItemWithoutActions.vue'

enableAutoUnmount(afterEach)

/**
 * The price is text on purpose for the check "as written": turning 1290.50 into a number would
 * show 1290.5. Two options are given, while the expected variant text names just the first.
 */
const line: BasketLine = {
  sku: 10101,
  id: 1,
  name: 'Крем для рук',
  thumbnail: 'https://img.test/small/10101.jpg',
  count: 2,
  price: { value: '1290.50', logo: '₽' },
  point: 25,
  options: [
    { name: 'Объём', value: '50 мл' },
    { name: 'Цвет', value: 'белый' },
  ],
}

/**
 * A kit has a text sku and a numeric price, and no options field at all, so the row must cope with
 * its absence.
 */
const kit: BasketKit = {
  sku: 'K-7',
  id: 7,
  name: 'Набор «Уход»',
  thumbnail: 'https://img.test/kit.jpg',
  count: 1,
  isMultipleKits: '0',
  price: { value: 3000, logo: 'руб.' },
  point: 60,
  items: [],
}

describe('ListItemWithoutActions', () => {
  it.each([
    ['a line', line, '#10101', '• Объём 50 мл', '1290.50₽', '25 Баллов'],
    ['a kit without options', kit, '#K-7', null, '3000руб.', '60 Баллов'],
  ])('shows %s as picture, name, article, variant, price as written and points', (_name, product, article, variant, price, points) => {
    const wrapper = mount(ListItemWithoutActions, { props: { product } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe(product.thumbnail)
    expect(img.attributes('alt')).toBe('')
    expect(wrapper.find('.list-item-without-actions__name').text()).toBe(product.name)
    const second = wrapper.find('.list-item-without-actions__article')
    expect(second.text()).toContain(article)
    // Strict equality shows that nothing follows the article when there are no options; toContain
    // alone would let a stray bullet through.
    if (variant === null) expect(second.text()).toBe(article)
    else expect(wrapper.find('.list-item-without-actions__variant').text()).toBe(variant)
    expect(wrapper.find('.list-item-without-actions__sum').text()).toBe(price)
    expect(wrapper.find('.list-item-without-actions__points').text()).toBe(points)
  })

  it('renders a sign written as markup as plain text', () => {
    // The currency sign comes from the record, so its tags must appear as characters and create no
    // element.
    const wrapper = mount(ListItemWithoutActions, { props: { product: { ...line, price: { value: 10, logo: '<b>P</b>' } } } })
    expect(wrapper.find('.list-item-without-actions__sum').text()).toBe('10<b>P</b>')
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
