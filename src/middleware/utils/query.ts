import { config } from '@/config'

/** A query member's value; `null` and `undefined` are sent as empty texts. */
export type QueryValue = string | number | null | undefined

/**
 * `path` with the given members appended as a query string, in the given order.
 * Each name and value is encoded, so "&", "#" or "=" inside a value cannot add or change members.
 * With no members the path is returned unchanged.
 */
export function withQuery(path: string, members: Array<[string, QueryValue]>): string {
  if (members.length === 0) return path
  const query = new URLSearchParams()
  for (const [name, value] of members) query.append(name, value === null || value === undefined ? '' : String(value))
  // URLSearchParams writes spaces as "+"; "%20" reads the same on every server and in paths.
  const text = query.toString().replace(/\+/g, '%20')
  return `${path}${path.includes('?') ? '&' : '?'}${text}`
}

/**
 * The city of an operation: the argument when it is neither empty nor 0, else the current city
 * as text, or "null" while no city is chosen yet.
 */
export function cityArg(city?: string | number | null): string {
  if (city !== undefined && city !== null && city !== '' && city !== 0 && city !== '0') return String(city)
  const current = config.currentCityId
  return current === null || current === undefined || current === '' ? 'null' : String(current)
}

/**
 * The city of an operation that sends its argument exactly as given: 0 stays "0" and the empty
 * text stays empty, with no fallback to the current city; a missing city is "null", as the API
 * client writes it.
 */
export function exactCityArg(city?: string | number | null): string {
  return city === undefined || city === null ? 'null' : String(city)
}
