// Rules of the server-driven address form: entry box kinds, masks, the cascade, the save state
// and the body sent to the server.
import isSafeRegex from 'safe-regex2'
import type { AddressFieldConfig, AddressFieldConfigMap, DynamicAddressBody, DynamicValue } from '@/types/address'

/** The form's values: one per field key, an "ID" companion beside each chosen unit, `makeDefaultAddress`. */
export type DynamicFormData = Record<string, DynamicValue | undefined>

const INPUT_TYPES = new Set(['text', 'number', 'tel', 'email', 'checkbox', 'radio'])
export const DEFAULT_MAX_LENGTH = 256

/** The entry box's input type: one of the plain kinds, else "text". */
export function inputTypeOf(format: unknown): string {
  return typeof format === 'string' && INPUT_TYPES.has(format) ? format : 'text'
}

export const isToggle = (format: unknown): boolean => format === 'checkbox' || format === 'radio'

/** The field's maximum length: its `maxlength`, 256 when absent or 0. */
export function maxLengthOf(length: unknown): number {
  const n = typeof length === 'number' ? length : Number(length)
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_MAX_LENGTH
}

/**
 * The field's mask as a regular expression, or null (every value matches) for an absent mask, a
 * pattern that does not compile, or one that can take exponential time.
 */
export function compileMask(mask: unknown): RegExp | null {
  if (typeof mask !== 'string' || mask === '') return null
  let re: RegExp
  try {
    re = new RegExp(mask)
  } catch {
    return null
  }
  return isSafeRegex(re) ? re : null
}

export type CheckResult = '' | 'dynamicRegistrationError' | 'dynamicRegistrationRequiredError'

/** The check of one field: a mask miss, else an empty required value (an unticked required box). */
export function checkValue(value: DynamicValue | undefined, rule: { mask: RegExp | null; required: boolean; maxLength: number }): CheckResult {
  if (typeof value === 'boolean') return rule.required && !value ? 'dynamicRegistrationRequiredError' : ''
  const text = value === null || value === undefined ? '' : String(value)
  if (text !== '' && rule.mask && !rule.mask.test(text.slice(0, rule.maxLength))) return 'dynamicRegistrationError'
  if (text === '' && rule.required) return 'dynamicRegistrationRequiredError'
  return ''
}

/** Whether a field holds a value for the save state: a non-empty text, a ticked box. */
export function holdsValue(value: DynamicValue | undefined): boolean {
  if (typeof value === 'boolean') return value
  return value !== null && value !== undefined && String(value) !== ''
}

/** Whether every field whose `isRequired` is exactly true holds a value. */
export function requiredFieldsFilled(config: AddressFieldConfigMap, data: DynamicFormData): boolean {
  return Object.entries(config).every(([key, field]) => field.isRequired !== true || holdsValue(data[key]))
}

/** The fields a change of `key` clears: those whose `index` is greater than its own. */
export function fieldsAfter(config: AddressFieldConfigMap, key: string): string[] {
  const from = config[key]?.index
  if (typeof from !== 'number') return []
  return Object.entries(config)
    .filter(([, field]) => typeof field.index === 'number' && field.index > from)
    .map(([k]) => k)
}

/** The body of a save: the values that hold something, the current country's code, then the chosen options' values. */
export function getFormDataForSubmit(data: DynamicFormData, mapping: Record<string, string>, countryCode: string | null): DynamicAddressBody {
  const body: DynamicAddressBody = { makeDefaultAddress: data.makeDefaultAddress === true }
  for (const [key, value] of Object.entries(data)) {
    if (key !== 'makeDefaultAddress' && holdsValue(value)) body[key] = value
    else if (value === false && key !== 'makeDefaultAddress') body[key] = false
  }
  if (countryCode) body.country = countryCode
  for (const [key, value] of Object.entries(mapping)) body[key] = value
  return body
}

/** A field's share of a row, from its `size` in quarters. */
export function widthOf(field: AddressFieldConfig): string {
  const quarters = field.size === 1 || field.size === 2 || field.size === 3 ? field.size : 4
  return `${quarters * 25}%`
}

export function isConfigMap(value: unknown): value is AddressFieldConfigMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((f) => typeof f === 'object' && f !== null)
}
