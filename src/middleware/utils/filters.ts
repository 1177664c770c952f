/**
 * The shared vocabulary of every template: text and money formatters, two number helpers for
 * sums and two element behaviours. `filtersPlugin` makes them global template functions
 * (`lang('addIn', name)`, `money(price.value, price.currency.logo)`), registers `v-focus`,
 * `v-field-state` and the tags it is handed (the components' own template plugin hands over the
 * shared tags).
 */
import { nextTick, type App, type Component, type Directive } from 'vue'
import { decimalParts, money } from './money'
import { lang } from './lang'

export { money } from './money'
// The field wrapper that this plugin loads reads `lang` from its own module, not from here.
export { lang }

/** The text with its first character in upper case. */
export function capitalize(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  return text.charAt(0).toUpperCase() + text.slice(1)
}

function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  }
  return Array.from(text)
}

/** The text itself when it has at most `length` characters, else its first length − 3 and "...". */
export function truncate(value: unknown, length: number): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const chars = characters(text)
  if (chars.length <= length) return text
  return chars.slice(0, Math.max(0, length - 3)).join('') + '...'
}

/** The text with the first occurrence of `search` replaced (the replacement is taken literally). */
export function replace(value: unknown, search: unknown, replacement: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  const needle = String(search ?? '')
  const at = text.indexOf(needle)
  if (at < 0) return text
  return text.slice(0, at) + String(replacement ?? '') + text.slice(at + needle.length)
}

/**
 * The value cut down to whole hundredths (toward minus infinity), computed on its decimal
 * digits: 19.99 stays 19.99 and 1000.1 + 200 gives 1200.1.
 */
export function toFixedFloor(value: number | string): number {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return n
  const { int, frac } = decimalParts(Math.abs(n))
  const cut = frac.padEnd(2, '0').slice(0, 2)
  let cents = BigInt(int) * 100n + BigInt(cut)
  if (n < 0 && /[1-9]/.test(frac.slice(2))) cents += 1n
  const result = Number(cents) / 100
  return n < 0 ? -result : result
}

/** The value's text with exactly two fraction digits, cut and never rounded. */
export function toFixedNum(value: number | string): string {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    const { int, frac } = decimalParts(Math.abs(value))
    text = (value < 0 ? '-' : '') + int + (frac !== '' ? '.' + frac : '')
  } else if (typeof value === 'string') {
    text = value.trim()
    if (text === '') return ''
  } else {
    return ''
  }
  const dot = text.indexOf('.')
  if (dot < 0) return text + '.00'
  const frac = text.slice(dot + 1)
  if (frac.length === 0) return text + '00'
  if (frac.length === 1) return text + '0'
  return text.slice(0, dot + 3)
}

/** `v-focus`: the element takes the input focus right after the render pass that mounts it. */
export const focusDirective: Directive<HTMLElement> = {
  mounted(el) {
    void nextTick(() => el.focus())
  },
}

interface FieldStateHandlers {
  on: () => void
  off: () => void
}
const fieldStateHandlers = new WeakMap<HTMLElement, FieldStateHandlers>()

/** `v-field-state`: while the element holds the focus, its closest `.field` carries `field_active`. */
export const fieldStateDirective: Directive<HTMLElement> = {
  mounted(el) {
    const handlers: FieldStateHandlers = {
      on: () => el.closest('.field')?.classList.add('field_active'),
      off: () => el.closest('.field')?.classList.remove('field_active'),
    }
    el.addEventListener('focusin', handlers.on)
    el.addEventListener('focusout', handlers.off)
    fieldStateHandlers.set(el, handlers)
  },
  unmounted(el) {
    const handlers = fieldStateHandlers.get(el)
    if (!handlers) return
    el.removeEventListener('focusin', handlers.on)
    el.removeEventListener('focusout', handlers.off)
    fieldStateHandlers.delete(el)
  },
}

/** The functions every template may call. */
export const filters = { lang, money, capitalize, truncate, replace, toFixedFloor, toFixedNum }

export interface FiltersPluginOptions {
  /** Components the templates use by tag without declaring them. */
  components?: Record<string, Component>
}

export const filtersPlugin = {
  install(app: App, options: FiltersPluginOptions = {}): void {
    Object.assign(app.config.globalProperties, filters)
    app.directive('focus', focusDirective)
    app.directive('field-state', fieldStateDirective)
    for (const [tag, component] of Object.entries(options.components ?? {})) app.component(tag, component)
  },
}

export default filtersPlugin

declare module 'vue' {
  interface ComponentCustomProperties {
    lang: typeof lang
    money: typeof money
    capitalize: typeof capitalize
    truncate: typeof truncate
    replace: typeof replace
    toFixedFloor: typeof toFixedFloor
    toFixedNum: typeof toFixedNum
  }
}
