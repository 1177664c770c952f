/*
 * Checks how a product's option becomes `item_variant`, and that `listed` fills an event's whole
 * key set from a partial set of values.
 */
import { describe, expect, it } from 'vitest'
import { listed } from './eventKeys'
import { variantOf } from './records'

describe('item variant', () => {
  it.each([
    ['the first attribute of the first option', { options: [{ attributes: { Объём: '50 мл', Цвет: 'белый' } }, { attributes: { Объём: '150 мл' } }] }, { Объём: '50 мл' }],
    ['a single option record', { options: { attributes: { Оттенок: 'светлый' } } }, { Оттенок: 'светлый' }],
    ['a first option without attributes', { options: [{ attributes: {} }, { attributes: { Объём: '15 мл' } }] }, {}],
    ['the product’s own attributes do not count', { attributes: { Объём: '200 мл' }, options: [{ price: 10 }] }, {}],
    ['a basket line, whose option is its one attribute', { options: [{ name: 'Объём', value: '30 мл' }] }, { Объём: '30 мл' }],
    ['a favourite entry, whose one option is its attribute', { options: { name: 'Цвет', value: 'красный' } }, { Цвет: 'красный' }],
    ['no options', { options: null }, {}],
  ])('%s', (_label, product, expected) => {
    // The strict comparison also fails on a member that is present but undefined, so an empty
    // variant has to be a truly empty record.
    expect(variantOf(product as never)).toStrictEqual(expected)
  })
})

describe('listed parameters', () => {
  // The values are given in reverse order, position before id, to show that the entry decides the
  // order and not the sender.
  it('gives every key of the event in its order, leaving none out', () => {
    const params = listed('select_item', { item_position: 2, item_id: '10201' })
    expect(Object.keys(params)).toEqual(['item_name', 'item_id', 'item_list_name', 'price', 'item_bonus_points', 'item_category', 'item_brand', 'item_variant', 'item_position'])
    // A partial match, since the other seven keys are present with undefined.
    expect(params).toMatchObject({ item_id: '10201', item_position: 2 })
  })
})
