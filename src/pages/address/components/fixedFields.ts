// The fields of the fixed address form, row by row, for the German and the general layout.
import { lang } from '@/middleware/utils/filters'
import type { FixedAddress, TextKey } from './useFixedAddress'

/**
 * One field described as data for the view. `value` is a copy taken when the rows are built, so
 * they must be built again to show a changed form.
 */
export interface FieldSpec {
  id: string
  /** Validation name (its dictionary text names the field in the error block); required when set. */
  name: string | null
  /** Dictionary key of the label above the field, or none. */
  label: string | null
  placeholder: string
  value: string
  readOnly: boolean
  arrow: boolean
  /**
   * Opens a picker; null on fields that are only typed into.
   */
  tap: (() => void) | null
  /**
   * Null on the country and city fields, which change through their pickers. District fields have
   * both this and `tap`.
   */
  input: ((value: string) => void) | null
  /** Field name and number the create page reports on focus and blur. */
  track: [string, number] | null
}

/** The validation names in the order the error block lists them. */
export const NAMES = ['country', 'city', 'street', 'district', 'subDistrict', 'home', 'index'] as const

const text = (value: string | null | undefined): string => value ?? ''

/**
 * The German layout returns early with its own order of rows; the general one adds the district
 * rows only for a Turkish page.
 */
export function fixedRows(fixed: FixedAddress): FieldSpec[][] {
  const { page } = fixed
  const create = page.kind === 'create'
  // The same `key` reads the form and writes back through `setText`, and a missing or null value
  // shows as empty text. `track` is dropped outside the create page and in the German layout, even
  // when a caller passes it.
  const typed = (id: string, key: TextKey, placeholder: string, name: string | null = null, label: string | null = null, track: [string, number] | null = null): FieldSpec => ({
    id,
    name,
    label,
    placeholder,
    value: text(page.form[key as keyof typeof page.form] as string | null | undefined),
    readOnly: false,
    arrow: false,
    tap: null,
    input: (value) => fixed.setText(key, value),
    track: create && !page.german ? track : null,
  })
  const country: FieldSpec = {
    id: 'country',
    name: 'country',
    label: page.german ? null : 'country',
    placeholder: lang(page.german ? 'country' : 'selectCountry'),
    value: text(page.country?.name_lang),
    readOnly: true,
    arrow: true,
    tap: fixed.openCountry,
    input: null,
    track: null,
  }
  const city: FieldSpec = {
    id: 'city',
    name: 'city',
    label: page.german ? null : 'city',
    placeholder: lang(page.german ? 'city' : 'selectCity'),
    value: text(page.city?.name),
    readOnly: true,
    arrow: !page.german,
    // The number picks the kind of place to choose: 1 for the city here, 2 and 3 for the two
    // district levels below.
    tap: () => void fixed.openCity(1),
    input: null,
    track: null,
  }

  if (page.german) {
    return [
      [typed('street', 'streetName', lang('street'), 'street'), typed('home', 'housingNumber', lang('home'), 'home')],
      [typed('addToAdd', 'addToAdd', lang('addToAdd'))],
      [typed('apartment', 'apartmentNumber', lang('apartment')), typed('index', 'postCode', lang('index'), 'index')],
      [city],
      [country],
    ]
  }

  // Having a name makes the field required, so district and subdistrict are demanded only where
  // their rows are shown.
  const unit = (key: 'district' | 'subDistrict', mode: 2 | 3, placeholder: string): FieldSpec => ({
    id: key,
    name: key,
    label: key,
    placeholder: lang(placeholder),
    value: text(page.form[key].name),
    readOnly: false,
    arrow: false,
    tap: () => void fixed.openCity(mode),
    input: (value) => fixed.setUnitName(key, value),
    track: null,
  })
  // The spread inserts two rows or none, giving seven on a Turkish page and five otherwise.
  // Structure, corpus and apartment pass no name and stay optional. The home field edits
  // `housingNumber`, while corpus edits `buildingNumber`.
  return [
    [country],
    [city],
    [typed('street', 'streetName', lang('inputStreet'), 'street', 'street', ['street', 3])],
    ...(page.turkish ? [[unit('district', 2, 'inputDistrict')], [unit('subDistrict', 3, 'inputSubDistrict')]] : []),
    [
      typed('home', 'housingNumber', create ? `${lang('home')} *` : lang('home'), 'home', null, ['build', 4]),
      typed('structure', 'structure', lang('struct'), null, null, ['structure', 5]),
      typed('corpus', 'buildingNumber', lang('corpus'), null, null, ['corps', 6]),
      typed('apartment', 'apartmentNumber', lang('apartment'), null, null, ['apartment', 7]),
    ],
    [typed('index', 'postCode', lang('postalCode'), 'index', 'index', ['postCode', 8])],
  ]
}
