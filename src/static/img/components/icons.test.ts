import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

const icons = import.meta.glob<{ default: Component }>('./*Icon.vue', { eager: true })

const boxes: Record<string, [number, number]> = {
  ArrowBottom2Icon: [24, 24],
  ArrowBottomIcon: [25, 24],
  ArrowBottomSmallIcon: [12, 5],
  ArrowLeftIcon: [24, 24],
  CloseIcon: [18, 18],
  FilterIcon: [24, 24],
  InfoIcon: [24, 24],
  MapPinIcon: [24, 24],
  TrashIcon: [24, 24],
}

describe('icon components', () => {
  it('are the nine icons', () => {
    expect(Object.keys(icons).map((p) => p.slice(2, -4)).sort()).toEqual(Object.keys(boxes).sort())
  })

  it.each(Object.entries(boxes))('%s is %i x %i and paints in the text colour', (name, [w, h]) => {
    const svg = mount(icons[`./${name}.vue`].default).find('svg')
    expect(svg.attributes('width')).toBe(String(w))
    expect(svg.attributes('height')).toBe(String(h))
    expect(svg.attributes('viewBox')).toBe(`0 0 ${w} ${h}`)
    const paint = svg.attributes('fill') === 'currentColor' || svg.attributes('stroke') === 'currentColor'
    expect(paint).toBe(true)
  })
})
