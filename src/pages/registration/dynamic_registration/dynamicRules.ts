/**
 * The rules of the server-driven registration form that need no screen: placing the field
 * records, the sending gate, the request body, the phone entry, and what a new place empties.
 */
import { fullPhoneText } from '@/middleware/utils/phoneText'
import { belongsTo } from '@/components/registration/fieldRules'
import type { PhoneMask } from '@/types/location'
import type { RegistrationFieldConfig } from '@/types/user'
import type { ContractType } from '@/components/registration/contractType'
import { isRecord } from '@/types/guards'

/** A record with the name it came under. */
export type FieldRecord = RegistrationFieldConfig & { name: string }

export interface Placed {
  /** Records by position, ascending; empty positions are skipped. */
  positions: Array<[number, FieldRecord]>
  /** The one record whose `index` is no position (the last of them). */
  apart: FieldRecord | null
}

export type FormValues = Record<string, unknown>

/** Names whose value the screen owns, whatever the record's `value`. */
export const OWN_VALUES = ['countryISO', 'contractType', 'mentor']

/** A position: a whole number from 0, or a text of digits; anything else is none. */
export function positionOf(index: unknown): number | null {
  if (typeof index === 'number') return Number.isInteger(index) && index >= 0 ? index : null
  if (typeof index === 'string' && /^\d+$/.test(index.trim())) return Number(index.trim())
  return null
}

/** Places the records of an answer; a later record wins a position (or the slot apart). */
export function placeRecords(answer: unknown): Placed {
  const byPosition = new Map<number, FieldRecord>()
  let apart: FieldRecord | null = null
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    for (const [name, raw] of Object.entries(answer as Record<string, unknown>)) {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) continue
      const record = { ...(raw as RegistrationFieldConfig), name }
      const at = positionOf(record.index)
      if (at === null) apart = record
      else byPosition.set(at, record)
    }
  }
  return { positions: [...byPosition.entries()].sort(([a], [b]) => a - b), apart }
}

export function allRecords(placed: Placed): FieldRecord[] {
  const list = placed.positions.map(([, record]) => record)
  return placed.apart ? [...list, placed.apart] : list
}

/** The records shown for a contract type, in position order. */
export function shownRecords(placed: Placed, type: ContractType): Array<[number, FieldRecord]> {
  return placed.positions.filter(([, record]) => belongsTo(record, type))
}

const holds = (value: unknown): boolean => value !== null && value !== undefined && value !== false && value !== ''

/**
 * The sending gate: a form with fields, whose every required record (shown or not, the slot apart
 * included) holds a value, and whose agreements are accepted.
 */
export function gateOpen(placed: Placed | null, values: FormValues): boolean {
  if (!placed || placed.positions.length === 0) return false
  const records = allRecords(placed)
  if (!records.some((record) => record.name === 'agreements')) return false
  if (!holds(values.agreements)) return false
  return records.every((record) => record.isRequired !== true || holds(values[record.name]))
}


const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)

/** The request body: every record, shown or not, posted under its key by its type. */
export function buildBody(placed: Placed, values: FormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const put = (key: string, value: unknown): void => {
    if (value !== null && value !== undefined) body[key] = value
  }
  for (const record of allRecords(placed)) {
    const key = text(record.dbParam) ?? record.name
    const second = text(record.dbParam2)
    const value = values[record.name]
    switch (record.type) {
      case 'hidden':
        if (record.name === 'csrf') put(key, record.value)
        else if (['contractType', 'phoneCountry', 'countryISO'].includes(record.name)) put(key, value)
        break
      case 'input':
      case 'checkbox':
      case 'select':
      case 'phone':
        put(key, value)
        break
      case 'selectCsc':
        if (isRecord(value)) put(key, value.number)
        break
      case 'selectMentor':
        if (isRecord(value)) put(key, value.contract)
        break
      case 'selectCity':
      case 'selectDistrict':
      case 'selectSubDistrict': {
        const place = record.type === 'selectCity' ? values.city : value
        if (isRecord(place)) {
          put(key, place.id)
          if (second) put(second, place.oracle)
        } else {
          put(key, place)
        }
        break
      }
      default:
        break
    }
  }
  return body
}

/** The phone as typed: the dialling prefix forced, digits only after it, refused when too long. */
export function setPhone(typed: string, mask: PhoneMask | null | undefined, current: string): string {
  if (!mask) return current
  const prefix = `+${mask.code}`
  const r = prefix.length
  const full = fullPhoneText(typed)
  const fixed = full.slice(0, r) === prefix ? full : prefix + full.slice(r)
  const cleaned = fixed[0] + fixed.slice(1).replace(/\D/g, '')
  return cleaned.length <= Number(mask.count_digital_max) + r ? cleaned : current
}

function samePlace(a: unknown, b: unknown): boolean {
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)])
    return [...keys].every((k) => a[k] === b[k])
  }
  return a === b
}

/** The fields a new place empties: the record's `clear`, when it replaces another place. */
export function clearedBy(record: FieldRecord | undefined, current: unknown, next: unknown, values: FormValues): string[] {
  if (current === null || current === undefined || samePlace(current, next)) return []
  const list = Array.isArray(record?.clear) ? record.clear : []
  return list.filter((name): name is string => typeof name === 'string' && Object.hasOwn(values, name))
}

/** What a tap on a field opens. */
export type Opening =
  | { chooser: 'mentor' | 'csc' }
  | { chooser: 'place'; type: 'city'; units: boolean; parent: string | number | null }
  | { chooser: 'place'; type: 'district' | 'subDistrict'; units: true; parent: string | number }
  | null

const idOf = (value: unknown): string | number | null => {
  const id = isRecord(value) ? value.id : undefined
  return typeof id === 'string' || typeof id === 'number' ? id : null
}

export function toggleSelector(name: string, placed: Placed | null, values: FormValues): Opening {
  if (name === 'mentor' || name === 'csc') return { chooser: name }
  if (name === 'city') {
    const record = placed ? allRecords(placed).find((r) => r.name === 'city') : undefined
    const units = record !== undefined && Object.hasOwn(record, 'getMethod')
    return { chooser: 'place', type: 'city', units, parent: units ? String(values.countryISO ?? '') : null }
  }
  if (name === 'district' || name === 'subDistrict') {
    const parent = idOf(name === 'district' ? values.city : values.district)
    return parent === null ? null : { chooser: 'place', type: name, units: true, parent }
  }
  return null
}

/** The starting values of the form. */
export function startValues(): FormValues {
  const values: FormValues = { contractType: 2, mentor: { contract: null } }
  for (const name of ['name', 'secondName', 'sex', 'birthDate', 'countryISO', 'city', 'district', 'subDistrict', 'address', 'csc', 'document', 'phone', 'phoneCountry', 'email', 'agreements', 'subscribe', 'csrf']) {
    values[name] = null
  }
  return values
}

/** The values after a configuration loads: emptied, then each record's starting value. */
export function valuesFor(placedAnswer: unknown, values: FormValues): FormValues {
  const out: FormValues = {}
  for (const [name, value] of Object.entries(values)) out[name] = OWN_VALUES.includes(name) ? value : null
  if (placedAnswer !== null && typeof placedAnswer === 'object' && !Array.isArray(placedAnswer)) {
    for (const [name, raw] of Object.entries(placedAnswer as Record<string, unknown>)) {
      if (OWN_VALUES.includes(name)) continue
      out[name] = isRecord(raw) && Object.hasOwn(raw, 'value') ? raw.value : null
    }
  }
  return out
}
