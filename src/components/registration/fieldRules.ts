/**
 * The rules of the server-driven registration fields that need no screen: which component shows a
 * field, the rules a field runs, its input type, which document links a contract type sees, and
 * what a place field shows.
 */
import { compileMask } from '@/components/address/dynamicForm'
import { sanitizeRules, type RulesObject } from '@/middleware/validators'
import type { ContractType } from './contractType'

export type FieldKind =
  | 'contract-type'
  | 'select-place'
  | 'input-component'
  | 'select-component'
  | 'checkbox-component'
  | 'input-phone'
  | 'select-csc'
  | 'select-mentor'

/** The component of a field: looked up under its name first, then under its type. */
const BY_NAME: Record<string, FieldKind> = { contractType: 'contract-type', countryISO: 'select-place' }
const BY_TYPE: Record<string, FieldKind> = {
  selectCity: 'select-place',
  selectDistrict: 'select-place',
  selectSubDistrict: 'select-place',
  input: 'input-component',
  select: 'select-component',
  checkbox: 'checkbox-component',
  phone: 'input-phone',
  selectCsc: 'select-csc',
  selectMentor: 'select-mentor',
}

/** Fields never shown, not even as an empty block. */
const NEVER_SHOWN = new Set(['phoneCountry', 'countryISO'])

export function fieldKind(name: string, type: unknown): FieldKind | null {
  if (NEVER_SHOWN.has(name)) return null
  if (Object.hasOwn(BY_NAME, name)) return BY_NAME[name]!
  return typeof type === 'string' && Object.hasOwn(BY_TYPE, type) ? BY_TYPE[type]! : null
}

/** The rules text of a field: a required field always runs "required". */
export function dispatcherRules(validator: unknown, required: boolean): string | null {
  const text = typeof validator === 'string' ? validator : null
  if (!required) return text
  if (text === null || text === '') return 'required'
  return text.includes('required') ? text : `required|${text}`
}

/** The rules a text entry runs: the field's rules, and its mask when that is a safe pattern. */
export function entryRules(rules: string | null, mask: unknown): RulesObject {
  const out = sanitizeRules(rules)
  const re = compileMask(mask)
  if (re) out.regex = [re]
  return out
}

/** The input type of a text entry: only these from the server; anything else is text. */
export function inputTypeOf(format: unknown): 'text' | 'tel' | 'email' | 'number' {
  return format === 'tel' || format === 'email' || format === 'number' ? format : 'text'
}

/** The title line: the label and, for a required field, a star. */
export function titleLine(label: unknown, required: boolean): string {
  const text = typeof label === 'string' ? label : ''
  return required ? `${text} *` : text
}

/** Whether a record or link with this `isK` belongs to the contract type. */
export function belongsTo(holder: { isK?: unknown }, type: ContractType): boolean {
  if (!Object.hasOwn(holder, 'isK') || holder.isK === undefined) return true
  if (holder.isK === true) return type === 1
  if (holder.isK === false) return type === 2
  return false
}

export interface DocLink {
  label?: string
  url?: string
  isK?: boolean
}

export function visibleLinks(links: unknown, type: ContractType): DocLink[] {
  if (!Array.isArray(links)) return []
  return links.filter((link): link is DocLink => link !== null && typeof link === 'object' && belongsTo(link as DocLink, type))
}

/** What a place field shows: the place's name, a plain value, or nothing. */
export function placeText(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    const name = (value as { name?: unknown }).name
    return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
  }
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
