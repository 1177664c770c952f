/*
 * Checks the text and number filters as plain functions, mostly through tables of input and
 * expected result, and the two directives on small mounted components. The lang tests replace
 * dict.get, so they depend on the texts below and not on the real dictionary. The directive tests
 * attach their component to the document and unmount it at the end, because focus and bubbling
 * events are observed on real elements.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { dict } from '@/middleware/services/dict'
import {
  capitalize, fieldStateDirective, focusDirective, lang, replace, toFixedFloor, toFixedNum, truncate,
} from './filters'

/**
 * The empty entry is there to show that an empty translation stays empty and does not fall back to
 * its key.
 */
const texts: Record<string, string> = {
  addIn: 'Добавить в ##1',
  range: 'от ##1 до ##2, снова ##1',
  createPack_tip: '',
}

function useTexts(): void {
  // Membership is tested with in, since a test for truth would treat the empty text as missing and
  // return the key.
  vi.spyOn(dict, 'get').mockImplementation((key: string) => (key in texts ? texts[key]! : key))
}

describe('lang', () => {
  // The first item of a row is the whole argument list, key first. Every occurrence of a
  // placeholder is filled; one without a value stays visible, as ##2 does, while a null value
  // becomes empty text.
  it.each([
    [['addIn'], 'Добавить в ##1'],
    [['addIn', 'корзину'], 'Добавить в корзину'],
    [['range', 1, 5], 'от 1 до 5, снова 1'],
    [['range', 1], 'от 1 до ##2, снова 1'],
    [['createPack_tip'], ''],
    [['unknownKey'], 'unknownKey'],
    [[''], ''],
    [[null], ''],
    [[undefined], ''],
    [['addIn', null], 'Добавить в '],
  ])('lang(%j) gives %j', (args, expected) => {
    useTexts()
    const [key, ...values] = args as [unknown, ...unknown[]]
    expect(lang(key, ...values)).toBe(expected)
  })

  // Guards against keeping a looked-up text: the second call has to ask dict again.
  it('looks the key up at every call, so a later translation shows', () => {
    const get = vi.spyOn(dict, 'get').mockReturnValue('Загрузка')
    expect(lang('loading')).toBe('Загрузка')
    get.mockReturnValue('Loading')
    expect(lang('loading')).toBe('Loading')
  })
})

describe('text filters', () => {
  it.each([
    ['корзина', 'Корзина'],
    ['Уже', 'Уже'],
    ['', ''],
    [null, ''],
    [42, '42'],
  ])('capitalize(%j) gives %j', (value, expected) => {
    expect(capitalize(value)).toBe(expected)
  })

  // The limit includes the three dots: 75 letters cut to 70 leave 67 plus "...". Length is counted
  // in visible characters, so five thumbs with a skin tone exceed 4 and one whole thumb remains,
  // not half of its code units.
  it.each([
    ['a'.repeat(75), 70, 'a'.repeat(67) + '...'],
    ['a'.repeat(70), 70, 'a'.repeat(70)],
    ['коротко', 10, 'коротко'],
    ['👍🏽👍🏽👍🏽👍🏽👍🏽', 4, '👍🏽...'],
    [null, 5, ''],
  ])('truncate(%j, %d) gives %j', (value, n, expected) => {
    expect(truncate(value, n)).toBe(expected)
  })

  // Only the first match is replaced. The "$&" row needs the replacement taken literally, as
  // String.replace would read it as the matched text and give "цена: P".
  it.each([
    ['1 из 2 из 3', 'из', 'от', '1 от 2 из 3'],
    ['нет совпадения', 'x', 'y', 'нет совпадения'],
    ['цена: P', 'P', '$&', 'цена: $&'],
    [null, 'a', 'b', ''],
  ])('replace(%j, %j, %j) gives %j', (value, search, replacement, expected) => {
    expect(replace(value, search, replacement)).toBe(expected)
  })
})

describe('number helpers', () => {
  // Plain multiplying and flooring is not enough: 19.99 * 100 is slightly below 1999 in floating
  // point and would give 19.98. Negative numbers go down, away from zero, so -1.231 becomes -1.24.
  it.each([
    [1.239, 1.23],
    [19.99, 19.99],
    [1000.1 + 200, 1200.1],
    [0.1 + 0.2, 0.3],
    [12, 12],
    ['7.459', 7.45],
    [-1.231, -1.24],
    [-1.23, -1.23],
    [0, 0],
  ])('toFixedFloor(%j) gives %j', (value, expected) => {
    expect(toFixedFloor(value)).toBe(expected)
  })

  it('toFixedFloor passes a non-number through as NaN', () => {
    expect(toFixedFloor('abc')).toBeNaN()
  })

  // Extra digits are cut, not rounded: "7.999" gives "7.99". 1e-7 is a case of its own because
  // JavaScript prints it with an exponent, so its text has no decimals to cut.
  it.each([
    [12.5, '12.50'],
    [12, '12.00'],
    [12.345, '12.34'],
    [12.34, '12.34'],
    [19.99, '19.99'],
    ['12.', '12.00'],
    ['7', '7.00'],
    ['7.5', '7.50'],
    ['7.999', '7.99'],
    [-3.5, '-3.50'],
    [1e-7, '0.00'],
    [Number.NaN, ''],
    ['', ''],
  ])('toFixedNum(%j) gives %j', (value, expected) => {
    expect(toFixedNum(value)).toBe(expected)
  })
})

describe('directives', () => {
  it('v-focus gives the element the focus after the render pass', async () => {
    const Comp = defineComponent({ render: () => withDirectives(h('input', { id: 'x' }), [[focusDirective]]) })
    // An element outside the document cannot become activeElement, so the component has to be
    // attached.
    const wrapper = mount(Comp, { attachTo: document.body })
    await nextTick()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })

  // Builds a host whose outer div either is a field or is not. The label in between makes the
  // directive search beyond the direct parent, and show removes the input alone, which unbinds the
  // directive while the host stays mounted.
  function fieldHost(withField: boolean) {
    return defineComponent({
      props: { show: { type: Boolean, default: true } },
      setup(props) {
        return () =>
          h('div', { class: withField ? 'field' : 'plain' }, [
            h('label', [props.show ? withDirectives(h('input'), [[fieldStateDirective]]) : null]),
          ])
      },
    })
  }

  it('v-field-state marks the closest field while its element holds the focus', async () => {
    const wrapper = mount(fieldHost(true), { attachTo: document.body })
    const input = wrapper.find('input')
    await input.trigger('focusin')
    expect(wrapper.classes()).toContain('field_active')
    await input.trigger('focusout')
    expect(wrapper.classes()).not.toContain('field_active')
    wrapper.unmount()
  })

  it('v-field-state stops reacting once unbound', async () => {
    const wrapper = mount(fieldHost(true), { attachTo: document.body })
    // The raw element is taken before it is hidden, since find could not reach it afterwards. An
    // event sent to it later would still wake a listener left behind.
    const input = wrapper.find('input').element
    await wrapper.setProps({ show: false })
    input.dispatchEvent(new Event('focusin', { bubbles: true }))
    expect(wrapper.classes()).not.toContain('field_active')
    wrapper.unmount()
  })

  it('v-field-state does nothing without an enclosing field', async () => {
    const wrapper = mount(fieldHost(false), { attachTo: document.body })
    await wrapper.find('input').trigger('focusin')
    expect(wrapper.html()).not.toContain('field_active')
    wrapper.unmount()
  })
})
