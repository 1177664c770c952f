/*
 * Mounts the service centre snippet and checks its lines, picture, metro mark and folding note.
 * One well-filled centre is the base; other cases pass a nearly empty record or override the kind
 * and the metro colour to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ServiceCentre } from '@/types/cok'
import CscSnippet from './CscSnippet.vue'
import { NEUTRAL_LINE_COLOR } from './cscRules'

/**
 * The colour is stored without `#`, so `2DBE2C` has to appear in the style as `#2DBE2C`.
 */
const CENTRE: ServiceCentre = {
  number: '77001',
  address: 'ул. Тверская, д. 7',
  cityName: 'Москва',
  phone: '+7 495 000-00-01',
  workTime: 'Пн–Пт 10:00–20:00',
  comment: 'Вход со двора',
  subway: { name: 'Тверская', color: '2DBE2C' },
  deliveryData: { type: 'SELF_POINT', displayValue: 'Партнёрский пункт выдачи' },
}

const card = (csc: ServiceCentre) => mount(CscSnippet, { props: { csc } })

describe('CscSnippet', () => {
  it('shows the kind picture and name, the address after the city, phone, hours and the metro line', () => {
    const w = card(CENTRE)
    const img = w.find('img.csc-snippet__logo')
    // The picture's file name is not the kind code itself: `SELF_POINT` draws `SELF.svg`, while
    // the `alt` is the code in lower case.
    expect(img.attributes('src')).toBe('img/delivery/SELF.svg')
    expect(img.attributes('alt')).toBe('self_point')
    expect(w.findAll('.csc-snippet__info > div').map((d) => d.text())).toEqual([
      'Партнёрский пункт выдачи',
      'Москва, ул. Тверская, д. 7',
      '+7 495 000-00-01',
      'Пн–Пт 10:00–20:00',
      'Тверская',
    ])
    expect(w.find('.csc-snippet__subway-mark').attributes('style')).toContain('background-color: #2DBE2C')
  })

  it('opens and closes the note with its icon', async () => {
    const w = card(CENTRE)
    const toggle = w.find('button.csc-snippet__note-toggle')
    expect(w.find('.csc-snippet__note').exists()).toBe(false)
    await toggle.trigger('click')
    expect(w.find('.csc-snippet__note').text()).toBe('Вход со двора')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    await toggle.trigger('click')
    // A closed note is gone from the DOM, not merely hidden by a style, which is why existence is
    // checked and not visibility.
    expect(w.find('.csc-snippet__note').exists()).toBe(false)
  })

  it('a centre with little data shows what it has: no picture, no note icon, no empty lines', () => {
    // Without a city the address must stand alone, with no leading comma, and the absent phone,
    // hours and metro must leave no empty `div` behind.
    const w = card({ number: '9', address: 'ул. Лесная, д. 5' })
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    expect(w.findAll('.csc-snippet__info > div').map((d) => d.text())).toEqual(['ул. Лесная, д. 5'])
  })

  it.each([
    ['a kind code that is no plain name', { type: '../x"', displayValue: 'Постамат' }, 'img/delivery/generic.svg'],
    ['an unknown kind', { type: 'PIGEON', displayValue: '' }, 'img/delivery/generic.svg'],
  ])('%s shows the generic picture, which hides itself when it fails to load', async (_label, deliveryData, src) => {
    // The kind code ends up in a file path and the colour in a style. A code that is no known kind
    // gives the generic picture, and `url(x)`, which is no hex colour, gives the neutral line
    // colour.
    const w = card({ ...CENTRE, deliveryData, subway: { name: 'Нарвская', color: 'url(x)' } })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.find('.csc-snippet__subway-mark').attributes('style')).toContain(`background-color: ${NEUTRAL_LINE_COLOR}`)
    // The generic picture is already the fallback, so when it fails too the image is removed
    // instead of being replaced once more.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
  })
})
