/*
 * Mounts the card for one centre and compares the texts of its cells in order, with a dash
 * expected where a value is absent or unusable.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ServiceCentre } from '@/types/cok'
import CscCard from './CscCard.vue'

const cells = (csc: ServiceCentre) =>
  mount(CscCard, { props: { csc } })
    .findAll('.csc-card__cell')
    .map((c) => c.text())

describe('CscCard', () => {
  // Zero is a real distance and must come out as `0 км`, so a plain truthiness test in the card
  // would fail the last row, while `NaN` and the text `'2.6'` must give a dash.
  it.each([
    ['a full centre', { number: '77001', workTime: 'Пн–Пт 10–20', distance: 3, address: 'ул. Тверская, д. 7' }, ['77001', 'Пн–Пт 10–20', '3 км', 'ул. Тверская, д. 7']],
    ['no work time, address or distance', { number: '77007' }, ['77007', '—', '—', '—']],
    ['a distance that is no number', { number: '1', distance: Number.NaN, workTime: '' }, ['1', '—', '—', '—']],
    ['a chooser text distance is not taken for whole km', { number: '1', distance: '2.6' }, ['1', '—', '—', '—']],
    ['0 km', { number: '1', distance: 0, address: 'x' }, ['1', '—', '0 км', 'x']],
  ])('%s', (_label, csc, expected) => {
    expect(cells(csc as ServiceCentre)).toEqual(expected)
  })
})
