/** One language of a supported country. */
export interface CountryLanguage {
  code: string
  name: string
}

/** An entry of the supported-country list. */
export interface Country {
  code: string
  /** Built-in entries carry the code as `iso` as well. */
  iso?: string
  name: string
  /** The name in the current language; saved addresses carry it as `countryName`. */
  name_lang?: string
  languages?: CountryLanguage[]
  /** The destination countries of a country group such as "eu". */
  destinations?: Country[]
  defaultCity?: City | null
  isNewProccessing?: boolean
  dynamicRegisterForm?: boolean
  dynamicAddressForm?: boolean
  enableAddressUnits?: boolean
  disablePoints?: boolean
  disableCourier?: boolean
  [key: string]: unknown
}

/** A city. Ids arrive as numbers or texts. */
export interface City {
  id: number | string
  name: string
  fullName?: string
  /** On a city taken from the address units: the id of the same city in the city directory. */
  oracle?: number | string
  [key: string]: unknown
}

/** The chosen country, language and destination. */
export interface LanguageSetting {
  cntr: string
  lang: string
  dest: string
}

/** The phone format of one country. */
export interface PhoneMask {
  code: number
  cntr: string
  count_digital_min: number
  count_digital_max: number
  count_digital: number
}

/** Position of the device. */
export interface DeviceLocation {
  coords?: { latitude: number; longitude: number }
}
