/**
 * How a service centre reads in the chooser, the card and the row card: its kind, its address
 * line with the city before it, and its metro line colour.
 */
import type { ServiceCentre } from '@/types/cok'

/** The kind of a centre without a kind name. */
export const UNKNOWN_KIND = 'Unknown'

/** The colour of a metro line that has no usable colour. */
export const NEUTRAL_LINE_COLOR = '#9e9e9e'

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The kind name of the centre (`displayValue` of `deliveryData`), or null when it has none. */
export function kindName(centre: ServiceCentre): string | null {
  const name = centre.deliveryData?.displayValue
  return isText(name) ? name : null
}

/** The kind the chooser filters by: the kind name, or "Unknown". */
export function kindOf(centre: ServiceCentre): string {
  return kindName(centre) ?? UNKNOWN_KIND
}

/** The address, with the city name and a comma before it when the address does not already hold the name (case-sensitive). */
export function addressLine(centre: ServiceCentre): string {
  const address = isText(centre.address) ? centre.address : ''
  const city = isText(centre.cityName) ? centre.cityName : ''
  if (city === '' || address.includes(city)) return address
  return address === '' ? city : `${city}, ${address}`
}

const HEX = /^(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/

/** The line colour of a metro station as CSS: "#" and its hex digits, else a neutral colour. */
export function lineColor(color: unknown): string {
  return typeof color === 'string' && HEX.test(color) ? `#${color}` : NEUTRAL_LINE_COLOR
}
