// Which country of the supported-country list an address form works in.
import type { Country, LanguageSetting } from '@/types/location'

/**
 * The current country of the language setting: the destination's entry of the list, or, for the
 * group "eu", the destination's entry among the group's destinations; null when there is none.
 */
export function currentCountryOf(list: readonly Country[], setting: Pick<LanguageSetting, 'cntr' | 'dest'>): Country | null {
  const cntr = setting.cntr.toLowerCase()
  const dest = setting.dest.toLowerCase()
  const pool = cntr === 'eu' ? (list.find((c) => c.code === 'eu')?.destinations ?? []) : list
  return pool.find((c) => c.code === dest) ?? null
}

/** The country a saved address names by its `name_lang`: a country of the list or one of a group's destinations. */
export function countryByName(list: readonly Country[], name: string | undefined): Country | null {
  if (!name) return null
  const all = list.flatMap((c) => [c, ...(Array.isArray(c.destinations) ? c.destinations : [])])
  return all.find((c) => c.name_lang === name) ?? null
}
