/*
 * Checks the icon components against a table of expected sizes and drawing styles, and against the
 * standalone SVG files in `public`. The components are imported eagerly and keyed by relative
 * path; `render` mounts one by name, and `drawing` turns an SVG into comparable text. A new icon
 * needs both a table row and a matching SVG file. The files are located from the working
 * directory, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

const icons = import.meta.glob<{ default: Component }>('./*Icon.vue', { eager: true })

// name: [width, height, drawing style]
const table: Record<string, [number, number, 'filled' | 'outlined']> = {
  ArrowBottom2Icon: [24, 24, 'filled'],
  ArrowBottomIcon: [25, 24, 'outlined'],
  ArrowBottomSmallIcon: [12, 5, 'filled'],
  ArrowLeftIcon: [24, 24, 'outlined'],
  CloseIcon: [18, 18, 'filled'],
  FilterIcon: [24, 24, 'filled'],
  InfoIcon: [24, 24, 'outlined'],
  MapPinIcon: [24, 24, 'outlined'],
  TrashIcon: [24, 24, 'filled'],
}

/**
 * `CloseIcon` is looked up as `./CloseIcon.vue`; a name without a component throws here.
 */
function render(name: string): SVGSVGElement {
  return mount(icons[`./${name}.vue`].default).find('svg').element as SVGSVGElement
}

/** The drawing of an svg text or element without its accessibility attributes, for comparison. */
function drawing(svg: Element): string {
  // Works on a clone so that removing attributes leaves the element passed in unchanged.
  const copy = svg.cloneNode(true) as Element
  copy.removeAttribute('aria-hidden')
  copy.removeAttribute('focusable')
  // Sorting makes the order in which attributes are written irrelevant.
  const attrs = Array.from(copy.attributes, (a) => `${a.name}=${a.value}`).sort()
  // Shapes stay in document order, because later shapes paint over earlier ones. Each becomes a
  // line such as `path:d=…,fill-rule=evenodd`; nesting is not recorded.
  const shapes = Array.from(copy.querySelectorAll('*'), (el) => `${el.tagName.toLowerCase()}:${Array.from(el.attributes, (a) => `${a.name}=${a.value}`).sort().join(',')}`)
  return [...attrs, ...shapes].join('\n')
}

describe('icon components', () => {
  it('are the nine icons', () => {
    // `slice(2, -4)` cuts `./` and `.vue`, so `./CloseIcon.vue` becomes `CloseIcon`.
    expect(Object.keys(icons).map((p) => p.slice(2, -4)).sort()).toEqual(Object.keys(table).sort())
  })

  it.each(Object.entries(table))('%s has its own box and draws in the text colour', (name, [w, h, style]) => {
    const svg = render(name)
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([String(w), String(h), `0 0 ${w} ${h}`])
    if (style === 'filled') {
      expect(svg.getAttribute('fill')).toBe('currentColor')
      expect(svg.getAttribute('stroke')).toBeNull()
    } else {
      expect(svg.getAttribute('fill')).toBe('none')
      expect(svg.getAttribute('stroke')).toBe('currentColor')
      expect(svg.getAttribute('stroke-width')).toBe('1')
      expect(svg.getAttribute('stroke-linecap')).toBe('round')
      expect(svg.getAttribute('stroke-linejoin')).toBe('round')
    }
    // No shape brings a fixed colour of its own.
    for (const shape of Array.from(svg.querySelectorAll('*'))) {
      // Absent attributes are null and drop out, so only a fixed colour remains to fail the
      // comparison: `[null, '#000']` leaves `['#000']`.
      expect([shape.getAttribute('fill'), shape.getAttribute('stroke')].filter((c) => c && c !== 'none' && c !== 'currentColor')).toEqual([])
    }
  })

  it.each(['FilterIcon', 'TrashIcon'])('%s keeps its cut-outs transparent with the even-odd rule', (name) => {
    const paths = Array.from(render(name).querySelectorAll('path'))
    // The attribute must be on each path itself; one set on the `svg` element would not satisfy
    // this check.
    expect(paths.every((p) => p.getAttribute('fill-rule') === 'evenodd')).toBe(true)
  })

  it.each(Object.keys(table))('the standalone template of %s is the same drawing', (name) => {
    const file = join(process.cwd(), 'public', 'img', 'components', `${name}.svg`)
    const holder = document.createElement('div')
    holder.innerHTML = readFileSync(file, 'utf8')
    expect(drawing(holder.querySelector('svg') as Element)).toBe(drawing(render(name)))
  })
})
