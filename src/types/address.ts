// Records of the delivery addresses and of the address-unit directory, as the server names them.
import type { MoneyAmount } from './money'

/** A district or sub-district of a saved address; both members are null when there is none. */
export interface UnitRef {
  id: number | string | null
  name: string | null
}

/** One saved delivery address. */
export interface DeliveryAddress {
  id: number
  isMain: boolean
  /** One-line text of the whole address; may be empty. */
  address: string
  /** The city's name, possibly followed by a comma and further parts. */
  cityName?: string
  cityId?: number | string
  /** The country's `name_lang`. */
  countryName?: string
  zip?: string
  street?: string
  housing?: string
  building?: string
  structure?: string
  apartment?: string
  cityDistrict?: UnitRef | null
  block?: UnitRef | null
  fullAddress?: string
}

/** One address unit: a city, district, sub-district or another unit kind of the server's forms. */
export interface GeoUnit {
  id: number
  name: string
  /** City units: the id of the same city in the city directory. */
  oracle?: number
}

/** One choice of a "simpleSelect" field. */
export interface AddressFieldOption {
  name: string
  value: string
}

/** How the server describes one field of its address form. */
export interface AddressFieldConfig {
  label?: string
  /** Width in quarters of a row. */
  size?: number
  isRequired?: boolean
  type?: 'string' | 'select' | 'simpleSelect' | string
  format?: string
  maxlength?: number
  /** Key of the form value that holds the parent unit's id, such as "cityID". */
  param?: string
  displayValue?: string
  description?: string
  disabled?: boolean
  /** A regular-expression pattern a non-empty value must match. */
  mask?: string
  /** Place in the cascade: a change clears every field with a greater index. */
  index?: number
  options?: AddressFieldOption[]
  /** "addstreet": every simple-list choice relabels the field keyed `street`. */
  dbParam?: string
}

/** The server's address form: its fields keyed by field key, in the order they are shown. */
export type AddressFieldConfigMap = Record<string, AddressFieldConfig>

/** The road kind of a fixed-form address. */
export interface RoadType {
  id: number
  name: string
}

/** The body the fixed create page sends. */
export interface AddressForm {
  countryISO: string | null
  cityID: number | null
  userComment?: string | null
  postCode: string | null
  streetName: string | null
  district: UnitRef
  subDistrict: UnitRef
  buildingNumber: string | null
  housingNumber: string | null
  structure: string | null
  apartmentNumber: string | null
  addToAdd?: string | null
  makeDefaultAddress: boolean
  metroStationId?: null
  roadType: RoadType
}

/** A value of the server-driven form: typed or chosen text, a unit id, or a ticked box. */
export type DynamicValue = string | number | boolean | null

/** The body the server-driven form sends: one member per filled field, companions, country. */
export interface DynamicAddressBody {
  country?: string
  makeDefaultAddress: boolean
  [field: string]: DynamicValue | undefined
}

/** A courier service offered for an address. */
export interface DeliveryType {
  /** The server's delivery code, sent as the order's delivery type. */
  type?: string
  /** Its name; lists also recognise the chosen service by it. */
  displayValue?: string
  logoUrl?: string
  price?: MoneyAmount | null
  period?: string
  /** How long the order waits for collection at the destination. */
  periodSave?: string
  [key: string]: unknown
}

/** The answer of the courier services of an address. */
export interface DeliveryTypesAnswer {
  deliveryTypes: DeliveryType[]
  /** 500 marks a failure on the server's side. */
  status?: number
}

/** What the make-main answer carries. */
export interface SetMainAnswer {
  status?: unknown
}

/** What the create answer carries. */
export interface CreatedAddress {
  id: number
}
